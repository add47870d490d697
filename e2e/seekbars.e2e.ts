import { expect, type Locator, type Page } from '@playwright/test';
import { test } from './support/test';

/** Drags the slider's thumb from its current place to a fraction (0..1) of the track with the mouse. */
async function dragTo(page: Page, slider: Locator, fraction: number) {
  const box = await slider.boundingBox();
  if (!box) throw new Error('slider not laid out');
  const min = Number(await slider.getAttribute('min'));
  const max = Number(await slider.getAttribute('max'));
  const now = (Number(await slider.inputValue()) - min) / (max - min);
  // Chromium's thumb is about 16 px wide; its centre runs from 8 px to width − 8 px.
  const xAt = (f: number) => box.x + 8 + f * (box.width - 16);
  const y = box.y + box.height / 2;
  await page.mouse.move(xAt(now), y);
  await page.mouse.down();
  await page.mouse.move(xAt((now + fraction) / 2), y, { steps: 4 });
  await page.mouse.move(xAt(fraction), y, { steps: 4 });
  await page.mouse.up();
}

const reports = (page: Page, name: string) => page.getByTestId(`${name}-reports`).locator('li');
const lastReport = async (page: Page, name: string) => (await reports(page, name).last().textContent()) ?? '';

test.beforeEach(async ({ page }) => {
  await page.goto('/widget-harness?view=seekbars');
  await expect(page.getByRole('slider')).toHaveCount(5);
});

test('the snapping bar lands on its grid under a mouse drag and its buttons stop at the bounds', async ({
  page,
}) => {
  const bar = page.getByRole('region', { name: 'level', exact: true });
  const slider = bar.getByRole('slider');

  await dragTo(page, slider, 0.37);
  await expect(reports(page, 'level')).toHaveCount(1);
  const settled = Number((await lastReport(page, 'level')).replace('end ', ''));
  expect(settled % 100).toBe(0);
  expect(settled).toBeGreaterThan(500);
  expect(settled).toBeLessThan(16000);
  await expect(bar.getByText(`DPI ${String(settled)}`, { exact: true })).toBeVisible();

  await dragTo(page, slider, 1);
  await expect(bar.getByText('DPI 16000', { exact: true })).toBeVisible();
  await expect(reports(page, 'level')).toHaveCount(2);
  await bar.getByRole('button', { name: 'DPI +' }).click();
  await expect(bar.getByText('DPI 16000', { exact: true })).toBeVisible();
  await expect(reports(page, 'level')).toHaveCount(2);
  await bar.getByRole('button', { name: 'DPI -' }).click();
  await expect(bar.getByText('DPI 15900', { exact: true })).toBeVisible();
  await expect(reports(page, 'level').last()).toHaveText('end 15900');

  await dragTo(page, slider, 0);
  await expect(bar.getByText('DPI 500', { exact: true })).toBeVisible();
  const count = await reports(page, 'level').count();
  await bar.getByRole('button', { name: 'DPI -' }).click();
  await expect(bar.getByText('DPI 500', { exact: true })).toBeVisible();
  await expect(reports(page, 'level')).toHaveCount(count);

  // Step 8: the drag gives multiples of 8, plus stops at 2000.
  const bar2 = page.getByRole('region', { name: 'level2' });
  await dragTo(page, bar2.getByRole('slider'), 0.61);
  await expect(reports(page, 'level2')).toHaveCount(1);
  expect(Number((await lastReport(page, 'level2')).replace('end ', '')) % 8).toBe(0);
  await dragTo(page, bar2.getByRole('slider'), 1);
  await expect(bar2.getByText('R 2000', { exact: true })).toBeVisible();
  const count2 = await reports(page, 'level2').count();
  await bar2.getByRole('button', { name: 'R +' }).click();
  await expect(reports(page, 'level2')).toHaveCount(count2);
});

test('the delay bar snaps to 10 ms below 5000 and 500 ms above, and its buttons stay within 0..40000', async ({
  page,
}) => {
  const bar = page.getByRole('region', { name: 'delay' });
  await bar.getByRole('button', { name: '+' }).click();
  await bar.getByRole('button', { name: '+' }).click();
  await expect(reports(page, 'delay')).toHaveText(['5000', '5500']);

  await dragTo(page, bar.getByRole('slider'), 0.43);
  const coarse = Number(await lastReport(page, 'delay'));
  expect(coarse % 500).toBe(0);
  expect(coarse).toBeGreaterThan(5000);

  await dragTo(page, bar.getByRole('slider'), 0.06);
  const fine = Number(await lastReport(page, 'delay'));
  expect(fine % 10).toBe(0);
  expect(fine).toBeLessThan(5000);

  await dragTo(page, bar.getByRole('slider'), 1);
  await expect(bar.getByRole('slider')).toHaveValue('40000');
  const atTop = await reports(page, 'delay').count();
  await bar.getByRole('button', { name: '+' }).click();
  await expect(reports(page, 'delay')).toHaveCount(atTop + 1);
  await expect(reports(page, 'delay').last()).toHaveText('40000');

  await dragTo(page, bar.getByRole('slider'), 0);
  await expect(bar.getByRole('slider')).toHaveValue('0');
  const atBottom = await reports(page, 'delay').count();
  await bar.getByRole('button', { name: '-' }).click();
  await expect(reports(page, 'delay')).toHaveCount(atBottom + 1);
  await expect(reports(page, 'delay').last()).toHaveText('0');
});

test('the locked pair keeps the ratio it was given while X moves', async ({ page }) => {
  const pair = page.getByRole('region', { name: 'pair' });
  await expect(pair.getByTestId('lmd-ratio')).toHaveText('X/Y:  2.00');
  await dragTo(page, pair.getByRole('slider', { name: 'X' }), 0.5);
  await expect(reports(page, 'pair')).toHaveCount(1);
  const [, x, y] = (await lastReport(page, 'pair')).split(' ').map(Number);
  expect(x - 2 * y).toBeGreaterThanOrEqual(0);
  expect(x - 2 * y).toBeLessThanOrEqual(1);
  await expect(pair.getByTestId('lmd-ratio')).toHaveText('X/Y:  2.00');

  // Unlocked, the ratio follows the settled values.
  await pair.getByRole('button', { name: '同步编辑' }).click();
  await expect(pair.getByRole('button', { name: '同步编辑' })).toHaveAttribute('aria-pressed', 'false');
  await pair.getByRole('button', { name: 'Y +' }).click();
  await expect(reports(page, 'pair').last()).toHaveText(`xy ${String(x)} ${String(y + 1)}`);
  await expect(pair.getByTestId('lmd-ratio')).toHaveText(`X/Y:  ${(x / (y + 1)).toFixed(2)}`);
});
