import { refusedAddress } from '../../services/NavUtils';
import { Controller, controllers } from '../../kit/controllers';
import { tr } from '../../kit/i18n';
import { nav } from '../../kit/navigator';
import { Loading, Toast } from '../../kit/overlays';
import { applyAccent } from '../../kit/theme';
import type { BlePeripheral } from '../../platform/ble/BleCentral';
import { openUrl } from '../../platform/system/openUrl';
import { bleCode, type BleCode } from '../../protocol/bleCode';
import type { DevScanLogicApi } from '../../protocol/ControllerContracts';
import { L } from '../../protocol/L';
import { SpUtil } from '../../data/SpUtil';
import { Config } from '../../services/Config';
import { Messages } from '../../services/Messages';
import { scanChecks, type ScanChecks } from '../../services/scanChecks';
import type { DialogUtilParams } from '../../widget/dialog/DialogUtil';
import { dialogCode, withDialogs, type DialogModule } from '../../widget/dialog/dialogs';
import { DevScreen } from '../dev/DevScreen';
import { RingController, type DevScanState } from './DevScanState';

/** Model code by the part of the advertised name before its first "_". */
export const MODEL_CODES: ReadonlyMap<string, string> = new Map([
  ['Goliath', 'QN-GOLI'],
  ['Vaulter Pro', 'QN-VLTP'],
  ['TR410', 'QN-TR410'],
  ['TR410XE', 'QN-TR4XE'],
  ['TR410PRO', 'QN-TR4P'],
  ['TR410LITE', 'QN-TR4L'],
  ['K7', 'QN-K7'],
]);

/** The link's code, for the steps that run only once a scan has started, so it is in. */
function link(): BleCode {
  const code = bleCode.current;
  if (!code) throw new Error('The Bluetooth code is not loaded');
  return code;
}

/** The model code of an advertised name, or null when its model is not known. */
export function modelCodeOf(name: string): string | null {
  return MODEL_CODES.get(name.split('_')[0]) ?? null;
}

/** Console codes of the device-type reply that this page routes on their own. */
export const TYPE_NO_CONSOLE = 16;
export const TYPE_K7_BLUETOOTH_DIRECT = 27;
export const TYPE_K7_USB_DIRECT = 75;
export const TYPE_PC = 999;

/** MAC query (reply 0xE5). */
export const MAC_QUERY = [0xa5, 0x05, 0xe5, 0x00, 0x00];

export const RING_PERIOD_MS = 800;
/** A ended ring's replacement shows this long after it ended. */
export const RING_REPLACE_MS = 1000;
export const HAND_OVER_MS = 1000;
/**
 * Longest time "连接中" stays up: the connect time-out, the type query and the hand-over. A connect the
 * link drops without a word ends here with "连接失败", so the page never waits for good.
 */
export const CONNECT_GIVE_UP_MS = 15000;

/** Settings key of the community invitation address shown to players outside China. */
export const COMMUNITY_URL_KEY = 'sp_community_url';
export const DEFAULT_COMMUNITY_URL = 'https://discord.gg/morvante';
/** Fixed text of the banner in Chinese. */
export const CN_BANNER_TEXT = '新品上线，Tr410Pro震撼来袭';

const WARNING_COLOR = 0xffe4583e;

function log(e: unknown): void {
  L.d(e instanceof Error ? e.message : String(e));
}

/** Shows a standard two-button notice; each callback gets a closer for exactly that notice. */
function twoButtonNotice(
  params: DialogUtilParams | ((m: DialogModule) => DialogUtilParams),
  onLeft: (close: (r?: unknown) => void) => void,
  onRight: (close: (r?: unknown) => void) => void,
): void {
  const shown: { id?: number } = {};
  const close = (r?: unknown) => {
    if (shown.id !== undefined) nav.remove(shown.id, r);
  };
  withDialogs((m) => {
    new m.DialogUtil({
      ...(typeof params === 'function' ? params(m) : params),
      leftCallback: () => {
        onLeft(close);
      },
      rightCallback: () => {
        onRight(close);
      },
    }).showNoticeDialogWithTwoButtons();
    shown.id = nav.topId();
  });
}

