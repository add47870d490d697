import { expect, type Page, type APIRequestContext } from '@playwright/test';
import { test } from './support/test';

/** The settings store's form of a text setting in localStorage. */
const textSetting = (v: string) => JSON.stringify({ t: 's', v });

/**
 * Points this page's app at its own folder of the stand-in object storage and serves the given update
 * record there. The record is put when the app asks for it, so a parallel test's reset cannot drop it.
 */
async function serveUpdateRecord(page: Page, request: APIRequestContext, record: Record<string, unknown>) {
  const folder = `/oss/e2e-shell-${Date.now()}-${Math.random().toString(36).slice(2)}/`;
  await page.addInitScript(
    ([key, value]) => {
      localStorage.setItem(key, value);
    },
    ['morvante.sp_service_oss_base', textSetting(folder)],
  );
  const path = `${folder}Morvante/config.json`;
  await page.route(`**${path}`, async (route) => {
    await request.post('/__standin/oss/json', { data: { path, value: record } });
    await route.continue();
  });
}

const record = (code: number) => ({
  iosVersionCode: code,
  androidVersionCode: code,
  AppVersion: '2.0.0',
  AndroidUrl: 'https://example.com/morvante/android',
  GoogleUrl: 'https://example.com/morvante/store',
  IosUrl: 'https://example.com/morvante/ios',
  AdShow: false,
  AdUrl: 'https://example.com/morvante/community',
});

test.describe('app shell', () => {
  test('a newcomer starts the app and sees home, with no update notice', async ({ page }) => {
    const configJson = page.waitForResponse((r) => r.url().endsWith('/Morvante/config.json'));
    await page.goto('/');
    await expect(page.getByRole('button', { name: '首页' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: '关于' })).toHaveAttribute('aria-pressed', 'false');
    await expect(page.getByTestId('home-sub-page-0')).toBeVisible();
    expect(await page.evaluate(() => globalThis.morvanteApp?.currentRoute())).toBe('/home');
    // The stand-in's record is one build below the newer app.
    expect((await configJson).status()).toBe(200);
    await page.waitForTimeout(300);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('an update record of build 2025010302 offers the download, which opens its GoogleUrl', async ({
    page,
    context,
    request,
  }) => {
    await serveUpdateRecord(page, request, record(2025010302));
    await context.route('https://example.com/**', (route) => route.fulfill({ body: 'store page' }));
    await page.goto('/');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('新版本');
    const popup = context.waitForEvent('page');
    await dialog.getByRole('button', { name: '去下载' }).click();
    await expect.poll(async () => (await popup).url()).toBe('https://example.com/morvante/store');
    // The notice stays for another try; "取消" closes it.
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('the browser back button closes a dialog first, then the route below it', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('home-sub-page-0')).toBeVisible();
    await page.evaluate(() => {
      globalThis.morvanteApp?.toNamed('/faq');
      globalThis.morvanteApp?.openDialog('a dialog');
    });
    await expect(page.getByRole('dialog')).toContainText('a dialog');
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await page.evaluate(() => globalThis.morvanteApp?.currentRoute())).toBe('/faq');
    await page.goBack();
    await expect.poll(() => page.evaluate(() => globalThis.morvanteApp?.currentRoute())).toBe('/home');
    await expect(page.getByTestId('home-sub-page-0')).toBeVisible();
  });
});
