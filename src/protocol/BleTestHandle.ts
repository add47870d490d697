import type { BleCentral, BlePeripheral } from '../platform/ble/BleCentral';
import { loadedCentral, realCentral } from '../platform/ble/DeferredCentral';
import { BleCmdConstants } from './BleCmdConstants';
import { BleManager } from './BleManager';
import type { BleRoadResult } from './BleTestHandle.types';
import './BleTestHandle.types';

/** Runs scan (or chooser), connect, notifications on and the device-type query, as the scan page does. */
async function road(central: BleCentral): Promise<BleRoadResult> {
  const m = BleManager.instance;
  m.useCentral(central);
  if (BleManager.mBluetoothDevice) {
    try {
      await m.disconnectDev();
    } catch {
      /* already gone */
    }
    await m.clear();
  }
  const picked = await new Promise<BlePeripheral | null>((resolve) => void m.startScan(resolve));
  const result: BleRoadResult = {
    picked: picked?.platformName ?? null,
    connected: false,
    notifying: false,
    queried: false,
  };
  if (!picked) return result;
  result.connected = await new Promise<boolean>((resolve) => void m.connectDevice(picked, resolve));
  if (!result.connected) return result;
  result.notifying = await m.openNotify().catch(() => false);
  if (result.notifying) result.queried = await m.writeBlue(BleCmdConstants.getDevType());
  return result;
}

/** The Web Bluetooth central's code, which the first screen does not carry. */
const webBluetooth = () => import('../platform/ble/WebBluetoothCentral');

/** Installs `globalThis.morvanteBle` for browser tests. */
export function installBleTestHandle(): void {
  globalThis.morvanteBle = {
    central: () => BleManager.instance.central.kind,
    adapterState: () => BleManager.bleState,
    connectWebBluetooth: async () => {
      const central = BleManager.instance.central;
      const c = await loadedCentral(central).catch(() => null);
      const { WebBluetoothCentral } = await webBluetooth();
      return road(c instanceof WebBluetoothCentral ? central : new WebBluetoothCentral());
    },
    connect: () => road(BleManager.instance.central),
    readNotify: async () => {
      const c = realCentral(BleManager.instance.central);
      const ch = BleManager.readCharacteristic;
      const { WebBluetoothCentral } = await webBluetooth();
      if (!(c instanceof WebBluetoothCentral) || !ch) return null;
      return c.read(ch);
    },
    linked: () => BleManager.instance.isLinked,
    deviceType: () => BleManager.deviceType,
    disconnect: async () => {
      const m = BleManager.instance;
      if (!BleManager.mBluetoothDevice) return;
      await m.disconnectDev();
      await m.clear();
    },
  };
}
