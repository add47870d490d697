import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controllers } from '../../kit/controllers';
import { nav } from '../../kit/navigator';
import { Loading } from '../../kit/overlays';
import { VirtualAdapter, type VirtualAdapterOptions } from '../../platform/ble/virtual/VirtualAdapter';
import { VirtualCentral } from '../../platform/ble/virtual/VirtualCentral';
import { MemoryStorageBackend, openKeyValueStore } from '../../platform/storage/KeyValueStore';
import { BleManager } from '../../protocol/BleManager';
import { SpKeys, SpUtil } from '../../data/SpUtil';
import { ConfigDynamic } from '../../services/ConfigDynamic';
import { dispatchReply } from '../../services/ReplyDispatcher';
import { HomeLogic } from '../home/HomeLogic';
import { HomeState } from '../home/HomeState';
import { ConnectProcessLogic } from './ConnectProcessLogic';
import { ConnectProcessState } from './ConnectProcessState';

class TestHome extends HomeLogic {
  override onInit(): void {
    /* nothing to restore in these tests */
  }
}

const NORMAL = 'a505f80000';
const P5_EMPTY = 'a504f800';
const P5_ON = 'a505f80100';
const VERSION = 'a504e200';
const SIGMA = 'a505f50b00';
const P5_STATE = 'a504fa00';

let central: VirtualCentral;
let logic: ConnectProcessLogic;
let state: ConnectProcessState;

async function link(o: VirtualAdapterOptions): Promise<void> {
  const a = new VirtualAdapter(o);
  central = new VirtualCentral({ adapters: [a] });
  BleManager.reset(central);
  ConfigDynamic.initProduct(a);
  let ok = false;
  void BleManager.instance.connectDevice(a, (r) => (ok = r));
  await vi.advanceTimersByTimeAsync(100);
  expect(ok).toBe(true);
  expect(await BleManager.instance.openNotify()).toBe(true);
  central.sent.length = 0;
}

function sent(): string[] {
  return central.sent.map((f) => f.hex);
}

beforeEach(async () => {
  vi.useFakeTimers();
  controllers.reset();
  nav.setRoutes(['/home', '/connect_problem'].map((name) => ({ name, page: () => null })));
  void nav.offAllNamed('/home');
  ConfigDynamic.reset();
  ConfigDynamic.loader = null;
  BleManager.log = () => undefined;
  BleManager.replyHandler = dispatchReply;
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  SpUtil.resetForTests(() => openKeyValueStore(new MemoryStorageBackend()));
  await SpUtil.getInstance();
  controllers.put(
    'HomeLogic',
    new TestHome(
      new HomeState(
        [0, 1, 2, 3, 4].map(() => () => null),
        () => null,
      ),
    ),
  );
  state = new ConnectProcessState();
  logic = new ConnectProcessLogic(state);
  controllers.put('ConnectProcessLogic', logic);
});

afterEach(() => {
  BleManager.reset();
  Loading.dismiss();
  vi.useRealTimers();
});

