import { useReducer, useState, type ReactNode } from 'react';
import { tr } from '../../kit/i18n';
import { nav, useEntry } from '../../kit/navigator';
import { sp, w } from '../../kit/scale';
import { KeyValueConstants } from '../../protocol/KeyValueConstants';
import { accent, h, KitColors } from '../AppStyle';
import { FitText } from '../FitText';
import { ClickIcon } from '../ClickIcon';
import { _clickView, DialogButtonDivider, DialogDivider } from './DialogUtil';
import { DialogInputRow } from './DialogInputRow';
import { KeyMouseListenerState, useHotkeysInto, useKeyMouseListener } from './KeyMouseListenerState';

/** Glyph of the clear icon in the key box. */
const CLEAR_GLYPH = 59005;

export interface InputKeyDialogProps {
  cancelText: string;
  /** Receives the captured code; with `autoClose` false the caller closes the dialog once it accepts it. */
  onConfirm: (code: number) => void;
  confirmText: string;
  /** Text left of the key box. */
  label: string;
  title: string;
  /** Confirming closes the dialog before the code is handed over (default true). */
  autoClose?: boolean;
  /** Two keys held together make one code, first << 8 | second (default true). */
  isCombinationKey?: boolean;
  /** The caller's current code; confirming it unchanged only closes the dialog. */
  keyValue?: number;
}

/** The capture state: the code taken from the adapter's key reports and its name. */
export class InputKeyDialogState extends KeyMouseListenerState {
  multikey: number;
  multikeyStr: string;

  constructor(
    readonly isCombinationKey: boolean,
    keyValue: number | undefined,
  ) {
    super();
    this.multikey = keyValue ?? 0;
    this.multikeyStr = KeyValueConstants.int2Key(keyValue, { adminStr: tr('请按下键鼠按键') });
  }

  /** One key report: one or two codes, the largest first. */
  take(codes: readonly number[]): void {
    const first = codes.at(0);
    const second = codes.at(1);
    if (first === undefined) return;
    if (!this.isCombinationKey) this.multikey = first;
    else if (second === undefined) {
      // A captured combination stays while one of its keys is let go.
      if (this.multikey < 255) this.multikey = first;
    } else this.multikey = (first << 8) | (second & 0xff);
    this.multikeyStr = KeyValueConstants.int2Key(this.multikey);
  }

  clearKey(): void {
    this.multikey = 0;
    this.multikeyStr = '?';
  }
}

function InputKeyDialogView(props: InputKeyDialogProps) {
  const { cancelText, confirmText, label, title, onConfirm, autoClose = true, keyValue } = props;
  const entry = useEntry();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const state = useKeyMouseListener(() => new InputKeyDialogState(props.isCombinationKey ?? true, keyValue));
  const [confirmColor] = useState(() => accent());
  useHotkeysInto(state, redraw);
  const close = () => {
    if (entry) nav.remove(entry.id);
    else nav.back();
  };
  return (
    <div style={{ width: w(280), background: KitColors.card, borderRadius: 10, overflow: 'hidden' }}>
      <div style={{ padding: `${h(20)} ${w(20)} 0`, textAlign: 'center', color: KitColors.secondary }}>
        {title}
      </div>
      <DialogInputRow label={label} margin={`${h(20)} ${w(20)}`}>
        <output
          aria-label={label}
          style={{
            flex: 1,
            minWidth: 0,
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
            color: '#FFFFFF',
            fontSize: sp(14),
            overflow: 'hidden',
          }}
        >
          {/* The hint of a longer language takes two lines and a smaller font rather than being cut. */}
          <FitText text={state.multikeyStr} lines={2} minSize={8} />
        </output>
        <ClickIcon
          icon={CLEAR_GLYPH}
          color={KitColors.secondary}
          size={18}
          label={tr('清空')}
          onTap={() => {
            state.clearKey();
            redraw();
          }}
        />
      </DialogInputRow>
      <DialogDivider />
      <div style={{ height: 43, display: 'flex', alignItems: 'stretch' }}>
        {_clickView(cancelText, KitColors.neutral, close)}
        <DialogButtonDivider />
        {_clickView(confirmText, confirmColor, () => {
          const code = state.multikey;
          if (code === keyValue) {
            close();
            return;
          }
          if (autoClose) close();
          onConfirm(code);
        })}
      </div>
    </div>
  );
}

/**
 * Asks for a key, or a two-key combination, pressed on the keyboard and mouse plugged into the adapter,
 * which reports keys while the dialog is open. Show it as a general dialog.
 */
export function InputKeyDialog(props: InputKeyDialogProps): ReactNode {
  return <InputKeyDialogView {...props} />;
}
