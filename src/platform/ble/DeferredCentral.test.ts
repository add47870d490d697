// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BleManager } from '../../protocol/BleManager';
import {
  BleError,
  type AdapterState,
  type BleCentral,
  type BleCharacteristic,
  type BlePeripheral,
  type ScanResult,
} from './BleCentral';
import { Broadcast } from './BleStream';
import { DeferredCentral, loadedCentral, realCentral, type CentralTraits } from './DeferredCentral';
import { resetVirtualCentral, selectCentral, setPreferredCentral, type CentralKind } from './selectCentral';
import { VirtualAdapter } from './virtual/VirtualAdapter';
import { VirtualCentral } from './virtual/VirtualCentral';
import { WebBluetoothCentral } from './WebBluetoothCentral';

const VIRTUAL: CentralTraits = { kind: 'virtual', scanMode: 'radio', canRequestMtu: true };
const DEVICE: BlePeripheral = { remoteId: 'id-1', platformName: 'TR410_1A2B' };
const CH: BleCharacteristic = {
  device: DEVICE,
  serviceUuid: 's',
  uuid: 'ffe1',
  properties: { read: false, write: true, writeWithoutResponse: false, notify: false, indicate: false },
};

/** A central that logs each call, with streams the test drives. */
class LoggingCentral implements BleCentral {
  readonly kind = 'virtual';
  readonly scanMode = 'radio';
  readonly canRequestMtu = true;
  readonly calls: string[] = [];
  readonly state = new Broadcast<AdapterState>(true, { value: 'on' });
  readonly running = new Broadcast<ScanResult[]>(false);
  readonly latest = new Broadcast<ScanResult[]>(true, { value: [] });
  readonly link = new Broadcast<'connected' | 'disconnected'>(true, { value: 'disconnected' });
  scanning = false;
  get adapterState() {
    return this.state;
  }
  get isScanningNow() {
    return this.scanning;
  }
  get onScanResults() {
    return this.running;
  }
  get scanResults() {
    return this.latest;
  }
  private log(name: string): Promise<void> {
    this.calls.push(name);
    return Promise.resolve();
  }
  startScan() {
    this.scanning = true;
    return this.log('startScan');
  }
  stopScan() {
    return this.log('stopScan');
  }
  async chooseDevice() {
    await this.log('chooseDevice');
    return null;
  }
  connect() {
    return this.log('connect');
  }
  connectionState() {
    return this.link;
  }
  async requestMtu() {
    await this.log('requestMtu');
    return 48;
  }
  async discoverServices() {
    await this.log('discoverServices');
    return [];
  }
  async setNotifyValue() {
    await this.log('setNotifyValue');
    return true;
  }
  onValueReceived() {
    return new Broadcast<number[]>();
  }
  write(_c: BleCharacteristic, value: readonly number[]) {
    return this.log(`write ${value.join(',')}`);
  }
  disconnect() {
    return this.log('disconnect');
  }
  clearGattCache() {
    return this.log('clearGattCache');
  }
}

/** A loader the test lets through (or fails) when it wants. */
function gate<T>() {
  let pass: (v: T) => void = () => undefined;
  let fail: (e: unknown) => void = () => undefined;
  const loader = vi.fn(
    () =>
      new Promise<T>((res, rej) => {
        pass = res;
        fail = rej;
      }),
  );
  return {
    loader,
    pass: (v: T) => {
      pass(v);
    },
    fail: (e: unknown) => {
      fail(e);
    },
  };
}

