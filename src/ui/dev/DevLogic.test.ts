// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  closeApp,
  commandsSent,
  FakeHome,
  linkAdapter,
  openApp,
  settle as settleTurns,
  storedGames,
  storeGame,
} from '../../../test/support/logicHarness';
import { controllers } from '../../kit/controllers';
import { nav } from '../../kit/navigator';
import { Toast } from '../../kit/overlays';
import { VirtualAdapter } from '../../platform/ble/virtual/VirtualAdapter';
import { VirtualCentral } from '../../platform/ble/virtual/VirtualCentral';
import type { ReceivedCommand } from '../../platform/ble/virtual/VirtualFrames';
import { BleManager } from '../../protocol/BleManager';
import { ModbusCRC } from '../../protocol/ModbusCRC';
import { DbDataHelper } from '../../data/DbDataHelper';
import { GameBean } from '../../data/GameBean';
import { GameConfigUtils } from '../../data/GameConfigUtils';
import { MacroBean } from '../../data/MacroBean';
import { SmartKeyBean } from '../../data/SmartKeyBean';
import { Ckm } from '../../protocol/Ckm';
import { Cmd } from '../../protocol/Cmd';
import { AUTO_INCREMENT_ID } from '../../data/RecordUtils';
import { SpKeys, SpUtil } from '../../data/SpUtil';
import { CloudConfigUploadDialog } from './CloudConfigUploadDialog';
import { Config } from '../../services/Config';
import { ConfigDynamic } from '../../services/ConfigDynamic';
import { HttpUtil } from '../../services/HttpUtil';
import '../../services/ReplyDispatcher';
import { SupportFuncConfig } from '../../services/SupportFuncConfig';
import { DialogController } from '../../widget/dialog/DialogController';
import { APPLY_TIMEOUT_MS, DevLogic, MAIN_CONFIG_OFF, MARK_MS } from './DevLogic';
import { DevState } from './DevState';

// ---------------------------------------------------------------------------------------------------
// Harness: a PS5-plugged virtual adapter linked through the BLE manager, an in-memory settings store
// and a fresh database per test; the device screen's controller registered as the home shows it.

const CMD = { switch: 196, config: 200, macro: 220, smartKeyDelete: 221, flexKeys: 239, configDelete: 251 };

let central: VirtualCentral;
let adapter: VirtualAdapter;
let logic: DevLogic;
let dbName = '';

async function link(name = 'TR410PRO_5C3D', consoleCode = 4): Promise<void> {
  const linked = await linkAdapter(name, consoleCode);
  ({ adapter, central } = linked);
  expect(linked.connected).toBe(true);
  expect(linked.notifying).toBe(true);
  central.sent.length = 0;
}

/** The commands the app wrote since the last clear, reassembled as the adapter took them. */
const commands = () => commandsSent(central);

const is = (c: ReceivedCommand, cmd: number, payload?: readonly number[]) =>
  c.cmd === cmd && (payload === undefined || JSON.stringify(c.payload) === JSON.stringify(payload));
const indexOf = (list: ReceivedCommand[], cmd: number, payload?: readonly number[]) =>
  list.findIndex((c) => is(c, cmd, payload));
const allOf = (list: ReceivedCommand[], cmd: number) =>
  list.map((c, i) => [c, i] as const).filter(([c]) => c.cmd === cmd);
/** Main slot and sub-configuration a configuration blob is written to, as the adapter reads them. */
const slotOf = (blob: readonly number[]) => ({
  main: ((blob[4] >> 4) & 3) | (((blob[6] >> 2) & 3) << 2),
  sub: (blob[4] >> 6) & 3,
});

// A loaded machine may need more turns than the usual few, so there is room to spare.
const settle = () => settleTurns(20);

async function rewrite(): Promise<void> {
  logic.iniPopConfigData();
  await logic.getConfigList();
  await settle();
}

beforeEach(async () => {
  dbName = await openApp('dev-logic');
  logic = new DevLogic(new DevState());
  controllers.put('DevLogic', logic);
  vi.spyOn(HttpUtil, 'get').mockResolvedValue({
    statusCode: 200,
    headers: {},
    data: { Apex: 'games/apex.png' },
  });
  await link();
});

