import { expect, type Locator, type Page } from '@playwright/test';
import { test } from './support/test';
import type { VirtualAdapterSpec } from '../src/platform/ble/virtual/VirtualHandle.types';
import { adapterState, connectTo, seriousViolations, storedRows } from './support/deviceRoad';

const PS5 = 4;
/** F9 and F10: keys no default mapping uses. */
const KEY_F9 = 66;
const KEY_F10 = 67;
const ADAPTER: VirtualAdapterSpec[] = [{ name: 'TR410PRO_5C3D', rssi: -48, deviceType: PS5 }];
const DEFAULT_NAME = '官方通用配置';
const FUN_MAP: readonly [number, number] = [77, 287];

function adapterBlob(page: Page): Promise<number[] | null> {
  return page.evaluate(() => globalThis.morvanteVirtual?.storedConfig(0, 0) ?? null);
}

/** The function-key records of a blob, five bytes each. */
function records(blob: readonly number[] | null | undefined): number[][] {
  const out: number[][] = [];
  if (!blob) return out;
  for (let at = FUN_MAP[0]; at < FUN_MAP[1]; at += 5) {
    const r = blob.slice(at, at + 5);
    if (r.some((v) => v !== 0)) out.push(r);
  }
  return out;
}

async function adapterRecords(page: Page): Promise<number[][]> {
  return records(await adapterBlob(page));
}

/** The main configuration's stored blob, straight from the app's database. */
async function storedBlob(page: Page): Promise<number[]> {
  return (await storedRows(page))[0]?.configData[0]?.config ?? [];
}

async function openEditor(page: Page): Promise<void> {
  await page.getByRole('group', { name: DEFAULT_NAME, exact: true }).click();
  await expect(page.getByRole('heading', { name: '编辑配置' })).toBeVisible();
}

async function openTab(page: Page, name: string): Promise<Locator> {
  await page.getByRole('tab', { name }).click();
  await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
  return page.getByTestId('edit-config-tab');
}

async function pressOnPanel(page: Page, key: number): Promise<void> {
  await expect.poll(async () => (await adapterState(page))?.keyReports).toBe(true);
  await page.evaluate((k) => globalThis.morvanteVirtual?.pressKeys([k]), key);
}

/** The names the PS5 row's first gamepad keys read as: the d-pad, then □. */
const PAD_NAME: Readonly<Record<number, string>> = {
  1: '十字键 ↑',
  2: '十字键 →',
  3: '十字键 ↓',
  4: '十字键 ←',
  5: '□',
};

const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/** Adds a mapping from the keys tab: "+", a key on the panel, two gamepad keys, "确定". */
async function addMapping(page: Page, tab: Locator, key: number, pads: [number, number]): Promise<void> {
  await tab.getByRole('button', { name: '添加' }).click();
  const dialog = page.getByTestId('update-key-map');
  await expect(dialog).toBeVisible();
  await pressOnPanel(page, key);
  await expect(dialog.getByRole('button', { name: '键鼠按键' })).not.toHaveText('');
  for (const p of pads) await dialog.getByRole('button', { name: PAD_NAME[p], exact: true }).click();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);
}

