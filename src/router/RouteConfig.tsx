import type { ReactNode } from 'react';
import type { RouteDef } from '../kit/navigator';
import { DevScreen, devScreenPage, homeChunkPage } from '../ui/dev/DevScreen';
import { DevScanPage } from '../ui/dev_scan/DevScanPage';
import { HomePage } from '../ui/home/HomePage';
import type { PageFactory } from '../ui/home/HomeState';
import { lazyPage, prefetchWhenIdle, type LazyPage } from './lazyPage';

/**
 * Every route name of the app, in table order. The BLE link and the reply dispatcher compare the current
 * route with these texts, so they never change.
 */
export const RouteNames = [
  '/splash',
  '/home',
  '/web',
  '/wifi_connect',
  '/pair_code',
  '/official_auth',
  '/edit_config',
  '/dev_scan',
  '/dev_info',
  '/dev_upgrade',
  '/custom_light',
  '/light_set',
  '/add_config',
  '/smart_mapping',
  '/faq',
  '/connectUse',
  '/gamepad_pair',
  '/smartKeys',
  '/smart_rocker',
  '/macro_set',
  '/key_map',
  '/mouse_expert_set',
  '/shake_gun',
  '/language_switch',
  '/connect_process',
  '/connect_problem',
  '/HorLinePage',
  '/gamepadTest',
] as const;

export type RouteName = (typeof RouteNames)[number];

/**
 * The home tab's device sub-pages, in index order. Only the scan page is in home's first frame; the
 * others, and the about tab, come with the device screen's code right after it.
 */
export const homeSubPages: readonly PageFactory[] = [
  () => <DevScanPage />,
  homeChunkPage('DevListPage'),
  homeChunkPage('ConnectProcessPage'),
  devScreenPage,
  homeChunkPage('ZhiLianView'),
];

const aboutPage = homeChunkPage('MinePage');

/**
 * Pages fetched on demand, each its own chunk; a screen adds its one line here. Home and the scan page
 * are in the first load instead, below; the guide comes with the home's device screen.
 */
const lazyPages: Partial<Record<RouteName, LazyPage>> = {
  '/splash': lazyPage(() => import('../ui/splash/SplashPage'), 'SplashPage'),
  '/web': lazyPage(() => import('../ui/web/WebPage'), 'WebPage'),
  '/faq': lazyPage(() => import('../ui/faq/FaqPage'), 'FaqPage'),
  '/language_switch': lazyPage(
    () => import('../ui/language_siwtch/LanguageSwitchPage'),
    'LanguageSwitchPage',
  ),
  '/pair_code': lazyPage(() => import('../ui/pair_code/PairCodePage'), 'PairCodePage'),
  '/official_auth': lazyPage(() => import('../ui/official_auth/OfficialAuthPage'), 'OfficialAuthPage'),
  '/wifi_connect': lazyPage(() => import('../ui/wifi_connect/WifiConnectPage'), 'WifiConnectPage'),
  '/gamepad_pair': lazyPage(() => import('../ui/gamepad_pair/GamepadPairPage'), 'GamepadPairPage'),
  '/connectUse': lazyPage(() => import('../ui/connect_use/ConnectionUsePage'), 'ConnectionUsePage'),
  '/connect_problem': lazyPage(
    () => import('../ui/connect_problem/ConnectProblemPage'),
    'ConnectProblemPage',
  ),
  '/edit_config': lazyPage(() => import('../ui/edit_config/EditConfigPage'), 'EditConfigPage'),
  '/dev_upgrade': lazyPage(() => import('../ui/dev_upgrade/DevUpgradePage'), 'DevUpgradePage'),
  '/dev_info': lazyPage(() => import('../ui/dev_info/DevInfoPage'), 'DevInfoPage'),
  '/gamepadTest': lazyPage(() => import('../ui/gamepad_test/GamepadTestPage'), 'GamepadTestPage'),
  '/macro_set': lazyPage(() => import('../ui/macro_set/MacroSetPage'), 'MacroSetPage'),
  '/light_set': lazyPage(() => import('../ui/light_set/LightSetPage'), 'LightSetPage'),
  '/custom_light': lazyPage(() => import('../ui/custom_light/CustomLightPage'), 'CustomLightPage'),
  '/add_config': lazyPage(() => import('../ui/add_config/AddConfigPage'), 'AddConfigPage'),
  '/shake_gun': lazyPage(() => import('../ui/shake_gun/ShakeGunPage'), 'ShakeGunPage'),
  '/key_map': lazyPage(() => import('../ui/key_map/KeyMapPage'), 'KeyMapPage'),
  '/smart_mapping': lazyPage(() => import('../ui/smart_mapping/SmartMappingPage'), 'SmartMappingPage'),
  '/HorLinePage': lazyPage(() => import('../ui/hor_line/HorLinePage'), 'HorLinePage'),
  '/mouse_expert_set': lazyPage(
    () => import('../ui/mouse_expert_set/MouseExpertSetPage'),
    'MouseExpertSetPage',
  ),
  '/smartKeys': lazyPage(() => import('../ui/smart_keys/SmartKeysPage'), 'SmartKeysPage'),
  '/smart_rocker': lazyPage(() => import('../ui/smart_rocker/SmartRockerPage'), 'SmartRockerPage'),
  '/connect_process': lazyPage(() => DevScreen.loadWhenDue(), 'ConnectProcessPage'),
};

/** The page each route builds. Names without a page are not registered. */
const routePages: Partial<Record<RouteName, () => ReactNode>> = {
  ...lazyPages,
  '/home': () => <HomePage subPages={homeSubPages} about={aboutPage} />,
  '/dev_scan': () => <DevScanPage />,
};

let pages: RouteDef[] | null = null;

/** The one table of named routes. */
export const RouteConfig = {
  getPages(): RouteDef[] {
    pages ??= RouteNames.flatMap((name) => {
      const page = routePages[name];
      return page ? [{ name, page }] : [];
    });
    return pages;
  },

  /** The routes whose page is fetched on demand. */
  lazyRouteNames(): RouteName[] {
    return RouteNames.filter((name) => lazyPages[name] !== undefined);
  },

  /** Fetches every on-demand page while the browser is idle; called once home shows. */
  prefetchPages(win: Window = window): void {
    prefetchWhenIdle(Object.values(lazyPages), win);
  },

  /** Fetches every on-demand page now (tests that open pages synchronously). */
  async loadAllPages(): Promise<void> {
    await Promise.all(Object.values(lazyPages).map((p) => p.load()));
  },
};
