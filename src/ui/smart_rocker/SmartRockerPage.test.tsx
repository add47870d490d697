import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { GameConfigUtils } from '../../data/GameConfigUtils';
import { MacroBean } from '../../data/MacroBean';
import { controllers } from '../../kit/controllers';
import { nav } from '../../kit/navigator';
import { NavigatorHost, Toast } from '../../kit/overlays';
import { rocker2rockerArr, RockerUnitBean } from '../../protocol/RockerUnitBean';
import { BleConstants } from '../../services/BleConstants';
import { Messages } from '../../services/Messages';
import { SmartRockerPage } from './SmartRockerPage';

function stored(att: number, enState: number): MacroBean {
  const m = new MacroBean({
    macroId: 7,
    macroType: 3,
    macroName: 'ak',
    bindKey: 4,
    macroHotKeys: 240,
    att,
    enState,
  });
  m.macroUnitData = rocker2rockerArr([new RockerUnitBean(0, -30, 200, 1), new RockerUnitBean(0, 30, 200, 1)]);
  return m;
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  Messages.init('zh_CN');
  BleConstants.init();
  controllers.reset();
  nav.reset();
  nav.setRoutes([
    { name: '/home', page: () => <p>home</p> },
    { name: '/smart_rocker', page: () => <SmartRockerPage /> },
  ]);
  void nav.offAllNamed('/home');
  render(<NavigatorHost />);
});

afterEach(() => {
  vi.restoreAllMocks();
  Toast.clear();
  GameConfigUtils.reset();
  nav.reset();
});

function open(m: MacroBean): void {
  GameConfigUtils.allMacroData = [m];
  act(() => {
    void nav.toNamed('/smart_rocker', 0);
  });
}

describe('SmartRockerPage', () => {
  it('shows a stored trigger or aim outside its list blank and leaves it as stored', () => {
    const m = stored(9, 5);
    open(m);
    const start = screen.getByRole('button', { name: '启动' }).textContent;
    const aim = screen.getByRole('button', { name: '瞄准' }).textContent;
    for (const item of BleConstants.CFFS) expect(start).not.toContain(item);
    for (const item of BleConstants.ZNYGMZFS) expect(aim).not.toContain(item);
    const logic = controllers.find('SmartRockerLogic') as unknown as { state: { mMacroBean: MacroBean } };
    expect([logic.state.mMacroBean.att, logic.state.mMacroBean.enState]).toEqual([9, 5]);
  });

  it('draws a bar below the centre red and one above it in the accent', () => {
    open(stored(0, 1));
    const low = screen.getByTestId('rocker-bar-0');
    const high = screen.getByTestId('rocker-bar-1');
    expect(low.getAttribute('fill')).not.toBe(high.getAttribute('fill'));
    expect(low.getAttribute('fill')).toBe('rgb(228, 88, 62)');
  });

  it('in test mode a tap on the editing area only shows the hint; the test button ends it', () => {
    open(stored(0, 1));
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '测试' }));
    });
    expect(screen.getByRole('button', { name: '测试中' })).toBeTruthy();
    act(() => {
      fireEvent.click(screen.getByTestId('test-mode-shield'));
    });
    expect(Toast.current()).toContain('请退出测试模式');
    act(() => {
      nav.back();
    });
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '测试中' }));
    });
    expect(screen.queryByTestId('test-mode-shield')).toBeNull();
  });

  it('selects bars by keyboard: Enter one, Shift+Enter the run up to another', () => {
    const m = stored(0, 1);
    m.macroUnitData = rocker2rockerArr(Array.from({ length: 6 }, () => new RockerUnitBean(0, -50, 200, 1)));
    open(m);
    act(() => {
      fireEvent.keyDown(screen.getByTestId('rocker-bar-1'), { key: 'Enter' });
    });
    act(() => {
      fireEvent.keyDown(screen.getByTestId('rocker-bar-4'), { key: 'Enter', shiftKey: true });
    });
    const selected = [0, 1, 2, 3, 4, 5].map((i) =>
      screen.getByTestId(`rocker-bar-${i}`).getAttribute('aria-pressed'),
    );
    expect(selected).toEqual(['false', 'true', 'true', 'true', 'true', 'false']);
  });
});
