// @vitest-environment node
/* eslint-disable @typescript-eslint/no-confusing-void-expression -- the write tables read best as one-line arrows */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { Ckm } from './Ckm';
import { CKM_CFG_LEN, CkmRange } from './CkmRange';
import { ModbusCRC } from './ModbusCRC';

/** [byte index, expected value, what the byte is] */
type Byte = [number, number, string];

const zeros = (n = CKM_CFG_LEN) => new Array<number>(n).fill(0);
const filled = (v: number, n = CKM_CFG_LEN) => new Array<number>(n).fill(v);

/** Bytes that differ between two blobs, as [index, new value]. */
function changes(before: readonly number[], after: readonly number[]): [number, number][] {
  const out: [number, number][] = [];
  for (let i = 0; i < Math.max(before.length, after.length); i++) {
    if (before[i] !== after[i]) out.push([i, after[i]]);
  }
  return out;
}

/** Runs `act` on the current blob and checks that exactly the listed bytes changed, to the listed values. */
function expectWrites(start: number[], act: () => void, bytes: Byte[]) {
  Ckm.ckmCfg = [...start];
  act();
  expect(changes(start, Ckm.ckmCfg)).toEqual(bytes.map(([i, v]) => [i, v]));
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  Ckm.ckmCfg = zeros();
});

describe('generic field operations', () => {
  it('getInt and getList read the field', () => {
    const blob = zeros();
    blob[39] = 7;
    blob.splice(336, 2, 3, 232);
    expect(Ckm.getInt(blob, CkmRange.light)).toBe(7);
    expect(Ckm.getList(blob, CkmRange.turn_mouse_dpi)).toEqual([3, 232]);
  });

  it('writing 2 into aim_improve of a byte 5 holding 0xFF gives 0xEF and reads back 2', () => {
    Ckm.ckmCfg[5] = 0xff;
    const b = Ckm.setRangeByte(2, CkmRange.aim_improve);
    expect(b).toBe(0xef); // bits 4-5 = 10b, all other bits kept
    expect(Ckm.ckmCfg[5]).toBe(0xff); // setRangeByte writes nothing
    Ckm.setValue(Ckm.ckmCfg, CkmRange.aim_improve, b);
    expect(Ckm.ckmCfg[5]).toBe(0xef);
    expect(Ckm.getRangeByte(Ckm.getInt(Ckm.ckmCfg, CkmRange.aim_improve), CkmRange.aim_improve)).toBe(2);
    expect(CkmRange.aim_improve.value).toBe(0xef);
  });

  it('clearRangeByte clears only the field bits', () => {
    expect(Ckm.clearRangeByte(0xff, CkmRange.simultionL)).toBe(0x0f);
    expect(Ckm.clearRangeByte(0xff, CkmRange.res_Main)).toBe(0xf3);
  });

  // The value is masked to the field's width: 5 in the 2-bit aim_improve must not set mouse_turn_ry (bit 6).
  it.each([
    ['aim_improve', 5, 0x00, 0x10], // 5 & 3 = 1 at bits 4-5; bit 6 (Y inverted) stays 0
    ['hip_curve_type', 2, 0x00, 0x00], // 2 & 1 = 0; sight_curve_type (bit 1) stays 0
    ['main', 0xff, 0x00, 0x30], // only bits 4-5
    ['simultionL', 0x1f, 0x00, 0xf0], // only bits 4-7
    ['setting', 3, 0x3f, 0xff],
    ['setting', -1, 0x00, 0xc0], // negative values keep to the field too
  ])('setRangeByte masks a too-wide value for %s (%d)', (name, v, byte, expected) => {
    const field = (CkmRange as unknown as Record<string, CkmRange>)[name];
    Ckm.ckmCfg[field.start] = byte;
    expect(Ckm.setRangeByte(v, field)).toBe(expected);
  });

  it('setValue fills every byte of a multi-byte field with the value', () => {
    Ckm.setValue(Ckm.ckmCfg, CkmRange.pa_more_key, 9);
    expect(Ckm.getList(Ckm.ckmCfg, CkmRange.pa_more_key)).toEqual([9, 9]);
  });

  it('setValues takes at most the field length and pads a short list with zeros', () => {
    const blob = filled(0xaa);
    Ckm.setValues(blob, CkmRange.sub_setting, [1, 2, 3, 4, 5, 6, 7]);
    expect(blob.slice(71, 78)).toEqual([0xaa, 1, 2, 3, 4, 5, 0xaa]); // byte 77 (fun_map) untouched
    Ckm.setValues(blob, CkmRange.sub_setting, [9]);
    expect(blob.slice(71, 78)).toEqual([0xaa, 9, 0, 0, 0, 0, 0xaa]); // not undefined
    expect(blob).toHaveLength(CKM_CFG_LEN);
  });

  it('pads a short stored blob with zeros to 600 values before a write, never leaving holes', () => {
    const blob = [1, 2, 3];
    Ckm.setValue(blob, CkmRange.light, 7);
    expect(blob).toHaveLength(CKM_CFG_LEN);
    expect(changes([1, 2, 3, ...zeros(CKM_CFG_LEN - 3)], blob)).toEqual([[39, 7]]);
    const short = zeros(100);
    Ckm.setValues(short, CkmRange.curve_major_aim_sight, filled(1, 60));
    expect(short).toHaveLength(CKM_CFG_LEN);
    expect(short.slice(460, 520)).toEqual(filled(1, 60));
  });

  it('pads a short attribute list only to its own length', () => {
    const att = [1];
    Ckm.setValues(att, CkmRange.macro_key, [0, 44]);
    expect(att).toEqual([1, 0, 0, 0, 0, 44, 0, 0, 0, 0]);
  });

  it('reads past the end of a short blob as 0 without changing it', () => {
    const blob = zeros(10);
    expect(Ckm.getInt(blob, CkmRange.light)).toBe(0);
    expect(Ckm.getList(blob, CkmRange.turn_mouse_dpi)).toEqual([0, 0]);
    Ckm.ckmCfg = blob;
    expect(Ckm.getTurnMouseDpi()).toBe(0);
    expect(blob).toHaveLength(10);
  });

  it('a bit-field write on an empty current blob gives a 600-value blob', () => {
    Ckm.ckmCfg = [];
    Ckm.setAimImprove(3);
    expect(Ckm.ckmCfg).toHaveLength(CKM_CFG_LEN);
    expect(changes(zeros(), Ckm.ckmCfg)).toEqual([[5, 0x30]]);
  });

  it.each([
    [[0xff, 0xfe], -2],
    [[0x01, 0x00], 256],
    [[0x7f, 0xff], 32767],
    [[0x80, 0x00], -32768],
    [[0x00, 0x05, 0x99], 5], // only the first two count
  ])('getTwoByte(%j) is %d', (list, v) => {
    expect(Ckm.getTwoByte(list)).toBe(v);
  });

  it('getTwoByte of fewer than two values is a range error', () => {
    expect(() => Ckm.getTwoByte([1])).toThrow(RangeError);
  });

  it('getLBit and getHBit split a byte into nibbles', () => {
    expect([Ckm.getLBit(0xa5), Ckm.getHBit(0xa5)]).toEqual([0x05, 0x0a]);
  });
});

