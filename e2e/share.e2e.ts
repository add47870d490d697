import { expect, type Browser, type Page } from '@playwright/test';
import { test } from './support/test';
import { gunzipSync, gzipSync } from 'node:zlib';

/** The scan and pick take 4 s, then the link, the type query and one second before the device screen. */
const ROAD = { timeout: 15_000 };
const PS5 = 4;
const START = '>>>VANTOREX_START_SHARING>>>';
const END = '<<<VANTOREX_END_SHARING<<<';
const TAG = '>>>V2Encode<<<';

const MAC_A = [0xc0, 0x4e, 0x30, 0x11, 0x22, 0xa0];
const MAC_B = [0xc0, 0x4e, 0x30, 0x11, 0x22, 0xb0];
const MAC_C = [0xc0, 0x4e, 0x30, 0x11, 0x22, 0xc0];
const macText = (mac: number[]) => mac.map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join(':');

type Json = Record<string, unknown>;
interface Install {
  page: Page;
  close: () => Promise<void>;
}

/** A new install: its own browser context (empty storage) and its own virtual TR410PRO with the MAC. */
async function install(browser: Browser, mac: number[]): Promise<Install> {
  const context = await browser.newContext({ permissions: ['clipboard-read', 'clipboard-write'] });
  const page = await context.newPage();
  await page.goto('/');
  await connect(page, mac);
  return { page, close: () => context.close() };
}

async function connect(page: Page, mac: number[], shown = '官方通用配置'): Promise<void> {
  await page.waitForFunction(() => globalThis.morvanteVirtual !== undefined);
  await page.evaluate(
    ({ m, type }) => {
      globalThis.morvanteVirtual?.setAdapters([
        { name: 'TR410PRO_5C3D', rssi: -48, deviceType: type, mac: m },
      ]);
    },
    { m: mac, type: PS5 },
  );
  await page.getByRole('button', { name: '添加' }).click();
  await expect(page.getByTestId('dev-page')).toBeVisible(ROAD);
  await expect(page.getByRole('group', { name: shown, exact: true })).toBeVisible();
}

async function storedGames(page: Page): Promise<Json[]> {
  const texts = await page.evaluate(() => globalThis.morvanteApp?.storedGames() ?? Promise.resolve([]));
  return texts.map((t) => JSON.parse(t) as Json);
}

const blobOf = (page: Page, main: number) =>
  page.evaluate((m) => globalThis.morvanteVirtual?.storedConfig(m, 0) ?? null, main);
const card = (page: Page, name: string) => page.getByRole('group', { name, exact: true });
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

const HIP = [2000, 3000, 5000, 7000, 8000, 10000, 11000, 13000, 15000, 17000, 20000, 20000];
const ADS = [3000, 2000, 6000, 5000, 12000, 9000, 20000, 20000];

/**
 * Install A's on-board configuration "Apex": the default one of slot 0 with non-default curves, key map,
 * flex lists and a hot key, stored through the test handle and written by a fresh device-screen start.
 */
async function seedA(browser: Browser): Promise<Install> {
  const a = await install(browser, MAC_A);
  const [g] = await storedGames(a.page);
  const c = (g.configData as Json[])[0];
  const blob = [...(c.config as number[])];
  blob.splice(40, 4, 4, 22, 7, 9); // key map
  blob.splice(400, 3, 26, 4, 7); // flex lists
  blob.splice(440, 2, 44, 225);
  Object.assign(c, { curve: HIP, kjCurve: ADS, config: blob, functionKeyData: [4, 1, 0, 0, 0] });
  Object.assign(g, {
    gameName: 'Apex',
    enableKey: 0x0104,
    smartKeyData: [26, 4, 7],
    smartKeyData2: [44, 225],
  });
  await a.page.evaluate((json) => globalThis.morvanteApp?.putGame(json), JSON.stringify(g));
  await a.page.reload();
  await connect(a.page, MAC_A, 'Apex');
  return a;
}

