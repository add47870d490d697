import { expect, type Page } from '@playwright/test';
import { test } from './support/test';
import type { VirtualAdapterSpec } from '../src/platform/ble/virtual/VirtualHandle.types';
import { adapterState, connectTo, seriousViolations, storedRows } from './support/deviceRoad';

const PS5 = 4;
const KEY_A = 4;
const ADAPTER: VirtualAdapterSpec[] = [{ name: 'TR410PRO_5C3D', rssi: -48, deviceType: PS5 }];
const DEFAULT_NAME = '官方通用配置';

interface StoredConfig {
  gameName: string;
  gameConfigType: number;
  subs: { subConfig: number | null; configName: string | null; enableKey: number | null }[];
  config0: number[];
}

/** Every stored configuration, read straight from the app's database. */
async function storedGames(page: Page): Promise<StoredConfig[]> {
  return (await storedRows(page)).map((r) => ({
    gameName: r.gameName as string,
    gameConfigType: r.gameConfigType as number,
    subs: r.configData.map((c) => ({
      subConfig: c.subConfig as number | null,
      configName: c.configName as string | null,
      enableKey: c.enableKey as number | null,
    })),
    config0: r.configData[0]?.config ?? [],
  }));
}

const chip = (page: Page, text: string) => page.getByTestId('config-chip').filter({ hasText: text });

/** "编辑" on the device screen's configuration. */
async function openEditor(page: Page, name = DEFAULT_NAME): Promise<void> {
  await page.getByRole('group', { name, exact: true }).click();
  await expect(page.getByRole('heading', { name: '编辑配置' })).toBeVisible();
}

/** Adds a sub-configuration through its dialog, with a key pressed on the adapter's keyboard. */
async function addSub(page: Page, name: string, key?: number): Promise<void> {
  await page.getByTestId('config-chip').filter({ hasText: '添加子配置' }).first().click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('textbox', { name: '配置名称' })).toBeFocused();
  await dialog.getByRole('textbox', { name: '配置名称' }).fill(name);
  if (key !== undefined) {
    await expect.poll(async () => (await adapterState(page))?.keyReports).toBe(true);
    await page.evaluate((k) => globalThis.morvanteVirtual?.pressKeys([k]), key);
    await expect(dialog.getByRole('status', { name: '激活键' })).not.toHaveText('未设置');
  }
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);
}

