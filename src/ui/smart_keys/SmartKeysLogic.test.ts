// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controllers } from '../../kit/controllers';
import { tr } from '../../kit/i18n';
import { nav } from '../../kit/navigator';
import { Toast } from '../../kit/overlays';
import { VirtualAdapter } from '../../platform/ble/virtual/VirtualAdapter';
import { VirtualCentral } from '../../platform/ble/virtual/VirtualCentral';
import { recordSmartKey } from '../../platform/ble/virtual/VirtualMacros';
import { FrameAssembler, type ReceivedCommand } from '../../platform/ble/virtual/VirtualFrames';
import { BleManager } from '../../protocol/BleManager';
import { Ckm } from '../../protocol/Ckm';
import { MacroKeyBean2 } from '../../protocol/MacroKeyBean2';
import { DbDataHelper } from '../../data/DbDataHelper';
import { GameConfigUtils } from '../../data/GameConfigUtils';
import { SmartKeyBean } from '../../data/SmartKeyBean';
import { BleConstants } from '../../services/BleConstants';
import { Messages } from '../../services/Messages';
import '../../services/ReplyDispatcher';
import { DialogUtil } from '../../widget/dialog/DialogUtil';
import { GridDragModel } from '../../widget/GridDragModel';
import { DevLogic } from '../dev/DevLogic';
import { DevState } from '../dev/DevState';
import { readSteps, SAVE_TOAST_MS, SmartKeysLogic, SMART_KEYS_ROUTE } from './SmartKeysLogic';
import { SmartKeysState } from './SmartKeysState';

// A PS4-plugged virtual adapter through the BLE manager and a fresh database per test; the step grid is
// stood in by its model, attached to the controller as the view attaches it.

let central: VirtualCentral;
let adapter: VirtualAdapter;
let dbName = '';
let dbSerial = 0;

function commands(): ReceivedCommand[] {
  const a = new FrameAssembler();
  const out: ReceivedCommand[] = [];
  for (const f of central.sent) {
    const r = a.push((f.hex.match(/../g) ?? []).map((h) => parseInt(h, 16)));
    if (r.kind === 'complete') out.push(r.command);
  }
  return out;
}

async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 0));
}

/** Wires the controller to a grid model over the current step list, again after every list change. */
function attachGrid(logic: SmartKeysLogic): () => GridDragModel {
  const s = logic.state;
  let model = new GridDragModel(s.macroItemData);
  let version = s.listVersion;
  const current = () => {
    if (version !== s.listVersion) {
      version = s.listVersion;
      model = new GridDragModel(s.macroItemData);
    }
    return model;
  };
  s.itemController.add = (step) => {
    current().add(step);
  };
  s.itemController.del = () => {
    current().del();
  };
  s.itemController.clear = () => {
    current().clear();
  };
  s.itemController.getCheckIndex = () => current().macroItemCheckIndex;
  return current;
}

