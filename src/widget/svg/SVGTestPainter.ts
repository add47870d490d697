import { L } from '../../protocol/L';
import { argbToCss } from '../../kit/theme';
import { parseDouble } from './SvgNumbers';
import { SVGParser, type RRect, type SVGPathResult } from './SVGParser';
import type { SvgPath } from './SvgPath';
import { SvgUtils } from './SvgUtils';
import type { StalkInfo } from './StalkInfo';

/** The painter's paint: it serves every element and keeps its settings from one to the next. */
export class Paint {
  style: 'fill' | 'stroke' = 'fill';
  /** ARGB. */
  color = 0xff000000;
  /** 0 is a hairline. */
  strokeWidth = 0;

  copy(): Paint {
    const p = new Paint();
    p.style = this.style;
    p.color = this.color;
    p.strokeWidth = this.strokeWidth;
    return p;
  }
}

/** What the painter draws on; `CanvasPaintTarget` puts it on a 2D canvas, tests record it. */
export interface PaintCanvas {
  translate(dx: number, dy: number): void;
  scale(sx: number, sy: number): void;
  drawPath(path: SvgPath, paint: Paint): void;
  drawRRect(rrect: RRect, paint: Paint): void;
  drawCircle(cx: number, cy: number, radius: number, paint: Paint): void;
}

const CLEAR_BY_FILL = new Set(['UPKey', 'RIGHTKey', 'DOWNKey', 'LEFTKey']);
const TRIGGERS = new Set(['L2', 'R2']);
const TRIGGER_FILL = '#6450FF';

type Shape = { kind: 'path'; path: SvgPath } | { kind: 'rrect'; rrect: RRect };

/** One element ready to draw: everything that can fail has been read. */
interface Step {
  shape: Shape | null;
  circle: { cx: number; cy: number; r: number } | null;
  fillColor: number | null;
  stroke: boolean;
  strokeWidth: number | null;
}

/**
 * Draws a gamepad picture fitted and centred in its box, with the pressable parts transparent. A picture
 * that does not read draws nothing at all: it is read completely before the first stroke.
 */
export class SVGTestPainter {
  readonly stalkInfo: StalkInfo;
  readonly svg: string;
  readonly parser = new SVGParser();
  readonly paintObject = new Paint();

  constructor(stalkInfo: StalkInfo, svg: string) {
    this.stalkInfo = stalkInfo;
    this.svg = svg;
  }

  /** The rules by id: direction keys and triggers become transparent. */
  parseInfo(list: SVGPathResult[]): SVGPathResult[] {
    for (const r of list) {
      if (CLEAR_BY_FILL.has(r.id)) r.fillColor = SVGParser.ADColor(r.fill, 0);
      else if (TRIGGERS.has(r.id)) {
        r.fill = TRIGGER_FILL;
        r.fillColor = SVGParser.ADColor(TRIGGER_FILL, 0);
      }
    }
    return list;
  }

  /** Paints into a box of width × height. Returns false when nothing could be drawn. */
  paint(canvas: PaintCanvas, width: number, height: number): boolean {
    if (this.svg === '') return false;
    let steps: Step[];
    let scale: number;
    try {
      const list = this.parseInfo(this.parser.parser(this.svg));
      const { width: w, height: h } = this.parser;
      scale = Math.min(width / w, height / h);
      if (list.length === 0) return false;
      if (!(w > 0 && h > 0) || !Number.isFinite(scale))
        throw new Error(`picture size ${String(w)} x ${String(h)}`);
      steps = list.map(toStep);
    } catch (e) {
      L.d(() => `Gamepad picture not drawn: ${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
    const w = this.parser.width;
    const h = this.parser.height;
    canvas.translate((width - w * scale) / 2, (height - h * scale) / 2);
    canvas.scale(scale, scale);
    const paint = this.paintObject;
    for (const s of steps) {
      if (s.circle) {
        if (s.fillColor !== null) {
          paint.style = 'fill';
          paint.color = s.fillColor;
        }
        canvas.drawCircle(s.circle.cx, s.circle.cy, s.circle.r, paint.copy());
        continue;
      }
      if (!s.shape) continue;
      const draw = (shape: Shape) => {
        if (shape.kind === 'path') canvas.drawPath(shape.path, paint.copy());
        else canvas.drawRRect(shape.rrect, paint.copy());
      };
      if (s.fillColor !== null) {
        paint.style = 'fill';
        paint.color = s.fillColor;
        draw(s.shape);
      }
      if (s.stroke) {
        // The outline is always white; the stroke text's own colour is not used.
        paint.style = 'stroke';
        paint.color = 0xffffffff;
      }
      if (s.strokeWidth !== null) paint.strokeWidth = s.strokeWidth;
      draw(s.shape);
    }
    return true;
  }
}

function toStep(r: SVGPathResult): Step {
  const base = {
    fillColor: r.fillColor,
    stroke: r.strokeColor !== null,
    strokeWidth: r.strokeWidth === null ? null : parseDouble(r.strokeWidth),
  };
  if (r.path !== null)
    return { ...base, shape: { kind: 'path', path: SvgUtils.convertFromSvgPath(r.path) }, circle: null };
  if (r.rrect) return { ...base, shape: { kind: 'rrect', rrect: r.rrect }, circle: null };
  if (r.circle) return { ...base, shape: null, circle: { cx: r.circle.cx, cy: r.circle.cy, r: r.circle.rx } };
  return { ...base, shape: null, circle: null };
}

/** Puts the painter's drawing on a 2D canvas context. */
export class CanvasPaintTarget implements PaintCanvas {
  private scaleNow = 1;

  constructor(
    private readonly ctx: CanvasRenderingContext2D,
    /** Device pixels per logical pixel, for the hairline. */
    private readonly pixelRatio = 1,
  ) {}

  translate(dx: number, dy: number): void {
    this.ctx.translate(dx, dy);
  }

  scale(sx: number, sy: number): void {
    this.ctx.scale(sx, sy);
    this.scaleNow *= Math.max(Math.abs(sx), Math.abs(sy));
  }

  private draw(path: Path2D, paint: Paint): void {
    const css = argbToCss(paint.color);
    if (paint.style === 'fill') {
      this.ctx.fillStyle = css;
      this.ctx.fill(path);
    } else {
      this.ctx.strokeStyle = css;
      this.ctx.lineWidth = paint.strokeWidth > 0 ? paint.strokeWidth : 1 / (this.scaleNow * this.pixelRatio);
      this.ctx.stroke(path);
    }
  }

  drawPath(path: SvgPath, paint: Paint): void {
    const p = new Path2D();
    path.replay(p);
    this.draw(p, paint);
  }

  drawRRect(r: RRect, paint: Paint): void {
    const p = new Path2D();
    const w = r.right - r.left;
    const h = r.bottom - r.top;
    const radius = Math.max(0, Math.min(r.radius, Math.abs(w) / 2, Math.abs(h) / 2));
    if (w >= 0 && h >= 0) p.roundRect(r.left, r.top, w, h, radius);
    else p.rect(r.left, r.top, w, h);
    this.draw(p, paint);
  }

  drawCircle(cx: number, cy: number, radius: number, paint: Paint): void {
    const p = new Path2D();
    p.arc(cx, cy, Math.max(0, radius), 0, 2 * Math.PI);
    this.draw(p, paint);
  }
}
