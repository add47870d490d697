import type { ReactNode } from 'react';
import { Controller } from '../../kit/controllers';
import { tr } from '../../kit/i18n';
import { closerOfNext, nav } from '../../kit/navigator';
import { L } from '../../protocol/L';
import type { GameCard } from '../../data/GameCard';
import { GameConfigUtils } from '../../data/GameConfigUtils';
import { AUTO_INCREMENT_ID } from '../../data/RecordUtils';
import { BleConstants } from '../../services/BleConstants';
import { ConfigDynamic } from '../../services/ConfigDynamic';
import { accent } from '../../widget/AppStyle';
import { DialogUtil, transparentDialogPage } from '../../widget/dialog/DialogUtil';
import type { DevState } from './DevState';
import { TabController } from '../../widget/TabController';

/** Adapter commands of the device screen. */
export const CMD_SWITCH = 196;
export const CMD_MACRO = 220;
export const CMD_SMART_KEY_DELETE = 221;
export const CMD_CONFIG_DELETE = 251;
export const CMD_P5_UNBIND = 253;
/** Payload of command 220 that opens a rewrite from the database. */
export const REWRITE_START = 255;
/** The player switched the active configuration off: no configuration shows as active. */
export const MAIN_CONFIG_OFF = -2;

/** How long a switch waits for the adapter to report the slot it applied. */
export const APPLY_TIMEOUT_MS = 3000;
/** How long a configuration just moved onto the adapter stays marked. */
export const MARK_MS = 2000;

/** Longest name of a new custom configuration, and of a renamed one. */
export const NEW_NAME_MAX = 8;
export const RENAME_MAX = 16;

/** Hide bits of a curve share: the curve view and the curve values. */
export const CURVE_HINDS = 4 | 8;
/** A curve import says it is done a moment after the screen shows it. */
export const IMPORT_TOAST_DELAY_MS = 1000;

/** Refresh id of the floating function bar, which follows the selected tab. */
export const MIDDLE_BAR_ID = 'midle';
/** Refresh id of the smart-key list. */
export const SMART_KEYS_VESSEL = 'smart_keys_vessel';
/** Joystick-macro ids start here in the adapter's slot report. */
export const FIRST_ROCKER_ID = 7;
/** Longest macro name and curve note. */
export const MACRO_TEXT_MAX = 8;
/** Slot types of a joystick macro. */
export const ROCKER_WAITING = 3;

export function log(e: unknown): void {
  L.d(e instanceof Error ? e.message : String(e));
}

/** Whether two entries stand for the same stored configuration. */
export function sameRecord(a: GameCard, b: GameCard): boolean {
  return a === b || (a.id !== AUTO_INCREMENT_ID && a.id === b.id);
}

/** Removes the entry itself (not an equal one) from a list; true when it was there. */
export function removeEntry<T>(list: T[], g: T): boolean {
  const i = list.indexOf(g);
  if (i < 0) return false;
  list.splice(i, 1);
  return true;
}

/** Closes exactly the dialog it was made for, with an optional result. */
export type DialogCloser = (result?: unknown) => void;

/** What the device screen's parts share: its state, its tabs and menus, and the dialogs each part opens. */
export abstract class DevLogicBase extends Controller {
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
    const close = closerOfNext();
    const build = typeof content === 'function' ? content : () => content;
    const shown = nav.showDialog<T>(() => transparentDialogPage(build(close)), { barrierDismissible, name });
    close.bind();
    const result = await shown;
    if (result !== undefined && result !== null && callback) callback(result);
    return result;
  }

  /** A two-button notice whose buttons close exactly it; the right one then runs the action. */
  protected notice(content: string, left: string | null, right: string | null, onRight: () => void): void {
    const close = closerOfNext();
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
    const close = closerOfNext();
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
    const close = closerOfNext();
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
}
