import { Controller, controllers } from '../../kit/controllers';
import { tr } from '../../kit/i18n';
import { nav } from '../../kit/navigator';
import { Loading, Toast } from '../../kit/overlays';
import { BleManager } from '../../protocol/BleManager';
import type { FwUpgradeCallback } from '../../protocol/BleInterface';
import type { DevUpgradeLogicApi } from '../../protocol/ControllerContracts';
import { L } from '../../protocol/L';
import { ChannelManager } from '../../services/ChannelManager';
import { Config } from '../../services/Config';
import { ConfigDynamic } from '../../services/ConfigDynamic';
import { DownloadUtil } from '../../services/DownloadUtil';
import type { FirmwareConfig } from '../../services/FirmwareConfig';
import { Messages } from '../../services/Messages';
import { OTA_559, OTA_JL, UpgradeUtils } from '../../services/UpgradeUtils';
import type { DevUpgradeState } from './DevUpgradeState';
import { deviceVersionText, two } from './versionText';

/** The network module's answer may take this long; then the upgrade goes on without it. */
export const SIGMA_WAIT_MS = 40_000;
/** The 559 result may take this long after the end frame. */
export const RESULT_WAIT_MS = 30_000;
/** Between a written 559 image and the JL step. */
export const JL_STEP_DELAY_MS = 1000;
/** After the K7's hand-off command, and after a disconnect, before the native screen opens. */
export const K7_COMMAND_WAIT_MS = 300;
export const DISCONNECT_WAIT_MS = 1500;

const CMD_SIGMA = 0xf5;
const SIGMA_UPGRADE = 10;
/** Command 5 [0x84]: the K7 gets ready for the native upgrade. */
export const K7_OTA_FRAME: readonly number[] = [0xa5, 0x05, 0x05, 0x84, 0x00];
/** Fixed text, shown as it stands in every language. */
const NO_VERSION = '版本不存在';

const wait = (ms: number) =>
  new Promise<void>((resolve) => {
    setTimeout(resolve, ms);
  });

/** The 559 image of the adapter's variant: path and digest, or null for a missing path. */
export function imageOfVariant(fw: FirmwareConfig, ab: number): { path: string; md5: string | null } {
  return ab !== 0 ? { path: fw.mcuBin2 ?? '', md5: fw.mcuBin2Md5 } : { path: fw.mcuBin, md5: fw.mcuBinMd5 };
}

/** Route "/dev_upgrade": brings the adapter's images up to the newest catalogue release. */
export class DevUpgradeLogic extends Controller implements DevUpgradeLogicApi {
  /** True once the page has closed: nothing may act on it any more. */
  private closed = false;
  /** True while a 559 image is being fetched, so a second step does not fetch it again. */
  private fetching559 = false;
  /** True once the native hand-off has begun; it happens once. */
  private handingOff = false;
  /** True once the 559 result came in for the running transfer. */
  private resultSeen = false;
  private jlStepTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly fwCallback: FwUpgradeCallback = (reply, status) => {
    if (reply === 134) this.onHeaderReply(status);
    else if (reply === 136) this.onResult(status);
  };

  constructor(readonly state: DevUpgradeState) {
    super();
  }

  override onInit(): void {
    this.closed = false;
    BleManager.instance.registerFWUpgradeCallback(this.fwCallback);
  }

  override onReady(): void {
    this.versionUiUpdate();
    const fw = Config.sFirmwareConfig;
    let desc = '';
    if (fw) {
      if (Messages.isCn()) desc = fw.journalCn;
      else if (Messages.isEn()) desc = fw.journalEn;
      else if (Messages.isJP()) desc = fw.journalJp ?? '';
    }
    this.state.upgradeDesc = desc;
    this.update();
  }

  override onClose(): void {
    this.closed = true;
    BleManager.instance.unregisterFWUpgradeCallback(this.fwCallback);
    UpgradeUtils.disarm();
    // Leaving ends every wait: no expiry acts on a closed screen.
    this._stopSigmaTimeoutTimer();
    this.stopResultTimer();
    if (this.jlStepTimer) clearTimeout(this.jlStepTimer);
    this.jlStepTimer = null;
  }

  versionUiUpdate(): void {
    this.state.newVersion = two(Config.newJlVersion) + two(Config.new559Version);
    this.state.devVersion = deviceVersionText();
    this.update();
  }

