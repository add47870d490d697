import {
  BleError,
  type AdapterState,
  type BleCentral,
  type BleCharacteristic,
  type BlePeripheral,
  type BleService,
  type BleSubscription,
  type ConnectionState,
  type ScanResult,
} from '../platform/ble/BleCentral';
import { selectCentral } from '../platform/ble/selectCentral';
import { controllers } from '../kit/controllers';
import { nav } from '../kit/navigator';
import { Loading, Toast } from '../kit/overlays';
import { tr } from '../kit/i18n';
import { ConfigDynamic, MODELS } from '../services/ConfigDynamic';
import { ArrayUtils } from './ArrayUtils';
import { BleCmdConstants } from './BleCmdConstants';
import { bleCode, replyRoute } from './bleCode';
import { BleInterface } from './BleInterface';
import { frameForLog, framesFor } from './BleFrames';
import { Logs } from './LogSwitch';
import './ControllerContracts';

type Timer = ReturnType<typeof setTimeout>;

/** The frames of one command on their way to the link. */
interface WriteJob {
  frames: number[][];
  long: boolean;
  /**
   * "slot.sub" of a configuration blob, or "jitter" of a jitter-assist frame: a newer write of the same
   * key replaces it while it waits.
   */
  blobKey: string | null;
  /** Told once the client took every frame (true) or refused one, or the link went (false). */
  onSettled?: (ok: boolean) => void;
  /** A custom light frame: it settles before the next one goes, and a newer one replaces it while it waits. */
  light?: boolean;
}

const CMD_CONFIG = 0xc8;
const CMD_LIGHT = 0x70;
const CMD_JITTER = 0xcb;
const JITTER_KEY = 'jitter';
const BLOB_LEN = 600;

/**
 * Jobs the queue waits for before handing on the next such job: long commands, light frames and jitter
 * frames, so a fast series of the latter never stacks up in the link.
 */
function settles(job: WriteJob): boolean {
  return job.long || job.light === true || job.blobKey === JITTER_KEY;
}

/** A ready short frame of the custom light command. */
function isLightFrame(frame: readonly number[]): boolean {
  return frame[0] === 0xa5 && frame[2] === CMD_LIGHT;
}

/** A jitter-assist frame: only the adapter's latest settings matter, so a newer one replaces it. */
function latestKeyOfFrame(frame: readonly number[]): string | null {
  return frame[0] === 0xa5 && frame[2] === CMD_JITTER ? JITTER_KEY : null;
}

/** The slot and sub-configuration a configuration blob is written to, as the adapter reads them. */
function blobKeyOf(cmd: number, payload: readonly number[]): string | null {
  if (cmd !== CMD_CONFIG || payload.length !== BLOB_LEN) return null;
  const main = ((payload[4] >> 4) & 0x03) | (((payload[6] >> 2) & 0x03) << 2);
  const sub = (payload[4] >> 6) & 0x03;
  return `${main}.${sub}`;
}

const MASK = { maskColor: 'rgba(0,0,0,0.5)' };

const MOUSE_BITS: Record<number, number> = {
  0x01: 240,
  0x02: 241,
  0x04: 242,
  0x08: 243,
  0x10: 244,
  0x20: 245,
  0x40: 246,
};
const MODIFIER_BITS: Record<number, number> = {
  0x01: 224,
  0x02: 225,
  0x04: 226,
  0x08: 227,
  0x10: 228,
  0x20: 229,
  0x40: 230,
  0x80: 231,
};

/**
 * The one BLE link of the app: adapter state, scan and pick, connect, characteristics, notifications,
 * the frame writers and the key-report decoder. Replies go to `BleManager.replyHandler`, which the
 * reply dispatcher installs when it is imported.
 */
export class BleManager extends BleInterface {
  /** Last adapter state the platform reported. */
  static bleState: AdapterState = 'on';
  static mBluetoothDevice: BlePeripheral | null = null;
  static writeCharacteristic: BleCharacteristic | null = null;
  static readCharacteristic: BleCharacteristic | null = null;
  /** The device matched by startScanConnect (at most one). */
  static scanBleData: BlePeripheral[] = [];
  /** Console or mode code the adapter reported; -1 until it did. */
  static deviceType = -1;
  static mainConfig = 0;
  static subConfig = 0;
  static devInfoMac = '';

