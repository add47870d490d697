import { createElement } from 'react';
import { Controller, controllers } from '../../kit/controllers';
import { tr } from '../../kit/i18n';
import { closerOfNext, nav } from '../../kit/navigator';
import { Toast } from '../../kit/overlays';
import { Ckm } from '../../protocol/Ckm';
import { CkmFunKey } from '../../protocol/CkmFunKey';
import { L } from '../../protocol/L';
import { GameConfigUtils } from '../../data/GameConfigUtils';
import { ConfigDynamic } from '../../services/ConfigDynamic';
import { accent } from '../../widget/AppStyle';
import { AlertView } from '../../widget/dialog/AlertView';
import { DialogUtil, transparentDialogPage } from '../../widget/dialog/DialogUtil';
import { InputFormatters } from '../../widget/InputFormatter';
import type { SmartMappingState } from './SmartMappingState';

declare module '../../kit/controllers' {
  interface Controllers {
    SmartMappingLogic: SmartMappingLogic;
  }
}

export const SMART_MAPPING_ROUTE = '/smart_mapping';
/** Function-key records of this type are the flex-mapping toggle keys. */
export const TOGGLE_KEY_TYPE = 8;
/** Mouse slides up, down, left, right: never a list key. */
export const MOUSE_MOVE_CODES: readonly number[] = [248, 249, 250, 251];
export const MAX_DELAY_MS = 3000;
/** Shown as it stands in every language. */
export const DELAY_RANGE_TEXT = '时间超出范围(0ms~3000ms)';
/** Grey of the notices' buttons, light enough to read on the dialog card. */
const GREY = 0xff999999;
/** After an added toggle key, the list jumps to its end. */
const SCROLL_DELAY_MS = 200;

/** Icon index (0-2) of a toggle key. */
export function toggleIcon(k: CkmFunKey): number {
  return (k.p >> 2) & 3;
}
/** Press style of a toggle key: 0 short, 1 long, 2 hold. */
export function toggleStyle(k: CkmFunKey): number {
  return k.p & 3;
}
/** Delay of a toggle key in milliseconds. */
export function toggleDelay(k: CkmFunKey): number {
  return (k.k1 << 8) | k.k2;
}

/**
 * Flex mapping of the configuration open in the editor: the switch and its key in the record, office
 * mode, the direct and dual-channel key lists and the toggle keys in the blob, each change written to the
 * adapter at once. Models without per-sub-configuration flex mapping keep it in configuration 0, whose
 * blob is the current one while the screen is open.
 */
export class SmartMappingLogic extends Controller {
  /** False when no editor was open; the page then closes. */
  opened = false;
  /** The model keeps flex mapping per sub-configuration. */
  perSub = false;
  private restored = false;

  constructor(readonly state: SmartMappingState) {
    super();
  }

  private get editor() {
    return controllers.findOrNull('EditConfigLogic');
  }

  /** The editor's active configuration index. */
  get nowConfigIndex(): number {
    return this.editor?.state?.nowConfigIndex ?? 0;
  }

  override onInit(): void {
    this.initData();
    this.state.controller.onChange = () => {
      this.quitDirectKeyEditMode();
      this.update();
    };
  }

  initData(): void {
    const s = this.state;
    const es = this.editor?.state;
    if (!es) {
      L.d('flex mapping: no configuration open in the editor');
      return;
    }
    s.gameBean = es.gameBean;
    this.perSub = ConfigDynamic.supportFuncConfigOrNull?.supportSubConfigSmartMap === true;
    if (this.perSub) {
      const active = es.devConfigBean.config;
      if (active) Ckm.ckmCfg = active;
    } else {
      const main = es.gameBean.configData.at(0);
      if (!main) {
        L.d('flex mapping: the configuration has no main configuration');
        return;
      }
      main.config ??= GameConfigUtils.configToListData1(es.gameBean, 0);
      // The stored list itself, so every edit lands in configuration 0.
      Ckm.ckmCfg = main.config;
    }
    s.singleAisleKeyData = Ckm.getProFlexSingleKey();
    s.doubleAisleKeyData = Ckm.getProFlexDoubleKey();
    s.smartMapKey = Ckm.getSmartMapFunKey();
    this.opened = true;
  }