describe('header', () => {
  it('a 600-value blob gets length 0x02 0x58 and a CRC over bytes 2..599, high byte first', () => {
    const blob = zeros();
    Ckm.calLen(blob, blob.length);
    Ckm.calCrc16(blob);
    expect(blob.slice(0, 4)).toEqual([
      0x6a, // CRC high byte
      0x21, // CRC low byte
      0x02, // length high byte (600 = 0x0258)
      0x58, // length low byte
    ]);
    expect(ModbusCRC.calculateCrc16(blob.slice(2))).toBe(0x6a21);
    expect(changes(zeros(), blob)).toHaveLength(4);
  });

  it('covers the length bytes: another length gives another CRC', () => {
    const blob = zeros();
    Ckm.calCrc16(blob);
    expect(blob.slice(0, 4)).toEqual([0x4d, 0x99, 0x00, 0x00]); // CRC of 598 zeros, no length
  });

  it('stores the CRC high byte first, unlike the usual Modbus order', () => {
    const blob = [0xee, 0xee, ...Array.from('123456789', (c) => c.charCodeAt(0))];
    Ckm.calCrc16(blob);
    expect(blob.slice(0, 2)).toEqual([0x4b, 0x37]); // check value 0x4B37
  });

  it('the old header bytes do not feed the CRC', () => {
    const a = zeros();
    const b = zeros();
    b[0] = 0x12;
    b[1] = 0x34;
    Ckm.calCrc16(a);
    Ckm.calCrc16(b);
    expect(b.slice(0, 2)).toEqual(a.slice(0, 2));
  });

  it('cleanCrcLen puts bytes 0-3 back to zero and leaves the rest', () => {
    const blob = filled(7);
    Ckm.cleanCrcLen(blob);
    expect(blob.slice(0, 5)).toEqual([0, 0, 0, 0, 7]);
  });

  it('the CRC routine of the blob uses its own copy of the table', () => {
    expect(Ckm.crcTabAbs).toEqual(ModbusCRC.CrcTabAbs);
    expect(Ckm.crcTabAbs).not.toBe(ModbusCRC.CrcTabAbs);
    expect(Ckm._crc16(Array.from('123456789', (c) => c.charCodeAt(0)))).toBe(0x4b37);
  });
});

describe('default fillings', () => {
  it('initConfig on 600 zeros', () => {
    expectWrites(zeros(), () => Ckm.initConfig(), [
      [7, 30, 'speed_x0: 100 - 70'],
      [8, 30, 'speed_x1: 100 - 70'],
      [9, 30, 'speed_y0: 100 - 70'],
      [10, 30, 'speed_y1: 100 - 70'],
      [11, 15, 'smoot0'],
      [12, 15, 'smoot1'],
      [13, 64, 'curve_simple0'],
      [14, 64, 'curve_simple1'],
    ]);
  });

  it('initP5Config on 600 zeros leaves smoothing at 0', () => {
    expectWrites(zeros(), () => Ckm.initP5Config(), [
      [7, 50, 'speed_x0: 100 - 50'],
      [8, 50, 'speed_x1: 100 - 50'],
      [9, 50, 'speed_y0: 100 - 50'],
      [10, 50, 'speed_y1: 100 - 50'],
      [13, 64, 'curve_simple0'],
      [14, 64, 'curve_simple1'],
    ]);
  });

  it('initConfig then header gives the known CRC', () => {
    Ckm.initConfig();
    Ckm.calLen(Ckm.ckmCfg, 600);
    Ckm.calCrc16(Ckm.ckmCfg);
    expect(Ckm.ckmCfg.slice(0, 4)).toEqual([0x40, 0x04, 0x02, 0x58]);
  });
});

