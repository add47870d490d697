import { CmdConfig } from './CmdConfig';
import { CmdRange, type CmdField } from './CmdRange';

const initialMacroAtt: readonly number[] = [34, 218, 0, 30, 0, 0, 23, 0, 0, 0];
const initialMacroGlobalSet: readonly number[] = [0, 0, 0, 0, 0, 0, 9, 30, 31, 0, 2];

/**
 * The process-wide joystick-macro lists: the attribute block of the macro being written or recorded,
 * the device-wide macro settings, one recorded joystick frame and the macro frame last built;
 * and the short frames of commands 222 (recording and test) and 220/255 (device-wide settings).
 */
export class Cmd {
  /** Attribute block: type, id and enable state, activation key, trigger/role/stop, speed, bind key. */
  static macroAtt: number[] = [...initialMacroAtt];
  /** Device-wide settings, kept as hexadecimal text under "sp_macro_set". */
  static macroGlobalSet: number[] = [...initialMacroGlobalSet];
  /** One recorded joystick frame: type and time, time, x, y. */
  static rocker: number[] = [0, 0, 0, 0];
  /** The joystick-macro frame last built. */
  static macroCfg: number[] = [...CmdConfig.macroCfg];

  /** Test helper: back to the starting lists. */
  static reset(): void {
    Cmd.macroAtt = [...initialMacroAtt];
    Cmd.macroGlobalSet = [...initialMacroGlobalSet];
    Cmd.rocker = [0, 0, 0, 0];
    Cmd.macroCfg = [...CmdConfig.macroCfg];
  }

  // ---- field operations ----

  static getInt2(list: readonly number[], f: CmdField): number {
    return list[f.start] ?? 0;
  }

  static setValue2(list: number[], f: CmdField, v: number): void {
    f.value = v;
    Cmd.replaceInt2(list, f);
  }

  static replaceInt2(list: number[], f: CmdField): void {
    const v = typeof f.value === 'number' ? f.value : 0;
    for (let i = f.start; i < f.end; i++) list[i] = v;
  }

  static setValues2(list: number[], f: CmdField, values: readonly number[]): void {
    f.value = [...values];
    Cmd.replaceList2(list, f);
  }

  static replaceList2(list: number[], f: CmdField): void {
    const values = Array.isArray(f.value) ? f.value : [];
    for (let i = f.start; i < f.end; i++) list[i] = values[i - f.start] ?? 0;
  }

  // ---- attribute block ----

  static setAttType(): void {
    Cmd.setValue2(Cmd.macroAtt, CmdRange.att_type, 1);
  }

  static setMacroId(id: number): void {
    Cmd.setValue2(Cmd.macroAtt, CmdRange.att_setting_en_state, id | (Cmd.getEnState() << 6));
  }

  static setEnState(s: number): void {
    Cmd.setValue2(Cmd.macroAtt, CmdRange.att_setting_en_state, Cmd.getMacroId() | (s << 6));
  }

  static getMacroId(): number {
    return Cmd.getInt2(Cmd.macroAtt, CmdRange.att_setting_en_state) & 0x3f;
  }

  static getEnState(): number {
    return (Cmd.getInt2(Cmd.macroAtt, CmdRange.att_setting_en_state) >> 6) & 3;
  }

  /** Activation key: [0, 0, first, second] of a combination, or [0, 0, 0, key]. */
  static setMacroEnKey(code: number): void {
    Cmd.setValues2(Cmd.macroAtt, CmdRange.att_key, [0, 0, code >= 256 ? (code >> 8) & 0xff : 0, code & 0xff]);
  }

  /** Trigger type, bits 0-3 of byte 6. */
  static setatt(a: number): void {
    const b = Cmd.getInt2(Cmd.macroAtt, CmdRange.att_att_gunType_stopType);
    Cmd.setValue2(Cmd.macroAtt, CmdRange.att_att_gunType_stopType, a | (b & ~0x0f));
  }

  /** Macro role, bits 4-5 of byte 6. */
  static setGunType(g: number): void {
    Cmd.setValue2(
      Cmd.macroAtt,
      CmdRange.att_att_gunType_stopType,
      ((g | (Cmd.getStopType() << 2)) << 4) | Cmd.getatt(),
    );
  }

  /** Stop type, bit 6 of byte 6. */
  static setStopType(t: number): void {
    Cmd.setValue2(
      Cmd.macroAtt,
      CmdRange.att_att_gunType_stopType,
      (((t << 2) | Cmd.getGunType()) << 4) | Cmd.getatt(),
    );
  }

  static getatt(): number {
    return Cmd.getInt2(Cmd.macroAtt, CmdRange.att_att_gunType_stopType) & 0x0f;
  }

  static getGunType(): number {
    return (Cmd.getInt2(Cmd.macroAtt, CmdRange.att_att_gunType_stopType) >> 4) & 3;
  }

  static getStopType(): number {
    return (Cmd.getInt2(Cmd.macroAtt, CmdRange.att_att_gunType_stopType) >> 6) & 1;
  }

  static setJoySpeed(v: number): void {
    Cmd.setValue2(Cmd.macroAtt, CmdRange.att_joy_speed, v);
  }

  static getJoySpeed(): number {
    return Cmd.getInt2(Cmd.macroAtt, CmdRange.att_joy_speed);
  }

  static setBindkey(k: number): void {
    Cmd.setValue2(Cmd.macroAtt, CmdRange.att_en_key, k);
  }

