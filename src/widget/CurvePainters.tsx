import { memo, useId } from 'react';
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
