import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller, controllers } from '../../kit/controllers';
import { EntryContext, nav } from '../../kit/navigator';
import { MemoryStorageBackend, openKeyValueStore } from '../../platform/storage/KeyValueStore';
import { BleManager } from '../../protocol/BleManager';
import type { HomeLogicApi } from '../../protocol/ControllerContracts';
import { SpUtil } from '../../data/SpUtil';
import { ConfigDynamic } from '../../services/ConfigDynamic';
import { ConnectProcessLogic } from './ConnectProcessLogic';
import { ConnectProcessPage } from './ConnectProcessPage';

let writes: string[];

function renderGuide(bleName: string) {
  ConfigDynamic.mBleName = bleName;
  void ConfigDynamic.initAssets();
  const entryId = nav.topId() ?? 0;
  const view = render(
    <EntryContext.Provider value={{ id: entryId, arguments: undefined }}>
      <ConnectProcessPage />
    </EntryContext.Provider>,
  );
  const logic = controllers.find('ConnectProcessLogic');
  if (!(logic instanceof ConnectProcessLogic)) throw new Error('the page registered no guide controller');
  act(() => {
    logic.initData();
  });
  writes.length = 0;
  return { view, logic };
}

beforeEach(async () => {
  controllers.reset();
  ConfigDynamic.reset();
  nav.setRoutes(['/home', '/connect_problem'].map((name) => ({ name, page: () => null })));
  void nav.offAllNamed('/home');
  SpUtil.resetForTests(() => openKeyValueStore(new MemoryStorageBackend()));
  await SpUtil.getInstance();
  writes = [];
  vi.spyOn(BleManager, 'writeBlueLong').mockImplementation((payload, cmd) => {
    writes.push(`${cmd.toString(16)}:${payload.join(',')}`);
    return true;
  });
  vi.spyOn(BleManager, 'writeBlue').mockImplementation((frame) => {
    writes.push(frame.map((b) => b.toString(16).padStart(2, '0')).join(''));
    return Promise.resolve(true);
  });
});

afterEach(() => {
  BleManager.reset();
  ConfigDynamic.reset();
});

describe('ConnectProcessPage', () => {
  it('TR910: the card, the mode selector in normal mode and the eight console tiles', () => {
    renderGuide('Goliath_1');
    expect(screen.getByRole('heading', { name: '当前设备' })).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'TR910' })).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: '通用模式' })).toHaveAttribute('aria-checked', 'true');
    const tiles = screen.getAllByRole('button').filter((b) => b.closest('[role="list"]'));
    expect(tiles.map((b) => b.textContent)).toEqual([
      'Switch',
      'PS4',
      'Xone',
      'Xss/x',
      'PS5',
      'PS3',
      'X360',
      'PC',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Xss/x' }));
    expect(nav.currentRoute).toBe('/connect_problem');
    expect(nav.arguments).toBe(3);
  });

  it('tapping the chosen mode sends nothing; P5 sends its frames and shows the PS5 card', () => {
    const { logic } = renderGuide('Goliath_1');
    fireEvent.click(screen.getByRole('radio', { name: '通用模式' }));
    expect(writes).toEqual([]);
    fireEvent.click(screen.getByRole('radio', { name: 'P5模式' }));
    expect(writes.slice(0, 2)).toEqual(['f8:', 'f8:1']);
    expect(writes).toContain('a504fa00');
    expect(screen.getByRole('radio', { name: 'P5模式' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByText('con_p5_tips')).toBeInTheDocument(); // no tables loaded: the key itself
    // The hint scrolls inside its box; a keyboard reaches the box to scroll it.
    expect(screen.getByRole('note')).toHaveAttribute('tabindex', '0');
    expect(screen.getByRole('note')).toContainElement(screen.getByText('con_p5_tips'));
    const bind = vi.spyOn(logic, 'showBindTips');
    fireEvent.click(screen.getByRole('button', { name: '去绑定' }));
    expect(bind).toHaveBeenCalledOnce();
    writes.length = 0;
    fireEvent.click(screen.getByRole('radio', { name: 'P5模式' }));
    expect(writes).toEqual([]);
  });

  it('a bound PS5: "绑定成功，点击开始游玩" with "取消绑定"; the card and the tutorial link open the PS5 steps', () => {
    const { logic } = renderGuide('Goliath_1');
    act(() => {
      logic.switchP5Mode();
      BleManager.instance.p5StateSlot?.(0, 1, 0);
    });
    expect(screen.getByText('绑定成功，点击开始游玩')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '去绑定' })).toBeNull();
    const unbind = vi.spyOn(logic, 'p5CancelBind');
    fireEvent.click(screen.getByRole('button', { name: '取消绑定' }));
    expect(unbind).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByRole('button', { name: 'PS5' }));
    expect(nav.arguments).toBe(4);
    nav.back();
    fireEvent.click(screen.getByRole('button', { name: 'P5连接教程' }));
    expect(nav.currentRoute).toBe('/connect_problem');
    expect(nav.arguments).toBe(4);
  });

  it('a model without the P5 mode shows no selector and only its own consoles', () => {
    renderGuide('TR410LITE_1');
    expect(screen.queryByRole('radiogroup')).toBeNull();
    expect(screen.getByRole('button', { name: 'Switch' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'PC' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'PS5' })).toBeNull();
  });

  it('the system back action only asks whether to disconnect', () => {
    const quit = vi.fn();
    class FakeHome extends Controller {
      quitBleConnect = quit;
      getVersion = vi.fn();
    }
    controllers.put('HomeLogic', new FakeHome() as unknown as HomeLogicApi);
    renderGuide('Goliath_1');
    nav.systemBack();
    expect(quit).toHaveBeenCalledOnce();
    expect(nav.currentRoute).toBe('/home');
  });
});
