/** A number or colour text that does not read; `source` is the offending text. */
export class FormatError extends Error {
  readonly source: string;
  constructor(message: string, source: string) {
    super(`${message}: ${source}`);
    this.name = 'FormatError';
    this.source = source;
  }
}

const DOUBLE = /^[+-]?(NaN|Infinity|(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?)$/;
const INTEGER = /^([+-]?)(0[xX][0-9a-fA-F]+|\d+)$/;

/** A real number as written in the picture: decimal with an optional exponent; nothing else passes. */
export function parseDouble(text: string): number {
  const t = text.trim();
  if (!DOUBLE.test(t)) throw new FormatError('Invalid double', text);
  return Number(t);
}

/** A whole number, decimal or hexadecimal after "0x", as an exact big integer. */
export function parseInteger(text: string): bigint {
  const m = INTEGER.exec(text.trim());
  if (!m) throw new FormatError('Invalid radix-10 number', text);
  const n = BigInt(m[2]);
  return m[1] === '-' ? -n : n;
}
