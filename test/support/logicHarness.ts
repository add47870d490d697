// What the screen-controller tests share: an in-memory settings store and a fresh database per test, the
// home as the device screen sees it, a virtual adapter linked through the BLE manager, and the frames it
// took reassembled into commands.
import { vi } from 'vitest';
import { Controller, controllers } from '../../src/kit/controllers';
import { nav } from '../../src/kit/navigator';
import { Loading, Toast } from '../../src/kit/overlays';
import { VirtualAdapter, type VirtualAdapterOptions } from '../../src/platform/ble/virtual/VirtualAdapter';
import { VirtualCentral } from '../../src/platform/ble/virtual/VirtualCentral';
import { FrameAssembler, type ReceivedCommand } from '../../src/platform/ble/virtual/VirtualFrames';
import { MemoryStorageBackend, openKeyValueStore } from '../../src/platform/storage/KeyValueStore';
import { BleManager } from '../../src/protocol/BleManager';
import { DbDataHelper } from '../../src/data/DbDataHelper';
import type { GameBean } from '../../src/data/GameBean';
import { GameConfigUtils } from '../../src/data/GameConfigUtils';
import { SpUtil } from '../../src/data/SpUtil';
import { BleConstants } from '../../src/services/BleConstants';
import { Config } from '../../src/services/Config';
import { ConfigDynamic } from '../../src/services/ConfigDynamic';
import { Messages } from '../../src/services/Messages';
import '../../src/services/ReplyDispatcher';
import { DialogUtil } from '../../src/widget/dialog/DialogUtil';
import { DevLogic } from '../../src/ui/dev/DevLogic';
import { DevState } from '../../src/ui/dev/DevState';
import { EditConfigLogic } from '../../src/ui/edit_config/EditConfigLogic';
import { EditConfigState } from '../../src/ui/edit_config/EditConfigState';

/** The home screen, showing the device screen; every call is recorded and does nothing. */
export class FakeHome extends Controller {
  devPage = true;
  isDevPage = () => this.devPage;
  devVerUpdate = vi.fn();
  switchStartPage = vi.fn();
  switchGuidePage = vi.fn();
  switchConnectedPage = vi.fn();
  switchZhiLianPage = vi.fn();
  switchPage = vi.fn();
  getVersion = vi.fn();
  newAppHint = vi.fn(() => Promise.resolve());
  quitBleConnect = vi.fn();
  go2SysOpenBleDialog = vi.fn();
  go2Web = vi.fn(() => Promise.resolve());
}

/** The device screen as the editors see it: the stored list, every call recorded and doing nothing. */
export class FakeDev extends Controller {
  state: { userConfigData: GameBean[] } = { userConfigData: [] };
  configSwitchCallback = vi.fn();
  applyGameConfig = vi.fn();
  bleRocker12Switch = vi.fn();
  showDockMode = vi.fn();
  iniPopConfigData = vi.fn();
  getConfigList = vi.fn(() => Promise.resolve());
  getMacroList = vi.fn(() => Promise.resolve());
}

let dbSerial = 0;

/**
 * Fresh stores and registry for one test: the zh_CN texts, an in-memory settings store, a new database
 * named after `prefix`, and the fake home on "/home". Returns the database name for `closeApp`.
 */
export async function openApp(prefix: string): Promise<string> {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  Messages.init('zh_CN');
  BleConstants.init();
  SpUtil.resetForTests(() => openKeyValueStore(new MemoryStorageBackend()));
  await SpUtil.getInstance();
  DbDataHelper.closeForTests();
  const dbName = `${prefix}-${process.pid}-${++dbSerial}`;
  await DbDataHelper.instance.init(dbName);
  controllers.reset();
  nav.setRoutes([{ name: '/home', page: () => null }]);
  void nav.offAllNamed('/home');
  controllers.put('HomeLogic', new FakeHome());
  return dbName;
}

