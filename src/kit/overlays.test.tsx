import { describe, expect, it, beforeEach } from 'vitest';
import { useEffect, useRef } from 'react';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { nav } from './navigator';
import { NavigatorHost } from './overlays';

function Home() {
  return (
    <div>
      <button
        type="button"
        onClick={() => {
          void nav.showDialog(() => (
            <div>
              <button type="button">first</button>
              <button type="button">last</button>
            </div>
          ));
        }}
      >
        open
      </button>
      <button
        type="button"
        onClick={() => {
          void nav.showDialog(() => <p>stays</p>, { backCloses: false });
        }}
      >
        forced
      </button>
      <button
        type="button"
        onClick={() => {
          void nav.showDialog(() => <SelfFocusingField />);
        }}
      >
        field
      </button>
      <button
        type="button"
        onClick={() => {
          void nav.toNamed('/a');
        }}
      >
        push
      </button>
    </div>
  );
}

/** A field that focuses itself on mount, before its dialog's box has run its own effect. */
function SelfFocusingField() {
  const ref = useRef<HTMLInputElement>(null);
  useEffect(() => {
    ref.current?.focus();
  }, []);
  return <input ref={ref} aria-label="name" />;
}

beforeEach(() => {
  nav.reset();
  nav.setRoutes([
    { name: '/home', page: () => <Home /> },
    {
      name: '/a',
      page: () => (
        <div>
          <p>page a</p>
          <button type="button">first on a</button>
        </div>
      ),
    },
    { name: '/b', page: () => <p>page b</p> },
  ]);
  void nav.offAllNamed('/home');
});

describe('dialog focus', () => {
  it('takes focus, keeps Tab inside, closes on Esc and gives focus back to its opener', async () => {
    const user = userEvent.setup();
    render(<NavigatorHost />);
    const open = screen.getByRole('button', { name: 'open' });
    await user.click(open);
    expect(screen.getByRole('button', { name: 'first' })).toHaveFocus();
    await user.tab();
    expect(screen.getByRole('button', { name: 'last' })).toHaveFocus();
    await user.tab();
    expect(screen.getByRole('button', { name: 'first' })).toHaveFocus();
    await user.tab({ shift: true });
    expect(screen.getByRole('button', { name: 'last' })).toHaveFocus();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(open).toHaveFocus();
  });

  it('gives focus back to its opener also when a field inside took focus first', async () => {
    const user = userEvent.setup();
    render(<NavigatorHost />);
    const open = screen.getByRole('button', { name: 'field' });
    await user.click(open);
    expect(screen.getByRole('textbox', { name: 'name' })).toHaveFocus();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(open).toHaveFocus();
  });

  it('a pushed page takes focus to its first control; the first page does not take it', async () => {
    const user = userEvent.setup();
    render(<NavigatorHost />);
    expect(document.activeElement).toBe(document.body);
    await user.click(screen.getByRole('button', { name: 'push' }));
    expect(screen.getByRole('button', { name: 'first on a' })).toHaveFocus();
  });

  it('Esc is the back action: a dialog that back does not close stays', async () => {
    const user = userEvent.setup();
    render(<NavigatorHost />);
    await user.click(screen.getByRole('button', { name: 'forced' }));
    expect(screen.getByRole('dialog')).toHaveFocus();
    await user.keyboard('{Escape}');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });
});

describe('route transition', () => {
  it('a pushed route slides in once; the first route and the page below never do', () => {
    const { container } = render(<NavigatorHost />);
    const home = () => container.querySelector<HTMLElement>('[data-route="/home"]')!;
    expect(home().classList.contains('kit-page-enter')).toBe(false);
    act(() => {
      void nav.toNamed('/a');
    });
    const a = container.querySelector<HTMLElement>('[data-route="/a"]')!;
    expect(a.classList.contains('kit-page-enter')).toBe(true);
    act(() => {
      nav.back();
    });
    expect(home().classList.contains('kit-page-enter')).toBe(false);
  });

  it('a route covered before its slide ended does not slide again when it shows anew', () => {
    const { container } = render(<NavigatorHost />);
    act(() => {
      void nav.toNamed('/a');
    });
    act(() => {
      void nav.toNamed('/b');
    });
    act(() => {
      nav.back();
    });
    const a = container.querySelector<HTMLElement>('[data-route="/a"]')!;
    expect(a.hidden).toBe(false);
    expect(a.classList.contains('kit-page-enter')).toBe(false);
  });
});
