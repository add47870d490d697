import { test, expect } from '@playwright/test';

test.describe('app shell', () => {
  test('starts on the home route', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'MORVANTE' })).toBeVisible();
    expect(await page.evaluate(() => globalThis.morvanteApp?.currentRoute())).toBe('/home');
  });

  test('the browser back button closes a dialog first, then the route below it', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'MORVANTE' })).toBeVisible();
    await page.evaluate(() => {
      globalThis.morvanteApp?.toNamed('/home');
      globalThis.morvanteApp?.openDialog('a dialog');
    });
    await expect(page.getByRole('dialog')).toContainText('a dialog');
    expect(await page.evaluate(() => document.querySelectorAll('[data-route="/home"]').length)).toBe(2);
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await page.evaluate(() => document.querySelectorAll('[data-route="/home"]').length)).toBe(2);
    await page.goBack();
    await expect
      .poll(() => page.evaluate(() => document.querySelectorAll('[data-route="/home"]').length))
      .toBe(1);
    await expect(page.getByRole('heading', { name: 'MORVANTE' })).toBeVisible();
  });
});
