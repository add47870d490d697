import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controllers } from '../../kit/controllers';
import { nav } from '../../kit/navigator';
import { Loading, Toast } from '../../kit/overlays';
import { SpKeys, SpUtil } from '../../data/SpUtil';
import { VirtualAdapter } from '../../platform/ble/virtual/VirtualAdapter';
import { VirtualCentral } from '../../platform/ble/virtual/VirtualCentral';
import { MemoryFileSystem } from '../../platform/files/MemoryFileSystem';
import { setAppFiles } from '../../platform/files/files';
import { setNativeSide } from '../../platform/native/MethodChannel';
import { closeOtaStandIn, currentOtaStandIn, OTA_CHANNEL } from '../../platform/native/OtaStandIn';
import { MemoryStorageBackend, openKeyValueStore } from '../../platform/storage/KeyValueStore';
import { BleManager } from '../../protocol/BleManager';
import { Config } from '../../services/Config';
import { ConfigDynamic } from '../../services/ConfigDynamic';
import { FirmwareConfig } from '../../services/FirmwareConfig';
import { HttpUtil } from '../../services/HttpUtil';
import { Md5Util } from '../../services/Md5Util';
import { Messages } from '../../services/Messages';
import '../../services/ReplyDispatcher';
import { UpgradeUtils } from '../../services/UpgradeUtils';
import { DevUpgradeLogic, RESULT_WAIT_MS, SIGMA_WAIT_MS } from './DevUpgradeLogic';
import { DevUpgradeState } from './DevUpgradeState';

const IMAGE = Array.from({ length: 200 }, (_, i) => (i * 11 + 5) & 0xff);
const K7_FRAME = 'a505058400';
const END = 'a5048831';

let adapter: VirtualAdapter;
let central: VirtualCentral;
let logic: DevUpgradeLogic;
let files: MemoryFileSystem;
let native: { method: string; args: Record<string, unknown> }[] | null;
let downloads: string[];

function release(version: number, extra: Record<string, unknown> = {}): FirmwareConfig {
  return FirmwareConfig.fromJson({
    version,
    OTA_A: `JL_v${Math.trunc(version / 100)}.ufw`,
    OTA_B: 'b.ufw',
    mcu_bin: 'A.bin',
    mcu_bin2: 'B.bin',
    journal_cn: '说明',
    journal_en: 'notes',
    ...extra,
  });
}

function useRelease(fw: FirmwareConfig): void {
  Config.sFirmwareConfig = fw;
  Config.newJlVersion = Math.trunc(fw.version / 100);
  Config.new559Version = fw.version % 100;
}

async function link(name: string, o: { jl: number; v559: number; sigma?: number }): Promise<void> {
  ConfigDynamic.mBleName = name;
  await ConfigDynamic.initAssets();
  adapter = new VirtualAdapter({ name, rssi: -40, jlVersion: o.jl, version559: o.v559 });
  central = new VirtualCentral({ adapters: [adapter], replyDelayMs: 0, connectDelayMs: 0 });
  const ble = BleManager.reset(central);
  BleManager.log = () => undefined;
  expect(await new Promise<boolean>((resolve) => void ble.connectDevice(adapter, resolve))).toBe(true);
  await ble.openNotify();
  Config.devJlVersion = o.jl;
  Config.dev559Version = o.v559;
  Config.devSigmaVersion = o.sigma ?? 0;
  central.sent.length = 0;
}

function open(): void {
  logic = new DevUpgradeLogic(new DevUpgradeState());
  controllers.put('DevUpgradeLogic', logic);
  logic.onReady();
}

const frames = () => central.sent.map((f) => f.hex);
const headers = () => frames().filter((f) => f.startsWith('a50986'));
const chunks = () => frames().filter((f) => f.startsWith('a5') && f.slice(4, 6) === '88' && f !== END);

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  Messages.init('zh_CN');
  SpUtil.resetForTests(() => openKeyValueStore(new MemoryStorageBackend()));
  await SpUtil.getInstance();
  Toast.clear();
  Loading.dismiss();
  Config.reset();
  ConfigDynamic.reset();
  ConfigDynamic.baseConfig = 'http://oss.test/release-ota/QN-TR4P/';
  UpgradeUtils.reset();
  controllers.reset();
  files = new MemoryFileSystem();
  setAppFiles(files);
  downloads = [];
  vi.spyOn(HttpUtil, 'download').mockImplementation(async (url, path) => {
    downloads.push(url);
    await files.writeFile(path, Uint8Array.from(IMAGE));
  });
  native = null;
  nav.setRoutes([
    { name: '/home', page: () => null },
    { name: '/dev_upgrade', page: () => null },
  ]);
  void nav.offAllNamed('/home');
  void nav.toNamed('/dev_upgrade');
  useRelease(release(1305));
});

