import type { BlePeripheral } from '../BleCentral';
import { checkBlobHeader, FrameAssembler, type ReceivedCommand } from './VirtualFrames';
import { VirtualP5Binding } from './VirtualP5Binding';
import { versionOfModuleName, VirtualUpgrade, type UpgradeOutcome } from './VirtualUpgrade';
import { VirtualRocker } from './VirtualRocker';
import type { VirtualAdapterSnapshot } from './VirtualHandle.types';

export interface VirtualAdapterOptions {
  /** Advertised name; '' advertises none. */
  name: string;
  rssi: number;
  remoteId?: string;
  /** MAC address as shown to the player, six bytes. */
  mac?: readonly number[];
  /** Console code it is plugged into (16: none). */
  deviceType?: number;
  /** Byte 6 of the device-type reply. */
  flag?: number;
  mainConfig?: number;
  subConfig?: number;
  /** Firmware versions as plain numbers (25 goes out as 0x25). */
  jlVersion?: number;
  version559?: number;
  ab559?: 0 | 1;
  sigmaVersion?: number;
  /** Model text of the version reply (at most 9 ASCII characters). */
  modelName?: string;
  /** How a connect attempt goes. */
  connect?: 'ok' | 'fail' | 'hang';
  /** Leave out one of the adapter's characteristics. */
  withoutWrite?: boolean;
  withoutNotify?: boolean;
  usbState?: readonly [number, number, number];
  launchMode?: number;
  reportIntervalMs?: number;
  buzzer?: number;
  p5State?: readonly [number, number, number];
}

export interface StoredBlob {
  main: number;
  sub: number;
  bytes: number[];
}

/** Snapshot of what the adapter holds, for tests and the panel. */
export type VirtualAdapterState = VirtualAdapterSnapshot;

export const SERVICE_UUID = '00000000-0000-1000-8000-00805f9b34fb';
export const WRITE_UUID = '0000ffe1-0000-1000-8000-00805f9b34fb';
export const NOTIFY_UUID = '0000ffe2-0000-1000-8000-00805f9b34fb';

let serial = 1;

/** Two decimal digits written as hexadecimal, as the adapter reports versions (25 gives 0x25). */
function bcd(n: number): number {
  return parseInt(String(Math.max(0, Math.min(99, Math.trunc(n)))), 16);
}

function short(cmd: number, data: readonly number[]): number[] {
  return [0xa5, data.length + 4, cmd, ...data, 0x00];
}

/**
 * In-process stand-in for a MORVANTE adapter, speaking the protocol byte for byte. It takes the frames
 * the app writes, keeps what they carry and answers through `reply`, which its central delivers.
 */
export class VirtualAdapter implements BlePeripheral {
  readonly remoteId: string;
  name: string;
  rssi: number;
  advertising = true;
  connectMode: 'ok' | 'fail' | 'hang';
  withoutWrite: boolean;
  withoutNotify: boolean;

  connected = false;
  notifying = false;
  mtu = 23;

  mac: number[];
  deviceType: number;
  flag: number;
  mainConfig: number;
  subConfig: number;
  jlVersion: number;
  version559: number;
  ab559: 0 | 1;
  sigmaVersion: number;
  modelName: string;
  usbState: [number, number, number];
  launchMode: number;
  reportIntervalMs: number;
  buzzer: number;
  p5State: [number, number, number];
  p5Mode = false;
  keyReports = false;
  dockMode = 0;
  jitter: number[] = [0xa5, 0x09, 0xcb, 0, 0, 0, 0, 0, 0];
  macroSettings: number[] = [];
  /** Whether the app has written the device-wide macro settings since the adapter came up. */
  settingsWritten = false;
  lightData: number[] = [];
  /** The custom light slot the app selected (0xF3); null before any selection. */
  customLightSlot: number | null = null;
  /** Per custom slot: the effect shown (the last 0x70 after its selection) and the one kept (0x0E). */
  readonly customLightShown: (number[] | null)[] = [null, null, null];
  readonly customLightKept: (number[] | null)[] = [null, null, null];
  mouseXY: [number, number] = [50, 50];