describe('setting writes, byte by byte (on 600 zeros)', () => {
  const cases: [string, () => void, Byte[]][] = [
    [
      'setMain(5)',
      () => Ckm.setMain(5),
      [
        [4, 0x10, 'main = 1 (bits 4-5)'],
        [6, 0x04, 'res_Main = 1 (bits 2-3)'],
      ],
    ],
    [
      'setMain(9)',
      () => Ckm.setMain(9),
      [
        [4, 0x10, 'main = 1'],
        [6, 0x08, 'res_Main = 2'],
      ],
    ],
    ['setMain(3)', () => Ckm.setMain(3), [[4, 0x30, 'main = 3']]],
    ['setSetting(2)', () => Ckm.setSetting(2), [[4, 0x80, 'setting = 2 (bits 6-7)']]],
    ['setHipCurveType(1)', () => Ckm.setHipCurveType(1), [[5, 0x01, 'hip_curve_type (bit 0)']]],
    ['setSightCurveType(1)', () => Ckm.setSightCurveType(1), [[5, 0x02, 'sight_curve_type (bit 1)']]],
    [
      'setJoystickMinType(3, false)',
      () => Ckm.setJoystickMinType(3, false),
      [[5, 0x0c, 'joystick_min_type (bits 2-3)']],
    ],
    ['setAimImprove(3)', () => Ckm.setAimImprove(3), [[5, 0x30, 'aim_improve (bits 4-5)']]],
    ['setMouseTurnRy(1)', () => Ckm.setMouseTurnRy(1), [[5, 0x40, 'mouse_turn_ry (bit 6)']]],
    ['setFlexMapping(true)', () => Ckm.setFlexMapping(true), [[5, 0x80, 'flex_mapping (bit 7)']]],
    ['setOfficeMapping(true)', () => Ckm.setOfficeMapping(true), [[6, 0x01, 'office_mapping (bit 0)']]],
    ['setAutoEn(true)', () => Ckm.setAutoEn(true), [[6, 0x02, 'autoEn (bit 1)']]],
    [
      'setSimultion(20)',
      () => Ckm.setSimultion(20),
      [
        [6, 0x40, 'simultionL = 4 (bits 4-7)'],
        [334, 1, 'simultion_h = 20 >> 4'],
      ],
    ],
    ['setSpeedX(false, 70)', () => Ckm.setSpeedX(false, 70), [[7, 30, 'speed_x0 = 100 - 70']]],
    ['setSpeedX(true, 1)', () => Ckm.setSpeedX(true, 1), [[8, 99, 'speed_x1 = 100 - 1']]],
    ['setSpeedY(false, 60)', () => Ckm.setSpeedY(false, 60), [[9, 40, 'speed_y0 = 100 - 60']]],
    ['setSpeedY(true, 20)', () => Ckm.setSpeedY(true, 20), [[10, 80, 'speed_y1 = 100 - 20']]],
    ['setSmoot(15)', () => Ckm.setSmoot(15), [[11, 15, 'smoot0']]],
    ['setSmoot(16, true)', () => Ckm.setSmoot(16, true), [[12, 16, 'smoot1']]],
    ['setCurveSimple(false, 64)', () => Ckm.setCurveSimple(false, 64), [[13, 64, 'curve_simple0']]],
    ['setCurveSimple(true, 65)', () => Ckm.setCurveSimple(true, 65), [[14, 65, 'curve_simple1']]],
    ['setJoystickMinX(7)', () => Ckm.setJoystickMinX(7), [[31, 7, 'joystick_min_x']]],
    ['setJoystickMinX(8, true)', () => Ckm.setJoystickMinX(8, true), [[32, 8, 'joystick_min_x_aim']]],
    ['setJoystickMinY(9)', () => Ckm.setJoystickMinY(9), [[33, 9, 'joystick_min_y']]],
    ['setAimStrength(50)', () => Ckm.setAimStrength(50), [[34, 50, 'aim_strength']]],
    ['setAimSpeed(51)', () => Ckm.setAimSpeed(51), [[35, 51, 'aim_speed']]],
    ['setTurnHelp(32000)', () => Ckm.setTurnHelp(32000), [[36, 160, 'turn_help = 32000 / 200']]],
    ['setTurnHelp(399)', () => Ckm.setTurnHelp(399), [[36, 1, 'turn_help = 399 / 200, truncated']]],
    ['setFlexKey(0x2c)', () => Ckm.setFlexKey(0x2c), [[37, 0x2c, 'flex_key']]],
    ['setOfficeKey(67)', () => Ckm.setOfficeKey(67), [[38, 67, 'office_key (F10)']]],
    ['setLight(3)', () => Ckm.setLight(3), [[39, 3, 'light']]],
    [
      'setMainConfigKey(300)',
      () => Ckm.setMainConfigKey(300),
      [
        [332, 1, 'pa_more_key high'],
        [333, 44, 'pa_more_key low'],
      ],
    ],
    ['setMainConfigKey(200)', () => Ckm.setMainConfigKey(200), [[333, 200, 'pa_more_key low (high 0)']]],
    ['setTurnHelpType(1)', () => Ckm.setTurnHelpType(1), [[335, 1, 'turn_help_type: global']]],
    [
      'setTurnMouseDpi(1000)',
      () => Ckm.setTurnMouseDpi(1000),
      [
        [336, 3, 'turn_mouse_dpi high'],
        [337, 232, 'turn_mouse_dpi low'],
      ],
    ],
    ['setFiter(5, false)', () => Ckm.setFiter(5, false), [[338, 5, 'fiter']]],
    ['setFiter(6, true)', () => Ckm.setFiter(6, true), [[339, 6, 'fiter_sight']]],
    ['setCentreDeadzoneL(10)', () => Ckm.setCentreDeadzoneL(10), [[340, 10, 'centre_deadzone_l']]],
    ['setCentreDeadzoneR(11)', () => Ckm.setCentreDeadzoneR(11), [[341, 11, 'centre_deadzone_r']]],
    [
      'setJoystickMinType(2, true)',
      () => Ckm.setJoystickMinType(2, true),
      [[342, 2, 'joystick_min_type_aim (whole byte)']],
    ],
    ['setJoystickMinR(12, false)', () => Ckm.setJoystickMinR(12, false), [[343, 12, 'joystick_min_r']]],
    ['setJoystickMinY(13, true)', () => Ckm.setJoystickMinY(13, true), [[344, 13, 'joystick_min_y_aim']]],
    ['setJoystickMinR(14, true)', () => Ckm.setJoystickMinR(14, true), [[345, 14, 'joystick_min_r_aim']]],
    ['setFlexSync(true)', () => Ckm.setFlexSync(true), [[346, 1, 'flex_sync']]],
    ['setSnapTapEn(1)', () => Ckm.setSnapTapEn(1), [[347, 0x01, 'snap_tap_en (bit 0)']]],
    ['setsnapTapGpad([0])', () => Ckm.setsnapTapGpad([0]), [[347, 0x02, 'snap_tap_gpad (bit 1)']]],
    ['setsnapTapGpad([1])', () => Ckm.setsnapTapGpad([1]), [[347, 0x04, 'snap_tap_km (bit 2)']]],
    [
      'setsnapTapGpad([1, 0])',
      () => Ckm.setsnapTapGpad([1, 0]),
      [[347, 0x06, 'snap_tap_gpad + snap_tap_km']],
    ],
    ['setDireKeyJoy(true)', () => Ckm.setDireKeyJoy(true), [[347, 0x08, 'dire_key_joy (bit 3)']]],
  ];
  it.each(cases)('%s', (_name, act, bytes) => {
    expectWrites(zeros(), act, bytes);
  });
});

