// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { GamepadMap } from './GamepadMap';
import { MacroKeyBean2 } from './MacroKeyBean2';

describe('MacroKeyBean2', () => {
  it('round-trips its JSON form and prints its text form', () => {
    const s = new MacroKeyBean2(-6, 0, -50, 100);
    expect(s.toJson()).toEqual({ key: -6, value: 0, x: -50, y: 100 });
    // Going through JSON text proves the step survives as a stored string, not merely as a plain
    // object.
    expect(MacroKeyBean2.fromMap(JSON.parse(JSON.stringify(s.toJson())))).toEqual(s);
    expect(s.toString()).toBe('MacroKeyBean2{key: -6, value: 0,x: -50,y: 100}');
  });

  it('fills an existing step', () => {
    const s = new MacroKeyBean2(1, 1, 0, 0);
    // `toBe` checks identity: the method changes the step in place and returns it, which the
    // static `fromMap` relies on.
    expect(s.fromMap({ key: -1, value: 200, x: 0, y: 0 })).toBe(s);
    expect(s.value).toBe(200);
  });

  it.each([
    [null],
    [[1, 2]],
    [{ value: 1, x: 0, y: 0 }],
    [{ key: '1', value: 1, x: 0, y: 0 }],
    [{ key: 1.5, value: 1, x: 0, y: 0 }],
    [{ key: 1, value: 1, x: '0', y: 0 }],
    [{ key: 1, value: 1, x: 0 }],
  ])('fromMap(%j) refuses with a TypeError', (m) => {
    // Null fails the object check; an array passes it and fails on the missing `key`. The 1.5 is
    // refused because `key` must be an integer, while `x` and `y` need only be finite numbers.
    expect(() => MacroKeyBean2.fromMap(m)).toThrow(TypeError);
  });
});

describe('GamepadMap.buildValuesItem', () => {
  it.each([
    [new MacroKeyBean2(-1, 999, 0, 0), '999ms'],
    [new MacroKeyBean2(-1, 1000, 0, 0), '1.00s'],
    [new MacroKeyBean2(-1, 1500, 0, 0), '1.50s'],
    [new MacroKeyBean2(-2, 100, 0, 0), '100%'],
    [new MacroKeyBean2(-3, 0, 0, 0), '0%'],
    [new MacroKeyBean2(-5, 0, 30, 40), '50%'],
    [new MacroKeyBean2(-6, 0, -10, 10), '14%'], // 14.14 truncated
    [new MacroKeyBean2(4096, 1, 0, 0), '\ue6c3'],
    [new MacroKeyBean2(4096, 0, 0, 0), '\ue6c2'],
  ])('%s gives %j', (step, text) => {
    // Stick rows expect the distance from centre: 30 and 40 give 50. Delays change from ms to
    // seconds at 1000, and a button's press and release have different glyphs.
    expect(GamepadMap.buildValuesItem(step)).toBe(text);
  });
});
