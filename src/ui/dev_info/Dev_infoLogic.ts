import type { ReactNode } from 'react';
import { Controller } from '../../kit/controllers';
import { tr } from '../../kit/i18n';
import { nav } from '../../kit/navigator';
import { Toast } from '../../kit/overlays';
import { BleCmdConstants } from '../../protocol/BleCmdConstants';
import { BleManager } from '../../protocol/BleManager';
import type { Dev_infoLogicApi } from '../../protocol/ControllerContracts';
import { Config } from '../../services/Config';
import { ConfigDynamic } from '../../services/ConfigDynamic';
import { CopyUtils } from '../../services/CopyUtils';
import { DeviceUtils } from '../../services/DeviceUtils';
import { DownloadUtil } from '../../services/DownloadUtil';
import { SupportFuncConfig } from '../../services/SupportFuncConfig';
import { DialogUtil } from '../../widget/dialog/DialogUtil';
import { UpgradeUtils } from '../../services/UpgradeUtils';
import { imageOfVariant, RESULT_WAIT_MS } from '../dev_upgrade/DevUpgradeLogic';
import { deviceVersionText } from '../dev_upgrade/versionText';
import type { Dev_infoState } from './Dev_infoState';

const CMD_VERSION = 0xe2;
/** Fixed texts, shown as they stand in every language. */
const NO_VERSION = '版本不存在';
const SWITCHED = '切换成功';
const SWITCH_FAILED = '切换失败';

const DEFAULTS = new SupportFuncConfig();

/** The report period in ms the adapter takes for a rate in Hz. */
export function periodOf(rateHz: number): number {
  return Math.round(1000 / rateHz);
}

/** Route "/dev_info": the adapter's information and its device-wide settings. */
export class Dev_infoLogic extends Controller implements Dev_infoLogicApi {
  private closed = false;
  private switchTimer: ReturnType<typeof setTimeout> | null = null;
  private verdictSeen = false;
  /** Shows a view as a bottom popup; the page installs its own. */
  pop(view: () => ReactNode): void {
    void nav.showDialog(view, { position: 'bottom', name: 'dev_info_popup' });
  }

  constructor(readonly state: Dev_infoState) {
    super();
  }

  override onInit(): void {
    this.closed = false;
    this.state.verSion = deviceVersionText();
    this.connectMode();
    this.getReportRate();
    if (this.cfg().supportBuzzerHint) this.soundStateRead();
    void DeviceUtils.getDeviceId().then((id) => {
      if (this.closed) return;
      this.state.devUUid = id;
      this.update();
    });
  }

  override onClose(): void {
    this.closed = true;
    this.stopSwitchTimer();
    UpgradeUtils.disarm();
  }

  /** The model's capabilities; the defaults while no model is known. */
  cfg(): SupportFuncConfig {
    return ConfigDynamic.supportFuncConfigOrNull ?? DEFAULTS;
  }

  /** The name of a launch mode; a code the model's table lacks shows as its number. */
  modeName(code: number): string {
    return this.cfg().devicesModeMap.get(code) ?? String(code);
  }

  connectMode(): void {
    void BleManager.writeBlue(BleCmdConstants.getDevDefaultMode());
  }

  getReportRate(): void {
    void BleManager.writeBlue(BleCmdConstants.getReportRate());
  }

  soundStateRead(): void {
    void BleManager.writeBlue(BleCmdConstants.buzzerStateRead());
  }

  /** The buzzer switch: the row follows the adapter's answer. */
  soundSwitch(on: boolean): void {
    void BleManager.writeBlue(BleCmdConstants.buzzerSwitchCmd(on ? 1 : 0));
    this.update();
  }

  /** Opens the report-rate popup with the reported rate ticked, or none when it is not offered. */
  openReportRate(): void {
    this.state.reportIndex = this.state.reportRateData.indexOf(this.state.returnRate);
  }

  selectReport(index: number): void {
    this.state.reportIndex = index;
    this.update();
  }

  /** Sends the period of the ticked rate and closes the popup; the row changes with the reply. */
  updateDevReportRate(index: number): void {
    const rate = this.state.reportRateData.at(index);
    if (index < 0 || rate === undefined) return;
    void BleManager.writeBlue(BleCmdConstants.setReportRate(periodOf(rate)));
    nav.back();
    this.update();
  }

