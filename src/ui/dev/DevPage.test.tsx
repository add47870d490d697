import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Controller, controllers } from '../../kit/controllers';
import { nav } from '../../kit/navigator';
import { NavigatorHost, Toast } from '../../kit/overlays';
import { MemoryStorageBackend, openKeyValueStore } from '../../platform/storage/KeyValueStore';
import { BleManager } from '../../protocol/BleManager';
import { DbDataHelper } from '../../data/DbDataHelper';
import { GameBean } from '../../data/GameBean';
import { GameConfigUtils } from '../../data/GameConfigUtils';
import { SpUtil } from '../../data/SpUtil';
import { BleConstants } from '../../services/BleConstants';
import { Config } from '../../services/Config';
import { ConfigDynamic } from '../../services/ConfigDynamic';
import { Messages } from '../../services/Messages';
import { DevLogic } from './DevLogic';
import { DevPage } from './DevPage';
import { GameSelectDialog } from './GameSelectDialog';
import { ZhiLianView } from './ZhiLianView';

let dbName = '';
let serial = 0;

function game(name: string, mainConfig: number, patch: Partial<GameBean> = {}): GameBean {
  const g = GameConfigUtils.initGameBean(name);
  g.mainConfig = mainConfig;
  return Object.assign(g, patch);
}

async function model(name: string, consoleCode = 4): Promise<void> {
  ConfigDynamic.mBleName = name;
  await ConfigDynamic.initAssets();
  Config.guidDev = consoleCode;
  BleManager.deviceType = consoleCode;
}

/** Shows the device screen as the top page, with the lists given. */
function show(user: GameBean[], wait: GameBean[] = []): DevLogic {
  nav.setRoutes([{ name: '/home', page: () => <DevPage /> }]);
  act(() => {
    void nav.offAllNamed('/home');
  });
  render(<NavigatorHost />);
  const logic = controllers.find('DevLogic');
  if (!(logic instanceof DevLogic)) throw new Error('the device screen registered no DevLogic');
  act(() => {
    logic.iniPopConfigData();
    logic.state.userConfigData = user;
    logic.state.waitConfigData = wait;
    logic.update();
  });
  return logic;
}

const item = (name: string) => screen.getByRole('group', { name });

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  Messages.init('zh_CN');
  BleConstants.init();
  SpUtil.resetForTests(() => openKeyValueStore(new MemoryStorageBackend()));
  await SpUtil.getInstance();
  dbName = `dev-page-${++serial}`;
  await DbDataHelper.instance.init(dbName);
  BleManager.reset();
  BleManager.log = () => undefined;
  controllers.reset();
  await model('TR410PRO_5C3D');
});

afterEach(() => {
  vi.restoreAllMocks();
  Toast.clear();
  nav.reset();
  controllers.reset();
  Config.reset();
  ConfigDynamic.reset();
  DbDataHelper.closeForTests();
  indexedDB.deleteDatabase(dbName);
  SpUtil.resetForTests();
});

