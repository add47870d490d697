import { expect, type Page } from '@playwright/test';
import { test } from './support/test';

const START = ['A down', 'wait 1', 'A up', 'wait 2', 'B down', 'wait 250', 'B up'];

const order = (page: Page) => page.evaluate(() => globalThis.morvanteHarness?.order() ?? []);
const cells = (page: Page) => page.getByTestId('step-cell');

async function centre(page: Page, index: number) {
  const box = await cells(page).nth(index).boundingBox();
  if (!box) throw new Error(`cell ${String(index)} not laid out`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Presses the cell with the mouse and holds until the drag has started (500 ms). */
async function pickUp(page: Page, index: number) {
  const c = await centre(page, index);
  await page.mouse.move(c.x, c.y);
  await page.mouse.down();
  await expect(page.getByTestId('drag-image')).toBeVisible();
  return c;
}

async function moveOver(page: Page, index: number) {
  const c = await centre(page, index);
  await page.mouse.move(c.x, c.y, { steps: 6 });
}

test.beforeEach(async ({ page }) => {
  await page.goto('/widget-harness?view=grid');
  await expect(cells(page)).toHaveCount(7);
  expect(await order(page)).toEqual(START);
});

test('a long press, a move over another cell and a release reorder the steps', async ({ page }) => {
  const start = Date.now();
  await pickUp(page, 0);
  expect(Date.now() - start).toBeGreaterThanOrEqual(450);
  await expect(cells(page).nth(0)).toHaveAttribute('data-empty', 'true');
  await moveOver(page, 3);
  await expect
    .poll(() => order(page))
    .toEqual(['wait 1', 'A up', 'wait 2', 'A down', 'B down', 'wait 250', 'B up']);
  await expect(cells(page).nth(3)).toHaveAttribute('data-empty', 'true');
  await page.mouse.up();
  await expect(page.getByTestId('drag-image')).toHaveCount(0);
  expect(await order(page)).toEqual(['wait 1', 'A up', 'wait 2', 'A down', 'B down', 'wait 250', 'B up']);
  await expect(page.getByTestId('grid-handed-over')).not.toHaveText('0');
  // The drag leaves the selection alone and the release is no tap.
  expect(await page.evaluate(() => globalThis.morvanteHarness?.checkIndex())).toBe(6);
  await expect(page.getByTestId('grid-selected')).toHaveText('');
  await expect(cells(page).nth(6)).toHaveAttribute('aria-pressed', 'true');
});

test('the dragged delay is the one picked up, not an equal one', async ({ page }) => {
  await pickUp(page, 3);
  await moveOver(page, 1);
  await page.mouse.up();
  await expect
    .poll(() => order(page))
    .toEqual(['A down', 'wait 2', 'wait 1', 'A up', 'B down', 'wait 250', 'B up']);
});

test('a press shorter than 500 ms starts no drag and counts as a tap', async ({ page }) => {
  const c = await centre(page, 2);
  await page.mouse.move(c.x, c.y);
  await page.mouse.down();
  await page.mouse.up();
  await expect(page.getByTestId('grid-selected')).toHaveText('2');
  await expect(page.getByTestId('drag-image')).toHaveCount(0);

  // Pressed and moved away at once: neither a drag nor a reorder.
  await page.mouse.move(c.x, c.y);
  await page.mouse.down();
  await moveOver(page, 5);
  await page.mouse.up();
  await expect(page.getByTestId('drag-image')).toHaveCount(0);
  expect(await order(page)).toEqual(START);
});

test('dragging over a cell and back out restores the order, also when dropped outside', async ({ page }) => {
  await pickUp(page, 4);
  await moveOver(page, 1);
  await expect
    .poll(() => order(page))
    .toEqual(['A down', 'B down', 'wait 1', 'A up', 'wait 2', 'wait 250', 'B up']);
  // Into the gap below the grid: no cell is under the pointer.
  const out = await page.getByRole('button', { name: 'clear', exact: true }).boundingBox();
  if (!out) throw new Error('no clear button');
  await page.mouse.move(out.x + out.width / 2, out.y - 20, { steps: 6 });
  await expect.poll(() => order(page)).toEqual(START);
  await page.mouse.up();
  await expect(page.getByTestId('drag-image')).toHaveCount(0);
  expect(await order(page)).toEqual(START);
});

test('a finger drags a step too', async ({ browser }) => {
  const context = await browser.newContext({ hasTouch: true, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto('/widget-harness?view=grid');
  await expect(cells(page)).toHaveCount(7);
  const cdp = await context.newCDPSession(page);
  const from = await centre(page, 6);
  const to = await centre(page, 0);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: { x: number; y: number }) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p.x, y: p.y, id: 1 }] : [] });
  await touch('touchStart', from);
  await expect(page.getByTestId('drag-image')).toBeVisible();
  for (let i = 1; i <= 8; i++)
    await touch('touchMove', {
      x: from.x + ((to.x - from.x) * i) / 8,
      y: from.y + ((to.y - from.y) * i) / 8,
    });
  await touch('touchEnd');
  await expect(page.getByTestId('drag-image')).toHaveCount(0);
  expect(await order(page)).toEqual(['B up', 'A down', 'wait 1', 'A up', 'wait 2', 'B down', 'wait 250']);
  await context.close();
});

test('add, delete and clear go through the controller', async ({ page }) => {
  await page.getByRole('button', { name: 'add', exact: true }).click();
  await expect(cells(page)).toHaveCount(9);
  expect((await order(page)).slice(7)).toEqual(['4/1', '-1/100']);
  await expect(cells(page).nth(8)).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'del', exact: true }).click();
  await expect(cells(page)).toHaveCount(8);
  await expect(cells(page).nth(7)).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'clear', exact: true }).click();
  await expect(cells(page)).toHaveCount(0);
  expect(await page.evaluate(() => globalThis.morvanteHarness?.checkIndex())).toBe(-1);
  await page.getByRole('button', { name: 'add', exact: true }).click();
  expect(await order(page)).toEqual(['4/1', '-1/100']);
});
