import { expect, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import type { VirtualAdapterSpec } from '../../src/platform/ble/virtual/VirtualHandle.types';

/** The scan and pick take 4 s, then the link, the type query and one second before the device screen. */
export const ROAD = { timeout: 15_000 };

/** The virtual adapter's own view of itself. */
export function adapterState(page: Page) {
  return page.evaluate(() => globalThis.morvanteVirtual?.state() ?? null);
}

export type Json = Record<string, unknown>;

/** The smart keys the app's database holds, each as the test handle writes it out. */
export async function storedSmartKeys(page: Page): Promise<Json[]> {
  const texts = await page.evaluate(() => globalThis.morvanteApp?.storedSmartKeys() ?? Promise.resolve([]));
  return texts.map((t) => JSON.parse(t) as Json);
}

/** The joystick macros the app's database holds, each as the test handle writes it out. */
export async function storedMacros(page: Page): Promise<Json[]> {
  const texts = await page.evaluate(() => globalThis.morvanteApp?.storedMacros() ?? Promise.resolve([]));
  return texts.map((t) => JSON.parse(t) as Json);
}

/**
 * On the opened app: puts `adapters` in range, taps "添加" on the home and waits for the device screen;
 * unless `configs` is false, also until the adapter holds a configuration.
 */
export async function connectTo(
  page: Page,
  adapters: VirtualAdapterSpec[],
  { configs = true }: { configs?: boolean } = {},
): Promise<void> {
  await page.waitForFunction(() => globalThis.morvanteVirtual !== undefined);
  await page.evaluate((list) => {
    globalThis.morvanteVirtual?.setAdapters(list);
  }, adapters);
  await expect(page.getByRole('heading', { name: '设备管理' })).toBeVisible();
  await page.getByRole('button', { name: '添加' }).click();
  await expect(page.getByTestId('dev-page')).toBeVisible(ROAD);
  if (configs) {
    await expect.poll(async () => (await adapterState(page))?.configs.length ?? 0, ROAD).toBeGreaterThan(0);
  }
}

/**
 * Opens the app in the language stored for `country` (or the phone's), puts `adapters` in range and taps
 * "添加" on home, whichever language it reads in.
 */
export async function openAndAdd(
  page: Page,
  adapters: VirtualAdapterSpec[],
  country?: string,
): Promise<void> {
  if (country) {
    await page.addInitScript((v) => {
      localStorage.setItem('morvante.sp_local', JSON.stringify({ t: 's', v }));
    }, country);
  }
  await page.goto('/');
  await page.waitForFunction(() => globalThis.morvanteVirtual !== undefined);
  await page.evaluate((list) => {
    globalThis.morvanteVirtual?.setAdapters(list);
  }, adapters);
  await page.getByTestId('home-sub-page-0').getByRole('button').last().click();
}

/**
 * Serious and critical accessibility violations of the page, or of the part `within` selects, each with
 * the elements it names and why.
 */
export async function seriousViolations(page: Page, within?: string): Promise<string[]> {
  // Colours are measured once fades and slides have ended.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  const axe = new AxeBuilder({ page });
  const r = await (within === undefined ? axe : axe.include(within)).analyze();
  return r.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.failureSummary ?? ''}`));
}

/** One stored configuration as the app's database holds it, its blobs as plain lists. */
export interface StoredRow {
  configData: ({ config: number[] | null } & Record<string, unknown>)[];
  [field: string]: unknown;
}

/** Every stored configuration, read straight from the app's database. */
export function storedRows(page: Page): Promise<StoredRow[]> {
  return page.evaluate(
    () =>
      new Promise<StoredRow[]>((resolve, reject) => {
        const open = indexedDB.open('morvante');
        open.onerror = () => {
          reject(new Error('database not readable'));
        };
        open.onsuccess = () => {
          const db = open.result;
          const read = db.transaction('GameBean', 'readonly').objectStore('GameBean').getAll();
          read.onsuccess = () => {
            const rows = read.result as (Record<string, unknown> & {
              configData: (Record<string, unknown> & { config?: ArrayLike<number> | null })[];
            })[];
            db.close();
            resolve(
              rows.map((r) => ({
                ...r,
                configData: r.configData.map((c) => ({
                  ...c,
                  config: c.config ? Array.from(c.config) : null,
                })),
              })),
            );
          };
        };
      }),
  );
}
