// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ModbusCRC } from '../../../protocol/ModbusCRC';
import { VirtualAdapter } from './VirtualAdapter';
import { bindSlot, roleOf, slotTypes } from './VirtualMacros';

/** A joystick-macro frame for id with a role and a bind key, as command 220 carries it. */
function frame(id: number, role: number, bind: number): number[] {
  // Byte 5 carries the id in its low six bits (64 | 7 = 71, and 71 & 0x3f = 7), byte 10 the role
  // in bits 4 and 5 (role 3 gives 0x31), byte 12 the bind key.
  const f = [0, 0, 0, 18, 34, 64 | id, 240, 0, 0, 0, (role << 4) | 1, 100, bind, 0, 1, 2, 3, 4];
  const crc = ModbusCRC.calculateCrc16(f.slice(2));
  f[0] = crc >> 8;
  f[1] = crc & 0xff;
  return f;
}

/**
 * Fills the adapter by sending it write frames instead of touching its map; answers to those
 * writes land in `replies` too.
 */
function adapterWith(...frames: number[][]): { a: VirtualAdapter; replies: number[][] } {
  const a = new VirtualAdapter({ name: 'TR410PRO_5C3D', rssi: -40 });
  const replies: number[][] = [];
  a.reply = (f) => replies.push(f);
  for (const f of frames) a.receive([0xa5, f.length + 4, 0xdc, ...f, 0]);
  return { a, replies };
}

describe('virtual joystick-macro slots', () => {
  it('reports one type per id 7 to 20, 0 where it holds none', () => {
    const { a } = adapterWith(frame(7, 3, 4), frame(9, 1, 5), frame(20, 2, 6));
    // Index is id minus 7, so ids 7, 9 and 20 appear at 0, 2 and 13.
    expect(slotTypes(a)).toEqual([3, 0, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 2]);
  });

  it('binding puts the macro into the slot, its former holder waits, and the report follows', () => {
    const { a, replies } = adapterWith(frame(7, 3, 4), frame(8, 1, 5));
    expect(bindSlot(a, 4, 1)).toBe(true);
    expect([roleOf(a.macros.get(7)!), roleOf(a.macros.get(8)!)]).toEqual([1, 3]);
    for (const f of a.macros.values()) {
      // The role byte lies under the CRC, so both changed frames need a new one.
      expect((f[0] << 8) | f[1]).toBe(ModbusCRC.calculateCrc16(f.slice(2)));
    }
    // Macro 7 is now primary, 8 waits, and twelve zeros fill up the 14 types.
    expect(replies.at(-1)).toEqual([0xa5, 20, 0xde, 0xfd, 14, 1, 3, ...new Array<number>(12).fill(0), 0]);
    expect(bindSlot(a, 9, 2)).toBe(false);
    expect(bindSlot(a, 0, 2)).toBe(false);
  });
});
