/** Outcome of one run of the connect road. */
export interface BleRoadResult {
  /** Advertised name of the adapter picked, or null when none was. */
  picked: string | null;
  connected: boolean;
  notifying: boolean;
  /** The device-type query was handed to the client. */
  queried: boolean;
}

/** Test handle of the BLE link: `globalThis.morvanteBle`. */
export interface BleTestHandle {
  /** 'web-bluetooth' or 'virtual'. */
  central(): string;
  /** Last adapter state: 'on', 'off', 'unavailable' (no radio), 'unsupported' (no Web Bluetooth), ... */
  adapterState(): string;
  /**
   * The connect road on Web Bluetooth: the browser's chooser, connect, notifications on, the device-type
   * query. Needs a user gesture, as any chooser does.
   */
  connectWebBluetooth(): Promise<BleRoadResult>;
  /** The same road on the central in use (on the virtual adapters: a 4-second scan and pick). */
  connect(): Promise<BleRoadResult>;
  /** Web Bluetooth only: reads the notify characteristic, so its value reaches the reply dispatcher. */
  readNotify(): Promise<number[] | null>;
  linked(): boolean;
  /** Console code from the last device-type reply; -1 before one. */
  deviceType(): number;
  disconnect(): Promise<void>;
}

declare global {
  var morvanteBle: BleTestHandle | undefined;
}