/**
 * The scan page: the checks before a scan, the scan and pick of the strongest adapter, the connection, and
 * the routing by the console type the adapter reports.
 */
export class DevScanLogic extends Controller implements DevScanLogicApi {
  /** Test seam: how outside addresses are opened. */
  static openAddress: (address: string) => boolean = openUrl;

  private ringTicks = 0;
  private readonly replaceTimers = new Set<ReturnType<typeof setTimeout>>();
  private handOverTimer: ReturnType<typeof setTimeout> | null = null;
  private connectTimer: ReturnType<typeof setTimeout> | null = null;
  /** A start is between "添加" and the scan (the checks are awaited). */
  private starting = false;

  constructor(readonly state: DevScanState) {
    super();
  }

  override onReady(): void {
    this.state.link = Messages.isCn() ? CN_BANNER_TEXT : tr('enter_community');
    this.update();
  }

  override onClose(): void {
    this.dispose();
  }

  /** Ends the animation, the scan and a pending hand-over; the page calls it when it goes. */
  dispose(): void {
    this._disposeSearchAnimation();
    this.cancelHandOver();
    this.endConnecting();
    if (this.state.bleStatus === 1) bleCode.current?.BleManager.instance.stopScan();
    this.state.bleStatus = 0;
  }

  /** Whether a scan (or the checks before it) is under way. */
  get isScanning(): boolean {
    return this.starting || this.state.bleStatus === 1;
  }

  async button1Click(): Promise<void> {
    // A second start while one runs would stop that scan and forget what it found.
    if (this.isScanning) return;
    this.starting = true;
    try {
      let checks: ScanChecks;
      let code: BleCode;
      try {
        // The dialogs too, so a notice below opens before the start ends, as it always did; and the
        // link's code, which a tap right after start may find still on its way.
        [checks, , code] = await Promise.all([scanChecks.load(), dialogCode.load(), bleCode.load()]);
      } catch (e) {
        log(e);
        Toast.show(tr('网络错误'));
        return;
      }
      const { ChannelManager, PermissUtils } = checks;
      const { BleManager } = code;
      if (!(await ChannelManager.isOpen())) {
        twoButtonNotice(
          { title: '', content: tr('GPS未打开'), rightBtnName: tr('去开启') },
          (close) => {
            close();
          },
          (close) => {
            close();
            void ChannelManager.openGps();
          },
        );
        return;
      }
      if (!(await PermissUtils.requestPermissions())) {
        void PermissUtils.requestLocationPermission().catch(log);
        return;
      }
      if (BleManager.bleState !== 'on') {
        controllers.findOrNull('HomeLogic')?.go2SysOpenBleDialog();
        return;
      }
      if (BleManager.mBluetoothDevice !== null) {
        try {
          await BleManager.instance.disconnectDev();
        } catch (e) {
          log(e);
        }
        try {
          await BleManager.instance.clear();
        } catch (e) {
          log(e);
        }
        // Losing the link rebuilds the home page; its new scan page takes over.
        const live = controllers.findOrNull('DevScanLogic');
        if (live && live !== this) {
          this.starting = false;
          await live.button1Click();
          return;
        }
      }
      this.state.bleStatus = 1;
      this.startScanningDev();
      this._startAnimation();
    } finally {
      this.starting = false;
    }
  }

  startScanningDev(): void {
    const { BleManager } = link();
    BleManager.scanBleData = [];
    void BleManager.instance.startScan((device) => {
      this.onPick(device);
    });
  }

  stopScanningDev(): void {
    this._disposeSearchAnimation();
    // Without the link's code no scan was started.
    bleCode.current?.BleManager.instance.stopScan();
    this.state.bleStatus = 0;
    this.update();
  }