  /** Name stems of the adapter models; the scan keeps names that contain one of them. */
  static get modelStems(): string[] {
    return Object.values(MODELS).map((m) => m.prefix);
  }

  /** Receives every notification once notifications are on; set by the reply dispatcher. */
  static get replyHandler(): (notification: number[]) => void {
    return replyRoute.handler ?? BleManager.noDispatcher;
  }

  static set replyHandler(handler: (notification: number[]) => void) {
    replyRoute.handler = handler;
  }

  private static readonly noDispatcher = (n: number[]): void => {
    BleManager.trace(() => `[ble] reply without a dispatcher: ${frameForLog(n)}`);
  };

  /** Where the link prints; tests and benchmarks may silence it. */
  static log: (message: string) => void = (m) => {
    console.log(m);
  };

  /** Prints a link trace while logs are on; the text is built only then. */
  static trace(message: () => string): void {
    if (Logs.on) BleManager.log(message());
  }

  /** Makes the central on first use; tests put their own. */
  static centralFactory: () => BleCentral = () => selectCentral();

  private static _singleton: BleManager | null = null;

  static get instance(): BleManager {
    BleManager._singleton ??= new BleManager();
    return BleManager._singleton;
  }

  /** Shortcut for `BleManager.instance.writeBlue`. */
  static writeBlue(frame: readonly number[]): Promise<boolean> {
    return BleManager.instance.writeBlue(frame);
  }

  /** Shortcut for `BleManager.instance.writeBlueChecked`. */
  static writeBlueChecked(frame: readonly number[]): Promise<boolean> {
    return BleManager.instance.writeBlueChecked(frame);
  }

  /** Shortcut for `BleManager.instance.writeBlueLongChecked`. */
  static writeBlueLongChecked(
    payload: readonly number[],
    cmd: number,
    options?: { showLoading?: boolean },
  ): Promise<boolean> {
    return BleManager.instance.writeBlueLongChecked(payload, cmd, options);
  }

  /** Shortcut for `BleManager.instance.writeBlueLong`. */
  static writeBlueLong(
    payload: readonly number[],
    cmd: number,
    options?: { showLoading?: boolean },
  ): boolean {
    return BleManager.instance.writeBlueLong(payload, cmd, options);
  }

  readonly bleServiceUuid = '00000000-0000-1000-8000-00805f9b34fb';
  readonly writeCharUuid = '0000ffe1-0000-1000-8000-00805f9b34fb';
  readonly notifyCharUuid = '0000ffe2-0000-1000-8000-00805f9b34fb';
  timer: Timer | null = null;
  timer2: Timer | null = null;
  scanResultSubscription: BleSubscription | null = null;
  bestDevice: BlePeripheral | null = null;
  foundDevices: ScanResult[] = [];
  notifySubscription: BleSubscription | null = null;
  connectionSubscription: BleSubscription | null = null;
  keyCodes: number[] = [];

  central: BleCentral;
  private stateSubscription: BleSubscription | null = null;
  /** Counts chooser scans, so a stopped one does not report its pick. */
  private chooserRun = 0;

  private constructor() {
    super();
    this.central = BleManager.centralFactory();
  }

  /** Switches to another central (the player chose the virtual adapter, or a test). */
  useCentral(central: BleCentral): void {
    if (central === this.central) return;
    this.central = central;
    if (this.stateSubscription) {
      void this.stateSubscription.cancel();
      this.stateSubscription = null;
      this.setBleStateListener();
    }
  }

  /** Test helper: a fresh manager on the given central, every shared value back to its start. */
  static reset(central?: BleCentral): BleManager {
    const old = BleManager._singleton;
    if (old) {
      if (old.timer) clearTimeout(old.timer);
      if (old.timer2) clearTimeout(old.timer2);
      void old.stateSubscription?.cancel();
      void old.scanResultSubscription?.cancel();
      void old.notifySubscription?.cancel();
      void old.connectionSubscription?.cancel();
    }
    BleManager._singleton = null;
    BleManager.bleState = 'on';
    BleManager.mBluetoothDevice = null;
    BleManager.writeCharacteristic = null;
    BleManager.readCharacteristic = null;
    BleManager.scanBleData = [];
    BleManager.deviceType = -1;
    BleManager.mainConfig = 0;
    BleManager.subConfig = 0;
    BleManager.devInfoMac = '';
    if (central) {
      const factory = BleManager.centralFactory;
      BleManager.centralFactory = () => central;
      const m = BleManager.instance;
      BleManager.centralFactory = factory;
      return m;
    }
    return BleManager.instance;
  }

