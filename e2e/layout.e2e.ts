import { expect, type Locator, type Page } from '@playwright/test';
import { test } from './support/test';
import type { VirtualAdapterSpec } from '../src/platform/ble/virtual/VirtualHandle.types';
import { openAndAdd, ROAD } from './support/deviceRoad';

const ADAPTER: VirtualAdapterSpec[] = [{ name: 'TR410PRO_5C3D', rssi: -48, deviceType: 4 }];

async function connect(page: Page, country?: string): Promise<void> {
  await openAndAdd(page, ADAPTER, country);
  await expect(page.getByTestId('config-item').first()).toBeVisible(ROAD);
}

/** Whether a point this far from the control's centre still lands on the control. */
async function hits(control: Locator, dx: number, dy: number): Promise<boolean> {
  const box = (await control.boundingBox())!;
  const x = box.x + box.width / 2 + dx;
  const y = box.y + box.height / 2 + dy;
  return control.evaluate(
    (el, [px, py]) => {
      const at = document.elementFromPoint(px, py);
      return at !== null && (at === el || el.contains(at));
    },
    [x, y] as const,
  );
}

/** Boxes whose text runs wider than the box (clipped or spilling), as "text: scroll > client". */
function spills(root: Locator): Promise<string[]> {
  return root.evaluate((r) =>
    [r, ...r.querySelectorAll<HTMLElement>('*')]
      .filter((el) => el.textContent.trim() !== '' && el.clientWidth > 0)
      // A tap area reaches past its drawing on purpose; only text is measured here.
      .filter((el) => !el.classList.contains('hit-area') && el.querySelector('.hit-area') === null)
      .filter((el) => getComputedStyle(el).display !== 'inline')
      .filter((el) => el.scrollWidth > el.clientWidth + 1)
      .map((el) => `${el.textContent}: ${el.scrollWidth} > ${el.clientWidth}`),
  );
}

/** Where the lines of a control's text break, as indexes into its text. */
function lineBreaks(control: Locator): Promise<number[]> {
  return control.evaluate((el) => {
    const text = el.textContent;
    const node = [...el.childNodes].find((n) => n.nodeType === Node.TEXT_NODE) ?? el.firstChild;
    if (!node) return [];
    const range = document.createRange();
    const breaks: number[] = [];
    let top: number | null = null;
    for (let i = 0; i < text.length; i++) {
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      const rects = range.getClientRects();
      const t = rects.length > 0 ? rects[0].top : 0;
      if (top !== null && t > top + 2) breaks.push(i);
      top = t;
    }
    return breaks;
  });
}

test.use({ viewport: { width: 375, height: 812 } });

test('every tap target of the device screen is at least 44 × 44', async ({ page }) => {
  await connect(page);
  const item = page.getByTestId('config-item').first();
  const targets = [
    item.getByRole('button', { name: /激活键/ }),
    item.getByRole('button', { name: /menu$/ }),
    item.getByRole('switch'),
    page.getByRole('button', { name: '按键测试' }),
    ...['导入配置', '添加'].map((n) => page.getByRole('toolbar').getByRole('button', { name: n })),
  ];
  for (const t of targets) {
    for (const [dx, dy] of [
      [0, -21],
      [0, 21],
      [-21, 0],
      [21, 0],
    ]) {
      expect({
        target: (await t.getAttribute('aria-label')) ?? (await t.textContent()),
        dx,
        dy,
        hit: await hits(t, dx, dy),
      }).toEqual({
        target: (await t.getAttribute('aria-label')) ?? (await t.textContent()),
        dx,
        dy,
        hit: true,
      });
    }
  }
});

test('in Japanese the tab row and the hot-key prompt fit at 375 px, no word split', async ({ page }) => {
  await connect(page, 'JP');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ja-JP');
  const tabs = page.getByRole('tablist');
  await expect(tabs.getByRole('tab')).toHaveText(['マイコンフィグ', 'スマートキー', 'スマートスティック']);
  expect(await spills(tabs)).toEqual([]);
  // Each label on one line, never split inside the word.
  for (const tab of await tabs.getByRole('tab').all())
    expect(await lineBreaks(tab.locator('span'))).toEqual([]);

  await page
    .getByTestId('config-item')
    .first()
    .getByRole('button', { name: /ホットキー/ })
    .click();
  const prompt = page.getByRole('dialog');
  await expect(prompt).toContainText('メインコンフィグのホットキー');
  expect(await spills(prompt)).toEqual([]);
  const box = (await prompt.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(375);
});

for (const [country, width] of [
  [undefined, 390],
  ['JP', 390],
  ['JP', 375],
] as const) {
  test(`the key-map dialog shows all its gamepad keys four to a line, none sideways (${country ?? 'CN'}, ${width} px)`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 844 });
    await connect(page, country);
    await page.getByTestId('config-item').first().click();
    await page.getByRole('tab').nth(3).click();
    await page.getByTestId('key-map-row').first().getByRole('button').first().click();
    const grid = page.getByTestId('update-key-map').getByRole('group');
    const keys = grid.getByRole('button');
    await expect(keys).toHaveCount(26);
    expect(await grid.evaluate((g) => g.scrollWidth - g.clientWidth)).toBeLessThanOrEqual(0);
    const gridBox = (await grid.boundingBox())!;
    const columns = new Set<number>();
    for (const key of await keys.all()) {
      await key.scrollIntoViewIfNeeded();
      const box = (await key.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(gridBox.x - 0.5);
      expect(box.x + box.width).toBeLessThanOrEqual(gridBox.x + gridBox.width + 0.5);
      expect(box.height).toBeGreaterThanOrEqual(44);
      columns.add(Math.round(box.x));
    }
    expect(columns.size).toBe(4);
    // The last keys, once out of reach, take a tap.
    await keys.last().click();
    await expect(keys.last()).toHaveAttribute('aria-pressed', 'true');
  });
}

