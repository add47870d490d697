/**
 * Console type to its gamepad keys, each a gamepad key code (1 to 32, the slot of the key map) with the
 * code point of its glyph in the "gamepadIcons" font. A row's order is the order the dialogs list it in.
 */
export type GamepadKeyRow = ReadonlyMap<number, number>;

/** The glyph shown where a row has none for a key. */
export const DEFAULT_GAMEPAD_GLYPH = 58983;

/** Codes 25 to 32 end every row, with the same glyphs. */
const TAIL: readonly (readonly [number, number])[] = [
  [25, 58924],
  [26, 58925],
  [27, 58919],
  [28, 58922],
  [29, 58923],
  [30, 58921],
  [31, 58918],
  [32, 58920],
];

function row(head: readonly (readonly [number, number])[]): GamepadKeyRow {
  return new Map([...head, ...TAIL]);
}

const SWITCH = row([
  [1, 58958],
  [2, 58976],
  [3, 58967],
  [4, 58971],
  [7, 58975],
  [8, 58993],
  [9, 58965],
  [10, 58991],
  [11, 58981],
  [12, 58974],
  [13, 58969],
  [14, 58968],
  [17, 58961],
  [18, 58966],
  [19, 58963],
  [20, 58959],
  [23, 58972],
  [24, 58992],
]);

const PLAYSTATION = row([
  [1, 58966],
  [2, 58963],
  [3, 58961],
  [4, 58959],
  [5, 58990],
  [6, 58978],
  [7, 58977],
  [8, 58984],
  [9, 58982],
  [10, 58994],
  [11, 58983],
  [12, 58995],
  [13, 58933],
  [14, 58934],
  [15, 58974],
  [16, 58981],
  [17, 58988],
  [18, 58935],
]);

const XBOX = row([
  [3, 58962],
  [4, 58980],
  [5, 58971],
  [6, 58967],
  [7, 58976],
  [8, 58958],
  [9, 58966],
  [10, 58961],
  [11, 58959],
  [12, 58963],
  [13, 58964],
  [14, 58973],
  [15, 58974],
  [16, 58981],
  [17, 58960],
  [18, 58970],
  [19, 58969],
  [20, 58996],
]);

const PS3 = row([
  [1, 58989],
  [2, 58974],
  [3, 58981],
  [4, 58987],
  [5, 58966],
  [6, 58963],
  [7, 58961],
  [8, 58959],
  [9, 58983],
  [10, 58995],
  [11, 58982],
  [12, 58994],
  [13, 58984],
  [14, 58977],
  [15, 58978],
  [16, 58990],
  [17, 58988],
]);

const X360 = row([
  [1, 58966],
  [2, 58961],
  [3, 58959],
  [4, 58963],
  [5, 58987],
  [6, 58986],
  [7, 58974],
  [8, 58981],
  [9, 58964],
  [10, 58973],
  [11, 58969],
  [13, 58971],
  [14, 58967],
  [15, 58976],
  [16, 58958],
  [17, 58960],
  [18, 58970],
]);

/** The rows by console type: 0 Switch, 16 no console, 1 PS4, 4 PS5, 2 Xbox One, 3 Xbox Series, 5 PS3, 6 Xbox 360. */
export const gamepadKeyIcons: ReadonlyMap<number, GamepadKeyRow> = new Map([
  [0, SWITCH],
  [16, SWITCH],
  [1, PLAYSTATION],
  [4, PLAYSTATION],
  [2, XBOX],
  [3, XBOX],
  [5, PS3],
  [6, X360],
]);

/** The row of a console type; a type without one (PC, the K7's direct modes, -1) takes the Switch row. */
export function gamepadKeyRow(consoleType: number | null | undefined): GamepadKeyRow {
  return gamepadKeyIcons.get(consoleType ?? 0) ?? SWITCH;
}

/** The glyph of a gamepad key in a row, or the default glyph. */
export function gamepadKeyGlyph(row: GamepadKeyRow, code: number): number {
  return row.get(code) ?? DEFAULT_GAMEPAD_GLYPH;
}

/** A glyph as the one-character text the key dialogs carry. */
export function glyphText(glyph: number): string {
  return String.fromCodePoint(glyph);
}
