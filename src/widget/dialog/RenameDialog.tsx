import { useState } from 'react';
import { tr } from '../../kit/i18n';
import { nav } from '../../kit/navigator';
import { w } from '../../kit/scale';
import { accent, h, KitColors } from '../AppStyle';
import { AppTextField } from '../AppTextField';
import { InputFormatters, type InputFormatter, type KeyboardKind } from '../InputFormatter';
import { TextEditingController } from '../TextEditingController';
import {
  _clickView,
  cancelDialog,
  DialogButtonDivider,
  DialogDivider,
  transparentDialogPage,
} from './DialogUtil';
import { DialogInputRow } from './DialogInputRow';

export interface RenameDialogProps {
  initialText?: string | null;
  cancelText: string;
  confirmText: string;
  label: string;
  /** Receives the field's text as it stands, an empty text included; the caller checks it. */
  onConfirm: (text: string) => void;
  title: string;
  inputFormatters?: readonly InputFormatter[] | null;
  /** Most characters the field takes. */
  inputLenth?: number;
  mTextInputType?: KeyboardKind;
}

/**
 * The one-line text prompt for names and small numbers. Show it with transparentDialogPage on a barrier
 * that a tap does not dismiss. Confirm closes the prompt before the callback runs, so whatever the
 * callback opens lands on the screen, not on the prompt.
 */
export function RenameDialog(props: RenameDialogProps) {
  const {
    cancelText,
    confirmText,
    label,
    onConfirm,
    title,
    inputFormatters,
    inputLenth = 8,
    mTextInputType,
  } = props;
  const [confirmColor] = useState(() => accent());
  const [content1Controller] = useState(() => new TextEditingController(props.initialText ?? ''));
  const confirm = () => {
    nav.back();
    onConfirm(content1Controller.text);
  };
  return (
    <div style={{ width: w(280), background: KitColors.card, borderRadius: 10, overflow: 'hidden' }}>
      <div style={{ height: h(20) }} />
      <div style={{ textAlign: 'center', color: KitColors.secondary }}>{title}</div>
      <DialogInputRow label={label} margin={`${h(20)} ${w(24)}`} box={{ paddingRight: w(5) }}>
        <AppTextField
          controller={content1Controller}
          autoFocus
          maxLength={inputLenth}
          inputFormatters={inputFormatters}
          keyboardType={mTextInputType}
          label={label}
          focusColor={confirmColor}
          interactiveSelection={false}
          style={{ textAlign: 'center', color: KitColors.neutral }}
          onDone={confirm}
        />
      </DialogInputRow>
      <DialogDivider />
      <div style={{ height: 43, display: 'flex', alignItems: 'stretch' }}>
        {_clickView(cancelText, KitColors.neutral, cancelDialog)}
        <DialogButtonDivider />
        {_clickView(confirmText, confirmColor, confirm)}
      </div>
    </div>
  );
}

/** The editors' prompt: "取消" and "确定" on a barrier a tap does not dismiss; digits only for a number. */
export function showRenamePrompt(o: {
  title: string;
  label: string;
  text: string;
  max: number;
  kind: KeyboardKind;
  onText: (t: string) => void;
}): void {
  void nav.showDialog(
    () =>
      transparentDialogPage(
        <RenameDialog
          title={o.title}
          label={o.label}
          initialText={o.text}
          cancelText={tr('取消')}
          confirmText={tr('确定')}
          inputLenth={o.max}
          mTextInputType={o.kind}
          inputFormatters={o.kind === 'number' ? [InputFormatters.digitsOnly()] : null}
          onConfirm={o.onText}
        />,
      ),
    { barrierDismissible: false, name: 'RenameDialog' },
  );
}
