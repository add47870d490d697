// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BlePeripheral } from '../platform/ble/BleCentral';
import { VirtualAdapter, type VirtualAdapterOptions } from '../platform/ble/virtual/VirtualAdapter';
import { VirtualCentral } from '../platform/ble/virtual/VirtualCentral';
import { Controller, controllers } from '../kit/controllers';
import { nav } from '../kit/navigator';
import { Loading } from '../kit/overlays';
import { dispatchReply } from '../services/ReplyDispatcher';
import { BleCmdConstants } from './BleCmdConstants';
import { BleManager } from './BleManager';
import { ByteUtils } from './ByteUtils';
import { Logs } from './LogSwitch';

const ROUTES = [
  '/home',
  '/edit_config',
  '/light_set',
  '/custom_light',
  '/smart_mapping',
  '/mouse_expert_set',
  '/HorLinePage',
  '/dev_info',
];

let central: VirtualCentral;
let m: BleManager;
let logs: string[];
let replies: number[][];

function setup(adapters: VirtualAdapterOptions[], options: { canRequestMtu?: boolean } = {}): void {
  central = new VirtualCentral({ adapters: adapters.map((o) => new VirtualAdapter(o)), ...options });
  m = BleManager.reset(central);
}

function adapter(name: string): VirtualAdapter {
  const a = central.adapters.find((x) => x.name === name);
  if (!a) throw new Error(name);
  return a;
}

/** Starts a scan; the result is undefined until the pick has called back. */
function scan(): { result: BlePeripheral | null | undefined; calls: number } {
  const out: { result: BlePeripheral | null | undefined; calls: number } = { result: undefined, calls: 0 };
  void m.startScan((d) => {
    out.result = d;
    out.calls++;
  });
  return out;
}

async function connect(a: VirtualAdapter): Promise<boolean | undefined> {
  let ok: boolean | undefined;
  void m.connectDevice(a, (r) => (ok = r));
  await vi.advanceTimersByTimeAsync(100);
  return ok;
}

async function linkUp(name = 'TR410_1A2B'): Promise<VirtualAdapter> {
  const a = adapter(name);
  expect(await connect(a)).toBe(true);
  expect(await m.openNotify()).toBe(true);
  return a;
}

class FakeEditor extends Controller {
  saveConfig = vi.fn(() => Promise.resolve());
  comboAllSwitchStateCallback = vi.fn();
  switchCallback = vi.fn();
}

beforeEach(() => {
  vi.useFakeTimers();
  logs = [];
  replies = [];
  BleManager.log = (s) => logs.push(s);
  BleManager.replyHandler = (n) => replies.push(n);
  controllers.reset();
  Loading.dismiss();
  nav.setRoutes(ROUTES.map((name) => ({ name, page: () => null })));
  void nav.offAllNamed('/home');
  setup([{ name: 'TR410_1A2B', rssi: -50 }]);
});

afterEach(() => {
  BleManager.reset();
  Loading.dismiss();
  vi.useRealTimers();
});