describe('bit-field writes keep their neighbours (on 600 x 0xFF)', () => {
  const cases: [string, () => void, Byte[]][] = [
    [
      'setMain(5)',
      () => Ckm.setMain(5),
      [
        [4, 0xdf, 'main = 1, setting kept'],
        [6, 0xf7, 'res_Main = 1, rest kept'],
      ],
    ],
    [
      'setMain(0) clears both slot fields',
      () => Ckm.setMain(0),
      [
        [4, 0xcf, 'main = 0'],
        [6, 0xf3, 'res_Main = 0'],
      ],
    ],
    ['setSetting(0)', () => Ckm.setSetting(0), [[4, 0x3f, 'setting = 0, main kept']]],
    ['setHipCurveType(0)', () => Ckm.setHipCurveType(0), [[5, 0xfe, 'bit 0 cleared']]],
    ['setSightCurveType(0)', () => Ckm.setSightCurveType(0), [[5, 0xfd, 'bit 1 cleared']]],
    ['setJoystickMinType(1, false)', () => Ckm.setJoystickMinType(1, false), [[5, 0xf7, 'bits 2-3 = 01b']]],
    ['setAimImprove(2)', () => Ckm.setAimImprove(2), [[5, 0xef, 'bits 4-5 = 10b']]],
    ['setMouseTurnRy(0)', () => Ckm.setMouseTurnRy(0), [[5, 0xbf, 'bit 6 cleared']]],
    ['setFlexMapping(false)', () => Ckm.setFlexMapping(false), [[5, 0x7f, 'bit 7 cleared']]],
    ['setOfficeMapping(false)', () => Ckm.setOfficeMapping(false), [[6, 0xfe, 'bit 0 cleared']]],
    ['setAutoEn(false)', () => Ckm.setAutoEn(false), [[6, 0xfd, 'bit 1 cleared']]],
    [
      'setSimultion(0x35)',
      () => Ckm.setSimultion(0x35),
      [
        [6, 0x5f, 'simultionL = 5'],
        [334, 0x03, 'simultion_h = 3'],
      ],
    ],
    ['setSnapTapEn(0)', () => Ckm.setSnapTapEn(0), [[347, 0xfe, 'bit 0 cleared']]],
    ['setsnapTapGpad([]) clears both', () => Ckm.setsnapTapGpad([]), [[347, 0xf9, 'bits 1 and 2 cleared']]],
    ['setDireKeyJoy(false)', () => Ckm.setDireKeyJoy(false), [[347, 0xf7, 'bit 3 cleared']]],
  ];
  it.each(cases)('%s', (_name, act, bytes) => {
    expectWrites(filled(0xff), act, bytes);
  });

  it('setMain(0) sends a blob that carried slot 6 to slot 0 and keeps setting', () => {
    Ckm.ckmCfg[4] = 0x60; // setting 1, main 2
    Ckm.ckmCfg[6] = 0x04; // res_Main 1
    expect(Ckm.getMain()).toBe(6);
    Ckm.setMain(0);
    expect(Ckm.getMain()).toBe(0);
    expect(Ckm.getSetting()).toBe(1);
  });
});

