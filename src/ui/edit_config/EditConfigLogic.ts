import { createElement } from 'react';
import { Controller, controllers } from '../../kit/controllers';
import { tr } from '../../kit/i18n';
import { closerOfNext, nav } from '../../kit/navigator';
import { Toast } from '../../kit/overlays';
import { BleManager } from '../../protocol/BleManager';
import { Ckm } from '../../protocol/Ckm';
import { CkmFunKey } from '../../protocol/CkmFunKey';
import { funMapFullText } from '../../protocol/FunKeyMap';
import { KeyValueConstants } from '../../protocol/KeyValueConstants';
import type { EditConfigLogicApi } from '../../protocol/ControllerContracts';
import { L } from '../../protocol/L';
import { DbDataHelper } from '../../data/DbDataHelper';
import type { DevConfigBean } from '../../data/DevConfigBean';
import { GameBean } from '../../data/GameBean';
import { GameConfigUtils } from '../../data/GameConfigUtils';
import { Config } from '../../services/Config';
import { ConfigDynamic } from '../../services/ConfigDynamic';
import { accent } from '../../widget/AppStyle';
import { AlertView } from '../../widget/dialog/AlertView';
import { ComboSwitchView, GlobalComboSwitchView } from '../../widget/dialog/ComboSwitchView';
import { DialogUtil, transparentDialogPage } from '../../widget/dialog/DialogUtil';
import { SubConfigChangeView, type SubConfigConfirm } from '../../widget/dialog/SubConfigChangeView';
import { UpdateKeyMapView, type UpdateKeyMapConfirm } from '../../widget/dialog/UpdateKeyMapView';
import { gamepadKeyGlyph, gamepadKeyRow, glyphText } from '../../widget/icons/gamepadKeyIcons';
import type { EditConfigState } from './EditConfigState';

declare module '../../protocol/ControllerContracts' {
  // Optional, so stand-ins of these controllers in tests need not carry them.
  interface EditConfigLogicApi {
    /** The editor's state: the edited `gameBean`, `devConfigBean` (the current blob's owner), `nowConfigIndex`. */
    readonly state?: EditConfigState;
    /** Writes the edited configuration to the adapter; every control calls it after a change. */
    configSyncDev?(): void;
    /** Writes configuration i of a bean; the current blob stays what it was. */
    updateConfig2DevForIndex?(bean: GameBean, i: number): void;
    showTips?(title: string, content: string): void;
  }
  interface DevLogicApi {
    readonly state?: { userConfigData: GameBean[] };
    applyGameConfig?(main: number, sub: number): void;
  }
}

/** Adapter commands of the editor. */
const CMD_SWITCH = 196;
const CMD_TURBO_STATES = 238;
const CMD_SWITCH_STATES = 239;
/** The route of the editor; the reply 196 is followed only while it is on top. */
export const EDIT_CONFIG_ROUTE = '/edit_config';
/** Delay before a save is confirmed and a quitting save closes the editor. */
export const SAVE_CLOSE_MS = 1200;
/** Consoles whose flex mapping the editor opens: Switch, Xbox 360 and PC. */
const FLEX_CONSOLES = [0, 6, 999];
/** Longest name of a configuration saved as the player's own. */
const OWN_NAME_MAX = 8;
/** Grey of the notices' left buttons, light enough to read on the dialog card. */
const GREY = 0xff999999;

export interface EditConfigOpening {
  /** The route argument: index of the configuration in the device screen's list. */
  index: unknown;
  /** The editor's own route entry, which its closes remove. */
  routeId?: number;
}

function log(e: unknown): void {
  L.d(`editor: ${e instanceof Error ? e.message : String(e)}`);
}

/** A detached copy of a record's fields. */
function copyOf(r: CkmFunKey): CkmFunKey {
  return new CkmFunKey({ key: r.key, m: r.m, p: r.p, k1: r.k1, k2: r.k2, d: r.d, desc: r.desc });
}

/**
 * The configuration editor: a deep working copy of one stored configuration, the adapter as its live
 * preview (the whole blob after every change), the database written only on save, and the adapter's
 * reports of the active sub-configuration and the switch states.
 */
export class EditConfigLogic extends Controller implements EditConfigLogicApi {
  /** False when the editor found nothing to open; the page then closes. */
  opened = false;
  private routeId: number | undefined;
  private closed = false;

  constructor(
    readonly state: EditConfigState,
    private readonly opening: EditConfigOpening = { index: nav.arguments },
  ) {
    super();
    this.routeId = opening.routeId;
  }

  // ---- lifecycle ----

