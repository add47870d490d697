import { createElement } from 'react';
import { Controller } from '../../kit/controllers';
import { tr } from '../../kit/i18n';
import { closerOfNext, nav } from '../../kit/navigator';
import { Toast } from '../../kit/overlays';
import { BleManager } from '../../protocol/BleManager';
import { Ckm } from '../../protocol/Ckm';
import { CkmJitterMouse } from '../../protocol/CkmJitterMouse';
import type { ShakeGunLogicApi } from '../../protocol/ControllerContracts';
import { L } from '../../protocol/L';
import { SpKeys, SpUtil } from '../../data/SpUtil';
import { accent } from '../../widget/AppStyle';
import { AlertView } from '../../widget/dialog/AlertView';
import { DialogUtil, transparentDialogPage } from '../../widget/dialog/DialogUtil';
import { askSaveOnLeave } from '../../widget/dialog/SaveOnLeave';
import { copyJitterMouse, defaultJitterMouse, type ShakeGunState } from './ShakeGunState';

export const SHAKE_GUN_ROUTE = '/shake_gun';
/** Mouse moved up, down, left, right: never a switch key. */
export const MOUSE_MOVE_CODES: readonly number[] = [248, 249, 250, 251];
/** Grey of the notices' buttons, light enough to read on the dialog card. */
const GREY = 0xff999999;

type JitterNumber = 'state' | 'key' | 'frequency' | 'jitterStrength' | 'downStrength';

/** Each number field and the values the adapter takes for it. */
const RANGES: readonly [JitterNumber, number, number][] = [
  ['state', 0, 3],
  ['key', 0, 255],
  ['frequency', 1, 100],
  ['jitterStrength', 1, 100],
  ['downStrength', 0, 100],
];

/**
 * The stored settings, or the defaults with a log line when the text is not their JSON form or holds a
 * value the adapter's frame cannot carry. An empty text means the defaults.
 */
export function readJitterMouse(text: string): CkmJitterMouse {
  if (text === '') return defaultJitterMouse();
  try {
    const j = CkmJitterMouse.fromMap(JSON.parse(text));
    const bad = RANGES.find(([k, lo, hi]) => j[k] < lo || j[k] > hi);
    if (bad) throw new TypeError(`"${bad[0]}" out of range`);
    return j;
  } catch (e) {
    L.d(
      `jitter assist: stored settings not usable (${e instanceof Error ? e.message : String(e)}), defaults`,
    );
    return defaultJitterMouse();
  }
}

/**
 * Jitter assist: device-wide settings sent to the adapter with every change (command 0xCB) and stored
 * under "sp_shake_gun" only when the player saves.
 */
export class ShakeGunLogic extends Controller implements ShakeGunLogicApi {
  private routeId: number | undefined;
  /** The settings the adapter last took; null until a frame of this screen arrived. */
  private onAdapter: CkmJitterMouse | null = null;
  /** Counts the frames sent, so only the latest one's outcome moves the screen. */
  private sends = 0;

  constructor(
    readonly state: ShakeGunState,
    { routeId }: { routeId?: number } = {},
  ) {
    super();
    this.routeId = routeId;
  }

  override onInit(): void {
    const s = this.state;
    if (this.routeId === undefined) {
      const own = [...nav.entries()].reverse().find((e) => e.kind === 'page' && e.name === SHAKE_GUN_ROUTE);
      this.routeId = own?.id;
    }
    s.ckmJitterMouse = readJitterMouse(SpUtil.getString(SpKeys.shakeGun));
    s.copy = copyJitterMouse(s.ckmJitterMouse);
    this.update();
    // The adapter runs the saved settings from every opening on.
    void this.deliver(copyJitterMouse(s.copy), { quiet: true });
  }

  override onReady(): void {
    const close = closerOfNext();
    new DialogUtil({
      title: '',
      content: tr('抖抢功能需开启配置中的灵动映射，请确定灵动映射开关已开启'),
      btnName: tr('确定'),
      btnColor: accent(),
      btnCallback: () => {
        close();
      },
    }).showSetQueryDialog();
    close.bind();
  }

  /** The 0xCB frame of a set of settings. */
  static frameOf(j: CkmJitterMouse): number[] {
    return Ckm.sendSetJitterMouse(j.en, j.state, j.key, j.frequency, j.jitterStrength, j.downStrength);
  }

  adjust(): void {
    void this.deliver(copyJitterMouse(this.state.copy));
  }

