import './widget.css';
import { len, plainButton, type Color, type Length } from './AppStyle';
import { AppIcon, iconArt, type IconFont } from './icons/AppIcon';

export interface ClickIconProps {
  icon: number | string;
  color?: Color;
  size?: Length;
  onTap?: (() => void) | null;
  font?: IconFont;
  /** Accessible name; the glyph's name when absent. */
  label?: string;
}

/** A tappable glyph; the whole box, transparent parts included, takes the tap. */
export function ClickIcon({ icon, color, size = 24, onTap, font, label }: ClickIconProps) {
  return (
    <button
      type="button"
      aria-label={label ?? iconArt(icon, font).name}
      onClick={() => onTap?.()}
      className="hit-area"
      style={{ ...plainButton, display: 'block', width: len(size), height: len(size), lineHeight: 0 }}
    >
      <AppIcon code={icon} font={font} size={size} color={color} />
    </button>
  );
}
