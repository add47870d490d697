import { useReducer, useRef, type CSSProperties } from 'react';
import { sp, w } from '../kit/scale';
import { useTr } from '../kit/i18n';
import { ConfigDynamic } from '../services/ConfigDynamic';
import { accent, KitColors, plainButton } from './AppStyle';
import { AppSwitch1 } from './AppSwitch1';
import { applyAxis, cornerRadius, DeadZoneShape } from './DeadZoneRules';
import { AppIcon } from './icons/AppIcon';
import { LDashedLine } from './LDashedLine';
import { SetSeekBar } from './SetSeekBar';

export interface SQBCWidgetProps {
  xValue: number;
  yValue: number;
  rValue: number;
  type: number;
  maxValue: number;
  onChanged: (type: number, x: number, y: number, r: number) => void;
  onLockChanged: (lock: boolean) => void;
}

const OUTER = 160;
const DASH = '#3C8DF44D';

/** One of the view's dashed guide lines across the outer square. */
function dashLine(axis: 'vertical' | 'horizontal') {
  const vertical = axis === 'vertical';
  return (
    <LDashedLine
      axis={axis}
      dashedWidth={vertical ? 1 : 3}
      dashedHeight={vertical ? 3 : 1}
      count={18}
      color={DASH}
      length={OUTER}
    />
  );
}

interface DeadZoneState {
  xRate: number;
  yRate: number;
  rRate: number;
  r: number;
  type: number;
  maxV: number;
  supportDeadZone: boolean;
  lock: boolean;
}

/** The dead-zone compensation card: its own copy of X, Y, R and shape, reported on every committed change. */
export function SQBCWidget(props: SQBCWidgetProps) {
  const t = useTr();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<DeadZoneState | null>(null);
  if (ref.current === null) {
    const maxV = props.maxValue;
    const rRate = Math.min(props.rValue, maxV);
    ref.current = {
      xRate: Math.min(props.xValue, maxV),
      yRate: Math.min(props.yValue, maxV),
      rRate,
      r: cornerRadius(props.type, rRate),
      type: props.type,
      maxV,
      supportDeadZone: ConfigDynamic.supportFuncConfigOrNull?.supportDeadZone ?? false,
      lock: true,
    };
  }
  const s = ref.current;
  const report = () => {
    props.onChanged(s.type, s.xRate, s.yRate, s.rRate);
  };
  const lockXY = (value: number, { returnBack = false, xAxis = true } = {}) => {
    const next = applyAxis({ x: s.xRate, y: s.yRate }, value, {
      xAxis,
      lock: s.lock,
      supportDeadZone: s.supportDeadZone,
      max: s.maxV,
    });
    s.xRate = next.x;
    s.yRate = next.y;
    if (returnBack) report();
    redraw();
  };
  const setR = (value: number, commit: boolean) => {
    s.rRate = value;
    s.r = (value / 100) * 80;
    redraw();
    if (commit) report();
  };
  const shapes = s.supportDeadZone ? [t('圆形'), t('方形'), t('方圆')] : [t('圆形')];
  const innerX = (s.xRate / s.maxV) * OUTER;
  const innerY = (s.yRate / s.maxV) * OUTER;
  const fill = ConfigDynamic.isXE ? '#6B5DD51A' : '#3C8DF433';
  const centred: CSSProperties = {
    position: 'absolute',
    left: '50%',
    top: '50%',
    transform: 'translate(-50%, -50%)',
  };
  const letter: CSSProperties = { position: 'absolute', color: KitColors.secondary, fontSize: sp(12) };

  return (
    <div data-testid="dead-zone" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <span style={{ color: '#FFFFFF', fontSize: sp(14) }}>{t('死区补偿')}</span>
      {s.supportDeadZone && (
        <div style={{ marginTop: w(12) }}>
          <AppSwitch1
            items={shapes}
            index={s.type}
            height={44}
            label={t('死区补偿')}
            onChanged={(i) => {
              s.r = cornerRadius(i, s.rRate);
              s.type = i;
              report();
              redraw();
            }}
          />
        </div>
      )}
      <div
        style={{
          position: 'relative',
          width: OUTER + 40,
          height: OUTER + 40,
          alignSelf: 'center',
          margin: w(10),
        }}
      >
        <span style={{ ...letter, left: 0, top: '50%', transform: 'translateY(-50%)' }}>X</span>
        <span style={{ ...letter, left: '50%', bottom: 0 }}>Y</span>
        {s.type === DeadZoneShape.squareCircle && <span style={{ ...letter, left: 4, bottom: 4 }}>R</span>}
        <div
          data-testid="dead-zone-outer"
          style={{ ...centred, width: OUTER, height: OUTER, borderRadius: s.r, background: fill }}
        />
        {s.type === DeadZoneShape.squareCircle &&
          [45, -45].map((deg) => (
            <div key={deg} style={{ ...centred, transform: `translate(-50%, -50%) rotate(${deg}deg)` }}>
              {dashLine('vertical')}
            </div>
          ))}
        <div style={centred}>{dashLine('vertical')}</div>
        <div style={centred}>{dashLine('horizontal')}</div>
        <div
          data-testid="dead-zone-inner"
          style={{
            ...centred,
            width: (innerX * s.maxV) / 100,
            height: (innerY * s.maxV) / 100,
            borderRadius: s.r,
            background: fill,
            border: '1px solid #3C8DF4',
            boxSizing: 'border-box',
          }}
        />
      </div>
      <SetSeekBar
        minValue={0}
        maxValue={s.maxV}
        interval={1}
        unitSymbol=""
        front={s.supportDeadZone ? 'X: ' : ''}
        label={t('死区补偿')}
        value={Math.trunc(s.xRate)}
        onChanged={(v) => {
          lockXY(v);
        }}
        onChangeEnd={(v) => {
          lockXY(v, { returnBack: true });
        }}
      />
      {s.supportDeadZone && (
        <button
          type="button"
          aria-pressed={s.lock}
          aria-label={t('同步编辑')}
          onClick={() => {
            s.lock = !s.lock;
            props.onLockChanged(s.lock);
            redraw();
          }}
          style={{
            ...plainButton,
            minHeight: 44,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: w(10),
          }}
        >
          <AppIcon code={s.lock ? 59090 : 59023} size={20} color={s.lock ? accent() : 0xff666666} />
          <span style={{ color: KitColors.secondary, fontSize: sp(10) }}>{t('同步编辑')}</span>
        </button>
      )}
      {s.supportDeadZone && (
        <SetSeekBar
          minValue={0}
          maxValue={s.maxV}
          interval={1}
          unitSymbol=""
          front="Y: "
          value={Math.trunc(s.yRate)}
          onChanged={(v) => {
            lockXY(v, { xAxis: false });
          }}
          onChangeEnd={(v) => {
            lockXY(v, { returnBack: true, xAxis: false });
          }}
        />
      )}
      {s.type === DeadZoneShape.squareCircle && (
        <SetSeekBar
          minValue={0}
          maxValue={s.maxV}
          interval={1}
          unitSymbol=""
          front="R: "
          value={Math.trunc(s.rRate)}
          onChanged={(v) => {
            setR(v, false);
          }}
          onChangeEnd={(v) => {
            setR(v, true);
          }}
        />
      )}
    </div>
  );
}
