import {
  BleError,
  type AdapterState,
  type BleCentral,
  type BleCharacteristic,
  type BlePeripheral,
  type BleService,
  type ChooserOptions,
  type ConnectionState,
  type ScanResult,
} from '../BleCentral';
import { Broadcast, type BleStream } from '../BleStream';
import {
  defaultVirtualAdapters,
  NOTIFY_UUID,
  SERVICE_UUID,
  VirtualAdapter,
  WRITE_UUID,
} from './VirtualAdapter';
import { frameLogHex } from './VirtualFrames';

export type CorruptKind = 'header' | 'length' | 'truncate';

export interface VirtualCentralOptions {
  adapters?: VirtualAdapter[];
  /** Behave like a phone that can ask for a larger MTU (default true). */
  canRequestMtu?: boolean;
  /** Delay of the first advertisement after a scan starts, and between later ones. */
  firstAdvertMs?: number;
  advertIntervalMs?: number;
  connectDelayMs?: number;
  /** Time the adapter takes to answer; 0 answers on the next microtask. */
  replyDelayMs?: number;
  /** Time each written frame spends on the air before the adapter has it; 0 delivers it at once. */
  writeAirtimeMs?: number;
}

export interface SentFrame {
  /** Advertised name of the adapter written to. */
  adapter: string;
  /** The frame as lower-case hex; PSN code and PIN bytes masked as "**". */
  hex: string;
  /** True when the write was refused by an injected fault. */
  refused: boolean;
}

const ALL_PROPS = { read: false, write: false, writeWithoutResponse: false, notify: false, indicate: false };

/** BLE central over in-process virtual adapters, with fault injection for tests and the panel. */
export class VirtualCentral implements BleCentral {
  readonly kind = 'virtual';
  readonly scanMode = 'radio';
  readonly canRequestMtu: boolean;

  adapters: VirtualAdapter[];
  readonly sent: SentFrame[] = [];
  private readonly state = new Broadcast<AdapterState>(true, { value: 'on' });
  private readonly running = new Broadcast<ScanResult[]>(false);
  private readonly latest = new Broadcast<ScanResult[]>(true, { value: [] });
  private readonly links = new Map<VirtualAdapter, Broadcast<ConnectionState>>();
  private readonly values = new Map<VirtualAdapter, Broadcast<number[]>>();
  private readonly changeListeners = new Set<() => void>();
  private scanning = false;
  private changes = 0;
  private scanTimer: ReturnType<typeof setTimeout> | undefined;
  private scanEndTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly firstAdvertMs: number;
  private readonly advertIntervalMs: number;
  private readonly connectDelayMs: number;
  replyDelayMs: number;
  /** Time each written frame spends on the air; frames go out one after another. */
  writeAirtimeMs: number;
  private onAir = 0;
  private air: Promise<void> = Promise.resolve();

  private nextReplyDelayMs: number | null = null;
  private nextCorrupt: CorruptKind | null = null;
  private refuseWrite = false;

  constructor(o: VirtualCentralOptions = {}) {
    this.adapters = o.adapters ?? defaultVirtualAdapters();
    this.canRequestMtu = o.canRequestMtu ?? true;
    this.firstAdvertMs = o.firstAdvertMs ?? 150;
    this.advertIntervalMs = o.advertIntervalMs ?? 500;
    this.connectDelayMs = o.connectDelayMs ?? 40;
    this.replyDelayMs = o.replyDelayMs ?? 5;
    this.writeAirtimeMs = o.writeAirtimeMs ?? 0;
  }

  get adapterState(): BleStream<AdapterState> {
    return this.state;
  }

  get isScanningNow(): boolean {
    return this.scanning;
  }

  get onScanResults(): BleStream<ScanResult[]> {
    return this.running;
  }

  get scanResults(): BleStream<ScanResult[]> {
    return this.latest;
  }

