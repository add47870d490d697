import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controllers } from '../../kit/controllers';
import { nav } from '../../kit/navigator';
import { NavigatorHost } from '../../kit/overlays';
import { BleManager } from '../../protocol/BleManager';
import { Config } from '../../services/Config';
import { ConfigDynamic } from '../../services/ConfigDynamic';
import { Messages } from '../../services/Messages';
import { CopyUtils } from '../../services/CopyUtils';
import { dispatchReply } from '../../services/ReplyDispatcher';
import { DevInfoPage } from './DevInfoPage';

async function show(name: string): Promise<void> {
  ConfigDynamic.mBleName = name;
  await ConfigDynamic.initAssets();
  nav.setRoutes([
    { name: '/home', page: () => null },
    { name: '/dev_info', page: () => <DevInfoPage /> },
  ]);
  void nav.offAllNamed('/home');
  render(<NavigatorHost />);
  act(() => {
    void nav.toNamed('/dev_info');
  });
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  Messages.init('zh_CN');
  controllers.reset();
  BleManager.reset();
  Config.reset();
  ConfigDynamic.reset();
  Config.devJlVersion = 12;
  Config.dev559Version = 3;
});

afterEach(() => {
  controllers.reset();
});

describe('DevInfoPage', () => {
  it('offers the MAC copy only once the adapter has reported the MAC', async () => {
    const copy = vi.spyOn(CopyUtils, 'copy').mockResolvedValue(true);
    await show('TR410_5C3D');
    expect(screen.queryByRole('button', { name: /MAC/ })).toBeNull();
    await userEvent.click(screen.getByText('MAC'));
    expect(copy).not.toHaveBeenCalled();
    act(() => {
      dispatchReply([0xa5, 0x0b, 0xe5, 0x00, 0x11, 0x22, 0x33, 0x44, 0x55, 0x66, 0x00]);
    });
    await userEvent.click(screen.getByRole('button', { name: /MAC\s*66:55:44:33:22:11/ }));
    expect(copy).toHaveBeenCalledExactlyOnceWith('66:55:44:33:22:11');
  });

  it('rows per capability: the K7 has neither the buzzer nor the launch mode', async () => {
    await show('K7_0001');
    expect(screen.queryByRole('switch', { name: '声音提示' })).toBeNull();
    expect(screen.queryByTestId('launch-mode')).toBeNull();
    expect(screen.getByTestId('firmware-version').textContent).toBe('1203');
    expect(screen.getByRole('radiogroup', { name: '键盘适配版本' })).toBeTruthy();
  });

  it('the buzzer row on a model with it; a rate outside the table ticks no row and disables "确定"', async () => {
    await show('Goliath_1A2B');
    expect(screen.getByRole('switch', { name: '声音提示' })).toBeTruthy();
    expect(screen.getByTestId('launch-mode').textContent).toBe('Switch  启动模式');
    const logic = controllers.find('Dev_infoLogic');
    act(() => {
      logic.state.returnRate = 333;
      logic.update();
    });
    await userEvent.click(screen.getByText('333Hz'));
    const popup = screen.getByRole('dialog', { name: '回报率' });
    expect(within(popup).queryAllByRole('option', { selected: true })).toEqual([]);
    expect(within(popup).getByRole('button', { name: '确定' })).toHaveProperty('disabled', true);
    await userEvent.click(within(popup).getByRole('option', { name: '500Hz' }));
    expect(within(popup).getByRole('button', { name: '确定' })).toHaveProperty('disabled', false);
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('dialog', { name: '回报率' })).toBeNull();
  });
});
