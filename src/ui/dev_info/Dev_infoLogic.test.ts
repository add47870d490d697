import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controllers } from '../../kit/controllers';
import { nav } from '../../kit/navigator';
import { Loading, Toast } from '../../kit/overlays';
import { VirtualAdapter } from '../../platform/ble/virtual/VirtualAdapter';
import { VirtualCentral } from '../../platform/ble/virtual/VirtualCentral';
import { MemoryFileSystem } from '../../platform/files/MemoryFileSystem';
import { setAppFiles } from '../../platform/files/files';
import { BleManager } from '../../protocol/BleManager';
import { Config } from '../../services/Config';
import { ConfigDynamic } from '../../services/ConfigDynamic';
import { FirmwareConfig } from '../../services/FirmwareConfig';
import { HttpUtil } from '../../services/HttpUtil';
import { Messages } from '../../services/Messages';
import '../../services/ReplyDispatcher';
import { UpgradeUtils } from '../../services/UpgradeUtils';
import { RESULT_WAIT_MS } from '../dev_upgrade/DevUpgradeLogic';
import { Dev_infoLogic } from './Dev_infoLogic';
import { Dev_infoState } from './Dev_infoState';

const IMAGE = Array.from({ length: 90 }, (_, i) => (i * 5 + 1) & 0xff);

let adapter: VirtualAdapter;
let central: VirtualCentral;
let logic: Dev_infoLogic;
let downloads: string[];
let files: MemoryFileSystem;

const frames = () => central.sent.map((f) => f.hex);
const chunks = () => frames().filter((f) => f.slice(4, 6) === '88' && f !== 'a5048831');
const settle = () => new Promise((r) => setTimeout(r, 0));

async function link(name: string, o: Partial<ConstructorParameters<typeof VirtualAdapter>[0]> = {}) {
  ConfigDynamic.mBleName = name;
  await ConfigDynamic.initAssets();
  adapter = new VirtualAdapter({ name, rssi: -40, ...o });
  central = new VirtualCentral({ adapters: [adapter], replyDelayMs: 0, connectDelayMs: 0 });
  const ble = BleManager.reset(central);
  BleManager.log = () => undefined;
  expect(await new Promise<boolean>((resolve) => void ble.connectDevice(adapter, resolve))).toBe(true);
  await ble.openNotify();
  central.sent.length = 0;
}

function open(): void {
  logic = new Dev_infoLogic(new Dev_infoState());
  controllers.put('Dev_infoLogic', logic);
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  Messages.init('zh_CN');
  Toast.clear();
  Loading.dismiss();
  Config.reset();
  ConfigDynamic.reset();
  ConfigDynamic.baseConfig = 'http://oss.test/f/';
  UpgradeUtils.reset();
  controllers.reset();
  files = new MemoryFileSystem();
  setAppFiles(files);
  downloads = [];
  vi.spyOn(HttpUtil, 'download').mockImplementation(async (url, path) => {
    downloads.push(url);
    await files.writeFile(path, Uint8Array.from(IMAGE));
  });
  nav.setRoutes(['/home', '/dev_info', '/dev_upgrade'].map((name) => ({ name, page: () => null })));
  void nav.offAllNamed('/home');
  void nav.toNamed('/dev_info');
  Config.sFirmwareConfig = FirmwareConfig.fromJson({
    version: 1305,
    OTA_A: 'a',
    OTA_B: 'b',
    mcu_bin: 'A.bin',
    mcu_bin2: 'B.bin',
    journal_cn: '说明',
    journal_en: 'notes',
  });
  Config.new559Version = 5;
});

afterEach(() => {
  UpgradeUtils.reset();
  logic.onClose();
  vi.useRealTimers();
  vi.restoreAllMocks();
  controllers.reset();
  setAppFiles(null);
  BleManager.reset();
});

describe('queries and settings', () => {
  it.each([
    ['a model with the buzzer', 'Goliath_1A2B', ['a505d4ff00', 'a504fe00', 'a504f600']],
    ['a model without it', 'TR410PRO_5C3D', ['a505d4ff00', 'a504fe00']],
  ])('%s: the start-up queries in order', async (_n, name, expected) => {
    await link(name);
    open();
    expect(frames()).toEqual(expected);
  });

  it('a reported 3 ms shows 333 Hz and opens the popup with no row ticked; confirming then sends nothing', async () => {
    await link('TR410PRO_5C3D', { reportIntervalMs: 3 });
    open();
    await settle();
    expect(logic.state.returnRate).toBe(333);
    logic.openReportRate();
    expect(logic.state.reportIndex).toBe(-1);
    central.sent.length = 0;
    logic.updateDevReportRate(logic.state.reportIndex);
    expect(frames()).toEqual([]);
  });

  it('confirming a report rate sends its period, closes the popup, and the row follows the reply', async () => {
    await link('TR410PRO_5C3D', { reportIntervalMs: 8 });
    open();
    await settle();
    expect(logic.state.returnRate).toBe(125);
    logic.openReportRate();
    expect(logic.state.reportIndex).toBe(0);
    void nav.showDialog(() => null);
    logic.selectReport(3);
    central.sent.length = 0;
    logic.updateDevReportRate(3);
    expect(frames()).toEqual(['a505fe0100']);
    expect(nav.currentRoute).toBe('/dev_info');
    expect(logic.state.returnRate).toBe(125);
    await settle();
    expect(logic.state.returnRate).toBe(1000);
  });

  it('the launch mode shows code 0 until the reply; confirming sends it and keeps the popup', async () => {
    await link('TR410PRO_5C3D', { launchMode: 1 });
    open();
    expect(logic.state.devLaunchMode).toBe(0);
    expect(logic.modeName(logic.state.devLaunchMode)).toBe('Switch');
    await settle();
    expect(logic.state.devLaunchMode).toBe(1);
    logic.openLaunchMode();
    void nav.showDialog(() => null, { name: 'popup' });
    logic.selectLaunchMode(6);
    central.sent.length = 0;
    logic.updateConnectMode();
    expect(frames()).toEqual(['a506d4ff0600']);
    expect(nav.entries().at(-1)?.name).toBe('popup');
    await settle();
    expect(logic.state.devLaunchMode).toBe(6);
    expect(logic.modeName(75)).toBe('75');
  });

  it('the buzzer switch sends its frame; the state follows the reply', async () => {
    await link('Goliath_1A2B', { buzzer: 1 });
    open();
    await settle();
    expect(logic.state.beepState).toBe(1);
    central.sent.length = 0;
    logic.soundSwitch(false);
    expect(frames()).toEqual(['a505f60000']);
    await settle();
    expect(logic.state.beepState).toBe(0);
  });

  it('the K7 has no launch modes to offer', async () => {
    await link('K7_0001');
    open();
    expect(logic.cfg().launchModeConfig).toEqual([]);
  });
});

