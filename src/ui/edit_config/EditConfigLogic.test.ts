// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  captureNotices,
  closeApp,
  commandsSent,
  linkAdapter,
  openApp,
  openEditor,
  putDevLogic,
  settle,
  storeGame,
} from '../../../test/support/logicHarness';
import { nav } from '../../kit/navigator';
import { Toast } from '../../kit/overlays';
import { VirtualAdapter } from '../../platform/ble/virtual/VirtualAdapter';
import { VirtualCentral } from '../../platform/ble/virtual/VirtualCentral';
import { Ckm } from '../../protocol/Ckm';
import { CkmFunKey } from '../../protocol/CkmFunKey';
import { DbDataHelper } from '../../data/DbDataHelper';
import type { GameBean } from '../../data/GameBean';
import { GameConfigUtils } from '../../data/GameConfigUtils';
import { Config } from '../../services/Config';
import '../../services/ReplyDispatcher';
import type { SubConfigConfirm } from '../../widget/dialog/SubConfigChangeView';
import { DialogUtil } from '../../widget/dialog/DialogUtil';
import { DevLogic } from '../dev/DevLogic';
import { EditConfigLogic, SAVE_CLOSE_MS } from './EditConfigLogic';

// A PS5-plugged virtual adapter linked through the BLE manager, the device screen's controller with the
// stored configurations, and the editor opened on one of them as "/edit_config".

const CMD = { switch: 196, config: 200, turbo: 238, states: 239, delete: 251 };
const SLOT = 1;

let central: VirtualCentral;
let adapter: VirtualAdapter;
let dev: DevLogic;
let editor: EditConfigLogic;
let dbName = '';

const commands = () => commandsSent(central);

const summary = () => commands().map((c) => (c.cmd === CMD.config ? [c.cmd] : [c.cmd, ...c.payload]));

/** What the adapter must receive for configuration i: the stored blob with the per-write fields. */
function expectedBlob(g: GameBean, i: number): number[] {
  const b = g.configData[i];
  const keep = Ckm.ckmCfg;
  Ckm.ckmCfg = [...(b.config ?? [])];
  Ckm.setMain(g.mainConfig);
  Ckm.setFlexKey(g.smartMappingKey ?? 0);
  Ckm.setFlexMapping(g.smartMapping === 1);
  if (i === 0) Ckm.setMainConfigKey(g.enableKey ?? 0);
  Ckm.setSetting(b.subConfig ?? 0);
  const t = b.enableKeyTime ?? 0;
  Ckm.setSubSetting(
    new CkmFunKey({ key: b.enableKey ?? 0, m: 15, p: b.enableKeyType ?? 0, k1: t >> 8, k2: t & 0xff }),
  );
  Ckm.syncSight(b.isInherit !== false);
  GameConfigUtils.setRawMajor(false, b.curve ?? [...Ckm.defaultRawMajor]);
  GameConfigUtils.setRawMajor(
    true,
    (b.isInherit !== false ? b.curve : b.kjCurve) ?? [...Ckm.defaultRawMajor],
  );
  Ckm.calLen(Ckm.ckmCfg, 600);
  Ckm.calCrc16(Ckm.ckmCfg);
  const out = Ckm.ckmCfg;
  Ckm.ckmCfg = keep;
  return out;
}

/** Opens the editor on entry `index` of the device list, as the device screen's "编辑" does. */
const open = (index = 0) => openEditor(index, '/light_set');

/** The sub-configuration dialog's confirm, without drawing it. */
function captureSubDialog(): { confirm: SubConfigConfirm; close: ReturnType<typeof vi.fn> }[] {
  const shown: { confirm: SubConfigConfirm; close: ReturnType<typeof vi.fn> }[] = [];
  vi.spyOn(editor, '_showSubConfigDialog').mockImplementation((confirm) => {
    const close = vi.fn();
    shown.push({ confirm, close });
    return close;
  });
  return shown;
}

