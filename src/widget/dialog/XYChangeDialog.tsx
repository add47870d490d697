import { useRef, useState } from 'react';
import { tr } from '../../kit/i18n';
import { nav } from '../../kit/navigator';
import { w } from '../../kit/scale';
import { accent, h, KitColors } from '../AppStyle';
import { AppTextField } from '../AppTextField';
import { TextEditingController } from '../TextEditingController';
import { _clickView, cancelDialog, DialogButtonDivider, DialogDivider } from './DialogUtil';
import { DialogInputRow } from './DialogInputRow';
import { KeyMouseListenerState, useKeyMouseListener } from './KeyMouseListenerState';

const FIELD_MAX_CHARS = 8;

/** The shortest text that reads back as v; a whole number keeps one decimal zero (50 shows as 50.0). */
export function decimalText(v: number): string {
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

/** A field's text as a number, or null when it is empty or no number ("-", "1,5"). */
export function readDecimal(text: string): number | null {
  const t = text.trim();
  if (!/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(t)) return null;
  const v = Number(t);
  return Number.isFinite(v) ? v : null;
}

export interface XYChangeDialogProps {
  /** Called with the two numbers, X first; the caller checks their range. */
  onConfirm: (x: number, y: number) => void;
  x: number;
  y: number;
}

/**
 * Asks for an X and a Y value at once. Confirm closes it first; an empty or unreadable field then ends
 * it without a callback and without a message. Key reports stay on while it is open.
 */
export function XYChangeDialog({ onConfirm, x, y }: XYChangeDialogProps) {
  useKeyMouseListener(() => new KeyMouseListenerState());
  const [xc] = useState(() => new TextEditingController(decimalText(x)));
  const [yc] = useState(() => new TextEditingController(decimalText(y)));
  const [confirmColor] = useState(() => accent());
  const yBox = useRef<HTMLDivElement>(null);
  const confirm = () => {
    nav.back();
    const xv = readDecimal(xc.text);
    const yv = readDecimal(yc.text);
    if (xv === null || yv === null) return;
    onConfirm(xv, yv);
  };
  const field = (c: TextEditingController, label: string, onDone: () => void, autoFocus: boolean) => (
    <AppTextField
      controller={c}
      autoFocus={autoFocus}
      maxLength={FIELD_MAX_CHARS}
      keyboardType="decimal"
      label={label}
      focusColor={confirmColor}
      interactiveSelection={false}
      style={{ textAlign: 'center', color: KitColors.neutral }}
      onDone={onDone}
    />
  );
  const box = {
    width: w(150),
    height: h(32),
    display: 'flex',
    alignItems: 'center',
    boxSizing: 'border-box' as const,
  };
  return (
    <div style={{ width: w(280), background: KitColors.card, borderRadius: 10, overflow: 'hidden' }}>
      <div style={{ height: h(20) }} />
      <div style={{ textAlign: 'center', color: KitColors.secondary }}>X/Y轴编辑</div>
      <DialogInputRow label={tr('X轴')} margin={`${h(20)} ${w(24)} 0`} box={box}>
        {field(
          xc,
          tr('X轴'),
          () => {
            yBox.current?.querySelector('input')?.focus();
          },
          true,
        )}
      </DialogInputRow>
      <div style={{ height: h(20) }} />
      <div ref={yBox}>
        <DialogInputRow label={tr('Y轴')} margin={`0 ${w(24)} ${h(20)}`} box={box}>
          {field(
            yc,
            tr('Y轴'),
            () => {
              // The action key only ends the input; "确定" confirms.
              yBox.current?.querySelector('input')?.blur();
            },
            false,
          )}
        </DialogInputRow>
      </div>
      <DialogDivider />
      <div style={{ height: 43, display: 'flex', alignItems: 'stretch' }}>
        {_clickView(tr('关闭'), KitColors.neutral, cancelDialog)}
        <DialogButtonDivider />
        {_clickView(tr('确定'), confirmColor, confirm)}
      </div>
    </div>
  );
}