test('key caps fit long key names: nothing cut, no wider than the cap, readable', async ({ page }) => {
  test.setTimeout(60_000);
  await connect(page, 'JP');
  await page.getByTestId('config-item').first().click();
  const tab = page.getByTestId('edit-config-tab');
  await page.getByRole('tab').nth(3).click();
  // CAPSLOCK, Print Screen, SHIFT-L and the upper side button of the mouse.
  for (const code of [57, 70, 225, 244]) {
    await tab.getByRole('button', { name: '追加' }).click();
    const dialog = page.getByTestId('update-key-map');
    await expect.poll(() => page.evaluate(() => globalThis.morvanteVirtual?.state()?.keyReports)).toBe(true);
    await page.evaluate((k) => globalThis.morvanteVirtual?.pressKeys([k]), code);
    await expect(dialog.getByRole('button').nth(0)).not.toHaveText('');
    await dialog.getByRole('group').getByRole('button').first().click();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
  }
  const caps = tab.getByTestId('key-cap');
  await expect(caps.filter({ hasText: 'Print Screen' })).toHaveCount(1);
  for (const name of ['CAPSLOCK', 'Print Screen', 'SHIFT-L', 'サイドボタン（上）', 'SPACE']) {
    const cap = caps.filter({ hasText: name }).first();
    const fit = await cap.evaluate((c) => {
      const text = c.firstElementChild as HTMLElement;
      const t = text.getBoundingClientRect();
      const b = c.getBoundingClientRect();
      return {
        inside:
          t.left >= b.left - 0.5 &&
          t.right <= b.right + 0.5 &&
          t.top >= b.top - 0.5 &&
          t.bottom <= b.bottom + 0.5,
        unclipped: text.scrollWidth <= text.clientWidth + 1,
        size: parseFloat(getComputedStyle(text).fontSize),
      };
    });
    expect({ name, ...fit, readable: fit.size >= 9 }).toEqual({
      name,
      ...fit,
      inside: true,
      unclipped: true,
      readable: true,
    });
  }
});

test('with the virtual adapter strip no page is taller than the screen, and its toggle covers nothing', async ({
  page,
}) => {
  const fits = () =>
    page.evaluate(() => ({
      over: document.documentElement.scrollHeight - window.innerHeight,
      scrolled: window.scrollY,
      rootBottom: Math.round(document.getElementById('root')!.getBoundingClientRect().bottom),
      screen: window.innerHeight,
    }));
  const expectFits = async () => {
    const f = await fits();
    expect(f).toEqual({ over: 0, scrolled: 0, rootBottom: f.screen, screen: f.screen });
  };
  await connect(page);
  await expect(page.getByRole('group', { name: 'Virtual adapter' })).toBeVisible();
  await expectFits();
  await page.getByTestId('config-item').first().click();
  await expect(page.getByTestId('edit-config-page')).toBeVisible();
  // Focus and taps at the bottom of the screen scroll nothing.
  await page.getByRole('button', { name: '保存', exact: true }).focus();
  await page.getByRole('tab').nth(3).click();
  await expectFits();
  const toggle = (await page.locator('summary', { hasText: 'Virtual adapter' }).boundingBox())!;
  const remark = (await page.getByRole('button', { name: '游戏参数设置' }).boundingBox())!;
  expect(toggle.y + toggle.height).toBeLessThanOrEqual(remark.y);
  // Other screens, opened by route over the editor, fit the same way. The library's pages come from
  // here, not from the stand-in cloud, whose request log the library's own tests read.
  await page.route('**/vante/api/**', (r) => r.fulfill({ json: { code: 0, msg: 'success', data: [] } }));
  for (const route of ['/add_config', '/dev_info', '/connectUse', '/faq']) {
    await page.evaluate((r) => globalThis.morvanteApp?.toNamed(r), route);
    await expect.poll(() => page.evaluate(() => globalThis.morvanteApp?.currentRoute())).toBe(route);
    await expect(page.locator(`.kit-page[data-route="${route}"]`)).toBeVisible();
    await page.locator(`.kit-page[data-route="${route}"] button`).last().focus();
    await expectFits();
  }
});
