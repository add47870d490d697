// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ArrayUtils } from './ArrayUtils';

const range = (n: number) => Array.from({ length: n }, (_, i) => i);

describe('ArrayUtils.splitList', () => {
  it.each([
    [85, 40, [40, 40, 5]],
    [80, 40, [40, 40]],
    [3, 40, [3]],
    [0, 40, []],
    [9, 4, [4, 4, 1]],
  ])('%d items by %d give pieces of %j', (n, size, sizes) => {
    const pieces = ArrayUtils.splitList(range(n), size);
    expect(pieces.map((p) => p.length)).toEqual(sizes);
    expect(pieces.flat()).toEqual(range(n));
  });

  it.each([0, -1, 1.5, NaN])('refuses piece size %d instead of looping forever', (size) => {
    expect(() => ArrayUtils.splitList([1, 2], size)).toThrow(RangeError);
  });
});

describe('ArrayUtils.isAllZero and sum', () => {
  it.each([
    [[], true],
    [[0, 0, 0], true],
    [[0, 1, 0], false],
    [[-1], false],
  ])('isAllZero(%j) is %s', (list, all) => {
    expect(ArrayUtils.isAllZero(list)).toBe(all);
  });

  it('sums without truncation', () => {
    expect(ArrayUtils.sum([])).toBe(0);
    expect(ArrayUtils.sum(new Array<number>(70_000).fill(255))).toBe(17_850_000);
  });
});
