import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { nav } from '../../kit/navigator';
import { NavigatorHost, Toast } from '../../kit/overlays';
import { BleManager } from '../../protocol/BleManager';
import { KeyValueConstants } from '../../protocol/KeyValueConstants';
import { BleConstants } from '../../services/BleConstants';
import { Messages } from '../../services/Messages';
import { AlertView, type AlertViewProps } from './AlertView';
import { transparentDialogPage } from './DialogUtil';
import { KeyMouseListenerState } from './KeyMouseListenerState';
import { SubConfigChangeView, type SubConfigChangeViewProps } from './SubConfigChangeView';
import {
  DEFAULT_GAMEPAD_GLYPH,
  gamepadKeyGlyph,
  gamepadKeyIcons,
  gamepadKeyRow,
  glyphText,
} from '../icons/gamepadKeyIcons';

const SHIFT = 225;
const A = 4;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  Messages.init('zh_CN');
  BleConstants.init();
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

function show(node: () => ReturnType<typeof SubConfigChangeView>) {
  act(() => {
    void nav.showDialog(() => transparentDialogPage(node()), { barrierDismissible: false });
  });
}

function openSub(props: Partial<SubConfigChangeViewProps> = {}) {
  const callback = vi.fn();
  show(() => SubConfigChangeView({ callback, ...props }));
  return callback;
}

const report = (codes: number[]) => {
  act(() => {
    BleManager.instance.hotkeysSlot?.(codes);
  });
};

