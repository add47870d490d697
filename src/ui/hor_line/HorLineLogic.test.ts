import { afterEach, beforeEach, describe, expect, it, vi, type Mock, type MockInstance } from 'vitest';
import { controllers } from '../../kit/controllers';
import { Toast } from '../../kit/overlays';
import { DevConfigBean } from '../../data/DevConfigBean';
import { Ckm } from '../../protocol/Ckm';
import { ConfigDynamic } from '../../services/ConfigDynamic';
import { Messages } from '../../services/Messages';
import { SupportFuncConfig } from '../../services/SupportFuncConfig';
import { DIALOG_H, DIALOG_W, HorLineLogic, NO_POINTS, X_ABOVE_NEXT, X_BELOW_PREV } from './HorLineLogic';
import { HorLineState } from './HorLineState';

let bean: DevConfigBean;
let sync: Mock<() => void>;
let toast: MockInstance<typeof Toast.show>;
let closed: Mock<() => void>;

/** A 32767 × 32767 canvas, so canvas pixels and curve values coincide (y turned upside down). */
function open(curve: number[] | null, { isSight = false, dots = 4 } = {}): HorLineLogic {
  ConfigDynamic.supportFuncConfig = new SupportFuncConfig({ smartCurveDotSize: dots });
  if (isSight) bean.kjCurve = curve;
  else bean.curve = curve;
  const l = new HorLineLogic(new HorLineState(), { isSight }, closed);
  controllers.put('HorLineLogic', l);
  l.getScInfo(32767, 32767);
  return l;
}
const at = (x: number, y: number) => ({ x, y: 32767 - y });

beforeEach(() => {
  vi.useFakeTimers();
  Messages.init('zh_CN');
  bean = new DevConfigBean();
  sync = vi.fn<() => void>();
  closed = vi.fn<() => void>();
  toast = vi.spyOn(Toast, 'show').mockImplementation(() => undefined);
  const editor = { state: { devConfigBean: bean }, configSyncDev: sync, onInit() {}, onClose() {} };
  controllers.put('EditConfigLogic', editor as never);
});

