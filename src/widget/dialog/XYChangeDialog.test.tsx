import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { nav } from '../../kit/navigator';
import { NavigatorHost } from '../../kit/overlays';
import { Messages } from '../../services/Messages';
import { transparentDialogPage } from './DialogUtil';
import { decimalText, readDecimal, XYChangeDialog } from './XYChangeDialog';

beforeEach(() => {
  Messages.init('zh_CN');
  nav.reset();
  nav.setRoutes([{ name: '/home', page: () => <p>macro</p> }]);
  void nav.offAllNamed('/home');
  render(<NavigatorHost />);
});

function open(x = 50, y = -30) {
  const onConfirm = vi.fn();
  act(() => {
    void nav.showDialog(() => transparentDialogPage(<XYChangeDialog x={x} y={y} onConfirm={onConfirm} />), {
      barrierDismissible: false,
    });
  });
  return {
    onConfirm,
    xField: screen.getByRole('textbox', { name: 'X轴' }),
    yField: screen.getByRole('textbox', { name: 'Y轴' }),
  };
}

describe('XYChangeDialog', () => {
  it('shows 50 and -30 as 50.0 and -30.0 with X focused; Enter moves to Y; unchanged values come back', async () => {
    const user = userEvent.setup();
    const { xField, yField, onConfirm } = open();
    expect(xField).toHaveValue('50.0');
    expect(yField).toHaveValue('-30.0');
    expect(xField).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(yField).toHaveFocus();
    await user.click(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledWith(50, -30);
    expect(nav.isDialogOpen).toBe(false);
  });

  it('Y\'s action key ends the input and leaves the dialog open until "确定"', async () => {
    const user = userEvent.setup();
    const { yField, onConfirm } = open();
    await user.click(yField);
    await user.clear(yField);
    await user.type(yField, '12');
    await user.keyboard('{Enter}');
    expect(yField).not.toHaveFocus();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(nav.isDialogOpen).toBe(true);
    await user.click(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledWith(50, 12);
  });

  it.each(['X轴', 'Y轴'])('an empty %s closes without a callback', async (name) => {
    const user = userEvent.setup();
    const { onConfirm } = open();
    await user.clear(screen.getByRole('textbox', { name }));
    await user.click(screen.getByText('确定'));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(nav.isDialogOpen).toBe(false);
  });

  it('hands over a value out of range; the caller refuses it', async () => {
    const user = userEvent.setup();
    const { xField, onConfirm } = open(0, 0);
    await user.clear(xField);
    await user.type(xField, '120.5');
    await user.click(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledWith(120.5, 0);
  });

  it('"关闭" closes without a callback', async () => {
    const user = userEvent.setup();
    const { onConfirm } = open();
    await user.click(screen.getByText('关闭'));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(nav.isDialogOpen).toBe(false);
  });

  it.each([
    ['-', null],
    ['1,5', null],
    ['', null],
    ['-2.5', -2.5],
    ['.5', 0.5],
  ])('reads %j as %s', (text, v) => {
    expect(readDecimal(text)).toBe(v);
  });

  it('writes whole numbers with one decimal zero', () => {
    expect([decimalText(50), decimalText(-30), decimalText(1.25), decimalText(0)]).toEqual([
      '50.0',
      '-30.0',
      '1.25',
      '0.0',
    ]);
  });
});
