import { expect, type Page } from '@playwright/test';
import { test } from './support/test';
import type { VirtualAdapterSpec } from '../src/platform/ble/virtual/VirtualHandle.types';

/** The scan and pick take 4 s, then the link, the type query and one second before the device screen. */
const ROAD = { timeout: 15_000 };
const PS5 = 4;
const SWITCH = 0;
const ADAPTER: VirtualAdapterSpec[] = [{ name: 'TR410PRO_5C3D', rssi: -48, deviceType: PS5 }];

function adapterState(page: Page) {
  return page.evaluate(() => globalThis.morvanteVirtual?.state() ?? null);
}

async function open(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => globalThis.morvanteVirtual !== undefined);
  await page.evaluate((list) => {
    globalThis.morvanteVirtual?.setAdapters(list);
  }, ADAPTER);
  await expect(page.getByRole('heading', { name: '设备管理' })).toBeVisible();
}

async function connect(page: Page): Promise<void> {
  await open(page);
  await page.getByRole('button', { name: '添加' }).click();
  await expect(page.getByTestId('dev-page')).toBeVisible(ROAD);
  await expect(card(page, '官方通用配置').getByRole('switch')).toHaveAttribute('aria-checked', 'true', ROAD);
}

const card = (page: Page, name: string) => page.getByRole('group', { name, exact: true });
const onSwitches = (page: Page) => page.getByRole('switch', { checked: true });
const mask = (page: Page) => page.getByTestId('loading-mask');

/** A second configuration, made in the app and moved onto the adapter's slot 1. */
async function addSecond(page: Page, name: string): Promise<void> {
  await page.getByRole('toolbar').getByRole('button', { name: '添加' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '自定义配置' }).click();
  await page.getByRole('textbox', { name: '配置名称' }).fill(name);
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await card(page, name).getByRole('switch').click();
  // It arrives switched off, and is shown where it went.
  await expect(page.getByRole('region', { name: '板载' }).getByRole('group', { name })).toHaveAttribute(
    'data-marked',
    '',
  );
  await expect(card(page, name).getByRole('switch')).toHaveAttribute('aria-checked', 'false');
  await expect.poll(async () => (await adapterState(page))?.configs.length).toBe(2);
  await expect(mask(page)).toBeHidden();
}

test.describe('the device screen shows what the adapter confirmed', () => {
  test('the scan says it is searching, then connecting, never "暂无设备" on the way', async ({ page }) => {
    await open(page);
    const status = page.getByTestId('scan-status');
    await expect(status).toHaveText('暂无设备');
    await page.getByRole('button', { name: '添加' }).click();
    await expect(status).toHaveText('搜索中');
    await expect(status).toHaveText('连接中', ROAD);
    await expect(page.getByRole('button', { name: '添加' })).toHaveCount(0);
    await expect(page.getByTestId('dev-page')).toBeVisible(ROAD);
  });

  test('a refused apply leaves exactly one card on and says so; a slow one shows the busy card', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await connect(page);
    await addSecond(page, 'Apex');

    await page.evaluate(() => globalThis.morvanteVirtual?.refuseNextWrite());
    await card(page, 'Apex').getByRole('switch').click();
    await expect(page.getByRole('status').filter({ hasText: '连接失败' })).toBeVisible();
    await expect(card(page, 'Apex')).toHaveAttribute('aria-busy', 'false');
    await expect(onSwitches(page)).toHaveCount(1);
    await expect(card(page, '官方通用配置').getByRole('switch')).toHaveAttribute('aria-checked', 'true');
    expect((await adapterState(page))?.mainConfig).toBe(0);

    await page.evaluate(() => globalThis.morvanteVirtual?.delayNextReply(2000));
    await card(page, 'Apex').getByRole('switch').click();
    await expect(card(page, 'Apex')).toHaveAttribute('aria-busy', 'true');
    await expect(card(page, '官方通用配置').getByRole('switch')).toHaveAttribute('aria-checked', 'true');
    await expect(card(page, 'Apex').getByRole('switch')).toHaveAttribute('aria-checked', 'false');
    await expect(card(page, 'Apex').getByRole('switch')).toHaveAttribute('aria-checked', 'true', ROAD);
    await expect(card(page, 'Apex')).toHaveAttribute('aria-busy', 'false');
    await expect(onSwitches(page)).toHaveCount(1);
    expect((await adapterState(page))?.mainConfig).toBe(1);
  });

  test('switched off, the running configuration still cannot be deleted; the adapter keeps its slot', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await connect(page);
    await addSecond(page, 'Apex');
    await card(page, '官方通用配置').getByRole('switch').click();
    await expect(onSwitches(page)).toHaveCount(0);
    await card(page, '官方通用配置').getByRole('button', { name: '官方通用配置 menu' }).click();
    await page.getByRole('menuitem', { name: '删除' }).click();
    await expect(page.getByRole('dialog')).toContainText('启动中的配置无法删除');
    await page.getByRole('dialog').getByRole('button', { name: '我知道了' }).click();
    await expect(card(page, '官方通用配置')).toBeVisible();
    const s = await adapterState(page);
    expect(s?.mainConfig).toBe(0);
    expect(s?.configs).toEqual([
      { main: 0, sub: 0 },
      { main: 1, sub: 0 },
    ]);
  });

  test('a replug into Switch changes the header; a damaged reply during a write leaves no mask', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await connect(page);
    const header = page.getByTestId('dev-page').getByTestId('console-name');
    await expect(header).toHaveText('PS5');
    await page.evaluate((c) => globalThis.morvanteVirtual?.plugInto(c), SWITCH);
    await expect(header).toHaveText('Switch');
    await expect(card(page, '官方通用配置').getByRole('switch')).toHaveAttribute('aria-checked', 'true');

    // A configuration moved onto the adapter is a long write behind the mask; its answer arrives damaged.
    await page.getByRole('toolbar').getByRole('button', { name: '添加' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '自定义配置' }).click();
    await page.getByRole('textbox', { name: '配置名称' }).fill('Apex');
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await page.evaluate(() => globalThis.morvanteVirtual?.corruptNextReply('header'));
    await card(page, 'Apex').getByRole('switch').click();
    await expect.poll(async () => (await adapterState(page))?.configs.length).toBe(2);
    // Well inside the mask's 15 s safety time-out.
    await expect(mask(page)).toBeHidden({ timeout: 3000 });
  });
});

