import { tr } from '../../kit/i18n';
import { nav } from '../../kit/navigator';
import { Toast } from '../../kit/overlays';
import { SpKeys, SpUtil } from '../../data/SpUtil';
import { BleCmdConstants } from '../../protocol/BleCmdConstants';
import { BleManager } from '../../protocol/BleManager';
import { goBack } from '../../services/NavUtils';
import { PSNCodeUtil } from '../../services/PSNCodeUtil';
import { RegexUtil } from '../../services/RegexUtil';
import { accent } from '../../widget/AppStyle';
import { DialogUtil } from '../../widget/dialog/DialogUtil';
import type { TextEditingController } from '../../widget/TextEditingController';

/**
 * The dialogs of the remote-play binding, shared by the guide's P5 card and the official-auth page. Each
 * takes what differs between the two: the text controller of the id input and what a code leads to.
 */
export const P5Binding = {
  /** The typed-id dialog, prefilled with the code of the last binding. */
  inputPSNID(controller: TextEditingController, next: (code: string) => void): void {
    controller.text = SpUtil.getString(SpKeys.p5Code);
    new DialogUtil({
      title: tr('手动输入ID'),
      inputLabel: tr('ID账号'),
      inputHint: tr('请输入12位ID账号'),
      controller,
      leftCallback: goBack,
      rightBtnName: tr('下一步'),
      rightCallback: () => {
        const code = controller.text;
        if (!RegexUtil.isPsnCode(code)) {
          Toast.show(tr('请输入正确PSNCode'));
          return;
        }
        goBack();
        next(code);
      },
    }).showInputWithTwoButton();
  },

  /** The notice before the console vendor's login; "确定" runs the login. */
  popJump2PSNHint(login: () => void): void {
    new DialogUtil({
      content: tr('jump_2_p5_tips'),
      leftCallback: goBack,
      rightCallback: () => {
        goBack();
        login();
      },
    }).showNoticeDialogWithTwoButtons();
  },

  /**
   * Opens the login in the web page and waits for it; the code it returns, or null when the player left
   * without one. A returned text is checked like a typed one before it goes anywhere.
   */
  async jump2Web(): Promise<string | null> {
    const result = await nav.toNamed('/web', PSNCodeUtil.authorizeUrl());
    if (typeof result !== 'string' || result === '') return null;
    if (!RegexUtil.isPsnCode(result)) {
      Toast.show(tr('请输入正确PSNCode'));
      return null;
    }
    return result;
  },

  /** The unbinding question; "确定" tells the adapter to cancel its pairing. */
  p5CancelBind(): void {
    new DialogUtil({
      content: tr('cancel_bind_tips'),
      leftBtnName: tr('关闭'),
      leftCallback: goBack,
      rightBtnColor: accent(),
      rightCallback: () => {
        goBack();
        void BleManager.writeBlue(BleCmdConstants.p5CancelPair()).then((sent) => {
          if (!sent) Toast.show(tr('连接失败'));
        });
      },
    }).showNoticeDialogWithTwoButtons();
  },
};
