import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { ConfigDynamic } from '../services/ConfigDynamic';
import { SupportFuncConfig } from '../services/SupportFuncConfig';
import { applyAxis, cornerRadius } from './DeadZoneRules';
import { SQBCWidget } from './SQBCWidget';

const linked = { lock: true, supportDeadZone: true, max: 100 };

describe('applyAxis', () => {
  it.each([
    ['Y above, X moved', 20, 50, true, 80, 70, 100],
    ['Y above, Y moved', 20, 50, false, 10, 0, 30],
    ['Y above, X moved inside', 20, 50, true, 30, 30, 60],
    ['X above, X moved', 60, 40, true, 10, 20, 0],
    ['X above, Y moved', 60, 40, false, 90, 100, 80],
    ['X above, Y moved inside', 60, 40, false, 50, 70, 50],
    ['equal, X moved', 30, 30, true, 45, 45, 45],
    ['equal, Y moved', 30, 30, false, 45, 45, 45],
  ])('linked: %s', (_, x, y, xAxis, value, ex, ey) => {
    expect(applyAxis({ x, y }, value, { ...linked, xAxis })).toEqual({ x: ex, y: ey });
  });

  it('moves one axis unlinked, and Y with X without dead-zone support', () => {
    expect(applyAxis({ x: 20, y: 50 }, 80, { ...linked, lock: false, xAxis: true })).toEqual({
      x: 80,
      y: 50,
    });
    expect(applyAxis({ x: 20, y: 50 }, 5, { ...linked, lock: false, xAxis: false })).toEqual({ x: 20, y: 5 });
    expect(applyAxis({ x: 20, y: 50 }, 7, { ...linked, supportDeadZone: false, xAxis: true })).toEqual({
      x: 7,
      y: 7,
    });
  });

  it('gives the corner radius by shape on a 0..100 scale of R', () => {
    expect([cornerRadius(0, 50), cornerRadius(1, 50), cornerRadius(2, 50), cornerRadius(2, 30)]).toEqual([
      80, 0, 40, 24,
    ]);
  });
});

describe('SQBCWidget', () => {
  afterEach(() => {
    ConfigDynamic.supportFuncConfig = new SupportFuncConfig({});
  });
  const make = (support: boolean, props: Partial<Parameters<typeof SQBCWidget>[0]> = {}) => {
    ConfigDynamic.supportFuncConfig = new SupportFuncConfig({ supportDeadZone: support });
    const onChanged = vi.fn();
    const onLockChanged = vi.fn();
    render(
      <SQBCWidget
        xValue={20}
        yValue={50}
        rValue={50}
        type={2}
        maxValue={100}
        onChanged={onChanged}
        onLockChanged={onLockChanged}
        {...props}
      />,
    );
    return { onChanged, onLockChanged };
  };

  it('reports nothing while dragged and once at release, linked', () => {
    const { onChanged } = make(true);
    const x = screen.getAllByRole('slider')[0];
    fireEvent.pointerDown(x, { button: 0 });
    fireEvent.change(x, { target: { value: '60' } });
    fireEvent.change(x, { target: { value: '80' } });
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getByText('Y: 100')).toBeTruthy();
    fireEvent.pointerUp(window);
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenCalledWith(2, 70, 100, 50);
  });

  it('moves X alone once unlocked and reports the lock', () => {
    const { onChanged, onLockChanged } = make(true);
    fireEvent.click(screen.getByRole('button', { name: '同步编辑' }));
    expect(onLockChanged).toHaveBeenCalledWith(false);
    fireEvent.click(screen.getByRole('button', { name: 'X: +' }));
    expect(onChanged).toHaveBeenLastCalledWith(2, 21, 50, 50);
  });

  it('keeps sharp corners for the square and brings R back for the square-circle', () => {
    const { onChanged } = make(true);
    const inner = screen.getByTestId('dead-zone-inner');
    expect(inner.style.borderRadius).toBe('40px');
    fireEvent.click(screen.getByRole('radio', { name: '方形' }));
    expect(onChanged).toHaveBeenLastCalledWith(1, 20, 50, 50);
    expect(inner.style.borderRadius).toBe('0px');
    expect(screen.queryByText(/^R: /)).toBeNull();
    fireEvent.click(screen.getByRole('radio', { name: '方圆' }));
    expect(inner.style.borderRadius).toBe('40px');
    fireEvent.click(screen.getByRole('button', { name: 'R: +' }));
    expect(onChanged).toHaveBeenLastCalledWith(2, 20, 50, 51);
  });

  it('shows one unlabelled slider without dead-zone support, Y following X', () => {
    const { onChanged } = make(false, { type: 0 });
    expect(screen.getAllByRole('slider')).toHaveLength(1);
    expect(screen.queryByRole('radio')).toBeNull();
    expect(screen.queryByRole('button', { name: '同步编辑' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '+' }));
    expect(onChanged).toHaveBeenCalledWith(0, 21, 21, 50);
  });

  it('starts clamped to the maximum and reports the clamped values', () => {
    const { onChanged } = make(true, { xValue: 80, yValue: 80, rValue: 80, maxValue: 30 });
    const inner = screen.getByTestId('dead-zone-inner');
    expect(inner.style.width).toBe('48px');
    expect(inner.style.borderRadius).toBe('24px');
    fireEvent.click(screen.getByRole('radio', { name: '方形' }));
    expect(onChanged).toHaveBeenCalledWith(1, 30, 30, 30);
  });
});
