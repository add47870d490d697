import { test, expect, type Locator, type Page } from '@playwright/test';
import type { VirtualAdapterSpec } from '../src/platform/ble/virtual/VirtualHandle.types';

const ROAD = { timeout: 15_000 };
const ADAPTER: VirtualAdapterSpec[] = [{ name: 'TR410PRO_5C3D', rssi: -48, deviceType: 4 }];
/** The settings store's form of a text setting in localStorage. */
const textSetting = (v: string) => JSON.stringify({ t: 's', v });

async function connect(page: Page, country?: string): Promise<void> {
  if (country) {
    await page.addInitScript(
      ([key, value]) => {
        localStorage.setItem(key, value);
      },
      ['morvante.sp_local', textSetting(country)],
    );
  }
  await page.goto('/');
  await page.waitForFunction(() => globalThis.morvanteVirtual !== undefined);
  await page.evaluate((list) => {
    globalThis.morvanteVirtual?.setAdapters(list);
  }, ADAPTER);
  await page.getByTestId('home-sub-page-0').getByRole('button').last().click();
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
