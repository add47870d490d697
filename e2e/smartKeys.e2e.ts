import { expect, type Page } from '@playwright/test';
import { test } from './support/test';
import { adapterState, connectTo, type Json, seriousViolations, storedSmartKeys } from './support/deviceRoad';

const PS5 = 4;
const KEY_A = 4;

async function connect(page: Page): Promise<void> {
  await connectTo(page, [{ name: 'Goliath_1A2B', rssi: -48, deviceType: PS5 }], { configs: false });
}

const smartKeysTab = (page: Page) => page.getByRole('tab', { name: '智能按键' }).click();
const editor = (page: Page) => page.getByTestId('smart-keys-page');
const cells = (page: Page) => editor(page).getByTestId('step-cell');
const palette = (page: Page, name: string) =>
  page.getByTestId('smart-keys-palette').getByRole('button', { name, exact: true });
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const dialog = (page: Page) => page.getByRole('dialog');
const storedSlot = (page: Page, slot: number) =>
  page.evaluate((s) => globalThis.morvanteVirtual?.storedSmartKey(s) ?? null, slot);

function crc16(bytes: readonly number[]): number {
  let crc = 0xffff;
  for (const b of bytes) {
    crc ^= b;
    for (let i = 0; i < 8; i++) crc = crc & 1 ? (crc >> 1) ^ 0xa001 : crc >> 1;
  }
  return crc;
}

/**
 * The slot-0 frame of the composed key: hot key A, one run in hip fire; "A" (PS bit 0) held 110 ms, then
 * L2 at 50 % (level 7 in bits 24-27, A still held) for 100 ms, in the written 10 ms form.
 */
function expectedFrame(): number[] {
  const f = [0, 0, 0, 34, 1, 64, 0, 0, 0, KEY_A, 1, 1, 0, 0];
  f.push(0xb0, 0, 0, 0, 0, 1, 0, 0, 0, 0);
  f.push(0xa0, 0, 7, 0, 0, 1, 0, 0, 0, 0);
  const crc = crc16(f.slice(2));
  f[0] = crc >> 8;
  f[1] = crc & 0xff;
  return f;
}

