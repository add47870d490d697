/** Thrown when hexadecimal text from storage or the clipboard is not a sequence of digit pairs. */
export class HexFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HexFormatError';
  }
}

const HEX_PAIR = /^[0-9a-fA-F]{2}$/;

function hex2(b: number): string {
  return (b & 0xff).toString(16).padStart(2, '0');
}

/** Conversions between byte lists, hexadecimal text and integers. */
export class ByteUtils {
  /**
   * Parses text of hexadecimal digit pairs ("0a1B" gives [10, 27]).
   * The text comes from outside (settings, share texts), so it is checked first: an odd length or a
   * pair that is not hexadecimal throws a HexFormatError naming the problem, instead of yielding NaN.
   */
  static hexStr2HexArr(text: string): number[] {
    if (text.length % 2 !== 0) {
      throw new HexFormatError(`Hexadecimal text has an odd number of characters (${text.length})`);
    }
    const out = new Array<number>(text.length / 2);
    for (let i = 0; i < text.length; i += 2) {
      const pair = text.slice(i, i + 2);
      if (!HEX_PAIR.test(pair)) {
        throw new HexFormatError(
          `Hexadecimal text has an invalid pair ${JSON.stringify(pair)} at position ${i}`,
        );
      }
      out[i / 2] = parseInt(pair, 16);
    }
    return out;
  }

  /** Each byte as two lower-case digits, no separator: [10, 255] gives "0aff". */
  static hexArr2HexStr(bytes: readonly number[]): string {
    let s = '';
    for (const b of bytes) s += hex2(b);
    return s;
  }

  /** Log form of a frame: [10, 255] gives "0x0A 0xFF"; "" for an empty list. */
  static toReadable(bytes: readonly number[]): string {
    return bytes.map((b) => '0x' + hex2(b).toUpperCase()).join(' ');
  }

  /** Four bytes, least significant first; bits above 31 are dropped. */
  static int2Bytes(v: number): number[] {
    return [v & 0xff, (v >> 8) & 0xff, (v >> 16) & 0xff, (v >> 24) & 0xff];
  }
}