describe('initData', () => {
  it('TR910 with nothing stored: normal mode, its frame and the version query, the eight consoles', async () => {
    await link({ name: 'Goliath_1', rssi: -40 });
    logic.initData();
    await vi.advanceTimersByTimeAsync(200);
    expect(sent()).toEqual([NORMAL, VERSION]);
    expect(state.isP5Select).toBe(false);
    expect(state.devList).toEqual([0, 1, 2, 3, 4, 5, 6, 999]);
    expect(state.devStrMap?.get(4)).toBe('PS5');
    expect(state.devIconMap.get(999)).toBe(59007);
    expect(SpUtil.getBool(SpKeys.isP5Mode, { defValue: true })).toBe(false);
  });

  it('TR910 with the P5 mode stored: the mode frames, version, P5 state and 100 ms later the module version', async () => {
    void SpUtil.putBool(SpKeys.isP5Mode, true);
    await link({ name: 'Goliath_1', rssi: -40 });
    logic.initData();
    expect(sent()).toEqual([P5_EMPTY, P5_ON, VERSION, P5_STATE]);
    await vi.advanceTimersByTimeAsync(100);
    expect(sent()).toEqual([P5_EMPTY, P5_ON, VERSION, P5_STATE, SIGMA]);
    expect(state.isP5Select).toBe(true);
  });

  it('a model without the P5 mode: its own consoles, normal mode, and false stored as the P5 choice', async () => {
    void SpUtil.putBool(SpKeys.isP5Mode, true);
    await link({ name: 'TR410LITE_1', rssi: -40 });
    logic.initData();
    expect(sent()).toEqual([NORMAL, VERSION]);
    expect(state.isP5Select).toBe(false);
    expect(state.devList).toEqual([0, 999]);
    expect(SpUtil.getBool(SpKeys.isP5Mode, { defValue: true })).toBe(false);
  });

  it('K7: tiles 2, 6, 4, 75, 27 with its own names', async () => {
    await link({ name: 'K7_1', rssi: -40 });
    logic.initData();
    expect(state.devList).toEqual([2, 6, 4, 75, 27]);
    expect(state.devList?.map((c) => state.devStrMap?.get(c))).toEqual([
      'Xbox无线',
      'Xbox有线',
      'P5有线',
      '直连模式',
      '蓝牙直连',
    ]);
  });

  it('without a detected model it leaves the guide empty and sends nothing', async () => {
    await link({ name: 'Goliath_1', rssi: -40 });
    ConfigDynamic.clearModel();
    logic.initData();
    expect(state.devList).toBeNull();
    expect(sent()).toEqual([]);
  });
});

describe('mode switch and P5 state', () => {
  it('switching to P5 stores it; switching back stores false and sends the normal frame', async () => {
    await link({ name: 'Goliath_1', rssi: -40 });
    logic.initData();
    central.sent.length = 0;
    logic.switchP5Mode();
    expect(SpUtil.getBool(SpKeys.isP5Mode)).toBe(true);
    expect(sent()).toEqual([P5_EMPTY, P5_ON, VERSION, P5_STATE]);
    await vi.advanceTimersByTimeAsync(200);
    expect(central.connectedAdapter()?.p5Mode).toBe(true);
    central.sent.length = 0;
    logic.switchNormalMode();
    expect(sent()).toEqual([NORMAL, VERSION]);
    expect(SpUtil.getBool(SpKeys.isP5Mode, { defValue: true })).toBe(false);
  });

  it.each([
    [[0, 1, 0] as [number, number, number], true],
    [[1, 0, 1] as [number, number, number], false],
    [[0, 2, 0] as [number, number, number], false],
  ])('P5 state %j: bound %s, mask dismissed', async (p5State, bound) => {
    await link({ name: 'Goliath_1', rssi: -40, p5State });
    state.p5IsRegiste = !bound;
    const update = vi.spyOn(logic, 'update');
    logic.syncP5State();
    Loading.show();
    await vi.advanceTimersByTimeAsync(50);
    expect(state.p5IsRegiste).toBe(bound);
    expect(Loading.isShowing).toBe(false);
    expect(update).toHaveBeenCalled();
  });

  it('onClose empties the P5 state slot', async () => {
    await link({ name: 'Goliath_1', rssi: -40, p5State: [0, 1, 0] });
    logic.syncP5State();
    expect(BleManager.instance.p5StateSlot).not.toBeNull();
    logic.onClose();
    expect(BleManager.instance.p5StateSlot).toBeNull();
  });
});

describe('console tiles', () => {
  it('a tile opens the trouble-shooting page with its console code', () => {
    logic.go2ConnectProcess(3);
    expect(nav.currentRoute).toBe('/connect_problem');
    expect(nav.arguments).toBe(3);
  });

  it('without the trouble-shooting page in the app nothing opens', () => {
    nav.setRoutes([{ name: '/home', page: () => null }]);
    logic.go2ConnectProcess(3);
    expect(nav.currentRoute).toBe('/home');
  });
});
