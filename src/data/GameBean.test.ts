// @vitest-environment node
import { describe, expect, it } from 'vitest';
import gameText from './fixtures/game_bean.json?raw';
import sharedText from './fixtures/game_bean_shared.json?raw';
import { DevConfigBean } from './DevConfigBean';
import { GameBean } from './GameBean';
import { parseJsonMap, stringifyJson, type JsonMap } from './JsonText';
import { AUTO_INCREMENT_ID } from './RecordUtils';

/**
 * Parses the text afresh on each call, so a test may change the record it gets without touching
 * another test's.
 */
const read = (text: string) => GameBean.fromMap(parseJsonMap(text));
const map = (text: string): JsonMap => parseJsonMap(text);

describe('GameBean JSON form', () => {
  // Comparing whole texts also pins down key order, kept nulls and the digits of large ids, which
  // a comparison of parsed objects could miss.
  it.each([
    ['an unsaved configuration with nulls and a sub-configuration', gameText],
    ['a shared configuration with a 64-bit id beyond 2^53', sharedText],
  ])('reads and writes back %s byte for byte', (_, text) => {
    expect(stringifyJson(read(text).toJson())).toBe(text);
  });

  it('writes the 22 keys in their order', () => {
    // `Object.keys` gives the keys in the order they were added and `toEqual` compares arrays by
    // position, so a moved, missing or extra key fails.
    expect(Object.keys(new GameBean().toJson())).toEqual([
      'id',
      'gameName',
      'devIdTR',
      'shareType',
      'icon',
      'mainConfig',
      'devType',
      'gameConfigType',
      'presetLight',
      'smartMapping',
      'smartMappingKey',
      'hinds',
      'officeModeKey',
      'enableKey',
      'officeMode',
      'parentName',
      'smartKeyData',
      'smartKeyData2',
      'smartMappingData',
      'gameSet',
      'configData',
      'resetConfigData',
    ]);
  });

  // Both ids need bigint. The first is -2^63, the lowest signed 64-bit value; the shared one is
  // 2^53 + 1, which as a plain number would round to 9007199254740992.
  it('keeps the unsaved id exact', () => {
    const g = read(gameText);
    expect(g.id).toBe(AUTO_INCREMENT_ID);
    expect(g.id).toBe(-9223372036854775808n);
    expect(read(sharedText).id).toBe(9007199254740993n);
  });

  it('rebuilds a missing or null reset copy from the configurations, as distinct objects', () => {
    // Undefined stands for deleting the key, so an absent key and an explicit null are tried in
    // turn.
    for (const reset of [undefined, null]) {
      const m = map(sharedText);
      if (reset === undefined) delete m.resetConfigData;
      else m.resetConfigData = reset;
      const g = GameBean.fromMap(m);
      expect(g.resetConfigData).toHaveLength(g.configData.length);
      expect(g.resetConfigData![0].equals(g.configData[0])).toBe(true);
      expect(g.resetConfigData![0]).not.toBe(g.configData[0]);
      // Distinct beans could still share one blob array, so this writes into the first blob and
      // checks that the reset copy keeps its 0.
      g.configData[0].config![0] = 99;
      expect(g.resetConfigData![0].config![0]).toBe(0);
    }
  });

  // Absent and null are listed separately, and both lead to the same result. An empty
  // `smartMappingData` is a value and stays empty; only null or absence brings in the preset list.
  it.each([
    ['devIdTR', undefined, 10000],
    ['devIdTR', null, 10000],
    ['shareType', undefined, 0],
    ['shareType', null, 0],
    ['enableKey', undefined, null],
    ['presetLight', null, null],
    ['smartKeyData2', null, []],
    ['smartKeyData2', undefined, []],
    ['smartMappingData', [], []],
    ['smartMappingData', null, [...GameBean.smartMappingAdminConfig]],
    ['smartMappingData', undefined, [...GameBean.smartMappingAdminConfig]],
    ['icon', undefined, null],
  ])('reads %s given as %o as %o', (key, value, want) => {
    const m = map(sharedText);
    // Assigning undefined would leave the key in the map, so it is really removed.
    if (value === undefined) Reflect.deleteProperty(m, key);
    else m[key] = value;
    expect((GameBean.fromMap(m) as unknown as Record<string, unknown>)[key]).toEqual(want);
  });

  // Each key is tried twice on the same map, first as null and then removed.
  it.each(['id', 'gameName', 'mainConfig', 'devType', 'gameConfigType', 'smartKeyData', 'configData'])(
    'refuses a map without %s, or with null there',
    (key) => {
      const m = map(gameText);
      m[key] = null;
      expect(() => GameBean.fromMap(m)).toThrow(TypeError);
      Reflect.deleteProperty(m, key);
      expect(() => GameBean.fromMap(m)).toThrow(TypeError);
    },
  );

  // Values are not converted: the string '1' is no integer and `true` is no 1. The last case gets
  // as far as the bean, where `DevConfigBean.fromMap` accepts the empty `mapExplain` and then
  // fails on the missing `functionKeyData`.
  it.each([
    ['mainConfig', '1'],
    ['mainConfig', 1.5],
    ['gameName', 3],
    ['hinds', true],
    ['smartKeyData', [1, '2']],
    ['configData', [1]],
    ['resetConfigData', ['x']],
    ['configData', [{ mapExplain: [] }]],
  ])('refuses %s holding %o', (key, value) => {
    const m = map(gameText);
    m[key] = value;
    expect(() => GameBean.fromMap(m)).toThrow(TypeError);
  });

  // Has to start from text, because -1 and -1.0 are the same JavaScript number once parsed the
  // ordinary way. Should the fixture no longer contain the replaced piece, the text would stay
  // readable and the test would fail.
  it('refuses a real where an integer belongs', () => {
    const text = gameText.replace('"mainConfig":-1', '"mainConfig":-1.0');
    expect(() => read(text)).toThrow(TypeError);
  });

  it('copies every list: the new record shares nothing with the map', () => {
    const m = map(sharedText);
    const g = GameBean.fromMap(m);
    // Pushes into the source map after reading; a shared list would then show 30, 31, 1.
    (m.smartKeyData2 as number[]).push(1);
    expect(g.smartKeyData2).toEqual([30, 31]);
  });

  it('ignores keys it does not know', () => {
    const m = map(gameText);
    m.somethingNew = { a: 1 };
    expect(stringifyJson(GameBean.fromMap(m).toJson())).toBe(gameText);
  });
});

