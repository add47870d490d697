// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { Cmd } from './Cmd';
import { CmdConfig } from './CmdConfig';
import { CmdRange } from './CmdRange';

// The lists in Cmd are static, so a write in one test would leak into the next. The reset swaps in
// fresh copies, but the last values held by the CmdRange descriptors stay.
beforeEach(() => {
  Cmd.reset();
});

describe('Cmd lists', () => {
  it('start with their initial contents', () => {
    expect(Cmd.macroAtt).toEqual([34, 218, 0, 30, 0, 0, 23, 0, 0, 0]);
    expect(Cmd.macroGlobalSet).toEqual([0, 0, 0, 0, 0, 0, 9, 30, 31, 0, 2]);
    expect(Cmd.rocker).toEqual([0, 0, 0, 0]);
    expect(Cmd.macroCfg).toEqual(CmdConfig.macroCfg);
    expect(CmdConfig.macroCfg).toHaveLength(30);
    expect(CmdConfig.macroCfg[20]).toBe(192);
  });

  it('field operations fill the whole field and remember the value', () => {
    const list = [9, 9, 9, 9, 9, 9];
    // A single number is repeated over the field, not split into high and low bytes, so both bytes
    // become 7.
    Cmd.setValue2(list, CmdRange.macroSetKeyOffKey, 7); // bytes 2-3
    expect(list).toEqual([9, 9, 7, 7, 9, 9]);
    expect(CmdRange.macroSetKeyOffKey.value).toBe(7);
    Cmd.setValues2(list, CmdRange.att_key, [1, 2, 3, 4]); // bytes 2-5
    expect(list).toEqual([9, 9, 1, 2, 3, 4]);
    // Only the first byte of a field is read, whatever its width.
    expect(Cmd.getInt2(list, CmdRange.att_key)).toBe(1);
  });
});

describe('joystick-macro attribute block', () => {
  it('keeps id and enable state apart in byte 1', () => {
    // The block starts with 218 (0xDA) in byte 1: state 3, id 26. State 2 gives 0x9A, then id 5
    // gives 0x85, as each setter reads back the other part before writing.
    Cmd.setEnState(2);
    Cmd.setMacroId(5);
    expect(Cmd.macroAtt[1]).toBe(0x85);
    Cmd.setEnState(3);
    expect(Cmd.macroAtt[1]).toBe(0xc5);
    expect(Cmd.getMacroId()).toBe(5);
    expect(Cmd.getEnState()).toBe(3);
  });

  it('packs trigger type, role and stop type into byte 6', () => {
    Cmd.macroAtt[6] = 0;
    Cmd.setatt(2);
    Cmd.setGunType(3);
    Cmd.setStopType(1);
    expect(Cmd.macroAtt[6]).toBe(0x72); // stop 1 (bit 6), role 3 (bits 4-5), trigger 2
    // The byte is rebuilt from the stop type and trigger already stored: (1 | 1 << 2) << 4 is
    // 0x50, plus trigger 2.
    Cmd.setGunType(1);
    expect(Cmd.macroAtt[6]).toBe(0x52);
    expect([Cmd.getatt(), Cmd.getGunType(), Cmd.getStopType()]).toEqual([2, 1, 1]);
    Cmd.setatt(5);
    expect(Cmd.macroAtt[6]).toBe(0x55);
  });

  it.each([
    [57604, [0, 0, 225, 4]], // SHIFT-L + A
    [240, [0, 0, 0, 240]],
    [0, [0, 0, 0, 0]],
  ])('setMacroEnKey(%i) writes bytes 2-5 %j', (code, bytes) => {
    Cmd.setMacroEnKey(code);
    expect(Cmd.macroAtt.slice(2, 6)).toEqual(bytes);
  });

  it('sets type, speed and bind key', () => {
    Cmd.setAttType();
    Cmd.setJoySpeed(100);
    Cmd.setBindkey(5);
    expect(Cmd.macroAtt[0]).toBe(1);
    expect([Cmd.getJoySpeed(), Cmd.getBindkey()]).toEqual([100, 5]);
    // The bind key field ends at byte 8, so byte 9 keeps its initial 0.
    expect(Cmd.macroAtt[9]).toBe(0);
  });
});

