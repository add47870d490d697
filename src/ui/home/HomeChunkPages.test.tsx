/*
 * Tests the home screen while the code for its other pages is still being fetched. A gated loader
 * stands in for the fetch, so a test can act first (a device reply, a tap, an update record) and
 * then deliver the code or an error. Shared controllers, settings, routes and toasts are reset
 * before each test, because they live outside the rendered tree. The order in a test matters:
 * showHome starts the fetch, and only then can deliver settle it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Controller, controllers } from '../../kit/controllers';
import { nav } from '../../kit/navigator';
import { NavigatorHost, OverlayHost, Toast } from '../../kit/overlays';
import { openKeyValueStore, MemoryStorageBackend } from '../../platform/storage/KeyValueStore';
import { BleManager } from '../../protocol/BleManager';
import { SpUtil } from '../../data/SpUtil';
import { Config } from '../../services/Config';
import { ConfigDynamic } from '../../services/ConfigDynamic';
import { Messages } from '../../services/Messages';
import { RouteConfig } from '../../router/RouteConfig';
import { dialogCode } from '../../widget/dialog/dialogs';
import { ConnectProcessLogic } from '../connect_process/ConnectProcessLogic';
import { DevScreen, type DevScreenModule } from '../dev/DevScreen';
import { MineLogic } from '../mine/MineLogic';
import { HomeLogic } from './HomeLogic';
import { HomeSubPage } from './HomeState';

/** A device-type reply: the adapter is on no console (16), so the guide takes over. */
const NO_CONSOLE_REPLY = [0xa5, 8, 0xc4, 16, 0, 0, 1, 0x00];

/**
 * An empty controller is enough, as these tests only ask whether the name is registered.
 */
class FakeDevLogic extends Controller {}

/** The real chunk with a bare device page that registers its controller as the real one does. */
async function chunk(): Promise<DevScreenModule> {
  // Spreading the real module keeps its other pages, so only the device page is replaced.
  const real = await import('../dev/devScreenChunk');
  return {
    ...real,
    DevPage: () => {
      // The check keeps a second render from replacing the controller that is already registered.
      if (!controllers.isRegistered('DevLogic'))
        controllers.put('DevLogic', new FakeDevLogic() as unknown as never);
      return null;
    },
  };
}

/** A loader that delivers (or fails) only when told to. */
function gate(results: (() => Promise<DevScreenModule> | Error)[]) {
  // One settler per loader call, in call order: calls[0] belongs to the first fetch, calls[1] to
  // the retry.
  const calls: ((v: DevScreenModule | Error) => void)[] = [];
  const loader = () =>
    new Promise<DevScreenModule>((resolve, reject) => {
      calls.push((v) => {
        if (v instanceof Error) reject(v);
        else resolve(v);
      });
    });
  // Settles fetch i with results[i]. The loader must have been called at least i + 1 times, or
  // calls[i] is undefined. The module is awaited before act, so inside act only the settling and
  // the renders it causes remain.
  const deliver = async (i: number) => {
    const r = results[i]();
    const v = r instanceof Error ? r : await r;
    await act(async () => {
      calls[i](v);
      await Promise.resolve();
    });
  };
  return { loader, deliver, calls };
}

function home(): HomeLogic {
  // Narrows the registered controller to the class, whose state and switch methods the tests use,
  // and throws when something else holds the name.
  const h = controllers.find('HomeLogic');
  if (!(h instanceof HomeLogic)) throw new Error('no home page');
  return h;
}

/** The about tab's slot: the last page holder of the home. */
function aboutSlot(): HTMLElement {
  // Goes by position, so a page holder added after the about tab's would break this lookup.
  const holders = screen.getByRole('main').children;
  return holders[holders.length - 1] as HTMLElement;
}

beforeAll(async () => {
  // In the app both arrive right after home has shown.
  await dialogCode.load();
  // Importing the chunk once fills the module cache, so the later import in deliver has little
  // left to do.
  await chunk();
});

beforeEach(async () => {
  controllers.reset();
  Config.reset();
  ConfigDynamic.reset();
  Toast.clear();
  Messages.init('zh_CN');
  SpUtil.resetForTests(() => openKeyValueStore(new MemoryStorageBackend()));
  await SpUtil.getInstance();
  BleManager.log = () => undefined;
  // The navigator is emptied before it gets the app's real route table, which showHome then needs
  // for "/home".
  nav.reset();
  nav.setRoutes(RouteConfig.getPages());
});

afterEach(() => {
  // One test switches to fake timers; the real ones must be back before the next test awaits
  // anything.
  vi.useRealTimers();
  DevScreen.resetForTests();
  BleManager.reset();
});

function showHome(loader: () => Promise<DevScreenModule>): void {
  // The second argument runs what it is handed on the spot, so the fetch has begun by the time a
  // test calls deliver(0).
  DevScreen.resetForTests(loader, (f) => {
    f();
  });
  void nav.offAllNamed('/home');
  render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
  );
}

