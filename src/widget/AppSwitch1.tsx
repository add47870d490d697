import { useRef } from 'react';
import { accentFill, KitColors, len, plainButton, type Length } from './AppStyle';
import { useParentCopy } from './useParentCopy';

export interface AppSwitch1Props {
  items: readonly string[];
  index: number;
  onChanged?: ((index: number) => void) | null;
  height?: Length | null;
  width?: Length | null;
  /** Accessible name of the group. */
  label?: string;
}

/** The segmented selector. Its labels are taken once, at the first build. */
export function AppSwitch1(props: AppSwitch1Props) {
  const switchData = useRef(props.items).current;
  const [value, setValue] = useParentCopy(props, () => props.index);
  const { width, height, onChanged, label } = props;
  return (
    <div
      role="radiogroup"
      aria-label={label}
      style={{
        width: width == null ? undefined : len(width),
        height: height == null ? undefined : len(height),
        borderRadius: 6,
        background: KitColors.input,
        padding: 4,
        display: 'flex',
        alignItems: 'stretch',
      }}
    >
      {switchData.map((text, i) => {
        const selected = i === value;
        return (
          <button
            key={i}
            type="button"
            role="radio"
            aria-checked={selected}
            onClick={() => {
              if (selected) return;
              setValue(i);
              onChanged?.(i);
            }}
            style={{
              ...plainButton,
              flex: '1 1 0',
              borderRadius: 6,
              background: selected ? accentFill() : 'transparent',
              color: selected ? '#FFFFFF' : KitColors.secondary,
              textAlign: 'center',
            }}
          >
            {text}
          </button>
        );
      })}
    </div>
  );
}
