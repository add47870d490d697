import { Controller, controllers } from '../../kit/controllers';
import { nav } from '../../kit/navigator';
import { Loading } from '../../kit/overlays';
import { BleCmdConstants } from '../../protocol/BleCmdConstants';
import type { P5StateCallback } from '../../protocol/BleInterface';
import { BleManager } from '../../protocol/BleManager';
import type { ConnectProcessLogicApi } from '../../protocol/ControllerContracts';
import { L } from '../../protocol/L';
import { SpKeys, SpUtil } from '../../data/SpUtil';
import { ConfigDynamic } from '../../services/ConfigDynamic';
import { DEV_ICON_MAP, type ConnectProcessState } from './ConnectProcessState';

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
    // A model without the P5 mode leaves the choice made for one that has it.
    if (this.hasP5Mode) void SpUtil.putBool(SpKeys.isP5Mode, false);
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

  /** "去绑定": the binding choice of the remote-play binding. */
  showBindTips(): void {
    L.d('remote-play binding is not available in this build');
  }

  /** "取消绑定": the unbinding question of the remote-play binding. */
  p5CancelBind(): void {
    L.d('remote-play unbinding is not available in this build');
  }
}