describe('SubConfigChangeView', () => {
  it('takes the first code of a report, names the manner and hands over the typed values', async () => {
    const user = userEvent.setup();
    const callback = openSub();
    expect(screen.getByRole('status', { name: '激活键' })).toHaveTextContent('未设置');
    report([SHIFT, A]);
    expect(screen.getByRole('status', { name: '激活键' })).toHaveTextContent(
      KeyValueConstants.int2Key(SHIFT),
    );
    await user.type(screen.getByRole('textbox', { name: '配置名称' }), '跑跑跑跑跑');
    expect(screen.getByRole('textbox', { name: '配置名称' })).toHaveValue('跑跑跑跑');
    expect(screen.queryByRole('textbox', { name: '延迟时间' })).toBeNull();
    await user.selectOptions(screen.getByRole('combobox', { name: '切换方式' }), '1');
    const delay = screen.getByRole('textbox', { name: '延迟时间' });
    await user.clear(delay);
    await user.type(delay, '300');
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(callback).toHaveBeenCalledWith(1, 300, SHIFT, '跑跑跑跑');
    // The confirm leaves closing to the caller.
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('keeps the delay to 5 digits and 65535, and passes it on after the manner goes back to "短按"', async () => {
    const user = userEvent.setup();
    const callback = openSub({ name: 'x', type: 2, time: 70000 });
    const delay = screen.getByRole('textbox', { name: '延迟时间' });
    expect(delay).toHaveValue('65535');
    await user.clear(delay);
    await user.type(delay, '99999999');
    expect(delay).toHaveValue('65535');
    for (const [typed, shown] of [
      ['65535', '65535'],
      ['65536', '65535'],
      ['7', '7'],
    ]) {
      await user.clear(delay);
      await user.type(delay, typed);
      expect(delay).toHaveValue(shown);
    }
    await user.clear(delay);
    await user.type(delay, '99999');
    await user.selectOptions(screen.getByRole('combobox', { name: '切换方式' }), '0');
    expect(screen.queryByRole('textbox', { name: '延迟时间' })).toBeNull();
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(callback).toHaveBeenCalledWith(0, 65535, 0, 'x');
  });

  it('refuses an empty sub-configuration name; the main configuration has no name row and takes none', async () => {
    const user = userEvent.setup();
    const sub = openSub();
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(Toast.current()).toEqual(['配置名称不能为空']);
    expect(sub).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    const main = openSub({ dialogType: 1, keyCode: A });
    expect(screen.queryByRole('textbox', { name: '配置名称' })).toBeNull();
    await user.click(screen.getByRole('button', { name: '清空' }));
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(main).toHaveBeenCalledWith(0, 0, 0, '');
  });
});

describe('gamepad key glyphs', () => {
  it.each([
    [0, 26, 58958],
    [16, 26, 58958],
    [1, 26, 58966],
    [4, 26, 58966],
    [2, 26, 58962],
    [3, 26, 58962],
    [5, 25, 58989],
    [6, 25, 58966],
  ])('console %i has %i keys, first glyph %i, and ends with codes 25 to 32', (type, size, first) => {
    const row = gamepadKeyRow(type);
    expect(row.size).toBe(size);
    expect([...row.values()][0]).toBe(first);
    expect([...row.entries()].slice(-8)).toEqual([
      [25, 58924],
      [26, 58925],
      [27, 58919],
      [28, 58922],
      [29, 58923],
      [30, 58921],
      [31, 58918],
      [32, 58920],
    ]);
  });

  it('a type without a row takes the Switch row; a key without a glyph the default', () => {
    for (const t of [999, 27, 75, -1, null]) expect(gamepadKeyRow(t)).toBe(gamepadKeyIcons.get(0));
    expect(gamepadKeyGlyph(gamepadKeyRow(6), 12)).toBe(DEFAULT_GAMEPAD_GLYPH);
    expect(gamepadKeyGlyph(gamepadKeyRow(2), 1)).toBe(DEFAULT_GAMEPAD_GLYPH);
    expect(gamepadKeyGlyph(gamepadKeyRow(2), 20)).toBe(58996);
  });
});

describe('AlertView with gamepad keys', () => {
  function openAds(props: Partial<AlertViewProps> = {}) {
    const content2Callback = vi.fn();
    act(() => {
      void nav.showDialog(
        () =>
          transparentDialogPage(
            AlertView({
              content1: glyphText(gamepadKeyGlyph(gamepadKeyRow(4), 8)),
              cancelText: '取消',
              confirmText: '确定',
              content1Label: '手柄按键',
              content2Label: '键鼠按键',
              title: '开镜键',
              isGamepadInput: true,
              isKeyCallback: true,
              devType: 4,
              keyboard: 241,
              gamePad: 8,
              content2Callback,
              ...props,
            }),
          ),
        { barrierDismissible: false },
      );
    });
    return content2Callback;
  }

  it("lists the console's keys in row order and takes the chosen one with its glyph", async () => {
    const user = userEvent.setup();
    const callback = openAds();
    const glyph = screen.getByRole('button', { name: '手柄按键' });
    expect(glyph).toHaveAttribute('data-glyph', '58984');
    await user.click(glyph);
    const options = screen.getAllByRole('option');
    expect(options.map((o) => o.getAttribute('data-code'))).toEqual([...gamepadKeyRow(4).keys()].map(String));
    // Each reads as what its glyph shows, not as its key number.
    expect(options.slice(0, 6).map((o) => o.getAttribute('aria-label'))).toEqual([
      '十字键 ↑',
      '十字键 →',
      '十字键 ↓',
      '十字键 ←',
      '□',
      '✕',
    ]);
    expect(options.at(-1)).toHaveAccessibleName('右摇杆 →');
    await user.click(screen.getByRole('option', { name: 'SH' }));
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(screen.getByRole('button', { name: '手柄按键' })).toHaveAttribute('data-glyph', '58933');
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(callback).toHaveBeenCalledWith(241, 13);
  });

  it('confirmed unchanged it closes without calling back; without a console type it lists the Switch row', async () => {
    const user = userEvent.setup();
    const callback = openAds({ devType: null });
    await user.click(screen.getByRole('button', { name: '手柄按键' }));
    expect(screen.getAllByRole('option')).toHaveLength(26);
    expect(screen.getAllByRole('option')[0]).toHaveAttribute('data-glyph', '58958');
    await user.click(screen.getByRole('button', { name: '手柄按键' }));
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(callback).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
