import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controllers } from '../../kit/controllers';
import { nav } from '../../kit/navigator';
import { NavigatorHost } from '../../kit/overlays';
import { PlatformException, setWifiScanner, visibleWifiNetworks } from '../../platform/system';
import { Messages } from '../../services/Messages';
import { WifiConnectPage } from './WifiConnectPage';

const browserScanner = visibleWifiNetworks;
let log: { mock: { calls: unknown[][] } };

beforeEach(() => {
  Messages.init('zh_CN');
  controllers.reset();
  nav.reset();
  nav.setRoutes([
    { name: '/home', page: () => <p>home</p> },
    { name: '/wifi_connect', page: () => <WifiConnectPage /> },
  ]);
  void nav.offAllNamed('/home');
  log = vi.spyOn(console, 'log');
});
afterEach(() => {
  setWifiScanner(() => browserScanner());
  vi.restoreAllMocks();
});

describe('the Wi-Fi page', () => {
  it('opens in a browser that has no Wi-Fi list: step 2 reached, the password masked and focused', async () => {
    render(<NavigatorHost />);
    await act(async () => {
      void nav.toNamed('/wifi_connect');
      await Promise.resolve();
    });
    await expect(visibleWifiNetworks()).rejects.toBeInstanceOf(PlatformException);
    expect(controllers.find('WifiConnectLogic').state.wifiList).toEqual([]);
    expect(screen.getAllByRole('listitem').map((m) => m.dataset.active)).toEqual(['true', 'true', 'false']);
    const password = screen.getByLabelText('Wi-Fi密码：');
    expect(password).toHaveAttribute('type', 'password');
    expect(password).toHaveFocus();
    expect(screen.getByRole('textbox', { name: 'Wi-Fi名称：' })).toBeVisible();
    expect(screen.getByRole('button', { name: '我不明白?' })).toBeVisible();
  });

  it('keeps the list the platform reports; the password is neither logged nor kept after the page', async () => {
    setWifiScanner(() => Promise.resolve([{ ssid: 'Living room' }]));
    render(<NavigatorHost />);
    await act(async () => {
      void nav.toNamed('/wifi_connect');
      await Promise.resolve();
    });
    const logic = controllers.find('WifiConnectLogic');
    expect(logic.state.wifiList).toEqual([{ ssid: 'Living room' }]);
    await userEvent.type(screen.getByLabelText('Wi-Fi密码：'), 'hunter2!');
    expect(logic.state.passwordController.text).toBe('hunter2!');
    act(() => {
      nav.back();
    });
    expect(logic.state.passwordController.text).toBe('');
    expect(JSON.stringify(log.mock.calls)).not.toContain('hunter2');
    expect(JSON.stringify(localStorage)).not.toContain('hunter2');
  });
});
