import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { initI18n } from '../../kit/i18n';
import { nav } from '../../kit/navigator';
import { NavigatorHost } from '../../kit/overlays';
import { GlobalKey } from './BaseLifeDialog';
import { DialogController } from './DialogController';
import { DialogUtil } from './DialogUtil';

async function frames(n = 2) {
  for (let i = 0; i < n; i++) {
    await act(
      () =>
        new Promise<void>((r) => {
          requestAnimationFrame(() => {
            r();
          });
        }),
    );
  }
}

const hints = () => screen.queryAllByText('tzw_hint');

beforeEach(() => {
  initI18n({ zh_CN: {} }, 'zh_CN');
  DialogController.reset();
  nav.reset();
  nav.setRoutes([{ name: '/home', page: () => <p>device screen</p> }]);
  void nav.offAllNamed('/home');
  render(<NavigatorHost />);
});

describe('DialogController', () => {
  it('shows one hint for two reports in one frame, reports it on screen a frame later', async () => {
    const c = DialogController.instance;
    act(() => {
      c.show(nav);
      c.show(nav);
    });
    expect(hints()).toHaveLength(1);
    expect(c.isShowing).toBe(false);
    await frames();
    expect(hints()).toHaveLength(1);
    expect(c.isShowing).toBe(true);
    expect(c.dialogKeys).toHaveLength(1);
  });

  it('is not closed by a tap outside, and dismiss closes the hint, not the dialog above it', async () => {
    const c = DialogController.instance;
    act(() => {
      c.show(nav);
    });
    await frames();
    act(() => {
      fireEvent.click(screen.getAllByTestId('dialog-barrier')[0]);
    });
    expect(hints()).toHaveLength(1);
    act(() => {
      new DialogUtil({ content: 'over the hint' }).showNoticeDialogWithOneButton();
    });
    act(() => {
      c.dismiss(nav);
    });
    expect(hints()).toHaveLength(0);
    expect(screen.getByText('over the hint')).toBeInTheDocument();
    await frames();
    expect(c.isShowing).toBe(false);
  });

  it('dismiss without a hint leaves every other dialog alone', () => {
    act(() => {
      new DialogUtil({ content: 'other' }).showNoticeDialogWithOneButton();
    });
    act(() => {
      DialogController.instance.dismiss(nav);
    });
    expect(screen.getByText('other')).toBeInTheDocument();
  });

  it('closes a hint dismissed before it reported itself on screen', async () => {
    const c = DialogController.instance;
    act(() => {
      c.show(nav);
      c.dismiss(nav);
    });
    await frames();
    expect(hints()).toHaveLength(0);
    expect(c.isShowing).toBe(false);
  });

  it('opens again after its close cross or the back action closed it', async () => {
    const c = DialogController.instance;
    act(() => {
      c.show(nav);
    });
    await frames();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    });
    expect(hints()).toHaveLength(0);
    expect(c.isShowing).toBe(false);
    act(() => {
      c.show(nav);
    });
    await frames();
    expect(hints()).toHaveLength(1);
    act(() => {
      nav.systemBack();
    });
    expect(hints()).toHaveLength(0);
    act(() => {
      c.show(nav);
    });
    expect(hints()).toHaveLength(1);
  });

  it('keeps showing while a newer hint is on screen after an older one reported hidden', () => {
    const c = DialogController.instance;
    const older = new GlobalKey();
    const newer = new GlobalKey();
    c.onListenDialogToggle(true, older);
    c.onListenDialogToggle(true, newer);
    c.onListenDialogToggle(false, older);
    expect(c.isShowing).toBe(true);
    expect(c.dialogKeys).toEqual([newer]);
    c.onListenDialogToggle(false, newer);
    expect(c.isShowing).toBe(false);
  });
});
