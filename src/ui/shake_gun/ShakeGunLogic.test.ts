// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controllers } from '../../kit/controllers';
import { nav } from '../../kit/navigator';
import { Toast } from '../../kit/overlays';
import { VirtualAdapter } from '../../platform/ble/virtual/VirtualAdapter';
import { VirtualCentral } from '../../platform/ble/virtual/VirtualCentral';
import { MemoryStorageBackend, openKeyValueStore } from '../../platform/storage/KeyValueStore';
import { BleManager } from '../../protocol/BleManager';
import { CkmJitterMouse } from '../../protocol/CkmJitterMouse';
import { SpKeys, SpUtil } from '../../data/SpUtil';
import { Messages } from '../../services/Messages';
import '../../services/ReplyDispatcher';
import { DialogUtil } from '../../widget/dialog/DialogUtil';
import { readJitterMouse, ShakeGunLogic, SHAKE_GUN_ROUTE } from './ShakeGunLogic';
import { defaultJitterMouse, ShakeGunState } from './ShakeGunState';

let central: VirtualCentral;
let adapter: VirtualAdapter;

const hex = (b: readonly number[]) => b.map((x) => x.toString(16).padStart(2, '0')).join('');
/** The 0xCB frames the adapter received, as hex. */
const jitterFrames = () => central.sent.map((f) => f.hex).filter((h) => h.startsWith('a509cb'));

async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0));
}

function open(): ShakeGunLogic {
  void nav.toNamed(SHAKE_GUN_ROUTE);
  const logic = new ShakeGunLogic(new ShakeGunState(), { routeId: nav.topId() });
  controllers.put('ShakeGunLogic', logic);
  return logic;
}

function captureNotices(): DialogUtil[] {
  const shown: DialogUtil[] = [];
  vi.spyOn(DialogUtil.prototype, 'showNoticeDialogWithTwoButtons').mockImplementation(function (
    this: DialogUtil,
  ) {
    shown.push(this);
    void nav.showDialog(() => null);
  });
  return shown;
}

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  Messages.init('zh_CN');
  SpUtil.resetForTests(() => openKeyValueStore(new MemoryStorageBackend()));
  await SpUtil.getInstance();
  controllers.reset();
  nav.setRoutes([
    { name: '/home', page: () => null },
    { name: SHAKE_GUN_ROUTE, page: () => null },
  ]);
  void nav.offAllNamed('/home');
  adapter = new VirtualAdapter({ name: 'TR410PRO_5C3D', rssi: -40, deviceType: 1, flag: 0 });
  central = new VirtualCentral({ adapters: [adapter], replyDelayMs: 0, connectDelayMs: 0 });
  const ble = BleManager.reset(central);
  BleManager.log = () => undefined;
  await new Promise<boolean>((resolve) => void ble.connectDevice(adapter, resolve));
  await ble.openNotify();
  central.sent.length = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
  Toast.clear();
  BleManager.reset();
  controllers.reset();
  nav.reset();
  SpUtil.resetForTests();
});

describe('the 0xCB frame', () => {
  it.each([
    ['the defaults', defaultJitterMouse(), 'a509cb2000052300' + '00'],
    ['frequency 100', new CkmJitterMouse(false, 2, 0, 100, 35, 0), 'a509cb2000002300' + '00'],
    ['frequency 1', new CkmJitterMouse(false, 2, 0, 1, 35, 0), 'a509cb2000632300' + '00'],
    ['on, always', new CkmJitterMouse(true, 3, 4, 95, 35, 0), 'a509cb3104052300' + '00'],
    ['off, hip fire only', new CkmJitterMouse(false, 1, 240, 50, 100, 100), 'a509cb10f0326464' + '00'],
  ])('%s', (_w, j, frame) => {
    expect(hex(ShakeGunLogic.frameOf(j))).toBe(frame);
  });
});

