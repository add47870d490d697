import { test, expect, type CDPSession } from '@playwright/test';

// Runs with --enable-experimental-web-platform-features (Playwright project "bluetooth").
const SERVICE = '00000000-0000-1000-8000-00805f9b34fb';
const FFE1 = '0000ffe1-0000-1000-8000-00805f9b34fb';
const FFE2 = '0000ffe2-0000-1000-8000-00805f9b34fb';
const CCCD = '00002902-0000-1000-8000-00805f9b34fb';
const ADDRESS = '09:09:09:09:09:01';
/** A peripheral whose name has no model stem: the chooser must not offer it. */
const SPEAKER = '09:09:09:09:09:02';

const b64 = (bytes: number[]) => Buffer.from(bytes).toString('base64');
const unb64 = (text: string | undefined) => [...Buffer.from(text ?? '', 'base64')];

interface Emulated {
  writes: { bytes: number[]; writeType?: string }[];
  subscribed: boolean;
  /** Addresses each chooser offered. */
  prompts: { devices: string[] }[];
  /** What the next read of ffe2 answers. */
  nextRead: number[];
}

/** An emulated adapter with the service, ffe1 (write) and ffe2 (notify, read, CCCD), answering every operation. */
async function emulateAdapter(bt: CDPSession, page: CDPSession): Promise<Emulated> {
  const em: Emulated = { writes: [], subscribed: false, prompts: [], nextRead: [] };
  await bt.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
  await bt.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
    address: ADDRESS,
    name: 'TR410_E2E1',
    manufacturerData: [],
    knownServiceUuids: [SERVICE],
  });
  await bt.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
    address: SPEAKER,
    name: 'Speaker_0042',
    manufacturerData: [],
    knownServiceUuids: [SERVICE],
  });
  const { serviceId } = await bt.send('BluetoothEmulation.addService', {
    address: ADDRESS,
    serviceUuid: SERVICE,
  });
  await bt.send('BluetoothEmulation.addCharacteristic', {
    serviceId,
    characteristicUuid: FFE1,
    properties: { write: true, writeWithoutResponse: true },
  });
  const { characteristicId: notifyId } = await bt.send('BluetoothEmulation.addCharacteristic', {
    serviceId,
    characteristicUuid: FFE2,
    properties: { notify: true, read: true },
  });
  await bt.send('BluetoothEmulation.addDescriptor', { characteristicId: notifyId, descriptorUuid: CCCD });

  bt.on('BluetoothEmulation.gattOperationReceived', (e) => {
    void bt.send('BluetoothEmulation.simulateGATTOperationResponse', {
      address: e.address,
      type: e.type,
      code: 0,
    });
  });
  bt.on('BluetoothEmulation.characteristicOperationReceived', (e) => {
    if (e.type === 'write') em.writes.push({ bytes: unb64(e.data), writeType: e.writeType });
    if (e.type === 'subscribe-to-notifications') em.subscribed = true;
    void bt.send('BluetoothEmulation.simulateCharacteristicOperationResponse', {
      characteristicId: e.characteristicId,
      type: e.type,
      code: 0,
      ...(e.type === 'read' ? { data: b64(em.nextRead) } : {}),
    });
  });
  bt.on('BluetoothEmulation.descriptorOperationReceived', (e) => {
    void bt.send('BluetoothEmulation.simulateDescriptorOperationResponse', {
      descriptorId: e.descriptorId,
      type: e.type,
      code: 0,
      ...(e.type === 'read' ? { data: b64([0, 0]) } : {}),
    });
  });

  await page.send('DeviceAccess.enable');
  let answered = false;
  page.on('DeviceAccess.deviceRequestPrompted', (e) => {
    // The prompt lists devices by address; the chooser shows no names here.
    em.prompts.push({ devices: e.devices.map((d) => d.id) });
    const mine = e.devices.find((d) => d.id === ADDRESS);
    // Answer once only: a second selectPrompt on the same chooser brings the browser down.
    if (answered || !mine) return;
    answered = true;
    void page.send('DeviceAccess.selectPrompt', { id: e.id, deviceId: mine.id });
  });
  return em;
}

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
    const em = await emulateAdapter(bt, ps);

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
