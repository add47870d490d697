import './widget.css';
import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { formatInput, inputModeOf, type InputFormatter, type KeyboardKind } from './InputFormatter';
import type { FocusNode } from './FocusNode';
import { TextEditingController } from './TextEditingController';

export interface AppTextFieldProps {
  controller: TextEditingController;
  maxLength?: number | null;
  inputFormatters?: readonly InputFormatter[] | null;
  keyboardType?: KeyboardKind | null;
  hint?: string;
  /** Accessible name of the field. */
  label?: string;
  autoFocus?: boolean;
  /** Outline colour while focused; none draws no border in any state. */
  focusColor?: string | null;
  /** Copy, cut, paste and selection by the player. */
  interactiveSelection?: boolean;
  /** The keyboard's Done action. */
  onDone?: () => void;
  style?: CSSProperties;
  hintColor?: string;
  /** Lets a controller move the keyboard focus into this field. */
  focusNode?: FocusNode;
}

/**
 * A one-line field over a text controller that keeps to its character limit and filters. Edits made while
 * an input method composes are checked when the composition ends.
 */
export function AppTextField(props: AppTextFieldProps) {
  const { controller, maxLength, inputFormatters, keyboardType, hint, label, autoFocus, focusColor } = props;
  const text = useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => controller.text,
  );
  const [draft, setDraft] = useState<string | null>(null);
  const [focused, setFocused] = useState(false);
  const composing = useRef(false);
  const input = useRef<HTMLInputElement>(null);
  const selection = props.interactiveSelection ?? true;

  useEffect(() => {
    if (autoFocus) input.current?.focus();
    const el = input.current;
    return () => {
      el?.blur();
    };
  }, [autoFocus]);

  const commit = (next: string) => {
    const v = formatInput(controller.text, next, inputFormatters, maxLength);
    setDraft(null);
    controller.text = v;
    // The DOM may hold more than was kept; put the kept text back.
    if (input.current && input.current.value !== v) input.current.value = v;
  };

  const block = selection
    ? undefined
    : (e: { preventDefault: () => void }) => {
        e.preventDefault();
      };

  return (
    <input
      ref={(el) => {
        input.current = el;
        props.focusNode?.attach(el);
      }}
      type="text"
      aria-label={label}
      placeholder={hint}
      value={draft ?? text}
      inputMode={inputModeOf(keyboardType)}
      enterKeyHint="done"
      autoComplete="off"
      spellCheck={false}
      onCompositionStart={() => {
        composing.current = true;
      }}
      onCompositionEnd={(e) => {
        composing.current = false;
        commit(e.currentTarget.value);
      }}
      onChange={(e) => {
        if (composing.current) setDraft(e.target.value);
        else commit(e.target.value);
      }}
      onKeyDown={(e) => {
        // Enter that ends an input method's composition is not the Done action.
        if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
          // A field with a Done action keeps focus, so a refused confirm can be typed over at once.
          if (props.onDone) props.onDone();
          else e.currentTarget.blur();
        }
      }}
      onFocus={() => {
        setFocused(true);
      }}
      onBlur={() => {
        setFocused(false);
      }}
      onCopy={block}
      onCut={block}
      onPaste={block}
      onContextMenu={block}
      style={
        {
          width: '100%',
          height: '100%',
          minWidth: 0,
          border: 'none',
          outline: focused && focusColor ? `1px solid ${focusColor}` : 'none',
          borderRadius: 8,
          background: 'transparent',
          font: 'inherit',
          padding: 0,
          userSelect: selection ? undefined : 'none',
          '--hint-color': props.hintColor,
          ...props.style,
        } as CSSProperties
      }
      className="widget-text-field"
    />
  );
}
