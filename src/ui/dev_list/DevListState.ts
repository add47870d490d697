import type { BlePeripheral } from '../../platform/ble/BleCentral';
import type { BleDevice } from '../../protocol/BleDevice';

export class DevListState {
  /** Remembered adapters; nothing in the app fills this list yet. */
  connectedBleData: BleDevice[] = [];
  /** Scan results; nothing in the app fills this list yet. */
  scanBleData: BlePeripheral[] = [];
}
