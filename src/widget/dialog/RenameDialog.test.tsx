import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { nav } from '../../kit/navigator';
import { NavigatorHost } from '../../kit/overlays';
import { InputFormatters } from '../InputFormatter';
import { transparentDialogPage } from './DialogUtil';
import { RenameDialog, type RenameDialogProps } from './RenameDialog';

beforeEach(() => {
  nav.reset();
  nav.setRoutes([{ name: '/home', page: () => <p>macros</p> }]);
  void nav.offAllNamed('/home');
  render(<NavigatorHost />);
});

function open(props: Partial<RenameDialogProps> = {}) {
  const onConfirm = props.onConfirm ?? vi.fn();
  act(() => {
    void nav.showDialog(
      () =>
        transparentDialogPage(
          <RenameDialog
            cancelText="取消"
            confirmText="确定"
            label="宏名称"
            title="保存宏动作编辑"
            onConfirm={onConfirm}
            {...props}
          />,
        ),
      { barrierDismissible: false },
    );
  });
  return { onConfirm, field: screen.getByRole('textbox', { name: '宏名称' }) };
}

describe('RenameDialog', () => {
  it('starts empty or with the initial text, focused', () => {
    const { field } = open();
    expect(field).toHaveValue('');
    expect(field).toHaveFocus();
    act(() => {
      nav.back();
    });
    expect(open({ initialText: 'Spray' }).field).toHaveValue('Spray');
  });

  it.each([
    [{}, 'abcdefghijk', 'abcdefgh'],
    [{ inputLenth: 5 }, 'abcdefg', 'abcde'],
    [
      { inputLenth: 2, inputFormatters: [InputFormatters.digitsOnly()], mTextInputType: 'number' as const },
      '4x25',
      '42',
    ],
    [{ inputLenth: 4, mTextInputType: 'decimal' as const }, '1.255', '1.25'],
  ])('with %o typing %s keeps %s and hands it over unchanged', async (props, typed, kept) => {
    const user = userEvent.setup();
    const { field, onConfirm } = open(props);
    await user.type(field, typed);
    expect(field).toHaveValue(kept);
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
    });
    expect(onConfirm).toHaveBeenCalledWith(kept);
  });

  it('Enter in the field confirms like the button', async () => {
    const user = userEvent.setup();
    const { field, onConfirm } = open();
    await user.type(field, 'Spray{Enter}');
    expect(onConfirm).toHaveBeenCalledWith('Spray');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('passes an empty text on confirm: the caller checks it', () => {
    const { onConfirm } = open();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
    });
    expect(onConfirm).toHaveBeenCalledWith('');
  });

  it('closes before the confirm action runs, so what the action opens lands on the screen', () => {
    let depthSeen = -1;
    open({
      initialText: 'M1',
      onConfirm: () => {
        depthSeen = nav.depth;
      },
    });
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
    });
    expect(depthSeen).toBe(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('cancel closes without calling the confirm action; a tap outside does not close it', () => {
    const { onConfirm } = open({ initialText: 'x' });
    act(() => {
      fireEvent.click(screen.getByTestId('dialog-barrier'));
    });
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '取消' }));
    });
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
