import { expect, type Page } from '@playwright/test';
import { test } from './support/test';
import { connectTo, ROAD, seriousViolations } from './support/deviceRoad';
import type { VirtualAdapterSpec } from '../src/platform/ble/virtual/VirtualHandle.types';

const SWITCH = 0;
const ADAPTER: VirtualAdapterSpec[] = [{ name: 'TR410PRO_5C3D', rssi: -48, deviceType: SWITCH }];

// Every test here shares the one stand-in cloud.
test.describe.configure({ mode: 'serial' });

async function cloud(page: Page, action: string, body: unknown = {}): Promise<void> {
  const r = await page.request.post(`/__standin/cloud/${action}`, { data: body });
  expect(r.ok()).toBe(true);
}

async function cloudRequests(page: Page, path: string): Promise<Record<string, unknown>[]> {
  const r = await page.request.get('/__standin/cloud/requests');
  const all = (await r.json()) as { path: string; body: Record<string, unknown> }[];
  return all.filter((q) => q.path === `/vante/api/${path}`).map((q) => q.body);
}

const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const officialList = (page: Page) => page.getByRole('list', { name: '官方配置' });
const playerList = (page: Page) => page.getByRole('list', { name: '玩家配置' });
/** The device screen's configurations kept only in the app, by name. */
const appOnly = (page: Page, name: string) =>
  page.getByRole('region', { name: '全部配置' }).getByRole('group', { name, exact: true });

/** Opens the app on the virtual adapter plugged into a Switch and connects to it. */
async function connect(page: Page): Promise<void> {
  await page.goto('/');
  await connectTo(page, ADAPTER, { configs: false });
}

/** The device screen's add dialog, then "officialConfig". */
async function openLibrary(page: Page): Promise<void> {
  await page.getByTestId('dev-page').getByRole('button', { name: '添加', exact: true }).click();
  await page.getByRole('button', { name: '官方配置' }).click();
  await expect(page.getByRole('heading', { name: '添加配置' })).toBeVisible();
}

async function scrollToEnd(list: ReturnType<typeof officialList>): Promise<void> {
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
}

test.beforeEach(async ({ page }) => {
  await cloud(page, 'reset');
  await cloud(page, 'seed');
});

test('the official library: pages, search, and "添加" twice keeps two configurations', async ({ page }) => {
  await connect(page);
  await openLibrary(page);
  await expect(page.getByRole('radio', { name: 'Switch' }).first()).toHaveAttribute('aria-checked', 'true');
  const rows = officialList(page).getByTestId('official-row');
  // Page 1 has two items without a configuration text; the list goes on to pages 2 and 3.
  await expect(rows.first()).toBeVisible();
  for (let i = 0; i < 3; i++) await scrollToEnd(officialList(page));
  await expect(rows).toHaveCount(20);
  await scrollToEnd(officialList(page));
  await expect(officialList(page).getByText('没有更多了')).toBeVisible();
  const pages = (await cloudRequests(page, 'getGameList')).map((b) => [b.pageNum, b.masterId, b.gameName]);
  expect(pages).toEqual([
    [1, 100, ''],
    [2, 100, ''],
    [3, 100, ''],
  ]);

  await page.getByRole('textbox', { name: '官方配置' }).fill('valorant');
  await expect(rows).toHaveCount(5);
  await expect(rows.first()).toContainText('VALORANT 2');
  for (const r of await rows.all()) await expect(r).toContainText('VALORANT');

  const add = page.getByRole('button', { name: '添加 VALORANT 2', exact: true });
  const mask = page.getByTestId('loading-mask');
  await add.click();
  await expect(toast(page, '添加成功')).toBeVisible();
  await expect(mask).toHaveCount(0);
  await add.click();
  await expect(mask).toBeVisible();
  await expect(mask).toHaveCount(0);

  await page.goBack();
  await expect(appOnly(page, 'VALORANT 2')).toHaveCount(2, ROAD);
  await page.reload();
  await connect(page);
  await expect(appOnly(page, 'VALORANT 2')).toHaveCount(2, ROAD);
});

