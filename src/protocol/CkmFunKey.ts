/**
 * One function-key record of the configuration blob: [key, m | (p << 4), k1, k2, d].
 * `m` -1 marks a key-map item, which lives in the key map and never in the function-key map.
 */
export class CkmFunKey {
  key: number;
  m: number;
  p: number;
  k1: number;
  k2: number;
  d: number;
  desc: string;

  constructor({
    key = 0,
    m = 0,
    p = 0,
    k1 = 0,
    k2 = 0,
    d = 0,
    desc = '',
  }: { key?: number; m?: number; p?: number; k1?: number; k2?: number; d?: number; desc?: string } = {}) {
    this.key = key;
    this.m = m;
    this.p = p;
    this.k1 = k1;
    this.k2 = k2;
    this.d = d;
    this.desc = desc;
  }

  /** The five bytes of the record. */
  toBytes(): number[] {
    return [this.key, this.m | (this.p << 4), this.k1, this.k2, this.d];
  }

  /** Decodes five record bytes. */
  static fromBytes(b: readonly number[]): CkmFunKey {
    const t = b[1] ?? 0;
    return new CkmFunKey({
      key: b[0] ?? 0,
      m: t & 0x0f,
      p: t >> 4,
      k1: b[2] ?? 0,
      k2: b[3] ?? 0,
      d: b[4] ?? 0,
    });
  }

  toString(): string {
    return `CkmFunKey{key: ${this.key}, m: ${this.m}, p: ${this.p}, k1: ${this.k1}, k2: ${this.k2}, d: ${this.d}, desc: ${this.desc}}`;
  }
}
