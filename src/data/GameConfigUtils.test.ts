import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Loading, Toast } from '../kit/overlays';
import { VirtualAdapter } from '../platform/ble/virtual/VirtualAdapter';
import { VirtualCentral } from '../platform/ble/virtual/VirtualCentral';
import { BleManager } from '../protocol/BleManager';
import { Ckm } from '../protocol/Ckm';
import { Cmd } from '../protocol/Cmd';
import { KeyGamepadMap } from '../protocol/KeyGamepadMap';
import { ModbusCRC } from '../protocol/ModbusCRC';
import { Config } from '../services/Config';
import { ConfigDynamic } from '../services/ConfigDynamic';
import { DevConfigBean, type DevConfigBeanInit } from './DevConfigBean';
import { GameBean } from './GameBean';
import { GameConfigUtils } from './GameConfigUtils';
import { stringifyJson } from './JsonText';
import { MacroBean } from './MacroBean';
import { SmartKeyBean } from './SmartKeyBean';

// ---------------------------------------------------------------------------------------------------
// Harness: the BLE link talks to one virtual adapter, which reassembles what the app writes.

let adapter: VirtualAdapter;
let central: VirtualCentral;

/** Picks the model by advertised name and links the BLE manager to a virtual adapter of that name. */
async function link(name: string, consoleCode: number): Promise<void> {
  ConfigDynamic.mBleName = name;
  await ConfigDynamic.initAssets();
  Config.guidDev = consoleCode;
  adapter = new VirtualAdapter({ name, rssi: -40, deviceType: consoleCode });
  central = new VirtualCentral({ adapters: [adapter], replyDelayMs: 0, connectDelayMs: 0 });
  const ble = BleManager.reset(central);
  BleManager.log = () => undefined;
  const ok = await new Promise<boolean>((resolve) => void ble.connectDevice(adapter, resolve));
  expect(ok).toBe(true);
  BleManager.deviceType = consoleCode;
  central.sent.length = 0;
}

/** The frames written since the link stood, as lower-case hex. */
const sentHex = () => central.sent.map((s) => s.hex);
const hex = (bytes: readonly number[]) => bytes.map((b) => b.toString(16).padStart(2, '0')).join('');

afterEach(() => {
  Loading.dismiss();
  Toast.clear();
  GameConfigUtils.reset();
  Cmd.reset();
  Config.reset();
  ConfigDynamic.mBleName = '';
  ConfigDynamic.clearModel();
  BleManager.reset();
});

// ---------------------------------------------------------------------------------------------------
// Expected blobs: 600 zeros with named fields, then the length 0x0258 and the CRC of bytes 2-599.

type Field = readonly [what: string, at: number, bytes: readonly number[]];

function expectedBlob(fields: readonly Field[]): number[] {
  const b = new Array<number>(600).fill(0);
  for (const [, at, bytes] of fields) bytes.forEach((v, i) => (b[at + i] = v));
  b[2] = 0x02;
  b[3] = 0x58;
  const crc = ModbusCRC.calculateCrc16(b.slice(2));
  b[0] = crc >> 8;
  b[1] = crc & 0xff;
  return b;
}

/** Differences as [offset, got, want], so a failure names the bytes. */
function diff(got: readonly number[] | null, want: readonly number[]): [number, number, number][] {
  expect(got).not.toBeNull();
  expect(got).toHaveLength(want.length);
  const out: [number, number, number][] = [];
  want.forEach((w, i) => {
    if (got![i] !== w) out.push([i, got![i], w]);
  });
  return out;
}

const curveBytes = (values: readonly number[]) => values.flatMap((v) => [v >> 8, v & 0xff]);
const DEFAULT_CURVE_16 = curveBytes([5000, 5000, 10000, 10000, 15000, 15000, 20000, 20000]);
/** The default curve scaled to bytes (value x 100 / 32768) for the models with id 10000. */
const DEFAULT_CURVE_8 = [15, 15, 30, 30, 45, 45, 61, 61];

/** Fields every configuration made by initGameConfig carries (not the sensitivities, map or fun map). */
const NEW_CONFIG_COMMON: Field[] = [
  ['sub_setting: no activation key, type 15', 72, [0, 15, 0, 0, 0]],
  ['turn_mouse_dpi 1000', 336, [3, 232]],
  ['centre_deadzone_l, centre_deadzone_r', 340, [10, 10]],
  ['flex_sync on', 346, [1]],
];

const TURBO_SWITCH = [0, 9, 0, 0, 0];
const STICK_TRIGGER = [0, 3, 0, 50, 0];
const adsRecord = (button: number) => [241, 4 | (1 << 4), button, 0, 16];

// ---------------------------------------------------------------------------------------------------

