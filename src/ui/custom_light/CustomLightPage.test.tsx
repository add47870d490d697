import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDev } from '../../../test/support/logicHarness';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { controllers } from '../../kit/controllers';
import { nav } from '../../kit/navigator';
import { NavigatorHost, Toast } from '../../kit/overlays';
import { BleManager } from '../../protocol/BleManager';
import { Ckm } from '../../protocol/Ckm';
import { GameConfigUtils } from '../../data/GameConfigUtils';
import { BleConstants } from '../../services/BleConstants';
import { ConfigDynamic } from '../../services/ConfigDynamic';
import { Messages } from '../../services/Messages';
import { LightSetPage } from '../light_set/LightSetPage';
import { EditConfigLogic } from '../edit_config/EditConfigLogic';
import { EditConfigState } from '../edit_config/EditConfigState';
import { CustomLightPage } from './CustomLightPage';

async function open(name: string, args?: unknown): Promise<void> {
  await act(async () => {
    void nav.toNamed(name, args);
    await Promise.resolve();
  });
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  Messages.init('zh_CN');
  BleConstants.init();
  BleManager.reset();
  BleManager.log = () => undefined;
  controllers.reset();
  nav.reset();
  nav.setRoutes([
    { name: '/home', page: () => <p>home</p> },
    { name: '/edit_config', page: () => <p>editor</p> },
    { name: '/light_set', page: () => <LightSetPage /> },
    { name: '/custom_light', page: () => <CustomLightPage /> },
  ]);
  void nav.offAllNamed('/home');
  render(<NavigatorHost />);
});

afterEach(() => {
  vi.restoreAllMocks();
  Toast.clear();
  ConfigDynamic.reset();
  controllers.reset();
  nav.reset();
});

describe('CustomLightPage', () => {
  it('hides the speed bar in the steady mode and shows it for the others', async () => {
    await open('/custom_light', 1);
    const page = screen.getByTestId('custom-light-page');
    expect(within(page).queryByRole('region', { name: '速度' })).toBeNull();
    expect(within(page).getByRole('region', { name: '灯光强度' })).toBeTruthy();
    await userEvent.click(within(page).getByRole('button', { name: '闪烁' }));
    expect(within(page).getByRole('region', { name: '速度' })).toBeTruthy();
    await userEvent.click(within(page).getByRole('button', { name: '长亮' }));
    expect(within(page).queryByRole('region', { name: '速度' })).toBeNull();
    await userEvent.click(within(page).getByRole('button', { name: '+' }));
    expect(
      within(page)
        .getAllByTestId('light-swatch')
        .map((b) => b.getAttribute('aria-pressed')),
    ).toEqual(['true', 'false']);
    await userEvent.click(within(page).getAllByTestId('light-swatch')[1]);
    await userEvent.click(within(page).getByRole('button', { name: '-' }));
    expect(within(page).getAllByTestId('light-swatch')).toHaveLength(1);
  });

  it('closes itself without a slot to edit', async () => {
    await open('/custom_light');
    expect(nav.currentRoute).toBe('/home');
  });
});

describe('LightSetPage', () => {
  it('closes itself without an editor; with one, gives the editor its blob back when the route goes', async () => {
    await open('/light_set');
    expect(nav.currentRoute).toBe('/home');

    ConfigDynamic.mBleName = 'Goliath_5C3D';
    await ConfigDynamic.initAssets();
    const dev = new FakeDev();
    controllers.put('DevLogic', dev);
    const g = GameConfigUtils.initGameBean('Apex');
    g.mainConfig = -1;
    g.configData.push(GameConfigUtils.initGameConfig(4, 1));
    dev.state.userConfigData = [g];
    await open('/edit_config', 0);
    const editor = new EditConfigLogic(new EditConfigState(), { index: 0, routeId: nav.topId() });
    controllers.put('EditConfigLogic', editor);
    editor.setNowConfig(1);
    const sub = Ckm.ckmCfg;
    await open('/light_set');
    expect(Ckm.ckmCfg).toBe(editor.state.gameBean.configData[0].config);
    await userEvent.click(screen.getByRole('button', { name: '七彩呼吸' }));
    expect(screen.getByRole('button', { name: '七彩呼吸' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getAllByRole('button', { pressed: true })).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: '编辑' }));
    await userEvent.click(
      within(screen.getByRole('group', { name: '自定义3' })).getByRole('button', { name: '编辑' }),
    );
    expect(nav.currentRoute).toBe('/custom_light');
    expect(nav.arguments).toBe(2);
    // A dropped link puts home in place of every route.
    await act(async () => {
      void nav.offAllNamed('/home');
      await Promise.resolve();
    });
    expect(Ckm.ckmCfg).toBe(sub);
  });
});