  /** Gives the editor its active configuration's blob back, whichever way the screen goes. */
  override onClose(): void {
    this.state.controller.onChange = () => undefined;
    if (!this.opened || this.restored) return;
    this.restored = true;
    const es = this.editor?.state;
    if (!es) return;
    const active = es.gameBean.configData.at(es.nowConfigIndex)?.config ?? es.devConfigBean.config;
    if (active) Ckm.ckmCfg = active;
  }

  /** Writes the edited configuration when it has a slot on the adapter. */
  configSyncDev(): void {
    const e = this.editor;
    if (!e || !this.opened) return;
    if (this.perSub) e.configSyncDev?.();
    else e.updateConfig2DevForIndex?.(this.state.gameBean, 0);
  }

  /** A sub-configuration that follows the main configuration's flex mapping. */
  getSmartSync(): boolean {
    return this.perSub && this.nowConfigIndex !== 0 && Ckm.getFlexSync();
  }

  syncMainConfig(v: boolean): void {
    Ckm.setFlexSync(v);
    this.configSyncDev();
    this.update();
  }

  smartMappingSwitch(v: boolean): void {
    this.state.gameBean.smartMapping = v ? 1 : 0;
    this.configSyncDev();
    this.update();
  }

  setSmartMappingKey(): void {
    this.getKeyDialog(
      (code) => {
        this.state.gameBean.smartMappingKey = code;
        this.update();
        this.configSyncDev();
      },
      { isForce: false, keyKey: this.state.gameBean.smartMappingKey ?? 0 },
    );
  }

  officeModeSwitch(v: boolean): void {
    Ckm.setOfficeMapping(v);
    this.configSyncDev();
    this.update();
  }

  setOfficeModeKey(): void {
    this.getKeyDialog(
      (code) => {
        Ckm.setOfficeKey(code);
        this.update();
        this.configSyncDev();
      },
      { isForce: false, keyKey: Ckm.getOfficeKey() },
    );
  }

  // ---- direct and dual-channel keys ----

  addSmartMappingKey(tab: number): void {
    const s = this.state;
    const direct = tab === 0;
    const list = direct ? s.singleAisleKeyData : s.doubleAisleKeyData;
    const max = direct ? s.maxSingleKey : s.maxDoubleKey;
    if (list.length >= max) {
      Toast.show(`${tr('最多添加')}${String(max)}${tr('个')}`);
      return;
    }
    this.getKeyDialog(
      (code) => {
        if (direct) this.singleAddKey(code);
        else this.doubleAddKey(code);
      },
      { isForce: true, keyFilter: MOUSE_MOVE_CODES },
    );
  }

  /** A code lives in at most one of the two lists. */
  private isListed(code: number): boolean {
    const s = this.state;
    return s.singleAisleKeyData.includes(code) || s.doubleAisleKeyData.includes(code);
  }

  singleAddKey(code: number): void {
    if (this.isListed(code)) {
      Toast.show(tr('按键已存在'));
      return;
    }
    this.state.singleAisleKeyData.push(code);
    this.setSingleKey();
    this.update();
  }

  doubleAddKey(code: number): void {
    if (this.isListed(code)) {
      Toast.show(tr('按键已存在'));
      return;
    }
    this.state.doubleAisleKeyData.push(code);
    this.setDoubleKey();
    this.update();
  }

  singleRemoveKey(i: number): void {
    const list = this.state.singleAisleKeyData;
    if (i < 0 || i >= list.length) return;
    list.splice(i, 1);
    this.setSingleKey();
    if (list.length === 0) this.quitDirectKeyEditMode();
  }

