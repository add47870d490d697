import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nav } from '../kit/navigator';
import { Config } from '../services/Config';
import { ConfigDynamic } from '../services/ConfigDynamic';
import { FirmwareConfig } from '../services/FirmwareConfig';
import { DevInfoWidget, firmwareUpgradeWaiting } from './DevInfoWidget';

function release(popUp: number | null): FirmwareConfig {
  return FirmwareConfig.fromJson({
    version: 1507,
    OTA_A: 'a.ufw',
    OTA_B: 'b.ufw',
    mcu_bin: 'm.bin',
    'pop-up_push': popUp,
    journal_cn: '',
    journal_en: '',
  });
}

interface Versions {
  push: number | null | 'none';
  jl: [number, number];
  v559: [number, number];
  sigma: [number, number];
}

function put({ push, jl, v559, sigma }: Versions): void {
  Config.sFirmwareConfig = push === 'none' ? null : release(push);
  [Config.devJlVersion, Config.newJlVersion] = jl;
  [Config.dev559Version, Config.new559Version] = v559;
  [Config.devSigmaVersion, Config.newSigmaVersion] = sigma;
}

beforeEach(() => {
  Config.reset();
  ConfigDynamic.reset();
  ConfigDynamic.mBleName = 'Goliath_1';
  void ConfigDynamic.initAssets();
  nav.setRoutes(['/home', '/dev_info', '/dev_upgrade'].map((name) => ({ name, page: () => null })));
  void nav.offAllNamed('/home');
});

afterEach(() => {
  ConfigDynamic.reset();
});

describe('firmware badge rule', () => {
  it.each<[string, Versions, boolean]>([
    ['no release, equal 559, no sigma', { push: 'none', jl: [10, 15], v559: [7, 7], sigma: [0, 9] }, false],
    ['announced newer JL', { push: 1, jl: [14, 15], v559: [7, 7], sigma: [0, 0] }, true],
    ['newer JL not announced', { push: 0, jl: [14, 15], v559: [7, 7], sigma: [0, 0] }, false],
    ['newer JL, announcement absent', { push: null, jl: [14, 15], v559: [7, 7], sigma: [0, 0] }, false],
    ['newer 559 always counts', { push: 0, jl: [15, 15], v559: [6, 7], sigma: [0, 0] }, true],
    [
      'newer sigma on an adapter that reported one',
      { push: 0, jl: [15, 15], v559: [7, 7], sigma: [2, 3] },
      true,
    ],
    ['sigma up to date', { push: 0, jl: [15, 15], v559: [7, 7], sigma: [3, 3] }, false],
    ['adapter older than nothing', { push: 1, jl: [16, 15], v559: [8, 7], sigma: [4, 3] }, false],
  ])('%s: waiting %s', (_what, v, waiting) => {
    put(v);
    expect(firmwareUpgradeWaiting()).toBe(waiting);
  });
});

describe('DevInfoWidget', () => {
  it('shows brand, product name and picture; with showInfo the info link and the badge lead on', () => {
    put({ push: 0, jl: [15, 15], v559: [6, 7], sigma: [0, 0] });
    render(<DevInfoWidget showInfo />);
    expect(screen.getByText('VANTOREX')).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'TR910' })).toHaveTextContent('TR910');
    expect(screen.getByRole('img', { name: 'TR910' })).toHaveAttribute(
      'data-asset',
      'assets/images/goliath_img.png',
    );
    fireEvent.click(screen.getByRole('button', { name: '设备待升级' }));
    expect(nav.currentRoute).toBe('/dev_upgrade');
    nav.back();
    fireEvent.click(screen.getByRole('button', { name: '设备信息' }));
    expect(nav.currentRoute).toBe('/dev_info');
  });

  it('up to date: "设备已连接" and the badge takes no tap', () => {
    put({ push: 'none', jl: [15, 15], v559: [7, 7], sigma: [0, 0] });
    render(<DevInfoWidget showInfo />);
    expect(screen.getByTestId('firmware-badge')).toHaveTextContent('设备已连接');
    expect(screen.queryByRole('button', { name: '设备已连接' })).toBeNull();
  });

  it('without showInfo there is no info link, no badge and nothing to tap', () => {
    put({ push: 1, jl: [1, 15], v559: [1, 7], sigma: [1, 3] });
    render(<DevInfoWidget showInfo={false} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByTestId('firmware-badge')).toBeNull();
  });
});
