import type { BleStream } from './BleStream';

export type { BleStream, BleSubscription } from './BleStream';

/**
 * State of the phone's or computer's Bluetooth.
 * 'unsupported': this browser has no Web Bluetooth at all; 'unavailable': the API exists but there is
 * no usable Bluetooth radio (none fitted, or switched off where the browser cannot tell the two apart).
 */
export type AdapterState = 'unknown' | 'unsupported' | 'unavailable' | 'unauthorized' | 'off' | 'on';

export type ConnectionState = 'connected' | 'disconnected';

/** A remote device as the BLE client knows it. */
export interface BlePeripheral {
  /** The client's id of the device (a MAC address on Android, an opaque id in a browser). */
  readonly remoteId: string;
  /** The advertised name as the local BLE stack knows it; '' when it has none. */
  readonly platformName: string;
}

export interface ScanResult {
  readonly device: BlePeripheral;
  readonly rssi: number;
  /** Name carried in this advertisement; '' when none. */
  readonly advName: string;
  readonly timeStamp: number;
}

export interface CharacteristicProperties {
  readonly read: boolean;
  readonly write: boolean;
  readonly writeWithoutResponse: boolean;
  readonly notify: boolean;
  readonly indicate: boolean;
}

export interface BleCharacteristic {
  readonly device: BlePeripheral;
  readonly serviceUuid: string;
  readonly uuid: string;
  readonly properties: CharacteristicProperties;
}

export interface BleService {
  readonly uuid: string;
  readonly characteristics: readonly BleCharacteristic[];
}

/** 'not-loaded': the central's own code could not be fetched (no network); a later call tries again. */
export type BleErrorCode =
  | 'unsupported'
  | 'unavailable'
  | 'timeout'
  | 'cancelled'
  | 'not-connected'
  | 'gatt'
  | 'unknown-device'
  | 'not-loaded';

export class BleError extends Error {
  constructor(
    readonly code: BleErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'BleError';
  }
}

export interface ChooserOptions {
  /** Advertised-name prefixes the chooser offers. */
  namePrefixes: readonly string[];
  /** Services the app may use once connected. */
  optionalServices: readonly string[];
}

/** The BLE central client the link is built on. */
export interface BleCentral {
  readonly kind: 'web-bluetooth' | 'virtual';
  /**
   * 'radio': startScan reports what is in range through the scan-result streams.
   * 'chooser': the platform lets the player pick a device in its own chooser (chooseDevice) instead.
   */
  readonly scanMode: 'radio' | 'chooser';
  /** Whether a larger MTU can be asked for; where it cannot, the platform negotiates its own. */
  readonly canRequestMtu: boolean;

  /** Adapter state; a new listener gets the current state at once. */
  readonly adapterState: BleStream<AdapterState>;
  readonly isScanningNow: boolean;
  /** Result lists of the running scan only, as they come. */
  readonly onScanResults: BleStream<ScanResult[]>;
  /** Result lists; a new listener gets the latest list at once. */
  readonly scanResults: BleStream<ScanResult[]>;

  startScan(options: { timeoutMs: number }): Promise<void>;
  stopScan(): Promise<void>;
  /** Opens the platform's device chooser; null when the player closed it without a pick. */
  chooseDevice(options: ChooserOptions): Promise<BlePeripheral | null>;

  connect(device: BlePeripheral, options: { timeoutMs: number }): Promise<void>;
  /** Connection state of one device; a new listener gets the current state at once. */
  connectionState(device: BlePeripheral): BleStream<ConnectionState>;
  /** Resolves with the MTU in use; rejects where the platform cannot ask. */
  requestMtu(device: BlePeripheral, mtu: number): Promise<number>;
  discoverServices(device: BlePeripheral): Promise<BleService[]>;
  /** True when the client turned notifications on (or off) as asked. */
  setNotifyValue(characteristic: BleCharacteristic, enable: boolean): Promise<boolean>;
  onValueReceived(characteristic: BleCharacteristic): BleStream<number[]>;
  /** Writes with response unless told otherwise; writes reach the device in the order given. */
  write(
    characteristic: BleCharacteristic,
    value: readonly number[],
    options?: { withoutResponse?: boolean },
  ): Promise<void>;
  disconnect(device: BlePeripheral): Promise<void>;
  clearGattCache(device: BlePeripheral): Promise<void>;
  /**
   * Writes handed over that have not gone out yet. A central without it is taken to be busy until each
   * write's promise settles.
   */
  pendingWrites?(): number;
}
