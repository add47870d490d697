import { expect, type Page } from '@playwright/test';
import { test } from './support/test';
import type { VirtualAdapterSpec } from '../src/platform/ble/virtual/VirtualHandle.types';
import { adapterState, connectTo, ROAD, storedRows } from './support/deviceRoad';

const PS5 = 4;
const ADAPTER: VirtualAdapterSpec[] = [{ name: 'TR410PRO_5C3D', rssi: -48, deviceType: PS5 }];

interface StoredGame {
  id: number;
  gameName: string;
  mainConfig: number;
  enableKey: number | null;
  smartMapping: number | null;
  smartMappingKey: number | null;
  config: number[];
}

/** Every stored configuration, read straight from the app's database. */
async function storedGames(page: Page): Promise<StoredGame[]> {
  return (await storedRows(page)).map((r) => ({
    id: r.id as number,
    gameName: r.gameName as string,
    mainConfig: r.mainConfig as number,
    enableKey: r.enableKey as number | null,
    smartMapping: r.smartMapping as number | null,
    smartMappingKey: r.smartMappingKey as number | null,
    config: r.configData[0]?.config ?? [],
  }));
}

const card = (page: Page, name: string) => page.getByRole('group', { name, exact: true });

/** Modbus CRC-16 of bytes 2 to the end, as the blob's header carries it. */
function crc16(bytes: readonly number[]): number {
  let crc = 0xffff;
  for (const b of bytes) {
    crc ^= b;
    for (let i = 0; i < 8; i++) crc = crc & 1 ? (crc >> 1) ^ 0xa001 : crc >> 1;
  }
  return crc;
}

