// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FormatError } from './SvgNumbers';
import type { PathCommand } from './SvgPath';
import { SvgUtils } from './SvgUtils';

/**
 * Checks the converter from path text to drawing commands by comparing its output with commands
 * written out by hand. The first group covers splitting the text into numbers, the errors for
 * incomplete groups, and the two positions the converter carries from command to command: the
 * tracked point and the reflection point. The arc group turns the resulting angles back into
 * points, since several angle pairs can describe one arc. The tests share no state.
 */
const cmds = (d: string) => SvgUtils.convertFromSvgPath(d).commands;
/**
 * Expected coordinates are absolute even for relative input: in "m1 2 l3 4" the line ends at (1+3,
 * 2+4) = (4, 6).
 */
const M = (x: number, y: number): PathCommand => ({ op: 'M', x, y });
const L = (x: number, y: number): PathCommand => ({ op: 'L', x, y });
const C = (x1: number, y1: number, x2: number, y2: number, x: number, y: number): PathCommand => ({
  op: 'C',
  x1,
  y1,
  x2,
  y2,
  x,
  y,
});

describe('path data', () => {
  it.each<[string, PathCommand[]]>([
    ['M10,20L30-40', [M(10, 20), L(30, -40)]],
    ['M-5-3', [M(-5, -3)]],
    ['M 10 20', [M(10, 20)]],
    ['M10 , 20  L 1.5,2.25', [M(10, 20), L(1.5, 2.25)]],
    // A move takes its first pair only; a line takes every pair.
    ['M1 2 3 4 L5 6 7 8', [M(1, 2), L(5, 6), L(7, 8)]],
    ['m1 2 l3 4 m1 1', [M(1, 2), L(4, 6), M(5, 7)]],
    ['M0 0 H10 20 V5', [M(0, 0), L(10, 0), L(20, 0), L(20, 5)]],
    ['M1 1 h2 v3 h-1', [M(1, 1), L(3, 1), L(3, 4), L(2, 4)]],
    [
      'M0 0 Q5 5 10 0 q5 5 10 0',
      [M(0, 0), { op: 'Q', x1: 5, y1: 5, x: 10, y: 0 }, { op: 'Q', x1: 15, y1: 5, x: 20, y: 0 }],
    ],
    // The T command is skipped, and so are numbers with a leading point, a trailing point or an exponent.
    ['M0 0 T10 10 L5 5', [M(0, 0), L(5, 5)]],
    ['M0 0 L.5 1 L2 2', [M(0, 0), L(2, 2)]],
    ['M0 0 L1 2. L3 4', [M(0, 0), L(1, 2), L(3, 4)]],
    ['M0 0 L1 2e3 L3 4', [M(0, 0), L(1, 2), L(3, 4)]],
  ])('%s', (d, want) => {
    expect(cmds(d)).toEqual(want);
  });

  // The named token is the last one matched before the group ran short. In "L5. 1" matching stops
  // at the bare point, so 5 is the only number left.
  it.each([
    ['M0 .5', '0'],
    ['M0 0 C1 2 3 4 5', '5'],
    ['M0 0 L1 2 3', '3'],
    ['M0 0 L5. 1', '5'],
    ['M0 0 A1 1 0 0 1 5', '5'],
  ])('%s is a format error naming %s', (d, token) => {
    // Stays undefined when nothing is thrown, so the class check below fails the test.
    let err: unknown;
    try {
      cmds(d);
    } catch (e) {
      err = e;
    }
    expect(err).toBeInstanceOf(FormatError);
    expect((err as FormatError).source).toBe(token);
  });

  it('h5 after M10 20 draws to (15, 20) and leaves the reflection point there', () => {
    expect(cmds('M10 20 h5 S30 40 50 60')).toEqual([M(10, 20), L(15, 20), C(15, 20, 30, 40, 50, 60)]);
  });

  // For the first row the mirrored point is (2*30-20, 2*30-10) = (40, 50).
  it.each<[string, PathCommand]>([
    // After C the reflection point mirrors the second control point in the end point.
    ['M0 0 C10 0 20 10 30 30 S50 60 70 80', C(40, 50, 50, 60, 70, 80)],
    // H and V move only their own coordinate of the reflection point.
    ['M10 20 L30 40 V50 S0 0 1 1', C(30, 50, 0, 0, 1, 1)],
    ['M10 20 L30 40 H50 S0 0 1 1', C(50, 40, 0, 0, 1, 1)],
    ['M10 20 Q0 0 30 40 S0 0 1 1', C(30, 40, 0, 0, 1, 1)],
    // Relative cubics: the reflection point counts from the old current point.
    ['M10 10 c0 10 10 20 20 20 s10 10 20 0', C(40, 30, 40, 40, 50, 30)],
  ])('the smooth curve after %s', (d, last) => {
    expect(cmds(d).at(-1)).toEqual(last);
  });

  // H takes its y from the tracked point, still 30 after Z, so the line ends at (50, 30).
  it('closing keeps the tracked point while the pen goes back to the start', () => {
    expect(cmds('M10 10 L30 10 L30 30 Z H50')).toEqual([
      M(10, 10),
      L(30, 10),
      L(30, 30),
      { op: 'Z' },
      L(50, 30),
    ]);
    // A relative line counts from the pen, which Z put back at (10, 10), hence (15, 15).
    expect(cmds('M10 10 L30 10 z l5 5')).toEqual([M(10, 10), L(30, 10), { op: 'Z' }, L(15, 15)]);
  });
});

