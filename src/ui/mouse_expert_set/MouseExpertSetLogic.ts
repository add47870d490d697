import { createElement } from 'react';
import { Controller, controllers } from '../../kit/controllers';
import { tr } from '../../kit/i18n';
import { closerOfNext, nav } from '../../kit/navigator';
import { Toast } from '../../kit/overlays';
import { Ckm } from '../../protocol/Ckm';
import { L } from '../../protocol/L';
import { accent } from '../../widget/AppStyle';
import { CircleBean } from '../../widget/CircleBean';
import { AlertView } from '../../widget/dialog/AlertView';
import { DialogUtil, transparentDialogPage } from '../../widget/dialog/DialogUtil';
import { InputFormatters } from '../../widget/InputFormatter';
import { TextEditingController } from '../../widget/TextEditingController';
import { ScreenMode } from '../hor_line/ScreenMode';
import type { MouseExpertSetState } from './MouseExpertSetState';

export const MOUSE_EXPERT_SET_ROUTE = '/mouse_expert_set';
export const HOR_LINE_ROUTE = '/HorLinePage';
export const MAX_DPI = 35000;
export const DPI_RANGE_TEXT = 'dpi_range_hint';

/** Aim-boost strength: stored byte to the shown 500..16000 and back. */
export const aimStrengthShown = (b: number): number => b * 100 + 500;
export const aimStrengthStored = (v: number): number => Math.trunc(v / 100) - 5;
/** Aim-boost speed: a stored 0 counts as 1, so the slider never shows less than 10 ms. */
export const aimSpeedShown = (b: number): number => (b === 0 ? 1 : b) * 10;
export const aimSpeedStored = (v: number): number => Math.trunc(v / 10);

/** Strength and speed bytes of the low, medium and high aim-boost levels; custom keeps the blob's. */
export const AIM_PRESETS: readonly (readonly [number, number])[] = [
  [7, 20],
  [13, 15],
  [92, 5],
];

/** The preview's points: pairs of the flat list, (0, 0) left out. */
export function circlesOf(flat: readonly number[]): CircleBean[] {
  return Ckm.arr2PointArr(flat)
    .filter((p) => p.x !== 0 || p.y !== 0)
    .map((p) => new CircleBean(p.x, p.y));
}

/**
 * Advanced mouse settings of the configuration open in the editor. Every change goes into the editor's
 * blob and at once to the adapter; the editor's save stores it.
 */
export class MouseExpertSetLogic extends Controller {
  /** False when no editor was open; the page then closes. */
  opened = false;

  constructor(
    readonly state: MouseExpertSetState,
    private readonly args: unknown = null,
  ) {
    super();
  }

  private get editor() {
    return controllers.findOrNull('EditConfigLogic');
  }

  get isSight(): boolean {
    return !this.state.isYaoShe;
  }

  override onInit(): void {
    this.state.isYaoShe = this.args === true;
    this.state.textController = new TextEditingController();
    this.initData();
    if (this.opened) this.getCircle(this.isSight);
  }

  initData(): void {
    const s = this.state;
    const es = this.editor?.state;
    if (!es) {
      L.d('mouse expert settings: no configuration open in the editor');
      return;
    }
    this.opened = true;
    s.gameBean = es.gameBean;
    s.devConfigBean = es.devConfigBean;
    // The accessors below work on the current blob: that of the editor's active configuration.
    if (s.devConfigBean.config) Ckm.ckmCfg = s.devConfigBean.config;
    const points = this.isSight ? s.devConfigBean.kjCurve : s.devConfigBean.curve;
    s.offsetData = points ? points : [...Ckm.defaultRawMajor];
    s.turnHelpFunKey = Ckm.getturnHelpModeFunKey();
  }

  /** Stores the points in the bean and rebuilds the preview's points. */
  getCircle(isSight: boolean): void {
    const s = this.state;
    if (isSight) s.devConfigBean.kjCurve = s.offsetData;
    else s.devConfigBean.curve = s.offsetData;
    s.circleList = circlesOf(s.offsetData);
  }

  /** Opens the curve editor and shows its points once it closes. */
  async editCurve(): Promise<void> {
    const isSight = this.isSight;
    if (!nav.hasRoute(HOR_LINE_ROUTE)) {
      L.d('mouse expert settings: the curve editor is not available');
      return;
    }
    // Full screen needs the tap itself; the editor gives it back on every way out.
    ScreenMode.enter();
    await nav.toNamed(HOR_LINE_ROUTE, { isSight });
    // The curve editor may have replaced the bean's list.
    const s = this.state;
    const now = isSight ? s.devConfigBean.kjCurve : s.devConfigBean.curve;
    if (now) s.offsetData = now;
    this.getCircle(isSight);
    this.update();
  }

  curveModeSwitch(type: number): void {
    if (this.state.isYaoShe) Ckm.setHipCurveType(type);
    else Ckm.setSightCurveType(type);
    this.configSyncDev();
    this.update();
  }

  simpleQXSync(value: number): void {
    Ckm.setCurveSimple(this.isSight, value);
    this.configSyncDev();
  }

  /** The dead-zone view's report, for this mode's fields. */
  deadZoneChanged(type: number, x: number, y: number, r: number): void {
    const sight = this.isSight;
    Ckm.setJoystickMinX(Math.trunc(x), sight);
    Ckm.setJoystickMinY(Math.trunc(y), sight);
    Ckm.setJoystickMinR(Math.trunc(r), sight);
    Ckm.setJoystickMinType(type, sight);
    this.configSyncDev();
  }

