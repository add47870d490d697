import { memo, useId, useLayoutEffect, useRef } from 'react';
import { accent, cssColor, type Color } from './AppStyle';
import type { CircleBean } from './CircleBean';
import { bendPath, curveShape, gridLines, pointsAttr, type Pt } from './CurveGeometry';

const LINE = '#3C8DF4';
const layer = { position: 'absolute', left: 0, top: 0, overflow: 'visible' } as const;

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
    <svg width={width} height={height} style={layer} data-layer="grid" aria-hidden="true">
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
    <svg width={width} height={height} style={layer} data-layer="curve" aria-hidden="true">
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

/**
 * `MyPainter2` drawn on a canvas, for a curve that follows a finger: a new frame repaints the canvas alone,
 * with no element to restyle or lay out. The points and the selection stand in `data-dots` and
 * `data-selected`, in canvas pixels.
 */
export function MyPainter2Canvas({ points, selectIndex, yRange, xRange, width, height }: MyPainter2Props) {
  const ref = useRef<HTMLCanvasElement | null>(null);
  const shape = curveShape(points, width, height, xRange, yRange);
  // The points change in place, so every render paints.
  useLayoutEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    const w = Math.max(0, Math.round(width * ratio));
    const h = Math.max(0, Math.round(height * ratio));
    if (canvas.width !== w) canvas.width = w;
    if (canvas.height !== h) canvas.height = h;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    const path = (pts: readonly Pt[]) => {
      ctx.beginPath();
      pts.forEach(([x, y], i) => {
        if (i === 0) ctx.moveTo(x, y);
        else ctx.lineTo(x, y);
      });
    };
    path(shape.line);
    ctx.strokeStyle = LINE;
    ctx.lineWidth = 2;
    ctx.stroke();
    if (shape.area) {
      const fill = ctx.createLinearGradient(0, 0, 0, height);
      fill.addColorStop(0, `rgba(60, 141, 244, ${String(0x66 / 255)})`);
      fill.addColorStop(0.8, 'rgba(60, 141, 244, 0)');
      path(shape.area);
      ctx.closePath();
      ctx.fillStyle = fill;
      ctx.fill();
    }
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
  });
  return (
    <canvas
      ref={ref}
      data-layer="curve"
      data-dots={pointsAttr(shape.dots)}
      data-selected={selectIndex}
      aria-hidden="true"
      style={{ ...layer, width, height }}
    />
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
