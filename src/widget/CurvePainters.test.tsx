import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { CircleBean } from './CircleBean';
import { bendControl, curveShape, gridLines } from './CurveGeometry';
import { GridPainter, MyPainter2, MyPainter2Canvas } from './CurvePainters';
import { CurveSeekbar } from './CurveSeekbar';

describe('curve geometry', () => {
  it('lays grid lines strictly inside the canvas', () => {
    expect(gridLines(120, 30, 12)).toEqual({ xs: [12, 24, 36, 48, 60, 72, 84, 96, 108], ys: [12, 24] });
    expect(gridLines(125, 12, 12).xs.at(-1)).toBe(120);
    expect(gridLines(10, 10, 0)).toEqual({ xs: [], ys: [] });
  });

  it('draws only the diagonal without points', () => {
    expect(curveShape([], 200, 100, 32767, 32767)).toEqual({
      line: [
        [0, 100],
        [200, 0],
      ],
      area: null,
      dots: [],
    });
  });

  it('goes through one point and shades both segments', () => {
    const s = curveShape([new CircleBean(16384, 8192)], 32767, 32767, 32767, 32767);
    expect(s.line).toEqual([
      [0, 32767],
      [16384, 32767 - 8192],
      [32767, 0],
    ]);
    expect(s.area).toEqual([
      [0, 32767],
      [16384, 32767 - 8192],
      [32767, 0],
      [32767, 32767],
    ]);
  });

  it.each([
    [32768, [300, 0]],
    [32767, [300 * (32767 / 32768), 150 - 150 * (32767 / 32768)]],
  ])('puts the preview point (%i, %i) where it belongs', (v, at) => {
    expect(curveShape([new CircleBean(v, v)], 300, 150, 32768, 32768).dots[0]).toEqual(at);
  });

  it('bends below the diagonal at 0, above at 100 and straight at 39', () => {
    expect(bendControl(0)).toEqual([100, 100]);
    expect(bendControl(100)).toEqual([0, 0]);
    expect(bendControl(39)).toEqual([61, 61]);
  });
});

describe('painters', () => {
  it('draws points, the selected one with its white core, and no area without points', () => {
    const { container, rerender } = render(
      <MyPainter2
        points={[new CircleBean(1, 1), new CircleBean(2, 2)]}
        selectIndex={1}
        xRange={10}
        yRange={10}
        width={100}
        height={100}
      />,
    );
    expect(container.querySelectorAll('[data-curve="point"]')).toHaveLength(1);
    expect(container.querySelectorAll('[data-curve="selected"] circle')).toHaveLength(2);
    expect(container.querySelector('[data-curve="area"]')).not.toBeNull();
    rerender(<MyPainter2 points={[]} selectIndex={-1} xRange={10} yRange={10} width={100} height={100} />);
    expect(container.querySelector('[data-curve="area"]')).toBeNull();
    expect(container.querySelectorAll('circle')).toHaveLength(0);
  });

  it('repaints the grid for a new size only', () => {
    const { container, rerender } = render(<GridPainter width={120} height={24} stepSize={12} />);
    expect(container.querySelectorAll('[data-grid="v"]')).toHaveLength(9);
    const first = container.querySelector('[data-grid="v"]');
    rerender(<GridPainter width={120} height={24} stepSize={20} />);
    expect(container.querySelector('[data-grid="v"]')).toBe(first);
    expect(container.querySelectorAll('[data-grid="v"]')).toHaveLength(9);
    rerender(<GridPainter width={240} height={24} stepSize={20} />);
    expect(container.querySelectorAll('[data-grid="v"]')).toHaveLength(11);
  });
});

describe('CurveSeekbar', () => {
  it('redraws while dragged and reports once, at release', () => {
    const changed = vi.fn();
    render(<CurveSeekbar value={50} onChanged={changed} />);
    const slider = screen.getByRole('slider');
    fireEvent.pointerDown(slider, { button: 0 });
    for (const v of [60, 70, 80]) {
      fireEvent.change(slider, { target: { value: String(v) } });
      expect(screen.getByTestId('curve-bend').dataset.value).toBe(String(v));
    }
    expect(changed).not.toHaveBeenCalled();
    fireEvent.pointerUp(window);
    expect(changed).toHaveBeenCalledTimes(1);
    expect(changed).toHaveBeenCalledWith(80);
  });

  it('reports a step of its buttons', () => {
    const changed = vi.fn();
    render(<CurveSeekbar value={50} onChanged={changed} />);
    fireEvent.click(screen.getByRole('button', { name: '+' }));
    expect(changed).toHaveBeenCalledWith(51);
  });
});

/** A 2D context that writes down what is drawn, one line a stroke or disc. */
function recordingContext() {
  const drawn: string[] = [];
  let path: string[] = [];
  let arc = '';
  const ctx = {
    fillStyle: '' as unknown,
    strokeStyle: '',
    lineWidth: 0,
    setTransform: () => undefined,
    clearRect: () => undefined,
    beginPath: () => {
      path = [];
      arc = '';
    },
    moveTo: (x: number, y: number) => path.push(`${String(x)},${String(y)}`),
    lineTo: (x: number, y: number) => path.push(`${String(x)},${String(y)}`),
    arc: (x: number, y: number, r: number) => {
      arc = `disc ${String(x)},${String(y)} r${String(r)}`;
    },
    stroke: () => drawn.push(`stroke ${path.join(' ')} w${String(ctx.lineWidth)}`),
    fill: () => drawn.push(`${arc} ${String(ctx.fillStyle)}`),
  };
  return { ctx, drawn };
}

describe('MyPainter2Canvas', () => {
  it.each([
    ['no points: the diagonal alone', [] as CircleBean[], -1, ['stroke 0,100 200,0 w2'], null],
    [
      'two points, the second selected: line, area, then the points on top',
      [new CircleBean(8192, 16384), new CircleBean(16384, 32768)],
      1,
      [
        'stroke 0,100 50,50 100,0 200,0 w2',
        'disc 50,50 r8 #3C8DF4',
        'disc 100,0 r9 #3C8DF4',
        'disc 100,0 r6 #FFFFFF',
      ],
      'polygon(0px 100px, 50px 50px, 100px 0px, 200px 0px, 200px 100px)',
    ],
  ])('%s', (_, points, selectIndex, want, area) => {
    const { ctx, drawn } = recordingContext();
    const spy = vi
      .spyOn(HTMLCanvasElement.prototype, 'getContext')
      .mockReturnValue(ctx as unknown as CanvasRenderingContext2D);
    const { container } = render(
      <MyPainter2Canvas
        points={points}
        selectIndex={selectIndex}
        xRange={32768}
        yRange={32768}
        width={200}
        height={100}
      />,
    );
    expect(drawn).toEqual(want);
    const layer = container.querySelector<HTMLElement>('[data-layer="curve"]')!;
    expect(layer.dataset.selected).toBe(String(selectIndex));
    expect(layer.dataset.dots).toBe(points.length ? '50,50 100,0' : '');
    const shade = layer.querySelector<HTMLElement>('[data-curve="area"]')!;
    expect(shade.style.display === 'none' ? null : shade.style.clipPath).toBe(area);
    spy.mockRestore();
  });
});
