import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Rocker, RockerState, roundHalfAway, type RockerDirection } from './Rocker';

// A pad of 200 px: r = 100, one percent is one pixel.
const D = 200;

describe('RockerState', () => {
  it.each([
    ['centre', { x: 100, y: 100 }, [0, 0]],
    ['two radii to the right', { x: 300, y: 100 }, [100, 0]],
    ['straight above, beyond the rim', { x: 100, y: -500 }, [0, 100]],
    ['inside, down-left', { x: 70, y: 140 }, [-30, -40]],
  ] as const)('a touch at the %s reports its position in percent', (_, p, want) => {
    const st = new RockerState(D, 0, 0);
    const [x, y] = st.onDragUpdate(p);
    expect(x).toBeCloseTo(want[0], 9);
    expect(y).toBeCloseTo(want[1], 9);
  });

  it.each<[string, [number, number], RockerDirection[], [number, number]]>([
    ['from the centre up then left', [0, 0], ['up', 'left'], [-1, 1]],
    ['at the right rim, right', [100, 0], ['right'], [100, 0]],
    ['at the right rim, up: pulled back onto the rim', [100, 0], ['up'], [99.995, 0.99995]],
    ['at the bottom rim, down', [0, -100], ['down'], [0, -100]],
    ['inside, down and right', [10, 10], ['down', 'right'], [11, 9]],
  ])('arrows %s', (_, start, steps, want) => {
    const st = new RockerState(D, start[0], start[1]);
    const reports = steps.map((s) => st.valueTiny(1, s));
    const [x, y] = reports[reports.length - 1];
    expect(x).toBeCloseTo(want[0], 3);
    expect(y).toBeCloseTo(want[1], 4);
    expect(Math.hypot(st.offset.x, st.offset.y)).toBeLessThanOrEqual(st.radius + 1e-9);
  });

  it('the first up step from the centre gives (0, 1), on a pad of any size', () => {
    const st = new RockerState(136, 0, 0);
    const [x, y] = st.valueTiny(1, 'up');
    expect(x).toBeCloseTo(0, 9);
    expect(y).toBeCloseTo(1, 9);
  });

  it('keeps a start outside the circle unclamped', () => {
    const st = new RockerState(D, 100, 100);
    expect(st.offset).toEqual({ x: 100, y: -100 });
    expect(Math.hypot(st.offset.x, st.offset.y)).toBeGreaterThan(st.radius);
  });

  it.each([
    [0.5, 1],
    [-0.5, -1],
    [1.49, 1],
    [-70.5, -71],
    [-0.2, 0],
    [99.995, 100],
  ])('rounds %d halves away from zero to %d', (v, want) => {
    expect(roundHalfAway(v)).toBe(want);
  });
});

describe('Rocker', () => {
  it('a touch-down at the centre reports (0, 0) and draws no line; off the centre a line', () => {
    const onChanged = vi.fn();
    render(<Rocker size={D} x={30} y={0} onChanged={onChanged} />);
    expect(screen.getByTestId('rocker-line')).toBeInTheDocument();
    fireEvent.pointerDown(screen.getByTestId('rocker-pad').firstElementChild!, {
      clientX: 100,
      clientY: 100,
      pointerId: 1,
    });
    expect(onChanged).toHaveBeenLastCalledWith(0, -0);
    expect(screen.queryByTestId('rocker-line')).toBeNull();
    expect(screen.getByTestId('rocker-readout').textContent).toBe('X:0  Y:0');
  });

  it('follows a drag that began on the pad beyond the rim, and ignores moves without a touch-down', () => {
    const onChanged = vi.fn();
    render(<Rocker size={D} x={0} y={0} onChanged={onChanged} />);
    const svg = screen.getByTestId('rocker-svg');
    fireEvent.pointerMove(svg, { clientX: 150, clientY: 100, pointerId: 1 });
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.pointerDown(screen.getByTestId('rocker-pad').firstElementChild!, {
      clientX: 120,
      clientY: 100,
      pointerId: 1,
    });
    fireEvent.pointerMove(svg, { clientX: 400, clientY: 100, pointerId: 1 });
    expect(onChanged.mock.calls[1][0]).toBeCloseTo(100, 9);
    expect(onChanged.mock.calls[1][1]).toBeCloseTo(0, 9);
    fireEvent.pointerUp(svg, { pointerId: 1 });
    fireEvent.pointerMove(svg, { clientX: 100, clientY: 100, pointerId: 1 });
    expect(onChanged).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('rocker-readout').textContent).toBe('X:100  Y:0');
  });

  it('at (100, 0) the up arrow reads out "X:100  Y:1"', () => {
    const onChanged = vi.fn();
    render(<Rocker size={D} x={100} y={0} onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('button', { name: 'Y+' }));
    const [x, y] = onChanged.mock.calls[0] as [number, number];
    expect(x).toBeCloseTo(99.995, 3);
    expect(y).toBeCloseTo(0.99995, 4);
    expect(screen.getByTestId('rocker-readout').textContent).toBe('X:100  Y:1');
  });

  it('draws a start of (100, 100) outside the circle', () => {
    render(<Rocker size={D} x={100} y={100} />);
    const knob = screen.getByTestId('rocker-knob');
    expect(Number(knob.dataset.x)).toBe(100);
    expect(Number(knob.dataset.y)).toBe(-100);
    expect(screen.getByTestId('rocker-readout').textContent).toBe('X:100  Y:100');
  });

  it('every rebuild by the owner moves the knob to the owner position; the size is taken once', () => {
    let setOwner: (v: { size: number; x: number; y: number }) => void = () => undefined;
    function Owner() {
      const [v, set] = useState({ size: D, x: 0, y: 0 });
      setOwner = set;
      // The owner keeps a rounded position, as the smart-key editor does.
      return (
        <Rocker
          size={v.size}
          x={v.x}
          y={v.y}
          onChanged={(x, y) => {
            set({ ...v, x: Math.round(x), y: Math.round(y) });
          }}
        />
      );
    }
    render(<Owner />);
    fireEvent.pointerDown(screen.getByTestId('rocker-pad').firstElementChild!, {
      clientX: 130.4,
      clientY: 100,
      pointerId: 1,
    });
    expect(Number(screen.getByTestId('rocker-knob').dataset.x)).toBe(30);
    act(() => {
      setOwner({ size: 400, x: 50, y: -50 });
    });
    const knob = screen.getByTestId('rocker-knob');
    expect(Number(knob.dataset.x)).toBe(50);
    expect(Number(knob.dataset.y)).toBe(50);
    expect(screen.getByTestId('rocker-svg').getAttribute('width')).toBe(String(D));
  });
});