  override onInit(): void {
    const s = this.state;
    this._createController();
    const index = this.opening.index;
    const dev = controllers.findOrNull('DevLogic');
    const source = typeof index === 'number' ? dev?.state?.userConfigData.at(index) : undefined;
    if (!source || typeof index !== 'number' || index < 0) {
      L.d(`editor: no configuration at ${String(index)} of the device list, nothing opened`);
      return;
    }
    if (this.routeId === undefined) {
      const own = [...nav.entries()].reverse().find((e) => e.kind === 'page' && e.name === EDIT_CONFIG_ROUTE);
      this.routeId = own?.id;
    }
    s.userIndex = index;
    s.sourceGameBean = source;
    s.gameBean = GameBean.fromMap(source.toJson());
    this.setNowConfig(0);
    this.opened = true;
    BleManager.writeBlueLong([], CMD_SWITCH);
    BleManager.writeBlueLong([0xff], CMD_SWITCH_STATES);
    BleManager.writeBlueLong([BleManager.deviceType & 0xff], CMD_TURBO_STATES);
  }

  override onReady(): void {
    if (this.opened) this.showGameSet({ showHint: false });
  }

  override onClose(): void {
    this.closed = true;
    this.stopWaiting?.();
    this.stopWaiting = null;
  }

  /** A sub-configuration the adapter reported while a dialog stood over the editor. */
  private pendingSub: number | null = null;
  private stopWaiting: (() => void) | null = null;

  /** True while the editor's page is on the route stack. */
  get isOpen(): boolean {
    return this.opened && !this.closed;
  }

  _createController(): void {
    this.state.controller.onChange = () => {
      this.update();
    };
  }

  // ---- selection and device writes ----

  /** Makes configuration index i the edited one; its blob becomes the current blob. Callers refresh. */
  setNowConfig(i: number): void {
    const s = this.state;
    const g = s.gameBean;
    const bean = g.configData.at(i);
    if (!bean) {
      L.d(`editor: no configuration ${i} to select`);
      return;
    }
    s.nowConfigIndex = i;
    s.devConfigBean = bean;
    s.gameDevIconMap = gamepadKeyRow(bean.devType);
    if (bean.config === null) bean.config = GameConfigUtils.configToListData1(g, i);
    g.resetConfigData ??= g.configData.map((c) => c.copy());
    Ckm.ckmCfg = bean.config;
    s.mKeyFunKeys = [...Ckm.getMap(), ...Ckm.getFunKeys(1), ...Ckm.getFunKeys(0)];
    s.sightFunKey = Ckm.getSightFunKey();
    s.rockerFunKey = Ckm.getRockerFunKey();
    s.comboSwitchFunKey = Ckm.getComboSwitchFunKey();
    s.sightIconData = gamepadKeyGlyph(s.gameDevIconMap, s.sightFunKey.k1);
  }

  configSyncDev(): void {
    this.updateConfig2DevForIndex(this.state.gameBean, this.state.nowConfigIndex);
  }

  /**
   * Writes configuration i of the bean when the edited configuration has a slot on the adapter. The write
   * goes through a copy of that blob; the current blob stays the one the tabs edit.
   */
  updateConfig2DevForIndex(bean: GameBean, i: number): void {
    if (this.state.gameBean.mainConfig < 0) return;
    const current = Ckm.ckmCfg;
    try {
      GameConfigUtils.configBeanInDev(bean, i);
    } finally {
      Ckm.ckmCfg = current;
    }
  }

  /** Asks the adapter to make configuration i active; the editor follows the adapter's reply 196. */
  switchConfigByIndex(i: number): void {
    const g = this.state.gameBean;
    const bean = g.configData.at(i);
    if (g.mainConfig < 0 || !bean) return;
    BleManager.writeBlueLong([g.devType & 0xff, g.mainConfig, bean.subConfig ?? 0], CMD_SWITCH);
  }

  // ---- adapter replies ----

  /** Reply 196: sub-configuration `sub` is active on the adapter (its slot is in `BleManager.mainConfig`). */
  configSwitchCallback(sub: number): void {
    const s = this.state;
    if (!this.opened) return;
    if (nav.currentRoute === EDIT_CONFIG_ROUTE) {
      // A dialog over the editor keeps the configuration it was opened on: the switch waits for it.
      if (nav.isDialogOpen) {
        this.switchAfterDialog(sub);
        return;
      }
      const i = s.gameBean.configData.findIndex((c) => (c.subConfig ?? 0) === sub);
      // A number that names no configuration keeps the selection.
      if (i < 0) return;
      this.setNowConfig(i);
      this.update();
      return;
    }
    // A screen opened from the editor is on top: the adapter goes back to the edited configuration, but
    // only when it reports another one, or the answer to this switch would ask again without end.
    const main = s.gameBean.mainConfig;
    const edited = s.devConfigBean.subConfig ?? 0;
    if (BleManager.mainConfig === main && sub === edited) return;
    controllers.findOrNull('DevLogic')?.applyGameConfig?.(main, edited);
  }