  /** Short form of a UUID for matching: ffe1 for 0000ffe1-0000-1000-8000-00805f9b34fb. */
  static shortForm(uuid: string): string {
    const u = uuid.toLowerCase();
    const base = '-0000-1000-8000-00805f9b34fb';
    if (u.startsWith('0000') && u.includes(base)) return u.slice(4, 8);
    if (u.includes(base)) return u.slice(0, 8);
    return u;
  }

  /** Whether the scan keeps an advertised name: it contains a model stem and no "*". */
  static nameMatches(name: string): boolean {
    return name !== '' && !name.includes('*') && BleManager.modelStems.some((s) => name.includes(s));
  }

  setBleStateListener(): void {
    void this.stateSubscription?.cancel();
    this.stateSubscription = this.central.adapterState.listen(
      (s) => {
        // A state not known yet (asked for, or the central's code still on its way) keeps the last one,
        // so an early scan is not told to turn Bluetooth on; the scan itself reports what it finds.
        if (s !== 'unknown') BleManager.bleState = s;
      },
      (e: unknown) => {
        BleManager.trace(() => `发生了一个错误：${String(e)}`);
      },
    );
  }

  /**
   * Scans and, 4 s later, calls back once with the strongest adapter found (or null). Where the platform
   * has a device chooser instead of an open scan, the player's pick takes the place of scan and pick.
   */
  async startScan(callback: (device: BlePeripheral | null) => void): Promise<void> {
    BleManager.trace(() => '扫描开始 ====> ');
    if (this.central.scanMode === 'chooser') {
      await this.chooseAndPick(callback);
      return;
    }
    if (this.central.isScanningNow) {
      // A second start only stops the running scan; that scan's pick still reports what it found.
      BleManager.trace(() => 'stopScan -- ');
      await this.central.stopScan();
      return;
    }
    this.foundDevices = [];
    this.scanResultSubscription = this.central.onScanResults.listen(
      (results) => {
        this.takeResults(results);
      },
      (e: unknown) => {
        BleManager.trace(() => `scan err ${String(e)}`);
        void this._stopScan();
        callback(null);
      },
    );
    try {
      await this.central.startScan({ timeoutMs: 5000 });
    } catch (e) {
      // Bluetooth off or missing: report "nothing found" instead of leaving the caller waiting.
      BleManager.trace(() => `scan err ${String(e)}`);
      if (e instanceof BleError && e.code === 'unavailable') BleManager.bleState = 'unavailable';
      await this._stopScan();
      callback(null);
      return;
    }
    this.timer = setTimeout(() => {
      this.timer = null;
      let best: ScanResult | null = null;
      let rssi = -1000;
      for (const r of this.foundDevices) {
        if (r.rssi > rssi) {
          best = r;
          rssi = r.rssi;
        }
      }
      this.bestDevice = best?.device ?? null;
      void this._stopScan().then(() => {
        callback(this.bestDevice);
      });
    }, 4000);
  }

  private takeResults(results: readonly ScanResult[]): void {
    for (const r of results) {
      const name = r.device.platformName;
      if (!BleManager.nameMatches(name)) continue;
      if (this.foundDevices.some((f) => f.device.remoteId === r.device.remoteId)) continue;
      this.foundDevices.push(r);
    }
  }

