import { expect, type Page } from '@playwright/test';
import { test } from './support/test';
import type { VirtualAdapterSpec } from '../src/platform/ble/virtual/VirtualHandle.types';
import { connectTo, seriousViolations } from './support/deviceRoad';

const KEY_A = 4;
/** An adapter on a PC: console type 1 with flag 0. */
const PC_ADAPTER: VirtualAdapterSpec[] = [{ name: 'TR410PRO_5C3D', rssi: -48, deviceType: 1, flag: 0 }];
const DEFAULT_FRAME = [0xa5, 0x09, 0xcb, 0x20, 0x00, 0x05, 0x23, 0x00, 0x00];
const NOTICE = '抖抢功能需开启配置中的灵动映射，请确定灵动映射开关已开启';

function adapterJitter(page: Page) {
  return page.evaluate(() => globalThis.morvanteVirtual?.state()?.jitter ?? null);
}

/** The device screen's jitter button; the notice shows and is closed. */
async function openJitter(page: Page): Promise<void> {
  await page.getByRole('button', { name: '抖动辅助' }).click();
  await expect(page.getByTestId('shake-gun-page')).toBeVisible();
  const notice = page.getByRole('dialog').filter({ hasText: NOTICE });
  await expect(notice).toBeVisible();
  await notice.getByRole('button', { name: '确定' }).click();
  await expect(notice).toHaveCount(0);
}

const jitterSwitch = (page: Page) =>
  page.getByTestId('shake-gun-page').getByRole('switch', { name: '抖动辅助' });

test.describe('jitter assist, as a new player on a PC', () => {
  test('sends the saved settings, takes a switch key, and "不保存" puts the saved ones back', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await page.goto('/');
    await connectTo(page, PC_ADAPTER, { configs: false });
    await page.evaluate(() => globalThis.morvanteVirtual?.clearFrames());
    await openJitter(page);
    await expect.poll(() => adapterJitter(page)).toEqual(DEFAULT_FRAME);
    expect(await seriousViolations(page)).toEqual([]);

    // No key yet: the switch stays off and the key dialog opens.
    await jitterSwitch(page).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('开关键')).toBeVisible();
    await expect(jitterSwitch(page)).toHaveAttribute('aria-checked', 'false');
    await expect
      .poll(async () => (await page.evaluate(() => globalThis.morvanteVirtual?.state()))?.keyReports)
      .toBe(true);
    await page.evaluate((k) => globalThis.morvanteVirtual?.pressKeys([k]), KEY_A);
    await expect(dialog.getByRole('button', { name: '键鼠按键' })).toHaveText('A');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('button', { name: '开关键' })).toHaveText('A');

    await jitterSwitch(page).click();
    await expect(jitterSwitch(page)).toHaveAttribute('aria-checked', 'true');
    await page.getByRole('button', { name: '频率+' }).click();
    await expect.poll(() => adapterJitter(page)).toEqual([0xa5, 0x09, 0xcb, 0x21, KEY_A, 4, 0x23, 0, 0]);

    await page.getByRole('button', { name: 'Back' }).click();
    const ask = page.getByRole('dialog').filter({ hasText: '是否保存配置' });
    await ask.getByRole('button', { name: '不保存' }).click();
    await expect(page.getByTestId('shake-gun-page')).toHaveCount(0);
    await expect.poll(() => adapterJitter(page)).toEqual(DEFAULT_FRAME);

    // Nothing was stored: the next opening has no key.
    await openJitter(page);
    await expect(page.getByRole('button', { name: '开关键' })).toHaveText('');
    await expect(jitterSwitch(page)).toHaveAttribute('aria-checked', 'false');
  });

  test('"保存" keeps the settings over a reload, and the adapter\'s switch key flips the switch', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await page.goto('/');
    await connectTo(page, PC_ADAPTER, { configs: false });
    await openJitter(page);
    await page.getByRole('button', { name: '开关键' }).click();
    const dialog = page.getByRole('dialog');
    await expect
      .poll(async () => (await page.evaluate(() => globalThis.morvanteVirtual?.state()))?.keyReports)
      .toBe(true);
    await page.evaluate((k) => globalThis.morvanteVirtual?.pressKeys([k]), KEY_A);
    await expect(dialog.getByRole('button', { name: '键鼠按键' })).toHaveText('A');
    await dialog.getByRole('button', { name: '确定' }).click();
    await page.getByRole('button', { name: '范围-' }).click();
    await page.getByRole('button', { name: '生效方式' }).click();
    await page.getByRole('menuitem', { name: '开启', exact: true }).click();
    await expect(page.getByRole('button', { name: '生效方式' })).toContainText('开启');
    await expect.poll(() => adapterJitter(page)).toEqual([0xa5, 0x09, 0xcb, 0x30, KEY_A, 5, 0x22, 0, 0]);
    await page.getByTestId('shake-gun-page').getByRole('button', { name: '保存' }).click();
    await expect(page.getByText('保存成功')).toBeVisible();
    // Saved: leaving asks nothing.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('shake-gun-page')).toHaveCount(0);

    await page.reload();
    await connectTo(page, PC_ADAPTER, { configs: false });
    await openJitter(page);
    await expect(page.getByRole('button', { name: '开关键' })).toHaveText('A');
    await expect(page.getByText('范围34')).toBeVisible();
    await expect.poll(() => adapterJitter(page)).toEqual([0xa5, 0x09, 0xcb, 0x30, KEY_A, 5, 0x22, 0, 0]);

    await page.evaluate(() => globalThis.morvanteVirtual?.pressJitterKey());
    await expect(jitterSwitch(page)).toHaveAttribute('aria-checked', 'true');
    await page.evaluate(() => globalThis.morvanteVirtual?.pressJitterKey());
    await expect(jitterSwitch(page)).toHaveAttribute('aria-checked', 'false');
  });
});
