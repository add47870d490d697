import { refusedAddress } from '../../services/NavUtils';
import { afterFirstFrame } from '../../kit/afterFirstFrame';
import { Controller, controllers } from '../../kit/controllers';
import { currentLocale, setLocale, tr } from '../../kit/i18n';
import { nav } from '../../kit/navigator';
import { Toast } from '../../kit/overlays';
import { openBluetoothSettings, openUrl, webUrlOf } from '../../platform/system';
import { bleCode } from '../../protocol/bleCode';
import type { HomeLogicApi } from '../../protocol/ControllerContracts';
import { L } from '../../protocol/L';
import { SpKeys, SpUtil } from '../../data/SpUtil';
import { UserHepler } from '../../data/UserHepler';
import { BleConstants } from '../../services/BleConstants';
import { Config } from '../../services/Config';
import { Messages } from '../../services/Messages';
import { withDialogs } from '../../widget/dialog/dialogs';
import { HomeSubPage, type HomeState } from './HomeState';

/** Command of the firmware version query, and of the network module's (with sub-command 11). */
const CMD_VERSION = 0xe2;
const CMD_SIGMA_VERSION = 0xf5;
const SIGMA_VERSION_SUB = 11;
const SIGMA_QUERY_DELAY_MS = 100;

function log(e: unknown): void {
  L.d(e instanceof Error ? e.message : String(e));
}

/** Opens a named route; a route whose page is not in the app yet opens nothing. */
function openRoute(name: string): void {
  if (!nav.hasRoute(name)) {
    L.d(`route ${name} is not available`);
    return;
  }
  void nav.toNamed(name);
}

/** A notice on the navigator's stack: its id once shown; `opening` while its code is on its way. */
interface Shown {
  id: number | null;
  opening: boolean;
}

/**
 * Shows a two-button notice without title. Each button gets a closer for exactly this notice, so a
 * button never closes some other entry that has come on top meanwhile.
 */
function notice(
  content: string,
  left: string,
  right: string,
  onLeft: (close: () => void) => void,
  onRight: (close: () => void) => void,
): Shown {
  const shown: Shown = { id: null, opening: true };
  // The notice's id is known once it is shown; its buttons run only after that.
  const close = () => {
    if (shown.id !== null) nav.remove(shown.id);
  };
  withDialogs(
    ({ DialogUtil }) => {
      new DialogUtil({
        title: '',
        content,
        leftBtnName: left,
        rightBtnName: right,
        leftCallback: () => {
          onLeft(close);
        },
        rightCallback: () => {
          onRight(close);
        },
      }).showNoticeDialogWithTwoButtons();
      shown.id = nav.topId() ?? null;
      shown.opening = false;
    },
    () => {
      shown.opening = false;
    },
  );
  return shown;
}

/** The home screen's controller: sub-page switching, version queries, the app's and firmware's prompts. */
export class HomeLogic extends Controller implements HomeLogicApi {
  private readonly sigmaTimers = new Set<ReturnType<typeof setTimeout>>();
  /** The firmware notice while it is open; a second prompt never stacks on it. */
  private firmwareDialog: Shown | null = null;

  constructor(readonly state: HomeState) {
    super();
  }

  /** Restores the language chosen in the app, then the option lists and the user record. */
  override onInit(): void {
    const stored = Messages.countryCodeLocalMap.get(SpUtil.getString(SpKeys.local));
    const locale = stored ?? Messages.deviceLocale();
    if (stored && String(stored) !== currentLocale()) setLocale(String(stored));
    Messages.currentLocal = locale;
    const cc = locale.countryCode ?? '';
    Messages.currentLocalIcon = Messages.countryCodeIconMap.get(cc) ?? 'assets/images/lang_zh.png';
    Messages.currentLocalStr = Messages.countryCodeStrMap.get(cc) ?? '简体中文';
    // The editors' option lists are read only once an adapter is connected, long after home's first
    // frame, which building them would hold up; they are built in the task after the one that tells
    // start-up home has shown.
    afterFirstFrame(() => {
      setTimeout(() => {
        BleConstants.init();
      }, 0);
    });
    UserHepler.getInstance.init().catch((e: unknown) => {
      L.d(`stored user record unreadable: ${String(e)}`);
    });
  }

  override onClose(): void {
    for (const t of this.sigmaTimers) clearTimeout(t);
    this.sigmaTimers.clear();
  }

  private showSubPage(index: number): void {
    this.state.subPageIndex = index;
    this.update();
  }

  switchStartPage(): void {
    this.showSubPage(HomeSubPage.scan);
  }

