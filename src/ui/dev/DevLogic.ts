import { createElement, type ReactNode } from 'react';
import { Controller, controllers } from '../../kit/controllers';
import { tr } from '../../kit/i18n';
import { nav } from '../../kit/navigator';
import { Toast } from '../../kit/overlays';
import { BleManager } from '../../protocol/BleManager';
import type { DevLogicApi } from '../../protocol/ControllerContracts';
import { ByteUtils } from '../../protocol/ByteUtils';
import { Ckm } from '../../protocol/Ckm';
import { Cmd } from '../../protocol/Cmd';
import { L } from '../../protocol/L';
import { DbDataHelper } from '../../data/DbDataHelper';
import { GameBean } from '../../data/GameBean';
import type { GameCard } from '../../data/GameCard';
import type { MacroBean } from '../../data/MacroBean';
import type { SmartKeyBean } from '../../data/SmartKeyBean';
import { GameConfigUtils } from '../../data/GameConfigUtils';
import { defaultCurve } from '../../data/DevConfigBean';
import { AUTO_INCREMENT_ID } from '../../data/RecordUtils';
import { SpKeys, SpUtil } from '../../data/SpUtil';
import { BleConstants } from '../../services/BleConstants';
import { Config } from '../../services/Config';
import { configBlobsValid, SHARE_BOTH, SHARE_CURVE } from '../../services/ConfigShareText';
import { configWithinLimits, macroBarsWithinLimits } from '../../services/ImportLimits';
import { ConfigDynamic } from '../../services/ConfigDynamic';
import { CopyUtils } from '../../services/CopyUtils';
import {
  frameBarCount,
  macroFrameOf,
  macroShareText,
  readMacroShareFields,
  smartKeyShareText,
} from '../../services/MacroShareText';
import { DynamicService } from '../../services/DynamicService';
import { HttpUtil } from '../../services/HttpUtil';
import { ServiceSettings } from '../../services/ServiceSettings';
import { accent } from '../../widget/AppStyle';
import { AlertView } from '../../widget/dialog/AlertView';
import { DialogController } from '../../widget/dialog/DialogController';
import { DialogUtil, transparentDialogPage } from '../../widget/dialog/DialogUtil';
import { InputKeyDialog } from '../../widget/dialog/InputKeyDialog';
import { KeyMouseTestDialog } from '../../widget/dialog/KeyMouseTestDialog';
import { RenameDialog } from '../../widget/dialog/RenameDialog';
import { AddConfigDialog } from './AddConfigDialog';
import { CloudConfigUploadDialog } from './CloudConfigUploadDialog';
import { consoleNameOf, runningConsoleName } from './consoleName';
import type { DevState } from './DevState';
import { TabController } from '../../widget/TabController';
import { GameSelectDialog, SELECT_FOR_CURVE } from './GameSelectDialog';
import { ShareExportDialog } from './ShareExportDialog';
import { IMPORT_CONFIG, IMPORT_ROCKER, IMPORT_SMART_KEY, ShareImportDialog } from './ShareImportDialog';

export { consoleNameOf, runningConsoleName };

declare module '../../protocol/ControllerContracts' {
  interface EditConfigLogicApi {
    /** The adapter reported another active sub-configuration; an editor without it ignores the report. */
    configSwitchCallback?(sub: number): void;
  }
}

/** Adapter commands of the device screen. */
const CMD_SWITCH = 196;
const CMD_MACRO = 220;
const CMD_SMART_KEY_DELETE = 221;
const CMD_CONFIG_DELETE = 251;
const CMD_P5_UNBIND = 253;
/** Payload of command 220 that opens a rewrite from the database. */
const REWRITE_START = 255;
/** The player switched the active configuration off: no configuration shows as active. */
export const MAIN_CONFIG_OFF = -2;

/** How long a switch waits for the adapter to report the slot it applied. */
export const APPLY_TIMEOUT_MS = 3000;
/** How long a configuration just moved onto the adapter stays marked. */
export const MARK_MS = 2000;

/** Longest name of a new custom configuration, and of a renamed one. */
const NEW_NAME_MAX = 8;
const RENAME_MAX = 16;

/** Hide bits of a curve share: the curve view and the curve values. */
const CURVE_HINDS = 4 | 8;
/** A curve import says it is done a moment after the screen shows it. */
const IMPORT_TOAST_DELAY_MS = 1000;

/** Refresh id of the floating function bar, which follows the selected tab. */
export const MIDDLE_BAR_ID = 'midle';
/** Refresh id of the smart-key list. */
export const SMART_KEYS_VESSEL = 'smart_keys_vessel';
/** Joystick-macro ids start here in the adapter's slot report. */
const FIRST_ROCKER_ID = 7;
/** Longest macro name and curve note. */
const MACRO_TEXT_MAX = 8;
/** Slot types of a joystick macro. */
const ROCKER_WAITING = 3;

function log(e: unknown): void {
  L.d(e instanceof Error ? e.message : String(e));
}

/** Whether two entries stand for the same stored configuration. */
function sameRecord(a: GameCard, b: GameCard): boolean {
  return a === b || (a.id !== AUTO_INCREMENT_ID && a.id === b.id);
}

/** Removes the entry itself (not an equal one) from a list; true when it was there. */
function removeEntry<T>(list: T[], g: T): boolean {
  const i = list.indexOf(g);
  if (i < 0) return false;
  list.splice(i, 1);
  return true;
}

/** Closes exactly the dialog it was made for, with an optional result. */
export type DialogCloser = (result?: unknown) => void;

/**
 * The connected-device screen's controller: the rewrite of the adapter from the database when the screen
 * is shown, the active-slot and docking-mode replies, the configurations tab, the tabs and the dialogs the
 * screen shares. It lives as long as the home page and keeps its lists between connections.
 */