  private async chooseAndPick(callback: (device: BlePeripheral | null) => void): Promise<void> {
    if (this.central.isScanningNow) {
      BleManager.trace(() => 'stopScan -- ');
      return;
    }
    const run = ++this.chooserRun;
    this.foundDevices = [];
    this.bestDevice = null;
    let picked: BlePeripheral | null = null;
    try {
      picked = await this.central.chooseDevice({
        namePrefixes: BleManager.modelStems,
        optionalServices: [this.bleServiceUuid],
      });
    } catch (e) {
      BleManager.trace(() => `scan err ${String(e)}`);
      if (e instanceof BleError && (e.code === 'unavailable' || e.code === 'unsupported')) {
        BleManager.bleState = e.code;
      }
    }
    if (run !== this.chooserRun) return;
    if (picked && BleManager.nameMatches(picked.platformName)) {
      this.foundDevices = [{ device: picked, rssi: 0, advName: picked.platformName, timeStamp: Date.now() }];
      this.bestDevice = picked;
    }
    callback(this.bestDevice);
  }

  /** Ends a scan started by startScan; its pick does not report. */
  stopScan(): void {
    this.chooserRun++;
    void this._stopScan();
  }

  private async _stopScan(): Promise<void> {
    if (this.timer) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    const sub = this.scanResultSubscription;
    this.scanResultSubscription = null;
    if (sub) await sub.cancel();
    try {
      await this.central.stopScan();
    } catch (e) {
      BleManager.trace(() => `stopScan err ${String(e)}`);
    }
  }

  /** Looks for the device with that remote id in the client's scan results for up to 5 s and connects. */
  async startScanConnect(mac: string, callback: (ok: boolean) => void): Promise<void> {
    if (mac === '') return;
    if (this.central.isScanningNow) {
      await this.central.stopScan();
      return;
    }
    Loading.show(MASK);
    const run = { done: false, sub: null as BleSubscription | null };
    const end = () => {
      run.done = true;
      if (run.sub) void run.sub.cancel();
    };
    this.timer = setTimeout(() => {
      this.timer = null;
      if (run.done) return;
      end();
      void this._stopScan();
      Loading.dismiss();
      callback(false);
    }, 5000);
    const sub = this.central.scanResults.listen(
      (list) => {
        if (run.done) return;
        BleManager.scanBleData = [];
        const hit = list.find((r) => r.device.platformName !== '' && r.device.remoteId === mac);
        if (!hit) return;
        BleManager.scanBleData.push(hit.device);
        if (this.timer) clearTimeout(this.timer);
        this.timer = null;
        Loading.dismiss();
        end();
        void this.connectDevice(hit.device, callback);
      },
      (e: unknown) => {
        if (run.done) return;
        BleManager.trace(() => `scan err ${String(e)}`);
        void this._stopScan();
        Loading.dismiss();
        callback(false);
        if (this.timer) clearTimeout(this.timer);
        this.timer = null;
        end();
      },
    );
    // The latest list is delivered at once and may already have ended the listening.
    if (run.done) void sub.cancel();
    else run.sub = sub;
  }

  private cancelConnectTimers(): void {
    if (this.timer) clearTimeout(this.timer);
    if (this.timer2) clearTimeout(this.timer2);
    this.timer = null;
    this.timer2 = null;
  }

  /**
   * Connects, finds the write and notify characteristics and, where the platform can, asks for an MTU
   * of 48. Calls back true once both characteristics are there; false when the connect fails or times
   * out, discovery fails or a characteristic is missing, and then the link is ended again.
   */
  async connectDevice(device: BlePeripheral, callback: (ok: boolean) => void): Promise<void> {
    try {
      await this.central.stopScan();
    } catch {
      /* nothing was scanning */
    }
    Loading.show(MASK);
    if (this.timer2) clearTimeout(this.timer2);
    this.timer2 = setTimeout(() => {
      this.timer2 = null;
      Loading.dismiss();
    }, 10000);
    try {
      await this.central.connect(device, { timeoutMs: 10000 });
    } catch (e) {
      BleManager.trace(() => `connect failed: ${String(e)}`);
      this.cancelConnectTimers();
      Loading.dismiss();
      callback(false);
      return;
    }
    Loading.dismiss();
    void this.connectionSubscription?.cancel();
    this.connectionSubscription = this.central.connectionState(device).listen((s) => {
      this.onConnectionState(device, s);
    });
    BleManager.mBluetoothDevice = device;
    let services: BleService[];
    try {
      services = await this.deviceToDiscoverServices(device);
    } catch (e) {
      BleManager.trace(() => `discover services failed: ${String(e)}`);
      await this.endLink(device);
      this.cancelConnectTimers();
      callback(false);
      return;
    }
    const service = BleManager.shortForm(this.bleServiceUuid);
    const write = BleManager.shortForm(this.writeCharUuid);
    const notify = BleManager.shortForm(this.notifyCharUuid);
    for (const s of services) {
      if (BleManager.shortForm(s.uuid) !== service) continue;
      for (const c of s.characteristics) {
        const f = BleManager.shortForm(c.uuid);
        if (f === write) BleManager.writeCharacteristic = c;
        else if (f === notify) BleManager.readCharacteristic = c;
      }
    }
    if (!BleManager.writeCharacteristic || !BleManager.readCharacteristic) {
      BleManager.trace(() => 'the adapter lacks its write or notify characteristic');
      await this.endLink(device);
      this.cancelConnectTimers();
      callback(false);
      return;
    }
    if (this.central.canRequestMtu) {
      try {
        await this.central.requestMtu(device, 48);
      } catch (e) {
        BleManager.trace(() => `MTU request refused: ${String(e)}`);
      }
    }
    this.cancelConnectTimers();
    callback(true);
  }