  /** Follows a reported sub-configuration once no dialog stands over the editor any more. */
  private switchAfterDialog(sub: number): void {
    this.pendingSub = sub;
    this.stopWaiting ??= nav.subscribe(() => {
      if (nav.isDialogOpen && nav.currentRoute === EDIT_CONFIG_ROUTE) return;
      this.stopWaiting?.();
      this.stopWaiting = null;
      const pending = this.pendingSub;
      this.pendingSub = null;
      if (pending !== null && this.isOpen) this.configSwitchCallback(pending);
    });
  }

  /** Reply 238: the turbo switch of each sub-configuration number; the edited one's goes into the blob. */
  comboAllSwitchStateCallback(main: number, flags: boolean[]): void {
    const s = this.state;
    if (!this.opened || main !== s.gameBean.mainConfig) return;
    const flag = flags.at(s.devConfigBean.subConfig ?? 0);
    if (flag === undefined) return;
    Ckm.setAutoEn(flag);
    this.update();
  }

  /** Reply 239: flex mapping for the whole configuration, office mapping for the edited sub-configuration. */
  switchCallback(main: number, sub: number, smartMapping: boolean, officeMapping: boolean): void {
    const s = this.state;
    if (!this.opened || main !== s.gameBean.mainConfig) return;
    s.gameBean.smartMapping = smartMapping ? 1 : 0;
    if ((s.devConfigBean.subConfig ?? 0) === sub) Ckm.setOfficeMapping(officeMapping);
    this.update();
    // The flex-mapping screen registers under its type when it exists.
    const registry = controllers as unknown as { findOrNull(name: string): Controller | null };
    registry.findOrNull('SmartMappingLogic')?.update();
  }

  // ---- navigation and tips ----

  /** Opens a screen of the editor and refreshes when it returns; a screen not in the app opens nothing. */
  private async openAndRefresh(name: string, argument?: unknown): Promise<void> {
    if (!nav.hasRoute(name)) {
      L.d(`editor: route ${name} is not available`);
      return;
    }
    await nav.toNamed(name, argument);
    this.update();
  }

  go2SmartMapping(): Promise<void> {
    if (!FLEX_CONSOLES.includes(Config.guidDev)) {
      Toast.show(tr('当前主机不支持'));
      return Promise.resolve();
    }
    return this.openAndRefresh('/smart_mapping');
  }

  go2MouseExpertSet(isYaoShe: boolean): Promise<void> {
    if (!nav.hasRoute('/mouse_expert_set')) {
      L.d('editor: route /mouse_expert_set is not available');
      return Promise.resolve();
    }
    return nav.toNamed('/mouse_expert_set', isYaoShe).then(() => undefined);
  }

  go2EditCustom(): Promise<void> {
    return this.openAndRefresh('/light_set');
  }

  isShowGamepadImg(): void {
    this.state.gamepadImgIsShow = !this.state.gamepadImgIsShow;
    this.update();
  }

  showTips(title: string, content: string): void {
    const close = closerOfNext();
    new DialogUtil({
      title,
      content,
      btnName: tr('关闭'),
      btnColor: accent(),
      btnCallback: () => {
        close();
      },
    }).showSetQueryDialog();
    close.bind();
  }

  showGameSet({ showHint = true }: { showHint?: boolean } = {}): void {
    const remark = this.state.gameBean.gameSet;
    if (remark !== null && remark !== '') this.showTips(tr('游戏参数设置'), remark);
    else if (showHint) Toast.show(tr('没有相关设置'));
  }

  showLmdTips(): void {
    this.showTips(tr('灵敏度'), tr('lmd_tips'));
  }
  showPhdTips(): void {
    this.showTips(tr('平滑度'), tr('phd_tips'));
  }
  showMNFZTips(): void {
    this.showTips(tr('模拟仿真'), tr('mnfz_tips'));
  }
  showKJDelayTimeTips(): void {
    this.showTips(tr('延迟时间'), tr('ycsj_tips'));
  }
  showPersonMoveSpeedTips(): void {
    this.showTips(tr('移动速度'), tr('ydsd_tips'));
  }
  showDASD(): void {
    this.showTips(tr('方向键走位'), tr('开启时，强制使用键盘方向键进行移动'));
  }
  showOpenLensKeyTips(): void {
    this.showTips(tr('开镜键'), [tr('qhkj_tips'), tr('cakj_tips'), tr('sdkj_tips')].join('\n'));
  }

  // ---- keys and function keys ----

