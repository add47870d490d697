import { useEffect, useReducer, useRef, type KeyboardEvent, type PointerEvent } from 'react';
import { w } from '../../kit/scale';
import { CircularColorFinderState, type Point } from './CircularColorModel';
import { CircularColorPainter, GLOW_SIGMA } from './CircularColorPainter';
import { Thumb } from './Thumb';

export interface CircularColorFinderProps {
  /** Diameter of the wheel in design units. */
  size: number;
  thumbSize: number;
  /** Each colour chosen while the finger goes down or moves. */
  onColorChange: (color: number) => void;
  /** The last colour, once more, when the finger is lifted. */
  onColorChangeEnd: (color: number) => void;
  label?: string;
  /** The colour being edited, where the thumb stands until touched; without it the wheel opens white. */
  color?: number;
}

/** Room around the wheel for its glow. */
const GLOW_ROOM = GLOW_SIGMA * 3;
/** Canvas pixels per design unit. */
const RESOLUTION = 2;
/** Hue step of one arrow key. */
const KEY_STEP = 5;
const STEP_KEYS: Record<string, number> = {
  ArrowRight: KEY_STEP,
  ArrowUp: KEY_STEP,
  ArrowLeft: -KEY_STEP,
  ArrowDown: -KEY_STEP,
};

/** The canvas's 2D context; none where the browser or test DOM has no canvas drawing. */
function context2d(c: HTMLCanvasElement | null): CanvasRenderingContext2D | null {
  try {
    return c?.getContext('2d') ?? null;
  } catch {
    return null;
  }
}

function hex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

/**
 * A hue wheel: touching or dragging on it chooses the colour of the direction from its centre. It opens
 * on the colour it is given (white, with the thumb in the centre, without one) and reports nothing until
 * touched. A drag that leaves the box goes on
 * choosing, with the thumb on the rim.
 */
export function CircularColorFinder({
  size,
  thumbSize,
  onColorChange,
  onColorChangeEnd,
  label,
  color,
}: CircularColorFinderProps) {
  const model = useRef<CircularColorFinderState | null>(null);
  if (!model.current) {
    model.current = new CircularColorFinderState(size);
    if (color !== undefined) model.current.show(color);
  }
  const s = model.current;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const drag = useRef<number | null>(null);
  const keyed = useRef(false);
  const canvas = useRef<HTMLCanvasElement>(null);
  const callbacks = useRef({ onColorChange, onColorChangeEnd });
  callbacks.current = { onColorChange, onColorChangeEnd };
  // Another colour chosen outside the wheel (another colour of the effect): the thumb goes to it.
  useEffect(() => {
    if (color === undefined || drag.current !== null || color >>> 0 === s.color) return;
    s.show(color);
    redraw();
  }, [color, s]);

  useEffect(() => {
    const c = canvas.current;
    const ctx = context2d(c);
    if (!c || !ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, c.width, c.height);
    ctx.scale(RESOLUTION, RESOLUTION);
    ctx.translate(GLOW_ROOM, GLOW_ROOM);
    new CircularColorPainter(s.color, s.radius, s.center).paint(ctx);
  });

  const boxPoint = (e: PointerEvent<HTMLDivElement>): Point => {
    const r = e.currentTarget.getBoundingClientRect();
    const k = r.width > 0 ? size / r.width : 1;
    return { x: (e.clientX - r.left) * k, y: (e.clientY - r.top) * k };
  };
  const choose = (p: Point) => {
    const chosen = s.change(p);
    redraw();
    if (chosen) callbacks.current.onColorChange(s.color);
  };
  const end = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current !== e.pointerId) return;
    drag.current = null;
    callbacks.current.onColorChangeEnd(s.color);
  };

  const full = size + GLOW_ROOM * 2;
  return (
    // The glow reaches past the picker's 228-high band without taking room or touches, and is clipped at
    // the sides so that nothing can scroll the page sideways.
    <div
      style={{
        width: '100%',
        height: w(full),
        margin: `${w(-GLOW_ROOM)} 0`,
        overflow: 'clip',
        pointerEvents: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        role="slider"
        tabIndex={0}
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={359}
        aria-valuenow={Math.round(s.hue) % 360}
        aria-valuetext={hex(s.color)}
        data-testid="color-ring"
        onPointerDown={(e) => {
          if (e.pointerType === 'mouse' && e.button !== 0) return;
          drag.current = e.pointerId;
          try {
            e.currentTarget.setPointerCapture(e.pointerId);
          } catch {
            // Without capture the drag still works while it stays in the box.
          }
          choose(boxPoint(e));
        }}
        onPointerMove={(e) => {
          if (drag.current === e.pointerId) choose(boxPoint(e));
        }}
        onPointerUp={end}
        onPointerCancel={end}
        onKeyDown={(e: KeyboardEvent) => {
          const step = STEP_KEYS[e.key] as number | undefined;
          if (step === undefined) return;
          e.preventDefault();
          keyed.current = true;
          choose(s.rimPoint((s.hue + step + 360) % 360));
        }}
        onKeyUp={(e: KeyboardEvent) => {
          if (!(e.key in STEP_KEYS) || !keyed.current) return;
          keyed.current = false;
          callbacks.current.onColorChangeEnd(s.color);
        }}
        style={{
          position: 'relative',
          width: w(size),
          height: w(size),
          flex: 'none',
          pointerEvents: 'auto',
          touchAction: 'none',
          borderRadius: '50%',
          cursor: 'pointer',
          outlineOffset: 4,
        }}
      >
        <canvas
          ref={canvas}
          aria-hidden
          width={full * RESOLUTION}
          height={full * RESOLUTION}
          style={{
            position: 'absolute',
            left: w(-GLOW_ROOM),
            top: w(-GLOW_ROOM),
            width: w(full),
            height: w(full),
            pointerEvents: 'none',
          }}
        />
        <Thumb offset={s.currentOffset} size={thumbSize} color={s.color} boxSize={size} />
      </div>
    </div>
  );
}
