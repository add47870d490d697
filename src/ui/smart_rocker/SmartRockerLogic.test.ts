// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DbDataHelper } from '../../data/DbDataHelper';
import { GameConfigUtils } from '../../data/GameConfigUtils';
import { MacroBean } from '../../data/MacroBean';
import { controllers } from '../../kit/controllers';
import { nav } from '../../kit/navigator';
import { Loading, Toast } from '../../kit/overlays';
import { VirtualAdapter } from '../../platform/ble/virtual/VirtualAdapter';
import { VirtualCentral } from '../../platform/ble/virtual/VirtualCentral';
import { BleManager } from '../../protocol/BleManager';
import { Cmd } from '../../protocol/Cmd';
import { rocker2rockerArr, RockerUnitBean } from '../../protocol/RockerUnitBean';
import { BleConstants } from '../../services/BleConstants';
import { Config } from '../../services/Config';
import { ConfigDynamic } from '../../services/ConfigDynamic';
import { Messages } from '../../services/Messages';
import '../../services/ReplyDispatcher';
import { DialogController } from '../../widget/dialog/DialogController';
import { DialogUtil } from '../../widget/dialog/DialogUtil';
import { DevLogic } from '../dev/DevLogic';
import { DevState } from '../dev/DevState';
import { joySpeedOf, SmartRockerLogic, timeLabel } from './SmartRockerLogic';
import { SmartRockerState } from './SmartRockerState';

// A virtual adapter linked through the BLE manager, a fresh database per test, and the editor's
// controller on its route as the page registers it.

let central: VirtualCentral;
let adapter: VirtualAdapter;
let dbSerial = 0;

const hex = (b: readonly number[]) => b.map((v) => v.toString(16).padStart(2, '0').toUpperCase()).join(' ');
const frames = () => central.sent.map((f) => f.hex.toUpperCase().match(/../g)!.join(' '));

function open(argument: number | null = null): SmartRockerLogic {
  void nav.toNamed('/smart_rocker', argument);
  const logic = new SmartRockerLogic(new SmartRockerState(), { argument });
  controllers.put('SmartRockerLogic', logic);
  logic.onReady();
  logic.chartLayout(300, 180);
  return logic;
}

function bars(n: number, time = 200, x = 0, y = -50): RockerUnitBean[] {
  return Array.from({ length: n }, () => new RockerUnitBean(x, y, time, 1));
}

function stored(macroId: number, bindKey = 0): MacroBean {
  const m = new MacroBean({ macroId, macroType: 3, macroName: `m${macroId}`, bindKey, macroHotKeys: 240 });
  m.macroUnitData = rocker2rockerArr(bars(2));
  return m;
}

function withBars(logic: SmartRockerLogic, list: RockerUnitBean[]): void {
  logic.state.avgMacroUnitData = list;
  logic.state.tabBarData = [];
  logic.chart5macroUnits(list);
}

async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 0));
}

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  Messages.init('zh_CN');
  BleConstants.init();
  DbDataHelper.closeForTests();
  await DbDataHelper.instance.init(`rocker-${process.pid}-${++dbSerial}`);
  controllers.reset();
  nav.setRoutes([
    { name: '/home', page: () => null },
    { name: '/smart_rocker', page: () => null },
  ]);
  void nav.offAllNamed('/home');
  Config.guidDev = 4;
  adapter = new VirtualAdapter({ name: 'TR410PRO_5C3D', rssi: -40, deviceType: 4 });
  central = new VirtualCentral({ adapters: [adapter], replyDelayMs: 0, connectDelayMs: 0 });
  const ble = BleManager.reset(central);
  BleManager.log = () => undefined;
  expect(await new Promise<boolean>((resolve) => void ble.connectDevice(adapter, resolve))).toBe(true);
  expect(await ble.openNotify()).toBe(true);
  central.sent.length = 0;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  Cmd.reset();
  Loading.dismiss();
  Toast.clear();
  DialogController.reset();
  GameConfigUtils.reset();
  Config.reset();
  BleManager.reset();
  nav.reset();
});

