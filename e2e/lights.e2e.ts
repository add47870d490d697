import { expect, type Page } from '@playwright/test';
import { test } from './support/test';
import type { VirtualAdapterSpec } from '../src/platform/ble/virtual/VirtualHandle.types';
import { adapterState, connectTo, ROAD, seriousViolations, storedRows } from './support/deviceRoad';

const PS5 = 4;
// The TR910 is the model with lights.
const ADAPTER: VirtualAdapterSpec[] = [{ name: 'Goliath_5C3D', rssi: -48, deviceType: PS5 }];
const DEFAULT_NAME = '官方通用配置';
/** The light byte of a configuration blob. */
const LIGHT = 39;
/** The page on top: the ones below it are hidden but still in the document. */
const SHOWN = '.kit-page:not([hidden])';

/** Byte 39 of the adapter's main blob of slot 0. */
function adapterLight(page: Page): Promise<number | undefined> {
  return page.evaluate((i) => globalThis.morvanteVirtual?.storedConfig(0, 0)?.[i], LIGHT);
}

function frames(page: Page): Promise<string[]> {
  return page.evaluate(() => globalThis.morvanteVirtual?.frames() ?? []);
}

/** The custom light frames (command 0x70) the app wrote, as hex. */
async function lightFrames(page: Page): Promise<string[]> {
  return (await frames(page)).filter((f) => f.startsWith('a5') && f.slice(4, 6) === '70');
}

/** Byte 39 of configuration 0 of the stored configuration, read straight from the app's database. */
async function storedLight(page: Page): Promise<number | undefined> {
  return (await storedRows(page))[0]?.configData[0]?.config?.[LIGHT];
}

const lightPage = (page: Page) => page.locator('.kit-page[data-route="/light_set"]');
const customPage = (page: Page) => page.locator('.kit-page[data-route="/custom_light"]');

/** "编辑" on the device screen's configuration, then the editor's light icon. */
async function openLights(page: Page): Promise<void> {
  await page.getByRole('group', { name: DEFAULT_NAME, exact: true }).click();
  await expect(page.getByRole('heading', { name: '编辑配置' })).toBeVisible();
  await page.getByRole('button', { name: '灯效设置' }).click();
  await expect(lightPage(page).getByRole('heading', { name: '灯效设置' })).toBeVisible();
}

/** "编辑", then the edit link of a custom effect. */
async function editCustom(page: Page, name: string): Promise<void> {
  await lightPage(page).getByRole('button', { name: '编辑', exact: true }).click();
  await expect(lightPage(page).getByRole('button', { name: '取消编辑' })).toBeVisible();
  await lightPage(page).getByRole('group', { name }).getByRole('button', { name: '编辑' }).click();
  await expect(customPage(page).getByRole('heading', { name: '灯效模式' })).toBeVisible();
}

