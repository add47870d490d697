/*
 * Tests the home controller against the real navigator, overlays and toasts, with a plain
 * paragraph for each route. A test builds the controller with makeLogic, calls one of its methods,
 * and then reads the state, the dialogs on screen or the spied calls. Config, the stored settings
 * and the navigator are shared by the whole program, so they are reset before each test, and
 * Config values must be set before the method that reads them. One group takes the dialog code
 * away again to see what happens to notices asked for meanwhile.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterFirstFrame } from '../../kit/afterFirstFrame';
import { Controller, controllers } from '../../kit/controllers';
import { currentLocale } from '../../kit/i18n';
import { nav } from '../../kit/navigator';
import { NavigatorHost, OverlayHost, Toast } from '../../kit/overlays';
import { openKeyValueStore, MemoryStorageBackend } from '../../platform/storage/KeyValueStore';
import { setLauncher } from '../../platform/system';
import { BleManager } from '../../protocol/BleManager';
import type { DevUpgradeLogicApi } from '../../protocol/ControllerContracts';
import { SpUtil } from '../../data/SpUtil';
import { BleConstants } from '../../services/BleConstants';
import { Config } from '../../services/Config';
import { FirmwareConfig } from '../../services/FirmwareConfig';
import { Messages } from '../../services/Messages';
import { dialogCode } from '../../widget/dialog/dialogs';
import { HomeLogic } from './HomeLogic';
import { HomeState } from './HomeState';

const FIRMWARE_TEXT = '固件发现新版本，是否前往升级？';

/**
 * Builds and registers a home controller. Registering is what runs onInit, so the language is
 * settled when this returns. Each of the five page stubs is a function of its own, so a test can
 * tell them apart by identity.
 */
function makeLogic(): HomeLogic {
  const state = new HomeState(
    Array.from({ length: 5 }, () => () => null),
    () => null,
  );
  const logic = new HomeLogic(state);
  controllers.put('HomeLogic', logic);
  return logic;
}

async function openSettings(values: Record<string, string> = {}): Promise<void> {
  const b = new MemoryStorageBackend();
  // Values are written in the form the store reads back: a JSON object with the type mark in t and
  // the text in v, under a prefixed key.
  for (const [k, v] of Object.entries(values)) b.setItem(`morvante.${k}`, JSON.stringify({ t: 's', v }));
  SpUtil.resetForTests(() => openKeyValueStore(b));
  await SpUtil.getInstance();
}

function dialogs(): HTMLElement[] {
  // queryAll gives an empty array when no dialog is open, where getAll would throw, so tests can
  // count down to zero.
  return screen.queryAllByRole('dialog');
}

function firmware(popUp: number | null): FirmwareConfig {
  const f = new FirmwareConfig();
  // The version is the same for all cases, since devVerUpdate reads only the pop-up flag from this
  // record.
  f.version = 1507;
  f.popUpPush = popUp;
  return f;
}

/**
 * Its mocks count how often the home controller passes a version update on.
 */
class FakeUpgradeLogic extends Controller implements DevUpgradeLogicApi {
  versionUiUpdate = vi.fn();
  sigmaUpgradeSuccess = vi.fn();
}

// The dialog code is in once home has shown, as in the app.
beforeAll(() => dialogCode.load());

beforeEach(async () => {
  controllers.reset();
  Config.reset();
  Toast.clear();
  Messages.init('zh_CN');
  nav.reset();
  // "/dev_upgrade" has to be registered, because the prompt's "确定" opens only a route the
  // navigator knows.
  nav.setRoutes([
    { name: '/home', page: () => <p>home</p> },
    { name: '/dev_upgrade', page: () => <p>upgrade</p> },
  ]);
  void nav.offAllNamed('/home');
  await openSettings();
  render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
  );
});

afterEach(() => {
  vi.useRealTimers();
});

