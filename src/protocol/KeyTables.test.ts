// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { key5List, key5ListOf, universalButtons } from './ConsoleKeyTables';
import { KeyGamepadMap } from './KeyGamepadMap';

const bitsOf = (t: number): number[] => key5ListOf(t)!.map((m) => (m === 0 ? -1 : Math.log2(m)));
const sticks = [24, 25, 26, 27, 28, 29, 30, 31];

describe('per-console button tables (universal order -> bit of the console word)', () => {
  it('names the 32 universal positions', () => {
    expect(universalButtons).toHaveLength(32);
    expect(universalButtons.slice(0, 10)).toEqual(['A', 'B', 'C', 'X', 'Y', 'Z', 'L1', 'R1', 'L2', 'R2']);
    expect(universalButtons[22]).toBe('MENU');
    expect(universalButtons[31]).toBe('POWER');
  });

  it.each([
    // A  B  C   X  Y   Z  L1  R1 L2  R2 SEL ST HOME LT RT RES UP DN  LF RT BACK MODE MENU M1
    [0, [3, 2, -1, 1, 0, -1, 22, 6, 23, 7, 9, 8, 12, 11, 10, -1, 17, 16, 19, 18, -1, -1, 13, -1]],
    [1, [5, 6, -1, 4, 7, -1, 8, 9, 10, 11, 12, 13, 16, 14, 15, -1, 0, 2, 3, 1, -1, -1, -1, 17]],
    [4, [5, 6, -1, 4, 7, -1, 8, 9, 10, 11, 12, 13, 16, 14, 15, -1, 0, 2, 3, 1, -1, -1, -1, 17]],
    [6, [12, 13, -1, 14, 15, -1, 8, 9, 16, 17, 5, 4, 10, 6, 7, -1, 0, 1, 2, 3, -1, -1, -1, -1]],
    [2, [4, 5, -1, 6, 7, -1, 12, 13, 16, 17, 3, 2, 18, 14, 15, -1, 8, 9, 10, 11, -1, -1, -1, -1]],
    [3, [4, 5, -1, 6, 7, -1, 12, 13, 16, 17, 3, 2, 18, 14, 15, -1, 8, 9, 10, 11, -1, -1, -1, -1]],
  ])('console %i', (t, bits) => {
    expect(bitsOf(t)).toEqual([...bits, ...sticks]);
  });

  it('keeps bit 31 as a positive mask', () => {
    expect(key5List[0]![31]).toBe(0x80000000);
    expect(key5List[6]![0]).toBe(4096); // X360 "A"
  });

  it('shares one table between PS4 and PS5 and one between the Xbox consoles', () => {
    expect(key5List[1]).toBe(key5List[4]);
    expect(key5List[2]).toBe(key5List[3]);
  });

  it.each([5, 16, 27, 75, 999])('console %i has no table', (t) => {
    expect(key5List[t]).toBeUndefined();
    expect(key5ListOf(t)).toBeNull();
  });
});

describe('KeyGamepadMap default key maps (slot i = button of mask 1 << i)', () => {
  const tail = [26, 22, 4, 7, 248, 249, 250, 251]; // W S A D, mouse slides

  it.each([
    // PS4 and PS5
    [1, [58, 32, 31, 30, 21, 44, 6, 9, 20, 8, 241, 240, 53, 43, 225, 242, 41, 57, 0, 0, 0, 0, 0, 0]],
    [4, [58, 32, 31, 30, 21, 44, 6, 9, 20, 8, 241, 240, 53, 43, 225, 242, 41, 57, 0, 0, 0, 0, 0, 0]],
    // Xbox One, Xbox Series (slot 19 "~")
    [2, [0, 0, 43, 57, 44, 6, 21, 9, 58, 31, 30, 32, 20, 8, 225, 242, 241, 240, 41, 0, 0, 0, 0, 0]],
    [3, [0, 0, 43, 57, 44, 6, 21, 9, 58, 31, 30, 32, 20, 8, 225, 242, 241, 240, 41, 53, 0, 0, 0, 0]],
    // Switch
    [0, [21, 9, 44, 6, 0, 0, 8, 240, 57, 43, 242, 225, 41, 53, 0, 0, 31, 58, 32, 30, 0, 0, 20, 241]],
    // PS3
    [5, [57, 225, 242, 43, 58, 32, 31, 30, 241, 240, 20, 8, 9, 6, 44, 21, 41, 0, 0, 0, 0, 0, 0, 0]],
    // X360 and PC
    [6, [58, 31, 30, 32, 43, 57, 225, 242, 20, 8, 41, 0, 44, 6, 21, 9, 241, 240, 0, 0, 0, 0, 0, 0]],
    [999, [58, 31, 30, 32, 43, 57, 225, 242, 20, 8, 41, 0, 44, 6, 21, 9, 241, 240, 0, 0, 0, 0, 0, 0]],
  ])('console %i', (t, head) => {
    expect(KeyGamepadMap.gameDevGamepadMap[t]).toEqual([...head, ...tail]);
  });

  it('has exactly the eight console keys', () => {
    expect(
      Object.keys(KeyGamepadMap.gameDevGamepadMap)
        .map(Number)
        .sort((a, b) => a - b),
    ).toEqual([0, 1, 2, 3, 4, 5, 6, 999]);
    expect(KeyGamepadMap.gameDevGamepadMap[16]).toBeUndefined();
  });

  it('puts the keys on the console buttons the tables name', () => {
    // X360: SPACE on "A" (slot 12), right mouse on "L2" (slot 16); Switch: C on "A" (slot 3)
    expect(KeyGamepadMap.x360KeyMap[12]).toBe(44);
    expect(KeyGamepadMap.x360KeyMap[16]).toBe(241);
    expect(KeyGamepadMap.switchKeyMap[3]).toBe(6);
    // the slot of universal "A" is the bit the table gives
    expect(Math.log2(key5List[6]![0])).toBe(12);
    expect(Math.log2(key5List[0]![0])).toBe(3);
  });

  it('cannot be changed', () => {
    expect(Object.isFrozen(KeyGamepadMap.p4p5KeyMap)).toBe(true);
    expect(Object.isFrozen(KeyGamepadMap.gameDevGamepadMap)).toBe(true);
  });
});
