import { expect, type Browser, type Page } from '@playwright/test';
import { test } from './support/test';
import { adapterState, connectTo, type Json, storedMacros, storedSmartKeys } from './support/deviceRoad';

const PS5 = 4;
const MARKER = '<<<VANTOREX_SMART_KEYS_SHARING<<<';
const KEY_A = 4;
const KEY_B = 5;
const KEY_SPACE = 44;

interface Install {
  page: Page;
  close: () => Promise<void>;
}

/** A new install: its own browser context (empty storage) and its own virtual TR910. */
async function install(browser: Browser): Promise<Install> {
  const context = await browser.newContext({ permissions: ['clipboard-read', 'clipboard-write'] });
  const page = await context.newPage();
  await page.goto('/');
  await connect(page);
  return { page, close: () => context.close() };
}

async function connect(page: Page): Promise<void> {
  await connectTo(page, [{ name: 'Goliath_1A2B', rssi: -48, deviceType: PS5 }], { configs: false });
}

const tab = (page: Page, name: '智能按键' | '智能摇杆') => page.getByRole('tab', { name }).click();
const toolbar = (page: Page, name: string) => page.getByRole('toolbar').getByRole('button', { name }).click();
const card = (page: Page, name: string) => page.getByRole('group', { name, exact: true });
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const dialog = (page: Page) => page.getByRole('dialog');
const frames = (page: Page) => page.evaluate(() => globalThis.morvanteVirtual?.frames() ?? []);
const clearFrames = (page: Page) => page.evaluate(() => globalThis.morvanteVirtual?.clearFrames());
const setClipboard = (page: Page, text: string) =>
  page.evaluate((t) => navigator.clipboard.writeText(t), text);

async function menu(page: Page, name: string, entry: string): Promise<void> {
  await card(page, name)
    .getByRole('button', { name: `${name} menu` })
    .first()
    .click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
}

/** Presses keys on the adapter once the open capture dialog has its key reports on. */
async function pressOnAdapter(page: Page, codes: number[]): Promise<void> {
  await expect.poll(async () => (await adapterState(page))?.keyReports).toBe(true);
  await page.evaluate((c) => globalThis.morvanteVirtual?.pressKeys(c), codes);
}

// ---- texts as another player's app writes them ----

const STEPS = JSON.stringify([
  { key: 4096, value: 1, x: 0, y: 0 },
  { key: -1, value: 300, x: 0, y: 0 },
  { key: 4096, value: 0, x: 0, y: 0 },
]);
const ATT = [1, 64, 0, 0, 0, KEY_SPACE, 1, 1, 0, 0];

function smartKeyText(patch: Json = {}): string {
  const json = JSON.stringify({
    id: 12,
    macroName: '换弹',
    devType: PS5,
    index: 3,
    keys: STEPS,
    att: ATT,
    ...patch,
  });
  return MARKER + Buffer.from(json, 'utf8').toString('base64') + MARKER;
}

function crc16(bytes: readonly number[]): number {
  let crc = 0xffff;
  for (const b of bytes) {
    crc ^= b;
    for (let i = 0; i < 8; i++) crc = crc & 1 ? (crc >> 1) ^ 0xa001 : crc >> 1;
  }
  return crc;
}

/** A joystick-macro frame of two bars without a bind key, and its share text. */
function macroFrame(): number[] {
  const f = [
    0,
    0,
    0,
    0,
    34,
    64 | 7,
    240,
    0,
    0,
    0,
    0x31,
    100,
    0,
    0,
    0x11,
    0x05,
    0x64,
    0x80,
    0x21,
    0x05,
    0x32,
    0x90,
  ];
  f[3] = f.length;
  const crc = crc16(f.slice(2));
  f[0] = crc >> 8;
  f[1] = crc & 0xff;
  return f;
}

function macroText(frame: readonly number[]): string {
  const config = Buffer.from(Buffer.from(frame).toString('hex'), 'utf8').toString('base64');
  return JSON.stringify({ name: 'AK', size: 2, remark: '压枪', config });
}