afterEach(() => {
  // A transfer or wait left running must not reach the next test's timers.
  UpgradeUtils.reset();
  logic.onClose();
  vi.useRealTimers();
  vi.restoreAllMocks();
  setNativeSide(OTA_CHANNEL, null);
  closeOtaStandIn();
  controllers.reset();
  setAppFiles(null);
  UpgradeUtils.reset();
  BleManager.reset();
});

/** Installs a native side that records what it was asked. */
function recordNative(): void {
  native = [];
  setNativeSide(OTA_CHANNEL, (method, args) => {
    native?.push({ method, args: args as Record<string, unknown> });
    return Promise.resolve('ok');
  });
}

describe('version texts and notes', () => {
  it('JL 12 and 559 3 against 1305; above 99 keeps its digits; notes in the UI language', async () => {
    await link('TR410PRO_5C3D', { jl: 12, v559: 3 });
    open();
    expect([logic.state.devVersion, logic.state.newVersion, logic.state.upgradeDesc]).toEqual([
      '1203',
      '1305',
      '说明',
    ]);
    Config.devJlVersion = 100;
    logic.versionUiUpdate();
    expect(logic.state.devVersion).toBe('10003');
  });

  it('in P5 mode with no network-module version the text ends in "??", else in its two digits', async () => {
    await link('Goliath_1A2B', { jl: 12, v559: 3 });
    await SpUtil.putBool(SpKeys.isP5Mode, true);
    open();
    expect(logic.state.devVersion).toBe('1203??');
    Config.devSigmaVersion = 2;
    logic.versionUiUpdate();
    expect(logic.state.devVersion).toBe('120302');
  });
});