  switchGuidePage(): void {
    this.showSubPage(HomeSubPage.guide);
  }

  switchConnectedPage(): void {
    this.showSubPage(HomeSubPage.device);
  }

  switchZhiLianPage(): void {
    this.showSubPage(HomeSubPage.zhiLian);
  }

  switchPage(index: number): void {
    this.state.currentIndex = index;
    this.update();
  }

  /** The entry for adding a device: the scan page, then its start, as its own "添加" does. */
  async addNewDev(): Promise<void> {
    this.switchStartPage();
    await controllers.findOrNull('DevScanLogic')?.button1Click();
  }

  isDevPage(): boolean {
    return this.state.subPageIndex === HomeSubPage.device;
  }

  /** Asked by the device-type reply, so the link's code is in (without it there is no link to ask on). */
  getVersion(sigma: boolean): void {
    bleCode.current?.BleManager.writeBlueLong([], CMD_VERSION, { showLoading: false });
    if (!sigma) return;
    const t = setTimeout(() => {
      this.sigmaTimers.delete(t);
      bleCode.current?.BleManager.writeBlueLong([SIGMA_VERSION_SUB], CMD_SIGMA_VERSION, {
        showLoading: false,
      });
    }, SIGMA_QUERY_DELAY_MS);
    this.sigmaTimers.add(t);
  }

  devVerUpdate(): void {
    const popUpPush = Config.sFirmwareConfig?.popUpPush ?? 0;
    if (popUpPush === 1 && Config.devJlVersion < Config.newJlVersion) {
      this.showFirmwareDialog();
    } else if (Config.dev559Version < Config.new559Version) {
      this.showFirmwareDialog();
    }
    controllers.findOrNull('ConnectProcessLogic')?.update();
    controllers.findOrNull('DevUpgradeLogic')?.versionUiUpdate();
  }

  /** Whether the firmware notice is still on the navigator's stack. */
  get isFirmwareDialogOpen(): boolean {
    const d = this.firmwareDialog;
    if (d === null) return false;
    const id = d.id;
    return d.opening || (id !== null && nav.entries().some((e) => e.id === id));
  }

  private showFirmwareDialog(): void {
    // Both version replies of the P5 mode can ask; one notice is enough.
    if (this.isFirmwareDialogOpen) return;
    this.firmwareDialog = notice(
      tr('固件发现新版本，是否前往升级？'),
      tr('取消'),
      tr('确定'),
      (close) => {
        close();
      },
      (close) => {
        close();
        openRoute('/dev_upgrade');
      },
    );
  }

  newAppHint(): Promise<void> {
    if (!Config.hasNewApp()) return Promise.resolve();
    notice(
      tr('新版本'),
      tr('取消'),
      tr('去下载'),
      (close) => {
        close();
      },
      () => {
        // The notice stays open, so the player can try again.
        this.state.newAppUri = webUrlOf(Config.newAppUrl);
        const uri = this.state.newAppUri;
        if (!uri) {
          L.d(`download address ${JSON.stringify(Config.newAppUrl)} is not a web address`);
          return;
        }
        this.go2Web(uri.href).catch(log);
      },
    );
    return Promise.resolve();
  }

  quitBleConnect(): void {
    notice(
      tr('是否断开设备连接?'),
      tr('关闭'),
      tr('确定'),
      (close) => {
        close();
      },
      (close) => {
        close();
        void this.disconnect();
      },
    );
  }

  private async disconnect(): Promise<void> {
    const code = bleCode.current;
    // Without the link's code nothing was ever connected.
    if (!code) {
      this.switchStartPage();
      return;
    }
    const m = code.BleManager.instance;
    try {
      await m.disconnectDev();
    } catch (e) {
      log(e);
    }
    try {
      await m.clear();
    } catch (e) {
      log(e);
    }
    this.switchStartPage();
  }

  go2SysOpenBleDialog(): void {
    notice(
      tr('请开启蓝牙'),
      tr('取消'),
      tr('去开启'),
      (close) => {
        close();
      },
      (close) => {
        close();
        void openBluetoothSettings().then((opened) => {
          // A web page cannot open the system settings: the player turns Bluetooth on there.
          if (!opened) Toast.show(tr('请开启蓝牙'));
        });
      },
    );
  }

  go2Web(address: string): Promise<void> {
    if (refusedAddress(address)) return Promise.reject(new Error(`Could not launch ${address}`));
    if (!openUrl(address)) return Promise.reject(new Error(`Could not launch ${address}`));
    return Promise.resolve();
  }
}
