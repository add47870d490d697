// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { Ckm } from './Ckm';
import { CkmFunKey } from './CkmFunKey';
import { MacroKeyBean2 } from './MacroKeyBean2';
import { ModbusCRC } from './ModbusCRC';

/**
 * Unset fields are 0 and `desc` stays '', just as `fromBytes` leaves them, so a record built here
 * can be compared whole with one read back from the blob.
 */
const fk = (key: number, m: number, p = 0, k1 = 0, k2 = 0, d = 0) => new CkmFunKey({ key, m, p, k1, k2, d });
/**
 * Slot n starts at 77 + 5 * n, so 42 slots fill bytes 77 to 286.
 */
const FUN = 77; // first byte of the function-key map
const MAP = 40; // first byte of the key map

// `Ckm` keeps its state in static fields shared by all the tests, so the ones they depend on are
// set again here. Outer hooks run before nested ones, which lets a nested hook fill a blob that is
// already zeroed.
beforeEach(() => {
  Ckm.ckmCfg = new Array<number>(600).fill(0);
  // Type 16 has no button table, so a test that encodes or decodes buttons must first choose
  // another type.
  Ckm._devType = 16;
  Ckm.ckm_att_t = [1, 64, 0, 0, 0, 0, 0, 0, 0, 0];
  Ckm.macroKeyKeyKeykey = [];
  Ckm.frameIndex = 0;
});

/**
 * Writes the raw bytes without going through `Ckm`, so a test can leave gaps. Exactly five bytes
 * must be passed: `splice` removes five, and any other count would shift the rest of the blob.
 */
function putSlot(slot: number, bytes: number[]): void {
  Ckm.ckmCfg.splice(FUN + 5 * slot, 5, ...bytes);
}

/**
 * Gives n type 0 records with distinct nonzero keys; for 42 the keys run from 4 to 45.
 */
function fillFunMap(n: number): void {
  for (let i = 0; i < n; i++) putSlot(i, [4 + i, 0x00, 1, 0, 0]);
}