describe('A/B switch', () => {
  it('"确定" on B: its image, the header, the chunks, then "切换成功"', async () => {
    await link('TR410PRO_5C3D');
    open();
    void nav.showDialog(() => null);
    central.sent.length = 0;
    logic.confirmSwitch(1);
    await vi.waitFor(() => {
      expect(Toast.current()).toEqual(['切换成功']);
    });
    expect(downloads).toEqual(['http://oss.test/f/B.bin']);
    expect(chunks()).toHaveLength(3);
    expect(adapter.upgrade.image).toEqual(IMAGE);
    expect(Loading.isShowing).toBe(false);
  });

  it('a 24 kB image keeps the busy state with its progress past 15 s, until the result', async () => {
    await link('TR410PRO_5C3D');
    const big = Array.from({ length: 24000 }, (_, i) => (i * 7 + 3) & 0xff);
    vi.spyOn(HttpUtil, 'download').mockImplementation(async (_u, path) => {
      await files.writeFile(path, Uint8Array.from(big));
    });
    open();
    const shown: number[] = [];
    logic.subscribe(() => shown.push(logic.state.switchProgress));
    vi.useFakeTimers();
    try {
      await logic.switchAB559(0);
      await vi.advanceTimersByTimeAsync(10);
      expect(logic.state.switching).toBe(true);
      await vi.advanceTimersByTimeAsync(16_000);
      // 600 chunks at 30 ms: still sending, still busy, the share past half.
      expect(logic.state.switching).toBe(true);
      expect(logic.state.switchProgress).toBeGreaterThan(0.85);
      expect(logic.state.switchProgress).toBeLessThan(1);
      expect(Toast.current()).toEqual([]);
      await vi.advanceTimersByTimeAsync(3_000);
      expect(Toast.current()).toEqual(['切换成功']);
      expect(logic.state.switching).toBe(false);
      expect(adapter.upgrade.image).toEqual(big);
      expect(shown.filter((v, i) => i > 0 && v < shown[i - 1] && v !== 0)).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a result that fails ends the busy state with its toast', async () => {
    await link('TR410PRO_5C3D');
    adapter.upgrade.knobs.failResult = true;
    open();
    await logic.switchAB559(0);
    await vi.waitFor(() => {
      expect(Toast.current()).toEqual(['切换失败']);
    });
    expect(logic.state.switching).toBe(false);
  });

  it('a refused header sends no chunk and says "切换失败"', async () => {
    await link('TR410PRO_5C3D');
    adapter.upgrade.knobs.refuseHeader = true;
    open();
    await logic.switchAB559(0);
    await settle();
    expect(Toast.current()).toEqual(['切换失败']);
    expect(chunks()).toEqual([]);
  });

  it('no path for B: "版本不存在"; an empty image: "切换失败"; neither sends a header', async () => {
    await link('TR410PRO_5C3D');
    open();
    Config.sFirmwareConfig!.mcuBin2 = null;
    await logic.switchAB559(1);
    expect(Toast.current()).toEqual(['版本不存在']);
    vi.spyOn(HttpUtil, 'download').mockImplementation(async (_u, path) => {
      await files.writeFile(path, new Uint8Array());
    });
    await logic.switchAB559(0);
    expect(Toast.current()).toEqual(['版本不存在', '切换失败']);
    expect(frames().filter((f) => f.startsWith('a50986'))).toEqual([]);
  });

  it('no result within 30 s: "固件升级超时"; leaving first cancels it', async () => {
    await link('TR410PRO_5C3D');
    adapter.upgrade.knobs.withholdResult = true;
    open();
    vi.useFakeTimers();
    await logic.switchAB559(0);
    await vi.advanceTimersByTimeAsync(30 * 4);
    expect(frames()).toContain('a5048831');
    expect(logic.state.switching).toBe(true);
    await vi.advanceTimersByTimeAsync(RESULT_WAIT_MS);
    expect(Toast.current()).toEqual(['固件升级超时']);
    expect(logic.state.switching).toBe(false);

    Toast.clear();
    await logic.switchAB559(0);
    await vi.advanceTimersByTimeAsync(30 * 4);
    controllers.delete('Dev_infoLogic');
    await vi.advanceTimersByTimeAsync(RESULT_WAIT_MS);
    expect(Toast.current()).toEqual([]);
  });

  it('"取消" asks the versions again', async () => {
    await link('TR410PRO_5C3D');
    open();
    void nav.showDialog(() => null);
    central.sent.length = 0;
    logic.cancelSwitch();
    expect(frames()).toEqual(['a504e200']);
    expect(nav.currentRoute).toBe('/dev_info');
  });
});