  /** Re-reads the single records from the blob, so a refused change shows the stored values again. */
  private reloadModeRecords(): void {
    const s = this.state;
    s.sightFunKey = Ckm.getSightFunKey();
    s.rockerFunKey = Ckm.getRockerFunKey();
    s.comboSwitchFunKey = Ckm.getComboSwitchFunKey();
    s.sightIconData = gamepadKeyGlyph(s.gameDevIconMap, s.sightFunKey.k1);
  }

  /**
   * Writes a single record of mode m: over the blob's records of that mode, or appended when the blob
   * holds none, since an in-place write alone would drop it. A full map refuses: the toast, the stored
   * values shown again, and false, so the caller sends nothing.
   */
  private putModeRecord(record: CkmFunKey, m: number, write: (r: CkmFunKey) => void): boolean {
    if (Ckm.getFunKeys(m).length > 0) {
      write(record);
      return true;
    }
    const { key, p, k1, k2, d } = record;
    if (Ckm.addFunKey(new CkmFunKey({ key, m, p, k1, k2, d }))) return true;
    Toast.show(funMapFullText());
    this.reloadModeRecords();
    this.update();
    return false;
  }

  /** The aim-down-sight record into the blob; false when it could not be stored. */
  writeSightFunKey(): boolean {
    return this.putModeRecord(this.state.sightFunKey, 4, (r) => {
      Ckm.setSightKey(r);
    });
  }

  /** The joystick trigger record into the blob; false when it could not be stored. */
  writeRockerFunKey(): boolean {
    return this.putModeRecord(this.state.rockerFunKey, 3, (r) => {
      Ckm.setRockerFunKey(r);
    });
  }

  /** Shows the key-only capture dialog; the callback gets the key code and gamepad key code 0. */
  keyPopup(label: string, callback: (key: number, gamepadKey: number) => void, keyboard?: number): void {
    const close = closerOfNext();
    void nav.showDialog(
      () =>
        transparentDialogPage(
          createElement(AlertView, {
            content1: '',
            title: tr('触发键'),
            content1Label: label,
            content2Label: tr('键鼠按键'),
            cancelText: tr('取消'),
            confirmText: tr('确定'),
            keyboard: keyboard ?? this.state.devConfigBean.touchOffGamepad ?? 0,
            keyHint: tr('请按下键鼠按键'),
            onleyKey: true,
            isGamepadInput: true,
            isKeyCallback: true,
            isForce: false,
            content2Callback: callback,
          }),
        ),
      { barrierDismissible: false, name: 'AlertView' },
    );
    close.bind();
  }

  /** The joystick trigger key. The dialog opens with the record's key: the blob holds the value that counts. */
  rockerTriggerKey(): void {
    const s = this.state;
    this.keyPopup(
      tr('手柄按键'),
      (key) => {
        s.rockerFunKey.key = key;
        if (!this.writeRockerFunKey()) return;
        this.configSyncDev();
        this.update();
      },
      s.rockerFunKey.key,
    );
  }

  touchSwitch(value: number): void {
    this.state.rockerFunKey.p = value;
    if (!this.writeRockerFunKey()) return;
    this.configSyncDev();
  }

  /** The aim-down-sight key and the gamepad key it presses. */
  updateOpenLensKey(): void {
    const s = this.state;
    const k = s.sightFunKey;
    const glyph = gamepadKeyGlyph(gamepadKeyRow(s.devConfigBean.devType), k.k1);
    const close = closerOfNext();
    void nav.showDialog(
      () =>
        transparentDialogPage(
          createElement(AlertView, {
            content1: glyphText(glyph),
            title: tr('开镜键'),
            content1Label: tr('手柄按键'),
            content2Label: tr('键鼠按键'),
            cancelText: tr('取消'),
            confirmText: tr('确定'),
            devType: s.gameBean.devType,
            isGamepadInput: true,
            gamePad: k.k1,
            keyboard: k.key,
            isKeyCallback: true,
            content2Callback: (key: number, gamepadKey: number) => {
              s.sightFunKey.key = key;
              s.sightFunKey.k1 = gamepadKey;
              s.sightIconData = gamepadKeyGlyph(s.gameDevIconMap, gamepadKey);
              if (!this.writeSightFunKey()) return;
              this.configSyncDev();
              this.update();
            },
          }),
        ),
      { barrierDismissible: false, name: 'AlertView' },
    );
    close.bind();
  }

  /** The sight follows the hip-fire settings; the write applies it. */
  inheritSwitch(value: boolean): void {
    this.state.devConfigBean.isInherit = value;
    this.configSyncDev();
    this.update();
  }

  /** K7: the arrow keys drive the movement stick. */
  direKeyJoy(value: boolean): void {
    Ckm.setDireKeyJoy(value);
    this.configSyncDev();
    this.update();
  }

