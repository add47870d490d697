import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { nav } from '../../kit/navigator';
import { NavigatorHost } from '../../kit/overlays';
import { SpKeys, SpUtil } from '../../data/SpUtil';
import { MemoryStorageBackend, openKeyValueStore } from '../../platform/storage/KeyValueStore';
import { Messages } from '../../services/Messages';
import { OfficialAuthLogic } from './OfficialAuthLogic';
import { OfficialAuthState } from './OfficialAuthState';

let logic: OfficialAuthLogic;

beforeEach(async () => {
  Messages.init('zh_CN');
  SpUtil.resetForTests(() => openKeyValueStore(new MemoryStorageBackend()));
  await SpUtil.getInstance();
  nav.reset();
  nav.setRoutes([
    { name: '/home', page: () => <p>home</p> },
    { name: '/official_auth', page: () => <p>auth</p> },
    { name: '/web', page: () => <p>web</p> },
  ]);
  render(<NavigatorHost />);
  act(() => {
    void nav.offAllNamed('/home');
    void nav.toNamed('/official_auth');
  });
  logic = new OfficialAuthLogic(new OfficialAuthState());
});

describe('the official-auth page', () => {
  it('a code from the login is only stored; the page opens nothing after it', async () => {
    const done = logic.jump2Web();
    expect(nav.currentRoute).toBe('/web');
    act(() => {
      nav.back('QUJDREVGR0g=');
    });
    await done;
    expect(SpUtil.getString(SpKeys.p5Code)).toBe('QUJDREVGR0g=');
    expect(nav.currentRoute).toBe('/official_auth');
  });

  it('"无需登录 手动输入ID" only takes the stored code into its controller', () => {
    void SpUtil.putString(SpKeys.p5Code, 'QUJDREVGR0g=');
    logic.inputPSNID();
    expect(logic.state.textController.text).toBe('QUJDREVGR0g=');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the help shows the P5 mode text; "关闭" closes it', async () => {
    act(() => {
      logic.showIDKDialog();
    });
    expect(screen.getByRole('dialog')).toHaveTextContent(Messages.keys.zh_CN.p5_mode_help_tips.slice(0, 10));
    await userEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(nav.currentRoute).toBe('/official_auth');
  });
});
