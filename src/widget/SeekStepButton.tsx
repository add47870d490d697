import { accent, len, plainButton, type Length } from './AppStyle';
import { AppIcon } from './icons/AppIcon';

export interface SeekStepButtonProps {
  /** Minus 59088 or plus 59065. */
  glyph: number;
  /** Side of the coloured square. */
  size: Length;
  glyphSize: Length;
  label: string;
  /** Background; the accent when absent. */
  background?: string;
  onTap: () => void;
}

/**
 * A seek bar's minus or plus square: drawn at its design size, but the button itself is at least 44 px on
 * each side so a finger finds it.
 */
export function SeekStepButton({ glyph, size, glyphSize, label, background, onTap }: SeekStepButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        ...plainButton,
        flex: 'none',
        minWidth: 44,
        minHeight: 44,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        touchAction: 'manipulation',
      }}
    >
      <span
        style={{
          width: len(size),
          height: len(size),
          borderRadius: 2,
          background: background ?? accent(),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxShadow: '0 1px 3px rgba(0, 0, 0, 0.4)',
        }}
      >
        <AppIcon code={glyph} size={glyphSize} color={0xffffffff} />
      </span>
    </button>
  );
}
