import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { scaleFactors, sp, w } from '../kit/scale';
import { accent } from './AppStyle';
import { RotateWidget } from './RotateWidget';
import { ValueChangeIcon } from './ValueChangeIcon';

export interface Offset {
  x: number;
  y: number;
}

/** Rounds halves away from zero, so -0.5 reads -1 as 0.5 reads 1. */
export function roundHalfAway(v: number): number {
  const r = Math.sign(v) * Math.round(Math.abs(v));
  return r === 0 ? 0 : r;
}

export type RockerDirection = 'up' | 'down' | 'left' | 'right';

/** The pad's maths: offsets in pixels from the centre (y downwards), positions in percent of the radius (y upwards). */
export class RockerState {
  readonly radius: number;
  readonly eachR: number;
  offset: Offset = { x: 0, y: 0 };
  xPercent = 0;
  yPercent = 0;

  constructor(size: number, x: number, y: number) {
    this.radius = size / 2;
    this.eachR = this.radius / 100;
    this.offsetInit(x, y);
  }

  /** Shows the owner's position as it is, also outside the circle. */
  offsetInit(x: number, y: number): void {
    this.xPercent = x;
    this.yPercent = y;
    this.offset = { x: x * this.eachR, y: -y * this.eachR };
  }

  /** The knob offset for a touch at `p` from the centre: in the finger's direction, at most on the rim. */
  calculateDelta(p: Offset): Offset {
    const angle = Math.atan2(p.y, p.x);
    const distance = Math.min(this.radius, Math.hypot(p.x, p.y));
    return { x: distance * Math.cos(angle), y: distance * Math.sin(angle) };
  }

  limitOffsetInCircle(o: Offset): Offset {
    if (Math.hypot(o.x, o.y) <= this.radius) return o;
    const t = Math.atan2(o.y, o.x);
    return { x: this.radius * Math.cos(t), y: this.radius * Math.sin(t) };
  }

  /** A touch at `p` from the pad's top-left corner; returns the position to report. */
  onDragUpdate(p: Offset): [number, number] {
    return this.updateDelta(this.calculateDelta({ x: p.x - this.radius, y: p.y - this.radius }));
  }

  /** One arrow step of `step` percent. */
  valueTiny(step: number, direction: RockerDirection): [number, number] {
    const d = step * this.eachR;
    const o = { ...this.offset };
    if (direction === 'up') o.y -= d;
    else if (direction === 'down') o.y += d;
    else if (direction === 'left') o.x -= d;
    else o.x += d;
    return this.updateDelta(this.limitOffsetInCircle(o));
  }

  updateDelta(o: Offset): [number, number] {
    this.offset = o;
    this.xPercent = (o.x / this.radius) * 100;
    this.yPercent = (-o.y / this.radius) * 100;
    return [this.xPercent, this.yPercent];
  }

  /** The read-out line, as whole percents. */
  readout(): string {
    return `X:${roundHalfAway(this.xPercent)}  Y:${roundHalfAway(this.yPercent)}`;
  }
}

/** The knob on the centre dot's square of side `side`, and the line to it when it is off the centre. */
export function CirclePainter({
  offset,
  side,
  cx,
  cy,
}: {
  offset: Offset;
  side: number;
  cx: number;
  cy: number;
}) {
  const color = accent();
  const off = offset.x !== 0 || offset.y !== 0;
  return (
    <g data-testid="rocker-knob" data-x={offset.x} data-y={offset.y} pointerEvents="none">
      {off && (
        <line
          data-testid="rocker-line"
          x1={cx}
          y1={cy}
          x2={cx + offset.x}
          y2={cy + offset.y}
          stroke={color}
          strokeWidth={1}
        />
      )}
      <circle cx={cx + offset.x} cy={cy + offset.y} r={side / 2} fill={color} />
    </g>
  );
}

export interface RockerProps {
  /** The pad's diameter in pixels; taken once. */
  size: number;
  x: number;
  y: number;
  onChanged?: (x: number, y: number) => void;
}

const ARROWS: { dir: RockerDirection; angle: number; area: string; label: string }[] = [
  { dir: 'up', angle: 0, area: 'up', label: 'Y+' },
  { dir: 'down', angle: 180, area: 'down', label: 'Y-' },
  { dir: 'left', angle: -90, area: 'left', label: 'X-' },
  { dir: 'right', angle: 90, area: 'right', label: 'X+' },
];

