/*
 * Checks the route table against the real navigator and controller registry. Page code is loaded
 * once up front, and each test then starts from a reset registry, in-memory storage and '/home' as
 * the opened route. The tests compare the table's order, follow a page's controller through
 * opening, leaving and reopening, and check that switching home's tab leaves the route alone.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import { controllers, type ControllerName } from '../kit/controllers';
import { nav } from '../kit/navigator';
import { NavigatorHost } from '../kit/overlays';
import { openKeyValueStore, MemoryStorageBackend } from '../platform/storage/KeyValueStore';
import { SpUtil } from '../data/SpUtil';
import { Messages } from '../services/Messages';
import { RouteConfig, RouteNames } from './RouteConfig';

/** The controller each page of this table registers. */
const controllerOf: Record<string, ControllerName> = {
  '/splash': 'SplashLogic',
  '/home': 'HomeLogic',
  '/web': 'WebLogic',
  '/faq': 'FaqLogic',
  '/language_switch': 'LanguageSwitchLogic',
  '/pair_code': 'PairCodeLogic',
  '/official_auth': 'OfficialAuthLogic',
  '/wifi_connect': 'WifiConnectLogic',
  '/gamepad_pair': 'GamepadPairLogic',
  '/connect_problem': 'ConnectProblemLogic',
  '/connectUse': 'ConnectionUseLogic',
  '/gamepadTest': 'GamepadTestLogic',
};

// On-demand pages render at once once their code is in, as after the idle prefetch.
beforeAll(() => RouteConfig.loadAllPages());

// The storage is replaced before `SpUtil.getInstance` opens it, so no saved setting passes from
// one test to the next. The routes are set before '/home' is opened by name.
beforeEach(async () => {
  controllers.reset();
  Messages.init('zh_CN');
  SpUtil.resetForTests(() => openKeyValueStore(new MemoryStorageBackend()));
  await SpUtil.getInstance();
  nav.reset();
  nav.setRoutes(RouteConfig.getPages());
  void nav.offAllNamed('/home');
});

describe('route table', () => {
  // A name without a page would drop out of both sides of the order comparison, so the last check
  // separately requires the pages listed in `controllerOf`.
  it('keeps the 28 route names, and registers its pages in their order', () => {
    expect(RouteNames).toHaveLength(28);
    expect(new Set(RouteNames).size).toBe(28);
    const names = RouteConfig.getPages().map((p) => p.name);
    expect(names).toEqual(RouteNames.filter((n) => names.includes(n)));
    expect(names).toEqual(expect.arrayContaining(Object.keys(controllerOf)));
  });

  // The web page is left to its own tests: the test DOM cannot load frames.
  it.each(Object.entries(controllerOf).filter(([name]) => name !== '/home' && name !== '/web'))(
    '%s builds a new page and controller each time and leaving deletes it',
    (name, controller) => {
      render(<NavigatorHost />);
      act(() => void nav.toNamed(name));
      // Kept from the first visit so that the reopened page's controller can be compared by
      // identity; a leftover instance would carry old page state into the new visit.
      const first = controllers.find(controller);
      expect(nav.currentRoute).toBe(name);
      act(() => {
        nav.back();
      });
      expect(controllers.isRegistered(controller)).toBe(false);
      act(() => void nav.toNamed(name));
      expect(controllers.find(controller)).not.toBe(first);
    },
  );

  // The about tab is drawn inside the home page instead of being pushed as a route. Code that
  // compares the current route with '/home' therefore keeps matching while `MineLogic` is
  // registered.
  it('"/home" stays the current route while the about tab is shown', () => {
    render(<NavigatorHost />);
    act(() => {
      controllers.find('HomeLogic').switchPage(1);
    });
    expect(controllers.isRegistered('MineLogic')).toBe(true);
    expect(nav.currentRoute).toBe('/home');
  });
});