/** Opens the share dialog of a configuration from its menu. */
async function openShare(page: Page, name: string, entry: '分享' | '私密分享'): Promise<void> {
  await card(page, name)
    .getByRole('button', { name: `${name} menu` })
    .click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
  await expect(page.getByRole('heading', { name: entry, exact: true })).toBeVisible();
}

/** "确定" in the share dialog: "已复制", and the text from the clipboard. */
async function copyShare(page: Page): Promise<string> {
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '已复制')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  return page.evaluate(() => navigator.clipboard.readText());
}

/** The import button, the pasted text and "确定". */
async function importText(page: Page, text: string): Promise<void> {
  await page.getByRole('toolbar').getByRole('button', { name: '导入配置' }).click();
  const field = page.getByRole('textbox', { name: '请输入分享码' });
  await field.fill(text);
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
}

/** Blob indexes set per write: length and CRC, the slot bits and the hot key. */
const PER_WRITE = new Set([0, 1, 2, 3, 4, 6, 332, 333]);
const diff = (x: readonly number[], y: readonly number[], skip: Set<number>) =>
  x.flatMap((b, i) => (!skip.has(i) && b !== y[i] ? [i] : []));

function withoutKeys(g: Json, keys: string[]): Json {
  return Object.fromEntries(Object.entries(g).filter(([k]) => !keys.includes(k)));
}

