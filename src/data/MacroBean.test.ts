// @vitest-environment node
import { describe, expect, it } from 'vitest';
import macroText from './fixtures/macro_bean.json?raw';
import nullsText from './fixtures/macro_bean_nulls.json?raw';
import { JsonReal, parseJsonMap, stringifyJson } from './JsonText';
import { MacroBean } from './MacroBean';
import { AUTO_INCREMENT_ID } from './RecordUtils';

const read = (text: string) => MacroBean.fromMap(parseJsonMap(text));

describe('MacroBean JSON form', () => {
  it.each([
    ['an unsaved macro with bars', macroText],
    ['a stored macro with every nullable field null', nullsText],
  ])('reads and writes back %s byte for byte', (_, text) => {
    expect(stringifyJson(read(text).toJson())).toBe(text);
  });

  it('reads the fixture into the fields', () => {
    const m = read(macroText);
    expect(m).toMatchObject({
      id: AUTO_INCREMENT_ID,
      macroName: 'a1z',
      bindKey: 5,
      macroHotKeys: 0x1f0,
      totalTime: 0,
      macroUnitData: [1, 2, 128, 127, 17, 0, 100, 156],
    });
  });

  it('names macroName "MacroName" and bindKey "enKey"', () => {
    const m = parseJsonMap(macroText);
    m.macroName = m.MacroName;
    m.bindKey = m.enKey;
    delete m.MacroName;
    expect(MacroBean.fromMap(m).macroName).toBeNull();
    delete m.enKey;
    expect(() => MacroBean.fromMap(m)).toThrow(TypeError);
  });

  it('reads a missing devType or barChartSize as null, not the constructor default', () => {
    const m = parseJsonMap(macroText);
    delete m.devType;
    delete m.barChartSize;
    expect(MacroBean.fromMap(m)).toMatchObject({ devType: null, barChartSize: null });
    expect(new MacroBean()).toMatchObject({ devType: -1, barChartSize: 20 });
  });

  it.each([
    ['id', 'macroType', 'macroHotKeys', 'macroId', 'enState', 'att', 'time', 'cycTime', 'stopType'],
    ['joySpeed', 'enKey', 'totalTime', 'macroUnitData'],
  ])('requires every non-nullable key (%s ...)', (...keys) => {
    for (const k of keys) {
      const m = parseJsonMap(macroText);
      Reflect.deleteProperty(m, k);
      expect(() => MacroBean.fromMap(m), k).toThrow(TypeError);
      m[k] = null;
      expect(() => MacroBean.fromMap(m), k).toThrow(TypeError);
    }
  });

  it('wants a real under totalTime: 0.0 reads, the integer 0 fails', () => {
    expect(read(macroText.replace('"totalTime":0.0', '"totalTime":2.25')).totalTime).toBe(2.25);
    expect(() => read(macroText.replace('"totalTime":0.0', '"totalTime":0'))).toThrow(TypeError);
    expect(read(macroText).toJson().totalTime).toEqual(new JsonReal(0));
  });

  it('copies the bars both ways', () => {
    const m = read(macroText);
    const json = m.toJson();
    (json.macroUnitData as number[]).push(1);
    expect(m.macroUnitData).toHaveLength(8);
  });

  it('keeps the id on a copy, so storing the copy replaces the original', () => {
    const m = read(nullsText);
    expect(m.copy().id).toBe(12n);
  });
});

describe('MacroBean equality', () => {
  it.each([
    ['id', (m: MacroBean) => (m.id = 99n), true],
    ['macroType', (m: MacroBean) => (m.macroType = 1), true],
    ['macroId', (m: MacroBean) => (m.macroId = 20), true],
    ['isCheck', (m: MacroBean) => (m.isCheck = true), true],
    ['bindKey', (m: MacroBean) => (m.bindKey = 6), false],
    ['a bar value', (m: MacroBean) => (m.macroUnitData[7] = 0), false],
    ['devType', (m: MacroBean) => (m.devType = null), false],
    ['totalTime', (m: MacroBean) => (m.totalTime = 0.5), false],
  ])('changing %s leaves them equal: %s', (_, change, equal) => {
    const m = read(macroText);
    change(m);
    expect(m.equals(read(macroText))).toBe(equal);
  });
});

describe('MacroBean stored form', () => {
  it('stores 17 properties in ASCII order and reads them back', () => {
    const m = read(macroText);
    const row = m.toRow();
    expect(Object.keys(row)).toEqual([
      'att',
      'barChartSize',
      'bindKey',
      'cycTime',
      'devType',
      'enState',
      'hashCode',
      'joySpeed',
      'macroHotKeys',
      'macroId',
      'macroName',
      'macroRemark',
      'macroType',
      'macroUnitData',
      'stopType',
      'time',
      'totalTime',
    ]);
    const back = MacroBean.fromRow({ ...row, id: 4 });
    expect(back.id).toBe(4n);
    expect(back.equals(m)).toBe(true);
    expect(back.macroType).toBe(3);
  });

  it('gives a missing number its constructor default and keeps stored nulls', () => {
    const b = MacroBean.fromRow({ id: 1, devType: null, macroName: null });
    expect(b).toMatchObject({ devType: null, macroName: null, barChartSize: null, joySpeed: 100 });
    expect(b).toMatchObject({ macroId: -1, enState: 1, att: 1, macroUnitData: [] });
  });
});

describe('MacroBean debug text', () => {
  it('lists its fields without bindKey', () => {
    const t = read(nullsText).toString();
    expect(t).toBe(
      'MacroBean{id: 12, devType: null, macroType: 0, macroName: null, macroHotKeys: 0, macroId: -1, ' +
        'enState: 1, att: 1, time: 0, cycTime: 0, stopType: 0, barChartSize: null, totalTime: 1.5, ' +
        'macroRemark: null, joySpeed: 100, isCheck: false, macroUnitData: []}',
    );
  });
});
