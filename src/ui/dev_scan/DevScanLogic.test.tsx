import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller, controllers } from '../../kit/controllers';
import { initI18n } from '../../kit/i18n';
import { nav } from '../../kit/navigator';
import { Loading, Toast } from '../../kit/overlays';
import { VirtualAdapter, type VirtualAdapterOptions } from '../../platform/ble/virtual/VirtualAdapter';
import { VirtualCentral } from '../../platform/ble/virtual/VirtualCentral';
import { openKeyValueStore, MemoryStorageBackend } from '../../platform/storage/KeyValueStore';
import { BleCmdConstants } from '../../protocol/BleCmdConstants';
import { bleCode, type BleCode } from '../../protocol/bleCode';
import { BleManager } from '../../protocol/BleManager';
import type { DevLogicApi } from '../../protocol/ControllerContracts';
import { SpKeys, SpUtil } from '../../data/SpUtil';
import { ChannelManager } from '../../services/ChannelManager';
import { Config } from '../../services/Config';
import { ConfigBean } from '../../services/ConfigBean';
import { ConfigDynamic } from '../../services/ConfigDynamic';
import { PermissUtils } from '../../services/PermissUtils';
import { dispatchReply } from '../../services/ReplyDispatcher';
import { scanChecks } from '../../services/scanChecks';
import { UpgradeUtils } from '../../services/UpgradeUtils';
import { DevScreen } from '../dev/DevScreen';
import { HomeLogic } from '../home/HomeLogic';
import { HomeState } from '../home/HomeState';
import { ConnectProcessLogic } from '../connect_process/ConnectProcessLogic';
import { ConnectProcessState } from '../connect_process/ConnectProcessState';
import { CONNECT_GIVE_UP_MS, DevScanLogic, DEFAULT_COMMUNITY_URL, modelCodeOf } from './DevScanLogic';
import { DevScanState } from './DevScanState';
import { emptyDevScreen } from '../../../test/support/devScreenModule';

/** The home controller without its start-up work (language, option lists, user record). */
class TestHome extends HomeLogic {
  override onInit(): void {
    /* nothing to restore in these tests */
  }
}

class FakeDevLogic extends Controller implements DevLogicApi {
  calls: string[] = [];
  configSwitchCallback = vi.fn();
  consoleChanged = vi.fn();
  bleRocker12Switch = vi.fn();
  showDockMode = vi.fn();
  iniPopConfigData(): void {
    this.calls.push('iniPopConfigData');
  }
  getConfigList(): Promise<void> {
    this.calls.push('getConfigList');
    return Promise.resolve();
  }
  getMacroList(): Promise<void> {
    this.calls.push('getMacroList');
    return Promise.resolve();
  }
}

let central: VirtualCentral;
let logic: DevScanLogic;
let state: DevScanState;
let home: TestHome;
let dev: FakeDevLogic;
let guide: ConnectProcessLogic;

function setup(adapters: VirtualAdapterOptions[]): void {
  central = new VirtualCentral({ adapters: adapters.map((o) => new VirtualAdapter(o)) });
  BleManager.reset(central);
}

function sent(): string[] {
  return central.sent.map((f) => f.hex);
}

function dialogs() {
  return nav.entries().filter((e) => e.kind === 'dialog');
}

/** Renders the top dialog, so its buttons can be pressed. */
function renderTopDialog() {
  const top = dialogs().at(-1);
  if (!top) throw new Error('no dialog');
  return render(<>{top.build()}</>);
}

/** "添加", then the 4 s to the pick and the time the link, notify and the type reply need. */
async function addAndConnect(): Promise<void> {
  void logic.button1Click();
  await vi.advanceTimersByTimeAsync(4000);
  await vi.advanceTimersByTimeAsync(200);
}

beforeEach(async () => {
  vi.useFakeTimers();
  initI18n({}, 'zh_CN');
  controllers.reset();
  nav.setRoutes(['/home', '/connect_problem'].map((name) => ({ name, page: () => null })));
  void nav.offAllNamed('/home');
  Loading.dismiss();
  Toast.clear();
  Config.reset();
  ConfigDynamic.reset();
  ConfigDynamic.loader = null;
  BleManager.log = () => undefined;
  BleManager.replyHandler = dispatchReply;
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  SpUtil.resetForTests(() => openKeyValueStore(new MemoryStorageBackend()));
  await SpUtil.getInstance();
  PermissUtils.locationGranted = () => Promise.resolve(true);
  setup([{ name: 'Goliath_1A2B', rssi: -60 }]);
  home = new TestHome(
    new HomeState(
      [0, 1, 2, 3, 4].map(() => () => null),
      () => null,
    ),
  );
  controllers.put('HomeLogic', home);
  dev = new FakeDevLogic();
  controllers.put('DevLogic', dev);
  guide = new ConnectProcessLogic(new ConnectProcessState());
  controllers.put('ConnectProcessLogic', guide);
  state = new DevScanState();
  logic = new DevScanLogic(state);
  controllers.put('DevScanLogic', logic);
});

