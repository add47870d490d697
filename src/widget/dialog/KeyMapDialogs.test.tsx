import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { nav } from '../../kit/navigator';
import { NavigatorHost, Toast } from '../../kit/overlays';
import { BleManager } from '../../protocol/BleManager';
import { CkmFunKey } from '../../protocol/CkmFunKey';
import { Messages } from '../../services/Messages';
import {
  ComboSwitchState,
  ComboSwitchView,
  comboPeriod,
  comboRate,
  GlobalComboSwitchView,
} from './ComboSwitchView';
import { KeyMouseListenerState } from './KeyMouseListenerState';
import { UpdateKeyMapState, UpdateKeyMapView } from './UpdateKeyMapView';

const PS5 = 4;
const A = 4;
const CTRL = 224;

beforeEach(() => {
  Messages.init('zh_CN');
  BleManager.reset();
  BleManager.log = () => undefined;
  KeyMouseListenerState.reset();
  nav.reset();
  nav.setRoutes([{ name: '/home', page: () => <p>home</p> }]);
  void nav.offAllNamed('/home');
  render(<NavigatorHost />);
});

afterEach(() => {
  vi.restoreAllMocks();
  Toast.clear();
  nav.reset();
  BleManager.reset();
});

describe('key-map edit state', () => {
  it('a new binding asks for a key, then a gamepad key, and the record takes the copy with an empty desc', () => {
    const record = new CkmFunKey({ desc: 'old' });
    const s = new UpdateKeyMapState(record, PS5);
    expect([s.keyKey, s.keyValue, s.isChosen(1)]).toEqual([0, '', false]);
    expect(s.confirm()).toBe(false);
    expect(Toast.current()).toEqual(['请按下键鼠按键']);
    s.take([CTRL, A]);
    expect(s.keyKey).toBe(CTRL);
    expect(s.confirm()).toBe(false);
    expect(Toast.current().at(-1)).toBe('请选择按键');
    expect(record.key).toBe(0);
    s.tapGamepadKey(3);
    expect(s.confirm()).toBe(true);
    expect(record).toMatchObject({ key: CTRL, m: 0, k1: 3, k2: 0, desc: '' });
  });

  it.each([
    // taps, then [k1, k2] of the copy
    [
      [1, 2, 1],
      [0, 2],
    ],
    [
      [1, 2, 2],
      [1, 0],
    ],
    [
      [1, 2, 3],
      [1, 2],
    ],
    [[5], [5, 0]],
  ])('taps %j leave %j', (taps, expected) => {
    const s = new UpdateKeyMapState(new CkmFunKey({ key: A }), PS5);
    for (const t of taps) s.tapGamepadKey(t);
    expect([s.mCopyCK.k1, s.mCopyCK.k2]).toEqual(expected);
  });

  it('refuses a third key, empties both places of a doubled code, and moves a lone second key first', () => {
    const s = new UpdateKeyMapState(new CkmFunKey({ key: A, k1: 1, k2: 2 }), PS5);
    s.tapGamepadKey(3);
    expect(Toast.current()).toEqual(['最多选择两个按键']);
    expect([s.mCopyCK.k1, s.mCopyCK.k2]).toEqual([1, 2]);
    const doubled = new UpdateKeyMapState(new CkmFunKey({ key: A, k1: 6, k2: 6 }), PS5);
    doubled.tapGamepadKey(6);
    expect([doubled.mCopyCK.k1, doubled.mCopyCK.k2]).toEqual([0, 0]);
    const record = new CkmFunKey({ key: A, m: 1, d: 12, k1: 1, k2: 2 });
    const lone = new UpdateKeyMapState(record, PS5);
    lone.tapGamepadKey(1);
    expect(lone.confirm()).toBe(true);
    // Mode and period are carried through.
    expect(record).toMatchObject({ k1: 2, k2: 0, m: 1, d: 12 });
  });

  it('a tap on the key box asks again even though the record had a key', () => {
    const record = new CkmFunKey({ key: A, k1: 1 });
    const s = new UpdateKeyMapState(record, PS5);
    s.hintUpdateKey();
    expect([s.keyKey, s.keyValue]).toEqual([0, '?']);
    expect(s.confirm()).toBe(false);
    expect(record.key).toBe(A);
  });
});