describe('arcs', () => {
  type Ellipse = Extract<PathCommand, { op: 'ellipse' }>;
  // The point at angle a: scaled by the radii, turned by the rotation, then moved to the centre.
  const at = (e: Ellipse, a: number) => ({
    x: e.cx + e.rx * Math.cos(a) * Math.cos(e.rotation) - e.ry * Math.sin(a) * Math.sin(e.rotation),
    y: e.cy + e.rx * Math.cos(a) * Math.sin(e.rotation) + e.ry * Math.sin(a) * Math.cos(e.rotation),
  });
  const arc = (d: string) => cmds(d).find((c): c is Ellipse => c.op === 'ellipse')!;

  // In the third row a radius of 5 cannot span a chord of 20, so it grows to 10 and gives the
  // first row's arc.
  it.each([
    // d, start point, end point, a point the arc passes through
    ['M0 0 A10 10 0 0 1 20 0', [0, 0], [20, 0], [10, -10]],
    ['M0 0 A10 10 0 0 0 20 0', [0, 0], [20, 0], [10, 10]],
    ['M0 0 A5 5 0 0 1 20 0', [0, 0], [20, 0], [10, -10]],
    ['M0 0 A15 15 0 1 1 20 0', [0, 0], [20, 0], [10, -Math.sqrt(125) - 15]],
    ['M0 0 A15 15 0 0 1 20 0', [0, 0], [20, 0], [10, Math.sqrt(125) - 15]],
    ['M10 10 A20 10 30 0 1 40 30', [10, 10], [40, 30], null],
    ['M10 10 a20 10 90 1 0 30 20', [10, 10], [40, 30], null],
  ] as const)('%s', (d, from, to, through) => {
    const e = arc(d);
    const s = at(e, e.start);
    const t = at(e, e.end);
    expect(s.x).toBeCloseTo(from[0], 6);
    expect(s.y).toBeCloseTo(from[1], 6);
    expect(t.x).toBeCloseTo(to[0], 6);
    expect(t.y).toBeCloseTo(to[1], 6);
    expect(e.anticlockwise).toBe(e.end < e.start);
    if (through) {
      // Arcs with different flags share both ends, so only a point in between tells them apart.
      const mid = at(e, (e.start + e.end) / 2);
      expect(mid.x).toBeCloseTo(through[0], 6);
      expect(mid.y).toBeCloseTo(through[1], 6);
    }
  });

  it('the large flag picks the longer way round and the sweep flag its direction', () => {
    // Half the chord is 10 and the radius 15, so the short way spans 2*asin(10/15), about 1.46
    // radians, and the long way about 4.82.
    expect(Math.abs(arc('M0 0 A15 15 0 1 1 20 0').end - arc('M0 0 A15 15 0 1 1 20 0').start)).toBeGreaterThan(
      Math.PI,
    );
    expect(Math.abs(arc('M0 0 A15 15 0 0 1 20 0').end - arc('M0 0 A15 15 0 0 1 20 0').start)).toBeLessThan(
      Math.PI,
    );
    // Flags other than exactly 1 count as 0.
    expect(arc('M0 0 A10 10 0 0 2 20 0').anticlockwise).toBe(true);
  });

  it('an arc with a radius of 0 is a line, and the tracked point moves to its end', () => {
    expect(cmds('M0 0 A0 10 0 0 1 20 0 H30')).toEqual([M(0, 0), L(20, 0), L(30, 0)]);
  });
});
