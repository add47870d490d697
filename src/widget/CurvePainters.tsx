import { memo, useId, useLayoutEffect, useRef } from 'react';
import { accent, cssColor, type Color } from './AppStyle';
import type { CircleBean } from './CircleBean';
import { bendPath, curveShape, gridLines, pointsAttr, type CurveShape, type Pt } from './CurveGeometry';

const LINE = '#3C8DF4';
const LAYER = { position: 'absolute', left: 0, top: 0, overflow: 'visible' } as const;

export interface GridPainterProps {
  width: number;
  height: number;
  stepSize?: number;
  borderColor?: Color;
}

function GridSvg({ width, height, stepSize = 10, borderColor = 0xff999999 }: GridPainterProps) {
  const { xs, ys } = gridLines(width, height, stepSize);
  const border = cssColor(borderColor);
  return (
    <svg width={width} height={height} style={LAYER} data-layer="grid" aria-hidden="true">
      <g stroke="#333333" strokeWidth={1}>
        {xs.map((x) => (
          <line key={`v${x}`} data-grid="v" x1={x} y1={0} x2={x} y2={height} />
        ))}
        {ys.map((y) => (
          <line key={`h${y}`} data-grid="h" x1={0} y1={y} x2={width} y2={y} />
        ))}
      </g>
      <g stroke={border} strokeWidth={1} data-grid="border">
        <line x1={0} y1={0} x2={0} y2={height} />
        <line x1={width} y1={0} x2={width} y2={height} />
        <line x1={0} y1={0} x2={width} y2={0} />
        <line x1={0} y1={height} x2={width} y2={height} />
      </g>
    </svg>
  );
}

/** The grid with its border; it is its own layer and repaints only for a new size. */
export const GridPainter = memo(GridSvg, (a, b) => a.width === b.width && a.height === b.height);

export interface MyPainter2Props {
  points: readonly CircleBean[];
  selectIndex: number;
  yRange: number;
  xRange: number;
  width: number;
  height: number;
}

/** A curve given as points, with the shaded area under it and the points on top. */
export function MyPainter2({ points, selectIndex, yRange, xRange, width, height }: MyPainter2Props) {
  const gradient = useId();
  const shape = curveShape(points, width, height, xRange, yRange);
  return (
    <svg width={width} height={height} style={LAYER} data-layer="curve" aria-hidden="true">
      <defs>
        <linearGradient id={gradient} x1={0} y1={0} x2={0} y2={1}>
          <stop offset={0} stopColor={LINE} stopOpacity={0x66 / 255} />
          <stop offset={0.8} stopColor={LINE} stopOpacity={0} />
        </linearGradient>
      </defs>
      <polyline data-curve="line" points={pointsAttr(shape.line)} fill="none" stroke={LINE} strokeWidth={2} />
      {shape.area && <polygon data-curve="area" points={pointsAttr(shape.area)} fill={`url(#${gradient})`} />}
      {shape.dots.map(([x, y], i) =>
        i === selectIndex ? (
          <g key={i} data-curve="selected">
            <circle cx={x} cy={y} r={9} fill={LINE} />
            <circle cx={x} cy={y} r={6} fill="#FFFFFF" />
          </g>
        ) : (
          <circle key={i} data-curve="point" cx={x} cy={y} r={8} fill={LINE} />
        ),
      )}
    </svg>
  );
}

/** The shade under the curve: 0x66 of the line colour at the top edge, none from 0.8 of the height down. */
const AREA_FILL = `linear-gradient(to bottom, rgba(60, 141, 244, ${String(0x66 / 255)}) 0%, rgba(60, 141, 244, 0) 80%)`;

/** The parts of `MyPainter2Canvas` that a repaint writes. */
interface CurveLayerParts {
  layer: HTMLDivElement;
  area: HTMLDivElement;
  canvas: HTMLCanvasElement;
}

