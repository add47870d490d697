import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { tr } from '../kit/i18n';
import { LoadListView, LoadListViewController, type PageResult } from './LoadListView';

/** A fetcher whose calls the test answers one by one, in any order. */
function fakeFetcher() {
  const calls: { page: number; size: number; answer: (r: PageResult<string>) => Promise<void> }[] = [];
  const fetch = vi.fn(
    (page: number, size: number) =>
      new Promise<PageResult<string>>((resolve) => {
        calls.push({
          page,
          size,
          answer: async (r) => {
            await act(async () => {
              resolve(r);
              await Promise.resolve();
            });
          },
        });
      }),
  );
  return { fetch, calls };
}

const rowsOf = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i + 1}`);

function mount(pageSize = 10) {
  const source = fakeFetcher();
  const controller = new LoadListViewController();
  const onData = vi.fn();
  const utils = render(
    <div style={{ height: 400 }}>
      <LoadListView<string>
        pageSize={pageSize}
        emptyView={<p>nothing here</p>}
        onRefresh={source.fetch}
        onLoadMore={source.fetch}
        itemBuilder={(_n, i, item) => <span data-testid="row">{`${i}:${item}`}</span>}
        onData={onData}
        controller={controller}
        label="configs"
      />
    </div>,
  );
  const list = () => screen.getByRole('list', { name: 'configs' });
  const rows = () => screen.queryAllByTestId('row').map((r) => r.textContent);
  const scrollToEnd = () => {
    fireEvent.scroll(list());
  };
  return { ...source, controller, onData, utils, list, rows, scrollToEnd };
}

async function firstCall(l: ReturnType<typeof mount>) {
  await waitFor(() => {
    expect(l.calls.length).toBeGreaterThan(0);
  });
  return l.calls[0];
}

describe('LoadListView paging', () => {
  it('3 rows, then an empty page 2 ends the list and keeps page 1 as the last page', async () => {
    const l = mount(10);
    expect(l.rows()).toEqual([]);
    expect(screen.queryByText('nothing here')).toBeNull();
    const c1 = await firstCall(l);
    expect([c1.page, c1.size]).toEqual([1, 10]);
    await c1.answer(rowsOf('a', 3));
    expect(l.rows()).toEqual(['0:a1', '1:a2', '2:a3']);
    expect(screen.getByTestId('load-footer').textContent).toBe('');

    l.scrollToEnd();
    expect(l.calls[1].page).toBe(2);
    expect(screen.getByTestId('load-footer').textContent).toBe('正在加载');
    l.scrollToEnd();
    expect(l.calls).toHaveLength(2);
    await l.calls[1].answer([]);
    expect(screen.getByTestId('load-footer').textContent).toBe(tr('noMore'));
    l.scrollToEnd();
    expect(l.calls).toHaveLength(2);

    // A refresh clears the end; the next page is 2 again, since the empty page 2 left the counter at 1.
    act(() => {
      l.controller.reset();
    });
    await l.calls[2].answer(rowsOf('b', 3));
    l.scrollToEnd();
    expect(l.calls[3].page).toBe(2);
  });

  it.each([
    [10, 3, false],
    [9, 10, true],
    [10, 20, false],
  ])('a following page of %i rows (page size %i) ends the list: %s', async (n, size, ends) => {
    const l = mount(size);
    await (await firstCall(l)).answer(rowsOf('a', 10));
    l.scrollToEnd();
    expect([l.calls[1].page, l.calls[1].size]).toEqual([2, size]);
    await l.calls[1].answer(rowsOf('b', n));
    expect(l.rows()).toHaveLength(10 + n);
    expect(l.onData).toHaveBeenLastCalledWith(expect.arrayContaining(['a1', `b${n}`]));
    l.scrollToEnd();
    expect(l.calls).toHaveLength(ends ? 2 : 3);
    if (!ends) expect(l.calls[2].page).toBe(3);
  });

  it('ends the list on the count the server sent, not on the rows left after dropping', async () => {
    const l = mount();
    await (await firstCall(l)).answer(rowsOf('a', 10));
    l.scrollToEnd();
    await l.calls[1].answer({ items: rowsOf('b', 7), served: 10 });
    expect(l.rows()).toHaveLength(17);
    l.scrollToEnd();
    expect(l.calls[2].page).toBe(3);
    await l.calls[2].answer({ items: rowsOf('c', 2), served: 4 });
    l.scrollToEnd();
    expect(l.calls).toHaveLength(3);
    expect(screen.getByTestId('load-footer').textContent).toBe(tr('noMore'));
  });

  it('an empty first page shows the empty view, which a pull fetches again', async () => {
    const l = mount();
    await (await firstCall(l)).answer(null);
    expect(screen.getByText('nothing here')).toBeTruthy();
    expect(l.onData).toHaveBeenLastCalledWith([]);
    // Pull with the mouse or a finger: down far enough, then let go.
    const list = l.list();
    fireEvent.pointerDown(list, { pointerId: 1, clientY: 100 });
    fireEvent.pointerMove(list, { pointerId: 1, clientY: 130 });
    fireEvent.pointerUp(list, { pointerId: 1, clientY: 130 });
    expect(l.calls).toHaveLength(1);
    fireEvent.pointerDown(list, { pointerId: 2, clientY: 100 });
    fireEvent.pointerMove(list, { pointerId: 2, clientY: 180 });
    expect(screen.getByTestId('refresh-header')).toBeTruthy();
    fireEvent.pointerUp(list, { pointerId: 2, clientY: 180 });
    expect(l.calls[1].page).toBe(1);
    await l.calls[1].answer([]);
    // A finger pulls through touch events.
    fireEvent.touchStart(list, { touches: [{ clientY: 50 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 140 }] });
    fireEvent.touchEnd(list, { touches: [], changedTouches: [{ clientY: 140 }] });
    expect(l.calls[2].page).toBe(1);
    await l.calls[2].answer(['x']);
    expect(l.rows()).toEqual(['0:x']);
    expect(screen.queryByText('nothing here')).toBeNull();
  });

  it('an empty first page alone never loads more', async () => {
    const l = mount();
    await (await firstCall(l)).answer([]);
    // Only the empty view: no footer to reach, so nothing loads on scroll.
    l.scrollToEnd();
    expect(l.calls).toHaveLength(1);
  });

  it('reset shows the refresh header and replaces every row with the new first page', async () => {
    const l = mount();
    await (await firstCall(l)).answer(rowsOf('a', 10));
    l.scrollToEnd();
    await l.calls[1].answer(rowsOf('b', 10));
    expect(l.rows()).toHaveLength(20);
    act(() => {
      l.controller.reset();
    });
    expect(screen.getByTestId('refresh-header')).toBeTruthy();
    expect(l.calls[2].page).toBe(1);
    await l.calls[2].answer(['new']);
    expect(l.rows()).toEqual(['0:new']);
    expect(screen.queryByTestId('refresh-header')).toBeNull();
  });

  it('a reset without an attached list does nothing', () => {
    expect(() => {
      new LoadListViewController().reset();
    }).not.toThrow();
  });
});

describe('LoadListView races', () => {
  it('a refresh overtaking a load-more drops the late page', async () => {
    const l = mount();
    await (await firstCall(l)).answer(rowsOf('old', 10));
    l.scrollToEnd();
    const more = l.calls[1];
    expect(more.page).toBe(2);
    act(() => {
      l.controller.reset();
    });
    await l.calls[2].answer(rowsOf('new', 10));
    await more.answer(rowsOf('stale', 10));
    expect(l.rows()).toEqual(rowsOf('new', 10).map((r, i) => `${i}:${r}`));
    // Paging goes on from the new first page.
    l.scrollToEnd();
    expect(l.calls[3].page).toBe(2);
    await l.calls[3].answer(['new11']);
    expect(l.rows()).toHaveLength(11);
  });

  it('two refreshes answered in reverse order show only the later one', async () => {
    const l = mount();
    const first = await firstCall(l);
    act(() => {
      l.controller.reset();
    });
    const second = l.calls[1];
    await second.answer(['second']);
    await first.answer(['first']);
    expect(l.rows()).toEqual(['0:second']);
    expect(l.onData).toHaveBeenCalledTimes(1);
  });

  it('a page landing after the list left the screen changes nothing', async () => {
    const l = mount();
    const first = await firstCall(l);
    l.utils.unmount();
    await first.answer(['late']);
    expect(l.onData).not.toHaveBeenCalled();
    // The controller lets go of the list.
    l.controller.reset();
    expect(l.calls).toHaveLength(1);
  });
});

describe('LoadListView on a slow server', () => {
  /** A server of `total` rows for each query, answering after the delay its page number gives. */
  function slowServer(total: number, delayOf: (page: number) => number, keep = (_row: string) => true) {
    const query = { text: 'old' };
    const asked: string[] = [];
    const fetch = vi.fn((page: number, size: number) => {
      const q = query.text;
      asked.push(`${q}:${page}`);
      return new Promise<PageResult<string>>((resolve) => {
        setTimeout(() => {
          const rows = Array.from({ length: total }, (_v, i) => `${q}${i + 1}`).slice(
            (page - 1) * size,
            page * size,
          );
          resolve({ items: rows.filter(keep), served: rows.length });
        }, delayOf(page));
      });
    });
    return { query, asked, fetch };
  }

  function mountOn(server: ReturnType<typeof slowServer>) {
    const controller = new LoadListViewController();
    render(
      <div style={{ height: 400 }}>
        <LoadListView<string>
          pageSize={10}
          emptyView={<p>nothing here</p>}
          onRefresh={server.fetch}
          onLoadMore={server.fetch}
          itemBuilder={(_n, _i, item) => <span data-testid="row">{item}</span>}
          controller={controller}
          label="configs"
        />
      </div>,
    );
    const rows = () => screen.queryAllByTestId('row').map((r) => r.textContent);
    const scrollToEnd = () => {
      fireEvent.scroll(screen.getByRole('list', { name: 'configs' }));
    };
    return { controller, rows, scrollToEnd };
  }

  const wait = (ms: number) =>
    act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });

  it('a load-more begun while a slow refresh runs waits for it: every row once, in order', async () => {
    vi.useFakeTimers();
    try {
      const server = slowServer(20, (page) => (page === 1 ? 3000 : 100));
      const l = mountOn(server);
      await wait(3001);
      expect(l.rows()).toEqual(rowsOf('old', 10));
      // The search is cleared: a new first page, slow to come.
      server.query.text = 'new';
      act(() => {
        l.controller.reset();
      });
      await wait(10);
      // The player reaches the end of the old rows meanwhile.
      l.scrollToEnd();
      await wait(500);
      l.scrollToEnd();
      await wait(2600);
      expect(l.rows()).toEqual(rowsOf('new', 10));
      l.scrollToEnd();
      await wait(200);
      expect(l.rows()).toEqual(rowsOf('new', 20));
      expect(server.asked).toEqual(['old:1', 'new:1', 'new:2']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a first page the source dropped whole asks for page 2 while the server says more exist', async () => {
    vi.useFakeTimers();
    try {
      // Only the rows from 15 on carry what the list shows.
      const server = slowServer(
        25,
        () => 200,
        (r) => Number(r.slice(3)) >= 15,
      );
      const l = mountOn(server);
      await wait(201);
      expect(screen.queryByText('nothing here')).toBeNull();
      await wait(200);
      expect(l.rows()).toEqual(['old15', 'old16', 'old17', 'old18', 'old19', 'old20']);
      expect(server.asked).toEqual(['old:1', 'old:2']);
      l.scrollToEnd();
      await wait(200);
      expect(l.rows()).toHaveLength(11);
      expect(screen.getByTestId('load-footer').textContent).toBe(tr('noMore'));
    } finally {
      vi.useRealTimers();
    }
  });

  it('a first page dropped whole that the server calls the last shows the empty view and asks no more', async () => {
    vi.useFakeTimers();
    try {
      const server = slowServer(
        9,
        () => 200,
        () => false,
      );
      mountOn(server);
      await wait(1000);
      expect(screen.getByText('nothing here')).toBeTruthy();
      expect(server.asked).toEqual(['old:1']);
    } finally {
      vi.useRealTimers();
    }
  });
});
