import { useEffect, useSyncExternalStore, type CSSProperties } from 'react';
import { onDemand } from '../../kit/onDemand';
import { cssColor, len, type Color, type Length } from '../AppStyle';
import { FirstFrameAliIcons, FirstFrameToolkitIcons } from './FirstFrameIcons';
import { FALLBACK_ART, type IconArt } from './IconArt';

export type IconFont = 'aliIcons' | 'gamepadIcons';

/**
 * Only home's first glyphs are in the first load; the whole set follows once home has shown. Pages
 * other than home wait for it before they render (see the router's page loader), so their glyphs and
 * names are always the real ones.
 */
const iconSet = onDemand(() => import('./IconTable'));

export function loadIcons(): Promise<void> {
  // A failed fetch is tried again by the next glyph drawn.
  return iconSet.load().then(
    () => undefined,
    () => undefined,
  );
}

/** Test helper: as at start, before the whole set was fetched. */
export function resetIconsForTests(): void {
  iconSet.resetForTests();
}

function firstFrameArt(code: number | string, font: IconFont): IconArt | null {
  if (typeof code === 'string')
    return Object.hasOwn(FirstFrameToolkitIcons, code) ? FirstFrameToolkitIcons[code] : null;
  if (font !== 'aliIcons') return null;
  return Object.hasOwn(FirstFrameAliIcons, code) ? FirstFrameAliIcons[code] : null;
}

/** The drawing for a code point of a font, or for a toolkit glyph name; never empty once the set is in. */
export function iconArt(code: number | string, font: IconFont = 'aliIcons'): IconArt {
  const tables = iconSet.module;
  if (!tables) return firstFrameArt(code, font) ?? FALLBACK_ART;
  if (typeof code === 'string') return tables.ToolkitIcons[code] ?? FALLBACK_ART;
  const table = font === 'gamepadIcons' ? tables.GamepadIcons : tables.AliIcons;
  return table[code] ?? FALLBACK_ART;
}

const NOT_YET: IconArt = { name: '', body: null };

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
  const all = useSyncExternalStore(iconSet.subscribe, () => iconSet.module);
  const first = firstFrameArt(code, font);
  useEffect(() => {
    if (!iconSet.module && !first) void loadIcons();
  }, [first]);
  // While the set is on its way the box stays empty rather than showing the missing glyph.
  const art = all || first ? iconArt(code, font) : NOT_YET;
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
