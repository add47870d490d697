import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Controller, controllers } from '../../kit/controllers';
import { currentLocale } from '../../kit/i18n';
import { nav } from '../../kit/navigator';
import { NavigatorHost, OverlayHost, Toast } from '../../kit/overlays';
import { openKeyValueStore, MemoryStorageBackend } from '../../platform/storage/KeyValueStore';
import { packageVersion, setLauncher, setReload } from '../../platform/system';
import type { HomeLogicApi } from '../../protocol/ControllerContracts';
import { SpUtil } from '../../data/SpUtil';
import { BleConstants } from '../../services/BleConstants';
import { Config } from '../../services/Config';
import { Messages } from '../../services/Messages';
import { LanguageSwitchPage } from '../language_siwtch/LanguageSwitchPage';
import { MinePage } from './MinePage';

class FakeHome extends Controller {
  newAppHint = vi.fn(() => Promise.resolve());
}

let backend: MemoryStorageBackend;
let restarts = 0;
let opened: string[] = [];

beforeEach(async () => {
  controllers.reset();
  Config.reset();
  Toast.clear();
  Messages.init('zh_CN');
  backend = new MemoryStorageBackend();
  SpUtil.resetForTests(() => openKeyValueStore(backend));
  await SpUtil.getInstance();
  restarts = 0;
  setReload(() => {
    restarts++;
  });
  opened = [];
  setLauncher((u) => {
    opened.push(u);
    return true;
  });
  nav.reset();
  nav.setRoutes([
    { name: '/home', page: () => <MinePage /> },
    { name: '/faq', page: () => <p>faq page</p> },
    { name: '/web', page: () => <p>web page</p> },
    { name: '/language_switch', page: () => <LanguageSwitchPage /> },
  ]);
  void nav.offAllNamed('/home');
});

function show(): void {
  render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
  );
}

const row = (name: string | RegExp) => screen.getByRole('button', { name });

describe('about tab', () => {
  it('shows the version once the package information is in', async () => {
    show();
    await act(() => Promise.resolve());
    expect(row(/应用版本/)).toHaveTextContent(`v${packageVersion()}`);
  });

  it.each([
    ['zh-CN', false],
    ['zh-TW', false],
    ['en-US', true],
    ['ja-JP', true],
  ])('a %s phone shows the channel and feedback rows: %s', (device, shown) => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(device);
    show();
    expect(screen.queryByRole('button', { name: /官方频道/ }) !== null).toBe(shown);
    expect(screen.queryByRole('button', { name: '问题反馈' }) !== null).toBe(shown);
  });

  it('the version row: the toast without a newer app, the home notice with one', () => {
    const home = new FakeHome();
    controllers.put('HomeLogic', home as unknown as HomeLogicApi);
    show();
    fireEvent.click(row(/应用版本/));
    expect(Toast.current()).toEqual(['已是最新版本，无需升级']);
    expect(home.newAppHint).not.toHaveBeenCalled();
    Config.newVersionCode = 2025010302;
    fireEvent.click(row(/应用版本/));
    expect(home.newAppHint).toHaveBeenCalledTimes(1);
  });

  it('opens the FAQ, the policies as web pages and the brand pages in the browser', async () => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('en-US');
    show();
    act(() => {
      fireEvent.click(row('常见问题'));
    });
    expect(nav.currentRoute).toBe('/faq');
    act(() => {
      nav.back();
    });
    act(() => {
      fireEvent.click(row('隐私协议'));
    });
    expect(nav.currentRoute).toBe('/web');
    expect(nav.arguments).toBe(Messages.keys.zh_CN.privacyPolicy);
    act(() => {
      nav.back();
    });
    fireEvent.click(row(/官方频道/));
    fireEvent.click(row('问题反馈'));
    await act(() => Promise.resolve());
    expect(opened).toEqual([
      'https://www.youtube.com/@morvante',
      'https://www.morvante.com/pages/get-in-touch',
    ]);
    // A screen that is not in the app yet opens nothing.
    fireEvent.click(row('连接教程'));
    expect(nav.currentRoute).toBe('/home');
  });

  it('a chosen language is stored and the app restarts; leaving without a choice changes nothing', async () => {
    const init = vi.spyOn(BleConstants, 'init');
    show();
    act(() => {
      fireEvent.click(row(/语言切换/));
    });
    expect(nav.currentRoute).toBe('/language_switch');
    await act(async () => {
      nav.back();
      await Promise.resolve();
    });
    expect(restarts).toBe(0);
    expect(SpUtil.getString('sp_local')).toBe('');

    act(() => {
      fireEvent.click(row(/语言切换/));
    });
    fireEvent.click(screen.getByRole('button', { name: '日本語' }));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(SpUtil.getString('sp_local')).toBe('JP');
    expect(backend.getItem('morvante.sp_local')).toBe(JSON.stringify({ t: 's', v: 'JP' }));
    expect(currentLocale()).toBe('ja_JP');
    expect(Messages.currentLocalStr).toBe('日本語');
    expect(init).toHaveBeenCalled();
    expect(restarts).toBe(1);
  });
});
