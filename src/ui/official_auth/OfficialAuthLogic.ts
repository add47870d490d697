import { Controller } from '../../kit/controllers';
import { tr } from '../../kit/i18n';
import { SpKeys, SpUtil } from '../../data/SpUtil';
import { goBack } from '../../services/NavUtils';
import { DialogUtil } from '../../widget/dialog/DialogUtil';
import { P5Binding } from '../connect_process/P5Binding';
import type { OfficialAuthState } from './OfficialAuthState';

declare module '../../kit/controllers' {
  interface Controllers {
    OfficialAuthLogic: OfficialAuthLogic;
  }
}

/** Route "/official_auth": the first pairing step, the console vendor's login, as a page of its own. */
export class OfficialAuthLogic extends Controller {
  constructor(readonly state: OfficialAuthState) {
    super();
  }

  popJump2PSNHint(): void {
    P5Binding.popJump2PSNHint(() => void this.jump2Web());
  }

  async jump2Web(): Promise<void> {
    const code = await P5Binding.jump2Web();
    if (code !== null) this.nextPage(code);
  }

  /** Keeps the code for the binding; this page opens nothing after it. */
  nextPage(code: string): void {
    void SpUtil.putString(SpKeys.p5Code, code);
  }

  /** Takes the stored code into the state's controller, which no control shows. */
  inputPSNID(): void {
    this.state.textController.text = SpUtil.getString(SpKeys.p5Code);
  }

  showIDKDialog(): void {
    new DialogUtil({
      content: tr('p5_mode_help_tips'),
      btnName: tr('关闭'),
      btnCallback: goBack,
    }).showSetQueryDialog();
  }
}
