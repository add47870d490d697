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
import type { BleStream, BleSubscription } from './BleStream';

/** What is known of a central from the choice alone, before its code is in. */
export interface CentralTraits {
  readonly kind: BleCentral['kind'];
  readonly scanMode: BleCentral['scanMode'];
  readonly canRequestMtu: boolean;
}

/**
 * A stream of the central still on its way: a listener is held and handed to the real stream once the
 * central is in, so it gets the real values from then on.
 */
class HeldStream<T> implements BleStream<T> {
  constructor(
    private readonly owner: DeferredCentral,
    private readonly of: (c: BleCentral) => BleStream<T>,
    /** Delivered at once to a listener that comes before the central. */
    private readonly before?: { value: T },
  ) {}

  listen(onData: (value: T) => void, onError?: (error: unknown) => void): BleSubscription {
    const real = this.owner.loaded;
    if (real) return this.of(real).listen(onData, onError);
    let inner: BleSubscription | null = null;
    const stop = this.owner.whenIn((c) => {
      inner = this.of(c).listen(onData, onError);
    });
    if (this.before) onData(this.before.value);
    return {
      cancel: () => {
        stop();
        return inner ? inner.cancel() : Promise.resolve();
      },
    };
  }
}

/**
 * Stands in for the chosen central while its code is fetched. Every call waits for it and the calls go
 * through in the order they were made; stream listeners taken early move over to the real central. A
 * failed fetch rejects the waiting calls, and the next call fetches again.
 */
export class DeferredCentral implements BleCentral {
  private real: BleCentral | null = null;
  private loading: Promise<BleCentral> | null = null;
  /** Calls made while the code was on its way that have not gone through yet. */
  private queued = 0;
  /** Writes whose promise has not settled (what a central without its own count is busy with). */
  private unsettled = 0;
  /** Writes not yet handed to the real central. */
  private waitingWrites = 0;
  private readonly hooks = new Set<(c: BleCentral) => void>();
  private readonly state: HeldStream<AdapterState>;
  private readonly running: HeldStream<ScanResult[]>;
  private readonly latest: HeldStream<ScanResult[]>;

  constructor(
    private readonly traits: CentralTraits,
    private readonly loader: () => Promise<BleCentral>,
  ) {
    // A central that has not asked the platform yet does not know the state.
    this.state = new HeldStream(this, (c) => c.adapterState, { value: 'unknown' });
    this.running = new HeldStream(this, (c) => c.onScanResults);
    this.latest = new HeldStream(this, (c) => c.scanResults);
  }

  /** The real central, once it is in. */
  get loaded(): BleCentral | null {
    return this.real;
  }

  /** Fetches the central's code (once, again after a failure); resolves with the real central. */
  load(): Promise<BleCentral> {
    if (this.real) return Promise.resolve(this.real);
    this.loading ??= this.loader().then(
      (c) => {
        this.real = c;
        this.loading = null;
        // Early listeners move over before any waiting call runs, so none misses what that call starts.
        const hooks = [...this.hooks];
        this.hooks.clear();
        for (const h of hooks) h(c);
        return c;
      },
      (e: unknown) => {
        this.loading = null;
        throw new BleError('not-loaded', `The Bluetooth code did not load: ${String(e)}`);
      },
    );
    return this.loading;
  }

  /** Runs `hook` with the real central once it is in; the returned function drops it. */
  whenIn(hook: (c: BleCentral) => void): () => void {
    this.hooks.add(hook);
    return () => {
      this.hooks.delete(hook);
    };
  }

  private call<T>(op: (c: BleCentral) => Promise<T>): Promise<T> {
    if (this.real && this.queued === 0) return op(this.real);
    this.queued++;
    return this.load().then(
      (c) => {
        this.queued--;
        return op(c);
      },
      (e: unknown) => {
        this.queued--;
        throw e;
      },
    );
  }

  get kind(): BleCentral['kind'] {
    return this.real?.kind ?? this.traits.kind;
  }

  get scanMode(): BleCentral['scanMode'] {
    return this.real?.scanMode ?? this.traits.scanMode;
  }

  get canRequestMtu(): boolean {
    return this.real?.canRequestMtu ?? this.traits.canRequestMtu;
  }

  get adapterState(): BleStream<AdapterState> {
    return this.real?.adapterState ?? this.state;
  }

  get isScanningNow(): boolean {
    return this.real?.isScanningNow ?? false;
  }

  get onScanResults(): BleStream<ScanResult[]> {
    return this.real?.onScanResults ?? this.running;
  }

  get scanResults(): BleStream<ScanResult[]> {
    return this.real?.scanResults ?? this.latest;
  }

  startScan(options: { timeoutMs: number }): Promise<void> {
    return this.call((c) => c.startScan(options));
  }

  stopScan(): Promise<void> {
    return this.call((c) => c.stopScan());
  }

  chooseDevice(options: ChooserOptions): Promise<BlePeripheral | null> {
    return this.call((c) => c.chooseDevice(options));
  }

  connect(device: BlePeripheral, options: { timeoutMs: number }): Promise<void> {
    return this.call((c) => c.connect(device, options));
  }

  connectionState(device: BlePeripheral): BleStream<ConnectionState> {
    return this.real?.connectionState(device) ?? new HeldStream(this, (c) => c.connectionState(device));
  }

  requestMtu(device: BlePeripheral, mtu: number): Promise<number> {
    return this.call((c) => c.requestMtu(device, mtu));
  }

  discoverServices(device: BlePeripheral): Promise<BleService[]> {
    return this.call((c) => c.discoverServices(device));
  }

  setNotifyValue(characteristic: BleCharacteristic, enable: boolean): Promise<boolean> {
    return this.call((c) => c.setNotifyValue(characteristic, enable));
  }

  onValueReceived(characteristic: BleCharacteristic): BleStream<number[]> {
    return (
      this.real?.onValueReceived(characteristic) ??
      new HeldStream(this, (c) => c.onValueReceived(characteristic))
    );
  }

  write(
    characteristic: BleCharacteristic,
    value: readonly number[],
    options?: { withoutResponse?: boolean },
  ): Promise<void> {
    let handed = false;
    this.unsettled++;
    this.waitingWrites++;
    const done = this.call((c) => {
      handed = true;
      this.waitingWrites--;
      return c.write(characteristic, value, options);
    });
    const settle = () => {
      this.unsettled--;
      if (!handed) this.waitingWrites--;
    };
    done.then(settle, settle);
    return done;
  }

  disconnect(device: BlePeripheral): Promise<void> {
    return this.call((c) => c.disconnect(device));
  }

  clearGattCache(device: BlePeripheral): Promise<void> {
    return this.call((c) => c.clearGattCache(device));
  }

  pendingWrites(): number {
    const own = this.real?.pendingWrites?.();
    return own === undefined ? this.unsettled : own + this.waitingWrites;
  }
}

/** The central that does the work: the real one behind a stand-in once it is in, else `c` itself. */
export function realCentral(c: BleCentral): BleCentral {
  return c instanceof DeferredCentral ? (c.loaded ?? c) : c;
}

/** Resolves with the real central, fetching its code first where it is not in yet. */
export function loadedCentral(c: BleCentral): Promise<BleCentral> {
  return c instanceof DeferredCentral ? c.load() : Promise.resolve(c);
}
