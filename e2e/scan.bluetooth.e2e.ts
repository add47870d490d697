import { expect } from '@playwright/test';
import { test } from './support/test';
import { emulateAdapter } from './support/bluetoothEmulation';

// Runs with --enable-experimental-web-platform-features (Playwright project "bluetooth").
const ADDRESS = '09:09:09:09:09:11';

test('with Web Bluetooth, "添加" opens the chooser and the picked adapter goes the same connect road', async ({
  page,
  context,
  browser,
}) => {
  const bt = await browser.newBrowserCDPSession();
  const ps = await context.newCDPSession(page);
  const em = await emulateAdapter(bt, ps, { address: ADDRESS, name: 'Goliath_E2E2' });
  try {
    await page.goto('/');
    await page.waitForFunction(() => globalThis.morvanteBle !== undefined);
    expect(await page.evaluate(() => globalThis.morvanteBle?.central())).toBe('web-bluetooth');
    await expect.poll(() => page.evaluate(() => globalThis.morvanteBle?.adapterState())).toBe('on');
    await page.getByRole('button', { name: '添加' }).click();
    // Connected, notifications on and the device type asked, as on the virtual adapter.
    await expect.poll(() => em.writes[0]?.bytes, { timeout: 10_000 }).toEqual([0xa5, 0x04, 0xc4, 0x00]);
    expect(await page.evaluate(() => globalThis.morvanteBle?.linked())).toBe(true);
    // Until the adapter names its console the page says it is connecting, not that there is no device.
    await expect(page.getByTestId('scan-status')).toHaveText('连接中');
    await expect(page.getByRole('button', { name: '添加' })).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  } finally {
    await bt.send('BluetoothEmulation.disable');
  }
});