describe('configBeanInDev golden frames', () => {
  it('writes a PS5 configuration with the P5 defaults (TR910: curves as bytes)', async () => {
    await link('Goliath_1A2B', 4);
    const g = GameConfigUtils.initGameBean('PS5');
    g.mainConfig = 2;
    // Inheriting: the ADS curve is the hip-fire curve, whatever the bean keeps as its own ADS curve.
    g.configData[0].kjCurve = [0, 0, 32767, 32767];
    const stored = [...g.configData[0].config!];

    GameConfigUtils.configBeanInDev(g, 0);
    expect(Loading.isShowing).toBe(true);

    const want = expectedBlob([
      ['byte 4: main slot 2 in bits 4-5, sub-configuration 0', 4, [0x20]],
      ['byte 5: flex mapping on (bit 7), curve types simple', 5, [0x80]],
      ['speed_x0, speed_x1, speed_y0, speed_y1: 100 - 50', 7, [50, 50, 50, 50]],
      ['smoot0, smoot1: 0 on P5', 11, [0, 0]],
      ['curve_simple0, curve_simple1', 13, [64, 64]],
      ['curve_major0: hip-fire default curve, values 1-8', 15, DEFAULT_CURVE_8],
      ['curve_major1: ADS follows hip fire', 23, DEFAULT_CURVE_8],
      ['map: the PS4/PS5 default key map', 40, KeyGamepadMap.p4p5KeyMap],
      ['fun_map 0: turbo switch', 77, TURBO_SWITCH],
      ['fun_map 1: joystick trigger, speed 50', 82, STICK_TRIGGER],
      ['fun_map 2: ADS on the right button, button 11 (L2), delay 128 / 8', 87, adsRecord(11)],
      ...NEW_CONFIG_COMMON,
    ]);
    expect(diff(adapter.blob(2, 0), want)).toEqual([]);
    expect(adapter.rejected).toEqual([]);
    expect(g.configData[0].config).toEqual(stored);
    // 600 bytes: fifteen part frames of 40 and the empty end frame.
    expect(sentHex()).toHaveLength(16);
    expect(sentHex()[15]).toBe('a405c81000');
  });

  it('writes a PC main configuration with its hot key (TR410PRO: curves as 16-bit values)', async () => {
    await link('TR410PRO_5C3D', 999);
    const g = GameConfigUtils.initGameBean('PC');
    g.mainConfig = 5;
    g.enableKey = 57604;
    g.smartMappingKey = 58;

    GameConfigUtils.configBeanInDev(g, 0);

    const want = expectedBlob([
      ['byte 4: main slot 5 & 3 = 1 in bits 4-5', 4, [0x10]],
      ['byte 5: flex mapping on', 5, [0x80]],
      ['byte 6: office mapping on (bit 0), res_Main 5 >> 2 = 1 (bits 2-3)', 6, [0x05]],
      ['speeds: 100 - 70', 7, [30, 30, 30, 30]],
      ['smoot0, smoot1', 11, [15, 15]],
      ['curve_simple0, curve_simple1', 13, [64, 64]],
      ['curve_major_aim0: hip-fire curve, values 1-8 as 16 bits', 15, DEFAULT_CURVE_16],
      ['flex_key F1', 37, [58]],
      ['office_key F10', 38, [67]],
      ['map: the X360 key map serves the PC', 40, KeyGamepadMap.x360KeyMap],
      ['fun_map 0-3: the four flex-mapping toggle records', 77, [...GameBean.smartMappingAdminConfig]],
      ['fun_map 4: turbo switch', 97, TURBO_SWITCH],
      ['fun_map 5: joystick trigger', 102, STICK_TRIGGER],
      ['fun_map 6: ADS, button 17 (L2 of the X360 map)', 107, adsRecord(17)],
      ['pa_more_key: SHIFT-L + A', 332, [0xe1, 0x04]],
      ['curve_major_aim_sight: ADS curve, 16 bits', 460, DEFAULT_CURVE_16],
      ...NEW_CONFIG_COMMON,
    ]);
    expect(diff(adapter.blob(5, 0), want)).toEqual([]);
  });

  it('writes a K7 configuration with its buttons renumbered into the universal order', async () => {
    await link('K7_0101', 6);
    const g = GameConfigUtils.initGameBean('K7');
    g.mainConfig = 3;
    const stored = [...g.configData[0].config!];

    GameConfigUtils.configBeanInDev(g, 0);

    // X360 slots moved to the universal positions: A (slot 12) to 0, B 13 to 1, X 14 to 3, Y 15 to 4,
    // L1 8 to 6, R1 9 to 7, L2 16 to 8, R2 17 to 9, SELECT 5 to 10, START 4 to 11, HOME 10 to 12,
    // LTHUMB 6 to 13, RTHUMB 7 to 14, UP..RIGHT 0-3 to 16-19, the stick directions stay at 24-31.
    const universalMap = [
      44, 6, 0, 21, 9, 0, 20, 8, 241, 240, 57, 43, 41, 225, 242, 0, 58, 31, 30, 32, 0, 0, 0, 0, 26, 22, 4, 7,
      248, 249, 250, 251,
    ];
    const want = expectedBlob([
      ['byte 4: main slot 3', 4, [0x30]],
      ['byte 5: flex mapping on', 5, [0x80]],
      ['speeds', 7, [30, 30, 30, 30]],
      ['smoothing', 11, [15, 15]],
      ['simple curves', 13, [64, 64]],
      ['curve_major_aim0: 16-bit form (model id 30000)', 15, DEFAULT_CURVE_16],
      ['map in universal order', 40, universalMap],
      ['fun_map 0: turbo switch (not renumbered)', 77, TURBO_SWITCH],
      ['fun_map 1: joystick trigger (not renumbered)', 82, STICK_TRIGGER],
      ['fun_map 2: ADS button 17 (bit 16, L2) becomes universal L2 = 9', 87, adsRecord(9)],
      ['curve_major_aim_sight', 460, DEFAULT_CURVE_16],
      ...NEW_CONFIG_COMMON,
    ]);
    expect(diff(adapter.blob(3, 0), want)).toEqual([]);
    // The stored blob keeps the console's own order.
    expect(g.configData[0].config).toEqual(stored);
    expect(stored.slice(40, 72)).toEqual([...KeyGamepadMap.x360KeyMap]);
  });

  it('writes a sub-configuration with its activation key, own ADS curve and no main hot key', async () => {
    await link('TR410PRO_5C3D', 1);
    const g = GameConfigUtils.initGameBean('PS4');
    g.mainConfig = 1;
    g.enableKey = 300;
    const sub = GameConfigUtils.initGameConfig(1, 1, { configName: '狙击', enableKey: 30 });
    sub.enableKey = 30;
    sub.enableKeyType = 1;
    sub.enableKeyTime = 500;
    sub.isInherit = false;
    sub.kjCurve = [0, 0, 16384, 16384, 32767, 32767];
    g.configData.push(sub);

    GameConfigUtils.configBeanInDev(g, 1);

    const want = expectedBlob([
      ['byte 4: main slot 1 (bits 4-5), sub-configuration 1 (bits 6-7)', 4, [0x50]],
      ['byte 5: flex mapping on', 5, [0x80]],
      ['speeds', 7, [30, 30, 30, 30]],
      ['smoothing', 11, [15, 15]],
      ['simple curves', 13, [64, 64]],
      ['curve_major_aim0: hip-fire default curve', 15, DEFAULT_CURVE_16],
      ['map: PS4 default', 40, KeyGamepadMap.p4p5KeyMap],
      ['sub_setting: key 1 (30), type 15 with press type 1, time 500', 72, [30, 0x1f, 0x01, 0xf4, 0]],
      [
        'fun_map: turbo switch, trigger, ADS button 11',
        77,
        [...TURBO_SWITCH, ...STICK_TRIGGER, ...adsRecord(11)],
      ],
      ['pa_more_key: left as stored for a sub-configuration', 332, [0, 0]],
      ['turn_mouse_dpi', 336, [3, 232]],
      ['centre dead zones', 340, [10, 10]],
      ['flex_sync', 346, [1]],
      ['curve_major_aim_sight: the sub-configuration ADS curve', 460, curveBytes(sub.kjCurve)],
    ]);
    expect(diff(adapter.blob(1, 1), want)).toEqual([]);
  });

  it('builds a blob from the named settings of a bean without one and keeps it (TR410: curves as bytes)', async () => {
    await link('TR410_77E1', 0);
    const g = new GameBean();
    g.gameName = 'named';
    g.mainConfig = 0;
    g.devType = 0;
    g.smartMapping = 0;
    g.officeMode = 1;
    g.smartMappingKey = 9;
    g.officeModeKey = null;
    g.presetLight = 3;
    g.enableKey = null;
    g.smartMappingData = [6, 0x18, 0x01, 0xf4, 0, 7, 0x18]; // an incomplete last group is left out
    g.smartKeyData = [4, 5, 6];
    g.smartKeyData2 = null;
    const fk = new Array<number>(160).fill(0);
    fk[0] = 44;
    fk[60] = 6;
    const b = new DevConfigBean({
      isInherit: null,
      hipCurveType: 1,
      sightCurveType: 0,
      aimImprove: 2,
      invertedAxis: 1,
      mnfz: 20,
      lmd: 60,
      lmdY: null,
      phd: 10,
      qx: 50,
      sqbc: 3,
      kjsqbc: null,
      kjlmd: 40,
      aimImproveValue: 9,
      aimSpeedValue: null,
      openLensGamepad: null,
      globalComboKey: 21,
      touchOffGamepad: 225,
      touchStyle: 1,
      moveSpeed: 30,
    });
    b.functionKeyData = [...fk, 20, 0x10, 5, 0, 0, 21, 0x10];
    b.curve = [0, 0, 32767, 32767];
    g.configData = [b];

    GameConfigUtils.configBeanInDev(g, 0);

    const built: Field[] = [
      ['byte 5: hip and sight curve type 1, aim boost 2, Y inverted, flex off', 5, [0x63]],
      ['byte 6: office mapping on, simulation 20 & 15 in bits 4-7', 6, [0x41]],
      ['speed_x0, speed_x1, speed_y0, speed_y1: ADS inherits, lmdY falls back to lmd', 7, [40, 40, 40, 40]],
      ['smoot0, smoot1', 11, [10, 10]],
      ['curve_simple0, curve_simple1', 13, [50, 50]],
      ['joystick_min_x, joystick_min_x_aim (kjsqbc falls back to sqbc), joystick_min_y', 31, [3, 3, 3]],
      ['aim_strength 9, aim_speed 1 (null)', 34, [9, 1]],
      ['flex_key 9, office_key 1 (null), light 3', 37, [9, 1, 3]],
      ['map slot 0: SPACE', 40, [44]],
      ['map slot 12: C', 52, [6]],
      ['fun_map 0: the flex toggle record of smartMappingData', 77, [6, 0x18, 0x01, 0xf4, 0]],
      ['fun_map 1: ADS key 241, style 1, no button, delay 128 / 8', 82, [241, 0x14, 0, 0, 16]],
      ['fun_map 2: turbo switch key 21 with the delay', 87, [21, 9, 0, 0, 16]],
      ['fun_map 3: joystick trigger key SHIFT-L, mode 1, speed 30', 92, [225, 0x13, 0, 30, 0]],
      ['fun_map 4: second turbo switch record, d 0', 97, [21, 9, 0, 0, 0]],
      ['fun_map 5: the function key after the key map', 102, [20, 0x10, 5, 0, 0]],
      ['simultion_h: 20 >> 4', 334, [1]],
      ['joystick_min_r_aim', 345, [3]],
      ['flex_single_pro', 400, [4, 5, 6]],
      ['sub_setting: no activation key', 72, [0, 15, 0, 0, 0]],
    ];
    const storedWant = expectedBlob(built);
    const frameWant = expectedBlob([
      ...built,
      ['curve_major0: curve 0, 0, 32767, 32767 scaled to 0, 0, 99, 99', 15, [0, 0, 99, 99, 0, 0, 0, 0]],
      ['curve_major1: isInherit null syncs, so the hip-fire curve', 23, [0, 0, 99, 99, 0, 0, 0, 0]],
      ['joystick_min_y_aim, joystick_min_r_aim: synced from hip fire in the write', 344, [3, 0]],
    ]);
    expect(diff(adapter.blob(0, 0), frameWant)).toEqual([]);
    // The bean keeps the built blob, length and CRC included.
    expect(diff(b.config, storedWant)).toEqual([]);
    expect(Ckm.ckmCfg).toBe(b.config);
  });
});

