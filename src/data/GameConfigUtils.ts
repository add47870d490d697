import { tr } from '../kit/i18n';
import { Toast } from '../kit/overlays';
import { BleManager } from '../protocol/BleManager';
import { Ckm } from '../protocol/Ckm';
import { CkmFunKey } from '../protocol/CkmFunKey';
import { Cmd } from '../protocol/Cmd';
import { KeyGamepadMap } from '../protocol/KeyGamepadMap';
import { L } from '../protocol/L';
import { MacroKeyBean2 } from '../protocol/MacroKeyBean2';
import { ModbusCRC } from '../protocol/ModbusCRC';
import { refuse, succeed, succeedVoid, type Outcome } from '../protocol/Outcome';
import { Config } from '../services/Config';
import { ConfigDynamic } from '../services/ConfigDynamic';
import { DevConfigBean } from './DevConfigBean';
import { GameBean } from './GameBean';
import { MacroBean } from './MacroBean';
import type { SmartKeyBean } from './SmartKeyBean';

/** Length of a configuration blob. */
export const BLOB_LEN = 600;
const CMD_CONFIG = 200;
const CMD_MACRO = 220;
const CMD_SMART_KEY_DELETE = 221;
const CMD_FLEX_KEYS = 239;
const CMD_CONFIG_DELETE = 251;
const CURVE_VALUES = 30;
const KEY_MAP_SLOTS = 32;
const KEY_MAP_VALUES = KEY_MAP_SLOTS * 5;
const FIRST_MACRO_ID = 7;
const LAST_MACRO_ID = 20;
const SMART_KEY_SLOTS = 6;
const RIGHT_MOUSE = 241;

function defaultCurve(): number[] {
  return [...Ckm.defaultRawMajor];
}

/** The five-value records of a flat list from position `from`; an incomplete last group is left out. */
function groupsOfFive(list: readonly number[], from = 0): CkmFunKey[] {
  const out: CkmFunKey[] = [];
  for (let i = from; i + 5 <= list.length; i += 5) out.push(Ckm.arr2CkmFunkey(list.slice(i, i + 5)));
  return out;
}

/** The activation record of a sub-configuration: key, type 15, press type, time high and low. */
function subSettingOf(b: DevConfigBean): CkmFunKey {
  const t = b.enableKeyTime ?? 0;
  return new CkmFunKey({ key: b.enableKey ?? 0, m: 15, p: b.enableKeyType ?? 0, k1: t >> 8, k2: t & 0xff });
}

function send(payload: readonly number[], cmd: number, showLoading = true): void {
  BleManager.instance.writeBlueLong(payload, cmd, { showLoading });
}

/**
 * Between the stored records and the adapter: default configurations, blobs built from named settings,
 * configuration writes (command 200), joystick-macro frames and smart-key writes (command 220), deletes,
 * and the free-slot and key-conflict searches over the lists the device screen loaded.
 */
export class GameConfigUtils {
  /** Every stored joystick macro as the device screen loaded it (macro id descending). */
  static allMacroData: MacroBean[] = [];
  /** The loaded macros of role 3 (and any role but 0, 1 and 2). */
  static rockerData: MacroBean[] = [];
  static rocker1: MacroBean | null = null;
  static rocker2: MacroBean | null = null;
  /** Every stored smart key as the device screen loaded it. */
  static smartKeyBeanData: SmartKeyBean[] = [];

  /** Test helper: empties the loaded lists. */
  static reset(): void {
    GameConfigUtils.allMacroData = [];
    GameConfigUtils.rockerData = [];
    GameConfigUtils.rocker1 = null;
    GameConfigUtils.rocker2 = null;
    GameConfigUtils.smartKeyBeanData = [];
  }

  // ---- default configurations ----