  doubleRemoveKey(i: number): void {
    const list = this.state.doubleAisleKeyData;
    if (i < 0 || i >= list.length) return;
    list.splice(i, 1);
    this.setDoubleKey();
    if (list.length === 0) this.quitDirectKeyEditMode();
  }

  removeKey5Index(tab: number, i: number): void {
    if (tab === 0) this.singleRemoveKey(i);
    else this.doubleRemoveKey(i);
    this.update();
  }

  setSingleKey(): void {
    Ckm.setProFlexSingleKey(this.state.singleAisleKeyData);
    this.configSyncDev();
  }

  setDoubleKey(): void {
    Ckm.setProFlexDoubleKey(this.state.doubleAisleKeyData);
    this.configSyncDev();
  }

  clearSingleAisle(): void {
    this.state.singleAisleKeyData = [];
    this.setSingleKey();
  }

  clearDoubleAisle(): void {
    this.state.doubleAisleKeyData = [];
    this.setDoubleKey();
  }

  clearAisle(tab: number): void {
    this.inquiryDialog(tr('是否确定清空自定义按键？'), (close) => {
      this.quitDirectKeyEditMode();
      if (tab === 0) this.clearSingleAisle();
      else this.clearDoubleAisle();
      this.update();
      close();
    });
  }

  editModeSwitch(tab: number): void {
    const s = this.state;
    if (s.isDirectKeyEditMode) {
      this.quitDirectKeyEditMode();
      this.update();
      return;
    }
    if (tab === 0 && s.singleAisleKeyData.length === 0) {
      Toast.show(tr('直连按键为空'));
      return;
    }
    if (tab !== 0 && s.doubleAisleKeyData.length === 0) {
      Toast.show(tr('双通道按键为空'));
      return;
    }
    this.inDirectKeyEditMode();
    this.update();
  }

  inDirectKeyEditMode(): void {
    this.state.isDirectKeyEditMode = true;
    this.update();
  }

  quitDirectKeyEditMode(): void {
    this.state.isDirectKeyEditMode = false;
    this.update();
  }

  // ---- toggle keys ----

  addHotkeys(): void {
    const s = this.state;
    if (s.smartMapKey.length >= s.maxToggleKey) {
      Toast.show(`${tr('最多添加')}${String(s.maxToggleKey)}${tr('个')}`);
      return;
    }
    const record = new CkmFunKey({ key: 0, m: TOGGLE_KEY_TYPE, p: 0, k1: 0, k2: 0, d: 0, desc: '' });
    if (!Ckm.addFunKey(record)) {
      Toast.show(tr('功能键值已满'));
      return;
    }
    s.smartMapKey.push(record);
    Toast.show(tr('添加成功'));
    setTimeout(() => {
      s.scrollController.jumpToEnd();
    }, SCROLL_DELAY_MS);
    this.update();
  }

  removeHotkeyModeSwitch(): void {
    this.state.isSwitchEditMode = !this.state.isSwitchEditMode;
    this.update();
  }

  removeHotkeys(k: CkmFunKey): void {
    this.inquiryDialog(tr('smart_remove_hint'), (close) => {
      const list = this.state.smartMapKey;
      const i = list.indexOf(k);
      if (i >= 0) list.splice(i, 1);
      this.updateSmartKey();
      close();
    });
  }

  /** The check box: a set hot key is cleared; without one the key dialog opens. */
  pressSwitch(k: CkmFunKey): void {
    if (k.key > 0) {
      k.key = 0;
      this.updateSmartKey();
      return;
    }
    this.setPressKey(k);
  }

  setPressKey(k: CkmFunKey): void {
    this.getKeyDialog(
      (code) => {
        k.key = code;
        this.updateSmartKey();
      },
      { isForce: true, keyKey: k.key },
    );
  }

  /** The icon (0-2) of a toggle key; its press style stays. */
  setToggleIcon(k: CkmFunKey, icon: number): void {
    k.p = (icon << 2) | toggleStyle(k);
    this.updateSmartKey();
  }

