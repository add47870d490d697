import type { CSSProperties } from 'react';
import { cssColor, len, type Color, type Length } from '../AppStyle';
import { AliIcons, ToolkitIcons } from './AliIcons';
import { GamepadIcons } from './GamepadIcons';
import { FALLBACK_ART, type IconArt } from './IconArt';

export type IconFont = 'aliIcons' | 'gamepadIcons';

/** The drawing for a code point of a font, or for a toolkit glyph name; never empty. */
export function iconArt(code: number | string, font: IconFont = 'aliIcons'): IconArt {
  if (typeof code === 'string') return ToolkitIcons[code] ?? FALLBACK_ART;
  const table = font === 'gamepadIcons' ? GamepadIcons : AliIcons;
  return table[code] ?? FALLBACK_ART;
}

export interface AppIconProps {
  /** A code point of the icon font, or a toolkit glyph name such as "arrow_back_ios". */
  code: number | string;
  font?: IconFont;
  size?: Length;
  color?: Color;
  /** Accessible name; without it the glyph is decoration. */
  label?: string;
  style?: CSSProperties;
}

/** One glyph of our icon set, drawn in a square box of `size`. */
export function AppIcon({ code, font = 'aliIcons', size = 24, color, label, style }: AppIconProps) {
  const art = iconArt(code, font);
  const s = len(size);
  return (
    <svg
      viewBox="0 0 24 24"
      width={s}
      height={s}
      data-glyph={String(code)}
      data-font={typeof code === 'string' ? 'toolkit' : font}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
      style={{
        display: 'block',
        flex: 'none',
        color: color === undefined ? undefined : cssColor(color),
        ...style,
      }}
    >
      {art.body}
    </svg>
  );
}
