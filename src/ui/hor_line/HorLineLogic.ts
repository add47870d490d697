import { Controller, controllers } from '../../kit/controllers';
import { tr } from '../../kit/i18n';
import { closerOfNext, nav } from '../../kit/navigator';
import { Toast } from '../../kit/overlays';
import { Ckm } from '../../protocol/Ckm';
import type { HorLineLogicApi } from '../../protocol/ControllerContracts';
import { ConfigDynamic } from '../../services/ConfigDynamic';
import { CircleBean } from '../../widget/CircleBean';
import { DialogUtil } from '../../widget/dialog/DialogUtil';
import { FocusNode } from '../../widget/FocusNode';
import { TextEditingController } from '../../widget/TextEditingController';
import type { HorLineState } from './HorLineState';
import { ScreenMode } from './ScreenMode';

export const MAX_V = 32767;
/** Largest distance on either axis at which a touch still takes a point. */
export const HIT = 25;
/** The X/Y box as drawn: wide enough for "X 32767" at the smallest text size. */
export const DIALOG_W = 92;
export const DIALOG_H = 82;
/** Gap between the finger and the X/Y box. */
const GAP = 20;
export const X_ABOVE_NEXT = 'X轴不能高于下一个点';
export const X_BELOW_PREV = 'X轴不能低于上一个点';
export const NO_POINTS = '当前无任何点位';

export interface Touch {
  x: number;
  y: number;
}

const clamp = (v: number) => Math.min(MAX_V, Math.max(0, v));

/** Parts of the screen that rebuild on their own, so that a drag rebuilds the curve and its box alone. */
export type HorLineGroup = 'canvas15' | 'curPoint' | 'itemHor' | 'dialog';

/** The curve editor: points added, dragged, typed and removed, each write sent to the adapter at once. */
export class HorLineLogic extends Controller implements HorLineLogicApi {
  readonly xController = new TextEditingController();
  readonly yController = new TextEditingController();
  readonly xFocus = new FocusNode();
  readonly yFocus = new FocusNode();
  /** False when no editor was open; the page then closes. */
  opened = false;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private readonly groups = new Map<HorLineGroup, { version: number; listeners: Set<() => void> }>();

  constructor(
    readonly state: HorLineState,
    private readonly args: unknown = null,
    private readonly closeScreen: () => void = () => {
      nav.back();
    },
  ) {
    super();
  }

  private get editor() {
    return controllers.findOrNull('EditConfigLogic');
  }

  private get dotSize(): number {
    return ConfigDynamic.supportFuncConfigOrNull?.smartCurveDotSize ?? 4;
  }

  override onInit(): void {
    const s = this.state;
    const bean = this.editor?.state?.devConfigBean;
    if (!bean) return;
    this.opened = true;
    s.devConfigBean = bean;
    ScreenMode.lockLandscape();
    const a = this.args as { isSight?: unknown } | null;
    s.isSight = a?.isSight === true;
    const list = (s.isSight ? bean.kjCurve : bean.curve) ?? [];
    s.points = Ckm.arr2PointArr(list)
      .filter((p) => p.x !== 0 || p.y !== 0)
      .map((p) => new CircleBean(p.x, p.y));
    s.originPoints = s.points.map((p) => ({ x: Math.trunc(p.dx), y: Math.trunc(p.dy) }));
  }

