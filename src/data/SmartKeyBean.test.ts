// @vitest-environment node
import { describe, expect, it } from 'vitest';
import keyText from './fixtures/smart_key_bean.json?raw';
import emptyText from './fixtures/smart_key_bean_empty.json?raw';
import { parseJsonMap, stringifyJson } from './JsonText';
import { SmartKeyBean } from './SmartKeyBean';

const read = (text: string) => SmartKeyBean.fromMap(parseJsonMap(text));

describe('SmartKeyBean JSON form', () => {
  it.each([
    ['an unsaved smart key on slot 2 with steps', keyText],
    ['a smart key without steps or slot', emptyText],
  ])('reads and writes back %s byte for byte', (_, text) => {
    expect(stringifyJson(read(text).toJson())).toBe(text);
  });

  it('copies the steps text unparsed', () => {
    expect(read(keyText).keys).toBe(
      '[{"key":4096,"value":1,"x":0,"y":0},{"key":-1,"value":500,"x":0,"y":0}]',
    );
  });

  it.each(['id', 'macroName', 'devType', 'index', 'keys', 'att'])('requires %s', (key) => {
    const m = parseJsonMap(keyText);
    Reflect.deleteProperty(m, key);
    expect(() => SmartKeyBean.fromMap(m)).toThrow(TypeError);
    m[key] = null;
    expect(() => SmartKeyBean.fromMap(m)).toThrow(TypeError);
  });

  it('copies att both ways', () => {
    const s = read(keyText);
    const copy = s.copy();
    copy.att[1] = 0;
    (s.toJson().att as number[])[0] = 9;
    expect(s.att).toEqual([1, 66, 0, 0, 0, 44, 1, 1, 0, 0]);
  });

  it('is equal to a copy with another id or mark', () => {
    const s = read(keyText);
    const c = s.copy();
    c.id = 5n;
    c.isCheck = true;
    expect(c.equals(s)).toBe(true);
    c.index = 3;
    expect(c.equals(s)).toBe(false);
  });

  it('stores six properties in ASCII order and reads old records', () => {
    const row = read(keyText).toRow();
    expect(Object.keys(row)).toEqual(['att', 'devType', 'hashCode', 'index', 'keys', 'macroName']);
    expect(SmartKeyBean.fromRow({ ...row, id: 8 }).equals(read(keyText))).toBe(true);
    expect(SmartKeyBean.fromRow({ id: 1, devType: 4, index: 0 })).toMatchObject({
      keys: '',
      macroName: '',
      att: [],
    });
  });
});
