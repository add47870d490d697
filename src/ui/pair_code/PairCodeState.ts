import { accent } from '../../widget/AppStyle';
import { FocusNode } from '../../widget/FocusNode';
import type { PinTheme } from '../../widget/PinCodeInput';
import { TextEditingController } from '../../widget/TextEditingController';
import { sp } from '../../kit/scale';

/** The pairing code has eight digits. */
export const PIN_LENGTH = 8;

export class PairCodeState {
  readonly defaultPinTheme: PinTheme = {
    width: 36,
    height: 46,
    fill: 0xff1c1d25,
    radius: 4,
    color: 0xffffffff,
    fontSize: sp(20),
    fontWeight: 600,
  };
  readonly focusedPinTheme: PinTheme = { ...this.defaultPinTheme, fill: accent() };
  readonly submittedPinTheme: PinTheme = { ...this.defaultPinTheme, fill: accent() };
  readonly focusNode = new FocusNode();
  readonly pinController = new TextEditingController();
  /** The PSN code the page was opened with; replaced by the stored one when the frames go out. */
  psnCode = '';
}
