/*
 * Checks the 4-byte joystick bar unit by packing bars with `rocker2rockerArr`, comparing the bytes
 * as hex text, and unpacking them again with `rockerArr2Rockerdata`. The edge cases cover times
 * and fractions the unit can't hold and byte lists that end inside a unit. The stick radius test
 * and the reading of a recording sample, which shares the unit layout, follow.
 */
import { describe, expect, it } from 'vitest';
import {
  limitXY,
  rocker2rockerArr,
  rockerArr2Rockerdata,
  rockerSampleOf,
  RockerUnitBean,
} from './RockerUnitBean';

const hex = (b: number[]) => b.map((v) => v.toString(16).padStart(2, '0').toUpperCase()).join(' ');

describe('joystick bar units', () => {
  // First row traced: time 200 is 0x0C8, so its low nibble 8 goes to the top of byte 0 beside the
  // stick bit (0x81) and the rest, 0x0C, is byte 1; y -50 is the two's complement byte 0xCE.
  it.each([
    [new RockerUnitBean(0, -50, 200, 1), '81 0C 00 CE'],
    [new RockerUnitBean(-100, 0, 2400, 0), '00 96 9C 00'],
    [new RockerUnitBean(100, 100, 4095, 1), 'F1 FF 64 64'],
    [new RockerUnitBean(-20, 20, 40, 1), '81 02 EC 14'],
  ])('%s writes %s and reads back', (bar, bytes) => {
    const out = rocker2rockerArr([bar]);
    expect(hex(out)).toBe(bytes);
    expect(rockerArr2Rockerdata(out)).toEqual([bar]);
  });

  it('writes bars in order with no separator', () => {
    const out = rocker2rockerArr([new RockerUnitBean(0, -50, 200, 1), new RockerUnitBean(-100, 0, 2400, 0)]);
    expect(hex(out)).toBe('81 0C 00 CE 00 96 9C 00');
    expect(rockerArr2Rockerdata(out)).toHaveLength(2);
  });

  // 4100 is 0x1004, so keeping just its low 12 bits would turn a long hold into 4 ms.
  it('keeps a time above 4095 at 4095 instead of wrapping it', () => {
    expect(rockerArr2Rockerdata(rocker2rockerArr([new RockerUnitBean(0, 0, 4100, 1)]))[0].time).toBe(4095);
    expect(rockerArr2Rockerdata(rocker2rockerArr([new RockerUnitBean(0, 0, -3, 1)]))[0].time).toBe(0);
  });

  it('cuts fractions toward zero', () => {
    expect(hex(rocker2rockerArr([new RockerUnitBean(-20.9, 20.9, 40.9, 1)]))).toBe('81 02 EC 14');
  });

  it('leaves out a trailing part of a unit', () => {
    expect(rockerArr2Rockerdata([0x81, 0x0c, 0x00, 0xce, 0x81, 0x0c])).toHaveLength(1);
    expect(rockerArr2Rockerdata([])).toEqual([]);
  });
});

describe('limitXY', () => {
  // 60 and 80 lie exactly on the circle (3600 + 6400 = 100²), while 81 gives 10161 and falls
  // outside. NaN in either coordinate makes the distance NaN, which is refused.
  it.each([
    [60, 80, true],
    [100, 0, true],
    [0, -100, true],
    [60, 81, false],
    [101, 0, false],
    [Number.NaN, 0, false],
    [0, Number.NaN, false],
  ])('(%s, %s) is %s', (x, y, ok) => {
    expect(limitXY(x, y)).toBe(ok);
  });
});

describe('recording samples', () => {
  it('reads bytes 5 to 8 of a 12-byte report', () => {
    const reply = [0xa5, 0x0c, 0xdf, 0, 0, 0x81, 0x02, 0xec, 0x14, 0, 0, 0];
    expect(rockerSampleOf(reply)).toEqual(new RockerUnitBean(-20, 20, 40, 1));
  });

  it('takes no report of another length', () => {
    expect(rockerSampleOf([0xa5, 0x0b, 0xdf, 0, 0, 0x81, 0x02, 0xec, 0x14, 0, 0])).toBeNull();
    expect(rockerSampleOf(new Array<number>(18).fill(0))).toBeNull();
  });

  it('has its debug text', () => {
    expect(String(new RockerUnitBean())).toBe('RockerUnitBean{x: 0, y: -50, time: 0, isRight: 1}');
  });
});