  /** Called whenever something a panel shows changes. */
  subscribe(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  /** Counts changes, so a view can tell when to redraw. */
  get version(): number {
    return this.changes;
  }

  /** For actions made on an adapter directly: lets a panel redraw. */
  notifyChanged(): void {
    this.changed();
  }

  private changed(): void {
    this.changes++;
    for (const l of [...this.changeListeners]) l();
  }

  setAdapterState(s: AdapterState): void {
    this.state.add(s);
    if (s !== 'on') {
      void this.stopScan();
      for (const a of this.adapters) if (a.connected) this.linkDown(a);
    }
    this.changed();
  }

  /** Replaces the advertised adapters; a linked adapter is dropped first. */
  setAdapters(adapters: VirtualAdapter[]): void {
    for (const a of this.adapters) if (a.connected) this.linkDown(a);
    this.adapters = adapters;
    this.changed();
  }

  connectedAdapter(): VirtualAdapter | null {
    return this.adapters.find((a) => a.connected) ?? null;
  }

  private adapterOf(device: BlePeripheral): VirtualAdapter {
    const a = this.adapters.find((x) => x.remoteId === device.remoteId);
    if (!a) throw new BleError('unknown-device', `No virtual adapter ${device.remoteId}`);
    return a;
  }

  private link(a: VirtualAdapter): Broadcast<ConnectionState> {
    let s = this.links.get(a);
    if (!s) {
      s = new Broadcast<ConnectionState>(true, { value: a.connected ? 'connected' : 'disconnected' });
      this.links.set(a, s);
    }
    return s;
  }

  private valuesOf(a: VirtualAdapter): Broadcast<number[]> {
    let s = this.values.get(a);
    if (!s) {
      s = new Broadcast<number[]>(false);
      this.values.set(a, s);
    }
    return s;
  }

  private schedule(fn: () => void, ms: number): void {
    if (ms <= 0) queueMicrotask(fn);
    else setTimeout(fn, ms);
  }

  async startScan(options: { timeoutMs: number }): Promise<void> {
    if (this.scanning) await this.stopScan();
    if (this.state.value !== 'on') throw new BleError('unavailable', 'Bluetooth is off');
    this.scanning = true;
    const seen = new Map<string, ScanResult>();
    this.latest.add([]);
    const tick = () => {
      const now = Date.now();
      for (const a of this.adapters) {
        if (a.advertising && !a.connected) {
          seen.set(a.remoteId, { device: a, rssi: a.rssi, advName: a.name, timeStamp: now });
        }
      }
      const list = [...seen.values()];
      this.running.add(list);
      this.latest.add(list);
    };
    const loop = () => {
      tick();
      this.scanTimer = setTimeout(loop, this.advertIntervalMs);
    };
    this.scanTimer = setTimeout(loop, this.firstAdvertMs);
    this.scanEndTimer = setTimeout(() => void this.stopScan(), options.timeoutMs);
    this.changed();
  }

  stopScan(): Promise<void> {
    clearTimeout(this.scanTimer);
    clearTimeout(this.scanEndTimer);
    this.scanTimer = this.scanEndTimer = undefined;
    if (this.scanning) {
      this.scanning = false;
      this.changed();
    }
    return Promise.resolve();
  }

  chooseDevice(_options: ChooserOptions): Promise<BlePeripheral | null> {
    return Promise.reject(new BleError('unsupported', 'The virtual adapters are found by scanning'));
  }

  connect(device: BlePeripheral, options: { timeoutMs: number }): Promise<void> {
    const a = this.adapterOf(device);
    if (a.connected) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      const timeout = setTimeout(() => {
        settled = true;
        reject(new BleError('timeout', `Connection timed out after ${options.timeoutMs} ms`));
      }, options.timeoutMs);
      if (a.connectMode === 'hang') return;
      setTimeout(() => {
        if (settled) return;
        clearTimeout(timeout);
        if (a.connectMode === 'fail' || this.state.value !== 'on') {
          reject(new BleError('gatt', 'Connection failed'));
          return;
        }
        this.linkUp(a);
        resolve();
      }, this.connectDelayMs);
    });
  }

  private linkUp(a: VirtualAdapter): void {
    a.linkChanged(true);
    a.reply = (frame) => {
      this.deliver(a, frame);
    };
    a.requestDrop = () => {
      if (a.connected) this.linkDown(a);
    };
    this.link(a).add('connected');
    this.changed();
  }

  private linkDown(a: VirtualAdapter): void {
    a.linkChanged(false);
    this.link(a).add('disconnected');
    this.changed();
  }

  private deliver(a: VirtualAdapter, frame: number[]): void {
    if (!a.connected || !a.notifying) return;
    let f = frame;
    if (this.nextReplyDelayMs !== null || this.nextCorrupt) this.changed();
    const extra = this.nextReplyDelayMs ?? 0;
    this.nextReplyDelayMs = null;
    if (this.nextCorrupt) {
      const kind = this.nextCorrupt;
      this.nextCorrupt = null;
      if (kind === 'header') f = [0x5a, ...f.slice(1)];
      else if (kind === 'length') f = [f[0], (f[1] + 1) & 0xff, ...f.slice(2)];
      else f = [0xa5, 0x04, f[2], 0x00];
    }
    this.schedule(() => {
      if (a.connected && a.notifying) this.valuesOf(a).add(f);
    }, this.replyDelayMs + extra);
  }

  connectionState(device: BlePeripheral): BleStream<ConnectionState> {
    return this.link(this.adapterOf(device));
  }

  requestMtu(device: BlePeripheral, mtu: number): Promise<number> {
    if (!this.canRequestMtu) return Promise.reject(new BleError('unsupported', 'No MTU request here'));
    const a = this.adapterOf(device);
    if (!a.connected) return Promise.reject(new BleError('not-connected', 'Not connected'));
    a.mtu = Math.max(23, Math.min(mtu, 247));
    return Promise.resolve(a.mtu);
  }

  discoverServices(device: BlePeripheral): Promise<BleService[]> {
    const a = this.adapterOf(device);
    if (!a.connected) return Promise.reject(new BleError('not-connected', 'Not connected'));
    const chars: BleCharacteristic[] = [];
    if (!a.withoutWrite) {
      chars.push({
        device: a,
        serviceUuid: SERVICE_UUID,
        uuid: WRITE_UUID,
        properties: { ...ALL_PROPS, write: true, writeWithoutResponse: true },
      });
    }
    if (!a.withoutNotify) {
      chars.push({
        device: a,
        serviceUuid: SERVICE_UUID,
        uuid: NOTIFY_UUID,
        properties: { ...ALL_PROPS, notify: true, read: true },
      });
    }
    const gap = '00001800-0000-1000-8000-00805f9b34fb';
    return Promise.resolve([
      {
        uuid: gap,
        characteristics: [
          {
            device: a,
            serviceUuid: gap,
            uuid: '00002a00-0000-1000-8000-00805f9b34fb',
            properties: { ...ALL_PROPS, read: true },
          },
        ],
      },
      { uuid: SERVICE_UUID, characteristics: chars },
    ]);
  }

  setNotifyValue(characteristic: BleCharacteristic, enable: boolean): Promise<boolean> {
    const a = this.adapterOf(characteristic.device);
    if (!a.connected) return Promise.reject(new BleError('not-connected', 'Not connected'));
    if (characteristic.uuid !== NOTIFY_UUID) return Promise.resolve(false);
    a.notifying = enable;
    this.changed();
    return Promise.resolve(true);
  }

  onValueReceived(characteristic: BleCharacteristic): BleStream<number[]> {
    return this.valuesOf(this.adapterOf(characteristic.device));
  }

  write(characteristic: BleCharacteristic, value: readonly number[]): Promise<void> {
    const a = this.adapterOf(characteristic.device);
    if (!a.connected) return Promise.reject(new BleError('not-connected', 'Not connected'));
    if (characteristic.uuid !== WRITE_UUID) {
      return Promise.reject(new BleError('gatt', 'Characteristic does not take writes'));
    }
    const refused = this.refuseWrite;
    this.refuseWrite = false;
    this.sent.push({ adapter: a.name, hex: frameLogHex(value), refused });
    if (refused) {
      this.changed();
      return Promise.reject(new BleError('gatt', 'Write refused'));
    }
    const frame = [...value];
    if (this.writeAirtimeMs <= 0 && this.onAir === 0) {
      a.receive(frame);
      this.changed();
      return Promise.resolve();
    }
    // On the air: frames reach the adapter one after another, each after the airtime.
    this.onAir++;
    const airtime = Math.max(0, this.writeAirtimeMs);
    const done = this.air.then(
      () =>
        new Promise<void>((resolve, reject) => {
          setTimeout(() => {
            this.onAir--;
            if (!a.connected) {
              reject(new BleError('not-connected', 'Not connected'));
              return;
            }
            a.receive(frame);
            this.changed();
            resolve();
          }, airtime);
        }),
    );
    this.air = done.catch(() => undefined);
    return done;
  }

  /** Frames written and not yet delivered. */
  pendingWrites(): number {
    return this.onAir;
  }

  disconnect(device: BlePeripheral): Promise<void> {
    const a = this.adapterOf(device);
    if (a.connected) this.linkDown(a);
    return Promise.resolve();
  }

  clearGattCache(_device: BlePeripheral): Promise<void> {
    return Promise.resolve();
  }

  // Fault injection and adapter actions, for the test handle and the panel.

  /** Drops the current link from the adapter's side. */
  dropLink(): boolean {
    const a = this.connectedAdapter();
    if (!a) return false;
    this.linkDown(a);
    return true;
  }

  delayNextReply(ms: number): void {
    this.nextReplyDelayMs = Math.max(0, ms);
    this.changed();
  }

  corruptNextReply(kind: CorruptKind = 'header'): void {
    this.nextCorrupt = kind;
    this.changed();
  }

  refuseNextWrite(): void {
    this.refuseWrite = true;
    this.changed();
  }

  get pendingFaults(): { delayMs: number | null; corrupt: CorruptKind | null; refuseWrite: boolean } {
    return { delayMs: this.nextReplyDelayMs, corrupt: this.nextCorrupt, refuseWrite: this.refuseWrite };
  }

  plugInto(consoleType: number, flag?: number): boolean {
    const a = this.connectedAdapter();
    if (!a) return false;
    a.plugInto(consoleType, flag);
    this.changed();
    return true;
  }

  moveMouse(x: number, y: number): boolean {
    const a = this.connectedAdapter();
    if (!a) return false;
    a.moveMouse(x, y);
    this.changed();
    return true;
  }

  setDockMode(mode: number): boolean {
    const a = this.connectedAdapter();
    if (!a) return false;
    a.setDockMode(mode);
    this.changed();
    return true;
  }

  /** Turns jitter assist on or off from the linked adapter's side, as its switch key would. */
  pressJitterKey(): boolean {
    const a = this.connectedAdapter();
    if (!a) return false;
    a.pressJitterKey();
    this.changed();
    return true;
  }

  pressKeys(codes: readonly number[], holdMs?: number): boolean {
    return this.connectedAdapter()?.pressKeys(codes, holdMs) ?? false;
  }

  /** Switches the linked adapter to a stored sub-configuration, as its activation key would. */
  activateSubConfig(sub: number): boolean {
    const ok = this.connectedAdapter()?.activateSubConfig(sub) ?? false;
    if (ok) this.changed();
    return ok;
  }

  setWriteAirtime(ms: number): void {
    this.writeAirtimeMs = Math.max(0, ms);
    this.changed();
  }
}
