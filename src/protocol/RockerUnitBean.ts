/** Longest time one bar can hold: the unit keeps 12 bits of it. */
export const ROCKER_TIME_MAX = 4095;
/** Bytes of one bar unit. */
export const ROCKER_UNIT_LEN = 4;
/** Furthest a stick position may lie from the centre, in percent. */
export const ROCKER_RADIUS = 100;

/** One bar of a joystick macro, or one sample of a recording. */
export class RockerUnitBean {
  constructor(
    /** Horizontal stick position, percent of full deflection. */
    public x = 0,
    /** Vertical stick position, percent of full deflection. */
    public y = -50,
    /** How long the position is held, in milliseconds. */
    public time = 0,
    /** Stick: 1 right, 0 left. */
    public isRight = 1,
  ) {}

  toString(): string {
    return `RockerUnitBean{x: ${this.x}, y: ${this.y}, time: ${this.time}, isRight: ${this.isRight}}`;
  }
}

/** Whether the stick can reach the position: at most 100 from the centre. */
export function limitXY(x: number, y: number): boolean {
  const d = Math.sqrt(x * x + y * y);
  return !Number.isNaN(d) && d <= ROCKER_RADIUS;
}

/** A bar time as the unit holds it: whole milliseconds, kept within 0..4095 rather than wrapped. */
export function unitTime(time: number): number {
  const t = Math.trunc(time);
  if (!(t > 0)) return 0;
  return Math.min(t, ROCKER_TIME_MAX);
}

/** The 4-byte units of the bars, in order. */
export function rocker2rockerArr(bars: readonly RockerUnitBean[]): number[] {
  const out: number[] = [];
  for (const b of bars) {
    const t = unitTime(b.time);
    out.push(
      ((t & 0x0f) << 4) | (b.isRight & 1),
      (t >> 4) & 0xff,
      Math.trunc(b.x) & 0xff,
      Math.trunc(b.y) & 0xff,
    );
  }
  return out;
}

function signed8(b: number): number {
  return ((b & 0xff) << 24) >> 24;
}

/** One bar from the four bytes at `at`. */
export function rockerUnitAt(bytes: readonly number[], at: number): RockerUnitBean {
  const b0 = bytes[at] & 0xff;
  const b1 = bytes[at + 1] & 0xff;
  return new RockerUnitBean(signed8(bytes[at + 2]), signed8(bytes[at + 3]), (b0 >> 4) | (b1 << 4), b0 & 1);
}

/** The bars a list of units holds; a trailing part of a unit is left out. */
export function rockerArr2Rockerdata(bytes: readonly number[]): RockerUnitBean[] {
  const out: RockerUnitBean[] = [];
  for (let at = 0; at + ROCKER_UNIT_LEN <= bytes.length; at += ROCKER_UNIT_LEN)
    out.push(rockerUnitAt(bytes, at));
  return out;
}

/** Length of the adapter's sample report 0xDF during a joystick recording. */
export const ROCKER_SAMPLE_REPLY_LEN = 12;
/** Where the sample's unit starts in that report. */
export const ROCKER_SAMPLE_AT = 5;

/** The sample of a 12-byte report 0xDF, or null for a report of another length. */
export function rockerSampleOf(reply: readonly number[]): RockerUnitBean | null {
  if (reply.length !== ROCKER_SAMPLE_REPLY_LEN) return null;
  return rockerUnitAt(reply, ROCKER_SAMPLE_AT);
}