  /** A default configuration for the console; its blob becomes the current one. */
  static initGameConfig(
    consoleCode: number,
    subConfig: number,
    { configName = null, enableKey = 0 }: { configName?: string | null; enableKey?: number } = {},
  ): DevConfigBean {
    const bean = new DevConfigBean();
    Ckm.ckmCfg = new Array<number>(BLOB_LEN).fill(0);
    if (consoleCode === 4) Ckm.initP5Config();
    else Ckm.initConfig();
    Ckm.setCentreDeadzoneL(10);
    Ckm.setCentreDeadzoneR(10);
    Ckm.setFlexSync(true);
    if (Config.guidDev === 999 && subConfig === 0) {
      Ckm.setOfficeKey(67);
      Ckm.setFlexMapping(true);
      Ckm.setOfficeMapping(true);
      for (const r of groupsOfFive(GameBean.smartMappingAdminConfig)) Ckm.addFunKey(r);
    }
    Ckm.setTurnMouseDpi(1000);
    bean.curve = defaultCurve();
    bean.kjCurve = defaultCurve();
    bean.configName = configName;
    bean.devType = consoleCode;
    bean.subConfig = subConfig;
    Ckm.setSubSetting(new CkmFunKey({ key: enableKey, m: 15 }));
    Ckm.addFunKey(new CkmFunKey({ m: 9 }));
    Ckm.addFunKey(new CkmFunKey({ m: 3, k2: 50 }));
    const keyMap = KeyGamepadMap.gameDevGamepadMap[consoleCode] ?? KeyGamepadMap.x360KeyMap;
    const sightButton = keyMap.indexOf(RIGHT_MOUSE) + 1;
    Ckm.addFunKey(new CkmFunKey({ key: RIGHT_MOUSE, m: 4, p: 1, k1: sightButton, d: 16 }));
    Ckm.setRawMap([...keyMap]);
    bean.mapExplain = keyMap.map(() => '');
    bean.config = [...Ckm.ckmCfg];
    return bean;
  }

  /** A default game configuration for the connected adapter; not stored, without a slot. */
  static initGameBean(gameName: string): GameBean {
    const g = new GameBean();
    g.gameName = gameName;
    g.devType = BleManager.deviceType;
    g.devIdTR = ConfigDynamic.supportFuncConfig.devId;
    g.smartMapping = 1;
    const c = GameConfigUtils.initGameConfig(g.devType, 0);
    g.configData = [c.copy()];
    g.resetConfigData = [c.copy()];
    return g;
  }

  // ---- blob from the named settings ----

