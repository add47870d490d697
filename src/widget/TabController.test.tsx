import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TabController, tabArrowKeys } from './TabController';

function Tabs({ c }: { c: TabController }) {
  return (
    <div role="tablist">
      {['a', 'b', 'c'].map((name, i) => (
        <button key={name} type="button" role="tab" onKeyDown={tabArrowKeys(c, i)}>
          {name}
        </button>
      ))}
    </div>
  );
}

describe('tab keys', () => {
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowLeft', 1, 0],
    ['Home', 2, 0],
    ['End', 0, 2],
  ])('%s on tab %i selects and focuses tab %i', (key, from, to) => {
    const c = new TabController(3);
    c.animateTo(from);
    render(<Tabs c={c} />);
    const tabs = screen.getAllByRole('tab');
    tabs[from].focus();
    fireEvent.keyDown(tabs[from], { key });
    expect(c.index).toBe(to);
    expect(document.activeElement).toBe(tabs[to]);
  });

  it('stops at the ends: nothing moves past the first or the last tab', () => {
    const c = new TabController(3);
    render(<Tabs c={c} />);
    const tabs = screen.getAllByRole('tab');
    tabs[0].focus();
    fireEvent.keyDown(tabs[0], { key: 'ArrowLeft' });
    expect(c.index).toBe(0);
    expect(document.activeElement).toBe(tabs[0]);
    c.animateTo(2);
    tabs[2].focus();
    fireEvent.keyDown(tabs[2], { key: 'ArrowRight' });
    expect(c.index).toBe(2);
    expect(document.activeElement).toBe(tabs[2]);
  });
});
