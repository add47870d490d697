import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../kit/navigator';
import { NavigatorHost, Toast } from '../../kit/overlays';
import { SpKeys, SpUtil } from '../../data/SpUtil';
import { MemoryStorageBackend, openKeyValueStore } from '../../platform/storage/KeyValueStore';
import { BleManager } from '../../protocol/BleManager';
import { Messages } from '../../services/Messages';
import { AccountKeys, PSNCodeUtil } from '../../services/PSNCodeUtil';
import { ConnectProcessLogic } from './ConnectProcessLogic';
import { ConnectProcessState } from './ConnectProcessState';

let written: number[][];
let logic: ConnectProcessLogic;
let webResult: unknown;

function configureAccountService(): void {
  void SpUtil.putString(AccountKeys.baseUrl, 'https://account.example/api');
  void SpUtil.putString(AccountKeys.redirectUrl, 'https://remoteplay.example/remoteplay/redirect');
  void SpUtil.putString(AccountKeys.clientId, '5a1e7b2c-0d3f-4e6a-9b8c-7d6e5f4a3b2c');
  void SpUtil.putString(AccountKeys.clientSecret, 'StandIn0Secret42');
}

function idField(): HTMLInputElement {
  return screen.getByRole('textbox', { name: 'ID账号' });
}

async function typeId(text: string): Promise<void> {
  await userEvent.clear(idField());
  if (text !== '') await userEvent.type(idField(), text);
  await userEvent.click(screen.getByRole('button', { name: '下一步' }));
}

beforeEach(async () => {
  Messages.init('zh_CN');
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  SpUtil.resetForTests(() => openKeyValueStore(new MemoryStorageBackend()));
  await SpUtil.getInstance();
  written = [];
  vi.spyOn(BleManager, 'writeBlue').mockImplementation((f) => {
    written.push([...f]);
    return Promise.resolve(true);
  });
  Toast.clear();
  nav.reset();
  webResult = undefined;
  nav.setRoutes([
    { name: '/home', page: () => <p>home</p> },
    { name: '/pair_code', page: () => <p>pair code</p> },
    {
      name: '/web',
      page: () => (
        <button
          type="button"
          onClick={() => {
            nav.back(webResult);
          }}
        >
          leave web
        </button>
      ),
    },
  ]);
  render(<NavigatorHost />);
  act(() => {
    void nav.offAllNamed('/home');
  });
  logic = new ConnectProcessLogic(new ConnectProcessState());
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('"去绑定"', () => {
  it('without the account service opens the typed-id dialog at once', () => {
    act(() => {
      logic.showBindTips();
    });
    expect(screen.getByRole('dialog')).toHaveTextContent('手动输入ID');
  });

  it('with it offers "手动输入" and "登录PS"; "手动输入" opens the typed-id dialog', async () => {
    configureAccountService();
    act(() => {
      logic.showBindTips();
    });
    expect(screen.getByRole('dialog')).toHaveTextContent('首次绑定需要使用与PS5相同的PSN账号');
    await userEvent.click(screen.getByRole('button', { name: '手动输入' }));
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByRole('dialog')).toHaveTextContent('手动输入ID');
  });

  it('"登录PS" asks first; "确定" opens the login at the authorize address', async () => {
    configureAccountService();
    act(() => {
      logic.showBindTips();
    });
    await userEvent.click(screen.getByRole('button', { name: '登录PS' }));
    expect(screen.getByRole('dialog')).toHaveTextContent('App将打开PlayStation网站');
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(nav.currentRoute).toBe('/web');
    expect(nav.arguments).toBe(PSNCodeUtil.authorizeUrl());
  });

  it.each([
    ['a code', 'QUJDREVGR0g=', '/pair_code'],
    ['nothing', undefined, '/home'],
    ['an empty text', '', '/home'],
    ['a code the adapter cannot take', 'QUJDREVGR0g', '/home'],
  ])('the login returning %s, %j, ends on %s', async (_w, result, route) => {
    configureAccountService();
    webResult = result;
    const done = logic.jump2Web();
    await vi.waitFor(() => {
      expect(nav.currentRoute).toBe('/web');
    });
    await userEvent.click(screen.getByRole('button', { name: 'leave web' }));
    await act(async () => {
      await Promise.resolve();
    });
    expect(nav.currentRoute).toBe(route);
    if (route === '/pair_code') {
      expect(nav.arguments).toBe(result);
      expect(SpUtil.getString(SpKeys.p5Code)).toBe(result);
    } else {
      expect(SpUtil.getString(SpKeys.p5Code)).toBe('');
    }
    act(() => {
      void nav.offAllNamed('/home');
    });
    await done;
  });
});

describe('the typed-id dialog', () => {
  it('opens with the code of the last binding', () => {
    void SpUtil.putString(SpKeys.p5Code, 'QUJDREVGR0g=');
    act(() => {
      logic.inputPSNID();
    });
    expect(idField().value).toBe('QUJDREVGR0g=');
  });

  it('takes 12 base64 characters: stores them and opens "/pair_code" with them', async () => {
    act(() => {
      logic.inputPSNID();
    });
    await typeId('AbCd+/012345');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(nav.currentRoute).toBe('/pair_code');
    expect(nav.arguments).toBe('AbCd+/012345');
    expect(SpUtil.getString(SpKeys.p5Code)).toBe('AbCd+/012345');
  });

  it.each([
    ['11 characters', 'AbCd+/01234'],
    ['a character outside base64', 'AbCd-/012345'],
    ['a character wider than one byte', 'AbCdé/012345'],
    ['nothing', ''],
  ])('refuses %s with "请输入正确PSNCode"; the dialog stays and nothing is stored', async (_w, text) => {
    act(() => {
      logic.inputPSNID();
    });
    await typeId(text);
    expect(Toast.current()).toContain('请输入正确PSNCode');
    expect(screen.getByRole('dialog')).toHaveTextContent('手动输入ID');
    expect(nav.currentRoute).not.toBe('/pair_code');
    expect(SpUtil.getString(SpKeys.p5Code)).toBe('');
    expect(written).toEqual([]);
  });

  it('"取消" only closes it', async () => {
    act(() => {
      logic.inputPSNID();
    });
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(nav.currentRoute).toBe('/home');
  });
});

describe('"取消绑定"', () => {
  it('"关闭" writes nothing', async () => {
    act(() => {
      logic.p5CancelBind();
    });
    expect(screen.getByRole('dialog')).toHaveTextContent('取消绑定后下次需要重新进行绑定');
    await userEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(written).toEqual([]);
  });

  it('"确定" writes A5 04 FD 00 and leaves the binding state to the adapter\'s reply', async () => {
    logic.state.p5IsRegiste = true;
    act(() => {
      logic.p5CancelBind();
    });
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(written).toEqual([[0xa5, 0x04, 0xfd, 0x00]]);
    expect(logic.state.p5IsRegiste).toBe(true);
  });

  it('"确定" without a link says so', async () => {
    vi.spyOn(BleManager, 'writeBlue').mockResolvedValue(false);
    act(() => {
      logic.p5CancelBind();
    });
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await vi.waitFor(() => {
      expect(Toast.current()).toContain('连接失败');
    });
  });
});