  /** The key-map dialog on row `index` of the keys tab. */
  updateKeyMap(index: number): void {
    const record = this.state.mKeyFunKeys.at(index);
    if (record) this.showKeyMapDialog(record);
  }

  /** The key-map dialog on a new binding. */
  addKeyGamepadMap(): void {
    this.showKeyMapDialog(new CkmFunKey());
  }

  private showKeyMapDialog(record: CkmFunKey): void {
    const before = copyOf(record);
    const close = closerOfNext();
    const callback: UpdateKeyMapConfirm = (_remark, _key, r) => {
      if (this.applyKeyMap(r, before)) close();
    };
    void nav.showDialog(
      () =>
        transparentDialogPage(
          createElement(UpdateKeyMapView, {
            cancelText: tr('取消'),
            record,
            confirmText: tr('确定'),
            devType: this.state.gameBean.devType,
            callback,
          }),
        ),
      { barrierDismissible: false, name: 'UpdateKeyMapView' },
    );
    close.bind();
  }

  /**
   * A confirmed binding into the blob, then to the adapter. A row of the key map becomes a mapping of mode
   * 0. False when the function-key map has no room: the row and the blob stay as they were, and the
   * dialog stays open.
   */
  applyKeyMap(record: CkmFunKey, before: CkmFunKey): boolean {
    const rows = this.state.mKeyFunKeys;
    if (rows.includes(record)) {
      const wasMap = record.m === -1;
      if (wasMap) record.m = 0;
      // The function-key map is written first: it is the one that can refuse.
      const out = Ckm.updateFunKeys(rows, record.m, { isKeys: true });
      if (!out.ok) {
        Object.assign(record, copyOf(before));
        Toast.show(out.error);
        this.update();
        return false;
      }
      if (wasMap) Ckm.setMap(rows);
    } else {
      if (!Ckm.addFunKey(record)) {
        Toast.show(funMapFullText());
        return false;
      }
      rows.push(record);
      Toast.show(tr('添加成功'));
    }
    this.configSyncDev();
    this.update();
    return true;
  }

  /** A row's menu: "删除" asks first, "连点" opens the turbo dialog. */
  updateCkmFunKey(entry: string, record: CkmFunKey): void {
    if (entry === tr('删除')) {
      const close = closerOfNext();
      // The question's texts are fixed: they read the same in every language.
      new DialogUtil({
        title: '',
        content: `是否确定删除${KeyValueConstants.int2Key(record.key)}按键？`,
        leftBtnName: tr('取消'),
        leftBtnColor: GREY,
        rightBtnName: tr('确定'),
        rightBtnColor: accent(),
        leftCallback: () => {
          close();
        },
        rightCallback: () => {
          this.delFunKey(record);
          close();
        },
      }).showNoticeDialogWithTwoButtons();
      close.bind();
    } else if (entry === tr('连点')) {
      this.keyCombo(record);
    }
  }

  /** The turbo dialog of one row. */
  keyCombo(record: CkmFunKey): void {
    void nav.showDialog(
      () =>
        transparentDialogPage(
          createElement(ComboSwitchView, {
            record,
            callback: (on: boolean, value: number) => {
              this.applyCombo(record, on, value);
            },
          }),
        ),
      { barrierDismissible: false, name: 'ComboSwitchView' },
    );
  }

  /**
   * Turbo on (mode 1, period d) or off (mode 0, or back to a key-map row) for one row. A key-map row that
   * turbo turns into a record needs room in the function-key map: a full map leaves everything as it was.
   */
  applyCombo(record: CkmFunKey, on: boolean, value: number): boolean {
    const before = copyOf(record);
    if (on) {
      record.m = 1;
      record.d = value;
    } else {
      record.m = record.m === -1 ? -1 : 0;
      record.d = 0;
    }
    const rows = this.state.mKeyFunKeys;
    const out = Ckm.updateFunKeys(rows, record.m, { isKeys: true });
    if (!out.ok) {
      Object.assign(record, before);
      Toast.show(out.error);
      this.update();
      return false;
    }
    Ckm.setMap(rows);
    this.configSyncDev();
    this.update();
    return true;
  }

  /** Removes a row from the key map or the function-key map. */
  delFunKey(record: CkmFunKey): void {
    const rows = this.state.mKeyFunKeys;
    const i = rows.indexOf(record);
    if (i >= 0) rows.splice(i, 1);
    if (record.m === -1) Ckm.setMap(rows);
    else Ckm.updateFunKeys(rows, record.m, { isKeys: true });
    this.configSyncDev();
    this.update();
  }