function open(argument: number | null = null): { logic: SmartKeysLogic; grid: () => GridDragModel } {
  void nav.toNamed(SMART_KEYS_ROUTE, argument);
  const logic = new SmartKeysLogic(new SmartKeysState(), { routeId: nav.topId(), argument });
  controllers.put('SmartKeysLogic', logic);
  return { logic, grid: attachGrid(logic) };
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

const step = (key: number, value: number, x = 0, y = 0) => new MacroKeyBean2(key, value, x, y);
const plain = (list: readonly MacroKeyBean2[]) => list.map((s) => [s.key, s.value, s.x, s.y]);

beforeEach(async () => {
  // A save's toast timer that a test leaves running is dropped with the test, not shown in the next one.
  vi.useFakeTimers({ toFake: ['setTimeout'], shouldAdvanceTime: true });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  Messages.init('zh_CN');
  BleConstants.init();
  DbDataHelper.closeForTests();
  dbName = `smart-keys-${process.pid}-${++dbSerial}`;
  await DbDataHelper.instance.init(dbName);
  controllers.reset();
  nav.setRoutes([
    { name: '/home', page: () => null },
    { name: SMART_KEYS_ROUTE, page: () => null },
  ]);
  void nav.offAllNamed('/home');
  adapter = new VirtualAdapter({ name: 'TR410PRO_5C3D', rssi: -40, deviceType: 4 });
  central = new VirtualCentral({ adapters: [adapter], replyDelayMs: 0, connectDelayMs: 0 });
  const ble = BleManager.reset(central);
  BleManager.log = () => undefined;
  expect(await new Promise<boolean>((resolve) => void ble.connectDevice(adapter, resolve))).toBe(true);
  expect(await ble.openNotify()).toBe(true);
  BleManager.deviceType = 4;
  Ckm._devType = 4;
  central.sent.length = 0;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  Ckm._devType = 16;
  Toast.clear();
  GameConfigUtils.reset();
  BleManager.reset();
  controllers.reset();
  nav.reset();
  DbDataHelper.closeForTests();
  indexedDB.deleteDatabase(dbName);
});

/** A PS5 smart key stored in `index`, with the attributes and steps given. */
function storedKey(index: number, att: number[], keys = ''): SmartKeyBean {
  return new SmartKeyBean({ macroName: 'k', devType: 4, att, keys, index });
}

describe('opening', () => {
  it('a new key: "Macro " and three characters, one run in hip fire, no slot, and its own attribute list', () => {
    const { logic } = open();
    const b = logic.state.mMacroBean;
    expect(b.macroName).toMatch(/^Macro [a-z0-9]{3}$/);
    expect(b.att).toEqual([1, 64, 0, 0, 0, 0, 1, 1, 0, 0]);
    expect(b.index).toBe(-1);
    expect(b.devType).toBe(4);
    expect(logic.state.macroItemData).toEqual([]);
    expect(Ckm.ckm_att_t).toBe(b.att);
    expect(logic.state.source.att).not.toBe(b.att);
    expect(logic.instanceIsModify()).toBe(false);
  });

  it('a stored key: its steps, and attribute edits change the working copy only', () => {
    const k = storedKey(
      2,
      [1, 64, 0, 0, 0, 44, 1, 3, 0, 0],
      JSON.stringify([{ key: 4096, value: 1, x: 0, y: 0 }]),
    );
    GameConfigUtils.smartKeyBeanData = [k];
    const { logic } = open(0);
    expect(plain(logic.state.macroItemData)).toEqual([[4096, 1, 0, 0]]);
    expect(Ckm.getMacroCycTimes()).toBe(3);
    Ckm.setMacroCycTimes(0);
    expect(logic.state.mMacroBean.att[7]).toBe(0);
    expect(k.att[7]).toBe(3);
    expect(logic.instanceIsModify()).toBe(true);
  });

  it.each(['not json', '{"key":1}', '[{"key":"a","value":1,"x":0,"y":0}]'])(
    'a stored step list that cannot be read (%s) opens empty',
    (keys) => {
      expect(readSteps(keys)).toEqual([]);
    },
  );
});

describe('palette', () => {
  it('type 0: 21 entries in table order; a connected type-4 console makes L2 and R2 triggers', () => {
    Ckm._devType = 0;
    BleManager.deviceType = 0;
    const { logic } = open();
    const keys = logic.state.bottomData.map((s) => s.key);
    expect(keys).toEqual(
      [
        1, 2, 4, 8, 64, 128, 256, 512, 1024, 2048, 4096, 8192, 65536, 131072, 262144, 524288, 4194304,
        8388608, -5, -6, -1,
      ].map((k) => (k === 8388608 ? -2 : k === 128 ? -3 : k)),
    );
    expect(logic.state.bottomData.at(-1)?.value).toBe(100);
  });

  it.each([
    [4, 4, 1024, 2048],
    [5, 5, 1024, 2048],
    [6, 16, 65536, 131072],
  ])('type %d on console %d: masks %d and %d become -2 and -3', (type, connected, l2, r2) => {
    Ckm._devType = connected;
    BleManager.deviceType = type;
    const { logic } = open();
    const keys = logic.state.bottomData.map((s) => s.key);
    expect(keys).toContain(-2);
    expect(keys).toContain(-3);
    expect(keys).not.toContain(l2);
    expect(keys).not.toContain(r2);
    expect(keys.slice(-3)).toEqual([-5, -6, -1]);
  });

  it('types 2 and 3 leave out mask 524288', () => {
    Ckm._devType = 2;
    BleManager.deviceType = 2;
    const { logic } = open();
    expect(logic.state.bottomData.map((s) => s.key)).not.toContain(524288);
    expect(logic.state.bottomData).toHaveLength(20);
  });

  it.each([
    [-1, 59070, 'aliIcons'],
    [-2, 58983, 'gamepadIcons'],
    [-3, 58995, 'gamepadIcons'],
    [-5, 59069, 'gamepadIcons'],
    [-6, 59068, 'gamepadIcons'],
    [4096, 58933, 'gamepadIcons'],
    [2 ** 24, 58924, 'gamepadIcons'],
  ])('step %d has glyph %d', (key, code, font) => {
    const { logic } = open();
    expect(logic.bottomItemIcon(key)).toEqual({ code, font });
  });

  it('triggers of a non-PlayStation console use the other glyphs; an unknown mask has none', () => {
    const { logic } = open();
    BleManager.deviceType = 2;
    expect(logic.bottomItemIcon(-2)?.code).toBe(58960);
    expect(logic.bottomItemIcon(-3)?.code).toBe(58970);
    expect(logic.bottomItemIcon(3)).toBeNull();
  });
});

describe('adding, deleting, clearing', () => {
  it('a button added last gets a 100 ms delay; one added before a delay gets none', () => {
    const { logic, grid } = open();
    const cross = logic.state.bottomData.findIndex((s) => s.key === 16);
    logic.bottomFuncItemClick(cross);
    expect(plain(logic.state.macroItemData)).toEqual([
      [16, 1, 0, 0],
      [-1, 100, 0, 0],
    ]);
    grid().select(-1);
    logic.bottomFuncItemClick(cross);
    expect(plain(logic.state.macroItemData)).toEqual([
      [16, 1, 0, 0],
      [16, 1, 0, 0],
      [-1, 100, 0, 0],
    ]);
    // A copy: editing the step leaves the palette entry as it was.
    logic.state.macroItemData[0].value = 0;
    expect(logic.state.bottomData[cross].value).toBe(1);
  });

  it('at 69 delays the next button reaches 70; the one after is refused', () => {
    const { logic } = open();
    logic.macroRecordData(Array.from({ length: 69 }, () => step(-1, 100)));
    attachGrid(logic);
    logic.bottomFuncItemClick(0);
    expect(logic.validIndex()).toBe(70);
    expect(logic.state.macroItemData).toHaveLength(71);
    logic.bottomFuncItemClick(0);
    expect(logic.state.macroItemData).toHaveLength(71);
    expect(Toast.current()).toEqual(['按键添加已到上限，无法添加']);
  });

  it('counts delays up to one past the limit', () => {
    const { logic } = open();
    logic.macroRecordData(Array.from({ length: 90 }, () => step(-1, 100)));
    expect(logic.validIndex()).toBe(71);
  });

  it('deletes the selected step and clears after the question', () => {
    const notices = captureNotices();
    const { logic } = open();
    logic.macroRecordData([step(16, 1), step(-1, 100), step(16, 0)]);
    attachGrid(logic);
    logic.delMacro5Index();
    expect(plain(logic.state.macroItemData)).toEqual([
      [16, 1, 0, 0],
      [-1, 100, 0, 0],
    ]);
    logic.clearMacro();
    expect(notices[0]?.content).toBe(tr('clean_macro_hint'));
    notices[0].leftCallback!();
    expect(logic.state.macroItemData).toHaveLength(2);
    logic.clearMacro();
    notices[1].rightCallback!();
    expect(logic.state.macroItemData).toEqual([]);
    expect(logic.state.itemController.getCheckIndex()).toBe(-1);
  });
});

describe('step values, runs, drawer', () => {
  it.each([
    [70.5, -70.5, 71, -71, 100],
    [-0.5, 0.49, -1, 0, 1],
    [100, 0, 100, 0, 100],
    [0, 0, 0, 0, 0],
  ])('a stick report (%d, %d) gives x %d, y %d and value %d', (x, y, wx, wy, value) => {
    const { logic } = open();
    const s = step(-5, 0);
    logic.setStick(s, x, y);
    expect([s.x, s.y, s.value]).toEqual([wx, wy, value]);
  });

  it.each([
    ['12', 12],
    ['0', 0],
    ['99', 99],
    ['', 5],
    ['a', 5],
  ])('the runs dialog with "%s" gives %d runs', (text, runs) => {
    const { logic } = open();
    Ckm.setMacroCycTimes(5);
    logic.setRuns(text);
    expect(Ckm.getMacroCycTimes()).toBe(runs);
  });

  it('the endless choice gives 0 runs; the other opens the runs dialog', () => {
    const { logic } = open();
    logic.loopMode(0);
    expect(Ckm.getMacroCycTimes()).toBe(0);
    logic.loopMode(1);
    expect(nav.entries().at(-1)?.name).toBe('RenameDialog');
  });

  it('folding the drawer twice gives back its height and arrow', () => {
    const { logic } = open();
    logic.drawerBottom();
    expect([logic.state.bottomFuncHeight, logic.state.angle]).toEqual([150, 180]);
    logic.drawerBottom();
    expect([logic.state.bottomFuncHeight, logic.state.angle]).toEqual([300, 0]);
  });
});

describe('recording', () => {
  it('a recording replaces the steps; 222/2 only refreshes, 222/3 shows "录制完成"', () => {
    const { logic } = open();
    logic.macroRecordData([step(16, 1)]);
    const recorded = [step(32, 1), step(-1, 100)];
    logic.macroRecordData(recorded);
    expect(logic.state.macroItemData).toBe(recorded);
    const version = logic.state.listVersion;
    const update = vi.spyOn(logic, 'update');
    logic.macroRecordState([0xa5, 6, 222, 255, 2]);
    expect(update).toHaveBeenCalledTimes(1);
    expect(Toast.current()).toEqual([]);
    logic.macroRecordState([0xa5, 6, 222, 255, 3]);
    expect(Toast.current()).toEqual(['录制完成']);
    logic.macroRecordState([0xa5, 6, 222, 255, 1]);
    expect(update).toHaveBeenCalledTimes(2);
    // The grid handing back its own list after a reorder keeps it in place.
    logic.macroRecordData(logic.state.macroItemData);
    expect(logic.state.listVersion).toBe(version);
  });

  it("the adapter's frames reach the editor through the dispatcher and replace what was composed", async () => {
    const { logic } = open();
    logic.macroRecordData([step(16, 1), step(-1, 100)]);
    const psCross = 1 << 4; // a button bit of the first button byte
    recordSmartKey(
      adapter,
      [
        [0, 0, psCross, 0, 0, 0, 0, 0, 0, 0],
        [0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
      ],
      104,
    );
    await settle();
    const steps = logic.state.macroItemData;
    expect(steps.some((s) => s.key === -1 && s.value === 104)).toBe(true);
    expect(steps.filter((s) => s.key > 0).map((s) => s.value)).toEqual([1, 0]);
    expect(Toast.current()).toEqual(['录制完成']);
  });
});

describe('recorded holds', () => {
  it.each([
    [104, 104],
    [40000, 40000],
    [41000, 40000],
    [50000, 40000],
  ])(
    'a hold of %d ms becomes a delay of %d ms, and the slot plays what the screen shows',
    async (hold, shown) => {
      const k = storedKey(2, [1, 64, 0, 0, 0, 0, 1, 1, 0, 0]);
      GameConfigUtils.smartKeyBeanData = [k];
      const { logic } = open(0);
      const psCross = 1 << 4;
      recordSmartKey(
        adapter,
        [
          [0, 0, psCross, 0, 0, 0, 0, 0, 0, 0],
          [0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
        ],
        hold,
      );
      await settle();
      const delays = logic.state.macroItemData.filter((s) => s.key === -1).map((s) => s.value);
      expect(delays).toHaveLength(1);
      // The virtual adapter counts holds in 8 ms units.
      expect(Math.abs(delays[0] - shown)).toBeLessThan(8);
      Ckm.setMacroHotKeys(44);
      expect(await logic.macroSave()).toBe(true);
      await settle();
      const blob = adapter.smartKeys.get(2) ?? [];
      // The records follow the 4-byte header and the 10-byte attributes; the first one's bytes 0-1 hold its time.
      const t = (blob[15] << 4) | (blob[14] >> 4);
      expect(t * 10).toBe(Math.round(delays[0] / 10) * 10);
    },
  );
});

describe('saving', () => {
  function ready(logic: SmartKeysLogic, steps = [step(16, 1), step(-1, 300), step(16, 0)]) {
    Ckm.setMacroHotKeys(44);
    logic.macroRecordData(steps);
  }

  it('the save rule asks for the hot key, then the name, then the steps', async () => {
    const { logic } = open();
    logic.state.mMacroBean.macroName = '';
    const toasts: string[] = [];
    vi.spyOn(Toast, 'show').mockImplementation((t) => {
      toasts.push(t);
    });
    expect(await logic.macroSave()).toBe(false);
    Ckm.setMacroHotKeys(44);
    expect(await logic.macroSave()).toBe(false);
    logic.state.mMacroBean.macroName = 'n';
    expect(await logic.macroSave()).toBe(false);
    expect(toasts).toEqual(['激活键为空', '配置名为空', '宏配置为空']);
    expect(await DbDataHelper.getSmartKeyList()).toEqual([]);
    expect(GameConfigUtils.smartKeyBeanData).toEqual([]);
  });

  it('a key in slot 2 writes its 220 blob byte for byte: length, CRC, attributes with the slot, records', async () => {
    const k = storedKey(2, [1, 64, 0, 0, 0, 0, 1, 1, 0, 0]);
    GameConfigUtils.smartKeyBeanData = [k];
    const { logic } = open(0);
    ready(logic);
    expect(await logic.macroSave()).toBe(true);
    await settle();
    const writes = commands().filter((c) => c.cmd === 220);
    expect(writes).toHaveLength(1);
    expect(writes[0].payload).toEqual(BLOB_SLOT_2);
    expect(adapter.smartKeys.get(2)).toEqual(BLOB_SLOT_2);
    // The list entry is the saved key; later edits stay in the working copy.
    const saved = GameConfigUtils.smartKeyBeanData[0];
    expect(saved.att[1]).toBe(64 | 2);
    Ckm.setMacroCycTimes(9);
    expect(saved.att[7]).toBe(1);
    expect(logic.instanceIsModify()).toBe(true);
  });

  it.each([0, 5])(
    'a key saved into slot %i is written there, its attributes naming that slot',
    async (index) => {
      const k = storedKey(index, [1, 66, 0, 0, 0, 0, 1, 1, 0, 0]);
      GameConfigUtils.smartKeyBeanData = [k];
      const { logic } = open(0);
      ready(logic);
      expect(await logic.macroSave()).toBe(true);
      await settle();
      const writes = commands().filter((c) => c.cmd === 220);
      expect(writes).toHaveLength(1);
      expect([...adapter.smartKeys.keys()]).toEqual([index]);
      expect(adapter.smartKeys.get(index)).toEqual(writes[0].payload);
      expect(GameConfigUtils.smartKeyBeanData[0].att[1]).toBe(64 | index);
    },
  );

  it('a key without a slot is stored and listed but sends nothing; "保存成功" 800 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'], shouldAdvanceTime: true });
    const { logic } = open();
    ready(logic);
    expect(await logic.macroSave()).toBe(true);
    const stored = (await DbDataHelper.getSmartKeyList()) ?? [];
    expect(stored).toHaveLength(1);
    expect(stored[0].keys).toBe(logic.state.mMacroBean.keys);
    expect(GameConfigUtils.smartKeyBeanData).toHaveLength(1);
    expect(logic.state.position).toBe(0);
    expect(commands().filter((c) => c.cmd === 220)).toEqual([]);
    expect(Toast.current()).toEqual([]);
    vi.advanceTimersByTime(SAVE_TOAST_MS);
    expect(Toast.current()).toEqual(['保存成功']);
    // A second save replaces the entry and the record.
    logic.state.mMacroBean.macroName = 'renamed';
    expect(await logic.macroSave()).toBe(true);
    expect(GameConfigUtils.smartKeyBeanData.map((b) => b.macroName)).toEqual(['renamed']);
    expect(((await DbDataHelper.getSmartKeyList()) ?? []).map((b) => b.macroName)).toEqual(['renamed']);
    expect(logic.instanceIsModify()).toBe(false);
  });

  it('a failed database write says "保存失败" and leaves the list, the source and the adapter as they were', async () => {
    const k = storedKey(2, [1, 66, 0, 0, 0, 44, 1, 1, 0, 0]);
    GameConfigUtils.smartKeyBeanData = [k];
    const { logic } = open(0);
    ready(logic);
    vi.spyOn(DbDataHelper, 'updateSmartKey').mockRejectedValue(new Error('quota'));
    expect(await logic.macroSave()).toBe(false);
    await settle();
    expect(Toast.current()).toEqual(['保存失败']);
    expect(GameConfigUtils.smartKeyBeanData[0]).toBe(k);
    expect(logic.state.source.keys).toBe('');
    expect(commands().filter((c) => c.cmd === 220)).toEqual([]);
    expect(logic.instanceIsModify()).toBe(true);
  });

  it.each([0, 1])(
    'a step the console cannot encode for slot %i is refused with the codec text and stores nothing',
    async (index) => {
      const k = storedKey(index, [1, 66, 0, 0, 0, 44, 1, 1, 0, 0]);
      GameConfigUtils.smartKeyBeanData = [k];
      const { logic } = open(0);
      ready(logic, [step(3, 1), step(-1, 100)]);
      expect(await logic.macroSave()).toBe(false);
      expect(Toast.current()).toEqual([tr('当前主机不支持')]);
      expect(await DbDataHelper.getSmartKeyList()).toEqual([]);
      expect(commands().filter((c) => c.cmd === 220)).toEqual([]);
    },
  );
});

