import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDev } from '../../../test/support/logicHarness';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { controllers } from '../../kit/controllers';
import { nav } from '../../kit/navigator';
import { NavigatorHost, Toast } from '../../kit/overlays';
import { BleManager } from '../../protocol/BleManager';
import { KeyValueConstants } from '../../protocol/KeyValueConstants';
import type { GameBean } from '../../data/GameBean';
import { GameConfigUtils } from '../../data/GameConfigUtils';
import { BleConstants } from '../../services/BleConstants';
import { Config } from '../../services/Config';
import { ConfigDynamic } from '../../services/ConfigDynamic';
import { Messages } from '../../services/Messages';
import { KeyMouseListenerState } from '../../widget/dialog/KeyMouseListenerState';
import { EditConfigPage } from './EditConfigPage';

const SHIFT = 225;
const A = 4;

let dev: FakeDev;

async function openWith(patch: (g: GameBean) => void = () => undefined): Promise<GameBean> {
  const g = GameConfigUtils.initGameBean('Apex');
  g.mainConfig = 0;
  patch(g);
  dev.state.userConfigData = [g];
  await act(async () => {
    void nav.toNamed('/edit_config', 0);
    await Promise.resolve();
  });
  return g;
}

const chips = () => screen.getAllByTestId('config-chip');

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  Messages.init('zh_CN');
  BleConstants.init();
  BleManager.reset();
  BleManager.log = () => undefined;
  BleManager.deviceType = 4;
  KeyMouseListenerState.reset();
  ConfigDynamic.mBleName = 'TR410PRO_5C3D';
  await ConfigDynamic.initAssets();
  controllers.reset();
  dev = new FakeDev();
  controllers.put('DevLogic', dev);
  nav.reset();
  nav.setRoutes([
    { name: '/home', page: () => <p>home</p> },
    { name: '/edit_config', page: () => <EditConfigPage /> },
  ]);
  void nav.offAllNamed('/home');
  render(<NavigatorHost />);
});

afterEach(() => {
  vi.restoreAllMocks();
  Toast.clear();
  Config.reset();
  ConfigDynamic.reset();
  controllers.reset();
});

describe('EditConfigPage', () => {
  it('with only the main configuration shows it highlighted and two add chips', async () => {
    await openWith((g) => (g.configData[0].configName = 'ignored'));
    expect(screen.getByRole('heading', { name: '编辑配置' })).toBeInTheDocument();
    expect(chips().map((c) => c.textContent)).toEqual(['主配置激活键：未设置', '添加子配置1', '添加子配置2']);
    expect(chips()[0]).toHaveAttribute('aria-current', 'true');
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      '鼠标',
      '开镜设置',
      '摇杆',
      '按键设置',
    ]);
    expect(screen.getByText('主机类型:PS5')).toBeInTheDocument();
  });

  it('names sub-configurations as stored, an empty name as nothing, a two-key code with "+"', async () => {
    await openWith((g) => {
      const a = GameConfigUtils.initGameConfig(4, 1, { configName: '' });
      const b = GameConfigUtils.initGameConfig(4, 2, { configName: '跑' });
      b.enableKey = (SHIFT << 8) | A;
      g.configData.push(a, b);
    });
    expect(chips()).toHaveLength(3);
    expect(chips()[1]).toHaveTextContent(/^激活键：未设置$/);
    expect(chips()[2]).toHaveTextContent(
      `跑激活键：${KeyValueConstants.int2Key(SHIFT)}+${KeyValueConstants.int2Key(A)}`,
    );
    expect(screen.queryByText(/添加子配置/)).toBeNull();
  });

  it('a tap on another chip asks the adapter and leaves the highlight until it answers', async () => {
    const user = userEvent.setup();
    await openWith((g) => g.configData.push(GameConfigUtils.initGameConfig(4, 1, { configName: 'x' })));
    const write = vi.spyOn(BleManager, 'writeBlueLong');
    await user.click(chips()[1]);
    expect(write).toHaveBeenCalledWith([4, 0, 1], 196);
    expect(chips()[0]).toHaveAttribute('aria-current', 'true');
    act(() => {
      controllers.find('EditConfigLogic').configSwitchCallback?.(1);
    });
    expect(chips()[1]).toHaveAttribute('aria-current', 'true');
  });

  it('shows the flex-mapping tile only in PC mode', async () => {
    await openWith();
    expect(screen.queryByText(/灵动映射/)).toBeNull();
    nav.reset();
    void nav.offAllNamed('/home');
    Config.guidDev = 999;
    await openWith((g) => (g.smartMapping = 1));
    expect(screen.getByText(/灵动映射/)).toBeInTheDocument();
    expect(screen.getByText(/已开启/)).toBeInTheDocument();
  });

  it('hides the key map of a private share in the keys tab only', async () => {
    const user = userEvent.setup();
    await openWith((g) => (g.hinds = 1));
    expect(screen.queryByText(Messages.keys.zh_CN.prv_share_hint)).toBeNull();
    await user.click(screen.getByRole('tab', { name: '按键设置' }));
    expect(screen.getByRole('tab', { name: '按键设置' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByText(Messages.keys.zh_CN.prv_share_hint)).toBeInTheDocument();
    await user.click(screen.getByRole('tab', { name: '摇杆' }));
    expect(screen.queryByText(Messages.keys.zh_CN.prv_share_hint)).toBeNull();
  });

  it('back never leaves directly: unchanged it closes, changed it asks', async () => {
    const user = userEvent.setup();
    await openWith();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(nav.currentRoute).toBe('/home');
    await openWith();
    controllers.find('EditConfigLogic').state!.gameBean.gameName = 'changed';
    act(() => {
      nav.systemBack();
    });
    expect(nav.currentRoute).toBe('/edit_config');
    expect(within(screen.getByRole('dialog')).getByText('是否保存配置')).toBeInTheDocument();
  });

  it('the remark button shows the remark, or says there is none', async () => {
    const user = userEvent.setup();
    await openWith();
    await user.click(screen.getByRole('button', { name: '游戏参数设置' }));
    expect(Toast.current()).toEqual(['没有相关设置']);
  });
});
