// @vitest-environment node
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { ModbusCRC } from './ModbusCRC';

/**
 * Character codes equal byte values only for ASCII text, which is all the rows use.
 */
const ascii = (s: string) => Array.from(s, (c) => c.charCodeAt(0));

// Bit-at-a-time reference of the same standard, to check the nibble table against.
function bitwise(bytes: number[]): number {
  let crc = 0xffff;
  for (const b of bytes) {
    crc ^= b & 0xff;
    // Each step shifts out the low bit and applies the polynomial if it was 1: from 0xffff, a zero
    // byte gives 0xdffe, then 0x6fff. No table is involved, so a wrong table entry cannot hide in
    // both results.
    for (let i = 0; i < 8; i++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc;
}

describe('ModbusCRC.calculateCrc16', () => {
  it.each([
    ['"123456789" (check value)', ascii('123456789'), 0x4b37],
    ['empty list', [], 0xffff],
    ['"abc"', ascii('abc'), 0x5749],
    ['single 0x00', [0x00], 0x40bf],
  ])('%s', (_name, bytes, crc) => {
    expect(ModbusCRC.calculateCrc16(bytes)).toBe(crc);
  });

  it('uses only the low eight bits of each value', () => {
    // 0x131 masks to 0x31, and -0xcd, which is -205, masks to 51, or 0x33.
    expect(ModbusCRC.calculateCrc16([0x131, 0x132, -0xcd])).toBe(
      ModbusCRC.calculateCrc16([0x31, 0x32, 0x33]),
    );
  });

  it('matches the bit-at-a-time definition', () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 64 }), (bytes) => {
        expect(ModbusCRC.calculateCrc16(bytes)).toBe(bitwise(bytes));
      }),
    );
  });

  it('holds the nibble table', () => {
    // Each entry is its index after four shift steps from zero; index 1 runs 0xa001, 0xf001,
    // 0xd801, 0xcc01.
    expect(ModbusCRC.CrcTabAbs).toEqual([
      0x0000, 0xcc01, 0xd801, 0x1400, 0xf001, 0x3c00, 0x2800, 0xe401, 0xa001, 0x6c00, 0x7800, 0xb401, 0x5000,
      0x9c01, 0x8801, 0x4400,
    ]);
  });
});
