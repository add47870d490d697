/** Small list helpers shared by the frame builders and the firmware upgrade. */
export class ArrayUtils {
  /** Consecutive pieces of n items; the last holds the rest. n must be a whole number of at least 1. */
  static splitList<T>(list: readonly T[], n: number): T[][] {
    if (!Number.isInteger(n) || n < 1)
      throw new RangeError(`splitList needs a piece size of at least 1, got ${n}`);
    const out: T[][] = [];
    for (let i = 0; i < list.length; i += n) out.push(list.slice(i, i + n));
    return out;
  }

  /** True when no item is non-zero (also for an empty list). */
  static isAllZero(list: readonly number[]): boolean {
    return list.every((v) => v === 0);
  }

  /** Plain sum of the items, no truncation. */
  static sum(list: readonly number[]): number {
    let s = 0;
    for (const v of list) s += v;
    return s;
  }
}
