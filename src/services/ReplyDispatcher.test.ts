// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller, controllers } from '../kit/controllers';
import { nav } from '../kit/navigator';
import { Loading } from '../kit/overlays';
import { BleManager } from '../protocol/BleManager';
import { Ckm } from '../protocol/Ckm';
import { VirtualCentral } from '../platform/ble/virtual/VirtualCentral';
import { Config } from './Config';
import { dispatchReply } from './ReplyDispatcher';

/** A notification: A5, total length, id, data, trailer. */
const reply = (id: number, ...data: number[]) => [0xa5, data.length + 4, id, ...data, 0x00];

/**
 * Stands in for any screen controller. The constructor returns a proxy, so `new Fake()` gives the
 * proxy and not the bare object: a member that exists is read normally, a name in `extra` gives
 * that value as it is, and any other name gives a function that records its name and arguments in
 * `calls`. Functions passed in `extra` are therefore not recorded.
 */
class Fake extends Controller {
  calls: [string, unknown[]][] = [];
  updates = 0;
  constructor(private readonly extra: Record<string, unknown> = {}) {
    super();
    return new Proxy(this, {
      get: (t, p, r) => {
        if (p in t || typeof p === 'symbol') return Reflect.get(t, p, r) as unknown;
        if (p in this.extra) return this.extra[p];
        return (...args: unknown[]) => {
          t.calls.push([p, args]);
          // Recorded calls give undefined, except saveConfig, which gives a resolved promise so
          // that a caller can wait on it.
          return p === 'saveConfig' ? Promise.resolve() : undefined;
        };
      },
    });
  }
  /**
   * Being a real member, this is found by the proxy's first check and never lands in `calls`;
   * refreshes have to be checked through `updates`.
   */
  override update(): void {
    this.updates++;
  }
  names(): string[] {
    return this.calls.map((c) => c[0]);
  }
}

/**
 * The keys the controllers are registered under. The union guards against a misspelt key, with
 * which a test expecting no calls would pass without testing anything.
 */
type Name =
  | 'HomeLogic'
  | 'DevScanLogic'
  | 'DevLogic'
  | 'Dev_infoLogic'
  | 'DevUpgradeLogic'
  | 'EditConfigLogic'
  | 'ShakeGunLogic'
  | 'HorLineLogic'
  | 'SmartKeysLogic'
  | 'SmartRockerLogic';

/**
 * Puts a fake under a screen's key, which stands for that screen being open, and returns it so the
 * test can read its calls. The cast is needed because a Fake does not have the real controller's
 * type.
 */
function register(name: Name, extra: Record<string, unknown> = {}): Fake {
  const f = new Fake(extra);
  controllers.put(name, f as never);
  return f;
}

let m: BleManager;
let logs: string[];

// Controllers, settings, the loading mask and the route are shared by the whole module, so each
// test starts by putting them back. Without this a screen registered by one test would still
// receive the replies of the next.
beforeEach(() => {
  logs = [];
  BleManager.log = (s) => logs.push(s);
  m = BleManager.reset(new VirtualCentral({ adapters: [] }));
  controllers.reset();
  Config.reset();
  // With 16 an 18-byte 0xDF reply is recorded but not decoded into steps. Tests that need the
  // decoded steps set 6 themselves.
  Ckm._devType = 16;
  Loading.dismiss();
  // The pages draw nothing, because these tests depend on the route name alone.
  nav.setRoutes(
    ['/home', '/connect_problem', '/dev_info', '/smartKeys', '/smart_rocker'].map((name) => ({
      name,
      page: () => null,
    })),
  );
  void nav.offAllNamed('/home');
});

afterEach(() => {
  Loading.dismiss();
});

describe('the loading mask', () => {
  it('goes at every reply but a key report, also for ids without a row', () => {
    // 0x77 and the others show that the mask is tied to a reply arriving, not to the reply being
    // understood.
    for (const n of [reply(0xc8, 0), reply(0x26), reply(0x77, 1), reply(0xdc, 0)]) {
      Loading.show();
      dispatchReply(n);
      expect(Loading.isShowing).toBe(false);
    }
    Loading.show();
    // Nine data bytes make a complete 13-byte key report, so the mask stays because of the id and
    // not because the report was refused.
    for (let i = 0; i < 5; i++) dispatchReply(reply(0x01, 0, 0, 0, 0, 0, 0, 0, 4, 0));
    expect(Loading.isShowing).toBe(true);
  });

  // Unlike a damaged notification, an empty one has no id to go by: it leaves the mask up and
  // writes no log line.
  it('an empty notification is ignored', () => {
    Loading.show();
    dispatchReply([]);
    expect(Loading.isShowing).toBe(true);
    expect(logs).toEqual([]);
  });
});