describe('getters and conversions', () => {
  it.each([
    ['getSpeedX(false) of a zero byte', () => Ckm.getSpeedX(false), 100],
    ['getSpeedY(true) of a zero byte', () => Ckm.getSpeedY(true), 100],
    ['getTurnHelp() of zero', () => Ckm.getTurnHelp(), 0],
    ['getsnapTapGpad() of zero', () => Ckm.getsnapTapGpad(), []],
    ['getFlexSync() of zero', () => Ckm.getFlexSync(), false],
  ])('%s', (_name, get, v) => {
    expect(get()).toEqual(v);
  });

  it('setTurnHelp(399) reads back 200', () => {
    Ckm.setTurnHelp(399);
    expect(Ckm.getTurnHelp()).toBe(200);
  });

  it('turn DPI, simulation and main slot read back', () => {
    Ckm.setTurnMouseDpi(1000);
    Ckm.setSimultion(20);
    Ckm.setSetting(2);
    Ckm.setMain(5);
    expect([Ckm.getTurnMouseDpi(), Ckm.getSimultion(), Ckm.getMain(), Ckm.getSetting()]).toEqual([
      1000, 20, 5, 2,
    ]);
  });

  it('setMain logs the slot split', () => {
    const debug = vi.mocked(console.debug);
    debug.mockClear();
    Ckm.setMain(5);
    expect(debug.mock.calls.map((c) => String(c[0]))).toContain(
      'setMain main=1 res_Main=1 byte4=16 byte6=4 getMain=5',
    );
  });

  it('snap tap modes read back as a list', () => {
    Ckm.setsnapTapGpad([1]);
    expect(Ckm.getsnapTapGpad()).toEqual([1]);
    Ckm.setsnapTapGpad([1, 0, 1]);
    expect(Ckm.getsnapTapGpad()).toEqual([0, 1]);
  });

  it('truth values: only a stored 1 reads as true', () => {
    Ckm.ckmCfg[346] = 2;
    expect(Ckm.getFlexSync()).toBe(false);
    Ckm.setFlexSync(true);
    expect(Ckm.getFlexSync()).toBe(true);
    Ckm.ckmCfg[6] = 0x03;
    expect([Ckm.getOfficeMapping(), Ckm.getAutoEn()]).toEqual([true, true]);
    Ckm.ckmCfg[347] = 0x08;
    expect(Ckm.getDireKeyJoy()).toBe(true);
  });
});

describe('syncSight', () => {
  function hipBlob(): number[] {
    Ckm.ckmCfg = zeros();
    Ckm.setSmoot(11);
    Ckm.setSpeedX(false, 61);
    Ckm.setSpeedY(false, 62);
    Ckm.setHipCurveType(1);
    Ckm.setCurveSimple(false, 63);
    Ckm.setJoystickMinX(21);
    Ckm.setJoystickMinY(22);
    Ckm.setJoystickMinR(23, false);
    Ckm.setJoystickMinType(3, false);
    Ckm.setFiter(9, false);
    Ckm.setRawCurveMajorPro(false, [1, 2, 3]);
    return [...Ckm.ckmCfg];
  }

  it('copies the hip-fire settings into the ADS bytes, not the filter or curves', () => {
    const before = hipBlob();
    expectWrites(before, () => Ckm.syncSight(true), [
      [5, before[5] | 0x02, 'sight_curve_type = hip_curve_type 1'],
      [8, 39, 'speed_x1 = speed_x0 (100 - 61)'],
      [10, 38, 'speed_y1 = speed_y0 (100 - 62)'],
      [12, 11, 'smoot1 = smoot0'],
      [14, 63, 'curve_simple1 = curve_simple0'],
      [32, 21, 'joystick_min_x_aim'],
      [342, 3, 'joystick_min_type_aim = 2-bit hip shape'],
      [344, 22, 'joystick_min_y_aim'],
      [345, 23, 'joystick_min_r_aim'],
    ]);
  });

  it.each([[false], [undefined], [null]])('with flag %s changes nothing', (flag) => {
    const before = hipBlob();
    expectWrites(before, () => Ckm.syncSight(flag), []);
  });
});

describe('share hide flags', () => {
  it('hiding the key map and the curve values gives 9', () => {
    let w = Ckm.setShareKeymapHind(true);
    w = Ckm.setShareSmartHind(w, false);
    w = Ckm.setShareCurveHind(w, false);
    w = Ckm.setShareCurveValueHind(w, true);
    expect(w).toBe(9);
    expect([
      Ckm.getShareKeymapHind(9),
      Ckm.getShareSmartHind(9),
      Ckm.getShareCurveHind(9),
      Ckm.getShareCurveValueHind(9),
    ]).toEqual([true, false, false, true]);
  });

  it('setters set and clear their own bit only', () => {
    expect(Ckm.setShareKeymapHind(false)).toBe(0);
    expect(Ckm.setShareSmartHind(0x0f, false)).toBe(0x0d);
    expect(Ckm.setShareCurveHind(0x0f, false)).toBe(0x0b);
    expect(Ckm.setShareCurveValueHind(0x0f, false)).toBe(0x07);
    expect(Ckm.setShareSmartHind(0, true)).toBe(0x02);
    expect(Ckm.setShareCurveHind(0, true)).toBe(0x04);
  });
});

