/*
 * Adapts the browser's Bluetooth objects to the calls of `BleCentral`. Picked or already permitted
 * devices are kept in a map by id, and later calls find the native device again from the plain
 * peripheral they are given. A caller picks a device, connects, then discovers services; discovery
 * returns plain wrappers and remembers the native characteristic behind each, so writes, reads and
 * notifications work just with wrappers it handed out. Discovery and the characteristic operations
 * pass through one promise queue, while connect and disconnect go around it. Browser events feed
 * the streams for adapter state, connection state and values.
 */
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
} from './BleCentral';
import { Broadcast, type BleStream } from './BleStream';

/**
 * Ties the browser's device to the peripheral object given out and to its state stream, so
 * repeated picks of the same native device share both.
 */
interface DeviceEntry {
  native: BluetoothDevice;
  peripheral: BlePeripheral;
  state: Broadcast<ConnectionState>;
}

/**
 * Copies just the part of the buffer the view covers: a view of 4 bytes at offset 2 in a 10-byte
 * buffer gives bytes 2 to 5. Without the offset and length, neighbouring bytes would come along. A
 * missing view gives an empty list.
 */
function toBytes(view: DataView | undefined): number[] {
  if (!view) return [];
  return Array.from(new Uint8Array(view.buffer, view.byteOffset, view.byteLength));
}

/** The page's Web Bluetooth, or undefined where the browser (or Node) has none. */
function browserBluetooth(): Bluetooth | undefined {
  const nav = (globalThis as { navigator?: { bluetooth?: Bluetooth } }).navigator;
  return nav?.bluetooth;
}

/**
 * Compares the name and not the class, so it accepts any thrown value, including null or a string.
 */
function isDomError(e: unknown, name: string): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === name;
}

/**
 * A `BleError` passes through unchanged, which keeps the 'timeout' code raised inside `connect`
 * from turning into 'gatt'. Of the browser's errors, NetworkError becomes 'not-connected' and the
 * rest become 'gatt'.
 */
function gattError(e: unknown): BleError {
  if (e instanceof BleError) return e;
  const message = e instanceof Error ? e.message : String(e);
  if (isDomError(e, 'NetworkError')) return new BleError('not-connected', message);
  return new BleError('gatt', message);
}

/**
 * BLE central over the browser's Web Bluetooth. The browser has no open scan: its chooser, filtered by
 * name prefixes, lets the player pick the adapter. It cannot ask for an MTU (it negotiates its own) and
 * keeps its own GATT cache, so those requests answer as on a platform that lacks them.
 */
export class WebBluetoothCentral implements BleCentral {
  readonly kind = 'web-bluetooth';
  readonly scanMode = 'chooser';
  readonly canRequestMtu = false;

  private readonly state: Broadcast<AdapterState>;
  /**
   * Keyed by the browser's device id. Entries stay after a disconnect, so a known device can be
   * connected again without a new pick.
   */
  private readonly devices = new Map<string, DeviceEntry>();
  /**
   * Keyed by the wrapper object itself, so a copy with the same uuid is not recognised. The weak
   * keys let wrappers of past discoveries be collected.
   */
  private readonly natives = new WeakMap<BleCharacteristic, BluetoothRemoteGATTCharacteristic>();
  /**
   * Keyed by the native characteristic, so several wrappers around the same one share a stream and
   * a single DOM listener.
   */
  private readonly valueStreams = new WeakMap<BluetoothRemoteGATTCharacteristic, Broadcast<number[]>>();
  private readonly running = new Broadcast<ScanResult[]>(false);
  private readonly latest = new Broadcast<ScanResult[]>(true, { value: [] });
  private choosing = false;
  /** Web Bluetooth runs one GATT operation at a time; every operation waits here in order. */
  private queue: Promise<unknown> = Promise.resolve();

