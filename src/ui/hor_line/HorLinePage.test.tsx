import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { controllers } from '../../kit/controllers';
import { EntryContext } from '../../kit/navigator';
import { Toast } from '../../kit/overlays';
import { DevConfigBean } from '../../data/DevConfigBean';
import { ConfigDynamic } from '../../services/ConfigDynamic';
import { Messages } from '../../services/Messages';
import { SupportFuncConfig } from '../../services/SupportFuncConfig';
import type { HorLineLogic } from './HorLineLogic';
import { HorLinePage } from './HorLinePage';

beforeEach(() => {
  vi.useFakeTimers();
  Messages.init('zh_CN');
  vi.spyOn(Toast, 'show').mockImplementation(() => undefined);
  ConfigDynamic.supportFuncConfig = new SupportFuncConfig({ smartCurveDotSize: 15 });
  const bean = new DevConfigBean();
  bean.curve = [16000, 16000];
  const editor = { state: { devConfigBean: bean }, configSyncDev: vi.fn(), onInit() {}, onClose() {} };
  controllers.put('EditConfigLogic', editor as never);
  render(
    <EntryContext.Provider value={{ id: 1, arguments: { isSight: false } }}>
      <HorLinePage />
    </EntryContext.Provider>,
  );
  act(() => {
    vi.advanceTimersByTime(300);
  });
});

afterEach(() => {
  controllers.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const pressed = (name: string) => screen.getByRole('button', { name }).getAttribute('aria-pressed');

describe('HorLinePage', () => {
  it('switches tools like a toggle, and a tool-less item clears the tool', () => {
    fireEvent.click(screen.getByRole('button', { name: '折线' }));
    expect(pressed('折线')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: '折线' }));
    expect(pressed('折线')).toBe('false');
    fireEvent.click(screen.getByRole('button', { name: '折线' }));
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    expect([pressed('折线'), pressed('删除')]).toEqual(['false', 'true']);
    fireEvent.click(screen.getByRole('button', { name: '放大' }));
    expect(pressed('删除')).toBe('false');
  });

  it('collapses to the toggle alone', () => {
    fireEvent.click(screen.getByRole('button', { name: '收起' }));
    expect(screen.getByRole('button', { name: '展开' })).toBeTruthy();
    for (const name of ['折线', '删除', '退出']) expect(screen.queryByRole('button', { name })).toBeNull();
  });

  it('shows the X/Y dialog of a selected point and takes typed values', () => {
    const logic = controllers.find('HorLineLogic') as unknown as HorLineLogic;
    act(() => {
      logic.onPanDown(logic.toCanvas(logic.state.points[0]));
    });
    fireEvent.click(screen.getByRole('button', { name: 'X 16000' }));
    expect(screen.getByRole('button', { name: '确定' })).toBeTruthy();
    const [x, y] = screen.getAllByRole('textbox');
    fireEvent.change(x, { target: { value: '20000' } });
    fireEvent.change(y, { target: { value: '40000' } });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(screen.getByRole('button', { name: 'X 20000' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Y 32767' })).toBeTruthy();
  });

  it("takes a drag's moves once a frame, the latest, and applies the last before the release writes it", () => {
    const logic = controllers.find('HorLineLogic') as unknown as HorLineLogic;
    const canvas = screen.getByTestId('hor-line-canvas');
    canvas.setPointerCapture = () => undefined;
    const moves = vi.spyOn(logic, 'onPanUpdate');
    const ends = vi.spyOn(logic, 'onPanEnd');
    const start = logic.toCanvas(logic.state.points[0]);
    const at = (dx: number) => ({ pointerId: 1, button: 0, clientX: start.x + dx, clientY: start.y });
    act(() => {
      fireEvent.pointerDown(canvas, at(0));
      fireEvent.pointerMove(canvas, at(10));
      fireEvent.pointerMove(canvas, at(20));
    });
    expect(moves).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    expect(moves.mock.calls).toEqual([[{ x: start.x + 20, y: start.y }]]);
    act(() => {
      fireEvent.pointerMove(canvas, at(30));
      fireEvent.pointerUp(canvas, at(30));
    });
    expect(moves).toHaveBeenLastCalledWith({ x: start.x + 30, y: start.y });
    expect(moves).toHaveBeenCalledTimes(2);
    expect(ends).toHaveBeenCalledTimes(1);
    expect(moves.mock.invocationCallOrder[1]).toBeLessThan(ends.mock.invocationCallOrder[0]);
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    expect(moves).toHaveBeenCalledTimes(2);
  });

  it('repaints the curve once for a move, without a render, and lays the layers out anew for a zoom', async () => {
    const logic = controllers.find('HorLineLogic') as unknown as HorLineLogic;
    const layer = () =>
      screen.getByTestId('hor-line-canvas').querySelector<HTMLElement>('[data-layer="curve"]')!;
    const dots = () => layer().dataset.dots;
    const c = logic.toCanvas(logic.state.points[0]);
    await act(async () => {
      logic.onPanDown(c);
      await Promise.resolve();
    });
    expect(layer().dataset.selected).toBe('0');
    const paint = vi.spyOn(HTMLCanvasElement.prototype, 'getContext');
    logic.onPanUpdate({ x: c.x + 40, y: c.y - 30 });
    await Promise.resolve();
    expect(paint).toHaveBeenCalledTimes(1);
    const moved = logic.toCanvas(logic.state.points[0]);
    expect(dots()).toBe(`${String(moved.x)},${String(moved.y)}`);
    const width = logic.state.canvasWidth;
    await act(async () => {
      logic.zoom({ isBig: false });
      await Promise.resolve();
    });
    expect(screen.getByTestId('hor-line-canvas').style.width).toBe(`${String(width - 30)}px`);
    expect(layer().style.width).toBe(`${String(width - 30)}px`);
    const after = logic.toCanvas(logic.state.points[0]);
    expect(dots()).toBe(`${String(after.x)},${String(after.y)}`);
  });
});