describe('updateFirmware', () => {
  it('older 559 and JL: header, rising progress, "升级完成", then the JL hand-off over a dropped link', async () => {
    await link('TR410PRO_5C3D', { jl: 12, v559: 3 });
    recordNative();
    open();
    vi.useFakeTimers();
    const shares: number[] = [];
    logic.subscribe(() => {
      if (logic.state.upgradeState === 1) shares.push(logic.state.progress);
    });
    await logic.updateFirmware();
    expect(downloads).toEqual(['http://oss.test/release-ota/QN-TR4P/A.bin']);
    await vi.advanceTimersByTimeAsync(0);
    expect(logic.state.upgradeState).toBe(1);
    await vi.advanceTimersByTimeAsync(30 * 6);
    expect(adapter.upgrade.image).toEqual(IMAGE);
    expect(adapter.version559).toBe(5);
    expect(logic.state.upgradeState).toBe(2);
    expect(Toast.current()).toContain('升级完成');
    expect(Config.dev559Version).toBe(5);
    expect(shares.at(-1)).toBe(1);
    expect([...shares].sort((a, b) => a - b)).toEqual(shares);
    expect(native).toEqual([]);

    await vi.advanceTimersByTimeAsync(1000 + 1500 + 10);
    expect(adapter.connected).toBe(false);
    expect(native?.map((n) => [n.method, n.args.otaType, n.args.bleFilePath])).toEqual([
      ['OTAController', 1, 'JL_v13.ufw'],
    ]);
    expect(nav.currentRoute).toBe('/home');
    expect(frames()).not.toContain(K7_FRAME);
  });

  it('without a native side the JL step shows the stand-in and the adapter stays linked', async () => {
    await link('TR410PRO_5C3D', { jl: 12, v559: 5 });
    open();
    await logic.updateFirmware();
    expect(currentOtaStandIn()?.otaType).toBe(1);
    expect(adapter.connected).toBe(true);
    expect(nav.currentRoute).toBe('/dev_upgrade');
    expect(frames()).toEqual([]);
  });

  it('everything current: only "已是最新版本，无需升级"', async () => {
    await link('TR410PRO_5C3D', { jl: 13, v559: 5 });
    open();
    await logic.updateFirmware();
    expect(Toast.current()).toEqual(['已是最新版本，无需升级']);
    expect(frames()).toEqual([]);
  });

  it('variant B without "mcu_bin2": "版本不存在"; variant B takes its own image', async () => {
    await link('TR410PRO_5C3D', { jl: 13, v559: 3 });
    Config.dev559ABVer = 1;
    useRelease(release(1305, { mcu_bin2: null }));
    open();
    await logic.updateFirmware();
    expect(Toast.current()).toEqual(['版本不存在']);
    expect(downloads).toEqual([]);
    useRelease(release(1305));
    await logic.updateFirmware();
    expect(downloads).toEqual(['http://oss.test/release-ota/QN-TR4P/B.bin']);
  });

  it.each([
    ['a digest that does not match', { mcu_bin_md5: 'f'.repeat(32) }, '升级失败', 0],
    ['a matching digest', { mcu_bin_md5: Md5Util.ofBytes(Uint8Array.from(IMAGE)) }, null, 1],
  ])('%s decides whether the header goes out', async (_n, extra, toast, count) => {
    await link('TR410PRO_5C3D', { jl: 13, v559: 3 });
    useRelease(release(1305, extra));
    adapter.upgrade.knobs.withholdResult = true;
    open();
    await logic.updateFirmware();
    expect(headers()).toHaveLength(count);
    if (toast) expect(Toast.current()).toEqual([toast]);
  });

  it('a refused header: "升级失败", no chunk, the overlay stays down', async () => {
    await link('TR410PRO_5C3D', { jl: 13, v559: 3 });
    adapter.upgrade.knobs.refuseHeader = true;
    open();
    await logic.updateFirmware();
    await new Promise((r) => setTimeout(r, 0));
    expect(Toast.current()).toEqual(['升级失败']);
    expect(chunks()).toEqual([]);
    expect(logic.state.upgradeState).toBe(0);
  });

  it('a reply 134 without our header starts nothing, and a second one after ours only once', async () => {
    await link('TR410PRO_5C3D', { jl: 13, v559: 3 });
    open();
    adapter.reply([0xa5, 0x05, 0x86, 0x00, 0x00]);
    await new Promise((r) => setTimeout(r, 0));
    expect(logic.state.upgradeState).toBe(0);
    vi.useFakeTimers();
    await logic.updateFirmware();
    await vi.advanceTimersByTimeAsync(0);
    adapter.reply([0xa5, 0x05, 0x86, 0x00, 0x00]);
    await vi.advanceTimersByTimeAsync(30 * 8);
    expect(chunks()).toHaveLength(5);
    expect(frames().filter((f) => f === END)).toHaveLength(1);
  });
});

