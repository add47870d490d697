// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CircularColorFinderState, hueToArgb } from './CircularColorModel';

const SIZE = 228;

describe('the colour ring: direction to hue', () => {
  it.each([
    ['left edge', { x: 0, y: 114 }, 0, 0xffff0000],
    ['top edge', { x: 114, y: 0 }, 90, 0xff80ff00],
    ['right edge', { x: 228, y: 114 }, 180, 0xff00ffff],
    ['bottom edge', { x: 114, y: 228 }, 270, 0xff8000ff],
    ['inside, up-left', { x: 57, y: 57 }, 45, 0xffffbf00],
    ['just below the left end', { x: 10, y: 115 }, 360 - (Math.atan(1 / 104) * 180) / Math.PI, null],
  ])('%s gives its hue and colour, the thumb under the finger', (_, p, hue, color) => {
    const s = new CircularColorFinderState(SIZE);
    expect(s.change(p)).toBe(true);
    expect(s.hue).toBeCloseTo(hue, 3);
    expect(s.hue).toBeGreaterThanOrEqual(0);
    expect(s.hue).toBeLessThan(360);
    expect(s.angle).toBeCloseTo((s.hue * Math.PI) / 180, 9);
    if (color !== null) expect(s.color).toBe(color);
    expect(s.currentOffset).toEqual(p);
    expect(s.position).toEqual(p);
  });

  it('starts white with the thumb in the centre', () => {
    const s = new CircularColorFinderState(SIZE);
    expect(s.color).toBe(0xffffffff);
    expect(s.currentOffset).toEqual({ x: 114, y: 114 });
    expect(s.topPosition).toEqual({ x: 0, y: 114 });
    expect(s.radius).toBe(114);
  });

  it('beyond the rim keeps the thumb on the rim in the direction of the finger, the colour following', () => {
    const s = new CircularColorFinderState(SIZE);
    s.change({ x: 114 + 300, y: 114 });
    expect(s.hue).toBe(180);
    expect(s.currentOffset.x).toBeCloseTo(228, 9);
    expect(s.currentOffset.y).toBeCloseTo(114, 9);
    // Far up and to the left, outside the box: 45 degrees, the thumb where the rim meets that direction.
    s.change({ x: -200, y: -200 });
    expect(s.hue).toBeCloseTo(45, 9);
    expect(s.color).toBe(0xffffbf00);
    const d = 114 / Math.SQRT2;
    expect(s.currentOffset.x).toBeCloseTo(114 - d, 9);
    expect(s.currentOffset.y).toBeCloseTo(114 - d, 9);
    expect(Math.hypot(s.currentOffset.x - 114, s.currentOffset.y - 114)).toBeCloseTo(114, 9);
  });

  it('a touch on the centre, or without a position, keeps the last colour and never gives NaN', () => {
    const s = new CircularColorFinderState(SIZE);
    s.change({ x: 228, y: 114 });
    expect(s.change({ x: 114, y: 114 })).toBe(false);
    expect(s.color).toBe(0xff00ffff);
    expect(s.hue).toBe(180);
    expect(s.currentOffset).toEqual({ x: 114, y: 114 });
    expect(s.change({ x: Number.NaN, y: 3 })).toBe(false);
    expect(s.change({ x: 1, y: Number.POSITIVE_INFINITY })).toBe(false);
    expect([s.hue, s.angle, s.currentOffset.x, s.currentOffset.y].every(Number.isFinite)).toBe(true);
    expect(s.color).toBe(0xff00ffff);
  });

  it('the point on the rim of a hue chooses that hue again', () => {
    const s = new CircularColorFinderState(SIZE);
    for (const hue of [0, 5, 90, 135, 180, 270, 355]) {
      s.change(s.rimPoint(hue));
      expect(s.hue).toBeCloseTo(hue, 6);
    }
  });
});

describe('hue to colour', () => {
  it.each([
    [0, 0xffff0000],
    [60, 0xffffff00],
    [120, 0xff00ff00],
    [240, 0xff0000ff],
    [300, 0xffff00ff],
    [360, 0xffff0000],
    [30, 0xffff8000],
    [359.9, 0xffff0000],
  ])('hue %d is %s', (hue, argb) => {
    expect(hueToArgb(hue)).toBe(argb);
  });
});

describe('showing the colour being edited', () => {
  it.each([
    ['red, left edge', 0xffff0000, [0, 114], 0],
    ['cyan, right edge', 0xff00ffff, [228, 114], 180],
    ['hue 90, top edge', 0xff80ff00, [114, 0], 90],
    ['hue 270, bottom edge', 0xff8000ff, [114, 228], 270],
    ['white, the centre', 0xffffffff, [114, 114], 0],
    ['half-saturated red, halfway to the left edge', 0xffff8080, [57, 114], 0],
  ])('%s', (_, argb, [x, y], hue) => {
    const s = new CircularColorFinderState(SIZE);
    s.show(argb);
    expect(s.currentOffset.x).toBeCloseTo(x, 0);
    expect(s.currentOffset.y).toBeCloseTo(y, 0);
    expect(s.hue).toBeCloseTo(hue, 0);
    expect(s.color).toBe(argb);
  });

  it('the orange of a new effect stands on its own hue, where a touch would choose it again', () => {
    const s = new CircularColorFinderState(SIZE);
    s.show(0xffe4501e);
    expect(s.hue).toBeCloseTo(15.2, 0);
    const shown = { ...s.currentOffset };
    // Touching the rim in the thumb's direction gives the same hue back.
    s.change({ x: 114 + (shown.x - 114) * 5, y: 114 + (shown.y - 114) * 5 });
    expect(s.hue).toBeCloseTo(15.2, 0);
  });
});
