import {
  memo,
  useEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
} from 'react';
import { usePage } from '../../kit/controllers';
import { useTr } from '../../kit/i18n';
import { nav, useEntry } from '../../kit/navigator';
import { sp } from '../../kit/scale';
import { KitColors, plainButton } from '../../widget/AppStyle';
import { AppTextField } from '../../widget/AppTextField';
import { GridPainter, MyPainter2Canvas, type CurveRepaint } from '../../widget/CurvePainters';
import { AppIcon } from '../../widget/icons/AppIcon';
import { InputFormatters } from '../../widget/InputFormatter';
import { DIALOG_H, DIALOG_W, HorLineLogic, type HorLineGroup, type Touch } from './HorLineLogic';
import { HorLineState } from './HorLineState';

const BLUE = '#3C8DF4';
/** Scaled like every text, but never below a readable size on a low landscape screen. */
const TEXT = `max(12px, ${sp(12)})`;
/** Movement before a press counts as a drag, so a tap never moves a point. */
const SLOP = 4;

interface Item {
  key: string;
  glyph: number;
  size: number;
  tool: number;
  run?: (logic: HorLineLogic) => void;
}

const ITEMS: readonly Item[] = [
  { key: /* i18n */ '折线', glyph: 59115, size: 18, tool: 1 },
  {
    key: /* i18n */ '放大',
    glyph: 59118,
    size: 18,
    tool: -1,
    run: (l) => {
      l.zoom();
    },
  },
  {
    key: /* i18n */ '缩小',
    glyph: 59117,
    size: 18,
    tool: -1,
    run: (l) => {
      l.zoom({ isBig: false });
    },
  },
  { key: /* i18n */ '删除', glyph: 59064, size: 14, tool: 3 },
  {
    key: /* i18n */ '重置',
    glyph: 59110,
    size: 14,
    tool: -1,
    run: (l) => {
      l.resetPoint();
    },
  },
];
const EXIT: Item = {
  key: /* i18n */ '退出',
  glyph: 59114,
  size: 14,
  tool: -1,
  run: (l) => {
    l.exitDialog();
  },
};

/** Rebuilds its caller on the group's refreshes and on every refresh without group. */
function useGroup(logic: HorLineLogic, id: HorLineGroup): void {
  useSyncExternalStore(
    (l) => logic.subscribeGroup(id, l),
    () => logic.groupVersion(id),
  );
}

const itemStyle = (color: string): CSSProperties => ({
  ...plainButton,
  minHeight: 44,
  minWidth: 44,
  padding: '0 8px',
  display: 'flex',
  alignItems: 'center',
  gap: 4,
  color,
  fontSize: TEXT,
  whiteSpace: 'nowrap',
  flexShrink: 0,
  pointerEvents: 'auto',
});

function ItemView({ item, logic }: { item: Item; logic: HorLineLogic }) {
  const t = useTr();
  const s = logic.state;
  const color = item.tool !== -1 && item.tool === s.toolId ? BLUE : '#FFFFFF';
  return (
    <button
      type="button"
      aria-pressed={item.tool === -1 ? undefined : item.tool === s.toolId}
      onClick={() => {
        s.toolId = item.tool !== -1 && item.tool === s.toolId ? -1 : item.tool;
        logic.refresh('itemHor');
        item.run?.(logic);
      }}
      style={itemStyle(color)}
    >
      <AppIcon code={item.glyph} size={item.size} color={color} />
      {t(item.key)}
    </button>
  );
}

const band = (top: boolean): CSSProperties => ({
  position: 'absolute',
  left: 0,
  right: 0,
  [top ? 'top' : 'bottom']: 0,
  minHeight: top ? 54 : 58,
  boxSizing: 'border-box',
  background: `linear-gradient(${top ? '180deg' : '0deg'}, #000000, transparent)`,
  pointerEvents: 'none',
  display: 'flex',
  flexWrap: 'wrap',
  alignItems: 'center',
  alignContent: 'center',
  justifyContent: top ? 'flex-start' : 'flex-end',
  padding: '0 12px',
});

/** The toolbar: on a narrow screen its items wrap onto a second row rather than their labels breaking. */
const Toolbar = memo(function Toolbar({ logic }: { logic: HorLineLogic }) {
  useGroup(logic, 'itemHor');
  const t = useTr();
  const s = logic.state;
  return (
    <div style={band(false)} role="toolbar">
      <button
        type="button"
        onClick={() => {
          s.isExpand = !s.isExpand;
          logic.refresh();
        }}
        style={itemStyle('#FFFFFF')}
      >
        <span style={{ display: 'inline-flex', transform: `rotate(${s.isExpand ? 0 : 180}deg)` }}>
          <AppIcon code={59032} size={16} color="#FFFFFF" />
        </span>
        {s.isExpand ? t('收起') : t('展开')}
      </button>
      {s.isExpand && ITEMS.map((item) => <ItemView key={item.key} item={item} logic={logic} />)}
    </div>
  );
});