describe('home start', () => {
  // With "XX" the stored code finds no locale, so the language row follows the en-US device and
  // reads English, while setLocale is not called and the app stays on zh_CN. "JP" is known, so it
  // wins over the device and changes both.
  it.each([
    // stored code, device language, app locale after start, row text, row flag
    ['JP', 'en-US', 'ja_JP', '日本語', 'assets/images/lang_jp.png'],
    ['US', 'zh-CN', 'en_US', 'English', 'assets/images/lang_en.png'],
    ['', 'zh-HK', 'zh_CN', '繁體中文（香港）', 'assets/images/lang_zh.png'],
    ['XX', 'en-US', 'zh_CN', 'English', 'assets/images/lang_en.png'],
    ['', 'fr-FR', 'zh_CN', '简体中文', 'assets/images/lang_zh.png'],
  ])('"sp_local" %j on a %s phone', async (stored, device, locale, str, icon) => {
    // language is a getter on navigator, hence the spy on its "get" side.
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(device);
    await openSettings({ sp_local: stored });
    act(() => {
      makeLogic();
    });
    expect(currentLocale()).toBe(locale);
    expect(Messages.currentLocalStr).toBe(str);
    expect(Messages.currentLocalIcon).toBe(icon);
  });

  it("builds the editors' option lists in the restored language right after its first frame", async () => {
    await openSettings({ sp_local: 'US' });
    // What earlier homes left for after their first frame runs first.
    await new Promise<void>((resolve) => {
      afterFirstFrame(() => setTimeout(resolve, 0));
    });
    const built = vi.spyOn(BleConstants, 'init');
    act(() => {
      makeLogic();
    });
    expect(built).not.toHaveBeenCalled();
    // This callback is registered after the controller's own, so when it resolves, the controller
    // has only queued its timer.
    await new Promise<void>((resolve) => {
      afterFirstFrame(resolve);
    });
    // Still not in the task that tells start-up home has shown.
    expect(built).not.toHaveBeenCalled();
    // A zero timer queued now runs after the one the controller queued before it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(built).toHaveBeenCalled();
    // English names show that the lists were built after the stored "US" had taken effect.
    expect(BleConstants.CFFS).toEqual(['Hold', 'Press', 'Release', 'Double-click']);
  });
});

describe('sub-pages and tabs', () => {
  it('keeps the bottom tab and the home tab page independent', () => {
    const logic = makeLogic();
    // switchPage writes currentIndex and the other switches write subPageIndex, so the tab stays 1
    // through all that follows.
    logic.switchPage(1);
    logic.switchConnectedPage();
    expect(logic.state.currentIndex).toBe(1);
    expect(logic.isDevPage()).toBe(true);
    // The device page is entry 3 of the home widgets, and the first tab's body follows the
    // sub-page index to it.
    expect(logic.state.tabBodies[0]).toBe(logic.state.homeWidgets[3]);
    logic.switchGuidePage();
    expect(logic.isDevPage()).toBe(false);
    logic.switchZhiLianPage();
    expect(logic.state.subPageIndex).toBe(4);
    logic.switchStartPage();
    expect(logic.state.subPageIndex).toBe(0);
    expect(logic.state.currentIndex).toBe(1);
  });

  it('"add a device" shows the scan page and starts it', async () => {
    const logic = makeLogic();
    class FakeScan extends Controller {
      button1Click = vi.fn(() => Promise.resolve());
    }
    const scan = new FakeScan();
    // addNewDev looks the scan controller up by this name and skips the start when nothing is
    // registered.
    controllers.put('DevScanLogic', scan as never);
    logic.switchConnectedPage();
    await logic.addNewDev();
    expect(logic.state.subPageIndex).toBe(0);
    expect(scan.button1Click).toHaveBeenCalledTimes(1);
  });
});

describe('version query', () => {
  it('asks the versions, and 100 ms later the network module when asked to', () => {
    // Fake timers go in before getVersion, so that its 100 ms timer is created on the fake clock.
    vi.useFakeTimers();
    const sent = vi.spyOn(BleManager, 'writeBlueLong').mockReturnValue(true);
    const logic = makeLogic();
    logic.getVersion(true);
    // Only the first query goes out at once: an empty payload with command 0xe2.
    expect(sent.mock.calls).toEqual([[[], 0xe2, { showLoading: false }]]);
    vi.advanceTimersByTime(100);
    expect(sent.mock.calls[1]).toEqual([[11], 0xf5, { showLoading: false }]);
    sent.mockClear();
    logic.getVersion(false);
    // 200 ms is past the 100 ms delay, so a network module query wrongly queued would show up
    // here.
    vi.advanceTimersByTime(200);
    expect(sent.mock.calls).toEqual([[[], 0xe2, { showLoading: false }]]);
  });
});

