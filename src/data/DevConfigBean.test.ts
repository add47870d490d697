// @vitest-environment node
import { describe, expect, it } from 'vitest';
import mainText from './fixtures/dev_config_bean.json?raw';
import subText from './fixtures/dev_config_bean_sub.json?raw';
import { DevConfigBean, type DevConfigBeanRow } from './DevConfigBean';
import { parseJsonMap, stringifyJson } from './JsonText';

const read = (text: string) => DevConfigBean.fromMap(parseJsonMap(text));
const DEFAULT_CURVE = [5000, 5000, 10000, 10000, 15000, 15000, 20000, 20000];

describe('DevConfigBean JSON form', () => {
  it.each([
    ['a main configuration without blob', mainText],
    ['a sub-configuration with nulls, a blob and an activation key', subText],
  ])('reads and writes back %s byte for byte', (_, text) => {
    expect(stringifyJson(read(text).toJson())).toBe(text);
  });

  it('writes 41 keys in their order and never arrList', () => {
    expect(Object.keys(new DevConfigBean().toJson())).toEqual([
      'configName',
      'enableKey',
      'enableKeyType',
      'enableKeyTime',
      'devType',
      'subConfig',
      'lmd',
      'phd',
      'qx',
      'sqbc',
      'kjsqbc',
      'mnfz',
      'invertedAxis',
      'openLensKey',
      'openLensGamepad',
      'openLensStyle',
      'kjlmd',
      'kjDelayTime',
      'touchOff',
      'touchOffGamepad',
      'touchStyle',
      'moveSpeed',
      'isInherit',
      'kjqx',
      'aimImprove',
      'aimImproveValue',
      'aimSpeedValue',
      'aimLevel',
      'kjphd',
      'kjlmdY',
      'kjlmdLock',
      'lmdLock',
      'lmdY',
      'kjCurve',
      'curve',
      'sightCurveType',
      'hipCurveType',
      'globalComboKey',
      'config',
      'mapExplain',
      'functionKeyData',
    ]);
  });

  it('gives the constructor defaults', () => {
    const b = new DevConfigBean();
    expect(b).toMatchObject({
      aimImproveValue: 7,
      aimSpeedValue: 10,
      openLensStyle: 1,
      moveSpeed: 50,
      kjDelayTime: 128,
      touchOff: 128,
      openLensKey: 241,
      openLensGamepad: null,
      lmdLock: true,
      kjlmdLock: true,
      isInherit: true,
      config: null,
      curve: null,
      kjCurve: null,
      mapExplain: [],
      functionKeyData: [],
      arrList: ['d4', 'd5', 'd6'],
    });
    expect(new DevConfigBean({ lmd: null, qx: 3 })).toMatchObject({ lmd: null, qx: 3, phd: 15 });
  });

  it('reads a missing setting as null and applies no default', () => {
    const m = parseJsonMap(mainText);
    delete m.lmdY;
    delete m.openLensKey;
    const b = DevConfigBean.fromMap(m);
    expect(b.lmdY).toBeNull();
    expect(b.getLmdY).toBe(b.lmd);
    expect(b.openLensKey).toBeNull();
  });

  it('turns a missing or null curve into the default curve', () => {
    for (const v of [undefined, null]) {
      const m = parseJsonMap(mainText);
      if (v === undefined) delete m.curve;
      else m.curve = v;
      m.kjCurve = null;
      const b = DevConfigBean.fromMap(m);
      expect(b.curve).toEqual(DEFAULT_CURVE);
      expect(b.kjCurve).toEqual(DEFAULT_CURVE);
      expect(b.toJson().curve).toEqual(DEFAULT_CURVE);
    }
  });

  it('resets arrList on a copy', () => {
    const b = new DevConfigBean();
    b.arrList = ['x'];
    expect(b.copy().arrList).toEqual(['d4', 'd5', 'd6']);
  });

  it.each(['mapExplain', 'functionKeyData'])('requires %s', (key) => {
    const m = parseJsonMap(mainText);
    Reflect.deleteProperty(m, key);
    expect(() => DevConfigBean.fromMap(m)).toThrow(TypeError);
    m[key] = null;
    expect(() => DevConfigBean.fromMap(m)).toThrow(TypeError);
  });

  it.each([
    ['lmd', 70.5],
    ['lmd', '70'],
    ['isInherit', 1],
    ['configName', 5],
    ['config', [1, 2.5]],
    ['mapExplain', [null]],
    ['curve', 'x'],
  ])('refuses %s holding %o', (key, v) => {
    const m = parseJsonMap(mainText);
    m[key] = v;
    expect(() => DevConfigBean.fromMap(m)).toThrow(TypeError);
  });

  it('holds its own lists in the map and copies them on reading', () => {
    const b = read(subText);
    expect(b.toJson().config).toBe(b.config);
    const m = b.toJson();
    const c = DevConfigBean.fromMap(m);
    (m.config as number[])[0] = 9;
    expect(c.config![0]).toBe(0);
  });
});