describe('flex key lists', () => {
  it('setProFlexDoubleKey([4, 5]) writes 4, 5 and 18 zeros into bytes 440-459', () => {
    const start = zeros();
    start.fill(0x77, 440, 460); // an older list to be overwritten
    Ckm.ckmCfg = [...start];
    Ckm.setProFlexDoubleKey([4, 5]);
    expect(Ckm.ckmCfg.slice(440, 460)).toEqual([4, 5, ...zeros(18)]);
    expect(changes(start, Ckm.ckmCfg).every(([i]) => i >= 440 && i < 460)).toBe(true);
    expect(Ckm.getProFlexDoubleKey()).toEqual([4, 5]);
  });

  it('setProFlexSingleKey fills bytes 400-439 from the front', () => {
    expectWrites(zeros(), () => Ckm.setProFlexSingleKey([0x2c, 0xf0]), [
      [400, 0x2c, 'direct key 1'],
      [401, 0xf0, 'direct key 2'],
    ]);
  });

  it('a zero inside a stored list is left out of the result', () => {
    Ckm.ckmCfg.splice(400, 3, 4, 0, 5);
    expect(Ckm.getProFlexSingleKey()).toEqual([4, 5]);
  });

  it('never writes past the field with too many keys', () => {
    const keys = Array.from({ length: 45 }, (_, i) => i + 1);
    expectWrites(
      filled(0xee),
      () => Ckm.setProFlexSingleKey(keys),
      keys.slice(0, 40).map((k, i): Byte => [400 + i, k, 'direct key']),
    );
    expectWrites(
      filled(0xee),
      () => Ckm.setProFlexDoubleKey(keys),
      keys.slice(0, 20).map((k, i): Byte => [440 + i, k, 'channel key']),
    );
  });

  it.each([
    [420, 'single'],
    [439, 'single'],
    [459, 'double'],
  ])('on a blob of %d values the %s list is absent', (n, which) => {
    Ckm.ckmCfg = filled(3, n);
    const before = [...Ckm.ckmCfg];
    if (which === 'single') {
      Ckm.setProFlexSingleKey([1, 2]);
      expect(Ckm.getProFlexSingleKey()).toEqual([]);
    } else {
      Ckm.setProFlexDoubleKey([1, 2]);
      expect(Ckm.getProFlexDoubleKey()).toEqual([]);
    }
    expect(Ckm.ckmCfg).toEqual(before);
  });

  it('the clear payloads have a fixed length', () => {
    expect(Ckm.sendChannels(1, 2, [])).toEqual([0xfd, 1, 2, ...filled(0xff, 20)]);
    expect(Ckm.sendDirectKey(4, 3, [])).toEqual([0xfe, 4, 3, ...filled(0xff, 40)]);
    expect(Ckm.sendDirectKey(4, 3, [0x2c, 0x04])).toEqual([0xfe, 4, 3, 0x2c, 0x04, ...filled(0xff, 38)]);
    expect(Ckm.sendDirectKey(0, 0, filled(1, 41))).toHaveLength(43);
    expect(Ckm.sendChannels(0, 0, filled(1, 21))).toHaveLength(23);
  });
});

describe('custom curves', () => {
  const curve30 = Array.from({ length: 30 }, (_, i) => 0x0100 * (i + 1) + i + 1); // value n = 0xNNNN-ish, distinct bytes

  it('16-bit hip curve from the default points, high byte first from byte 15', () => {
    expectWrites(zeros(), () => Ckm.setRawCurveMajorPro(false, Ckm.defaultRawMajor), [
      [15, 0x13, 'x0 5000 high'],
      [16, 0x88, 'x0 5000 low'],
      [17, 0x13, 'y0 high'],
      [18, 0x88, 'y0 low'],
      [19, 0x27, 'x1 10000 high'],
      [20, 0x10, 'x1 low'],
      [21, 0x27, 'y1 high'],
      [22, 0x10, 'y1 low'],
      [23, 0x3a, 'x2 15000 high'],
      [24, 0x98, 'x2 low'],
      [25, 0x3a, 'y2 high'],
      [26, 0x98, 'y2 low'],
      [27, 0x4e, 'x3 20000 high'],
      [28, 0x20, 'x3 low'],
      [29, 0x4e, 'y3 high'],
      [30, 0x20, 'y3 low'],
    ]);
  });

  it('16-bit hip curve: values 1-8 in bytes 15-30, values 9-30 in bytes 288-331', () => {
    Ckm.setRawCurveMajorPro(false, curve30);
    const bytes = curve30.flatMap((v) => [v >> 8, v & 0xff]);
    expect(Ckm.ckmCfg.slice(15, 31)).toEqual(bytes.slice(0, 16));
    expect(Ckm.ckmCfg.slice(288, 332)).toEqual(bytes.slice(16));
    expect([Ckm.ckmCfg[288], Ckm.ckmCfg[289]]).toEqual([0x09, 0x09]); // value 9
    expect([Ckm.ckmCfg[330], Ckm.ckmCfg[331]]).toEqual([0x1e, 0x1e]); // value 30
    expect(changes(zeros(), Ckm.ckmCfg).every(([i]) => (i >= 15 && i < 31) || (i >= 288 && i < 332))).toBe(
      true,
    );
  });

  it('16-bit ADS curve: all 60 bytes in 460-519', () => {
    Ckm.setRawCurveMajorPro(true, curve30);
    expect(Ckm.ckmCfg.slice(460, 520)).toEqual(curve30.flatMap((v) => [v >> 8, v & 0xff]));
    expect(changes(zeros(), Ckm.ckmCfg).every(([i]) => i >= 460 && i < 520)).toBe(true);
  });

  it('byte form: hip fire in 15-22 and 288-309, ADS in 23-30 and 310-331', () => {
    const scaled = [15, 15, 30, 30, 45, 45, 61, 61, ...zeros(22)];
    scaled[8] = 70; // value 9
    scaled[29] = 99; // value 30
    expectWrites(zeros(), () => Ckm.setRawCurveMajor(false, scaled), [
      [15, 15, 'hip value 1'],
      [16, 15, 'hip value 2'],
      [17, 30, 'hip value 3'],
      [18, 30, 'hip value 4'],
      [19, 45, 'hip value 5'],
      [20, 45, 'hip value 6'],
      [21, 61, 'hip value 7'],
      [22, 61, 'hip value 8'],
      [288, 70, 'hip value 9'],
      [309, 99, 'hip value 30'],
    ]);
    expectWrites(zeros(), () => Ckm.setRawCurveMajor(true, scaled), [
      [23, 15, 'ADS value 1'],
      [24, 15, 'ADS value 2'],
      [25, 30, 'ADS value 3'],
      [26, 30, 'ADS value 4'],
      [27, 45, 'ADS value 5'],
      [28, 45, 'ADS value 6'],
      [29, 61, 'ADS value 7'],
      [30, 61, 'ADS value 8'],
      [310, 70, 'ADS value 9'],
      [331, 99, 'ADS value 30'],
    ]);
  });

  it('a short curve is zero-padded and a long one stops at 30 values, keeping pa_more_key', () => {
    Ckm.ckmCfg = filled(0xee);
    Ckm.setRawCurveMajorPro(false, [0x1234]);
    expect(Ckm.ckmCfg.slice(15, 31)).toEqual([0x12, 0x34, ...zeros(14)]);
    expect(Ckm.ckmCfg.slice(288, 332)).toEqual(zeros(44));
    Ckm.ckmCfg = filled(0xee);
    Ckm.setRawCurveMajor(false, filled(1, 31));
    Ckm.setRawCurveMajorPro(false, filled(1, 40));
    expect(Ckm.ckmCfg.slice(332, 334)).toEqual([0xee, 0xee]); // pa_more_key untouched
    Ckm.setRawCurveMajorPro(true, filled(1, 40));
    expect(Ckm.ckmCfg[520]).toBe(0xee);
  });

  it('a stored blob too short for the curve is padded to 600 values first', () => {
    Ckm.ckmCfg = filled(5, 400);
    Ckm.setRawCurveMajorPro(true, curve30);
    expect(Ckm.ckmCfg).toHaveLength(CKM_CFG_LEN);
    expect(Ckm.ckmCfg.slice(0, 400)).toEqual(filled(5, 400));
    expect(Ckm.ckmCfg.slice(400, 460)).toEqual(zeros(60));
    expect(Ckm.ckmCfg.slice(520)).toEqual(zeros(80));
  });

  it('fitCfgLength pads a stored blob in place and keeps its identity', () => {
    const blob = [1, 2];
    expect(Ckm.fitCfgLength(blob)).toBe(blob);
    expect(blob).toEqual([1, 2, ...zeros(598)]);
    expect(Ckm.fitCfgLength(zeros(700))).toHaveLength(700);
  });

  it('the default curve cannot be changed by accident', () => {
    expect(Object.isFrozen(Ckm.defaultRawMajor)).toBe(true);
  });
});

