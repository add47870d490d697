import {
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { useTr } from '../../kit/i18n';
import { scaleFactors, sp, w } from '../../kit/scale';
import { KeyValueConstants } from '../../protocol/KeyValueConstants';
import { BleConstants } from '../../services/BleConstants';
import { AppButton } from '../../widget/AppButton';
import { AppDropDown } from '../../widget/AppDropDown';
import { accent, cssColor, h, inputBox, KitColors, plainButton } from '../../widget/AppStyle';
import { RecordButton } from '../../widget/RecordButton';
import { Rocker } from '../../widget/Rocker';
import { LONG_PRESS_MS } from '../../widget/useLongPress';
import { MacroEditorFrame, useMacroEditorPage } from '../macro_editor/MacroEditorFrame';
import { barCountOf, SmartRockerLogic, timeLabel, type ChartTouch } from './SmartRockerLogic';
import { CHART_NEGATIVE_COLOR, SmartRockerState, type ChartEntry } from './SmartRockerState';

const PAD_SIZE = 174;
const CHART_RATIO = 1.66;
const PROGRESS_COLOR = '#A1EC41';
const TEST_RED = 0xffe4583e;
/** Room for the left and bottom axis labels inside the chart. */
const LEFT_AXIS = 26;
const BOTTOM_AXIS = 16;
/** Room above the 100 line for its label. */
const TOP_AXIS = 7;
/** A finger that moves this far before the long press counts is a scroll, not a press. */
const PRESS_SLOP = 10;

/** The value box of a labelled field or drop-down. */
function customButton(content: ReactNode): ReactNode {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 2, whiteSpace: 'nowrap' }}>
      {content}
    </span>
  );
}

const boxStyle = {
  ...inputBox,
  width: 'auto',
  minWidth: w(90),
  minHeight: 44,
  padding: `0 ${w(8)}`,
  color: '#FFFFFF',
  fontSize: sp(13),
} as const;

function label(text: string): ReactNode {
  return <span style={{ color: KitColors.secondary, fontSize: sp(13), whiteSpace: 'nowrap' }}>{text}</span>;
}

/** A labelled drop-down; a stored value outside the list shows blank. */
function menuItem(title: string, items: readonly string[], index: number, onSelected: (i: number) => void) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(8), minWidth: 0 }}>
      {label(title)}
      <AppDropDown
        label={title}
        // The drop-down draws its own arrow: the entry and its blank only.
        shown={customButton(`${items[index] ?? ''} `)}
        items={items}
        onSelected={onSelected}
        style={boxStyle}
      />
    </div>
  );
}

/** A labelled key field. */
function rocker1(title: string, name: string, onTap: () => void, testId: string) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(8), minWidth: 0 }}>
      {label(title)}
      <button
        type="button"
        aria-label={title}
        data-testid={testId}
        onClick={onTap}
        style={{ ...plainButton, ...boxStyle }}
      >
        {customButton(name)}
      </button>
    </div>
  );
}

function keyName(code: number): string {
  return code === 0 ? '' : KeyValueConstants.int2Key(code);
}

/** The joystick-macro editor on route "/smart_rocker". */
export function SmartRockerPage() {
  const t = useTr();
  const { state, logic } = useMacroEditorPage(
    'SmartRockerLogic',
    () => new SmartRockerState(),
    (s, opening) => new SmartRockerLogic(s, opening),
  );
  const m = state.mMacroBean;

  const body = (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: w(10),
        padding: `${w(8)} ${w(15)} ${w(90)}`,
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: w(8), flexWrap: 'wrap' }}>
        {rocker1(
          t('按键'),
          keyName(m.macroHotKeys),
          () => {
            logic.keyDialog();
          },
          'rocker-hotkey',
        )}
        {menuItem(t('瞄准'), BleConstants.ZNYGMZFS, m.enState, (i) => {
          m.enState = i;
          logic.update();
        })}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: w(8), flexWrap: 'wrap' }}>
        {menuItem(t('启动'), BleConstants.CFFS, m.att, (i) => {
          m.att = i;
          logic.update();
        })}
        {rocker1(
          t('绑定'),
          keyName(m.bindKey),
          () => {
            logic.bindKeyDialog();
          },
          'rocker-bindkey',
        )}
      </div>
      <TabChart state={state} logic={logic} />
      {state.showSingle ? (
        <RockerCard state={state} logic={logic} />
      ) : (
        <UpdateXYView state={state} logic={logic} />
      )}
    </div>
  );

  return (
    <MacroEditorFrame
      logic={logic}
      testId="smart-rocker-page"
      name={m.macroName ?? ''}
      nameTestId="rocker-name"
      style={{ color: '#FFFFFF' }}
    >
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div
          aria-hidden={state.isTestMode}
          inert={state.isTestMode}
          style={{ height: '100%', overflowY: 'auto' }}
        >
          {body}
        </div>
        {state.isTestMode ? (
          <div
            data-testid="test-mode-shield"
            onPointerDown={(e) => {
              e.preventDefault();
            }}
            onClick={() => {
              logic.testModeHint();
            }}
            style={{ position: 'absolute', inset: 0, background: 'transparent' }}
          />
        ) : null}
      </div>
      <TestView state={state} logic={logic} />
    </MacroEditorFrame>
  );
}

