import { expect, type Page } from '@playwright/test';
import { test } from './support/test';
import { connectTo, seriousViolations, storedMacros } from './support/deviceRoad';

const PS5 = 4;
const KEY_A = 4;

async function connect(page: Page): Promise<void> {
  await connectTo(page, [{ name: 'Goliath_1A2B', rssi: -48, deviceType: PS5 }], { configs: false });
}

const rockerTab = (page: Page) => page.getByRole('tab', { name: '智能摇杆' }).click();
const editor = (page: Page) => page.getByTestId('smart-rocker-page');
const bars = (page: Page) => editor(page).locator('[data-testid^="rocker-bar-"]');
const bar = (page: Page, i: number) => editor(page).getByTestId(`rocker-bar-${i}`);
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const dialog = (page: Page) => page.getByRole('dialog');
const frames = (page: Page) => page.evaluate(() => globalThis.morvanteVirtual?.frames() ?? []);
const clearFrames = (page: Page) => page.evaluate(() => globalThis.morvanteVirtual?.clearFrames());
const storedMacro = (page: Page, id: number) =>
  page.evaluate((n) => globalThis.morvanteVirtual?.storedMacro(n) ?? null, id);

async function centre(page: Page, i: number): Promise<{ x: number; y: number }> {
  const b = (await bar(page, i).boundingBox())!;
  const chart = (await editor(page).getByTestId('rocker-chart').boundingBox())!;
  return { x: b.x + b.width / 2, y: chart.y + chart.height / 2 };
}

test.describe('the joystick-macro editor, as a new player', () => {
  test.describe.configure({ timeout: 120_000 });

  test('add, bind, record, select a run, move it, test, save, reload; throw a change away', async ({
    page,
  }) => {
    await page.goto('/');
    await connect(page);
    await rockerTab(page);
    await page.getByRole('toolbar').getByRole('button', { name: '添加' }).click();
    await expect(editor(page)).toBeVisible();
    const name = (await editor(page).getByTestId('rocker-name').textContent()) ?? '';
    expect(name).toMatch(/^[a-z0-9]{3}$/);
    await expect
      .poll(async () => (await page.evaluate(() => globalThis.morvanteVirtual?.rockerState()))?.editMode)
      .toBe(true);

    await editor(page).getByRole('button', { name: '保存' }).click();
    await expect(toast(page, '绑定键为空')).toBeVisible();

    // The bind key from the adapter's keyboard.
    await editor(page).getByRole('button', { name: '绑定', exact: true }).click();
    await expect
      .poll(async () => (await page.evaluate(() => globalThis.morvanteVirtual?.state()))?.keyReports)
      .toBe(true);
    await page.evaluate((c) => globalThis.morvanteVirtual?.pressKeys(c), [KEY_A]);
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(editor(page).getByRole('button', { name: '绑定', exact: true })).toHaveText('A');

    // Record: the samples show as they come, the stop leaves the macro's 20 bars.
    await editor(page).getByRole('button', { name: '时间录制' }).click();
    await expect(toast(page, '录制开始')).toBeVisible();
    await expect.poll(() => bars(page).count()).toBeGreaterThan(25);
    await editor(page).getByRole('button', { name: '停止' }).click();
    await expect(toast(page, '录制完成')).toBeVisible();
    await expect(bars(page)).toHaveCount(20);
    await expect(dialog(page)).toHaveCount(0);
    await expect(editor(page).getByRole('button', { name: '时间录制' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);

    // Tap bar 3, then long-press from it and drag to bar 7: five bars, and the pad moves them.
    const b3 = await centre(page, 3);
    const b7 = await centre(page, 7);
    await page.mouse.click(b3.x, b3.y);
    await expect(bar(page, 3)).toHaveAttribute('data-selected', 'true');
    await page.mouse.move(b3.x, b3.y);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.move(b7.x, b7.y, { steps: 8 });
    await page.mouse.up();
    await expect(editor(page).locator('[data-selected="true"]')).toHaveCount(5);
    for (const i of [3, 4, 5, 6, 7]) await expect(bar(page, i)).toHaveAttribute('data-selected', 'true');
    await expect(editor(page).getByTestId('rocker-pad-card')).toBeVisible();
    const tall = (await bar(page, 5).boundingBox())!.height;
    await editor(page).getByRole('button', { name: 'Y+' }).click();
    await expect.poll(async () => (await bar(page, 5).boundingBox())!.height).toBeLessThan(tall);

    // Test mode: the editing area only answers with the hint; the button ends it.
    await editor(page).getByRole('button', { name: '测试', exact: true }).click();
    await expect(editor(page).getByRole('button', { name: '测试中' })).toBeVisible();
    await expect
      .poll(async () => (await page.evaluate(() => globalThis.morvanteVirtual?.rockerState()))?.test)
      .toBe(true);
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);
    await editor(page)
      .getByTestId('test-mode-shield')
      .click({ position: { x: 100, y: 250 } });
    await expect(toast(page, '请退出测试模式')).toBeVisible();
    await expect(bar(page, 0)).toHaveAttribute('data-selected', 'false');
    await editor(page).getByRole('button', { name: '测试中' }).click();
    await expect(editor(page).getByRole('button', { name: '测试', exact: true })).toBeVisible();

    // Save: the database and the adapter's id 7 hold the same bars.
    await editor(page).getByRole('button', { name: '保存' }).click();
    await expect(toast(page, '保存成功')).toBeVisible();
    const [saved] = await storedMacros(page);
    expect([saved.macroId, saved.MacroName, saved.enKey]).toEqual([7, name, KEY_A]);
    const units = saved.macroUnitData as number[];
    expect(units).toHaveLength(80);
    const ys = Array.from({ length: 20 }, (_, i) => units[i * 4 + 3]);
    expect(ys).toEqual(Array.from({ length: 20 }, (_, i) => (i >= 3 && i <= 7 ? 0xcf : 0xce)));
    await expect.poll(async () => (await storedMacro(page, 7))?.slice(14)).toEqual(units);

    // Saved: back closes without a question and the close frames go out.
    await clearFrames(page);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(editor(page)).toHaveCount(0);
    await expect
      .poll(() => frames(page))
      .toEqual(expect.arrayContaining(['a505dd0600', 'a507defe000600', 'a506defd0000']));

    // After a reload the macro is back; a change thrown away leaves the database and the adapter as saved.
    await page.reload();
    await connect(page);
    await rockerTab(page);
    const item = page.getByTestId('rocker-item').filter({ hasText: name });
    await expect(item).toBeVisible();
    await expect.poll(async () => (await storedMacro(page, 7))?.slice(14)).toEqual(units);
    const before = await storedMacros(page);
    await item.getByText(name, { exact: true }).click();
    await expect(editor(page)).toBeVisible();
    await expect(bars(page)).toHaveCount(20);
    await editor(page).getByRole('button', { name: '+', exact: true }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(dialog(page).getByText('是否保存宏配置')).toBeVisible();
    await dialog(page).getByRole('button', { name: '不保存' }).click();
    await expect(editor(page)).toHaveCount(0);
    expect(await storedMacros(page)).toEqual(before);
    expect((await storedMacro(page, 7))?.slice(14)).toEqual(units);
  });
});
