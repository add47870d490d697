import { expect, type Page } from '@playwright/test';
import { test } from './support/test';
import type { VirtualAdapterSpec } from '../src/platform/ble/virtual/VirtualHandle.types';
import { adapterState, connectTo, type Json, storedMacros, storedSmartKeys } from './support/deviceRoad';

// Writes the link refuses or loses, tried as a new player: no screen says it saved what the adapter
// did not get, and a dropped link keeps what was being edited.

const PS5 = 4;
const KEY_A = 4;
const TR910: VirtualAdapterSpec[] = [{ name: 'Goliath_1A2B', rssi: -48, deviceType: PS5 }];
/** An adapter on a PC: console type 1 with flag 0. */
const PC_ADAPTER: VirtualAdapterSpec[] = [{ name: 'TR410PRO_5C3D', rssi: -48, deviceType: 1, flag: 0 }];
const JITTER_NOTICE = '抖抢功能需开启配置中的灵动映射，请确定灵动映射开关已开启';

const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const dialog = (page: Page) => page.getByRole('dialog');
const refuseNextWrite = (page: Page) => page.evaluate(() => globalThis.morvanteVirtual?.refuseNextWrite());
const macroSettings = (page: Page) =>
  page.evaluate(() => globalThis.morvanteVirtual?.macroSettings() ?? null);
const storedMacro = (page: Page, id: number) =>
  page.evaluate((n) => globalThis.morvanteVirtual?.storedMacro(n) ?? null, id);
const storedSlot = (page: Page, slot: number) =>
  page.evaluate((s) => globalThis.morvanteVirtual?.storedSmartKey(s) ?? null, slot);

async function openMacroSettings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '智能摇杆' }).click();
  await page.getByRole('toolbar').getByRole('button', { name: '宏设置' }).click();
  await expect(page.getByRole('heading', { name: '宏设置' })).toBeVisible();
}

async function openJitter(page: Page): Promise<void> {
  await page.getByRole('button', { name: '抖动辅助' }).click();
  await expect(page.getByTestId('shake-gun-page')).toBeVisible();
  const notice = dialog(page).filter({ hasText: JITTER_NOTICE });
  await notice.getByRole('button', { name: '确定' }).click();
  await expect(notice).toHaveCount(0);
}

/** A new smart key (✕, hot key A) saved and switched onto the adapter's slot 0, as a player makes it. */
async function smartKeyInSlot0(page: Page) {
  await page.goto('/');
  await connectTo(page, TR910, { configs: false });
  await page.getByRole('tab', { name: '智能按键' }).click();
  await page.getByRole('button', { name: '前往添加' }).click();
  const editor = page.getByTestId('smart-keys-page');
  const cells = editor.getByTestId('step-cell');
  const name = (await editor.getByTestId('smart-key-name').textContent()) ?? '';
  await page.getByTestId('smart-keys-palette').getByRole('button', { name: '✕', exact: true }).click();
  await expect(cells).toHaveCount(2);
  await editor.getByRole('button', { name: '按键', exact: true }).click();
  await expect.poll(async () => (await adapterState(page))?.keyReports).toBe(true);
  await page.evaluate((c) => globalThis.morvanteVirtual?.pressKeys(c), [KEY_A]);
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '保存成功')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  const card = page.getByRole('group', { name, exact: true });
  await card.getByRole('switch').click();
  await expect(card.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  await expect.poll(() => storedSlot(page, 0)).not.toBeNull();
  return { editor, cells, card };
}

