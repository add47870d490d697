import { createHash } from 'node:crypto';
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { test } from './support/test';
import type { VirtualAdapterSpec } from '../src/platform/ble/virtual/VirtualHandle.types';
import { seriousViolations } from './support/deviceRoad';

/** The scan and pick take 4 s, then the link, the type query and one second before the device screen. */
const ROAD = { timeout: 15_000 };
const PS5 = 4;
/** Models no other browser test upgrades, so their catalogues can change here. */
const LITE = { folder: 'release-ota/QN-TR4L/', code: 'QN-TR4L', name: 'TR410LITE_E2E9' };
const K7 = { folder: 'release-ota/QN-K7/', code: 'QN-K7', name: 'K7_E2E9' };
const K7_OTA_FRAME = 'a505058400';

// The tests change shared catalogues: one at a time.
test.describe.configure({ mode: 'serial' });

function release(code: string, version: number, extra: Record<string, unknown> = {}) {
  const jl = Math.trunc(version / 100);
  const v559 = String(version % 100).padStart(2, '0');
  return {
    version,
    OTA_A: `${code}_JL_v${jl}.ufw`,
    OTA_B: `${code}_JL_v${jl}_b.ufw`,
    mcu_bin: `${code}_559_v${v559}.bin`,
    mcu_bin2: `${code}_559_v${v559}_b.bin`,
    'pop-up_push': 0,
    journal_cn: `固件 ${version} 更新说明`,
    journal_en: `Firmware ${version} release notes`,
    journal_jp: `ファームウェア ${version}`,
    ...extra,
  };
}

const imagePath = (m: typeof LITE, version: number) =>
  `/ota-oss/${m.folder}${m.code}_559_v${String(version % 100).padStart(2, '0')}.bin`;

/** Puts a one-release catalogue for the model, with a 559 image A of the given size. */
async function catalogue(
  request: APIRequestContext,
  m: typeof LITE,
  { size = 2000, extra = {} }: { size?: number; extra?: Record<string, unknown> } = {},
): Promise<Buffer> {
  const ok = await request.post('/__standin/oss/catalogue', {
    data: { folder: m.folder, releases: [release(m.code, 1507, extra)] },
  });
  expect(ok.ok()).toBe(true);
  expect((await request.post('/__standin/oss/file', { data: { path: imagePath(m, 1507), size } })).ok()).toBe(
    true,
  );
  return (await request.get(imagePath(m, 1507))).body();
}

test.afterAll(async ({ request }) => {
  for (const m of [LITE, K7]) {
    await request.post('/__standin/oss/catalogue', {
      data: { folder: m.folder, releases: [release(m.code, 1507), release(m.code, 1406)] },
    });
  }
});

const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const badge = (page: Page) => page.getByTestId('dev-page').getByTestId('firmware-badge');

function upgradeState(page: Page) {
  return page.evaluate(() => globalThis.morvanteVirtual?.upgrade() ?? null);
}

function frames(page: Page): Promise<string[]> {
  return page.evaluate(() => globalThis.morvanteVirtual?.frames() ?? []);
}

/** Scans and connects; the firmware prompt of an older adapter is declined. */
async function connect(page: Page, prompt: boolean): Promise<void> {
  await page.getByRole('button', { name: '添加' }).click();
  await expect(page.getByTestId('dev-page')).toBeVisible(ROAD);
  if (prompt) {
    const dialog = page.getByRole('dialog').filter({ hasText: '固件发现新版本，是否前往升级？' });
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
  }
}

async function open(page: Page, adapter: VirtualAdapterSpec, prompt = true): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => globalThis.morvanteVirtual !== undefined);
  await page.evaluate((a) => {
    globalThis.morvanteVirtual?.setAdapters([a]);
  }, adapter);
  await expect(page.getByRole('heading', { name: '设备管理' })).toBeVisible();
  await connect(page, prompt);
}

async function startUpgrade(page: Page): Promise<void> {
  await expect(badge(page)).toHaveText('设备待升级');
  await badge(page).click();
  await expect(page.getByRole('heading', { name: '设备升级' })).toBeVisible();
  await page.getByRole('button', { name: '升级版本' }).click();
}