describe('device-wide macro settings', () => {
  it('setMacroGlobalSet writes bytes 4-10 and keeps 0-3 despite the overlapping fields', () => {
    Cmd.setMacroGlobalSet(1, 30, 31, 9, 20, 8, 0);
    //                        on  off tog 1st 2nd togSt selSt
    expect(Cmd.macroGlobalSet).toEqual([0, 0, 0, 0, 8, 20, 9, 30, 31, 1, 0]);
  });

  it('keeps non-zero bytes 0-3 and ignores the named key-macro values', () => {
    // Distinct values expose the overlap: writing bytes 2-3 turns byte 3 into 3, the next field
    // puts 4 into bytes 3-4, and the on key then overwrites byte 4 with 8. Another write order
    // would lose one of them.
    Cmd.macroGlobalSet = [1, 2, 3, 4, 0, 0, 0, 0, 0, 0, 0];
    Cmd.setMacroGlobalSet(0, 30, 31, 9, 20, 8, 2, { keyOnOff: 7, keyOnKey: 7, keyOffKey: 7 });
    expect(Cmd.macroGlobalSet).toEqual([1, 2, 3, 4, 8, 20, 9, 30, 31, 0, 2]);
    expect([Cmd.getKeyOnOff(), Cmd.getKeyOnKey(), Cmd.getKeyOffKey(), Cmd.getRockerOnOff()]).toEqual([
      1, 2, 3, 4,
    ]);
    expect([Cmd.getRockerOnKey(), Cmd.getRockerOffKey(), Cmd.getRockerChange()]).toEqual([8, 20, 9]);
    expect([Cmd.getRocker1st(), Cmd.getRocker2nd()]).toEqual([30, 31]);
    expect([Cmd.getRockerChangeSwitch(), Cmd.getRockerSelectSwitch()]).toEqual([0, 2]);
  });
});

describe('recorded joystick frame', () => {
  it('reads type, 12-bit time and the stick', () => {
    // The high nibble 3 of byte 0 is the lowest time digit: 0x12 << 4 | 3 is 0x123, while bit 0
    // gives the type.
    Cmd.rocker = [0x31, 0x12, 200, 56];
    expect(Cmd.getRockerType()).toBe(1);
    expect(Cmd.getRockerTime()).toBe(0x123);
    expect([Cmd.getRockerX(), Cmd.getRockerY()]).toEqual([200, 56]);
    Cmd.rocker = [0xf0, 0xff, 0, 0];
    expect(Cmd.getRockerType()).toBe(0);
    expect(Cmd.getRockerTime()).toBe(0xfff);
  });
});

describe('macro frames', () => {
  it('macroCfgRecord of 12 values: A5, length 16, DE, payload, 00', () => {
    const payload = [6, 0, ...Cmd.macroAtt];
    const f = Cmd.macroCfgRecord(payload);
    expect(f).toEqual([0xa5, 0x10, 0xde, ...payload, 0x00]);
    expect(f).toHaveLength(16);
  });

  it('macroSetWrite of nine values: A5, 14, DC, FF, payload, 00', () => {
    // The list holds eleven values, so bytes 9 and 10 are left out here; the length is 9 + 5.
    const nine = Cmd.macroGlobalSet.slice(0, 9);
    expect(Cmd.macroSetWrite(nine)).toEqual([0xa5, 14, 0xdc, 0xff, ...nine, 0x00]);
  });

  it('an empty payload still gives a whole frame', () => {
    // The length counts the whole frame, including itself and the closing zero.
    expect(Cmd._macroCfgWrite(0xde, [])).toEqual([0xa5, 4, 0xde, 0]);
    expect(Cmd._macroCfgWrite(0xdc, [], { subType: 255 })).toEqual([0xa5, 5, 0xdc, 0xff, 0]);
  });
});
