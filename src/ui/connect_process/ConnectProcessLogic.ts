import { Controller, controllers } from '../../kit/controllers';
import { tr } from '../../kit/i18n';
import { nav } from '../../kit/navigator';
import { Loading } from '../../kit/overlays';
import { BleCmdConstants } from '../../protocol/BleCmdConstants';
import type { P5StateCallback } from '../../protocol/BleInterface';
import { BleManager } from '../../protocol/BleManager';
import type { ConnectProcessLogicApi } from '../../protocol/ControllerContracts';
import { L } from '../../protocol/L';
import { SpKeys, SpUtil } from '../../data/SpUtil';
import { ConfigDynamic } from '../../services/ConfigDynamic';
import { goBack } from '../../services/NavUtils';
import { PSNCodeUtil } from '../../services/PSNCodeUtil';
import { DialogUtil } from '../../widget/dialog/DialogUtil';
import { DEV_ICON_MAP, type ConnectProcessState } from './ConnectProcessState';
import { P5Binding } from './P5Binding';

/** The normal and P5 mode switch. */
export const CMD_MODE = 0xf8;
/** Console code of the PS5, the P5 card's console. */
export const CONSOLE_PS5 = 4;

/** The console-mode guide: the model's consoles, the normal and P5 mode, and the P5 binding state. */
export class ConnectProcessLogic extends Controller implements ConnectProcessLogicApi {
  private readonly p5StateBack: P5StateCallback = (_b3, b4) => {
    Loading.dismiss();
    this.state.p5IsRegiste = b4 === 1;
    this.update();
  };

  constructor(readonly state: ConnectProcessState) {
    super();
  }

  override onClose(): void {
    BleManager.instance.unregisterRegisterP5StateBack(this.p5StateBack);
  }

  /** Whether the connected model has the P5 mode. */
  get hasP5Mode(): boolean {
    return ConfigDynamic.supportFuncConfigOrNull?.supportP5Mode === true;
  }

  initData(): void {
    const cfg = ConfigDynamic.supportFuncConfigOrNull;
    if (!cfg) {
      L.d('console-mode guide: no adapter model known');
      return;
    }
    this.state.devList = [...cfg.supportDevConfig];
    this.state.devStrMap = cfg.devicesModeMap;
    this.state.devIconMap = DEV_ICON_MAP;
    this.state.isP5Select = cfg.supportP5Mode && SpUtil.getBool(SpKeys.isP5Mode, { defValue: false });
    if (this.state.isP5Select) this.switchP5Mode();
    else this.switchNormalMode();
  }

  switchP5Mode(): void {
    this.state.isP5Select = true;
    void SpUtil.putBool(SpKeys.isP5Mode, true);
    BleManager.writeBlueLong([], CMD_MODE);
    BleManager.writeBlueLong([1], CMD_MODE);
    controllers.findOrNull('HomeLogic')?.getVersion(true);
    this.update();
    this.syncP5State();
  }

  switchNormalMode(): void {
    this.state.isP5Select = false;
    // Also on a model without the P5 mode, so a P5-capable adapter connected later starts in normal mode.
    void SpUtil.putBool(SpKeys.isP5Mode, false);
    BleManager.writeBlueLong([0], CMD_MODE);
    controllers.findOrNull('HomeLogic')?.getVersion(false);
    this.update();
  }

  syncP5State(): void {
    void BleManager.writeBlue(BleCmdConstants.syncP5State());
    BleManager.instance.registerP5StateBack(this.p5StateBack);
  }

  /** The connection steps of one console on the trouble-shooting page. */
  go2ConnectProcess(code: number): void {
    if (!nav.hasRoute('/connect_problem')) {
      L.d('route /connect_problem is not available');
      return;
    }
    void nav.toNamed('/connect_problem', code);
  }

  /**
   * "去绑定": the binding choice. The login is offered only when the account service is set up; without
   * it the typed-id dialog opens at once.
   */
  showBindTips(): void {
    if (!PSNCodeUtil.isConfigured()) {
      this.inputPSNID();
      return;
    }
    new DialogUtil({
      content: tr('bind_p5_tips'),
      leftBtnName: tr('手动输入'),
      leftCallback: () => {
        goBack();
        this.inputPSNID();
      },
      rightBtnName: tr('登录PS'),
      rightCallback: () => {
        goBack();
        this.popJump2PSNHint();
      },
    }).showNoticeDialogWithTwoButtons();
  }

  inputPSNID(): void {
    P5Binding.inputPSNID(this.state.textController, (code) => void this.nextPage(code));
  }

  popJump2PSNHint(): void {
    P5Binding.popJump2PSNHint(() => void this.jump2Web());
  }

  async jump2Web(): Promise<void> {
    const code = await P5Binding.jump2Web();
    if (code !== null) await this.nextPage(code);
  }

  /** Keeps the code for the next binding and asks for the console's pairing code. */
  async nextPage(code: string): Promise<void> {
    void SpUtil.putString(SpKeys.p5Code, code);
    await nav.toNamed('/pair_code', code);
  }

  /** "取消绑定": the card follows the adapter's next P5 state reply, not the tap. */
  p5CancelBind(): void {
    P5Binding.p5CancelBind();
  }
}