describe('configBeanInDev and the sight sync', () => {
  /** A stored blob whose hip-fire and sight fields all differ, written with the given sync flag. */
  async function written(isInherit: boolean | null): Promise<number[]> {
    await link('TR410PRO_5C3D', 1);
    const g = GameConfigUtils.initGameBean('PS4');
    g.mainConfig = 2;
    const b = g.configData[0];
    b.isInherit = isInherit;
    b.curve = [0, 0, 8000, 9000, 32767, 32767];
    b.kjCurve = [0, 0, 20000, 1000, 32767, 32767];
    const keep = Ckm.ckmCfg;
    Ckm.ckmCfg = b.config ?? [];
    Ckm.setSpeedX(false, 80);
    Ckm.setSpeedY(false, 75);
    Ckm.setSpeedX(true, 20);
    Ckm.setSpeedY(true, 25);
    Ckm.setSmoot(12, false);
    Ckm.setSmoot(3, true);
    Ckm.setCurveSimple(false, 70);
    Ckm.setCurveSimple(true, 10);
    Ckm.ckmCfg = keep;
    GameConfigUtils.configBeanInDev(g, 0);
    const sent = adapter.blob(2, 0);
    expect(sent).not.toBeNull();
    return sent ?? [];
  }

  it('null writes the sight fields exactly as true does: hip-fire values and curve', async () => {
    const synced = await written(true);
    // speed_x0/x1, speed_y0/y1, smoot0/1, curve_simple0/1: the sight takes hip fire 80, 75, 12, 70.
    expect(synced.slice(7, 15)).toEqual([20, 20, 25, 25, 12, 12, 70, 70]);
    const unset = await written(null);
    expect(diff(unset, synced)).toEqual([]);
    const own = await written(false);
    expect(own.slice(7, 15)).toEqual([20, 80, 25, 75, 12, 3, 70, 10]);
  });
});

