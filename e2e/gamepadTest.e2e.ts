import { expect, type Page } from '@playwright/test';
import { test } from './support/test';

/** Opaque pixels of a canvas and its picture as a data address. */
const picture = (page: Page, id: string) =>
  page.evaluate((testId) => {
    const c = document.querySelector<HTMLCanvasElement>(`[data-testid="${testId}"]`);
    if (!c) return null;
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let inked = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) inked++;
    return { inked, url: c.toDataURL(), width: c.clientWidth, height: c.clientHeight };
  }, id);

test('the button test page, opened by its route, shows its title, the hint and both pictures at rest', async ({
  page,
}) => {
  await page.goto('/');
  await page.waitForFunction(
    () => globalThis.morvanteBle !== undefined && globalThis.morvanteVirtual !== undefined,
  );
  expect(await page.evaluate(() => globalThis.morvanteBle?.connect())).toMatchObject({ connected: true });
  await page.evaluate(() => {
    globalThis.morvanteApp!.toNamed('/gamepadTest');
  });
  const shown = page.locator('.kit-page[data-route="/gamepadTest"]');
  await expect(shown.getByText('按键测试')).toBeVisible();
  await expect(shown.getByText('*请按下手柄按键进行测试', { exact: true })).toBeVisible();

  await expect.poll(async () => (await picture(page, 'gamepad-1'))?.inked ?? 0).toBeGreaterThan(5000);
  await expect.poll(async () => (await picture(page, 'gamepad-2'))?.inked ?? 0).toBeGreaterThan(5000);
  const first = await picture(page, 'gamepad-1');
  const second = await picture(page, 'gamepad-2');
  expect([first?.width, first?.height, second?.width, second?.height]).toEqual([300, 300, 300, 200]);

  // Keys on the adapter and on the keyboard change nothing here.
  await page.evaluate(() => globalThis.morvanteVirtual?.pressKeys([4, 5, 44], 50));
  await page.keyboard.press('w');
  await page.keyboard.press('Space');
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  expect((await picture(page, 'gamepad-1'))?.url).toBe(first?.url);
  expect((await picture(page, 'gamepad-2'))?.url).toBe(second?.url);
  expect(await page.evaluate(() => globalThis.morvanteApp?.currentRoute())).toBe('/gamepadTest');

  await page.goBack();
  await expect.poll(() => page.evaluate(() => globalThis.morvanteApp?.currentRoute())).toBe('/home');
});