/** The on-screen stick: a pad with a knob that follows the finger, four 1 % arrows and a read-out. */
export function Rocker(props: RockerProps) {
  const { x, y, onChanged } = props;
  const [unit] = useState(() =>
    typeof window === 'undefined' ? 1 : scaleFactors(window.innerWidth, window.innerHeight).u,
  );
  const stateRef = useRef<RockerState | null>(null);
  stateRef.current ??= new RockerState(props.size, x, y);
  const st = stateRef.current;
  // Every rebuild by the owner puts the knob at the owner's position; our own redraws leave it.
  const seenProps = useRef(props);
  if (seenProps.current !== props) {
    seenProps.current = props;
    st.offsetInit(x, y);
  }
  const [, redraw] = useState(0);
  const dragging = useRef<number | null>(null);
  const svgRef = useRef<SVGSVGElement>(null);

  const report = (pos: [number, number]) => {
    redraw((n) => n + 1);
    onChanged?.(pos[0], pos[1]);
  };
  const touch = (e: ReactPointerEvent) => {
    const rect = svgRef.current?.getBoundingClientRect();
    if (!rect) return;
    report(st.onDragUpdate({ x: e.clientX - rect.left, y: e.clientY - rect.top }));
  };
  const onDown = (e: ReactPointerEvent) => {
    e.preventDefault();
    dragging.current = e.pointerId;
    try {
      svgRef.current?.setPointerCapture(e.pointerId);
    } catch {
      // A pointer the browser no longer tracks: the touch-down still counts.
    }
    touch(e);
  };
  const onMove = (e: ReactPointerEvent) => {
    if (dragging.current === e.pointerId) touch(e);
  };
  const onUp = (e: ReactPointerEvent) => {
    if (dragging.current === e.pointerId) dragging.current = null;
  };

  const d = st.radius * 2;
  const r = st.radius;
  const dot = 8 * unit;
  const color = accent();
  const label = { fill: '#999999', fontSize: 12 * unit, dominantBaseline: 'middle' as const };
  const edge = 5 * unit;
  return (
    <div
      data-testid="rocker"
      style={{
        position: 'relative',
        width: `calc(${d}px + ${w(66)})`,
        height: `calc(${d}px + ${w(66)})`,
        display: 'grid',
        gridTemplateColumns: `1fr ${d}px 1fr`,
        gridTemplateRows: `1fr ${d}px 1fr`,
        gridTemplateAreas: '". up ." "left pad right" ". down ."',
        alignItems: 'center',
        justifyItems: 'center',
      }}
    >
      {ARROWS.map((a) => (
        <div
          key={a.dir}
          onClick={() => {
            report(st.valueTiny(1, a.dir));
          }}
          style={{
            gridArea: a.area,
            width: 44,
            height: 44,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <RotateWidget
            angle={a.angle}
            child={<ValueChangeIcon value={1} size={25} color={color} label={a.label} />}
          />
        </div>
      ))}
      <svg
        ref={svgRef}
        data-testid="rocker-svg"
        width={d}
        height={d}
        viewBox={`0 0 ${d} ${d}`}
        overflow="visible"
        style={{ gridArea: 'pad', touchAction: 'none', userSelect: 'none' }}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
      >
        <g data-testid="rocker-pad" onPointerDown={onDown} style={{ cursor: 'pointer' }}>
          <circle cx={r} cy={r} r={r} fill="#333333" />
          <text x={r} y={edge + label.fontSize / 2} textAnchor="middle" {...label}>
            Y
          </text>
          <text x={r} y={d - edge - label.fontSize / 2} textAnchor="middle" {...label}>
            -Y
          </text>
          <text x={edge} y={r} textAnchor="start" {...label}>
            -X
          </text>
          <text x={d - edge} y={r} textAnchor="end" {...label}>
            X
          </text>
        </g>
        <CirclePainter offset={st.offset} side={dot} cx={r} cy={r} />
        <circle cx={r} cy={r} r={dot / 2} fill={color} pointerEvents="none" />
      </svg>
      <div
        data-testid="rocker-readout"
        style={{ position: 'absolute', top: 0, right: 0, color, fontSize: sp(12), whiteSpace: 'pre' }}
      >
        {st.readout()}
      </div>
    </div>
  );
}