beforeEach(async () => {
  dbName = await openApp('edit-config');
  ({ adapter, central } = await linkAdapter());
  dev = putDevLogic();
  const g = await storeGame('Apex', SLOT);
  dev.state.userConfigData = [g];
  GameConfigUtils.gameBeanInDev(g);
  await settle();
  central.sent.length = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  closeApp(dbName);
});

describe('opening and device sync', () => {
  it('sends the three queries in order and no blob, and a 196 for sub-configuration 2 selects it', async () => {
    const g = dev.state.userConfigData[0];
    g.configData.push(GameConfigUtils.initGameConfig(4, 1), GameConfigUtils.initGameConfig(4, 2));
    editor = open();
    expect(summary()).toEqual([[CMD.switch], [CMD.states, 0xff], [CMD.turbo, 4]]);
    expect(editor.state.nowConfigIndex).toBe(0);
    expect(editor.state.gameBean).not.toBe(g);
    expect(editor.state.gameBean.equals(g)).toBe(true);
    expect(Ckm.ckmCfg).toBe(editor.state.devConfigBean.config);
    await settle();
    // The adapter's answer names sub-configuration 0; the switch to 2 is reported next.
    adapter.subConfig = 2;
    adapter.reportType();
    await settle();
    expect(editor.state.nowConfigIndex).toBe(2);
    expect(Ckm.ckmCfg).toBe(editor.state.gameBean.configData[2].config);
    // A number that names no configuration keeps the selection.
    editor.configSwitchCallback(7);
    expect(editor.state.nowConfigIndex).toBe(2);
  });

  it('writes one blob per change, byte for byte the configuration with its per-write fields', async () => {
    editor = open();
    await settle();
    central.sent.length = 0;
    Ckm.setSpeedX(false, 37);
    editor.configSyncDev();
    await settle();
    const blobs = commands().filter((c) => c.cmd === CMD.config);
    expect(blobs).toHaveLength(1);
    expect(blobs[0].payload).toEqual(expectedBlob(editor.state.gameBean, 0));
    expect(adapter.blob(SLOT, 0)).toEqual(blobs[0].payload);
    expect(Ckm.ckmCfg).toBe(editor.state.devConfigBean.config);
    // Without a slot nothing is sent.
    central.sent.length = 0;
    editor.state.gameBean.mainConfig = -1;
    editor.configSyncDev();
    editor.switchConfigByIndex(0);
    expect(central.sent).toHaveLength(0);
  });

  it('applies reply 238 by the edited number and 239 by slot, and sends nothing for either', async () => {
    const g = dev.state.userConfigData[0];
    g.configData.push(GameConfigUtils.initGameConfig(4, 2));
    editor = open();
    await settle();
    editor.setNowConfig(1);
    central.sent.length = 0;
    // Sub-configuration 2 sits at index 1: its own bit (2) counts, not the bit of its index.
    editor.comboAllSwitchStateCallback(SLOT, [false, false, true]);
    expect(Ckm.getAutoEn()).toBe(true);
    editor.comboAllSwitchStateCallback(SLOT, [false, true, false]);
    expect(Ckm.getAutoEn()).toBe(false);
    editor.comboAllSwitchStateCallback(SLOT + 1, [true, true, true]);
    expect(Ckm.getAutoEn()).toBe(false);
    Ckm.setOfficeMapping(true);
    editor.switchCallback(SLOT, 2, true, false);
    expect(editor.state.gameBean.smartMapping).toBe(1);
    expect(Ckm.getOfficeMapping()).toBe(false);
    Ckm.setOfficeMapping(true);
    editor.switchCallback(SLOT, 0, false, false);
    expect(editor.state.gameBean.smartMapping).toBe(0);
    expect(Ckm.getOfficeMapping()).toBe(true);
    editor.switchCallback(SLOT + 1, 2, true, false);
    expect(editor.state.gameBean.smartMapping).toBe(0);
    expect(central.sent).toHaveLength(0);
  });

  it('under another route sends the edited configuration back once, and the exchange ends', async () => {
    const g = dev.state.userConfigData[0];
    g.configData.push(GameConfigUtils.initGameConfig(4, 1));
    editor = open();
    await settle();
    void nav.toNamed('/light_set');
    central.sent.length = 0;
    // The player switches sub-configuration 1 on at the keyboard while the light screen is open.
    adapter.subConfig = 1;
    adapter.reportType();
    await settle();
    expect(summary()).toEqual([[CMD.switch, 0, SLOT, 0]]);
    expect(adapter.subConfig).toBe(0);
    expect(editor.state.nowConfigIndex).toBe(0);
  });
});