/** Undoes `openApp` and whatever a test left in the shared singletons, and drops its database. */
export function closeApp(dbName: string): void {
  Loading.dismiss();
  Toast.clear();
  GameConfigUtils.reset();
  Config.reset();
  ConfigDynamic.reset();
  BleManager.reset();
  controllers.reset();
  nav.reset();
  DbDataHelper.closeForTests();
  indexedDB.deleteDatabase(dbName);
  SpUtil.resetForTests();
}

export interface Linked {
  adapter: VirtualAdapter;
  central: VirtualCentral;
  /** What the connect and the notification switch reported. */
  connected: boolean;
  notifying: boolean;
}

/**
 * A virtual adapter of model `name` plugged into console `deviceType`, linked through the BLE manager
 * with notifications on. The connection guide's console is set to the same code unless `guide` is false.
 */
export async function linkAdapter(
  name = 'TR410PRO_5C3D',
  deviceType = 4,
  { guide = true, ...more }: { guide?: boolean } & Partial<VirtualAdapterOptions> = {},
): Promise<Linked> {
  ConfigDynamic.mBleName = name;
  await ConfigDynamic.initAssets();
  if (guide) Config.guidDev = deviceType;
  const adapter = new VirtualAdapter({ name, rssi: -40, deviceType, ...more });
  const central = new VirtualCentral({ adapters: [adapter], replyDelayMs: 0, connectDelayMs: 0 });
  const ble = BleManager.reset(central);
  BleManager.log = () => undefined;
  const connected = await new Promise<boolean>((resolve) => void ble.connectDevice(adapter, resolve));
  const notifying = await ble.openNotify();
  BleManager.deviceType = deviceType;
  return { adapter, central, connected, notifying };
}

/** The commands the app wrote since the last clear, reassembled as the adapter took them. */
export function commandsSent(central: VirtualCentral): ReceivedCommand[] {
  const a = new FrameAssembler();
  const out: ReceivedCommand[] = [];
  for (const f of central.sent) {
    const r = a.push((f.hex.match(/../g) ?? []).map((h) => parseInt(h, 16)));
    if (r.kind === 'complete') out.push(r.command);
  }
  return out;
}

/** Lets the virtual adapter's replies and unawaited database writes land: they take a few turns. */
export async function settle(turns = 6): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise((r) => setTimeout(r, 0));
}

/** Stores a new configuration in main slot `mainConfig` (-1: none), with `patch` applied. */
export async function storeGame(
  name: string,
  mainConfig: number,
  patch: Partial<GameBean> = {},
): Promise<GameBean> {
  const g = GameConfigUtils.initGameBean(name);
  g.mainConfig = mainConfig;
  Object.assign(g, patch);
  await DbDataHelper.addGame(g);
  return g;
}

/** Every stored configuration: the device's list, then the player's own. */
export async function storedGames(): Promise<GameBean[]> {
  return [
    ...((await DbDataHelper.getDevAsyncGameList()) ?? []),
    ...((await DbDataHelper.getMineList()) ?? []),
  ];
}

/** The device screen's controller, registered. */
export function putDevLogic(): DevLogic {
  const dev = new DevLogic(new DevState());
  controllers.put('DevLogic', dev);
  return dev;
}

/**
 * Opens the editor on entry `index` of the device list, as the device screen's "编辑" does; `routes` are
 * the screens it may go on to.
 */
export function openEditor(index: number, ...routes: string[]): EditConfigLogic {
  nav.setRoutes(['/home', '/edit_config', ...routes].map((name) => ({ name, page: () => null })));
  void nav.toNamed('/edit_config', index);
  const e = new EditConfigLogic(new EditConfigState(), { index, routeId: nav.topId() });
  controllers.put('EditConfigLogic', e);
  return e;
}

/** The two-button notices shown, without drawing them. */
export function captureNotices(): DialogUtil[] {
  const shown: DialogUtil[] = [];
  vi.spyOn(DialogUtil.prototype, 'showNoticeDialogWithTwoButtons').mockImplementation(function (
    this: DialogUtil,
  ) {
    shown.push(this);
  });
  return shown;
}
