import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDev } from '../../../test/support/logicHarness';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { controllers } from '../../kit/controllers';
import { tr } from '../../kit/i18n';
import { nav } from '../../kit/navigator';
import { NavigatorHost, Toast } from '../../kit/overlays';
import { BleManager } from '../../protocol/BleManager';
import { Ckm } from '../../protocol/Ckm';
import type { GameBean } from '../../data/GameBean';
import { GameConfigUtils } from '../../data/GameConfigUtils';
import { BleConstants } from '../../services/BleConstants';
import { Config } from '../../services/Config';
import { ConfigDynamic } from '../../services/ConfigDynamic';
import { Messages } from '../../services/Messages';
import { KeyMouseListenerState } from '../../widget/dialog/KeyMouseListenerState';
import { EditConfigLogic } from '../edit_config/EditConfigLogic';
import { EditConfigState } from '../edit_config/EditConfigState';
import { SmartMappingPage } from './SmartMappingPage';

const PC = 1;

/**
 * The editor on a configuration with one sub-configuration, `sub` selected, then flex mapping opened.
 * `patch` changes the record first.
 */
async function openFlex(
  model: string,
  { sub = 0, patch = () => undefined }: { sub?: number; patch?: (g: GameBean) => void } = {},
): Promise<EditConfigLogic> {
  ConfigDynamic.mBleName = model;
  await ConfigDynamic.initAssets();
  const dev = new FakeDev();
  controllers.put('DevLogic', dev);
  const g = GameConfigUtils.initGameBean('Apex');
  g.mainConfig = 0;
  g.configData.push(GameConfigUtils.initGameConfig(PC, 1));
  patch(g);
  dev.state.userConfigData = [g];
  void nav.toNamed('/edit_config', 0);
  const editor = new EditConfigLogic(new EditConfigState(), { index: 0, routeId: nav.topId() });
  controllers.put('EditConfigLogic', editor);
  editor.setNowConfig(sub);
  await act(async () => {
    void nav.toNamed('/smart_mapping');
    await Promise.resolve();
  });
  return editor;
}

const cards = () => screen.getAllByRole('region');
const disabledCards = () =>
  cards()
    .filter((c) => c.closest('[aria-disabled="true"]') !== null)
    .map((c) => c.getAttribute('aria-label'));

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  Messages.init('zh_CN');
  BleConstants.init();
  BleManager.reset();
  BleManager.log = () => undefined;
  BleManager.deviceType = PC;
  Config.guidDev = 999;
  KeyMouseListenerState.reset();
  controllers.reset();
  nav.reset();
  nav.setRoutes([
    { name: '/home', page: () => <p>home</p> },
    { name: '/edit_config', page: () => <p>editor</p> },
    { name: '/smart_mapping', page: () => <SmartMappingPage /> },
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
  nav.reset();
});