  updateAimImprove(index: number): void {
    Ckm.setAimImprove(index);
    this.configSyncDev();
    this.update();
  }

  aimSelect(level: number): void {
    this.state.devConfigBean.aimLevel = level;
    const preset = AIM_PRESETS.at(level);
    if (level >= 0 && preset) {
      Ckm.setAimStrength(preset[0]);
      Ckm.setAimSpeed(preset[1]);
    }
    this.configSyncDev();
    this.update();
  }

  setAimStrength(shown: number): void {
    Ckm.setAimStrength(aimStrengthStored(shown));
    this.configSyncDev();
  }

  setAimSpeed(shown: number): void {
    Ckm.setAimSpeed(aimSpeedStored(shown));
    this.configSyncDev();
  }

  snapTapEnSwitch(text: string | null): void {
    Ckm.setSnapTapEn(this.state.switchList.indexOf(text ?? ''));
    this.configSyncDev();
    this.update();
  }

  getsnapTapGpad(list: readonly number[]): void {
    Ckm.setsnapTapGpad(list);
    this.configSyncDev();
  }

  /** The PC turn-assist DPI dialog; stays open for an empty or out-of-range value. */
  mouseDPIDialog(): void {
    const tc = this.state.textController;
    tc.text = String(Ckm.getTurnMouseDpi());
    const close = closerOfNext();
    new DialogUtil({
      title: 'DPI',
      inputLabel: 'DPI',
      controller: tc,
      keyboardType: 'number',
      inputFormatters: [InputFormatters.digitsOnly()],
      leftBtnColor: 0xff666666,
      rightBtnColor: accent(),
      leftCallback: () => {
        close();
      },
      rightCallback: () => {
        if (this.confirmDpi()) close();
      },
    }).showInputWithTwoButton();
    close.bind();
  }

  /** Takes the DPI field; false when nothing was stored and the dialog stays open. */
  confirmDpi(): boolean {
    const text = this.state.textController.text.trim();
    if (text === '') return false;
    const v = /^[0-9]+$/.test(text) ? Number(text) : NaN;
    if (!Number.isSafeInteger(v) || v < 0 || v > MAX_DPI) {
      Toast.show(tr(DPI_RANGE_TEXT));
      return false;
    }
    Ckm.setTurnMouseDpi(v);
    this.configSyncDev();
    this.update();
    return true;
  }

  turnHelpType(type: number): void {
    Ckm.setTurnHelpType(type);
    this.configSyncDev();
  }

  /** The accessor stores the shown speed in units of 200. */
  setTurnHelp(shown: number): void {
    Ckm.setTurnHelp(shown);
    this.configSyncDev();
  }

  turnHelpKeySet(): void {
    const close = closerOfNext();
    void nav.showDialog(
      () =>
        transparentDialogPage(
          createElement(AlertView, {
            title: tr('触发键'),
            content1: '',
            content1Label: tr('手柄按键'),
            content2Label: tr('键鼠按键'),
            cancelText: tr('取消'),
            confirmText: tr('确定'),
            keyHint: tr('请按下键鼠按键'),
            keyboard: this.state.turnHelpFunKey.key,
            onleyKey: true,
            isGamepadInput: true,
            isKeyCallback: true,
            isForce: false,
            content2Callback: (keyCode: number) => {
              this.state.turnHelpFunKey.key = keyCode;
              this.writeTurnHelpKey();
            },
          }),
        ),
      { barrierDismissible: false, name: 'AlertView' },
    );
    close.bind();
  }

  turnHelpType2(p: number): void {
    this.state.turnHelpFunKey.p = p;
    this.writeTurnHelpKey();
  }

  setTurnHelp2(k1: number): void {
    this.state.turnHelpFunKey.k1 = k1;
    this.writeTurnHelpKey();
  }

  /** Writes the turn-assist record; a full function map refuses it and the stored record shows again. */
  private writeTurnHelpKey(): void {
    const r = Ckm.setTurnHelpModeFunKey(this.state.turnHelpFunKey);
    if (!r.ok) {
      Toast.show(r.error);
      this.state.turnHelpFunKey = Ckm.getturnHelpModeFunKey();
      this.update();
      return;
    }
    this.configSyncDev();
    this.update();
  }

  setMouseTurnRy(v: number): void {
    Ckm.setMouseTurnRy(v);
    this.configSyncDev();
  }

  configSyncDev(): void {
    this.editor?.configSyncDev?.();
  }

  showTips(title: string, text: string): void {
    this.editor?.showTips?.(title, text);
  }

  ksbxTips(): void {
    this.showTips(tr('快速变向'), tr('ksbx_tips'));
  }
  ksbxqycjTips(): void {
    this.showTips(tr('启用场景'), tr('ksbxqyc_tips'));
  }
  showFMZTips(): void {
    this.showTips(tr('辅瞄值'), tr('fmz_tips'));
  }
  showZXFZips(): void {
    this.showTips(tr('转向辅助'), tr('zxfz_tips'));
  }
  dzyz(): void {
    this.showTips(tr('倒置纵轴'), tr('dzzz_tips'));
  }

  override onClose(): void {
    this.state.textController = new TextEditingController();
  }
}

declare module '../../kit/controllers' {
  interface Controllers {
    MouseExpertSetLogic: MouseExpertSetLogic;
  }
}