describe('DevPage layout', () => {
  it('lists the on-board group with its count, then every app-only configuration', () => {
    show([game('A', 0), game('B', 1, { enableKey: (225 << 8) | 4 })], [game('C', -1)]);
    expect(screen.getByRole('heading', { name: '板载(2/10)' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '全部配置' })).toBeInTheDocument();
    const onBoard = within(screen.getByRole('region', { name: '板载' }));
    expect(onBoard.getAllByTestId('config-item').map((e) => e.getAttribute('aria-label'))).toEqual([
      'A',
      'B',
    ]);
    expect(within(item('A')).getByRole('button', { name: '激活键 ?' })).toHaveTextContent('?');
    expect(within(item('B')).getByRole('button', { name: /激活键 .+\+.+/ })).toBeInTheDocument();
    expect(within(item('A')).getByText('PS5')).toBeInTheDocument();
    // The active configuration's switch is on, the others off.
    expect(within(item('A')).getByRole('switch')).toHaveAttribute('aria-checked', 'true');
    expect(within(item('C')).getByRole('switch')).toHaveAttribute('aria-checked', 'false');
  });

  it('a console with no name in the model map shows an empty text, never "null"', () => {
    Config.guidDev = 42;
    show([game('A', 0, { devType: 42 })]);
    expect(screen.getByTestId('console-name')).toHaveTextContent(/^$/);
    expect(screen.queryByText('null')).toBeNull();
  });

  it('a model with the configurations tab only has no tab bar; the bar offers import and add, and jitter assist in PC mode', async () => {
    await model('TR410LITE_1A2B', 999);
    show([game('A', 0)]);
    expect(screen.queryByRole('tablist')).toBeNull();
    const bar = within(screen.getByRole('toolbar'));
    expect(bar.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      '导入配置',
      '抖动辅助',
      '添加',
    ]);
  });

  it('on the joystick-macro tab the bar offers the macro settings and no jitter assist; the buttons follow the tab', async () => {
    const user = userEvent.setup();
    await model('Goliath_1A2B', 999);
    show([game('A', 0)]);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      '我的配置',
      '智能按键',
      '智能摇杆',
    ]);
    const labels = () =>
      within(screen.getByRole('toolbar'))
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label'));
    expect(labels()).toContain('抖动辅助');
    await user.click(screen.getByRole('tab', { name: '智能摇杆' }));
    expect(labels()).toEqual(['导入配置', '宏设置', '添加']);
    expect(screen.getAllByText('待绑定')).toHaveLength(2);
    await user.click(screen.getByRole('tab', { name: '智能按键' }));
    expect(labels()).toEqual(['导入配置', '添加']);
    expect(screen.getByText('暂无宏，')).toBeInTheDocument();
  });

  it('the P5 unbind button shows on a P5 model and sends 253 after "确定"', async () => {
    const user = userEvent.setup();
    await model('Goliath_1A2B');
    const sent = vi.spyOn(BleManager, 'writeBlueLong');
    show([game('A', 0)]);
    await user.click(screen.getByRole('button', { name: '取消绑定' }));
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('设备会重新启动');
    await user.click(within(dialog).getByRole('button', { name: '确定' }));
    expect(sent).toHaveBeenCalledWith([], 253);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the system back action asks whether to disconnect and keeps the page', () => {
    const home = Object.assign(new (class extends Controller {})(), { quitBleConnect: vi.fn() });
    show([game('A', 0)]);
    controllers.put('HomeLogic', home as never);
    act(() => {
      nav.systemBack();
    });
    expect(home.quitBleConnect).toHaveBeenCalledTimes(1);
    expect(nav.currentRoute).toBe('/home');
  });
});

