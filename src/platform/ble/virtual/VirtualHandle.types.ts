/** One advertised virtual adapter. */
export interface VirtualAdapterInfo {
  name: string;
  remoteId: string;
  rssi: number;
  connected: boolean;
  advertising: boolean;
}

/** What the connected (or, with none, the first) virtual adapter holds. */
export interface VirtualAdapterSnapshot {
  name: string;
  remoteId: string;
  rssi: number;
  connected: boolean;
  notifying: boolean;
  mtu: number;
  deviceType: number;
  mainConfig: number;
  subConfig: number;
  keyReports: boolean;
  dockMode: number;
  launchMode: number;
  reportIntervalMs: number;
  buzzer: number;
  p5Mode: boolean;
  configs: { main: number; sub: number }[];
  smartKeySlots: number[];
  macroIds: number[];
  rejected: { cmd: number; reason: string }[];
  badFrames: string[];
  /**
   * Custom light effects as payloads of command 0x70: the selected slot (0xF3), per slot the effect shown
   * (the last 0x70 after that slot's selection) and the effect kept (0x0E); null where there is none.
   */
  customLight: { slot: number | null; shown: (number[] | null)[]; kept: (number[] | null)[] };
  /** The jitter-assist frame the adapter runs: the last 0xCB frame written, with its switch key's changes. */
  jitter: number[];
}

/** Options of an adapter given to setAdapters. */
export interface VirtualAdapterSpec {
  name: string;
  rssi: number;
  deviceType?: number;
  flag?: number;
  connect?: 'ok' | 'fail' | 'hang';
  withoutNotify?: boolean;
  withoutWrite?: boolean;
  /** The MAC address the adapter reports (reply 0xE5), six bytes as shown to the player. */
  mac?: readonly number[];
}

/** Test handle of the virtual adapter mode: `globalThis.morvanteVirtual`. */
export interface VirtualHandle {
  /** The advertised adapters. */
  adapters(): VirtualAdapterInfo[];
  /** Replaces the advertised adapters (drops a current link). */
  setAdapters(list: VirtualAdapterSpec[]): void;
  state(): VirtualAdapterSnapshot | null;
  /** Every frame the app wrote, in order, as lower-case hex; PSN code and PIN bytes read "**". */
  frames(): string[];
  clearFrames(): void;
  /** The stored configuration blob of a slot and sub-configuration, or null. */
  storedConfig(main: number, sub: number): number[] | null;
  hasPsnCode(code: string): boolean;
  hasPin(pin: number): boolean;
  /** Plugs the linked adapter into a console type (16: none) and reports it (reply 0xC4). */
  plugInto(consoleType: number, flag?: number): boolean;
  /** Presses keys (key codes) and releases them after holdMs; only while key reports are on. */
  pressKeys(codes: number[], holdMs?: number): boolean;
  /**
   * Switches to a stored sub-configuration of the active slot as its activation key would, and reports
   * it (reply 0xC4); false when the adapter holds no such sub-configuration.
   */
  activateSubConfig(sub: number): boolean;
  /** Time each written frame spends on the air (0: none); frames then reach the adapter in turn. */
  setWriteAirtime(ms: number): void;
  /**
   * Presses the jitter-assist switch key: jitter assist goes on or off on the adapter, which reports it
   * (reply 0xCB, low nibble of byte 3 = 1 on, 0 off); false without a link.
   */
  pressJitterKey(): boolean;
  /** Reports a mouse position in per cent of x and y (reply 0xCC); false without a link. */
  moveMouse(x: number, y: number): boolean;
  /** Reports a docking mode (reply 0xED; 1 shows the docking dialog). */
  setDockMode(mode: number): boolean;
  /** Drops the link from the adapter's side. */
  dropLink(): boolean;
  delayNextReply(ms: number): void;
  /** 'header' breaks byte 0, 'length' byte 1, 'truncate' cuts the reply to four bytes. */
  corruptNextReply(kind?: 'header' | 'length' | 'truncate'): void;
  refuseNextWrite(): void;
}

declare global {
  var morvanteVirtual: VirtualHandle | undefined;
}
