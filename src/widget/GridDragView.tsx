import {
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  type CSSProperties,
  type MouseEvent,
  type PointerEvent,
} from 'react';
import { createPortal } from 'react-dom';
import { controllers } from '../kit/controllers';
import { tr } from '../kit/i18n';
import { sp, w } from '../kit/scale';
import type { StepIcon } from '../protocol/ControllerContracts';
import { GamepadMap } from '../protocol/GamepadMap';
import type { MacroKeyBean2 } from '../protocol/MacroKeyBean2';
import { accentFill, h, KitColors, plainButton } from './AppStyle';
import { AppIcon } from './icons/AppIcon';
import { gamepadGlyphName } from './icons/gamepadGlyphName';
import { DELAY_KEY, GridDragModel, type ItemController } from './GridDragModel';
export { ItemController } from './GridDragModel';
import { LONG_PRESS_MS } from './useLongPress';

const COLUMNS = 5;
/** Movement that ends a press before it became a drag, in pixels. */
const PRESS_SLOP = 18;
const SCROLL_MS = 300;
const ROW_HEIGHT_UNLAID = 30;

export interface GridDragViewProps {
  /** The editor's step list; the grid changes this very list. */
  steps: MacroKeyBean2[];
  onSelect: (index: number) => void;
  controller: ItemController;
}

/** The ease-in-out curve (cubic 0.42, 0, 0.58, 1) at time t of 0..1. */
export function easeInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const bez = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  // Find the curve parameter whose x is t, then take its y.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bez(0.42, 0.58, mid) < t) lo = mid;
    else hi = mid;
  }
  return bez(0, 1, (lo + hi) / 2);
}

function stepIcon(key: number): StepIcon | null {
  const editor = controllers.findOrNull('SmartKeysLogic');
  if (editor?.bottomItemIcon) return editor.bottomItemIcon(key);
  return key === DELAY_KEY ? { code: 59070, font: 'aliIcons' } : null;
}

function StepContent({ step, selected }: { step: MacroKeyBean2; selected: boolean }) {
  const color = selected ? 0xffffffff : 0xff999999;
  const icon = stepIcon(step.key);
  const label = GamepadMap.buildValuesItem(step);
  return (
    <span
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
        minWidth: 0,
        overflow: 'hidden',
      }}
    >
      {icon ? <AppIcon code={icon.code} font={icon.font} size={sp(16)} color={color} /> : null}
      {step.key < 0 ? (
        <span
          style={{
            fontSize: sp(10),
            color: selected ? '#FFFFFF' : '#999999',
            textAlign: 'left',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            minWidth: 0,
          }}
        >
          {label}
        </span>
      ) : (
        <AppIcon code={label.codePointAt(0) ?? 0} size={sp(22)} color={color} />
      )}
    </span>
  );
}

/** A step as a sighted player reads its cell, in the player's language: what it is, then its value. */
function describe(step: MacroKeyBean2): string {
  const icon = stepIcon(step.key);
  const what =
    step.key === DELAY_KEY
      ? tr('延迟时间')
      : icon?.font === 'gamepadIcons'
        ? gamepadGlyphName(icon.code)
        : '';
  const value = step.key >= 1 ? tr(step.value === 1 ? '按下' : '抬起') : GamepadMap.buildValuesItem(step);
  return what === '' ? value : `${what} ${value}`;
}

const cellBox = (selected: boolean): CSSProperties => ({
  borderRadius: 6,
  // The darker accent keeps the white value text readable.
  background: selected ? accentFill() : KitColors.input,
});

interface Press {
  index: number;
  pointerId: number;
  x: number;
  y: number;
  timer: ReturnType<typeof setTimeout> | undefined;
}

interface Drag {
  pointerId: number;
  /** Where the image was picked up, from its top left corner. */
  offsetX: number;
  offsetY: number;
  x: number;
  y: number;
  /** The cell under the pointer, null when none. */
  over: number | null;
  /** The picked-up cell was the selected one: the image keeps its colour. */
  picked: boolean;
}

/**
 * The smart-key steps as a grid of tiles, five to a row: a tap selects a step, a 500 ms press picks it up
 * and drags it to another place. Mouse, touch and pen all go through pointer events.
 */