test.describe('the configuration editor, as a new player', () => {
  test('opens on the main configuration, adds a sub-configuration, switches by the adapter and saves', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await page.goto('/');
    await connectTo(page, ADAPTER);
    await openEditor(page);
    await expect(chip(page, '主配置')).toHaveAttribute('aria-current', 'true');
    await expect(page.getByRole('tab')).toHaveText(['鼠标', '开镜设置', '摇杆', '按键设置']);

    await addSub(page, '跑', KEY_A);
    await expect(chip(page, '跑')).toContainText('激活键：A');
    await expect(chip(page, '主配置')).toHaveAttribute('aria-current', 'true');
    await expect
      .poll(async () => (await adapterState(page))?.configs)
      .toEqual([
        { main: 0, sub: 0 },
        { main: 0, sub: 1 },
      ]);

    // The highlight moves only once the adapter has answered the switch.
    await page.evaluate(() => globalThis.morvanteVirtual?.delayNextReply(600));
    await chip(page, '跑').click();
    await expect(chip(page, '主配置')).toHaveAttribute('aria-current', 'true');
    await expect(chip(page, '跑')).toHaveAttribute('aria-current', 'true');
    expect((await adapterState(page))?.subConfig).toBe(1);

    await page.getByRole('button', { name: '保存', exact: true }).click();
    await expect(page.getByRole('status').filter({ hasText: '保存成功' })).toBeVisible();
    await expect
      .poll(async () =>
        (await storedGames(page))[0]?.subs.map((s) => [s.subConfig, s.configName, s.enableKey]),
      )
      .toEqual([
        [0, null, 0],
        [1, '跑', KEY_A],
      ]);

    // The player presses the main configuration's activation key on the adapter: the editor follows.
    expect(await page.evaluate(() => globalThis.morvanteVirtual?.activateSubConfig(0))).toBe(true);
    await expect(chip(page, '主配置')).toHaveAttribute('aria-current', 'true');

    // Back without changes asks nothing; after a reload and a new link the sub-configuration is back.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('dev-page')).toBeVisible();
    await page.reload();
    await connectTo(page, ADAPTER);
    await expect
      .poll(async () => (await adapterState(page))?.configs)
      .toEqual([
        { main: 0, sub: 0 },
        { main: 0, sub: 1 },
      ]);
    await openEditor(page);
    await expect(chip(page, '跑')).toContainText('激活键：A');
  });

  test('by keyboard alone: open it, change a tab, add a sub-configuration with Enter, and save', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await page.goto('/');
    await connectTo(page, ADAPTER);
    // From the configuration's menu button, by keys only.
    await page.getByRole('button', { name: `${DEFAULT_NAME} menu` }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('menuitem', { name: '编辑' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: '编辑配置' })).toBeVisible();
    // The editor takes focus to its first control, not the page body.
    await expect(page.getByRole('button', { name: 'Back' })).toBeFocused();

    /** Tabs forward until `target` has focus; fails after a page's worth of stops. */
    const tabTo = async (target: ReturnType<Page['getByRole']>, key = 'Tab') => {
      for (let i = 0; i < 60; i++) {
        if (await target.evaluate((el) => el === document.activeElement)) return;
        await page.keyboard.press(key);
      }
      throw new Error('never reached by Tab');
    };
    const mouse = page.getByRole('tab', { name: '鼠标' });
    const sight = page.getByRole('tab', { name: '开镜设置' });
    await tabTo(mouse);
    // The arrow moves selection and focus together, so Enter keeps the new tab.
    await page.keyboard.press('ArrowRight');
    await expect(sight).toBeFocused();
    await expect(sight).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('Enter');
    await expect(sight).toHaveAttribute('aria-selected', 'true');
    await expect(mouse).toHaveAttribute('aria-selected', 'false');
    // Only the selected tab is a Tab stop: one Shift+Tab from it leaves the tab row.
    await page.keyboard.press('Shift+Tab');
    await expect(page.getByRole('tab', { name: '鼠标' })).not.toBeFocused();

    const add = chip(page, '添加子配置').first();
    await tabTo(add, 'Shift+Tab');
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog');
    const name = dialog.getByRole('textbox', { name: '配置名称' });
    await expect(name).toBeFocused();
    // Enter on an empty name is refused and keeps focus in the dialog's field.
    await page.keyboard.press('Enter');
    await expect(page.getByRole('status').filter({ hasText: '不能为空' })).toBeVisible();
    await expect(name).toBeFocused();
    await page.keyboard.type('走');
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(chip(page, '走')).toBeVisible();
    // Focus went back to the chip that opened the dialog, now the new sub-configuration's.
    await expect(chip(page, '走')).toBeFocused();

    await tabTo(page.getByRole('button', { name: '保存', exact: true }));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('status').filter({ hasText: '保存成功' })).toBeVisible();
    await expect
      .poll(async () => (await storedGames(page))[0]?.subs.map((s) => [s.subConfig, s.configName]))
      .toEqual([
        [0, null],
        [1, '走'],
      ]);
  });

  test('"不保存" after browser back throws the edits away on the adapter and keeps the database', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await page.goto('/');
    await connectTo(page, ADAPTER);
    await openEditor(page);
    await addSub(page, '跑');
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await expect(page.getByRole('status').filter({ hasText: '保存成功' })).toBeVisible();
    await addSub(page, '走');
    await expect.poll(async () => (await adapterState(page))?.configs.length).toBe(3);
    await page.goBack();
    const question = page.getByRole('dialog').filter({ hasText: '是否保存配置' });
    await expect(question).toBeVisible();
    await question.getByRole('button', { name: '不保存' }).click();
    await expect(page.getByTestId('dev-page')).toBeVisible();
    await expect
      .poll(async () => (await adapterState(page))?.configs)
      .toEqual([
        { main: 0, sub: 0 },
        { main: 0, sub: 1 },
      ]);
    expect((await storedGames(page))[0].subs.map((s) => s.configName)).toEqual([null, '跑']);
  });

  test('a rename left unsaved is stored when the link drops', async ({ page }) => {
    test.setTimeout(60_000);
    await page.goto('/');
    await connectTo(page, ADAPTER);
    await openEditor(page);
    await addSub(page, '跑');
    await chip(page, '跑').focus();
    await page.keyboard.press('Shift+F10');
    await page.getByRole('menuitem', { name: '编辑' }).click();
    const name = page.getByRole('dialog').getByRole('textbox', { name: '配置名称' });
    await expect(name).toHaveValue('跑');
    await name.fill('冲');
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await expect(chip(page, '冲')).toBeVisible();
    await page.evaluate(() => globalThis.morvanteVirtual?.dropLink());
    await expect(page.getByRole('heading', { name: '设备管理' })).toBeVisible();
    await expect
      .poll(async () => (await storedGames(page))[0]?.subs.map((s) => s.configName))
      .toEqual([null, '冲']);
    await connectTo(page, ADAPTER);
    await openEditor(page);
    await expect(chip(page, '冲')).toBeVisible();
  });

  test('"重置" stores the reset copy on the adapter and in the database, and leaving asks nothing', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await page.goto('/');
    await connectTo(page, ADAPTER);
    await openEditor(page);
    await addSub(page, '跑');
    await page.getByRole('button', { name: '重置' }).click();
    const question = page.getByRole('dialog').filter({ hasText: '是否重置配置？' });
    await question.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('status').filter({ hasText: '重置成功' })).toBeVisible();
    await expect(page.getByTestId('config-chip').filter({ hasText: '添加子配置' })).toHaveCount(2);
    await expect.poll(async () => (await adapterState(page))?.configs).toEqual([{ main: 0, sub: 0 }]);
    await expect.poll(async () => (await storedGames(page))[0]?.subs.length).toBe(1);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('dev-page')).toBeVisible();
  });

  test('bad input changes nothing: an empty name, a fourth configuration', async ({ page }) => {
    test.setTimeout(60_000);
    await page.goto('/');
    await connectTo(page, ADAPTER);
    await openEditor(page);
    await page.getByTestId('config-chip').filter({ hasText: '添加子配置' }).first().click();
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('status').filter({ hasText: '配置名称不能为空' })).toBeVisible();
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect((await adapterState(page))?.configs).toEqual([{ main: 0, sub: 0 }]);
    await addSub(page, 'a');
    await addSub(page, 'b');
    await expect(page.getByTestId('config-chip').filter({ hasText: '添加子配置' })).toHaveCount(0);
    // Long-press menus stay the only way to more configurations; the add chips are gone.
    await expect(page.getByTestId('config-chip')).toHaveCount(3);
  });

  test('an official configuration saves through "保存本地配置" as the player\'s own', async ({ page }) => {
    test.setTimeout(60_000);
    await page.goto('/');
    await connectTo(page, ADAPTER);
    // The stored configuration becomes an official one, as the configuration library would leave it.
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('morvante');
          open.onerror = () => {
            reject(new Error('database not writable'));
          };
          open.onsuccess = () => {
            const db = open.result;
            const tx = db.transaction('GameBean', 'readwrite');
            const store = tx.objectStore('GameBean');
            const all = store.getAll();
            all.onsuccess = () => {
              for (const row of all.result as { gameConfigType: number }[]) {
                row.gameConfigType = 1;
                store.put(row);
              }
            };
            tx.oncomplete = () => {
              db.close();
              resolve();
            };
          };
        }),
    );
    await page.reload();
    await connectTo(page, ADAPTER);
    await openEditor(page);
    await page.getByRole('button', { name: '保存', exact: true }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: '保存本地配置' });
    const name = dialog.getByRole('textbox', { name: '配置名称' });
    await expect(name).toHaveValue(DEFAULT_NAME);
    await expect(dialog.getByRole('status', { name: '主机类型' })).toHaveText('PS5');
    await name.fill('我的');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('status').filter({ hasText: '保存成功' })).toBeVisible();
    await expect(dialog).toHaveCount(0);
    await expect
      .poll(async () => (await storedGames(page)).map((g) => [g.gameName, g.gameConfigType]))
      .toEqual([['我的', 0]]);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('group', { name: '我的', exact: true })).toBeVisible();
  });

  test('the editor and its sub-configuration dialog have no serious or critical accessibility violation', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await page.goto('/');
    await connectTo(page, ADAPTER);
    await openEditor(page);
    const serious = () => seriousViolations(page);
    expect(await serious()).toEqual([]);
    await page.getByTestId('config-chip').filter({ hasText: '添加子配置' }).first().click();
    await expect(page.getByRole('dialog').getByRole('textbox', { name: '配置名称' })).toBeFocused();
    await page.getByRole('dialog').getByRole('combobox', { name: '切换方式' }).selectOption('1');
    expect(await serious()).toEqual([]);
    // Esc is back: the dialog closes and the editor stays.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '编辑配置' })).toBeVisible();
    // The question on leaving with changes.
    await addSub(page, '跑');
    await page.goBack();
    await expect(page.getByRole('dialog').filter({ hasText: '是否保存配置' })).toBeVisible();
    expect(await serious()).toEqual([]);
  });
});