afterEach(() => {
  resetVirtualCentral();
  setPreferredCentral(null);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('DeferredCentral', () => {
  it('answers what is known from the choice at once and runs early calls in order once the code is in', async () => {
    const g = gate<BleCentral>();
    const d = new DeferredCentral(VIRTUAL, g.loader);
    expect([d.kind, d.scanMode, d.canRequestMtu, d.isScanningNow, d.pendingWrites()]).toEqual([
      'virtual',
      'radio',
      true,
      false,
      0,
    ]);
    expect(g.loader).not.toHaveBeenCalled();
    const done = Promise.all([
      d.startScan({ timeoutMs: 10 }),
      d.stopScan(),
      d.connect(DEVICE, { timeoutMs: 10 }),
      d.write(CH, [1]),
      d.write(CH, [2]),
      d.disconnect(DEVICE),
    ]);
    expect(g.loader).toHaveBeenCalledTimes(1);
    const real = new LoggingCentral();
    g.pass(real);
    await done;
    expect(real.calls).toEqual(['startScan', 'stopScan', 'connect', 'write 1', 'write 2', 'disconnect']);
    // Once in, calls go straight through and the state is the real one's.
    expect(d.isScanningNow).toBe(true);
    expect(realCentral(d)).toBe(real);
    await d.write(CH, [3]);
    expect(real.calls.at(-1)).toBe('write 3');
    expect(g.loader).toHaveBeenCalledTimes(1);
  });

  it('counts writes as pending until they settle when the real central keeps no count', async () => {
    const g = gate<BleCentral>();
    const d = new DeferredCentral(VIRTUAL, g.loader);
    const w = d.write(CH, [1]);
    expect(d.pendingWrites()).toBe(1);
    g.pass(new LoggingCentral());
    await w;
    expect(d.pendingWrites()).toBe(0);
  });

  it('hands early stream listeners to the real central; a cancelled one gets nothing', async () => {
    const g = gate<BleCentral>();
    const d = new DeferredCentral(VIRTUAL, g.loader);
    const states: AdapterState[] = [];
    const results: string[][] = [];
    const dropped: string[][] = [];
    const link: string[] = [];
    d.adapterState.listen((s) => states.push(s));
    d.onScanResults.listen((r) => results.push(r.map((x) => x.device.remoteId)));
    const sub = d.onScanResults.listen((r) => dropped.push(r.map((x) => x.device.remoteId)));
    d.connectionState(DEVICE).listen((s) => link.push(s));
    await sub.cancel();
    expect(states).toEqual(['unknown']);
    // Listening alone fetches nothing.
    expect(g.loader).not.toHaveBeenCalled();
    const loading = d.load();
    const real = new LoggingCentral();
    g.pass(real);
    await loading;
    real.state.add('off');
    real.running.add([{ device: DEVICE, rssi: -40, advName: '', timeStamp: 0 }]);
    real.link.add('connected');
    expect(states).toEqual(['unknown', 'on', 'off']);
    expect(results).toEqual([['id-1']]);
    expect(dropped).toEqual([]);
    expect(link).toEqual(['disconnected', 'connected']);
  });

  it('a failed fetch rejects the waiting calls with a clear error; the next call fetches again', async () => {
    const g = gate<BleCentral>();
    const d = new DeferredCentral(VIRTUAL, g.loader);
    const states: AdapterState[] = [];
    d.adapterState.listen((s) => states.push(s));
    const first = d.startScan({ timeoutMs: 10 });
    const second = d.write(CH, [1]);
    g.fail(new TypeError('Failed to fetch dynamically imported module'));
    for (const call of [first, second]) {
      const e: unknown = await call.catch((x: unknown) => x);
      expect(e).toBeInstanceOf(BleError);
      expect((e as BleError).code).toBe('not-loaded');
      expect((e as BleError).message).toContain('Failed to fetch');
    }
    expect(d.pendingWrites()).toBe(0);
    const again = d.startScan({ timeoutMs: 10 });
    expect(g.loader).toHaveBeenCalledTimes(2);
    const real = new LoggingCentral();
    g.pass(real);
    await again;
    expect(real.calls).toEqual(['startScan']);
    expect(states).toEqual(['unknown', 'on']);
  });

  it('lets the scan page scan before the code is in: no "off" state on the way, the adapter found', async () => {
    vi.useFakeTimers();
    const g = gate<BleCentral>();
    const m = BleManager.reset(new DeferredCentral(VIRTUAL, g.loader));
    m.setBleStateListener();
    expect(BleManager.bleState).toBe('on');
    let picked: BlePeripheral | null | undefined;
    void m.startScan((p) => (picked = p));
    g.pass(new VirtualCentral({ adapters: [new VirtualAdapter({ name: 'TR410_1A2B', rssi: -50 })] }));
    await vi.advanceTimersByTimeAsync(4100);
    expect(picked?.platformName).toBe('TR410_1A2B');
    expect(BleManager.bleState).toBe('on');
    BleManager.reset();
  });

  it.each(['radio', 'chooser'] as const)(
    'a %s scan whose code cannot be fetched reports nothing found at once, not Bluetooth off',
    async (scanMode) => {
      const offline = vi.fn(() => Promise.reject(new TypeError('Failed to fetch')));
      const m = BleManager.reset(new DeferredCentral({ ...VIRTUAL, scanMode }, offline));
      m.setBleStateListener();
      const picked = await new Promise<BlePeripheral | null>((resolve) => void m.startScan(resolve));
      expect(picked).toBeNull();
      expect(BleManager.bleState).toBe('on');
      expect(offline).toHaveBeenCalled();
      BleManager.reset();
    },
  );
});

describe('selectCentral', () => {
  const cases: [string, CentralKind | undefined, CentralKind | null, boolean, CentralKind][] = [
    ['nothing asked, nothing stored, Web Bluetooth there', undefined, null, true, 'web-bluetooth'],
    ['nothing asked, nothing stored, no Web Bluetooth', undefined, null, false, 'virtual'],
    ['the stored choice wins over what the browser has', undefined, 'virtual', true, 'virtual'],
    ['the kind asked for wins over the stored choice', 'web-bluetooth', 'virtual', true, 'web-bluetooth'],
    ['Web Bluetooth asked for where there is none', 'web-bluetooth', null, false, 'virtual'],
    ['Web Bluetooth stored where there is none', undefined, 'web-bluetooth', false, 'virtual'],
  ];
  it.each(cases)('%s', async (_, asked, stored, present, want) => {
    const store = new Map<string, string>();
    vi.stubGlobal('localStorage', {
      getItem: (k: string) => store.get(k) ?? null,
      setItem: (k: string, v: string) => store.set(k, v),
      removeItem: (k: string) => store.delete(k),
    });
    const bluetooth = {
      addEventListener: () => undefined,
      getAvailability: () => Promise.resolve(true),
    };
    vi.stubGlobal('navigator', present ? { bluetooth } : {});
    setPreferredCentral(stored);
    const c = selectCentral(asked);
    expect(c.kind).toBe(want);
    expect(c.scanMode).toBe(want === 'virtual' ? 'radio' : 'chooser');
    const real = await loadedCentral(c);
    expect(real).toBeInstanceOf(want === 'virtual' ? VirtualCentral : WebBluetoothCentral);
    expect([real.kind, real.scanMode, real.canRequestMtu]).toEqual([c.kind, c.scanMode, c.canRequestMtu]);
    expect(globalThis.morvanteVirtual !== undefined).toBe(want === 'virtual');
  });

  it('the virtual central is one per page: once made, it is handed out as it is', async () => {
    const first = await loadedCentral(selectCentral('virtual'));
    expect(selectCentral('virtual')).toBe(first);
    expect(await loadedCentral(selectCentral('virtual'))).toBe(first);
  });
});
