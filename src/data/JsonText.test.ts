// @vitest-environment node
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { JsonReal, parseJson, parseJsonMap, stringifyJson, type JsonMap } from './JsonText';
import { AUTO_INCREMENT_ID } from './RecordUtils';

describe('parseJson', () => {
  // The last safe integer, 9007199254740991, stays a number. For 9007199254740993, Number() gives
  // 9007199254740992, which is not safe, so the reader builds a bigint from the token's own
  // digits.
  it.each([
    ['-9223372036854775808', -9223372036854775808n],
    ['9223372036854775807', 9223372036854775807n],
    ['9007199254740993', 9007199254740993n],
    ['9007199254740991', 9007199254740991],
    ['-0', 0],
    ['0', 0],
    ['42', 42],
  ])('keeps the integer %s exact', (text, want) => {
    // toBe compares with Object.is, so it tells 42 from 42n and also -0 from 0, which toEqual on a
    // looser match of kinds would not show as plainly.
    expect(parseJson(text)).toBe(want);
  });

  // The notation decides the kind, not the value: 1e3 is whole, yet its exponent makes it a
  // JsonReal of 1000.
  it.each([
    ['0.0', 0],
    ['1.5', 1.5],
    ['1e3', 1000],
    ['-2.5E-3', -0.0025],
  ])('reads %s as a real', (text, want) => {
    const v = parseJson(text);
    expect(v).toBeInstanceOf(JsonReal);
    expect((v as JsonReal).value).toBe(want);
  });

  it('reads texts with escapes and keeps other characters as they are', () => {
    expect(parseJson('"a\\"b\\\\c\\/d\\n\\t\\u00e9\\ud83d\\ude00 官方"')).toBe('a"b\\c/d\n\té😀 官方');
  });

  it.each([
    ['spaces', ' '],
    ['tabs', '\t'],
    ['line breaks', '\n'],
    ['Windows line breaks', '\r\n'],
    ['all of them', ' \t\r\n  '],
  ])('reads a text with %s between its tokens', (_w, ws) => {
    // _ marks every place between two tokens.
    const text = '_{_"a"_:_[_1_,_2.5_,_"x y"_]_,_"b"_:_{_}_,_"c"_:_[_]_,_"d"_:_null_}_'.replaceAll('_', ws);
    const v = parseJsonMap(text);
    expect(v).toEqual({ a: [1, new JsonReal(2.5), 'x y'], b: {}, c: [], d: null });
    // toEqual ignores object types, so a plain { value: 2.5 } would pass the check above; this one
    // pins the class.
    expect(v.a).toEqual([1, expect.any(JsonReal), 'x y']);
  });

  it('treats "__proto__" as an ordinary key', () => {
    const m = parseJsonMap('{"__proto__":{"x":1},"a":1}');
    // On an ordinary object, assigning "__proto__" would set the prototype and the key would be
    // missing here; the parser's null-prototype map keeps it.
    expect(Object.keys(m)).toEqual(['__proto__', 'a']);
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });

  it('lets a repeated key keep the last value', () => {
    expect(parseJsonMap('{"a":1,"a":2}')).toEqual({ a: 2 });
  });

  // Some of these fail late: "01" reads as the number 0, and the leftover "1" is then refused as
  // text after the value.
  it.each([
    '',
    '{',
    '[1,]',
    '{"a":1,}',
    '01',
    '1.',
    '.5',
    '+1',
    '"abc',
    '"a\nb"',
    '"\\x"',
    '"\\u12"',
    'tru',
    'NaN',
    '{"a" 1}',
    '[1 2]',
    '1 2',
    "{'a':1}",
  ])('refuses the malformed text %j', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  it('refuses nesting deep enough to exhaust the stack', () => {
    // The outermost bracket has depth 0, so the parser gives up at depth 257 with a SyntaxError,
    // long before a stack overflow could raise a RangeError.
    expect(() => parseJson('['.repeat(100_000) + ']'.repeat(100_000))).toThrow(SyntaxError);
  });

  it('parseJsonMap refuses a text that is no object', () => {
    expect(() => parseJsonMap('[1]')).toThrow(TypeError);
  });
});

describe('stringifyJson', () => {
  it('writes the unsaved id exactly, where JSON.stringify would round it', () => {
    // The number itself is exact, being a power of two; the digits are lost when it is printed in
    // shortest form.
    expect(JSON.stringify(Number(AUTO_INCREMENT_ID))).toBe('-9223372036854776000');
    expect(stringifyJson({ id: AUTO_INCREMENT_ID })).toBe('{"id":-9223372036854775808}');
  });

  // Kind matters for equal values: 1e21 as a JsonReal keeps its exponent, while the plain number
  // is spelled out through BigInt. Likewise only the real keeps the sign of -0.
  it.each([
    [new JsonReal(0), '0.0'],
    [new JsonReal(-0), '-0.0'],
    [new JsonReal(100), '100.0'],
    [new JsonReal(1.5), '1.5'],
    [new JsonReal(1e21), '1e+21'],
    [new JsonReal(1e-7), '1e-7'],
    [1.25, '1.25'],
    [0, '0'],
    [-0, '0'],
    [1e21, '1000000000000000000000'],
    [12n, '12'],
    ['a"b\n', '"a\\"b\\n"'],
    [null, 'null'],
    [true, 'true'],
    [[1, [2, null]], '[1,[2,null]]'],
    [{ a: 1, b: undefined, c: null }, '{"a":1,"c":null}'],
  ])('writes %o as %s', (v, want) => {
    expect(stringifyJson(v)).toBe(want);
  });

  it('writes objects through their toJson', () => {
    expect(stringifyJson([{ toJson: () => ({ x: new JsonReal(2) }) }])).toBe('[{"x":2.0}]');
  });

  it.each([NaN, Infinity, new JsonReal(NaN)])('refuses %o', (v) => {
    expect(() => stringifyJson(v)).toThrow(TypeError);
  });

  it('refuses values JSON cannot hold', () => {
    expect(() => stringifyJson({ f: () => 1 })).toThrow(TypeError);
  });

  it('reads back what it writes, kinds included', () => {
    // Bigints within the safe range are filtered out because 5n is written as 5 and reads back as
    // a number. Fractions appear only inside JsonReal for the same reason.
    const leaf = fc.oneof(
      fc.constant(null),
      fc.boolean(),
      fc.maxSafeInteger(),
      fc
        .bigInt({ min: -(1n << 63n), max: (1n << 63n) - 1n })
        .filter((b) => b < -(2n ** 53n) || b > 2n ** 53n),
      fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => new JsonReal(Object.is(d, -0) ? 0 : d)),
      fc.string(),
    );
    const value = fc.letrec((tie) => ({
      v: fc.oneof(
        { depthSize: 'small' },
        leaf,
        fc.array(tie('v')),
        fc.dictionary(
          fc.string().filter((k) => k !== '__proto__'),
          tie('v'),
        ),
      ),
    })).v;
    fc.assert(
      fc.property(value, (v) => {
        const text = stringifyJson(v);
        // Comparing texts catches a changed kind, since an integer 0 and a real 0 are written as
        // "0" and "0.0".
        expect(stringifyJson(parseJson(text))).toBe(text);
        expect(parseJson(text)).toEqual(v);
      }),
    );
  });
});

describe('record maps through text', () => {
  it('keeps a map of every kind', () => {
    const m: JsonMap = { id: AUTO_INCREMENT_ID, t: new JsonReal(0), n: null, l: [1, 2], s: '官方' };
    const text = stringifyJson(m);
    expect(text).toBe('{"id":-9223372036854775808,"t":0.0,"n":null,"l":[1,2],"s":"官方"}');
    expect(parseJsonMap(text)).toEqual(m);
  });
});
