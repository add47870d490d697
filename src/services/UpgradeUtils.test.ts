// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setNativeSide } from '../platform/native/MethodChannel';
import { OTA_CHANNEL } from '../platform/native/OtaStandIn';
import { Config } from './Config';
import { FirmwareConfig } from './FirmwareConfig';
import { UpgradeUtils } from './UpgradeUtils';

const calls: { method: string; args: unknown }[] = [];

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  calls.length = 0;
  setNativeSide(OTA_CHANNEL, (method, args) => {
    calls.push({ method, args });
    return Promise.resolve('ok');
  });
  Config.reset();
  Config.modelName = 'QN-K7';
  Config.sFirmwareConfig = FirmwareConfig.fromJson({
    version: 1507,
    OTA_A: 'fw/QN-K7_JL_v15.ufw',
    OTA_B: 'QN-K7_JL_v15_b.ufw',
    mcu_bin: 'fw/QN-K7_559_v07.bin',
    journal_cn: '说明',
    journal_en: 'notes',
  });
  Config.jlLocationUrl = 'https://oss.example/release-ota/QN-K7/fw/QN-K7_JL_v15.ufw';
  Config.jlLocationUrl2 = 'https://oss.example/release-ota/QN-K7/fw/QN-K7_559_v07.bin';
});

afterEach(() => {
  setNativeSide(OTA_CHANNEL, null);
});

describe('goJLUpgrade', () => {
  it('sends the JL map in its key order on "OTAController" (every platform but Android)', async () => {
    Config.modelName = 'QN-TR4P';
    await UpgradeUtils.goJLUpgrade('TR410PRO_OTA');
    expect(calls).toHaveLength(1);
    expect(calls[0].method).toBe('OTAController');
    const map = calls[0].args as Record<string, unknown>;
    expect(Object.entries(map)).toEqual([
      ['bleName', 'TR410PRO_OTA'],
      ['bleModelName', 'QN-TR4P'],
      ['mcuModelName', 'QN-TR4P*'],
      ['macAddress', '24:29:39:A3:A0:30'],
      ['otaType', 1],
      ['bleFilePath', 'QN-K7_JL_v15.ufw'],
      ['mcuFilePath', ''],
      ['version', 2020],
      ['versionInfo', '新版本升级'],
      ['bleNetPath', 'https://oss.example/release-ota/QN-K7/fw/QN-K7_JL_v15.ufw'],
      ['language', 1],
      ['deviceMode', 'QN-TR4P'],
    ]);
  });

  it('without a catalogue release it fails before anything reaches the native side', async () => {
    Config.sFirmwareConfig = null;
    await expect(UpgradeUtils.goJLUpgrade('TR410_OTA')).rejects.toThrow(/catalogue/);
    await expect(UpgradeUtils.goJLUpgrade1('K7_OTA')).rejects.toThrow(/catalogue/);
    expect(calls).toHaveLength(0);
  });
});

describe('goJLUpgrade1 (K7)', () => {
  it.each([
    // otaType, bleNetPath, mcuNetPath
    [1, true, false],
    [2, false, true],
    [3, true, true],
  ])('otaType %i: the K7 map with the net paths of its images', async (otaType, ble, mcu) => {
    // Another detected model code shows which keys take it and which keep the fixed K7 code.
    Config.modelName = 'QN-K7A';
    await UpgradeUtils.goJLUpgrade1('K7_OTA', { otaType });
    const map = calls[0].args as Record<string, unknown>;
    expect(Object.entries(map)).toEqual([
      ['bleName', 'K7_OTA'],
      ['bleModelName', 'QN-K7'],
      ['mcuModelName', 'QN-K7A*'],
      ['macAddress', '24:29:39:A3:A0:30'],
      ['otaType', otaType],
      ['bleFilePath', 'QN-K7_JL_v15.ufw'],
      ['mcuFilePath', 'QN-K7_559_v07.bin'],
      ['version', 2020],
      ['versionInfo', '新版本升级'],
      ['language', 1],
      ['deviceMode', 'QN-K7A'],
      ['bleNetPath', ble ? Config.jlLocationUrl : ''],
      ['mcuNetPath', mcu ? Config.jlLocationUrl2 : ''],
    ]);
  });

  it('upgrades both images by default', async () => {
    await UpgradeUtils.goJLUpgrade1('K7_OTA');
    expect((calls[0].args as Record<string, unknown>).otaType).toBe(3);
  });
});