afterEach(() => {
  logic.dispose();
  BleManager.reset();
  Loading.dismiss();
  vi.useRealTimers();
});

describe('model table', () => {
  it.each([
    ['Goliath_1A2B', 'QN-GOLI'],
    ['Vaulter Pro_77', 'QN-VLTP'],
    ['TR410_77E1_OTA', 'QN-TR410'],
    ['TR410XE_1', 'QN-TR4XE'],
    ['TR410PRO_OTA', 'QN-TR4P'],
    ['TR410LITE_3', 'QN-TR4L'],
    ['K7_OTA', 'QN-K7'],
    ['XTR410_0042', null],
    ['goliath_1', null],
  ])('%s -> %s', (name, code) => {
    expect(modelCodeOf(name)).toBe(code);
  });
});

describe('start-scan checks', () => {
  it('location service off: the "GPS未打开" notice and no scan; "去开启" asks for the settings', async () => {
    vi.spyOn(ChannelManager, 'isOpen').mockResolvedValue(false);
    const openGps = vi.spyOn(ChannelManager, 'openGps').mockResolvedValue('');
    await logic.button1Click();
    expect(state.bleStatus).toBe(0);
    expect(central.isScanningNow).toBe(false);
    renderTopDialog();
    expect(screen.getByText('GPS未打开')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '去开启' }));
    expect(openGps).toHaveBeenCalledOnce();
    expect(dialogs()).toHaveLength(0);
  });

  it('permission refused: asks again without waiting, and does not scan', async () => {
    PermissUtils.locationGranted = () => Promise.resolve(false);
    const again = vi.spyOn(PermissUtils, 'requestLocationPermission').mockResolvedValue();
    await logic.button1Click();
    expect(again).toHaveBeenCalledOnce();
    expect(state.bleStatus).toBe(0);
  });

  it('Bluetooth off: the home page\'s "请开启蓝牙" notice, no scan', async () => {
    BleManager.bleState = 'off';
    const ble = vi.spyOn(home, 'go2SysOpenBleDialog');
    await logic.button1Click();
    expect(ble).toHaveBeenCalledOnce();
    expect(state.bleStatus).toBe(0);
  });

  it('checks whose code cannot be fetched say so and scan nothing; the next "添加" fetches them again', async () => {
    scanChecks.resetForTests(() => Promise.reject(new Error('offline')));
    try {
      await logic.button1Click();
      expect(Toast.current()).toEqual(['网络错误']);
      expect(state.bleStatus).toBe(0);
      expect(logic.isScanning).toBe(false);
      scanChecks.resetForTests();
      await logic.button1Click();
      expect(state.bleStatus).toBe(1);
    } finally {
      scanChecks.resetForTests();
    }
  });

  it('a tap before the Bluetooth code is in waits for it, then scans and connects as ever; a second tap meanwhile is ignored', async () => {
    let deliver: (code: BleCode) => void = () => undefined;
    let fetches = 0;
    bleCode.resetForTests(() => {
      fetches++;
      return new Promise((resolve) => (deliver = resolve));
    });
    try {
      const tap = logic.button1Click();
      await vi.advanceTimersByTimeAsync(0);
      expect(logic.isScanning).toBe(true);
      expect(state.bleStatus).toBe(0);
      expect(central.isScanningNow).toBe(false);
      await logic.button1Click();
      expect(fetches).toBe(1);
      deliver({ BleManager, BleCmdConstants, ConfigDynamic });
      await tap;
      expect(state.bleStatus).toBe(1);
      expect(central.isScanningNow).toBe(true);
      await vi.advanceTimersByTimeAsync(4200);
      expect(central.connectedAdapter()?.name).toBe('Goliath_1A2B');
      expect(sent()[0]).toBe('a504c400');
    } finally {
      bleCode.resetForTests();
    }
  });

  it('Bluetooth code that cannot be fetched says so and scans nothing; the next "添加" fetches it again', async () => {
    let fetches = 0;
    bleCode.resetForTests(() =>
      ++fetches === 1
        ? Promise.reject(new Error('offline'))
        : Promise.resolve({ BleManager, BleCmdConstants, ConfigDynamic }),
    );
    try {
      await logic.button1Click();
      expect(Toast.current()).toEqual(['网络错误']);
      expect(state.bleStatus).toBe(0);
      expect(logic.isScanning).toBe(false);
      expect(central.isScanningNow).toBe(false);
      await logic.button1Click();
      expect(fetches).toBe(2);
      expect(state.bleStatus).toBe(1);
      expect(central.isScanningNow).toBe(true);
    } finally {
      bleCode.resetForTests();
    }
  });

  it('drops a link that is still up before scanning, and scans even when dropping fails', async () => {
    BleManager.mBluetoothDevice = central.adapters[0];
    vi.spyOn(BleManager.instance, 'disconnectDev').mockRejectedValue(new Error('gone'));
    const clear = vi.spyOn(BleManager.instance, 'clear');
    await logic.button1Click();
    expect(clear).toHaveBeenCalledOnce();
    expect(state.bleStatus).toBe(1);
  });
});

