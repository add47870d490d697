/** Constant lists shared by the blob and macro codecs. */
export class CmdConfig {
  /** CRC-16/MODBUS of one nibble, for the nibble-at-a-time CRC routine. */
  static readonly crcTabAbs: readonly number[] = Object.freeze([
    0x0000, 0xcc01, 0xd801, 0x1400, 0xf001, 0x3c00, 0x2800, 0xe401, 0xa001, 0x6c00, 0x7800, 0xb401, 0x5000,
    0x9c01, 0x8801, 0x4400,
  ]);

  /** Template of a joystick-macro frame; only ever logged, never sent. */
  static readonly macroCfg: readonly number[] = Object.freeze([
    34, 218, 0, 30, 0, 0, 23, 0, 0, 12, 144, 1, 0, 0, 0, 0, 0, 0, 0, 0, 192, 0, 0, 0, 0, 0, 0, 0, 0, 0,
  ]);
}
