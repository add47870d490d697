import { accentColor, accentFillColor, argbToCss } from '../kit/theme';
import { w } from '../kit/scale';

/** A length: a number is logical pixels, a string any CSS length (such as w(20)). */
export type Length = number | string;
/** A colour: an ARGB number such as 0xFF999999, or any CSS colour. */
export type Color = number | string;

export function len(l: Length): string {
  return typeof l === 'number' ? `${l}px` : l;
}

export function cssColor(c: Color): string {
  return typeof c === 'number' ? argbToCss(c) : c;
}

/** A design length scaled with the screen; the column is phone-shaped, so heights follow the width factor. */
export const h = w;

/** The accent of the connected model, read when a view is drawn. */
export function accent(): string {
  return accentColor();
}

/** The accent behind white text (filled buttons); readable at small sizes. */
export function accentFill(): string {
  return accentFillColor();
}

/** The accent at 30 % (alpha 0x4D). */
export function accent30(): string {
  return withAlpha(accentColor(), 0x4d);
}

export function withAlpha(color: string, alpha: number): string {
  const m = /^#([0-9a-f]{6})$/i.exec(color);
  if (m) return `#${m[1]}${alpha.toString(16).padStart(2, '0')}`;
  return `color-mix(in srgb, ${color} ${Math.round((alpha / 255) * 100)}%, transparent)`;
}

/** Fixed colours of the dark look used by the kit's controls and dialogs. */
export const KitColors = {
  card: '#1C1D25',
  canvas: '#11121B',
  input: '#26272F',
  raised: '#2E2F38',
  divider: argbToCss(0x3c3c435c),
  secondary: '#999999',
  // Lighter than the 0xFF666666 of the design, which dark cards and boxes leave unreadable (under 4.5 : 1).
  neutral: '#909090',
  barrier: 'rgba(0, 0, 0, 0.54)',
} as const;

/** The dialogs' one-line input box; callers add their padding. */
export const inputBox = {
  width: w(150),
  height: h(32),
  flex: 'none',
  background: KitColors.input,
  borderRadius: 8,
} as const;

/** A real button without the browser's own look, for controls that draw themselves. */
export const plainButton = {
  border: 'none',
  margin: 0,
  padding: 0,
  background: 'transparent',
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
  textAlign: 'inherit',
  WebkitTapHighlightColor: 'transparent',
} as const;