  /** The press style (0-2) of a toggle key; its icon and delay stay. */
  setToggleStyle(k: CkmFunKey, style: number): void {
    k.p = style | (toggleIcon(k) << 2);
    this.updateSmartKey();
  }

  /** The delay dialog of toggle key k, starting from ms. */
  longPressTimeSet(ms: number, k: CkmFunKey): void {
    const s = this.state;
    s.textController.text = String(ms);
    const close = closerOfNext();
    new DialogUtil({
      title: tr('inputTime'),
      inputLabel: `${tr('longPressTime')}(ms)`,
      controller: s.textController,
      keyboardType: 'number',
      inputFormatters: [InputFormatters.digitsOnly()],
      leftBtnName: tr('取消'),
      rightBtnName: tr('确定'),
      rightBtnColor: accent(),
      leftCallback: () => {
        close();
      },
      rightCallback: () => {
        if (this.confirmDelay(k)) close();
      },
    }).showInputWithTwoButton();
    close.bind();
  }

  /**
   * Takes the delay field's text for k; false, with the range toast, for a value outside 0 to 3000 ms
   * or an empty field, and the dialog stays open.
   */
  confirmDelay(k: CkmFunKey): boolean {
    const text = this.state.textController.text.trim();
    const v = /^[0-9]+$/.test(text) ? Number(text) : NaN;
    if (!Number.isInteger(v) || v < 0 || v > MAX_DELAY_MS) {
      Toast.show(tr(DELAY_RANGE_TEXT));
      return false;
    }
    k.k2 = v & 0xff;
    k.k1 = v >> 8;
    this.updateSmartKey();
    return true;
  }

  /** Writes the toggle keys back as the blob's type-8 records, in list order. */
  updateSmartKey(): void {
    const r = Ckm.updateFunKeys(this.state.smartMapKey, TOGGLE_KEY_TYPE);
    if (!r.ok) {
      L.d(`flex mapping: toggle keys not written (${r.error})`);
      Toast.show(r.error);
      this.state.smartMapKey = Ckm.getSmartMapFunKey();
      this.update();
      return;
    }
    this.configSyncDev();
    this.update();
  }

  // ---- dialogs ----

  /** The key-capture dialog; the callback gets the chosen key code. */
  getKeyDialog(
    callback: (code: number) => void,
    {
      isForce = true,
      keyFilter,
      keyKey = 0,
    }: { isForce?: boolean; keyFilter?: readonly number[]; keyKey?: number } = {},
  ): void {
    void nav.showDialog(
      () =>
        transparentDialogPage(
          createElement(AlertView, {
            title: tr('触发键'),
            content1: '',
            content1Label: '',
            content2Label: tr('键鼠按键'),
            cancelText: tr('取消'),
            confirmText: tr('确定'),
            keyboard: keyKey,
            keyHint: tr('未设置'),
            isForce,
            isGamepadInput: true,
            isKeyCallback: true,
            onleyKey: true,
            filter: keyFilter,
            content2Callback: (code: number) => {
              callback(code);
            },
          }),
        ),
      { barrierDismissible: false, name: 'AlertView' },
    );
  }

  /** A question without title; the right button's callback gets the dialog's closer. */
  inquiryDialog(text: string, callback: (close: () => void) => void): void {
    const close = closerOfNext();
    new DialogUtil({
      title: '',
      content: text,
      leftBtnName: tr('取消'),
      leftBtnColor: GREY,
      rightBtnName: tr('确定'),
      rightBtnColor: GREY,
      leftCallback: () => {
        close();
      },
      rightCallback: () => {
        callback(close);
      },
    }).showNoticeDialogWithTwoButtons();
    close.bind();
  }

  showTips(title: string, text: string): void {
    const close = closerOfNext();
    new DialogUtil({
      title,
      content: text,
      btnName: tr('关闭'),
      btnColor: accent(),
      btnCallback: () => {
        close();
      },
    }).showSetQueryDialog();
    close.bind();
  }
}
