import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { nav } from '../../kit/navigator';
import { NavigatorHost } from '../../kit/overlays';
import { LONG_PRESS_MS } from '../useLongPress';
import {
  buttonMenuPosition,
  CustomPopupMenuButton,
  CustomPopupMenuItem,
  menuOrigin,
  menuWidth,
  type CustomPopupMenuEntry,
} from './CustomPopupMenuButton';

const OVERLAY = { width: 390, height: 844 };

describe('menu placement', () => {
  it.each([
    [20, 44, 112, 100, 'over', { x: 20, y: 300 }],
    [20, 44, 112, 100, 'under', { x: 20, y: 340 }],
    // Nearer the right edge: the menu grows to the left, right edges aligned.
    [290, 80, 112, 100, 'over', { x: 258, y: 300 }],
    // Would run past the left edge: kept 8 inside.
    [0, 40, 112, 100, 'over', { x: 8, y: 300 }],
    // Would run past the bottom: kept 8 inside.
    [20, 44, 112, 600, 'over', { x: 20, y: 236 }],
  ] as const)(
    'button at x %i width %i, menu %ix%i %s opens at %o',
    (left, width, mw, mh, where, expected) => {
      const overlay = new DOMRect(0, 0, OVERLAY.width, OVERLAY.height);
      const pos = buttonMenuPosition(new DOMRect(left, 300, width, 40), overlay, where);
      expect(menuOrigin(pos, OVERLAY, { width: mw, height: mh })).toEqual(expected);
    },
  );

  it('measures the button against its overlay, not the window', () => {
    const pos = buttonMenuPosition(new DOMRect(50, 150, 100, 40), new DOMRect(30, 100, 390, 844), 'under');
    expect(pos).toEqual({ left: 20, top: 90, right: 270, bottom: 714 });
  });

  it.each([
    [0, 112],
    [113, 168],
    [224, 224],
    [500, 280],
  ])('a content %i wide gives a menu %i wide', (content, width) => {
    expect(menuWidth(content)).toBe(width);
  });
});

describe('CustomPopupMenuButton', () => {
  let onTileTap: ReturnType<typeof vi.fn<() => void>>;
  let onSelected: ReturnType<typeof vi.fn<(v: string) => void>>;
  let entries: () => CustomPopupMenuEntry<string>[];
  let hide: () => void = () => undefined;

  function Tile() {
    const [shown, setShown] = useState(true);
    hide = () => {
      setShown(false);
    };
    if (!shown) return <p>gone</p>;
    return (
      <div onClick={onTileTap}>
        <CustomPopupMenuButton<string>
          itemBuilder={() => entries()}
          onSelected={onSelected}
          position="over"
          child={<span>Sub 1</span>}
        />
      </div>
    );
  }

  const item = (value: string) =>
    new CustomPopupMenuItem({
      value,
      height: 36,
      textStyle: { fontSize: 12, color: '#999999' },
      child: value,
    });

  function longPress(el: Element) {
    fireEvent.pointerDown(el);
    act(() => {
      vi.advanceTimersByTime(LONG_PRESS_MS + 10);
    });
    fireEvent.pointerUp(el);
    fireEvent.click(el);
  }

  beforeEach(() => {
    vi.useFakeTimers();
    onTileTap = vi.fn();
    onSelected = vi.fn();
    entries = () => [item('编辑'), item('删除')];
    nav.reset();
    nav.setRoutes([{ name: '/edit_config', page: () => <Tile /> }]);
    void nav.offAllNamed('/edit_config');
    render(<NavigatorHost />);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('lets a tap through to the tile and opens nothing', () => {
    fireEvent.click(screen.getByText('Sub 1'));
    expect(onTileTap).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('opens on a long press, without the tile’s tap, and gives a tapped entry to onSelected', async () => {
    longPress(screen.getByText('Sub 1'));
    expect(onTileTap).not.toHaveBeenCalled();
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual(['编辑', '删除']);
    expect(screen.getByRole('menuitem', { name: '编辑' })).toHaveStyle({
      minHeight: '36px',
      fontSize: '12px',
    });
    await act(async () => {
      fireEvent.click(screen.getByRole('menuitem', { name: '删除' }));
      await Promise.resolve();
    });
    expect(onSelected).toHaveBeenCalledWith('删除');
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('takes focus; arrows move through the entries, Enter chooses, Esc closes', async () => {
    longPress(screen.getByText('Sub 1'));
    const [edit, del] = screen.getAllByRole('menuitem');
    expect(edit).toHaveFocus();
    const menu = screen.getByRole('menu');
    fireEvent.keyDown(menu, { key: 'ArrowDown' });
    expect(del).toHaveFocus();
    fireEvent.keyDown(menu, { key: 'ArrowDown' });
    expect(edit).toHaveFocus();
    fireEvent.keyDown(menu, { key: 'ArrowUp' });
    expect(del).toHaveFocus();
    fireEvent.keyDown(menu, { key: 'Escape' });
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.queryByRole('menu')).toBeNull();
    expect(onSelected).not.toHaveBeenCalled();
  });

  it('chooses an entry by a long press as well', async () => {
    longPress(screen.getByText('Sub 1'));
    await act(async () => {
      longPress(screen.getByRole('menuitem', { name: '编辑' }));
      await Promise.resolve();
    });
    expect(onSelected).toHaveBeenCalledTimes(1);
    expect(onSelected).toHaveBeenCalledWith('编辑');
  });

  it('does nothing when the builder gives no entries', () => {
    entries = () => [];
    longPress(screen.getByText('Sub 1'));
    expect(screen.queryByRole('menu')).toBeNull();
    expect(nav.isDialogOpen).toBe(false);
  });

  it('closes on a tap outside without calling onSelected', async () => {
    longPress(screen.getByText('Sub 1'));
    await act(async () => {
      fireEvent.click(screen.getByTestId('dialog-barrier'));
      await Promise.resolve();
    });
    expect(screen.queryByRole('menu')).toBeNull();
    expect(onSelected).not.toHaveBeenCalled();
  });

  it('drops the choice when the button has gone before the menu closed', async () => {
    longPress(screen.getByText('Sub 1'));
    act(() => {
      hide();
    });
    await act(async () => {
      fireEvent.click(screen.getByRole('menuitem', { name: '编辑' }));
      await Promise.resolve();
    });
    expect(onSelected).not.toHaveBeenCalled();
  });

  it('places the menu over its anchor', () => {
    const anchor = screen.getByText('Sub 1').closest('[data-popup-anchor]')!;
    const page = anchor.closest('.kit-page')!;
    vi.spyOn(anchor, 'getBoundingClientRect').mockReturnValue(new DOMRect(24, 400, 100, 60));
    vi.spyOn(page, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 390, 844));
    longPress(anchor);
    const menu = screen.getByRole('menu');
    expect(menu).toHaveStyle({ left: '24px', top: '400px', width: '112px', background: '#11121B' });
  });
});
