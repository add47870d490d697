import { test, expect, type CDPSession } from '@playwright/test';

// Runs with --enable-experimental-web-platform-features (Playwright project "bluetooth").
const SERVICE = '00000000-0000-1000-8000-00805f9b34fb';
const ADDRESS = '09:09:09:09:09:11';

/** One emulated TR910 answering every GATT operation; the chooser picks it once. Returns its writes. */
async function emulateGoliath(bt: CDPSession, page: CDPSession): Promise<number[][]> {
  const writes: number[][] = [];
  await bt.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
  await bt.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
    address: ADDRESS,
    name: 'Goliath_E2E2',
    manufacturerData: [],
    knownServiceUuids: [SERVICE],
  });
  const { serviceId } = await bt.send('BluetoothEmulation.addService', {
    address: ADDRESS,
    serviceUuid: SERVICE,
  });
  await bt.send('BluetoothEmulation.addCharacteristic', {
    serviceId,
    characteristicUuid: '0000ffe1-0000-1000-8000-00805f9b34fb',
    properties: { write: true, writeWithoutResponse: true },
  });
  const { characteristicId } = await bt.send('BluetoothEmulation.addCharacteristic', {
    serviceId,
    characteristicUuid: '0000ffe2-0000-1000-8000-00805f9b34fb',
    properties: { notify: true, read: true },
  });
  await bt.send('BluetoothEmulation.addDescriptor', {
    characteristicId,
    descriptorUuid: '00002902-0000-1000-8000-00805f9b34fb',
  });
  bt.on('BluetoothEmulation.gattOperationReceived', (e) => {
    void bt.send('BluetoothEmulation.simulateGATTOperationResponse', {
      address: e.address,
      type: e.type,
      code: 0,
    });
  });
  bt.on('BluetoothEmulation.characteristicOperationReceived', (e) => {
    if (e.type === 'write') writes.push([...Buffer.from(e.data ?? '', 'base64')]);
    void bt.send('BluetoothEmulation.simulateCharacteristicOperationResponse', {
      characteristicId: e.characteristicId,
      type: e.type,
      code: 0,
      ...(e.type === 'read' ? { data: '' } : {}),
    });
  });
  bt.on('BluetoothEmulation.descriptorOperationReceived', (e) => {
    void bt.send('BluetoothEmulation.simulateDescriptorOperationResponse', {
      descriptorId: e.descriptorId,
      type: e.type,
      code: 0,
      ...(e.type === 'read' ? { data: Buffer.from([0, 0]).toString('base64') } : {}),
    });
  });
  await page.send('DeviceAccess.enable');
  let answered = false;
  page.on('DeviceAccess.deviceRequestPrompted', (e) => {
    const mine = e.devices.find((d) => d.id === ADDRESS);
    // Answer once only: a second selectPrompt on the same chooser brings the browser down.
    if (answered || !mine) return;
    answered = true;
    void page.send('DeviceAccess.selectPrompt', { id: e.id, deviceId: mine.id });
  });
  return writes;
}

test('with Web Bluetooth, "添加" opens the chooser and the picked adapter goes the same connect road', async ({
  page,
  context,
  browser,
}) => {
  const bt = await browser.newBrowserCDPSession();
  const ps = await context.newCDPSession(page);
  const writes = await emulateGoliath(bt, ps);
  try {
    await page.goto('/');
    await page.waitForFunction(() => globalThis.morvanteBle !== undefined);
    expect(await page.evaluate(() => globalThis.morvanteBle?.central())).toBe('web-bluetooth');
    await expect.poll(() => page.evaluate(() => globalThis.morvanteBle?.adapterState())).toBe('on');
    await page.getByRole('button', { name: '添加' }).click();
    // Connected, notifications on and the device type asked, as on the virtual adapter.
    await expect.poll(() => writes[0], { timeout: 10_000 }).toEqual([0xa5, 0x04, 0xc4, 0x00]);
    expect(await page.evaluate(() => globalThis.morvanteBle?.linked())).toBe(true);
    await expect(page.getByRole('button', { name: '添加' })).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  } finally {
    await bt.send('BluetoothEmulation.disable');
  }
});
