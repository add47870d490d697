import { createElement } from 'react';
import { Controller, controllers } from '../../kit/controllers';
import { tr } from '../../kit/i18n';
import { nav } from '../../kit/navigator';
import { Toast } from '../../kit/overlays';
import { BleManager } from '../../protocol/BleManager';
import { ByteUtils } from '../../protocol/ByteUtils';
import { Cmd } from '../../protocol/Cmd';
import { L } from '../../protocol/L';
import { SpKeys, SpUtil } from '../../data/SpUtil';
import { goBack } from '../../services/NavUtils';
import { AlertView } from '../../widget/dialog/AlertView';
import { DialogUtil, transparentDialogPage } from '../../widget/dialog/DialogUtil';
import type { MacroSetState } from './MacroSetState';

declare module '../../kit/controllers' {
  interface Controllers {
    MacroSetLogic: MacroSetLogic;
  }
}

declare module '../../protocol/ControllerContracts' {
  interface DevLogicApi {
    /** The weapon slots' enable keys follow the saved settings. */
    updateRocker12Key?(): void;
  }
}

/** The four mouse-slide pseudo keys, which no macro setting can take. */
const SLIDE_KEYS: readonly number[] = [248, 249, 250, 251];
/** Indices 0 to 8 of the settings go to the adapter; 6 is the switching key, 7 and 8 the weapon keys. */
const PAYLOAD_LENGTH = 9;
const SWITCH_KEY = 6;
const WEAPON_KEYS = [7, 8] as const;

/**
 * The device-wide joystick-macro frame (command 220, sub-command 255) for the settings: indices 0 to 8,
 * with the keys of a mode that is off sent as 0. The settings themselves keep those keys.
 */
export function macroSetFrame(settings: readonly number[]): number[] {
  const payload = settings.slice(0, PAYLOAD_LENGTH);
  if (settings[9] === 0) payload[SWITCH_KEY] = 0;
  if (settings[10] === 0) for (const i of WEAPON_KEYS) payload[i] = 0;
  return Cmd.macroSetWrite(payload);
}

/** Route "/macro_set": the global on and off keys and the two ways of changing weapons. */
export class MacroSetLogic extends Controller {
  constructor(readonly state: MacroSetState) {
    super();
  }

  override onInit(): void {
    const g = Cmd.macroGlobalSet;
    const s = this.state;
    s.onKey = g[4];
    s.offKey = g[5];
    s.gunChange = g[6];
    s.gun1st = g[7];
    s.gun2nd = g[8];
    s.changeSwitch = g[9] !== 0;
    s.selectSwitch = g[10] !== 0;
  }

  onKeySetTap(current: number): Promise<void> {
    return this.getKeyDialog(current, (k) => {
      if (k > 0 && k === this.state.offKey) {
        Toast.show(tr('按键冲突'));
        return;
      }
      this.state.onKey = k;
      void this.saveMacroSet();
    });
  }

  offKeySetTap(current: number): Promise<void> {
    return this.getKeyDialog(current, (k) => {
      if (k > 0 && k === this.state.onKey) {
        Toast.show(tr('按键冲突'));
        return;
      }
      this.state.offKey = k;
      void this.saveMacroSet();
    });
  }

  rockerChangeSetTap(current: number): Promise<void> {
    return this.getKeyDialog(current, (k) => {
      this.state.gunChange = k;
      void this.saveMacroSet();
    });
  }

  rocker1stTap(current: number): Promise<void> {
    return this.getKeyDialog(current, (k) => {
      this.state.gun1st = k;
      void this.saveMacroSet();
    });
  }

  rocker2ndTap(current: number): Promise<void> {
    return this.getKeyDialog(current, (k) => {
      this.state.gun2nd = k;
      void this.saveMacroSet();
    });
  }

  gunChangeSwitch(on: boolean): Promise<void> {
    this.state.changeSwitch = on;
    return this.saveMacroSet();
  }

  gunSelectSwitch(on: boolean): Promise<void> {
    this.state.selectSwitch = on;
    return this.saveMacroSet();
  }

  /** The one-key capture dialog; the action runs only when it closes with a key. */
  async getKeyDialog(current: number, action: (key: number) => void): Promise<void> {
    const dialog: { id?: number } = {};
    const shown = nav.showDialog<number>(
      () =>
        transparentDialogPage(
          createElement(AlertView, {
            title: tr('触发键'),
            content1: '',
            content1Label: '',
            content2Label: tr('键鼠按键'),
            cancelText: tr('取消'),
            confirmText: tr('确定'),
            keyboard: current,
            keyHint: tr('请按下键鼠按键'),
            onleyKey: true,
            isForce: false,
            isKeyCallback: true,
            filter: SLIDE_KEYS,
            autoClose: false,
            content2Callback: (key: number) => {
              if (dialog.id !== undefined) nav.remove(dialog.id, key);
            },
          }),
        ),
      { barrierDismissible: false, name: 'AlertView' },
    );
    dialog.id = nav.topId();
    const key = await shown;
    if (typeof key === 'number') action(key);
  }

  showTips(): void {
    new DialogUtil({
      title: tr('切换方式'),
      content: tr('switch_gun_hint'),
      btnName: tr('关闭'),
      btnCallback: goBack,
    }).showSetQueryDialog();
  }

  /**
   * Takes the state into the settings, writes the frame, stores the settings and updates the weapon keys.
   * A frame the link does not take leaves the settings and the screen as they were, and says so.
   */
  async saveMacroSet(): Promise<void> {
    const s = this.state;
    const before = [...Cmd.macroGlobalSet];
    Cmd.setMacroGlobalSet(
      s.changeSwitch ? 1 : 0,
      s.gun1st,
      s.gun2nd,
      s.gunChange,
      s.offKey,
      s.onKey,
      s.selectSwitch ? 1 : 0,
    );
    if (!(await BleManager.writeBlueChecked(macroSetFrame(Cmd.macroGlobalSet)))) {
      L.d('macro settings: frame not sent, settings kept');
      Cmd.macroGlobalSet = before;
      this.onInit();
      Toast.show(tr('连接失败'));
      this.update();
      return;
    }
    SpUtil.putString(SpKeys.macroSet, ByteUtils.hexArr2HexStr(Cmd.macroGlobalSet))?.catch((e: unknown) => {
      L.d(`macro settings: not stored: ${String(e)}`);
    });
    this.update();
    const dev = controllers.findOrNull('DevLogic');
    dev?.updateRocker12Key?.();
    dev?.update();
  }
}