export function GridDragView({ steps, onSelect, controller }: GridDragViewProps) {
  const modelRef = useRef<GridDragModel | null>(null);
  // A list given later to the same grid is not taken over.
  modelRef.current ??= new GridDragModel(steps);
  const model = modelRef.current;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const scrollRef = useRef<HTMLDivElement>(null);
  const gridRef = useRef<HTMLDivElement>(null);
  const cells = useRef<(HTMLButtonElement | null)[]>([]);
  const rowHeight = useRef(ROW_HEIGHT_UNLAID);
  const pendingScroll = useRef(false);
  const scrollAnim = useRef(0);
  const press = useRef<Press | null>(null);
  const drag = useRef<Drag | null>(null);
  const swallowClick = useRef(false);
  const onSelectRef = useRef(onSelect);
  onSelectRef.current = onSelect;

  const toIndexItem = () => {
    pendingScroll.current = true;
  };

  // The controller's operations belong to the grid from its creation on.
  const attached = useRef<ItemController | null>(null);
  if (attached.current !== controller) {
    attached.current = controller;
    controller.add = (step) => {
      model.add(step);
      toIndexItem();
      redraw();
    };
    controller.del = () => {
      if (model.dataList.length === 0) return;
      model.del();
      toIndexItem();
      redraw();
    };
    controller.clear = () => {
      model.clear();
      redraw();
    };
    controller.getCheckIndex = () => model.macroItemCheckIndex;
  }

  useLayoutEffect(() => {
    const first = cells.current.find((c) => c != null);
    const grid = gridRef.current;
    if (first && grid) {
      const gap = parseFloat(getComputedStyle(grid).rowGap) || 0;
      rowHeight.current = first.getBoundingClientRect().height + gap;
    }
    if (!pendingScroll.current) return;
    pendingScroll.current = false;
    const box = scrollRef.current;
    if (!box) return;
    const from = box.scrollTop;
    const to = Math.floor(model.macroItemCheckIndex / COLUMNS) * rowHeight.current;
    cancelAnimationFrame(scrollAnim.current);
    const start = performance.now();
    const frame = (now: number) => {
      const t = Math.min((now - start) / SCROLL_MS, 1);
      box.scrollTop = from + (to - from) * easeInOut(t);
      if (t < 1) scrollAnim.current = requestAnimationFrame(frame);
    };
    scrollAnim.current = requestAnimationFrame(frame);
  });

  useEffect(() => {
    const box = scrollRef.current;
    // While a step is carried the finger must not scroll the grid; a cancelled touch move keeps the
    // pointer events coming instead of a pointercancel.
    const hold = (e: TouchEvent) => {
      if (drag.current) e.preventDefault();
    };
    box?.addEventListener('touchmove', hold, { passive: false });
    return () => {
      box?.removeEventListener('touchmove', hold);
      cancelAnimationFrame(scrollAnim.current);
      if (press.current?.timer !== undefined) clearTimeout(press.current.timer);
    };
  }, []);

  const cellAt = (x: number, y: number): number | null => {
    for (let i = 0; i < model.dataList.length; i++) {
      const r = cells.current[i]?.getBoundingClientRect();
      if (r && x >= r.left && x < r.right && y >= r.top && y < r.bottom) return i;
    }
    return null;
  };

  const endPress = () => {
    if (press.current?.timer !== undefined) clearTimeout(press.current.timer);
    press.current = null;
  };

  const startDrag = (p: Press) => {
    p.timer = undefined;
    const r = cells.current[p.index]?.getBoundingClientRect();
    if (!r || !model.startDrag(p.index)) return;
    drag.current = {
      pointerId: p.pointerId,
      offsetX: p.x - r.left,
      offsetY: p.y - r.top,
      x: p.x,
      y: p.y,
      over: p.index,
      picked: p.index === model.macroItemCheckIndex,
    };
    redraw();
  };

  const moveDrag = (d: Drag, x: number, y: number) => {
    d.x = x;
    d.y = y;
    const over = cellAt(x, y);
    if (over !== d.over) {
      if (d.over !== null) model.leave();
      d.over = over;
      if (over !== null && model.enter(over))
        controllers.findOrNull('SmartKeysLogic')?.macroRecordData(model.dataList);
    }
    redraw();
  };

  const endDrag = (onCell: boolean) => {
    model.drop(onCell);
    drag.current = null;
    swallowClick.current = true;
    // The click that ends a drag follows the release at once; no later tap may be swallowed.
    setTimeout(() => {
      swallowClick.current = false;
    }, 0);
    redraw();
  };

  const onPointerDown = (index: number) => (e: PointerEvent<HTMLButtonElement>) => {
    if (drag.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    endPress();
    swallowClick.current = false;
    const p: Press = { index, pointerId: e.pointerId, x: e.clientX, y: e.clientY, timer: undefined };
    p.timer = setTimeout(() => {
      startDrag(p);
    }, LONG_PRESS_MS);
    press.current = p;
    // Keeps the moves coming here when the pointer leaves the cell or the grid.
    e.currentTarget.setPointerCapture(e.pointerId);
  };

  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (d && d.pointerId === e.pointerId) {
      moveDrag(d, e.clientX, e.clientY);
      return;
    }
    const p = press.current;
    if (p && p.pointerId === e.pointerId && Math.hypot(e.clientX - p.x, e.clientY - p.y) > PRESS_SLOP)
      endPress();
  };

  const onPointerUp = (e: PointerEvent) => {
    const d = drag.current;
    if (d && d.pointerId === e.pointerId) {
      moveDrag(d, e.clientX, e.clientY);
      endDrag(d.over !== null);
    }
    endPress();
  };

  const onPointerCancel = (e: PointerEvent) => {
    const d = drag.current;
    if (d && d.pointerId === e.pointerId) endDrag(false);
    endPress();
  };

  const onClickCapture = (e: MouseEvent) => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    e.stopPropagation();
    e.preventDefault();
  };

  const tap = (index: number) => {
    if (!model.select(index)) return;
    redraw();
    onSelectRef.current(index);
  };

  const empty = model.emptyCellIndex();
  const d = drag.current;
  const carried = model.dragged;
  const selected = model.macroItemCheckIndex;

  return (
    <div
      ref={scrollRef}
      data-testid="grid-drag-view"
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onClickCapture={onClickCapture}
      style={{ overflowY: 'auto', height: '100%', position: 'relative' }}
    >
      <div
        ref={gridRef}
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(${String(COLUMNS)}, minmax(0, 1fr))`,
          rowGap: h(14),
          columnGap: w(10),
        }}
      >
        {model.dataList.map((step, i) => {
          const isEmpty = i === empty;
          return (
            <button
              // Cells are places, not steps: a step moves from one cell to another.
              key={i}
              ref={(el) => {
                cells.current[i] = el;
              }}
              type="button"
              data-testid="step-cell"
              data-index={i}
              data-empty={isEmpty || undefined}
              aria-label={isEmpty ? '' : describe(step)}
              aria-pressed={i === selected}
              onPointerDown={onPointerDown(i)}
              onContextMenu={(e) => {
                e.preventDefault();
              }}
              onClick={() => {
                tap(i);
              }}
              style={{
                ...plainButton,
                ...(isEmpty ? { borderRadius: 6 } : cellBox(i === selected)),
                aspectRatio: '1.75',
                minWidth: 0,
                touchAction: 'pan-y',
                userSelect: 'none',
                WebkitUserSelect: 'none',
                WebkitTouchCallout: 'none',
              }}
            >
              {isEmpty ? null : <StepContent step={step} selected={i === selected} />}
            </button>
          );
        })}
      </div>
      {d && carried
        ? createPortal(
            <div
              data-testid="drag-image"
              aria-hidden
              style={{
                ...cellBox(d.picked),
                position: 'fixed',
                left: d.x - d.offsetX,
                top: d.y - d.offsetY,
                width: w(56),
                height: h(32),
                pointerEvents: 'none',
                zIndex: 1000,
                opacity: 0.9,
              }}
            >
              <StepContent step={carried} selected={d.picked} />
            </div>,
            document.body,
          )
        : null}
    </div>
  );
}