  /** Ends a link that never became usable, without the drop handling of a lost link. */
  private async endLink(device: BlePeripheral): Promise<void> {
    await this.clear();
    try {
      await this.central.disconnect(device);
    } catch (e) {
      BleManager.trace(() => `disconnect failed: ${String(e)}`);
    }
  }

  private onConnectionState(device: BlePeripheral, s: ConnectionState): void {
    Loading.dismiss();
    if (s !== 'disconnected') return;
    this.central.disconnect(device).catch((e: unknown) => {
      BleManager.trace(() => `disconnect failed: ${String(e)}`);
    });
    this.central.clearGattCache(device).catch((e: unknown) => {
      BleManager.trace(() => `clear GATT cache failed: ${String(e)}`);
    });
    // The editor is registered while its page is on the stack, whatever screen it opened lies above it.
    const editor = controllers.findOrNull('EditConfigLogic');
    if (editor) {
      editor.saveConfig({ isQuit: false, dropped: true }).catch((e: unknown) => {
        BleManager.trace(() => `saving the configuration after the drop failed: ${String(e)}`);
      });
    }
    // The macro editors keep their work too; the next connect's start-up write puts it on the adapter.
    for (const macroEditor of [
      controllers.findOrNull('SmartKeysLogic'),
      controllers.findOrNull('SmartRockerLogic'),
    ]) {
      macroEditor?.saveOnDrop?.().catch((e: unknown) => {
        BleManager.trace(() => `saving the macro after the drop failed: ${String(e)}`);
      });
    }
    // A drop must not look like a crash: the player is told before the app returns to the scan page.
    if (BleManager.mBluetoothDevice !== null) Toast.show(tr('设备已断开连接'));
    void this.clear();
    if (nav.hasRoute('/home')) void nav.offAllNamed('/home');
  }

  deviceToDiscoverServices(device: BlePeripheral): Promise<BleService[]> {
    return this.central.discoverServices(device);
  }

  /** Turns notifications on and routes every value to the reply handler. */
  async openNotify(): Promise<boolean> {
    const ch = BleManager.readCharacteristic;
    if (!ch) throw new Error('No notify characteristic');
    const ok = await this.central.setNotifyValue(ch, true);
    if (ok && BleManager.readCharacteristic) {
      void this.notifySubscription?.cancel();
      this.notifySubscription = this.central.onValueReceived(ch).listen((value) => {
        try {
          BleManager.replyHandler(value);
        } catch (e) {
          BleManager.trace(() => `reply dropped (${String(e)}): ${frameForLog(value)}`);
        }
      });
    }
    return ok;
  }

  async disconnectDev(): Promise<void> {
    const d = BleManager.mBluetoothDevice;
    if (!d) throw new Error('No device to disconnect');
    await this.disconnectDevice(d);
  }

  disconnectDevice(device: BlePeripheral): Promise<void> {
    return this.central.disconnect(device);
  }