describe('configBeanInDev leaves the stored blob alone', () => {
  beforeEach(() => link('TR410PRO_5C3D', 4));

  it('pads a stored blob shorter than 600 values in the frame only', () => {
    const g = GameConfigUtils.initGameBean('short');
    g.mainConfig = 0;
    const short = g.configData[0].config!.slice(0, 300);
    g.configData[0].config = short;
    const before = [...short];

    GameConfigUtils.configBeanInDev(g, 0);

    const want = expectedBlob([
      ['the stored 300 values, zeros after them', 0, before],
      ['byte 5: flex mapping switched on', 5, [before[5] | 0x80]],
      ['curve_major_aim0: hip-fire curve', 15, DEFAULT_CURVE_16],
      ['curve_major_aim_sight: ADS curve', 460, DEFAULT_CURVE_16],
    ]);
    expect(diff(adapter.blob(0, 0), want)).toEqual([]);
    expect(short).toEqual(before);
    expect(short).toHaveLength(300);
  });

  it('keeps the stored blob and the current blob reference when the write fails midway', () => {
    const g = GameConfigUtils.initGameBean('fails');
    g.mainConfig = 4;
    const stored = g.configData[0].config!;
    const before = [...stored];
    vi.spyOn(BleManager.instance, 'writeBlueLong').mockImplementation(() => {
      throw new Error('link lost');
    });
    expect(() => {
      GameConfigUtils.configBeanInDev(g, 0);
    }).toThrow('link lost');
    expect(stored).toEqual(before);
    expect(Ckm.ckmCfg).toBe(stored);
  });

  it('configInDev sends the blob with length and CRC and clears the header again', () => {
    const blob = GameConfigUtils.initGameConfig(4, 0).config!;
    blob[3] = 7;
    GameConfigUtils.configInDev(blob);
    expect(blob.slice(0, 4)).toEqual([0, 0, 0, 0]);
    const sent = adapter.blob(0, 0)!;
    expect(sent.slice(4)).toEqual(blob.slice(4));
    expect(sent.slice(2, 4)).toEqual([0x02, 0x58]);
    expect(adapter.rejected).toEqual([]);
  });

  it('sends nothing for an index outside the configurations', () => {
    const g = GameConfigUtils.initGameBean('x');
    g.mainConfig = 0;
    GameConfigUtils.configBeanInDev(g, 3);
    GameConfigUtils.configBeanInDev(g, -1);
    expect(sentHex()).toEqual([]);
  });

  it('keeps any stored record unchanged, and copies the fields that are not per-write', () => {
    const untouched = [
      ...range(7, 8), // speed_x0 (ADS speeds may follow hip fire)
      9,
      11,
      13,
      31,
      33,
      34,
      35,
      36,
      ...range(38, 72), // office key, light, key map
      ...range(77, 288), // function keys and reserved byte
      ...range(334, 342),
      343,
      ...range(346, 460),
      ...range(520, 600),
    ];
    const bean = fc.record({
      blob: fc.array(fc.integer({ min: 0, max: 255 }), { minLength: 600, maxLength: 600 }),
      isInherit: fc.constantFrom(true, false, null),
      curve: fc.option(fc.array(fc.integer({ min: 0, max: 32767 }), { maxLength: 40 })),
      kjCurve: fc.option(fc.array(fc.integer({ min: 0, max: 32767 }), { maxLength: 40 })),
      subConfig: fc.option(fc.integer({ min: 0, max: 2 })),
      enableKey: fc.option(fc.integer({ min: 0, max: 255 })),
      enableKeyType: fc.option(fc.integer({ min: 0, max: 15 })),
      enableKeyTime: fc.option(fc.integer({ min: 0, max: 3000 })),
    });
    fc.assert(
      fc.property(
        fc.array(bean, { minLength: 1, maxLength: 3 }),
        fc.integer({ min: 0, max: 9 }),
        fc.option(fc.integer({ min: 0, max: 0xffff })),
        fc.option(fc.integer({ min: 0, max: 255 })),
        fc.option(fc.integer({ min: 0, max: 2 })),
        fc.nat(2),
        (beans, mainConfig, enableKey, smartMappingKey, smartMapping, pick) => {
          const g = new GameBean();
          g.mainConfig = mainConfig;
          g.enableKey = enableKey;
          g.smartMappingKey = smartMappingKey;
          g.smartMapping = smartMapping;
          g.configData = beans.map((x) => {
            const b = new DevConfigBean(x);
            b.config = [...x.blob];
            b.curve = x.curve;
            b.kjCurve = x.kjCurve;
            return b;
          });
          const before = stringifyJson(g.toJson());
          const index = pick % beans.length;
          GameConfigUtils.configBeanInDev(g, index);
          expect(stringifyJson(g.toJson())).toBe(before);
          expect(Ckm.ckmCfg).toBe(g.configData[index].config);
          const sent = adapter.blob(mainConfig, g.configData[index].subConfig ?? 0);
          expect(sent).not.toBeNull();
          for (const i of untouched) expect(sent![i], `byte ${i}`).toBe(beans[index].blob[i]);
        },
      ),
      { numRuns: 60 },
    );
  });
});

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from }, (_, i) => from + i);
}

describe('writing game configurations', () => {
  beforeEach(() => link('TR410PRO_5C3D', 4));

  it('refuses a configuration without a slot with the toast and sends nothing', () => {
    const g = GameConfigUtils.initGameBean('app only');
    GameConfigUtils.gameBeanInDev(g);
    expect(Toast.current()).toEqual(['主设备Id为空']);
    expect(sentHex()).toEqual([]);
  });

  it('writes every configuration of every game configuration of the list', () => {
    const a = GameConfigUtils.initGameBean('a');
    a.mainConfig = 0;
    a.configData.push(GameConfigUtils.initGameConfig(4, 1), GameConfigUtils.initGameConfig(4, 2));
    const b = GameConfigUtils.initGameBean('b');
    b.mainConfig = 7;
    GameConfigUtils.writeDevList([a, b]);
    expect(adapter.snapshot().configs).toEqual([
      { main: 0, sub: 0 },
      { main: 0, sub: 1 },
      { main: 0, sub: 2 },
      { main: 7, sub: 0 },
    ]);
    expect(adapter.rejected).toEqual([]);
  });

  it('sends the delete and clear commands', () => {
    const g = GameConfigUtils.initGameBean('x');
    g.mainConfig = 2;
    GameConfigUtils.delAllSubConfig(2);
    GameConfigUtils.deleteSubConfig(2, 1);
    GameConfigUtils.delSmartMapKey(g);
    expect(sentHex()).toEqual([
      'a506fb000200', // 251: slot 2 with its sub-configurations
      'a507fb00020100', // 251: sub-configuration 1 of slot 2
      // 239: FE, console 4, slot 2, 40 x FF, in two part frames
      'a42def01fe0402' + 'ff'.repeat(37) + '00',
      'a408ef02' + 'ff'.repeat(3) + '00',
      // 239: FD, console 4, slot 2, 20 x FF, one short frame
      'a51bef' + 'fd0402' + 'ff'.repeat(20) + '00',
    ]);
    expect(Loading.isShowing).toBe(false);
  });
});

