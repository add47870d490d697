/** Rounds to the nearest whole number, halves away from zero (2.5 → 3, −2.5 → −3). */
export function roundHalfAway(v: number): number {
  return v < 0 ? -Math.round(-v) : Math.round(v);
}

export function clamp(v: number, min: number, max: number): number {
  return Math.min(Math.max(v, min), max);
}

/**
 * The settled whole value of a slider position: the nearest multiple of the step (counted from 0, not from
 * the lower bound), kept within the bounds, fraction dropped.
 */
export function snapSeekValue(v: number, min: number, max: number, interval: number): number {
  return Math.trunc(clamp(roundHalfAway(v / interval) * interval, min, max));
}

/** The value after the minus button, or null when a step down would leave the range. No snapping. */
export function seekMinus(value: number, min: number, interval: number): number | null {
  if (value - interval < min) return null;
  return value - roundHalfAway(interval);
}

/** The value after the plus button, or null when a step up would leave the range. No snapping. */
export function seekPlus(value: number, max: number, interval: number): number | null {
  if (value + interval > max) return null;
  return value + roundHalfAway(interval);
}

/** Bounds of a delay step, in milliseconds. */
export const TIME_MIN = 0;
export const TIME_MAX = 40000;
/** From here on the delay moves in steps of 500 ms instead of 10 ms. */
export const TIME_COARSE_FROM = 5000;

/** The delay a slider position gives: 10 ms steps below 5000, 500 ms steps from there. */
export function timeSnap(v: number): number {
  const b = Math.trunc(v);
  return b >= TIME_COARSE_FROM ? roundHalfAway(b / 500) * 500 : roundHalfAway(b / 10) * 10;
}

/** One step down; never below 0, also from a value off the grid. */
export function timeMinus(value: number): number {
  let next = value;
  if (value > 0 && value <= TIME_COARSE_FROM) next = value - 10;
  else if (value > TIME_COARSE_FROM) next = value - 500;
  return clamp(next, TIME_MIN, TIME_MAX);
}

/** One step up; never above 40000, also from a value off the grid. */
export function timePlus(value: number): number {
  let next = value;
  if (value < TIME_COARSE_FROM) next = value + 10;
  else if (value < TIME_MAX) next = value + 500;
  return clamp(next, TIME_MIN, TIME_MAX);
}

/** Bounds of the paired X and Y sensitivity sliders. */
export const LMD_MIN = 1;
export const LMD_MAX = 100;

/**
 * The paired X/Y sensitivity with its ratio lock. `x`, `y` and `lock` are the control's own values, written
 * in place until the parent hands over new ones; `ratio`, `xShow` and `yShow` are the shown state.
 */
export class SensitivityPair {
  x: number;
  y: number;
  lock: boolean;
  ratio = 1.0;
  xShow: number;
  yShow: number;

  constructor(x: number, y: number, lock: boolean) {
    this.x = x;
    this.y = y;
    this.lock = lock;
    this.xShow = x;
    this.yShow = y;
    // The player's own ratio counts from the start, also with the lock on; a lock would otherwise force 1.
    this.ratexx(true);
  }

  /** Takes new values from the parent; the ratio lives on. */
  reset(x: number, y: number, lock: boolean): void {
    this.x = x;
    this.y = y;
    this.lock = lock;
    this.ratexx();
  }

  /** Recomputes the shown values and, unless the lock holds it, the ratio. */
  ratexx(firstBuild = false): void {
    this.xShow = this.x;
    this.yShow = this.y;
    if (this.x === this.y) this.ratio = 1;
    else if (!this.lock || firstBuild) this.ratio = this.x / this.y;
  }

  xMove(p: number): void {
    if (!this.lock) {
      this.x = p;
      this.xShow = p;
      return;
    }
    this.yShow = clamp(p / this.ratio, LMD_MIN, LMD_MAX);
    this.y = Math.trunc(this.yShow);
    this.xShow = clamp(this.yShow * this.ratio, LMD_MIN, LMD_MAX);
    this.x = Math.trunc(this.xShow);
  }

  yMove(p: number): void {
    if (!this.lock) {
      this.y = p;
      this.yShow = p;
      return;
    }
    this.xShow = clamp(p * this.ratio, LMD_MIN, LMD_MAX);
    this.x = Math.trunc(this.xShow);
    this.yShow = clamp(this.xShow / this.ratio, LMD_MIN, LMD_MAX);
    this.y = Math.trunc(this.yShow);
  }

  /** A settled X value: the move, then the ratio; gives the values to report. */
  xSettle(p: number): { x: number; y: number } {
    this.xMove(p);
    this.ratexx();
    return { x: this.x, y: this.y };
  }

  ySettle(p: number): { x: number; y: number } {
    this.yMove(p);
    this.ratexx();
    return { x: this.x, y: this.y };
  }

  /** The text above the sliders. */
  ratioText(): string {
    return `X/Y:  ${this.ratio.toFixed(2)}`;
  }
}

/** A slider row's whole value for a thumb position. */
export function lmdPosition(v: number): number {
  return clamp(roundHalfAway(v), LMD_MIN, LMD_MAX);
}

/** A row's value after plus, or null at the top. */
export function lmdPlus(value: number): number | null {
  return value + 1 > LMD_MAX ? null : value + 1;
}

/** A row's value after minus, or null at the bottom. */
export function lmdMinus(value: number): number | null {
  return value - 1 < LMD_MIN ? null : value - 1;
}