  openLaunchMode(): void {
    this.state.appLaunchMode = this.state.devLaunchMode;
  }

  selectLaunchMode(code: number): void {
    this.state.appLaunchMode = code;
    this.update();
  }

  /** Sends the ticked launch mode; the popup stays open. */
  updateConnectMode(): void {
    void BleManager.writeBlue(BleCmdConstants.setDevDefaultMode(this.state.appLaunchMode));
    this.update();
  }

  /** Copies the MAC once the adapter has reported it; before that there is nothing to copy. */
  copyMac(): void {
    if (BleManager.devInfoMac === '') return;
    void CopyUtils.copy(BleManager.devInfoMac);
  }

  go2DevUpgrade(): void {
    void nav.toNamed('/dev_upgrade');
  }

  /** The question before a variant switch. */
  switchAB559Hint(index: number): void {
    new DialogUtil({
      content: tr('切换到适配版本预计需要等待1分钟，是否切换'),
      leftBtnName: tr('取消'),
      rightBtnName: tr('确定'),
      leftCallback: () => {
        this.cancelSwitch();
      },
      rightCallback: () => {
        this.confirmSwitch(index);
      },
    }).showNoticeDialogWithTwoButtons();
  }

  /** "取消" of the switch question: asks the variant again and puts the selector back. */
  cancelSwitch(): void {
    BleManager.writeBlueLong([], CMD_VERSION, { showLoading: false });
    nav.back();
    this.update();
  }

  /** "确定": writes the other variant's 559 image. */
  confirmSwitch(index: number): void {
    nav.back();
    void this.switchAB559(index);
  }

  /** Downloads the image of the variant (0 A, 1 B) and sends its header. */
  async switchAB559(index: number): Promise<void> {
    const fw = Config.sFirmwareConfig;
    if (!fw || UpgradeUtils.isRunning()) return;
    const { path, md5 } = imageOfVariant(fw, index);
    if (path === '') {
      Toast.show(NO_VERSION);
      return;
    }
    const local = await DownloadUtil.down559(path);
    if (this.closed) return;
    await UpgradeUtils.send559UpgradeMsg(local, { md5, failText: SWITCH_FAILED });
  }

  /** Reply 134 on this screen. */
  startUpgrade559(status: number): void {
    // Only an answer to our own header counts.
    if (!UpgradeUtils.armed) return;
    if (status !== 0) {
      UpgradeUtils.stop559();
      Toast.show(SWITCH_FAILED);
      return;
    }
    this.verdictSeen = false;
    this.stopSwitchTimer();
    // The transfer of a large image outlasts any mask; the screen shows its own progress until the result.
    this.setSwitching(true);
    void UpgradeUtils.startUpgrade559({
      change: (share) => {
        if (this.closed || !this.state.switching) return;
        this.state.switchProgress = share;
        this.update();
      },
    }).then((outcome) => {
      if (outcome === 'done') {
        if (this.hasVerdict() || this.closed) return;
        this.switchTimer = setTimeout(() => {
          this.switchTimer = null;
          if (this.closed) return;
          this.setSwitching(false);
          Toast.show(tr('固件升级超时'));
        }, RESULT_WAIT_MS);
      } else if (!this.hasVerdict()) {
        // Stopped before a result: nothing is under way any more.
        this.setSwitching(false);
        if (outcome === 'no-link') Toast.show(SWITCH_FAILED);
      }
    });
  }

  private setSwitching(on: boolean): void {
    this.state.switching = on;
    if (on) this.state.switchProgress = 0;
    if (!this.closed) this.update();
  }

  private hasVerdict(): boolean {
    return this.verdictSeen;
  }

  /** Reply 136 on this screen. */
  update559StateCallback(status: number): void {
    this.stopSwitchTimer();
    this.verdictSeen = true;
    if (UpgradeUtils.isRunning()) UpgradeUtils.stop559();
    this.setSwitching(false);
    Toast.show(status === 0 ? SWITCHED : SWITCH_FAILED);
  }

  private stopSwitchTimer(): void {
    if (this.switchTimer) clearTimeout(this.switchTimer);
    this.switchTimer = null;
  }
}
