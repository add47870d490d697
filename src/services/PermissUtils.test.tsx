import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PermissUtils, SETTINGS_NOTICE } from './PermissUtils';
import { nav } from '../kit/navigator';
import { NavigatorHost } from '../kit/overlays';

const openAppSettings = vi.hoisted(() => vi.fn(() => Promise.resolve(false)));
vi.mock('../platform/system/app', async (orig) => ({
  ...(await orig<typeof import('../platform/system/app')>()),
  openAppSettings,
}));

const usable = PermissUtils.locationGranted;
beforeEach(() => {
  nav.setRoutes([
    { name: '/home', page: () => <p>home</p> },
    { name: '/web', page: () => <p>web</p> },
  ]);
  void nav.offAllNamed('/home');
  openAppSettings.mockClear();
});
afterEach(() => {
  PermissUtils.locationGranted = usable;
});

describe('PermissUtils', () => {
  it('a browser has no location permission to ask: it counts as granted and no notice shows', async () => {
    render(<NavigatorHost />);
    // This test browser has no Web Bluetooth either; that is the radio check's business, not this one's.
    expect(await PermissUtils.requestPermissions()).toBe(true);
    expect(await PermissUtils.checkLocationPermission()).toBe(true);
    await PermissUtils.requestLocationPermission();
    await PermissUtils.requestPermission();
    expect(nav.isDialogOpen).toBe(false);
  });

  it('a missing permission shows the settings notice; "确定" closes it and opens the settings', async () => {
    render(<NavigatorHost />);
    PermissUtils.locationGranted = () => Promise.resolve(false);
    await PermissUtils.requestLocationPermission();
    expect(await screen.findByText(SETTINGS_NOTICE)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(screen.queryByText(SETTINGS_NOTICE)).toBeNull();
    expect(openAppSettings).toHaveBeenCalledTimes(1);
  });

  it('"取消" only closes the notice; a granted permission shows none', async () => {
    render(<NavigatorHost />);
    PermissUtils.locationGranted = () => Promise.resolve(false);
    await PermissUtils.requestPermission();
    await userEvent.click(await screen.findByRole('button', { name: '取消' }));
    expect(screen.queryByText(SETTINGS_NOTICE)).toBeNull();
    expect(openAppSettings).not.toHaveBeenCalled();
    PermissUtils.locationGranted = () => Promise.resolve(true);
    await PermissUtils.requestLocationPermission();
    expect(nav.isDialogOpen).toBe(false);
  });
});