test.describe('the editor tabs, as a new player', () => {
  test('mouse tab: the locked "+" moves both axes on the adapter; a drag sends nothing until let go', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await page.goto('/');
    await connectTo(page, ADAPTER);
    await openEditor(page);
    const tab = await openTab(page, '鼠标');
    const before = await adapterBlob(page);
    expect(before).not.toBeNull();
    const x = 100 - (before?.[7] ?? 0);
    const y = 100 - (before?.[9] ?? 0);
    await expect(tab.getByRole('button', { name: '同步编辑' })).toHaveAttribute('aria-pressed', 'true');
    await tab.getByRole('button', { name: 'X +' }).click();
    // With the lock on, Y keeps its ratio to X.
    const ratio = x / y;
    const wantY = Math.trunc(Math.min(Math.max((x + 1) / ratio, 1), 100));
    await expect.poll(async () => (await adapterBlob(page))?.[7]).toBe(100 - (x + 1));
    expect((await adapterBlob(page))?.[9]).toBe(100 - wantY);
    if (x === y) expect(wantY).toBe(y + 1);

    // A drag of the smoothing slider shows the value but writes nothing until the thumb is let go.
    const stable = tab.getByRole('region', { name: '平滑度' }).getByRole('slider').first();
    const smoothing = (await adapterBlob(page))?.[11] ?? 0;
    const box = await stable.boundingBox();
    if (!box) throw new Error('no slider');
    const framesBefore = await page.evaluate(() => globalThis.morvanteVirtual?.frames().length ?? 0);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.9, box.y + box.height / 2, { steps: 5 });
    await expect(stable).not.toHaveValue(String(smoothing));
    expect(await page.evaluate(() => globalThis.morvanteVirtual?.frames().length ?? 0)).toBe(framesBefore);
    await page.mouse.up();
    await expect.poll(async () => (await adapterBlob(page))?.[11]).not.toBe(smoothing);
  });

  test('keys tab: add, turbo at 10, delete with its question; saved mappings survive a reload, "不保存" drops the rest', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await page.goto('/');
    await connectTo(page, ADAPTER);
    await openEditor(page);
    let tab = await openTab(page, '按键设置');
    const rowsBefore = await tab.getByTestId('key-map-row').count();
    await addMapping(page, tab, KEY_F9, [1, 2]);
    await expect(toast(page, '添加成功')).toBeVisible();
    const row = tab.getByTestId('key-map-row').filter({ hasText: 'F9' });
    await expect(row.getByRole('img')).toHaveCount(2);
    await expect.poll(() => adapterRecords(page)).toContainEqual([KEY_F9, 0, 1, 2, 0]);

    // Turbo at 10 per second: mode 1, period 12.
    await row.getByRole('button', { name: 'F9 ⋯' }).click();
    await page.getByRole('menuitem', { name: '连点' }).click();
    const turbo = page.getByTestId('combo-switch');
    await turbo.getByRole('radio', { name: '开启' }).click();
    await turbo.getByRole('slider').fill('10');
    await expect(turbo.getByTestId('combo-rate')).toHaveText('10次/秒');
    await turbo.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => adapterRecords(page)).toContainEqual([KEY_F9, 1, 1, 2, 12]);

    // Deleting asks with the key's name first.
    await row.getByRole('button', { name: 'F9 ⋯' }).click();
    await page.getByRole('menuitem', { name: '删除' }).click();
    const question = page.getByRole('dialog').filter({ hasText: '是否确定删除F9按键？' });
    await expect(question).toBeVisible();
    await question.getByRole('button', { name: '确定' }).click();
    await expect(tab.getByTestId('key-map-row')).toHaveCount(rowsBefore);
    await expect.poll(async () => (await adapterRecords(page)).filter((r) => r[0] === KEY_F9)).toEqual([]);

    // A mapping saved comes back after a reload, from the database and on the adapter.
    await addMapping(page, tab, KEY_F9, [3, 4]);
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await expect(toast(page, '保存成功')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('dev-page')).toBeVisible();
    await page.reload();
    await connectTo(page, ADAPTER);
    await openEditor(page);
    tab = await openTab(page, '按键设置');
    await expect(tab.getByTestId('key-map-row').filter({ hasText: 'F9' })).toHaveCount(1);
    await expect.poll(() => adapterRecords(page)).toContainEqual([KEY_F9, 0, 3, 4, 0]);
    const saved = await storedBlob(page);
    expect(records(saved)).toContainEqual([KEY_F9, 0, 3, 4, 0]);

    // A further mapping thrown away leaves the adapter and the database as saved.
    await addMapping(page, tab, KEY_F10, [1, 3]);
    await expect.poll(() => adapterRecords(page)).toContainEqual([KEY_F10, 0, 1, 3, 0]);
    await page.getByRole('button', { name: 'Back' }).click();
    const ask = page.getByRole('dialog').filter({ hasText: '是否保存配置' });
    await ask.getByRole('button', { name: '不保存' }).click();
    await expect(page.getByTestId('dev-page')).toBeVisible();
    await expect.poll(async () => (await adapterRecords(page)).filter((r) => r[0] === KEY_F10)).toEqual([]);
    expect(records(await storedBlob(page))).toEqual(records(saved));
    expect(await adapterRecords(page)).toEqual(records(saved));
  });

  test('sight tab: its own sliders once not inheriting; the ADS dialog writes the mode-4 record', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await page.goto('/');
    await connectTo(page, ADAPTER);
    await openEditor(page);
    const tab = await openTab(page, '开镜设置');
    await expect(tab.getByRole('button', { name: 'X +' })).toHaveCount(0);
    await tab.getByRole('switch', { name: '同步鼠标设置' }).click();
    await expect(tab.getByRole('button', { name: 'X +' })).toBeVisible();
    await expect(tab.getByRole('region', { name: '同步鼠标设置' }).getByRole('slider')).toBeVisible();

    await tab.getByRole('button', { name: '编辑 开镜键' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: '开镜键' });
    await pressOnPanel(page, KEY_F10);
    await expect(dialog.getByRole('button', { name: '键鼠按键' })).toHaveText('F10');
    await dialog.getByRole('button', { name: '手柄按键' }).click();
    await dialog.getByRole('option', { name: PAD_NAME[5], exact: true }).click();
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(dialog).toHaveCount(0);
    await expect
      .poll(async () =>
        (await adapterRecords(page)).filter((r) => (r[1] & 0x0f) === 4).map((r) => [r[0], r[2]]),
      )
      .toEqual([[KEY_F10, 5]]);
    await expect(tab.getByRole('status', { name: '开镜键' })).toContainText('F10');
  });

  test('bad input changes nothing: no key, no gamepad key, a third gamepad key, a turbo switch without key', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await page.goto('/');
    await connectTo(page, ADAPTER);
    await openEditor(page);
    const tab = await openTab(page, '按键设置');
    const before = await adapterBlob(page);
    await tab.getByRole('button', { name: '添加' }).click();
    const dialog = page.getByTestId('update-key-map');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '请按下键鼠按键')).toBeVisible();
    await pressOnPanel(page, KEY_F9);
    await expect(dialog.getByRole('button', { name: '键鼠按键' })).toHaveText('F9');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '请选择按键')).toBeVisible();
    for (const p of [1, 2, 3]) await dialog.getByRole('button', { name: PAD_NAME[p], exact: true }).click();
    await expect(toast(page, '最多选择两个按键')).toBeVisible();
    await expect(dialog.getByRole('button', { name: PAD_NAME[3], exact: true })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);

    await tab.getByRole('button', { name: '连点' }).click();
    const global = page.getByTestId('global-combo-switch');
    await global.getByRole('button', { name: '开关键' }).click();
    await global.getByRole('button', { name: '确定' }).click();
    await expect(global).toBeVisible();
    await expect(toast(page, '请按下键鼠按键').first()).toBeVisible();
    await global.getByRole('button', { name: '取消' }).click();
    await expect(global).toHaveCount(0);
    expect(await adapterBlob(page)).toEqual(before);
  });

  test('every tab and the key dialogs have no serious or critical accessibility violation', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await page.goto('/');
    await connectTo(page, ADAPTER);
    await openEditor(page);
    const serious = () => seriousViolations(page);
    let tab = await openTab(page, '开镜设置');
    await tab.getByRole('switch', { name: '同步鼠标设置' }).click();
    await expect(tab.getByRole('button', { name: 'X +' })).toBeVisible();
    expect(await serious()).toEqual([]);
    await tab.getByRole('button', { name: '编辑 开镜键' }).click();
    expect(await serious()).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await openTab(page, '摇杆');
    expect(await serious()).toEqual([]);
    tab = await openTab(page, '按键设置');
    await tab.getByRole('button', { name: /按键映射/ }).click();
    await expect(tab.getByTestId('gamepad-picture')).toBeVisible();
    expect(await serious()).toEqual([]);
    await addMapping(page, tab, KEY_F9, [1, 2]);
    await tab.getByRole('button', { name: '添加' }).click();
    expect(await serious()).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('update-key-map')).toHaveCount(0);
    await tab.getByRole('button', { name: 'F9 ⋯' }).click();
    await page.getByRole('menuitem', { name: '连点' }).click();
    await page.getByTestId('combo-switch').getByRole('radio', { name: '开启' }).click();
    expect(await serious()).toEqual([]);
    await page.keyboard.press('Escape');
    await tab.getByRole('button', { name: '连点' }).click();
    await expect(page.getByTestId('global-combo-switch')).toBeVisible();
    expect(await serious()).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('global-combo-switch')).toHaveCount(0);
  });
});