  readonly blobs = new Map<string, StoredBlob>();
  readonly smartKeys = new Map<number, number[]>();
  readonly macros = new Map<number, number[]>();
  readonly rejected: { cmd: number; reason: string }[] = [];
  readonly badFrames: string[] = [];
  private readonly binding = new VirtualP5Binding(this, () => {
    this.send(0xfa, this.p5State);
  });
  private readonly assembler = new FrameAssembler();

  /** Set by the central: sends one notification to the app. */
  reply: (frame: number[]) => void = () => undefined;
  /** Set by the central: drops the link from the adapter's side. */
  requestDrop: () => void = () => undefined;
  /** The 559 receiver and the upgrade faults. */
  readonly upgrade = new VirtualUpgrade();
  /** The joystick-macro recorder and test slot. */
  readonly rocker: VirtualRocker = new VirtualRocker(this);

  constructor(o: VirtualAdapterOptions) {
    const n = serial++;
    this.remoteId = o.remoteId ?? `VA:00:00:00:00:${n.toString(16).padStart(2, '0').toUpperCase()}`;
    this.name = o.name;
    this.rssi = o.rssi;
    this.connectMode = o.connect ?? 'ok';
    this.withoutWrite = o.withoutWrite ?? false;
    this.withoutNotify = o.withoutNotify ?? false;
    this.mac = [...(o.mac ?? [0xc0, 0x4e, 0x30, 0x11, 0x22, n & 0xff])];
    this.deviceType = o.deviceType ?? 4;
    this.flag = o.flag ?? 1;
    this.mainConfig = o.mainConfig ?? 0;
    this.subConfig = o.subConfig ?? 0;
    this.jlVersion = o.jlVersion ?? 25;
    this.version559 = o.version559 ?? 13;
    this.ab559 = o.ab559 ?? 0;
    this.sigmaVersion = o.sigmaVersion ?? 12;
    this.modelName = o.modelName ?? (o.name.split('_')[0] || 'VIRTUAL');
    this.usbState = [...(o.usbState ?? [0x03, 0x05, 0x00])];
    this.launchMode = o.launchMode ?? 0;
    this.reportIntervalMs = o.reportIntervalMs ?? 1;
    this.buzzer = o.buzzer ?? 1;
    this.p5State = [...(o.p5State ?? [0, 0, 0])];
  }

  get platformName(): string {
    return this.name;
  }

  /** Called by the central when a link comes up or goes down. */
  linkChanged(up: boolean): void {
    this.connected = up;
    this.advertising = !up;
    if (!up) {
      this.notifying = false;
      this.keyReports = false;
      this.mtu = 23;
      this.assembler.reset();
      this.upgrade.linkDown();
      this.rocker.linkDown();
    }
  }

  /** One frame written by the app. */
  receive(frame: readonly number[]): void {
    // The 559 chunks and end frame bypass the usual framing (the end frame has no trailing 00).
    if (frame[0] === 0xa5 && frame[2] === 0x88 && frame[1] === frame.length) {
      this.applyUpgrade(this.upgrade.onData(frame));
      return;
    }
    const r = this.assembler.push(frame);
    if (r.kind === 'error') {
      this.badFrames.push(r.reason);
      return;
    }
    if (r.kind === 'complete') this.handle(r.command);
  }

  /** Sends one short reply to the app. */
  sendReply(cmd: number, data: readonly number[]): void {
    this.send(cmd, data);
  }

  private send(cmd: number, data: readonly number[]): void {
    this.reply(
      short(
        cmd,
        data.map((b) => b & 0xff),
      ),
    );
  }

  private ack(c: ReceivedCommand, status: number): void {
    if (c.long) this.send(c.cmd, [status]);
  }

  private storeBlob(c: ReceivedCommand): void {
    const problem =
      c.payload.length === 600 ? checkBlobHeader(c.payload) : `blob of ${c.payload.length} bytes`;
    if (problem) {
      this.rejected.push({ cmd: c.cmd, reason: problem });
      this.ack(c, 1);
      return;
    }
    const b = c.payload;
    const main = ((b[4] >> 4) & 0x03) | (((b[6] >> 2) & 0x03) << 2);
    const sub = (b[4] >> 6) & 0x03;
    this.blobs.set(`${main}.${sub}`, { main, sub, bytes: [...b] });
    this.ack(c, 0);
  }

