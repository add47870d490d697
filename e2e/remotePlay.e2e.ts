import { expect, type Page } from '@playwright/test';
import { test } from './support/test';
import { standInAccountSettings } from '../test/server/oauth';

/** The scan and pick take 4 s, then the link and the type query. */
const ROAD = { timeout: 10_000 };
const CODE = 'AbCd+/012345';
const PIN = '00345678';

/** Points the account-service settings at the stand-in, so the login is offered. */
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

/** A new player with a TR910 on no console, in P5 mode and not bound. */
async function guideInP5Mode(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => globalThis.morvanteVirtual !== undefined);
  await page.evaluate(() => {
    globalThis.morvanteVirtual?.setAdapters([{ name: 'Goliath_5A5A', rssi: -40, deviceType: 16 }]);
  });
  await page.getByRole('button', { name: '添加' }).click();
  await page.getByRole('radio', { name: 'P5模式' }).click(ROAD);
  await expect(page.getByRole('button', { name: '去绑定' })).toBeVisible();
}

const frames = (page: Page) => page.evaluate(() => globalThis.morvanteVirtual?.frames() ?? []);
const secretFrames = (page: Page) =>
  frames(page).then((f) => f.filter((x) => x === 'a504fd00' || /^a5..f50[789]/.test(x)));

function toast(page: Page, text: string) {
  return page.getByRole('status').filter({ hasText: text });
}

test.describe('remote-play binding', () => {
  test('typed code and pairing code: the four frames, the bound card, the prefilled next binding, unbinding', async ({
    page,
    baseURL,
  }) => {
    await useStandInAccount(page, baseURL ?? '');
    await guideInP5Mode(page);
    await page.getByRole('button', { name: '去绑定' }).click();
    const choice = page.getByRole('dialog');
    await expect(choice).toContainText('首次绑定需要使用与PS5相同的PSN账号');
    await choice.getByRole('button', { name: '手动输入' }).click();

    const id = page.getByRole('textbox', { name: 'ID账号' });
    await expect(id).toHaveValue('');
    await id.fill(CODE.slice(0, 11));
    await page.getByRole('button', { name: '下一步' }).click();
    await expect(toast(page, '请输入正确PSNCode')).toBeVisible();
    await expect(id).toBeVisible();
    // A character outside the base64 alphabet is refused as well.
    await id.fill('AbCd-/012345');
    await page.getByRole('button', { name: '下一步' }).click();
    await expect(id).toBeVisible();
    await id.fill(CODE);
    await page.getByRole('button', { name: '下一步' }).click();

    await expect.poll(() => page.evaluate(() => globalThis.morvanteApp?.currentRoute())).toBe('/pair_code');
    await page.evaluate(() => {
      globalThis.morvanteVirtual?.clearFrames();
    });
    const pin = page.getByRole('textbox', { name: '配对码' });
    await expect(pin).toBeFocused();
    for (const bad of ['1234567', '1234567a']) {
      await pin.fill(bad);
      await page.getByRole('button', { name: '保存配置' }).click();
      await expect(toast(page, '请输入配对码')).toBeVisible();
      await expect(page.getByRole('dialog')).toHaveCount(0);
    }
    expect(await secretFrames(page)).toEqual([]);
    await pin.fill(PIN);
    await expect(page.getByTestId('pin-cell').nth(7)).toHaveText('8');
    await page.getByRole('button', { name: '保存配置' }).click();
    await page
      .getByRole('dialog')
      .filter({ hasText: '是否保存配置' })
      .getByRole('button', { name: '确定' })
      .click();

    await expect(page.getByRole('heading', { name: '当前设备' })).toBeVisible();
    expect(await page.evaluate(() => globalThis.morvanteApp?.currentRoute())).toBe('/home');
    expect(await secretFrames(page)).toEqual([
      'a504fd00',
      'a509f508********00',
      'a513f507' + '**'.repeat(14) + '00',
      'a505f50900',
    ]);
    const held = await page.evaluate(
      ([c, p]) => [globalThis.morvanteVirtual?.hasPsnCode(c), globalThis.morvanteVirtual?.hasPin(Number(p))],
      [CODE, PIN],
    );
    expect(held).toEqual([true, true]);
    // The adapter registers with the console and reports it.
    await expect(page.getByText('绑定成功，点击开始游玩')).toBeVisible();

    await page.getByRole('button', { name: '取消绑定' }).click();
    await page.evaluate(() => {
      globalThis.morvanteVirtual?.clearFrames();
    });
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('button', { name: '去绑定' })).toBeVisible();
    expect(await frames(page)).toEqual(['a504fd00']);

    // The next binding starts from the code kept from this one.
    await page.getByRole('button', { name: '去绑定' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '手动输入' }).click();
    await expect(page.getByRole('textbox', { name: 'ID账号' })).toHaveValue(CODE);
  });

  test('without the account service "去绑定" asks for the id at once', async ({ page }) => {
    await guideInP5Mode(page);
    await page.getByRole('button', { name: '去绑定' }).click();
    await expect(page.getByRole('dialog')).toContainText('手动输入ID');
    await expect(page.getByRole('button', { name: '登录PS' })).toHaveCount(0);
  });

  test('"登录PS": the login gives the code and the pairing page opens with it; leaving without one opens none', async ({
    page,
    baseURL,
  }) => {
    await useStandInAccount(page, baseURL ?? '');
    await guideInP5Mode(page);
    const login = async () => {
      await page.getByRole('button', { name: '去绑定' }).click();
      await page.getByRole('dialog').getByRole('button', { name: '登录PS' }).click();
      const hint = page.getByRole('dialog');
      await expect(hint).toContainText('App将打开PlayStation网站');
      await hint.getByRole('button', { name: '确定' }).click();
      await expect(page.getByRole('button', { name: '提交' })).toBeVisible();
    };

    await login();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: '去绑定' })).toBeVisible();
    expect(await page.evaluate(() => globalThis.morvanteApp?.currentRoute())).toBe('/home');

    await login();
    const frame = page.frameLocator('iframe');
    await frame.getByLabel('Sign-in ID').fill('player@example.com');
    await frame.getByLabel('Password').fill('secret');
    await frame.getByRole('button', { name: 'Sign In' }).click();
    await expect(frame.getByRole('heading', { name: 'Signed in' })).toBeVisible();
    await page.getByRole('button', { name: '提交' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '下一步' }).click();
    await expect.poll(() => page.evaluate(() => globalThis.morvanteApp?.currentRoute())).toBe('/pair_code');
    await expect(page.getByRole('textbox', { name: '配对码' })).toBeFocused();
  });
});
