import type { ReactNode } from 'react';
import type { RouteDef } from '../kit/navigator';
import { ConnectProcessPage } from '../ui/connect_process/ConnectProcessPage';
import { DevPage } from '../ui/dev/DevPage';
import { ZhiLianView } from '../ui/dev/ZhiLianView';
import { DevScanPage } from '../ui/dev_scan/DevScanPage';
import { FaqPage } from '../ui/faq/FaqPage';
import { HomePage } from '../ui/home/HomePage';
import type { PageFactory } from '../ui/home/HomeState';
import { HomeSubPagePlaceholder } from '../ui/home/HomeSubPagePlaceholder';
import { LanguageSwitchPage } from '../ui/language_siwtch/LanguageSwitchPage';
import { MinePage } from '../ui/mine/MinePage';
import { PairCodePage } from '../ui/pair_code/PairCodePage';
import { SplashPage } from '../ui/splash/SplashPage';
import { WebPage } from '../ui/web/WebPage';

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
 * The home tab's device sub-pages, in index order. A slot holds a placeholder until its screen exists;
 * the screen then replaces that one line with its page.
 */
export const homeSubPages: readonly PageFactory[] = [
  () => <DevScanPage />,
  () => <HomeSubPagePlaceholder index={1} />, // DevListPage
  () => <ConnectProcessPage />,
  () => <DevPage />,
  () => <ZhiLianView />,
];

/** The page each route builds; a screen adds its line here. Names without a page are not registered. */
const routePages: Partial<Record<RouteName, () => ReactNode>> = {
  '/splash': () => <SplashPage />,
  '/home': () => <HomePage subPages={homeSubPages} about={() => <MinePage />} />,
  '/web': () => <WebPage />,
  '/faq': () => <FaqPage />,
  '/language_switch': () => <LanguageSwitchPage />,
  '/dev_scan': () => <DevScanPage />,
  '/connect_process': () => <ConnectProcessPage />,
  '/pair_code': () => <PairCodePage />,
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
};
