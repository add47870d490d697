/*
 * Checks that a route whose page code is fetched on demand shows a fallback while it waits, mounts
 * its page once, recovers from a failed fetch and can be fetched ahead in idle time. The importer
 * is a promise the test settles by hand, so each state between request and arrival can be looked
 * at. Pages open through the shared navigator and a rendered host, so toasts are cleared before
 * each case and the navigator is reset on each open.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { nav } from '../kit/navigator';
import { NavigatorHost, Toast } from '../kit/overlays';
import { Messages } from '../services/Messages';
import { lazyPage, prefetchWhenIdle, type LazyPage } from './lazyPage';

/** An importer the test settles by hand. */
function deferredModule() {
  let mounts = 0;
  function Page() {
    // The initialiser runs once per mount, so a re-render keeps its number while a remount would
    // read "mounted 2".
    const [id] = useState(() => ++mounts);
    return <p data-testid="page">mounted {id}</p>;
  }
  let settle: { resolve: (m: { Page: typeof Page }) => void; reject: (e: Error) => void } = {
    resolve: () => undefined,
    reject: () => undefined,
  };
  const importer = vi.fn(
    () =>
      new Promise<{ Page: typeof Page }>((resolve, reject) => {
        // Each importer call replaces the pair, so after a retry resolve() settles the newest
        // promise; the executor runs synchronously, so the pair is in place once importer()
        // returns.
        settle = { resolve, reject };
      }),
  );
  return {
    importer,
    resolve: () => {
      settle.resolve({ Page });
    },
    reject: () => {
      settle.reject(new Error('chunk missing'));
    },
    mounts: () => mounts,
  };
}

function openWith(page: LazyPage) {
  nav.reset();
  nav.setRoutes([
    { name: '/home', page: () => <p>home</p> },
    { name: '/x', page },
  ]);
  // Home lies beneath the page, which gives a failed open a route to fall back to.
  void nav.offAllNamed('/home');
  render(<NavigatorHost />);
  act(() => void nav.toNamed('/x'));
}

beforeEach(() => {
  Messages.init('zh_CN');
  Toast.clear();
});

describe('on-demand page', () => {
  it('shows the dark canvas until its code arrives, then mounts the page once', async () => {
    const m = deferredModule();
    const page = lazyPage(m.importer, 'Page');
    openWith(page);
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    expect(page.loaded).toBe(false);
    await act(async () => {
      m.resolve();
      // load() joins the fetch the render already started, so the importer count stays at one.
      await page.load();
    });
    expect((await screen.findByTestId('page')).textContent).toBe('mounted 1');
    // Another entry on the stack re-renders the host; the open page keeps its mount.
    act(() => void nav.showDialog(() => <p>dialog</p>));
    act(() => {
      nav.back();
    });
    expect(screen.getByTestId('page').textContent).toBe('mounted 1');
    expect(m.importer).toHaveBeenCalledTimes(1);
  });

  it('renders at once after load(), without a fallback', async () => {
    const m = deferredModule();
    const page = lazyPage(m.importer, 'Page');
    const loading = page.load();
    m.resolve();
    await loading;
    expect(page.loaded).toBe(true);
    openWith(page);
    expect(screen.queryByTestId('page-loading')).toBeNull();
    expect(screen.getByTestId('page')).toBeTruthy();
  });

  it('a failed fetch shows the network error, closes the route and is tried again on the next open', async () => {
    const m = deferredModule();
    const page = lazyPage(m.importer, 'Page');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    openWith(page);
    await act(async () => {
      m.reject();
      // load() is called before the rejection is handled, so it joins the failing fetch; a later
      // call would start another one and spoil the count below.
      await page.load().catch(() => undefined);
    });
    await waitFor(() => {
      expect(Toast.current()).toEqual(['网络错误']);
    });
    expect(nav.currentRoute).toBe('/home');
    expect(nav.depth).toBe(1);

    act(() => void nav.toNamed('/x'));
    // The failure cleared both the pending fetch and the waiting component, so this open calls the
    // importer again.
    expect(m.importer).toHaveBeenCalledTimes(2);
    await act(async () => {
      m.resolve();
      await page.load();
    });
    expect(await screen.findByTestId('page')).toBeTruthy();
  });
});

describe('idle prefetch', () => {
  it('fetches the pages one after another in idle time and skips those already in', async () => {
    const a = deferredModule();
    const b = deferredModule();
    const pa = lazyPage(a.importer, 'Page');
    const pb = lazyPage(b.importer, 'Page');
    const idle: (() => void)[] = [];
    const win = { requestIdleCallback: (cb: () => void) => idle.push(cb) } as unknown as Window;
    prefetchWhenIdle([pa, pb], win);
    expect(a.importer).not.toHaveBeenCalled();
    idle.shift()!();
    expect(a.importer).toHaveBeenCalledTimes(1);
    expect(b.importer).not.toHaveBeenCalled();
    a.resolve();
    await pa.load();
    // A further microtask turn for the prefetcher to queue its next idle callback.
    await Promise.resolve();
    idle.shift()!();
    expect(b.importer).toHaveBeenCalledTimes(1);
    b.resolve();
    await pb.load();
    await Promise.resolve();
    expect(idle).toHaveLength(0);
    // Both are in: a second prefetch asks for no idle time at all.
    prefetchWhenIdle([pa, pb], win);
    expect(idle).toHaveLength(0);
  });
});
