// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../kit/navigator';
import { BleManager } from '../../protocol/BleManager';
import { BleError } from './BleCentral';
import { WebBluetoothCentral } from './WebBluetoothCentral';

/**
 * The fake GATT server lists exactly one service under this id, so a lookup at index 0 of the
 * discovered services finds it.
 */
const SERVICE = '00000000-0000-1000-8000-00805f9b34fb';
const FFE1 = '0000ffe1-0000-1000-8000-00805f9b34fb';
const FFE2 = '0000ffe2-0000-1000-8000-00805f9b34fb';

/**
 * Fills in all five flags as false, so a test names just the ones its characteristic has.
 */
const props = (p: Partial<BluetoothCharacteristicProperties>) =>
  ({
    read: false,
    write: false,
    writeWithoutResponse: false,
    notify: false,
    indicate: false,
    ...p,
  }) as BluetoothCharacteristicProperties;

class FakeChar extends EventTarget {
  value?: DataView;
  writes: { bytes: number[]; withResponse: boolean }[] = [];
  /** Resolvers of writes still in flight, oldest first. */
  inFlight: (() => void)[] = [];
  /**
   * When true, a write resolves at once. When false, its resolver is parked in `inFlight` and the
   * write stays pending until the test calls that resolver, which makes overlapping writes
   * visible.
   */
  autoComplete = true;
  notifying = false;
  constructor(
    readonly uuid: string,
    readonly properties: BluetoothCharacteristicProperties,
  ) {
    super();
  }
  /**
   * The write is recorded before its promise settles, so `writes` tells what has been started, not
   * what has finished.
   */
  private write(data: BufferSource, withResponse: boolean): Promise<void> {
    this.writes.push({ bytes: Array.from(new Uint8Array(data as ArrayBuffer)), withResponse });
    if (this.autoComplete) return Promise.resolve();
    return new Promise((r) => this.inFlight.push(r));
  }
  writeValueWithResponse(data: BufferSource) {
    return this.write(data, true);
  }
  writeValueWithoutResponse(data: BufferSource) {
    return this.write(data, false);
  }
  startNotifications() {
    this.notifying = true;
    return Promise.resolve(this);
  }
  stopNotifications() {
    this.notifying = false;
    return Promise.resolve(this);
  }
  /**
   * The value has to be set before the event goes out: the central's listener reads `value` from
   * the characteristic and takes nothing from the event.
   */
  notify(bytes: number[]) {
    this.value = new DataView(Uint8Array.from(bytes).buffer);
    this.dispatchEvent(new Event('characteristicvaluechanged'));
  }
}

/**
 * Device with a GATT server whose `connected` flag follows connect and disconnect. Mode 'hang'
 * models a peripheral that never answers.
 */
class FakeDevice extends EventTarget {
  readonly gatt;
  constructor(
    readonly id: string,
    readonly name: string | undefined,
    chars: FakeChar[],
    connect: 'ok' | 'hang' = 'ok',
  ) {
    super();
    // The mocked functions below are called on `gatt`, so `this` inside them is the server; this
    // constant lets them reach the device that must dispatch the event.
    const device = this as FakeDevice;
    this.gatt = {
      connected: false,
      connect: vi.fn(function (this: { connected: boolean }) {
        // Never settles and leaves `connected` false, so the caller's own timeout is the one way
        // out.
        if (connect === 'hang') return new Promise<never>(() => undefined);
        this.connected = true;
        return Promise.resolve(this);
      }),
      disconnect: vi.fn(function (this: { connected: boolean }) {
        // A server that is not connected fires no drop event, yet the mock still counts the call,
        // which the timeout test relies on.
        if (!this.connected) return;
        this.connected = false;
        device.dispatchEvent(new Event('gattserverdisconnected'));
      }),
      getPrimaryServices: () =>
        Promise.resolve([{ uuid: SERVICE, getCharacteristics: () => Promise.resolve(chars) }]),
    };
  }
}

/**
 * Has no `getDevices`, so a central built on it can learn of devices through the chooser alone.
 */
class FakeBluetooth extends EventTarget {
  available = true;
  pick: FakeDevice | null = null;
  requests: RequestDeviceOptions[] = [];
  getAvailability() {
    return Promise.resolve(this.available);
  }
  requestDevice(options: RequestDeviceOptions) {
    this.requests.push(options);
    // Both failures carry the name NotFoundError, as in a browser, so the central cannot tell them
    // apart without asking for the availability.
    if (!this.available)
      return Promise.reject(new DOMException('Bluetooth adapter not available.', 'NotFoundError'));
    if (!this.pick)
      return Promise.reject(new DOMException('User cancelled the requestDevice() chooser.', 'NotFoundError'));
    return Promise.resolve(this.pick);
  }
}