test('both tabs of the library have no serious or critical accessibility violation', async ({ page }) => {
  await connect(page);
  await openLibrary(page);
  await expect(officialList(page).getByTestId('official-row').first()).toBeVisible();
  // Every entry of the list is a list item, the footer included.
  expect(
    await officialList(page).evaluate(
      (l) => [...l.children].filter((c) => c.getAttribute('role') !== 'listitem').length,
    ),
  ).toBeLessThanOrEqual(1);
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByRole('tab', { name: '玩家配置' }).click();
  await expect(playerList(page).getByTestId('player-row').first()).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test('the player library: sort by likes, like and take back, download', async ({ page }) => {
  await connect(page);
  await openLibrary(page);
  await page.getByRole('tab', { name: '玩家配置' }).click();
  const rows = playerList(page).getByTestId('player-row');
  await expect(rows.first()).toBeVisible();
  await page.getByRole('button', { name: /综合/ }).click();
  await page.getByRole('menuitemradio', { name: '点赞最多' }).click();
  await expect.poll(async () => (await cloudRequests(page, 'getConfigList')).at(-1)?.orderType).toBe(2);

  const first = rows.first();
  // Named after what it does, not after the sort chosen above.
  const like = first.getByRole('button', { name: /^点赞 / });
  const before = Number((await like.getByTestId('count').textContent())?.replace('+', ''));
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  await like.click();
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await expect(like.getByTestId('count')).toHaveText(new RegExp(`^${before + 1}\\+?$`));
  await like.click();
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  await expect(like.getByTestId('count')).toHaveText(new RegExp(`^${before}\\+?$`));
  expect((await cloudRequests(page, 'admire')).map((b) => b.operaType)).toEqual([0, 1]);

  const name = (await first.locator('div[style*="font-weight: 700"]').textContent()) ?? '';
  const down = first.getByRole('button', { name: /^导入次数/ });
  const downs = Number((await down.getByTestId('count').textContent())?.replace('+', ''));
  await down.click();
  await expect(toast(page, '导入成功')).toBeVisible();
  await expect(down.getByTestId('count')).toHaveText(new RegExp(`^${downs + 1}\\+?$`));
  await page.goBack();
  await expect(appOnly(page, name)).toHaveCount(1, ROAD);
});

test('bad input: a malformed item, a download that is not base64, a server error', async ({
  page,
  consoleErrors,
}) => {
  // The server error this test brings about is logged by the browser itself.
  consoleErrors.allow(/status of 500 \(Internal Server Error\)/);
  await connect(page);
  // An empty library but for the pages given here.
  await cloud(page, 'reset');
  const good = { id: 900, gameName: 'Good game', masterId: 100, configJson: '{"gameName":"Good game"}' };
  await cloud(page, 'fail', {
    path: '/vante/api/getGameList',
    data: [good, { ...good, id: 901, gameName: 12 }, { ...good, id: 902, gameName: 'Also good' }],
  });
  await openLibrary(page);
  const rows = officialList(page).getByTestId('official-row');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(1)).toContainText('Also good');

  // A server error: one toast and the empty view, which a pull fetches again.
  await cloud(page, 'fail', { path: '/vante/api/getGameList', status: 500 });
  await page.getByRole('textbox', { name: '官方配置' }).fill('x');
  await expect(toast(page, '网络错误')).toHaveCount(1);
  await expect(officialList(page).getByText('暂无官方配置')).toBeVisible();
  await cloud(page, 'fail', { path: '/vante/api/getGameList', data: [{ ...good, gameName: 'Pulled' }] });
  const list = officialList(page);
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 120, { steps: 5 });
  await page.mouse.up();
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('Pulled');

  await cloud(page, 'seed');
  await page.getByRole('tab', { name: '玩家配置' }).click();
  await expect(playerList(page).getByTestId('player-row').first()).toBeVisible();
  await cloud(page, 'fail', {
    path: '/vante/api/downloadConfig/',
    data: { downloadNum: 5, configJson: '%%not base64%%', configName: 'Broken' },
  });
  await playerList(page)
    .getByTestId('player-row')
    .first()
    .getByRole('button', { name: /^导入次数/ })
    .click();
  await expect(toast(page, '分享码错误')).toBeVisible();
  await expect(toast(page, '导入成功')).toHaveCount(0);
  await page.goBack();
  await expect(page.getByRole('region', { name: '全部配置' })).toBeVisible();
  await expect(appOnly(page, 'Broken')).toHaveCount(0);
});