  private storeMacroOrSmartKey(c: ReceivedCommand): void {
    const p = c.payload;
    const problem = checkBlobHeader(p);
    if (problem === null && p.length >= 14) {
      const id = p[5] & 0x3f;
      // Smart keys live in slots 0-5; joystick macros have ids from 6 (the test slot) up.
      if (id <= 5) this.smartKeys.set(id, [...p]);
      else this.macros.set(id, [...p]);
      this.ack(c, 0);
      return;
    }
    if (p[0] === 0xff) {
      // [255] before a rewrite from the database; [255, ...] the device-wide macro settings.
      if (p.length > 1) this.macroSettings = p.slice(1);
      this.settingsWritten ||= p.length > 1;
      this.ack(c, 0);
      return;
    }
    this.rejected.push({ cmd: c.cmd, reason: problem ?? `frame of ${p.length} bytes` });
    this.ack(c, 1);
  }

  private switchStates(): number[] {
    const blob = this.blobs.get(`${this.mainConfig}.${this.subConfig}`)?.bytes;
    const flex = blob ? (blob[5] >> 7) & 1 : 0;
    const office = blob ? blob[6] & 1 : 0;
    return [0xff, this.mainConfig, this.subConfig, flex, office];
  }

  private turboBits(): number {
    let bits = 0;
    for (let sub = 0; sub < 3; sub++) {
      const blob = this.blobs.get(`${this.mainConfig}.${sub}`)?.bytes;
      if (blob && (blob[6] >> 1) & 1) bits |= 1 << sub;
    }
    return bits;
  }

  private deleteConfigs(p: readonly number[]): void {
    if (p.length === 0) {
      this.blobs.clear();
      return;
    }
    const main = p[1];
    for (const [k, v] of [...this.blobs]) {
      if (v.main === main && (p.length < 3 || v.sub === p[2])) this.blobs.delete(k);
    }
  }

  private handle(c: ReceivedCommand): void {
    const p = c.payload;
    switch (c.cmd) {
      case 0xc2: // key reports on or off
        this.keyReports = p[0] === 1;
        this.ack(c, 0);
        return;
      case 0xc4: // device type query, or slot switch [type, main, sub]
        if (p.length >= 3) {
          this.mainConfig = p[1];
          this.subConfig = p[2];
        }
        this.reportType();
        return;
      case 0xc8:
        this.storeBlob(c);
        return;
      case 0xcb: // jitter assist settings, answered in the same form
        this.jitter = [0xa5, 0x09, 0xcb, ...p.slice(0, 5), 0x00];
        this.send(0xcb, p.slice(0, 5));
        return;
      case 0xcc:
        this.send(0xcc, this.mouseXY);
        return;
      case 0xd4: // start-up mode: [255] read, [255, m] set
        if (p[0] === 0xff && p.length >= 2) this.launchMode = p[1];
        if (p[0] === 0xff) this.send(0xd4, [0xff, this.launchMode]);
        return;
      case 0xdc:
        this.storeMacroOrSmartKey(c);
        return;
      case 0xde: // joystick-macro edit mode, test and recording
        this.rocker.onFrame(p);
        return;
      case 0xdd: // delete a smart key or joystick macro by slot, or every smart key
        if (p.length === 0) this.smartKeys.clear();
        else if (p[0] <= 5) this.smartKeys.delete(p[0]);
        else this.macros.delete(p[0]);
        this.ack(c, 0);
        return;
      case 0xe2:
        this.send(0xe2, [
          bcd(this.jlVersion),
          bcd(this.version559) | (this.ab559 << 7),
          0,
          ...Array.from({ length: 9 }, (_, i) => this.modelName.charCodeAt(i) & 0x7f || 0),
        ]);
        return;
      case 0xe5:
        this.send(0xe5, [0, ...[...this.mac].reverse()]);
        return;
      case 0xee:
        this.send(0xee, [this.mainConfig, this.turboBits()]);
        return;
      case 0xef:
        if (p[0] === 0xff && p.length === 1) this.send(0xef, this.switchStates());
        else this.ack(c, 0);
        return;
      case 0xf5:
        this.networkModule(p);
        return;
      case 0xf6:
        if (p.length >= 1) this.buzzer = p[0];
        this.send(0xf6, [this.buzzer]);
        return;
      case 0xf8: // P5 mode: [] then [1], or [0] back to normal
        if (p.length >= 1) this.p5Mode = p[0] === 1;
        return;
      case 0xfa:
        this.send(0xfa, this.p5State);
        return;
      case 0xfb:
        this.deleteConfigs(p);
        this.ack(c, 0);
        return;
      case 0xfc:
        this.send(0xfc, this.usbState);
        return;
      case 0xfd: // cancel the P5 pairing
        this.binding.cancelPairing();
        return;
      case 0xfe:
        if (p.length >= 1 && p[0] > 0) this.reportIntervalMs = p[0];
        this.send(0xfe, [this.reportIntervalMs]);
        return;
      case 0x86: // 559 upgrade header [V, S1, S0, L1, L0]
        this.applyUpgrade(this.upgrade.onHeader(p));
        return;
      case 0x05: // [0x84]: hand over to the native upgrade; comes back advertising "_OTA"
        if (p[0] === 0x84) this.enterOtaMode();
        else this.ack(c, 0);
        return;
      case 0x70:
        this.lightData = [...p];
        if (this.customLightSlot !== null) this.customLightShown[this.customLightSlot] = [...p];
        this.ack(c, 0);
        return;
      case 0xf3: // select a custom light slot; another number selects none
        this.customLightSlot = p.length === 1 && p[0] <= 2 ? p[0] : null;
        this.ack(c, 0);
        return;
      case 0x0e: {
        // keep the selected slot's effect as shown
        const slot = this.customLightSlot;
        const shown = slot === null ? null : this.customLightShown[slot];
        if (slot !== null && shown) this.customLightKept[slot] = [...shown];
        this.ack(c, 0);
        return;
      }
      default:
        this.ack(c, 0);
    }
  }

