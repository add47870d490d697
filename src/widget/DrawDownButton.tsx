import { w } from '../kit/scale';
import { KitColors } from './AppStyle';
import { AppIcon } from './icons/AppIcon';

/** The face of a drop-down button: the label and a down arrow. The drop-down around it opens the list. */
export function DrawDownButton({ text, fontSize = 16 }: { text: string; fontSize?: number }) {
  return (
    <span
      style={{
        width: w(116),
        height: w(32),
        borderRadius: 6,
        background: KitColors.input,
        padding: `0 ${w(8)}`,
        display: 'flex',
        alignItems: 'center',
        gap: 4,
      }}
    >
      <span
        style={{
          flex: '1 1 0',
          minWidth: 0,
          color: KitColors.secondary,
          fontSize,
          textAlign: 'center',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {text}
      </span>
      <AppIcon code={59066} size={16} color={KitColors.secondary} />
    </span>
  );
}
