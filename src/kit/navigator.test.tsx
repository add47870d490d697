import { describe, expect, it, beforeEach, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { bindBrowserHistory, closerOfNext, nav, useBackGuard } from './navigator';
import { NavigatorHost } from './overlays';

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button
      onClick={() => {
        setN(n + 1);
      }}
    >
      {label} {n}
    </button>
  );
}

let guardAnswer = true;
let guardCalls = 0;
function Guarded() {
  useBackGuard(() => {
    guardCalls++;
    return guardAnswer;
  });
  return <p>guarded</p>;
}

beforeEach(() => {
  nav.reset();
  nav.setRoutes([
    { name: '/home', page: () => <Counter label="home" /> },
    { name: '/a', page: () => <Counter label="a" /> },
    { name: '/guarded', page: () => <Guarded /> },
  ]);
  void nav.offAllNamed('/home');
  guardAnswer = true;
  guardCalls = 0;
});

describe('navigator', () => {
  it('resolves a pushed route with the result given to back', async () => {
    const p = nav.toNamed<string>('/a', { x: 1 });
    expect(nav.currentRoute).toBe('/a');
    expect(nav.arguments).toEqual({ x: 1 });
    nav.back('done');
    await expect(p).resolves.toBe('done');
    expect(nav.currentRoute).toBe('/home');
  });

  it('never pops the first route', () => {
    nav.back();
    expect(nav.currentRoute).toBe('/home');
    expect(nav.depth).toBe(1);
  });

  it('closes the dialog above a page first and keeps the route name while it is open', async () => {
    void nav.toNamed('/a');
    const d = nav.showDialog(() => <p>dialog</p>);
    expect(nav.currentRoute).toBe('/a');
    expect(nav.isDialogOpen).toBe(true);
    nav.systemBack();
    await expect(d).resolves.toBeUndefined();
    expect(nav.currentRoute).toBe('/a');
    nav.systemBack();
    expect(nav.currentRoute).toBe('/home');
  });

  it('lets a back guard keep its page, and lets it go when the guard allows', () => {
    render(<NavigatorHost />);
    act(() => void nav.toNamed('/guarded'));
    act(() => {
      nav.systemBack();
    });
    expect(guardCalls).toBe(1);
    expect(nav.currentRoute).toBe('/guarded');
    guardAnswer = false;
    act(() => {
      nav.systemBack();
    });
    expect(nav.currentRoute).toBe('/home');
  });

  it('keeps pages below mounted with their state', () => {
    render(<NavigatorHost />);
    act(() => {
      screen.getByRole('button', { name: 'home 0' }).click();
    });
    act(() => void nav.toNamed('/a'));
    expect(screen.queryByRole('button', { name: /home/ })).toBeNull(); // hidden, so not in the a11y tree
    act(() => {
      nav.back();
    });
    expect(screen.getByRole('button', { name: 'home 1' })).toBeInTheDocument();
  });

  it('replaces the whole stack and resolves the removed routes', async () => {
    const a = nav.toNamed('/a');
    void nav.offAllNamed('/home');
    await expect(a).resolves.toBeUndefined();
    expect(nav.depth).toBe(1);
    const b = nav.toNamed('/a');
    void nav.offNamed('/guarded');
    await expect(b).resolves.toBeUndefined();
    expect(nav.currentRoute).toBe('/guarded');
    expect(nav.depth).toBe(2);
  });

  it('a tap on the barrier closes a dialog only when allowed', () => {
    render(<NavigatorHost />);
    act(() => void nav.showDialog(() => <p>stays</p>, { barrierDismissible: false }));
    act(() => {
      screen.getByTestId('dialog-barrier').click();
    });
    expect(screen.getByText('stays')).toBeInTheDocument();
    act(() => void nav.showDialog(() => <p>goes</p>));
    act(() => {
      screen.getAllByTestId('dialog-barrier').at(-1)!.click();
    });
    expect(screen.queryByText('goes')).toBeNull();
    expect(screen.getByText('stays')).toBeInTheDocument();
  });

  it('turns the browser back button into the system back action', () => {
    const unbind = bindBrowserHistory(window);
    void nav.toNamed('/a');
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(nav.currentRoute).toBe('/home');
    unbind();
  });

  it('on the first route with nothing to close, back leaves the app; a guard that takes it keeps the trap', () => {
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    const push = vi.spyOn(window.history, 'pushState');
    render(<NavigatorHost />);
    const unbind = bindBrowserHistory(window);
    push.mockClear();
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(back).toHaveBeenCalledTimes(1);
    expect(push).not.toHaveBeenCalled();
    // Something to go back from arms the trap again.
    act(() => void nav.toNamed('/guarded'));
    expect(push).toHaveBeenCalledTimes(1);
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(guardCalls).toBe(1);
    expect(push).toHaveBeenCalledTimes(2);
    expect(back).toHaveBeenCalledTimes(1);
    unbind();
    back.mockRestore();
    push.mockRestore();
  });
});

describe('closerOfNext', () => {
  it('closes only the dialog it was bound to, with the result, and only once', async () => {
    const early = closerOfNext();
    early();
    const close = closerOfNext();
    const first = nav.showDialog(() => <p>first</p>);
    close.bind();
    void nav.showDialog(() => <p>second</p>);
    expect(nav.depth).toBe(3);
    close(false);
    await expect(first).resolves.toBe(false);
    expect(nav.depth).toBe(2);
    close();
    expect(nav.depth).toBe(2);
  });
});
