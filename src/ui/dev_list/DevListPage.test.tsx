import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controllers } from '../../kit/controllers';
import { nav } from '../../kit/navigator';
import { NavigatorHost, Toast } from '../../kit/overlays';
import { VirtualAdapter } from '../../platform/ble/virtual/VirtualAdapter';
import { VirtualCentral } from '../../platform/ble/virtual/VirtualCentral';
import { BleDevice } from '../../protocol/BleDevice';
import { BleManager } from '../../protocol/BleManager';
import { Messages } from '../../services/Messages';
import { PermissUtils } from '../../services/PermissUtils';
import { HomeLogic } from '../home/HomeLogic';
import { HomeState } from '../home/HomeState';
import { DevListPage } from './DevListPage';

class TestHome extends HomeLogic {
  override onInit(): void {
    /* nothing to restore in these tests */
  }
}

let home: TestHome;

function page() {
  return controllers.find('DevListLogic');
}

beforeEach(() => {
  Messages.init('zh_CN');
  controllers.reset();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  BleManager.log = () => undefined;
  PermissUtils.locationGranted = () => Promise.resolve(true);
  Toast.clear();
  nav.reset();
  nav.setRoutes([{ name: '/home', page: () => <DevListPage /> }]);
  home = new TestHome(
    new HomeState(
      [0, 1, 2, 3, 4].map(() => () => null),
      () => null,
    ),
  );
  controllers.put('HomeLogic', home);
  void nav.offAllNamed('/home');
  render(<NavigatorHost />);
});
afterEach(() => {
  BleManager.reset();
  vi.restoreAllMocks();
});

describe('the device list', () => {
  it('with both lists empty: the header with "添加", no cards, the hint and no rescan', () => {
    expect(screen.getByRole('heading', { name: '设备管理' })).toBeVisible();
    expect(screen.getByRole('button', { name: '添加' })).toBeVisible();
    expect(screen.queryAllByTestId('dev-list-card')).toHaveLength(0);
    expect(screen.getByText('请选择设备连接')).toBeVisible();
    expect(screen.queryByRole('button', { name: '重新扫描' })).toBeNull();
  });

  it('a card of a device in its upgrade mode has an inert "升级"; "删除" removes the card', async () => {
    const connect = vi.spyOn(page(), 'connectDev');
    act(() => {
      page().state.connectedBleData = [
        new BleDevice('A', 'TR410_1A2B_OTA'),
        new BleDevice('B', 'TR410_3C4D'),
      ];
      page().update();
    });
    await userEvent.click(screen.getByRole('button', { name: '升级' }));
    expect(connect).not.toHaveBeenCalled();
    await userEvent.click(screen.getAllByRole('button', { name: '删除' })[0]);
    expect(page().state.connectedBleData.map((d) => d.name)).toEqual(['TR410_3C4D']);
    expect(screen.getByRole('button', { name: '连接' })).toBeVisible();
  });

  it('"连接" on a remembered adapter links it, says so and shows the guide; no type query is sent', async () => {
    const a = new VirtualAdapter({ name: 'Goliath_1A2B', rssi: -40, deviceType: 16 });
    const central = new VirtualCentral({ adapters: [a], firstAdvertMs: 0, connectDelayMs: 0 });
    BleManager.reset(central);
    // The link is looked up among the results of the last scan.
    let found = 0;
    const sub = central.scanResults.listen((list) => (found = list.length));
    await central.startScan({ timeoutMs: 5000 });
    await vi.waitFor(() => {
      expect(found).toBe(1);
    });
    await sub.cancel();
    await central.stopScan();
    act(() => {
      page().state.connectedBleData = [new BleDevice(a.remoteId, a.name)];
      page().update();
    });
    await userEvent.click(screen.getByRole('button', { name: '连接' }));
    await vi.waitFor(() => {
      expect(Toast.current()).toContain('连接成功');
    });
    expect(home.state.subPageIndex).toBe(2);
    expect(central.sent.map((f) => f.hex)).not.toContain('a504c400');
  });

  it('a remembered adapter out of range: "连接失败" with "重新扫描", which tries again', async () => {
    vi.useFakeTimers();
    BleManager.reset(new VirtualCentral({ adapters: [] }));
    const again = vi.spyOn(page(), '_cacheBleConnectDev');
    act(() => {
      page()._cacheBleConnectDev(new BleDevice('VA:00:00:00:00:99', 'Goliath_9999'));
    });
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(screen.getByRole('dialog')).toHaveTextContent('连接失败');
    act(() => {
      screen.getByRole('button', { name: '重新扫描' }).click();
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(again).toHaveBeenCalledTimes(2);
    vi.useRealTimers();
  });

  it('Bluetooth off stops "连接" at the notice; the back key never leaves the page', async () => {
    BleManager.bleState = 'off';
    const notice = vi.spyOn(home, 'go2SysOpenBleDialog').mockImplementation(() => undefined);
    const connect = vi.spyOn(page(), '_cacheBleConnectDev');
    act(() => {
      page().state.connectedBleData = [new BleDevice('A', 'Goliath_1A2B')];
      page().update();
    });
    await userEvent.click(screen.getByRole('button', { name: '连接' }));
    expect(notice).toHaveBeenCalled();
    expect(connect).not.toHaveBeenCalled();
    BleManager.bleState = 'on';
    act(() => {
      nav.systemBack();
    });
    expect(nav.currentRoute).toBe('/home');
    expect(screen.getByRole('heading', { name: '设备管理' })).toBeVisible();
  });
});