test.describe('the device screen, as a new player', () => {
  test('connects, keeps the default, adds, applies, renames, deletes, and loses nothing when the link drops', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await page.goto('/');
    await connectTo(page, ADAPTER, { configs: false });

    // A fresh app: the default configuration, on the adapter's slot 0 and active.
    await expect(page.getByTestId('dev-page').getByTestId('console-name')).toHaveText('PS5');
    await expect(page.getByRole('heading', { name: '板载(1/10)' })).toBeVisible();
    const general = card(page, '官方通用配置');
    await expect(general).toBeVisible();
    await expect(general.getByRole('switch')).toHaveAttribute('aria-checked', 'true', ROAD);
    await expect.poll(async () => (await adapterState(page))?.configs).toEqual([{ main: 0, sub: 0 }]);
    expect((await adapterState(page))?.mainConfig).toBe(0);

    // The adapter holds slot 0's blob: the stored blob byte for byte, but for the fields set per write.
    const [stored] = await storedGames(page);
    expect(stored.gameName).toBe('官方通用配置');
    expect(stored.mainConfig).toBe(0);
    const blob = (await page.evaluate(() => globalThis.morvanteVirtual?.storedConfig(0, 0) ?? null))!;
    expect(blob).toHaveLength(600);
    const perWrite = new Set([0, 1, 2, 3, 4, 5, 6, 37, 72, 73, 74, 75, 76, 332, 333]);
    for (let i = 15; i < 31; i++) perWrite.add(i);
    for (let i = 288; i < 332; i++) perWrite.add(i);
    for (let i = 460; i < 520; i++) perWrite.add(i);
    expect(blob.flatMap((b, i) => (!perWrite.has(i) && b !== stored.config[i] ? [i] : []))).toEqual([]);
    // Per-write fields: length and CRC, slot 0 (byte 4 bits 4-5, byte 6 bits 2-3), sub-configuration 0,
    // flex mapping on as stored, the flex key and no hot key.
    expect((blob[2] << 8) | blob[3]).toBe(600);
    expect((blob[0] << 8) | blob[1]).toBe(crc16(blob.slice(2)));
    expect((blob[4] >> 4) & 0x0f).toBe(0);
    expect((blob[6] >> 2) & 0x03).toBe(0);
    expect((blob[5] >> 7) & 1).toBe(stored.smartMapping);
    expect(blob[37]).toBe(stored.smartMappingKey ?? 0);
    expect([blob[332], blob[333]]).toEqual([0, 0]);

    // A second configuration of the player's own: made in the app, moved onto the adapter, applied.
    await page.getByRole('toolbar').getByRole('button', { name: '添加' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '自定义配置' }).click();
    await page.getByRole('textbox', { name: '配置名称' }).fill('Apex');
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(
      page.getByRole('region', { name: '全部配置' }).getByRole('group', { name: 'Apex' }),
    ).toBeVisible();
    await card(page, 'Apex').getByRole('switch').click();
    await expect(page.getByRole('heading', { name: '板载(2/10)' })).toBeVisible();
    await expect(
      page.getByRole('region', { name: '板载' }).getByRole('group', { name: 'Apex' }),
    ).toBeVisible();
    await expect
      .poll(async () => (await adapterState(page))?.configs)
      .toEqual([
        { main: 0, sub: 0 },
        { main: 1, sub: 0 },
      ]);
    await card(page, 'Apex').getByRole('switch').click();
    await expect.poll(async () => (await adapterState(page))?.mainConfig).toBe(1);
    await expect(card(page, 'Apex').getByRole('switch')).toHaveAttribute('aria-checked', 'true');
    await expect(general.getByRole('switch')).toHaveAttribute('aria-checked', 'false');

    // Renamed, and still so after a reload and a new connection.
    await card(page, 'Apex').getByRole('button', { name: 'Apex menu' }).click();
    await page.getByRole('menuitem', { name: '重命名' }).click();
    const field = page.getByRole('textbox', { name: '配置名称' });
    await expect(field).toHaveValue('Apex');
    await field.fill('Apex Pro');
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await expect(card(page, 'Apex Pro')).toBeVisible();
    await expect
      .poll(async () => (await storedGames(page)).map((g) => g.gameName).sort())
      .toEqual(['Apex Pro', '官方通用配置']);
    await page.reload();
    await connectTo(page, ADAPTER, { configs: false });
    await expect(card(page, 'Apex Pro')).toBeVisible();
    await expect(page.getByRole('heading', { name: '板载(2/10)' })).toBeVisible();
    // The new adapter got both, and the slot that was active last time.
    await expect
      .poll(async () => (await adapterState(page))?.configs)
      .toEqual([
        { main: 0, sub: 0 },
        { main: 1, sub: 0 },
      ]);
    await expect.poll(async () => (await adapterState(page))?.mainConfig).toBe(1);
    await expect(card(page, 'Apex Pro').getByRole('switch')).toHaveAttribute('aria-checked', 'true');

    // The active configuration cannot be deleted; once another is applied it can, and its slot is cleared.
    await card(page, 'Apex Pro').getByRole('button', { name: 'Apex Pro menu' }).click();
    await page.getByRole('menuitem', { name: '删除' }).click();
    await expect(page.getByRole('dialog')).toContainText('启动中的配置无法删除');
    await page.getByRole('dialog').getByRole('button', { name: '我知道了' }).click();
    await card(page, '官方通用配置').getByRole('switch').click();
    await expect.poll(async () => (await adapterState(page))?.mainConfig).toBe(0);
    await card(page, 'Apex Pro').getByRole('button', { name: 'Apex Pro menu' }).click();
    await page.getByRole('menuitem', { name: '删除' }).click();
    await expect(page.getByRole('dialog')).toContainText('是否确定删除配置');
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await expect(card(page, 'Apex Pro')).toHaveCount(0);
    await expect(page.getByRole('status').filter({ hasText: '删除成功' })).toBeVisible();
    await expect.poll(async () => (await adapterState(page))?.configs).toEqual([{ main: 0, sub: 0 }]);
    const kept = await storedGames(page);
    expect(kept.map((g) => [g.gameName, g.mainConfig])).toEqual([['官方通用配置', 0]]);

    // The link drops: back on the scan page, and the database holds what it held.
    await page.evaluate(() => globalThis.morvanteVirtual?.dropLink());
    await expect(page.getByRole('heading', { name: '设备管理' })).toBeVisible();
    await expect(page.getByTestId('dev-page')).toBeHidden();
    expect(await storedGames(page)).toEqual(kept);
  });
});
