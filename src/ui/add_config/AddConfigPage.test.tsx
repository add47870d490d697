import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { controllers } from '../../kit/controllers';
import { tr } from '../../kit/i18n';
import { CloudConfigBean } from '../../data/CloudConfigBean';
import { OfficialConfigBean } from '../../data/OfficialConfigBean';
import { Config } from '../../services/Config';
import { ConfigDynamic, MODELS } from '../../services/ConfigDynamic';
import { DeviceUtils } from '../../services/DeviceUtils';
import { DynamicService } from '../../services/DynamicService';
import { Messages } from '../../services/Messages';
import { AddConfigPage } from './AddConfigPage';

const official = (n: number, masterId: number | null) =>
  Array.from({ length: n }, (_, i) =>
    OfficialConfigBean.fromJson({ id: i, gameName: `Game ${i}`, masterId, configJson: '{}' }),
  );

beforeEach(() => {
  controllers.reset();
  Config.reset();
  Config.guidDev = 0;
  Messages.init('zh_CN');
  vi.spyOn(DeviceUtils, 'getDeviceId').mockResolvedValue('phone');
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('AddConfigPage', () => {
  it('without cloud support: no tabs, only the official list, the console named for masterId 100', async () => {
    ConfigDynamic.supportFuncConfig = MODELS.TR410.capabilities;
    expect(ConfigDynamic.supportFuncConfig.supportCloudConfig).toBe(false);
    const off = vi
      .spyOn(DynamicService, 'getGameListPage')
      .mockResolvedValue({ items: official(2, 100), served: 2 });
    const players = vi.spyOn(DynamicService, 'getConfigList').mockResolvedValue([]);
    render(<AddConfigPage />);
    expect(await screen.findAllByTestId('official-row')).toHaveLength(2);
    expect(screen.queryByRole('tablist')).toBeNull();
    const row = screen.getAllByTestId('official-row')[0];
    expect(within(row).getByText(ConfigDynamic.supportFuncConfig.devicesModeMap.get(0)!)).toBeTruthy();
    expect(off).toHaveBeenCalledWith(expect.objectContaining({ console: 0, gameName: '', pageNum: 1 }));
    expect(players).not.toHaveBeenCalled();
  });

  it('the player tab loads when first shown; counts, and a like that the service took', async () => {
    ConfigDynamic.supportFuncConfig = MODELS.TR410PRO.capabilities;
    vi.spyOn(DynamicService, 'getGameListPage').mockResolvedValue({ items: [], served: 0 });
    const item = CloudConfigBean.fromJson({ id: 3, configName: 'Shared', admireNum: 998, downloadNum: 1500 });
    const players = vi.spyOn(DynamicService, 'getConfigList').mockResolvedValue([item]);
    vi.spyOn(DynamicService, 'admire').mockResolvedValue(true);
    render(<AddConfigPage />);
    expect(await screen.findByText(tr('notOfficialConfig'))).toBeTruthy();
    expect(players).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('tab', { name: tr('cloudConfig') }));
    const row = await screen.findByTestId('player-row');
    const like = within(row).getByRole('button', { name: '点赞 Shared' });
    expect([like.getAttribute('aria-pressed'), like.textContent]).toEqual(['false', '998']);
    expect(within(row).getByRole('button', { name: `${tr('importNum')} Shared` }).textContent).toBe('1500+');
    await act(async () => {
      fireEvent.click(like);
      await Promise.resolve();
    });
    expect([like.getAttribute('aria-pressed'), like.textContent]).toEqual(['true', '999+']);
    // In Chinese the own-language switch is hidden.
    expect(screen.queryByRole('switch')).toBeNull();
  });

  /** A horizontal drag over the tab pages, from x0 to x1. */
  const swipe = (x0: number, x1: number) => {
    const pane = screen.getAllByRole('tabpanel', { hidden: true })[0].parentElement!;
    fireEvent.pointerDown(pane, { pointerId: 1, clientX: x0, clientY: 300 });
    fireEvent.pointerUp(pane, { pointerId: 1, clientX: x1, clientY: 305 });
  };
  const selected = () => screen.getByRole('tab', { selected: true }).textContent;

  it('a swipe left shows the player tab and loads its list; a swipe right goes back; a short drag stays', async () => {
    ConfigDynamic.supportFuncConfig = MODELS.TR410PRO.capabilities;
    vi.spyOn(DynamicService, 'getGameListPage').mockResolvedValue({ items: official(2, 0), served: 2 });
    const players = vi.spyOn(DynamicService, 'getConfigList').mockResolvedValue([]);
    render(<AddConfigPage />);
    expect(await screen.findAllByTestId('official-row')).toHaveLength(2);
    swipe(300, 260);
    expect(selected()).toBe(tr('officialConfig'));
    swipe(300, 100);
    expect(selected()).toBe(tr('cloudConfig'));
    expect(await screen.findByText(tr('notPlayerConfig'))).toBeTruthy();
    expect(players).toHaveBeenCalledOnce();
    // Past the last tab there is nothing more.
    swipe(300, 100);
    expect(selected()).toBe(tr('cloudConfig'));
    swipe(100, 300);
    expect(selected()).toBe(tr('officialConfig'));
    expect(screen.getAllByTestId('official-row')).toHaveLength(2);
  });

  it('without cloud support a swipe reaches nothing', async () => {
    ConfigDynamic.supportFuncConfig = MODELS.TR410.capabilities;
    vi.spyOn(DynamicService, 'getGameListPage').mockResolvedValue({ items: official(2, 0), served: 2 });
    const players = vi.spyOn(DynamicService, 'getConfigList').mockResolvedValue([]);
    render(<AddConfigPage />);
    expect(await screen.findAllByTestId('official-row')).toHaveLength(2);
    const pane = screen.getAllByTestId('official-row')[0];
    fireEvent.pointerDown(pane, { pointerId: 1, clientX: 300, clientY: 300 });
    fireEvent.pointerUp(pane, { pointerId: 1, clientX: 50, clientY: 300 });
    expect(screen.getAllByTestId('official-row')).toHaveLength(2);
    expect(players).not.toHaveBeenCalled();
    expect(controllers.find('AddConfigLogic').state.controller.index).toBe(0);
  });
});