describe('default configurations', () => {
  beforeEach(() => link('Goliath_1A2B', 4));

  it('starts a PS5 configuration from the P5 defaults and keeps no header', () => {
    const c = GameConfigUtils.initGameConfig(4, 0);
    expect(c.config!.slice(0, 15)).toEqual([0, 0, 0, 0, 0, 0, 0, 50, 50, 50, 50, 0, 0, 64, 64]);
    expect(c).toMatchObject({ devType: 4, subConfig: 0, configName: null, functionKeyData: [] });
    expect(c.curve).toEqual([...Ckm.defaultRawMajor]);
    expect(c.mapExplain).toEqual(new Array(32).fill(''));
    expect(Ckm.ckmCfg).toEqual(c.config);
    expect(Ckm.ckmCfg).not.toBe(c.config);
  });

  it('uses the X360 key map for a console without a map of its own', () => {
    const c = GameConfigUtils.initGameConfig(16, 0);
    expect(c.config!.slice(40, 72)).toEqual([...KeyGamepadMap.x360KeyMap]);
    expect(c.config!.slice(7, 15)).toEqual([30, 30, 30, 30, 15, 15, 64, 64]);
  });

  it('adds the flex toggle records and office settings only to a PC main configuration', () => {
    Config.guidDev = 999;
    const main = GameConfigUtils.initGameConfig(999, 0);
    const sub = GameConfigUtils.initGameConfig(999, 1, { configName: 'sub', enableKey: 30 });
    expect(main.config!.slice(77, 97)).toEqual([...GameBean.smartMappingAdminConfig]);
    expect([main.config![38], main.config![5] >> 7, main.config![6] & 1]).toEqual([67, 1, 1]);
    expect(sub.config!.slice(77, 92)).toEqual([...TURBO_SWITCH, ...STICK_TRIGGER, ...adsRecord(17)]);
    expect([sub.config![38], sub.config![5] >> 7, sub.config![6] & 1]).toEqual([0, 0, 0]);
    expect(sub.config!.slice(72, 77)).toEqual([30, 15, 0, 0, 0]);
    expect(sub.configName).toBe('sub');
  });

  it('makes a game configuration for the connected adapter with two distinct copies', () => {
    const g = GameConfigUtils.initGameBean('官方通用配置');
    expect(g).toMatchObject({
      gameName: '官方通用配置',
      devType: 4,
      devIdTR: 10000,
      smartMapping: 1,
      mainConfig: -1,
    });
    expect(g.configData).toHaveLength(1);
    expect(g.resetConfigData).toHaveLength(1);
    expect(g.configData[0].equals(g.resetConfigData![0])).toBe(true);
    expect(g.configData[0].config).not.toBe(g.resetConfigData![0].config);
  });

  it('puts a configuration back to copies of its reset copy and the light to 0', () => {
    const g = GameConfigUtils.initGameBean('r');
    g.presetLight = 5;
    g.configData[0].config![7] = 1;
    const list = g.configData;
    expect(GameConfigUtils.gameBeanReset(g)).toBe(g);
    expect(g.configData).toBe(list);
    expect(g.configData[0].equals(g.resetConfigData![0])).toBe(true);
    expect(g.configData[0]).not.toBe(g.resetConfigData![0]);
    expect(g.presetLight).toBe(0);

    g.resetConfigData = null;
    g.presetLight = 2;
    g.configData[0].config![7] = 1;
    GameConfigUtils.gameBeanReset(g);
    expect(g.configData[0].config![7]).toBe(1);
    expect(g.presetLight).toBe(0);
  });
});

describe('configToListData1 from the named settings', () => {
  beforeEach(() => link('TR410_77E1', 0));

  /** A game configuration whose optional settings are all missing, with overrides. */
  function named(game: Partial<GameBean>, bean: DevConfigBeanInit): GameBean {
    const g = new GameBean();
    Object.assign(g, {
      smartMapping: null,
      officeMode: null,
      smartMappingKey: null,
      officeModeKey: null,
      presetLight: null,
      smartMappingData: null,
      smartKeyData: [],
      smartKeyData2: null,
      ...game,
    });
    const missing = Object.fromEntries(
      [
        'isInherit',
        'hipCurveType',
        'sightCurveType',
        'aimImprove',
        'invertedAxis',
        'mnfz',
        'lmd',
        'lmdY',
        'phd',
        'qx',
        'sqbc',
        'kjsqbc',
        'kjlmd',
        'kjlmdY',
        'kjphd',
        'kjqx',
        'aimImproveValue',
        'aimSpeedValue',
        'enableKey',
        'enableKeyType',
        'enableKeyTime',
        'openLensKey',
        'openLensStyle',
        'openLensGamepad',
        'kjDelayTime',
        'globalComboKey',
        'touchOffGamepad',
        'touchStyle',
        'moveSpeed',
      ].map((k) => [k, null]),
    );
    g.configData = [new DevConfigBean({ ...missing, ...bean })];
    return g;
  }

  /** The blob of a configuration without any setting: the defaults of each step. */
  const MISSING: Field[] = [
    ['speed_x0, speed_x1 100 - 0; speed_y0, speed_y1 100 - 70', 7, [100, 100, 30, 30]],
    ['joystick_min_x_aim: 64', 32, [64]],
    ['joystick_min_r_aim: 64', 345, [64]],
    ['aim_speed 1', 35, [1]],
    ['office_key 1', 38, [1]],
    ['sub_setting: no activation key, type 15', 72, [0, 15, 0, 0, 0]],
    [
      'fun_map: ADS, turbo switch, joystick trigger, turbo switch; all without keys',
      77,
      [0, 4, 0, 0, 0, 0, 9, 0, 0, 0, 0, 3, 0, 0, 0, 0, 9, 0, 0, 0],
    ],
  ];

  it.each([
    ['every setting missing, ADS inheriting', {}, { isInherit: null }, MISSING],
    [
      'every setting missing, own ADS settings: ADS smoothing 15 and simple curve 64',
      {},
      { isInherit: false },
      [...MISSING, ['smoot0, smoot1', 11, [0, 15]], ['curve_simple0, curve_simple1', 13, [0, 64]]],
    ],
    [
      'own ADS settings reach the ADS fields',
      { officeModeKey: 67 },
      {
        isInherit: false,
        hipCurveType: 1,
        sightCurveType: 0,
        lmd: 60,
        lmdY: 55,
        kjlmd: 30,
        kjlmdY: 25,
        phd: 10,
        kjphd: 4,
        qx: 50,
        kjqx: 90,
        sqbc: 3,
        kjsqbc: 9,
        aimSpeedValue: 12,
        openLensKey: 241,
        openLensStyle: 1,
        openLensGamepad: 11,
        kjDelayTime: 40,
      },
      [
        ...MISSING,
        ['byte 5: hip-fire curve type 1, sight curve type 0', 5, [0x01]],
        ['speed_x0, speed_x1, speed_y0, speed_y1', 7, [40, 70, 45, 75]],
        ['smoot0, smoot1', 11, [10, 4]],
        ['curve_simple0, curve_simple1', 13, [50, 90]],
        ['joystick_min_x, joystick_min_x_aim, joystick_min_y', 31, [3, 9, 3]],
        ['joystick_min_r_aim', 345, [9]],
        ['aim_speed', 35, [12]],
        ['office_key F10', 38, [67]],
        [
          'fun_map 0-1: ADS on button 11 with delay 40 / 8, turbo switch with it',
          77,
          [241, 0x14, 11, 0, 5, 0, 9, 0, 0, 5],
        ],
      ],
    ],
    [
      'missing ADS settings fall back to the hip-fire ones',
      {},
      { isInherit: false, lmd: 60, kjlmd: 30, phd: 10, qx: 50, sqbc: 3 },
      [
        ...MISSING,
        ['speed_y0 from lmd, speed_y1 from kjlmd', 7, [40, 70, 40, 70]],
        ['smoot1 from phd', 11, [10, 10]],
        ['curve_simple1 from qx', 13, [50, 50]],
        ['joystick_min_x, joystick_min_x_aim from sqbc, joystick_min_y', 31, [3, 3, 3]],
        ['joystick_min_r_aim from sqbc', 345, [3]],
      ],
    ],
  ] as [string, Partial<GameBean>, DevConfigBeanInit, Field[]][])('%s', (_w, game, bean, fields) => {
    const g = named(game, bean);
    expect(diff(GameConfigUtils.configToListData1(g, 0), expectedBlob(fields))).toEqual([]);
  });

  it.each([
    [1, 1, [1, 1]],
    [0, 0, [0, 0]],
    [2, 2, [0, 0]],
    [null, null, [0, 0]],
    [1, 0, [1, 0]],
    [0, 1, [0, 1]],
  ])('flex mapping %s and office mode %s: switches %j', (smartMapping, officeMode, want) => {
    const blob = GameConfigUtils.configToListData1(named({ smartMapping, officeMode }, {}), 0);
    expect([blob[5] >> 7, blob[6] & 1]).toEqual(want);
  });
});

