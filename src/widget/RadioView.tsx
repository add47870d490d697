import { accent, len, type Length } from './AppStyle';
import { AppIcon } from './icons/AppIcon';

export interface RadioViewProps {
  selected: boolean;
  clickable: boolean;
  height: Length;
  width: Length;
}

/** The check dot of a list row; the row handles the taps. Faded grey when it cannot be chosen. */
export function RadioView({ selected, clickable, height, width }: RadioViewProps) {
  const color = clickable ? (selected ? accent() : '#FFFFFF') : 'rgba(153, 153, 153, 0.302)';
  return (
    <span
      data-selected={selected}
      data-clickable={clickable}
      aria-hidden
      style={{
        width: len(width),
        height: len(height),
        borderRadius: 100,
        background: color,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      {selected ? <AppIcon code={59089} size={20} color="#FFFFFF" /> : null}
    </span>
  );
}