  /**
   * The default also applies when undefined is passed explicitly, so such a call still picks up
   * the browser's Bluetooth where there is one.
   */
  constructor(private readonly bt: Bluetooth | undefined = browserBluetooth()) {
    // Without Bluetooth the state stays 'unsupported', as nothing below is wired up. Otherwise it
    // is 'unknown' until the first answer or event.
    this.state = new Broadcast<AdapterState>(true, { value: bt ? 'unknown' : 'unsupported' });
    if (bt) {
      bt.addEventListener('availabilitychanged', (ev: Event) => {
        const v = (ev as Event & { value?: unknown }).value;
        // Only an explicit false counts as unavailable; an event without a value is taken as 'on'.
        this.state.add(v === false ? 'unavailable' : 'on');
      });
      void this.availability().then((ok) => {
        this.state.add(ok ? 'on' : 'unavailable');
      });
    }
  }

  /** True when this browser offers Web Bluetooth at all. */
  static isSupported(): boolean {
    return browserBluetooth() !== undefined;
  }

  get adapterState(): BleStream<AdapterState> {
    return this.state;
  }

  get isScanningNow(): boolean {
    return this.choosing;
  }

  get onScanResults(): BleStream<ScanResult[]> {
    return this.running;
  }

  get scanResults(): BleStream<ScanResult[]> {
    return this.latest;
  }

  /**
   * Never rejects: a failed query counts as no radio, so the constructor can leave the promise
   * without an error handler.
   */
  private async availability(): Promise<boolean> {
    if (!this.bt) return false;
    try {
      return await this.bt.getAvailability();
    } catch {
      return false;
    }
  }