test.describe('smart keys and joystick macros, as a new player', () => {
  test.describe.configure({ timeout: 120_000 });

  test('a shared smart key: imported off, switched on into slot 0, shared on, deleted', async ({
    browser,
  }) => {
    const a = await install(browser);
    await tab(a.page, '智能按键');
    await expect(a.page.getByText('暂无宏，')).toBeVisible();
    await expect(a.page.getByRole('button', { name: '前往添加' })).toBeVisible();

    await toolbar(a.page, '导入配置');
    await expect(a.page.getByRole('heading', { name: '按键宏导入' })).toBeVisible();
    await a.page.getByRole('textbox', { name: '请输入分享码' }).fill(smartKeyText());
    await dialog(a.page).getByRole('button', { name: '确定' }).click();
    await expect(dialog(a.page)).toHaveCount(0);
    const reload = card(a.page, '换弹');
    await expect(reload).toBeVisible();
    await expect(reload.getByRole('switch')).toHaveAttribute('aria-checked', 'false');
    await expect(reload.getByTestId('smart-key-step')).toHaveCount(3);
    const [stored] = await storedSmartKeys(a.page);
    expect([stored.macroName, stored.devType, stored.index, stored.keys, stored.att]).toEqual([
      '换弹',
      PS5,
      -1,
      STEPS,
      ATT,
    ]);
    expect(stored.id).not.toBe(12);
    expect((await adapterState(a.page))?.smartKeySlots).toEqual([]);

    // Switched on, it takes slot 0, and the adapter holds the key's frame there.
    await reload.getByRole('switch').click();
    await expect(reload.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
    await expect.poll(async () => (await adapterState(a.page))?.smartKeySlots).toEqual([0]);
    const frameA = await a.page.evaluate(() => globalThis.morvanteVirtual?.storedSmartKey(0) ?? null);
    expect(frameA).not.toBeNull();
    expect(frameA![5] & 0x3f).toBe(0);
    expect((await storedSmartKeys(a.page))[0].index).toBe(0);

    // "分享" gives a text that makes the same key on a second install.
    await menu(a.page, '换弹', '分享');
    await expect(toast(a.page, '已复制')).toBeVisible();
    const text = await a.page.evaluate(() => navigator.clipboard.readText());
    expect(text.startsWith(MARKER) && text.endsWith(MARKER)).toBe(true);
    const b = await install(browser);
    await tab(b.page, '智能按键');
    await toolbar(b.page, '导入配置');
    await b.page.getByRole('textbox', { name: '请输入分享码' }).fill(text);
    await dialog(b.page).getByRole('button', { name: '确定' }).click();
    await card(b.page, '换弹').getByRole('switch').click();
    await expect.poll(async () => (await adapterState(b.page))?.smartKeySlots).toEqual([0]);
    const frameB = await b.page.evaluate(() => globalThis.morvanteVirtual?.storedSmartKey(0) ?? null);
    expect(frameB).toEqual(frameA);
    const [onB] = await storedSmartKeys(b.page);
    expect([onB.macroName, onB.devType, onB.keys, onB.att]).toEqual(['换弹', PS5, STEPS, ATT]);

    // "删除" asks, sends 221 [0] and the slot is gone.
    await clearFrames(a.page);
    await menu(a.page, '换弹', '删除');
    await dialog(a.page).getByRole('button', { name: '确定' }).click();
    await expect(a.page.getByText('暂无宏，')).toBeVisible();
    await expect.poll(() => frames(a.page)).toEqual(['a505dd0000']);
    expect((await adapterState(a.page))?.smartKeySlots).toEqual([]);
    expect(await storedSmartKeys(a.page)).toEqual([]);
    await Promise.all([a.close(), b.close()]);
  });

  test('a shared joystick macro: waits with "?", takes a bind key, is put into a slot and back, keeps its new name', async ({
    browser,
  }) => {
    const a = await install(browser);
    await tab(a.page, '智能摇杆');
    await expect(a.page.getByRole('region', { name: '主武器' }).getByText('待绑定')).toBeVisible();
    await setClipboard(a.page, macroText(macroFrame()));
    await toolbar(a.page, '导入配置');
    await expect(dialog(a.page).getByText('游戏曲线:压枪')).toBeVisible();
    await dialog(a.page).getByRole('button', { name: '关闭' }).click();
    const waiting = a.page.getByRole('region', { name: '待启用' });
    await expect(waiting.getByRole('heading', { name: '待启用(1/12)' })).toBeVisible();
    const ak = waiting.getByRole('group', { name: 'AK' });
    await expect(ak.getByRole('button', { name: '绑定键 ?' })).toBeVisible();
    expect((await adapterState(a.page))?.macroIds).toEqual([]);

    // The "?" and a key pressed on the adapter bind it; the adapter then holds its frame with that key.
    await ak.getByRole('button', { name: '绑定键 ?' }).click();
    await pressOnAdapter(a.page, [KEY_A]);
    await expect(dialog(a.page).getByText('A', { exact: true })).toBeVisible();
    await dialog(a.page).getByRole('button', { name: '确定' }).click();
    await expect(ak.getByRole('button', { name: '绑定键 A' })).toBeVisible();
    await expect
      .poll(() => a.page.evaluate(() => globalThis.morvanteVirtual?.storedMacro(7)?.[12] ?? null))
      .toBe(KEY_A);
    const [m] = await storedMacros(a.page);
    expect([m.macroId, m.macroType, m.enKey, m.MacroName, m.macroRemark]).toEqual([
      7,
      3,
      KEY_A,
      'AK',
      '压枪',
    ]);

    // The player binds it to the primary slot on the adapter; its report moves the card.
    await a.page.evaluate((k) => globalThis.morvanteVirtual?.bindMacroSlot(k, 1), KEY_A);
    const primary = a.page.getByRole('region', { name: '主武器' });
    await expect(primary.getByRole('group', { name: 'AK' })).toBeVisible();
    await expect(waiting.getByRole('heading', { name: '待启用(0/12)' })).toBeVisible();
    await expect.poll(async () => (await storedMacros(a.page))[0].macroType).toBe(1);

    // "移除" puts it back among the waiting macros, and the adapter gets it as waiting.
    await menu(a.page, 'AK', '移除');
    await expect(primary.getByText('待绑定')).toBeVisible();
    await expect(waiting.getByRole('group', { name: 'AK' })).toBeVisible();
    await expect
      .poll(() => a.page.evaluate(() => ((globalThis.morvanteVirtual?.storedMacro(7)?.[10] ?? 0) >> 4) & 3))
      .toBe(3);

    // A rename sends nothing and survives a reload.
    await clearFrames(a.page);
    await menu(a.page, 'AK', '重命名');
    const field = a.page.getByRole('textbox', { name: '宏名称' });
    await field.fill('M4');
    await dialog(a.page).getByRole('button', { name: '确定' }).click();
    await expect(card(a.page, 'M4')).toBeVisible();
    await expect.poll(async () => (await storedMacros(a.page))[0].MacroName).toBe('M4');
    expect(await frames(a.page)).toEqual([]);
    await a.page.reload();
    await connect(a.page);
    await tab(a.page, '智能摇杆');
    await expect(card(a.page, 'M4')).toBeVisible();
    await a.close();
  });

  test('macro settings: keys set by pressing them, a conflict refused, a mode written; the tab shows the weapon keys', async ({
    browser,
  }) => {
    const a = await install(browser);
    await tab(a.page, '智能摇杆');
    await toolbar(a.page, '宏设置');
    await expect(a.page.getByRole('heading', { name: '宏设置' })).toBeVisible();

    const setKey = async (row: string, codes: number[]) => {
      await a.page.getByRole('button', { name: new RegExp(`^${row} `) }).click();
      await expect(dialog(a.page).getByText('触发键')).toBeVisible();
      await pressOnAdapter(a.page, codes);
      await expect.poll(async () => (await adapterState(a.page))?.keyReports).toBe(true);
      await dialog(a.page).getByRole('button', { name: '确定' }).click();
      await expect(dialog(a.page)).toHaveCount(0);
    };
    await expect(a.page.getByRole('button', { name: '生效 请按下按键设置快捷键' })).toBeVisible();
    await setKey('生效', [KEY_A]);
    await expect(a.page.getByRole('button', { name: '生效 A' })).toBeVisible();
    await expect
      .poll(() => a.page.evaluate(() => globalThis.morvanteVirtual?.macroSettings() ?? null))
      .toEqual([0, 0, 0, 0, KEY_A, 0, 0, 30, 31]);

    // The same key for "禁用" is refused.
    await setKey('禁用', [KEY_A]);
    await expect(toast(a.page, '按键冲突')).toBeVisible();
    await expect(a.page.getByRole('button', { name: '禁用 请按下按键设置快捷键' })).toBeVisible();

    // Switching mode on sends its key F; the primary weapon gets B.
    await a.page.getByRole('switch', { name: '切换式' }).click();
    await expect
      .poll(() => a.page.evaluate(() => globalThis.morvanteVirtual?.macroSettings()?.[6] ?? null))
      .toBe(9);
    await setKey('主武器', [KEY_B]);
    await expect
      .poll(() => a.page.evaluate(() => globalThis.morvanteVirtual?.macroSettings() ?? null))
      .toEqual([0, 0, 0, 0, KEY_A, 0, 9, KEY_B, 31]);

    await a.page.reload();
    await connect(a.page);
    await tab(a.page, '智能摇杆');
    await expect(a.page.getByRole('region', { name: '主武器' }).getByTestId('enable-key')).toHaveText('B');
    await expect(a.page.getByRole('region', { name: '副武器' }).getByTestId('enable-key')).toHaveText('2');
    await a.close();
  });

  test('a smart-key text with broken steps and a macro text with a cut frame change nothing', async ({
    browser,
  }) => {
    const a = await install(browser);
    await clearFrames(a.page);
    await tab(a.page, '智能按键');
    await toolbar(a.page, '导入配置');
    for (const text of [
      smartKeyText({ keys: '[{"key":"A","value":1}]' }),
      smartKeyText({ keys: 'not json' }),
      smartKeyText({ att: [1, 2, 3] }),
    ]) {
      await a.page.getByRole('textbox', { name: '请输入分享码' }).fill(text);
      await dialog(a.page).getByRole('button', { name: '确定' }).click();
      await expect(a.page.getByRole('heading', { name: '按键宏导入' })).toBeVisible();
    }
    await dialog(a.page).getByRole('button', { name: '取消' }).click();
    await expect(a.page.getByText('暂无宏，')).toBeVisible();

    await tab(a.page, '智能摇杆');
    await setClipboard(a.page, macroText(macroFrame().slice(0, 19)));
    await toolbar(a.page, '导入配置');
    await dialog(a.page).getByRole('button', { name: '关闭' }).click();
    await expect(a.page.getByRole('heading', { name: '待启用(0/12)' })).toBeVisible();
    expect(await storedSmartKeys(a.page)).toEqual([]);
    expect(await storedMacros(a.page)).toEqual([]);
    expect(await frames(a.page)).toEqual([]);
    const s = await adapterState(a.page);
    expect([s?.smartKeySlots, s?.macroIds]).toEqual([[], []]);
    await a.close();
  });

  test('where the browser refuses the clipboard read, the joystick-macro import offers its paste field', async ({
    browser,
  }) => {
    // No clipboard permissions: the page may not read the clipboard.
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto('/');
    await connect(page);
    await tab(page, '智能摇杆');
    await toolbar(page, '导入配置');
    const paste = page.getByRole('region', { name: '摇杆宏导入' });
    await expect(paste).toBeVisible();
    await expect(toast(page, '复制内容为空')).toHaveCount(0);
    await paste.getByRole('textbox').fill(macroText(macroFrame()));
    await paste.getByRole('button', { name: '确定' }).click();
    await expect(dialog(page).getByText('游戏曲线:压枪')).toBeVisible();
    await dialog(page).getByRole('button', { name: '关闭' }).click();
    const waiting = page.getByRole('region', { name: '待启用' });
    await expect(waiting.getByRole('group', { name: 'AK' })).toBeVisible();
    expect((await storedMacros(page)).map((m) => m.MacroName)).toEqual(['AK']);
    await context.close();
  });
});