describe('GameBean equality', () => {
  // A function and not a constant, because each case changes one record and compares it with a
  // fresh one.
  const base = () => read(gameText);

  // The last case rests on `DevConfigBean.equals`, which does not look at `lmd`.
  it.each([
    ['gameSet', (g: GameBean) => (g.gameSet = 'x')],
    ['shareType', (g: GameBean) => (g.shareType = 1)],
    ['devIdTR', (g: GameBean) => (g.devIdTR = 30000)],
    ['resetConfigData', (g: GameBean) => (g.resetConfigData = null)],
    ['isCheck', (g: GameBean) => (g.isCheck = true)],
    ['a bean field outside the compared ones', (g: GameBean) => (g.configData[0].lmd = 1)],
  ])('ignores %s', (_, change) => {
    const g = base();
    change(g);
    expect(g.equals(base())).toBe(true);
  });

  // Null and 0 must count as different. The blob case changes a single element in the second
  // configuration, so the comparison has to reach inside each bean's list.
  it.each([
    ['id', (g: GameBean) => (g.id = 5n)],
    ['hinds null against 0', (g: GameBean) => (g.hinds = 0)],
    ['enableKey null against 0', (g: GameBean) => (g.enableKey = 0)],
    ['smartKeyData', (g: GameBean) => g.smartKeyData.push(7)],
    ['one blob value', (g: GameBean) => (g.configData[1].config![5] = 4)],
    ['the number of configurations', (g: GameBean) => g.configData.pop()],
  ])('tells %s apart', (_, change) => {
    const g = base();
    change(g);
    expect(g.equals(base())).toBe(false);
  });

  it('is never equal to another type', () => {
    expect(new GameBean().equals(new DevConfigBean())).toBe(false);
  });

  it('gives a copy made through the JSON form that equals its original and keeps the id', () => {
    const g = read(sharedText);
    const c = g.copy();
    expect(c).not.toBe(g);
    expect(c.equals(g)).toBe(true);
    // `toBe` compares bigints by value, so this shows that the id came through the JSON form
    // without rounding.
    expect(c.id).toBe(g.id);
  });
});