describe('DevConfigBean getters', () => {
  it.each([
    [{ kjsqbc: null, sqbc: null }, 'getkjsqbc', 64],
    [{ kjsqbc: null, sqbc: 5 }, 'getkjsqbc', 5],
    [{ kjsqbc: 2, sqbc: 5 }, 'getkjsqbc', 2],
    [{ lmdY: null, lmd: null }, 'getLmdY', 70],
    [{ lmdY: null, lmd: 33 }, 'getLmdY', 33],
    [{ kjlmdY: null, kjlmd: 40 }, 'getkjlmdY', 40],
    [{ kjphd: null, phd: null }, 'getkjphd', 15],
    [{ kjphd: null, phd: 3 }, 'getkjphd', 3],
    [{ kjqx: null, qx: null }, 'getkjqx', 64],
    [{ kjqx: null, qx: 8 }, 'getkjqx', 8],
  ] as const)('%o gives %s = %d', (init, getter, want) => {
    expect(new DevConfigBean(init)[getter]).toBe(want);
  });

  it('gives a new default curve each time when the bean has none', () => {
    const b = new DevConfigBean();
    expect(b.getCurve).toEqual(DEFAULT_CURVE);
    expect(b.getCurve).not.toBe(b.getCurve);
    b.kjCurve = [1, 2];
    expect(b.getKjCurve).toBe(b.kjCurve);
  });
});

describe('DevConfigBean equality', () => {
  it.each([
    ['lmd', (b: DevConfigBean) => (b.lmd = 1), true],
    ['configName', (b: DevConfigBean) => (b.configName = 'x'), true],
    ['mapExplain', (b: DevConfigBean) => b.mapExplain.push('x'), true],
    ['one blob value', (b: DevConfigBean) => (b.config![1] = 7), false],
    ['isInherit null against false', (b: DevConfigBean) => (b.isInherit = null), false],
    ['enableKeyTime', (b: DevConfigBean) => (b.enableKeyTime = 1), false],
    ['a null blob against a list', (b: DevConfigBean) => (b.config = null), false],
    ['curve', (b: DevConfigBean) => (b.curve = [1]), false],
    ['kjCurve', (b: DevConfigBean) => (b.kjCurve = []), false],
  ])('changing %s leaves them equal: %s', (_, change, equal) => {
    const b = read(subText);
    change(b);
    expect(b.equals(read(subText))).toBe(equal);
  });
});

describe('DevConfigBean stored form', () => {
  it('stores 50 properties in ASCII order, getter values included', () => {
    const row = read(subText).toRow();
    const keys = Object.keys(row);
    expect(keys).toHaveLength(50);
    expect(keys).toEqual([...keys].sort());
    expect(row).toMatchObject({ getLmdY: 70, getkjsqbc: 5, getkjqx: 60, getkjphd: 20, getkjlmdY: 45 });
    expect(row.getCurve).toEqual([]);
  });

  it.each([
    ['bytes, kept as a Uint8Array', [0, 1, 255, 64], true],
    ['values outside a byte, kept as a list', [0, 256, -1, 7], false],
  ])('stores a blob of %s and reads the same integer list back', (_, blob, packed) => {
    const b = new DevConfigBean();
    b.config = blob;
    const row = b.toRow();
    expect(ArrayBuffer.isView(row.config)).toBe(packed);
    const back = DevConfigBean.fromRow(row).config!;
    expect(back).toEqual(blob);
    expect(Array.isArray(back)).toBe(true);
    back[0] = 9;
    expect(b.config[0]).toBe(0);
  });

  it('reads stored nulls as null and missing lists as empty or null', () => {
    const row = read(subText).toRow();
    const back = DevConfigBean.fromRow(row);
    expect(back.lmd).toBeNull();
    expect(back.equals(read(subText))).toBe(true);
    expect(back.arrList).toEqual(['d4', 'd5', 'd6']);

    const old: Partial<DevConfigBeanRow> = { lmd: 50 };
    const b = DevConfigBean.fromRow(old);
    expect(b).toMatchObject({ lmd: 50, phd: null, openLensKey: null, isInherit: null, config: null });
    expect(b).toMatchObject({ curve: null, kjCurve: null, arrList: [], mapExplain: [], functionKeyData: [] });
  });
});