  /** The button "升级版本". */
  async updateFirmware(): Promise<void> {
    if (UpgradeUtils.isRunning() || this.handingOff || this.state.sigmaTimeout !== null) return;
    await ConfigDynamic.downloadUpgradeFile();
    if (this.closed) return;
    if (ConfigDynamic.isK7()) {
      await this.k7UpgradeLogic();
      return;
    }
    if (Config.devSigmaVersion > 0 && Config.devSigmaVersion < Config.newSigmaVersion) {
      if (!this._updateSigmaDev()) return;
      this._startSigmaTimeoutTimer();
      Loading.show({ text: tr('sigma_hint') });
      return;
    }
    await this.upgradeJL559();
  }

  /** Asks the network module to fetch its firmware over the wired network; false without a link. */
  _updateSigmaDev(): boolean {
    const name = Config.sSigmaVerInfoList.at(0)?.otaA ?? '';
    const codes = Array.from(name, (c) => c.charCodeAt(0) & 0xff);
    return BleManager.writeBlueLong([SIGMA_UPGRADE, ...codes], CMD_SIGMA);
  }

  /** One wait for the module's answer; its expiry moves the upgrade on once. */
  _startSigmaTimeoutTimer(): void {
    this._stopSigmaTimeoutTimer();
    this.state.sigmaTimeout = setTimeout(() => {
      this.state.sigmaTimeout = null;
      if (this.closed) return;
      void this.upgradeJL559();
    }, SIGMA_WAIT_MS);
  }

  _stopSigmaTimeoutTimer(): void {
    if (this.state.sigmaTimeout) clearTimeout(this.state.sigmaTimeout);
    this.state.sigmaTimeout = null;
  }

  /** Reply 245 with byte 3 = 10: the module's answer. */
  sigmaUpgradeSuccess(notification: number[]): void {
    const waiting = this.state.sigmaTimeout !== null;
    this._stopSigmaTimeoutTimer();
    if (notification[4] !== 0) {
      Toast.show(tr('设备未接入有线网络,请连接后重新下载'));
      return;
    }
    Config.devSigmaVersion = Config.newSigmaVersion;
    this.versionUiUpdate();
    // After the wait ran out the upgrade has moved on already.
    if (waiting && !this.closed) void this.upgradeJL559();
  }

  /** The JL/559 step: the 559 image when it is older, else the JL image, else nothing to do. */
  async upgradeJL559(): Promise<void> {
    this._stopSigmaTimeoutTimer();
    if (Config.dev559Version < Config.new559Version) {
      const fw = Config.sFirmwareConfig;
      if (!fw || this.fetching559 || UpgradeUtils.isRunning()) return;
      const { path, md5 } = imageOfVariant(fw, Config.dev559ABVer);
      if (path === '') {
        Toast.show(NO_VERSION);
        return;
      }
      this.fetching559 = true;
      Loading.show();
      let local: string;
      try {
        local = await DownloadUtil.down559(path);
      } finally {
        Loading.dismiss();
        this.fetching559 = false;
      }
      if (this.closed) return;
      void UpgradeUtils.send559UpgradeMsg(local, { md5 });
    } else if (Config.devJlVersion < Config.newJlVersion) {
      await this.upgradeJLLogic();
    } else {
      this.notUpgradeHint();
    }
  }

  notUpgradeHint(): void {
    Toast.show(tr('已是最新版本，无需升级'));
  }

  private onHeaderReply(status: number): void {
    Loading.dismiss();
    // Only an answer to our own header counts.
    if (!UpgradeUtils.armed) return;
    if (status !== 0) {
      UpgradeUtils.stop559();
      Toast.show(tr('升级失败'));
      return;
    }
    void this.startUpgrade559();
  }

  /** Sends the chunks with the overlay up, then waits for the result. */
  async startUpgrade559(): Promise<void> {
    if (!UpgradeUtils.armed || UpgradeUtils.isRunning()) return;
    this.resultSeen = false;
    this.stopResultTimer();
    this.state.upgradeState = 1;
    this.state.progress = 0;
    this.update();
    const outcome = await UpgradeUtils.startUpgrade559({
      change: (share) => {
        this.state.progress = share;
        this.update();
      },
    });
    if (outcome === 'done') {
      // The verdict may have come while the last chunks went out.
      if (this.hasVerdict() || this.closed) return;
      Loading.show();
      this.state.timer = setTimeout(() => {
        this.state.timer = null;
        this.onResultTimeout();
      }, RESULT_WAIT_MS);
    } else if (outcome === 'no-link') {
      // The link dropped halfway: the next try starts again from the header.
      Toast.show(tr('升级失败'));
      this.upgrade559Failed();
    }
  }

