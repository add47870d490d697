// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CKM_ATT_LEN, CKM_CFG_LEN, CkmRange } from './CkmRange';

// The blob layout, field by field: [name, first byte, one past the last byte, lowest bit, width in bits].
// Whole-byte fields have no bits (0, 0).
const BLOB_LAYOUT: [string, number, number, number, number][] = [
  ['main', 4, 5, 4, 2], // byte 4 bits 4-5: main slot bits 0-1
  ['setting', 4, 5, 6, 2], // byte 4 bits 6-7: sub-configuration number
  ['hip_curve_type', 5, 6, 0, 1], // byte 5 bit 0
  ['sight_curve_type', 5, 6, 1, 1], // byte 5 bit 1
  ['joystick_min_type', 5, 6, 2, 2], // byte 5 bits 2-3
  ['aim_improve', 5, 6, 4, 2], // byte 5 bits 4-5
  ['mouse_turn_ry', 5, 6, 6, 1], // byte 5 bit 6
  ['flex_mapping', 5, 6, 7, 1], // byte 5 bit 7
  ['office_mapping', 6, 7, 0, 1], // byte 6 bit 0
  ['autoEn', 6, 7, 1, 1], // byte 6 bit 1
  ['res_Main', 6, 7, 2, 2], // byte 6 bits 2-3: main slot bits 2-3
  ['simultionL', 6, 7, 4, 4], // byte 6 bits 4-7: simulation level bits 0-3
  ['speed_x0', 7, 8, 0, 0],
  ['speed_x1', 8, 9, 0, 0],
  ['speed_y0', 9, 10, 0, 0],
  ['speed_y1', 10, 11, 0, 0],
  ['smoot0', 11, 12, 0, 0],
  ['smoot1', 12, 13, 0, 0],
  ['curve_simple0', 13, 14, 0, 0],
  ['curve_simple1', 14, 15, 0, 0],
  ['curve_major0', 15, 23, 0, 0], // hip curve values 1-8, byte form
  ['curve_major1', 23, 31, 0, 0], // ADS curve values 1-8, byte form
  ['curve_major_aim0', 15, 31, 0, 0], // hip curve values 1-8, 16-bit form
  ['joystick_min_x', 31, 32, 0, 0],
  ['joystick_min_x_aim', 32, 33, 0, 0],
  ['joystick_min_y', 33, 34, 0, 0],
  ['aim_strength', 34, 35, 0, 0],
  ['aim_speed', 35, 36, 0, 0],
  ['turn_help', 36, 37, 0, 0],
  ['flex_key', 37, 38, 0, 0],
  ['office_key', 38, 39, 0, 0],
  ['light', 39, 40, 0, 0],
  ['map', 40, 72, 0, 0], // 32 key-map slots
  ['sub_setting', 72, 77, 0, 0], // one 5-byte function-key record
  ['fun_map', 77, 287, 0, 0], // 42 records of 5 bytes
  ['pa_more_curve_major0', 288, 310, 0, 0], // hip curve values 9-30, byte form
  ['pa_more_curve_major1', 310, 332, 0, 0], // ADS curve values 9-30, byte form
  ['curve_major_aim1', 288, 332, 0, 0], // hip curve values 9-30, 16-bit form
  ['pa_more_key', 332, 334, 0, 0],
  ['simultion_h', 334, 335, 0, 0],
  ['turn_help_type', 335, 336, 0, 0],
  ['turn_mouse_dpi', 336, 338, 0, 0],
  ['fiter', 338, 339, 0, 0],
  ['fiter_sight', 339, 340, 0, 0],
  ['centre_deadzone_l', 340, 341, 0, 0],
  ['centre_deadzone_r', 341, 342, 0, 0],
  ['joystick_min_type_aim', 342, 343, 0, 0],
  ['joystick_min_r', 343, 344, 0, 0],
  ['joystick_min_y_aim', 344, 345, 0, 0],
  ['joystick_min_r_aim', 345, 346, 0, 0],
  ['flex_sync', 346, 347, 0, 0],
  ['snap_tap_en', 347, 348, 0, 1], // byte 347 bit 0
  ['snap_tap_gpad', 347, 348, 1, 1], // byte 347 bit 1
  ['snap_tap_km', 347, 348, 2, 1], // byte 347 bit 2
  ['dire_key_joy', 347, 348, 3, 1], // byte 347 bit 3
  ['flex_single_pro', 400, 440, 0, 0], // 40 direct keys
  ['flex_double_pro', 440, 460, 0, 0], // 20 dual-channel keys
  ['curve_major_aim_sight', 460, 520, 0, 0], // ADS curve values 1-30, 16-bit form
];

