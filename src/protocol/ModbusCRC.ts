/** CRC-16/MODBUS (reflected 0xA001, initial 0xFFFF, no final XOR), a nibble at a time. */
export class ModbusCRC {
  /** CRC of each single nibble. */
  static readonly CrcTabAbs: readonly number[] = [
    0x0000, 0xcc01, 0xd801, 0x1400, 0xf001, 0x3c00, 0x2800, 0xe401, 0xa001, 0x6c00, 0x7800, 0xb401, 0x5000,
    0x9c01, 0x8801, 0x4400,
  ];

  /** CRC of the whole list (0..0xFFFF); only the low eight bits of each value count. */
  static calculateCrc16(bytes: readonly number[], table: readonly number[] = ModbusCRC.CrcTabAbs): number {
    let crc = 0xffff;
    for (const v of bytes) {
      const x = v & 0xff;
      const b = table[(crc ^ x) & 0x0f];
      const c = table[(b ^ (crc >> 4) ^ (x >> 4)) & 0x0f];
      crc = ((b >> 4) ^ (crc >> 8) ^ c) & 0xffff;
    }
    return crc;
  }
}
