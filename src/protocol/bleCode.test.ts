// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevScreenModule } from '../ui/dev/DevScreen';
import { emptyDevScreen } from '../../test/support/devScreenModule';

/** Modules fresh for each test: the link's code has not run until a test imports it. */
beforeEach(() => {
  vi.resetModules();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the link code arriving after home', () => {
  it('replies come only once the link is in; they are held until the device screen is registered, in order', async () => {
    const { bleCode } = await import('./bleCode');
    const { DevScreen } = await import('../ui/dev/DevScreen');
    expect(bleCode.current).toBeNull();
    const dispatched: number[][] = [];
    let deliver: (m: DevScreenModule) => void = () => undefined;
    // The screen's import stays pending until `deliver` is called, and the second argument starts
    // that fetch at once. This lets the test place replies before, during and after the screen's
    // arrival.
    DevScreen.resetForTests(
      () => new Promise((resolve) => (deliver = resolve)),
      (fetch) => {
        fetch();
      },
    );
    // Home is built: the hold is in place before the link's code exists.
    DevScreen.want();

    const [{ BleManager }, { VirtualCentral }, { VirtualAdapter }, { BleCmdConstants }] = await Promise.all([
      import('./BleManager'),
      import('../platform/ble/virtual/VirtualCentral'),
      import('../platform/ble/virtual/VirtualAdapter'),
      import('./BleCmdConstants'),
    ]);
    // Imported by whatever came first, the code is reachable at once.
    expect(bleCode.current?.BleManager).toBe(BleManager);
    // The modules are imported before the fake clock starts; from here the virtual adapter's
    // connection and replies advance only when the test moves the time.
    vi.useFakeTimers();
    BleManager.log = () => undefined;
    const central = new VirtualCentral({
      adapters: [new VirtualAdapter({ name: 'Goliath_1A2B', rssi: -60 })],
    });
    const m = BleManager.reset(central);
    let ok: boolean | undefined;
    void m.connectDevice(central.adapters[0], (r) => (ok = r));
    await vi.advanceTimersByTimeAsync(100);
    expect(ok).toBe(true);
    expect(await m.openNotify()).toBe(true);

    // Both replies arrive while the screen's import is still pending, so they have to be held
    // rather than dropped.
    await BleManager.writeBlue(BleCmdConstants.getDevType());
    await vi.advanceTimersByTimeAsync(100);
    await BleManager.writeBlue(BleCmdConstants.getDevType());
    await vi.advanceTimersByTimeAsync(100);
    const screen = emptyDevScreen((n) => dispatched.push(n));
    deliver(screen);
    await vi.advanceTimersByTimeAsync(0);
    // The screen's code is in but its controller is not registered: nothing is handed over yet.
    expect(dispatched).toEqual([]);

    DevScreen.registered(screen);
    // Registration hands over the held replies synchronously, with no timer step in between.
    expect(dispatched).toHaveLength(2);
    expect(dispatched.every((n) => n[2] === 0xc4)).toBe(true);
    // With the screen registered, a new reply goes straight through and adds exactly one, so the
    // held ones are not repeated.
    await BleManager.writeBlue(BleCmdConstants.getDevType());
    await vi.advanceTimersByTimeAsync(100);
    expect(dispatched).toHaveLength(3);
  });

  // The hooks are registered link first, yet the model hook runs first, because the model state's
  // module announces itself while the link's code is still being imported. The throwing hook is
  // caught and logged on its own, so the one after it still runs.
  it('what waits for the code runs once as it arrives, before any loader is answered; a later wait runs at once', async () => {
    const { bleCode, modelState } = await import('./bleCode');
    const order: string[] = [];
    bleCode.whenIn(() => order.push('link hook'));
    modelState.whenIn((c) => order.push(`model hook ${String(c.isXE)}`));
    bleCode.whenIn(() => {
      throw new Error('a broken step');
    });
    bleCode.whenIn(() => order.push('after the broken one'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const code = await bleCode.load().then((c) => {
      order.push('loaded');
      return c;
    });
    expect(order).toEqual(['model hook false', 'link hook', 'after the broken one', 'loaded']);
    const { ConfigDynamic } = await import('../services/ConfigDynamic');
    expect(code.ConfigDynamic).toBe(ConfigDynamic);
    expect(modelState.current).toBe(ConfigDynamic);
    // The code is already in, so the hook runs inside the `whenIn` call; the next line checks this
    // without awaiting anything.
    bleCode.whenIn(() => order.push('late'));
    expect(order.at(-1)).toBe('late');
    // A later load gives the same object, so callers can compare or keep it.
    expect(await bleCode.load()).toBe(code);
  });

  it('a failed fetch leaves the code out and the next call fetches it again', async () => {
    const { bleCode } = await import('./bleCode');
    // These real imports mark the code as arrived, which is why the reset below takes an importer:
    // that makes `current` null again. The modules have already run and won't announce themselves
    // a second time, so only the importer can bring the code back.
    const [{ BleManager }, { BleCmdConstants }, { ConfigDynamic }] = await Promise.all([
      import('./BleManager'),
      import('./BleCmdConstants'),
      import('../services/ConfigDynamic'),
    ]);
    let calls = 0;
    bleCode.resetForTests(() => {
      calls++;
      return calls === 1
        ? Promise.reject(new Error('offline'))
        : Promise.resolve({ BleManager, BleCmdConstants, ConfigDynamic });
    });
    expect(bleCode.current).toBeNull();
    // The importer rejects before the holder is told of any code, so `current` stays null and the
    // failure is not remembered as a result.
    await expect(bleCode.load()).rejects.toThrow('offline');
    expect(bleCode.current).toBeNull();
    const code = await bleCode.load();
    expect(code.BleManager).toBe(BleManager);
    expect(bleCode.current).toBe(code);
    expect(await bleCode.load()).toBe(code);
    // One failed and one successful fetch; the last load reused the result without calling the
    // importer.
    expect(calls).toBe(2);
  });
});
