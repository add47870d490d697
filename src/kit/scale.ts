/** The design the sizes were drawn for. */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
/** Widest column the app takes on a large screen. */
export const MAX_COLUMN = 430;

/** A design length as a CSS length that scales with the column width (--u is one design unit). */
export function w(n: number): string {
  return `calc(${n} * var(--u))`;
}

/** Font size: scaled by the smaller of the width and height factors. */
export function sp(n: number): string {
  return `calc(${n} * var(--uf))`;
}

/**
 * Factors for a given viewport, as the CSS variables --u and --uf compute them (kit.css); the style
 * sheet keeps them current without a layout read at start.
 */
export function scaleFactors(width: number, height: number): { u: number; uf: number } {
  const col = Math.min(width, MAX_COLUMN);
  const u = col / DESIGN_WIDTH;
  return { u, uf: Math.min(u, height / DESIGN_HEIGHT) };
}
