import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../../kit/i18n';
import { Messages } from '../../services/Messages';
import { nav } from '../../kit/navigator';
import { Loading, NavigatorHost, Toast } from '../../kit/overlays';
import { SpKeys, SpUtil } from '../../data/SpUtil';
import { MemoryStorageBackend, openKeyValueStore } from '../../platform/storage/KeyValueStore';
import type { WebViewController } from '../../platform/webview/WebViewController';
import { AccountKeys, PSNCodeUtil } from '../../services/PSNCodeUtil';
import { WebLogic } from './WebLogic';
import { WebState } from './WebState';

const BASE = 'https://account.example/api/authz/v3';
const REDIRECT = 'https://remoteplay.example/remoteplay/redirect';

function frame(address: string | null): WebViewController {
  return { currentUrl: () => Promise.resolve(address) } as unknown as WebViewController;
}

let result: Promise<unknown>;

function openWeb(arg: unknown): WebLogic {
  act(() => {
    void nav.offAllNamed('/home');
    result = nav.toNamed('/web', arg);
  });
  const logic = new WebLogic(new WebState(), arg);
  logic.onInit();
  return logic;
}

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  SpUtil.resetForTests(() => openKeyValueStore(new MemoryStorageBackend()));
  await SpUtil.getInstance();
  void SpUtil.putString(AccountKeys.baseUrl, BASE);
  void SpUtil.putString(AccountKeys.redirectUrl, REDIRECT);
  void SpUtil.putString(AccountKeys.clientId, '5a1e7b2c-0d3f-4e6a-9b8c-7d6e5f4a3b2c');
  void SpUtil.putString(AccountKeys.clientSecret, 'StandIn0Secret42');
  Toast.clear();
  nav.reset();
  nav.setRoutes([
    { name: '/home', page: () => <p>home</p> },
    { name: '/web', page: () => <p>web</p> },
  ]);
  render(<NavigatorHost />);
});
afterEach(() => {
  Loading.dismiss();
});

describe('opening the web screen', () => {
  it('an account-service address loads the authorize page and offers "提交"', () => {
    const logic = openWeb(`${BASE}/2.0/oauth/authorize?client_id=x`);
    expect(logic.state.url).toBe(PSNCodeUtil.authorizeUrl());
    expect(logic.state.isVisibility).toBe(true);
  });

  it.each([
    ['a policy page', 'https://morvante.example/privacy.html', 'https://morvante.example/privacy.html'],
    ['a script address', 'javascript:alert(1)', ''],
    ['no text', 42, ''],
  ])('%s loads as it is, without "提交"', (_what, arg, url) => {
    const logic = openWeb(arg);
    expect(logic.state.url).toBe(url);
    expect(logic.state.isVisibility).toBe(false);
  });

  it('without the account settings the login is not offered', () => {
    void SpUtil.putString(AccountKeys.clientSecret, '');
    const logic = openWeb(`${BASE}/2.0/oauth/authorize`);
    expect(logic.state.isVisibility).toBe(false);
    expect(logic.state.url).toBe(`${BASE}/2.0/oauth/authorize`);
  });
});

describe("the about tab's pages when they cannot be reached", () => {
  const reached = () => Promise.resolve(new Response(null));
  const failed = () => Promise.reject(new TypeError('Failed to fetch'));
  beforeEach(() => {
    Messages.init('zh_CN');
  });

  it.each([
    ['the privacy policy, offline', () => tr('privacyPolicy'), failed, '隐私协议', true],
    ['the user agreement, offline', () => tr('userAgreement'), failed, '用户协议', true],
    ['the privacy policy, reached', () => tr('privacyPolicy'), reached, '隐私协议', false],
  ])('%s', async (_what, address, answer, title, unreachable) => {
    const fetch = vi.spyOn(globalThis, 'fetch').mockImplementation(answer);
    const logic = openWeb(address());
    await vi.waitFor(() => {
      expect(fetch).toHaveBeenCalledWith(address(), { mode: 'no-cors', cache: 'no-store' });
    });
    await Promise.resolve();
    expect(logic.state.title).toBe(title);
    expect(logic.state.unreachable).toBe(unreachable);
    expect(logic.state.url).toBe(address());
  });

  it('any other page is loaded without asking first', () => {
    const fetch = vi.spyOn(globalThis, 'fetch');
    const logic = openWeb('https://morvante.example/privacy.html');
    expect(fetch).not.toHaveBeenCalled();
    expect(logic.state.title).toBe('');
  });

  it('"重试" keeps the message while the page stays away, and loads it anew once it answers', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch').mockImplementation(failed);
    const logic = openWeb(tr('privacyPolicy'));
    const reload = vi.fn();
    logic.onWebViewCreated({ reload } as unknown as WebViewController);
    await vi.waitFor(() => {
      expect(logic.state.unreachable).toBe(true);
    });
    await logic.retry();
    expect(logic.state.unreachable).toBe(true);
    expect(reload).not.toHaveBeenCalled();
    fetch.mockImplementation(reached);
    await logic.retry();
    expect(logic.state.unreachable).toBe(false);
    expect(reload).toHaveBeenCalledOnce();
  });
});

