import type { CDPSession } from '@playwright/test';

export const SERVICE = '00000000-0000-1000-8000-00805f9b34fb';
const FFE1 = '0000ffe1-0000-1000-8000-00805f9b34fb';
const FFE2 = '0000ffe2-0000-1000-8000-00805f9b34fb';
const CCCD = '00002902-0000-1000-8000-00805f9b34fb';

export const b64 = (bytes: number[]) => Buffer.from(bytes).toString('base64');
export const unb64 = (text: string | undefined) => [...Buffer.from(text ?? '', 'base64')];

export interface Emulated {
  writes: { bytes: number[]; writeType?: string }[];
  subscribed: boolean;
  /** Addresses each chooser offered. */
  prompts: { devices: string[] }[];
  /** What the next read of ffe2 answers. */
  nextRead: number[];
}

/** A peripheral that advertises the adapter's service but gets no characteristics. */
export interface OtherPeripheral {
  address: string;
  name: string;
}

/**
 * An emulated adapter with the service, ffe1 (write) and ffe2 (notify, read, CCCD), answering every
 * operation; the chooser picks it once. Needs --enable-experimental-web-platform-features.
 */
export async function emulateAdapter(
  bt: CDPSession,
  page: CDPSession,
  adapter: { address: string; name: string },
  others: OtherPeripheral[] = [],
): Promise<Emulated> {
  const ADDRESS = adapter.address;
  const em: Emulated = { writes: [], subscribed: false, prompts: [], nextRead: [] };
  await bt.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
  for (const p of [adapter, ...others]) {
    await bt.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
      address: p.address,
      name: p.name,
      manufacturerData: [],
      knownServiceUuids: [SERVICE],
    });
  }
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