describe('timers', () => {
  it('no result in 30 s: "固件升级超时" and state 3; a late 136 still moves it to 2', async () => {
    await link('TR410PRO_5C3D', { jl: 13, v559: 3 });
    adapter.upgrade.knobs.withholdResult = true;
    open();
    vi.useFakeTimers();
    await logic.updateFirmware();
    await vi.advanceTimersByTimeAsync(30 * 6);
    expect(Loading.isShowing).toBe(true);
    expect(Toast.current()).toEqual([]);
    await vi.advanceTimersByTimeAsync(RESULT_WAIT_MS);
    expect(Toast.current()).toEqual(['固件升级超时']);
    expect(logic.state.upgradeState).toBe(3);
    adapter.reply([0xa5, 0x05, 0x88, 0x00, 0x00]);
    await vi.advanceTimersByTimeAsync(0);
    expect(logic.state.upgradeState).toBe(2);
  });

  it('a 136 during the loop stops it; no end frame and no time-out follow', async () => {
    await link('TR410PRO_5C3D', { jl: 13, v559: 3 });
    open();
    vi.useFakeTimers();
    await logic.updateFirmware();
    await vi.advanceTimersByTimeAsync(45);
    adapter.reply([0xa5, 0x05, 0x88, 0x01, 0x00]);
    await vi.advanceTimersByTimeAsync(RESULT_WAIT_MS + 1000);
    expect(chunks().length).toBeLessThan(5);
    expect(frames()).not.toContain(END);
    expect(logic.state.upgradeState).toBe(3);
    expect(Toast.current()).not.toContain('固件升级超时');
  });

  it('leaving during the 30 s wait: the expiry never acts', async () => {
    await link('TR410PRO_5C3D', { jl: 13, v559: 3 });
    adapter.upgrade.knobs.withholdResult = true;
    open();
    vi.useFakeTimers();
    await logic.updateFirmware();
    await vi.advanceTimersByTimeAsync(30 * 6);
    controllers.delete('DevUpgradeLogic');
    await vi.advanceTimersByTimeAsync(RESULT_WAIT_MS * 2);
    expect(Toast.current()).toEqual([]);
    expect(logic.state.upgradeState).toBe(1);
  });

  it('the link dropping halfway: "升级失败", state 3; the next try sends the header and the whole image', async () => {
    await link('TR410PRO_5C3D', { jl: 13, v559: 3 });
    adapter.upgrade.knobs.dropAfterChunks = 2;
    open();
    vi.useFakeTimers();
    await logic.updateFirmware();
    await vi.advanceTimersByTimeAsync(30 * 8);
    expect(Toast.current()).toContain('升级失败');
    expect(logic.state.upgradeState).toBe(3);
    expect(Config.dev559Version).toBe(3);
    expect(adapter.version559).toBe(3);

    logic.onClose();
    adapter.upgrade.knobs.dropAfterChunks = null;
    const ble = BleManager.instance;
    const relinked = new Promise<boolean>((resolve) => void ble.connectDevice(adapter, resolve));
    await vi.advanceTimersByTimeAsync(10);
    expect(await relinked).toBe(true);
    await ble.openNotify();
    central.sent.length = 0;
    open();
    await logic.updateFirmware();
    await vi.advanceTimersByTimeAsync(30 * 8);
    expect(headers()).toHaveLength(1);
    expect(chunks()).toHaveLength(5);
    expect(adapter.upgrade.image).toEqual(IMAGE);
    expect(logic.state.upgradeState).toBe(2);
  });
});