let bt: FakeBluetooth;
let ffe1: FakeChar;
let ffe2: FakeChar;
const make = () => new WebBluetoothCentral(bt as unknown as Bluetooth);

// Fresh fakes for every test, since recorded writes, requests and `autoComplete` would otherwise
// carry over. By default the chooser picks a device with one writable and one notifying
// characteristic.
beforeEach(() => {
  bt = new FakeBluetooth();
  ffe1 = new FakeChar(FFE1, props({ write: true, writeWithoutResponse: true }));
  ffe2 = new FakeChar(FFE2, props({ notify: true, read: true }));
  bt.pick = new FakeDevice('dev-1', 'TR410_1A2B', [ffe1, ffe2]);
  BleManager.log = () => undefined;
});

// The timeout test installs fake timers; left in place, they would stall the `setTimeout` in
// `stateOf` and the polling of `vi.waitFor`.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Waits one timer turn so the availability query started by the constructor has settled, then
 * reads the state by listening and cancelling at once. This works because the stream hands its
 * current value to a new listener within `listen`.
 */
async function stateOf(c: WebBluetoothCentral): Promise<string | undefined> {
  await new Promise((r) => setTimeout(r, 0));
  let s: string | undefined;
  void c.adapterState.listen((v) => (s = v)).cancel();
  return s;
}

describe('WebBluetoothCentral', () => {
  it('tells "no Web Bluetooth" apart from "no Bluetooth radio"', async () => {
    const none = new WebBluetoothCentral(undefined);
    expect(await stateOf(none)).toBe('unsupported');
    await expect(
      none.chooseDevice({ namePrefixes: ['TR410_'], optionalServices: [SERVICE] }),
    ).rejects.toMatchObject({
      code: 'unsupported',
    });
    // Set before the central is made, because the constructor asks for the availability straight
    // away.
    bt.available = false;
    const noRadio = make();
    expect(await stateOf(noRadio)).toBe('unavailable');
    await expect(
      noRadio.chooseDevice({ namePrefixes: ['TR410_'], optionalServices: [SERVICE] }),
    ).rejects.toMatchObject({ code: 'unavailable' });
    bt.available = true;
    // Changing `available` alone tells the central nothing; it learns of the change from the
    // event's `value`.
    bt.dispatchEvent(Object.assign(new Event('availabilitychanged'), { value: true }));
    expect(await stateOf(noRadio)).toBe('on');
  });

  it('opens the chooser filtered by name prefixes with the service as optional; a closed chooser gives null', async () => {
    const c = make();
    const picked = await c.chooseDevice({
      namePrefixes: ['Goliath_', 'TR410_'],
      optionalServices: [SERVICE],
    });
    expect(picked).toEqual({ remoteId: 'dev-1', platformName: 'TR410_1A2B' });
    expect(bt.requests[0]).toEqual({
      filters: [{ namePrefix: 'Goliath_' }, { namePrefix: 'TR410_' }],
      optionalServices: [SERVICE],
    });
    // With no pick the chooser rejects while the radio is still available, which is the case that
    // must give null and not an error.
    bt.pick = null;
    expect(await c.chooseDevice({ namePrefixes: ['TR410_'], optionalServices: [] })).toBeNull();
  });

  it('writes with response by default, one at a time, in the order given', async () => {
    const c = make();
    const d = (await c.chooseDevice({ namePrefixes: ['TR410_'], optionalServices: [SERVICE] }))!;
    await c.connect(d, { timeoutMs: 1000 });
    const ch = (await c.discoverServices(d))[0].characteristics[0];
    ffe1.autoComplete = false;
    const done: number[] = [];
    // All three writes are issued without waiting, so any ordering has to come from the central.
    const w = [1, 2, 3].map((k) => c.write(ch, [k]).then(() => done.push(k)));
    await Promise.resolve();
    await Promise.resolve();
    expect(ffe1.writes.map((x) => x.bytes)).toEqual([[1]]); // the second waits for the first
    // Each round finishes the oldest write and waits for the next to start. A length of exactly 1
    // would fail if two writes were in flight together.
    for (let k = 0; k < 3; k++) {
      await vi.waitFor(() => {
        expect(ffe1.inFlight.length).toBe(1);
      });
      ffe1.inFlight.shift()!();
    }
    await Promise.all(w);
    expect(done).toEqual([1, 2, 3]);
    expect(ffe1.writes).toEqual([
      { bytes: [1], withResponse: true },
      { bytes: [2], withResponse: true },
      { bytes: [3], withResponse: true },
    ]);
  });

  it('a connect that does not come up in time is abandoned', async () => {
    // Fake timers must be in before `connect`, which sets its timeout when called.
    vi.useFakeTimers();
    bt.pick = new FakeDevice('dev-2', 'TR410_X', [], 'hang');
    const c = make();
    const d = (await c.chooseDevice({ namePrefixes: ['TR410_'], optionalServices: [] }))!;
    const p = c.connect(d, { timeoutMs: 10000 });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens and is not reported as unhandled.
    const check = expect(p).rejects.toMatchObject({ code: 'timeout' });
    await vi.advanceTimersByTimeAsync(10000);
    await check;
    expect(bt.pick.gatt.disconnect).toHaveBeenCalled();
  });

  it('answers MTU requests as a platform without them; cache clear does nothing', async () => {
    const c = make();
    const d = (await c.chooseDevice({ namePrefixes: ['TR410_'], optionalServices: [] }))!;
    expect(c.canRequestMtu).toBe(false);
    await expect(c.requestMtu(d, 48)).rejects.toBeInstanceOf(BleError);
    await expect(c.clearGattCache(d)).resolves.toBeUndefined();
  });
});

