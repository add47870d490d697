import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { initI18n } from '../../kit/i18n';
import { nav } from '../../kit/navigator';
import { NavigatorHost } from '../../kit/overlays';
import { applyAccent } from '../../kit/theme';
import { InputFormatters } from '../InputFormatter';
import { TextEditingController } from '../TextEditingController';
import { cancelDialog, DialogUtil, INPUT_MAX_LENGTH, transparentDialogPage } from './DialogUtil';

beforeEach(() => {
  initI18n({ zh_CN: {} }, 'zh_CN');
  nav.reset();
  nav.setRoutes([{ name: '/home', page: () => <p>home page</p> }]);
  void nav.offAllNamed('/home');
  render(<NavigatorHost />);
});

afterEach(() => {
  applyAccent(false);
});

function show(fn: () => void) {
  act(fn);
}

const barrier = () => screen.getAllByTestId('dialog-barrier').at(-1)!;

describe('DialogUtil buttons', () => {
  it('runs only the callback of the tapped button, and a button does not close the dialog by itself', () => {
    const left = vi.fn();
    const right = vi.fn();
    show(() => {
      new DialogUtil({
        content: 'Quit?',
        leftCallback: left,
        rightCallback: right,
      }).showNoticeDialogWithTwoButtons();
    });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(right).toHaveBeenCalledTimes(1);
    expect(left).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toHaveTextContent('Quit?');
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(left).toHaveBeenCalledTimes(1);
    expect(right).toHaveBeenCalledTimes(1);
  });

  it('closes when the callback goes back', () => {
    show(() => {
      new DialogUtil({
        content: 'Done',
        btnCallback: () => {
          nav.back();
        },
      }).showNoticeDialogWithOneButton();
    });
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '我知道了' }));
    });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('names its buttons by the translated defaults, or by the names given', () => {
    initI18n({ zh_CN: {}, en_US: { 我知道了: 'Ok', 取消: 'Cancel', 确定: 'OK' } }, 'en_US');
    show(() => {
      new DialogUtil({ content: 'a' }).showNoticeDialogWithTwoButtons();
      new DialogUtil({ content: 'b' }).showNoticeDialogWithOneButton();
      new DialogUtil({
        content: 'c',
        leftBtnName: '关闭',
        rightBtnName: '去开启',
      }).showNoticeDialogWithTwoButtons();
    });
    const [two, one, named] = screen.getAllByRole('dialog');
    expect([...two.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Cancel', 'OK']);
    expect([...one.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Ok']);
    expect([...named.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['关闭', '去开启']);
  });

  it('colours the right button with the accent of the moment it is shown', () => {
    applyAccent(true);
    show(() => {
      new DialogUtil({ content: 'x' }).showNoticeDialogWithTwoButtons();
    });
    applyAccent(false);
    expect(screen.getByRole('button', { name: '确定' })).toHaveStyle({ color: '#6B5DD5' });
    // The neutral grey that keeps 4.5 : 1 on the dialog card.
    expect(screen.getByRole('button', { name: '取消' })).toHaveStyle({ color: '#909090' });
  });
});

describe('DialogUtil tap outside and back', () => {
  it.each([
    [true, 0],
    [false, 1],
  ])(
    'barrierDismissible %s leaves %i dialogs after a tap outside; back closes it anyway',
    (dismissible, left) => {
      show(() => {
        new DialogUtil({ content: 'n', barrierDismissible: dismissible }).showNoticeDialogWithOneButton();
      });
      act(() => {
        fireEvent.click(barrier());
      });
      expect(screen.queryAllByRole('dialog')).toHaveLength(left);
      act(() => {
        nav.systemBack();
      });
      expect(screen.queryAllByRole('dialog')).toHaveLength(0);
      expect(nav.currentRoute).toBe('/home');
    },
  );

  it('dims the page with black at 54 % unless a barrier colour is given', () => {
    show(() => {
      new DialogUtil({ content: 'a' }).showNoticeDialogWithOneButton();
    });
    expect(barrier()).toHaveStyle({ background: 'rgba(0, 0, 0, 0.54)' });
  });
});

describe('DialogUtil bodies', () => {
  it('hides the title row when the title is empty and shows it otherwise', () => {
    show(() => {
      new DialogUtil({ content: 'no title' }).showNoticeDialogWithTwoButtons();
    });
    expect(screen.queryByRole('heading')).toBeNull();
    show(() => {
      new DialogUtil({ title: 'Hint', content: 'with title' }).showNoticeDialogWithTwoButtons();
    });
    expect(screen.getByRole('heading', { name: 'Hint' })).toBeInTheDocument();
  });

  it('shows the span list in place of the content in the two-button notice only', () => {
    const spans = DialogUtil.getBleError();
    show(() => {
      new DialogUtil({ content: 'plain', contentSpans: spans }).showNoticeDialogWithTwoButtons();
      new DialogUtil({ content: 'plain', contentSpans: spans }).showNoticeDialogWithOneButton();
    });
    const [two, one] = screen.getAllByRole('dialog');
    expect(two).not.toHaveTextContent('plain');
    expect(two).toHaveTextContent('ble_err_head_1');
    expect(two).toHaveTextContent('ble_err_4');
    expect(one).toHaveTextContent('plain');
    expect(one).not.toHaveTextContent('ble_err_head_1');
  });

  it('builds the Bluetooth help as head and line pieces for each of four rows', () => {
    initI18n(
      {
        zh_CN: {},
        en_US: { ble_err_head_2: '2. The indicator light is on, but the phone is not connected.' },
      },
      'en_US',
    );
    const spans = DialogUtil.getBleError();
    expect(spans.map((s) => s.text)).toEqual([
      'ble_err_head_1\n',
      'ble_err_1\n',
      '2. The indicator light is on, but the phone is not connected.\n',
      'ble_err_2\n',
      'ble_err_head_3\n',
      'ble_err_3\n',
      'ble_err_head_4\n',
      'ble_err_4\n',
    ]);
    expect(spans.map((s) => [s.style?.fontWeight, s.style?.color])).toEqual(
      Array.from({ length: 4 }, () => [
        [600, 0xff999999],
        [400, 0xff666666],
      ]).flat(),
    );
  });

  it('puts the device-information glyph in the accent colour between the two MAC hint texts', () => {
    applyAccent(true);
    show(() => {
      new DialogUtil({
        btnCallback: () => {
          nav.back();
        },
      }).showxxxDialog();
    });
    const d = screen.getByRole('dialog');
    expect(d.textContent).toMatch(/^mac_hint_1mac_hint_2/);
    const glyph = d.querySelector('[data-glyph="58938"]')!;
    expect(glyph.parentElement).toHaveStyle({ color: '#6B5DD5' });
  });

  it('scrolls a long query text inside the card, keeping its button out of the scrolled part', () => {
    show(() => {
      new DialogUtil({ title: 'Help', content: 'line\n'.repeat(200) }).showSetQueryDialog();
    });
    const scroll = screen.getByTestId('dialog-scroll');
    expect(scroll).toHaveStyle({ maxHeight: '500px', overflowY: 'auto' });
    expect(scroll).not.toContainElement(screen.getByRole('button', { name: '我知道了' }));
    expect(scroll).not.toContainElement(screen.getByRole('heading', { name: 'Help' }));
  });
});

describe('DialogUtil input prompt', () => {
  it('keeps at most twelve characters, applies the filters, and leaves the check to the right button', async () => {
    const user = userEvent.setup();
    const controller = new TextEditingController();
    const results: string[] = [];
    show(() => {
      new DialogUtil({
        title: 'DPI',
        inputLabel: 'DPI',
        inputHint: '100-12000',
        controller,
        keyboardType: 'number',
        inputFormatters: [InputFormatters.digitsOnly()],
        leftCallback: () => {
          nav.back();
        },
        rightCallback: () => {
          results.push(controller.text);
          if (controller.text !== '') nav.back();
        },
      }).showInputWithTwoButton();
    });
    const field = screen.getByRole('textbox', { name: 'DPI' });
    expect(field).toHaveAttribute('placeholder', '100-12000');
    expect(field).toHaveAttribute('inputmode', 'numeric');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await user.type(field, '12a34567890123456');
    expect(field).toHaveValue('123456789012');
    expect(controller.text).toHaveLength(INPUT_MAX_LENGTH);
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
    });
    expect(results).toEqual(['', '123456789012']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('shared dialog pieces', () => {
  it('cancelDialog closes the top dialog; a transparent dialog page shows only the view', () => {
    show(() => {
      void nav.showDialog(() => transparentDialogPage(<button onClick={cancelDialog}>cancel</button>), {
        barrierDismissible: false,
      });
    });
    expect(screen.getByTestId('transparent-dialog')).toHaveStyle({ background: 'transparent' });
    act(() => {
      fireEvent.click(barrier());
    });
    expect(screen.getByRole('button', { name: 'cancel' })).toBeInTheDocument();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'cancel' }));
    });
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