export class DevLogic extends Controller implements DevLogicApi {
  /** Counts the rewrites, so an older one still waiting on the database stops. */
  private rewriteRun = 0;
  /** A new custom configuration is being stored; a second confirm waits for it. */
  private adding = false;
  private applyTimer: ReturnType<typeof setTimeout> | null = null;
  private markTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly state: DevState) {
    super();
  }

  /** Redraws the screen; ids name parts of it, and every part follows the one state, so all redraw. */
  override update(_ids?: readonly string[]): void {
    super.update();
  }

  // ---- menus and tabs ----

  iniPopConfigData(): void {
    const s = this.state;
    s.smartKeyMenuData = [tr('删除'), tr('分享')];
    s.configMenuData = [tr('编辑'), tr('删除'), tr('重命名'), tr('分享'), tr('私密分享')];
    if (ConfigDynamic.supportFuncConfigOrNull?.supportCloudConfig === true) {
      s.configMenuData.push(tr('云配置上传'));
    }
    s.waitRockerMenuData = [...BleConstants.rockerPopText];
    s.enableRockerMenuData = [...BleConstants.rockerPopText, tr('移除')];
  }

  initTabTitle(): void {
    const s = this.state;
    const model = ConfigDynamic.supportFuncConfigOrNull;
    s.devTabTitles = [tr('我的配置')];
    s.devTabView = ['config'];
    if (model?.supportSmartKey === true) {
      s.devTabTitles.push(tr('智能按键'));
      s.devTabView.push('smartKey');
    }
    if (model?.supportSmartRocker === true) {
      s.devTabTitles.push(tr('智能摇杆'));
      s.devTabView.push('rocker');
    }
    this._createController();
    this.update();
  }

  _createController(): void {
    this.state.controller = new TabController(this.state.devTabTitles.length, () => {
      this.update([MIDDLE_BAR_ID]);
    });
  }

  private selectedTitle(): string | undefined {
    return this.state.devTabTitles[this.state.controller.index];
  }

  tabConfigIsSelected(): boolean {
    return this.selectedTitle() === tr('我的配置');
  }

  tabMacroIsSelected(): boolean {
    return this.selectedTitle() === tr('智能按键');
  }

  tabRockerIsSelected(): boolean {
    return this.selectedTitle() === tr('智能摇杆');
  }

  tabBarOnTap(index: number): void {
    if (index === 2) this.macroMultiUnselect();
  }

  macroMultiSelect(item: { isCheck: boolean }): void {
    item.isCheck = true;
    this.state.multiSelected = true;
    this.update();
  }

  macroMultiUnselect(): void {
    if (this.tabMacroIsSelected()) for (const k of GameConfigUtils.smartKeyBeanData) k.isCheck = false;
    else for (const m of GameConfigUtils.allMacroData) m.isCheck = false;
    this.state.multiSelected = false;
    this.state.multiAllSelected = false;
    this.update();
  }

  multiCheck(value: boolean): void {
    if (!this.tabMacroIsSelected()) for (const m of GameConfigUtils.rockerData) m.isCheck = value;
    this.state.multiAllSelected = value;
    this.update();
  }

  // ---- hand-over and rewrite ----

  /** Rewrites the adapter from the database: clear, load, write every configuration, switch the slot. */
  async getConfigList(): Promise<void> {
    const run = ++this.rewriteRun;
    // A new link: nothing is known of what this adapter runs until it reports it.
    this.state.adapterMainConfig = -1;
    this.endApply();
    void this.getCloudConfigList();
    BleManager.writeBlueLong([REWRITE_START], CMD_MACRO);
    this.state.userConfigData = [];
    this.clearDevAllConfig();
    await this._initAdminGameConfig(run);
    if (run !== this.rewriteRun) return;
    this.writeDev(this.state.userConfigData);
    this.update();
  }

  /**
   * Loads the device-wide macro settings, then writes the stored joystick macros (largest id first) and
   * the smart keys that have a slot back onto the adapter, which the rewrite has just emptied.
   */
  async getMacroList(): Promise<void> {
    const macroSet = SpUtil.getString(SpKeys.macroSet);
    if (macroSet !== '') {
      try {
        const bytes = ByteUtils.hexStr2HexArr(macroSet);
        // A damaged value of another length would send gaps to the adapter later.
        if (bytes.length !== Cmd.macroGlobalSet.length) throw new Error(`${bytes.length} bytes`);
        Cmd.macroGlobalSet = bytes;
      } catch (e) {
        L.d(`device screen: stored macro settings unreadable, kept the defaults: ${String(e)}`);
      }
    }
    if (ConfigDynamic.supportFuncConfigOrNull?.supportSmartRocker === true) {
      this.updateRocker12Key();
      const macros = await DbDataHelper.getDevAsyncMacroList();
      if (macros === null) throw new Error('database not open');
      GameConfigUtils.allMacroData = macros;
      this.macroDataInit();
      for (const m of GameConfigUtils.allMacroData) if (m.macroId > 0) GameConfigUtils.macroRocker(m);
    }
    const keys = await DbDataHelper.getSmartKeyList();
    if (keys === null) throw new Error('database not open');
    GameConfigUtils.smartKeyBeanData = keys;
    for (const k of keys) {
      try {
        const r = GameConfigUtils.smartKeys2Dev(k);
        if (!r.ok) L.d(`device screen: smart key ${k.macroName} not written: ${r.error}`);
      } catch (e) {
        // One unreadable key must not keep the others off the adapter.
        L.d(`device screen: smart key ${k.macroName} unreadable: ${String(e)}`);
      }
    }
    this.update();
  }

  /**
   * Sorts the loaded macros into the two weapon slots and the waiting list. The last of a slot type holds
   * the slot; one it pushes out is listed among the waiting macros, so no macro drops out of sight.
   */
  _initRockerData(): void {
    GameConfigUtils.rockerData = [];
    GameConfigUtils.rocker1 = null;
    GameConfigUtils.rocker2 = null;
    for (const m of GameConfigUtils.allMacroData) {
      if (m.macroType === 0) continue;
      if (m.macroType === 1) {
        if (GameConfigUtils.rocker1) GameConfigUtils.rockerData.push(GameConfigUtils.rocker1);
        GameConfigUtils.rocker1 = m;
      } else if (m.macroType === 2) {
        if (GameConfigUtils.rocker2) GameConfigUtils.rockerData.push(GameConfigUtils.rocker2);
        GameConfigUtils.rocker2 = m;
      } else GameConfigUtils.rockerData.push(m);
    }
  }

  macroDataInit(): void {
    this._initRockerData();
  }

  /** Loads the game-icon map; without a reply (the client has shown its toast) it is empty. */
  async getCloudConfigList(): Promise<void> {
    const reply = await HttpUtil.get(ServiceSettings.gameJsonUrl());
    CloudConfigUploadDialog.gameIconMap = CloudConfigUploadDialog.iconMapOf(reply?.data);
  }

  clearDevAllConfig(): void {
    BleManager.writeBlueLong([], CMD_CONFIG_DELETE, { showLoading: false });
    BleManager.writeBlueLong([], CMD_SMART_KEY_DELETE, { showLoading: false });
  }

  /**
   * Loads both lists. When no configuration has a slot, a default one for slot 0 is made and stored
   * first, so it has its record id before anything can rename, switch or edit it.
   */
  async _initAdminGameConfig(run = this.rewriteRun): Promise<void> {
    const onBoard = await DbDataHelper.getDevAsyncGameList();
    if (run !== this.rewriteRun) return;
    if (onBoard === null) L.d('device screen: the database gave no on-board list');
    const user = onBoard ?? [];
    this.state.userConfigData = user;
    const inApp = await DbDataHelper.getMineCards();
    if (run !== this.rewriteRun) return;
    if (inApp === null) L.d('device screen: the database gave no app-only list');
    this.state.waitConfigData = inApp ?? [];
    if (user.length > 0) return;
    const g = GameConfigUtils.initGameBean(tr('官方通用配置'));
    g.mainConfig = GameConfigUtils.getEmptyConfigID(user);
    try {
      await DbDataHelper.addGame(g);
    } catch (e) {
      log(e);
    }
    if (run !== this.rewriteRun) return;
    user.push(g);
  }

  /**
   * Writes every configuration of the list, then makes the stored slot active. A stored slot that no
   * configuration on the adapter holds would leave the adapter on an empty slot: the first on-board
   * configuration is made active instead.
   */
  writeDev(list: readonly GameBean[]): void {
    GameConfigUtils.writeDevList(list);
    let main = SpUtil.getInt(SpKeys.mainConfig);
    let sub = SpUtil.getInt(SpKeys.subConfig);
    const active = list.find((g) => g.mainConfig === main);
    if (!active) {
      main = list.at(0)?.mainConfig ?? -1;
      sub = 0;
    } else if (!active.configData.some((c) => (c.subConfig ?? 0) === sub)) {
      sub = 0;
    }
    BleManager.mainConfig = main;
    BleManager.subConfig = sub;
    this.applyGameConfig(main, sub);
  }

  applyGameConfig(main: number, sub: number): void {
    if (main < 0) return;
    BleManager.writeBlueLong([0, main, sub], CMD_SWITCH);
  }

  // ---- adapter replies ----

  configSwitchCallback(type: number, main: number, sub: number): void {
    this.state.adapterMainConfig = main;
    // Whatever slot the adapter reports is what it runs: a waiting switch has its answer.
    this.endApply();
    void SpUtil.putInt(SpKeys.devConfig, type);
    void SpUtil.putInt(SpKeys.mainConfig, main);
    void SpUtil.putInt(SpKeys.subConfig, sub);
    this.update();
    controllers.findOrNull('EditConfigLogic')?.configSwitchCallback?.(sub);
  }

  consoleChanged(type: number, flag: number): void {
    BleManager.deviceType = type;
    Ckm._devType = type;
    Config.guidDev = type;
    // Xbox and PS4 codes without the flag are the PC mode, as when the screen was first shown.
    if ((type === 1 || type === 6) && flag === 0 && !ConfigDynamic.isK7()) Config.guidDev = 999;
    this.update();
  }

  private endApply(): void {
    if (this.applyTimer) clearTimeout(this.applyTimer);
    this.applyTimer = null;
    this.state.applyingSlot = null;
  }

  /** The adapter did not take the switch: the card that was on stays on, and the player is told. */
  private applyFailed(slot: number): void {
    if (this.state.applyingSlot !== slot) return;
    this.endApply();
    Toast.show(tr('连接失败'));
    this.update();
  }

  /**
   * The adapter's slot report: from byte 5 up to the trailer, one type per macro id from 7 on. Ids without
   * a stored macro are passed over; nothing is written back.
   */
  bleRocker12Switch(notification: number[]): void {
    const body = notification.slice(5, -1);
    body.forEach((type, i) => {
      const m = GameConfigUtils.allMacroData.find((x) => x.macroId === i + FIRST_ROCKER_ID);
      if (m) this.setRocker(type, m).catch(log);
    });
    this.update();
  }

  showDockMode(value: number): void {
    if (value === 1) DialogController.instance.show();
    else DialogController.instance.dismiss();
  }

  // ---- header and shared dialogs ----

  cancelP5Bind(): void {
    this.notice(tr('cancel_bind_tips'), tr('关闭'), tr('确定'), () => {
      BleManager.writeBlueLong([], CMD_P5_UNBIND);
    });
  }

  keyMouseTestDialog(): void {
    void nav.showDialog(() => createElement(KeyMouseTestDialog), {
      barrierDismissible: true,
      name: 'KeyMouseTestDialog',
    });
  }

  /** The import button reads the share text of the selected tab. */
  floatButtonImportShare(): void {
    if (this.tabMacroIsSelected()) {
      void this.smartKeysExport();
      return;
    }
    if (this.tabRockerIsSelected()) {
      void CopyUtils.paste(
        (text) => {
          this._macroImportShare(text).catch(log);
        },
        () => {
          this._macroImportDialog().catch(log);
        },
      );
      return;
    }
    void this._configImportDialog();
  }

  macroSet(): void {
    void this._go2Page('/macro_set');
  }

  shakeGun(): void {
    void this._go2Page('/shake_gun');
  }

  /** Opens a named route; a screen that is not in the app yet opens nothing. */
  _go2Page(name: string, argument?: unknown): Promise<unknown> {
    if (!nav.hasRoute(name)) {
      L.d(`device screen: route ${name} is not available`);
      return Promise.resolve(undefined);
    }
    return nav.toNamed(name, argument);
  }

  /**
   * Shows a general dialog on a transparent page. The content may be built with a closer that closes
   * exactly this dialog. Resolves with the dialog's result; a result that is there goes to the callback.
   */
  async popDialog<T>(
    content: ReactNode | ((close: DialogCloser) => ReactNode),
    callback?: (result: T) => void,
    { barrierDismissible = true, name = 'popDialog' }: { barrierDismissible?: boolean; name?: string } = {},
  ): Promise<T | undefined> {
    const close = this.closerOfNext();
    const build = typeof content === 'function' ? content : () => content;
    const shown = nav.showDialog<T>(() => transparentDialogPage(build(close)), { barrierDismissible, name });
    close.bind();
    const result = await shown;
    if (result !== undefined && result !== null && callback) callback(result);
    return result;
  }

  /** A closer for the dialog about to be shown; `bind` after showing it ties it to that dialog. */
  private closerOfNext(): DialogCloser & { bind: () => void } {
    let id: number | undefined;
    const close = ((result?: unknown) => {
      if (id !== undefined) nav.remove(id, result);
    }) as DialogCloser & { bind: () => void };
    close.bind = () => {
      id = nav.topId();
    };
    return close;
  }

  /** A two-button notice whose buttons close exactly it; the right one then runs the action. */
  private notice(content: string, left: string | null, right: string | null, onRight: () => void): void {
    const close = this.closerOfNext();
    new DialogUtil({
      title: '',
      content,
      leftBtnName: left,
      rightBtnName: right,
      leftCallback: () => {
        close();
      },
      rightCallback: () => {
        close();
        onRight();
      },
    }).showNoticeDialogWithTwoButtons();
    close.bind();
  }

  /** The two-button confirmation; the confirm action gets the closer of this dialog. */
  dialogHint(text: string, confirm: (close: DialogCloser) => void): Promise<void> {
    const close = this.closerOfNext();
    new DialogUtil({
      title: '',
      content: text,
      leftCallback: () => {
        close();
      },
      rightCallback: () => {
        confirm(close);
      },
    }).showNoticeDialogWithTwoButtons();
    close.bind();
    return Promise.resolve();
  }

  /** The one-button notice with scrolling content. */
  showSetQueryDialog(buttonText: string, text: string): void {
    const close = this.closerOfNext();
    new DialogUtil({
      title: '',
      content: text,
      btnName: buttonText,
      btnColor: accent(),
      btnCallback: () => {
        close();
      },
    }).showSetQueryDialog();
    close.bind();
  }

  // ---- configurations tab ----

  private get maxMainConfigSize(): number {
    return ConfigDynamic.supportFuncConfigOrNull?.maxMainConfigSize ?? 0;
  }

  /** Whether the adapter runs the configuration by its last report, whatever the switch shows. */
  isRunning(g: GameCard): boolean {
    return g.mainConfig >= 0 && g.mainConfig === this.state.adapterMainConfig;
  }

  /** Whether the configuration is the active one. */
  isActive(g: GameCard): boolean {
    return g.mainConfig === BleManager.mainConfig;
  }

  /**
   * The whole configuration of a listed entry, read from the database the first time an action needs it
   * and put in the entry's place, so every later action works on that one object. Null when the record
   * cannot be read (the entry stays listed as it was), or once the entry has left the lists.
   */
  async wholeConfig(c: GameCard): Promise<GameBean | null> {
    if (c instanceof GameBean) return c;
    let g: GameBean | null = null;
    try {
      g = await DbDataHelper.getGame(c.id);
    } catch (e) {
      log(e);
    }
    const s = this.state;
    const i = s.waitConfigData.indexOf(c);
    if (i < 0) {
      // Another action loaded it meanwhile: that object stands for the record now.
      const loaded = [...s.userConfigData, ...s.waitConfigData].find((o) => sameRecord(o, c));
      return loaded instanceof GameBean ? loaded : null;
    }
    if (!g) {
      L.d(`device screen: configuration ${String(c.id)} could not be read`);
      return null;
    }
    s.waitConfigData[i] = g;
    return g;
  }

  /** Runs an action on the whole configuration of a listed entry, at once when it is already whole. */
  private withWhole(c: GameCard, act: (g: GameBean) => void): void {
    if (c instanceof GameBean) {
      act(c);
      return;
    }
    this.wholeConfig(c)
      .then((g) => {
        if (g) act(g);
      })
      .catch(log);
  }

  configPopupMenuSelect(c: GameCard, entry: string, index: number): void {
    this.withWhole(c, (g) => {
      this.configMenuAction(g, entry, index);
    });
  }

  private configMenuAction(g: GameBean, entry: string, index: number): void {
    switch (entry) {
      case tr('编辑'):
        if (g.mainConfig >= 0 && g.mainConfig <= this.maxMainConfigSize) void this.jump2EditConfig(g, index);
        else Toast.show(tr('无法编辑非板载配置'));
        return;
      case tr('替换'):
        if (this.isActive(g)) this.showSetQueryDialog(tr('我知道了'), tr('启动中的配置无法替换'));
        else void this.go2AddConfig(index);
        return;
      case tr('删除'):
        if (this.isActive(g) || this.isRunning(g)) {
          this.showSetQueryDialog(tr('我知道了'), tr('启动中的配置无法删除'));
          return;
        }
        void this.dialogHint(tr('是否确定删除配置'), (close) => {
          close();
          this.deleteConfig(g).catch(log);
        });
        return;
      case tr('多选'):
        this.macroMultiSelect(g);
        return;
      case tr('重命名'):
        void this.configRename(g);
        return;
      case tr('分享'):
        this.gameConfigShare(g, 0);
        return;
      case tr('私密分享'):
        this.gameConfigShare(g, 2);
        return;
      case tr('云配置上传'):
        if (g.gameConfigType !== 0) Toast.show(tr('不可上传配置类型'));
        else this.cloudConfigUpload(g);
        return;
      // No menu offers it, so no table holds its text.
      case '官方配置上传':
        void this.offUpdload(g);
        return;
    }
  }

  switchConfig(c: GameCard, on: boolean): void {
    this.withWhole(c, (g) => {
      this.switchWhole(g, on);
    });
  }

  private switchWhole(g: GameBean, on: boolean): void {
    if (g.mainConfig < 0) {
      if (this.state.userConfigData.length < this.maxMainConfigSize) void this.waitConfig2UserConfig(g);
      else this._gameReplace(g);
      return;
    }
    if (on) {
      void this.applyOnBoard(g.mainConfig);
      return;
    }
    if (this.state.applyingSlot !== null) {
      this.update();
      return;
    }
    BleManager.mainConfig = MAIN_CONFIG_OFF;
    this.update();
  }

  /**
   * Switches the adapter to a slot. The switch shows the slot only once the adapter reports it (reply
   * 196); until then the card is busy and the one that was on stays on. A refused write, or no report in
   * time, says so and changes nothing. One switch waits at a time.
   */
  private async applyOnBoard(slot: number): Promise<void> {
    if (this.state.applyingSlot !== null) {
      this.update();
      return;
    }
    this.state.applyingSlot = slot;
    this.update();
    const sent = await BleManager.instance.writeBlueLongChecked([0, slot, 0], CMD_SWITCH);
    if (this.state.applyingSlot !== slot) return;
    if (!sent) {
      this.applyFailed(slot);
      return;
    }
    this.applyTimer = setTimeout(() => {
      this.applyFailed(slot);
    }, APPLY_TIMEOUT_MS);
  }

  /** Whether the card's switch waits for the adapter. */
  isApplying(g: GameCard): boolean {
    return g.mainConfig >= 0 && g.mainConfig === this.state.applyingSlot;
  }

  /** Marks a configuration for a moment, so the player sees where it went. */
  private mark(g: GameBean): void {
    if (this.markTimer) clearTimeout(this.markTimer);
    this.state.marked = g;
    this.markTimer = setTimeout(() => {
      this.markTimer = null;
      if (this.state.marked === g) this.state.marked = null;
      this.update();
    }, MARK_MS);
  }

  /**
   * A configuration coming onto the adapter keeps its hot key only when no other on-board configuration
   * answers to it; two main configurations on one hot key would leave the adapter's choice to chance.
   */
  private keepHotKeyUnique(g: GameBean): void {
    const k = g.enableKey ?? 0;
    if (!this.hotKeyTaken(k, g)) return;
    g.enableKey = 0;
    Toast.show(tr('组合按键重复'));
  }

  private hotKeyTaken(k: number, g: GameBean): boolean {
    return k !== 0 && this.state.userConfigData.some((o) => !sameRecord(o, g) && o.enableKey === k);
  }

  async waitConfig2UserConfig(g: GameBean): Promise<void> {
    const s = this.state;
    const slot = GameConfigUtils.getEmptyConfigID(s.userConfigData);
    if (slot < 0) {
      this._gameReplace(g);
      return;
    }
    this.keepHotKeyUnique(g);
    g.mainConfig = slot;
    removeEntry(s.waitConfigData, g);
    s.userConfigData.push(g);
    void this.asyncGame2Dev(g);
    this.mark(g);
    this.update();
    await DbDataHelper.updateGamebean(g);
  }

  _gameReplace(g: GameBean): void {
    const list = this.state.userConfigData;
    void this.popDialog<number>(
      GameSelectDialog({ gameList: list, title: tr('请选择需要替换的板载'), mode: 0 }),
      (i) => {
        const old = list.at(i);
        if (!old || list !== this.state.userConfigData) return;
        this.replaceConfig(i, old, g).catch(log);
        removeEntry(this.state.waitConfigData, g);
        this.mark(g);
        this.update();
      },
      { name: 'GameSelectDialog' },
    );
  }

  async replaceConfig(index: number, old: GameBean, neu: GameBean): Promise<void> {
    const s = this.state;
    const previous = neu.mainConfig;
    neu.mainConfig = old.mainConfig;
    old.mainConfig = previous;
    s.userConfigData[index] = neu;
    s.waitConfigData.push(old);
    this.keepHotKeyUnique(neu);
    await DbDataHelper.updateGamebean(neu);
    await DbDataHelper.updateGamebean(old);
    void this.asyncGame2Dev(neu);
  }

  asyncGame2Dev(g: GameBean): Promise<void> {
    GameConfigUtils.gameBeanInDev(g);
    return Promise.resolve();
  }

  /** Makes the configuration active (keeping the adapter's sub-configuration when it already is) and opens the editor. */
  async jump2EditConfig(g: GameBean, index: number): Promise<void> {
    this.applyGameConfig(g.mainConfig, this.isActive(g) ? BleManager.subConfig : 0);
    await this._go2Page('/edit_config', index);
  }

  async deleteConfig(g: GameBean): Promise<void> {
    const s = this.state;
    if (g.mainConfig < 0) {
      removeEntry(s.waitConfigData, g);
    } else {
      if (s.userConfigData.length <= 1 && s.userConfigData.includes(g)) {
        this.applyGameConfig(g.mainConfig, 0);
        Toast.show(tr('我的配置不能为空'));
        return;
      }
      removeEntry(s.userConfigData, g);
      GameConfigUtils.delSmartMapKey(g);
      GameConfigUtils.delAllSubConfig(g.mainConfig);
    }
    await DbDataHelper.removeGame5Id(g.id);
    Toast.show(tr('删除成功'));
    this.update();
  }

  async configRename(g: GameBean): Promise<void> {
    if (g.gameConfigType !== 0) {
      Toast.show(tr('这个配置类型不能重命名'));
      return;
    }
    await this.popDialog((close) =>
      AlertView({
        content1: g.gameName,
        cancelText: tr('取消'),
        confirmText: tr('确定'),
        content1Label: tr('配置名称'),
        content2Label: tr('主机类型'),
        title: tr('重命名'),
        contentIsInput: true,
        maxLength: RENAME_MAX,
        keyHint: runningConsoleName(),
        content2Clickable: false,
        content1Callback: (name) => {
          close();
          this.applyRename(g, name);
        },
      }),
    );
  }

  /** A confirmed new name: stored at once (not awaited) and shown. */
  applyRename(g: GameBean, name: string): void {
    g.gameName = name;
    DbDataHelper.updateGamebean(g).catch(log);
    this.update();
  }

  gameConfigShare(g: GameBean, shareType = 0): void {
    if (g.gameConfigType !== 0) {
      Toast.show(tr('这个配置类型不能二次分享'));
      return;
    }
    void this.popDialog(ShareExportDialog({ gameBean: g, shareType }), undefined, {
      name: 'ShareExportDialog',
    });
  }

  /** The cloud upload dialog for one of the player's own configurations. */
  cloudConfigUpload(g: GameBean): void {
    const dialog = new CloudConfigUploadDialog(g);
    void this.popDialog((close) => dialog.build(close), undefined, { name: 'CloudConfigUploadDialog' });
  }

  offUpdload(g: GameBean): Promise<void> {
    return DynamicService.offUploadFromDevice(g);
  }

  updateHotKeys(c: GameCard): void {
    this.withWhole(c, (g) => {
      this.hotKeyDialog(g);
    });
  }

  private hotKeyDialog(g: GameBean): void {
    void this.popDialog(
      (close) =>
        InputKeyDialog({
          cancelText: tr('取消'),
          confirmText: tr('确定'),
          title: tr('主配置激活键'),
          label: tr('激活键'),
          isCombinationKey: true,
          autoClose: false,
          keyValue: g.enableKey ?? 0,
          onConfirm: (k) => {
            if (this.applyHotKey(g, k)) close();
          },
        }),
      undefined,
      { barrierDismissible: false, name: 'InputKeyDialog' },
    );
  }

  /**
   * A confirmed hot key: refused (with its toast) when it is a single key or another on-board
   * configuration answers to it; else stored, written with the main configuration when the
   * configuration is on the adapter, and shown. True when it was taken.
   */
  applyHotKey(g: GameBean, k: number): boolean {
    if (k >= 1 && k <= 255) {
      Toast.show(tr('请使用组合按键'));
      return false;
    }
    if (this.hotKeyTaken(k, g)) {
      Toast.show(tr('组合按键重复'));
      return false;
    }
    g.enableKey = k;
    DbDataHelper.updateGamebean(g).catch(log);
    if (g.mainConfig >= 0) GameConfigUtils.configBeanInDev(g, 0);
    this.update();
    return true;
  }

  floatButtonAdd(tabIndex: number): void {
    if (this.state.devTabView.at(tabIndex) === 'smartKey') {
      void this.go2SmartKeys();
      return;
    }
    if (this.state.devTabView.at(tabIndex) === 'rocker') {
      this.addSmartRocker();
      return;
    }
    void this.popDialog(
      AddConfigDialog({
        callback: (choice) => {
          if (choice === 0) void this.go2AddConfig();
          else void this.showAddConfig();
        },
      }),
      undefined,
      { name: 'AddConfigDialog' },
    );
  }

  /**
   * The new-configuration prompt. The configuration is stored, and has its record id, before it is
   * listed; a second confirm while it is being stored adds nothing.
   */
  async showAddConfig(): Promise<void> {
    await this.popDialog(
      (close) =>
        AlertView({
          content1: '',
          cancelText: tr('取消'),
          confirmText: tr('确定'),
          content1Label: tr('配置名称'),
          content2Label: tr('主机类型'),
          title: tr('自定义游戏配置'),
          contentIsInput: true,
          maxLength: NEW_NAME_MAX,
          content1Hint: tr('请输入配置名称'),
          keyHint: runningConsoleName(),
          content2Clickable: false,
          content1Callback: (name) => {
            void this.confirmNewConfig(name, close);
          },
        }),
      undefined,
      { barrierDismissible: false, name: 'AlertView' },
    );
  }

  /** Stores and lists a new custom configuration, then closes the prompt; a second confirm meanwhile is ignored. */
  async confirmNewConfig(name: string, close: DialogCloser): Promise<void> {
    if (this.adding) return;
    this.adding = true;
    try {
      await this.addNewCustomConfig(name);
      close();
      this.update();
    } catch (e) {
      log(e);
    } finally {
      this.adding = false;
    }
  }

  private async addNewCustomConfig(name: string): Promise<void> {
    const g = GameConfigUtils.initGameBean(name);
    await DbDataHelper.addGame(g);
    this.state.waitConfigData.unshift(g);
    Toast.show(tr('添加成功'));
  }

  go2AddConfig(index?: number): Promise<unknown> {
    return this._go2Page('/add_config', index ?? null);
  }

  // ---- import from a share text ----

  /** The configuration import dialog; what it reads goes to the dispatch by share type. */
  async _configImportDialog(): Promise<void> {
    const r = await this.popDialog<GameBean>(ShareImportDialog({ importType: IMPORT_CONFIG }), undefined, {
      name: 'ShareImportDialog',
    });
    if (r) await this.importConfig(r);
  }

  /** A whole configuration is added to the app; a curve share goes into a chosen configuration. */
  async importConfig(r: GameBean): Promise<void> {
    if (r.shareType === SHARE_CURVE) {
      if (this.curveCompatibility(r)) return;
      await this.curveImport(r);
      return;
    }
    if (r.shareType === SHARE_BOTH && this.curveCompatibility(r)) return;
    if (await this.addNewConfig(r)) Toast.show(tr('导入成功'));
  }

  /**
   * Adds a configuration from outside to those kept in the app, without a slot or hot key, under a new
   * record id. One whose blobs the adapter could not take is refused ("shareCodeError"), and a failed
   * store lists nothing ("保存失败"). True once it is stored and listed.
   */
  async addNewConfig(c: GameBean): Promise<boolean> {
    if (!configBlobsValid(c) || !configWithinLimits(c)) {
      Toast.show(tr('shareCodeError'));
      return false;
    }
    c.mainConfig = -1;
    c.enableKey = 0;
    // The sender's id must never name a record of this install.
    c.id = AUTO_INCREMENT_ID;
    try {
      await DbDataHelper.addGame(c);
    } catch (e) {
      log(e);
      Toast.show(tr('保存失败'));
      return false;
    }
    this.state.waitConfigData.unshift(c);
    this.update();
    return true;
  }

  /** True (with its toast) when a curve of the configuration has more points than the model takes. */
  curveCompatibility(c: GameBean): boolean {
    const n = ConfigDynamic.supportFuncConfigOrNull?.smartCurveDotSize ?? 4;
    for (const entry of c.configData) {
      const hip = this.removeZero(entry.curve ?? defaultCurve(), n);
      const ads = this.removeZero(entry.kjCurve ?? defaultCurve(), n);
      if (hip.length / 2 > n || ads.length / 2 > n) {
        Toast.show('曲线版本过高，无法导入');
        return true;
      }
    }
    return false;
  }

  /**
   * Drops filler points (0, 0) from the start index on, in place. It walks whole points, so a point that
   * ends in 0 and one that starts with 0 are never taken for a filler.
   */
  removeZero(list: number[], start: number): number[] {
    let i = Math.max(0, start + (start % 2));
    while (i < list.length - 1) {
      if (list[i] === 0 && list[i + 1] === 0) list.splice(i, 2);
      else i += 2;
    }
    return list;
  }

  /**
   * Copies the curves of a curve share into a configuration the player chooses. The target is stored
   * before it is shown or written to the adapter; a failed store puts the old curves back.
   */
  async curveImport(s: GameBean): Promise<void> {
    const user = this.state.userConfigData;
    const wait = this.state.waitConfigData;
    const choices = [...user, ...wait];
    const k = await this.popDialog<number>(
      GameSelectDialog({ gameList: choices, title: tr('请选择需要导入的曲线配置'), mode: SELECT_FOR_CURVE }),
      undefined,
      { name: 'GameSelectDialog' },
    );
    if (k === undefined) return;
    const entry = choices.at(k);
    if (!entry) return;
    const t = await this.wholeConfig(entry);
    if (!t) return;
    const n = Math.min(t.configData.length, s.configData.length);
    const before = {
      curves: t.configData.map((c) => [c.curve, c.kjCurve] as const),
      gameConfigType: t.gameConfigType,
      hinds: t.hinds,
    };
    for (let i = 0; i < n; i++) {
      t.configData[i].curve = (s.configData[i].curve ?? defaultCurve()).slice();
      t.configData[i].kjCurve = (s.configData[i].kjCurve ?? defaultCurve()).slice();
    }
    t.gameConfigType = t.gameConfigType | s.gameConfigType;
    t.hinds = ((t.hinds ?? 0) & ~CURVE_HINDS) | ((s.hinds ?? 0) & CURVE_HINDS);
    try {
      await DbDataHelper.updateGamebean(t);
    } catch (e) {
      log(e);
      before.curves.forEach(([curve, kjCurve], i) => {
        t.configData[i].curve = curve;
        t.configData[i].kjCurve = kjCurve;
      });
      t.gameConfigType = before.gameConfigType;
      t.hinds = before.hinds;
      Toast.show(tr('保存失败'));
      return;
    }
    if (t.mainConfig >= 0 && t.mainConfig < this.maxMainConfigSize) void this.asyncGame2Dev(t);
    const remark = s.gameSet ?? '';
    if (remark !== '') {
      void this.dialogHint(remark, (close) => {
        close();
      });
    }
    this.update();
    setTimeout(() => {
      Toast.show(tr('导入成功'));
    }, IMPORT_TOAST_DELAY_MS);
  }

  // ---- smart keys tab ----

  go2SmartKeys({ arguments: args = null }: { arguments?: number | null } = {}): Promise<void> {
    this.newSmartKeys(args);
    return Promise.resolve();
  }

  /** Opens the smart-key editor; a new key is refused while all six slots are taken. */
  newSmartKeys(args: number | null): void {
    if (args === null && GameConfigUtils.getSmartKeyEmptyId() === -1) {
      Toast.show(tr('smartKeysFullHint'));
      return;
    }
    void this._go2Page('/smartKeys', args);
  }

  smartKeyItemClick(k: SmartKeyBean, position: number): void {
    if (this.state.multiSelected) {
      k.isCheck = !k.isCheck;
      this.update();
      return;
    }
    void this.go2SmartKeys({ arguments: position });
  }

  /**
   * The card's switch. On: refused on a hot-key conflict or with every slot taken; else the lowest free
   * slot is taken and the key written. Off: the slot is deleted on the adapter. A key the adapter cannot be
   * given stays off and says why.
   */
  switchSmartKey(k: SmartKeyBean, on: boolean): void {
    if (on) {
      if (k.index >= 0) return;
      if (GameConfigUtils.smartKeyHotKeysConflict(k)) {
        Toast.show(tr('宏激活键冲突'));
        this.update([SMART_KEYS_VESSEL]);
        return;
      }
      const slot = GameConfigUtils.getSmartKeyEmptyId();
      if (slot < 0) {
        Toast.show(tr('smartKeysFullHint'));
        this.update([SMART_KEYS_VESSEL]);
        return;
      }
      k.index = slot;
      let refused: string | null = null;
      try {
        const r = GameConfigUtils.smartKeys2Dev(k);
        if (!r.ok) refused = r.error;
      } catch (e) {
        refused = 'shareCodeError';
        log(e);
      }
      if (refused !== null) {
        k.index = -1;
        Toast.show(tr(refused));
        this.update([SMART_KEYS_VESSEL]);
        return;
      }
    } else {
      if (k.index < 0) return;
      GameConfigUtils.smartKeysDelDev(k.index);
      k.index = -1;
    }
    this.storeSmartKey(k);
    this.update([SMART_KEYS_VESSEL]);
  }

  private storeSmartKey(k: SmartKeyBean): void {
    DbDataHelper.updateSmartKey(k).catch((e: unknown) => {
      log(e);
      Toast.show(tr('保存失败'));
    });
  }

  smartKeyMenuSelect(k: SmartKeyBean, entry: string): void {
    if (entry === tr('删除')) void this.delSmartKey(k);
    else if (entry === tr('分享')) this.smartKeyShare(k);
  }

  delSmartKey(k: SmartKeyBean): Promise<void> {
    return this.dialogHint(tr('macro_del_hint'), (close) => {
      close();
      const list = GameConfigUtils.smartKeyBeanData;
      const i = list.indexOf(k);
      if (i >= 0) list.splice(i, 1);
      DbDataHelper.removeSmartKey(k).catch(log);
      GameConfigUtils.smartKeysDelDev(k.index);
      this.update([SMART_KEYS_VESSEL]);
    });
  }

  smartKeyShare(k: SmartKeyBean): void {
    void CopyUtils.copy(smartKeyShareText(k));
  }

  /**
   * The smart-key import dialog. The key it reads is stored before it is listed, so it has its record id
   * before its switch can store it again; nothing goes to the adapter until it is switched on.
   */
  async smartKeysExport(): Promise<void> {
    const k = await this.popDialog<SmartKeyBean>(
      ShareImportDialog({ importType: IMPORT_SMART_KEY }),
      undefined,
      {
        name: 'ShareImportDialog',
      },
    );
    if (!k) return;
    try {
      await DbDataHelper.addSmartKey(k);
    } catch (e) {
      log(e);
      Toast.show(tr('保存失败'));
      return;
    }
    GameConfigUtils.smartKeyBeanData.push(k);
    this.update([SMART_KEYS_VESSEL]);
  }

  // ---- joystick macros tab ----

  /** The enable keys of the two weapon slots, from the device-wide macro settings. */
  updateRocker12Key(): void {
    this.state.rocker1Key = Cmd.getRocker1st();
    this.state.rocker2Key = Cmd.getRocker2nd();
    this.update();
  }

  async setRocker(type: number, m: MacroBean): Promise<void> {
    m.macroType = type;
    await DbDataHelper.addMacro(m);
    this._initRockerData();
    this.update();
  }

  _writeRocker(m: MacroBean): void {
    GameConfigUtils.macroRocker(m);
  }

  smartRockerItemClick(m: MacroBean): void {
    if (this.state.multiSelected) {
      m.isCheck = !m.isCheck;
      this.update();
      return;
    }
    void this.go2AddMacroEdit({ arguments: GameConfigUtils.allMacroData.indexOf(m) });
  }

  addSmartRocker(): void {
    if (GameConfigUtils.getEmptyRockerID() === -1) {
      Toast.show(tr('rocker_full'));
      return;
    }
    void this.go2AddMacroEdit();
  }

  async go2AddMacroEdit({ arguments: args = null }: { arguments?: number | null } = {}): Promise<void> {
    await this._go2Page('/smart_rocker', args);
    this.macroDataInit();
    this.update();
  }

  macroPopupMenuSelect(m: MacroBean, entry: string): void {
    switch (entry) {
      case tr('移除'):
        // The type changes before the write, so the adapter gets the macro as waiting.
        this.setRocker(ROCKER_WAITING, m).catch(log);
        this._writeRocker(m);
        return;
      case tr('重命名'):
        void this.macroRename(m);
        return;
      case tr('曲线备注'):
        void this.gameMark(m);
        return;
      case tr('分享'):
      case tr('私密分享'):
        void this.macroExportShare(m);
        return;
      case tr('多选'):
        this.macroMultiSelect(m);
        return;
      case tr('删除'):
        void this.deleteCheckMacroConfig({ macroBean: m });
        return;
    }
  }

  private renameDialog(title: string, label: string, initial: string | null, onText: (t: string) => void) {
    return this.popDialog(
      createElement(RenameDialog, {
        title,
        label,
        initialText: initial,
        cancelText: tr('取消'),
        confirmText: tr('确定'),
        inputLenth: MACRO_TEXT_MAX,
        onConfirm: onText,
      }),
      undefined,
      { barrierDismissible: false, name: 'RenameDialog' },
    );
  }

  async macroRename(m: MacroBean): Promise<void> {
    await this.renameDialog(tr('保存宏动作编辑'), tr('宏名称'), m.macroName, (text) => {
      this.applyMacroName(m, text);
    });
  }

  /** A new name is stored and shown; the adapter's frame has no name, so nothing is written. */
  applyMacroName(m: MacroBean, name: string): void {
    m.macroName = name;
    DbDataHelper.addMacro(m).catch(log);
    this.update();
  }

  gameMark(m: MacroBean): Promise<void> {
    return this.inputRemark(m, m.macroRemark);
  }

  async inputRemark(m: MacroBean, initial: string | null): Promise<void> {
    await this.renameDialog(tr('请备注游戏曲线类型'), tr('游戏曲线类型'), initial, (text) => {
      m.macroRemark = text;
      DbDataHelper.addMacro(m).catch(log);
    });
  }

  updateBindKey(m: MacroBean): void {
    void this.popDialog(
      (close) =>
        InputKeyDialog({
          cancelText: tr('取消'),
          confirmText: tr('确定'),
          title: tr('绑定键'),
          label: tr('绑定键'),
          isCombinationKey: false,
          autoClose: false,
          keyValue: m.bindKey,
          onConfirm: (k) => {
            if (this.applyBindKey(m, k)) close();
          },
        }),
      undefined,
      { barrierDismissible: false, name: 'InputKeyDialog' },
    );
  }

  /** A captured bind key: refused (with its toast) when a joystick macro has it, else written and stored. */
  applyBindKey(m: MacroBean, k: number): boolean {
    if (GameConfigUtils.limitKey(k)) return false;
    m.bindKey = k;
    this._writeRocker(m);
    DbDataHelper.addMacro(m).catch(log);
    this.update();
    return true;
  }

  rockerMacroEnState(m: MacroBean, choice: string): void {
    const i = BleConstants.ZNYGMZFS.indexOf(choice);
    if (i < 0) return;
    m.enState = i;
    if (m.macroId >= 0) this._writeRocker(m);
    DbDataHelper.addMacro(m).catch(log);
    this.update();
  }

  /** Deletes the named macro, or every marked one, from the list, the database and the adapter. */
  deleteCheckMacroConfig({ macroBean = null }: { macroBean?: MacroBean | null } = {}): Promise<void> {
    return this.dialogHint(tr('macro_del_hint'), (close) => {
      close();
      const list = GameConfigUtils.allMacroData;
      const gone = macroBean ? [macroBean] : list.filter((m) => m.isCheck);
      for (const m of gone) {
        const i = list.indexOf(m);
        if (i >= 0) list.splice(i, 1);
        this.deleteMacro5DB(m);
      }
      this.macroDataInit();
      this.macroMultiUnselect();
      this.update();
    });
  }

  deleteMacro5DB(m: MacroBean): void {
    DbDataHelper.removeMacro5Id(m.id).catch(log);
    if (m.macroId >= 0) this.deleteMacro5Dev(m);
  }

  deleteMacro5Dev(m: MacroBean): void {
    void BleManager.writeBlue([0xa5, 0x05, CMD_SMART_KEY_DELETE, m.macroId & 0xff, 0x00]).then((ok) => {
      if (!ok) L.d(`device screen: delete of joystick macro ${m.macroId} not sent`);
    });
  }

  // ---- joystick-macro share text ----

  /** A macro is shared with its curve note; without one the note is asked for first. */
  async macroExportShare(m: MacroBean): Promise<void> {
    if (m.macroRemark === null || m.macroRemark === '') {
      Toast.show(tr('请输入游戏曲线'));
      await this.inputRemark(m, m.macroRemark);
      return;
    }
    this.macroExportShare1(m);
  }

  macroExportShare1(m: MacroBean): void {
    const frame = GameConfigUtils.macroOb2ByteArr(m);
    void CopyUtils.copy(macroShareText(m, frame));
  }

  /** The paste field for a joystick-macro text, where the browser refuses the app the clipboard. */
  async _macroImportDialog(): Promise<void> {
    const text = await this.popDialog<string>(ShareImportDialog({ importType: IMPORT_ROCKER }), undefined, {
      name: 'ShareImportDialog',
    });
    if (text) await this._macroImportShare(text);
  }

  /**
   * Reads a joystick-macro text from the clipboard into a new waiting macro under the next free id. A frame
   * that fails its checks is refused like one that does not decode: nothing is stored or written.
   */
  async _macroImportShare(text: string): Promise<void> {
    const id = GameConfigUtils.getEmptyRockerID();
    if (id === -1) {
      Toast.show(tr('rocker_full'));
      return;
    }
    const r = readMacroShareFields(text);
    if (!r.ok) {
      if (r.toast !== null) Toast.show(tr(r.toast));
      return;
    }
    const { name, remark, config } = r.fields;
    this.showSetQueryDialog(tr('关闭'), `${tr('游戏曲线')}:${remark}`);
    const frame = macroFrameOf(config);
    if (frame === null) {
      L.d('device screen: joystick-macro text with an unusable frame refused');
      return;
    }
    const size = r.fields.size ?? frameBarCount(frame);
    if (!macroBarsWithinLimits(size, frameBarCount(frame))) {
      Toast.show(tr('shareCodeError'));
      return;
    }
    const m = GameConfigUtils.macroArr2MacroBean(id, name, remark, size, frame);
    if (GameConfigUtils.allMacroData.some((o) => o.equals(m))) return;
    // Stored first: a macro the database did not take must not sit on the adapter.
    try {
      await DbDataHelper.addMacro(m);
    } catch (e) {
      log(e);
      Toast.show(tr('保存失败'));
      return;
    }
    if (m.bindKey > 0) this._writeRocker(m);
    GameConfigUtils.allMacroData.push(m);
    this.macroDataInit();
    this.update();
  }
}
