import type { CircleBean } from './CircleBean';

export type Pt = readonly [number, number];

/** Grid line positions on a W × H canvas: every multiple of the step strictly inside the canvas. */
export function gridLines(width: number, height: number, step: number): { xs: number[]; ys: number[] } {
  const along = (size: number) => {
    const out: number[] = [];
    if (!(step > 0)) return out;
    for (let i = 1; i * step < size; i++) out.push(i * step);
    return out;
  };
  return { xs: along(width), ys: along(height) };
}

export interface CurveShape {
  /** From the bottom-left corner through the points to the top-right corner. */
  line: Pt[];
  /** The closed area under the line; null with no points. */
  area: Pt[] | null;
  /** The points in canvas pixels, in list order. */
  dots: Pt[];
}

/** Canvas position of a curve point: the origin is the bottom-left corner, (xRange, yRange) the top right. */
export function toCanvas(p: CircleBean, width: number, height: number, xRange: number, yRange: number): Pt {
  return [(p.dx / xRange) * width, height - (p.dy / yRange) * height];
}

export function curveShape(
  points: readonly CircleBean[],
  width: number,
  height: number,
  xRange: number,
  yRange: number,
): CurveShape {
  const start: Pt = [0, height];
  const end: Pt = [width, 0];
  if (points.length === 0) return { line: [start, end], area: null, dots: [] };
  const dots = points.map((p) => toCanvas(p, width, height, xRange, yRange));
  return { line: [start, ...dots, end], area: [start, ...dots, end, [width, height]], dots };
}

/** The quadratic bend from the bottom-left to the top-right corner, as an SVG path. */
export function bendPath(width: number, height: number, control: Pt): string {
  return `M 0 ${height} Q ${control[0]} ${control[1]} ${width} 0`;
}

/** Control point of the simple-curve preview for a value 0..100. */
export function bendControl(value: number): Pt {
  const c = Math.abs(100 - value);
  return [c, c];
}

export function pointsAttr(pts: readonly Pt[]): string {
  return pts.map(([x, y]) => `${x},${y}`).join(' ');
}