describe('opening and closing', () => {
  it('a new macro has its defaults and edit mode goes on; closing clears slot 6, test and edit mode', () => {
    const logic = open();
    const m = logic.state.mMacroBean;
    expect(m.macroName).toMatch(/^[a-z0-9]{3}$/);
    expect([m.macroHotKeys, m.att, m.enState, m.joySpeed, m.barChartSize, m.bindKey, m.macroId]).toEqual([
      240, 0, 1, 100, 20, 0, -1,
    ]);
    expect(frames()).toEqual(['A5 06 DE FD 01 00']);
    central.sent.length = 0;
    logic.onClose();
    expect(frames()).toEqual(['A5 05 DD 06 00', 'A5 07 DE FE 00 06 00', 'A5 06 DE FD 00 00']);
  });

  it('a stored macro opens with its bars charted', () => {
    GameConfigUtils.allMacroData = [stored(7)];
    const logic = open(0);
    expect(logic.state.avgMacroUnitData).toEqual(bars(2));
    expect(logic.state.tabBarData.map((e) => [e.position, e.height, e.negative])).toEqual([
      [200, 50, true],
      [400, 50, true],
    ]);
  });
});

describe('recording', () => {
  it('a record press sends start with the attributes under id 6, stop while recording', () => {
    const logic = open();
    logic.state.mMacroBean.bindKey = 4;
    central.sent.length = 0;
    logic.recordButton();
    const first = frames()[0];
    expect(first.startsWith('A5 10 DE 06 01 ')).toBe(true);
    expect(first.split(' ')).toHaveLength(16);
    expect(parseInt(first.split(' ')[6], 16) & 0x3f).toBe(6);
    expect(nav.isDialogOpen).toBe(true);
    logic.rockerRecordState([0xa5, 6, 0xde, 255, 6, 0]);
    expect(nav.isDialogOpen).toBe(false);
    expect(logic.state.macroState).toBe(6);
    for (let i = 0; i < 5; i++) logic.rockerFrameData([0xa5, 12, 0xdf, 0, 0, 0x81, 0x02, 0, 0xce, 0, 0, 0]);
    logic.state.isLeftRocker = true;
    central.sent.length = 0;
    logic.recordButton();
    expect(frames()[0].startsWith('A5 10 DE 07 00 ')).toBe(true);
    expect(logic.state.tabBarData).toEqual([]);
    // The stop keeps the samples for the finish report.
    logic.rockerRecordState([0xa5, 6, 0xde, 255, 7, 0]);
    expect(logic.state.avgMacroUnitData).toEqual(bars(20, 8));
  });

  it('is refused without a bind key and in test mode; nothing is sent', () => {
    const logic = open();
    central.sent.length = 0;
    logic.recordButton();
    expect(Toast.current()).toContain('绑定键为空');
    logic.state.mMacroBean.bindKey = 4;
    logic.state.isTestMode = true;
    logic.recordButton();
    expect(Toast.current()).toContain('请退出测试模式');
    expect(frames()).toEqual([]);
  });

  it('101 samples with 20 bars give 20 bars of 200 ms at (0, -50)', () => {
    const logic = open();
    for (let i = 0; i < 101; i++)
      logic.rockerFrameData([0xa5, 12, 0xdf, 0, 0, 0x81, 0x02, 0xec, 0x14, 0, 0, 0]);
    expect(logic.state.mMacroUnitData[0]).toEqual(new RockerUnitBean(-20, 20, 40, 1));
    expect(logic.state.tabBarData).toHaveLength(101);
    logic.rockerRecordState([0xa5, 6, 0xde, 255, 7, 0]);
    expect(logic.state.avgMacroUnitData).toEqual(bars(20));
    expect(logic.state.tabBarData.map((e) => e.position)).toEqual(
      Array.from({ length: 20 }, (_, i) => 200 * (i + 1)),
    );
    expect(logic.state.macroState).toBe(7);
  });

  it('a finish without samples keeps the bars it had and says nothing was recorded', () => {
    const logic = open();
    withBars(logic, bars(3, 100));
    logic.state.tabBarData = [];
    logic.rockerRecordState([0xa5, 6, 0xde, 255, 7, 0]);
    expect(logic.state.avgMacroUnitData).toEqual(bars(3, 100));
    expect(logic.state.tabBarData).toHaveLength(3);
    expect(Toast.current()).toEqual(['摇杆数据为空']);
  });

  it.each([
    // samples - 1 = spread over one bar in 40 ms steps
    [103, 4080, false],
    [104, 4095, true],
    [200, 4095, true],
  ])('%d samples on one bar give %d ms; past 4095 ms the player is told', (count, time, told) => {
    const logic = open();
    logic.state.mMacroBean.barChartSize = 1;
    for (let i = 0; i < count; i++) logic.rockerFrameData([0xa5, 12, 0xdf, 0, 0, 0x81, 0x02, 0, 0, 0, 0, 0]);
    logic.rockerRecordState([0xa5, 6, 0xde, 255, 7, 0]);
    expect(logic.state.avgMacroUnitData[0].time).toBe(time);
    expect(Toast.current()).toEqual(told ? ['录制完成', '超出范围'] : ['录制完成']);
  });

  it('the hint closes by its own handle: a finish or a stop leaves other dialogs open', () => {
    const logic = open();
    logic.state.mMacroBean.bindKey = 4;
    logic.recordButton();
    void nav.showDialog(() => null, { name: 'other' });
    logic.rockerRecordState([0xa5, 6, 0xde, 255, 7, 0]);
    expect(nav.entries().map((e) => e.name)).toContain('other');
    expect(nav.entries().map((e) => e.name)).not.toContain('hotkeysHint');
    expect(logic.state.isDialogShowing).toBe(false);
    logic.hotkeysHintDialog();
    logic.rockerRecordState([0xa5, 6, 0xde, 255, 0, 0]);
    expect(nav.entries().map((e) => e.name)).not.toContain('hotkeysHint');
  });

  it('other states and short samples change nothing', () => {
    const logic = open();
    logic.rockerRecordState([0xa5, 6, 0xde, 255, 3, 0]);
    logic.rockerFrameData([0xa5, 11, 0xdf, 0, 0, 0x81, 0x02, 0xec, 0x14, 0, 0]);
    expect(logic.state.macroState).toBe(0);
    expect(logic.state.mMacroUnitData).toEqual([]);
  });
});

