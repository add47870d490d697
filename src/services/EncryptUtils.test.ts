// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Base64 } from 'js-base64';
import fc from 'fast-check';
import { EncryptUtils } from './EncryptUtils';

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
});
