// Everything start-up needs once the settings store and the database are open. It is fetched and run
// while they open, so the page's script work overlaps with their wait.
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { App } from '../App';
import { afterFirstFrame } from '../kit/afterFirstFrame';
import { onDemand } from '../kit/onDemand';
import { controllers } from '../kit/controllers';
import { bindBrowserHistory, nav } from '../kit/navigator';
import { loadI18nEngine } from '../kit/i18n';
import { applyAccent, argbToCss } from '../kit/theme';
import { loadedCentral } from '../platform/ble/DeferredCentral';
import { isAndroid } from '../platform/system';
import { bleCode, modelState } from '../protocol/bleCode';
import { L } from '../protocol/L';
import { applyLogSwitch } from '../protocol/LogSwitch';
import { DbDataHelper } from '../data/DbDataHelper';
import { SpKeys, SpUtil } from '../data/SpUtil';
import { Messages, type Locale } from '../services/Messages';
import { RouteConfig } from '../router/RouteConfig';
import { DevScreen } from '../ui/dev/DevScreen';
import { scanChecks } from '../services/scanChecks';
import { dialogCode } from '../widget/dialog/dialogs';
import { loadPictures } from '../widget/AppImage';
import { loadIcons } from '../widget/icons/AppIcon';
import { installAppTestHandle } from '../testHandle';
import { getAppInfo, netDataInit } from './AppStartup';
import { ColorUtil } from './ColorUtil';
import { homeShown, showHome } from './homeShown';

const INITIAL_ROUTE = '/home';
export const HOME_SHOWN_MARK = 'home-shown';

/**
 * The accent of the model connected when the app object is built (none at start, so blue), with its
 * ten-shade swatch as --primary-50 ... --primary-900.
 */
export function applyAppTheme(root: HTMLElement = document.documentElement): void {
  // The model state comes with the link's code; until then no model is connected.
  const isXE = modelState.current?.isXE ?? false;
  applyAccent(isXE, root);
  const swatch = ColorUtil.createMaterialColor(isXE ? 0xff6b5dd5 : 0xff3c8df4);
  for (const [k, v] of Object.entries(swatch.shades)) root.style.setProperty(`--primary-${k}`, argbToCss(v));
}

/**
 * The network code, fetched at start-up's first request; its requests (and the HTTP library) wait
 * until home has shown, which does not need them.
 */
const network = onDemand(() =>
  import('../services/HttpUtil').then((m) => {
    m.HttpUtil.holdUntil(homeShown);
    return m;
  }),
);

/** Reads "config.json" and tells the home tab, the about tab and the scan page, each on its own. */
export function loadAppInfo(): Promise<void> {
  return getAppInfo({
    fetchConfigJson: async () => {
      const [{ HttpUtil }, { ServiceSettings }] = await Promise.all([
        network.load(),
        import('../services/ServiceSettings'),
      ]);
      return (await HttpUtil.get(ServiceSettings.configJsonUrl()))?.data ?? null;
    },
    isAndroid,
    notify: [
      () => void controllers.findOrNull('HomeLogic')?.newAppHint(),
      () => void controllers.findOrNull('MineLogic')?.newAppHint(),
      () => {
        controllers.findOrNull('DevScanLogic')?.update();
      },
    ],
    log: (m) => {
      L.d(m);
    },
  });
}

/** A User Timing mark once the first frame with home is painted; the browser benchmark reads it. */
function markHomeShown(): void {
  afterFirstFrame(() => {
    performance.mark(HOME_SHOWN_MARK);
    showHome();
  });
}

/** The language the home screen will show: the one stored under "sp_local", else the phone's. */
function startLocale(): Locale {
  return Messages.countryCodeLocalMap.get(SpUtil.getString(SpKeys.local)) ?? Messages.deviceLocale();
}

/** Only the language shown (and the zh_CN fallback) is in before the app runs; unreachable ones fall back. */
export function loadTexts(): Promise<void> {
  return Messages.loadTables(startLocale()).catch(() => undefined);
}

