import { expect, type Page } from '@playwright/test';
import { test } from './support/test';
import type { VirtualAdapterSpec } from '../src/platform/ble/virtual/VirtualHandle.types';
import { seriousViolations } from './support/deviceRoad';

const ROAD = { timeout: 15_000 };

async function openWith(page: Page, adapters: VirtualAdapterSpec[]): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => globalThis.morvanteVirtual !== undefined);
  await page.evaluate((list) => {
    globalThis.morvanteVirtual?.setAdapters(list);
  }, adapters);
  await expect(page.getByRole('heading', { name: '设备管理' })).toBeVisible();
}

test.describe('accessibility', () => {
  test('home, about, scan, guide, device screen and a dialog have no serious or critical violation', async ({
    page,
  }) => {
    await openWith(page, [{ name: 'Goliath_BBBB', rssi: -50, deviceType: 16 }]);
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByRole('button', { name: '关于' }).click();
    await expect(page.getByRole('button', { name: /应用版本/ })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByRole('button', { name: '首页' }).click();
    await page.getByRole('button', { name: '添加' }).click();
    await expect(page.getByTestId('search-ring').first()).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);

    await expect(page.getByRole('heading', { name: '当前设备' })).toBeVisible(ROAD);
    expect(await seriousViolations(page)).toEqual([]);

    await page.evaluate(() => globalThis.morvanteVirtual?.plugInto(4));
    await expect(page.getByTestId('config-item').first()).toBeVisible(ROAD);
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByRole('toolbar').getByRole('button', { name: '添加' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });
});