  /**
   * Sends the settings and tells whether the adapter took them. When the latest frame does not arrive,
   * the screen goes back to what the adapter still runs and says so (unless `quiet`).
   */
  private async deliver(settings: CkmJitterMouse, { quiet = false } = {}): Promise<boolean> {
    const n = ++this.sends;
    const ok = await BleManager.writeBlueChecked(ShakeGunLogic.frameOf(settings));
    if (n !== this.sends) return ok;
    if (ok) {
      this.onAdapter = settings;
      return true;
    }
    L.d('jitter assist: frame not taken, the screen shows what the adapter runs');
    this.state.copy = copyJitterMouse(this.onAdapter ?? this.state.ckmJitterMouse);
    if (!quiet) Toast.show(tr('连接失败'));
    this.update();
    return false;
  }

  send(frame: number[]): void {
    void BleManager.writeBlue(frame);
  }

  setJitterMouse(settings: CkmJitterMouse): void {
    this.state.copy = settings;
    this.update();
  }

  /** Switching on needs a switch key: without one the switch shows off again and the key dialog opens. */
  switchShakeGun(on: boolean): void {
    const c = this.state.copy;
    if (on && c.key < 1) {
      c.en = false;
      this.update();
      this.setKey();
      return;
    }
    c.en = on;
    this.adjust();
    this.update();
  }

  setFrequency(v: number): void {
    this.state.copy.frequency = v;
    this.adjust();
  }

  setJitterStrength(v: number): void {
    this.state.copy.jitterStrength = v;
    this.adjust();
  }

  setDownStrength(v: number): void {
    this.state.copy.downStrength = v;
    this.adjust();
  }

  setState(i: number): void {
    this.state.copy.state = i;
    this.adjust();
    this.update();
  }

  setKey(): void {
    this.keyDialog((key) => {
      this.state.copy.key = key;
      this.adjust();
      this.update();
    }, this.state.copy.key);
  }

  keyDialog(callback: (key: number, gamepadKey: number) => void, key: number): void {
    void nav.showDialog(
      () =>
        transparentDialogPage(
          createElement(AlertView, {
            title: tr('switchKey'),
            content1: '',
            content1Label: '',
            content2Label: tr('键鼠按键'),
            cancelText: tr('取消'),
            confirmText: tr('确定'),
            keyboard: key,
            keyHint: tr('未设置'),
            onleyKey: true,
            isGamepadInput: true,
            isKeyCallback: true,
            isForce: false,
            filter: MOUSE_MOVE_CODES,
            content2Callback: callback,
          }),
        ),
      { barrierDismissible: false, name: 'AlertView' },
    );
  }

  /** Reply 203: the switch shows what the adapter runs. */
  setJitterSwitch(en: boolean): void {
    this.state.copy.en = en;
    if (this.onAdapter) this.onAdapter.en = en;
    this.update();
  }

  /**
   * Stores the edited settings; they count as saved only once the adapter took their frame and the store
   * took them.
   */
  async save(): Promise<boolean> {
    const s = this.state;
    const saved = copyJitterMouse(s.copy);
    if (!(await this.deliver(copyJitterMouse(saved), { quiet: true }))) {
      Toast.show(tr('连接失败'));
      return false;
    }
    let ok = false;
    try {
      ok = (await SpUtil.putString(SpKeys.shakeGun, JSON.stringify(saved.toJson()))) === true;
    } catch (e) {
      L.d(`jitter assist: not stored (${e instanceof Error ? e.message : String(e)})`);
    }
    if (!ok) {
      Toast.show(tr('保存失败'));
      return false;
    }
    s.ckmJitterMouse = saved;
    Toast.show(tr('保存成功'));
    this.update();
    return true;
  }

  get isModified(): boolean {
    return !this.state.copy.equals(this.state.ckmJitterMouse);
  }

  /** Leaving: unchanged settings close at once, otherwise the player chooses. */
  hintSave(): void {
    if (!this.isModified) {
      this.closePage();
      return;
    }
    askSaveOnLeave({
      content: tr('是否保存配置'),
      leftBtnColor: GREY,
      // The adapter goes back to the saved settings, not to what was thrown away.
      discard: () => {
        this.send(ShakeGunLogic.frameOf(this.state.ckmJitterMouse));
      },
      save: () => this.save(),
      closePage: () => {
        this.closePage();
      },
    });
  }

  closePage(): void {
    if (this.routeId !== undefined) nav.remove(this.routeId);
    else if (nav.currentRoute === SHAKE_GUN_ROUTE) nav.back();
  }
}