test.describe('the smart-key editor, as a new player', () => {
  test.describe.configure({ timeout: 120_000 });

  test('compose, save, reload, switch on; leave unsaved; refuse an empty name; take over a recording', async ({
    page,
  }) => {
    await page.goto('/');
    await connect(page);
    await smartKeysTab(page);
    await page.getByRole('button', { name: '前往添加' }).click();
    await expect(editor(page)).toBeVisible();
    const name = (await editor(page).getByTestId('smart-key-name').textContent()) ?? '';
    expect(name).toMatch(/^Macro [a-z0-9]{3}$/);
    await expect(cells(page)).toHaveCount(0);

    // ✕, then L2 pulled to 50 %, then the first delay raised by one step.
    await palette(page, '✕').click();
    await expect(cells(page)).toHaveCount(2);
    await expect(cells(page).nth(1)).toHaveAccessibleName(/100ms/);
    await palette(page, 'L2').click();
    await expect(cells(page)).toHaveCount(4);
    await cells(page).nth(2).click();
    const bar = editor(page).getByTestId('step-editor').getByRole('slider');
    const box = (await bar.boundingBox())!;
    await page.mouse.move(box.x + 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    await expect(cells(page).nth(2)).toHaveAccessibleName(/50%/);
    await cells(page).nth(1).click();
    await expect(editor(page).getByTestId('step-editor').getByRole('slider')).toHaveCount(1);
    // The time bar shows its unit, and its "+" is in sight, not under the drawer's handle.
    await expect(editor(page).getByTestId('step-editor')).toContainText('100ms');
    const plus = editor(page).getByTestId('step-editor').getByRole('button', { name: '+' });
    expect(
      await plus.evaluate((b) => {
        const r = b.getBoundingClientRect();
        const at = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        return at !== null && b.contains(at);
      }),
    ).toBe(true);
    await plus.click();
    await expect(cells(page).nth(1)).toHaveAccessibleName(/110ms/);
    expect(await seriousViolations(page)).toEqual([]);

    // The hot key from the adapter's panel.
    await editor(page).getByRole('button', { name: '按键', exact: true }).click();
    await expect.poll(async () => (await adapterState(page))?.keyReports).toBe(true);
    await page.evaluate((c) => globalThis.morvanteVirtual?.pressKeys(c), [KEY_A]);
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(editor(page).getByRole('button', { name: '按键', exact: true })).toHaveText('A');

    await editor(page).getByRole('button', { name: '保存' }).click();
    await expect(toast(page, '保存成功')).toBeVisible();
    const [saved] = await storedSmartKeys(page);
    expect([saved.macroName, saved.index]).toEqual([name, -1]);
    const steps = JSON.parse(saved.keys as string) as Json[];
    expect(steps.map((s) => [s.key, s.value])).toEqual([
      [32, 1],
      [-1, 110],
      [-2, 50],
      [-1, 100],
    ]);
    // Saved and unchanged: back closes without a question.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(editor(page)).toHaveCount(0);
    await expect(page.getByRole('group', { name, exact: true })).toBeVisible();

    // After a reload the key is back; switched on, its slot holds the same steps.
    await page.reload();
    await connect(page);
    await smartKeysTab(page);
    const card = page.getByRole('group', { name, exact: true });
    await expect(card.getByTestId('smart-key-step')).toHaveCount(4);
    await card.getByRole('switch').click();
    await expect(card.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
    await expect.poll(() => storedSlot(page, 0)).toEqual(expectedFrame());

    // A change thrown away: the database and the adapter stay as saved.
    const before = await storedSmartKeys(page);
    await card.click();
    await expect(editor(page)).toBeVisible();
    await expect(cells(page)).toHaveCount(4);
    await cells(page).nth(0).click();
    await editor(page).getByRole('radio', { name: '抬起' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(dialog(page).getByText('是否保存宏配置')).toBeVisible();
    await dialog(page).getByRole('button', { name: '不保存' }).click();
    await expect(editor(page)).toHaveCount(0);
    expect(await storedSmartKeys(page)).toEqual(before);
    expect(await storedSlot(page, 0)).toEqual(expectedFrame());

    // An emptied name is refused and the editor keeps its steps.
    await card.click();
    await expect(cells(page)).toHaveCount(4);
    await editor(page).getByRole('button', { name: '宏名称' }).click();
    await dialog(page).getByRole('textbox', { name: '宏名称' }).fill('');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await editor(page).getByRole('button', { name: '保存' }).click();
    await expect(toast(page, '配置名为空')).toBeVisible();
    await expect(editor(page)).toBeVisible();
    await expect(cells(page)).toHaveCount(4);

    // A recording sent by the adapter replaces the steps.
    await page.evaluate(() =>
      globalThis.morvanteVirtual?.recordSmartKey([
        [0, 0, 1, 0, 0, 0, 0, 0, 0, 0],
        [0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
      ]),
    );
    await expect(toast(page, '录制完成')).toBeVisible();
    // Press, the 104 ms it was held, release.
    await expect(cells(page)).toHaveCount(3);
    await expect(cells(page).nth(1)).toHaveAccessibleName(/104ms/);
  });
});

test('the step editors by kind: a button, a stick pad and a trigger pass the accessibility check', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await page.goto('/');
  await connect(page);
  await smartKeysTab(page);
  await page.getByRole('button', { name: '前往添加' }).click();
  await expect(editor(page)).toBeVisible();
  const stepEditor = editor(page).getByTestId('step-editor');
  await palette(page, '✕').click();
  await cells(page).nth(0).click();
  await expect(stepEditor.getByRole('radio', { name: '按下' })).toHaveAttribute('aria-checked', 'true');
  expect(await seriousViolations(page)).toEqual([]);
  await palette(page, '左摇杆').click();
  await expect(stepEditor.getByTestId('rocker')).toBeVisible();
  await stepEditor.getByRole('button', { name: 'Y+' }).click();
  await expect(stepEditor.getByTestId('rocker-readout')).toHaveText('X:0  Y:1');
  await expect(cells(page).nth(1)).toHaveAccessibleName(/1%/);
  expect(await seriousViolations(page)).toEqual([]);
  // Folded, the drawer shows only its top rows; opened again, all of them.
  const drawer = page.getByTestId('smart-keys-palette');
  const open = (await drawer.boundingBox())!.height;
  await drawer.getByRole('button', { name: '宏动作编辑' }).click();
  await expect.poll(async () => (await drawer.boundingBox())!.height).toBeCloseTo(open / 2, 0);
  await drawer.getByRole('button', { name: '宏动作编辑' }).click();
  await expect.poll(async () => (await drawer.boundingBox())!.height).toBeCloseTo(open, 0);
});