  /** Forgets the device and characteristics and ends the notify and connection listeners. */
  async clear(): Promise<void> {
    // What waited belongs to the link that went; a new link starts empty.
    const dropped = this.waiting;
    this.waiting = [];
    for (const j of dropped) j.onSettled?.(false);
    this.onAir = null;
    BleManager.writeCharacteristic = null;
    BleManager.readCharacteristic = null;
    BleManager.mBluetoothDevice = null;
    BleManager.scanBleData = [];
    const n = this.notifySubscription;
    this.notifySubscription = null;
    if (n) await n.cancel();
    const c = this.connectionSubscription;
    this.connectionSubscription = null;
    if (c) await c.cancel();
  }

  /** True while a write can reach the adapter. */
  get isLinked(): boolean {
    const ch = BleManager.writeCharacteristic;
    return ch !== null && ch.properties.write && BleManager.mBluetoothDevice !== null;
  }

  /**
   * Sends one ready frame. Resolves false, with a log line, when there is no link to send it on; a write
   * the client fails afterwards is logged. It keeps its place behind the commands still waiting; a
   * jitter-assist frame still waiting last is replaced by a newer one.
   */
  writeBlue(frame: readonly number[]): Promise<boolean> {
    if (!BleManager.writeCharacteristic || !this.isLinked) {
      BleManager.trace(() => `[ble] no link, not sent: ${frameForLog(frame)}`);
      return Promise.resolve(false);
    }
    this.enqueue({
      frames: [[...frame]],
      long: false,
      blobKey: latestKeyOfFrame(frame),
      light: isLightFrame(frame),
    });
    return Promise.resolve(true);
  }

  /**
   * Like writeBlue, in the same place among the other writes, but resolves once the frame's fate is known:
   * true when the client took it, false when there was no link, the client refused it or the link went
   * first. A newer frame that replaces it while it waits answers for both.
   */
  writeBlueChecked(frame: readonly number[]): Promise<boolean> {
    if (!BleManager.writeCharacteristic || !this.isLinked) {
      BleManager.trace(() => `[ble] no link, not sent: ${frameForLog(frame)}`);
      return Promise.resolve(false);
    }
    return new Promise<boolean>((resolve) => {
      this.enqueue({
        frames: [[...frame]],
        long: false,
        blobKey: latestKeyOfFrame(frame),
        light: isLightFrame(frame),
        onSettled: resolve,
      });
    });
  }

  /**
   * Frames a payload under a command and hands its frames to the link. Payloads of more than 35 bytes
   * go in part frames and show the loading mask until the adapter's next reply. Returns false, showing no
   * mask, when there is no link.
   *
   * One long command is on the air at a time; what comes meanwhile waits in order. A configuration blob
   * still waiting is replaced by a newer blob of the same slot and sub-configuration when nothing was
   * queued after it, so a fast series of changes never stacks stale blobs. Custom light frames go the same
   * way: one on the air, at most one newer waiting behind it, and the last one always sent.
   */
  writeBlueLong(
    payload: readonly number[],
    cmd: number,
    { showLoading = true }: { showLoading?: boolean } = {},
  ): boolean {
    if (!this.isLinked) {
      BleManager.trace(
        () => `[ble] no link, command 0x${cmd.toString(16)} with ${payload.length} bytes not sent`,
      );
      return false;
    }
    const { frames, long } = framesFor(cmd, payload);
    if (long && showLoading) Loading.show(MASK);
    this.enqueue({ frames, long, blobKey: blobKeyOf(cmd, payload), light: !long && cmd === CMD_LIGHT });
    return true;
  }

  /**
   * Like writeBlueLong, in the same order with the other writes, but resolves once the client took every
   * frame: false, with a trace line, when there is no link or the client refused a frame. For writes
   * whose screen must know that the command never left.
   */
  writeBlueLongChecked(
    payload: readonly number[],
    cmd: number,
    { showLoading = true }: { showLoading?: boolean } = {},
  ): Promise<boolean> {
    if (!this.isLinked) {
      BleManager.trace(
        () => `[ble] no link, command 0x${cmd.toString(16)} with ${payload.length} bytes not sent`,
      );
      return Promise.resolve(false);
    }
    const { frames, long } = framesFor(cmd, payload);
    if (long && showLoading) Loading.show(MASK);
    return new Promise<boolean>((resolve) => {
      this.enqueue({
        frames,
        long,
        blobKey: null,
        light: !long && cmd === CMD_LIGHT,
        onSettled: (ok) => {
          if (!ok && long && showLoading) Loading.dismiss();
          resolve(ok);
        },
      });
    });
  }