afterEach(() => {
  vi.restoreAllMocks();
  Cmd.reset();
  Ckm._devType = 16;
  DialogController.reset();
  closeApp(dbName);
});

// ---------------------------------------------------------------------------------------------------

describe('start-up rewrite', () => {
  it('puts the stored joystick macros and the smart keys that have a slot back after the clear', async () => {
    const macro = (macroId: number, macroType: number) => {
      const m = new MacroBean({ macroId, macroType, macroName: `m${macroId}` });
      m.macroUnitData = [1, 2, 3, 4];
      return m;
    };
    await DbDataHelper.addMacro(macro(7, 1));
    await DbDataHelper.addMacro(macro(9, 3));
    const steps = JSON.stringify([
      { key: 4096, value: 1, x: 0, y: 0 },
      { key: -1, value: 500, x: 0, y: 0 },
      { key: 4096, value: 0, x: 0, y: 0 },
    ]);
    const key = (index: number) =>
      new SmartKeyBean({
        macroName: `k${index}`,
        devType: 6,
        att: [1, 64, 0, 0, 0, 4, 1, 1, 0, 0],
        keys: steps,
        index,
      });
    await DbDataHelper.addSmartKey(key(2));
    await DbDataHelper.addSmartKey(key(-1));
    await SpUtil.putString(SpKeys.macroSet, '0102030405060708090a0b');
    Ckm._devType = 6;

    logic.iniPopConfigData();
    const configs = logic.getConfigList();
    await logic.getMacroList();
    await configs;
    await settle();

    const list = commands();
    const clearKeys = indexOf(list, CMD.smartKeyDelete, []);
    const macroWrites = allOf(list, CMD.macro).filter(([c]) => c.payload.length > 1);
    expect(macroWrites).toHaveLength(3); // two joystick macros, one smart key; the key without a slot stays off
    expect(macroWrites.every(([, i]) => i > clearKeys)).toBe(true);
    expect(adapter.snapshot().macroIds).toEqual(expect.arrayContaining([7, 9]));
    expect(adapter.snapshot().smartKeySlots).toEqual([2]);
    expect(GameConfigUtils.rocker1?.macroId).toBe(7);
    expect(GameConfigUtils.rockerData.map((m) => m.macroId)).toEqual([9]);
    expect(Cmd.macroGlobalSet).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });

  it.each([['0102'], ['zz'], ['0102030405060708090a0b0c']])(
    'keeps the default macro settings for a damaged stored value %s',
    async (text) => {
      const before = [...Cmd.macroGlobalSet];
      await SpUtil.putString(SpKeys.macroSet, text);
      await logic.getMacroList();
      expect(Cmd.macroGlobalSet).toEqual(before);
    },
  );

  it('without a stored configuration: 220 [255], 251, 221, one 200 series for the default in slot 0, 196 [0, 0, 0]', async () => {
    logic.iniPopConfigData();
    await logic.getConfigList();
    // Stored and given its id by the time the rewrite is done: a rename at once replaces that record.
    expect(logic.state.userConfigData[0].id).not.toBe(AUTO_INCREMENT_ID);
    logic.applyRename(logic.state.userConfigData[0], '官方通用配置');
    await settle();
    const list = commands();
    const start = indexOf(list, CMD.macro, [255]);
    const clearConfigs = indexOf(list, CMD.configDelete, []);
    const clearKeys = indexOf(list, CMD.smartKeyDelete, []);
    const writes = allOf(list, CMD.config);
    const switchTo = indexOf(list, CMD.switch, [0, 0, 0]);
    expect(start).toBeGreaterThanOrEqual(0);
    expect(clearConfigs).toBeGreaterThan(start);
    expect(clearKeys).toBeGreaterThan(clearConfigs);
    expect(writes).toHaveLength(1);
    expect(slotOf(writes[0][0].payload)).toEqual({ main: 0, sub: 0 });
    expect(writes[0][1]).toBeGreaterThan(clearKeys);
    expect(switchTo).toBeGreaterThan(writes[0][1]);
    expect(allOf(list, CMD.switch)).toHaveLength(1);

    // The default was stored, with its id, before it was written.
    const [g] = logic.state.userConfigData;
    expect(g.gameName).toBe('官方通用配置');
    expect(g.mainConfig).toBe(0);
    expect(g.gameConfigType).toBe(0);
    expect(g.id).not.toBe(AUTO_INCREMENT_ID);
    const stored = await storedGames();
    expect(stored.map((s) => [s.id, s.gameName, s.mainConfig])).toEqual([[g.id, '官方通用配置', 0]]);
    expect(adapter.snapshot().configs).toEqual([{ main: 0, sub: 0 }]);
    expect(BleManager.mainConfig).toBe(0);
    expect(CloudConfigUploadDialog.gameIconMap).toEqual({ Apex: 'games/apex.png' });
  });

  it('writes what it stores: the blob on the adapter is the stored one with the per-write fields', async () => {
    await rewrite();
    const [g] = logic.state.userConfigData;
    const storedBlob = g.configData[0].config as number[];
    const onAdapter = adapter.blob(0, 0)!;
    // Header, slot and flex bits, flex key, sub-configuration setting, hot key and the two curves
    // are set per write; everything else is the stored blob.
    const perWrite = new Set([0, 1, 2, 3, 4, 5, 6, 37, 72, 73, 74, 75, 76, 332, 333]);
    for (let i = 15; i < 31; i++) perWrite.add(i);
    for (let i = 288; i < 332; i++) perWrite.add(i);
    for (let i = 460; i < 520; i++) perWrite.add(i);
    const others = onAdapter.flatMap((b, i) => (!perWrite.has(i) && b !== storedBlob[i] ? [i] : []));
    expect(others).toEqual([]);
    expect((onAdapter[2] << 8) | onAdapter[3]).toBe(600);
    expect((onAdapter[0] << 8) | onAdapter[1]).toBe(ModbusCRC.calculateCrc16(onAdapter.slice(2)));
    expect([onAdapter[332], onAdapter[333]]).toEqual([0, 0]);
    // The stored blob itself is left as it was.
    expect((await storedGames())[0].configData[0].config).toEqual(storedBlob);
  });

  it('with slots 0 and 3 and one app-only configuration, writes slot 0 then 3 and not the app-only one', async () => {
    const a = await storeGame('A', 3);
    const b = await storeGame('B', 0);
    const c = await storeGame('C', -1);
    void SpUtil.putInt(SpKeys.mainConfig, 3);
    await rewrite();
    const list = commands();
    const writes = allOf(list, CMD.config);
    expect(writes.map(([w]) => slotOf(w.payload).main)).toEqual([0, 3]);
    expect(writes[0][1]).toBeGreaterThan(indexOf(list, CMD.smartKeyDelete, []));
    expect(indexOf(list, CMD.switch, [0, 3, 0])).toBeGreaterThan(writes[1][1]);
    expect(logic.state.userConfigData.map((g) => g.id)).toEqual([b.id, a.id]);
    expect(logic.state.waitConfigData.map((g) => g.id)).toEqual([c.id]);
    expect(adapter.snapshot().configs.map((x) => x.main)).toEqual([0, 3]);
    expect(await storedGames()).toHaveLength(3);
  });

  it.each([
    { stored: [3, 0], sent: [0, 3, 0], why: 'the stored slot is on the adapter' },
    { stored: [5, 0], sent: [0, 0, 0], why: 'no configuration holds slot 5: the first on-board one' },
    { stored: [-1, 0], sent: [0, 0, 0], why: 'no slot stored: the first on-board one' },
    { stored: [3, 2], sent: [0, 3, 0], why: 'slot 3 has no sub-configuration 2' },
  ])('switches the adapter to $sent when $why', async ({ stored, sent }) => {
    await storeGame('A', 0);
    await storeGame('B', 3);
    void SpUtil.putInt(SpKeys.mainConfig, stored[0]);
    void SpUtil.putInt(SpKeys.subConfig, stored[1]);
    await rewrite();
    const switches = allOf(commands(), CMD.switch).map(([c]) => c.payload);
    expect(switches).toEqual([sent]);
    expect(BleManager.mainConfig).toBe(sent[1]);
  });

  it('reply 196 on the device screen stores type, slot and sub-configuration and tells the editor', async () => {
    await storeGame('A', 0);
    await storeGame('B', 1);
    await rewrite();
    const editor = Object.assign(new FakeHome(), { configSwitchCallback: vi.fn(), saveConfig: vi.fn() });
    controllers.put('EditConfigLogic', editor as never);
    adapter.mainConfig = 1;
    adapter.subConfig = 0;
    adapter.reportType();
    await settle();
    expect(BleManager.mainConfig).toBe(1);
    expect(SpUtil.getInt(SpKeys.mainConfig)).toBe(1);
    expect(SpUtil.getInt(SpKeys.subConfig)).toBe(0);
    expect(SpUtil.getInt(SpKeys.devConfig)).toBe(4);
    expect(editor.configSwitchCallback).toHaveBeenCalledWith(0);
  });

  it('a second hand-over while the first waits on the database leaves one default configuration', async () => {
    logic.iniPopConfigData();
    const first = logic.getConfigList();
    const second = logic.getConfigList();
    await Promise.all([first, second]);
    await settle();
    expect(await storedGames()).toHaveLength(1);
    expect(logic.state.userConfigData).toHaveLength(1);
  });
});