describe('stored settings', () => {
  const valid = '{"en":true,"state":3,"key":4,"frequency":80,"jitter_strength":20,"down_strength":5}';
  it.each([
    ['nothing stored', ''],
    ['not JSON', '{en: true'],
    ['a key missing', '{"en":true,"state":3,"key":4,"frequency":80,"jitter_strength":20}'],
    ['a key of the wrong kind', valid.replace('"key":4', '"key":"A"')],
    ['a value the frame cannot carry', valid.replace('"frequency":80', '"frequency":101')],
    ['a switch key past one byte', valid.replace('"key":4', '"key":1025')],
    ['a JSON list', '[1,2]'],
  ])('%s gives the defaults', (_w, text) => {
    expect(readJitterMouse(text).equals(defaultJitterMouse())).toBe(true);
  });

  it('reads the stored values, and saving writes the keys in their order', async () => {
    expect(readJitterMouse(valid).toJson()).toEqual({
      en: true,
      state: 3,
      key: 4,
      frequency: 80,
      jitter_strength: 20,
      down_strength: 5,
    });
    const logic = open();
    logic.setFrequency(80);
    expect(await logic.save()).toBe(true);
    expect(SpUtil.getString(SpKeys.shakeGun)).toBe(
      '{"en":false,"state":2,"key":0,"frequency":80,"jitter_strength":35,"down_strength":0}',
    );
    expect(Toast.current()).toContain('保存成功');
    expect(logic.isModified).toBe(false);
  });

  it('a broken stored text opens on the defaults and sends them', async () => {
    await SpUtil.putString(SpKeys.shakeGun, '{"en":');
    const logic = open();
    expect(logic.state.copy.equals(defaultJitterMouse())).toBe(true);
    expect(jitterFrames()).toEqual(['a509cb200005230000']);
  });

  it('a store that refuses the write says so and keeps the edit unsaved', async () => {
    const logic = open();
    logic.setDownStrength(9);
    vi.spyOn(SpUtil, 'putString').mockReturnValue(Promise.resolve(false));
    expect(await logic.save()).toBe(false);
    expect(Toast.current()).toContain('保存失败');
    expect(logic.isModified).toBe(true);
    expect(logic.state.ckmJitterMouse.downStrength).toBe(0);
  });
});

