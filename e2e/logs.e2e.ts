import { expect, type Page } from '@playwright/test';
import { test } from './support/test';
import { connectTo } from './support/deviceRoad';
import type { VirtualAdapterSpec } from '../src/platform/ble/virtual/VirtualHandle.types';

const ADAPTER: VirtualAdapterSpec[] = [{ name: 'TR410PRO_5C3D', rssi: -48, deviceType: 4 }];

/** Every console line the page prints from now on. */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

/** Scans, picks the virtual adapter and waits for the device screen, which writes the stored configuration. */
async function connect(page: Page): Promise<void> {
  await connectTo(page, ADAPTER);
}

const frameLines = (lines: string[]) => lines.filter((l) => l.startsWith('[ble] send:'));

test.describe('logs in the production build', () => {
  test('are off by default: starting, connecting and writing print no log line', async ({ page }) => {
    const lines = consoleLines(page);
    await page.goto('/');
    await connect(page);
    expect(frameLines(lines)).toEqual([]);
    expect(lines.filter((l) => l === 'startLine' || l.startsWith('[ble]'))).toEqual([]);
  });

  test('"?logs=1" turns them on and keeps them on; "?logs=0" turns them off again', async ({ page }) => {
    const lines = consoleLines(page);
    await page.goto('/?logs=1');
    await connect(page);
    // Every 600-byte write goes out as 16 frames, each logged.
    expect(frameLines(lines).filter((l) => l.includes(' 0xA4 0x2D 0xC8 ')).length).toBeGreaterThanOrEqual(15);

    lines.length = 0;
    await page.goto('/');
    await connect(page);
    expect(frameLines(lines).length).toBeGreaterThan(0);

    lines.length = 0;
    await page.goto('/?logs=0');
    await connect(page);
    await page.goto('/');
    await connect(page);
    expect(frameLines(lines)).toEqual([]);
  });
});
