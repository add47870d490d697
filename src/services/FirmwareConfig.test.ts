// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FirmwareConfig } from './FirmwareConfig';

const full = {
  version: 1507,
  OTA_A: 'a.ufw',
  OTA_B: 'b.ufw',
  mcu_bin: 'm.bin',
  mcu_bin2: 'm2.bin',
  'pop-up_push': 1,
  journal_cn: '说明',
  journal_en: 'notes',
  journal_jp: 'ノート',
};

describe('FirmwareConfig', () => {
  it('reads every key and writes them back in order', () => {
    const f = FirmwareConfig.fromJson(full);
    expect([f.version, f.otaA, f.otaB, f.mcuBin, f.mcuBin2, f.popUpPush]).toEqual([
      1507,
      'a.ufw',
      'b.ufw',
      'm.bin',
      'm2.bin',
      1,
    ]);
    expect([f.journalCn, f.journalEn, f.journalJp]).toEqual(['说明', 'notes', 'ノート']);
    expect(Object.keys(f.toJson())).toEqual(Object.keys(full));
    expect(f.toJson()).toEqual(full);
  });

  it('a release without the optional keys loads; they read as absent', () => {
    const { mcu_bin2: _a, 'pop-up_push': _b, journal_jp: _c, ...rest } = full;
    const f = FirmwareConfig.fromJson(rest);
    expect([f.mcuBin2, f.popUpPush, f.journalJp]).toEqual([null, null, null]);
    expect(
      FirmwareConfig.fromJson({ ...rest, mcu_bin2: null, journal_jp: null, 'pop-up_push': null }).mcuBin2,
    ).toBeNull();
  });

  it('reads the optional image digests and writes them back only when given', () => {
    const f = FirmwareConfig.fromJson({ ...full, mcu_bin_md5: 'ab', mcu_bin2_md5: null });
    expect([f.mcuBinMd5, f.mcuBin2Md5]).toEqual(['ab', null]);
    expect(f.toJson()).toEqual({ ...full, mcu_bin_md5: 'ab' });
    expect(() => FirmwareConfig.fromJson({ ...full, mcu_bin2_md5: 5 })).toThrow(TypeError);
  });

  it.each([
    ['version', '1507'],
    ['version', null],
    ['version', Number.NaN],
    ['OTA_A', 5],
    ['OTA_B', null],
    ['mcu_bin', undefined],
    ['mcu_bin', null],
    ['journal_cn', undefined],
    ['journal_en', 1],
    ['mcu_bin2', 7],
    ['journal_jp', false],
    ['pop-up_push', '1'],
  ])('refuses %s = %j', (key, value) => {
    expect(() => FirmwareConfig.fromJson({ ...full, [key]: value })).toThrow(TypeError);
  });

  it.each([null, [], 'x', 3])('refuses a release that is not an object: %j', (v) => {
    expect(() => FirmwareConfig.fromJson(v)).toThrow(TypeError);
  });
});
