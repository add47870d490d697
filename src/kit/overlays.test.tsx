import { describe, expect, it, beforeEach } from 'vitest';
import { useEffect, useRef } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { nav } from './navigator';
import { NavigatorHost, useFirstControlFocus } from './overlays';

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
      <button
        type="button"
        onClick={() => {
          opened += 1;
          void nav.showDialog(() => <EnterCloses />);
        }}
      >
        confirm by enter
      </button>
    </div>
  );
}

let opened = 0;

/** A field whose Enter closes its dialog, as a confirm does. */
function EnterCloses() {
  return (
    <input
      aria-label="enter closes"
      onKeyDown={(e) => {
        if (e.key === 'Enter') nav.back();
      }}
    />
  );
}

/** A place of work: it takes focus to its first control when it opens. */
function Work() {
  const ref = useRef<HTMLDivElement>(null);
  useFirstControlFocus(ref);
  return (
    <div ref={ref}>
      <p>work</p>
      <button type="button">first at work</button>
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
    { name: '/work', page: () => <Work /> },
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

  it('a box is named by the title of its content', () => {
    render(<NavigatorHost />);
    act(() => {
      void nav.showDialog(() => (
        <div>
          <div data-dialog-title>回报率</div>
          <button type="button">125Hz</button>
        </div>
      ));
    });
    expect(screen.getByRole('dialog', { name: '回报率' })).toBeInTheDocument();
  });

  it('Enter that closes a dialog does not press its opener once focus is back on it', async () => {
    const user = userEvent.setup();
    render(<NavigatorHost />);
    opened = 0;
    const open = screen.getByRole('button', { name: 'confirm by enter' });
    await user.click(open);
    expect(opened).toBe(1);
    await user.click(screen.getByRole('textbox', { name: 'enter closes' }));
    await user.keyboard('{Enter}');
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => {
      expect(open).toHaveFocus();
    });
    expect(opened).toBe(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a screen with the first-control focus takes it when opened; other pages leave focus alone', async () => {
    const user = userEvent.setup();
    render(<NavigatorHost />);
    await user.click(screen.getByRole('button', { name: 'push' }));
    expect(screen.getByRole('button', { name: 'first on a' })).not.toHaveFocus();
    act(() => {
      nav.back();
    });
    act(() => {
      void nav.toNamed('/work');
    });
    expect(screen.getByRole('button', { name: 'first at work' })).toHaveFocus();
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