describe('checks before use', () => {
  // The first row has a correct length byte of 5, so only its start byte is wrong. In the third
  // the length byte 3 does match, and the frame still fails for having fewer than four bytes.
  it.each([
    ['a wrong start byte', [0x5a, 0x05, 0xe5, 0x00, 0x00]],
    ['a length byte that does not match', [0xa5, 0x06, 0xe5, 0x00, 0x00]],
    ['fewer than four bytes', [0xa5, 0x03, 0xe5]],
    ['0xEF whose first byte is not 0xA5', [0x5a, 0x09, 0xef, 0xff, 2, 1, 1, 0, 0]],
  ])('drops a notification with %s, with a log line, and still takes the mask down', (_w, n) => {
    // The 0xEF row carries b3 = 255 and all four state bytes, so with a valid start byte it would
    // reach this editor. Without the registration the empty call list would prove nothing.
    const editor = register('EditConfigLogic');
    Loading.show();
    dispatchReply(n);
    expect(Loading.isShowing).toBe(false);
    expect(editor.calls).toEqual([]);
    expect(logs[0]).toMatch(/reply dropped \(bad header\)/);
  });

  it('a damaged key report is dropped and leaves the mask up', () => {
    Loading.show();
    // The length byte 0x0D matches the 13 bytes, so only the start byte is wrong. The id still
    // decides about the mask: a damaged frame with id 0x01 leaves it up, while the damaged frames
    // above take it down.
    dispatchReply([0x5a, 0x0d, 0x01, 0, 0, 0, 0, 0, 0, 0, 4, 0, 0]);
    expect(Loading.isShowing).toBe(true);
    expect(logs[0]).toMatch(/bad header/);
  });

  // `reply` fills in a matching start and length byte, so these rows pass the header check and
  // fail on the minimum length of their own id.
  it.each([
    ['0xC4 without slot bytes', reply(0xc4, 4)],
    ['0xE5 without the address', reply(0xe5, 0, 1, 2)],
    ['0xE2 without the model text', reply(0xe2, 0x25, 0x13)],
    ['0x01 key report without key bytes', reply(0x01, 1, 0)],
    ['0xFA without b5', reply(0xfa, 1, 1)],
  ])('drops %s: the mask goes, nothing else happens', (_w, n) => {
    const scan = register('DevScanLogic');
    const hot = vi.fn();
    m.registerHotkeysCallback(hot);
    const p5 = vi.fn();
    m.registerP5StateBack(p5);
    dispatchReply(n);
    expect(scan.calls).toEqual([]);
    expect(hot).not.toHaveBeenCalled();
    expect(p5).not.toHaveBeenCalled();
    expect(BleManager.devInfoMac).toBe('');
    expect(Config.devJlVersion).toBe(0);
    // Key reports have their own wording for this failure, so either message is accepted.
    expect(logs.some((l) => l.includes('too short') || l.includes('short key report'))).toBe(true);
  });

  it.each([
    // reply id (as text and number), b3 where the row depends on it, shortest readable notification
    ['0x01', 0x01, 0, 13], // r0..r8: the last key byte is r8
    ['0x86', 0x86, 0, 5], // b3
    ['0x88', 0x88, 0, 5],
    ['0xC4', 0xc4, 4, 8], // b3 type, b4 slot, b5 sub-configuration, b6 flag
    ['0xCB', 0xcb, 1, 9], // the jitter-assist frame
    ['0xCC', 0xcc, 1, 6], // b3, b4 mouse position
    ['0xD4', 0xd4, 0xff, 6], // b4 start-up mode
    ['0xD4', 0xd4, 2, 7], // b3 type, b4 slot, b5 sub-configuration
    ['0xDE', 0xde, 0xfd, 5],
    ['0xDE', 0xde, 0xff, 6],
    ['0xE2', 0xe2, 0x25, 16], // versions, model text in b6..b14
    ['0xE5', 0xe5, 0, 11], // MAC in b4..b9
    ['0xED', 0xed, 1, 5],
    ['0xEE', 0xee, 0, 6], // b4 turbo switches
    ['0xEF', 0xef, 0xff, 9], // b4..b7 switch states
    ['0xF5', 0xf5, 11, 6], // b4 network module version
    ['0xF5', 0xf5, 10, 6], // b4 upgrade result
    ['0xF6', 0xf6, 1, 5],
    ['0xFA', 0xfa, 1, 7], // b3..b5 P5 state
    ['0xFC', 0xfc, 1, 7], // b3..b5 USB slots
    ['0xFE', 0xfe, 8, 5],
  ])('reply %s (%i) with b3 %i is read from %i bytes and dropped one byte shorter', (_name, id, b3, min) => {
    // Start byte, length, id and trailer take 4 bytes, so a notification of `min` bytes has min -
    // 4 data bytes. For 0xC4 with min 8 that is [4, 0, 0, 0], and then [4, 0, 0] for the short
    // one. With min 5 the short one has no data at all, and the guard keeps `new Array(-1)` from
    // throwing.
    const data = (n: number) => (n > 0 ? [b3, ...new Array<number>(n - 1).fill(0)] : []);
    // Counts the length messages alone, since an all-zero body may be refused or logged for other
    // reasons than its length.
    const short = () => logs.filter((l) => /too short|short key report/.test(l));
    dispatchReply(reply(id, ...data(min - 4)));
    expect(short()).toEqual([]);
    dispatchReply(reply(id, ...data(min - 5)));
    expect(short()).toHaveLength(1);
  });

  it('drops 0xFE with a report interval of 0 instead of dividing by it', () => {
    // The proxy hands back this same state object, so whatever the dispatcher writes can be read
    // here. The preset 500 shows whether it was overwritten; 1000 / 0 would have made it Infinity.
    const info = register('Dev_infoLogic', { state: { devLaunchMode: 0, beepState: 0, returnRate: 500 } });
    dispatchReply(reply(0xfe, 0));
    expect((info as unknown as { state: { returnRate: number } }).state.returnRate).toBe(500);
    expect(logs[0]).toMatch(/report interval 0/);
  });

  const model = [0, 0x54, 0x52, 0, 0, 0, 0, 0, 0, 0];
  // Each half of a version byte is one decimal digit, so 0x25 is 25 and not 37. In b4 bit 7 is
  // taken off first: 0x93 becomes 0x13, which is 13, and 0x89 becomes 0x09, which is 9. b3 has no
  // such flag, so 0x99 there is 99.
  it.each([
    [0x25, 0x93, [25, 13]],
    [0x99, 0x19, [99, 19]],
    [0x90, 0x89, [90, 9]],
    [0x2a, 0x13, null],
    [0xa2, 0x13, null],
    [0x25, 0x1a, null],
    [0x25, 0xfa, null], // bit 7 is the A/B flag: 0x7A
  ])('0xE2 with b3 %i and b4 %i: JL and 559 versions %j', (b3, b4, want) => {
    const home = register('HomeLogic');
    dispatchReply(reply(0xe2, b3, b4, ...model));
    expect(logs.some((l) => l.includes('version digits'))).toBe(want === null);
    // One bad digit refuses the whole reply. With b3 0x25 and b4 0x1A the readable 25 is not
    // stored either, and the home screen is not told.
    expect([Config.devJlVersion, Config.dev559Version]).toEqual(want ?? [0, 0]);
    expect(home.names()).toEqual(want === null ? [] : ['devVerUpdate']);
  });

  // The same digit rule as for 0xE2, but without a flag bit: 0x99 is 99 here, where b4 of 0xE2
  // would give 19.
  it.each([
    [0x99, 99],
    [0x90, 90],
    [0x09, 9],
    [0x1f, null],
    [0xa1, null],
  ])('0xF5 sub-command 11 with b4 %i: network module version %s', (b4, want) => {
    const home = register('HomeLogic');
    dispatchReply(reply(0xf5, 11, b4));
    expect(Config.devSigmaVersion).toBe(want ?? 0);
    expect(home.names()).toEqual(want === null ? [] : ['devVerUpdate']);
  });

  it('drops version replies with a digit above 9', () => {
    dispatchReply(reply(0xe2, 0x2a, 0x13, 0, ...new Array<number>(9).fill(0)));
    dispatchReply(reply(0xf5, 11, 0x1f));
    expect(Config.devJlVersion).toBe(0);
    expect(Config.devSigmaVersion).toBe(0);
    expect(logs.filter((l) => l.includes('version digits'))).toHaveLength(2);
  });
});