describe('configurations tab', () => {
  let a: GameBean;
  let b: GameBean;
  let c: GameBean;

  beforeEach(async () => {
    a = await storeGame('A', 0);
    b = await storeGame('B', 1);
    c = await storeGame('C', -1);
    await rewrite();
    a = logic.state.userConfigData[0];
    b = logic.state.userConfigData[1];
    c = (await logic.wholeConfig(logic.state.waitConfigData[0]))!;
    central.sent.length = 0;
  });

  it('apply: 196 [0, slot, 0]; the switch follows the reply when another one was active', async () => {
    expect(BleManager.mainConfig).toBe(0);
    logic.switchConfig(b, true);
    expect(commands().map((x) => [x.cmd, ...x.payload])).toEqual([[CMD.switch, 0, 1, 0]]);
    await settle();
    expect(BleManager.mainConfig).toBe(1);
    expect(SpUtil.getInt(SpKeys.mainConfig)).toBe(1);
  });

  it('switch off: nothing is sent and no configuration shows as active', () => {
    logic.switchConfig(a, false);
    expect(commands()).toEqual([]);
    expect(BleManager.mainConfig).toBe(MAIN_CONFIG_OFF);
    expect(logic.isActive(a)).toBe(false);
  });

  it('switch on after a switch-off: busy until the adapter reports the slot, then shown', async () => {
    logic.switchConfig(a, false);
    logic.switchConfig(b, true);
    expect(logic.isApplying(b)).toBe(true);
    expect(BleManager.mainConfig).toBe(MAIN_CONFIG_OFF);
    await settle();
    expect(logic.isApplying(b)).toBe(false);
    expect(BleManager.mainConfig).toBe(1);
  });

  it('move: an app-only configuration takes the first free slot, is written there and stored', async () => {
    logic.switchConfig(c, true);
    expect(c.mainConfig).toBe(2);
    expect(logic.state.userConfigData.at(-1)).toBe(c);
    expect(logic.state.waitConfigData).not.toContain(c);
    await settle();
    const writes = allOf(commands(), CMD.config).map(([w]) => slotOf(w.payload));
    expect(writes).toEqual([{ main: 2, sub: 0 }]);
    expect(adapter.snapshot().configs.map((x) => x.main)).toEqual([0, 1, 2]);
    const stored = (await storedGames()).find((g) => g.id === c.id);
    expect(stored?.mainConfig).toBe(2);
  });

  it('move: a hot key another on-board configuration has is dropped, so slots never share one', async () => {
    logic.applyHotKey(a, (225 << 8) | 4);
    c.enableKey = (225 << 8) | 4;
    central.sent.length = 0;
    logic.switchConfig(c, true);
    await settle();
    expect(c.enableKey).toBe(0);
    expect(Toast.current()).toContain('组合按键重复');
    const [write] = allOf(commands(), CMD.config);
    expect([write[0].payload[332], write[0].payload[333]]).toEqual([0, 0]);
    expect((await storedGames()).find((g) => g.id === c.id)?.enableKey).toBe(0);
  });

  it('replace: with every slot taken the app-only one takes the chosen slot; the old one goes to the app', async () => {
    ConfigDynamic.supportFuncConfig = new SupportFuncConfig({ maxMainConfigSize: 2, devId: 20000 });
    logic.switchConfig(c, true);
    expect(nav.isDialogOpen).toBe(true);
    nav.remove(nav.topId()!, 1);
    await settle();
    expect(logic.state.userConfigData.map((g) => g.gameName)).toEqual(['A', 'C']);
    expect(c.mainConfig).toBe(1);
    expect(logic.state.waitConfigData.map((g) => g.gameName)).toEqual(['B']);
    expect(b.mainConfig).toBe(-1);
    const list = commands();
    expect(allOf(list, CMD.config).map(([w]) => slotOf(w.payload))).toEqual([{ main: 1, sub: 0 }]);
    expect(indexOf(list, CMD.configDelete)).toBe(-1);
    const stored = await storedGames();
    expect(stored.find((g) => g.id === c.id)?.mainConfig).toBe(1);
    expect(stored.find((g) => g.id === b.id)?.mainConfig).toBe(-1);
  });

  it.each([
    { owner: 'the replaced one', slot: 1, kept: true },
    { owner: 'the one that stays', slot: 0, kept: false },
  ])('replace: a hot key $owner has is kept $kept on the incoming configuration', async ({ slot, kept }) => {
    ConfigDynamic.supportFuncConfig = new SupportFuncConfig({ maxMainConfigSize: 2, devId: 20000 });
    const combo = (225 << 8) | 4;
    logic.state.userConfigData[slot].enableKey = combo;
    c.enableKey = combo;
    Toast.clear();
    logic.switchConfig(c, true);
    nav.remove(nav.topId()!, 1);
    await settle();
    expect(c.enableKey).toBe(kept ? combo : 0);
    expect(Toast.current().includes('组合按键重复')).toBe(!kept);
    const [write] = allOf(commands(), CMD.config);
    expect([write[0].payload[332], write[0].payload[333]]).toEqual(kept ? [225, 4] : [0, 0]);
    expect((await storedGames()).find((g) => g.id === c.id)?.enableKey).toBe(kept ? combo : 0);
  });

  it('replace: closing the choice without a mark changes nothing', async () => {
    ConfigDynamic.supportFuncConfig = new SupportFuncConfig({ maxMainConfigSize: 2, devId: 20000 });
    logic.switchConfig(c, true);
    nav.back();
    await settle();
    expect(logic.state.waitConfigData).toContain(c);
    expect(c.mainConfig).toBe(-1);
    expect(commands()).toEqual([]);
  });

  it('delete: the 239 pair and 251 [0, slot] clear the slot on the adapter, and the record goes', async () => {
    await logic.deleteConfig(b);
    const list = commands();
    const flex = allOf(list, CMD.flexKeys);
    expect(flex).toHaveLength(2);
    const clear = indexOf(list, CMD.configDelete, [0, 1]);
    expect(clear).toBeGreaterThan(flex[1][1]);
    expect(logic.state.userConfigData).not.toContain(b);
    await settle();
    expect(adapter.snapshot().configs.map((x) => x.main)).toEqual([0]);
    expect((await storedGames()).map((g) => g.gameName).sort()).toEqual(['A', 'C']);
    expect(Toast.current()).toContain('删除成功');
  });

  it('delete: an app-only configuration goes from the database only', async () => {
    await logic.deleteConfig(c);
    expect(commands()).toEqual([]);
    expect(logic.state.waitConfigData).toEqual([]);
    expect((await storedGames()).map((g) => g.gameName).sort()).toEqual(['A', 'B']);
  });

  it('delete: the only on-board configuration is applied again and kept', async () => {
    await logic.deleteConfig(b);
    central.sent.length = 0;
    await logic.deleteConfig(a);
    expect(commands().map((x) => [x.cmd, ...x.payload])).toEqual([[CMD.switch, 0, 0, 0]]);
    expect(Toast.current()).toContain('我的配置不能为空');
    expect(logic.state.userConfigData).toEqual([a]);
    expect((await storedGames()).some((g) => g.id === a.id)).toBe(true);
  });

  it('delete from the menu: the active configuration is refused with a notice', () => {
    logic.configPopupMenuSelect(a, '删除', 0);
    expect(nav.isDialogOpen).toBe(true);
    expect(nav.entries().at(-1)?.name).toBe('DialogUtil');
    expect(logic.state.userConfigData).toContain(a);
    expect(commands()).toEqual([]);
  });

  it('delete from the menu: the configuration the adapter runs is refused also after a switch-off', () => {
    const notice = vi.spyOn(logic, 'showSetQueryDialog');
    const confirm = vi.spyOn(logic, 'dialogHint');
    logic.switchConfig(a, false);
    expect(logic.isActive(a)).toBe(false);
    logic.configPopupMenuSelect(a, '删除', 0);
    expect(notice).toHaveBeenCalledWith('我知道了', '启动中的配置无法删除');
    expect(confirm).not.toHaveBeenCalled();
    // Another on-board configuration still asks first.
    logic.configPopupMenuSelect(b, '删除', 1);
    expect(confirm).toHaveBeenCalledTimes(1);
  });

  it('apply refused by the link: the card that was on stays on, the player is told, and it can be tried again', async () => {
    central.refuseNextWrite();
    logic.switchConfig(b, true);
    expect(logic.isApplying(b)).toBe(true);
    await settle();
    expect(logic.isApplying(b)).toBe(false);
    expect([logic.isActive(a), logic.isActive(b)]).toEqual([true, false]);
    expect(Toast.current()).toContain('连接失败');
    logic.switchConfig(b, true);
    await settle();
    expect([logic.isActive(a), logic.isActive(b)]).toEqual([false, true]);
  });

  it('apply without an answer in time: the card stops waiting and the old one stays on', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      adapter.receive = () => undefined; // the adapter takes the frame and never answers
      logic.switchConfig(b, true);
      await vi.advanceTimersByTimeAsync(APPLY_TIMEOUT_MS - 1);
      expect(logic.isApplying(b)).toBe(true);
      // A second tap while one waits sends nothing more.
      logic.switchConfig(a, true);
      await vi.advanceTimersByTimeAsync(1);
      expect(logic.isApplying(b)).toBe(false);
      expect(logic.isActive(a)).toBe(true);
      expect(Toast.current()).toContain('连接失败');
      expect(allOf(commands(), CMD.switch)).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('replugged into another console: the header follows it', () => {
    adapter.plugInto(0);
    return settle().then(() => {
      expect([Config.guidDev, BleManager.deviceType]).toEqual([0, 0]);
    });
  });

  it('a configuration moved onto the adapter is marked for a moment', async () => {
    logic.switchConfig(c, true);
    expect(logic.state.marked).toBe(c);
    await new Promise((r) => setTimeout(r, MARK_MS + 20));
    expect(logic.state.marked).toBeNull();
  });

  it.each([
    { key: 4, taken: false, toast: '请使用组合按键', why: 'a single key' },
    {
      key: (225 << 8) | 5,
      taken: true,
      toast: '组合按键重复',
      why: "another on-board configuration's combination",
    },
  ])('hot key: $why is refused with "$toast" and nothing is written', ({ key, taken, toast }) => {
    if (taken) expect(logic.applyHotKey(a, key)).toBe(true);
    central.sent.length = 0;
    Toast.clear();
    expect(logic.applyHotKey(b, key)).toBe(false);
    expect(Toast.current()).toEqual([toast]);
    expect(commands()).toEqual([]);
    expect(b.enableKey).toBe(0);
  });

  it('hot key: a combination is stored and written with the main configuration; 0 clears it', async () => {
    const combo = (224 << 8) | 9;
    expect(logic.applyHotKey(b, combo)).toBe(true);
    const writes = allOf(commands(), CMD.config);
    expect(writes).toHaveLength(1);
    expect(slotOf(writes[0][0].payload)).toEqual({ main: 1, sub: 0 });
    expect([writes[0][0].payload[332], writes[0][0].payload[333]]).toEqual([224, 9]);
    await settle();
    expect((await storedGames()).find((g) => g.id === b.id)?.enableKey).toBe(combo);
    // The own combination again is no conflict; an app-only configuration is stored but not written.
    expect(logic.applyHotKey(b, combo)).toBe(true);
    central.sent.length = 0;
    expect(logic.applyHotKey(c, (225 << 8) | 7)).toBe(true);
    expect(commands()).toEqual([]);
    expect(logic.applyHotKey(b, 0)).toBe(true);
    await settle();
    expect((await storedGames()).find((g) => g.id === b.id)?.enableKey).toBe(0);
  });

  it('edit: an app-only configuration is refused; an on-board one is applied first', () => {
    logic.configPopupMenuSelect(c, '编辑', 0);
    expect(Toast.current()).toContain('无法编辑非板载配置');
    expect(commands()).toEqual([]);
    logic.configPopupMenuSelect(b, '编辑', 1);
    expect(commands().map((x) => [x.cmd, ...x.payload])).toEqual([[CMD.switch, 0, 1, 0]]);
  });

  it.each([
    ['重命名', '这个配置类型不能重命名'],
    ['分享', '这个配置类型不能二次分享'],
    ['私密分享', '这个配置类型不能二次分享'],
    ['云配置上传', '不可上传配置类型'],
  ])('a configuration that is not the player\'s own: "%s" is refused with "%s"', (entry, toast) => {
    b.gameConfigType = 1;
    logic.configPopupMenuSelect(b, entry, 1);
    expect(Toast.current()).toEqual([toast]);
    expect(nav.isDialogOpen).toBe(false);
  });

  it('rename: the new name is stored under the same record', async () => {
    logic.applyRename(b, 'Renamed');
    await settle();
    const stored = await storedGames();
    expect(stored).toHaveLength(3);
    expect(stored.find((g) => g.id === b.id)?.gameName).toBe('Renamed');
  });
});

describe('app-only configurations listed from their cards', () => {
  it('stay cards until an action needs one; two actions at once get one whole record, in its place', async () => {
    await storeGame('A', 0);
    const c = await storeGame('C', -1);
    await rewrite();
    const [entry] = logic.state.waitConfigData;
    expect(entry).not.toBeInstanceOf(GameBean);
    expect([entry.id, entry.gameName, entry.mainConfig]).toEqual([c.id, 'C', -1]);
    const [x, y] = await Promise.all([logic.wholeConfig(entry), logic.wholeConfig(entry)]);
    expect(x).toBeInstanceOf(GameBean);
    expect(y).toBe(x);
    expect(logic.state.waitConfigData).toEqual([x]);
    expect(x!.equals(c)).toBe(true);
  });

  it('switched on from its card: moves onto the adapter whole, and is stored whole in its slot', async () => {
    const a = await storeGame('A', 0);
    const c = await storeGame('C', -1, { enableKey: (225 << 8) | 4 });
    await rewrite();
    central.sent.length = 0;
    logic.switchConfig(logic.state.waitConfigData[0], true);
    await vi.waitFor(() => {
      expect(logic.state.userConfigData.map((g) => g.id)).toEqual([a.id, c.id]);
    });
    expect(logic.state.waitConfigData).toEqual([]);
    await settle();
    const [write, ...more] = allOf(commands(), CMD.config);
    expect(more).toEqual([]);
    expect(slotOf(write[0].payload)).toEqual({ main: 1, sub: 0 });
    expect([write[0].payload[332], write[0].payload[333]]).toEqual([225, 4]);
    expect(adapter.snapshot().configs.map((x) => x.main)).toEqual([0, 1]);
    const back = (await DbDataHelper.getGame(c.id))!;
    c.mainConfig = 1;
    expect(back.equals(c)).toBe(true);
  });

  it('a card whose record cannot be read stays listed and nothing is done with it', async () => {
    await storeGame('A', 0);
    const c = await storeGame('C', -1);
    await rewrite();
    const [entry] = logic.state.waitConfigData;
    await DbDataHelper.removeGame5Id(c.id);
    central.sent.length = 0;
    logic.switchConfig(entry, true);
    await settle();
    expect(logic.state.waitConfigData).toEqual([entry]);
    expect(logic.state.userConfigData).toHaveLength(1);
    expect(allOf(commands(), CMD.config)).toEqual([]);
  });
});

describe('new custom configuration', () => {
  it('is stored with its id before it is listed; a second confirm meanwhile adds nothing', async () => {
    await rewrite();
    const close = vi.fn();
    const first = logic.confirmNewConfig('Mine', close);
    const second = logic.confirmNewConfig('Mine', close);
    await Promise.all([first, second]);
    expect(close).toHaveBeenCalledTimes(1);
    // A new one is listed whole, not as a card.
    const [g] = logic.state.waitConfigData;
    if (!(g instanceof GameBean)) throw new Error('the new entry is a card');
    expect(g.gameName).toBe('Mine');
    expect(g.mainConfig).toBe(-1);
    expect(g.id).not.toBe(AUTO_INCREMENT_ID);
    expect(Toast.current()).toContain('添加成功');
    // Renamed at once: still one record for it.
    logic.applyRename(g, 'Mine 2');
    await settle();
    const stored = (await storedGames()).filter((s) => s.mainConfig === -1);
    expect(stored.map((s) => [s.id, s.gameName])).toEqual([[g.id, 'Mine 2']]);
  });
});

describe('docking mode, menus and tabs', () => {
  it('reply 237 with 1 twice shows one hint; 0 closes it; 0 again does nothing', async () => {
    adapter.setDockMode(1);
    adapter.setDockMode(1);
    await settle();
    const hints = () => nav.entries().filter((e) => e.name === 'DirectHintDialog');
    expect(hints()).toHaveLength(1);
    adapter.setDockMode(0);
    await settle();
    expect(hints()).toHaveLength(0);
    adapter.setDockMode(0);
    await settle();
    expect(nav.depth).toBe(1);
  });

  it.each([
    { name: 'Goliath_1A2B', tabs: ['我的配置', '智能按键', '智能摇杆'], cloud: true },
    { name: 'Vaulter Pro_1A2B', tabs: ['我的配置', '智能按键'], cloud: true },
    { name: 'TR410_1A2B', tabs: ['我的配置', '智能摇杆'], cloud: false },
    { name: 'TR410LITE_1A2B', tabs: ['我的配置'], cloud: false },
  ])('$name: tabs $tabs', async ({ name, tabs, cloud }) => {
    await link(name, 4);
    logic.iniPopConfigData();
    logic.initTabTitle();
    expect(logic.state.devTabTitles).toEqual(tabs);
    expect(logic.state.controller.length).toBe(tabs.length);
    expect(logic.tabConfigIsSelected()).toBe(true);
    expect(logic.state.configMenuData.includes('云配置上传')).toBe(cloud);
    expect(logic.state.configMenuData.slice(0, 5)).toEqual(['编辑', '删除', '重命名', '分享', '私密分享']);
    expect(logic.state.enableRockerMenuData).toEqual(['分享', '曲线备注', '重命名', '多选', '删除', '移除']);
  });

  it('a tap on the third tab ends multi-select mode and clears every mark', async () => {
    await link('Goliath_1A2B', 4);
    logic.initTabTitle();
    const m = { isCheck: false };
    GameConfigUtils.allMacroData = [m as never];
    logic.macroMultiSelect(m);
    expect(logic.state.multiSelected).toBe(true);
    logic.state.controller.animateTo(2);
    expect(logic.tabRockerIsSelected()).toBe(true);
    logic.tabBarOnTap(2);
    expect(logic.state.multiSelected).toBe(false);
    expect(m.isCheck).toBe(false);
  });
});