describe('opening edge cases', () => {
  it('builds a missing blob from the named settings and a missing reset copy on first selection', async () => {
    const g = dev.state.userConfigData[0];
    g.configData[0].config = null;
    g.resetConfigData = null;
    g.configData[0].lmd = 33;
    editor = open();
    const edited = editor.state.gameBean;
    expect(edited.configData[0].config).toHaveLength(600);
    expect(Ckm.ckmCfg).toBe(edited.configData[0].config);
    expect(Ckm.getSpeedX(false)).toBe(33);
    // The reset copy holds the same named settings, as a separate record.
    expect(edited.resetConfigData?.map((c) => c.lmd)).toEqual([33]);
    expect(edited.resetConfigData?.[0]).not.toBe(edited.configData[0]);
    await settle();
  });

  it('opens flex mapping only on Switch, Xbox 360 and PC', async () => {
    editor = open();
    Config.guidDev = 4;
    await editor.go2SmartMapping();
    expect(Toast.current()).toEqual(['当前主机不支持']);
    Config.guidDev = 999;
    Toast.clear();
    await editor.go2SmartMapping();
    expect(Toast.current()).toEqual([]);
  });
});

describe('sub-configurations', () => {
  it('adds with "长按" and 300: one blob with the activation record, no switch, the edited blob stays', async () => {
    editor = open();
    await settle();
    const dialogs = captureSubDialog();
    const edited = Ckm.ckmCfg;
    central.sent.length = 0;
    editor.addSubConfig();
    dialogs[0].confirm(1, 300, 4, '跑');
    await settle();
    expect(summary()).toEqual([[CMD.config]]);
    const blob = adapter.blob(SLOT, 1);
    expect(blob?.slice(72, 77)).toEqual([4, 15 | (1 << 4), 1, 44, 0]);
    expect(Ckm.ckmCfg).toBe(edited);
    expect(editor.state.nowConfigIndex).toBe(0);
    expect(dialogs[0].close).toHaveBeenCalledOnce();
    const added = editor.state.gameBean.configData[1];
    expect([
      added.subConfig,
      added.configName,
      added.enableKey,
      added.enableKeyType,
      added.enableKeyTime,
    ]).toEqual([1, '跑', 4, 1, 300]);
  });

  it('numbers 1 and 2 first free, then refuses a fourth; after deleting 1 it comes back last', async () => {
    editor = open();
    await settle();
    const dialogs = captureSubDialog();
    editor.addSubConfig();
    dialogs[0].confirm(0, 0, 0, 'a');
    editor.addSubConfig();
    dialogs[1].confirm(0, 0, 0, 'b');
    editor.addSubConfig();
    expect(dialogs).toHaveLength(2);
    expect(Toast.current()).toContain('最多添加3个子配置');
    editor.deleteSubConfigNow(editor.state.gameBean.configData[1]);
    expect(editor.getEmptySubConfigID()).toBe(1);
    editor.addSubConfig();
    dialogs[2].confirm(0, 0, 0, 'c');
    expect(editor.state.gameBean.configData.map((c) => c.subConfig)).toEqual([0, 2, 1]);
  });

  it('an edit sends the blob then the switch; deleting another one sends 251 and keeps the edited one', async () => {
    const g = dev.state.userConfigData[0];
    g.configData.push(GameConfigUtils.initGameConfig(4, 1), GameConfigUtils.initGameConfig(4, 2));
    GameConfigUtils.gameBeanInDev(g);
    editor = open();
    await settle();
    editor.setNowConfig(2);
    const edited = editor.state.devConfigBean;
    const dialogs = captureSubDialog();
    central.sent.length = 0;
    editor.updateSubConfig(1);
    dialogs[0].confirm(2, 500, 225, 'x');
    expect(summary()).toEqual([[CMD.config], [CMD.switch, 4, SLOT, 1]]);
    await settle();
    // The adapter's reply to the switch selects the edited one.
    expect(editor.state.nowConfigIndex).toBe(1);
    editor.setNowConfig(2);
    central.sent.length = 0;
    const notices = captureNotices();
    editor.subConfigEdit('删除', 1);
    notices[0].rightCallback?.();
    expect(summary()).toEqual([[CMD.delete, 0, SLOT, 1]]);
    expect(editor.state.nowConfigIndex).toBe(1);
    expect(editor.state.devConfigBean).toBe(edited);
    expect(Ckm.ckmCfg).toBe(edited.config);
  });

  it('deleting the edited one switches the adapter to the main one and selects it at once', async () => {
    const g = dev.state.userConfigData[0];
    g.configData.push(GameConfigUtils.initGameConfig(4, 1));
    editor = open();
    await settle();
    editor.setNowConfig(1);
    central.sent.length = 0;
    editor.deleteSubConfigNow(editor.state.devConfigBean);
    expect(summary()).toEqual([
      [CMD.switch, 4, SLOT, 0],
      [CMD.delete, 0, SLOT, 1],
    ]);
    expect(editor.state.nowConfigIndex).toBe(0);
    expect(Ckm.ckmCfg).toBe(editor.state.gameBean.configData[0].config);
  });
});