describe('a slot write the link does not take', () => {
  async function storedInSlot2(): Promise<SmartKeyBean> {
    const k = storedKey(
      2,
      [1, 66, 0, 0, 0, 44, 1, 1, 0, 0],
      JSON.stringify([{ key: 16, value: 1, x: 0, y: 0 }]),
    );
    await DbDataHelper.addSmartKey(k);
    GameConfigUtils.smartKeyBeanData = [k];
    return k;
  }

  function ready(logic: SmartKeysLogic) {
    Ckm.setMacroHotKeys(44);
    logic.macroRecordData([step(16, 1), step(-1, 300), step(16, 0)]);
  }

  /** Waits until a frame is on the air. */
  async function untilOnAir(): Promise<void> {
    for (let i = 0; i < 200 && central.pendingWrites() === 0; i++) await new Promise((r) => setTimeout(r, 1));
    expect(central.pendingWrites()).toBeGreaterThan(0);
  }

  it('refused: "连接失败" and never "保存成功"; the database, the list and the reference keep the stored key', async () => {
    const k = await storedInSlot2();
    const { logic } = open(0);
    ready(logic);
    central.refuseNextWrite();
    expect(await logic.macroSave()).toBe(false);
    vi.advanceTimersByTime(SAVE_TOAST_MS);
    expect(Toast.current()).toEqual([tr('连接失败')]);
    expect(adapter.smartKeys.get(2)).toBeUndefined();
    const db = (await DbDataHelper.getSmartKeyList()) ?? [];
    expect(db.map((b) => [b.id, b.keys])).toEqual([[k.id, k.keys]]);
    expect(GameConfigUtils.smartKeyBeanData[0]).toBe(k);
    expect(logic.state.source.keys).toBe(k.keys);
    // The edits stay in the editor, so a second try can still send them.
    expect(logic.instanceIsModify()).toBe(true);
    Toast.clear();
    expect(await logic.macroSave()).toBe(true);
    vi.advanceTimersByTime(SAVE_TOAST_MS);
    expect(Toast.current()).toEqual(['保存成功']);
    expect(adapter.smartKeys.get(2)).toEqual(BLOB_SLOT_2);
    expect(((await DbDataHelper.getSmartKeyList()) ?? []).map((b) => b.keys)).toEqual([
      logic.state.mMacroBean.keys,
    ]);
  });

  it('a key without a slot sends nothing, so a refusal waiting for the next write does not touch it', async () => {
    const { logic } = open();
    ready(logic);
    central.refuseNextWrite();
    expect(await logic.macroSave()).toBe(true);
    vi.advanceTimersByTime(SAVE_TOAST_MS);
    expect(Toast.current()).toEqual(['保存成功']);
    expect(await DbDataHelper.getSmartKeyList()).toHaveLength(1);
  });

  it('lost in a drop mid-send: no editor toast on the home screen; the edits are stored and reach the slot on the next connect', async () => {
    await storedInSlot2();
    const { logic } = open(0);
    ready(logic);
    central.setWriteAirtime(200);
    const saving = logic.macroSave();
    await untilOnAir();
    central.dropLink();
    expect(await saving).toBe(false);
    await settle();
    await vi.advanceTimersByTimeAsync(SAVE_TOAST_MS + 100);
    expect(nav.currentRoute).toBe('/home');
    expect(Toast.current()).toEqual([tr('设备已断开连接')]);
    const db = (await DbDataHelper.getSmartKeyList()) ?? [];
    expect(db.map((b) => b.keys)).toEqual([logic.state.mMacroBean.keys]);
    central.setWriteAirtime(0);
    const ble = BleManager.instance;
    expect(await new Promise<boolean>((resolve) => void ble.connectDevice(adapter, resolve))).toBe(true);
    await ble.openNotify();
    GameConfigUtils.smartKeyBeanData = [];
    await new DevLogic(new DevState()).getMacroList();
    await settle();
    expect(adapter.smartKeys.get(2)).toEqual(BLOB_SLOT_2);
  });
});