describe('scan and pick', () => {
  it('"添加" shows the rings, and 4 s later the strongest adapter is connected and asked its type', async () => {
    setup([
      { name: 'TR410_AAAA', rssi: -70 },
      { name: 'Goliath_BBBB', rssi: -50, deviceType: 16 },
    ]);
    await logic.button1Click();
    expect(state.bleStatus).toBe(1);
    expect(state.rings).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(3999);
    expect(central.connectedAdapter()).toBeNull();
    await vi.advanceTimersByTimeAsync(201);
    expect(state.bleStatus).toBe(0);
    expect(state.rings).toHaveLength(0);
    expect(central.connectedAdapter()?.name).toBe('Goliath_BBBB');
    expect(ConfigDynamic.mBleName).toBe('Goliath_BBBB');
    expect(sent()[0]).toBe('a504c400');
  });

  it('a second "添加" while the scan runs is ignored and the pick still finds the adapter', async () => {
    const start = vi.spyOn(BleManager.instance, 'startScan');
    await logic.button1Click();
    await vi.advanceTimersByTimeAsync(2000);
    await logic.button1Click();
    expect(start).toHaveBeenCalledOnce();
    expect(central.isScanningNow).toBe(true);
    await vi.advanceTimersByTimeAsync(2200);
    expect(central.connectedAdapter()?.name).toBe('Goliath_1A2B');
  });

  it('"取消" returns to the idle layout and no pick follows', async () => {
    await logic.button1Click();
    await vi.advanceTimersByTimeAsync(1000);
    logic.stopScanningDev();
    expect(state.bleStatus).toBe(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(central.connectedAdapter()).toBeNull();
    expect(dialogs()).toHaveLength(0);
  });

  it.each([
    ['no adapter in range', []],
    ['only a name whose model is unknown', [{ name: 'XTR410_0042', rssi: -40 }]],
  ])('%s: "未发现设备" with the hints; "重新扫描" runs the checks again', async (_what, adapters) => {
    setup(adapters);
    const isOpen = vi.spyOn(ChannelManager, 'isOpen');
    await logic.button1Click();
    await vi.advanceTimersByTimeAsync(4000);
    expect(central.connectedAdapter()).toBeNull();
    expect(state.bleStatus).toBe(0);
    renderTopDialog();
    expect(screen.getByText('未发现设备')).toBeInTheDocument();
    expect(screen.getByText(/ble_err_head_1/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '重新扫描' }));
    expect(dialogs()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(isOpen).toHaveBeenCalledTimes(2);
    expect(state.bleStatus).toBe(1);
  });

  it('"关闭" only closes the notice', async () => {
    setup([]);
    await logic.button1Click();
    await vi.advanceTimersByTimeAsync(4000);
    renderTopDialog();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(dialogs()).toHaveLength(0);
    expect(state.bleStatus).toBe(0);
  });

  it.each([
    ['TR410PRO_OTA', 'QN-TR4P', 'goJLUpgrade'],
    ['K7_OTA', 'QN-K7', 'goJLUpgrade1'],
  ])('%s is not connected: model %s, hand-off by %s', async (name, code, how) => {
    setup([{ name, rssi: -40 }]);
    const jl = vi.spyOn(UpgradeUtils, 'goJLUpgrade').mockResolvedValue();
    const k7 = vi.spyOn(UpgradeUtils, 'goJLUpgrade1').mockResolvedValue();
    await addAndConnect();
    expect(central.connectedAdapter()).toBeNull();
    expect(Config.modelName).toBe(code);
    if (how === 'goJLUpgrade') {
      expect(jl).toHaveBeenCalledWith(name);
      expect(k7).not.toHaveBeenCalled();
    } else {
      expect(k7).toHaveBeenCalledWith(name, { otaType: 1 });
      expect(jl).not.toHaveBeenCalled();
    }
  });

  it.each([
    ['fails', 'fail' as const, 200],
    ['times out', 'hang' as const, 10_200],
  ])('a connection that %s shows "连接失败"', async (_what, connect, wait) => {
    setup([{ name: 'Goliath_1A2B', rssi: -40, connect }]);
    void logic.button1Click();
    await vi.advanceTimersByTimeAsync(4000 + wait);
    expect(Toast.current()).toContain('连接失败');
    expect(Loading.isShowing).toBe(false);
  });

  it('notifications that cannot be turned on: "连接失败" and no type query', async () => {
    setup([{ name: 'Goliath_1A2B', rssi: -40, withoutNotify: true }]);
    vi.spyOn(BleManager.instance, 'openNotify').mockResolvedValue(false);
    await addAndConnect();
    expect(Toast.current()).toContain('连接失败');
    expect(sent()).not.toContain('a504c400');
  });
});

describe('routing by the device-type reply', () => {
  const MAC = 'a505e50000';
  const VERSION = 'a504e200';
  const SIGMA = 'a505f50b00';

  it.each([
    // name, type, flag, guidDev after, sub-page right away, sub-page after 1 s
    ['Goliath_1', 16, 1, -1, 2, 2],
    ['K7_1', 27, 1, 27, 4, 4],
    ['K7_1', 75, 1, 75, 4, 4],
    ['Goliath_1', 4, 1, 4, 0, 3],
    ['Goliath_1', 0, 0, 0, 0, 3],
    ['Goliath_1', 1, 0, 999, 0, 3],
    ['Goliath_1', 6, 0, 999, 0, 3],
    ['Goliath_1', 6, 1, 6, 0, 3],
    ['K7_1', 6, 0, 6, 0, 3],
    ['TR410_1', 1, 1, 1, 0, 3],
  ])(
    '%s reports type %i with flag %i: guidDev %i, sub-page %i, then %i',
    async (name, type, flag, guid, now, later) => {
      setup([{ name, rssi: -40, deviceType: type, flag }]);
      await addAndConnect();
      expect(BleManager.deviceType).toBe(type);
      expect(sent().slice(0, 2)).toEqual(['a504c400', MAC]);
      expect(Config.guidDev).toBe(guid);
      expect(home.state.subPageIndex).toBe(now);
      await vi.advanceTimersByTimeAsync(1000);
      expect(home.state.subPageIndex).toBe(later);
      if (later === 3) expect(dev.calls).toEqual(['iniPopConfigData', 'getConfigList', 'getMacroList']);
      else expect(dev.calls).toEqual([]);
    },
  );

  it("a connect before the device screen's code is in hands over once its controller is registered", async () => {
    controllers.delete('DevLogic');
    let deliver: () => void = () => undefined;
    DevScreen.resetForTests(
      () =>
        new Promise((resolve) => {
          deliver = () => {
            resolve(emptyDevScreen(dispatchReply));
          };
        }),
    );
    try {
      void DevScreen.load();
      // The chunk holds replies; the dispatcher takes them as it would once the screen is there.
      BleManager.replyHandler = dispatchReply;
      setup([{ name: 'Goliath_1', rssi: -40, deviceType: 4, flag: 1 }]);
      await addAndConnect();
      await vi.advanceTimersByTimeAsync(5000);
      expect(home.state.subPageIndex).toBe(0);
      expect(dev.calls).toEqual([]);

      deliver();
      await vi.advanceTimersByTimeAsync(0);
      controllers.put('DevLogic', dev);
      DevScreen.registered(emptyDevScreen(dispatchReply));
      await vi.advanceTimersByTimeAsync(0);
      expect(home.state.subPageIndex).toBe(3);
      expect(dev.calls).toEqual(['iniPopConfigData', 'getConfigList', 'getMacroList']);
    } finally {
      DevScreen.resetForTests();
    }
  });

  it("a link that drops while the device screen's code is on its way is not handed over", async () => {
    controllers.delete('DevLogic');
    // Asked for, never fetched: the replies go straight to the dispatcher below.
    DevScreen.resetForTests(
      () => new Promise(() => undefined),
      () => undefined,
    );
    try {
      DevScreen.want();
      BleManager.replyHandler = dispatchReply;
      setup([{ name: 'Goliath_1', rssi: -40, deviceType: 4, flag: 1 }]);
      await addAndConnect();
      await vi.advanceTimersByTimeAsync(1500);
      central.dropLink();
      await vi.advanceTimersByTimeAsync(0);
      controllers.put('DevLogic', dev);
      DevScreen.registered(emptyDevScreen(dispatchReply));
      await vi.advanceTimersByTimeAsync(0);
      expect(dev.calls).toEqual([]);
      expect(home.state.subPageIndex).not.toBe(3);
    } finally {
      DevScreen.resetForTests();
    }
  });

  it('type 16 fills the guide and tells the adapter its mode; a later console type moves on', async () => {
    setup([{ name: 'Goliath_1', rssi: -40, deviceType: 16 }]);
    await addAndConnect();
    expect(sent()).toEqual(['a504c400', MAC, 'a505f80000', VERSION]);
    expect(guide.state.devList).toEqual([0, 1, 2, 3, 4, 5, 6, 999]);
    central.sent.length = 0;
    central.plugInto(3);
    await vi.advanceTimersByTimeAsync(20);
    expect(sent()).toEqual([MAC, VERSION]);
    expect(Config.guidDev).toBe(3);
    await vi.advanceTimersByTimeAsync(1000);
    expect(home.state.subPageIndex).toBe(3);
  });

  it('the reply closes the trouble-shooting page before routing', async () => {
    setup([{ name: 'Goliath_1', rssi: -40, deviceType: 16 }]);
    await addAndConnect();
    void nav.toNamed('/connect_problem', 4);
    expect(nav.currentRoute).toBe('/connect_problem');
    central.plugInto(4);
    await vi.advanceTimersByTimeAsync(20);
    expect(nav.currentRoute).toBe('/home');
  });

  it("asks the firmware version, and for type 4 the network module's 100 ms later", async () => {
    setup([{ name: 'Goliath_1', rssi: -40, deviceType: 16 }]);
    await addAndConnect();
    central.sent.length = 0;
    logic.devModelCall(4, 1);
    expect(sent()).toEqual([MAC, VERSION]);
    await vi.advanceTimersByTimeAsync(99);
    expect(sent()).toEqual([MAC, VERSION]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent()).toEqual([MAC, VERSION, SIGMA]);
    central.sent.length = 0;
    logic.devModelCall(0, 1);
    await vi.advanceTimersByTimeAsync(500);
    expect(sent()).toEqual([MAC, VERSION]);
  });

  it('shows the device screen one second after the reply, dismissing the mask', async () => {
    setup([{ name: 'Goliath_1', rssi: -40, deviceType: 16 }]);
    await addAndConnect();
    logic.devModelCall(2, 1);
    await vi.advanceTimersByTimeAsync(50);
    Loading.show();
    await vi.advanceTimersByTimeAsync(949);
    expect(home.state.subPageIndex).toBe(2);
    expect(Loading.isShowing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(home.state.subPageIndex).toBe(3);
    expect(Loading.isShowing).toBe(false);
  });

  it('from the pick until the device screen it is connecting, with the mask', async () => {
    setup([{ name: 'Goliath_1', rssi: -40, deviceType: 2 }]);
    void logic.button1Click();
    expect(state.connecting).toBe(false);
    await vi.advanceTimersByTimeAsync(4000);
    expect(state.connecting).toBe(true);
    expect(Loading.isShowing).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(state.connecting).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.connecting).toBe(false);
    expect(home.state.subPageIndex).toBe(3);
  });

  it.each([16, 27, 75])('type %i ends the connecting at once', async (type) => {
    setup([{ name: 'K7_1', rssi: -40, deviceType: 16 }]);
    await addAndConnect();
    logic.devModelCall(type, 1);
    expect(state.connecting).toBe(false);
    expect(Loading.isShowing).toBe(false);
  });

  it('a connect that never gets a type reply gives up with "连接失败"', async () => {
    setup([{ name: 'Goliath_1', rssi: -40, deviceType: 16 }]);
    BleManager.replyHandler = () => undefined;
    await addAndConnect();
    expect(state.connecting).toBe(true);
    await vi.advanceTimersByTimeAsync(CONNECT_GIVE_UP_MS);
    expect(state.connecting).toBe(false);
    expect(Loading.isShowing).toBe(false);
    expect(Toast.current()).toContain('连接失败');
  });

  it('a disconnect within the second cancels the hand-over', async () => {
    setup([{ name: 'Goliath_1', rssi: -40, deviceType: 16 }]);
    await addAndConnect();
    logic.devModelCall(2, 1);
    await vi.advanceTimersByTimeAsync(500);
    central.dropLink();
    await vi.advanceTimersByTimeAsync(1000);
    expect(dev.calls).toEqual([]);
    expect(home.state.subPageIndex).not.toBe(3);
  });

  it('two console replies within the second hand over once; a type-16 reply cancels it', async () => {
    setup([{ name: 'Goliath_1', rssi: -40, deviceType: 16 }]);
    await addAndConnect();
    logic.devModelCall(2, 1);
    await vi.advanceTimersByTimeAsync(400);
    logic.devModelCall(2, 1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(dev.calls.filter((c) => c === 'getConfigList')).toHaveLength(1);

    dev.calls = [];
    home.switchGuidePage();
    logic.devModelCall(2, 1);
    logic.devModelCall(16, 1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(dev.calls).toEqual([]);
    expect(home.state.subPageIndex).toBe(2);
  });
});

describe('search animation', () => {
  it('starts five rings 800 ms apart; each grows from 50 to 290 in 4 s and is replaced 1 s after it ends', async () => {
    logic._startAnimation();
    const first = state.rings[0].controller;
    expect(first.value).toBe(50);
    expect(first.opacity).toBe(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(first.value).toBe(170);
    expect(first.opacity).toBeCloseTo(0.5);
    expect(state.rings).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1200);
    expect(state.rings).toHaveLength(5);
    expect(state.ringTimer).toBeNull();
    await vi.advanceTimersByTimeAsync(800);
    // The first ring ended: its view is gone at once, its replacement comes a second later.
    expect(state.rings).toHaveLength(4);
    expect(state.rings.map((r) => r.controller)).not.toContain(first);
    expect(state.ringControllers).toHaveLength(5);
    await vi.advanceTimersByTimeAsync(800);
    expect(state.rings).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(200);
    expect(state.rings).toHaveLength(4);
    expect(state.rings.at(-1)?.controller.value).toBe(50);
    expect(state.rings.at(-1)?.controller.startedAt).toBe(Date.now());
    logic._disposeSearchAnimation();
    expect(state.rings).toHaveLength(0);
    expect(state.ringControllers).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(state.rings).toHaveLength(0);
  });
});

describe('community banner', () => {
  it("shows the fixed Chinese text and opens the update record's address in Chinese", async () => {
    const open = vi.fn(() => true);
    DevScanLogic.openAddress = open;
    logic.onReady();
    expect(state.link).toBe('新品上线，Tr410Pro震撼来袭');
    const bean = ConfigBean.fromJson({
      iosVersionCode: 1,
      androidVersionCode: 1,
      AppVersion: '1',
      AndroidUrl: '',
      GoogleUrl: '',
      IosUrl: '',
      AdShow: true,
      AdUrl: 'https://example.com/ad',
    });
    Config.sConfigBean = bean;
    await logic.go2Community();
    expect(open).toHaveBeenCalledWith('https://example.com/ad');
  });

  it('in another language shows "enter_community" and opens the invitation setting; a refusal fails', async () => {
    initI18n({ en_US: { enter_community: 'Enter Community' } }, 'en_US');
    const open = vi.fn(() => false);
    DevScanLogic.openAddress = open;
    logic.onReady();
    expect(state.link).toBe('Enter Community');
    await expect(logic.go2Community()).rejects.toThrow(`Could not launch ${DEFAULT_COMMUNITY_URL}`);
    void SpUtil.putString('sp_community_url', 'https://chat.example/invite');
    await expect(logic.go2Community()).rejects.toThrow('Could not launch https://chat.example/invite');
  });
});

describe('guide entry', () => {
  it('does not read the stored P5 choice for a model without the P5 mode, and stores false', async () => {
    void SpUtil.putBool(SpKeys.isP5Mode, true);
    setup([{ name: 'TR410LITE_1', rssi: -40, deviceType: 16 }]);
    await addAndConnect();
    expect(guide.state.isP5Select).toBe(false);
    expect(guide.state.devList).toEqual([0, 999]);
    expect(SpUtil.getBool(SpKeys.isP5Mode, { defValue: true })).toBe(false);
  });
});
