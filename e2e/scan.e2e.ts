import { expect, type Page } from '@playwright/test';
import { test } from './support/test';
import type { VirtualAdapterSpec } from '../src/platform/ble/virtual/VirtualHandle.types';

/** The scan and pick take 4 s, then the link and the type query. */
const ROAD = { timeout: 10_000 };

/** Opens the app on the virtual adapter with the given adapters in range. */
async function openWith(page: Page, adapters: VirtualAdapterSpec[]): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => globalThis.morvanteVirtual !== undefined);
  await page.evaluate((list) => {
    globalThis.morvanteVirtual?.setAdapters(list);
  }, adapters);
  await expect(page.getByRole('heading', { name: '设备管理' })).toBeVisible();
}

function frames(page: Page): Promise<string[]> {
  return page.evaluate(() => globalThis.morvanteVirtual?.frames() ?? []);
}

test.describe('scan and connect', () => {
  test('"添加", the rings, the stronger adapter connects; no console shows the guide; plugging one moves on', async ({
    page,
  }) => {
    await openWith(page, [
      { name: 'TR410_AAAA', rssi: -70, deviceType: 16 },
      { name: 'Goliath_BBBB', rssi: -50, deviceType: 16 },
    ]);
    await expect(page.getByText('暂无设备')).toBeVisible();
    await page.getByRole('button', { name: '添加' }).click();
    await expect(page.getByTestId('search-ring').first()).toBeVisible();
    await expect(page.getByRole('button', { name: '取消' })).toBeVisible();
    await expect.poll(() => page.getByTestId('search-ring').count()).toBeGreaterThan(1);

    // Connected to no console: the guide with the adapter's card and its consoles.
    await expect(page.getByRole('heading', { name: '当前设备' })).toBeVisible(ROAD);
    await expect(page.getByRole('region', { name: 'TR910' })).toBeVisible();
    await expect(page.getByRole('radio', { name: '通用模式' })).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByRole('button', { name: 'Switch' })).toBeVisible();
    expect(await page.evaluate(() => globalThis.morvanteVirtual?.state()?.name)).toBe('Goliath_BBBB');
    expect((await frames(page)).slice(0, 2)).toEqual(['a504c400', 'a505e50000']);

    // The player plugs the adapter into a PS5: the guide gives way to the device screen.
    await page.getByText('Virtual adapter').click();
    await page.getByLabel('Console type').selectOption('4');
    await page.evaluate(() => {
      globalThis.morvanteVirtual?.clearFrames();
    });
    await page.getByRole('button', { name: 'Plug in' }).click();
    await expect(page.getByTestId('home-sub-page-2')).toBeHidden();
    await expect(page.getByTestId('home-sub-page-0')).toBeHidden();
    const after = await frames(page);
    expect(after.slice(0, 2)).toEqual(['a505e50000', 'a504e200']);
    // Type 4 also asks the network module's version.
    await expect.poll(() => frames(page)).toContain('a505f50b00');
  });

  test('no adapter in range: "未发现设备"; "重新扫描" runs the checks and the scan again', async ({
    page,
  }) => {
    await openWith(page, []);
    await page.getByRole('button', { name: '添加' }).click();
    const notice = page.getByRole('dialog');
    await expect(notice).toContainText('未发现设备', ROAD);
    await expect(page.getByRole('button', { name: '添加' })).toBeVisible();
    await notice.getByRole('button', { name: '重新扫描' }).click();
    await expect(notice).toHaveCount(0);
    await expect(page.getByTestId('search-ring').first()).toBeVisible();
    await expect(page.getByRole('dialog')).toContainText('未发现设备', ROAD);
    await page.getByRole('dialog').getByRole('button', { name: '关闭' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await frames(page)).toEqual([]);
  });

  test('an adapter in its upgrade mode is not connected: the native upgrade screen is asked for', async ({
    page,
  }) => {
    await openWith(page, [{ name: 'TR410PRO_OTA', rssi: -40 }]);
    await page.getByRole('button', { name: '添加' }).click();
    const screen = page.getByRole('dialog', { name: '原生固件升级' });
    await expect(screen).toBeVisible(ROAD);
    await expect(screen).toContainText('TR410PRO_OTA');
    await expect(screen).toContainText('QN-TR4P');
    await expect(screen).toContainText('QN-TR4P_JL_v15.ufw');
    await expect(screen.getByRole('note')).toContainText('原生升级界面');
    expect(await page.evaluate(() => globalThis.morvanteVirtual?.state()?.connected)).toBe(false);
    expect(await frames(page)).toEqual([]);
    await screen.getByRole('button', { name: '关闭' }).click();
    await expect(screen).toHaveCount(0);
    await expect(page.getByRole('button', { name: '添加' })).toBeVisible();
  });

  test('a connection that fails shows "连接失败" and stays on the scan page', async ({ page }) => {
    await openWith(page, [{ name: 'Goliath_CCCC', rssi: -40, connect: 'fail' }]);
    await page.getByRole('button', { name: '添加' }).click();
    await expect(page.getByRole('status').filter({ hasText: '连接失败' })).toBeVisible(ROAD);
    await expect(page.getByRole('button', { name: '添加' })).toBeVisible();
  });

  test('switching to P5 mode sends 0xF8 and is remembered for the next connection', async ({ page }) => {
    const adapters: VirtualAdapterSpec[] = [{ name: 'Goliath_DDDD', rssi: -40, deviceType: 16 }];
    await openWith(page, adapters);
    await page.getByRole('button', { name: '添加' }).click();
    await expect(page.getByRole('radio', { name: 'P5模式' })).toBeVisible(ROAD);
    await page.evaluate(() => {
      globalThis.morvanteVirtual?.clearFrames();
    });
    await page.getByRole('radio', { name: 'P5模式' }).click();
    await expect(page.getByRole('radio', { name: 'P5模式' })).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByText('连接PS5需要绑定远程游玩，前往绑定')).toBeVisible();
    await expect(page.getByRole('button', { name: '去绑定' })).toBeVisible();
    expect((await frames(page)).slice(0, 4)).toEqual(['a504f800', 'a505f80100', 'a504e200', 'a504fa00']);
    await expect.poll(() => page.evaluate(() => globalThis.morvanteVirtual?.state()?.p5Mode)).toBe(true);

    // A new start of the app: the guide opens in P5 mode and tells the adapter so again.
    await openWith(page, adapters);
    await page.getByRole('button', { name: '添加' }).click();
    await expect(page.getByRole('radio', { name: 'P5模式' })).toHaveAttribute('aria-checked', 'true', ROAD);
    expect((await frames(page)).slice(0, 4)).toEqual(['a504c400', 'a505e50000', 'a504f800', 'a505f80100']);
    await expect.poll(() => page.evaluate(() => globalThis.morvanteVirtual?.state()?.p5Mode)).toBe(true);
  });
});