test.describe('sharing configurations between installs', () => {
  test.describe.configure({ timeout: 120_000 });

  test('a share is imported on another install as an equal configuration; bad texts change nothing', async ({
    browser,
  }) => {
    const a = await seedA(browser);
    await openShare(a.page, 'Apex', '分享');
    const text = await copyShare(a.page);
    expect(text.startsWith(START)).toBe(true);
    expect(text.endsWith(END + TAG)).toBe(true);
    const aGame = (await storedGames(a.page)).find((g) => g.gameName === 'Apex')!;
    const aBlob = (await blobOf(a.page, 0))!;
    expect(aBlob).toHaveLength(600);

    const b = await install(browser, MAC_B);
    await importText(b.page, text);
    await expect(toast(b.page, '导入成功')).toBeVisible();
    await expect(b.page.getByRole('dialog')).toHaveCount(0);
    await expect(
      b.page.getByRole('region', { name: '全部配置' }).getByRole('group', { name: 'Apex' }),
    ).toBeVisible();
    const bGame = (await storedGames(b.page)).find((g) => g.gameName === 'Apex')!;
    expect([bGame.mainConfig, bGame.enableKey, bGame.gameConfigType]).toEqual([-1, 0, 0]);
    // Field for field, but for what an install gives (id, slot, hot key) and what the share sets.
    const own = [
      'id',
      'mainConfig',
      'enableKey',
      'devIdTR',
      'resetConfigData',
      'gameSet',
      'hinds',
      'shareType',
      'gameConfigType',
    ];
    expect(withoutKeys(bGame, own)).toEqual(withoutKeys(aGame, own));

    // Switched on, it takes B's next slot and is written there as A's adapter holds it.
    await card(b.page, 'Apex').getByRole('switch').click();
    await expect
      .poll(async () => (await b.page.evaluate(() => globalThis.morvanteVirtual?.state()))?.configs)
      .toEqual([
        { main: 0, sub: 0 },
        { main: 1, sub: 0 },
      ]);
    const bBlob = (await blobOf(b.page, 1))!;
    expect(diff(bBlob, aBlob, PER_WRITE)).toEqual([]);
    expect(aBlob.slice(40, 44)).toEqual([4, 22, 7, 9]);

    // Texts B refuses: the dialog stays, and neither the database nor the adapter changes.
    const before = await storedGames(b.page);
    const payload = JSON.parse(
      gunzipSync(Buffer.from(text.slice(START.length, text.indexOf(END)), 'base64')).toString('utf8'),
    ) as Json;
    const tr410 =
      START + gzipSync(JSON.stringify({ ...payload, devIdTR: 10000 })).toString('base64') + END + TAG;
    await b.page.evaluate(() => globalThis.morvanteVirtual?.clearFrames());
    for (const [bad, shown] of [
      [tr410, '配置与当前设备不兼容'],
      [START + 'broken-body' + END + TAG, '分享码错误'],
      ['just some words', '请复制配置分享码'],
    ] as const) {
      await importText(b.page, bad);
      await expect(toast(b.page, shown)).toBeVisible();
      await expect(b.page.getByRole('textbox', { name: '请输入分享码' })).toBeVisible();
      await b.page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
      await expect(b.page.getByRole('dialog')).toHaveCount(0);
    }
    expect(await storedGames(b.page)).toEqual(before);
    expect(await b.page.evaluate(() => globalThis.morvanteVirtual?.frames())).toEqual([]);
    await Promise.all([a.close(), b.close()]);
  });

  test('a private share for B imports on B and is refused on C', async ({ browser }) => {
    const a = await seedA(browser);
    await openShare(a.page, 'Apex', '私密分享');
    await a.page.getByRole('textbox', { name: 'MAC' }).fill(macText(MAC_B));
    const text = await copyShare(a.page);
    expect(text.startsWith('>>>VANTOREX_START_PRIVATE_SHARING>>>')).toBe(true);

    const b = await install(browser, MAC_B);
    await importText(b.page, text);
    await expect(toast(b.page, '导入成功')).toBeVisible();
    const bGame = (await storedGames(b.page)).find((g) => g.gameName === 'Apex')!;
    expect([bGame.gameConfigType, bGame.hinds]).toEqual([2, 0]);

    const c = await install(browser, MAC_C);
    await importText(c.page, text);
    await expect(toast(c.page, '私密分享码与本设备不符')).toBeVisible();
    await expect(c.page.getByRole('textbox', { name: '请输入分享码' })).toBeVisible();
    expect((await storedGames(c.page)).map((g) => g.gameName)).toEqual(['官方通用配置']);
    await Promise.all([a.close(), b.close(), c.close()]);
  });

  test('a curve share goes into an on-board configuration of B: its blob carries the curves, the remark shows', async ({
    browser,
  }) => {
    const a = await seedA(browser);
    await openShare(a.page, 'Apex', '分享');
    await a.page.getByRole('checkbox', { name: '专业曲线' }).click();
    await a.page.getByRole('checkbox', { name: '配置分享' }).click();
    await a.page.getByRole('textbox', { name: '备注' }).fill('更灵敏的腰射');
    const text = await copyShare(a.page);
    const aBlob = (await blobOf(a.page, 0))!;

    const b = await install(browser, MAC_B);
    const bBefore = (await blobOf(b.page, 0))!;
    await importText(b.page, text);
    await expect(b.page.getByRole('radiogroup', { name: '请选择需要导入的曲线配置' })).toBeVisible();
    await b.page.getByRole('radio', { name: '官方通用配置' }).click();
    await b.page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await expect(b.page.getByRole('dialog')).toContainText('更灵敏的腰射');
    await expect(toast(b.page, '导入成功')).toBeVisible();
    const curves = [...Array(16).keys()].map((i) => 15 + i);
    for (let i = 288; i < 332; i++) curves.push(i);
    for (let i = 460; i < 520; i++) curves.push(i);
    await expect
      .poll(async () => {
        const blob = await blobOf(b.page, 0);
        return curves.map((i) => blob?.[i]);
      })
      .toEqual(curves.map((i) => aBlob[i]));
    expect(curves.some((i) => bBefore[i] !== aBlob[i])).toBe(true);
    const [g] = await storedGames(b.page);
    expect((g.configData as Json[])[0].curve).toEqual(HIP);
    await Promise.all([a.close(), b.close()]);
  });
});
