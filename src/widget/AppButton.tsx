import { sp } from '../kit/scale';
import { accent, accentFill, cssColor, len, plainButton, type Color, type Length } from './AppStyle';
import { useParentCopy } from './useParentCopy';

export interface AppButtonProps {
  text: string;
  width: Length;
  height: Length;
  /** Background of the filled variant; the accent when absent. */
  bgColor?: Color | null;
  textColor?: Color;
  outlined?: boolean;
  radius?: number;
  fontSize?: Length | null;
  onTap?: (() => void) | null;
}

/** The app's button: filled (accent by default) or outlined in the accent. */
export function AppButton(props: AppButtonProps) {
  const {
    text,
    width,
    height,
    textColor = 0xffffffff,
    outlined = false,
    radius = 8,
    fontSize,
    onTap,
  } = props;
  const [bgColor] = useParentCopy(props, () => props.bgColor ?? accentFill());
  if (outlined) {
    const a = accent();
    const enabled = !!onTap;
    return (
      <button
        type="button"
        disabled={!enabled}
        onClick={() => onTap?.()}
        style={{
          ...plainButton,
          width: len(width),
          height: len(height),
          borderRadius: 8,
          border: `1px solid ${enabled ? a : 'rgba(255, 255, 255, 0.12)'}`,
          color: enabled ? a : 'rgba(255, 255, 255, 0.38)',
          fontSize: sp(14),
          textAlign: 'center',
          cursor: enabled ? 'pointer' : 'default',
        }}
      >
        {text}
      </button>
    );
  }
  return (
    <button
      type="button"
      onClick={() => onTap?.()}
      style={{
        ...plainButton,
        width: len(width),
        height: len(height),
        background: cssColor(bgColor),
        borderRadius: radius,
        color: cssColor(textColor),
        fontSize: fontSize == null ? undefined : len(fontSize),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {text}
    </button>
  );
}