  private networkModule(p: readonly number[]): void {
    switch (p[0]) {
      case 11:
        this.send(0xf5, [11, bcd(this.sigmaVersion)]);
        return;
      case 10: {
        // The module fetches the named firmware over the wired network, when there is one.
        if (this.upgrade.knobs.noWiredNetwork) {
          this.send(0xf5, [10, 1]);
          return;
        }
        const v = versionOfModuleName(p.slice(1));
        if (v !== null) this.sigmaVersion = v;
        this.send(0xf5, [10, 0]);
        return;
      }
      case 7: // PSN code: the characters, then two zero bytes
        this.binding.psnCode = p.slice(1, -2);
        return;
      case 8:
        this.binding.pin = p.slice(1, 5);
        return;
      case 9: // stop registration
        this.binding.stopRegistration();
        return;
    }
  }

  private applyUpgrade(o: UpgradeOutcome): void {
    if (o.version559 !== undefined) this.version559 = o.version559;
    if (o.reply) this.send(o.reply.cmd, o.reply.data);
    if (o.drop)
      queueMicrotask(() => {
        this.requestDrop();
      });
  }

  private enterOtaMode(): void {
    if (!this.name.endsWith('_OTA')) this.name += '_OTA';
    queueMicrotask(() => {
      this.requestDrop();
    });
  }

  /** Reports device type, active slot, sub-configuration and flag (reply 0xC4). */
  reportType(): void {
    this.send(0xc4, [this.deviceType, this.mainConfig, this.subConfig, this.flag]);
  }

  /** Plugs the adapter into a console (16: unplugged) and reports it. */
  plugInto(consoleType: number, flag = this.flag): void {
    this.deviceType = consoleType;
    this.flag = flag;
    this.reportType();
  }

  /**
   * The player pressed the activation key of a sub-configuration of the active slot: the adapter makes it
   * active and reports it (reply 0xC4). Nothing happens for a sub-configuration it does not hold.
   */
  activateSubConfig(sub: number): boolean {
    if (!this.blobs.has(`${this.mainConfig}.${sub}`)) return false;
    this.subConfig = sub;
    this.reportType();
    return true;
  }

  /**
   * The player pressed the jitter-assist switch key: the adapter turns jitter assist on or off and
   * reports its settings (reply 0xCB), whose byte 3 then has the low nibble 1 or 0.
   */
  pressJitterKey(): void {
    const b3 = this.jitter[3];
    this.jitter[3] = (b3 & 0xf0) | ((b3 & 0x0f) === 1 ? 0 : 1);
    this.send(0xcb, this.jitter.slice(3, 8));
  }