describe('configToListData1 limits', () => {
  beforeEach(() => link('TR410_77E1', 0));

  it('drops the records that do not fit in the 42 slots', () => {
    const g = new GameBean();
    g.smartMappingData = Array.from({ length: 40 }, (_, i) => [i + 1, 8, 0, 0, 0]).flat();
    const b = new DevConfigBean({ globalComboKey: 21, touchOffGamepad: 225 });
    b.functionKeyData = [...new Array<number>(160).fill(0), 20, 0x10, 5, 0, 0];
    g.configData = [b];
    const onFull = vi.fn();
    const blob = GameConfigUtils.configToListData1(g, 0, { onFull });
    expect(onFull).toHaveBeenCalledWith(3); // the touch key, the second combo key and key 20
    const records = Array.from({ length: 42 }, (_, i) => blob.slice(77 + 5 * i, 82 + 5 * i));
    expect(records[39]).toEqual([40, 8, 0, 0, 0]);
    expect(records[40]).toEqual([241, 0x14, 0, 0, 16]);
    expect(records[41]).toEqual([21, 9, 0, 0, 16]);
    expect(b.config).toBeNull();
  });

  it.each([
    [
      'the touch key, the second combo key and key 20',
      { globalComboKey: 21, touchOffGamepad: 225 },
      [20],
      [[3]],
    ],
    ['only records without a key: nothing is lost', { globalComboKey: 0, touchOffGamepad: 0 }, [], []],
  ])('counts as dropped %s', (_w, bean, extraKeys, calls) => {
    const g = new GameBean();
    g.smartMappingData = Array.from({ length: 40 }, (_, i) => [i + 1, 8, 0, 0, 0]).flat();
    const b = new DevConfigBean(bean);
    b.functionKeyData = [...new Array<number>(160).fill(0), ...extraKeys.flatMap((k) => [k, 0x10, 5, 0, 0])];
    g.configData = [b];
    const onFull = vi.fn();
    const blob = GameConfigUtils.configToListData1(g, 0, { onFull });
    expect(onFull.mock.calls).toEqual(calls);
    // Without a listener the same blob is built.
    expect(GameConfigUtils.configToListData1(g, 0)).toEqual(blob);
  });

  it('a write that must drop function keys shows "功能键值已满"; one that fits says nothing', () => {
    const g = new GameBean();
    g.mainConfig = 0;
    g.smartMappingData = Array.from({ length: 41 }, (_, i) => [i + 1, 8, 0, 0, 0]).flat();
    g.configData = [new DevConfigBean({ globalComboKey: 21 })];
    GameConfigUtils.configBeanInDev(g, 0);
    expect(Toast.current()).toContain('功能键值已满');
    Toast.clear();
    const fits = new GameBean();
    fits.mainConfig = 0;
    fits.smartMappingData = Array.from({ length: 38 }, (_, i) => [i + 1, 8, 0, 0, 0]).flat();
    fits.configData = [new DevConfigBean({ globalComboKey: 21 })];
    GameConfigUtils.configBeanInDev(fits, 0);
    expect(Toast.current()).not.toContain('功能键值已满');
  });

  it('treats a key map shorter than 32 groups as empty slots', () => {
    const g = new GameBean();
    const b = new DevConfigBean();
    b.functionKeyData = [44, 0, 0, 0, 0, 6];
    g.configData = [b];
    const blob = GameConfigUtils.configToListData1(g, 0);
    expect(blob.slice(40, 72)).toEqual([44, 6, ...new Array<number>(30).fill(0)]);
  });

  it('uses only the first 30 values of a longer curve', () => {
    Ckm.ckmCfg = new Array<number>(600).fill(0);
    GameConfigUtils.setRawMajor(false, new Array<number>(40).fill(32767));
    expect(Ckm.ckmCfg.slice(15, 23)).toEqual(new Array(8).fill(99));
    expect(Ckm.ckmCfg.slice(288, 310)).toEqual(new Array(22).fill(99));
    expect(Ckm.ckmCfg[310]).toBe(0);
  });
});

// ---------------------------------------------------------------------------------------------------

function exampleMacro(): MacroBean {
  const m = new MacroBean({
    macroId: 7,
    enState: 1,
    macroHotKeys: 0x1f0,
    att: 2,
    macroType: 3,
    stopType: 1,
    joySpeed: 100,
    bindKey: 5,
  });
  m.macroUnitData = [1, 2, 3, 4, 5, 6, 7, 8];
  return m;
}

