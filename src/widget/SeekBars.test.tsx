import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { SeekBarTitle } from './SeekBarTitle';
import { SetSeekBar } from './SetSeekBar';
import { SetSeekBarLMD } from './SetSeekBarLMD';
import { TimeSetBar } from './TimeSetBar';

const move = (slider: HTMLElement, v: number) => {
  fireEvent.pointerDown(slider, { button: 0 });
  fireEvent.change(slider, { target: { value: String(v) } });
};
const release = () => {
  fireEvent.pointerUp(window);
};

describe('SetSeekBar', () => {
  it('snaps while moving, reports the rounded thumb while moving and the settled value at release', () => {
    const changed = vi.fn();
    const end = vi.fn();
    render(
      <SetSeekBar
        minValue={500}
        maxValue={16000}
        interval={100}
        unitSymbol="ms"
        front="T "
        value={1000}
        onChanged={changed}
        onChangeEnd={end}
      />,
    );
    const slider = screen.getByRole('slider');
    move(slider, 549.9);
    expect(screen.getByText('T 500ms')).toBeTruthy();
    expect(changed).toHaveBeenLastCalledWith(550);
    expect(end).not.toHaveBeenCalled();
    move(slider, 550);
    expect(screen.getByText('T 600ms')).toBeTruthy();
    release();
    expect(end).toHaveBeenCalledTimes(1);
    expect(end).toHaveBeenLastCalledWith(600);
  });

  it('refuses a step past a bound without reporting, and keeps an off-grid value off the grid', () => {
    const end = vi.fn();
    render(
      <SetSeekBar
        minValue={500}
        maxValue={16000}
        interval={100}
        unitSymbol=""
        front=""
        value={505}
        onChangeEnd={end}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: '-' }));
    expect(end).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '+' }));
    expect(end).toHaveBeenLastCalledWith(605);
    expect(screen.getByText('605')).toBeTruthy();
  });

  it('takes the value again at every rebuild by its parent', () => {
    let rebuild: () => void = () => undefined;
    function Parent() {
      const [n, setN] = useState(0);
      rebuild = () => {
        setN(n + 1);
      };
      return (
        <SetSeekBar
          minValue={0}
          maxValue={2000}
          interval={8}
          unitSymbol=""
          front=""
          value={2000}
          onChangeEnd={() => undefined}
        />
      );
    }
    render(<Parent />);
    fireEvent.click(screen.getByRole('button', { name: '-' }));
    expect(screen.getByText('1992')).toBeTruthy();
    act(() => {
      rebuild();
    });
    expect(screen.getByText('2000')).toBeTruthy();
  });
});

describe('SetSeekBarLMD', () => {
  /** The X/Y pair labelled "X: " and "Y: ", its lock fixed as given. */
  const renderPair = (x: number, y: number, lock: boolean, changed: (x: number, y: number) => void) =>
    render(
      <SetSeekBarLMD
        x={x}
        y={y}
        lock={lock}
        xLabel="X: "
        yLabel="Y: "
        onChanged={changed}
        onLockChanged={() => undefined}
      />,
    );

  it('reports only when settled, never while the thumb moves', () => {
    const changed = vi.fn();
    renderPair(50, 50, false, changed);
    const [xs] = screen.getAllByRole('slider');
    move(xs, 75);
    expect(screen.getByText('X: 75.0')).toBeTruthy();
    expect(screen.getByTestId('lmd-ratio').textContent).toBe('X/Y:  1.00');
    expect(changed).not.toHaveBeenCalled();
    release();
    expect(changed).toHaveBeenCalledExactlyOnceWith(75, 50);
    expect(screen.getByTestId('lmd-ratio').textContent).toBe('X/Y:  1.50');
    fireEvent.click(screen.getByRole('button', { name: 'Y +' }));
    expect(changed).toHaveBeenLastCalledWith(75, 51);
  });

  it('moves both axes at the player ratio with the lock on from the first build', () => {
    const changed = vi.fn();
    renderPair(60, 30, true, changed);
    expect(screen.getByTestId('lmd-ratio').textContent).toBe('X/Y:  2.00');
    const [, ys] = screen.getAllByRole('slider');
    move(ys, 60);
    release();
    expect(changed).toHaveBeenCalledExactlyOnceWith(100, 50);
    expect(screen.getByText('X: 100.0')).toBeTruthy();
    expect(screen.getByText('Y: 50.0')).toBeTruthy();
  });

  it('a locked move that takes the other axis to 100 settles where the thumb was let go', () => {
    const changed = vi.fn();
    renderPair(90, 30, true, changed);
    expect(screen.getByTestId('lmd-ratio').textContent).toBe('X/Y:  3.00');
    const [xs, ys] = screen.getAllByRole('slider');
    move(ys, 40);
    // The held thumb stays under the finger while X is clamped at 100.
    expect(ys).toHaveValue('40');
    expect(xs).toHaveValue('100');
    release();
    expect(changed).toHaveBeenCalledExactlyOnceWith(100, 33);
    expect(screen.getByText('X: 100.0')).toBeTruthy();
    expect(screen.getByTestId('lmd-ratio').textContent).toBe('X/Y:  3.00');
  });

  it('reports a lock tap and leaves the glyph to the parent', () => {
    const lock = vi.fn();
    render(
      <SetSeekBarLMD
        x={10}
        y={10}
        lock={false}
        xLabel=""
        yLabel=""
        onChanged={() => undefined}
        onLockChanged={lock}
      />,
    );
    const button = screen.getByRole('button', { name: '同步编辑' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(lock.mock.calls).toEqual([[true], [false]]);
  });
});

describe('TimeSetBar', () => {
  it('reports the unchanged value again at its bounds', () => {
    const changed = vi.fn();
    const { unmount } = render(<TimeSetBar value={40000} onChanged={changed} />);
    fireEvent.click(screen.getByRole('button', { name: '+' }));
    expect(changed).toHaveBeenLastCalledWith(40000);
    unmount();
    render(<TimeSetBar value={0} onChanged={changed} />);
    fireEvent.click(screen.getByRole('button', { name: '-' }));
    expect(changed).toHaveBeenLastCalledWith(0);
    move(screen.getByRole('slider'), 5250);
    expect(changed).toHaveBeenLastCalledWith(5500);
    expect(screen.getByText('5500ms')).toBeTruthy();
  });
});

describe('SeekBarTitle', () => {
  it('shows the information icon only with a tip', () => {
    const tip = vi.fn();
    const { unmount } = render(<SeekBarTitle title="灵敏度" />);
    expect(screen.queryByRole('button')).toBeNull();
    unmount();
    render(<SeekBarTitle title="灵敏度" onTip={tip} />);
    fireEvent.click(screen.getByRole('button', { name: '灵敏度' }));
    expect(tip).toHaveBeenCalledTimes(1);
  });
});