  private hasVerdict(): boolean {
    return this.resultSeen;
  }

  private onResultTimeout(): void {
    if (this.closed) return;
    Loading.dismiss();
    Toast.show(tr('固件升级超时'));
    this.upgrade559Failed();
  }

  private stopResultTimer(): void {
    if (this.state.timer) clearTimeout(this.state.timer);
    this.state.timer = null;
  }

  /** Reply 136: the adapter's verdict on the image. */
  private onResult(status: number): void {
    this.stopResultTimer();
    this.resultSeen = true;
    // A verdict during the loop ends it; no time-out follows.
    if (UpgradeUtils.isRunning()) UpgradeUtils.stop559();
    Loading.dismiss();
    if (status !== 0) this.upgrade559Failed();
    else this.upgrade559Succeed();
  }

  upgrade559Failed(): void {
    this.state.upgradeState = 3;
    this.update();
  }

  upgrade559Succeed(): void {
    this.state.upgradeState = 2;
    this.update();
    Toast.show(tr('升级完成'));
    Config.dev559Version = Config.new559Version;
    this.versionUiUpdate();
    controllers.findOrNull('ConnectProcessLogic')?.update();
    controllers.findOrNull('DevLogic')?.update();
    if (this.jlStepTimer) clearTimeout(this.jlStepTimer);
    this.jlStepTimer = setTimeout(() => {
      this.jlStepTimer = null;
      if (this.closed) return;
      this.state.upgradeState = 0;
      this.update();
      void this.upgradeJLLogic();
    }, JL_STEP_DELAY_MS);
  }

  /** A tap on the overlay: closes it once the outcome shows. */
  onOverlayTap(): void {
    if (this.state.upgradeState === 2 || this.state.upgradeState === 3) {
      this.state.upgradeState = 0;
      this.update();
    }
  }

  /** The JL image through the native upgrade screen, when it is older. */
  async upgradeJLLogic(): Promise<void> {
    if (!(Config.devJlVersion < Config.newJlVersion) || this.handingOff) return;
    this.handingOff = true;
    await ConfigDynamic.downloadUpgradeFile();
    if (!ChannelManager.hasNativeUpgrade()) {
      // A browser has no native screen: the stand-in says so, and the adapter stays linked.
      this.handingOff = false;
      await this.handOff(() => UpgradeUtils.goJLUpgrade(ConfigDynamic.mBleName));
      return;
    }
    await this.disconnectBle();
    void this.handOff(() => UpgradeUtils.goJLUpgrade(ConfigDynamic.mBleName));
    Loading.dismiss();
    void nav.offAllNamed('/home');
  }

  /** The K7 writes both images through the native screen, in one hand-off. */
  async k7UpgradeLogic(): Promise<void> {
    let otaType = 0;
    if (Config.devJlVersion < Config.newJlVersion) otaType += OTA_JL;
    if (Config.dev559Version < Config.new559Version) otaType += OTA_559;
    if (otaType === 0) {
      this.notUpgradeHint();
      return;
    }
    if (this.handingOff) return;
    const go = () => UpgradeUtils.goJLUpgrade1(ConfigDynamic.mBleName, { otaType });
    if (!ChannelManager.hasNativeUpgrade()) {
      await this.handOff(go);
      return;
    }
    this.handingOff = true;
    await BleManager.writeBlue(K7_OTA_FRAME);
    await wait(K7_COMMAND_WAIT_MS);
    await this.disconnectBle();
    void this.handOff(go);
    Loading.dismiss();
    void nav.offAllNamed('/home');
  }

  private async handOff(go: () => Promise<void>): Promise<void> {
    try {
      await go();
    } catch (e) {
      L.d(`native upgrade not started: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  async disconnectBle(): Promise<void> {
    const m = BleManager.instance;
    try {
      await m.disconnectDev();
    } catch (e) {
      L.d(`disconnect before the native upgrade: ${e instanceof Error ? e.message : String(e)}`);
    }
    await m.clear();
    Loading.show();
    await wait(DISCONNECT_WAIT_MS);
  }
}