describe('BleManager over Web Bluetooth', () => {
  it('the chooser pick replaces scan and pick, then connect, notify, the type query and a drop', async () => {
    nav.setRoutes([{ name: '/home', page: () => null }]);
    void nav.offAllNamed('/home');
    const m = BleManager.reset(make());
    const replies: number[][] = [];
    BleManager.replyHandler = (n) => replies.push(n);
    let picked: { platformName: string } | null | undefined;
    await m.startScan((d) => (picked = d));
    expect(picked?.platformName).toBe('TR410_1A2B');
    const filters = (bt.requests[0] as { filters: { namePrefix: string }[] }).filters;
    // Both sides are sorted, so the test fixes the set of prefixes and not their order.
    expect(filters.map((f) => f.namePrefix).sort()).toEqual(
      ['Goliath_', 'K7_', 'TR410LITE_', 'TR410PRO_', 'TR410XE_', 'TR410_', 'Vaulter Pro_'].sort(),
    );
    let ok: boolean | undefined;
    await m.connectDevice(m.bestDevice!, (r) => (ok = r));
    expect(ok).toBe(true);
    expect(await m.openNotify()).toBe(true);
    expect(ffe2.notifying).toBe(true);
    await m.writeBlue([0xa5, 0x04, 0xc4, 0x00]);
    await vi.waitFor(() => {
      expect(ffe1.writes).toEqual([{ bytes: [0xa5, 0x04, 0xc4, 0x00], withResponse: true }]);
    });
    // The reply is expected on the very next line with no await, so the way from the value event
    // to `replyHandler` has to be synchronous.
    ffe2.notify([0xa5, 0x08, 0xc4, 4, 0, 0, 1, 0]);
    expect(replies).toEqual([[0xa5, 0x08, 0xc4, 4, 0, 0, 1, 0]]);
    // The fake fires the drop event, the central publishes 'disconnected', and one microtask later
    // the manager must have let go of the device.
    bt.pick!.gatt.disconnect();
    await Promise.resolve();
    expect(BleManager.mBluetoothDevice).toBeNull();
    BleManager.reset();
  });

  it('a pick whose name contains "*" is not taken, and a stopped chooser does not report', async () => {
    const m = BleManager.reset(make());
    bt.pick = new FakeDevice('dev-3', 'TR410_*1A2B', [ffe1, ffe2]);
    // The marker separates a callback that was never called from one called with null; the two
    // halves of this test expect different answers.
    let picked: unknown = 'none yet';
    await m.startScan((d) => (picked = d));
    expect(picked).toBeNull();
    picked = 'none yet';
    // Not awaited, so `stopScan` runs while the chooser is still open.
    const p = m.startScan((d) => (picked = d));
    m.stopScan();
    await p;
    expect(picked).toBe('none yet');
    BleManager.reset();
  });
});