  /** The global turbo switch and its key, written together. */
  globalComboSwitchDialog(): void {
    const s = this.state;
    void nav.showDialog(
      () =>
        transparentDialogPage(
          createElement(GlobalComboSwitchView, {
            isOpen: Ckm.getAutoEn(),
            keyCode: s.comboSwitchFunKey.key,
            callback: (on: boolean, key: number) => {
              this.applyGlobalCombo(on, key);
            },
          }),
        ),
      { barrierDismissible: false, name: 'GlobalComboSwitchView' },
    );
  }

  applyGlobalCombo(on: boolean, key: number): boolean {
    const s = this.state;
    s.comboSwitchFunKey.key = key;
    const stored = this.putModeRecord(s.comboSwitchFunKey, 9, (r) => {
      Ckm.setComboFunKey(r);
    });
    if (!stored) return false;
    Ckm.setAutoEn(on);
    this.configSyncDev();
    this.update();
    return true;
  }

  // ---- sub-configurations ----

  /** The first of 0, 1 and 2 that no configuration uses as its number; -1 when all are used. */
  getEmptySubConfigID(): number {
    const used = this.state.gameBean.configData.map((c) => c.subConfig ?? -1);
    return [0, 1, 2].find((n) => !used.includes(n)) ?? -1;
  }

  getSubConfigName(name: string | null, index: number): string {
    return index === 0 ? tr('主配置') : (name ?? '');
  }

  subConfigEdit(entry: string, index: number): void {
    if (entry === tr('编辑')) {
      this.updateSubConfig(index);
    } else if (entry === tr('删除')) {
      const c = this.state.gameBean.configData.at(index);
      if (c) this.removeSubConfig(c);
    }
  }

  /** Adds a sub-configuration under the first free number; it goes to the adapter at once, unselected. */
  addSubConfig(): void {
    const id = this.getEmptySubConfigID();
    if (id < 0) {
      Toast.show(tr('最多添加3个子配置'));
      return;
    }
    const close = this._showSubConfigDialog((type, time, key, name) => {
      const g = this.state.gameBean;
      const current = Ckm.ckmCfg;
      try {
        const bean = GameConfigUtils.initGameConfig(g.devType, id, { configName: name, enableKey: key });
        bean.enableKey = key;
        bean.enableKeyType = type;
        bean.enableKeyTime = time;
        g.configData.push(bean);
        this.updateConfig2DevForIndex(
          g,
          g.configData.findIndex((c) => c.subConfig === bean.subConfig),
        );
      } finally {
        Ckm.ckmCfg = current;
      }
      this.update();
      close();
    });
  }

  /** Edits configuration `index` in the dialog; the adapter then switches to it and the editor follows. */
  updateSubConfig(index: number): void {
    const c = this.state.gameBean.configData.at(index);
    if (!c) return;
    this.update();
    const close = this._showSubConfigDialog(
      (type, time, key, name) => {
        c.configName = name;
        c.enableKey = key;
        c.enableKeyTime = time;
        c.enableKeyType = type;
        this.updateConfig2DevForIndex(this.state.gameBean, index);
        this.switchConfigByIndex(index);
        this.update();
        close();
      },
      {
        dialogType: index === 0 ? 1 : 0,
        key: c.enableKey,
        name: c.configName,
        time: c.enableKeyTime,
        type: c.enableKeyType,
      },
    );
  }

  /** Deletes a sub-configuration after a question, on the adapter too. */
  removeSubConfig(c: DevConfigBean): void {
    const close = closerOfNext();
    new DialogUtil({
      title: '',
      content: tr('是否确定删除配置'),
      leftBtnName: tr('取消'),
      leftBtnColor: GREY,
      rightBtnName: tr('确定'),
      rightBtnColor: accent(),
      leftCallback: () => {
        close();
      },
      rightCallback: () => {
        close();
        this.deleteSubConfigNow(c);
      },
    }).showNoticeDialogWithTwoButtons();
    close.bind();
  }

  /** The confirmed deletion; the selection stays on the edited configuration, or goes to the main one. */
  deleteSubConfigNow(c: DevConfigBean): void {
    const s = this.state;
    const g = s.gameBean;
    const editing = c.subConfig === s.devConfigBean.subConfig;
    if (editing) this.switchConfigByIndex(0);
    for (let i = g.configData.length - 1; i >= 0; i--) {
      if (g.configData[i].subConfig === c.subConfig) g.configData.splice(i, 1);
    }
    if (g.mainConfig >= 0) GameConfigUtils.deleteSubConfig(g.mainConfig, c.subConfig ?? 0);
    if (editing) this.setNowConfig(0);
    else s.nowConfigIndex = Math.max(0, g.configData.indexOf(s.devConfigBean));
    this.update();
  }

