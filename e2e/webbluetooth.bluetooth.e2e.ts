import { expect } from '@playwright/test';
import { test } from './support/test';
import { emulateAdapter } from './support/bluetoothEmulation';

// Runs with --enable-experimental-web-platform-features (Playwright project "bluetooth").
const ADDRESS = '09:09:09:09:09:01';
/** A peripheral whose name has no model stem: the chooser must not offer it. */
const SPEAKER = '09:09:09:09:09:02';

test.describe('Web Bluetooth', () => {
  test('without a radio the link reports "unavailable", not "no Web Bluetooth"', async ({ page }) => {
    await page.goto('/');
    await page.waitForFunction(() => globalThis.morvanteBle !== undefined);
    expect(await page.evaluate(() => globalThis.morvanteBle?.central())).toBe('web-bluetooth');
    await expect.poll(() => page.evaluate(() => globalThis.morvanteBle?.adapterState())).toBe('unavailable');
  });

  test('connect road on an emulated adapter: chooser filter, connect, discovery, notify, type query and reply', async ({
    page,
    context,
    browser,
  }) => {
    await page.goto('/');
    await page.waitForFunction(() => globalThis.morvanteBle !== undefined);
    const bt = await browser.newBrowserCDPSession();
    const ps = await context.newCDPSession(page);
    const em = await emulateAdapter(bt, ps, { address: ADDRESS, name: 'TR410_E2E1' }, [
      { address: SPEAKER, name: 'Speaker_0042' },
    ]);

    try {
      // The chooser needs a user gesture, which this evaluation carries.
      const run = await ps.send('Runtime.evaluate', {
        expression: 'globalThis.morvanteBle.connectWebBluetooth()',
        awaitPromise: true,
        returnByValue: true,
        userGesture: true,
      });
      expect(run.exceptionDetails).toBeUndefined();
      expect(run.result.value).toEqual({
        picked: 'TR410_E2E1',
        connected: true,
        notifying: true,
        queried: true,
      });

      // The chooser offered only names with a model stem.
      expect(em.prompts.length).toBeGreaterThan(0);
      expect(em.prompts.flatMap((p) => p.devices)).toContain(ADDRESS);
      expect(em.prompts.flatMap((p) => p.devices)).not.toContain(SPEAKER);
      expect(em.subscribed).toBe(true);
      await expect
        .poll(() => em.writes[0])
        .toEqual({ bytes: [0xa5, 0x04, 0xc4, 0x00], writeType: 'write-with-response' });
      expect(await page.evaluate(() => globalThis.morvanteBle?.linked())).toBe(true);

      // The adapter answers the device-type query: PS5, slot 2, sub-configuration 1, flag 1.
      em.nextRead = [0xa5, 0x08, 0xc4, 0x04, 0x02, 0x01, 0x01, 0x00];
      const read = await page.evaluate(() => globalThis.morvanteBle?.readNotify());
      expect(read).toEqual(em.nextRead);
      await expect.poll(() => page.evaluate(() => globalThis.morvanteBle?.deviceType())).toBe(4);

      await page.evaluate(() => globalThis.morvanteBle?.disconnect());
      expect(await page.evaluate(() => globalThis.morvanteBle?.linked())).toBe(false);
    } finally {
      await bt.send('BluetoothEmulation.disable');
    }
  });
});