afterEach(() => {
  controllers.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('HorLineLogic', () => {
  it('opens a null curve without points and drops (0, 0) pairs', () => {
    expect(open(null).state.points).toEqual([]);
    expect(open([0, 0, 100, 200, 0, 0]).state.points.map((p) => [p.dx, p.dy])).toEqual([[100, 200]]);
  });

  it.each([
    ['+20/-30', 20, -30, -1],
    ['+20/+20', 20, 20, 0],
    ['-25/+25', -25, 25, 0],
    ['+26/0', 26, 0, -1],
  ])('hit box %s', (_, dx, dy, want) => {
    const l = open([16000, 16000]);
    const c = l.toCanvas(l.state.points[0]);
    l.curPoint({ x: c.x + dx, y: c.y + dy });
    expect(l.state.selectIndex).toBe(want);
  });

  it('refuses a fifth point on a 4-point model and writes the curve unchanged', () => {
    const curve = [1000, 1000, 2000, 2000, 3000, 3000, 4000, 4000];
    const l = open(curve.slice());
    l.state.toolId = 1;
    l.onPanDown(at(5000, 5000));
    vi.advanceTimersByTime(1);
    expect(toast).toHaveBeenCalledWith('当前设备支持最大点数：4');
    expect(bean.curve).toEqual(curve);
    expect(sync).toHaveBeenCalledTimes(1);
  });

  it('puts a point at an existing x after it, and writes it', () => {
    const l = open([1000, 1000, 3000, 3000]);
    l.state.toolId = 1;
    l.onPanDown(at(1000, 5000));
    expect(l.state.points.map((p) => Math.round(p.dy))).toEqual([1000, 5000, 3000]);
    expect(l.state.selectIndex).toBe(1);
    expect(bean.curve).toEqual([1000, 1000, 1000, 5000, 3000, 3000]);
  });

  it('writes a drag only at its end, carrying every point truncated', () => {
    const l = open([1000, 1000, 9000, 9000]);
    l.onPanDown(at(1000, 1000));
    expect(sync).not.toHaveBeenCalled();
    l.onPanUpdate(at(4000.7, 7000.2));
    expect(sync).not.toHaveBeenCalled();
    l.onPanEnd();
    expect(bean.curve).toEqual([4000, 7000, 9000, 9000]);
    expect(sync).toHaveBeenCalledTimes(1);
  });

  it('stops a dragged point at the next one without message', () => {
    const l = open([1000, 1000, 9000, 9000]);
    l.onPanDown(at(1000, 1000));
    l.onPanUpdate(at(20000, 1000));
    vi.advanceTimersByTime(200);
    expect(l.state.points[0].dx).toBe(9000);
    expect(toast).not.toHaveBeenCalled();
  });

  it('limits a typed x to the next point with the message 150 ms later, and clamps Y 40000', () => {
    const l = open([1000, 1000, 9000, 9000]);
    l.onPanDown(at(1000, 1000));
    l.writePoint();
    l.xController.text = '20000';
    l.yController.text = '40000';
    l.confirmBtn();
    expect([l.state.points[0].dx, l.state.points[0].dy]).toEqual([9000, 32767]);
    vi.advanceTimersByTime(149);
    expect(toast).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(toast).toHaveBeenCalledWith(X_ABOVE_NEXT);
    expect(bean.curve).toEqual([9000, 32767, 9000, 9000]);
    expect(l.state.isEdit).toBe(false);
  });

  it('ignores a confirmation with an empty field and stays in edit mode', () => {
    const l = open([1000, 1000]);
    l.onPanDown(at(1000, 1000));
    l.writePoint({ xt: false });
    l.yController.text = '';
    l.confirmBtn();
    expect(l.state.isEdit).toBe(true);
    expect(sync).not.toHaveBeenCalled();
  });

  it('says so when deleting without points, and deletes the touched point', () => {
    const l = open(null);
    l.state.toolId = 3;
    l.onPanDown(at(1, 1));
    expect(toast).toHaveBeenCalledWith(NO_POINTS);
    const m = open([1000, 1000, 9000, 9000]);
    m.state.toolId = 3;
    m.onPanDown(at(9000, 9000));
    expect(bean.curve).toEqual([1000, 1000]);
  });

  it('writes the sight curve and the expert screen points for isSight', () => {
    const expert = { state: { offsetData: [] as number[] }, onInit() {}, onClose() {} };
    controllers.put('MouseExpertSetLogic', expert as never);
    const l = open([1000, 1000], { isSight: true });
    l.onPanDown(at(1000, 1000));
    l.onPanUpdate(at(2000, 2000));
    l.onPanEnd();
    expect(bean.kjCurve).toEqual([2000, 2000]);
    expect(expert.state.offsetData).toEqual([2000, 2000]);
    expect(bean.curve).toBeNull();
  });

  it('writes only the model count of points', () => {
    const l = open([1, 1, 2, 2, 3, 3, 4, 4, 5, 5]);
    expect(l.state.points).toHaveLength(5);
    l.onPanDown(at(1, 1));
    l.sendPointCmd();
    expect(bean.curve).toEqual([1, 1, 2, 2, 3, 3, 4, 4]);
  });

  it('leaves at once without a write; after a reset "取消" puts the opened curve back', () => {
    const l = open([1000, 1000]);
    l.exitDialog();
    expect(closed).toHaveBeenCalledTimes(1);
    l.resetData();
    expect(bean.curve).toEqual([...Ckm.defaultRawMajor]);
    expect(l.state.points).toHaveLength(4);
    l.backData();
    expect(bean.curve).toEqual([1000, 1000]);
    expect(sync).toHaveBeenCalledTimes(2);
  });

  it('zooms out five times to inset 75 and refuses the sixth; zooming in at 0 is refused', () => {
    const l = open(null);
    l.zoom();
    expect(toast).toHaveBeenLastCalledWith(expect.any(String));
    toast.mockClear();
    for (let i = 0; i < 5; i++) l.zoom({ isBig: false });
    expect(l.state.inset).toBe(75);
    expect(l.state.canvasWidth).toBe(32767 - 150);
    expect(toast).not.toHaveBeenCalled();
    l.zoom({ isBig: false });
    expect(toast).toHaveBeenCalledTimes(1);
    expect(l.state.inset).toBe(75);
  });

  it('lays the canvas out as the screen stands and puts the marker where reply 204 says', () => {
    const l = open(null);
    l.getScInfo(400, 800);
    expect([l.state.canvasWidth, l.state.canvasHeight]).toEqual([400, 800]);
    l.getCurMouse(25, 75);
    expect([l.state.markerX, l.state.markerY]).toEqual([100, 200]);
    l.getScInfo(800, 400);
    expect([l.state.canvasWidth, l.state.canvasHeight]).toEqual([800, 400]);
  });

  it('keeps a point added past the last one at the end, selected and written in order', () => {
    const l = open([1000, 1000, 9000, 9000], { dots: 15 });
    l.state.toolId = 1;
    l.onPanDown(at(20000, 4000));
    expect(l.state.points.map((p) => [Math.round(p.dx), Math.round(p.dy)])).toEqual([
      [1000, 1000],
      [9000, 9000],
      [20000, 4000],
    ]);
    expect(l.state.selectIndex).toBe(2);
    expect(bean.curve).toEqual([1000, 1000, 9000, 9000, 20000, 4000]);
  });

  it('removes nothing with the delete tool on empty space, and still writes the curve unchanged', () => {
    const l = open([1000, 1000, 9000, 9000]);
    l.state.toolId = 3;
    l.onPanDown(at(20000, 20000));
    expect(l.state.points.map((p) => [p.dx, p.dy])).toEqual([
      [1000, 1000],
      [9000, 9000],
    ]);
    expect(l.state.selectIndex).toBe(-1);
    expect(bean.curve).toEqual([1000, 1000, 9000, 9000]);
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    ['the last point past the previous', [1000, 1000, 9000, 9000], 1, 500, 1000],
    ['a middle point past the previous', [1000, 1000, 5000, 5000, 9000, 9000], 1, 200, 1000],
    ['a middle point past the next', [1000, 1000, 5000, 5000, 9000, 9000], 1, 12000, 9000],
  ])('keeps %s at its x, without message', (_, curve, index, toX, wantX) => {
    const l = open(curve);
    const p = l.state.points[index];
    l.onPanDown(at(p.dx, p.dy));
    expect(l.state.selectIndex).toBe(index);
    l.onPanUpdate(at(toX, 3000));
    vi.advanceTimersByTime(200);
    expect([l.state.points[index].dx, Math.round(l.state.points[index].dy)]).toEqual([wantX, 3000]);
    expect(toast).not.toHaveBeenCalled();
    l.onPanEnd();
    expect(bean.curve?.slice(2 * index, 2 * index + 2)).toEqual([wantX, 3000]);
  });

  it('keeps a typed x below the previous point at it, with its message', () => {
    const l = open([1000, 1000, 9000, 9000]);
    l.onPanDown(at(9000, 9000));
    l.writePoint();
    l.xController.text = '10';
    l.yController.text = '9000';
    l.confirmBtn();
    expect(l.state.points[1].dx).toBe(1000);
    vi.advanceTimersByTime(150);
    expect(toast).toHaveBeenCalledWith(X_BELOW_PREV);
  });

  it('opens points that lie on an axis, dropping only (0, 0)', () => {
    const l = open([0, 6000, 0, 0, 8000, 0, 32767, 32767]);
    expect(l.state.points.map((p) => [p.dx, p.dy])).toEqual([
      [0, 6000],
      [8000, 0],
      [32767, 32767],
    ]);
    expect(l.state.originPoints).toEqual([
      { x: 0, y: 6000 },
      { x: 8000, y: 0 },
      { x: 32767, y: 32767 },
    ]);
  });

  // On an 800 × 400 canvas; the box stands 20 pixels off the finger, diagonally.
  it.each([
    ['a rising curve: below right', [8000, 8000, 16000, 16000, 24000, 24000], 1, 'right', 'below'],
    ['the next point lower: above right', [8000, 8000, 16000, 16000, 24000, 2000], 1, 'right', 'above'],
    ['near the right edge: left, above the rising line', [8000, 8000, 31000, 16000], 1, 'left', 'above'],
    [
      'near the right edge, the previous point higher: left, below',
      [8000, 30000, 31000, 16000],
      1,
      'left',
      'below',
    ],
  ])('puts the X/Y box off the line: %s', (_, curve, index, side, half) => {
    const l = open(curve);
    l.getScInfo(800, 400);
    const c = l.toCanvas(l.state.points[index]);
    l.onPanDown(c);
    expect(l.state.selectIndex).toBe(index);
    const { dialogLeft: left, dialogTop: top } = l.state;
    expect(left).toBe(side === 'right' ? c.x + 20 : c.x - 20 - DIALOG_W);
    expect(top).toBe(half === 'below' ? c.y + 20 : c.y - 20 - DIALOG_H);
  });

  it('keeps the X/Y box on the canvas where neither side has room', () => {
    const l = open([16000, 32767, 24000, 1000]);
    l.getScInfo(800, 400);
    l.onPanDown(l.toCanvas(l.state.points[0]));
    expect(l.state.dialogTop).toBe(0);
    l.zoom({ isBig: false });
    l.onPanDown(l.toCanvas(l.state.points[0]));
    expect(l.state.dialogTop).toBe(15);
  });

  it('places the dialog left of a touch near the right edge', () => {
    const l = open([32000, 16000]);
    l.getScInfo(800, 400);
    l.onPanDown(l.toCanvas(l.state.points[0]));
    expect(l.state.dialogShow).toBe(true);
    expect(l.state.dialogLeft).toBeLessThan(l.toCanvas(l.state.points[0]).x - 20);
  });
});