// Smart-key attribute list (10 values) and one recorded macro record (10 values).
const ATT_LAYOUT: [string, number, number, number, number][] = [
  ['macro_setting', 1, 2, 0, 6], // byte 1 bits 0-5: slot number
  ['macro_en_state', 1, 2, 6, 2], // byte 1 bits 6-7
  ['macro_key', 4, 6, 0, 0], // bytes 4-5: hot key
  ['macro_att', 6, 7, 0, 4], // byte 6 bits 0-3: trigger type
  ['macro_stop_type', 6, 7, 6, 1], // byte 6 bit 6
  ['macro_cyc_times', 7, 8, 0, 0], // byte 7
  ['macro_record_key', 2, 6, 0, 0], // record bytes 2-5: state word
];

const table = CkmRange as unknown as Record<string, CkmRange | undefined>;
const allFields = Object.entries(CkmRange).filter((e): e is [string, CkmRange] => e[1] instanceof CkmRange);

describe('CkmRange layout', () => {
  it.each([...BLOB_LAYOUT, ...ATT_LAYOUT])(
    '%s: bytes %d..%d, bit %d, width %d',
    (name, start, end, index, len) => {
      const f = table[name]!;
      expect([f.start, f.end, f.index, f.len]).toEqual([start, end, index, len]);
    },
  );

  it('has exactly the listed fields, each on the right list', () => {
    expect(allFields.map(([n]) => n).sort()).toEqual([...BLOB_LAYOUT, ...ATT_LAYOUT].map(([n]) => n).sort());
    for (const [name] of BLOB_LAYOUT) expect(table[name]!.listLen).toBe(CKM_CFG_LEN);
    for (const [name] of ATT_LAYOUT) expect(table[name]!.listLen).toBe(CKM_ATT_LEN);
  });

  it.each([
    ['main', 0x30],
    ['setting', 0xc0],
    ['aim_improve', 0x30],
    ['simultionL', 0xf0],
    ['flex_mapping', 0x80],
    ['macro_setting', 0x3f],
    ['macro_stop_type', 0x40],
    ['light', 0x00], // whole byte: no bit mask
  ])('mask of %s is 0x%s', (name, mask) => {
    expect(table[name]!.mask).toBe(mask);
  });

  it('no two blob fields share a bit except the two curve forms', () => {
    const overlays = new Set([
      'curve_major0|curve_major_aim0',
      'curve_major1|curve_major_aim0',
      'curve_major_aim1|pa_more_curve_major0',
      'curve_major_aim1|pa_more_curve_major1',
    ]);
    const blob = BLOB_LAYOUT.map(([n]) => [n, table[n]!] as const);
    for (let i = 0; i < blob.length; i++) {
      for (let j = i + 1; j < blob.length; j++) {
        const [na, a] = blob[i];
        const [nb, b] = blob[j];
        const bytesMeet = a.start < b.end && b.start < a.end;
        const bitsMeet = !a.isBitField || !b.isBitField || (a.mask & b.mask) !== 0;
        if (bytesMeet && bitsMeet) expect(overlays).toContain([na, nb].sort().join('|'));
      }
    }
  });

  it('starts with value 0 for one-byte fields and an empty list for longer ones', () => {
    expect(new CkmRange(39, 40).value).toBe(0);
    expect(new CkmRange(40, 72).value).toEqual([]);
  });
});