  /** Shows the sub-configuration dialog; returns the closer of that dialog. */
  _showSubConfigDialog(
    callback: SubConfigConfirm,
    {
      dialogType = 0,
      key,
      name,
      time,
      type,
    }: {
      dialogType?: number;
      key?: number | null;
      name?: string | null;
      time?: number | null;
      type?: number | null;
    } = {},
  ): () => void {
    const close = closerOfNext();
    void nav.showDialog(
      () =>
        transparentDialogPage(
          createElement(SubConfigChangeView, { callback, dialogType, keyCode: key, name, time, type }),
        ),
      { barrierDismissible: false, name: 'SubConfigChangeView' },
    );
    close.bind();
    return close;
  }

  // ---- save, quit and reset ----

  getSourceGameBean(): GameBean | undefined {
    return controllers.findOrNull('DevLogic')?.state?.userConfigData.at(this.state.userIndex);
  }

  /** Puts a copy into the device list, where the editor's source still stands. */
  setSourceGameBean(copy: GameBean, replacing: GameBean = this.state.sourceGameBean): void {
    const list = controllers.findOrNull('DevLogic')?.state?.userConfigData;
    const i = this.state.userIndex;
    // The list may have been reloaded meanwhile (a reconnect); then its entry is not ours to replace.
    if (list && list[i] === replacing) list[i] = copy;
  }

  /**
   * The edited configuration differs from the stored one. Record equality leaves the configurations'
   * names out, so a renamed sub-configuration counts too: leaving would otherwise drop the new name.
   */
  instanceIsModify(): boolean {
    const { sourceGameBean: source, gameBean: edited } = this.state;
    if (!source.equals(edited)) return true;
    return edited.configData.some(
      (c, i) => (c.configName ?? '') !== (source.configData[i]?.configName ?? ''),
    );
  }

  /** Stores a record; false, with the toast "保存失败", when the database is closed or the write fails. */
  private async store(bean: GameBean): Promise<boolean> {
    if (!DbDataHelper.isOpen) {
      L.d('editor: the database is not open, nothing stored');
      Toast.show(tr('保存失败'));
      return false;
    }
    try {
      await DbDataHelper.updateGamebean(bean);
      return true;
    } catch (e) {
      log(e);
      Toast.show(tr('保存失败'));
      return false;
    }
  }

  /**
   * Saves in place (own and private-share configurations) or as the player's own (official, cloud). After a
   * drop (`dropped`) the name dialog would be removed with every screen, so the name it proposes is taken.
   */
  async saveConfig({
    isQuit = false,
    dropped = false,
  }: { isQuit?: boolean; dropped?: boolean } = {}): Promise<void> {
    const s = this.state;
    const type = s.gameBean.gameConfigType;
    if (type === 1 || type === 3) {
      if (!dropped) this.updateOfficial();
      else if (this.instanceIsModify()) await this.saveAsOwn(s.gameBean.gameName);
      return;
    }
    const copy = s.gameBean.copy();
    const replacing = s.sourceGameBean;
    // A save counts once stored: the source and the list take the copy only then.
    if (!(await this.store(copy))) {
      this.update();
      return;
    }
    this.setSourceGameBean(copy, replacing);
    s.sourceGameBean = copy;
    this.update();
    controllers.findOrNull('DevLogic')?.update();
    setTimeout(() => {
      Toast.show(tr('保存成功'));
      if (isQuit && this.isOpen) this.closeEditor();
    }, SAVE_CLOSE_MS);
  }

  /** The save-as-own dialog of official and cloud configurations. */
  updateOfficial(): void {
    const s = this.state;
    const close = closerOfNext();
    void nav.showDialog(
      () =>
        transparentDialogPage(
          createElement(AlertView, {
            content1: s.gameBean.gameName,
            cancelText: tr('取消'),
            confirmText: tr('确定'),
            content1Label: tr('配置名称'),
            content2Label: tr('主机类型'),
            title: tr('保存本地配置'),
            contentIsInput: true,
            maxLength: OWN_NAME_MAX,
            keyHint: ConfigDynamic.supportFuncConfigOrNull?.devicesModeMap.get(BleManager.deviceType) ?? '',
            content2Clickable: false,
            content1Callback: (name: string) => {
              void this.saveAsOwn(name, close);
            },
          }),
        ),
      { barrierDismissible: false, name: 'AlertView' },
    );
    close.bind();
  }

