import { shortFrame } from './BleFrames';

/** Ready-made short frames, each a new list for `BleManager.writeBlue`. */
export class BleCmdConstants {
  /** Device type, active slot and sub-configuration (reply 0xC4). */
  static getDevType(): number[] {
    return [0xa5, 0x04, 0xc4, 0x00];
  }

  /** Start-up (launch) mode (reply 0xD4 with byte 3 = 0xFF). */
  static getDevDefaultMode(): number[] {
    return shortFrame(0xd4, [0xff]);
  }

  /** Start-up mode := console code m. */
  static setDevDefaultMode(m: number): number[] {
    return shortFrame(0xd4, [0xff, m & 0xff]);
  }

  /** Report interval (reply 0xFE). */
  static getReportRate(): number[] {
    return shortFrame(0xfe, []);
  }

  /** Report interval := r milliseconds. */
  static setReportRate(r: number): number[] {
    return shortFrame(0xfe, [r & 0xff]);
  }

  /** Buzzer state (reply 0xF6). */
  static buzzerStateRead(): number[] {
    return shortFrame(0xf6, []);
  }

  /** Buzzer on (1) or off (0). */
  static buzzerSwitchCmd(a: number): number[] {
    return shortFrame(0xf6, [a & 0xff]);
  }

  /** P5 binding state (reply 0xFA). */
  static syncP5State(): number[] {
    return shortFrame(0xfa, []);
  }

  static p5CancelPair(): number[] {
    return shortFrame(0xfd, []);
  }

  static p5StopRegister(): number[] {
    return shortFrame(0xf5, [0x09]);
  }

  /** Hands the PSN code (ASCII text) to the adapter: A5 n F5 07, one byte per character, 00 00 00. */
  static psnCodeCmd(code: string): number[] {
    const chars = Array.from(code, (c) => c.charCodeAt(0) & 0xff);
    return [0xa5, 7 + chars.length, 0xf5, 0x07, ...chars, 0x00, 0x00, 0x00];
  }

  /**
   * Hands the pairing PIN to the adapter as a 4-byte number, high byte first. A value that does not fit
   * in four bytes is refused rather than cut, so a wrong PIN is never sent.
   */
  static pinCmd(pin: number): number[] {
    if (!Number.isInteger(pin) || pin < 0 || pin > 0xffffffff) {
      throw new RangeError(`Pairing PIN ${pin} does not fit in four bytes`);
    }
    return [
      0xa5,
      0x09,
      0xf5,
      0x08,
      (pin >>> 24) & 0xff,
      (pin >>> 16) & 0xff,
      (pin >>> 8) & 0xff,
      pin & 0xff,
      0x00,
    ];
  }

  /** Joystick-macro edit mode on (1) or off (0). */
  static rockerEditModeState(a: number): number[] {
    return shortFrame(0xde, [0xfd, a & 0xff]);
  }

  /** Starts (1) or stops (0) the joystick-macro test in slot 6. */
  static isRockerTest(a: number): number[] {
    return shortFrame(0xde, [0xfe, a & 0xff, 0x06]);
  }

  /** Deletes the joystick macro in slot id on the adapter. */
  static clearDevMacro(id: number): number[] {
    return shortFrame(0xdd, [id & 0xff]);
  }
}