describe('the screen', () => {
  it('opens with the saved settings sent and the flex-mapping notice; leaving unchanged asks nothing', async () => {
    await SpUtil.putString(
      SpKeys.shakeGun,
      '{"en":true,"state":3,"key":4,"frequency":100,"jitter_strength":20,"down_strength":5}',
    );
    const queries: DialogUtil[] = [];
    vi.spyOn(DialogUtil.prototype, 'showSetQueryDialog').mockImplementation(function (this: DialogUtil) {
      queries.push(this);
      void nav.showDialog(() => null);
    });
    const notices = captureNotices();
    const logic = open();
    logic.onReady();
    expect(jitterFrames()).toEqual(['a509cb3104001405' + '00']);
    expect(queries.map((d) => [d.title, d.content, d.btnName])).toEqual([
      ['', '抖抢功能需开启配置中的灵动映射，请确定灵动映射开关已开启', '确定'],
    ]);
    expect(logic.state.copy).not.toBe(logic.state.ckmJitterMouse);
    queries[0].btnCallback?.();
    expect(nav.isDialogOpen).toBe(false);
    logic.hintSave();
    expect(notices).toHaveLength(0);
    expect(nav.currentRoute).toBe('/home');
  });

  it('switching on without a key shows off again, opens the key dialog and sends nothing', () => {
    const logic = open();
    const dialog = vi.spyOn(logic, 'keyDialog').mockImplementation(() => undefined);
    central.sent.length = 0;
    logic.switchShakeGun(true);
    expect(logic.state.copy.en).toBe(false);
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(jitterFrames()).toEqual([]);
    // The chosen key does not switch it on; switching on then does.
    const [[choose, current]] = dialog.mock.calls;
    expect(current).toBe(0);
    choose(7, 0);
    expect(logic.state.copy).toMatchObject({ key: 7, en: false });
    logic.switchShakeGun(true);
    expect(jitterFrames()).toEqual(['a509cb2007052300' + '00', 'a509cb2107052300' + '00']);
    // Cleared in the dialog: key 0, and switching on asks for a key again.
    logic.setKey();
    dialog.mock.calls[1][0](0, 0);
    expect(logic.state.copy.key).toBe(0);
    logic.switchShakeGun(false);
    logic.switchShakeGun(true);
    expect(dialog).toHaveBeenCalledTimes(3);
  });

  it('a slider moved and moved back leaves nothing to save', () => {
    const notices = captureNotices();
    const logic = open();
    logic.setFrequency(96);
    expect(logic.isModified).toBe(true);
    logic.setFrequency(95);
    logic.hintSave();
    expect(notices).toHaveLength(0);
  });

  it('"不保存" puts the saved settings back on the adapter, closes and stores nothing', async () => {
    const notices = captureNotices();
    const logic = open();
    logic.setFrequency(100);
    logic.setState(3);
    central.sent.length = 0;
    logic.hintSave();
    expect(notices.map((n) => [n.content, n.leftBtnName, n.rightBtnName])).toEqual([
      ['是否保存配置', '不保存', '保存'],
    ]);
    notices[0].leftCallback?.();
    expect(jitterFrames()).toEqual(['a509cb200005230000']);
    expect(nav.currentRoute).toBe('/home');
    await settle();
    expect(SpUtil.getString(SpKeys.shakeGun)).toBe('');
  });

  it('"保存" stores, then closes; a refused store keeps the screen open', async () => {
    const notices = captureNotices();
    const logic = open();
    logic.setJitterStrength(60);
    logic.hintSave();
    const put = vi.spyOn(SpUtil, 'putString').mockReturnValueOnce(Promise.resolve(false));
    notices[0].rightCallback?.();
    await settle();
    expect(nav.currentRoute).toBe(SHAKE_GUN_ROUTE);
    expect(Toast.current()).toContain('保存失败');
    put.mockRestore();
    logic.hintSave();
    notices[1].rightCallback?.();
    await settle();
    expect(nav.currentRoute).toBe('/home');
    expect(JSON.parse(SpUtil.getString(SpKeys.shakeGun))).toMatchObject({ jitter_strength: 60 });
  });

  it('the adapter echoes each frame, and its switch key turns the switch on and off (reply 203)', async () => {
    const logic = open();
    await settle();
    expect(logic.state.copy.en).toBe(false);
    adapter.pressJitterKey();
    await settle();
    expect(logic.state.copy.en).toBe(true);
    expect(logic.isModified).toBe(true);
    adapter.pressJitterKey();
    await settle();
    expect(logic.state.copy.en).toBe(false);
    expect(logic.isModified).toBe(false);
  });
});

describe('frames the adapter does not take', () => {
  it('a refused edit shows "连接失败" and the screen goes back to what the adapter runs', async () => {
    const logic = open();
    logic.setFrequency(80);
    await settle();
    central.refuseNextWrite();
    logic.setJitterStrength(60);
    await settle();
    expect(Toast.current()).toContain('连接失败');
    expect(logic.state.copy.toJson()).toMatchObject({ frequency: 80, jitter_strength: 35 });
    expect(adapter.snapshot().jitter.slice(5, 7)).toEqual([20, 35]);
  });

  it.each([
    [
      'refused',
      () => {
        central.refuseNextWrite();
      },
    ],
    [
      'lost in a drop',
      () => {
        central.setWriteAirtime(20);
      },
    ],
  ])('"保存" with its frame %s shows no success and stores nothing', async (_, fault) => {
    const logic = open();
    logic.setDownStrength(9);
    await settle();
    fault();
    const saved = logic.save();
    if (central.writeAirtimeMs > 0) central.dropLink();
    expect(await saved).toBe(false);
    expect(Toast.current()).toContain('连接失败');
    expect(Toast.current()).not.toContain('保存成功');
    expect(SpUtil.getString(SpKeys.shakeGun)).toBe('');
    expect(logic.isModified).toBe(true);
  });

  it('"保存" sends the settings and stores them once the adapter took them', async () => {
    const logic = open();
    logic.setDownStrength(9);
    await settle();
    central.sent.length = 0;
    expect(await logic.save()).toBe(true);
    expect(jitterFrames()).toEqual(['a509cb200005230900']);
    expect(JSON.parse(SpUtil.getString(SpKeys.shakeGun))).toMatchObject({ down_strength: 9 });
  });
});