describe('key-map edit dialog', () => {
  it('takes the reported key, hands the record on, and stays open for the caller to close', async () => {
    const record = new CkmFunKey();
    const callback = vi.fn();
    await act(async () => {
      void nav.showDialog(() => (
        <UpdateKeyMapView
          cancelText="取消"
          confirmText="确定"
          record={record}
          devType={PS5}
          callback={callback}
        />
      ));
      await Promise.resolve();
    });
    act(() => {
      BleManager.instance.hotkeysSlot?.([A]);
    });
    expect(screen.getByRole('button', { name: '键鼠按键' })).toHaveTextContent('A');
    // PS5 keys 1 and 2 are the d-pad's up and right; each reads as its glyph, never as its number.
    expect(screen.queryByRole('button', { name: '1' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '十字键 ↑' }));
    fireEvent.click(screen.getByRole('button', { name: '十字键 →' }));
    expect(screen.getByRole('button', { name: '十字键 ↑' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: '△' })).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(callback).toHaveBeenCalledWith('', A, record);
    expect(record).toMatchObject({ key: A, k1: 1, k2: 2 });
    expect(screen.getByTestId('update-key-map')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByTestId('update-key-map')).toBeNull();
    expect(KeyMouseListenerState.openCount).toBe(0);
  });
});

describe('turbo dialogs', () => {
  it.each([
    // rate chosen, d written, rate on reopening
    [1, 125, 1],
    [2, 62, 2],
    [5, 25, 5],
    [10, 12, 10],
    [11, 11, 11],
    [13, 9, 13],
    [14, 8, 15],
    [16, 7, 17],
    [18, 6, 20],
    [19, 6, 20],
    [21, 5, 25],
    [24, 5, 25],
    [26, 4, 31],
    [31, 4, 31],
  ])('rate %i writes d %i and reopens at %i', (rate, d, back) => {
    expect(comboPeriod(rate)).toBe(d);
    expect(comboRate(d)).toBe(back);
  });

  it.each([
    [0, 1],
    [1, 31],
    [3, 31],
    [125, 1],
    [255, 1],
  ])('a stored d %i opens at rate %i', (d, rate) => {
    expect(new ComboSwitchState(new CkmFunKey({ m: 1, d })).comboValue).toBe(rate);
  });

  it('opens off at rate 1 without turbo; minus and plus stop at 1 and 31', () => {
    const off = new ComboSwitchState(new CkmFunKey({ m: 0, d: 12 }));
    expect([off.turboOn, off.comboValue]).toEqual([false, 1]);
    off.minus();
    expect(off.comboValue).toBe(1);
    const on = new ComboSwitchState(new CkmFunKey({ m: 1, d: 4 }));
    on.plus();
    expect(on.comboValue).toBe(31);
  });

  it('off after moving the slider to 20 still hands over d 6 and off', async () => {
    const callback = vi.fn();
    await act(async () => {
      void nav.showDialog(() => (
        <ComboSwitchView record={new CkmFunKey({ m: 1, d: 12 })} callback={callback} />
      ));
      await Promise.resolve();
    });
    expect(screen.getByTestId('combo-rate')).toHaveTextContent('10次/秒');
    fireEvent.change(screen.getByRole('slider'), { target: { value: '19.5' } });
    expect(screen.getByTestId('combo-rate')).toHaveTextContent('20次/秒');
    fireEvent.click(screen.getByRole('radio', { name: '关闭' }));
    expect(screen.queryByRole('slider')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(callback).toHaveBeenCalledWith(false, 6);
    expect(screen.queryByTestId('combo-switch')).toBeNull();
  });

  it('the global dialog needs a switch key: "未设置", then the toast, then the key', async () => {
    const callback = vi.fn();
    await act(async () => {
      void nav.showDialog(() => <GlobalComboSwitchView isOpen={false} keyCode={0} callback={callback} />);
      await Promise.resolve();
    });
    expect(screen.getByRole('button', { name: '开关键' })).toHaveTextContent('未设置');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(Toast.current()).toEqual(['请按下键鼠按键']);
    expect(callback).not.toHaveBeenCalled();
    act(() => {
      BleManager.instance.hotkeysSlot?.([A]);
    });
    fireEvent.click(screen.getByRole('radio', { name: '开启' }));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(callback).toHaveBeenCalledWith(true, A);
    expect(screen.queryByTestId('global-combo-switch')).toBeNull();
  });
});
