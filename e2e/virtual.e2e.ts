import { expect } from '@playwright/test';
import { test } from './support/test';

// Without Web Bluetooth (the "app" project has no flag) the app runs on the virtual adapter.
test.describe('virtual adapter', () => {
  test('scan, pick, connect and the type query over the virtual link; the panel drops it', async ({
    page,
  }) => {
    await page.goto('/');
    await page.waitForFunction(
      () => globalThis.morvanteBle !== undefined && globalThis.morvanteVirtual !== undefined,
    );
    expect(await page.evaluate(() => globalThis.morvanteBle?.central())).toBe('virtual');
    const names = await page.evaluate(() => globalThis.morvanteVirtual?.adapters().map((a) => a.name));
    expect(names).toEqual(expect.arrayContaining(['TR410_77E1_OTA', 'TR410_*9F00']));

    const road = await page.evaluate(() => globalThis.morvanteBle?.connect());
    // The strongest adapter whose name passes the filter ("TR410_*9F00" is stronger but has a "*").
    expect(road).toEqual({ picked: 'TR410PRO_5C3D', connected: true, notifying: true, queried: true });
    expect(await page.evaluate(() => globalThis.morvanteVirtual?.frames()[0])).toBe('a504c400');
    await expect.poll(() => page.evaluate(() => globalThis.morvanteBle?.deviceType())).toBe(4);
    expect(await page.evaluate(() => globalThis.morvanteVirtual?.state()?.mtu)).toBe(48);

    await page.getByText('Virtual adapter').click();
    await expect(page.getByRole('status').filter({ hasText: 'Linked: TR410PRO_5C3D' })).toBeVisible();
    await page.getByRole('button', { name: 'Drop link' }).click();
    await expect.poll(() => page.evaluate(() => globalThis.morvanteBle?.linked())).toBe(false);
    expect(await page.evaluate(() => globalThis.morvanteApp?.currentRoute())).toBe('/home');
    await expect(page.getByRole('status').filter({ hasText: 'Not linked' })).toBeVisible();
  });
});
