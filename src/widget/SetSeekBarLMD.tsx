import { useReducer, useRef } from 'react';
import { useTr } from '../kit/i18n';
import { sp, w } from '../kit/scale';
import { accent, h, KitColors, plainButton } from './AppStyle';
import { AppIcon } from './icons/AppIcon';
import { SeekBarTitle } from './SeekBarTitle';
import { SeekSlider } from './SeekSlider';
import { SeekStepButton } from './SeekStepButton';
import { LMD_MAX, LMD_MIN, lmdMinus, lmdPlus, lmdPosition, SensitivityPair } from './SeekBarRules';

export interface SetSeekBarLMDProps {
  onChanged: (x: number, y: number) => void;
  xLabel: string;
  yLabel: string;
  /** Keep the X/Y ratio while either slider moves. */
  lock: boolean;
  onLockChanged: (lock: boolean) => void;
  onTip?: (() => void) | null;
  /** 1..100. */
  x: number;
  y: number;
}

const labelStyle = { color: '#999999', fontSize: sp(12), textAlign: 'center' } as const;

/** Holds the pair for the life of the control, taking the parent's values at each of its renders. */
function usePair(props: SetSeekBarLMDProps): SensitivityPair {
  const ref = useRef<{ props: SetSeekBarLMDProps; pair: SensitivityPair } | null>(null);
  if (ref.current === null) ref.current = { props, pair: new SensitivityPair(props.x, props.y, props.lock) };
  else if (ref.current.props !== props) {
    ref.current.props = props;
    ref.current.pair.reset(props.x, props.y, props.lock);
  }
  return ref.current.pair;
}

function AxisRow(props: {
  name: string;
  value: number;
  onMove: (p: number) => void;
  onSettle: (p: number) => void;
}) {
  const { name, value, onMove, onSettle } = props;
  // While the thumb is held the row keeps where it was put: the locked axis may have moved the value the
  // row was built with, and letting go settles the thumb's place, not that value.
  const held = useRef<number | null>(null);
  const shown = held.current ?? value;
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <SeekStepButton
        glyph={59088}
        size={w(20)}
        glyphSize={20}
        label={`${name} -`}
        onTap={() => {
          const next = lmdMinus(value);
          if (next !== null) onSettle(next);
        }}
      />
      <span style={{ width: w(10), flex: 'none' }} />
      <SeekSlider
        min={LMD_MIN}
        max={LMD_MAX}
        value={shown}
        label={name}
        valueText={String(shown)}
        style={{ margin: 0 }}
        onMove={(v) => {
          held.current = lmdPosition(v);
          onMove(held.current);
        }}
        onRelease={() => {
          const p = held.current ?? value;
          held.current = null;
          onSettle(p);
        }}
      />
      <span style={{ width: w(10), flex: 'none' }} />
      <SeekStepButton
        glyph={59065}
        size={w(20)}
        glyphSize={20}
        label={`${name} +`}
        onTap={() => {
          const next = lmdPlus(value);
          if (next !== null) onSettle(next);
        }}
      />
    </div>
  );
}

/** The X and Y sensitivity sliders (1..100) with the lock that keeps their ratio. */
export function SetSeekBarLMD(props: SetSeekBarLMDProps) {
  const t = useTr();
  const pair = usePair(props);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { onChanged, onLockChanged, onTip, xLabel, yLabel } = props;
  const gap = <div style={{ height: h(20) }} />;

  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <SeekBarTitle title={t('灵敏度')} onTip={onTip} />
      {gap}
      <div style={{ color: '#FFFFFF', fontSize: sp(12), textAlign: 'center' }} data-testid="lmd-ratio">
        {pair.ratioText()}
      </div>
      {gap}
      <AxisRow
        name="X"
        value={pair.x}
        onMove={(p) => {
          pair.xMove(p);
          redraw();
        }}
        onSettle={(p) => {
          const v = pair.xSettle(p);
          redraw();
          onChanged(v.x, v.y);
        }}
      />
      <div style={labelStyle}>{`${xLabel}${pair.xShow.toFixed(1)}`}</div>
      {gap}
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <button
          type="button"
          aria-label={t('同步编辑')}
          aria-pressed={pair.lock}
          onClick={() => {
            // The screen stores the new lock and rebuilds; the glyph follows then.
            pair.lock = !pair.lock;
            onLockChanged(pair.lock);
          }}
          style={{
            ...plainButton,
            minWidth: 44,
            minHeight: 44,
            display: 'flex',
            alignItems: 'center',
            gap: w(10),
          }}
        >
          <AppIcon code={pair.lock ? 59090 : 59023} size={20} color={pair.lock ? accent() : 0xff666666} />
          <span style={{ color: KitColors.secondary, fontSize: sp(10) }}>{t('同步编辑')}</span>
        </button>
      </div>
      <AxisRow
        name="Y"
        value={pair.y}
        onMove={(p) => {
          pair.yMove(p);
          redraw();
        }}
        onSettle={(p) => {
          const v = pair.ySettle(p);
          redraw();
          onChanged(v.x, v.y);
        }}
      />
      <div style={labelStyle}>{`${yLabel}${pair.yShow.toFixed(1)}`}</div>
    </div>
  );
}