  /**
   * Builds the blob of configuration `index` from its named settings; it becomes the current blob and
   * carries length and CRC. The bean is not changed. Missing key-map values count as empty slots.
   * Function keys past the blob's records are dropped; `onFull` then hears how many.
   */
  static configToListData1(
    g: GameBean,
    index: number,
    { onFull }: { onFull?: (dropped: number) => void } = {},
  ): number[] {
    const b = g.configData[index];
    const inherit = b.isInherit !== false;
    Ckm.ckmCfg = new Array<number>(BLOB_LEN).fill(0);
    Ckm.setHipCurveType(b.hipCurveType ?? 0);
    Ckm.setSightCurveType((inherit ? b.hipCurveType : b.sightCurveType) ?? 0);
    Ckm.setAimImprove(b.aimImprove ?? 0);
    Ckm.setMouseTurnRy(b.invertedAxis ?? 0);
    Ckm.setFlexMapping((g.smartMapping ?? 0) === 1);
    Ckm.setOfficeMapping((g.officeMode ?? 0) === 1);
    Ckm.setSimultion(b.mnfz ?? 0);

    Ckm.setSpeedX(false, b.lmd ?? 0);
    Ckm.setSpeedY(false, b.lmdY ?? b.lmd ?? 70);
    Ckm.setSmoot(b.phd ?? 0, false);
    Ckm.setCurveSimple(false, b.qx ?? 0);
    Ckm.setJoystickMinX(b.sqbc ?? 0);
    Ckm.setJoystickMinY(b.sqbc ?? 0);
    const kjsqbc = b.kjsqbc ?? b.sqbc ?? 64;
    Ckm.setJoystickMinX(kjsqbc, true);
    Ckm.setJoystickMinR(kjsqbc, true);
    if (inherit) {
      Ckm.setSpeedX(true, b.lmd ?? 0);
      Ckm.setSpeedY(true, b.lmdY ?? b.lmd ?? 70);
      Ckm.setSmoot(b.phd ?? 0, true);
      Ckm.setCurveSimple(true, b.qx ?? 0);
    } else {
      Ckm.setSpeedX(true, b.kjlmd ?? 0);
      Ckm.setSpeedY(true, b.kjlmdY ?? b.kjlmd ?? 70);
      Ckm.setSmoot(b.kjphd ?? b.phd ?? 15, true);
      Ckm.setCurveSimple(true, b.kjqx ?? b.qx ?? 64);
    }
    Ckm.setAimStrength(b.aimImproveValue ?? 0);
    Ckm.setAimSpeed(b.aimSpeedValue ?? 1);
    Ckm.setFlexKey(g.smartMappingKey ?? 0);
    Ckm.setOfficeKey(g.officeModeKey ?? 1);
    Ckm.setLight(g.presetLight ?? 0);

    const fk = b.functionKeyData;
    const map: number[] = [];
    for (let i = 0; i < KEY_MAP_VALUES; i += 5) map.push(fk[i] ?? 0);
    Ckm.setRawMap(map);
    Ckm.setSubSetting(subSettingOf(b));

    // Each record goes in only while the map has room; later ones are dropped.
    const delay = Math.trunc((b.kjDelayTime ?? 0) / 8);
    const records = [
      ...groupsOfFive(g.smartMappingData ?? []),
      new CkmFunKey({
        key: b.openLensKey ?? 0,
        m: 4,
        p: b.openLensStyle ?? 0,
        k1: b.openLensGamepad ?? 0,
        d: delay,
      }),
      new CkmFunKey({ key: b.globalComboKey ?? 0, m: 9, d: delay }),
      new CkmFunKey({ key: b.touchOffGamepad ?? 0, m: 3, p: b.touchStyle ?? 0, k2: b.moveSpeed ?? 0 }),
      new CkmFunKey({ key: b.globalComboKey ?? 0, m: 9 }),
      ...groupsOfFive(fk, KEY_MAP_VALUES),
    ];
    let dropped = 0;
    for (const r of records) if (!Ckm.addFunKey(r) && r.key !== 0) dropped++;
    if (dropped > 0) onFull?.(dropped);

    Ckm.setProFlexSingleKey(g.smartKeyData);
    Ckm.setProFlexDoubleKey(g.smartKeyData2 ?? []);
    Ckm.calLen(Ckm.ckmCfg, BLOB_LEN);
    Ckm.calCrc16(Ckm.ckmCfg);
    return Ckm.ckmCfg;
  }

  // ---- configuration writes ----

  /**
   * Writes configuration `index` of g with command 200. A bean without a blob first gets one built
   * from its named settings, which it keeps. The per-write settings are applied to a copy of the
   * stored blob (padded to 600 values when it is shorter), so the stored blob is never changed, also
   * when the write fails midway; afterwards `Ckm.ckmCfg` refers to the stored blob again.
   */
  static configBeanInDev(g: GameBean, index: number): void {
    const b = g.configData.at(index);
    if (!b || index < 0) {
      L.d(() => `configBeanInDev: no configuration ${index} in "${g.gameName}", nothing sent`);
      return;
    }
    b.config ??= GameConfigUtils.configToListData1(g, index, {
      onFull: (n) => {
        L.d(() => `configBeanInDev: ${n} function keys of "${g.gameName}" do not fit the blob`);
        Toast.show(tr('功能键值已满'));
      },
    });
    const stored = b.config;
    Ckm.resetCfg = stored.slice();
    Ckm.ckmCfg = Ckm.fitCfgLength(stored.slice());
    try {
      GameConfigUtils.applyPerWrite(g, b, index);
      GameConfigUtils.configInDev(Ckm.ckmCfg);
    } finally {
      Ckm.ckmCfg = stored;
    }
  }