  /** Commands waiting for the long command on the air, in order. */
  private waiting: WriteJob[] = [];
  /** The long command (or light frame) on the air, until its writes have settled. */
  private onAir: WriteJob | null = null;

  /** Number of commands waiting behind the one on the air (tests and benchmarks read it). */
  get waitingWrites(): number {
    return this.waiting.length;
  }

  /** True while a long command's frames (or a light frame) have not all gone out. */
  get longWriteInFlight(): boolean {
    if (this.onAir === null) return false;
    const pending = this.central.pendingWrites?.();
    if (pending === 0) this.onAir = null;
    return this.onAir !== null;
  }

  private enqueue(job: WriteJob): void {
    if (this.waiting.length === 0 && (!settles(job) || !this.longWriteInFlight)) {
      this.hand(job);
      return;
    }
    const last = this.waiting.at(-1);
    if (job.blobKey !== null && last?.blobKey === job.blobKey) {
      this.waiting[this.waiting.length - 1] = BleManager.replacing(last, job);
      BleManager.trace(() => `[ble] ${job.blobKey} write replaces the one still waiting`);
      return;
    }
    if (job.light === true && last?.light === true) {
      this.waiting[this.waiting.length - 1] = BleManager.replacing(last, job);
      BleManager.trace(() => '[ble] light frame replaces the one still waiting');
      return;
    }
    this.waiting.push(job);
  }

  /** The newer job in place of the older, which is told what becomes of the newer one. */
  private static replacing(older: WriteJob, newer: WriteJob): WriteJob {
    const a = older.onSettled;
    const b = newer.onSettled;
    if (!a) return newer;
    return {
      ...newer,
      onSettled: (ok) => {
        a(ok);
        b?.(ok);
      },
    };
  }

  private hand(job: WriteJob): void {
    const ch = BleManager.writeCharacteristic;
    if (!ch || !this.isLinked) {
      job.onSettled?.(false);
      return;
    }
    const writes = job.frames.map((frame) => {
      BleManager.trace(() => `[ble] send: ${frameForLog(frame)}`);
      return this.central.write(ch, frame).then(
        () => true,
        (e: unknown) => {
          BleManager.trace(() => `[ble] write failed (${String(e)}): ${frameForLog(frame)}`);
          return false;
        },
      );
    });
    const settled = job.onSettled;
    if (settled) {
      void Promise.all(writes).then((r) => {
        settled(r.every(Boolean));
      });
    }
    if (!settles(job)) return;
    this.onAir = job;
    void Promise.all(writes).then(() => {
      if (this.onAir === job) this.onAir = null;
      this.drain();
    });
  }

  /** Hands on what waited, up to and including the next long command. */
  private drain(): void {
    while (this.waiting.length > 0) {
      const next = this.waiting[0];
      if (settles(next) && this.longWriteInFlight) return;
      this.waiting.shift();
      this.hand(next);
    }
  }

  /** Decodes one key-report body into keyCodes and hands them to the hot-keys slot. */
  parseKeyData(report: readonly number[]): void {
    this.keyCodes.length = 0;
    if (ArrayUtils.isAllZero(report)) return;
    const r = (i: number) => report[i] ?? 0;
    if (r(0) !== 0) {
      const code = MOUSE_BITS[r(0)] as number | undefined;
      if (code === undefined) return;
      this.keyCodes.push(code);
    }
    if (r(6) !== 0) {
      const code = MODIFIER_BITS[r(6)] as number | undefined;
      if (code === undefined) return;
      this.keyCodes.push(code);
    }
    if (r(7) !== 0) this.keyCodes.push(r(7));
    if (r(8) !== 0) this.keyCodes.push(r(8));
    if (this.keyCodes.length >= 3) return;
    this.keyCodes.sort((a, b) => b - a);
    if (this.keyCodes.length === 0) return;
    this.hotkeysSlot?.(this.keyCodes);
  }
}

// Whoever imported the link first, the code that waits for it is told now.
bleCode.arrived({ BleManager, BleCmdConstants, ConfigDynamic });
