// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MacroBean } from '../data/MacroBean';
import { SmartKeyBean } from '../data/SmartKeyBean';
import { AUTO_INCREMENT_ID } from '../data/RecordUtils';
import { ModbusCRC } from '../protocol/ModbusCRC';
import {
  frameBarCount,
  macroFrameOf,
  macroFrameProblem,
  macroShareText,
  readMacroShareFields,
  readSmartKeyShareText,
  readSmartKeySteps,
  SMART_KEY_MARKER,
  smartKeyShareText,
} from './MacroShareText';

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const hex = (bytes: readonly number[]) => Buffer.from(bytes).toString('hex');

const STEPS = '[{"key":1024,"value":1,"x":0,"y":0},{"key":-1,"value":300,"x":0,"y":0}]';
const ATT = [1, 64, 0, 0, 0, 4, 1, 1, 0, 0];

function fixtureKey(): SmartKeyBean {
  const k = new SmartKeyBean({ macroName: '换弹', devType: 4, att: [...ATT], keys: STEPS, index: 2 });
  k.id = 5n;
  return k;
}

/** A sound frame: CRC and length over the attributes and the bars. */
function frame(att: readonly number[], bars: readonly number[]): number[] {
  const f = [0, 0, 0, 0, ...att, ...bars];
  f[2] = (f.length >> 8) & 0xff;
  f[3] = f.length & 0xff;
  const crc = ModbusCRC.calculateCrc16(f.slice(2));
  f[0] = crc >> 8;
  f[1] = crc & 0xff;
  return f;
}

const MACRO_ATT = [34, 71, 240, 0, 0, 0, 49, 100, 4, 0];
const TWO_BARS = [0x11, 0x05, 0x64, 0x80, 0x21, 0x05, 0x32, 0x90];

describe('smart-key share text', () => {
  it('is the marker, base64 of the compact JSON in key order, the marker', () => {
    const json =
      '{"id":5,"macroName":"换弹","devType":4,"index":2,' +
      `"keys":${JSON.stringify(STEPS)},"att":[1,64,0,0,0,4,1,1,0,0]}`;
    expect(smartKeyShareText(fixtureKey())).toBe(SMART_KEY_MARKER + b64(json) + SMART_KEY_MARKER);
  });

  it('reads back as the same key, off and without the sender id; one marker is enough', () => {
    const text = smartKeyShareText(fixtureKey());
    for (const t of [text, text.slice(SMART_KEY_MARKER.length)]) {
      const r = readSmartKeyShareText(t);
      expect(r.ok).toBe(true);
      if (!r.ok) return;
      expect([r.key.macroName, r.key.devType, r.key.keys, r.key.att]).toEqual(['换弹', 4, STEPS, ATT]);
      expect([r.key.index, r.key.id]).toEqual([-1, AUTO_INCREMENT_ID]);
    }
  });

  const body = (o: Record<string, unknown>) =>
    SMART_KEY_MARKER + b64(JSON.stringify({ ...fixtureKey().toJson(), id: 5, ...o })) + SMART_KEY_MARKER;

  it.each([
    ['no marker', 'just text', '请复制配置分享码'],
    ['words outside the marker', `hi ${smartKeyShareText(fixtureKey())}`, 'shareCodeError'],
    ['a body that is not base64', `${SMART_KEY_MARKER}@@@${SMART_KEY_MARKER}`, 'shareCodeError'],
    ['JSON that is not an object', SMART_KEY_MARKER + b64('[1,2]') + SMART_KEY_MARKER, null],
    ['a missing name', body({ macroName: undefined }), null],
    ['steps that are not JSON', body({ keys: '[{' }), null],
    ['steps that are not a list', body({ keys: '{"key":1}' }), null],
    ['a step with a fractional key', body({ keys: '[{"key":1.5,"value":1,"x":0,"y":0}]' }), null],
    ['a step without "y"', body({ keys: '[{"key":1,"value":1,"x":0}]' }), null],
    ['nine attribute bytes', body({ att: ATT.slice(1) }), null],
    ['an attribute of 256', body({ att: [...ATT.slice(1), 256] }), null],
    ['a negative attribute', body({ att: [-1, ...ATT.slice(1)] }), null],
  ])('refuses %s', (_name, text, toast) => {
    expect(readSmartKeyShareText(text)).toEqual({ ok: false, toast });
  });

  it('takes empty steps and numeric stick positions', () => {
    expect(readSmartKeyShareText(body({ keys: '' })).ok).toBe(true);
    expect(readSmartKeyShareText(body({ keys: '[{"key":-5,"value":0,"x":-12.5,"y":100}]' })).ok).toBe(true);
  });

  it('reads stored steps leniently: the readable ones, and a line for each of the rest', () => {
    const r = readSmartKeySteps('[{"key":1,"value":1,"x":0,"y":0},{"key":"a"},3]');
    expect(r.steps.map((s) => s.key)).toEqual([1]);
    expect(r.problems).toHaveLength(2);
    expect(readSmartKeySteps('not json').steps).toEqual([]);
    expect(readSmartKeySteps('{}').problems).toHaveLength(1);
  });
});

