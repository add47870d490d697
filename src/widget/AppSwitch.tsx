import './widget.css';
import { accent, accent30, plainButton } from './AppStyle';
import { useParentCopy } from './useParentCopy';

export interface AppSwitchProps {
  value: boolean;
  width?: number;
  height?: number;
  onChanged?: ((value: boolean) => void) | null;
  /** Accessible name. */
  label?: string;
}

/** The on/off switch: accent track and knob at the right when on. */
export function AppSwitch(props: AppSwitchProps) {
  const { width = 52, height = 24, onChanged, label } = props;
  const [value, setValue] = useParentCopy(props, () => props.value);
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      className="hit-area"
      onClick={() => {
        const v = !value;
        setValue(v);
        onChanged?.(v);
      }}
      style={{
        ...plainButton,
        position: 'relative',
        flex: 'none',
        width,
        height,
        borderRadius: 20,
        background: value ? accent30() : '#06070B',
      }}
    >
      <span
        data-knob=""
        style={{
          position: 'absolute',
          top: '50%',
          transform: 'translateY(-50%)',
          width: 20,
          height: 20,
          borderRadius: '50%',
          ...(value ? { right: 3, background: accent() } : { left: 3, background: '#2E2F38' }),
        }}
      />
    </button>
  );
}
