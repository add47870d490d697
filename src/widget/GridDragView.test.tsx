import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MacroKeyBean2 } from '../protocol/MacroKeyBean2';
import { ItemController } from './GridDragModel';
import { easeInOut, GridDragView } from './GridDragView';

const cells = () => screen.getAllByTestId('step-cell');

describe('GridDragView', () => {
  it('attaches the controller, selects by tap and never reports a tap on the selected step', () => {
    const steps = [new MacroKeyBean2(1, 1, 0, 0), new MacroKeyBean2(-1, 1500, 0, 0)];
    const controller = new ItemController();
    expect(controller.getCheckIndex()).toBe(-1);
    const onSelect = vi.fn();
    render(<GridDragView steps={steps} onSelect={onSelect} controller={controller} />);
    expect(controller.getCheckIndex()).toBe(1);
    expect(cells().map((c) => c.getAttribute('aria-label'))).toEqual(['按下', '延迟时间 1.50s']);
    fireEvent.click(cells()[1]);
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent.click(cells()[0]);
    expect(onSelect).toHaveBeenCalledExactlyOnceWith(0);
    expect(cells()[0]).toHaveAttribute('aria-pressed', 'true');

    act(() => {
      controller.add(new MacroKeyBean2(2, 0, 0, 0));
    });
    expect(steps.map((s) => s.key)).toEqual([1, 2, -1]);
    expect(cells()).toHaveLength(3);
    expect(cells()[1]).toHaveAttribute('aria-pressed', 'true');
    act(() => {
      controller.clear();
    });
    expect(steps).toEqual([]);
    expect(screen.queryAllByTestId('step-cell')).toHaveLength(0);
  });

  it('a list handed over later is not taken over', () => {
    const first = [new MacroKeyBean2(1, 1, 0, 0)];
    const controller = new ItemController();
    const { rerender } = render(
      <GridDragView steps={first} onSelect={() => undefined} controller={controller} />,
    );
    rerender(<GridDragView steps={[]} onSelect={() => undefined} controller={controller} />);
    expect(cells()).toHaveLength(1);
  });

  it('scrolls on the ease-in-out curve', () => {
    expect([0, 0.5, 1].map(easeInOut)).toEqual([0, expect.closeTo(0.5, 6) as number, 1]);
    expect(easeInOut(0.25)).toBeLessThan(0.25);
    expect(easeInOut(0.75)).toBeGreaterThan(0.75);
  });
});