  /** The settings that belong to the write rather than to the stored blob, in their order. */
  private static applyPerWrite(g: GameBean, b: DevConfigBean, index: number): void {
    Ckm.setMain(g.mainConfig);
    Ckm.setFlexKey(g.smartMappingKey ?? 0);
    Ckm.setFlexMapping(g.smartMapping === 1);
    if (index === 0) Ckm.setMainConfigKey(g.enableKey ?? 0);
    Ckm.setSetting(b.subConfig ?? 0);
    Ckm.setSubSetting(subSettingOf(b));
    // A record without the field syncs, as the sight tab and the blob builder read it.
    const inherit = b.isInherit !== false;
    Ckm.syncSight(inherit);
    GameConfigUtils.setRawMajor(false, b.curve ?? defaultCurve());
    GameConfigUtils.setRawMajor(true, (inherit ? b.curve : b.kjCurve) ?? defaultCurve());
    if (ConfigDynamic.isK7()) Ckm.keyTransformation(g.devType);
  }

  /** Sets length and CRC, sends the blob with command 200 and clears the header again. */
  static configInDev(blob: number[]): void {
    Ckm.calLen(blob, blob.length);
    Ckm.calCrc16(blob);
    try {
      send(blob, CMD_CONFIG);
    } finally {
      Ckm.cleanCrcLen(blob);
    }
  }

  /**
   * A response curve into the hip-fire or ADS curve fields of the current blob: scaled to bytes on the
   * models with id 10000, as 16-bit values otherwise. Values past the 30th are left out.
   */
  static setRawMajor(isSight: boolean, curve: readonly number[]): void {
    const values = new Array<number>(CURVE_VALUES).fill(0);
    const n = Math.min(curve.length, CURVE_VALUES);
    if (ConfigDynamic.supportFuncConfig.devId === 10000) {
      for (let i = 0; i < n; i++) values[i] = Math.trunc((curve[i] * 100) / 32768);
      Ckm.setRawCurveMajor(isSight, values);
    } else {
      for (let i = 0; i < n; i++) values[i] = curve[i];
      Ckm.setRawCurveMajorPro(isSight, values);
    }
  }

  /** Writes every configuration of g; refused, with a toast, when g has no slot on the adapter. */
  static gameBeanInDev(g: GameBean): void {
    if (g.mainConfig < 0) {
      Toast.show('主设备Id为空');
      return;
    }
    for (let i = 0; i < g.configData.length; i++) GameConfigUtils.configBeanInDev(g, i);
  }

  static writeDevList(list: readonly GameBean[]): void {
    for (const g of list) GameConfigUtils.gameBeanInDev(g);
  }

  /** Puts the configurations back to copies of the reset copy and the light to 0. Returns g. */
  static gameBeanReset(g: GameBean): GameBean {
    if (g.resetConfigData !== null) {
      g.configData.length = 0;
      for (const c of g.resetConfigData) g.configData.push(c.copy());
    }
    g.presetLight = 0;
    return g;
  }

  /** The adapter deletes slot s with its sub-configurations. */
  static delAllSubConfig(s: number): void {
    send([0, s], CMD_CONFIG_DELETE);
  }

  /** The adapter deletes sub-configuration k of slot s. */
  static deleteSubConfig(s: number, k: number): void {
    send([0, s, k], CMD_CONFIG_DELETE);
  }

  /** Clears the flex-mapping direct keys and dual channels of g's slot. */
  static delSmartMapKey(g: GameBean): void {
    send(Ckm.sendDirectKey(g.devType, g.mainConfig, []), CMD_FLEX_KEYS, false);
    send(Ckm.sendChannels(g.devType, g.mainConfig, []), CMD_FLEX_KEYS, false);
  }

  // ---- joystick macros ----

  /** Fills `Cmd.macroAtt` from the macro; attribute byte 9 is left as it is. */
  static macroBeanAtt(m: MacroBean): void {
    Cmd.setAttType();
    Cmd.setMacroId(m.macroId);
    Cmd.setEnState(m.enState + 1);
    Cmd.setMacroEnKey(m.macroHotKeys);
    Cmd.setatt(m.att);
    Cmd.setGunType(m.macroType);
    Cmd.setStopType(m.stopType);
    Cmd.setJoySpeed(m.joySpeed);
    Cmd.setBindkey(m.bindKey);
  }

  /** The frame of the current attribute block and the bars: CRC, length, attributes, bars. */
  private static macroFrame(m: MacroBean): number[] {
    const frame = [0, 0, 0, 0, ...Cmd.macroAtt, ...m.macroUnitData];
    frame[2] = (frame.length >> 8) & 0xff;
    frame[3] = frame.length & 0xff;
    const crc = ModbusCRC.calculateCrc16(frame.slice(2));
    frame[0] = (crc >> 8) & 0xff;
    frame[1] = crc & 0xff;
    Cmd.macroCfg = frame;
    return frame.slice();
  }

