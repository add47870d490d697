import { Controller } from '../../kit/controllers';
import { tr } from '../../kit/i18n';
import { nav } from '../../kit/navigator';
import { L } from '../../protocol/L';
import { accent } from '../../widget/AppStyle';
import { DialogUtil } from '../../widget/dialog/DialogUtil';
import type { LanguageSwitchState } from './LanguageSwitchState';

declare module '../../kit/controllers' {
  interface Controllers {
    LanguageSwitchLogic: LanguageSwitchLogic;
  }
}

/** Route "/language_switch": the player picks a language; the screen closes with its index. */
export class LanguageSwitchLogic extends Controller {
  /** The route argument; the about tab passes 0 and nothing reads it further. */
  index = 0;

  constructor(
    readonly state: LanguageSwitchState,
    private readonly argument: unknown,
  ) {
    super();
  }

  override onInit(): void {
    if (Number.isInteger(this.argument)) {
      this.index = this.argument as number;
    } else if (this.argument !== undefined) {
      // Unused anyway: a wrong argument must not break the screen.
      L.d(`language switch opened with ${JSON.stringify(this.argument)}, not an integer`);
    }
  }

  /** Asks before switching; "确定" closes the dialog and then the screen with the chosen index. */
  switchLocal(index: number): void {
    const close = () => {
      if (dialogId !== undefined) nav.remove(dialogId);
    };
    new DialogUtil({
      title: '',
      content: tr('switchLanguage'),
      leftBtnName: tr('取消'),
      rightBtnName: tr('确定'),
      rightBtnColor: accent(),
      leftCallback: close,
      rightCallback: () => {
        close();
        nav.back(index);
      },
    }).showNoticeDialogWithTwoButtons();
    const dialogId = nav.topId();
  }
}
