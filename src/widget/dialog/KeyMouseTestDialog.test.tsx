import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { nav } from '../../kit/navigator';
import { NavigatorHost } from '../../kit/overlays';
import { BleManager } from '../../protocol/BleManager';
import { KeyValueConstants } from '../../protocol/KeyValueConstants';
import { Messages } from '../../services/Messages';
import { KeyMouseListenerState } from './KeyMouseListenerState';
import { KeyMouseTestDialog } from './KeyMouseTestDialog';

const LEFT_BUTTON = 240;
const A = 4;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  Messages.init('zh_CN');
  BleManager.reset();
  BleManager.log = () => undefined;
  KeyMouseListenerState.reset();
  nav.reset();
  nav.setRoutes([{ name: '/home', page: () => <p>home</p> }]);
  void nav.offAllNamed('/home');
  render(<NavigatorHost />);
  act(() => {
    void nav.showDialog(() => <KeyMouseTestDialog />);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

const tile = (name: string) => within(screen.getByRole('group', { name }));
const usb = (keyboard: boolean, mouse: boolean) => {
  act(() => {
    BleManager.instance.usbStateSlot?.([keyboard, mouse]);
  });
};
const keys = (codes: number[]) => {
  act(() => {
    BleManager.instance.hotkeysSlot?.(codes);
  });
};

describe('KeyMouseTestDialog', () => {
  it('shows the device icons until the USB state arrives, whatever keys are reported', () => {
    expect(KeyMouseListenerState.openCount).toBe(1);
    keys([A]);
    expect(tile('键盘').queryByText(KeyValueConstants.int2Key(A))).toBeNull();
    usb(true, false);
    expect(tile('键盘').getByText(KeyValueConstants.int2Key(A))).toBeInTheDocument();
  });

  it('a keyboard present and nothing pressed shows a backslash; a mouse button with a key updates the mouse only', () => {
    usb(true, true);
    expect(tile('键盘').getByText('\\')).toBeInTheDocument();
    keys([LEFT_BUTTON, A]);
    expect(tile('鼠标').getByText(KeyValueConstants.int2Key(LEFT_BUTTON))).toBeInTheDocument();
    expect(tile('键盘').getByText('\\')).toBeInTheDocument();
  });

  it('the close icon closes it and turns key reports off; a later USB reply reaches nothing', async () => {
    const user = userEvent.setup();
    const slot = BleManager.instance.usbStateSlot;
    await user.click(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(KeyMouseListenerState.openCount).toBe(0);
    expect(BleManager.instance.usbStateSlot).toBeNull();
    expect(() => slot?.([true, true])).not.toThrow();
  });
});
