/** One step of a path, in absolute coordinates. */
export type PathCommand =
  | { op: 'M'; x: number; y: number }
  | { op: 'L'; x: number; y: number }
  | { op: 'C'; x1: number; y1: number; x2: number; y2: number; x: number; y: number }
  | { op: 'Q'; x1: number; y1: number; x: number; y: number }
  | {
      op: 'ellipse';
      cx: number;
      cy: number;
      rx: number;
      ry: number;
      /** Turn of the ellipse's x axis, radians. */
      rotation: number;
      start: number;
      end: number;
      anticlockwise: boolean;
    }
  | { op: 'Z' };

/** What a path is drawn into: a canvas context or a Path2D. */
export interface PathTarget {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  bezierCurveTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): void;
  quadraticCurveTo(x1: number, y1: number, x: number, y: number): void;
  ellipse(
    cx: number,
    cy: number,
    rx: number,
    ry: number,
    rotation: number,
    start: number,
    end: number,
    anticlockwise?: boolean,
  ): void;
  closePath(): void;
}

/**
 * A path built the way the UI toolkit builds one: relative steps count from the pen, and closing a
 * sub-path takes the pen back to its start.
 */
export class SvgPath {
  readonly commands: PathCommand[] = [];
  private penX = 0;
  private penY = 0;
  private startX = 0;
  private startY = 0;

  moveTo(x: number, y: number): void {
    this.commands.push({ op: 'M', x, y });
    this.penX = this.startX = x;
    this.penY = this.startY = y;
  }

  relativeMoveTo(dx: number, dy: number): void {
    this.moveTo(this.penX + dx, this.penY + dy);
  }

  lineTo(x: number, y: number): void {
    this.commands.push({ op: 'L', x, y });
    this.penX = x;
    this.penY = y;
  }

  relativeLineTo(dx: number, dy: number): void {
    this.lineTo(this.penX + dx, this.penY + dy);
  }

  cubicTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): void {
    this.commands.push({ op: 'C', x1, y1, x2, y2, x, y });
    this.penX = x;
    this.penY = y;
  }

  relativeCubicTo(dx1: number, dy1: number, dx2: number, dy2: number, dx: number, dy: number): void {
    const { penX: px, penY: py } = this;
    this.cubicTo(px + dx1, py + dy1, px + dx2, py + dy2, px + dx, py + dy);
  }

  quadraticBezierTo(x1: number, y1: number, x: number, y: number): void {
    this.commands.push({ op: 'Q', x1, y1, x, y });
    this.penX = x;
    this.penY = y;
  }

  relativeQuadraticBezierTo(dx1: number, dy1: number, dx: number, dy: number): void {
    const { penX: px, penY: py } = this;
    this.quadraticBezierTo(px + dx1, py + dy1, px + dx, py + dy);
  }

  /** An elliptical arc from the pen to (x, y), as SVG's arc command draws it. */
  arcToPoint(
    x: number,
    y: number,
    rx: number,
    ry: number,
    rotationDeg: number,
    largeArc: boolean,
    clockwise: boolean,
  ) {
    const arc = arcCentre(this.penX, this.penY, x, y, rx, ry, rotationDeg, largeArc, clockwise);
    if (arc) this.commands.push({ op: 'ellipse', ...arc });
    else this.commands.push({ op: 'L', x, y });
    this.penX = x;
    this.penY = y;
  }

  relativeArcToPoint(
    dx: number,
    dy: number,
    rx: number,
    ry: number,
    rotationDeg: number,
    largeArc: boolean,
    clockwise: boolean,
  ) {
    this.arcToPoint(this.penX + dx, this.penY + dy, rx, ry, rotationDeg, largeArc, clockwise);
  }

  close(): void {
    this.commands.push({ op: 'Z' });
    this.penX = this.startX;
    this.penY = this.startY;
  }

  /** Draws the path into a canvas context or a Path2D. */
  replay(target: PathTarget): void {
    for (const c of this.commands) {
      switch (c.op) {
        case 'M':
          target.moveTo(c.x, c.y);
          break;
        case 'L':
          target.lineTo(c.x, c.y);
          break;
        case 'C':
          target.bezierCurveTo(c.x1, c.y1, c.x2, c.y2, c.x, c.y);
          break;
        case 'Q':
          target.quadraticCurveTo(c.x1, c.y1, c.x, c.y);
          break;
        case 'ellipse':
          target.ellipse(c.cx, c.cy, c.rx, c.ry, c.rotation, c.start, c.end, c.anticlockwise);
          break;
        case 'Z':
          target.closePath();
          break;
      }
    }
  }
}

/** Angle from vector u to vector v, in radians (−π..π). */
function angleBetween(ux: number, uy: number, vx: number, vy: number): number {
  return Math.atan2(ux * vy - uy * vx, ux * vx + uy * vy);
}

/**
 * The centre form of an arc given by its end points (SVG's conversion): centre, radii (grown when too
 * small to reach the end point), start angle and sweep. Null when the arc is a straight line: a radius of 0
 * or end points that coincide.
 */
export function arcCentre(
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  rxIn: number,
  ryIn: number,
  rotationDeg: number,
  largeArc: boolean,
  clockwise: boolean,
): Omit<Extract<PathCommand, { op: 'ellipse' }>, 'op'> | null {
  let rx = Math.abs(rxIn);
  let ry = Math.abs(ryIn);
  if (rx === 0 || ry === 0 || (x1 === x2 && y1 === y2)) return null;
  const phi = (rotationDeg * Math.PI) / 180;
  const cos = Math.cos(phi);
  const sin = Math.sin(phi);
  const hx = (x1 - x2) / 2;
  const hy = (y1 - y2) / 2;
  const xp = cos * hx + sin * hy;
  const yp = -sin * hx + cos * hy;
  const lambda = (xp * xp) / (rx * rx) + (yp * yp) / (ry * ry);
  if (lambda > 1) {
    const k = Math.sqrt(lambda);
    rx *= k;
    ry *= k;
  }
  const num = rx * rx * ry * ry - rx * rx * yp * yp - ry * ry * xp * xp;
  const den = rx * rx * yp * yp + ry * ry * xp * xp;
  const coef = (largeArc === clockwise ? -1 : 1) * Math.sqrt(Math.max(0, num / den));
  const cxp = (coef * rx * yp) / ry;
  const cyp = (-coef * ry * xp) / rx;
  const cx = cos * cxp - sin * cyp + (x1 + x2) / 2;
  const cy = sin * cxp + cos * cyp + (y1 + y2) / 2;
  const ux = (xp - cxp) / rx;
  const uy = (yp - cyp) / ry;
  const vx = (-xp - cxp) / rx;
  const vy = (-yp - cyp) / ry;
  const start = angleBetween(1, 0, ux, uy);
  let sweep = angleBetween(ux, uy, vx, vy);
  if (!clockwise && sweep > 0) sweep -= 2 * Math.PI;
  else if (clockwise && sweep < 0) sweep += 2 * Math.PI;
  return { cx, cy, rx, ry, rotation: phi, start, end: start + sweep, anticlockwise: sweep < 0 };
}
