import { test, expect, type Page } from '@playwright/test';
import type { VirtualAdapterSpec } from '../src/platform/ble/virtual/VirtualHandle.types';

/** The scan and pick take 4 s, then the link, the type query and one second before the device screen. */
const ROAD = { timeout: 15_000 };
const ADAPTER: VirtualAdapterSpec[] = [{ name: 'TR410PRO_5C3D', rssi: -48, deviceType: 4 }];
const DEFAULT_NAME = '官方通用配置';

function adapterBlob(page: Page): Promise<number[] | null> {
  return page.evaluate(() => globalThis.morvanteVirtual?.storedConfig(0, 0) ?? null);
}

async function openExpert(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => globalThis.morvanteVirtual !== undefined);
  await page.evaluate((list) => {
    globalThis.morvanteVirtual?.setAdapters(list);
  }, ADAPTER);
  await page.getByRole('button', { name: '添加' }).click();
  await expect(page.getByTestId('dev-page')).toBeVisible(ROAD);
  await expect
    .poll(
      async () => (await page.evaluate(() => globalThis.morvanteVirtual?.state()))?.configs.length ?? 0,
      ROAD,
    )
    .toBeGreaterThan(0);
  await page.getByRole('group', { name: DEFAULT_NAME, exact: true }).click();
  await expect(page.getByRole('heading', { name: '编辑配置' })).toBeVisible();
  await page.getByRole('tab', { name: '鼠标' }).click();
  await page.getByRole('button', { name: /高级设置/ }).click();
  await expect(page.getByTestId('mouse-expert-page')).toBeVisible();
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
    await expect(canvas.locator('[data-curve="selected"]')).toHaveCount(1);
    await expect.poll(curveBytes).not.toEqual(before);
    const added = await curveBytes();
    await page.getByRole('button', { name: '折线' }).click();
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height * 0.5);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height * 0.3, { steps: 5 });
    await page.mouse.up();
    await expect.poll(curveBytes).not.toEqual(added);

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
    await expect(canvas.locator('[data-curve="selected"]')).toHaveCount(1);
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