describe('network module', () => {
  beforeEach(() => {
    Config.newSigmaVersion = 3;
    Config.sSigmaVerInfoList = [release(3, { OTA_A: 'SIG_V3' })];
  });

  it('a network-module version of 0 never sends the module request', async () => {
    await link('Goliath_1A2B', { jl: 13, v559: 3, sigma: 0 });
    adapter.upgrade.knobs.withholdResult = true;
    open();
    await logic.updateFirmware();
    expect(frames().some((f) => f.startsWith('a5') && f.slice(4, 8) === 'f50a')).toBe(false);
    expect(headers()).toHaveLength(1);
  });

  it('the module answer takes the new module version and moves on to the 559 step once', async () => {
    await link('Goliath_1A2B', { jl: 13, v559: 3, sigma: 2 });
    adapter.upgrade.knobs.withholdResult = true;
    open();
    await logic.updateFirmware();
    await new Promise((r) => setTimeout(r, 0));
    const name = Array.from('SIG_V3', (c) => c.charCodeAt(0).toString(16)).join('');
    expect(frames()[0]).toBe(`a50bf50a${name}00`);
    expect(Config.devSigmaVersion).toBe(3);
    expect(logic.state.devVersion).toBe('1303');
    expect(headers()).toHaveLength(1);
  });

  it('no wired network: the toast, the wait stopped, no 559 step', async () => {
    await link('Goliath_1A2B', { jl: 13, v559: 3, sigma: 2 });
    adapter.upgrade.knobs.noWiredNetwork = true;
    open();
    await logic.updateFirmware();
    await new Promise((r) => setTimeout(r, 0));
    expect(Toast.current()).toEqual(['设备未接入有线网络,请连接后重新下载']);
    expect(headers()).toHaveLength(0);
    expect(logic.state.sigmaTimeout).toBeNull();
  });

  it('the 40 s wait fires once; a late module answer starts no second transfer', async () => {
    await link('Goliath_1A2B', { jl: 13, v559: 3, sigma: 2 });
    adapter.upgrade.knobs.withholdResult = true;
    const reply = adapter.reply;
    adapter.reply = (f) => {
      if (f[2] !== 0xf5) reply(f);
    };
    open();
    vi.useFakeTimers();
    await logic.updateFirmware();
    expect(Loading.isShowing).toBe(true);
    await vi.advanceTimersByTimeAsync(SIGMA_WAIT_MS);
    expect(headers()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(SIGMA_WAIT_MS * 2);
    reply([0xa5, 0x06, 0xf5, 0x0a, 0x00, 0x00]);
    await vi.advanceTimersByTimeAsync(SIGMA_WAIT_MS);
    expect(headers()).toHaveLength(1);
    expect(downloads).toHaveLength(1);
  });

  it('leaving during the 40 s wait: the expiry starts nothing', async () => {
    await link('Goliath_1A2B', { jl: 13, v559: 3, sigma: 2 });
    adapter.reply = () => undefined;
    open();
    vi.useFakeTimers();
    await logic.updateFirmware();
    controllers.delete('DevUpgradeLogic');
    await vi.advanceTimersByTimeAsync(SIGMA_WAIT_MS * 2);
    expect(downloads).toEqual([]);
  });
});

describe('K7', () => {
  it('only the 559 image older: command 5 [0x84], a disconnect, then otaType 2 on the native side', async () => {
    await link('K7_0001', { jl: 13, v559: 3 });
    recordNative();
    open();
    vi.useFakeTimers();
    const run = logic.updateFirmware();
    await vi.advanceTimersByTimeAsync(300 + 1500 + 10);
    await run;
    expect(frames()).toEqual([K7_FRAME]);
    expect(adapter.connected).toBe(false);
    expect(native?.map((n) => [n.method, n.args.otaType, n.args.bleModelName])).toEqual([
      ['OTAController', 2, 'QN-K7'],
    ]);
    expect(headers()).toEqual([]);
    expect(nav.currentRoute).toBe('/home');
  });

  it('without a native side: the stand-in notice, no command 5, still linked', async () => {
    await link('K7_0001', { jl: 12, v559: 3 });
    open();
    await logic.updateFirmware();
    expect(currentOtaStandIn()?.otaType).toBe(3);
    expect(frames()).toEqual([]);
    expect(adapter.connected).toBe(true);
  });
});

describe('a second try, and what must not follow', () => {
  it.each([
    ['a failed result', false],
    ['a verdict that stops the loop', true],
  ])('after %s the same screen sends the header and the whole image again', async (_n, midLoop) => {
    await link('TR410PRO_5C3D', { jl: 13, v559: 3 });
    adapter.upgrade.knobs.failResult = true;
    open();
    vi.useFakeTimers();
    await logic.updateFirmware();
    if (midLoop) {
      await vi.advanceTimersByTimeAsync(45);
      adapter.reply([0xa5, 0x05, 0x88, 0x01, 0x00]);
    }
    await vi.advanceTimersByTimeAsync(30 * 6);
    expect(frames().includes(END)).toBe(!midLoop);
    expect(logic.state.upgradeState).toBe(3);
    logic.onOverlayTap();
    adapter.upgrade.knobs.failResult = false;
    central.sent.length = 0;
    await logic.updateFirmware();
    await vi.advanceTimersByTimeAsync(30 * 8);
    expect(headers()).toHaveLength(1);
    expect(chunks()).toHaveLength(5);
    expect(adapter.upgrade.image).toEqual(IMAGE);
    expect(logic.state.upgradeState).toBe(2);
  });

  it('a reply 134 repeated after the image went out sends no chunk again', async () => {
    await link('TR410PRO_5C3D', { jl: 13, v559: 3 });
    adapter.upgrade.knobs.withholdResult = true;
    open();
    vi.useFakeTimers();
    await logic.updateFirmware();
    await vi.advanceTimersByTimeAsync(30 * 8);
    expect(frames().at(-1)).toBe(END);
    adapter.reply([0xa5, 0x05, 0x86, 0x00, 0x00]);
    await vi.advanceTimersByTimeAsync(30 * 8);
    expect(chunks()).toHaveLength(5);
    expect(frames().filter((f) => f === END)).toHaveLength(1);
    expect(logic.state.upgradeState).toBe(1);
  });

  it('an early success is not followed by "固件升级超时" 30 s later; a current JL image is not handed over', async () => {
    await link('TR410PRO_5C3D', { jl: 13, v559: 3 });
    recordNative();
    open();
    vi.useFakeTimers();
    await logic.updateFirmware();
    await vi.advanceTimersByTimeAsync(30 * 6);
    expect(logic.state.upgradeState).toBe(2);
    await vi.advanceTimersByTimeAsync(RESULT_WAIT_MS + 3000);
    expect(Toast.current()).not.toContain('固件升级超时');
    expect(logic.state.upgradeState).toBe(0);
    expect(Loading.isShowing).toBe(false);
    expect(native).toEqual([]);
    expect(adapter.connected).toBe(true);
    expect(nav.currentRoute).toBe('/dev_upgrade');
  });

  it('leaving while the image downloads sends no header', async () => {
    await link('TR410PRO_5C3D', { jl: 13, v559: 3 });
    let finish: () => void = () => undefined;
    vi.spyOn(HttpUtil, 'download').mockImplementation(
      (url, path) =>
        new Promise((resolve) => {
          downloads.push(url);
          finish = () => void files.writeFile(path, Uint8Array.from(IMAGE)).then(resolve);
        }),
    );
    open();
    const run = logic.updateFirmware();
    await vi.waitFor(() => {
      expect(downloads).toHaveLength(1);
    });
    logic.onClose();
    finish();
    await run;
    await new Promise((r) => setTimeout(r, 0));
    expect(headers()).toEqual([]);
    expect(UpgradeUtils.armed).toBe(false);
  });

  it.each([
    ['the K7', 'K7_0001', { jl: 12, v559: 3 }],
    ['a network module', 'Goliath_1A2B', { jl: 13, v559: 3, sigma: 2 }],
  ])('leaving while the upgrade files download: %s is sent nothing', async (_n, name, versions) => {
    Config.newSigmaVersion = 3;
    Config.sSigmaVerInfoList = [release(3, { OTA_A: 'SIG_V3' })];
    await link(name, versions);
    recordNative();
    open();
    vi.useFakeTimers();
    const run = logic.updateFirmware();
    logic.onClose();
    await vi.advanceTimersByTimeAsync(SIGMA_WAIT_MS + 2000);
    await run;
    expect(frames()).toEqual([]);
    expect(native).toEqual([]);
    expect(adapter.connected).toBe(true);
  });

  it('a network module at the newest version is not asked again', async () => {
    Config.newSigmaVersion = 3;
    Config.sSigmaVerInfoList = [release(3, { OTA_A: 'SIG_V3' })];
    await link('Goliath_1A2B', { jl: 13, v559: 3, sigma: 3 });
    adapter.upgrade.knobs.withholdResult = true;
    open();
    await logic.updateFirmware();
    expect(frames().some((f) => f.slice(4, 8) === 'f50a')).toBe(false);
    expect(logic.state.sigmaTimeout).toBeNull();
    expect(headers()).toHaveLength(1);
  });
});

describe('K7 cases', () => {
  it.each([
    ['both current', { jl: 13, v559: 5 }, null],
    ['only the JL image older', { jl: 12, v559: 5 }, 1],
    ['both older', { jl: 12, v559: 3 }, 3],
  ])('%s', async (_n, versions, otaType) => {
    await link('K7_0001', versions);
    recordNative();
    open();
    vi.useFakeTimers();
    const run = logic.updateFirmware();
    await vi.advanceTimersByTimeAsync(300 + 1500 + 10);
    await run;
    if (otaType === null) {
      expect(Toast.current()).toEqual(['已是最新版本，无需升级']);
      expect(frames()).toEqual([]);
      expect(native).toEqual([]);
      expect(adapter.connected).toBe(true);
      return;
    }
    expect(frames()).toEqual([K7_FRAME]);
    expect(native?.map((n) => [n.method, n.args.otaType])).toEqual([['OTAController', otaType]]);
    expect(nav.currentRoute).toBe('/home');
  });
});