/** Presses Tab until the control has focus; a keyboard reaches every control this way. */
async function tabTo(page: Page, target: ReturnType<Page['locator']>): Promise<void> {
  for (let i = 0; i < 80; i++) {
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error('Tab never reached the control');
}

test('by keyboard alone: add, connect, a new configuration applied, renamed, and Esc as back', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await open(page);
  await tabTo(page, page.getByRole('button', { name: '添加' }));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('dev-page')).toBeVisible(ROAD);
  await expect(card(page, '官方通用配置').getByRole('switch')).toHaveAttribute('aria-checked', 'true', ROAD);

  // The add dialog takes focus; Tab stays inside it; Enter in the name field confirms.
  await tabTo(page, page.getByRole('toolbar').getByRole('button', { name: '添加' }));
  await page.keyboard.press('Enter');
  const choice = page.getByRole('dialog');
  await expect(choice).toBeVisible();
  await expect.poll(() => choice.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  await tabTo(page, choice.getByRole('button', { name: '自定义配置' }));
  await page.keyboard.press('Enter');
  const field = page.getByRole('textbox', { name: '配置名称' });
  await expect(field).toBeFocused();
  await page.keyboard.type('Apex');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Onto the adapter, then applied, with the switch.
  await tabTo(page, card(page, 'Apex').getByRole('switch'));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('region', { name: '板载' }).getByRole('group', { name: 'Apex' })).toBeVisible();
  await tabTo(page, card(page, 'Apex').getByRole('switch'));
  await page.keyboard.press('Enter');
  await expect(card(page, 'Apex').getByRole('switch')).toHaveAttribute('aria-checked', 'true', ROAD);
  await expect.poll(async () => (await adapterState(page))?.mainConfig).toBe(1);

  // The ⋯ menu: Esc closes it and gives focus back; arrows reach "重命名".
  const more = card(page, 'Apex').getByRole('button', { name: 'Apex menu' });
  await tabTo(page, more);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menuitem', { name: '编辑' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(more).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menuitem', { name: '编辑' })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('menuitem', { name: '重命名' })).toBeFocused();
  await page.keyboard.press('Enter');
  const name = page.getByRole('textbox', { name: '配置名称' });
  await expect(name).toBeFocused();
  await expect(name).toHaveValue('Apex');
  await page.keyboard.press('End');
  await page.keyboard.type(' Pro');
  await page.keyboard.press('Enter');
  await expect(card(page, 'Apex Pro')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Esc is back in a dialog too: the rename prompt closes without a change.
  await tabTo(page, card(page, 'Apex Pro').getByRole('button', { name: 'Apex Pro menu' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menuitem', { name: '编辑' })).toBeFocused();
  await page.keyboard.press('End');
  await expect(page.getByRole('menuitem').last()).toBeFocused();
  await page.keyboard.press('Home');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('menuitem', { name: '重命名' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('textbox', { name: '配置名称' })).toBeFocused();
  await page.keyboard.type('x');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(card(page, 'Apex Pro')).toBeVisible();
});