describe('function-key map in the blob', () => {
  it('closes gaps when a record is added', () => {
    putSlot(0, [4, 0x04, 1, 0, 0]);
    putSlot(5, [5, 0x03, 0, 9, 0]);
    // The empty slots 1 to 4 are skipped, not returned as blank records.
    expect(Ckm.getFunMap()).toHaveLength(2);
    expect(Ckm.addFunKey(fk(6, 8, 1, 0x0b, 0xb8))).toBe(true);
    // prettier-ignore
    expect(Ckm.ckmCfg.slice(FUN, FUN + 20)).toEqual([
      4, 0x04, 1, 0, 0, // ADS key, slot 0
      5, 0x03, 0, 9, 0, // joystick trigger, moved up from slot 5
      6, 0x18, 0x0b, 0xb8, 0, // new flex toggle: type 8, style 1, 3000 ms
      0, 0, 0, 0, 0,
    ]);
  });

  it('adds nothing for a key-map item but answers true', () => {
    // With `m` at -1 the packed type byte would be -1 whatever `p` is, which is no byte value.
    // True here therefore means "not refused", not "written".
    expect(Ckm.addFunKey(fk(4, -1, 0, 3))).toBe(true);
    expect(Ckm.getFunMapList().every((v) => v === 0)).toBe(true);
  });

  it('updateFunKeys keeps the other types first and puts the new records after them', () => {
    putSlot(0, [1, 0x08, 0, 0, 0]);
    putSlot(1, [2, 0x04, 3, 0, 0]);
    putSlot(2, [3, 0x08, 0, 0, 0]);
    // The second argument names the type being replaced: both old type 8 records go, the type 4
    // record moves from slot 1 to slot 0, and the new ones follow in the order given.
    expect(Ckm.updateFunKeys([fk(9, 8), fk(10, 8)], 8).ok).toBe(true);
    expect(Ckm.getFunMap().map((r) => [r.key, r.m])).toEqual([
      [2, 4],
      [9, 8],
      [10, 8],
    ]);
    expect(Ckm.getSmartMapFunKey().map((r) => r.key)).toEqual([9, 10]);
  });

  describe('holds at most 42 records', () => {
    beforeEach(() => {
      fillFunMap(42);
      // A marker: 77 + 42 * 5 = 287, so a write that ran one record too far would overwrite it.
      Ckm.ckmCfg[287] = 0xaa; // the byte right after the map
    });

    it('addFunKey refuses a 43rd, changing nothing', () => {
      // A copy is needed, because comparing the live array with itself would pass even after a
      // change in place.
      const before = [...Ckm.ckmCfg];
      expect(Ckm.addFunKey(fk(99, 0, 0, 1))).toBe(false);
      expect(Ckm.ckmCfg).toEqual(before);
    });

    it('updateFunKeys refuses an edit that needs a 43rd with the "full" text, writing nothing', () => {
      const before = [...Ckm.ckmCfg];
      // The map has no type 8 record to drop, so the edit would need 42 + 2 = 44 slots.
      expect(Ckm.updateFunKeys([fk(99, 8), fk(98, 8)], 8)).toEqual({ ok: false, error: '功能键值已满' });
      expect(Ckm.ckmCfg).toEqual(before);
      // replacing records of the same types in place of the old ones still fits
      expect(Ckm.updateFunKeys([fk(7, 0, 0, 2)], 0, { isKeys: true }).ok).toBe(true);
      // All 42 filler records are of type 0, so replacing that type leaves only the new one.
      expect(Ckm.getFunMap()).toEqual([fk(7, 0, 0, 2)]);
      expect(Ckm.ckmCfg[287]).toBe(0xaa);
    });

    it('setTurnHelpModeFunKey refuses to add a turn-assist record', () => {
      // Key 44 is already in the map, but as a type 0 record. The match is by type, so type 10
      // would still need a slot of its own.
      expect(Ckm.setTurnHelpModeFunKey(fk(44, 10, 1, 50))).toEqual({ ok: false, error: '功能键值已满' });
      expect(Ckm.containerFunkey()).toBe(false);
    });

    it('_setFunMap refuses 43 records', () => {
      const list = [...Ckm.getFunMap(), fk(1, 9)];
      expect(Ckm._setFunMap(list).ok).toBe(false);
      expect(Ckm.getFunMap()).toHaveLength(42);
    });
  });

  it('role setters change only existing records; the turn-assist setter adds one', () => {
    Ckm.setSightKey(fk(4, 4, 1, 7));
    expect(Ckm.getFunMap()).toEqual([]);
    // With no type 3 record present, the getter answers with a default whose key is 0 instead of
    // undefined.
    expect(Ckm.getRockerFunKey()).toEqual(fk(0, 3)); // not in the blob
    expect(Ckm.setTurnHelpModeFunKey(fk(44, 10, 1, 50)).ok).toBe(true);
    // A type 10 record now exists, so this call overwrites it and the map keeps a single entry.
    expect(Ckm.setTurnHelpModeFunKey(fk(45, 10, 0, 60)).ok).toBe(true);
    expect(Ckm.getFunMap()).toEqual([fk(45, 10, 0, 60)]);
    expect(Ckm.getturnHelpModeFunKey()).toEqual(fk(45, 10, 0, 60));
    // an overwrite takes the new record's own type
    Ckm._updateFunKey(fk(46, 9), 10);
    expect(Ckm.getComboSwitchFunKey()).toEqual(fk(46, 9));
    expect(Ckm.containerFunkey()).toBe(false);
  });

  it('writes the sub-configuration record into bytes 72-76', () => {
    // Type 15 with style 1 packs to 15 | (1 << 4) = 0x1f. The five bytes fit exactly between the
    // key map, which ends at 71, and the function-key map at 77.
    Ckm.setSubSetting(fk(0x1e, 15, 1, 0x01, 0xf4));
    expect(Ckm.ckmCfg.slice(72, 77)).toEqual([0x1e, 0x1f, 0x01, 0xf4, 0]);
  });
});