  /** The joystick-macro frame of m (also the payload of its share text); sends nothing. */
  static macroOb2ByteArr(m: MacroBean): number[] {
    GameConfigUtils.macroBeanAtt(m);
    return GameConfigUtils.macroFrame(m);
  }

  /** Writes the macro with command 220, under `testMacroId` when given; a macro without bars is not sent. */
  static macroRocker(m: MacroBean, { testMacroId }: { testMacroId?: number } = {}): void {
    GameConfigUtils.macroBeanAtt(m);
    if (testMacroId !== undefined) Cmd.setMacroId(testMacroId);
    const frame = GameConfigUtils.macroFrame(m);
    if (m.macroUnitData.length > 0) send(frame, CMD_MACRO);
  }

  /** Like macroRocker, resolving whether the link took every frame; a macro without bars sends nothing. */
  static macroRockerChecked(m: MacroBean): Promise<boolean> {
    GameConfigUtils.macroBeanAtt(m);
    const frame = GameConfigUtils.macroFrame(m);
    if (m.macroUnitData.length === 0) return Promise.resolve(true);
    return BleManager.instance.writeBlueLongChecked(frame, CMD_MACRO);
  }

  /**
   * A new macro from a joystick-macro frame (the CRC and length bytes are not checked). A bind key that
   * a loaded macro already has becomes 0, with the toast. Throws RangeError on a frame under 14 bytes.
   */
  static macroArr2MacroBean(
    macroId: number,
    name: string,
    remark: string,
    barChartSize: number,
    frame: readonly number[],
  ): MacroBean {
    if (frame.length < 14) throw new RangeError(`joystick-macro frame of ${frame.length} bytes`);
    Cmd.macroAtt = frame.slice(4, 14);
    const units = frame.slice(14);
    const bind = Cmd.macroAtt[8];
    const m = new MacroBean({
      macroId,
      macroName: name,
      macroRemark: remark,
      barChartSize,
      macroHotKeys: 240,
      macroType: 3,
      cycTime: 1,
      att: Cmd.getatt(),
      stopType: Cmd.getStopType(),
      enState: Cmd.getEnState() - 1,
      joySpeed: Cmd.macroAtt[7],
      bindKey: GameConfigUtils.limitKey(bind) ? 0 : bind,
    });
    m.macroUnitData = units;
    return m;
  }

  // ---- smart keys ----

  /**
   * Writes the smart key to its slot with command 220, when it has a slot and steps. Its `att` list
   * becomes the current attribute block and keeps the slot number afterwards. A steps text that is no
   * JSON array of steps throws; a step the console cannot encode is refused with a text to show.
   * Nothing is sent in either case.
   */
  static smartKeys2Dev(s: SmartKeyBean): Outcome {
    const blob = GameConfigUtils.smartKeyBlob(s);
    if (!blob.ok) return blob;
    if (blob.value !== null) send(blob.value, CMD_MACRO);
    return succeedVoid();
  }

  /**
   * Like smartKeys2Dev, but the promise tells whether the link took every frame (true when there was
   * nothing to send). The blob is built, and `Ckm.ckm_att_t` set, before it returns.
   */
  static smartKeys2DevChecked(s: SmartKeyBean): Outcome<Promise<boolean>> {
    const blob = GameConfigUtils.smartKeyBlob(s);
    if (!blob.ok) return blob;
    if (blob.value === null) return succeed(Promise.resolve(true));
    return succeed(BleManager.instance.writeBlueLongChecked(blob.value, CMD_MACRO));
  }

  /** The 220 blob of a smart key, or null when it has no slot or no steps. */
  private static smartKeyBlob(s: SmartKeyBean): Outcome<number[] | null> {
    if (s.index < 0 || s.keys === '') return succeed(null);
    const parsed: unknown = JSON.parse(s.keys);
    if (!Array.isArray(parsed)) throw new TypeError('smart-key steps are not a JSON array');
    const steps = parsed.map((o: unknown) => MacroKeyBean2.fromMap(o));
    Ckm.ckm_att_t = s.att;
    const encoded = Ckm.macroData5RawList(steps);
    if (!encoded.ok) return refuse(encoded.error);
    Ckm.setMacroSetting(s.index);
    return succeed(Ckm.allMacroRawData());
  }

