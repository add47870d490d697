import { plainButton, type Color } from './AppStyle';
import { AppIcon } from './icons/AppIcon';
import { useLongPress } from './useLongPress';

export interface ValueChangeIconProps {
  color?: Color;
  /** The step reported by a tap. */
  value: number;
  onTap?: ((value: number) => void) | null;
  size?: number;
  label?: string;
}

/** The step arrow (pointing up; turn it with RotateWidget). A long press is taken and does nothing. */
export function ValueChangeIcon({ color, value, onTap, size = 25, label }: ValueChangeIconProps) {
  const press = useLongPress(() => undefined);
  return (
    <button
      type="button"
      aria-label={label ?? `${value > 0 ? '+' : ''}${value}`}
      {...press}
      onClick={() => onTap?.(value)}
      style={{
        ...plainButton,
        display: 'block',
        width: size,
        height: size,
        lineHeight: 0,
        touchAction: 'manipulation',
      }}
    >
      <AppIcon code={59080} size={size} color={color} />
    </button>
  );
}