describe('key map in the blob', () => {
  it('reads and writes bytes 40-71', () => {
    Ckm.ckmCfg[MAP + 3] = 0x04;
    // `k1` counts buttons from 1 while the blob counts from 0, so offset 3 comes back as `k1` 4.
    expect(Ckm.getMap()).toEqual([fk(0x04, -1, 0, 4)]);
    Ckm.setMap([fk(44, -1, 0, 1), fk(0x04, -1, 0, 4)]);
    expect(Ckm.getRawMap().slice(0, 4)).toEqual([44, 0, 0, 4]);
    Ckm.setRawMap(new Array<number>(32).fill(9));
    // The slice takes one extra byte on each side to show that the 32 written bytes don't spill
    // over.
    expect(Ckm.ckmCfg.slice(MAP - 1, MAP + 33)).toEqual([0, ...new Array<number>(32).fill(9), 0]);
  });

  it('renumbers the K7 buttons for console 0 and leaves a console without a table alone', () => {
    Ckm.ckmCfg[MAP + 3] = 44; // Switch "A" (bit 3)
    // The record's third byte is a button number counted from 1, so 4 means the same button as
    // offset 3 above. Both must be renumbered together, to 1 and offset 0.
    putSlot(0, [4, 0x00, 4, 0, 0]);
    expect(Ckm.keyTransformation(0)).toBe(true);
    expect(Ckm.ckmCfg[MAP]).toBe(44);
    expect(Ckm.ckmCfg[MAP + 3]).toBe(0);
    expect(Ckm.ckmCfg.slice(FUN, FUN + 5)).toEqual([4, 0, 1, 0, 0]);

    const before = [...Ckm.ckmCfg];
    expect(Ckm.keyTransformation(16)).toBe(false);
    expect(Ckm.keyTransformation(999)).toBe(false);
    expect(Ckm.ckmCfg).toEqual(before);
  });

  it('exposes the console button tables', () => {
    expect(Ckm.key5List[6]?.[0]).toBe(4096);
    expect(Ckm.key5List[5]).toBeUndefined();
  });
});

describe('smart key write path', () => {
  // Press, wait 500 ms, release. Key -1 marks a wait, whose second value is the time; for a button
  // that value is 1 for down and 0 for up.
  const steps = [
    new MacroKeyBean2(4096, 1, 0, 0),
    new MacroKeyBean2(-1, 500, 0, 0),
    new MacroKeyBean2(4096, 0, 0, 0),
  ];

  it('builds the blob of the current attribute block and records', () => {
    Ckm._devType = 6;
    // Kept in a local so the test can see that the setter edits this very array.
    const att = [1, 64, 0, 0, 0, 44, 1, 1, 0, 0];
    Ckm.ckm_att_t = att;
    expect(Ckm.macroData5RawList(steps).ok).toBe(true);
    // Must run before the blob is built, as the slot goes into the attribute block: 0x40 | 3 =
    // 0x43, with the enable state kept in the top two bits.
    Ckm.setMacroSetting(3);
    expect(att[1]).toBe(0x43); // the smart key's own list keeps the slot
    const blob = Ckm.allMacroRawData();
    // prettier-ignore
    const body = [
      0, 34, // length
      1, 0x43, 0, 0, 0, 44, 1, 1, 0, 0, // slot 3, enable state 1, hot key 44, press, once
      0x20, 3, 0, 0, 0, 1, 0, 0, 0, 0, // A held 500 ms
      0, 0, 0, 0, 0, 0, 0, 0, 0, 0, // A released
    ];
    // The first two bytes are the checksum. The length of 34 counts them as well as the 32 bytes
    // of the body.
    expect(blob.slice(2)).toEqual(body);
    const crc = ModbusCRC.calculateCrc16(body);
    // The checksum covers the length field too and is stored high byte first.
    expect(blob.slice(0, 2)).toEqual([crc >> 8, crc & 0xff]);
  });

  it('refuses to encode on the starting device type 16, which has no button table', () => {
    expect(Ckm.macroData5RawList(steps)).toEqual({ ok: false, error: '当前主机不支持' });
  });

  it('initAtt replaces the list; the setters and getters work on it', () => {
    const old = Ckm.ckm_att_t;
    Ckm.initAtt();
    expect(Ckm.ckm_att_t).not.toBe(old);
    Ckm.setMacroCycTimes(1);
    // Stored high byte first in bytes 4 and 5: 225 * 256 + 4 = 57604.
    Ckm.setMacroHotKeys(57604);
    Ckm.setMacroEnState(2);
    // Byte 6 is shared with another setting, 0x40 | 3 = 0x43, so a setter must leave the other
    // bits as they are.
    Ckm.setMacroAtt(3);
    Ckm.setMacroStopType(1);
    expect(Ckm.ckm_att_t).toEqual([1, 0x80, 0, 0, 225, 4, 0x43, 1, 0, 0]);
    expect(Ckm.getMacroHotKeys()).toBe(57604);
    // A list passed in is read instead of the current one, which still holds 57604.
    expect(Ckm.getMacroHotKeys({ att: [1, 64, 0, 0, 0, 44, 1, 0, 0, 0] })).toBe(44);
    expect([
      Ckm.getMacroEnState(),
      Ckm.getMacroAtt(),
      Ckm.getMacroStopType(),
      Ckm.getMacroCycTimes(),
    ]).toEqual([2, 3, 1, 1]);
  });
});