type Props = { state: SmartRockerState; logic: SmartRockerLogic };

/** The chart card: header row, bar chart and the test's progress line. */
function TabChart({ state, logic }: Props) {
  const t = useTr();
  useSyncExternalStore(
    (l) => logic.subscribeChart(l),
    () => logic.chartVersion(),
  );
  const card = useRef<HTMLDivElement>(null);
  const chart = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ w: 0, h: 0 });
  useEffect(() => {
    const el = chart.current;
    const outer = card.current;
    if (!el || !outer) return;
    const measure = () => {
      const inner = outer.clientWidth - 20;
      logic.chartLayout(inner, el.clientHeight);
      setSize({ w: el.clientWidth, h: el.clientHeight });
    };
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => {
      ro.disconnect();
    };
  }, [logic]);
  const m = state.mMacroBean;
  const small = {
    ...plainButton,
    minWidth: 44,
    minHeight: 44,
    color: '#FFFFFF',
    fontSize: sp(12),
  } as const;
  return (
    <div
      ref={card}
      data-testid="rocker-chart-card"
      style={{
        position: 'relative',
        background: KitColors.card,
        borderRadius: 10,
        padding: 10,
        aspectRatio: `${CHART_RATIO}`,
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: sp(11), flexWrap: 'wrap' }}>
        <span style={{ color: KitColors.secondary }}>{t('y/%')}</span>
        <span style={{ flex: 1 }} />
        <span style={{ color: KitColors.secondary }}>{t('密度')}</span>
        <button
          type="button"
          aria-label={t('密度')}
          onClick={() => {
            logic.chartSizeHint();
          }}
          style={small}
        >
          {barCountOf(m)}
        </button>
        {/* The label, "-", the value and "+" keep to one line: a lone "+" on the next reads as "add a bar". */}
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, whiteSpace: 'nowrap' }}>
          <span style={{ color: KitColors.secondary }}>{t('灵敏度补偿')}</span>
          <button
            type="button"
            aria-label="-"
            onClick={() => {
              logic.joySpeed(-1);
            }}
            style={{ ...small, color: accent() }}
          >
            -
          </button>
          <button
            type="button"
            aria-label={t('灵敏度补偿')}
            onClick={() => {
              logic.joySpeedDialog();
            }}
            style={small}
          >
            {String(m.joySpeed / 100)}
          </button>
          <button
            type="button"
            aria-label="+"
            onClick={() => {
              logic.joySpeed(1);
            }}
            style={{ ...small, color: accent() }}
          >
            +
          </button>
        </span>
        <button
          type="button"
          onClick={() => {
            logic.checkAllChart();
          }}
          style={{ ...small, color: accent(), textDecoration: 'underline' }}
        >
          {state.chartAllCheck ? t('取消') : t('全选')}
        </button>
      </div>
      <div ref={chart} style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <BarChart state={state} logic={logic} width={size.w} height={size.h} />
      </div>
      <div
        data-testid="rocker-progress"
        data-length={state.timeProgress}
        style={{
          // Under the axis labels, in the card's own margin: it stays drawn after a test and covers no bar.
          position: 'absolute',
          left: 20,
          bottom: 4,
          width: state.timeProgress,
          height: 3,
          background: PROGRESS_COLOR,
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}

/** Where bar i starts on the x axis of a chart of the given plot width. */
function barLeft(i: number, n: number, plot: number, bw: number): number {
  return n <= 1 ? 0 : (i * (plot - bw)) / (n - 1);
}

function BarChart({ state, logic, width, height }: Props & { width: number; height: number }) {
  const entries = state.tabBarData;
  const n = entries.length;
  const plot = Math.max(0, width - LEFT_AXIS);
  const plotH = Math.max(0, height - BOTTOM_AXIS - TOP_AXIS);
  const base = TOP_AXIS + plotH;
  const gap = state.maxBarsWidth / 100;
  const first = entries.at(0);
  const bw = Math.max(1, Math.min(first?.width ?? 0, n > 0 ? plot / n - gap : 0));
  const press = useRef<{
    timer: ReturnType<typeof setTimeout> | null;
    long: boolean;
    x: number;
    y: number;
  } | null>(null);
  const hit = (e: ReactPointerEvent): number | null => {
    const r = e.currentTarget.getBoundingClientRect();
    const x = e.clientX - r.left - LEFT_AXIS;
    if (n === 0 || x < 0 || x > plot) return null;
    if (n === 1) return x <= bw ? 0 : null;
    const step = (plot - bw) / (n - 1);
    const i = Math.round((x - bw / 2) / step);
    return i >= 0 && i < n ? i : null;
  };
  const send = (touch: ChartTouch, e: ReactPointerEvent) => {
    logic.lineChartEvent1(touch, hit(e));
  };
  const y = (v: number) => base - (Math.min(100, v) / 100) * plotH;
  const grid: ReactNode[] = [];
  for (let v = 10; v < 100; v += 10)
    grid.push(
      <line key={v} x1={LEFT_AXIS} x2={width} y1={y(v)} y2={y(v)} stroke="#2E3040" strokeWidth={1} />,
    );
  return (
    <svg
      data-testid="rocker-chart"
      width={width}
      height={height}
      style={{ display: 'block', touchAction: 'none', userSelect: 'none', WebkitTouchCallout: 'none' }}
      onContextMenu={(e) => {
        e.preventDefault();
      }}
      onPointerDown={(e) => {
        e.currentTarget.setPointerCapture(e.pointerId);
        send('down', e);
        const p = {
          timer: null as ReturnType<typeof setTimeout> | null,
          long: false,
          x: e.clientX,
          y: e.clientY,
        };
        p.timer = setTimeout(() => {
          p.long = true;
        }, LONG_PRESS_MS);
        press.current = p;
      }}
      onPointerMove={(e) => {
        const p = press.current;
        if (!p) return;
        if (!p.long) {
          if (Math.hypot(e.clientX - p.x, e.clientY - p.y) > PRESS_SLOP && p.timer) {
            clearTimeout(p.timer);
            p.timer = null;
          }
          return;
        }
        send('longMove', e);
      }}
      onPointerUp={(e) => {
        const p = press.current;
        press.current = null;
        if (p?.timer) clearTimeout(p.timer);
        send(p?.long ? 'longEnd' : 'up', e);
      }}
      onPointerCancel={() => {
        const p = press.current;
        if (p?.timer) clearTimeout(p.timer);
        press.current = null;
      }}
    >
      {grid}
      <rect
        x={LEFT_AXIS}
        y={TOP_AXIS}
        width={plot}
        height={plotH}
        fill="none"
        stroke="#44475A"
        strokeWidth={1}
      />
      {[0, 50, 100].map((v) => (
        <text key={v} x={LEFT_AXIS - 4} y={y(v) + 4} fill="#8A8C99" fontSize={10} textAnchor="end">
          {v}
        </text>
      ))}
      {entries.map((e: ChartEntry, i) => {
        const left = LEFT_AXIS + barLeft(i, n, plot, bw);
        const label = timeLabel(e.position, state.intervalTime);
        return (
          <g key={i}>
            <rect
              data-testid={`rocker-bar-${i}`}
              data-index={i}
              data-selected={e.borderWidth === 2}
              role="button"
              tabIndex={0}
              aria-label={`${i + 1}`}
              aria-pressed={e.borderWidth === 2}
              onKeyDown={(k) => {
                // Enter selects the bar alone; with Shift it extends the run to it, as a long-press drag does.
                if (k.key !== 'Enter' && k.key !== ' ') return;
                k.preventDefault();
                if (k.shiftKey) {
                  logic.lineChartEvent1('longMove', i);
                  logic.lineChartEvent1('longEnd', i);
                } else {
                  logic.lineChartEvent1('down', i);
                  logic.lineChartEvent1('up', i);
                }
              }}
              x={left}
              width={bw}
              style={{ y: y(e.height), height: base - y(e.height), transition: 'y 150ms, height 150ms' }}
              fill={e.negative ? cssColor(CHART_NEGATIVE_COLOR) : accent()}
            />
            <rect
              x={left}
              width={bw}
              style={{ y: y(e.top), height: base - y(e.top), transition: 'y 150ms, height 150ms' }}
              fill="transparent"
              stroke={cssColor(e.borderColor)}
              strokeWidth={e.borderWidth}
              pointerEvents="none"
            />
            {label === '' ? null : (
              <text x={left + bw / 2} y={height - 3} fill="#8A8C99" fontSize={9} textAnchor="middle">
                {label}
              </text>
            )}
          </g>
        );
      })}
    </svg>
  );
}

/** The pad card: the joystick pad and the stick choice. */
function RockerCard({ state, logic }: Props) {
  const t = useTr();
  const [size] = useState(() =>
    typeof window === 'undefined'
      ? PAD_SIZE
      : PAD_SIZE * scaleFactors(window.innerWidth, window.innerHeight).u,
  );
  const leftRight = (text: string, chosen: boolean, onTap: () => void) => (
    <button
      type="button"
      role="radio"
      aria-checked={chosen}
      onClick={onTap}
      style={{
        ...plainButton,
        minHeight: 44,
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        color: '#FFFFFF',
      }}
    >
      <span
        style={{
          width: 16,
          height: 16,
          borderRadius: '50%',
          border: `1px solid ${chosen ? accent() : KitColors.secondary}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {chosen ? <span style={{ width: 8, height: 8, borderRadius: '50%', background: accent() }} /> : null}
      </span>
      {text}
    </button>
  );
  return (
    <div
      data-testid="rocker-pad-card"
      style={{
        background: KitColors.card,
        borderRadius: 10,
        padding: 10,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 8,
      }}
    >
      <Rocker
        size={size}
        x={state.rockerX}
        y={state.rockerY}
        onChanged={(x, y) => {
          state.rockerX = x;
          state.rockerY = y;
          logic.rockerDrawableCall(x, y);
        }}
      />
      <div role="radiogroup" style={{ display: 'flex', gap: w(30) }}>
        {leftRight(t('左摇杆'), state.isLeftRocker, () => {
          state.isLeftRocker = true;
          logic.update();
        })}
        {leftRight(t('右摇杆'), !state.isLeftRocker, () => {
          state.isLeftRocker = false;
          logic.update();
        })}
      </div>
    </div>
  );
}

/** A batch value in its box, centred in it as the dialog's fields are. */
const batchValue = {
  ...inputBox,
  width: 'auto',
  minWidth: w(50),
  padding: '0 6px',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/** The batch card: steps of 1 and the X/Y dialog for several bars at once. */
function UpdateXYView({ state, logic }: Props) {
  const t = useTr();
  const text = (s: string, onTap: () => void) => (
    <AppButton text={s} width={w(56)} height={44} onTap={onTap} />
  );
  return (
    <div
      data-testid="rocker-batch-card"
      style={{
        background: KitColors.card,
        borderRadius: 10,
        padding: 10,
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(20) }}>
        <div
          style={{ display: 'grid', gridTemplateColumns: 'repeat(3, auto)', gap: 6, alignItems: 'center' }}
        >
          <span />
          {text('Y↑', () => {
            logic.overallTinyYAdjust(1);
          })}
          <span />
          {text('X←', () => {
            logic.overallTinyXAdjust(-1);
          })}
          <span />
          {text('X→', () => {
            logic.overallTinyXAdjust(1);
          })}
          <span />
          {text('Y↓', () => {
            logic.overallTinyYAdjust(-1);
          })}
          <span />
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 6, fontSize: sp(13) }}>
          <span data-testid="rocker-x-var">{`X: ${state.allXVar}`}</span>
          <span data-testid="rocker-y-var">{`Y: ${state.allYVar}`}</span>
        </div>
      </div>
      <button
        type="button"
        onClick={() => {
          logic.overallChange();
        }}
        style={{
          ...plainButton,
          minHeight: 44,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          color: '#FFFFFF',
          fontSize: sp(13),
          flexWrap: 'wrap',
        }}
      >
        <span>{t('批量修改')}</span>
        <span>X: </span>
        <span style={batchValue}>{state.allX}</span>
        <span>Y: </span>
        <span style={batchValue}>{state.allY}</span>
      </button>
    </div>
  );
}

/** The bottom bar: test and record. */
function TestView({ state, logic }: Props) {
  const t = useTr();
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        display: 'flex',
        justifyContent: 'space-between',
        gap: w(15),
        padding: `${h(10)} ${w(15)}`,
        background: KitColors.canvas,
      }}
    >
      {state.isTestMode ? (
        <AppButton
          text={t('测试中')}
          width={w(160)}
          height={44}
          textColor={TEST_RED}
          bgColor="rgba(228, 88, 62, 0.2)"
          onTap={() => {
            logic.rockerTest();
          }}
        />
      ) : (
        <AppButton
          text={t('测试')}
          width={w(160)}
          height={44}
          textColor={accent()}
          outlined
          onTap={() => {
            logic.rockerTest();
          }}
        />
      )}
      <RecordButton
        width={w(160)}
        height={44}
        isRecord={state.macroState === 6}
        onTap={() => {
          logic.recordButton();
        }}
      />
    </div>
  );
}
