import { expect, type Locator, type Page } from '@playwright/test';
import { test } from './support/test';
import type { VirtualAdapterSpec } from '../src/platform/ble/virtual/VirtualHandle.types';
import { openAndAdd, ROAD } from './support/deviceRoad';

const ADAPTER: VirtualAdapterSpec[] = [{ name: 'TR410PRO_5C3D', rssi: -48, deviceType: 4 }];
const DEFAULT_CURVE = [5000, 5000, 10000, 10000, 15000, 15000, 20000, 20000];
const TOOLBAR = ['收起', '折线', '放大', '缩小', '删除', '重置'];
const TOOLBAR_JA = ['閉じる', '折れ線', '拡大', '縮小', '削除', 'リセット'];

/** The hip-fire curve the adapter holds: its first 8 values of 16 bits, high byte first. */
async function adapterCurve(page: Page): Promise<number[]> {
  const b = await page.evaluate(() => globalThis.morvanteVirtual?.storedConfig(0, 0) ?? null);
  if (!b) return [];
  const bytes = b.slice(15, 31);
  return Array.from({ length: bytes.length / 2 }, (_, i) => (bytes[2 * i] << 8) | bytes[2 * i + 1]);
}

/** From home to the curve editor of the general configuration, as the phone stands. */
async function openCurveEditor(
  page: Page,
  { country, landscape = false }: { country?: string; landscape?: boolean } = {},
): Promise<Locator> {
  await openAndAdd(page, ADAPTER, country);
  await page.getByTestId('config-item').first().click(ROAD);
  await page.getByRole('tab').nth(0).click();
  await page.getByRole('button', { name: /高级设置|詳細設定/ }).click();
  await expect(page.getByTestId('mouse-expert-page')).toBeVisible();
  await page
    .getByRole('radio')
    .filter({ hasText: /专业|エキスパート/ })
    .click();
  await page.getByTestId('curve-preview').waitFor();
  // The phone turned: the browser gives no orientation lock here, so the viewport itself turns.
  if (landscape) await page.setViewportSize({ width: 844, height: 390 });
  await page
    .getByTestId('mouse-expert-page')
    .getByRole('button', { name: /^(编辑|編集)$/ })
    .click();
  const canvas = page.getByTestId('hor-line-canvas');
  // The canvas takes its size once the editor has measured the screen.
  await expect.poll(async () => (await canvas.boundingBox())?.width ?? 0).toBeGreaterThan(0);
  return canvas;
}

/** The points' centres on the screen, as drawn. */
function dots(canvas: Locator): Promise<{ x: number; y: number }[]> {
  return canvas.locator('[data-layer="curve"]').evaluate((layer) => {
    const r = layer.getBoundingClientRect();
    return (layer.getAttribute('data-dots') ?? '')
      .split(' ')
      .filter((p) => p !== '')
      .map((p) => p.split(',').map(Number))
      .map(([x, y]) => ({ x: r.left + x, y: r.top + y }));
  });
}

/** How many lines each toolbar label takes, and whether its button lies wholly on the screen. */
function toolbarFit(page: Page): Promise<{ text: string; lines: number; onScreen: boolean }[]> {
  return page.getByRole('toolbar').evaluate((bar) =>
    [...bar.querySelectorAll('button')].map((b) => {
      const node = [...b.childNodes].find((n) => n.nodeType === Node.TEXT_NODE)!;
      const range = document.createRange();
      range.selectNodeContents(node);
      const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
      const box = b.getBoundingClientRect();
      return {
        text: node.textContent ?? '',
        lines: tops.size,
        onScreen: box.left >= 0 && box.right <= innerWidth && box.top >= 0 && box.bottom <= innerHeight,
      };
    }),
  );
}

test.describe('the curve editor on a 390 × 844 phone', () => {
  test('in portrait every point is on the screen and the rightmost one can be dragged', async ({ page }) => {
    const canvas = await openCurveEditor(page);
    const box = (await canvas.boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(390);
    const points = await dots(canvas);
    expect(points).toHaveLength(4);
    for (const p of points) {
      expect(p.x).toBeGreaterThan(0);
      expect(p.x).toBeLessThan(390);
    }
    const last = points[3];
    await page.mouse.move(last.x, last.y);
    await page.mouse.down();
    await page.mouse.move(last.x, box.y + box.height * 0.2, { steps: 8 });
    await page.mouse.up();
    await expect.poll(async () => (await adapterCurve(page)).slice(0, 6)).toEqual(DEFAULT_CURVE.slice(0, 6));
    await expect.poll(async () => (await adapterCurve(page))[7]).toBeGreaterThan(25000);
    // The X/Y box of the dragged point stands off the line on either side of it.
    const xy = page.getByRole('dialog', { name: 'X/Y' });
    await expect(xy).toBeVisible();
    const xyBox = (await xy.boundingBox())!;
    const now = (await dots(canvas))[3];
    const prev = (await dots(canvas))[2];
    const onLine = (x: number) => prev.y + ((now.y - prev.y) * (x - prev.x)) / (now.x - prev.x);
    for (const x of [xyBox.x, xyBox.x + xyBox.width].filter((v) => v > prev.x && v < now.x)) {
      const y = onLine(x);
      expect(y < xyBox.y || y > xyBox.y + xyBox.height).toBe(true);
    }
    expect(xyBox.x + xyBox.width).toBeLessThanOrEqual(390);
  });

  for (const [lang, country, labels] of [
    ['zh-CN', undefined, TOOLBAR],
    ['ja', 'JP', TOOLBAR_JA],
  ] as const) {
    test(`in portrait (${lang}) every toolbar label stays on one line and on the screen`, async ({
      page,
    }) => {
      await openCurveEditor(page, { country });
      const fit = await toolbarFit(page);
      expect(fit.map((f) => f.text)).toEqual(labels);
      expect(fit.filter((f) => f.lines !== 1 || !f.onScreen)).toEqual([]);
    });
  }

  test('in landscape the texts stay at 12 px or more', async ({ page }) => {
    const canvas = await openCurveEditor(page, { landscape: true });
    const first = (await dots(canvas))[0];
    await page.mouse.click(first.x, first.y);
    await expect(page.getByRole('dialog', { name: 'X/Y' })).toBeVisible();
    const sizes = await page
      .getByTestId('hor-line-page')
      .evaluate((root) =>
        [...root.querySelectorAll('button, [role="dialog"] span')]
          .filter((el) => el.textContent.trim() !== '')
          .map((el) => ({ text: el.textContent, px: parseFloat(getComputedStyle(el).fontSize) })),
      );
    expect(sizes.length).toBeGreaterThan(7);
    expect(sizes.filter((s) => s.px < 12)).toEqual([]);
    expect((await toolbarFit(page)).filter((f) => f.lines !== 1 || !f.onScreen)).toEqual([]);
  });
});
