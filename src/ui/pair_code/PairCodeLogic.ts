import { Controller } from '../../kit/controllers';
import { tr } from '../../kit/i18n';
import { nav } from '../../kit/navigator';
import { Loading, Toast } from '../../kit/overlays';
import { SpKeys, SpUtil } from '../../data/SpUtil';
import { BleCmdConstants } from '../../protocol/BleCmdConstants';
import { BleManager } from '../../protocol/BleManager';
import { goBack } from '../../services/NavUtils';
import { RegexUtil } from '../../services/RegexUtil';
import { DialogUtil } from '../../widget/dialog/DialogUtil';
import { PIN_LENGTH, type PairCodeState } from './PairCodeState';

declare module '../../kit/controllers' {
  interface Controllers {
    PairCodeLogic: PairCodeLogic;
  }
}

/** Route "/pair_code": takes the console's eight-digit pairing code and hands the binding to the adapter. */
export class PairCodeLogic extends Controller {
  constructor(
    readonly state: PairCodeState,
    private readonly argument: unknown,
  ) {
    super();
  }

  override onInit(): void {
    this.state.psnCode = typeof this.argument === 'string' ? this.argument : '';
  }

  override onReady(): void {
    this.state.focusNode.requestFocus();
  }

  /** "save_config": eight digits are confirmed before anything is sent. */
  saveConfig(): void {
    const text = this.state.pinController.text;
    if (text.length !== PIN_LENGTH || !RegexUtil.isNumeric(text)) {
      Toast.show(tr('请输入配对码'));
      return;
    }
    new DialogUtil({
      content: tr('是否保存配置'),
      leftCallback: goBack,
      rightCallback: () => {
        goBack();
        void this.startP5Register(Number.parseInt(text, 10));
      },
    }).showNoticeDialogWithTwoButtons();
  }

  /**
   * Writes cancel-pairing, the PIN, the PSN code and stop-registration back to back, then closes the
   * page; the guide learns the outcome from the adapter's next P5 state reply. A stored code the adapter
   * could not take sends nothing, and a frame that finds no link keeps the page open.
   */
  async startP5Register(pin: number): Promise<void> {
    const code = SpUtil.getString(SpKeys.p5Code);
    if (!RegexUtil.isPsnCode(code)) {
      Toast.show(tr('请输入正确PSNCode'));
      return;
    }
    this.state.psnCode = code;
    const frames = [
      BleCmdConstants.p5CancelPair(),
      BleCmdConstants.pinCmd(pin),
      BleCmdConstants.psnCodeCmd(code),
      BleCmdConstants.p5StopRegister(),
    ];
    Loading.show();
    let sent = true;
    try {
      for (const f of frames) {
        sent = await BleManager.writeBlue(f);
        if (!sent) break;
      }
    } finally {
      Loading.dismiss();
    }
    if (!sent) {
      Toast.show(tr('连接失败'));
      return;
    }
    if (nav.currentRoute === '/pair_code') nav.back();
  }
}