describe('recording through Ckm', () => {
  // An 18-byte recording frame with its counter at index 4, the buttons at 7 and the hold time at
  // 15.
  const frame = (no: number, b2: number, hold: number) => [
    0xa5,
    18,
    0xdf,
    0,
    no,
    0,
    0,
    b2,
    0,
    0,
    0,
    0,
    0,
    0,
    0,
    hold,
    0,
    0,
  ];

  it('decodes the frames into steps for the console', () => {
    Ckm._devType = 1; // PS4: universal A is bit 5
    Ckm.macroRecord(frame(0, 0x01, 0));
    // The hold time tells how long the previous state lasted, so the 25 here becomes the wait
    // between press and release: 25 * 8 = 200 ms.
    Ckm.macroRecord(frame(1, 0x00, 25));
    expect(Ckm.frameIndex).toBe(1);
    expect(Ckm.getMacroKey()).toEqual({
      ok: true,
      value: [
        new MacroKeyBean2(32, 1, 0, 0),
        new MacroKeyBean2(-1, 200, 0, 0),
        new MacroKeyBean2(32, 0, 0, 0),
      ],
    });
  });

  it('keeps the records but refuses to decode while no console is connected', () => {
    Ckm.macroRecord(frame(0, 0x01, 0));
    expect(Ckm.macroKeyKeyKeykey).toHaveLength(10);
    expect(Ckm.getMacroKey()).toEqual({ ok: false, error: '当前主机不支持' });
    expect(Ckm.getKeyFromList3([1, 0, 0, 0], [0, 0, 0, 0]).ok).toBe(false);
  });

  it('takes a frame after an encoded smart key as a first record', () => {
    Ckm._devType = 6;
    Ckm.frameIndex = 5;
    Ckm.macroKeyKeyKeykey = new Array<number>(20).fill(0);
    // Counter 6 would follow on from 5, yet the 20 old bytes are dropped and counting restarts at
    // 0. The hold of 25 is not stored either, as a first record has no earlier state to time.
    Ckm.macroRecord(frame(6, 0x01, 25));
    expect(Ckm.frameIndex).toBe(0);
    expect(Ckm.macroKeyKeyKeykey).toEqual([0, 0, 1, 0, 0, 0, 0, 0, 0, 0]);
  });
});

describe('jitter reply', () => {
  it('reads the switch from the last 0xCB reply', () => {
    // Has to come before the assignment below; the shared setup does not reset
    // `receiveJitterMouse`.
    expect(Ckm.getJitterMouseEn()).toBe(false);
    Ckm.receiveJitterMouse = [0xa5, 9, 0xcb, 0x21, 0, 5, 35, 0, 0];
    expect(Ckm.getJitterMouseEn()).toBe(true);
    // The flags are the low three bits of byte 4: 0x05 is binary 101.
    expect(Ckm.comboSwitch([0xa5, 6, 0xee, 1, 0x05, 0])).toEqual([true, false, true]);
    expect(Ckm.usbState([0xa5, 7, 0xfc, 0x03, 0x00, 0x05, 0])).toEqual([true, true]);
    expect(Ckm.encode1('x', '').ok).toBe(false);
  });
});