  private onPick(device: BlePeripheral | null): void {
    this._disposeSearchAnimation();
    this.stopScanningDev();
    if (!device) {
      this.showNoDevice();
      return;
    }
    const name = device.platformName;
    const code = modelCodeOf(name);
    if (code === null) {
      // The scan keeps names that merely contain a model stem; such an adapter is not one we know.
      L.d(`no model for the adapter name ${JSON.stringify(name)}`);
      this.showNoDevice();
      return;
    }
    Config.modelName = code;
    if (name.endsWith('_OTA')) {
      this.otaUpgrade(device).catch(log);
      return;
    }
    const { BleManager, ConfigDynamic } = link();
    ConfigDynamic.initProduct(device);
    applyAccent(ConfigDynamic.isXE);
    this.startConnecting();
    void BleManager.instance.connectDevice(device, (ok) => {
      if (ok) void this.bleConnectSuccess();
      else this.connectFailed();
    });
  }

  private startConnecting(): void {
    this.endConnecting();
    this.state.connecting = true;
    Loading.show({ text: tr('连接中') });
    this.connectTimer = setTimeout(() => {
      this.connectTimer = null;
      if (this.state.connecting) this.connectFailed();
    }, CONNECT_GIVE_UP_MS);
    this.update();
  }

  /** The road ended (a screen took over or it failed): the page shows its idle layout again. */
  private endConnecting(): void {
    if (this.connectTimer) clearTimeout(this.connectTimer);
    this.connectTimer = null;
    if (!this.state.connecting) return;
    this.state.connecting = false;
    this.update();
  }

  private connectFailed(): void {
    const was = this.state.connecting;
    this.endConnecting();
    if (was) Loading.dismiss();
    Toast.show(tr('连接失败'));
  }

  /** The no-device notice with the connection hints; "重新扫描" runs the checks and the scan again. */
  private showNoDevice(): void {
    twoButtonNotice(
      ({ DialogUtil }) => ({
        title: tr('未发现设备'),
        titleColor: WARNING_COLOR,
        contentSpans: DialogUtil.getBleError(),
        leftBtnName: tr('关闭'),
        rightBtnName: tr('重新扫描'),
      }),
      (close) => {
        close(true);
      },
      (close) => {
        close(true);
        void this.button1Click();
      },
    );
  }

  /** An adapter in its upgrade mode: the native upgrade screen takes over; nothing is connected. */
  async otaUpgrade(device: BlePeripheral): Promise<void> {
    const { ConfigDynamic } = link();
    await ConfigDynamic.initPath(device);
    await ConfigDynamic.downloadUpgradeFile();
    // The upgrade code is fetched only by the rare adapter found in its upgrade mode.
    const { UpgradeUtils } = await import('../../services/UpgradeUtils');
    if (ConfigDynamic.isK7()) await UpgradeUtils.goJLUpgrade1(ConfigDynamic.mBleName, { otaType: 1 });
    else await UpgradeUtils.goJLUpgrade(ConfigDynamic.mBleName);
  }

  async bleConnectSuccess(): Promise<void> {
    let ok: boolean;
    try {
      ok = await link().BleManager.instance.openNotify();
    } catch (e) {
      log(e);
      ok = false;
    }
    if (ok) this.devNotifySuccess();
    else this.connectFailed();
  }

  devNotifySuccess(): void {
    const { BleManager, BleCmdConstants } = link();
    void BleManager.writeBlue(BleCmdConstants.getDevType());
  }

  /** Device-type reply (0xC4) while the device screen is not shown: where the player goes next. */
  devModelCall(type: number, flag: number): void {
    const { BleManager, ConfigDynamic } = link();
    void BleManager.writeBlue(MAC_QUERY);
    // Only the newest reply decides; an earlier one's hand-over is dropped.
    this.cancelHandOver();
    const home = controllers.findOrNull('HomeLogic');
    if (type === TYPE_NO_CONSOLE || type === TYPE_K7_BLUETOOTH_DIRECT || type === TYPE_K7_USB_DIRECT) {
      // The guide or the direct view takes over at once.
      this.endConnecting();
      Loading.dismiss();
    }
    if (type === TYPE_NO_CONSOLE) {
      controllers.findOrNull('ConnectProcessLogic')?.initData();
      home?.switchGuidePage();
      return;
    }
    if (type === TYPE_K7_BLUETOOTH_DIRECT || type === TYPE_K7_USB_DIRECT) {
      Config.guidDev = type;
      home?.switchZhiLianPage();
      return;
    }
    Config.guidDev = type;
    if ((type === 1 || type === 6) && flag === 0 && !ConfigDynamic.isK7()) Config.guidDev = TYPE_PC;
    home?.getVersion(type === 4);
    const device = BleManager.mBluetoothDevice;
    // The link that reported the console must still be there.
    const stillLinked = () => device !== null && BleManager.mBluetoothDevice === device;
    this.handOverTimer = setTimeout(() => {
      this.handOverTimer = null;
      if (!stillLinked()) return;
      // The screen's code may still be on its way (a connect right after start): hand over once it is in.
      if (DevScreen.pending) {
        void DevScreen.whenReady().then(() => {
          if (stillLinked()) this.showDeviceScreen();
        });
        return;
      }
      this.showDeviceScreen();
    }, HAND_OVER_MS);
  }

