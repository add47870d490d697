// @vitest-environment node
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { CkmJitterMouse } from './CkmJitterMouse';
import {
  comboSwitch,
  encode1,
  getMouseXY,
  jitterMouseEn,
  sendSetJitterMouse,
  usbState,
} from './DeviceStateCodec';

describe('jitter assist', () => {
  it('builds the 0xCB frame', () => {
    expect(sendSetJitterMouse(true, 2, 0, 95, 35, 0)).toEqual([
      0xa5, // start
      0x09, // length
      0xcb, // command
      0x21, // en | state << 4
      0x00, // switch key
      0x05, // 100 - frequency
      0x23, // range
      0x00, // downward pull
      0x00, // end
    ]);
    expect(sendSetJitterMouse(false, 3, 44, 0, 100, 7)).toEqual([0xa5, 9, 0xcb, 0x30, 44, 100, 100, 7, 0]);
  });

  it.each([
    [0x21, true],
    [0x01, true],
    [0x20, false],
    [0x22, false],
  ])('reply byte 3 = %i reads as on: %s', (b3, on) => {
    expect(jitterMouseEn([0xa5, 9, 0xcb, b3, 0, 0, 0, 0, 0])).toBe(on);
  });

  it('settings round-trip through JSON and compare by value', () => {
    const a = new CkmJitterMouse(false, 2, 0, 95, 35, 0);
    expect(a.toJson()).toEqual({
      en: false,
      state: 2,
      key: 0,
      frequency: 95,
      jitter_strength: 35,
      down_strength: 0,
    });
    const b = CkmJitterMouse.fromMap(JSON.parse(JSON.stringify(a.toJson())));
    expect(b.equals(a)).toBe(true);
    expect(b.hashCode()).toBe(a.hashCode());
    b.frequency = 90;
    expect(b.equals(a)).toBe(false);
    expect(a.equals(a.toJson())).toBe(false);
    expect(a.toString()).toBe(
      'CkmJitterMouse{en: false, state: 2, key: 0, frequency: 95, jitter_strength: 35, down_strength: 0}',
    );
  });

  it.each([
    [{ en: 1, state: 2, key: 0, frequency: 95, jitter_strength: 35, down_strength: 0 }],
    [{ en: true, state: 2, key: 0, frequency: 95, jitter_strength: 35 }],
    [{ en: true, state: '2', key: 0, frequency: 95, jitter_strength: 35, down_strength: 0 }],
    ['{}'],
  ])('fromMap(%j) refuses with a TypeError', (m) => {
    expect(() => CkmJitterMouse.fromMap(m)).toThrow(TypeError);
  });
});

describe('mouse reading, combo and USB state', () => {
  it('builds the mouse-position query', () => {
    expect(getMouseXY()).toEqual([0xa5, 0x05, 0xcc, 0x00, 0x00]);
  });

  it.each([
    [0x05, [true, false, true]],
    [0x00, [false, false, false]],
    [0xff, [true, true, true]],
    [0x02, [false, true, false]],
  ])('comboSwitch of byte 4 = %i', (b4, flags) => {
    expect(comboSwitch([0xa5, 6, 0xee, 3, b4, 0])).toEqual(flags);
  });

  it.each([
    [
      [0x03, 0x00, 0x05],
      [true, true],
    ], // keyboard in slot 1, mouse in slot 3
    [
      [0x02, 0x04, 0x00],
      [false, false],
    ], // nothing plugged in (bit 0 clear)
    [
      [0x07, 0x00, 0x00],
      [true, true],
    ], // one combined device
    [
      [0x03, 0x01, 0x00],
      [true, false],
    ], // a device that is neither stays unnamed
    [
      [0x00, 0x00, 0x00],
      [false, false],
    ],
  ])('usbState of bytes 3-5 = %j', (slots, flags) => {
    expect(usbState([0xa5, 7, 0xfc, ...slots, 0])).toEqual(flags);
  });
});

describe('private share scrambling', () => {
  const mac = '66:55:44:33:22:11';

  it('XORs each code unit with the key, cyclically', () => {
    const r = encode1('AB', 'ab');
    expect(r).toEqual({ ok: true, value: String.fromCharCode(0x41 ^ 0x61, 0x42 ^ 0x62) });
    expect(encode1('', mac)).toEqual({ ok: true, value: '' });
  });

  it('gives the text back when applied twice, keeping the length', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), fc.string({ minLength: 1 }), (text, key) => {
        const once = encode1(text, key);
        if (!once.ok) throw new Error(once.error);
        expect(once.value).toHaveLength(text.length);
        expect(encode1(once.value, key)).toEqual({ ok: true, value: text });
      }),
    );
  });

  it('refuses an empty MAC instead of failing', () => {
    const r = encode1('{"name":"x"}', '');
    expect(r.ok).toBe(false);
    if (!r.ok) expect(r.error).toBe('请输入Mac');
  });
});
