import { expect, type Page } from '@playwright/test';
import { test } from './support/test';
import { standInAccountSettings } from '../test/server/oauth';

const POLICY = 'https://policy.morvante.example/privacy.html';
/** The zh_CN table's privacy policy address, which the about tab opens. */
const PRIVACY = 'https://www.morvante.com/legal/privacy-policy-cn.html';

/** Points the app's account-service settings at the stand-in before the app starts. */
async function useStandInAccount(page: Page, origin: string): Promise<void> {
  const s = standInAccountSettings(origin);
  await page.addInitScript(
    (entries: [string, string][]) => {
      for (const [k, v] of entries) localStorage.setItem(`morvante.${k}`, JSON.stringify({ t: 's', v }));
    },
    [
      ['sp_account_base', s.baseUrl],
      ['sp_account_redirect', s.redirectUrl],
      ['sp_account_client_id', s.clientId],
      ['sp_account_client_secret', s.clientSecret],
    ] as [string, string][],
  );
}

async function startApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect.poll(() => page.evaluate(() => globalThis.morvanteApp?.currentRoute())).toBe('/home');
}

function openWeb(page: Page, address: string): Promise<unknown> {
  return page.evaluate((a) => globalThis.morvanteApp!.toNamedForResult('/web', a), address);
}

test.describe('web screen', () => {
  test('opens a policy page as it is, without "提交"', async ({ page }) => {
    await page.route(POLICY, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<h1>Privacy Policy</h1><p>We keep nothing.</p>' }),
    );
    await startApp(page);
    void openWeb(page, POLICY);
    const frame = page.frameLocator('iframe');
    await expect(frame.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
    await expect(page.locator('iframe')).toHaveAttribute('src', POLICY);
    await expect(page.getByRole('button', { name: '提交' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => page.evaluate(() => globalThis.morvanteApp?.currentRoute())).toBe('/home');
  });

  test('the privacy policy out of reach: the title, the app\'s message, and "重试" once it is back', async ({
    page,
    consoleErrors,
  }) => {
    // The page out of reach is what this test brings about.
    consoleErrors.allow(/^Failed to load resource: net::ERR_INTERNET_DISCONNECTED /);
    let online = false;
    await page.route(PRIVACY, (route) =>
      online
        ? route.fulfill({ contentType: 'text/html', body: '<h1>Privacy Policy</h1>' })
        : route.abort('internetdisconnected'),
    );
    await startApp(page);
    await page.getByRole('button', { name: '关于' }).click();
    await page.getByRole('button', { name: '隐私协议' }).click();
    const alert = page.getByRole('alert');
    await expect(alert.getByRole('heading', { name: '隐私协议' })).toBeVisible();
    await expect(alert).toContainText('页面无法打开，请检查网络后重试');
    await expect(page.locator('iframe')).toBeHidden();

    online = true;
    await alert.getByRole('button', { name: '重试' }).click();
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page.frameLocator('iframe').getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
  });

  test('log in on the account service, "提交", and the screen closes with the PSN code', async ({
    page,
    baseURL,
  }) => {
    await useStandInAccount(page, baseURL!);
    await startApp(page);
    const settings = standInAccountSettings(baseURL!);
    const result = openWeb(page, `${settings.baseUrl}/2.0/oauth/authorize`);

    const frame = page.frameLocator('iframe');
    await expect(frame.getByRole('heading', { name: 'Sign in to the account service' })).toBeVisible();
    // Before the login has reached the redirect, "提交" only asks to log in first.
    await page.getByRole('button', { name: '提交' }).click();
    await expect(page.getByRole('dialog')).toContainText('提交前请先完成登录');
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await frame.getByLabel('Sign-in ID').fill('player@example.com');
    await frame.getByLabel('Password').fill('secret');
    await frame.getByRole('button', { name: 'Sign In' }).click();
    await expect(frame.getByRole('heading', { name: 'Signed in' })).toBeVisible();

    await page.getByRole('button', { name: '提交' }).click();
    const notice = page.getByRole('dialog');
    await expect(notice).toContainText('ID账号：AgEAAAAAAAA=');
    await notice.getByRole('button', { name: '下一步' }).click();

    expect(await result).toBe('AgEAAAAAAAA=');
    // Kept, but never in the clear.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('morvante.sp_p5_code') ?? ''))
      .toContain('enc1:');
    expect(await page.evaluate(() => localStorage.getItem('morvante.sp_p5_code'))).not.toContain(
      'AgEAAAAAAAA',
    );
    expect(await page.evaluate(() => globalThis.morvanteApp?.currentRoute())).toBe('/home');
  });

  test('the browser back button asks first, and leaving gives no result', async ({ page, baseURL }) => {
    await useStandInAccount(page, baseURL!);
    await startApp(page);
    const result = openWeb(page, `${standInAccountSettings(baseURL!).baseUrl}/2.0/oauth/authorize`);
    await expect(page.getByRole('button', { name: '提交' })).toBeVisible();
    await page.goBack();
    const ask = page.getByRole('dialog');
    await expect(ask).toContainText('确定要退出吗');
    await ask.getByRole('button', { name: '取消' }).click();
    await expect(page.getByRole('button', { name: '提交' })).toBeVisible();
    await page.goBack();
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    expect(await result).toBeUndefined();
    expect(await page.evaluate(() => globalThis.morvanteApp?.currentRoute())).toBe('/home');
  });
});
