import { expect, type Page } from '@playwright/test';
import { test } from './support/test';
import type { VirtualAdapterSpec } from '../src/platform/ble/virtual/VirtualHandle.types';
import { connectTo, ROAD, storedRows } from './support/deviceRoad';

const ADAPTER: VirtualAdapterSpec[] = [{ name: 'TR410PRO_5C3D', rssi: -48, deviceType: 4 }];
/** An Xbox code without the console flag: the adapter runs on a PC. */
const PC_ADAPTER: VirtualAdapterSpec[] = [{ name: 'TR410PRO_5C3D', rssi: -48, deviceType: 1, flag: 0 }];
const DEFAULT_NAME = '官方通用配置';

function adapterBlob(page: Page): Promise<number[] | null> {
  return page.evaluate(() => globalThis.morvanteVirtual?.storedConfig(0, 0) ?? null);
}

/** The hip-fire curve the adapter holds: its 30 values of 16 bits, high byte first. */
async function adapterCurve(page: Page): Promise<number[]> {
  const b = await adapterBlob(page);
  if (!b) return [];
  const bytes = [...b.slice(15, 31), ...b.slice(288, 332)];
  return Array.from({ length: bytes.length / 2 }, (_, i) => (bytes[2 * i] << 8) | bytes[2 * i + 1]);
}

const DEFAULT_CURVE = [5000, 5000, 10000, 10000, 15000, 15000, 20000, 20000];

async function openExpert(page: Page, adapters = ADAPTER): Promise<void> {
  await page.goto('/');
  await connectTo(page, adapters);
  await expertFromDevice(page);
}

/** From the device screen: the general configuration's editor, its mouse tab, then "高级设置". */
async function expertFromDevice(page: Page): Promise<void> {
  await page.getByRole('group', { name: DEFAULT_NAME, exact: true }).click();
  await expect(page.getByRole('heading', { name: '编辑配置' })).toBeVisible();
  await page.getByRole('tab', { name: '鼠标' }).click();
  await page.getByRole('button', { name: /高级设置/ }).click();
  await expect(page.getByTestId('mouse-expert-page')).toBeVisible();
}

/** In the curve editor's X/Y dialog of the selected point: types x and y and confirms. */
async function typeXY(page: Page, x: number, y: number): Promise<void> {
  const xy = page.getByRole('dialog', { name: 'X/Y' });
  await xy.getByRole('button', { name: /^X \d+$/ }).click();
  const xField = xy.getByRole('textbox', { name: 'X' });
  await expect(xField).toBeFocused();
  await xField.fill(String(x));
  await xy.getByRole('textbox', { name: 'Y' }).fill(String(y));
  await xy.getByRole('button', { name: '确定' }).click();
  await expect(xy.getByRole('button', { name: `X ${x}` })).toBeVisible();
  await expect(xy.getByRole('button', { name: `Y ${y}` })).toBeVisible();
}

