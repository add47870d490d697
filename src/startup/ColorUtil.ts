/** A ten-shade swatch of one colour, keyed 50, 100, 200, ..., 900, with the colour itself as its value. */
export interface MaterialColor {
  value: number;
  shades: Record<number, number>;
}

const STRENGTHS = [0.05, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9];

/** Rounds to the nearest integer, halves away from zero. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

export const ColorUtil = {
  /**
   * Lighter shades below strength 0.5, darker above: each channel moves toward white (or black) by
   * 0.5 - s of the way. Colours are ARGB numbers; every shade is opaque.
   */
  createMaterialColor(color: number): MaterialColor {
    const channels = [(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff];
    const shades: Record<number, number> = {};
    for (const s of STRENGTHS) {
      const d = 0.5 - s;
      const [r, g, b] = channels.map((c) => c + roundHalfAway((d >= 0 ? 255 - c : c) * d));
      shades[roundHalfAway(s * 1000)] = ((0xff << 24) | (r << 16) | (g << 8) | b) >>> 0;
    }
    return { value: color >>> 0, shades };
  },
};