describe('a dropped link', () => {
  it("stores the edited key, and the next connect's start-up write puts it in its slot", async () => {
    const k = storedKey(2, [1, 64, 0, 0, 0, 0, 1, 1, 0, 0]);
    GameConfigUtils.smartKeyBeanData = [k];
    const { logic } = open(0);
    Ckm.setMacroHotKeys(44);
    logic.macroRecordData([step(16, 1), step(-1, 300), step(16, 0)]);
    central.dropLink();
    await settle();
    expect(nav.currentRoute).toBe('/home');
    expect(adapter.smartKeys.get(2)).toBeUndefined();
    const stored = (await DbDataHelper.getSmartKeyList()) ?? [];
    expect(stored.map((b) => [b.macroName, b.index, b.keys])).toEqual([
      ['k', 2, logic.state.mMacroBean.keys],
    ]);
    const ble = BleManager.instance;
    expect(await new Promise<boolean>((resolve) => void ble.connectDevice(adapter, resolve))).toBe(true);
    await ble.openNotify();
    GameConfigUtils.smartKeyBeanData = [];
    await new DevLogic(new DevState()).getMacroList();
    await settle();
    expect(adapter.smartKeys.get(2)).toEqual(BLOB_SLOT_2);
  });

  it.each([
    ['without a hot key', (_l: SmartKeysLogic) => undefined],
    [
      'with an empty name',
      (l: SmartKeysLogic) => {
        Ckm.setMacroHotKeys(44);
        l.state.mMacroBean.macroName = '';
      },
    ],
  ])('a key %s is not stored, and its refusal is not shown over the home screen', async (_n, change) => {
    const { logic } = open();
    logic.macroRecordData([step(16, 1), step(-1, 300)]);
    change(logic);
    const shown = vi.spyOn(Toast, 'show');
    central.dropLink();
    await settle();
    expect(nav.currentRoute).toBe('/home');
    expect(shown.mock.calls.map((c) => c[0])).toEqual([tr('设备已断开连接')]);
    expect(await DbDataHelper.getSmartKeyList()).toEqual([]);
  });

  it('an unchanged key stores nothing', async () => {
    const { logic } = open();
    expect(logic.instanceIsModify()).toBe(false);
    central.dropLink();
    await settle();
    expect(await DbDataHelper.getSmartKeyList()).toEqual([]);
  });
});