  static getBindkey(): number {
    return Cmd.getInt2(Cmd.macroAtt, CmdRange.att_en_key);
  }

  // ---- device-wide settings ----

  /**
   * Writes the joystick-macro settings; bytes 0-3 keep their values (the named key-macro
   * arguments are accepted and not used).
   */
  static setMacroGlobalSet(
    toggleStyle: number,
    primaryKey: number,
    secondaryKey: number,
    toggleKey: number,
    offKey: number,
    onKey: number,
    selectStyle: number,
    _named: { keyOnOff?: number; keyOnKey?: number; keyOffKey?: number } = {},
  ): void {
    const g = Cmd.macroGlobalSet;
    // All four old values are read before any write: the fields of bytes 2-3 and 3-4 overlap.
    const keyOnOff = Cmd.getKeyOnOff();
    const keyOnKey = Cmd.getKeyOnKey();
    const keyOffKey = Cmd.getKeyOffKey();
    const rockerOnOff = Cmd.getRockerOnOff();
    Cmd.setValue2(g, CmdRange.macroSetKeyOnOff, keyOnOff);
    Cmd.setValue2(g, CmdRange.macroSetKeyOnKey, keyOnKey);
    Cmd.setValue2(g, CmdRange.macroSetKeyOffKey, keyOffKey);
    Cmd.setValue2(g, CmdRange.macroSetRockerOnOff, rockerOnOff);
    Cmd.setValue2(g, CmdRange.macroSetRockerOnKey, onKey);
    Cmd.setValue2(g, CmdRange.macroSetRockerOffKey, offKey);
    Cmd.setValue2(g, CmdRange.macroSetRockerChange, toggleKey);
    Cmd.setValue2(g, CmdRange.macroSetRocker1st, primaryKey);
    Cmd.setValue2(g, CmdRange.macroSetRocker2nd, secondaryKey);
    Cmd.setValue2(g, CmdRange.rockerChange, toggleStyle);
    Cmd.setValue2(g, CmdRange.rockerSelect, selectStyle);
  }

  static getKeyOnOff(): number {
    return Cmd.getInt2(Cmd.macroGlobalSet, CmdRange.macroSetKeyOnOff);
  }
  static getKeyOnKey(): number {
    return Cmd.getInt2(Cmd.macroGlobalSet, CmdRange.macroSetKeyOnKey);
  }
  static getKeyOffKey(): number {
    return Cmd.getInt2(Cmd.macroGlobalSet, CmdRange.macroSetKeyOffKey);
  }
  static getRockerOnOff(): number {
    return Cmd.getInt2(Cmd.macroGlobalSet, CmdRange.macroSetRockerOnOff);
  }
  static getRockerOnKey(): number {
    return Cmd.getInt2(Cmd.macroGlobalSet, CmdRange.macroSetRockerOnKey);
  }
  static getRockerOffKey(): number {
    return Cmd.getInt2(Cmd.macroGlobalSet, CmdRange.macroSetRockerOffKey);
  }
  static getRockerChange(): number {
    return Cmd.getInt2(Cmd.macroGlobalSet, CmdRange.macroSetRockerChange);
  }
  static getRocker1st(): number {
    return Cmd.getInt2(Cmd.macroGlobalSet, CmdRange.macroSetRocker1st);
  }
  static getRocker2nd(): number {
    return Cmd.getInt2(Cmd.macroGlobalSet, CmdRange.macroSetRocker2nd);
  }
  static getRockerChangeSwitch(): number {
    return Cmd.getInt2(Cmd.macroGlobalSet, CmdRange.rockerChange);
  }
  static getRockerSelectSwitch(): number {
    return Cmd.getInt2(Cmd.macroGlobalSet, CmdRange.rockerSelect);
  }

  // ---- recorded joystick frame ----

  static getRockerType(): number {
    return Cmd.getInt2(Cmd.rocker, CmdRange.rocker_type_time) & 1;
  }

  /** 12-bit time: low nibble in the high half of byte 0, the rest in byte 1. */
  static getRockerTime(): number {
    return (
      ((Cmd.getInt2(Cmd.rocker, CmdRange.rocker_type_time) >> 4) & 0x0f) |
      (Cmd.getInt2(Cmd.rocker, CmdRange.rocker_time) << 4)
    );
  }

  static getRockerX(): number {
    return Cmd.getInt2(Cmd.rocker, CmdRange.rocker_x);
  }

  static getRockerY(): number {
    return Cmd.getInt2(Cmd.rocker, CmdRange.rocker_y);
  }

  // ---- frames ----

  /** [0xA5, total length, cmd, (subType,) payload..., 0x00]. */
  static _macroCfgWrite(
    cmd: number,
    payload: readonly number[],
    { subType }: { subType?: number } = {},
  ): number[] {
    if (subType === undefined) return [0xa5, payload.length + 4, cmd, ...payload, 0x00];
    return [0xa5, payload.length + 5, cmd, subType, ...payload, 0x00];
  }

  /** Command 0xDE: joystick-macro recording and test. */
  static macroCfgRecord(payload: readonly number[]): number[] {
    return Cmd._macroCfgWrite(222, payload);
  }

  /** Command 0xDC with sub-type 0xFF: the device-wide macro settings. */
  static macroSetWrite(payload: readonly number[]): number[] {
    return Cmd._macroCfgWrite(220, payload, { subType: 255 });
  }
}