describe('save, quit and reset', () => {
  it('"不保存" rewrites the slot from the store: 251, one blob each, 196 for index 0', async () => {
    const g = dev.state.userConfigData[0];
    g.configData.push(GameConfigUtils.initGameConfig(4, 1));
    GameConfigUtils.gameBeanInDev(g);
    editor = open();
    await settle();
    const dialogs = captureSubDialog();
    editor.addSubConfig();
    dialogs[0].confirm(0, 0, 0, 'z');
    Ckm.setSpeedX(false, 12);
    editor.configSyncDev();
    await settle();
    expect(adapter.blob(SLOT, 2)).not.toBeNull();
    central.sent.length = 0;
    const notices = captureNotices();
    editor.quitEdit();
    expect(notices[0].content).toBe('是否保存配置');
    notices[0].leftCallback?.();
    expect(summary()).toEqual([[CMD.delete, 0, SLOT], [CMD.config], [CMD.config], [CMD.switch, 4, SLOT, 0]]);
    expect(nav.currentRoute).toBe('/home');
    await settle();
    expect(adapter.blob(SLOT, 0)).toEqual(expectedBlob(g, 0));
    expect(adapter.blob(SLOT, 1)).toEqual(expectedBlob(g, 1));
    expect(adapter.blob(SLOT, 2)).toBeNull();
  });

  it('a save counts once stored; a failing write says "保存失败" and leaves the list and the editor', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    editor = open();
    const before = dev.state.userConfigData[0];
    Ckm.setSpeedX(false, 20);
    vi.spyOn(DbDataHelper, 'updateGamebean').mockRejectedValueOnce(new Error('disk full'));
    await editor.saveConfig();
    expect(Toast.current()).toContain('保存失败');
    expect(dev.state.userConfigData[0]).toBe(before);
    expect(editor.instanceIsModify()).toBe(true);
    await editor.saveConfig();
    const saved = dev.state.userConfigData[0];
    expect(saved).not.toBe(before);
    expect(saved).toBe(editor.state.sourceGameBean);
    expect(saved).not.toBe(editor.state.gameBean);
    expect(editor.instanceIsModify()).toBe(false);
    const stored = await DbDataHelper.getDevAsyncGameList();
    expect(stored?.[0].equals(editor.state.gameBean)).toBe(true);
    vi.advanceTimersByTime(SAVE_CLOSE_MS);
    expect(Toast.current()).toContain('保存成功');
    expect(nav.currentRoute).toBe('/edit_config');
  });

  it('a renamed sub-configuration counts as a change, so leaving asks', () => {
    const g = dev.state.userConfigData[0];
    g.configData.push(GameConfigUtils.initGameConfig(4, 1, { configName: '跑' }));
    editor = open();
    expect(editor.instanceIsModify()).toBe(false);
    const dialogs = captureSubDialog();
    editor.updateSubConfig(1);
    dialogs[0].confirm(0, 0, 0, '冲');
    expect(editor.instanceIsModify()).toBe(true);
    const notices = captureNotices();
    editor.quitEdit();
    expect(notices.map((n) => n.content)).toEqual(['是否保存配置']);
  });

  it('a closed database says "保存失败"', async () => {
    editor = open();
    const before = dev.state.userConfigData[0];
    Ckm.setSpeedX(false, 20);
    DbDataHelper.closeForTests();
    await editor.saveConfig();
    expect(Toast.current()).toContain('保存失败');
    expect(dev.state.userConfigData[0]).toBe(before);
    expect(editor.instanceIsModify()).toBe(true);
  });

  it('the quitting save closes the editor 1200 ms after the write, with what was opened above it meanwhile', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    editor = open();
    Ckm.setSpeedX(false, 20);
    // The notice stands on the stack as a dialog, so its close takes only itself.
    const notices: DialogUtil[] = [];
    vi.spyOn(DialogUtil.prototype, 'showNoticeDialogWithTwoButtons').mockImplementation(function (
      this: DialogUtil,
    ) {
      notices.push(this);
      void nav.showDialog(() => null);
    });
    editor.quitEdit();
    notices[0].rightCallback?.();
    expect(nav.entries().map((e) => e.name)).toEqual(['/home', '/edit_config']);
    // The player opens a screen from the editor before the close comes.
    void nav.toNamed('/light_set');
    await vi.waitFor(() => {
      expect(editor.instanceIsModify()).toBe(false);
    });
    vi.advanceTimersByTime(SAVE_CLOSE_MS);
    expect(nav.entries().map((e) => e.name)).toEqual(['/home']);
    // A second quitting save after the editor left closes nothing.
    void nav.toNamed('/light_set');
    editor.onClose();
    Ckm.setSpeedX(false, 30);
    await editor.saveConfig({ isQuit: true });
    vi.advanceTimersByTime(SAVE_CLOSE_MS);
    expect(nav.entries().map((e) => e.name)).toEqual(['/home', '/light_set']);
  });

  it('a normal reset goes to the adapter and the store and counts as saved', async () => {
    const g = dev.state.userConfigData[0];
    editor = open();
    await settle();
    const dialogs = captureSubDialog();
    editor.addSubConfig();
    dialogs[0].confirm(0, 0, 0, 'r');
    await editor.saveConfig();
    central.sent.length = 0;
    await editor.normalConfigReset();
    expect(summary()).toEqual([[CMD.delete, 0, SLOT], [CMD.config], [CMD.switch, 4, SLOT, 0]]);
    expect(editor.state.gameBean.configData).toHaveLength(1);
    expect(editor.state.nowConfigIndex).toBe(0);
    expect(Ckm.ckmCfg).toBe(editor.state.gameBean.configData[0].config);
    expect(editor.instanceIsModify()).toBe(false);
    expect(dev.state.userConfigData[0]).toBe(editor.state.sourceGameBean);
    const stored = await DbDataHelper.getDevAsyncGameList();
    expect(stored?.[0].configData).toHaveLength(1);
    expect(Toast.current()).toContain('重置成功');
    expect(g.configData).toHaveLength(1);
  });

  it('an official configuration resets to its stored version and saves as the own one under a new name', async () => {
    const g = dev.state.userConfigData[0];
    g.gameConfigType = 1;
    editor = open();
    await settle();
    Ckm.setSpeedX(false, 5);
    editor.officialConfigReset();
    expect(editor.state.gameBean.equals(g)).toBe(true);
    expect(Toast.current()).toContain('重置成功');
    expect(Toast.current()).not.toContain('保存成功');
    Ckm.setSpeedX(false, 6);
    const close = vi.fn();
    await editor.saveAsOwn('Mine', close);
    expect(close).toHaveBeenCalledWith(true);
    const stored = (await DbDataHelper.getDevAsyncGameList()) ?? [];
    expect(stored.map((s) => [s.id, s.gameName, s.parentName, s.gameConfigType, s.mainConfig])).toEqual([
      [g.id, 'Mine', 'Apex', 0, SLOT],
    ]);
    expect(editor.instanceIsModify()).toBe(false);
    expect(dev.state.userConfigData[0].gameName).toBe('Mine');
  });

  it.each([
    [1, 'an official'],
    [3, 'a cloud'],
  ])('a drop in %s configuration stores the edits as the own one under the proposed name', async (type) => {
    const g = dev.state.userConfigData[0];
    g.gameConfigType = type;
    await DbDataHelper.updateGamebean(g);
    editor = open();
    await settle();
    Ckm.setSpeedX(false, 61);
    editor.configSyncDev();
    await settle();
    central.dropLink();
    await settle();
    expect(nav.entries().map((e) => e.name)).toEqual(['/home']);
    const stored = (await DbDataHelper.getDevAsyncGameList()) ?? [];
    expect(stored.map((x) => [x.id, x.gameName, x.parentName, x.gameConfigType, x.mainConfig])).toEqual([
      [g.id, 'Apex', 'Apex', 0, SLOT],
    ]);
    expect(stored[0].configData[0].config).toEqual(editor.state.gameBean.configData[0].config);
    const keep = Ckm.ckmCfg;
    Ckm.ckmCfg = stored[0].configData[0].config ?? [];
    expect(Ckm.getSpeedX(false)).toBe(61);
    Ckm.ckmCfg = keep;
  });

  it('a drop in an unchanged official configuration stores nothing', async () => {
    const g = dev.state.userConfigData[0];
    g.gameConfigType = 1;
    await DbDataHelper.updateGamebean(g);
    editor = open();
    await settle();
    central.dropLink();
    await settle();
    const stored = (await DbDataHelper.getDevAsyncGameList()) ?? [];
    expect(stored.map((x) => x.gameConfigType)).toEqual([1]);
  });

  it('"取消" on a changed cloud configuration puts the stored one back on the adapter', async () => {
    const g = dev.state.userConfigData[0];
    g.gameConfigType = 3;
    await DbDataHelper.updateGamebean(g);
    editor = open();
    await settle();
    Ckm.setSpeedX(false, 77);
    editor.configSyncDev();
    await settle();
    expect(adapter.blob(SLOT, 0)).not.toEqual(expectedBlob(g, 0));
    const notices = captureNotices();
    editor.quitEdit();
    expect(notices[0].content).toBe('是否保存成本地配置？');
    notices[0].leftCallback?.();
    await settle();
    expect(nav.currentRoute).toBe('/home');
    const stored = (await DbDataHelper.getDevAsyncGameList()) ?? [];
    expect(stored[0].gameConfigType).toBe(3);
    expect(adapter.blob(SLOT, 0)).toEqual(expectedBlob(stored[0], 0));
  });

  it('a dropped link saves the editor under any screen opened from it', async () => {
    editor = open();
    await settle();
    nav.setRoutes([
      { name: '/home', page: () => null },
      { name: '/edit_config', page: () => null },
      { name: '/mouse_expert_set', page: () => null },
    ]);
    void nav.toNamed('/mouse_expert_set', true);
    Ckm.setSpeedX(false, 44);
    const spy = vi.spyOn(editor, 'saveConfig');
    central.dropLink();
    await settle();
    expect(spy).toHaveBeenCalledOnce();
    const stored = await DbDataHelper.getDevAsyncGameList();
    expect(stored?.[0].equals(editor.state.gameBean)).toBe(true);
  });
});