describe('scan and pick', () => {
  it('picks the strongest adapter whose name passes the filter, 4 seconds after the start', async () => {
    setup([
      { name: 'TR410_1A2B', rssi: -60 },
      { name: 'Goliath_9', rssi: -45 },
      { name: 'TR410_*1A2B', rssi: -30 }, // contains "*"
      { name: '', rssi: -20 }, // no advertised name
      { name: 'Speaker_1', rssi: -10 }, // no stem
      { name: 'XGoliath_1', rssi: -70 }, // contains a stem: passes the scan
    ]);
    const s = scan();
    await vi.advanceTimersByTimeAsync(3999);
    expect(s.calls).toBe(0);
    expect(m.foundDevices.map((r) => r.device.platformName)).toEqual([
      'TR410_1A2B',
      'Goliath_9',
      'XGoliath_1',
    ]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.calls).toBe(1);
    expect(s.result?.platformName).toBe('Goliath_9');
    expect(central.isScanningNow).toBe(false);
  });

  it('hands an "_OTA" adapter to the caller like any other', async () => {
    setup([
      { name: 'TR410PRO_OTA', rssi: -40 },
      { name: 'TR410_1A2B', rssi: -60 },
    ]);
    const s = scan();
    await vi.advanceTimersByTimeAsync(4000);
    expect(s.result?.platformName).toBe('TR410PRO_OTA');
  });

  it('judges an adapter by its first RSSI, and at equal strength the one seen first wins', async () => {
    setup([
      { name: 'TR410_A', rssi: -80 },
      { name: 'TR410_B', rssi: -50 },
      { name: 'TR410_C', rssi: -50 },
    ]);
    const s = scan();
    await vi.advanceTimersByTimeAsync(200);
    adapter('TR410_A').rssi = -10; // later advertisements are strong
    await vi.advanceTimersByTimeAsync(3800);
    expect(s.result?.platformName).toBe('TR410_B');
  });

  it('calls back with null when nothing is found, also after an earlier scan found one', async () => {
    const first = scan();
    await vi.advanceTimersByTimeAsync(4000);
    expect(first.result?.platformName).toBe('TR410_1A2B');
    central.setAdapters([]);
    const second = scan();
    await vi.advanceTimersByTimeAsync(4000);
    expect(second.calls).toBe(1);
    expect(second.result).toBeNull();
  });

  it('a scan started while one runs stops the running one, whose pick still reports what it found', async () => {
    const first = scan();
    await vi.advanceTimersByTimeAsync(1000);
    const second = scan();
    await vi.advanceTimersByTimeAsync(10);
    expect(central.isScanningNow).toBe(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(first.result?.platformName).toBe('TR410_1A2B');
    expect(second.calls).toBe(0);
    expect(logs).toContain('stopScan -- ');
  });

  it('stopScan cancels the pending pick', async () => {
    const s = scan();
    await vi.advanceTimersByTimeAsync(1000);
    m.stopScan();
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.calls).toBe(0);
    expect(central.isScanningNow).toBe(false);
  });

  it('reports nothing found at once when Bluetooth is off, and keeps the adapter state', async () => {
    m.setBleStateListener();
    central.setAdapterState('off');
    expect(BleManager.bleState).toBe('off');
    const s = scan();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.calls).toBe(1);
    expect(s.result).toBeNull();
  });

  it('startScanConnect finds the remote id in the latest results and connects; an unknown one gives false after 5 s', async () => {
    const s = scan();
    await vi.advanceTimersByTimeAsync(4000);
    const id = s.result!.remoteId;
    let ok: boolean | undefined;
    void m.startScanConnect(id, (r) => (ok = r));
    await vi.advanceTimersByTimeAsync(100);
    expect(ok).toBe(true);
    expect(BleManager.scanBleData.map((d) => d.remoteId)).toEqual([id]);

    await m.clear();
    let ok2: boolean | undefined;
    void m.startScanConnect('no-such-id', (r) => (ok2 = r));
    expect(Loading.isShowing).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(ok2).toBe(false);
    expect(Loading.isShowing).toBe(false);
  });
});

