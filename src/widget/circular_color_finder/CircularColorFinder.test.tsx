import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { CircularColorFinder } from './CircularColorFinder';
import { CircularColorPainter, GLOW_ALPHA, WHEEL_COLOURS, type PaintContext } from './CircularColorPainter';

// The box is laid out at the page's corner in design units, so client coordinates are box coordinates.
function setup(color?: number) {
  const change = vi.fn();
  const end = vi.fn();
  const view = render(
    <CircularColorFinder
      size={228}
      thumbSize={14}
      color={color}
      onColorChange={change}
      onColorChangeEnd={end}
    />,
  );
  const ring = screen.getByTestId('color-ring');
  vi.spyOn(ring, 'getBoundingClientRect').mockReturnValue({
    left: 0,
    top: 0,
    width: 228,
    height: 228,
    right: 228,
    bottom: 228,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  });
  const thumb = () => screen.getByTestId('color-thumb');
  const at = () => [Number(thumb().dataset.x), Number(thumb().dataset.y)];
  return { change, end, ring, thumb, at, view };
}

const P = { pointerId: 1, pointerType: 'touch' };

describe('CircularColorFinder', () => {
  it('opens on the colour it is given and follows a colour chosen elsewhere, reporting nothing', () => {
    const { change, end, ring, at, view } = setup(0xff00ffff);
    expect(at()).toEqual([228, 114]);
    expect(ring.getAttribute('aria-valuetext')).toBe('#00FFFF');
    view.rerender(
      <CircularColorFinder
        size={228}
        thumbSize={14}
        color={0xffff0000}
        onColorChange={change}
        onColorChangeEnd={end}
      />,
    );
    expect(at()).toEqual([0, 114]);
    expect(ring.getAttribute('aria-valuetext')).toBe('#FF0000');
    expect(change).not.toHaveBeenCalled();
    expect(end).not.toHaveBeenCalled();
  });

  it('reports on down and every move, keeps choosing beyond the box, and reports the last colour at release', () => {
    const { change, end, ring, at } = setup();
    expect(at()).toEqual([114, 114]);
    expect(change).not.toHaveBeenCalled();
    fireEvent.pointerDown(ring, { ...P, clientX: 0, clientY: 114 });
    fireEvent.pointerMove(ring, { ...P, clientX: 114, clientY: 0 });
    // The finger leaves the box to the right: cyan, the thumb on the rim.
    fireEvent.pointerMove(ring, { ...P, clientX: 600, clientY: 114 });
    expect(change.mock.calls.map((c) => c[0] as number)).toEqual([0xffff0000, 0xff80ff00, 0xff00ffff]);
    expect(at()).toEqual([228, 114]);
    expect(end).not.toHaveBeenCalled();
    fireEvent.pointerUp(ring, { ...P, clientX: 600, clientY: 114 });
    expect(end.mock.calls).toEqual([[0xff00ffff]]);
    expect(ring.getAttribute('aria-valuenow')).toBe('180');
    // Moves after the release are not the picker's.
    fireEvent.pointerMove(ring, { ...P, clientX: 114, clientY: 228 });
    expect(change).toHaveBeenCalledTimes(3);
  });

  it('a drag that starts on the thumb chooses nothing; one starting beside it does', () => {
    const { change, end, ring, thumb, at } = setup();
    fireEvent.pointerDown(thumb(), { ...P, clientX: 114, clientY: 114 });
    fireEvent.pointerMove(ring, { ...P, clientX: 0, clientY: 114 });
    fireEvent.pointerUp(ring, { ...P, clientX: 0, clientY: 114 });
    expect(change).not.toHaveBeenCalled();
    expect(end).not.toHaveBeenCalled();
    expect(at()).toEqual([114, 114]);
    fireEvent.pointerDown(ring, { ...P, pointerId: 2, clientX: 120, clientY: 114 });
    fireEvent.pointerMove(ring, { ...P, pointerId: 2, clientX: 114, clientY: 228 });
    fireEvent.pointerUp(ring, { ...P, pointerId: 2 });
    expect(change.mock.calls.map((c) => c[0] as number)).toEqual([0xff00ffff, 0xff8000ff]);
    expect(end.mock.calls).toEqual([[0xff8000ff]]);
    expect(at()).toEqual([114, 228]);
  });

  it('a touch on the centre keeps the colour; the arrow keys turn the hue and report at the key release', () => {
    const { change, end, ring } = setup();
    fireEvent.pointerDown(ring, { ...P, clientX: 114, clientY: 114 });
    expect(change).not.toHaveBeenCalled();
    fireEvent.pointerUp(ring, P);
    expect(end.mock.calls).toEqual([[0xffffffff]]);
    end.mockClear();
    fireEvent.keyDown(ring, { key: 'ArrowUp' });
    fireEvent.keyDown(ring, { key: 'ArrowUp' });
    expect(ring.getAttribute('aria-valuenow')).toBe('10');
    fireEvent.keyUp(ring, { key: 'ArrowUp' });
    expect(end).toHaveBeenCalledTimes(1);
    expect(change).toHaveBeenCalledTimes(2);
  });
});

describe('CircularColorPainter', () => {
  it('paints the glow in the chosen colour at alpha 76, then the sweep from red, turned by 180°', () => {
    const stops: [number, string][] = [];
    const calls: string[] = [];
    const ctx = {
      save: () => calls.push('save'),
      restore: () => calls.push('restore'),
      translate: (x: number, y: number) => calls.push(`translate ${x} ${y}`),
      rotate: (a: number) => calls.push(`rotate ${a.toFixed(4)}`),
      beginPath: () => undefined,
      arc: () => undefined,
      fill: () => calls.push(`fill ${String(ctx.fillStyle)} blur ${ctx.shadowBlur} ${ctx.shadowColor}`),
      clearRect: () => undefined,
      fillStyle: '' as unknown,
      shadowColor: '',
      shadowBlur: 0,
      shadowOffsetX: 0,
      shadowOffsetY: 0,
      createConicGradient: (start: number, x: number, y: number) => {
        calls.push(`sweep ${start} ${x} ${y}`);
        return { addColorStop: (o: number, c: string) => stops.push([o, c]), toString: () => 'sweep' };
      },
    };
    new CircularColorPainter(0xff00ff00, 114, { x: 114, y: 114 }).paint(ctx as unknown as PaintContext);
    const glow = `rgba(0, 255, 0, ${(GLOW_ALPHA / 255).toFixed(3)})`;
    expect(calls).toEqual([
      'save',
      'translate 114 114',
      `rotate ${Math.PI.toFixed(4)}`,
      'translate -114 -114',
      'save',
      `fill ${glow} blur 60 ${glow}`,
      'restore',
      'sweep 0 114 114',
      // The fake keeps the shadow after restore; a canvas puts it back to none.
      `fill sweep blur 60 ${glow}`,
      'restore',
    ]);
    expect(stops.map((s) => s[1])).toEqual(WHEEL_COLOURS);
    expect(stops.map((s) => s[0])).toEqual([0, 1 / 6, 2 / 6, 3 / 6, 4 / 6, 5 / 6, 1]);
  });
});