  /** Stores the edited configuration as the player's own under the name; the dialog closes once stored. */
  async saveAsOwn(name: string, close: (result?: unknown) => void = () => undefined): Promise<void> {
    const s = this.state;
    const src = this.getSourceGameBean() ?? s.sourceGameBean;
    const own = s.gameBean.copy();
    own.mainConfig = src.mainConfig;
    own.parentName = src.gameName;
    own.gameName = name;
    own.gameConfigType = 0;
    const replacing = s.sourceGameBean;
    if (!(await this.store(own))) return;
    const g = s.gameBean;
    g.mainConfig = own.mainConfig;
    g.parentName = own.parentName;
    g.gameName = own.gameName;
    g.gameConfigType = 0;
    g.id = own.id;
    const copy = g.copy();
    this.setSourceGameBean(copy, replacing);
    s.sourceGameBean = copy;
    this.update();
    controllers.findOrNull('DevLogic')?.update();
    close(true);
    Toast.show(tr('保存成功'));
  }

  /** The editor's back: the arrow and the system back come here. */
  quitEdit(): void {
    if (this.state.gameBean.gameConfigType !== 3) {
      this.quitSaveConfig();
      return;
    }
    if (!this.instanceIsModify()) {
      this.closeEditor();
      return;
    }
    this.notice(
      tr('是否保存成本地配置？'),
      tr('取消'),
      tr('确定'),
      () => {
        // The edits are thrown away, so the adapter gets the stored version back, as with "不保存".
        this.returnConfig();
        this.closeEditor();
      },
      () => {
        void this.saveConfig();
      },
    );
  }

  quitSaveConfig(): void {
    if (!this.instanceIsModify()) {
      this.closeEditor();
      return;
    }
    this.notice(
      tr('是否保存配置'),
      tr('不保存'),
      tr('保存'),
      () => {
        this.returnConfig();
        this.closeEditor();
      },
      () => {
        void this.saveConfig({ isQuit: true });
      },
    );
  }

  /** Throws the edits away and puts the stored configuration back on the adapter. */
  returnConfig(): void {
    const s = this.state;
    s.gameBean = s.sourceGameBean.copy();
    this.setNowConfig(0);
    this.hardwareConfigReset();
  }

  /** Makes the adapter's slot hold exactly the edited configuration, then switches it to index 0. */
  hardwareConfigReset(): void {
    const g = this.state.gameBean;
    if (g.mainConfig >= 0) GameConfigUtils.delAllSubConfig(g.mainConfig);
    for (let i = 0; i < g.configData.length; i++) this.updateConfig2DevForIndex(g, i);
    this.switchConfigByIndex(0);
  }

  resetConfigBean(): void {
    this.notice(tr('是否重置配置？'), tr('取消'), tr('确定'), null, () => {
      if (this.state.gameBean.gameConfigType === 1) this.officialConfigReset();
      else void this.normalConfigReset();
    });
  }

  /** An official configuration goes back to its stored version, on the adapter only. */
  officialConfigReset(): void {
    const s = this.state;
    s.gameBean = s.sourceGameBean.copy();
    this.setNowConfig(0);
    this.hardwareConfigReset();
    // Nothing is stored: it is a reset, not a save.
    Toast.show(tr('重置成功'));
    this.update();
  }

  /** The configuration goes back to its reset copy, on the adapter and in the database. */
  async normalConfigReset(): Promise<void> {
    const s = this.state;
    GameConfigUtils.gameBeanReset(s.gameBean);
    this.setNowConfig(0);
    this.hardwareConfigReset();
    this.update();
    const copy = s.gameBean.copy();
    const replacing = s.sourceGameBean;
    if (!(await this.store(copy))) return;
    // Stored, so it counts as saved.
    this.setSourceGameBean(copy, replacing);
    s.sourceGameBean = copy;
    controllers.findOrNull('DevLogic')?.update();
    Toast.show(tr('重置成功'));
    this.update();
  }

  /** Closes the editor's own route, wherever it stands, and whatever was opened above it. */
  closeEditor(): void {
    if (this.routeId === undefined) {
      if (nav.currentRoute === EDIT_CONFIG_ROUTE) nav.back();
      return;
    }
    const ids = nav.entries().map((e) => e.id);
    const at = ids.indexOf(this.routeId);
    // A screen opened from the editor would otherwise be left above the device screen.
    if (at >= 0) for (const id of ids.slice(at).reverse()) nav.remove(id);
  }

  /** A two-button notice without title; each button closes it, then runs its action. */
  private notice(
    content: string,
    left: string,
    right: string,
    onLeft: (() => void) | null,
    onRight: () => void,
  ): void {
    const close = closerOfNext();
    new DialogUtil({
      title: '',
      content,
      leftBtnName: left,
      leftBtnColor: GREY,
      rightBtnName: right,
      rightBtnColor: accent(),
      leftCallback: () => {
        close();
        onLeft?.();
      },
      rightCallback: () => {
        close();
        onRight();
      },
    }).showNoticeDialogWithTwoButtons();
    close.bind();
  }
}