describe('connect', () => {
  it('takes both characteristics, asks for an MTU of 48 and calls back true', async () => {
    const a = adapter('TR410_1A2B');
    expect(await connect(a)).toBe(true);
    expect(BleManager.mBluetoothDevice).toBe(a);
    expect(BleManager.writeCharacteristic?.uuid).toBe(m.writeCharUuid);
    expect(BleManager.readCharacteristic?.uuid).toBe(m.notifyCharUuid);
    expect(a.mtu).toBe(48);
    expect(Loading.isShowing).toBe(false);
    expect(m.timer2).toBeNull();
  });

  it('asks for no MTU where the platform cannot', async () => {
    setup([{ name: 'TR410_1A2B', rssi: -50 }], { canRequestMtu: false });
    const a = adapter('TR410_1A2B');
    expect(await connect(a)).toBe(true);
    expect(a.mtu).toBe(23);
  });

  it('a connect that times out calls back false after 10 s and dismisses the mask', async () => {
    setup([{ name: 'TR410_1A2B', rssi: -50, connect: 'hang' }]);
    let ok: boolean | undefined;
    void m.connectDevice(adapter('TR410_1A2B'), (r) => (ok = r));
    await vi.advanceTimersByTimeAsync(9999);
    expect(ok).toBeUndefined();
    expect(Loading.isShowing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(ok).toBe(false);
    expect(Loading.isShowing).toBe(false);
    expect(BleManager.mBluetoothDevice).toBeNull();
  });

  it('a failed connect calls back false at once', async () => {
    setup([{ name: 'TR410_1A2B', rssi: -50, connect: 'fail' }]);
    expect(await connect(adapter('TR410_1A2B'))).toBe(false);
    expect(Loading.isShowing).toBe(false);
  });

  it.each([['withoutNotify'], ['withoutWrite']] as const)(
    'an adapter %s: callback false, the link is ended and the page stays',
    async (missing) => {
      setup([{ name: 'TR410_1A2B', rssi: -50, [missing]: true }]);
      const homeEntry = nav.entries()[0].id;
      const a = adapter('TR410_1A2B');
      expect(await connect(a)).toBe(false);
      expect(a.connected).toBe(false);
      expect(BleManager.mBluetoothDevice).toBeNull();
      expect(BleManager.writeCharacteristic).toBeNull();
      expect(nav.entries()[0].id).toBe(homeEntry); // no drop handling: "/home" was not rebuilt
    },
  );

  it('openNotify routes every value to the reply handler; without a notify characteristic it fails', async () => {
    await expect(m.openNotify()).rejects.toThrow();
    await linkUp();
    void m.writeBlue(BleCmdConstants.getDevType());
    await vi.advanceTimersByTimeAsync(10);
    expect(replies).toEqual([[0xa5, 0x08, 0xc4, 4, 0, 0, 1, 0]]);
  });
});

describe('drop and clear', () => {
  it.each([
    ['/edit_config'],
    ['/light_set'],
    ['/custom_light'],
    ['/smart_mapping'],
    ['/mouse_expert_set'],
    ['/HorLinePage'],
  ])(
    'a drop while %s is on top of the open editor saves it, clears the link and leaves only "/home"',
    async (route) => {
      const editor = new FakeEditor();
      controllers.put('EditConfigLogic', editor);
      await linkUp();
      void nav.toNamed(route);
      expect(central.dropLink()).toBe(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(editor.saveConfig).toHaveBeenCalledWith({ isQuit: false, dropped: true });
      expect(BleManager.mBluetoothDevice).toBeNull();
      expect(BleManager.readCharacteristic).toBeNull();
      expect(nav.depth).toBe(1);
      expect(nav.currentRoute).toBe('/home');
    },
  );

  it('a drop without an open editor only clears and goes home', async () => {
    const editor = new FakeEditor();
    controllers.put('EditConfigLogic', editor);
    controllers.delete('EditConfigLogic');
    await linkUp();
    void nav.toNamed('/dev_info');
    central.dropLink();
    await vi.advanceTimersByTimeAsync(0);
    expect(editor.saveConfig).not.toHaveBeenCalled();
    expect(nav.depth).toBe(1);
    expect(m.notifySubscription).toBeNull();
    expect(m.connectionSubscription).toBeNull();
  });

  it('notifications stop after the drop, and clear twice does nothing the second time', async () => {
    const a = await linkUp();
    central.dropLink();
    await m.clear();
    await m.clear();
    expect(a.notifying).toBe(false);
    expect(await m.writeBlue(BleCmdConstants.getDevType())).toBe(false);
  });

  it('disconnectDev without a device fails and does nothing', async () => {
    await expect(m.disconnectDev()).rejects.toThrow();
  });
});

describe('writers', () => {
  it('without a link: nothing is sent, no mask, and the failure is reported', async () => {
    expect(await m.writeBlue([0xa5, 0x04, 0xc4, 0x00])).toBe(false);
    expect(m.writeBlueLong(new Array<number>(600).fill(0), 0xc8)).toBe(false);
    expect(Loading.isShowing).toBe(false);
    expect(central.sent).toEqual([]);
    expect(logs.some((l) => l.includes('no link'))).toBe(true);
  });

  it('a 600-byte blob goes out as 16 frames in order under the mask, which the next reply dismisses', async () => {
    BleManager.replyHandler = dispatchReply;
    await linkUp();
    central.sent.length = 0;
    expect(m.writeBlueLong(new Array<number>(600).fill(7), 0xc8)).toBe(true);
    expect(Loading.isShowing).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(central.sent.map((f) => f.hex.slice(0, 8))).toEqual([
      ...Array.from({ length: 15 }, (_, i) => `a42dc8${(i + 1).toString(16).padStart(2, '0')}`),
      'a405c810',
    ]);
    await vi.advanceTimersByTimeAsync(10); // the adapter acknowledges (it refuses the headerless blob)
    expect(Loading.isShowing).toBe(false);
  });

  it.each([
    ['35 bytes', 35, true, false],
    ['36 bytes without showLoading', 36, false, false],
    ['36 bytes', 36, true, true],
  ])('%s: mask %s -> %s', async (_w, len, showLoading, mask) => {
    await linkUp();
    m.writeBlueLong(new Array<number>(len).fill(1), 0xdc, { showLoading });
    expect(Loading.isShowing).toBe(mask);
  });

  it('the mask has a safety time-out when no reply comes', async () => {
    await linkUp();
    central.refuseNextWrite();
    m.writeBlueLong(new Array<number>(36).fill(1), 0xdc);
    await vi.advanceTimersByTimeAsync(0);
    expect(logs.some((l) => l.includes('write failed'))).toBe(true);
    expect(Loading.isShowing).toBe(true);
    await vi.advanceTimersByTimeAsync(Loading.safetyMs);
    expect(Loading.isShowing).toBe(false);
  });

  it('with the logs off sends the same frames, logs none and builds no log text', async () => {
    await linkUp();
    const readable = vi.spyOn(ByteUtils, 'toReadable');
    Logs.on = false;
    try {
      void m.writeBlue(BleCmdConstants.psnCodeCmd('SECRETCODE12'));
      m.writeBlueLong(new Array<number>(600).fill(7), 0xc8);
    } finally {
      Logs.on = true;
    }
    expect(logs).toEqual([]);
    expect(readable).not.toHaveBeenCalled();
    expect(central.sent).toHaveLength(1 + 16);
  });

  it('logs the PSN code and PIN frames with those bytes masked', async () => {
    await linkUp();
    void m.writeBlue(BleCmdConstants.psnCodeCmd('SECRETCODE12'));
    void m.writeBlue(BleCmdConstants.pinCmd(12345678));
    const sent = logs.filter((l) => l.startsWith('[ble] send'));
    expect(sent.join('\n')).not.toMatch(/0x53 0x45/); // "SE"
    expect(sent[0]).toContain('0xF5 0x07 0x**');
    expect(sent[1]).toBe('[ble] send: 0xA5 0x09 0xF5 0x08 0x** 0x** 0x** 0x** 0x00');
    expect(central.sent.map((f) => f.hex).join()).not.toContain('5345');
  });
});

describe('fault injection over the virtual link', () => {
  it('a corrupted reply is dropped with a log line and the next one is handled', async () => {
    BleManager.replyHandler = dispatchReply;
    await linkUp();
    BleManager.devInfoMac = '';
    central.corruptNextReply('header');
    void m.writeBlue([0xa5, 0x05, 0xe5, 0x00, 0x00]);
    await vi.advanceTimersByTimeAsync(10);
    expect(BleManager.devInfoMac).toBe('');
    expect(logs.some((l) => l.includes('reply dropped (bad header)'))).toBe(true);
    void m.writeBlue([0xa5, 0x05, 0xe5, 0x00, 0x00]);
    await vi.advanceTimersByTimeAsync(10);
    expect(BleManager.devInfoMac).toMatch(/^([0-9A-F]{2}:){5}[0-9A-F]{2}$/);
  });

  it('a delayed reply arrives late', async () => {
    await linkUp();
    central.delayNextReply(2000);
    void m.writeBlue(BleCmdConstants.getReportRate());
    await vi.advanceTimersByTimeAsync(1000);
    expect(replies).toEqual([]);
    await vi.advanceTimersByTimeAsync(1100);
    expect(replies).toEqual([[0xa5, 0x05, 0xfe, 1, 0]]);
  });

  it('a reply handler that throws does not end the notifications', async () => {
    await linkUp();
    BleManager.replyHandler = (n) => {
      replies.push(n);
      if (replies.length === 1) throw new Error('boom');
    };
    void m.writeBlue(BleCmdConstants.getReportRate());
    void m.writeBlue(BleCmdConstants.buzzerStateRead());
    await vi.advanceTimersByTimeAsync(10);
    expect(replies).toHaveLength(2);
  });
});

describe('key reports (parseKeyData)', () => {
  let got: number[][];
  beforeEach(() => {
    got = [];
    m.registerHotkeysCallback((codes) => got.push([...codes]));
  });
  const body = (r0: number, r6: number, r7: number, r8 = 0) => [r0, 0, 0, 0, 0, 0, r6, r7, r8];
  it.each([
    ['left button + key 4', body(0x01, 0, 0x04), [[240, 4]]],
    ['left Ctrl + 4', body(0, 0x01, 0x04), [[224, 4]]],
    ['right Ctrl + 4', body(0, 0x10, 0x04), [[228, 4]]],
    ['two keys, sorted descending', body(0, 0, 0x04, 0x05), [[5, 4]]],
    ['three codes: dropped', body(0x01, 0x01, 0x04), []],
    ['all released: dropped', body(0, 0, 0), []],
    ['two buttons at once: dropped', body(0x03, 0, 0), []],
    ['two modifiers at once: dropped', body(0, 0x03, 0x04), []],
    ['mouse button 0x40 + right GUI 0x80', body(0x40, 0x80, 0), [[246, 231]]],
    ['mouse button 0x02 alone', body(0x02, 0, 0), [[241]]],
    ['mouse byte 0x80: dropped', body(0x80, 0, 0x04), []],
    ['only bytes 1-5 carry data: dropped', [0, 1, 2, 3, 4, 5, 0, 0, 0], []],
  ])('%s', (_w, r, expected) => {
    m.parseKeyData(r);
    expect(got).toEqual(expected);
  });

  it('the list handed over is the manager own one, emptied by the next report', () => {
    let kept: number[] = [];
    m.registerHotkeysCallback((codes) => (kept = codes));
    m.parseKeyData(body(0, 0, 4));
    m.parseKeyData(body(0, 0, 0));
    expect(kept).toEqual([]);
  });
});

describe('callback slots', () => {
  it('are cleared only by the callback that filled them', () => {
    const first = vi.fn();
    const second = vi.fn();
    m.registerHotkeysCallback(first);
    m.registerHotkeysCallback(second);
    expect(m.unregisterHotkeysCallback(first)).toBe(false);
    expect(m.hotkeysSlot).toBe(second);
    expect(m.unregisterHotkeysCallback(second)).toBe(true);
    expect(m.hotkeysSlot).toBeNull();
    const usb = vi.fn();
    m.registerUsbState(usb);
    expect(m.unregisterUsbState(usb)).toBe(true);
    expect(m.usbStateSlot).toBeNull();
  });

  it.each([
    ['fwUpgradeSlot', 'registerFWUpgradeCallback', 'unregisterFWUpgradeCallback'],
    ['p5StateSlot', 'registerP5StateBack', 'unregisterRegisterP5StateBack'],
    ['hotkeysSlot', 'registerHotkeysCallback', 'unregisterHotkeysCallback'],
    ['usbStateSlot', 'registerUsbState', 'unregisterUsbState'],
  ] as const)('%s: a replaced callback cannot clear its successor', (slot, reg, unreg) => {
    const register = (cb: never) => {
      m[reg](cb);
    };
    const unregister = (cb: never) => m[unreg](cb);
    const first = vi.fn() as never;
    const second = vi.fn() as never;
    register(first);
    register(second);
    expect(unregister(first)).toBe(false);
    expect(m[slot]).toBe(second);
    expect(unregister(second)).toBe(true);
    expect(m[slot]).toBeNull();
    expect(unregister(second)).toBe(false);
  });
});

describe('UUID short form', () => {
  it.each([
    ['0000FFE1-0000-1000-8000-00805F9B34FB', 'ffe1'],
    ['00000000-0000-1000-8000-00805f9b34fb', '0000'],
    ['12345678-0000-1000-8000-00805f9b34fb', '12345678'],
    ['6e400001-b5a3-f393-e0a9-e50e24dcca9e', '6e400001-b5a3-f393-e0a9-e50e24dcca9e'],
  ])('%s -> %s', (u, s) => {
    expect(BleManager.shortForm(u)).toBe(s);
  });
});
