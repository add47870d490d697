import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../../kit/i18n';
import { controllers } from '../../kit/controllers';
import { BleManager } from '../../protocol/BleManager';
import { Config } from '../../services/Config';
import { FirmwareConfig } from '../../services/FirmwareConfig';
import { Messages } from '../../services/Messages';
import { DevUpgradeLogic } from './DevUpgradeLogic';
import { DevUpgradePage } from './DevUpgradePage';

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  Messages.init('en_US');
  controllers.reset();
  BleManager.reset();
  Config.reset();
  Config.sFirmwareConfig = FirmwareConfig.fromJson({
    version: 1305,
    OTA_A: 'a',
    OTA_B: 'b',
    mcu_bin: 'm',
    journal_cn: '说明',
    journal_en: 'notes',
  });
  Config.newJlVersion = 13;
  Config.new559Version = 5;
  Config.devJlVersion = 12;
  Config.dev559Version = 3;
});

afterEach(() => {
  controllers.reset();
});

describe('DevUpgradePage', () => {
  it('shows both versions and the English notes; the overlay shows two decimals and closes once done', async () => {
    render(<DevUpgradePage />);
    expect(screen.getByTestId('dev-version').textContent).toBe('1203');
    expect(screen.getByTestId('new-version').textContent).toBe('1305');
    expect(screen.getByTestId('upgrade-desc').textContent).toBe('notes');
    const logic = controllers.find('DevUpgradeLogic');
    if (!(logic instanceof DevUpgradeLogic)) throw new Error('no upgrade controller');
    act(() => {
      logic.state.upgradeState = 1;
      logic.state.progress = 0.375;
      logic.update();
    });
    expect(screen.getByTestId('upgrade-percent').textContent).toBe('37.50%');
    const overlay = screen.getByTestId('upgrade-overlay');
    await userEvent.click(overlay);
    expect(logic.state.upgradeState).toBe(1);
    act(() => {
      logic.state.upgradeState = 3;
      logic.update();
    });
    expect(screen.getByRole('status').textContent).toContain('Upgrade failed');
    // Ended in failure: no "do not close" line, a red bar, and a button that says how to close it.
    expect(overlay.textContent).not.toContain(tr('upgrade_hint'));
    expect(screen.getByTestId('upgrade-bar')).toHaveStyle({ background: '#E4583E' });
    expect(screen.getByRole('button', { name: 'Close' })).toBeInTheDocument();
    await userEvent.keyboard('{Enter}');
    expect(screen.queryByTestId('upgrade-overlay')).toBeNull();
    act(() => {
      logic.state.upgradeState = 2;
      logic.update();
    });
    expect(screen.getByTestId('upgrade-overlay').textContent).toContain(tr('升级完成'));
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('upgrade-overlay')).toBeNull();
  });
});