  /** The player moved the mouse: the adapter reports the position in per cent (reply 0xCC). */
  moveMouse(x: number, y: number): void {
    this.mouseXY = [x & 0xff, y & 0xff];
    this.send(0xcc, this.mouseXY);
  }

  setDockMode(mode: number): void {
    this.dockMode = mode;
    this.send(0xed, [mode]);
  }

  /**
   * Sends a key report for the given key codes (mouse buttons 240-246, modifiers 224-231, at most two
   * other keys), then the all-released report after holdMs. Only while the app has key reports on.
   */
  pressKeys(codes: readonly number[], holdMs = 80): boolean {
    // The test macro's hot key starts its playback whether or not key reports are on.
    const played = this.rocker.keyAction(codes);
    if (!this.keyReports) return played;
    const body = new Array<number>(9).fill(0);
    const keys: number[] = [];
    for (const code of codes) {
      if (code >= 240 && code <= 246) body[0] |= 1 << (code - 240);
      else if (code >= 224 && code <= 231) body[6] |= 1 << (code - 224);
      else if (code > 0 && code < 256) keys.push(code);
    }
    body[7] = keys[0] ?? 0;
    body[8] = keys[1] ?? 0;
    this.send(0x01, body);
    setTimeout(() => {
      if (this.connected) this.send(0x01, new Array<number>(9).fill(0));
    }, holdMs);
    return true;
  }

  /** True when the adapter holds this PSN code (the code itself is never shown). */
  hasPsnCode(code: string): boolean {
    const held = this.binding.psnCode;
    return held.length > 0 && String.fromCharCode(...held) === code;
  }

  /** True when the adapter holds this pairing PIN. */
  hasPin(pin: number): boolean {
    const p = this.binding.pin;
    if (p.length !== 4) return false;
    const v = ((p[0] << 24) | (p[1] << 16) | (p[2] << 8) | p[3]) >>> 0;
    return v === pin >>> 0;
  }

  blob(main: number, sub: number): number[] | null {
    const b = this.blobs.get(`${main}.${sub}`);
    return b ? [...b.bytes] : null;
  }

  snapshot(): VirtualAdapterState {
    return {
      name: this.name,
      remoteId: this.remoteId,
      rssi: this.rssi,
      connected: this.connected,
      notifying: this.notifying,
      mtu: this.mtu,
      deviceType: this.deviceType,
      mainConfig: this.mainConfig,
      subConfig: this.subConfig,
      keyReports: this.keyReports,
      dockMode: this.dockMode,
      launchMode: this.launchMode,
      reportIntervalMs: this.reportIntervalMs,
      buzzer: this.buzzer,
      p5Mode: this.p5Mode,
      configs: [...this.blobs.values()]
        .map((b) => ({ main: b.main, sub: b.sub }))
        .sort((a, b) => a.main - b.main || a.sub - b.sub),
      smartKeySlots: [...this.smartKeys.keys()].sort((a, b) => a - b),
      macroIds: [...this.macros.keys()].sort((a, b) => a - b),
      rejected: [...this.rejected],
      badFrames: [...this.badFrames],
      customLight: {
        slot: this.customLightSlot,
        shown: this.customLightShown.map((e) => (e ? [...e] : null)),
        kept: this.customLightKept.map((e) => (e ? [...e] : null)),
      },
      jitter: [...this.jitter],
    };
  }
}

/** The adapters the virtual mode advertises unless told otherwise. */
export function defaultVirtualAdapters(): VirtualAdapter[] {
  return [
    new VirtualAdapter({ name: 'TR410PRO_5C3D', rssi: -48 }),
    new VirtualAdapter({ name: 'Goliath_1A2B', rssi: -62 }),
    new VirtualAdapter({ name: 'TR410_77E1_OTA', rssi: -80 }),
    new VirtualAdapter({ name: 'TR410_*9F00', rssi: -40 }),
    // Contains a model stem without beginning with one: passes the scan, selects no model.
    new VirtualAdapter({ name: 'XTR410_0042', rssi: -90 }),
  ];
}