describe('"提交"', () => {
  it('does nothing before the web view exists', async () => {
    const logic = openWeb(BASE);
    const spy = vi.spyOn(PSNCodeUtil, 'getPSNCode');
    await logic.backPSNLoginSuccess(null);
    expect(spy).not.toHaveBeenCalled();
    expect(nav.isDialogOpen).toBe(false);
  });

  it.each([
    ['still on the login page', `${BASE}/2.0/oauth/authorize`],
    ['an address the browser will not tell', null],
  ])('%s: the notice, and no request', async (_what, address) => {
    const logic = openWeb(BASE);
    const spy = vi.spyOn(PSNCodeUtil, 'getPSNCode');
    await act(() => logic.backPSNLoginSuccess(frame(address)));
    expect(screen.getByRole('dialog')).toHaveTextContent('提交前请先完成登录');
    expect(spy).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(nav.isDialogOpen).toBe(false);
    expect(nav.currentRoute).toBe('/web');
  });

  it('a code: "下一步" stores it and closes the screen with it as the result', async () => {
    const logic = openWeb(BASE);
    vi.spyOn(PSNCodeUtil, 'getPSNCode').mockImplementation(() => {
      expect(Loading.isShowing).toBe(true);
      return Promise.resolve('AgEAAAAAAAA=');
    });
    await act(() => logic.backPSNLoginSuccess(frame(`${REDIRECT}?code=v3.abc`)));
    expect(Loading.isShowing).toBe(false);
    expect(screen.getByRole('dialog')).toHaveTextContent('ID账号：AgEAAAAAAAA=');
    // A tap outside does not close it.
    await userEvent.click(screen.getByTestId('dialog-barrier'));
    expect(nav.isDialogOpen).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: '下一步' }));
    await expect(result).resolves.toBe('AgEAAAAAAAA=');
    expect(SpUtil.getString(SpKeys.p5Code)).toBe('AgEAAAAAAAA=');
    expect(nav.currentRoute).toBe('/home');
  });

  it('a failure text is shown as it stands, the mask closes and "提交" works again', async () => {
    const logic = openWeb(BASE);
    const spy = vi
      .spyOn(PSNCodeUtil, 'getPSNCode')
      .mockResolvedValue('Token request failed with status code 400');
    await act(() => logic.backPSNLoginSuccess(frame(`${REDIRECT}?code=bad`)));
    expect(Toast.current()).toEqual(['Token request failed with status code 400']);
    expect(Loading.isShowing).toBe(false);
    expect(nav.isDialogOpen).toBe(false);
    await act(() => logic.backPSNLoginSuccess(frame(`${REDIRECT}?code=bad`)));
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it('a second tap while the code is derived starts nothing', async () => {
    const logic = openWeb(BASE);
    let finish: (v: string) => void = () => undefined;
    const spy = vi.spyOn(PSNCodeUtil, 'getPSNCode').mockReturnValue(new Promise<string>((r) => (finish = r)));
    const first = logic.backPSNLoginSuccess(frame(`${REDIRECT}?code=a`));
    await logic.backPSNLoginSuccess(frame(`${REDIRECT}?code=a`));
    await act(async () => {
      finish('x');
      await first;
    });
    expect(spy).toHaveBeenCalledTimes(1);
  });
});

describe('leaving', () => {
  it('system back asks first; "取消" stays, "确定" leaves without a result', async () => {
    const logic = openWeb(BASE);
    act(() => {
      expect(logic.onSystemBack()).toBe(true);
    });
    expect(screen.getByRole('dialog')).toHaveTextContent('确定要退出吗');
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(nav.currentRoute).toBe('/web');
    expect(nav.isDialogOpen).toBe(false);
    act(() => {
      logic.onSystemBack();
    });
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await expect(result).resolves.toBeUndefined();
    expect(nav.currentRoute).toBe('/home');
  });

  it('the back arrow leaves at once without a result', async () => {
    const logic = openWeb(BASE);
    act(() => {
      logic.onBackArrow();
    });
    await expect(result).resolves.toBeUndefined();
  });
});
