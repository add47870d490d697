/** A point in the picker's box: origin at the top-left corner, y downwards. */
export interface Point {
  x: number;
  y: number;
}

const WHITE = 0xffffffff;

/**
 * The colour of a hue at full saturation, value and opacity, as a 32-bit ARGB number. Each channel is
 * rounded to the nearest step, so hue 90 gives 0xFF80FF00.
 */
export function hueToArgb(hue: number, saturation = 1, value = 1): number {
  const h = ((hue % 360) + 360) % 360;
  const chroma = saturation * value;
  const secondary = chroma * (1 - Math.abs(((h / 60) % 2) - 1));
  const match = value - chroma;
  let rgb: [number, number, number];
  if (h < 60) rgb = [chroma, secondary, 0];
  else if (h < 120) rgb = [secondary, chroma, 0];
  else if (h < 180) rgb = [0, chroma, secondary];
  else if (h < 240) rgb = [0, secondary, chroma];
  else if (h < 300) rgb = [secondary, 0, chroma];
  else rgb = [chroma, 0, secondary];
  const [r, g, b] = rgb.map((c) => Math.round((c + match) * 255));
  return ((0xff << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/**
 * What the colour ring holds: the last touch, the thumb and the chosen colour. The hue is the direction
 * of the touch seen from the centre: 0 (red) to the left, growing clockwise on the screen (90 at the top,
 * 180 at the right, 270 at the bottom), whatever the distance.
 */
export class CircularColorFinderState {
  /** Reference point of the angle: the left end of the horizontal diameter. */
  readonly topPosition: Point;
  readonly center: Point;
  position: Point;
  /** Centre of the thumb. */
  currentOffset: Point;
  /** Angle of the last touch in radians, 0 to 2π. */
  angle = 0;
  readonly radius: number;
  /** Hue of the last touch in degrees, 0 to 360. */
  hue = 0;
  color = WHITE;

  constructor(size: number) {
    const r = size / 2;
    this.radius = r;
    this.topPosition = { x: 0, y: r };
    this.center = { x: r, y: r };
    this.position = { ...this.center };
    this.currentOffset = { ...this.center };
  }

  /**
   * One touch down or move at p. The thumb follows the finger, or stays on the rim in its direction when
   * the finger is outside the wheel. Answers whether a colour was chosen: a touch without a direction (the
   * centre itself) or without a position keeps the last colour.
   */
  change(p: Point): boolean {
    if (!Number.isFinite(p.x) || !Number.isFinite(p.y)) return false;
    this.position = { x: p.x, y: p.y };
    const dx = p.x - this.center.x;
    const dy = p.y - this.center.y;
    const e = Math.hypot(dx, dy);
    this.currentOffset =
      e > this.radius
        ? { x: this.center.x + (dx * this.radius) / e, y: this.center.y + (dy * this.radius) / e }
        : { ...this.position };
    if (e === 0) return false;
    // Measured from the left radius, clockwise on the screen (y grows downwards).
    let hue = (Math.atan2(-dy, -dx) * 180) / Math.PI;
    hue = hue < 0 ? hue + 360 : hue + 0;
    if (hue >= 360) hue = 0;
    this.hue = hue;
    this.angle = (hue * Math.PI) / 180;
    this.color = hueToArgb(hue);
    return true;
  }

  /**
   * Shows a colour chosen elsewhere (the one being edited): the thumb in the direction of its hue, as far
   * out as it is saturated, so a full colour sits on the rim and white in the centre. Nothing is reported.
   */
  show(argb: number): void {
    const r = ((argb >>> 16) & 0xff) / 255;
    const g = ((argb >>> 8) & 0xff) / 255;
    const b = (argb & 0xff) / 255;
    const max = Math.max(r, g, b);
    const range = max - Math.min(r, g, b);
    this.color = argb >>> 0;
    if (range === 0) {
      this.position = { ...this.center };
      this.currentOffset = { ...this.center };
      return;
    }
    let hue = max === r ? ((g - b) / range) % 6 : max === g ? (b - r) / range + 2 : (r - g) / range + 4;
    hue *= 60;
    if (hue < 0) hue += 360;
    this.hue = hue;
    this.angle = (hue * Math.PI) / 180;
    const rim = this.rimPoint(hue);
    const saturation = range / max;
    this.currentOffset = {
      x: this.center.x + (rim.x - this.center.x) * saturation,
      y: this.center.y + (rim.y - this.center.y) * saturation,
    };
    this.position = { ...this.currentOffset };
  }

  /** The point on the rim in the direction of a hue (for the keyboard). */
  rimPoint(hue: number): Point {
    const a = (hue * Math.PI) / 180;
    return { x: this.center.x - Math.cos(a) * this.radius, y: this.center.y - Math.sin(a) * this.radius };
  }
}