  override onClose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
    ScreenMode.leave();
  }

  private group(id: HorLineGroup) {
    let g = this.groups.get(id);
    if (!g) {
      g = { version: 0, listeners: new Set() };
      this.groups.set(id, g);
    }
    return g;
  }

  /** Rebuilds the named parts only; with none named, every part (as `update`). */
  refresh(...ids: HorLineGroup[]): void {
    if (ids.length === 0) {
      this.update();
      return;
    }
    for (const id of ids) {
      const g = this.group(id);
      g.version++;
      for (const l of [...g.listeners]) l();
    }
  }

  /** A part hears its own group and every refresh without group. */
  subscribeGroup(id: HorLineGroup, listener: () => void): () => void {
    const g = this.group(id);
    g.listeners.add(listener);
    const off = this.subscribe(listener);
    return () => {
      g.listeners.delete(listener);
      off();
    };
  }

  groupVersion(id: HorLineGroup): string {
    return `${String(this.viewVersion())}.${String(this.group(id).version)}`;
  }

  private later(ms: number, run: () => void): void {
    this.timers.push(setTimeout(run, ms));
  }

  /**
   * The canvas fills the screen as it stands: a browser that cannot turn the screen would otherwise put
   * the right part of a landscape canvas out of reach.
   */
  getScInfo(width: number, height: number): void {
    const s = this.state;
    s.canvasWidth = s.maxCanvasWidth = width;
    s.canvasHeight = s.maxCanvasHeight = height;
    this.refresh('canvas15');
  }

  toCanvas(p: CircleBean): Touch {
    const s = this.state;
    return { x: (p.dx / MAX_V) * s.canvasWidth, y: s.canvasHeight - (p.dy / MAX_V) * s.canvasHeight };
  }

  toCurve(t: Touch): Touch {
    const s = this.state;
    return { x: (t.x / s.canvasWidth) * MAX_V, y: MAX_V - (t.y / s.canvasHeight) * MAX_V };
  }

  onPanDown(t: Touch): void {
    const s = this.state;
    this.closeDialog();
    s.touchPoint.setXY(t.x, t.y);
    if (s.toolId === 1) {
      this.addPoint(t);
      this.curPoint(t);
      this.showDialogXY();
      this.sendPointCmd({ isStop: false });
    } else if (s.toolId === 3) {
      if (s.points.length === 0) {
        Toast.show(NO_POINTS);
        return;
      }
      this.curPoint(t);
      this.removePoint();
      this.sendPointCmd({ isStop: false });
    } else {
      this.curPoint(t);
      this.showDialogXY();
    }
    this.refresh('canvas15');
  }

  onPanUpdate(t: Touch): void {
    const s = this.state;
    if (s.toolId === 3 || s.selectIndex === -1) return;
    s.touchPoint.setXY(t.x, t.y);
    const p = s.points[s.selectIndex];
    this.moveJudgment(p.dx, p.dy);
    this.showDialogXY();
    this.refresh('canvas15');
  }

  onPanEnd(): void {
    this.sendPointCmd({ isStop: true });
  }

  curPoint(t: Touch): void {
    const s = this.state;
    let best = -1;
    let bx = Infinity;
    let by = Infinity;
    s.points.forEach((p, i) => {
      const c = this.toCanvas(p);
      const dx = Math.abs(c.x - t.x);
      const dy = Math.abs(c.y - t.y);
      if (dx < bx || (dx === bx && dy < by)) {
        best = i;
        bx = dx;
        by = dy;
      }
    });
    s.selectIndex = best !== -1 && bx <= HIT && by <= HIT ? best : -1;
  }

  addPoint(t: Touch): void {
    const s = this.state;
    const n = this.dotSize;
    if (s.points.length >= n) {
      this.later(0, () => {
        Toast.show(`${tr('当前设备支持最大点数：')}${n}`);
      });
      return;
    }
    const c = this.toCurve(t);
    const at = s.points.findIndex((p) => p.dx > c.x);
    const bean = new CircleBean(c.x, c.y);
    if (at === -1) s.points.push(bean);
    else s.points.splice(at, 0, bean);
  }

  removePoint(): void {
    const s = this.state;
    if (s.selectIndex !== -1) s.points.splice(s.selectIndex, 1);
    s.selectIndex = -1;
  }

  moveJudgment(x: number, y: number, { changeCur = false } = {}): void {
    const s = this.state;
    const i = s.selectIndex;
    if (i === -1) return;
    if (!changeCur && s.touchPoint.dx !== -1 && s.touchPoint.dy !== -1) {
      const c = this.toCurve({ x: s.touchPoint.dx, y: s.touchPoint.dy });
      x = c.x;
      y = c.y;
    }
    x = clamp(x);
    y = clamp(y);
    const pts = s.points;
    if (pts.length >= 2) {
      let hint: string | null = null;
      if (i + 1 < pts.length && x > pts[i + 1].dx) {
        x = pts[i + 1].dx;
        hint = X_ABOVE_NEXT;
      } else if (i > 0 && x < pts[i - 1].dx) {
        x = pts[i - 1].dx;
        hint = X_BELOW_PREV;
      }
      if (hint && changeCur) {
        const text = hint;
        this.later(150, () => {
          Toast.show(text);
        });
      }
    }
    this.xController.text = String(Math.trunc(x));
    pts[i].setXY(x, y);
    if (changeCur) {
      const c = this.toCanvas(pts[i]);
      s.touchPoint.setXY(c.x, c.y);
    }
    this.refresh('canvas15');
  }

  /** The curve as written: at most the model's number of points, truncated. */
  curveList(points: readonly { dx: number; dy: number }[]): number[] {
    const out: number[] = [];
    for (const p of points.slice(0, this.dotSize)) out.push(Math.trunc(p.dx), Math.trunc(p.dy));
    return out;
  }

  private store(list: number[]): void {
    const s = this.state;
    const expert = controllers.findOrNull('MouseExpertSetLogic');
    if (expert) expert.state.offsetData = list.slice();
    if (s.isSight) s.devConfigBean.kjCurve = list;
    else s.devConfigBean.curve = list;
    this.editor?.configSyncDev?.();
  }

  sendPointCmd({ isStop = true } = {}): void {
    const s = this.state;
    if (isStop && s.selectIndex === -1) return;
    this.store(this.curveList(s.points));
    s.isChanged = true;
  }

  showDialogXY(): void {
    const s = this.state;
    if (s.points.length === 0) {
      s.isEdit = false;
      s.dialogShow = false;
      this.refresh('dialog');
      return;
    }
    s.dialogShow = true;
    const { left, top } = this.dialogBox();
    s.dialogLeft = left + s.inset;
    s.dialogTop = top + s.inset;
    this.refresh('dialog');
  }

  /**
   * Where the X/Y box stands on the canvas: diagonally off the finger, on each side in the half the curve
   * does not run through there, so that the box never hides the line next to the point. The right side
   * comes first; where it does not fit, the left side.
   */
  dialogBox(): { left: number; top: number } {
    const s = this.state;
    const { dx: tx, dy: ty } = s.touchPoint;
    const i = s.selectIndex;
    const pts = s.points;
    const next = i !== -1 && i + 1 < pts.length ? this.toCanvas(pts[i + 1]).y : 0;
    const prev = i > 0 ? this.toCanvas(pts[i - 1]).y : s.canvasHeight;
    const below = ty + GAP;
    const above = ty - GAP - DIALOG_H;
    const right = { left: tx + GAP, top: next <= ty ? below : above };
    const left = { left: tx - GAP - DIALOG_W, top: prev >= ty ? above : below };
    const fits = (b: { left: number; top: number }) =>
      b.left >= 0 && b.left + DIALOG_W <= s.canvasWidth && b.top >= 0 && b.top + DIALOG_H <= s.canvasHeight;
    const pick = [right, left].find(fits) ?? (right.left + DIALOG_W <= s.canvasWidth ? right : left);
    // Kept on the canvas where neither side has the room.
    return {
      left: pick.left,
      top: Math.min(Math.max(0, pick.top), Math.max(0, s.canvasHeight - DIALOG_H)),
    };
  }

  closeDialog(): void {
    this.xFocus.unfocus();
    this.yFocus.unfocus();
    this.state.isEdit = false;
    this.refresh('dialog');
  }

  writePoint({ xt = true } = {}): void {
    const s = this.state;
    const p = s.points.at(s.selectIndex);
    s.isEdit = true;
    if (p && s.selectIndex !== -1) {
      this.xController.text = String(Math.trunc(p.dx));
      this.yController.text = String(Math.trunc(p.dy));
    }
    (xt ? this.xFocus : this.yFocus).requestFocus();
    this.showDialogXY();
  }

  /** An empty field is ignored: the dialog stays in edit mode. */
  confirmBtn(): void {
    const s = this.state;
    const xt = this.xController.text.trim();
    const yt = this.yController.text.trim();
    if (!/^[0-9]+$/.test(xt) || !/^[0-9]+$/.test(yt)) return;
    if (s.points.length === 0) return;
    this.moveJudgment(Number(xt), Number(yt), { changeCur: true });
    this.showDialogXY();
    s.isEdit = false;
    this.xFocus.unfocus();
    this.yFocus.unfocus();
    this.refresh('dialog');
    this.sendPointCmd({ isStop: false });
  }

  zoom({ isBig = true } = {}): void {
    const s = this.state;
    if (!isBig) {
      if (s.inset > 60) {
        Toast.show(tr('zoom_out_hint'));
        return;
      }
      s.inset += 15;
      s.canvasWidth -= 30;
      s.canvasHeight -= 30;
    } else {
      if (s.inset <= 0) {
        Toast.show(tr('zoom_in_hint'));
        return;
      }
      s.inset = Math.max(0, s.inset - 15);
      s.canvasWidth = Math.min(s.maxCanvasWidth, s.canvasWidth + 30);
      s.canvasHeight = Math.min(s.maxCanvasHeight, s.canvasHeight + 30);
    }
    this.refresh('canvas15');
  }

  resetPoint(): void {
    const close = closerOfNext();
    new DialogUtil({
      title: tr('是否重置配置？'),
      content: '',
      barrierDismissible: true,
      leftCallback: () => {
        close();
      },
      rightCallback: () => {
        close();
        this.resetData();
      },
    }).showNoticeDialogWithTwoButtons();
    close.bind();
  }

  resetData(): void {
    const s = this.state;
    this.store([...Ckm.defaultRawMajor]);
    s.isChanged = true;
    s.points = Ckm.arr2PointArr(Ckm.defaultRawMajor)
      .filter((p) => p.x !== 0 || p.y !== 0)
      .map((p) => new CircleBean(p.x, p.y));
    s.selectIndex = -1;
    s.toolId = -1;
    s.touchPoint.setXY(-1, -1);
    this.refresh('dialog', 'canvas15', 'itemHor');
  }

  exitDialog(): void {
    if (!this.state.isChanged) {
      this.closeScreen();
      return;
    }
    const close = closerOfNext();
    new DialogUtil({
      title: tr('是否保存配置'),
      content: '',
      barrierDismissible: true,
      leftCallback: () => {
        close();
        this.backData();
      },
      rightCallback: () => {
        close();
        this.closeScreen();
      },
    }).showNoticeDialogWithTwoButtons();
    close.bind();
  }

  backData(): void {
    this.store(this.curveList(this.state.originPoints.map((p) => ({ dx: p.x, dy: p.y }))));
    this.closeScreen();
  }

  /** Reply 204: the adapter's mouse position in per cent of the canvas from its left and bottom edges. */
  getCurMouse(x: number, y: number): void {
    const s = this.state;
    s.markerX = (x / 100) * s.canvasWidth;
    s.markerY = s.canvasHeight - (y / 100) * s.canvasHeight;
    this.refresh('curPoint');
  }
}