describe('testing', () => {
  it('sends test on and the macro under id 6 in parts of 40, 40 and 14; the line ticks 20 times', async () => {
    const logic = open();
    withBars(logic, bars(20));
    central.sent.length = 0;
    logic.rockerTest();
    await settle();
    const out = frames();
    expect(out[0]).toBe('A5 07 DE FE 01 06 00');
    const parts = central.sent.slice(1).map((f) => f.hex.length / 2);
    // Part frames: A4, length, 220, part number, the payload's part, 00.
    expect(parts.map((n) => n - 5)).toEqual([40, 40, 14]);
    const payload = central.sent.slice(1).flatMap((f) => {
      const b = f.hex.match(/../g)!.map((h) => parseInt(h, 16));
      expect(b[2]).toBe(0xdc);
      return b.slice(4, -1);
    });
    expect(payload[5] & 0x3f).toBe(6);
    expect(hex(payload.slice(14))).toBe(hex(rocker2rockerArr(bars(20))));
    expect(logic.state.isTestMode).toBe(true);
    vi.useFakeTimers();
    const width = logic.state.chartMaxWidth;
    logic.rockerRecordState([0xa5, 6, 0xde, 255, 1, 0]);
    vi.advanceTimersByTime(200);
    expect(logic.state.timeProgress).toBeCloseTo(width / 20);
    vi.advanceTimersByTime(19 * 200);
    expect(logic.state.timeProgress).toBeCloseTo(width);
    expect(vi.getTimerCount()).toBe(0);
    logic.rockerTest();
    expect(logic.state.isTestMode).toBe(false);
  });

  it('has nothing to test without bars; bars of no time start no line', () => {
    const logic = open();
    central.sent.length = 0;
    logic.rockerTest();
    expect(Toast.current()).toContain('摇杆数据为空');
    expect(frames()).toEqual([]);
    withBars(logic, bars(2, 0));
    logic.state.isTestMode = true;
    vi.useFakeTimers();
    logic.rockerRecordState([0xa5, 6, 0xde, 255, 1, 0]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('attributes', () => {
  it.each([
    [2.5, 200],
    [1.5, 150],
    [0.29, 29],
    [1.555, 155],
    [0.01, 1],
    [0, 1],
  ])('speed factor %s gives %s', (v, out) => {
    expect(joySpeedOf(v)).toBe(out);
  });

  it('steps the speed within 1 to 200 and ignores a typed text that is no number', () => {
    const logic = open();
    const m = logic.state.mMacroBean;
    m.joySpeed = 1;
    logic.joySpeed(-1);
    expect(m.joySpeed).toBe(1);
    m.joySpeed = 200;
    logic.joySpeed(1);
    expect(m.joySpeed).toBe(200);
    for (const t of ['', '-', '1,5']) logic.setJoySpeedText(t);
    expect(m.joySpeed).toBe(200);
  });

  it.each([
    ['50', 40],
    ['0', 1],
    ['15', 15],
  ])('bar count %s gives %s and empties the bars', (text, n) => {
    const logic = open();
    withBars(logic, bars(20));
    logic.setBarCountText(text);
    expect(logic.state.mMacroBean.barChartSize).toBe(n);
    expect(logic.state.avgMacroUnitData).toEqual([]);
    expect(logic.state.tabBarData).toEqual([]);
  });

  it('a bind key another macro holds is refused; the macro’s own stored one is not', () => {
    GameConfigUtils.allMacroData = [stored(7, 30), stored(8, 31)];
    GameConfigUtils.rockerData = [...GameConfigUtils.allMacroData];
    const logic = open(0);
    expect(GameConfigUtils.limitKey(30, { except: GameConfigUtils.allMacroData[0] })).toBe(false);
    expect(GameConfigUtils.limitKey(31, { except: GameConfigUtils.allMacroData[0] })).toBe(true);
    expect(logic.state.mMacroBean.bindKey).toBe(30);
  });
});

describe('selection and positions', () => {
  it.each([
    [3, [7, 5], [3, 4, 5, 6, 7]],
    [5, [8, 4], [5, 6, 7, 8, 4]],
  ])('tap down on %s, then long-press over %o selects %o', (first, moves, out) => {
    const logic = open();
    withBars(logic, bars(20));
    logic.lineChartEvent1('down', first);
    for (const i of moves) logic.lineChartEvent1('longMove', i);
    logic.lineChartEvent1('longEnd', moves.at(-1)!);
    expect(logic.state.chartCheckIndexData).toEqual(out);
    expect(logic.state.tabBarData.filter((e) => e.borderWidth === 2)).toHaveLength(5);
    expect(logic.state.showSingle).toBe(true);
    expect([logic.state.rockerX, logic.state.rockerY]).toEqual([0, -50]);
  });

  it('different positions show the batch card; a tap on nothing keeps the selection', () => {
    const logic = open();
    withBars(logic, [new RockerUnitBean(0, -50, 200, 1), new RockerUnitBean(10, 20, 200, 1)]);
    logic.lineChartEvent1('down', 0);
    logic.lineChartEvent1('longMove', 1);
    logic.lineChartEvent1('longEnd', 1);
    expect(logic.state.showSingle).toBe(false);
    logic.lineChartEvent1('down', null);
    expect(logic.state.chartCheckIndexData).toEqual([0, 1]);
  });

  it('the pad moves every selected bar and rebuilds its entry', () => {
    const logic = open();
    withBars(logic, bars(4));
    logic.checkAllChart();
    logic.rockerDrawableCall(30, 40);
    expect(logic.state.avgMacroUnitData.every((b) => b.x === 30 && b.y === 40)).toBe(true);
    expect(logic.state.tabBarData.map((e) => [e.height, e.negative, e.borderWidth])[0]).toEqual([
      40,
      false,
      2,
    ]);
    logic.checkAllChart();
    expect(logic.state.tabBarData.every((e) => e.borderWidth === 0)).toBe(true);
  });

  it('step X→ keeps a bar at the edge and moves the other', () => {
    const logic = open();
    withBars(logic, [new RockerUnitBean(100, 0, 200, 1), new RockerUnitBean(50, 0, 200, 1)]);
    logic.checkAllChart();
    logic.overallTinyXAdjust(1);
    expect(logic.state.avgMacroUnitData.map((b) => b.x)).toEqual([100, 51]);
    expect(logic.state.allXVar).toBe(1);
  });

  it.each([
    ['Y↓ from the centre', [0, 0], 'y', 1, [0, 1]],
    ['Y↑ from the centre', [0, 0], 'y', -1, [0, -1]],
    ['X← from the centre', [0, 0], 'x', -1, [-1, 0]],
    ['Y onto the edge', [0, 99], 'y', 1, [0, 100]],
    ['Y past the edge stays', [0, 100], 'y', 1, [0, 100]],
    ['Y past the edge upwards stays', [0, -100], 'y', -1, [0, -100]],
    ['Y inside on a slant', [-50, 50], 'y', 1, [-50, 51]],
    ['X past the edge on a slant stays', [60, 80], 'x', 1, [60, 80]],
    ['Y past the edge on a slant stays', [80, -60], 'y', -1, [80, -60]],
  ])('a fine step %s', (_n, [x, y], axis, d, out) => {
    const logic = open();
    withBars(logic, [new RockerUnitBean(x, y, 200, 1)]);
    logic.checkAllChart();
    if (axis === 'x') logic.overallTinyXAdjust(d);
    else logic.overallTinyYAdjust(d);
    const bar = logic.state.avgMacroUnitData[0];
    expect([bar.x, bar.y]).toEqual(out);
    expect(axis === 'x' ? logic.state.allXVar : logic.state.allYVar).toBe(d);
    expect(axis === 'x' ? logic.state.allYVar : logic.state.allXVar).toBe(0);
  });

  it('the batch dialog refuses (80, 80) and applies (60, 80)', () => {
    const logic = open();
    withBars(logic, bars(3));
    logic.checkAllChart();
    let confirm: ((x: number, y: number) => void) | null = null;
    const show = vi.spyOn(nav, 'showDialog').mockImplementation((build) => {
      const el = build() as { props: { children: { props: { onConfirm: (x: number, y: number) => void } } } };
      confirm = el.props.children.props.onConfirm;
      return Promise.resolve(undefined);
    });
    logic.overallChange();
    show.mockRestore();
    confirm!(80, 80);
    expect(Toast.current()).toContain('超出范围');
    expect(logic.state.avgMacroUnitData).toEqual(bars(3));
    confirm!(60, 80);
    expect(logic.state.avgMacroUnitData).toEqual(bars(3, 200, 60, 80));
    expect([logic.state.allX, logic.state.allY]).toEqual([60, 80]);
  });
});

describe('saving and leaving', () => {
  it('refuses without a bind key, without bars, and with every id in use', async () => {
    const logic = open();
    expect(await logic.macroSave()).toBe(false);
    expect(Toast.current()).toContain('绑定键为空');
    logic.state.mMacroBean.bindKey = 4;
    expect(await logic.macroSave()).toBe(false);
    expect(Toast.current()).toContain('摇杆数据为空');
    GameConfigUtils.allMacroData = Array.from({ length: 14 }, (_, i) => stored(7 + i));
    withBars(logic, bars(2));
    central.sent.length = 0;
    expect(await logic.macroSave()).toBe(false);
    expect(Toast.current()).toContain('智能摇杆已经满了');
    expect(await DbDataHelper.getDevAsyncMacroList()).toEqual([]);
    expect(frames()).toEqual([]);
  });

  it.each([
    [
      'without a hot key',
      'keyDialog',
      (l: SmartRockerLogic): void => {
        l.state.mMacroBean.macroHotKeys = 0;
      },
    ],
    [
      'with an empty name',
      'editMacroName',
      (l: SmartRockerLogic): void => {
        l.state.mMacroBean.macroName = '';
      },
    ],
    [
      'without a name',
      'editMacroName',
      (l: SmartRockerLogic): void => {
        l.state.mMacroBean.macroName = null;
      },
    ],
  ] as const)('a macro %s is not saved; the editor asks for it', async (_n, asks, change) => {
    const logic = open();
    logic.state.mMacroBean.bindKey = 4;
    withBars(logic, bars(2));
    change(logic);
    const keyDialog = vi.spyOn(logic, 'keyDialog').mockImplementation(() => undefined);
    const nameDialog = vi.spyOn(logic, 'editMacroName').mockImplementation(() => undefined);
    central.sent.length = 0;
    expect(await logic.macroSave()).toBe(false);
    expect((asks === 'keyDialog' ? keyDialog : nameDialog).mock.calls).toHaveLength(1);
    expect((asks === 'keyDialog' ? nameDialog : keyDialog).mock.calls).toHaveLength(0);
    expect(await DbDataHelper.getDevAsyncMacroList()).toEqual([]);
    expect(GameConfigUtils.allMacroData).toEqual([]);
    await settle();
    expect(adapter.macros.size).toBe(0);
  });

  it('ids 7 to 12 in use give 13; the macro is stored, sent and listed once', async () => {
    GameConfigUtils.allMacroData = [7, 8, 9, 10, 11, 12].map((id) => stored(id));
    const logic = open();
    logic.state.mMacroBean.bindKey = 4;
    withBars(logic, bars(2));
    expect(await logic.macroSave()).toBe(true);
    expect(Toast.current()).toContain('保存成功');
    expect(logic.state.mMacroBean.macroId).toBe(13);
    expect(GameConfigUtils.allMacroData).toHaveLength(7);
    await settle();
    expect(adapter.macros.has(13)).toBe(true);
    logic.state.mMacroBean.macroName = 'ab';
    expect(await logic.macroSave()).toBe(true);
    expect(GameConfigUtils.allMacroData).toHaveLength(7);
    const db = await DbDataHelper.getDevAsyncMacroList();
    expect(db?.map((m) => [m.macroId, m.macroName])).toEqual([[13, 'ab']]);
    expect(logic.instanceIsModify()).toBe(false);
  });

  it('after a save with a new bind key the former one can be chosen again in the same visit', async () => {
    GameConfigUtils.allMacroData = [stored(7, 30), stored(8, 31)];
    GameConfigUtils.rocker1 = GameConfigUtils.allMacroData[0];
    GameConfigUtils.rockerData = [GameConfigUtils.allMacroData[1]];
    const logic = open(0);
    logic.state.mMacroBean.bindKey = 35;
    expect(await logic.macroSave()).toBe(true);
    const own = GameConfigUtils.allMacroData[0];
    expect(GameConfigUtils.rocker1).toBe(own);
    expect(GameConfigUtils.limitKey(30, { except: own })).toBe(false);
    expect(GameConfigUtils.limitKey(31, { except: own })).toBe(true);
    // Another macro now cannot take the new key.
    expect(GameConfigUtils.limitKey(35, { except: GameConfigUtils.allMacroData[1] })).toBe(true);
  });

  it('a drop stores the edited macro, and the next connect puts it on the adapter', async () => {
    const logic = open();
    logic.state.mMacroBean.bindKey = 4;
    withBars(logic, bars(3, 120, 10, 20));
    central.dropLink();
    await settle();
    expect(nav.currentRoute).toBe('/home');
    const db = (await DbDataHelper.getDevAsyncMacroList()) ?? [];
    expect(db.map((m) => [m.macroId, m.bindKey, m.macroUnitData])).toEqual([
      [7, 4, rocker2rockerArr(bars(3, 120, 10, 20))],
    ]);
    expect(adapter.macros.has(7)).toBe(false);
    const ble = BleManager.instance;
    expect(await new Promise<boolean>((resolve) => void ble.connectDevice(adapter, resolve))).toBe(true);
    await ble.openNotify();
    // The device screen's start-up write sends every stored macro with an id.
    ConfigDynamic.mBleName = 'TR410PRO_5C3D';
    await ConfigDynamic.initAssets();
    GameConfigUtils.allMacroData = [];
    await new DevLogic(new DevState()).getMacroList();
    ConfigDynamic.clearModel();
    ConfigDynamic.mBleName = '';
    await settle();
    expect(adapter.macros.get(7)?.slice(14)).toEqual(rocker2rockerArr(bars(3, 120, 10, 20)));
  });

  it('a drop without a hot key stores nothing and opens no dialog', async () => {
    const logic = open();
    logic.state.mMacroBean.bindKey = 4;
    logic.state.mMacroBean.macroHotKeys = 0;
    withBars(logic, bars(2));
    central.dropLink();
    await settle();
    expect(await DbDataHelper.getDevAsyncMacroList()).toEqual([]);
    expect(nav.entries().map((e) => e.name)).toEqual(['/home']);
  });

  describe('a write the link does not take', () => {
    /** Waits until a frame is on the air. */
    async function untilOnAir(): Promise<void> {
      for (let i = 0; i < 200 && central.pendingWrites() === 0; i++)
        await new Promise((r) => setTimeout(r, 1));
      expect(central.pendingWrites()).toBeGreaterThan(0);
    }

    // 2 bars go in one frame, 12 in two part frames; the refusal hits the first frame.
    it.each([2, 12])(
      'refused (%i bars): "连接失败", no "保存成功"; the database, the lists and the reference keep the stored macro',
      async (n) => {
        const old = stored(7, 30);
        await DbDataHelper.addMacro(old);
        GameConfigUtils.allMacroData = [old];
        GameConfigUtils.rocker1 = old;
        const logic = open(0);
        logic.state.mMacroBean.bindKey = 35;
        withBars(logic, bars(n, 150, 20, 30));
        central.refuseNextWrite();
        central.sent.length = 0;
        expect(await logic.macroSave()).toBe(false);
        await settle();
        expect(Toast.current()).toContain('连接失败');
        expect(Toast.current()).not.toContain('保存成功');
        expect(Loading.isShowing).toBe(false);
        expect(adapter.macros.has(7)).toBe(false);
        const db = (await DbDataHelper.getDevAsyncMacroList()) ?? [];
        expect(db.map((m) => [m.id, m.bindKey, m.macroUnitData])).toEqual([
          [old.id, 30, rocker2rockerArr(bars(2))],
        ]);
        expect(GameConfigUtils.allMacroData[0]).toBe(old);
        expect(GameConfigUtils.rocker1).toBe(old);
        expect(logic.state.source.bindKey).toBe(30);
        // The former bind key is still the stored one, so choosing it again is still refused.
        expect(GameConfigUtils.limitKey(30)).toBe(true);
        expect(logic.instanceIsModify()).toBe(true);
        Toast.clear();
        expect(await logic.macroSave()).toBe(true);
        expect(Toast.current()).toContain('保存成功');
        await settle();
        expect(adapter.macros.get(7)?.slice(14)).toEqual(rocker2rockerArr(bars(n, 150, 20, 30)));
      },
    );

    it('a new macro refused at its first save leaves no record behind; the next save stores one', async () => {
      const logic = open();
      logic.state.mMacroBean.bindKey = 4;
      withBars(logic, bars(2));
      central.refuseNextWrite();
      expect(await logic.macroSave()).toBe(false);
      expect(Toast.current()).toContain('连接失败');
      expect(await DbDataHelper.getDevAsyncMacroList()).toEqual([]);
      expect(GameConfigUtils.allMacroData).toEqual([]);
      expect(logic.state.mMacroBean.macroId).toBe(-1);
      expect(await logic.macroSave()).toBe(true);
      const db = (await DbDataHelper.getDevAsyncMacroList()) ?? [];
      expect(db.map((m) => m.macroId)).toEqual([7]);
      expect(GameConfigUtils.allMacroData).toHaveLength(1);
    });

    it('lost in a drop mid-send: no editor toast on the home screen, and the edits are stored', async () => {
      const old = stored(7, 30);
      await DbDataHelper.addMacro(old);
      GameConfigUtils.allMacroData = [old];
      const logic = open(0);
      logic.state.mMacroBean.bindKey = 35;
      withBars(logic, bars(12, 150, 20, 30));
      central.setWriteAirtime(100);
      const shown = vi.spyOn(Toast, 'show');
      const saving = logic.macroSave();
      await untilOnAir();
      central.dropLink();
      expect(await saving).toBe(false);
      await settle();
      expect(nav.currentRoute).toBe('/home');
      expect(shown.mock.calls.map((c) => c[0])).toEqual(['设备已断开连接']);
      const db = (await DbDataHelper.getDevAsyncMacroList()) ?? [];
      expect(db.map((m) => [m.id, m.bindKey, m.macroUnitData])).toEqual([
        [old.id, 35, rocker2rockerArr(bars(12, 150, 20, 30))],
      ]);
    });
  });

  it('a drop without a bind key or bars stores nothing and shows no refusal over the home screen', async () => {
    const logic = open();
    withBars(logic, bars(2));
    const shown = vi.spyOn(Toast, 'show');
    central.dropLink();
    await settle();
    expect(shown.mock.calls.map((c) => c[0])).toEqual(['设备已断开连接']);
    expect(await DbDataHelper.getDevAsyncMacroList()).toEqual([]);
  });

  it('a failed database write shows the failure and keeps the reference', async () => {
    const logic = open();
    logic.state.mMacroBean.bindKey = 4;
    withBars(logic, bars(2));
    vi.spyOn(DbDataHelper, 'addMacro').mockRejectedValue(new Error('quota'));
    const before = logic.state.source;
    expect(await logic.macroSave()).toBe(false);
    expect(Toast.current()).toContain('保存失败');
    expect(Toast.current()).not.toContain('保存成功');
    expect(logic.state.source).toBe(before);
    expect(GameConfigUtils.allMacroData).toEqual([]);
  });

  it('leaving asks only after a change; "保存" closes only after a save that succeeded', async () => {
    GameConfigUtils.allMacroData = [stored(7, 4)];
    const logic = open(0);
    logic.state.mMacroBean.macroName = 'x';
    logic.state.mMacroBean.macroName = 'm7';
    logic.quitSaveConfig();
    expect(nav.currentRoute).toBe('/home');

    let right: (() => void) | null = null;
    let left: (() => void) | null = null;
    vi.spyOn(DialogUtil.prototype, 'showNoticeDialogWithTwoButtons').mockImplementation(function (
      this: DialogUtil,
    ) {
      right = this.rightCallback;
      left = this.leftCallback;
      void nav.showDialog(() => null, { name: 'question' });
    });
    const again = open(0);
    again.state.mMacroBean.bindKey = 0;
    again.quitSaveConfig();
    right!();
    await settle();
    // The refused save leaves the editor open with its edit.
    expect(Toast.current()).toContain('绑定键为空');
    expect(nav.currentRoute).toBe('/smart_rocker');
    again.state.mMacroBean.bindKey = 5;
    again.quitSaveConfig();
    right!();
    await settle();
    expect(nav.currentRoute).toBe('/home');
    expect(GameConfigUtils.allMacroData[0].bindKey).toBe(5);

    const third = open(0);
    third.state.mMacroBean.joySpeed = 7;
    third.quitSaveConfig();
    left!();
    expect(nav.currentRoute).toBe('/home');
    expect(GameConfigUtils.allMacroData[0].joySpeed).toBe(100);
  });
});

describe('chart labels', () => {
  it.each([
    [200, '200 600 1000 1.4 1.8 2.2 2.6 3.0 3.4 3.8'],
    [40, '40 120 200 280 360 440 520 600 680 760'],
  ])('20 bars of %s ms', (t, labels) => {
    const shown = Array.from({ length: 20 }, (_, i) => timeLabel(t * (i + 1), t)).filter((l) => l !== '');
    expect(shown.join(' ')).toBe(labels);
  });
});
