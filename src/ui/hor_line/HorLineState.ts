import { DevConfigBean } from '../../data/DevConfigBean';
import type { CkmPoint } from '../../protocol/Ckm';
import { CircleBean } from '../../widget/CircleBean';

/** What the curve editor shows: the points being edited, the tool, the X/Y dialog and the canvas. */
export class HorLineState {
  /** Last touch on the canvas in canvas pixels; (-1, -1) = none. */
  touchPoint = new CircleBean(-1, -1);
  isSight = false;
  selectIndex = -1;
  /** -1 none (select and drag), 1 add, 3 delete. */
  toolId = -1;
  points: CircleBean[] = [];
  isEdit = false;
  dialogShow = false;
  dialogTop = 0;
  dialogLeft = 0;
  canvasWidth = 0;
  canvasHeight = 0;
  isExpand = true;
  markerX = 0;
  markerY = 0;
  isChanged = false;
  originPoints: CkmPoint[] = [];
  maxCanvasHeight = 0;
  maxCanvasWidth = 0;
  inset = 0;
  devConfigBean: DevConfigBean = new DevConfigBean();
}