describe('GameBean stored form', () => {
  it('lists its 20 properties in ASCII order', () => {
    // The id is not among these properties, which is why the tests below add one to the row
    // themselves.
    expect(Object.keys(new GameBean().toRow())).toEqual([
      'configData',
      'devType',
      'enableKey',
      'gameConfigType',
      'gameName',
      'gameSet',
      'hashCode',
      'hinds',
      'icon',
      'mainConfig',
      'officeMode',
      'officeModeKey',
      'parentName',
      'presetLight',
      'resetConfigData',
      'smartKeyData',
      'smartKeyData2',
      'smartMapping',
      'smartMappingData',
      'smartMappingKey',
    ]);
  });

  it('reads back with the transient fields at their defaults and nulls kept', () => {
    const g = read(gameText);
    g.isCheck = true;
    // The id goes in as a plain number and comes back as the bigint 7n.
    const back = GameBean.fromRow({ ...g.toRow(), id: 7 });
    expect(back.id).toBe(7n);
    expect(back.devIdTR).toBe(10000);
    expect(back.shareType).toBe(0);
    expect(back.isCheck).toBe(false);
    expect(back.presetLight).toBeNull();
    expect(back.enableKey).toBeNull();
    // Equality includes the id, so the original one is put back before comparing. The reset copy
    // needs its own check on the line after, because `equals` ignores it.
    back.id = g.id;
    expect(back.equals(g)).toBe(true);
    expect(back.resetConfigData![0].equals(g.resetConfigData![0])).toBe(true);
  });

  it('reads a record written before a property existed', () => {
    // Missing lists become empty and missing settings null. Unlike the JSON reader, this one fills
    // in no preset `smartMappingData` and rebuilds no reset copy.
    const back = GameBean.fromRow({ id: 1, mainConfig: 2, devType: 4, gameConfigType: 0 });
    expect(back.gameName).toBe('');
    expect(back.smartKeyData).toEqual([]);
    expect(back.configData).toEqual([]);
    expect(back.enableKey).toBeNull();
    expect(back.smartMappingData).toBeNull();
    expect(back.resetConfigData).toBeNull();
  });

  it('stores copies of the lists', () => {
    const g = read(gameText);
    const row = g.toRow();
    // Without a copy the stored list would end in the pushed 1.
    g.smartKeyData.push(1);
    // Kept as bytes; the record's own list stays apart from it.
    expect(Array.from(row.smartKeyData)).toEqual([4, 5, 6]);
  });
});

describe('GameBean debug text', () => {
  it('starts with the id and lists the configurations', () => {
    const t = read(gameText).toString();
    // The id prints as bare digits, without the `n` of a bigint literal.
    expect(t.startsWith('GameBean{id: -9223372036854775808, parentName: null, gameName: Apex')).toBe(true);
    expect(t).toContain('configData: [DevConfigBean{configName: null, enableKey: 0');
    // The three closing signs end the last bean, the list around it and the record, so a list of
    // beans comes last in the text.
    expect(t.endsWith('}]}')).toBe(true);
  });
});