describe("home's pages that come after its first frame", () => {
  it('home shows the scan page alone; a guide hand-over while the code is on its way reaches the guide', async () => {
    const initData = vi.spyOn(ConnectProcessLogic.prototype, 'initData');
    const g = gate([chunk]);
    showHome(g.loader);
    expect(controllers.isRegistered('DevScanLogic')).toBe(true);
    for (const name of ['DevListLogic', 'ConnectProcessLogic', 'MineLogic', 'DevLogic'] as const)
      expect(controllers.isRegistered(name)).toBe(false);

    // The reply comes in before the code: the guide's controller is not registered yet, so
    // initData must not run and the scan page must stay.
    act(() => {
      BleManager.replyHandler(NO_CONSOLE_REPLY);
    });
    expect(initData).not.toHaveBeenCalled();
    expect(home().state.subPageIndex).toBe(HomeSubPage.scan);

    await g.deliver(0);
    // Held until the screen's controller was there, the reply found the guide's controller too.
    expect(initData).toHaveBeenCalledTimes(1);
    // mock.contexts holds the `this` of the call, which proves that the registered controller was
    // the one initialised, not a second instance.
    expect(initData.mock.contexts[0]).toBe(controllers.find('ConnectProcessLogic'));
    expect(home().state.subPageIndex).toBe(HomeSubPage.guide);
    expect(screen.getByRole('heading', { name: '当前设备' })).toBeVisible();
    for (const name of ['DevListLogic', 'MineLogic'] as const)
      expect(controllers.isRegistered(name)).toBe(true);
  });

  it('the guide asked for by the home while the code is on its way shows once it is in', async () => {
    const g = gate([chunk]);
    showHome(g.loader);
    act(() => {
      home().switchGuidePage();
    });
    expect(screen.queryByRole('heading', { name: '当前设备' })).toBeNull();
    await g.deliver(0);
    expect(screen.getByRole('heading', { name: '当前设备' })).toBeVisible();
  });

  it('an update record that came before the about tab existed is there when the tab is built', async () => {
    const hint = vi.spyOn(MineLogic.prototype, 'newAppHint');
    const g = gate([chunk]);
    showHome(g.loader);
    // What start-up's update record does when it arrives: the about tab is not there yet.
    Config.newVersionCode = Config.minNewVersionCode;
    expect(controllers.findOrNull('MineLogic')).toBeNull();

    await g.deliver(0);
    expect(hint).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: '关于' }));
    // The tab's version row opens the notice, which shows that the early record was not lost.
    fireEvent.click(screen.getByRole('button', { name: /应用版本/ }));
    expect(within(screen.getByRole('dialog')).getByText('新版本')).toBeVisible();
  });

  it('without an update record the about tab built later asks nothing', async () => {
    const hint = vi.spyOn(MineLogic.prototype, 'newAppHint');
    const g = gate([chunk]);
    showHome(g.loader);
    await g.deliver(0);
    expect(controllers.isRegistered('MineLogic')).toBe(true);
    expect(hint).not.toHaveBeenCalled();
  });

  it('the about tab tapped early shows the dark canvas, also after a failed fetch, and the tab once in', async () => {
    vi.useFakeTimers();
    const g = gate([() => new Error('offline'), chunk]);
    showHome(g.loader);
    fireEvent.click(screen.getByRole('button', { name: '关于' }));
    // The slot is looked up again after each step, because React may replace the element when the
    // content changes.
    const slot = aboutSlot();
    expect(slot).toBeVisible();
    expect(within(slot).getByTestId('page-loading')).toBeVisible();

    // The first result is an error, so the loading canvas has to stay and no controller may
    // appear.
    await g.deliver(0);
    expect(within(aboutSlot()).getByTestId('page-loading')).toBeVisible();
    expect(controllers.isRegistered('MineLogic')).toBe(false);

    // Moving the fake clock by 2000 ms is enough for a second fetch to start, which the count of
    // loader calls confirms.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    expect(g.calls).toHaveLength(2);
    await g.deliver(1);
    expect(within(aboutSlot()).getByRole('button', { name: /应用版本/ })).toBeVisible();
    expect(within(aboutSlot()).queryByTestId('page-loading')).toBeNull();
    expect(screen.getByRole('button', { name: '关于' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('"/connect_process" opens on its own by route', async () => {
    const g = gate([chunk]);
    showHome(g.loader);
    // void drops what toNamed returns; act would treat a returned promise as an asynchronous
    // callback.
    act(() => void nav.toNamed('/connect_process'));
    await g.deliver(0);
    expect(nav.currentRoute).toBe('/connect_process');
    // findAllBy accepts several matching headings, where findBy would throw on a second one.
    expect(await screen.findAllByRole('heading', { name: '当前设备' })).not.toHaveLength(0);
  });
});