describe('points', () => {
  it('arr2PointArr of the default curve', () => {
    expect(Ckm.arr2PointArr(Ckm.defaultRawMajor)).toEqual([
      { x: 5000, y: 5000 },
      { x: 10000, y: 10000 },
      { x: 15000, y: 15000 },
      { x: 20000, y: 20000 },
    ]);
    expect(Ckm.arr2PointArr([1, 2, 3])).toEqual([{ x: 1, y: 2 }]);
    expect(Ckm.arr2PointArr([])).toEqual([]);
  });

  it.each([
    [[0x7f, 0x80], { x: 100, y: -100 }],
    [[0x40, 0xc0], { x: 50, y: -50 }],
    [[0x01, 0xff], { x: 0, y: 0 }],
    [[0x00, 0x00], { x: 0, y: 0 }],
    [[0x3f, 0xc1], { x: 49, y: -49 }],
  ])('byteGetPoint(%j)', (bytes, point) => {
    const p = Ckm.byteGetPoint(bytes);
    expect(p).toEqual(point);
    expect(Object.is(p.y, -0)).toBe(false);
  });

  it('byteGetPoint of one value is a range error', () => {
    expect(() => Ckm.byteGetPoint([1])).toThrow(RangeError);
  });
});

const blobFields = Object.entries(CkmRange).filter((e): e is [string, CkmRange] => e[1] instanceof CkmRange);