const clipOf = (area: CurveShape['area']): string =>
  area ? `polygon(${area.map(([x, y]) => `${String(x)}px ${String(y)}px`).join(', ')})` : 'none';

/** Draws the curve into the layer's elements as they stand. */
function paintCurve(parts: CurveLayerParts, p: MyPainter2Props): void {
  const { points, selectIndex, xRange, yRange, width, height } = p;
  const shape = curveShape(points, width, height, xRange, yRange);
  const { layer, area, canvas } = parts;
  layer.dataset.dots = pointsAttr(shape.dots);
  layer.dataset.selected = String(selectIndex);
  area.style.clipPath = clipOf(shape.area);
  area.style.display = shape.area ? '' : 'none';
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  const ratio = window.devicePixelRatio || 1;
  const w = Math.max(0, Math.round(width * ratio));
  const h = Math.max(0, Math.round(height * ratio));
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, width, height);
  ctx.beginPath();
  shape.line.forEach(([x, y], i) => {
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  });
  ctx.strokeStyle = LINE;
  ctx.lineWidth = 2;
  ctx.stroke();
  const disc = (x: number, y: number, r: number, color: string) => {
    ctx.beginPath();
    ctx.arc(x, y, r, 0, Math.PI * 2);
    ctx.fillStyle = color;
    ctx.fill();
  };
  shape.dots.forEach(([x, y], i) => {
    if (i === selectIndex) {
      disc(x, y, 9, LINE);
      disc(x, y, 6, '#FFFFFF');
    } else disc(x, y, 8, LINE);
  });
}

/** Repaints a `MyPainter2Canvas` of the same size and ranges without a render. */
export type CurveRepaint = (points: readonly CircleBean[], selectIndex: number) => void;

/**
 * `MyPainter2` for a curve that follows a finger: line and points on a canvas, the shaded area as a clipped
 * gradient, so that a new frame restyles one element and repaints the canvas, with nothing to lay out.
 * The area lies under the line here; in the line's own colour that draws the same pixels. The points and
 * the selection stand in `data-dots` and `data-selected`, in canvas pixels. `repaint` receives a function
 * that draws new points at once, for moves that change nothing else.
 */
export function MyPainter2Canvas(props: MyPainter2Props & { repaint?: { current: CurveRepaint | null } }) {
  const { width, height, repaint } = props;
  const layer = useRef<HTMLDivElement | null>(null);
  const area = useRef<HTMLDivElement | null>(null);
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const latest = useRef(props);
  // The points change in place, so every render paints.
  useLayoutEffect(() => {
    latest.current = props;
    const parts = { layer: layer.current, area: area.current, canvas: canvas.current };
    if (!parts.layer || !parts.area || !parts.canvas) return;
    const ready = parts as CurveLayerParts;
    paintCurve(ready, props);
    if (!repaint) return;
    repaint.current = (points, selectIndex) => {
      paintCurve(ready, { ...latest.current, points, selectIndex });
    };
    return () => {
      repaint.current = null;
    };
  });
  return (
    <div ref={layer} data-layer="curve" aria-hidden="true" style={{ ...LAYER, width, height }}>
      <div ref={area} data-curve="area" style={{ position: 'absolute', inset: 0, background: AREA_FILL }} />
      <canvas ref={canvas} style={{ ...LAYER, width, height }} />
    </div>
  );
}

/** The simple curve as one quadratic bend between two axes. */
export function CustomGraphPainter({
  control,
  width,
  height,
}: {
  control: Pt;
  width: number;
  height: number;
}) {
  return (
    <svg width={width} height={height} aria-hidden="true" style={{ overflow: 'visible' }}>
      <line x1={0} y1={height} x2={width} y2={height} stroke="#999999" strokeWidth={1} />
      <line x1={0} y1={height} x2={0} y2={0} stroke="#999999" strokeWidth={1} />
      <path data-bend="" d={bendPath(width, height, control)} fill="none" stroke={accent()} strokeWidth={1} />
    </svg>
  );
}