describe('joystick-macro share text', () => {
  it('is name, size, remark and config = base64 of the lower-case hex of the frame', () => {
    const f = frame(MACRO_ATT, TWO_BARS);
    const m = new MacroBean({ macroName: 'AK', macroRemark: '压枪', barChartSize: 20 });
    expect(macroShareText(m, f)).toBe(`{"name":"AK","size":20,"remark":"压枪","config":"${b64(hex(f))}"}`);
    expect(hex(f)).toBe(hex(f).toLowerCase());
  });

  it('gives a macro whose bar count was never set the bar count of its frame', () => {
    const f = frame(MACRO_ATT, TWO_BARS);
    const m = new MacroBean({ macroName: null, macroRemark: 'x', barChartSize: null });
    expect(JSON.parse(macroShareText(m, f))).toMatchObject({ name: 'null', size: 2 });
  });

  it('checks a frame before use: length, whole bars, length bytes and CRC', () => {
    const good = frame(MACRO_ATT, TWO_BARS);
    // 61 bars: 258 bytes, the length in both bytes.
    const long = frame(MACRO_ATT, new Array<number>(244).fill(7));
    const badCrc = [...good];
    badCrc[1] ^= 1;
    const badLength = frame(MACRO_ATT, TWO_BARS);
    badLength[3] += 4;
    const cases: [string, number[], boolean][] = [
      ['a sound frame', good, true],
      ['a frame past 255 bytes', long, true],
      ['a frame without bars', frame(MACRO_ATT, []), true],
      ['13 bytes', good.slice(0, 13), false],
      ['a cut bar', frame(MACRO_ATT, TWO_BARS.slice(0, 6)), false],
      ['wrong length bytes', badLength, false],
      ['a wrong CRC', badCrc, false],
      ['nothing', [], false],
    ];
    for (const [name, f, ok] of cases) expect([name, macroFrameProblem(f) === null]).toEqual([name, ok]);
    expect(long.slice(2, 4)).toEqual([1, 2]);
    expect(frameBarCount(long)).toBe(61);
    expect(macroFrameOf(b64(hex(good)))).toEqual(good);
    expect(macroFrameOf(b64(hex(good.slice(0, 12))))).toBeNull();
    expect(macroFrameOf(b64('zz'))).toBeNull();
    expect(macroFrameOf('%%%')).toBeNull();
  });

  it.each([
    ['not JSON', 'hello', '请复制配置分享码'],
    ['a JSON list', '[1]', '请复制配置分享码'],
    ['no name', '{"size":1,"remark":"r","config":"c"}', null],
    ['a text size', '{"name":"n","size":"1","remark":"r","config":"c"}', null],
    ['a fractional size', '{"name":"n","size":1.5,"remark":"r","config":"c"}', null],
    ['no size', '{"name":"n","remark":"r","config":"c"}', null],
    ['a numeric remark', '{"name":"n","size":1,"remark":3,"config":"c"}', null],
  ])('refuses the fields of %s', (_name, text, toast) => {
    expect(readMacroShareFields(text)).toEqual({ ok: false, toast });
  });

  it('keeps a null size for the frame to fill in', () => {
    expect(readMacroShareFields('{"name":"n","size":null,"remark":"r","config":"c"}')).toEqual({
      ok: true,
      fields: { name: 'n', size: null, remark: 'r', config: 'c' },
    });
  });
});