test.describe('saves that tell the truth, as a new player', () => {
  test.describe.configure({ timeout: 120_000 });

  test('macro settings with the next write refused: "连接失败", and a reload shows what the adapter has', async ({
    page,
  }) => {
    await page.goto('/');
    await connectTo(page, TR910, { configs: false });
    await openMacroSettings(page);
    const switching = page.getByRole('switch', { name: '切换式' });
    const selection = page.getByRole('switch', { name: '选择式' });
    await switching.click();
    await expect.poll(() => macroSettings(page)).toEqual([0, 0, 0, 0, 0, 0, 9, 30, 31]);

    await refuseNextWrite(page);
    await selection.click();
    await expect(toast(page, '连接失败')).toBeVisible();
    await expect(toast(page, '保存成功')).toHaveCount(0);
    await expect(selection).toHaveAttribute('aria-checked', 'true');
    expect(await macroSettings(page)).toEqual([0, 0, 0, 0, 0, 0, 9, 30, 31]);

    await page.reload();
    await connectTo(page, TR910, { configs: false });
    await openMacroSettings(page);
    await expect(page.getByRole('switch', { name: '切换式' })).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByRole('switch', { name: '选择式' })).toHaveAttribute('aria-checked', 'true');
  });

  test('a smart key edited when the link drops is there after reconnecting, in the database and its slot', async ({
    page,
  }) => {
    const { editor, cells, card } = await smartKeyInSlot0(page);
    const before = await storedSlot(page, 0);

    // The first step becomes a release; then the link drops with the editor open.
    await card.click();
    await expect(cells).toHaveCount(2);
    await cells.nth(0).click();
    await editor.getByRole('radio', { name: '抬起' }).click();
    await page.evaluate(() => globalThis.morvanteVirtual?.dropLink());
    await expect(page.getByRole('heading', { name: '设备管理' })).toBeVisible();
    await expect
      .poll(async () => {
        const keys = (await storedSmartKeys(page)).map((k) => k.keys as string);
        return (JSON.parse(keys[0] ?? '[]') as Json[]).map((s) => [s.key, s.value]);
      })
      .toEqual([
        [32, 0],
        [-1, 100],
      ]);

    await connectTo(page, TR910, { configs: false });
    await expect.poll(() => storedSlot(page, 0)).not.toBeNull();
    expect(await storedSlot(page, 0)).not.toEqual(before);
    await page.getByRole('tab', { name: '智能按键' }).click();
    await card.click();
    await cells.nth(0).click();
    await expect(editor.getByRole('radio', { name: '抬起' })).toBeChecked();
  });

  test('a smart-key save with the next write refused: "连接失败", no "保存成功", and the slot and the record stay as they were', async ({
    page,
  }) => {
    const { editor, cells, card } = await smartKeyInSlot0(page);
    const slotBefore = await storedSlot(page, 0);
    const recordBefore = await storedSmartKeys(page);
    await expect(toast(page, '保存成功')).toHaveCount(0);

    await card.click();
    await expect(cells).toHaveCount(2);
    await cells.nth(0).click();
    await editor.getByRole('radio', { name: '抬起' }).click();
    await refuseNextWrite(page);
    await editor.getByRole('button', { name: '保存' }).click();
    await expect(toast(page, '连接失败')).toBeVisible();
    // The success toast would come 800 ms after the save.
    await page.waitForTimeout(1200);
    await expect(toast(page, '保存成功')).toHaveCount(0);
    expect(await storedSlot(page, 0)).toEqual(slotBefore);
    expect(await storedSmartKeys(page)).toEqual(recordBefore);
    // The edit is still unsaved in the editor.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(dialog(page).getByText('是否保存宏配置')).toBeVisible();
  });

  test('a joystick-macro save with the next write refused: "连接失败", no "保存成功", and nothing stored', async ({
    page,
  }) => {
    await page.goto('/');
    await connectTo(page, TR910, { configs: false });
    await page.getByRole('tab', { name: '智能摇杆' }).click();
    await page.getByRole('toolbar').getByRole('button', { name: '添加' }).click();
    const editor = page.getByTestId('smart-rocker-page');
    await expect(editor).toBeVisible();
    await editor.getByRole('button', { name: '绑定', exact: true }).click();
    await expect.poll(async () => (await adapterState(page))?.keyReports).toBe(true);
    await page.evaluate((c) => globalThis.morvanteVirtual?.pressKeys(c), [KEY_A]);
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await editor.getByRole('button', { name: '时间录制' }).click();
    await expect.poll(() => editor.locator('[data-testid^="rocker-bar-"]').count()).toBeGreaterThan(25);
    await editor.getByRole('button', { name: '停止' }).click();
    await expect(editor.locator('[data-testid^="rocker-bar-"]')).toHaveCount(20);
    await expect(dialog(page)).toHaveCount(0);

    await refuseNextWrite(page);
    await editor.getByRole('button', { name: '保存' }).click();
    await expect(toast(page, '连接失败')).toBeVisible();
    await expect(toast(page, '保存成功')).toHaveCount(0);
    expect(await storedMacros(page)).toEqual([]);
    expect(await storedMacro(page, 7)).toBeNull();

    // The edits are still there: a second save goes through.
    await editor.getByRole('button', { name: '保存' }).click();
    await expect(toast(page, '保存成功')).toBeVisible();
    await expect.poll(async () => (await storedMacros(page)).map((m) => m.macroId)).toEqual([7]);
    await expect.poll(async () => (await storedMacro(page, 7)) !== null).toBe(true);
  });

  test('jitter assist with the next write refused: no "保存成功", and the screen keeps what the adapter runs', async ({
    page,
  }) => {
    await page.goto('/');
    await connectTo(page, PC_ADAPTER, { configs: false });
    await openJitter(page);
    await page.getByRole('button', { name: '频率+' }).click();
    await expect(page.getByText('频率96')).toBeVisible();

    // A refused change: the slider goes back to what the adapter runs.
    await refuseNextWrite(page);
    await page.getByRole('button', { name: '频率+' }).click();
    await expect(toast(page, '连接失败')).toBeVisible();
    await expect(page.getByText('频率96')).toBeVisible();
    await expect.poll(async () => (await adapterState(page))?.jitter[5]).toBe(4);

    // A refused save stores nothing and says so.
    await expect(toast(page, '连接失败')).toHaveCount(0);
    await refuseNextWrite(page);
    await page.getByTestId('shake-gun-page').getByRole('button', { name: '保存' }).click();
    await expect(toast(page, '连接失败')).toBeVisible();
    await expect(toast(page, '保存成功')).toHaveCount(0);

    await page.reload();
    await connectTo(page, PC_ADAPTER, { configs: false });
    await openJitter(page);
    await expect(page.getByText('频率95')).toBeVisible();
  });
});
