import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { nav } from '../../kit/navigator';
import { NavigatorHost, Toast } from '../../kit/overlays';
import { BleManager } from '../../protocol/BleManager';
import { KeyValueConstants } from '../../protocol/KeyValueConstants';
import { Messages } from '../../services/Messages';
import { AlertView, type AlertViewProps } from './AlertView';
import { transparentDialogPage } from './DialogUtil';
import { InputKeyDialog, type InputKeyDialogProps } from './InputKeyDialog';
import { KeyMouseListenerState } from './KeyMouseListenerState';

const SHIFT = 225;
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
});

afterEach(() => {
  vi.restoreAllMocks();
  Toast.clear();
});

function openKeyDialog(props: Partial<InputKeyDialogProps> = {}) {
  const onConfirm = vi.fn();
  act(() => {
    void nav.showDialog(
      () =>
        transparentDialogPage(
          InputKeyDialog({
            cancelText: '取消',
            confirmText: '确定',
            label: '激活键',
            title: 'T',
            onConfirm,
            ...props,
          }),
        ),
      { barrierDismissible: false },
    );
  });
  const report = (codes: number[]) => {
    act(() => {
      BleManager.instance.hotkeysSlot?.(codes);
    });
  };
  return { onConfirm, report, box: () => screen.getByRole('status', { name: '激活键' }) };
}

describe('InputKeyDialog', () => {
  it('Shift then A gives Shift << 8 | A; letting A go keeps the combination', async () => {
    const user = userEvent.setup();
    const { onConfirm, report, box } = openKeyDialog();
    expect(box()).toHaveTextContent('请按下键鼠按键');
    report([SHIFT]);
    report([SHIFT, A]);
    report([SHIFT]);
    expect(box()).toHaveTextContent(`${KeyValueConstants.int2Key(SHIFT)}+${KeyValueConstants.int2Key(A)}`);
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(onConfirm).toHaveBeenCalledWith((SHIFT << 8) | A);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('without combinations, two keys held give the larger code only', async () => {
    const user = userEvent.setup();
    const { onConfirm, report } = openKeyDialog({ isCombinationKey: false });
    report([SHIFT, A]);
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(onConfirm).toHaveBeenCalledWith(SHIFT);
  });

  it('the unchanged value only closes; the clear icon then confirm hands over 0', async () => {
    const user = userEvent.setup();
    const first = openKeyDialog({ keyValue: (SHIFT << 8) | A });
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(first.onConfirm).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
    const second = openKeyDialog({ keyValue: (SHIFT << 8) | A });
    await user.click(screen.getByRole('button', { name: '清空' }));
    expect(second.box()).toHaveTextContent('?');
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(second.onConfirm).toHaveBeenCalledWith(0);
  });

  it('with autoClose false it stays open after confirm until the caller closes it; reports stay on', async () => {
    const user = userEvent.setup();
    const { onConfirm, report } = openKeyDialog({ autoClose: false });
    report([SHIFT, A]);
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(KeyMouseListenerState.openCount).toBe(1);
    await user.click(screen.getByRole('button', { name: '取消' }));
    expect(KeyMouseListenerState.openCount).toBe(0);
    expect(BleManager.instance.hotkeysSlot).toBeNull();
  });
});

function openAlert(props: Partial<AlertViewProps> = {}) {
  const content1Callback = vi.fn();
  act(() => {
    void nav.showDialog(
      () =>
        transparentDialogPage(
          AlertView({
            content1: '',
            cancelText: '取消',
            confirmText: '确定',
            content1Label: '配置名称',
            content2Label: '主机类型',
            title: '重命名',
            contentIsInput: true,
            content2Clickable: false,
            keyHint: 'PS5',
            content1Callback,
            ...props,
          }),
        ),
      { barrierDismissible: false },
    );
  });
  return { content1Callback };
}

describe('AlertView in text-input mode', () => {
  it('refuses an empty or blank text with the label and "不能为空"; hands a text over without closing', async () => {
    const user = userEvent.setup();
    const { content1Callback } = openAlert();
    expect(screen.getByRole('status', { name: '主机类型' })).toHaveTextContent('PS5');
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(Toast.current()).toEqual(['配置名称不能为空']);
    expect(content1Callback).not.toHaveBeenCalled();
    await user.type(screen.getByRole('textbox', { name: '配置名称' }), '   ');
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(Toast.current()).toEqual(['配置名称不能为空', '配置名称不能为空']);
    expect(content1Callback).not.toHaveBeenCalled();
    await user.clear(screen.getByRole('textbox', { name: '配置名称' }));
    await user.type(screen.getByRole('textbox', { name: '配置名称' }), 'Apex');
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(content1Callback).toHaveBeenCalledWith('Apex');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('keeps at most maxLength characters and turns key reports on while open', async () => {
    const user = userEvent.setup();
    openAlert({ maxLength: 16 });
    expect(KeyMouseListenerState.openCount).toBe(1);
    const field = screen.getByRole('textbox', { name: '配置名称' });
    await user.type(field, 'abcdefghijklmnopqrs');
    expect(field).toHaveValue('abcdefghijklmnop');
    await user.click(screen.getByRole('button', { name: '取消' }));
    expect(KeyMouseListenerState.openCount).toBe(0);
  });
});