describe('configuration items', () => {
  it('a tap on an app-only card says it cannot be edited', async () => {
    const user = userEvent.setup();
    show([game('A', 0)], [game('C', -1)]);
    await user.click(within(item('C')).getByText('C'));
    expect(Toast.current()).toContain('无法编辑非板载配置');
  });

  it('the switch of an app-only configuration moves it onto the adapter', async () => {
    const user = userEvent.setup();
    const c = game('C', -1);
    await DbDataHelper.addGame(c);
    show([game('A', 0)], [c]);
    await user.click(within(item('C')).getByRole('switch'));
    const onBoard = within(screen.getByRole('region', { name: '板载' }));
    expect(onBoard.getAllByTestId('config-item').map((e) => e.getAttribute('aria-label'))).toEqual([
      'A',
      'C',
    ]);
    expect(screen.getByRole('heading', { name: '板载(2/10)' })).toBeInTheDocument();
  });

  it('rename from the menu: the dialog holds the name, refuses an empty one and stores the new one', async () => {
    const user = userEvent.setup();
    const b = game('B', 1);
    await DbDataHelper.addGame(b);
    show([game('A', 0), b]);
    await user.click(within(item('B')).getByRole('button', { name: 'B menu' }));
    await user.click(screen.getByRole('menuitem', { name: '重命名' }));
    const field = screen.getByRole('textbox', { name: '配置名称' });
    expect(field).toHaveValue('B');
    await user.clear(field);
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(Toast.current()).toContain('配置名称不能为空');
    await user.type(field, 'Renamed');
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(item('Renamed')).toBeInTheDocument();
    await vi.waitFor(async () => {
      const stored = await DbDataHelper.getDevAsyncGameList();
      expect(stored?.map((g) => g.gameName)).toEqual(['Renamed']);
    });
  });

  it('hot key: a captured combination is shown, confirmed and stored with the configuration', async () => {
    const user = userEvent.setup();
    const b = game('B', 1);
    await DbDataHelper.addGame(b);
    const write = vi.spyOn(GameConfigUtils, 'configBeanInDev').mockImplementation(() => undefined);
    show([game('A', 0), b]);
    await user.click(within(item('B')).getByRole('button', { name: '激活键 ?' }));
    const dialog = within(screen.getByRole('dialog'));
    expect(dialog.getByText('主配置激活键')).toBeInTheDocument();
    // One key alone is refused and the dialog stays.
    act(() => {
      BleManager.instance.hotkeysSlot?.([4]);
    });
    await user.click(dialog.getByRole('button', { name: '确定' }));
    expect(Toast.current()).toContain('请使用组合按键');
    act(() => {
      BleManager.instance.hotkeysSlot?.([225, 4]);
    });
    await user.click(dialog.getByRole('button', { name: '确定' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(b.enableKey).toBe((225 << 8) | 4);
    expect(write).toHaveBeenCalledWith(b, 0);
    await vi.waitFor(async () => {
      expect((await DbDataHelper.getDevAsyncGameList())?.[0].enableKey).toBe((225 << 8) | 4);
    });
  });

  it('add: the custom choice asks for a name of at most 8 characters and lists the new configuration', async () => {
    const user = userEvent.setup();
    show([game('A', 0)]);
    await user.click(screen.getByRole('button', { name: '添加' }));
    expect(screen.getByText('请选择需要添加的配置')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '自定义配置' }));
    const field = screen.getByRole('textbox', { name: '配置名称' });
    expect(field).toHaveAttribute('placeholder', '请输入配置名称');
    await user.type(field, 'ABCDEFGHI');
    expect(field).toHaveValue('ABCDEFGH');
    await user.click(screen.getByRole('button', { name: '确定' }));
    await vi.waitFor(() => {
      expect(screen.queryByRole('dialog')).toBeNull();
    });
    expect(item('ABCDEFGH')).toBeInTheDocument();
    expect(Toast.current()).toContain('添加成功');
    expect((await DbDataHelper.getMineList())?.map((g) => g.gameName)).toEqual(['ABCDEFGH']);
  });

  it('add: a tap outside the add dialog opens nothing', async () => {
    const user = userEvent.setup();
    show([game('A', 0)]);
    await user.click(screen.getByRole('button', { name: '添加' }));
    await user.click(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(nav.depth).toBe(1);
  });
});

describe('GameSelectDialog', () => {
  function open(list: GameBean[], mode: number) {
    nav.setRoutes([{ name: '/home', page: () => null }]);
    act(() => {
      void nav.offAllNamed('/home');
    });
    render(<NavigatorHost />);
    let result: unknown = 'open';
    act(() => {
      void nav
        .showDialog(() => GameSelectDialog({ gameList: list, title: 'pick', mode }))
        .then((r) => {
          result = r;
        });
    });
    return () => result;
  }

  it('"确定" without a mark keeps the dialog and shows the toast; with a mark it gives the position', async () => {
    const user = userEvent.setup();
    const result = open([game('A', 0), game('B', 1)], 0);
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(Toast.current()).toContain('请选择导入曲线的配置');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await user.click(screen.getByRole('radio', { name: 'B' }));
    expect(screen.getByRole('radio', { name: 'B' })).toHaveAttribute('aria-checked', 'true');
    await user.click(screen.getByRole('button', { name: '确定' }));
    await vi.waitFor(() => {
      expect(result()).toBe(1);
    });
  });

  it('in curve mode an official configuration cannot be marked; a cloud one can', async () => {
    const user = userEvent.setup();
    open([game('Off', 0, { gameConfigType: 1 }), game('Cloud', 1, { gameConfigType: 3 })], 1);
    await user.click(screen.getByRole('radio', { name: 'Off' }));
    expect(screen.getByRole('radio', { name: 'Off' })).toHaveAttribute('aria-checked', 'false');
    expect(screen.getByRole('radio', { name: 'Off' })).toHaveAttribute('aria-disabled', 'true');
    await user.click(screen.getByRole('radio', { name: 'Cloud' }));
    expect(screen.getByRole('radio', { name: 'Cloud' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getAllByText('激活键:?')).toHaveLength(2);
  });
});

describe('ZhiLianView', () => {
  it.each([
    [27, '蓝牙直连'],
    [75, '直连模式'],
  ])(
    'type %i names the mode "%s" and lists the three switches in Chinese in every language',
    async (type, name) => {
      await model('K7_1A2B', type);
      Messages.init('en_US');
      render(<ZhiLianView />);
      expect(screen.getByTestId('console-name')).toHaveTextContent(name);
      const view = screen.getByTestId('zhilian-view');
      expect(view).toHaveTextContent('1.按下ESC+F1切换至Xbox无线模式；');
      expect(view).toHaveTextContent('2.按下ESC+F2切换到XBox有线连接模式；');
      expect(view).toHaveTextContent('3.按下ESC+F3切换到P5有线连接模式。');
      expect(screen.queryByTestId('firmware-badge')).toBeNull();
    },
  );
});