describe('SmartMappingPage', () => {
  it('on the main configuration shows the flex row and not the sync row', async () => {
    await openFlex('TR410PRO_5C3D');
    expect(screen.getByRole('heading', { name: '灵动映射' })).toBeInTheDocument();
    expect(screen.getByRole('switch', { name: '灵动映射' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.queryByRole('switch', { name: '同步主配置' })).toBeNull();
    expect(screen.getByRole('switch', { name: '办公模式' })).toBeInTheDocument();
    expect(disabledCards()).toEqual([]);
  });

  it('a following sub-configuration shows the sync row, dims the cards and keeps the sync switch operable', async () => {
    const user = userEvent.setup();
    await openFlex('TR410PRO_5C3D', { sub: 1 });
    Ckm.setFlexSync(true);
    act(() => {
      controllers.find('SmartMappingLogic').update();
    });
    expect(screen.queryByRole('switch', { name: '灵动映射' })).toBeNull();
    const sync = screen.getByRole('switch', { name: '同步主配置' });
    expect(sync).toHaveAttribute('aria-checked', 'true');
    expect(disabledCards()).toEqual(['灵动映射切换快捷键', '自定义按键设置']);
    expect(screen.getByRole('switch', { name: '办公模式' }).closest('[inert]')).not.toBeNull();
    await user.click(sync);
    expect(Ckm.getFlexSync()).toBe(false);
    expect(disabledCards()).toEqual([]);
  });

  it('a sub-configuration on a model without per-sub flex mapping shows neither row', async () => {
    await openFlex('TR410_5C3D', { sub: 1 });
    expect(screen.queryByRole('switch', { name: '灵动映射' })).toBeNull();
    expect(screen.queryByRole('switch', { name: '同步主配置' })).toBeNull();
    expect(screen.getByRole('switch', { name: '办公模式' })).toBeInTheDocument();
  });

  it('a private share that hides flex mapping shows the placeholder in place of the lists, headers kept', async () => {
    await openFlex('TR410PRO_5C3D', { patch: (g) => (g.hinds = 2) });
    expect(screen.getAllByText(tr('prv_share_hint'))).toHaveLength(2);
    expect(screen.queryAllByTestId('toggle-key')).toHaveLength(0);
    for (const name of ['灵动映射切换快捷键', '自定义按键设置']) {
      expect(
        within(screen.getByRole('region', { name })).getByRole('button', { name: '添加' }),
      ).toBeVisible();
    }
  });

  it('a short press shows no delay row; switching to "长按" shows the kept delay as digits, four blanks and ms', async () => {
    const user = userEvent.setup();
    await openFlex('TR410PRO_5C3D');
    const logic = controllers.find('SmartMappingLogic');
    act(() => {
      logic.addHotkeys();
    });
    const n = logic.state.smartMapKey.length;
    const k = logic.state.smartMapKey[n - 1];
    k.k1 = 300 >> 8;
    k.k2 = 300 & 0xff;
    act(() => {
      logic.update();
    });
    expect(screen.queryByRole('button', { name: `${String(n)}. 延迟时间设置` })).toBeNull();
    await user.click(screen.getByRole('button', { name: `${String(n)}. 长按/短按` }));
    await user.click(await screen.findByRole('menuitem', { name: '长按' }));
    expect(screen.getByRole('button', { name: `${String(n)}. 延迟时间设置` }).textContent).toBe('300    ms');
    expect(k.p & 3).toBe(1);
  });

  it('edit mode puts a delete badge on each chip; a badge removes its key and a tab move ends the mode', async () => {
    const user = userEvent.setup();
    await openFlex('TR410PRO_5C3D');
    const logic = controllers.find('SmartMappingLogic');
    act(() => {
      logic.singleAddKey(4);
      logic.singleAddKey(5);
    });
    const card = screen.getByRole('region', { name: '自定义按键设置' });
    expect(
      within(card)
        .getAllByTestId('flex-key-chip')
        .map((c) => c.textContent),
    ).toEqual(['A', 'B']);
    await user.click(within(card).getByRole('button', { name: '删除' }));
    expect(within(card).getByRole('button', { name: '清空' })).toBeInTheDocument();
    await user.click(within(card).getByRole('button', { name: '删除 A' }));
    expect(
      within(card)
        .getAllByTestId('flex-key-chip')
        .map((c) => c.textContent),
    ).toEqual(['B']);
    expect(within(card).getByRole('button', { name: '删除 B' })).toBeInTheDocument();
    await user.click(within(card).getByRole('tab', { name: '双通道' }));
    expect(within(card).queryByRole('button', { name: '删除 B' })).toBeNull();
    expect(within(card).getByRole('button', { name: '添加' })).toBeInTheDocument();
    expect(within(card).getByRole('tab', { name: '双通道' })).toHaveAttribute('aria-selected', 'true');
  });

  it('opened without an editor closes itself', async () => {
    await act(async () => {
      void nav.toNamed('/smart_mapping');
      await Promise.resolve();
    });
    expect(nav.currentRoute).toBe('/home');
  });
});