describe('firmware prompt', () => {
  // Two separate rules are covered. JL 14 against 15 prompts only when the flag is 1, and null
  // counts as 0. 559 at 6 against 7 prompts whatever the flag is. Equal versions, or an adapter
  // ahead of the newest, as in 16 against 15, give no prompt.
  it.each([
    // pop-up_push, adapter JL, newest JL, adapter 559, newest 559, prompt
    [0, 14, 15, 7, 7, false],
    [null, 14, 15, 7, 7, false],
    [1, 14, 15, 7, 7, true],
    [1, 15, 15, 7, 7, false],
    [0, 15, 15, 6, 7, true],
    [1, 16, 15, 8, 7, false],
  ])('pop-up %j, JL %i/%i, 559 %i/%i: prompt %s', (popUp, devJl, newJl, dev559, new559, prompt) => {
    Config.sFirmwareConfig = firmware(popUp);
    Object.assign(Config, {
      devJlVersion: devJl,
      newJlVersion: newJl,
      dev559Version: dev559,
      new559Version: new559,
    });
    const logic = makeLogic();
    act(() => {
      logic.devVerUpdate();
    });
    expect(dialogs().length).toBe(prompt ? 1 : 0);
  });

  it('never stacks a second notice; a closed notice may come again; "确定" opens the upgrade', () => {
    // No firmware record is set, so the pop-up flag counts as 0 and the prompt comes from the 559
    // pair alone.
    Object.assign(Config, { dev559Version: 6, new559Version: 7 });
    const upgrade = new FakeUpgradeLogic();
    controllers.put('DevUpgradeLogic', upgrade);
    const logic = makeLogic();
    act(() => {
      logic.devVerUpdate();
      logic.devVerUpdate();
    });
    expect(dialogs()).toHaveLength(1);
    // The second call opens no notice but still passes the update on to the upgrade page's
    // controller.
    expect(upgrade.versionUiUpdate).toHaveBeenCalledTimes(2);
    act(() => {
      fireEvent.click(within(dialogs()[0]).getByRole('button', { name: '取消' }));
    });
    expect(dialogs()).toHaveLength(0);
    act(() => {
      // Whether a notice is open is read from the navigator's entries, so one closed by "取消" no
      // longer blocks the next.
      logic.devVerUpdate();
    });
    expect(screen.getByRole('dialog')).toHaveTextContent(FIRMWARE_TEXT);
    act(() => {
      fireEvent.click(within(dialogs()[0]).getByRole('button', { name: '确定' }));
    });
    expect(dialogs()).toHaveLength(0);
    // The notice closes itself before the route is opened, which leaves the upgrade page on top.
    expect(nav.currentRoute).toBe('/dev_upgrade');
  });
});

describe('notices while the dialog code is on its way', () => {
  // Loads the dialog code again after each test here, since the groups that follow expect notices
  // to open at once.
  afterEach(async () => {
    dialogCode.resetForTests();
    await dialogCode.load();
  });

  it('a second firmware prompt meanwhile stacks nothing; the one notice opens once the code is in', async () => {
    // Does nothing until the importer runs and puts the real delivery in its place.
    let deliver: () => void = () => undefined;
    dialogCode.resetForTests(
      () =>
        new Promise((resolve) => {
          deliver = () => void import('../../widget/dialog/DialogUtil').then(resolve);
        }),
    );
    Object.assign(Config, { dev559Version: 6, new559Version: 7 });
    const logic = makeLogic();
    act(() => {
      logic.devVerUpdate();
      logic.devVerUpdate();
    });
    expect(dialogs()).toHaveLength(0);
    // The notice has no id yet; its opening flag alone makes it count as open and turns the second
    // prompt away.
    expect(logic.isFirmwareDialogOpen).toBe(true);
    await act(async () => {
      deliver();
      // Awaiting load inside act lets the held notice open before the assertions look for it.
      await dialogCode.load();
    });
    expect(dialogs()).toHaveLength(1);
    expect(screen.getByRole('dialog')).toHaveTextContent(FIRMWARE_TEXT);
    act(() => {
      fireEvent.click(within(dialogs()[0]).getByRole('button', { name: '取消' }));
    });
    expect(logic.isFirmwareDialogOpen).toBe(false);
  });

  it('a fetch that fails says so, lets the prompt come again, and the next one fetches anew', async () => {
    const importer = vi.fn(() => Promise.reject(new Error('offline')));
    dialogCode.resetForTests(importer);
    Object.assign(Config, { dev559Version: 6, new559Version: 7 });
    const logic = makeLogic();
    await act(async () => {
      logic.devVerUpdate();
      // The rejection needs a few microtasks to reach the failure callback, which clears the
      // opening flag.
      await Promise.resolve();
      await Promise.resolve();
    });
    expect(dialogs()).toHaveLength(0);
    expect(Toast.current()).toEqual(['网络错误']);
    expect(logic.isFirmwareDialogOpen).toBe(false);
    act(() => {
      logic.devVerUpdate();
    });
    // A second importer call shows that the failed fetch was not kept as the result.
    expect(importer).toHaveBeenCalledTimes(2);
  });
});