describe('leaving', () => {
  it('unchanged closes at once; after a save without later changes too', async () => {
    const { logic } = open();
    logic.quitSaveConfig();
    expect(nav.currentRoute).toBe('/home');
    const again = open();
    ready2(again.logic);
    expect(await again.logic.macroSave()).toBe(true);
    again.logic.quitSaveConfig();
    expect(nav.currentRoute).toBe('/home');
  });

  it('"不保存" closes without storing; "保存" closes once stored; a refused save closes only the question', async () => {
    const notices = captureNotices();
    const { logic } = open();
    logic.macroRecordData([step(16, 1)]);
    logic.quitSaveConfig();
    expect(notices[0]?.content).toBe('是否保存宏配置');
    notices[0].rightCallback!();
    await settle();
    // No hot key: refused, the editor stays with its steps.
    expect(Toast.current()).toEqual(['激活键为空']);
    expect(nav.currentRoute).toBe(SMART_KEYS_ROUTE);
    expect(logic.state.macroItemData).toHaveLength(1);
    Ckm.setMacroHotKeys(44);
    logic.quitSaveConfig();
    notices[1].rightCallback!();
    await settle();
    expect(nav.currentRoute).toBe('/home');
    expect(await DbDataHelper.getSmartKeyList()).toHaveLength(1);

    const other = open(0);
    other.logic.state.mMacroBean.macroName = 'changed';
    other.logic.quitSaveConfig();
    notices[2].leftCallback!();
    await settle();
    expect(nav.currentRoute).toBe('/home');
    expect(((await DbDataHelper.getSmartKeyList()) ?? []).map((b) => b.macroName)).not.toContain('changed');
    expect(GameConfigUtils.smartKeyBeanData[0].macroName).not.toBe('changed');
  });
});

function ready2(logic: SmartKeysLogic): void {
  Ckm.setMacroHotKeys(44);
  logic.macroRecordData([step(16, 1), step(-1, 100)]);
}

/**
 * The 220 blob of a PS4 key in slot 2 with hot key 44: CRC 0x24C7 and length 34, the attributes with the
 * slot in byte 1 (64 | 2), then one record per group in the written 10 ms form: X (mask 16, bit 3) pressed
 * for 300 ms (time 30 as 0xE0, 0x01), then released.
 */
const BLOB_SLOT_2 = [
  0x24, 0xc7, 0, 34, 1, 66, 0, 0, 0, 44, 1, 1, 0, 0, 0xe0, 1, 0, 0, 0, 8, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0,
  0, 0,
];