function withCrc(frame: number[]): number[] {
  const crc = ModbusCRC.calculateCrc16(frame.slice(2));
  return [crc >> 8, crc & 0xff, ...frame.slice(2)];
}

describe('joystick-macro frames', () => {
  // prettier-ignore
  const body = [
    0x00, 0x16, // length 22
    1, // attribute type
    0x87, // macro id 7, enable state 1 + 1 in bits 6-7
    0, 0, // attribute bytes 2-3
    0x01, 0xf0, // hot key 0x1F0
    0x72, // trigger 2, role 3 (bits 4-5), stop type 1 (bit 6)
    100, // joystick speed
    5, // bind key
    0, // attribute byte 9, untouched
    1, 2, 3, 4, 5, 6, 7, 8, // two bars
  ];

  it('builds the frame of the example macro', () => {
    expect(GameConfigUtils.macroOb2ByteArr(exampleMacro())).toEqual(withCrc([0, 0, ...body]));
    expect(Cmd.macroCfg).toEqual(withCrc([0, 0, ...body]));
  });

  it('sends the frame with the test macro id 6 and a new CRC', async () => {
    await link('Goliath_1A2B', 4);
    GameConfigUtils.macroRocker(exampleMacro(), { testMacroId: 6 });
    const frame = withCrc([0, 0, ...body.slice(0, 3), 6 | (2 << 6), ...body.slice(4)]);
    expect(sentHex()).toEqual(['a51adc' + hex(frame) + '00']);
    expect(adapter.macros.get(6)).toEqual(frame);
  });

  it('sends nothing for a macro without bars', async () => {
    await link('Goliath_1A2B', 4);
    const m = exampleMacro();
    m.macroUnitData = [];
    GameConfigUtils.macroRocker(m);
    expect(sentHex()).toEqual([]);
  });

  it.each([
    [40, 54, ['a42ddc01', 'a413dc02']],
    // Past 255 bytes the length needs its high byte.
    [244, 258, ['a42ddc01', 'a42ddc02', 'a42ddc03', 'a42ddc04', 'a42ddc05', 'a42ddc06', 'a417dc07']],
  ])('sends %i unit values as a %i-byte frame in part frames under the mask', async (units, len, heads) => {
    await link('Goliath_1A2B', 4);
    const m = exampleMacro();
    m.macroUnitData = new Array<number>(units).fill(9);
    GameConfigUtils.macroRocker(m);
    expect(Loading.isShowing).toBe(true);
    expect(sentHex().map((h) => h.slice(0, 8))).toEqual(heads);
    const frame = adapter.macros.get(7)!;
    expect(frame).toHaveLength(len);
    expect(frame).toEqual(withCrc([0, 0, len >> 8, len & 0xff, ...frame.slice(4)]));
  });

  it('decodes a frame into a new macro', () => {
    const frame = GameConfigUtils.macroOb2ByteArr(exampleMacro());
    const m = GameConfigUtils.macroArr2MacroBean(9, 'abc', 'R-301', 2, frame);
    expect(m).toMatchObject({
      macroId: 9,
      macroName: 'abc',
      macroRemark: 'R-301',
      barChartSize: 2,
      enState: 1,
      att: 2,
      stopType: 1,
      joySpeed: 100,
      bindKey: 5,
      macroHotKeys: 240,
      macroType: 3,
      cycTime: 1,
      macroUnitData: [1, 2, 3, 4, 5, 6, 7, 8],
    });
    expect(Toast.current()).toEqual([]);
  });

  it('drops a bind key that a loaded macro already has, with the toast', () => {
    const r1 = new MacroBean({ bindKey: 5, macroType: 1 });
    GameConfigUtils.rocker1 = r1;
    const m = GameConfigUtils.macroArr2MacroBean(
      9,
      'a',
      '',
      2,
      GameConfigUtils.macroOb2ByteArr(exampleMacro()),
    );
    expect(m.bindKey).toBe(0);
    expect(Toast.current()).toEqual(['绑定键重复']);
  });

  it('refuses a frame shorter than 14 bytes and reads one of 14 as a macro without bars', () => {
    const m = exampleMacro();
    m.macroUnitData = [];
    const frame = GameConfigUtils.macroOb2ByteArr(m);
    expect(frame).toHaveLength(14);
    expect(() => GameConfigUtils.macroArr2MacroBean(7, 'a', '', 1, frame.slice(0, 13))).toThrow(RangeError);
    expect(GameConfigUtils.macroArr2MacroBean(7, 'a', '', 1, frame)).toMatchObject({
      joySpeed: 100,
      macroUnitData: [],
    });
  });
});

describe('smart-key writes', () => {
  beforeEach(async () => {
    await link('Goliath_1A2B', 6);
    Ckm._devType = 6;
  });

  const steps = JSON.stringify([
    { key: 4096, value: 1, x: 0, y: 0 }, // A pressed (universal position 0 on X360)
    { key: -1, value: 500, x: 0, y: 0 },
    { key: 4096, value: 0, x: 0, y: 0 },
    { key: -1, value: 200, x: 0, y: 0 },
  ]);
  const smartKey = (index: number, keys = steps) =>
    new SmartKeyBean({
      macroName: 'Macro abc',
      devType: 6,
      att: [1, 0x40, 0, 0, 0, 44, 1, 1, 0, 0],
      keys,
      index,
    });

  it.each([
    [2, 0x42],
    [0, 0x40],
    [5, 0x45],
  ])('writes the smart-key blob to slot %i, and its att keeps the slot number', (slot, byte1) => {
    const s = smartKey(slot);
    expect(GameConfigUtils.smartKeys2Dev(s).ok).toBe(true);
    // prettier-ignore
    const blob = withCrc([
      0, 0, 0x00, 0x22, // length 34
      1, byte1, 0, 0, 0, 44, 1, 1, 0, 0, // attributes: the slot with enable state 1, hot key SPACE, press, once
      0x20, 3, 0, 0, 0, 1, 0, 0, 0, 0, // A held 500 ms
      0x40, 1, 0, 0, 0, 0, 0, 0, 0, 0, // released, 200 ms
    ]);
    expect(sentHex()).toEqual(['a526dc' + hex(blob) + '00']);
    expect(adapter.smartKeys.get(slot)).toEqual(blob);
    expect(s.att[1]).toBe(byte1);
    expect(Ckm.ckm_att_t).toBe(s.att);
  });

  it.each([
    ['without a slot', smartKey(-1)],
    ['without steps', smartKey(3, '')],
  ])('sends nothing for a smart key %s', (_, s) => {
    expect(GameConfigUtils.smartKeys2Dev(s).ok).toBe(true);
    expect(sentHex()).toEqual([]);
  });

  it('fails on steps that are not a JSON array of steps and sends nothing', () => {
    expect(() => GameConfigUtils.smartKeys2Dev(smartKey(1, '{"key":1}'))).toThrow(TypeError);
    expect(() => GameConfigUtils.smartKeys2Dev(smartKey(1, '[{"key":1}]'))).toThrow(TypeError);
    expect(() => GameConfigUtils.smartKeys2Dev(smartKey(1, 'not json'))).toThrow(SyntaxError);
    expect(sentHex()).toEqual([]);
  });

  it('refuses a button the console has no bit for and sends nothing', () => {
    Ckm._devType = 5;
    const s = smartKey(1);
    const r = GameConfigUtils.smartKeys2Dev(s);
    expect(r.ok).toBe(false);
    expect(sentHex()).toEqual([]);
    expect(s.att[1]).toBe(0x40);
  });

  it('deletes a smart-key slot, and nothing for a negative one', () => {
    GameConfigUtils.smartKeysDelDev(-1);
    GameConfigUtils.smartKeysDelDev(3);
    GameConfigUtils.smartKeysDelDev(0);
    expect(sentHex()).toEqual(['a505dd0300', 'a505dd0000']);
  });
});

