import { refusedAddress } from '../../services/NavUtils';
import { Controller, controllers } from '../../kit/controllers';
import { setLocale, tr } from '../../kit/i18n';
import { nav } from '../../kit/navigator';
import { Toast } from '../../kit/overlays';
import { openUrl, packageVersion, restartApp } from '../../platform/system';
import { L } from '../../protocol/L';
import '../../protocol/ControllerContracts';
import { SpKeys, SpUtil } from '../../data/SpUtil';
import { BleConstants } from '../../services/BleConstants';
import { Config } from '../../services/Config';
import { Messages, type Locale } from '../../services/Messages';
import { BrandLinks } from './BrandLinks';
import type { MineState } from './MineState';

declare module '../../kit/controllers' {
  interface Controllers {
    MineLogic: MineLogic;
  }
}

/** Opens a named route; a route whose page is not in the app yet opens nothing. */
function openRoute<T>(name: string, args?: unknown): Promise<T | undefined> {
  if (!nav.hasRoute(name)) {
    L.d(`route ${name} is not available`);
    return Promise.resolve(undefined);
  }
  return nav.toNamed<T>(name, args);
}

/** Makes a locale the chosen one, with the flag and name the about tab shows for it. */
function applyCurrentLocal(locale: Locale): void {
  Messages.currentLocal = locale;
  const cc = locale.countryCode ?? '';
  Messages.currentLocalIcon = Messages.countryCodeIconMap.get(cc) ?? 'assets/images/lang_zh.png';
  Messages.currentLocalStr = Messages.countryCodeStrMap.get(cc) ?? '简体中文';
}

/** The about tab: app version, language, tutorial, FAQ, brand links and the two policies. */
export class MineLogic extends Controller {
  constructor(readonly state: MineState) {
    super();
  }

  override onInit(): void {
    void this.initPackageInfo();
  }

  /** The tab's code comes after home has shown: an update record that came first is picked up here. */
  override onReady(): void {
    if (Config.hasNewApp()) void this.newAppHint();
  }

  async initPackageInfo(): Promise<void> {
    this.state.version = await Promise.resolve(packageVersion());
    this.update();
  }

  /** The update record arrived; the tab shows no mark of its own, the version row reads Config on tap. */
  newAppHint(): Promise<void> {
    this.update();
    return Promise.resolve();
  }

  showUpdate(): void {
    if (Config.hasNewApp()) {
      void controllers.findOrNull('HomeLogic')?.newAppHint();
    } else {
      Toast.show(tr('已是最新版本，无需升级'));
    }
  }

  /** Opens the language screen; a chosen language is stored and the app restarts in it. */
  async go2LanguageSwitch(): Promise<void> {
    const index = await openRoute<unknown>('/language_switch', 0);
    if (typeof index !== 'number' || !Number.isInteger(index)) return;
    const locale = Messages.supported[index] as Locale | undefined;
    if (!locale) return;
    setLocale(String(locale));
    applyCurrentLocal(locale);
    const written = await SpUtil.putString(SpKeys.local, locale.countryCode ?? '');
    if (written !== true) L.d(`language ${String(locale)} could not be stored`);
    BleConstants.init();
    restartApp();
  }

  go2VideoTeach(): void {
    void openRoute('/connectUse');
  }

  go2FAQ(): void {
    void openRoute('/faq');
  }

  /** The privacy policy: its translation is the address of the page in that language. */
  go2YSXX(): void {
    void openRoute('/web', tr('privacyPolicy'));
  }

  go2YHXX(): void {
    void openRoute('/web', tr('userAgreement'));
  }

  go2YTube(): void {
    this.go2Web(BrandLinks.videoChannel()).catch((e: unknown) => {
      L.d(String(e));
    });
  }

  go2ProblemFeedback(): void {
    this.go2Web(BrandLinks.contactPage()).catch((e: unknown) => {
      L.d(String(e));
    });
  }

  /** Opens an address in the browser; fails when it cannot be opened. */
  go2Web(address: string): Promise<void> {
    if (refusedAddress(address)) return Promise.reject(new Error(`Could not launch ${address}`));
    if (!openUrl(address)) return Promise.reject(new Error(`Could not launch ${address}`));
    return Promise.resolve();
  }

  /** The channel and feedback rows are for phones whose own language is not Chinese. */
  feedBackShow(): boolean {
    return !Messages.isDevicesCn();
  }
}
