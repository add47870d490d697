// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Base64 } from 'js-base64';
import fc from 'fast-check';
import { gzipSync } from 'fflate';
import { EncryptUtils, crc32 } from './EncryptUtils';

describe('EncryptUtils', () => {
  it('base64 is UTF-8 with the standard alphabet and padding, under both names', () => {
    expect(EncryptUtils.encodeBase64('abc')).toBe('YWJj');
    expect(EncryptUtils.base64Encrypt('中文?>')).toBe('5Lit5paHPz4=');
    expect(EncryptUtils.decodeBase64('5Lit5paHPz4=')).toBe('中文?>');
    expect(EncryptUtils.base64Decrypt('YWJj')).toBe('abc');
  });

  it('gzipDencode without gzip is plain base64', () => {
    expect(EncryptUtils.gzipDencode(EncryptUtils.encodeBase64('abc'), false)).toBe('abc');
  });

  it('gzipEncode writes a gzip stream that gzipDencode reads back, Chinese included', () => {
    const text = '{"gameName":"和平精英","x":[1,2,3]}';
    const enc = EncryptUtils.gzipEncode(text);
    expect([...Base64.toUint8Array(enc).slice(0, 2)]).toEqual([0x1f, 0x8b]);
    expect(EncryptUtils.gzipDencode(enc, true)).toBe(text);
    fc.assert(
      fc.property(
        fc.string({ unit: 'grapheme' }),
        (s) => EncryptUtils.gzipDencode(EncryptUtils.gzipEncode(s), true) === s,
      ),
    );
  });

  it.each([
    ['not base64 at all', 'a b'],
    ['url-safe alphabet', '-_-_'],
    ['missing padding', 'YWJjZA'],
    ['bytes that are not UTF-8', Base64.fromUint8Array(new Uint8Array([0xff, 0xfe]))],
  ])('decodeBase64 fails on %s', (_what, text) => {
    expect(() => EncryptUtils.decodeBase64(text)).toThrow();
  });

  it('gzipDencode with gzip fails on a text that is not gzip', () => {
    expect(() => EncryptUtils.gzipDencode(EncryptUtils.encodeBase64('plain'), true)).toThrow();
  });

  it('crc32 is the gzip check value', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
    expect(crc32(new Uint8Array(0))).toBe(0);
  });

  describe('the gzip trailer', () => {
    const text = '{"lmd":62,"name":"和平精英"}';
    // Stored (level 0) blocks keep the text readable in the stream, so one digit can be changed in place.
    const stream = () => gzipSync(new TextEncoder().encode(text), { level: 0 });
    const b64 = (z: Uint8Array) => Base64.fromUint8Array(z);

    it('reads a stream whose trailer matches, also with a file name in its header', () => {
      expect(EncryptUtils.gzipDencode(b64(stream()), true)).toBe(text);
      const named = gzipSync(new TextEncoder().encode(text), { filename: 'share.json', mtime: 0 });
      expect(EncryptUtils.gzipDencode(b64(named), true)).toBe(text);
    });

    it.each([
      [
        'a body damaged in transit, with the original CRC',
        (z: Uint8Array) => {
          const i = z.findIndex((_, k) => z[k] === 0x36 && z[k + 1] === 0x32); // "62"
          z[i + 1] = 0x39; // "69"
        },
      ],
      ['a CRC that does not match', (z: Uint8Array) => void (z[z.length - 8] ^= 1)],
      ['a length that does not match', (z: Uint8Array) => void (z[z.length - 4] ^= 1)],
      ['a cut-off trailer', null],
    ])('refuses %s', (_what, damage) => {
      let z = stream();
      if (damage) damage(z);
      else z = z.subarray(0, z.length - 3);
      expect(() => EncryptUtils.gzipDencode(b64(z), true)).toThrow();
    });
  });
});
