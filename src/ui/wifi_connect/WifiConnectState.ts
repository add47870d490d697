import type { WifiNetwork } from '../../platform/system';
import { FocusNode } from '../../widget/FocusNode';
import type { InputFormatter } from '../../widget/InputFormatter';
import { TextEditingController } from '../../widget/TextEditingController';

export class WifiConnectState {
  readonly nameController = new TextEditingController();
  readonly nameFocus = new FocusNode();
  /** Held only while the page is open: never stored and never logged. */
  readonly passwordController = new TextEditingController();
  readonly passwordFocus = new FocusNode();
  /** The password entry has the focus; its area is redrawn when this changes. */
  passwordActive = false;
  readonly nameFormatters: InputFormatter[] = [];
  wifiList: WifiNetwork[] = [];
}
