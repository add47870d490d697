import { expect, type Page } from '@playwright/test';
import { test } from './support/test';
import type { VirtualAdapterSpec } from '../src/platform/ble/virtual/VirtualHandle.types';
import { adapterState, connectTo, seriousViolations } from './support/deviceRoad';

const KEY_A = 4;
/** An adapter with per-sub-configuration flex mapping, on a PC: console type 1 with flag 0. */
const PC_ADAPTER: VirtualAdapterSpec[] = [{ name: 'TR410PRO_5C3D', rssi: -48, deviceType: 1, flag: 0 }];
const DEFAULT_NAME = '官方通用配置';

/** Configuration 0 of the adapter's first slot. */
async function adapterBlob(page: Page): Promise<number[] | null> {
  const main = (await adapterState(page))?.configs[0]?.main ?? 0;
  return page.evaluate((m) => globalThis.morvanteVirtual?.storedConfig(m, 0) ?? null, main);
}

/** The editor on the default configuration, then its flex tile. */
async function openFlex(page: Page): Promise<void> {
  await page.getByRole('group', { name: DEFAULT_NAME, exact: true }).click();
  await expect(page.getByRole('heading', { name: '编辑配置' })).toBeVisible();
  await page.getByRole('button', { name: /灵动映射/ }).click();
  await expect(page.getByTestId('smart-mapping-page')).toBeVisible();
  await expect(page.getByRole('heading', { name: '灵动映射' })).toBeVisible();
}

/** Captures one key pressed on the adapter's keyboard in the open key dialog and confirms it. */
async function pressInDialog(page: Page, key: number): Promise<void> {
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('触发键')).toBeVisible();
  await expect.poll(async () => (await adapterState(page))?.keyReports).toBe(true);
  await page.evaluate((k) => globalThis.morvanteVirtual?.pressKeys([k]), key);
  await expect(dialog.getByRole('button', { name: '键鼠按键' })).not.toHaveText('未设置');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);
}

const flexSwitch = (page: Page) =>
  page.getByTestId('smart-mapping-page').getByRole('switch', { name: '灵动映射' });
const customCard = (page: Page) => page.getByRole('region', { name: '自定义按键设置' });
const toggleCard = (page: Page) => page.getByRole('region', { name: '灵动映射切换快捷键' });

test.describe('flex mapping, as a new player on a PC', () => {
  test('switch, a direct key, a toggle key with its delay; saved with the editor over a reload', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await page.goto('/');
    await connectTo(page, PC_ADAPTER);
    await openFlex(page);

    await expect(flexSwitch(page)).toHaveAttribute('aria-checked', 'true');
    expect(await seriousViolations(page)).toEqual([]);
    await flexSwitch(page).click();
    await expect(flexSwitch(page)).toHaveAttribute('aria-checked', 'false');
    await expect.poll(async () => ((await adapterBlob(page))?.[5] ?? 0xff) >> 7).toBe(0);

    await customCard(page).getByRole('button', { name: '添加' }).click();
    await pressInDialog(page, KEY_A);
    await expect(customCard(page).getByTestId('flex-key-chip')).toHaveText(['A']);
    await expect.poll(async () => (await adapterBlob(page))?.[400]).toBe(KEY_A);

    // The same key on the dual-channel list is refused.
    await customCard(page).getByRole('tab', { name: '双通道' }).click();
    await expect(customCard(page).getByRole('tab', { name: '双通道' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await customCard(page).getByRole('button', { name: '添加' }).click();
    await pressInDialog(page, KEY_A);
    await expect(page.getByRole('status').filter({ hasText: '按键已存在' })).toBeVisible();
    await expect(customCard(page).getByTestId('flex-key-chip')).toHaveCount(0);

    const rows = toggleCard(page).getByTestId('toggle-key');
    const before = await rows.count();
    await toggleCard(page).getByRole('button', { name: '添加' }).click();
    await expect(page.getByRole('status').filter({ hasText: '添加成功' })).toBeVisible();
    await expect(rows).toHaveCount(before + 1);
    const n = before + 1;
    await toggleCard(page)
      .getByRole('button', { name: `${n}. 长按/短按` })
      .click();
    await page.getByRole('menuitem', { name: '长按', exact: true }).click();
    const delay = toggleCard(page).getByRole('button', { name: `${n}. 延迟时间设置` });
    await expect(delay).toBeVisible();
    await delay.click();
    const input = page.getByRole('dialog').filter({ hasText: '输入时间' });
    await input.getByRole('textbox').fill('300');
    await input.getByRole('button', { name: '确定' }).click();
    await expect(input).toHaveCount(0);
    await expect.poll(() => delay.textContent()).toBe('300    ms');

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: '编辑配置' })).toBeVisible();
    await expect(page.getByRole('button', { name: /灵动映射/ })).toContainText('已关闭');
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await expect(page.getByRole('status').filter({ hasText: '保存成功' })).toBeVisible();

    await page.reload();
    await connectTo(page, PC_ADAPTER);
    await openFlex(page);
    await expect(flexSwitch(page)).toHaveAttribute('aria-checked', 'false');
    await expect(customCard(page).getByTestId('flex-key-chip')).toHaveText(['A']);
    await expect(rows).toHaveCount(n);
    await expect
      .poll(() =>
        toggleCard(page)
          .getByRole('button', { name: `${n}. 延迟时间设置` })
          .textContent(),
      )
      .toBe('300    ms');
  });

  test('a drop on this screen saves the edits, and they are back after a reconnect', async ({ page }) => {
    test.setTimeout(90_000);
    await page.goto('/');
    await connectTo(page, PC_ADAPTER);
    await openFlex(page);
    await customCard(page).getByRole('button', { name: '添加' }).click();
    await pressInDialog(page, KEY_A);
    await expect(customCard(page).getByTestId('flex-key-chip')).toHaveText(['A']);
    await page.evaluate(() => globalThis.morvanteVirtual?.dropLink());
    await expect(page.getByRole('heading', { name: '设备管理' })).toBeVisible();
    await connectTo(page, PC_ADAPTER);
    await openFlex(page);
    await expect(customCard(page).getByTestId('flex-key-chip')).toHaveText(['A']);
  });
});
