// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  lmdMinus,
  lmdPlus,
  lmdPosition,
  roundHalfAway,
  seekMinus,
  seekPlus,
  SensitivityPair,
  snapSeekValue,
  timeMinus,
  timePlus,
  timeSnap,
} from './SeekBarRules';

describe('snapping slider', () => {
  it.each([
    // min, max, step, thumb, settled
    [500, 16000, 100, 549.9, 500],
    [500, 16000, 100, 550, 600],
    [500, 16000, 100, 420, 500],
    [500, 16000, 100, 16000, 16000],
    [0, 2000, 8, 1999, 2000],
    [0, 2000, 8, 3.99, 0],
    [0, 2000, 8, 4, 8],
    [0, 100, 1, 0.5, 1],
    [0, 100, 1, 99.49, 99],
    [10, 1000, 10, 14.9, 10],
    [10, 1000, 10, 15, 20],
    [50, 255, 1, 254.6, 255],
  ])('%d..%d step %d: thumb at %d settles at %d', (min, max, step, v, want) => {
    expect(snapSeekValue(v, min, max, step)).toBe(want);
  });

  it('counts the grid from 0, not from the lower bound', () => {
    // 0..32000 step 200 and a lower bound off that grid: 150 cannot be reached by the thumb.
    expect(snapSeekValue(160, 150, 32000, 200)).toBe(200);
    expect(snapSeekValue(90, 150, 32000, 200)).toBe(150);
  });

  it('rounds halves away from zero', () => {
    expect([2.5, -2.5, 2.49, -2.49, 0].map(roundHalfAway)).toEqual([3, -3, 2, -2, 0]);
  });
});

describe('minus and plus of the snapping bar', () => {
  it.each([
    // value, min, max, step, minus, plus
    [505, 500, 16000, 100, null, 605],
    [16000, 500, 16000, 100, 15900, null],
    [500, 500, 16000, 100, null, 600],
    [600, 500, 16000, 100, 500, 700],
    [2000, 0, 2000, 8, 1992, null],
    [0, 0, 2000, 8, null, 8],
    [1993, 0, 2000, 8, 1985, null],
    [1, 1, 255, 1, null, 2],
    [255, 1, 255, 1, 254, null],
  ])('from %d in %d..%d step %d: minus %s, plus %s', (value, min, max, step, minus, plus) => {
    expect(seekMinus(value, min, step)).toBe(minus);
    expect(seekPlus(value, max, step)).toBe(plus);
  });

  it('steps by the rounded step but checks the bound with the real one', () => {
    expect(seekPlus(10, 100, 2.5)).toBe(13);
    expect(seekPlus(98, 100, 2.5)).toBeNull();
    expect(seekMinus(3, 0, 2.5)).toBe(0);
  });
});

describe('delay slider', () => {
  it.each([
    [0, 0],
    [4, 0],
    [5, 10],
    [4994, 4990],
    [4995, 5000],
    [4999.9, 5000],
    [5000, 5000],
    [5249, 5000],
    [5250, 5500],
    [39749, 39500],
    [39750, 40000],
    [40000, 40000],
  ])('thumb at %d gives %d', (v, want) => {
    expect(timeSnap(v)).toBe(want);
  });

  it.each([
    // value, minus, plus
    [0, 0, 10],
    [10, 0, 20],
    [4990, 4980, 5000],
    [5000, 4990, 5500],
    [5500, 5000, 6000],
    [39500, 39000, 40000],
    [40000, 39500, 40000],
    // Off the grid: the steps never leave 0..40000.
    [5, 0, 15],
    [39800, 39300, 40000],
    [4995, 4985, 5005],
    [5001, 4501, 5501],
    [-5, 0, 5],
    [40300, 39800, 40000],
  ])('from %d minus gives %d and plus %d', (value, minus, plus) => {
    expect(timeMinus(value)).toBe(minus);
    expect(timePlus(value)).toBe(plus);
  });
});

describe('paired sensitivity', () => {
  it('with the lock on at ratio 2 keeps X twice Y and clamps at 100', () => {
    const p = new SensitivityPair(60, 30, true);
    expect(p.ratio).toBe(2);
    expect(p.ratioText()).toBe('X/Y:  2.00');

    p.xMove(80);
    expect([p.x, p.y]).toEqual([80, 40]);
    expect(p.xSettle(80)).toEqual({ x: 80, y: 40 });
    expect(p.ratioText()).toBe('X/Y:  2.00');

    p.yMove(60);
    expect([p.x, p.y, p.xShow, p.yShow]).toEqual([100, 50, 100, 50]);
    expect(p.ySettle(60)).toEqual({ x: 100, y: 50 });
    expect(p.ratioText()).toBe('X/Y:  2.00');
  });

  it('takes the given ratio at the first build with the lock on, and keeps it on the first locked move', () => {
    const p = new SensitivityPair(60, 30, true);
    expect(p.xSettle(50)).toEqual({ x: 50, y: 25 });
    expect(p.ratio).toBe(2);
  });

  it('with the lock on, a rebuild keeps the ratio it had', () => {
    const p = new SensitivityPair(60, 30, true);
    p.reset(90, 30, true);
    expect(p.ratio).toBe(2);
    expect([p.xShow, p.yShow]).toEqual([90, 30]);
    p.reset(40, 40, true);
    expect(p.ratio).toBe(1);
  });

  it('with the lock off moves only its own axis and the ratio follows at the settle', () => {
    const p = new SensitivityPair(50, 50, false);
    p.xMove(75);
    expect([p.x, p.y, p.ratio]).toEqual([75, 50, 1]);
    expect(p.xSettle(75)).toEqual({ x: 75, y: 50 });
    expect(p.ratio).toBe(1.5);
    expect(p.ratioText()).toBe('X/Y:  1.50');
    p.yMove(25);
    expect([p.x, p.y, p.ratio]).toEqual([75, 25, 1.5]);
    p.ySettle(25);
    expect(p.ratio).toBe(3);
  });

  it('locked at a ratio below 1 clamps Y at 100 and pulls X back', () => {
    const p = new SensitivityPair(20, 40, true);
    expect(p.ratio).toBe(0.5);
    p.xMove(70);
    expect([p.x, p.y]).toEqual([50, 100]);
    p.yMove(1);
    expect([p.x, p.y, p.xShow, p.yShow]).toEqual([1, 2, 1, 2]);
  });

  it('the rows stay within 1..100', () => {
    expect([0.4, 0.5, 50.5, 100.4, 150].map(lmdPosition)).toEqual([1, 1, 51, 100, 100]);
    expect([lmdPlus(100), lmdPlus(99), lmdMinus(1), lmdMinus(2)]).toEqual([null, 100, null, 1]);
  });
});
