import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { controllers } from '../../kit/controllers';
import { nav } from '../../kit/navigator';
import { NavigatorHost, Toast } from '../../kit/overlays';
import { BleManager } from '../../protocol/BleManager';
import { GameConfigUtils } from '../../data/GameConfigUtils';
import { MacroBean } from '../../data/MacroBean';
import { SmartKeyBean } from '../../data/SmartKeyBean';
import { BleConstants } from '../../services/BleConstants';
import { Config } from '../../services/Config';
import { ConfigDynamic } from '../../services/ConfigDynamic';
import { Messages } from '../../services/Messages';
import { DevLogic } from './DevLogic';
import { DevPage } from './DevPage';

const ATT = [1, 64, 0, 0, 0, 44, 1, 1, 0, 0];

function key(name: string, devType: number, keys: string, att = ATT): SmartKeyBean {
  return new SmartKeyBean({ macroName: name, devType, keys, att, index: -1 });
}

/** Shows the device screen on the TR910 with the given tab selected. */
async function show(tabName: string, connectedType = 4): Promise<DevLogic> {
  ConfigDynamic.mBleName = 'Goliath_1A2B';
  await ConfigDynamic.initAssets();
  Config.guidDev = connectedType;
  BleManager.deviceType = connectedType;
  nav.setRoutes([{ name: '/home', page: () => <DevPage /> }]);
  act(() => {
    void nav.offAllNamed('/home');
  });
  render(<NavigatorHost />);
  const logic = controllers.find('DevLogic');
  if (!(logic instanceof DevLogic)) throw new Error('no DevLogic');
  act(() => {
    logic.iniPopConfigData();
    logic.update();
  });
  await userEvent.setup().click(screen.getByRole('tab', { name: tabName }));
  return logic;
}

const glyphs = (el: HTMLElement) =>
  within(el)
    .getAllByTestId('smart-key-step')
    .map((s) => s.querySelector('svg')?.getAttribute('data-glyph'));

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  Messages.init('zh_CN');
  BleConstants.init();
  BleManager.reset();
  BleManager.log = () => undefined;
  controllers.reset();
});

afterEach(() => {
  vi.restoreAllMocks();
  Toast.clear();
  nav.reset();
  controllers.reset();
  GameConfigUtils.reset();
  Config.reset();
  ConfigDynamic.reset();
});

describe('smart-key cards', () => {
  it('a key with unreadable steps or attributes shows what it can and leaves the other cards whole', async () => {
    GameConfigUtils.smartKeyBeanData = [
      key('part', 4, '[{"key":4096,"value":1,"x":0,"y":0},{"key":"x"},7]'),
      key('garbage', 4, 'not json', [1]),
      key('fine', 4, '[{"key":-1,"value":300,"x":0,"y":0}]'),
    ];
    await show('智能按键');
    expect(screen.getAllByTestId('smart-key-item')).toHaveLength(3);
    expect(within(screen.getByRole('group', { name: 'part' })).getAllByTestId('smart-key-step')).toHaveLength(
      1,
    );
    expect(within(screen.getByRole('group', { name: 'garbage' })).queryAllByTestId('smart-key-step')).toEqual(
      [],
    );
    expect(glyphs(screen.getByRole('group', { name: 'fine' }))).toEqual(['59070']);
    expect(within(screen.getByRole('group', { name: 'fine' })).getByText('300ms')).toBeInTheDocument();
  });

  it.each([
    [4, '58983', '58995'],
    [2, '58960', '58970'],
  ])(
    "on console %i the triggers follow the connection while the buttons keep the key's own console",
    async (connected, lt, rt) => {
      const steps = JSON.stringify([
        { key: 1, value: 1, x: 0, y: 0 },
        { key: -2, value: 50, x: 0, y: 0 },
        { key: -3, value: 50, x: 0, y: 0 },
        { key: -5, value: 0, x: 30, y: 40 },
      ]);
      GameConfigUtils.smartKeyBeanData = [key('switch key', 0, steps), key('odd', 77, '')];
      await show('智能按键', connected);
      expect(glyphs(screen.getByRole('group', { name: 'switch key' }))).toEqual(['58958', lt, rt, '59069']);
      expect(screen.getAllByText('50%')).toHaveLength(3);
      // A console type the model does not list shows null between the brackets.
      expect(within(screen.getByRole('group', { name: 'odd' })).getByText('(null)')).toBeInTheDocument();
    },
  );
});

describe('joystick-macro tab', () => {
  it('a macro without a bind key shows a red "?"; the waiting count reads against a fixed 12', async () => {
    GameConfigUtils.allMacroData = Array.from({ length: 14 }, (_v, i) => {
      const m = new MacroBean({
        macroId: 7 + i,
        macroType: 3,
        macroName: `m${7 + i}`,
        bindKey: i === 0 ? 0 : 4 + i,
      });
      return m;
    });
    const logic = await show('智能摇杆');
    act(() => {
      logic.macroDataInit();
      logic.update();
    });
    expect(screen.getByRole('heading', { name: '待启用(14/12)' })).toBeInTheDocument();
    // The hint's icon reads as what it stands by, not as its translation key.
    expect(screen.getByRole('button', { name: 'ⓘ 待启用' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'wait_rocker_hint' })).toBeNull();
    expect(screen.getAllByText('待绑定')).toHaveLength(2);
    const q = within(screen.getByRole('group', { name: 'm7' })).getByRole('button', { name: '绑定键 ?' });
    expect(q).toHaveStyle({ color: '#FF4D4F' });
    expect(
      within(screen.getByRole('group', { name: 'm8' })).getByRole('button', { name: '绑定键 B' }),
    ).toBeInTheDocument();
  });
});
