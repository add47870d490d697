/**
 * Smart-key button glyphs of the "gamepadIcons" font: console type to (button mask to glyph). The rows
 * list the palette's buttons in palette order; every row ends with the eight masks 2^24 to 2^31, which
 * have icons but are not offered in the palette.
 */
export type SmartKeyIconRow = ReadonlyMap<number, number>;

/** Masks 2^24 to 2^31 with their glyphs, the tail of every row. */
export const SMART_KEY_TAIL: readonly (readonly [number, number])[] = [
  [2 ** 24, 58924],
  [2 ** 25, 58925],
  [2 ** 26, 58919],
  [2 ** 27, 58922],
  [2 ** 28, 58923],
  [2 ** 29, 58921],
  [2 ** 30, 58918],
  [2 ** 31, 58920],
];

/** One palette button: its mask, its name and its glyph. */
export interface SmartKeyButton {
  mask: number;
  name: string;
  glyph: number;
}

const b = (mask: number, name: string, glyph: number): SmartKeyButton => ({ mask, name, glyph });

const SWITCH: readonly SmartKeyButton[] = [
  b(1, 'Y', 58958),
  b(2, 'X', 58976),
  b(4, 'B', 58967),
  b(8, 'A', 58971),
  b(64, 'R1', 58975),
  b(128, 'R2', 58993),
  b(256, 'START', 58965),
  b(512, 'SELECT', 58991),
  b(1024, 'RTHUMB', 58981),
  b(2048, 'LTHUMB', 58974),
  b(4096, 'HOME', 58969),
  b(8192, 'MENU', 58968),
  b(65536, 'DOWN', 58961),
  b(131072, 'UP', 58966),
  b(262144, 'RIGHT', 58963),
  b(524288, 'LEFT', 58959),
  b(4194304, 'L1', 58972),
  b(8388608, 'L2', 58992),
];

const PLAYSTATION: readonly SmartKeyButton[] = [
  b(1, 'UP', 58966),
  b(2, 'RIGHT', 58963),
  b(4, 'DOWN', 58961),
  b(8, 'LEFT', 58959),
  b(16, 'X', 58990),
  b(32, 'A', 58978),
  b(64, 'B', 58977),
  b(128, 'Y', 58984),
  b(256, 'L1', 58982),
  b(512, 'R1', 58994),
  b(1024, 'L2', 58983),
  b(2048, 'R2', 58995),
  b(4096, 'SELECT', 58933),
  b(8192, 'START', 58934),
  b(16384, 'LTHUMB', 58974),
  b(32768, 'RTHUMB', 58981),
  b(65536, 'HOME', 58988),
  b(131072, 'M1', 58935),
];

const XBOX: readonly SmartKeyButton[] = [
  b(4, 'START', 58962),
  b(8, 'SELECT', 58980),
  b(16, 'A', 58971),
  b(32, 'B', 58967),
  b(64, 'X', 58976),
  b(128, 'Y', 58958),
  b(256, 'UP', 58966),
  b(512, 'DOWN', 58961),
  b(1024, 'LEFT', 58959),
  b(2048, 'RIGHT', 58963),
  b(4096, 'L1', 58964),
  b(8192, 'R1', 58973),
  b(16384, 'LTHUMB', 58974),
  b(32768, 'RTHUMB', 58981),
  b(65536, 'L2', 58960),
  b(131072, 'R2', 58970),
  b(262144, 'HOME', 58969),
  // A button without a position in the console's key list.
  b(524288, '', 58996),
];

const X360: readonly SmartKeyButton[] = [
  b(1, 'UP', 58966),
  b(2, 'DOWN', 58961),
  b(4, 'LEFT', 58959),
  b(8, 'RIGHT', 58963),
  b(16, 'START', 58987),
  b(32, 'SELECT', 58986),
  b(64, 'LTHUMB', 58974),
  b(128, 'RTHUMB', 58981),
  b(256, 'L1', 58964),
  b(512, 'R1', 58973),
  b(1024, 'HOME', 58969),
  b(4096, 'A', 58971),
  b(8192, 'B', 58967),
  b(16384, 'X', 58976),
  b(32768, 'Y', 58958),
  b(65536, 'L2', 58960),
  b(131072, 'R2', 58970),
];

/** The palette buttons by console type, in the table's order 0, 5, 1, 4, 2, 3, 6, 16. */
export const smartKeyPaletteButtons: ReadonlyMap<number, readonly SmartKeyButton[]> = new Map([
  [0, SWITCH],
  [5, PLAYSTATION],
  [1, PLAYSTATION],
  [4, PLAYSTATION],
  [2, XBOX],
  [3, XBOX],
  [6, X360],
  [16, X360],
]);

function iconRow(buttons: readonly SmartKeyButton[]): SmartKeyIconRow {
  return new Map([...buttons.map((x) => [x.mask, x.glyph] as const), ...SMART_KEY_TAIL]);
}

/** Console type to (button mask to glyph). */
export const smartKeyButtonIcons: ReadonlyMap<number, SmartKeyIconRow> = new Map(
  [...smartKeyPaletteButtons].map(([type, buttons]) => [type, iconRow(buttons)] as const),
);

/** The row for a console type that has none of its own (PC, the K7's direct modes). */
export const smartKeyFallbackIcons: SmartKeyIconRow = smartKeyButtonIcons.get(0) ?? new Map();

/** The glyph of a button mask for a console type; undefined when neither its row nor the fallback has it. */
export function smartKeyButtonGlyph(devType: number, mask: number): number | undefined {
  return (smartKeyButtonIcons.get(devType) ?? smartKeyFallbackIcons).get(mask);
}

/** Glyphs of the step kinds that are not buttons. */
export const STEP_GLYPH = {
  delay: 59070,
  leftStick: 59069,
  rightStick: 59068,
} as const;

/** Trigger glyphs follow the connected console: PlayStation consoles (1, 4) have their own pair. */
export function triggerGlyph(key: -2 | -3, connectedType: number): number {
  const ps = connectedType === 1 || connectedType === 4;
  if (key === -2) return ps ? 58983 : 58960;
  return ps ? 58995 : 58970;
}