/** Model detection loads the picked adapter's firmware catalogue through this, fetched on first use. */
export function installCatalog(): void {
  const catalog = () => import('../services/FirmwareCatalog').then((m) => m.FirmwareCatalog);
  // Installed the moment the model state's code runs, before anything can detect a model.
  modelState.whenIn((ConfigDynamic) => {
    ConfigDynamic.loader = {
      initPath: async (device) => (await catalog()).initPath(device),
      downloadUpgradeFile: async () => (await catalog()).downloadUpgradeFile(),
    };
  });
}

/**
 * Creates the BLE manager and starts listening to the adapter state the moment the link's code is in.
 * That code and the central's come once home has shown; a scan tap made sooner fetches them and waits.
 */
export function startBle(): void {
  bleCode.whenIn(({ BleManager }) => {
    BleManager.instance.setBleStateListener();
  });
  void homeShown
    .then(() => bleCode.load())
    .then(({ BleManager }) => loadedCentral(BleManager.instance.central))
    .catch(() => undefined);
}

export function startLogger(): void {
  // "?logs=1" in the address turns the logs on and keeps that; "?logs=0" turns them off again.
  applyLogSwitch({
    search: window.location.search,
    stored: (defValue) => SpUtil.getBool(SpKeys.debugLog, { defValue }),
    store: (on) => void SpUtil.putBool(SpKeys.debugLog, on),
  });
  L.init();
}

export function startNetData(): void {
  void netDataInit({
    // Its code and request wait for home's first frame, which does not need them.
    getAppInfo: () => homeShown.then(loadAppInfo),
    getRaw: (k) => SpUtil.prefs?.get(k),
    // Before the store is open nothing is known; an unknown flag must not start a delete.
    hasEntry: (k) => SpUtil.prefs?.has(k) ?? true,
    putBool: (k, v) => void SpUtil.putBool(k, v),
    removeAllNetConfig: () => DbDataHelper.removeAllNetConfig(),
    log: (m) => {
      L.d(m);
    },
  });
}

/** Builds the app object on the page element and shows home. */
export function runApp(el: HTMLElement, holder: { root: Root | null }): void {
  // The device's locale first; the home controller then applies the one stored under "sp_local".
  const device = String(Messages.deviceLocale());
  Messages.init(device === '' ? 'zh_CN' : device);
  applyAppTheme();
  nav.setRoutes(RouteConfig.getPages());
  void nav.offAllNamed(INITIAL_ROUTE);
  bindBrowserHistory();
  installAppTestHandle(homeShown);
  DevScreen.fetchAfter(homeShown);
  void homeShown.then(() => Promise.all([loadIcons(), loadPictures()]));
  // Home's texts are table reads; the translator of the rest comes once it has shown.
  void homeShown.then(loadI18nEngine).catch(() => undefined);
  DbDataHelper.prefetchModelsAfter(homeShown);
  // Needed only on a tap; they arrive right after home has shown. A failed fetch is tried again on use.
  void homeShown.then(() => Promise.all([dialogCode.load(), scanChecks.load()])).catch(() => undefined);
  const root = (holder.root ??= createRoot(el));
  // Rendered at once, so the home's controllers are there before any network reply can arrive.
  flushSync(() => {
    root.render(<App />);
  });
  // The other screens' code arrives while the player looks at home, so opening one never waits; it
  // starts once home has painted, so its idle fetches never run ahead of home's first frame.
  void homeShown.then(() => {
    RouteConfig.prefetchPages();
  });
  markHomeShown();
}

/** Shows why start-up failed, with a retry that starts the app afresh; its page is fetched only then. */
export async function showFailure(
  el: HTMLElement,
  holder: { root: Root | null },
  reason: string,
  retry: () => void,
): Promise<void> {
  const { StartupFailurePage } = await import('./StartupFailurePage');
  const root = (holder.root ??= createRoot(el));
  flushSync(() => {
    root.render(<StartupFailurePage reason={reason} onRetry={retry} />);
  });
}