test('"云配置上传": pick a game by part of its name, add a remark, publish; the exact name only', async ({
  page,
}) => {
  await connect(page);
  await page.getByRole('toolbar').getByRole('button', { name: '添加' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '自定义配置' }).click();
  await page.getByRole('textbox', { name: '配置名称' }).fill('Mine');
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(appOnly(page, 'Mine')).toBeVisible();

  const openUpload = async (name: string) => {
    await appOnly(page, name)
      .getByRole('button', { name: `${name} menu` })
      .click();
    await page.getByRole('menuitem', { name: '云配置上传' }).click();
  };
  await openUpload('Mine');
  const dialog = page.getByRole('dialog', { name: '上传云配置' });
  await expect(dialog).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  const game = dialog.getByRole('textbox', { name: '请输入游戏名称' });
  // The search field keeps inside the dialog on a phone.
  const field = (await game.locator('..').boundingBox())!;
  const box = (await dialog.boundingBox())!;
  expect(field.x + field.width).toBeLessThanOrEqual(box.x + box.width);
  await game.fill('valo');
  await expect(dialog.getByRole('option')).toHaveText(['VALORANT', '其他']);
  await dialog.getByRole('option', { name: 'VALORANT' }).click();
  await expect(game).toHaveValue('VALORANT');
  await expect(dialog.getByRole('option')).toHaveCount(0);
  await dialog.getByRole('textbox', { name: '备注' }).fill('Sharp aim');
  await expect(dialog.getByText('备注9/200')).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '上传成功')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  const [sent] = await cloudRequests(page, 'upload');
  expect(sent).toMatchObject({
    configName: 'Mine',
    gameName: 'VALORANT',
    configType: 0,
    gameIconUrl: 'games/valorant.png',
    masterId: 100,
  });
  const inside = JSON.parse(Buffer.from(sent.configJson as string, 'base64').toString('utf8')) as Record<
    string,
    unknown
  >;
  expect([inside.gameName, inside.gameConfigType, inside.gameSet, inside.resetConfigData]).toEqual([
    'Mine',
    3,
    'Sharp aim',
    null,
  ]);

  // The same name in lower case is not a game of the list.
  await openUpload('Mine');
  await game.fill('valorant');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '暂未收录该游戏')).toBeVisible();
  await expect(game).toBeFocused();
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  expect(await cloudRequests(page, 'upload')).toHaveLength(1);

  // An official configuration cannot be published.
  await openLibrary(page);
  await page.getByRole('button', { name: '添加 Apex Legends 1', exact: true }).click();
  await expect(toast(page, '添加成功')).toBeVisible();
  await page.goBack();
  await openUpload('Apex Legends 1');
  await expect(toast(page, '不可上传配置类型')).toBeVisible();
  await expect(dialog).toHaveCount(0);
});

test('a slow first page after the search is cleared, then the end of the list: every row once, in order', async ({
  page,
}) => {
  await connect(page);
  await openLibrary(page);
  const rows = officialList(page).getByTestId('official-row');
  const search = page.getByRole('textbox', { name: '官方配置' });
  await search.fill('valorant');
  await expect(rows).toHaveCount(5);
  // The short list has asked its empty page 2 and ended.
  await expect(officialList(page).getByText('没有更多了')).toBeVisible();
  const before = (await cloudRequests(page, 'getGameList')).length;
  // The next page request answers only after 2.5 s.
  await cloud(page, 'fail', { path: '/vante/api/getGameList', delayMs: 2500 });
  await search.fill('');
  // The player reaches the end of the old rows while the new first page is on its way.
  for (let i = 0; i < 3; i++) {
    await scrollToEnd(officialList(page));
    await page.waitForTimeout(300);
  }
  // The new first page lands: 8 of its 10 items carry a configuration text.
  await expect.poll(() => rows.count(), { timeout: 10_000 }).toBeGreaterThanOrEqual(8);
  for (let i = 0; i < 4; i++) {
    await scrollToEnd(officialList(page));
    await page.waitForTimeout(300);
  }
  await expect(officialList(page).getByText('没有更多了')).toBeVisible();
  const names = (await rows.allTextContents()).map((t) => /\D(\d+)(?:\D|$)/.exec(t)?.[1]);
  // 25 items on three pages; every fifth has no configuration text.
  const expected = Array.from({ length: 25 }, (_v, i) => i + 1)
    .filter((n) => n % 5 !== 0)
    .map(String);
  expect(names).toEqual(expected);
  const asked = (await cloudRequests(page, 'getGameList')).slice(before).map((b) => [b.pageNum, b.gameName]);
  expect(asked).toEqual([
    [1, ''],
    [2, ''],
    [3, ''],
  ]);
});

test('a swipe goes from the official to the player tab and back', async ({ page }) => {
  await connect(page);
  await openLibrary(page);
  const official = page.getByRole('tab', { name: '官方配置' });
  const players = page.getByRole('tab', { name: '玩家配置' });
  await expect(officialList(page).getByTestId('official-row').first()).toBeVisible();
  const box = (await officialList(page).boundingBox())!;
  const y = box.y + box.height / 2;
  const swipe = async (from: number, to: number) => {
    await page.mouse.move(from, y);
    await page.mouse.down();
    await page.mouse.move(to, y + 4, { steps: 6 });
    await page.mouse.up();
  };
  // Across the rows' names, well inside the screen.
  await swipe(box.x + 180, box.x + 10);
  await expect(players).toHaveAttribute('aria-selected', 'true');
  await expect(playerList(page).getByTestId('player-row').first()).toBeVisible();
  await expect(officialList(page)).toBeHidden();
  const pbox = (await playerList(page).boundingBox())!;
  await swipe(pbox.x + 10, pbox.x + 180);
  await expect(official).toHaveAttribute('aria-selected', 'true');
  await expect(officialList(page).getByTestId('official-row').first()).toBeVisible();
});