describe('properties', () => {
  const blobArb = (n: number) => fc.array(fc.integer({ min: 0, max: 255 }), { minLength: n, maxLength: n });

  it('any in-range value written to any field reads back and leaves every other byte alone', () => {
    const fieldArb = fc.constantFrom(...blobFields).chain(([name, f]) => {
      const value = f.isBitField
        ? fc.integer({ min: 0, max: (1 << f.len) - 1 })
        : f.end - f.start === 1
          ? fc.integer({ min: 0, max: 255 })
          : fc.array(fc.integer({ min: 0, max: 255 }), {
              minLength: f.end - f.start,
              maxLength: f.end - f.start,
            });
      return fc.tuple(fc.constant(name), fc.constant(f), value, blobArb(f.listLen));
    });
    fc.assert(
      fc.property(fieldArb, ([, f, v, start]) => {
        Ckm.ckmCfg = [...start];
        let read: number | number[];
        if (f.isBitField) {
          Ckm.setValue(Ckm.ckmCfg, f, Ckm.setRangeByte(v as number, f));
          read = Ckm.getRangeByte(Ckm.getInt(Ckm.ckmCfg, f), f);
        } else if (typeof v === 'number') {
          Ckm.setValue(Ckm.ckmCfg, f, v);
          read = Ckm.getInt(Ckm.ckmCfg, f);
        } else {
          Ckm.setValues(Ckm.ckmCfg, f, v);
          read = Ckm.getList(Ckm.ckmCfg, f);
        }
        expect(read).toEqual(v);
        expect(Ckm.ckmCfg).toHaveLength(start.length);
        // Outside the field every byte is as before; inside a bit field, so are the other bits.
        const keep = (b: number, i: number) => (i < f.start || i >= f.end ? b : b & ~f.mask);
        const kept = f.isBitField
          ? Ckm.ckmCfg.map(keep)
          : Ckm.ckmCfg.filter((_, i) => i < f.start || i >= f.end);
        const expected = f.isBitField ? start.map(keep) : start.filter((_, i) => i < f.start || i >= f.end);
        expect(kept).toEqual(expected);
      }),
      { numRuns: 500 },
    );
  });

  // Every setter with its range: reads back its value and changes only its own bytes.
  const accessors: [string, fc.Arbitrary<unknown>, (v: never) => void, () => unknown, number[]][] = [
    [
      'speed X hip',
      fc.integer({ min: 0, max: 100 }),
      (v: number) => Ckm.setSpeedX(false, v),
      () => Ckm.getSpeedX(false),
      [7],
    ],
    [
      'speed X ADS',
      fc.integer({ min: 0, max: 100 }),
      (v: number) => Ckm.setSpeedX(true, v),
      () => Ckm.getSpeedX(true),
      [8],
    ],
    [
      'speed Y hip',
      fc.integer({ min: 0, max: 100 }),
      (v: number) => Ckm.setSpeedY(false, v),
      () => Ckm.getSpeedY(false),
      [9],
    ],
    [
      'speed Y ADS',
      fc.integer({ min: 0, max: 100 }),
      (v: number) => Ckm.setSpeedY(true, v),
      () => Ckm.getSpeedY(true),
      [10],
    ],
    [
      'turn help',
      fc.integer({ min: 0, max: 255 }).map((n) => n * 200),
      (v: number) => Ckm.setTurnHelp(v),
      () => Ckm.getTurnHelp(),
      [36],
    ],
    [
      'turn DPI',
      fc.integer({ min: 0, max: 65535 }),
      (v: number) => Ckm.setTurnMouseDpi(v),
      () => Ckm.getTurnMouseDpi(),
      [336, 337],
    ],
    [
      'simulation',
      fc.integer({ min: 0, max: 4095 }),
      (v: number) => Ckm.setSimultion(v),
      () => Ckm.getSimultion(),
      [6, 334],
    ],
    [
      'main slot',
      fc.integer({ min: 0, max: 15 }),
      (v: number) => Ckm.setMain(v),
      () => Ckm.getMain(),
      [4, 6],
    ],
    [
      'setting',
      fc.integer({ min: 0, max: 3 }),
      (v: number) => Ckm.setSetting(v),
      () => Ckm.getSetting(),
      [4],
    ],
    [
      'aim improve',
      fc.integer({ min: 0, max: 3 }),
      (v: number) => Ckm.setAimImprove(v),
      () => Ckm.getAimImprove(),
      [5],
    ],
    [
      'hip shape',
      fc.integer({ min: 0, max: 3 }),
      (v: number) => Ckm.setJoystickMinType(v, false),
      () => Ckm.getJoystickMinType(),
      [5],
    ],
    [
      'ADS shape',
      fc.integer({ min: 0, max: 255 }),
      (v: number) => Ckm.setJoystickMinType(v, true),
      () => Ckm.getJoystickMinType(true),
      [342],
    ],
    [
      'office mapping',
      fc.boolean(),
      (v: boolean) => Ckm.setOfficeMapping(v),
      () => Ckm.getOfficeMapping(),
      [6],
    ],
    ['turbo', fc.boolean(), (v: boolean) => Ckm.setAutoEn(v), () => Ckm.getAutoEn(), [6]],
    ['direction keys', fc.boolean(), (v: boolean) => Ckm.setDireKeyJoy(v), () => Ckm.getDireKeyJoy(), [347]],
    ['flex sync', fc.boolean(), (v: boolean) => Ckm.setFlexSync(v), () => Ckm.getFlexSync(), [346]],
    [
      'snap tap',
      fc.integer({ min: 0, max: 1 }),
      (v: number) => Ckm.setSnapTapEn(v),
      () => Ckm.getSnapTapEn(),
      [347],
    ],
    [
      'snap tap modes',
      fc.subarray([0, 1]),
      (v: number[]) => Ckm.setsnapTapGpad(v),
      () => Ckm.getsnapTapGpad(),
      [347],
    ],
    ['light', fc.integer({ min: 0, max: 255 }), (v: number) => Ckm.setLight(v), () => Ckm.getLight(), [39]],
    [
      'filter ADS',
      fc.integer({ min: 0, max: 255 }),
      (v: number) => Ckm.setFiter(v, true),
      () => Ckm.getFiter(true),
      [339],
    ],
    [
      'min R ADS',
      fc.integer({ min: 0, max: 255 }),
      (v: number) => Ckm.setJoystickMinR(v, true),
      () => Ckm.getJoystickMinR(true),
      [345],
    ],
  ];

  it.each(accessors)('%s round-trips', (_name, arb, set, get, bytes) => {
    fc.assert(
      fc.property(arb, blobArb(CKM_CFG_LEN), (v, start) => {
        Ckm.ckmCfg = [...start];
        set(v as never);
        expect(get()).toEqual(v);
        for (const [i] of changes(start, Ckm.ckmCfg)) expect(bytes).toContain(i);
      }),
      { numRuns: 100 },
    );
  });
});
