/**
 * Universal gamepad button order, the same for every console: smart-key records and the K7 converter
 * speak of buttons by these positions.
 */
export const universalButtons: readonly string[] = Object.freeze([
  'A',
  'B',
  'C',
  'X',
  'Y',
  'Z',
  'L1',
  'R1',
  'L2',
  'R2',
  'SELECT',
  'START',
  'HOME',
  'LTHUMB',
  'RTHUMB',
  'RES',
  'UP',
  'DOWN',
  'LEFT',
  'RIGHT',
  'BACK',
  'MODE',
  'MENU',
  'M1',
  'M2',
  'M3',
  'M4',
  'M5',
  'M6',
  'M7',
  'M8',
  'POWER',
]);

// Bit number of each universal button in the console's button word (-1: the console has no such button).
// Positions 24-31 are the eight stick directions and carry the same bit everywhere.
const sticks = [24, 25, 26, 27, 28, 29, 30, 31];
const switchBits = [
  3,
  2,
  -1,
  1,
  0,
  -1,
  22,
  6,
  23,
  7,
  9,
  8,
  12,
  11,
  10,
  -1,
  17,
  16,
  19,
  18,
  -1,
  -1,
  13,
  -1,
  ...sticks,
];
const psBits = [
  5,
  6,
  -1,
  4,
  7,
  -1,
  8,
  9,
  10,
  11,
  12,
  13,
  16,
  14,
  15,
  -1,
  0,
  2,
  3,
  1,
  -1,
  -1,
  -1,
  17,
  ...sticks,
];
const x360Bits = [
  12,
  13,
  -1,
  14,
  15,
  -1,
  8,
  9,
  16,
  17,
  5,
  4,
  10,
  6,
  7,
  -1,
  0,
  1,
  2,
  3,
  -1,
  -1,
  -1,
  -1,
  ...sticks,
];
const xboxBits = [
  4,
  5,
  -1,
  6,
  7,
  -1,
  12,
  13,
  16,
  17,
  3,
  2,
  18,
  14,
  15,
  -1,
  8,
  9,
  10,
  11,
  -1,
  -1,
  -1,
  -1,
  ...sticks,
];

function masks(bits: readonly number[]): readonly number[] {
  // >>> 0 keeps bit 31 positive.
  return Object.freeze(bits.map((b) => (b < 0 ? 0 : (1 << b) >>> 0)));
}

const switchMasks = masks(switchBits);
const psMasks = masks(psBits);
const x360Masks = masks(x360Bits);
const xboxMasks = masks(xboxBits);

/**
 * Console type -> 32 button masks in universal order (0 where the console lacks the button).
 * PS3 (5), no console (16), the K7's direct modes (27, 75) and PC (999) have no table.
 */
export const key5List: Readonly<Partial<Record<number, readonly number[]>>> = Object.freeze({
  0: switchMasks,
  1: psMasks,
  2: xboxMasks,
  3: xboxMasks,
  4: psMasks,
  6: x360Masks,
});

/** The console's button table, or null when it has none. */
export function key5ListOf(consoleType: number): readonly number[] | null {
  return key5List[consoleType] ?? null;
}