const Marker = memo(function Marker({ logic }: { logic: HorLineLogic }) {
  useGroup(logic, 'curPoint');
  const s = logic.state;
  return (
    <div
      data-testid="hor-line-marker"
      data-x={s.markerX}
      data-y={s.markerY}
      style={{
        position: 'absolute',
        left: s.markerX - 10,
        top: s.markerY - 10,
        width: 20,
        height: 20,
        borderRadius: 10,
        background: '#FFFFFF',
        pointerEvents: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img src="assets/images/img.png" width={15} height={15} alt="" />
    </div>
  );
});

/** A layer of its own, whose layout and paint never spread to the rest of the screen. */
const layer: CSSProperties = { position: 'absolute', inset: 0, willChange: 'transform', contain: 'strict' };

/** Grid, curve and marker; finger moves reach the controller at most once a frame. */
const Canvas = memo(function Canvas({ logic }: { logic: HorLineLogic }) {
  const s = logic.state;
  const repaint = useRef<CurveRepaint | null>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A refresh that keeps the canvas's size and place only moves points: the curve is repainted without a
  // render. Zoom and a new screen size build the layers again.
  useEffect(() => {
    const sizeNow = () => [s.inset, s.canvasWidth, s.canvasHeight].join();
    let size = sizeNow();
    let queued = false;
    let live = true;
    // One move refreshes more than once; it is painted once, when its handler is done.
    const paint = () => {
      queued = false;
      if (!live) return;
      const now = sizeNow();
      if (now === size && repaint.current) repaint.current(s.points, s.selectIndex);
      else {
        size = now;
        rebuild();
      }
    };
    const off = logic.subscribeGroup('canvas15', () => {
      if (queued) return;
      queued = true;
      queueMicrotask(paint);
    });
    return () => {
      live = false;
      off();
    };
  }, [logic, s]);
  const canvasRef = useRef<HTMLDivElement | null>(null);
  /** The finger's start, and the canvas's place on the screen, which a drag does not change. */
  const press = useRef<{ x: number; y: number; moved: boolean; left: number; top: number } | null>(null);
  const pending = useRef<{ at: Touch; frame: number } | null>(null);

  const flush = () => {
    const p = pending.current;
    if (!p) return;
    pending.current = null;
    cancelAnimationFrame(p.frame);
    logic.onPanUpdate(p.at);
  };
  useEffect(
    () => () => {
      if (pending.current) cancelAnimationFrame(pending.current.frame);
      pending.current = null;
    },
    [],
  );
  const origin = () => {
    const r = canvasRef.current?.getBoundingClientRect();
    return { left: r?.left ?? 0, top: r?.top ?? 0 };
  };
  const end = () => {
    const start = press.current;
    press.current = null;
    // The last move is applied before the release writes the curve.
    flush();
    if (start?.moved) logic.onPanEnd();
  };
  return (
    <div
      ref={canvasRef}
      data-testid="hor-line-canvas"
      style={{
        position: 'absolute',
        left: s.inset,
        top: s.inset,
        width: s.canvasWidth,
        height: s.canvasHeight,
      }}
      onPointerDown={(e) => {
        if (e.button !== 0) return;
        // No text selection and no mouse events follow a drag: each would cost work on every move.
        e.preventDefault();
        e.currentTarget.setPointerCapture(e.pointerId);
        // A caret left by an earlier tap would be placed again after every frame's layout.
        window.getSelection()?.removeAllRanges();
        const o = origin();
        const p = { x: e.clientX - o.left, y: e.clientY - o.top };
        press.current = { ...p, ...o, moved: false };
        logic.onPanDown(p);
      }}
      onPointerMove={(e) => {
        const start = press.current;
        if (!start) return;
        const p = { x: e.clientX - start.left, y: e.clientY - start.top };
        if (!start.moved && Math.hypot(p.x - start.x, p.y - start.y) < SLOP) return;
        start.moved = true;
        if (pending.current) pending.current.at = p;
        else pending.current = { at: p, frame: requestAnimationFrame(flush) };
      }}
      onPointerUp={end}
      onPointerCancel={end}
    >
      <div style={{ ...layer, pointerEvents: 'none' }}>
        <GridPainter width={s.canvasWidth} height={s.canvasHeight} stepSize={12} borderColor={0xff333333} />
      </div>
      <div style={layer}>
        <MyPainter2Canvas
          repaint={repaint}
          points={s.points}
          selectIndex={s.selectIndex}
          xRange={32767}
          yRange={32767}
          width={s.canvasWidth}
          height={s.canvasHeight}
        />
      </div>
      <Marker logic={logic} />
    </div>
  );
});

const XYDialog = memo(function XYDialog({ logic }: { logic: HorLineLogic }) {
  useGroup(logic, 'dialog');
  const t = useTr();
  const s = logic.state;
  const selected = s.points.at(s.selectIndex);
  if (s.selectIndex === -1 || selected === undefined || !s.dialogShow) return null;
  const place: CSSProperties = s.isEdit
    ? { left: '50%', top: '50%', transform: 'translate(-50%, -50%)', height: DIALOG_H + 25 }
    : // Moved by a transform, so that following the finger takes no layout.
      {
        left: 0,
        top: 0,
        transform: `translate(${String(s.dialogLeft)}px, ${String(s.dialogTop)}px)`,
        willChange: 'transform',
        height: DIALOG_H,
      };
  return (
    <div
      role="dialog"
      aria-label="X/Y"
      onKeyDown={(e) => {
        if (e.key === 'Escape') logic.closeDialog();
        if (e.key === 'Enter' && s.isEdit) logic.confirmBtn();
      }}
      style={{
        position: 'absolute',
        width: DIALOG_W,
        boxSizing: 'border-box',
        background: KitColors.card,
        borderRadius: 6,
        display: 'flex',
        flexDirection: 'column',
        color: '#FFFFFF',
        fontSize: TEXT,
        contain: 'layout paint',
        ...place,
      }}
    >
      {(['X', 'Y'] as const).map((axis) => {
        const value = Math.trunc(axis === 'X' ? selected.dx : selected.dy);
        return (
          <div
            key={axis}
            style={{ flex: 1, display: 'flex', alignItems: 'center', gap: 4, padding: '0 4px' }}
          >
            <span>{axis}</span>
            {s.isEdit ? (
              <AppTextField
                label={axis}
                controller={axis === 'X' ? logic.xController : logic.yController}
                focusNode={axis === 'X' ? logic.xFocus : logic.yFocus}
                keyboardType="number"
                inputFormatters={[InputFormatters.digitsOnly()]}
              />
            ) : (
              <button
                type="button"
                aria-label={`${axis} ${value}`}
                onClick={() => {
                  logic.writePoint({ xt: axis === 'X' });
                }}
                style={{
                  ...plainButton,
                  flex: 1,
                  minWidth: 0,
                  minHeight: 32,
                  color: '#FFFFFF',
                  background: KitColors.input,
                  borderRadius: 4,
                }}
              >
                {value}
              </button>
            )}
          </div>
        );
      })}
      {s.isEdit && (
        <button
          type="button"
          onClick={() => {
            logic.confirmBtn();
          }}
          style={{ ...plainButton, height: 25, color: BLUE }}
        >
          {t('确定')}
        </button>
      )}
    </div>
  );
});

/** The curve editor on route "/HorLinePage": landscape where the screen turns, else as the screen stands. */
export function HorLinePage() {
  const t = useTr();
  const entry = useEntry();
  const { state: s, logic } = usePage(
    'HorLineLogic',
    () => new HorLineState(),
    (st) =>
      new HorLineLogic(st, entry?.arguments, () => {
        if (entry) nav.remove(entry.id);
      }),
  ) as { state: HorLineState; logic: HorLineLogic };
  const [portrait, setPortrait] = useState(() => window.innerHeight > window.innerWidth);

  useEffect(() => {
    if (!logic.opened) {
      if (entry) nav.remove(entry.id);
      return;
    }
    const measure = () => {
      logic.getScInfo(window.innerWidth, window.innerHeight);
      setPortrait(window.innerHeight > window.innerWidth);
    };
    const timer = setTimeout(measure, 300);
    window.addEventListener('resize', measure);
    return () => {
      clearTimeout(timer);
      window.removeEventListener('resize', measure);
    };
  }, [logic, entry]);
  if (!logic.opened) return null;

  return (
    <div
      data-testid="hor-line-page"
      style={{
        position: 'fixed',
        inset: 0,
        background: KitColors.canvas,
        overflow: 'hidden',
        touchAction: 'none',
        // A drag draws the curve; selecting the labels under it costs a layout walk on every move.
        userSelect: 'none',
        WebkitUserSelect: 'none',
        zIndex: 10,
      }}
    >
      <Canvas logic={logic} />
      <div style={band(true)}>{s.isExpand && <ItemView item={EXIT} logic={logic} />}</div>
      <Toolbar logic={logic} />
      {portrait && (
        <div
          role="note"
          style={{
            position: 'absolute',
            left: 12,
            right: 12,
            top: 60,
            color: '#FFFFFF',
            fontSize: TEXT,
            whiteSpace: 'pre-wrap',
            textAlign: 'center',
            pointerEvents: 'none',
          }}
        >
          {t('hor_line_hint')}
        </div>
      )}
      <XYDialog logic={logic} />
    </div>
  );
}