test.describe('mouse expert settings', () => {
  test('"专业" shows the preview and "编辑", and the adapter gets the expert curve type', async ({
    page,
  }) => {
    await openExpert(page);
    await page.getByRole('radio', { name: '专业' }).click();
    await expect(page.getByTestId('curve-preview')).toBeVisible();
    await expect(page.getByRole('button', { name: '编辑', exact: true })).toBeVisible();
    await expect.poll(async () => ((await adapterBlob(page))?.[5] ?? 0) & 1).toBe(1);
    await page.getByRole('radio', { name: '简易' }).click();
    await expect(page.getByTestId('curve-bend')).toBeVisible();
    await expect.poll(async () => ((await adapterBlob(page))?.[5] ?? 1) & 1).toBe(0);
  });

  test('dead-zone "+" writes X, and Y with it while linked; unlinked only X', async ({ page }) => {
    await openExpert(page);
    const zone = page.getByTestId('dead-zone');
    const before = await adapterBlob(page);
    const x0 = before?.[31] ?? 0;
    const y0 = before?.[33] ?? 0;
    await zone.getByRole('button', { name: 'X: +' }).click();
    await expect
      .poll(async () => (await adapterBlob(page))?.slice(31, 34))
      .toEqual([x0 + 1, expect.any(Number), y0 + 1]);
    await zone.getByRole('button', { name: '同步编辑' }).click();
    await zone.getByRole('button', { name: 'X: +' }).click();
    await expect
      .poll(async () => (await adapterBlob(page))?.slice(31, 34))
      .toEqual([x0 + 2, expect.any(Number), y0 + 1]);
  });

  test('the PC turn-assist DPI: 35001 shows the range toast and writes nothing, 35000 reaches the adapter', async ({
    page,
  }) => {
    await openExpert(page, PC_ADAPTER);
    const dpiBytes = async () => (await adapterBlob(page))?.slice(336, 338);
    const before = await dpiBytes();
    const row = page.getByRole('button', { name: 'DPI', exact: true });
    await expect(row).toContainText(`${(before![0] << 8) | before![1]}dpi`);
    await row.click();
    const dialog = page.getByRole('dialog').filter({ hasText: 'DPI' });
    const field = dialog.getByRole('textbox', { name: 'DPI' });
    await expect(field).toBeFocused();
    await field.fill('35001');
    const framesBefore = await page.evaluate(() => globalThis.morvanteVirtual?.frames().length ?? 0);
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'DPI需在0到35000之间' })).toBeVisible();
    await expect(dialog).toBeVisible();
    expect(await page.evaluate(() => globalThis.morvanteVirtual?.frames().length ?? 0)).toBe(framesBefore);
    expect(await dpiBytes()).toEqual(before);

    await field.fill('35000');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(dialog).toHaveCount(0);
    await expect.poll(dpiBytes).toEqual([0x88, 0xb8]);
    await expect(row).toContainText('35000dpi');
  });

  test('the curve editor: a point added and dragged reaches the adapter, the marker follows 204, "退出" keeps it', async ({
    page,
  }) => {
    await openExpert(page);
    await page.getByRole('radio', { name: '专业' }).click();
    await expect(page.getByTestId('curve-preview').locator('[data-curve="point"]')).toHaveCount(4);
    const curveBytes = async () => {
      const b = await adapterBlob(page);
      return b ? [...b.slice(15, 31), ...b.slice(288, 332)] : [];
    };
    const before = await curveBytes();
    // The phone turned: the browser gives no lock here, so the viewport itself stands landscape.
    await page.setViewportSize({ width: 812, height: 375 });
    await page.getByRole('button', { name: '编辑', exact: true }).click();
    const canvas = page.getByTestId('hor-line-canvas');
    await expect(canvas).toBeVisible();
    await expect
      .poll(async () => {
        const box = await canvas.boundingBox();
        return box ? box.width > box.height && box.width > 0 : false;
      })
      .toBe(true);
    await expect(page.getByRole('note')).toHaveCount(0);
    await page.getByRole('button', { name: '折线' }).click();
    await expect(page.getByRole('button', { name: '折线' })).toHaveAttribute('aria-pressed', 'true');
    const box = (await canvas.boundingBox())!;
    await page.mouse.click(box.x + box.width * 0.8, box.y + box.height * 0.5);
    await expect(canvas.locator('[data-layer="curve"]')).not.toHaveAttribute('data-selected', '-1');
    await expect.poll(curveBytes).not.toEqual(before);
    const added = await curveBytes();
    await page.getByRole('button', { name: '折线' }).click();
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height * 0.5);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height * 0.3, { steps: 5 });
    await page.mouse.up();
    await expect.poll(curveBytes).not.toEqual(added);

    // The dragged point's dialog takes typed values.
    await typeXY(page, 25000, 12000);
    await expect
      .poll(async () => (await adapterCurve(page)).slice(0, 12))
      .toEqual([...DEFAULT_CURVE, 25000, 12000, 0, 0]);
    const layer = canvas.locator('[data-layer="curve"]');
    const selected = Number(await layer.getAttribute('data-selected'));
    const drawn = ((await layer.getAttribute('data-dots')) ?? '').split(' ');
    const [cx, cy] = drawn[selected].split(',').map(Number);
    expect(cx).toBeCloseTo((25000 / 32767) * box.width, 0);
    expect(cy).toBeCloseTo(box.height - (12000 / 32767) * box.height, 0);

    await page.evaluate(() => globalThis.morvanteVirtual?.moveMouse(25, 75));
    const marker = page.getByTestId('hor-line-marker');
    await expect
      .poll(async () => Number(await marker.getAttribute('data-x')))
      .toBeCloseTo(box.width * 0.25, 0);

    await page.getByRole('button', { name: '退出' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('hor-line-page')).toHaveCount(0);
    await expect(page.getByTestId('curve-preview').locator('[data-curve="point"]')).toHaveCount(5);
  });

  test('a curve saved in the editor is back after a reload: preview, record and adapter', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await openExpert(page);
    await page.getByRole('radio', { name: '专业' }).click();
    await page.setViewportSize({ width: 812, height: 375 });
    await page.getByRole('button', { name: '编辑', exact: true }).click();
    const canvas = page.getByTestId('hor-line-canvas');
    await expect.poll(async () => ((await canvas.boundingBox())?.width ?? 0) > 400).toBe(true);
    await page.getByRole('button', { name: '折线' }).click();
    const box = (await canvas.boundingBox())!;
    await page.mouse.click(box.x + box.width * 0.8, box.y + box.height * 0.5);
    await typeXY(page, 25000, 12000);
    const edited = [...DEFAULT_CURVE, 25000, 12000];
    await expect.poll(async () => (await adapterCurve(page)).slice(0, 10)).toEqual(edited);
    await page.getByRole('button', { name: '退出' }).click();
    await page
      .getByRole('dialog')
      .filter({ hasText: '是否保存配置' })
      .getByRole('button', { name: '确定' })
      .click();
    await expect(page.getByTestId('hor-line-page')).toHaveCount(0);
    await expect(page.getByTestId('curve-preview').locator('[data-curve="point"]')).toHaveCount(5);
    // The phone is upright again.
    await page.setViewportSize({ width: 390, height: 844 });

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: '编辑配置' })).toBeVisible();
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await expect(page.getByRole('status').filter({ hasText: '保存成功' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('dev-page')).toBeVisible();
    expect((await storedRows(page))[0]?.configData[0]?.curve).toEqual(edited);

    await page.reload();
    await connectTo(page, ADAPTER);
    await expect.poll(async () => (await adapterCurve(page)).slice(0, 12)).toEqual([...edited, 0, 0]);
    await expertFromDevice(page);
    const preview = page.getByTestId('curve-preview');
    const points = preview.locator('[data-curve="point"]');
    await expect(points).toHaveCount(5);
    const width = Number(await preview.locator('svg[data-layer="curve"]').getAttribute('width'));
    expect(Number(await points.nth(4).getAttribute('cx'))).toBeCloseTo((25000 / 32768) * width, 0);
    expect((await storedRows(page))[0]?.configData[0]?.curve).toEqual(edited);
  });

  test('"不保存" in the editor puts the stored curve back on the adapter', async ({ page }) => {
    test.setTimeout(60_000);
    await openExpert(page);
    await page.getByRole('radio', { name: '专业' }).click();
    const curveBytes = async () => {
      const b = await adapterBlob(page);
      return b ? [...b.slice(15, 31), ...b.slice(288, 332)] : [];
    };
    const stored = await curveBytes();
    await page.setViewportSize({ width: 812, height: 375 });
    const addPoint = async () => {
      await page.getByRole('button', { name: '编辑', exact: true }).click();
      const canvas = page.getByTestId('hor-line-canvas');
      await expect.poll(async () => ((await canvas.boundingBox())?.width ?? 0) > 400).toBe(true);
      await page.getByRole('button', { name: '折线' }).click();
      const box = (await canvas.boundingBox())!;
      await page.mouse.click(box.x + box.width * 0.8, box.y + box.height * 0.5);
      await expect.poll(curveBytes).not.toEqual(stored);
    };
    await addPoint();
    await page.getByRole('button', { name: '退出' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await page.goBack();
    await page.goBack();
    const question = page.getByRole('dialog').filter({ hasText: '是否保存配置' });
    await question.getByRole('button', { name: '不保存' }).click();
    await expect(page.getByTestId('dev-page')).toBeVisible();
    await expect.poll(curveBytes).toEqual(stored);
  });

  test('a drop in the curve editor stores the curve and gives the screen back', async ({ page }) => {
    test.setTimeout(60_000);
    await openExpert(page);
    await page.getByRole('radio', { name: '专业' }).click();
    await page.setViewportSize({ width: 812, height: 375 });
    await page.getByRole('button', { name: '编辑', exact: true }).click();
    const canvas = page.getByTestId('hor-line-canvas');
    await expect.poll(async () => ((await canvas.boundingBox())?.width ?? 0) > 400).toBe(true);
    await page.getByRole('button', { name: '折线' }).click();
    const box = (await canvas.boundingBox())!;
    await page.mouse.click(box.x + box.width * 0.8, box.y + box.height * 0.5);
    await expect(canvas.locator('[data-layer="curve"]')).not.toHaveAttribute('data-selected', '-1');
    await page.evaluate(() => globalThis.morvanteVirtual?.dropLink());
    await expect(page.getByRole('heading', { name: '设备管理' })).toBeVisible(ROAD);
    await expect(page.getByTestId('hor-line-page')).toHaveCount(0);
    expect(await page.evaluate(() => document.fullscreenElement)).toBeNull();
    const curve = await page.evaluate(
      () =>
        new Promise<number[] | null>((resolve, reject) => {
          const open = indexedDB.open('morvante');
          open.onerror = () => {
            reject(new Error('database not readable'));
          };
          open.onsuccess = () => {
            const db = open.result;
            const read = db.transaction('GameBean', 'readonly').objectStore('GameBean').getAll();
            read.onsuccess = () => {
              const rows = read.result as { configData: { curve: number[] | null }[] }[];
              db.close();
              resolve(rows[0]?.configData[0]?.curve ?? null);
            };
          };
        }),
    );
    expect(curve?.length).toBe(10);
  });
});