  /**
   * Starts `op` when the operation before it has settled, whether it succeeded or failed. An `op`
   * must not await another `enqueue` inside itself, since that one would wait for `op` to end and
   * neither could finish.
   */
  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    const next = this.queue.then(op, op);
    // The queue keeps a copy that cannot reject, while the caller gets `next` with the real
    // outcome. If the first of two writes fails, its caller sees the error and the second still
    // runs.
    this.queue = next.catch(() => undefined);
    return next;
  }

  private entryOf(native: BluetoothDevice): DeviceEntry {
    let e = this.devices.get(native.id);
    // The same native object gives the same entry, so its drop listener is added once. A different
    // object under a known id gets a new entry, because events and the GATT server belong to the
    // object.
    if (e && e.native === native) return e;
    const state = new Broadcast<ConnectionState>(true, {
      value: native.gatt?.connected ? 'connected' : 'disconnected',
    });
    native.addEventListener('gattserverdisconnected', () => {
      state.add('disconnected');
    });
    e = { native, peripheral: { remoteId: native.id, platformName: native.name ?? '' }, state };
    this.devices.set(native.id, e);
    return e;
  }

  /**
   * Looks up by `remoteId`, so an equal copy of a peripheral works too. In an async caller such as
   * `connect`, the throw becomes a rejection.
   */
  private entry(device: BlePeripheral): DeviceEntry {
    const e = this.devices.get(device.remoteId);
    if (!e) throw new BleError('unknown-device', `No such device ${device.remoteId}`);
    return e;
  }

  /**
   * Reports every known device, not just the newest, on both streams. Nothing here measures signal
   * strength, so `rssi` is a constant 0.
   */
  private publishKnown(): void {
    const now = Date.now();
    const list: ScanResult[] = [...this.devices.values()].map((e) => ({
      device: e.peripheral,
      rssi: 0,
      advName: e.peripheral.platformName,
      timeStamp: now,
    }));
    this.latest.add(list);
    this.running.add(list);
  }

  /** No open scan in a browser: refreshes the devices this site may use and reports them. */
  async startScan(_options: { timeoutMs: number }): Promise<void> {
    if (!this.bt) throw new BleError('unsupported', 'Web Bluetooth is not available in this browser');
    // Not every browser has `getDevices`; without it, or when it fails, the devices already known
    // are still published.
    if (typeof this.bt.getDevices === 'function') {
      try {
        for (const d of await this.bt.getDevices()) this.entryOf(d);
      } catch {
        /* permission store unavailable: keep what this session picked */
      }
    }
    this.publishKnown();
  }

  stopScan(): Promise<void> {
    // The browser's chooser cannot be closed from the page.
    return Promise.resolve();
  }

  async chooseDevice(options: ChooserOptions): Promise<BlePeripheral | null> {
    if (!this.bt) throw new BleError('unsupported', 'Web Bluetooth is not available in this browser');
    this.choosing = true;
    try {
      // Browsers open the chooser only during a user gesture, so nothing is awaited before this
      // call. Services missing from `optionalServices` stay out of reach after the pick, because
      // name filters grant access to none.
      const native = await this.bt.requestDevice({
        filters: options.namePrefixes.map((namePrefix) => ({ namePrefix })),
        optionalServices: [...options.optionalServices],
      });
      const e = this.entryOf(native);
      this.publishKnown();
      return e.peripheral;
    } catch (err) {
      if (isDomError(err, 'NotFoundError')) {
        // The same error means "closed without a pick" and "no adapter"; the availability tells them apart.
        if (!(await this.availability())) {
          // Corrects the adapter state as well, so listeners learn of the missing radio along with
          // the caller.
          this.state.add('unavailable');
          throw new BleError('unavailable', 'No Bluetooth radio available');
        }
        return null;
      }
      // The browser refused to open the chooser, for example without a user gesture. This rejects,
      // unlike a chooser closed by the user, which resolves with null.
      if (isDomError(err, 'SecurityError')) {
        throw new BleError('cancelled', err instanceof Error ? err.message : String(err));
      }
      throw gattError(err);
    } finally {
      this.choosing = false;
    }
  }

  async connect(device: BlePeripheral, options: { timeoutMs: number }): Promise<void> {
    const e = this.entry(device);
    const gatt = e.native.gatt;
    if (!gatt) throw new BleError('gatt', 'The device has no GATT server');
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Races against the browser's connect, which has no timeout option. With `timeoutMs` 10000, a
    // device silent for ten seconds rejects with 'timeout'.
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new BleError('timeout', `Connection timed out after ${options.timeoutMs} ms`));
      }, options.timeoutMs);
    });
    try {
      // The race keeps a handler on both promises, so a browser connect that fails after the
      // timeout causes no unhandled rejection.
      await Promise.race([gatt.connect(), timeout]);
    } catch (err) {
      // A connect that is still pending in the browser is abandoned, so it cannot come up later.
      gatt.disconnect();
      throw gattError(err);
    } finally {
      clearTimeout(timer);
    }
    // Published by hand because the browser has an event for a lost connection but none for a new
    // one.
    e.state.add('connected');
  }

  connectionState(device: BlePeripheral): BleStream<ConnectionState> {
    return this.entry(device).state;
  }

  requestMtu(_device: BlePeripheral, _mtu: number): Promise<number> {
    return Promise.reject(new BleError('unsupported', 'A browser negotiates the MTU itself'));
  }

  async discoverServices(device: BlePeripheral): Promise<BleService[]> {
    const e = this.entry(device);
    const gatt = e.native.gatt;
    // Checked when called, before queueing, so a call without a link fails at once and does not
    // wait behind other operations.
    if (!gatt?.connected) throw new BleError('not-connected', 'Not connected');
    return this.enqueue(async () => {
      let services: BluetoothRemoteGATTService[];
      try {
        services = await gatt.getPrimaryServices();
      } catch (err) {
        // The browser reports "no matching services" as an error; here it is an ordinary empty
        // result.
        if (isDomError(err, 'NotFoundError')) return [];
        throw gattError(err);
      }
      const out: BleService[] = [];
      for (const s of services) {
        let chars: BluetoothRemoteGATTCharacteristic[] = [];
        try {
          chars = await s.getCharacteristics();
        } catch (err) {
          // A service without characteristics stays in the result with an empty list; other errors
          // end the whole discovery.
          if (!isDomError(err, 'NotFoundError')) throw gattError(err);
        }
        out.push({
          uuid: s.uuid,
          characteristics: chars.map((c) => {
            const wrapped: BleCharacteristic = {
              device: e.peripheral,
              serviceUuid: s.uuid,
              uuid: c.uuid,
              properties: {
                read: c.properties.read,
                write: c.properties.write,
                writeWithoutResponse: c.properties.writeWithoutResponse,
                notify: c.properties.notify,
                indicate: c.properties.indicate,
              },
            };
            // This link is what makes the wrapper usable later: `native` refuses any
            // characteristic not registered here.
            this.natives.set(wrapped, c);
            return wrapped;
          }),
        });
      }
      return out;
    });
  }

  private native(characteristic: BleCharacteristic): BluetoothRemoteGATTCharacteristic {
    const c = this.natives.get(characteristic);
    if (!c) throw new BleError('unknown-device', `Unknown characteristic ${characteristic.uuid}`);
    return c;
  }

  async setNotifyValue(characteristic: BleCharacteristic, enable: boolean): Promise<boolean> {
    const c = this.native(characteristic);
    // Attaches the value listener before notifications start, so the first one is not lost.
    // Browser failures give false, but an unknown characteristic rejects.
    this.values(c);
    try {
      await this.enqueue(() => (enable ? c.startNotifications() : c.stopNotifications()));
      return true;
    } catch (err) {
      console.log('[ble] notifications', enable ? 'on' : 'off', 'failed:', String(err));
      return false;
    }
  }

  private values(c: BluetoothRemoteGATTCharacteristic): Broadcast<number[]> {
    let s = this.valueStreams.get(c);
    if (!s) {
      const stream = new Broadcast<number[]>(false);
      c.addEventListener('characteristicvaluechanged', () => {
        // Converted during the event, so each listener's array is a copy that a later value does
        // not change.
        stream.add(toBytes(c.value));
      });
      this.valueStreams.set(c, stream);
      s = stream;
    }
    return s;
  }

  onValueReceived(characteristic: BleCharacteristic): BleStream<number[]> {
    return this.values(this.native(characteristic));
  }

  /**
   * Reads a characteristic; the value also reaches its value stream. The link itself never reads: the
   * browser smoke test uses it, because an emulated peripheral cannot notify on its own.
   */
  async read(characteristic: BleCharacteristic): Promise<number[]> {
    const c = this.native(characteristic);
    // A read also fires the value event, so the stream must exist first for its listeners to get
    // the value.
    this.values(c);
    try {
      return toBytes(await this.enqueue(() => c.readValue()));
    } catch (err) {
      throw gattError(err);
    }
  }

  write(
    characteristic: BleCharacteristic,
    value: readonly number[],
    options: { withoutResponse?: boolean } = {},
  ): Promise<void> {
    let c: BluetoothRemoteGATTCharacteristic;
    // This method is not async, so the lookup error is turned into a rejected promise by hand.
    try {
      c = this.native(characteristic);
    } catch (err) {
      return Promise.reject(err as Error);
    }
    // Copied when called, so the caller may reuse its array while the write waits in the queue.
    // Values wrap to a byte: 256 becomes 0 and 300 becomes 44.
    const data = Uint8Array.from(value);
    return this.enqueue(async () => {
      try {
        if (options.withoutResponse) await c.writeValueWithoutResponse(data);
        else await c.writeValueWithResponse(data);
      } catch (err) {
        throw gattError(err);
      }
    });
  }

  disconnect(device: BlePeripheral): Promise<void> {
    const e = this.entry(device);
    // A live link publishes nothing here, because the drop event does that. Without a link no
    // event comes, so a state still showing otherwise is set directly, and an already disconnected
    // one is not repeated.
    if (e.native.gatt?.connected) e.native.gatt.disconnect();
    else if (e.state.value !== 'disconnected') e.state.add('disconnected');
    return Promise.resolve();
  }

  clearGattCache(_device: BlePeripheral): Promise<void> {
    // The browser keeps and refreshes its own cache; there is nothing the page can clear.
    return Promise.resolve();
  }
}