describe('app update prompt', () => {
  // The first and last codes differ by one and lie on either side of the limit; zero and negative
  // codes give no notice.
  it.each([
    [2025010301, false],
    [0, false],
    [-5, false],
    [2025010302, true],
  ])('build %i: notice %s', async (code, shown) => {
    Config.newVersionCode = code;
    const logic = makeLogic();
    await act(() => logic.newAppHint());
    expect(dialogs().length).toBe(shown ? 1 : 0);
  });

  it('"去下载" opens the download page and stays; an address that is not a web address opens nothing', async () => {
    const opened: string[] = [];
    // Records the address and reports success, so no window is opened.
    setLauncher((u) => {
      opened.push(u);
      return true;
    });
    Config.newVersionCode = 2025010302;
    Config.newAppUrl = 'https://store.example/app';
    const logic = makeLogic();
    await act(() => logic.newAppHint());
    fireEvent.click(screen.getByRole('button', { name: '去下载' }));
    expect(opened).toEqual(['https://store.example/app']);
    expect(logic.state.newAppUri?.href).toBe('https://store.example/app');
    expect(dialogs()).toHaveLength(1);
    // The address is read at the click, not when the notice opened, so the same notice now meets
    // the changed one. It yields no web address, newAppUri becomes null and the launcher is not
    // reached.
    Config.newAppUrl = 'javascript:alert(1)';
    fireEvent.click(screen.getByRole('button', { name: '去下载' }));
    expect(opened).toHaveLength(1);
    expect(logic.state.newAppUri).toBeNull();
  });
});

describe('disconnect question and Bluetooth notice', () => {
  it('"关闭" keeps the link; "确定" disconnects, clears and shows the scan page', async () => {
    const m = BleManager.instance;
    // Both stubs write to one array, so the order of disconnecting and clearing can be checked as
    // well.
    const calls: string[] = [];
    vi.spyOn(m, 'disconnectDev').mockImplementation(() => {
      calls.push('disconnect');
      return Promise.resolve();
    });
    vi.spyOn(m, 'clear').mockImplementation(() => {
      calls.push('clear');
      return Promise.resolve();
    });
    const logic = makeLogic();
    logic.switchConnectedPage();
    act(() => {
      logic.quitBleConnect();
    });
    expect(screen.getByRole('dialog')).toHaveTextContent('是否断开设备连接?');
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(calls).toEqual([]);
    expect(logic.isDevPage()).toBe(true);
    act(() => {
      logic.quitBleConnect();
    });
    // The button starts the disconnect without handing back its promise; the asynchronous act lets
    // its steps finish before the state is read.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
      await Promise.resolve();
    });
    expect(calls).toEqual(['disconnect', 'clear']);
    expect(dialogs()).toHaveLength(0);
    expect(logic.state.subPageIndex).toBe(0);
  });

  it('a failed disconnect still clears the link and returns to the scan page', async () => {
    const m = BleManager.instance;
    // disconnectDev and clear each have their own try block, so this rejection is logged and the
    // clearing still follows.
    vi.spyOn(m, 'disconnectDev').mockRejectedValue(new Error('No device to disconnect'));
    const clear = vi.spyOn(m, 'clear').mockResolvedValue();
    const logic = makeLogic();
    logic.switchGuidePage();
    act(() => {
      logic.quitBleConnect();
    });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
      // A zero timer runs after the pending promise steps, by which time the scan page has been
      // chosen.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(clear).toHaveBeenCalled();
    expect(logic.state.subPageIndex).toBe(0);
  });

  // The toast repeats the notice's text and appears only when opening the settings reports false.
  it('"去开启" closes the notice and, as a page cannot open the settings, asks the player to', async () => {
    const logic = makeLogic();
    act(() => {
      logic.go2SysOpenBleDialog();
    });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '去开启' }));
      await Promise.resolve();
    });
    expect(dialogs()).toHaveLength(0);
    expect(Toast.current()).toEqual(['请开启蓝牙']);
  });
});

describe('go2Web', () => {
  it('fails with "Could not launch" when the address cannot be opened', async () => {
    // This launcher accepts whatever it is given, so the ftp address must fail before the
    // launcher's answer counts.
    setLauncher(() => true);
    const logic = makeLogic();
    await expect(logic.go2Web('ftp://x.example/')).rejects.toThrow('Could not launch ftp://x.example/');
    await expect(logic.go2Web('https://x.example/')).resolves.toBeUndefined();
  });

  it.each(['javascript:alert(1)', 'data:text/html,x'])(
    'a refused address %s says so with a toast',
    async (a) => {
      const open = vi.fn(() => true);
      setLauncher(open);
      Toast.clear();
      // toThrow with a string matches part of the message, so the address at its end need not be
      // spelled out.
      await expect(makeLogic().go2Web(a)).rejects.toThrow('Could not launch');
      expect(Toast.current()).toEqual(['无法打开链接']);
      // The refusal comes before the launcher is called; the toast is what the player sees of it.
      expect(open).not.toHaveBeenCalled();
    },
  );
});