  /** Deletes smart-key slot n on the adapter; nothing for a negative slot. */
  static smartKeysDelDev(n: number): void {
    if (n < 0) return;
    send([n], CMD_SMART_KEY_DELETE);
  }

  /** Like smartKeysDelDev, resolving whether the link took the frame (true for a negative slot). */
  static smartKeysDelDevChecked(n: number): Promise<boolean> {
    if (n < 0) return Promise.resolve(true);
    return BleManager.instance.writeBlueLongChecked([n], CMD_SMART_KEY_DELETE);
  }

  // ---- free slots and conflicts ----

  /** The first main slot of the connected model that no configuration of the list holds; -1 when full. */
  static getEmptyConfigID(list: readonly GameBean[]): number {
    const used = new Set(list.map((g) => g.mainConfig));
    return firstFree(used, 0, ConfigDynamic.supportFuncConfig.maxMainConfigSize - 1);
  }

  /** The first joystick-macro id 7..20 that no loaded macro has; -1 when all are used. */
  static getEmptyRockerID(): number {
    return GameConfigUtils._getEmptyMacroID(GameConfigUtils.allMacroData);
  }

  static _getEmptyMacroID(list: readonly MacroBean[]): number {
    return firstFree(new Set(list.map((m) => m.macroId)), FIRST_MACRO_ID, LAST_MACRO_ID);
  }

  /** The first smart-key slot 0..5 that no loaded smart key holds; -1 when all are used. */
  static getSmartKeyEmptyId(): number {
    const used = new Set(GameConfigUtils.smartKeyBeanData.map((s) => s.index));
    return firstFree(used, 0, SMART_KEY_SLOTS - 1);
  }

  /**
   * Whether a loaded joystick macro (primary and secondary included) already has the bind key k; shows
   * the toast when it does. 0 is no bind key and is never taken; `except`, the stored record of the macro
   * being edited, does not count.
   */
  /** The device screen's weapon slots and waiting list take the saved record in place of the old one. */
  static replaceMacro(old: MacroBean, saved: MacroBean): void {
    if (GameConfigUtils.rocker1 === old) GameConfigUtils.rocker1 = saved;
    if (GameConfigUtils.rocker2 === old) GameConfigUtils.rocker2 = saved;
    const list = GameConfigUtils.rockerData;
    for (let i = 0; i < list.length; i++) if (list[i] === old) list[i] = saved;
  }

  static limitKey(k: number, { except = null }: { except?: MacroBean | null } = {}): boolean {
    if (k === 0) return false;
    const has = (m: MacroBean | null) => m !== null && m !== except && m.bindKey === k;
    const taken =
      GameConfigUtils.rockerData.some(has) || has(GameConfigUtils.rocker1) || has(GameConfigUtils.rocker2);
    if (taken) Toast.show(tr('绑定键重复'));
    return taken;
  }

  /**
   * Whether another smart key on the adapter answers to s's hot key with the same trigger and enable
   * state. s's own stored copy never counts.
   */
  static smartKeyHotKeysConflict(s: SmartKeyBean): boolean {
    const key = Ckm.getMacroHotKeys({ att: s.att });
    const att = Ckm.getMacroAtt({ att: s.att });
    const en = Ckm.getMacroEnState({ att: s.att });
    for (const c of GameConfigUtils.smartKeyBeanData) {
      if (c.equals(s) || c.index < 0) continue;
      if (Ckm.getMacroHotKeys({ att: c.att }) !== key) continue;
      if (Ckm.getMacroAtt({ att: c.att }) !== att) continue;
      if (Ckm.getMacroEnState({ att: c.att }) === en) return true;
    }
    return false;
  }
}

function firstFree(used: ReadonlySet<number>, first: number, last: number): number {
  for (let i = first; i <= last; i++) if (!used.has(i)) return i;
  return -1;
}
