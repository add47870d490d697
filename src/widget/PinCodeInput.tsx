import { useState, useSyncExternalStore, type CSSProperties } from 'react';
import { cssColor, type Color } from './AppStyle';
import type { FocusNode } from './FocusNode';
import type { TextEditingController } from './TextEditingController';

/** The look of one cell of a code input. */
export interface PinTheme {
  width: number;
  height: number;
  fill: Color;
  radius: number;
  color: Color;
  fontSize: string | number;
  fontWeight: number;
}

export interface PinCodeInputProps {
  length: number;
  controller: TextEditingController;
  focusNode: FocusNode;
  /** Space between the cells. */
  gap: number;
  defaultTheme: PinTheme;
  focusedTheme: PinTheme;
  submittedTheme: PinTheme;
  label: string;
  /** Enter in the field. */
  onDone?: () => void;
}

function cellStyle(t: PinTheme): CSSProperties {
  return {
    width: t.width,
    height: t.height,
    flex: 'none',
    borderRadius: t.radius,
    background: cssColor(t.fill),
    color: cssColor(t.color),
    fontSize: t.fontSize,
    fontWeight: t.fontWeight,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
}

/**
 * A code of `length` characters in separate cells. One real field lies over the cells, so typing,
 * deleting and pasting work as in any field; the cells only draw its text. The field takes any
 * character: the owner checks the text before it uses it.
 */
export function PinCodeInput(props: PinCodeInputProps) {
  const { length, controller, focusNode, gap } = props;
  const text = useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => controller.text,
  );
  const [focused, setFocused] = useState(false);
  const chars = Array.from(text);
  return (
    <div style={{ position: 'relative', display: 'flex', justifyContent: 'center', gap }}>
      {Array.from({ length }, (_, i) => {
        const theme =
          i < chars.length
            ? props.submittedTheme
            : focused && i === Math.min(chars.length, length - 1)
              ? props.focusedTheme
              : props.defaultTheme;
        return (
          <div key={i} data-testid="pin-cell" aria-hidden="true" style={cellStyle(theme)}>
            {chars[i] ?? ''}
          </div>
        );
      })}
      <input
        ref={(el) => {
          focusNode.attach(el);
        }}
        type="text"
        aria-label={props.label}
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={length}
        value={text}
        onChange={(e) => {
          controller.text = Array.from(e.target.value).slice(0, length).join('');
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') props.onDone?.();
        }}
        onFocus={() => {
          setFocused(true);
        }}
        onBlur={() => {
          setFocused(false);
        }}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          opacity: 0,
          border: 'none',
          background: 'transparent',
          caretColor: 'transparent',
        }}
      />
    </div>
  );
}
