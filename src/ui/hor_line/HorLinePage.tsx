import { useEffect, useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { usePage } from '../../kit/controllers';
import { useTr } from '../../kit/i18n';
import { nav, useEntry } from '../../kit/navigator';
import { sp } from '../../kit/scale';
import { KitColors, plainButton } from '../../widget/AppStyle';
import { AppTextField } from '../../widget/AppTextField';
import { GridPainter, MyPainter2 } from '../../widget/CurvePainters';
import { AppIcon } from '../../widget/icons/AppIcon';
import { InputFormatters } from '../../widget/InputFormatter';
import { DIALOG_H, DIALOG_W, HorLineLogic } from './HorLineLogic';
import { HorLineState } from './HorLineState';

const BLUE = '#3C8DF4';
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

/** The landscape curve editor on route "/HorLinePage". */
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
  const press = useRef<{ x: number; y: number; moved: boolean } | null>(null);
  const canvasRef = useRef<HTMLDivElement | null>(null);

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

  const local = (e: PointerEvent) => {
    const r = canvasRef.current?.getBoundingClientRect();
    return { x: e.clientX - (r?.left ?? 0), y: e.clientY - (r?.top ?? 0) };
  };
  const tap = (item: Item) => {
    s.toolId = item.tool !== -1 && item.tool === s.toolId ? -1 : item.tool;
    logic.update();
    item.run?.(logic);
  };
  const itemView = (item: Item) => {
    const color = item.tool !== -1 && item.tool === s.toolId ? BLUE : '#FFFFFF';
    return (
      <button
        key={item.key}
        type="button"
        aria-pressed={item.tool === -1 ? undefined : item.tool === s.toolId}
        onClick={() => {
          tap(item);
        }}
        style={{
          ...plainButton,
          minHeight: 44,
          minWidth: 44,
          padding: '0 8px',
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          color,
          fontSize: sp(12),
          pointerEvents: 'auto',
        }}
      >
        <AppIcon code={item.glyph} size={item.size} color={color} />
        {t(item.key)}
      </button>
    );
  };
  const selected = s.points.at(s.selectIndex);
  const showDialog = s.selectIndex !== -1 && selected !== undefined && s.dialogShow;
  const dialogStyle: CSSProperties = s.isEdit
    ? { left: '50%', top: '50%', transform: 'translate(-50%, -50%)', height: DIALOG_H + 25 }
    : { left: s.dialogLeft, top: s.dialogTop, height: DIALOG_H };
  const band = (top: boolean): CSSProperties => ({
    position: 'absolute',
    left: 0,
    right: 0,
    [top ? 'top' : 'bottom']: 0,
    height: top ? 54 : 58,
    background: `linear-gradient(${top ? '180deg' : '0deg'}, #000000, transparent)`,
    pointerEvents: 'none',
    display: 'flex',
    alignItems: 'center',
    justifyContent: top ? 'flex-start' : 'flex-end',
    padding: '0 12px',
  });

  return (
    <div
      data-testid="hor-line-page"
      style={{
        position: 'fixed',
        inset: 0,
        background: KitColors.canvas,
        overflow: 'hidden',
        touchAction: 'none',
        zIndex: 10,
      }}
    >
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
          e.currentTarget.setPointerCapture(e.pointerId);
          const p = local(e);
          press.current = { ...p, moved: false };
          logic.onPanDown(p);
        }}
        onPointerMove={(e) => {
          const start = press.current;
          if (!start) return;
          const p = local(e);
          if (!start.moved && Math.hypot(p.x - start.x, p.y - start.y) < SLOP) return;
          start.moved = true;
          logic.onPanUpdate(p);
        }}
        onPointerUp={() => {
          const start = press.current;
          press.current = null;
          if (start?.moved) logic.onPanEnd();
        }}
        onPointerCancel={() => {
          const start = press.current;
          press.current = null;
          if (start?.moved) logic.onPanEnd();
        }}
      >
        <GridPainter width={s.canvasWidth} height={s.canvasHeight} stepSize={12} borderColor={0xff333333} />
        <MyPainter2
          points={s.points}
          selectIndex={s.selectIndex}
          xRange={32767}
          yRange={32767}
          width={s.canvasWidth}
          height={s.canvasHeight}
        />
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
      </div>
      <div style={band(true)}>{s.isExpand && itemView(EXIT)}</div>
      <div style={band(false)} role="toolbar">
        <button
          type="button"
          onClick={() => {
            s.isExpand = !s.isExpand;
            logic.update();
          }}
          style={{
            ...plainButton,
            minHeight: 44,
            padding: '0 8px',
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            color: '#FFFFFF',
            fontSize: sp(12),
            pointerEvents: 'auto',
          }}
        >
          <span style={{ display: 'inline-flex', transform: `rotate(${s.isExpand ? 0 : 180}deg)` }}>
            <AppIcon code={59032} size={16} color="#FFFFFF" />
          </span>
          {s.isExpand ? t('收起') : t('展开')}
        </button>
        {s.isExpand && ITEMS.map(itemView)}
      </div>
      {portrait && (
        <div
          role="note"
          style={{
            position: 'absolute',
            left: 12,
            right: 12,
            top: 60,
            color: '#FFFFFF',
            fontSize: sp(12),
            whiteSpace: 'pre-wrap',
            textAlign: 'center',
            pointerEvents: 'none',
          }}
        >
          {t('hor_line_hint')}
        </div>
      )}
      {showDialog && (
        <div
          role="dialog"
          aria-label="X/Y"
          onKeyDown={(e) => {
            if (e.key === 'Escape') logic.closeDialog();
            if (e.key === 'Enter' && s.isEdit) logic.confirmBtn();
          }}
          style={{
            position: 'absolute',
            width: DIALOG_W + 40,
            background: KitColors.card,
            borderRadius: 6,
            display: 'flex',
            flexDirection: 'column',
            color: '#FFFFFF',
            fontSize: sp(12),
            ...dialogStyle,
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
      )}
    </div>
  );
}