// ---------------------------------------------------------------------------------------------------

describe('free slots', () => {
  const games = (...slots: number[]) =>
    slots.map((s) => {
      const g = new GameBean();
      g.mainConfig = s;
      return g;
    });

  it.each([
    ['TR410_1', [], 0],
    ['TR410_1', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9], -1],
    ['TR410_1', [-1], 0],
    ['TR410_1', [0, 1, 3], 2],
    ['TR410_1', [12, 0, 0], 1],
    ['TR410_1', [0, 1, 2, 3, 4, 5, 6, 7, 8], 9],
    ['K7_1', [0, 1, 2], 3],
    ['K7_1', [0, 1, 2, 3], -1],
    ['K7_1', [0, 2, 3, 5], 1],
  ])('main slot on %s with %j taken: %d', async (name, slots, want) => {
    ConfigDynamic.mBleName = name;
    await ConfigDynamic.initAssets();
    expect(GameConfigUtils.getEmptyConfigID(games(...slots))).toBe(want);
  });

  it.each([
    [[], 7],
    [[7, 8, 10], 9],
    [[-1, 21, 6], 7],
    [range(7, 21), -1],
    [[20, 19, 7, 7], 8],
    [range(7, 20), 20],
  ])('joystick-macro id with %j loaded: %d', (ids, want) => {
    GameConfigUtils.allMacroData = ids.map((macroId) => new MacroBean({ macroId }));
    expect(GameConfigUtils.getEmptyRockerID()).toBe(want);
    expect(GameConfigUtils._getEmptyMacroID(GameConfigUtils.allMacroData)).toBe(want);
  });

  it.each([
    [[0, 1, 3], 2],
    [[0, 1, 2, 3, 4, 5], -1],
    [[0, 1, 2, 3, 4], 5],
    [[-1, -1], 0],
    [[], 0],
  ])('smart-key slot with %j used: %d', (slots, want) => {
    GameConfigUtils.smartKeyBeanData = slots.map(
      (index) => new SmartKeyBean({ macroName: 'k', devType: 6, att: [], keys: '', index }),
    );
    expect(GameConfigUtils.getSmartKeyEmptyId()).toBe(want);
  });
});

describe('key conflicts', () => {
  it.each([
    ['a bind key of a joystick macro', { rockerData: [5] }, 5, true],
    ['the primary weapon macro bind key', { rocker1: 5 }, 5, true],
    ['the secondary weapon macro bind key', { rocker2: 5 }, 5, true],
    ['a key no macro has', { rockerData: [4, 6], rocker1: 7, rocker2: 8 }, 5, false],
    ['0 (none) against a macro without bind key', { rockerData: [0], rocker1: 0 }, 0, false],
    ['0 (none) with nothing loaded', {}, 0, false],
    ['a key of a macro only in allMacroData', { all: [5] }, 5, false],
  ] as const)('limitKey: %s', (_, loaded, key, want) => {
    const macro = (bindKey: number) => new MacroBean({ bindKey });
    const l = loaded as { rockerData?: number[]; rocker1?: number; rocker2?: number; all?: number[] };
    GameConfigUtils.rockerData = (l.rockerData ?? []).map(macro);
    GameConfigUtils.rocker1 = l.rocker1 === undefined ? null : macro(l.rocker1);
    GameConfigUtils.rocker2 = l.rocker2 === undefined ? null : macro(l.rocker2);
    GameConfigUtils.allMacroData = (l.all ?? []).map(macro);
    expect(GameConfigUtils.limitKey(key)).toBe(want);
    expect(Toast.current()).toEqual(want ? ['绑定键重复'] : []);
  });

  // Attribute lists: byte 1 bits 6-7 enable state, bytes 4-5 hot key, byte 6 bits 0-3 trigger.
  const att = (en: number, hot: [number, number], trigger: number) => [
    1,
    en << 6,
    0,
    0,
    ...hot,
    trigger,
    1,
    0,
    0,
  ];
  const key = (name: string, index: number, a: number[]) =>
    new SmartKeyBean({ macroName: name, devType: 6, att: a, keys: '[]', index });
  const mine = key('mine', 1, att(1, [225, 4], 1));

  it.each([
    ['its own stored copy', key('mine', 1, att(1, [225, 4], 1)), false],
    [
      'another key on slot 2 with the same hot key, trigger and enable state',
      key('other', 2, att(1, [225, 4], 1)),
      true,
    ],
    ['the same but kept only in the app', key('other', -1, att(1, [225, 4], 1)), false],
    ['another hot key', key('other', 2, att(1, [225, 5], 1)), false],
    ['another trigger', key('other', 2, att(1, [225, 4], 2)), false],
    ['another enable state', key('other', 2, att(2, [225, 4], 1)), false],
    ['a single key written as [0, key] against the same key', key('other', 2, att(1, [0, 4], 1)), false],
    [
      'another key on slot 0 with the same hot key, trigger and enable state',
      key('other', 0, att(1, [225, 4], 1)),
      true,
    ],
  ])('smartKeyHotKeysConflict against %s: %s', (_, other, want) => {
    GameConfigUtils.smartKeyBeanData = [other];
    // The block the smart-key editor holds is not the one compared.
    Ckm.ckm_att_t = att(2, [0, 0], 0);
    expect(GameConfigUtils.smartKeyHotKeysConflict(mine)).toBe(want);
  });
});