test.describe('firmware upgrade, as a new player', () => {
  test('an older 559 image: the badge opens the upgrade, the percentage rises, the adapter holds the image', async ({
    page,
    request,
  }) => {
    const image = await catalogue(request, LITE);
    await open(page, { name: LITE.name, rssi: -40, deviceType: PS5, jlVersion: 15, version559: 3 });
    await startUpgrade(page);
    await expect(page.getByTestId('dev-version')).toHaveText('1503');
    await expect(page.getByTestId('new-version')).toHaveText('1507');

    const percent = page.getByTestId('upgrade-percent');
    await expect(percent).toBeVisible();
    const seen: number[] = [];
    await expect
      .poll(async () => {
        const text = (await percent.textContent().catch(() => null)) ?? '100.00%';
        seen.push(parseFloat(text));
        return text;
      })
      .toBe('100.00%');
    expect(seen.some((p) => p > 0 && p < 100)).toBe(true);
    expect([...seen].sort((a, b) => a - b)).toEqual(seen);
    await expect(page.getByTestId('upgrade-overlay').getByText('升级完成')).toBeVisible();

    const fw = await upgradeState(page);
    expect(fw?.imageHex).toBe(image.toString('hex'));
    expect(fw?.version559).toBe(7);
    await expect(page.getByTestId('dev-version')).toHaveText('1507');
    await expect(page.getByTestId('upgrade-overlay')).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(badge(page)).toHaveText('设备已连接');
  });

  test('with the JL image older too, the native notice shows, readable, and the adapter stays linked', async ({
    page,
    request,
  }) => {
    await catalogue(request, LITE, { size: 120 });
    await open(page, { name: LITE.name, rssi: -40, deviceType: PS5, jlVersion: 14, version559: 3 });
    await startUpgrade(page);
    await expect(page.getByTestId('upgrade-overlay').getByText('升级完成')).toBeVisible(ROAD);
    const notice = page.getByTestId('native-ota-standin').getByRole('dialog');
    await expect(notice).toBeVisible(ROAD);
    await expect(notice.getByRole('note')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    expect((await page.evaluate(() => globalThis.morvanteVirtual?.state()))?.connected).toBe(true);
    expect(await frames(page)).not.toContain(K7_OTA_FRAME);
  });

  test('the same on a K7: the notice, no hand-off command, still linked', async ({ page, request }) => {
    await catalogue(request, K7, { size: 120 });
    await open(page, { name: K7.name, rssi: -40, deviceType: 2, jlVersion: 14, version559: 3 });
    await startUpgrade(page);
    const notice = page.getByTestId('native-ota-standin').getByRole('dialog');
    await expect(notice).toBeVisible(ROAD);
    expect((await page.evaluate(() => globalThis.morvanteVirtual?.state()))?.connected).toBe(true);
    expect(await frames(page)).not.toContain(K7_OTA_FRAME);
    expect((await upgradeState(page))?.headers).toBe(0);
  });

  test('the link drops halfway: "升级失败"; after reconnecting the badge still waits and a new try completes', async ({
    page,
    request,
  }) => {
    const image = await catalogue(request, LITE);
    await open(page, { name: LITE.name, rssi: -40, deviceType: PS5, jlVersion: 15, version559: 3 });
    await page.evaluate(() => globalThis.morvanteVirtual?.setUpgradeKnobs({ dropAfterChunks: 10 }));
    await startUpgrade(page);
    await expect(toast(page, '升级失败')).toBeVisible(ROAD);
    await expect(page.getByRole('heading', { name: '设备管理' })).toBeVisible();
    expect((await upgradeState(page))?.version559).toBe(3);

    await page.evaluate(() => globalThis.morvanteVirtual?.setUpgradeKnobs({ dropAfterChunks: null }));
    await connect(page, true);
    await startUpgrade(page);
    await expect(page.getByTestId('upgrade-overlay').getByText('升级完成')).toBeVisible(ROAD);
    const fw = await upgradeState(page);
    expect(fw?.imageHex).toBe(image.toString('hex'));
    expect(fw?.version559).toBe(7);
  });

  for (const [what, setUp] of [
    [
      'a mismatched digest',
      (r: APIRequestContext) =>
        catalogue(r, LITE, { extra: { mcu_bin_md5: createHash('md5').update('x').digest('hex') } }),
    ],
    ['an empty image', (r: APIRequestContext) => catalogue(r, LITE, { size: 0 })],
    ['a refused header', (r: APIRequestContext) => catalogue(r, LITE)],
  ] as const) {
    test(`${what}: "升级失败", and the adapter's image and version stay`, async ({ page, request }) => {
      await setUp(request);
      await open(page, { name: LITE.name, rssi: -40, deviceType: PS5, jlVersion: 15, version559: 3 });
      if (what === 'a refused header') {
        await page.evaluate(() => globalThis.morvanteVirtual?.setUpgradeKnobs({ refuseHeader: true }));
      }
      await startUpgrade(page);
      await expect(toast(page, '升级失败')).toBeVisible(ROAD);
      const fw = await upgradeState(page);
      expect([fw?.imageLength, fw?.version559, fw?.chunks]).toEqual([0, 3, 0]);
      await expect(page.getByTestId('upgrade-overlay')).toHaveCount(0);
      await expect(page.getByTestId('dev-version')).toHaveText('1503');
    });
  }
});

test.describe('device information', () => {
  test('from the info icon: buzzer, report rate, launch mode, MAC copy and the A/B switch', async ({
    browser,
  }) => {
    const context = await browser.newContext({ permissions: ['clipboard-read', 'clipboard-write'] });
    const page = await context.newPage();
    await open(page, { name: 'Goliath_E2E9', rssi: -40, deviceType: PS5 }, false);
    await page.getByTestId('dev-page').getByRole('button', { name: '设备信息' }).click();
    await expect(page.getByRole('heading', { name: '设备信息' })).toBeVisible();
    const state = () => page.evaluate(() => globalThis.morvanteVirtual?.state() ?? null);

    const buzzer = page.getByRole('switch', { name: '声音提示' });
    await expect(buzzer).toHaveAttribute('aria-checked', 'true');
    await buzzer.click();
    await expect(buzzer).toHaveAttribute('aria-checked', 'false');
    expect((await state())?.buzzer).toBe(0);

    await expect(page.getByTestId('report-rate')).toHaveText('1000Hz');
    await page.getByTestId('report-rate').click();
    const rates = page.getByRole('dialog', { name: '回报率' });
    await expect(rates.getByRole('option').first()).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await rates.getByRole('option', { name: '250Hz' }).click();
    await rates.getByRole('button', { name: '确定' }).click();
    await expect(rates).toHaveCount(0);
    await expect(page.getByTestId('report-rate')).toHaveText('250Hz');
    expect((await state())?.reportIntervalMs).toBe(4);

    await page.getByTestId('launch-mode').click();
    const modes = page.getByRole('dialog', { name: '默认模式' });
    await modes.getByRole('option', { name: 'PS4 启动模式' }).click();
    await modes.getByRole('button', { name: '确定' }).click();
    await expect(modes).toBeVisible();
    await expect(page.getByTestId('launch-mode')).toHaveText('PS4  启动模式');
    expect((await state())?.launchMode).toBe(1);
    await page.keyboard.press('Escape');
    await expect(modes).toHaveCount(0);

    await page.getByRole('button', { name: /^MAC/ }).click();
    await expect(toast(page, '已复制')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
      /^([0-9A-F]{2}:){5}[0-9A-F]{2}$/,
    );

    await page.getByRole('radio', { name: 'B' }).click();
    const ask = page.getByRole('dialog').filter({ hasText: '切换到适配版本预计需要等待1分钟，是否切换' });
    await ask.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '切换成功')).toBeVisible(ROAD);
    expect((await upgradeState(page))?.imageLength).toBe(512);
    await context.close();
  });

  test('the A/B switch of a 24 kB image shows its progress until its result, past the 15 s of a mask', async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    await catalogue(request, LITE);
    const imageB = `/ota-oss/${LITE.folder}${LITE.code}_559_v07_b.bin`;
    expect((await request.post('/__standin/oss/file', { data: { path: imageB, size: 24_000 } })).ok()).toBe(
      true,
    );
    await open(page, { name: LITE.name, rssi: -40, deviceType: PS5, jlVersion: 15, version559: 7 }, false);
    await page.getByTestId('dev-page').getByRole('button', { name: '设备信息' }).click();
    await expect(page.getByRole('heading', { name: '设备信息' })).toBeVisible();
    await page.getByRole('radio', { name: 'B' }).click();
    const ask = page.getByRole('dialog').filter({ hasText: '切换到适配版本预计需要等待1分钟，是否切换' });
    await ask.getByRole('button', { name: '确定' }).click();

    const progress = page.getByTestId('switch-overlay').getByRole('progressbar');
    await expect(progress).toBeVisible(ROAD);
    const started = Date.now();
    const seen: number[] = [];
    await expect
      .poll(
        async () => {
          const v = await progress.getAttribute('aria-valuenow', { timeout: 200 }).catch(() => null);
          if (v !== null) seen.push(Number(v));
          return v;
        },
        { timeout: 60_000, intervals: [500] },
      )
      .toBeNull();
    await expect(toast(page, '切换成功')).toBeVisible();
    expect(Date.now() - started).toBeGreaterThan(15_000);
    expect(seen.some((p) => p > 0 && p < 100)).toBe(true);
    expect([...seen].sort((a, b) => a - b)).toEqual(seen);
    expect((await upgradeState(page))?.imageLength).toBe(24_000);
  });
});