test.describe('lights, as a new player', () => {
  test('a preset, a custom effect designed and kept on the adapter, and the custom choice', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await page.goto('/');
    await connectTo(page, ADAPTER);
    await openLights(page);
    expect(await adapterLight(page)).toBe(0);
    expect(await seriousViolations(page, SHOWN)).toEqual([]);
    await lightPage(page).getByRole('button', { name: '七彩渐变', exact: true }).click();
    await expect.poll(() => adapterLight(page)).toBe(1);
    await expect(lightPage(page).getByRole('button', { name: '七彩渐变', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    await page.evaluate(() => globalThis.morvanteVirtual?.clearFrames());
    await editCustom(page, '自定义2');
    await expect.poll(() => frames(page)).toEqual(['a505f30100']);
    expect(await seriousViolations(page, SHOWN)).toEqual([]);

    const custom = customPage(page);
    // The ring opens on the effect's colour, the orange E4501E, not on white: the thumb off the centre, to
    // the upper left where hue 15 lies, in that colour.
    const ring0 = custom.getByTestId('color-ring');
    await expect(ring0).toHaveAttribute('aria-valuetext', '#E4501E');
    await expect(ring0).toHaveAttribute('aria-valuenow', '15');
    const rb = (await ring0.boundingBox())!;
    const tb = (await custom.getByTestId('color-thumb').boundingBox())!;
    expect(tb.x + tb.width / 2).toBeLessThan(rb.x + rb.width * 0.2);
    expect(tb.y + tb.height / 2).toBeLessThan(rb.y + rb.height / 2);
    await custom.getByRole('button', { name: '呼吸', exact: true }).click();
    await expect.poll(async () => (await lightFrames(page)).at(-1)?.slice(14, 16)).toBe('02');
    await expect(custom.getByRole('region', { name: '速度' })).toBeVisible();

    // A drag on the ring from its left edge over the top to beyond its right edge: cyan at the end.
    const ring = custom.getByTestId('color-ring');
    await ring.scrollIntoViewIfNeeded();
    const box = await ring.boundingBox();
    if (!box) throw new Error('the ring is not laid out');
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    const r = box.width / 2;
    await page.mouse.move(cx - r + 2, cy);
    await page.mouse.down();
    for (let i = 1; i <= 8; i++) {
      const a = Math.PI - (i * Math.PI) / 8;
      await page.mouse.move(cx + Math.cos(a) * r * 0.9, cy - Math.sin(a) * r * 0.9);
    }
    // Beyond the box at the right, level with the centre: cyan (hue 180), the thumb on the rim.
    await page.mouse.move(cx + r + 40, cy);
    await page.mouse.up();
    await expect(ring).toHaveAttribute('aria-valuenow', '180');
    const final = ((await ring.getAttribute('aria-valuetext')) ?? '').slice(1).toLowerCase();
    expect(final).toMatch(/^00f[c-f]ff$|^00fff[c-f]$/);
    await expect.poll(async () => (await lightFrames(page)).at(-1)?.slice(24, 30)).toBe(final);
    expect((await lightFrames(page)).length).toBeGreaterThan(5);
    await expect(custom.getByTestId('light-swatch')).toHaveAttribute('aria-label', new RegExp(final, 'i'));

    await custom.getByRole('button', { name: '灯光强度+' }).click();
    await expect.poll(async () => (await lightFrames(page)).at(-1)?.slice(20, 22)).toBe('7e');

    const rgb = [0, 2, 4].map((i) => parseInt(final.slice(i, i + 2), 16));
    const effect = [0, 0, 0, 0xff, 2, 0, 10, 126, 0xff, ...rgb];
    await custom.getByRole('button', { name: '保存', exact: true }).click();
    await expect(page.getByRole('status').filter({ hasText: '保存成功' })).toBeVisible();
    await expect
      .poll(async () => (await adapterState(page))?.customLight)
      .toEqual({ slot: 1, shown: [null, effect, null], kept: [null, effect, null] });

    await custom.getByRole('button', { name: 'Back' }).click();
    await expect(lightPage(page).getByRole('button', { name: '编辑', exact: true })).toBeVisible();
    await lightPage(page).getByRole('button', { name: '自定义2' }).click();
    await expect.poll(() => adapterLight(page)).toBe(7);
    // One choice shows selected: the record and the blob agree.
    await expect(lightPage(page).locator('[aria-pressed="true"]')).toHaveCount(1);
    await expect(lightPage(page).getByRole('button', { name: '自定义2' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  test('a saved choice comes back after a reload and is written again; "不保存" puts the stored light back', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await page.goto('/');
    await connectTo(page, ADAPTER);
    await openLights(page);
    await lightPage(page).getByRole('button', { name: '自定义3' }).click();
    await expect.poll(() => adapterLight(page)).toBe(8);
    await lightPage(page).getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await expect(page.getByRole('status').filter({ hasText: '保存成功' })).toBeVisible();
    await expect.poll(() => storedLight(page)).toBe(8);

    await page.reload();
    await connectTo(page, ADAPTER);
    await expect.poll(() => adapterLight(page), ROAD).toBe(8);
    await openLights(page);
    await expect(lightPage(page).getByRole('button', { name: '自定义3' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(lightPage(page).locator('[aria-pressed="true"]')).toHaveCount(1);

    await lightPage(page).getByRole('button', { name: '红蓝旋风', exact: true }).click();
    await expect.poll(() => adapterLight(page)).toBe(2);
    await lightPage(page).getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    const question = page.getByRole('dialog').filter({ hasText: '是否保存配置' });
    await question.getByRole('button', { name: '不保存' }).click();
    await expect(page.getByTestId('dev-page')).toBeVisible();
    await expect.poll(() => adapterLight(page)).toBe(8);
    expect(await storedLight(page)).toBe(8);
  });

  test('a dropped link on the custom light editor saves the configuration being edited', async ({ page }) => {
    test.setTimeout(60_000);
    await page.goto('/');
    await connectTo(page, ADAPTER);
    await openLights(page);
    await lightPage(page).getByRole('button', { name: '七彩神光', exact: true }).click();
    await expect.poll(() => adapterLight(page)).toBe(4);
    await editCustom(page, '自定义1');
    await page.evaluate(() => globalThis.morvanteVirtual?.dropLink());
    await expect(page.getByRole('heading', { name: '设备管理' })).toBeVisible();
    await expect.poll(() => storedLight(page)).toBe(4);
  });
});