  private showDeviceScreen(): void {
    this.endConnecting();
    Loading.dismiss();
    const dev = controllers.findOrNull('DevLogic');
    if (dev) {
      dev.iniPopConfigData();
      dev.getConfigList().catch(log);
      dev.getMacroList().catch(log);
    }
    controllers.findOrNull('HomeLogic')?.switchConnectedPage();
  }

  /** Whether the device screen is still to be shown for the last device-type reply. */
  get handOverPending(): boolean {
    return this.handOverTimer !== null;
  }

  private cancelHandOver(): void {
    if (this.handOverTimer) clearTimeout(this.handOverTimer);
    this.handOverTimer = null;
  }

  /** Opens the community banner's address; fails when the platform cannot open it. */
  go2Community(): Promise<void> {
    const address = Messages.isCn() ? (Config.sConfigBean?.AdUrl ?? '') : DevScanLogic.communityUrl();
    if (refusedAddress(address)) return Promise.reject(new Error(`Could not launch ${address}`));
    if (!DevScanLogic.openAddress(address)) return Promise.reject(new Error(`Could not launch ${address}`));
    return Promise.resolve();
  }

  /** The community invitation address: a setting, with the brand's server as default. */
  static communityUrl(): string {
    const v = SpUtil.getString(COMMUNITY_URL_KEY).trim();
    return v === '' ? DEFAULT_COMMUNITY_URL : v;
  }

  _startAnimation(): void {
    this._disposeSearchAnimation();
    this.ringTicks = 0;
    this._addSearchAnimation(true);
    this.state.ringTimer = setInterval(() => {
      this._addSearchAnimation(true);
      this.ringTicks++;
      if (this.ringTicks > 3 && this.state.ringTimer) {
        clearInterval(this.state.ringTimer);
        this.state.ringTimer = null;
      }
    }, RING_PERIOD_MS);
  }

  _createController(): RingController {
    return new RingController((c) => {
      this.onRingComplete(c);
    });
  }

  /** A new ring (isNew) starts at once; the replacement of an ended one shows a second later. */
  _addSearchAnimation(isNew: boolean): void {
    const controller = this._createController();
    this.state.ringControllers.push(controller);
    if (isNew) {
      this.state.rings.push({ controller });
      controller.start();
      this.update();
      return;
    }
    this.state.rings.shift();
    const t = setTimeout(() => {
      this.replaceTimers.delete(t);
      if (controller.disposed) return;
      this.state.rings.push({ controller });
      controller.start();
      this.update();
    }, RING_REPLACE_MS);
    this.replaceTimers.add(t);
  }

  private onRingComplete(c: RingController): void {
    c.dispose();
    const list = this.state.ringControllers;
    const i = list.indexOf(c);
    if (i >= 0) list.splice(i, 1);
    this._addSearchAnimation(false);
  }

  _disposeSearchAnimation(): void {
    for (const c of this.state.ringControllers) c.dispose();
    this.state.ringControllers = [];
    if (this.state.ringTimer) clearInterval(this.state.ringTimer);
    this.state.ringTimer = null;
    for (const t of this.replaceTimers) clearTimeout(t);
    this.replaceTimers.clear();
    this.state.rings = [];
  }
}
