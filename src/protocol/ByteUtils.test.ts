// @vitest-environment node
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { ByteUtils, HexFormatError } from './ByteUtils';

describe('ByteUtils hex text', () => {
  it.each([
    ['0a1B', [10, 27]],
    ['0102ab', [1, 2, 171]],
    ['FFff00', [255, 255, 0]],
    ['', []],
  ])('hexStr2HexArr(%j)', (text, bytes) => {
    expect(ByteUtils.hexStr2HexArr(text)).toEqual(bytes);
  });

  it.each([
    [[10, 255], '0aff'],
    [[1, 2, 171], '0102ab'],
    [[0], '00'],
    [[], ''],
  ])('hexArr2HexStr(%j) keeps leading zeros, lower case', (bytes, text) => {
    expect(ByteUtils.hexArr2HexStr(bytes)).toBe(text);
  });

  it('round-trips any byte list', () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 0, max: 255 })), (bytes) => {
        expect(ByteUtils.hexStr2HexArr(ByteUtils.hexArr2HexStr(bytes))).toEqual(bytes);
      }),
    );
  });

  // parseInt alone would turn these into NaN or silently drop a trailing digit.
  it.each([
    ['abc', /odd number of characters \(3\)/],
    ['0g', /invalid pair "0g" at position 0/],
    ['00 1', /invalid pair " 1" at position 2/],
    ['+1', /invalid pair "\+1" at position 0/],
    ['1-', /invalid pair "1-" at position 0/],
    ['0x0a', /invalid pair "0x" at position 0/],
  ])('hexStr2HexArr(%j) throws a HexFormatError', (text, message) => {
    expect(() => ByteUtils.hexStr2HexArr(text)).toThrow(HexFormatError);
    expect(() => ByteUtils.hexStr2HexArr(text)).toThrow(message);
  });
});

describe('ByteUtils.toReadable', () => {
  it.each([
    [[10, 255], '0x0A 0xFF'],
    [[0], '0x00'],
    [[], ''],
    [[0xa5, 0x05, 0xe5, 0x00, 0x00], '0xA5 0x05 0xE5 0x00 0x00'],
  ])('%j gives %j', (bytes, text) => {
    expect(ByteUtils.toReadable(bytes)).toBe(text);
  });
});

describe('ByteUtils.int2Bytes (least significant byte first)', () => {
  it.each([
    [258, [0x02, 0x01, 0x00, 0x00]],
    [-1, [0xff, 0xff, 0xff, 0xff]],
    [0x12345678, [0x78, 0x56, 0x34, 0x12]],
    [0x1_0000_0001, [0x01, 0x00, 0x00, 0x00]], // bit 32 dropped
    [0, [0, 0, 0, 0]],
  ])('%d gives %j', (v, bytes) => {
    expect(ByteUtils.int2Bytes(v)).toEqual(bytes);
  });
});