describe('each reply and its effect', () => {
  it('0xC4 on the scan page: stores type and slots, closes "/connect_problem", calls devModelCall', () => {
    register('HomeLogic', { isDevPage: () => false });
    const scan = register('DevScanLogic');
    void nav.toNamed('/connect_problem');
    // The data bytes are type 4, slot 3, sub-configuration 2 and flag 1. devModelCall gets the
    // type and the flag; the slots reach other code only through BleManager.
    dispatchReply(reply(0xc4, 4, 3, 2, 1));
    expect([BleManager.deviceType, BleManager.mainConfig, BleManager.subConfig, Ckm._devType]).toEqual([
      4, 3, 2, 4,
    ]);
    expect(nav.currentRoute).toBe('/home');
    expect(scan.calls).toEqual([['devModelCall', [4, 1]]]);
  });

  it('0xC4 while the device screen is shown: slot switch with the known type, the type not stored here', () => {
    register('HomeLogic', { isDevPage: () => true });
    const dev = register('DevLogic');
    const scan = register('DevScanLogic');
    BleManager.deviceType = 4;
    dispatchReply(reply(0xc4, 4, 5, 1, 0));
    expect(BleManager.deviceType).toBe(4);
    expect([BleManager.mainConfig, BleManager.subConfig]).toEqual([5, 1]);
    expect(dev.calls).toEqual([['configSwitchCallback', [4, 5, 1]]]);
    expect(scan.calls).toEqual([]);
  });

  // The problem page is closed only when it is on top and the device screen is not shown. Any
  // other route stays, so a reply cannot take the user off a page they opened.
  it.each([
    [false, '/connect_problem', '/home'],
    [false, '/dev_info', '/dev_info'],
    [false, '/home', '/home'],
    [true, '/connect_problem', '/connect_problem'],
  ])('0xC4 with the device screen shown %s on %s leaves %s on top', async (devPage, route, want) => {
    register('HomeLogic', { isDevPage: () => devPage });
    register('DevScanLogic');
    register('DevLogic');
    if (route !== '/home') void nav.toNamed(route);
    dispatchReply(reply(0xc4, 4, 3, 2, 1));
    // Lets already queued promise callbacks run, so that a navigation started just after the
    // dispatch would be noticed.
    await Promise.resolve();
    expect(nav.currentRoute).toBe(want);
  });

  it.each([
    [0, [['consoleChanged', [0, 1]]]],
    [16, []],
    [27, []],
    [75, []],
  ])(
    '0xC4 naming console %i while the device screen is shown: the screen follows a real console only',
    (type, before) => {
      register('HomeLogic', { isDevPage: () => true });
      const dev = register('DevLogic');
      BleManager.deviceType = 4;
      // Here b4 is 2, b5 is 0 and b6 is 1. For type 0, consoleChanged gets the type and the flag
      // [0, 1] before the slot switch. The switch still carries 4, the type already stored,
      // because the fake consoleChanged changes nothing.
      dispatchReply(reply(0xc4, type, 2, 0, 1));
      expect(dev.calls).toEqual([...before, ['configSwitchCallback', [4, 2, 0]]]);
    },
  );

  // With no HomeLogic to ask, the reply is handled as when the device screen is not shown, so the
  // type is stored.
  it('0xC4 with no screen registered still stores what it reads', () => {
    dispatchReply(reply(0xc4, 16, 0, 0, 0));
    expect(BleManager.deviceType).toBe(16);
  });

  it('0xE2: JL 0x25 is 25, 559 0x93 is 13 with A/B flag 1, model text without zeros, then devVerUpdate', () => {
    let abAtUpdate = -1;
    // Given as an extra, devVerUpdate runs this function instead of being recorded. It captures
    // the flag at the moment of the call, which is also why `home.calls` stays empty at the end.
    const home = register('HomeLogic', { devVerUpdate: () => (abAtUpdate = Config.dev559ABVer) });
    dispatchReply(reply(0xe2, 0x25, 0x93, 0, 0x54, 0x52, 0, 0x34, 0x31, 0x30, 0, 0, 0));
    expect([Config.devJlVersion, Config.dev559Version, Config.dev559ABVer]).toEqual([25, 13, 1]);
    // The zero between "TR" and "410" is skipped and does not end the text, so all of b6 to b14
    // has to be read.
    expect(Config.modelName).toBe('TR410');
    expect(abAtUpdate).toBe(0); // the A/B flag is set last
    expect(home.calls).toEqual([]);
  });

  it('0xE5: the MAC text from bytes 9..4; with b3 not 0 nothing changes', () => {
    // The address arrives last byte first: b4 is 0x11 and ends the text, b9 is 0x66 and starts it.
    dispatchReply(reply(0xe5, 0, 0x11, 0x22, 0x33, 0x44, 0x55, 0x66));
    expect(BleManager.devInfoMac).toBe('66:55:44:33:22:11');
    dispatchReply(reply(0xe5, 1, 0xaa, 0xbb, 0xcc, 0xdd, 0xee, 0xff));
    expect(BleManager.devInfoMac).toBe('66:55:44:33:22:11');
  });

  it('0xF5: sub-command 11 stores the network module version; 10 goes to the upgrade screen', () => {
    const home = register('HomeLogic');
    const up = register('DevUpgradeLogic');
    dispatchReply(reply(0xf5, 11, 0x12));
    expect(Config.devSigmaVersion).toBe(12);
    expect(home.names()).toEqual(['devVerUpdate']);
    const n = reply(0xf5, 10, 0);
    dispatchReply(n);
    expect(up.calls).toEqual([['sigmaUpgradeSuccess', [n]]]);
  });

  // 0x12 is a valid version byte in every row, so a sub-command wrongly taken for 11 would store
  // 12 and be seen.
  it.each([
    [11, 12, ['devVerUpdate'], []],
    [10, 0, [], ['sigmaUpgradeSuccess']],
    [12, 0, [], []],
    [0, 0, [], []],
  ])(
    '0xF5 sub-command %i: network module version %i, home %j, upgrade screen %j',
    (b3, version, home, up) => {
      const h = register('HomeLogic');
      const u = register('DevUpgradeLogic');
      dispatchReply(reply(0xf5, b3, 0x12));
      expect(Config.devSigmaVersion).toBe(version);
      expect(h.names()).toEqual(home);
      expect(u.names()).toEqual(up);
    },
  );

  // One id carries two layouts. b3 = 255 cannot be taken as a console type, so it has to be tested
  // before the slots are read and stored.
  it('0xD4: b3 = 255 is the start-up mode of the device info screen; else type and slots', () => {
    const info = register('Dev_infoLogic', { state: { devLaunchMode: 0, beepState: 0, returnRate: 0 } });
    const st = (info as unknown as { state: Record<string, number> }).state;
    dispatchReply(reply(0xd4, 0xff, 6));
    expect(st.devLaunchMode).toBe(6);
    expect(info.updates).toBe(1);
    dispatchReply(reply(0xd4, 2, 3, 1));
    expect([BleManager.deviceType, BleManager.mainConfig, BleManager.subConfig]).toEqual([2, 3, 1]);
  });

  it('0xF6 and 0xFE write the device info screen and refresh it (1000 / 8 ms = 125 Hz)', () => {
    const info = register('Dev_infoLogic', { state: { devLaunchMode: 0, beepState: 0, returnRate: 0 } });
    const st = (info as unknown as { state: Record<string, number> }).state;
    dispatchReply(reply(0xf6, 1));
    dispatchReply(reply(0xfe, 8));
    dispatchReply(reply(0xfe, 16));
    expect(st.beepState).toBe(1);
    expect(st.returnRate).toBe(63); // 62.5 rounds up
    expect(info.updates).toBe(3);
  });

  it('0x86 hands its status to the 559 switch on "/dev_info"; 0x88 reports the result', () => {
    const info = register('Dev_infoLogic');
    const fw = vi.fn();
    m.registerFWUpgradeCallback(fw);
    dispatchReply(reply(0x86, 1));
    expect(info.calls).toEqual([]);
    void nav.toNamed('/dev_info');
    dispatchReply(reply(0x86, 1));
    dispatchReply(reply(0x86, 0));
    dispatchReply(reply(0x88, 3));
    expect(info.calls).toEqual([
      ['startUpgrade559', [1]],
      ['startUpgrade559', [0]],
      ['update559StateCallback', [3]],
    ]);
    // 134 is 0x86 and 136 is 0x88. The callback has four entries and the screen three, because the
    // first reply came on "/home": the callback runs on any route, the screen is called on
    // "/dev_info" only.
    expect(fw.mock.calls).toEqual([
      [134, 1],
      [134, 1],
      [134, 0],
      [136, 3],
    ]);
  });

  // The controller is registered in all rows, so the "/home" rows show that registration alone is
  // not enough and the route decides.
  it.each([
    [0x86, 0, '/dev_info', [['startUpgrade559', [0]]]],
    [0x86, 1, '/dev_info', [['startUpgrade559', [1]]]],
    [0x86, 0, '/home', []],
    [0x86, 1, '/home', []],
    [0x88, 3, '/dev_info', [['update559StateCallback', [3]]]],
    [0x88, 3, '/home', []],
  ])('reply %i with status %i on %s: the device info screen gets %j', (id, b3, route, calls) => {
    const info = register('Dev_infoLogic');
    const fw = vi.fn();
    m.registerFWUpgradeCallback(fw);
    if (route !== '/home') void nav.toNamed(route);
    dispatchReply(reply(id, b3));
    expect(fw.mock.calls).toEqual([[id, b3]]);
    expect(info.calls).toEqual(calls);
  });

  it('0xCB stores the reply and passes the jitter switch; 0xCC the mouse position', () => {
    const shake = register('ShakeGunLogic');
    const hor = register('HorLineLogic');
    const n = reply(0xcb, 0x21, 0, 5, 35, 0);
    dispatchReply(n);
    // The whole notification is kept, start byte and trailer included, while the screen gets just
    // a boolean: true for 0x21, false for 0x22.
    expect(Ckm.receiveJitterMouse).toEqual(n);
    dispatchReply(reply(0xcb, 0x22, 0, 5, 35, 0));
    expect(shake.calls).toEqual([
      ['setJitterSwitch', [true]],
      ['setJitterSwitch', [false]],
    ]);
    dispatchReply(reply(0xcc, 30, 70));
    expect(hor.calls).toEqual([['getCurMouse', [30, 70]]]);
  });

  it('0xDE: record states by route, joystick-macro switches with 253', () => {
    const keys = register('SmartKeysLogic');
    const rocker = register('SmartRockerLogic');
    const dev = register('DevLogic');
    const rec = reply(0xde, 0xff, 3);
    dispatchReply(rec); // on "/home": nobody
    void nav.toNamed('/smartKeys');
    dispatchReply(rec);
    void nav.toNamed('/smart_rocker');
    dispatchReply(rec);
    // 253 is sent with "/smart_rocker" still on top and reaches the device controller, so unlike
    // the record states it does not depend on the route.
    const sw = reply(0xde, 0xfd, 1, 0, 1);
    dispatchReply(sw);
    expect(keys.calls).toEqual([['macroRecordState', [rec]]]);
    expect(rocker.calls).toEqual([['rockerRecordState', [rec]]]);
    expect(dev.calls).toEqual([['bleRocker12Switch', [sw]]]);
  });

  it.each([
    [0xff, '/home', []],
    [0xff, '/smartKeys', ['keys macroRecordState']],
    [0xff, '/smart_rocker', ['rocker rockerRecordState']],
    [0xff, '/dev_info', []],
    [0xfd, '/home', ['dev bleRocker12Switch']],
    [0xfd, '/smartKeys', ['dev bleRocker12Switch']],
    [0xfe, '/smartKeys', []],
    [0x00, '/smart_rocker', []],
  ])('0xDE with b3 %i on %s reaches %j', (b3, route, want) => {
    // All three are registered in every row, so a reply that goes to the wrong screen, or to two
    // of them, shows up in `got`.
    const fakes = {
      keys: register('SmartKeysLogic'),
      rocker: register('SmartRockerLogic'),
      dev: register('DevLogic'),
    };
    if (route !== '/home') void nav.toNamed(route);
    const n = reply(0xde, b3, 1, 0, 1);
    dispatchReply(n);
    const got = Object.entries(fakes).flatMap(([who, f]) =>
      f.calls.map(([name, args]) => {
        // Receivers get the complete notification as their single argument and pick out the bytes
        // themselves.
        expect(args).toEqual([n]);
        return `${who} ${name}`;
      }),
    );
    expect(got).toEqual(want);
  });

  it('0xDF: 12 bytes go to the joystick-macro screen, 18 bytes are recorded and decoded for the smart keys', () => {
    const rocker = register('SmartRockerLogic');
    const n12 = reply(0xdf, 0, 1, 2, 3, 4, 5, 6, 7);
    dispatchReply(n12);
    expect(rocker.calls).toEqual([['rockerFrameData', [n12]]]);
    // Has to be set before the frames are sent, since the default type 16 would decode nothing.
    Ckm._devType = 6;
    const keys = register('SmartKeysLogic');
    // Fourteen data bytes plus four make the 18-byte form. Only the frame number and the button
    // byte change between the two frames; 0x01 is reported as key 4096 with value 1.
    const frame = (no: number, b2: number) => reply(0xdf, 0, no, 0, 0, b2, 0, 0, 0, 0, 0, 0, 0, 25, 0);
    dispatchReply(frame(0, 0x01));
    dispatchReply(frame(1, 0x00));
    // Each call carries the full list so far: one step after the first frame, three after the
    // second. The 25 in the frames comes back as the 200 beside key -1, eight times as much. The
    // lists are read after both frames, so the second frame must not alter the list handed over
    // with the first.
    const steps = keys.calls.map((c) =>
      (c[1][0] as { key: number; value: number }[]).map((s) => [s.key, s.value]),
    );
    expect(steps).toEqual([
      [[4096, 1]],
      [
        [4096, 1],
        [-1, 200],
        [4096, 0],
      ],
    ]);
  });

  // 11 and 13 bracket the 12-byte form, 17 and 19 the 18-byte form, so both lengths have to match
  // exactly.
  it.each([5, 11, 13, 17, 19])('0xDF of %i bytes is neither recorded nor passed on', (len) => {
    const rocker = register('SmartRockerLogic');
    const keys = register('SmartKeysLogic');
    Ckm._devType = 6;
    // The record list is static and beforeEach does not assign it, so it is emptied here to make
    // the check below independent of earlier tests.
    Ckm.macroKeyKeyKeykey = [];
    dispatchReply(reply(0xdf, ...new Array<number>(len - 4).fill(1)));
    expect(Ckm.macroKeyKeyKeykey).toEqual([]);
    expect([...rocker.calls, ...keys.calls]).toEqual([]);
  });

  it('0xDF of 18 bytes on a console without a button table keeps the records and calls nobody', () => {
    const keys = register('SmartKeysLogic');
    dispatchReply(reply(0xdf, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0));
    // One 18-byte frame leaves ten entries in the record, even though no steps can be made from
    // them.
    expect(Ckm.macroKeyKeyKeykey).toHaveLength(10);
    expect(keys.calls).toEqual([]);
  });

  it('0xED, 0xEE and 0xEF reach the device screen and the editor', () => {
    const dev = register('DevLogic');
    const ed = register('EditConfigLogic');
    dispatchReply(reply(0xed, 1));
    // 0x05 has bits 0 and 2 set and bit 1 clear, which gives [true, false, true].
    dispatchReply(reply(0xee, 2, 0x05));
    dispatchReply(reply(0xef, 0xff, 2, 1, 1, 0));
    expect(dev.calls).toEqual([['showDockMode', [1]]]);
    expect(ed.calls).toEqual([
      ['comboAllSwitchStateCallback', [2, [true, false, true]]],
      ['switchCallback', [2, 1, true, false]],
    ]);
  });

  // A switch counts as on only when its byte is exactly 1: the row with 2 and 2 gives false for
  // both, so a plain non-zero test would be wrong.
  it.each([
    [
      [2, 1, 1, 0],
      [2, 1, true, false],
    ],
    [
      [0, 0, 0, 1],
      [0, 0, false, true],
    ],
    [
      [1, 2, 1, 1],
      [1, 2, true, true],
    ],
    [
      [3, 0, 2, 2],
      [3, 0, false, false],
    ],
    [
      [0, 0, 0, 0],
      [0, 0, false, false],
    ],
  ])('0xEF with b4..b7 %j: the editor gets slot, type and the two switches %j', (b, want) => {
    const ed = register('EditConfigLogic');
    dispatchReply(reply(0xef, 0xff, ...b));
    expect(ed.calls).toEqual([['switchCallback', want]]);
  });

  it('0xEF with b3 other than 255, or with the editor closed, does nothing but the mask', () => {
    // Sent before the editor is registered, to show that a closed editor causes no error. The
    // second frame then finds the editor open and is stopped by b3 = 254.
    dispatchReply(reply(0xef, 0xff, 2, 1, 1, 0));
    const ed = register('EditConfigLogic');
    dispatchReply(reply(0xef, 0xfe, 2, 1, 1, 0));
    expect(ed.calls).toEqual([]);
  });

  it('0xFA and 0xFC go to their slots; the USB slot can be cleared', () => {
    const p5 = vi.fn();
    const usb = vi.fn();
    m.registerP5StateBack(p5);
    m.registerUsbState(usb);
    dispatchReply(reply(0xfa, 1, 1, 0));
    dispatchReply(reply(0xfc, 0x03, 0x00, 0x05));
    expect(p5).toHaveBeenCalledWith(1, 1, 0);
    expect(usb).toHaveBeenCalledWith([true, true]);
    // Takes the same function that was registered. The next 0xFC reply then finds no listener, and
    // the count stays at 1.
    m.unregisterUsbState(usb);
    dispatchReply(reply(0xfc, 0x02, 0x04, 0x00));
    expect(usb).toHaveBeenCalledTimes(1);
  });

  it('a key report reaches the hot-keys slot with its codes', () => {
    const hot = vi.fn();
    m.registerHotkeysCallback(hot);
    dispatchReply(reply(0x01, 0x01, 0, 0, 0, 0, 0, 0, 0x04, 0));
    expect(hot).toHaveBeenCalledWith([240, 4]);
  });

  // The last two body bytes are key codes, and the very last one comes first in the result: 0x04,
  // 0x05 gives [5, 4]. The byte before them holds the modifiers as bits: 0x02 is bit 1, and 224 +
  // 1 = 225 is the HID code of the left Shift key.
  it.each([
    ['a mouse button and a key', [0x01, 0, 0, 0, 0, 0, 0, 0x04, 0], [240, 4]],
    ['two keys: the last key byte counts', [0, 0, 0, 0, 0, 0, 0, 0x04, 0x05], [5, 4]],
    ['a key in the last key byte alone', [0, 0, 0, 0, 0, 0, 0, 0, 0x2c], [0x2c]],
    ['a modifier and a key in the last key byte', [0, 0, 0, 0, 0, 0, 0x02, 0, 0x04], [225, 4]],
  ])('a key report with %s gives %j', (_w, body, want) => {
    const got: number[][] = [];
    // Copies the codes, so the record stays as it was at the time of the call even if the list is
    // used again.
    m.registerHotkeysCallback((codes) => got.push([...codes]));
    dispatchReply(reply(0x01, ...body));
    expect(got).toEqual([want]);
  });

  it.each([
    ['/dev_info', reply(0x86, 0)],
    ['/dev_info', reply(0x88, 1)],
    ['/smartKeys', reply(0xde, 0xff, 3)],
    ['/smart_rocker', reply(0xde, 0xff, 3)],
    ['/home', reply(0xdf, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0)],
  ])('on %s without its controller registered, %j changes nothing', (route, n) => {
    // With type 6 the 0xDF row is decoded into steps and really gets as far as looking for the
    // missing controller.
    Ckm._devType = 6;
    if (route !== '/home') void nav.toNamed(route);
    expect(() => {
      dispatchReply(n);
    }).not.toThrow();
  });

  it('0xC4 while the device screen is shown without its controller changes only the slots', () => {
    register('HomeLogic', { isDevPage: () => true });
    // Differs from the 4 in the reply, so an unchanged 0 proves that the type is not stored while
    // the device screen is shown.
    BleManager.deviceType = 0;
    expect(() => {
      dispatchReply(reply(0xc4, 4, 5, 1, 0));
    }).not.toThrow();
    expect([BleManager.deviceType, BleManager.mainConfig, BleManager.subConfig]).toEqual([0, 5, 1]);
  });

  it('replies for screens that are not open change only their stored values', () => {
    expect(() => {
      for (const n of [
        reply(0xcb, 1, 0, 0, 0, 0),
        reply(0xcc, 1, 1),
        reply(0xde, 0xfd, 1),
        reply(0xdf, 0, 1, 2, 3, 4, 5, 6, 7),
        reply(0xed, 1),
        reply(0xee, 0, 1),
        reply(0xf6, 1),
        reply(0xfe, 8),
        reply(0x86, 0),
        reply(0x88, 0),
        reply(0xf5, 10, 0),
      ]) {
        dispatchReply(n);
      }
    }).not.toThrow();
    // A closed screen is a normal state and not a failure, so nothing is logged. It also shows
    // that none of these frames was dropped as too short.
    expect(logs).toEqual([]);
  });
});
