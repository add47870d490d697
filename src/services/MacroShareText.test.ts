// @vitest-environment node
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { MacroBean } from '../data/MacroBean';
import { SmartKeyBean } from '../data/SmartKeyBean';
import { AUTO_INCREMENT_ID } from '../data/RecordUtils';
import { ModbusCRC } from '../protocol/ModbusCRC';
import { macroData5RawList } from '../protocol/SmartKeyBlob';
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

  const step = (key: number, value: number, x = 0, y = 0) => ({ key, value, x, y });
  const withSteps = (...steps: ReturnType<typeof step>[]) =>
    body({ keys: JSON.stringify([step(1024, 1), ...steps]) });

  it.each([
    ['a delay of 50 000 ms', withSteps(step(-1, 50000))],
    ['a delay of -500 ms', withSteps(step(-1, -500))],
    ['a delay of 40 951 ms', withSteps(step(-1, 40951))],
    ['a stick X of 150', withSteps(step(-5, 0, 150, 0))],
    ['a right stick Y of -101', withSteps(step(-6, 0, 0, -101))],
    ['a left trigger at 200 %', withSteps(step(-2, 200))],
    ['a right trigger at -1 %', withSteps(step(-3, -1))],
  ])('refuses %s with "shareCodeError"', (_name, text) => {
    expect(readSmartKeyShareText(text)).toEqual({ ok: false, toast: 'shareCodeError' });
  });

  it('reads every value at the edge of its editor', () => {
    const text = withSteps(
      step(-1, 0),
      step(-2, 0),
      step(-1, 40950),
      step(-3, 100),
      step(-5, 0, -100, 100),
      step(-6, 0, 100, -100),
    );
    expect(readSmartKeyShareText(text).ok).toBe(true);
  });

  it('never lets through a step whose value would wrap in its field on the wire', () => {
    const anyStep = fc.record({
      key: fc.constantFrom(-1, -2, -3, -5, -6),
      value: fc.integer({ min: -70000, max: 70000 }),
      x: fc.integer({ min: -300, max: 300 }),
      y: fc.integer({ min: -300, max: 300 }),
    });
    fc.assert(
      fc.property(fc.array(anyStep, { minLength: 1, maxLength: 6 }), (steps) => {
        // Each step in its own group, closed by a delay, so each record carries one step.
        const keys = steps.flatMap((s) => (s.key === -1 ? [] : [s, step(-1, 10)]));
        const delays = steps.filter((s) => s.key === -1);
        const r = readSmartKeyShareText(
          body({ keys: JSON.stringify([...keys, ...delays.flatMap((d) => [step(-5, 0), d])]) }),
        );
        if (!r.ok) return true;
        const all = JSON.parse(r.key.keys) as ReturnType<typeof step>[];
        const out: number[] = [];
        expect(macroData5RawList(all as never, 4, out).ok).toBe(true);
        let g = 0;
        for (let i = 0; i < all.length; i++) {
          const s = all[i];
          if (s.key === -1) continue;
          const rec = out.slice(g * 10, g * 10 + 10);
          const d = all[i + 1];
          expect(((rec[1] << 4) | (rec[0] >> 4)) * 10).toBe(Math.trunc(d.value / 10) * 10);
          expect(rec[1]).toBeLessThanOrEqual(255);
          if (s.key === -5 || s.key === -6) {
            const at = s.key === -6 ? 6 : 8;
            for (const v of [rec[at], rec[at + 1]]) expect(Math.abs(v)).toBeLessThanOrEqual(127);
          }
          if (s.key === -2 || s.key === -3) {
            const w = (rec[2] << 24) | (rec[3] << 16);
            const level = (w >>> (s.key === -2 ? 24 : 28)) & 0x0f;
            expect(level).toBe(Math.trunc(s.value * 0.15));
          }
          g++;
        }
        return true;
      }),
      { numRuns: 3000 },
    );
    // a few thousand runs take seconds on a loaded machine
  }, 60_000);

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
