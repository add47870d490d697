import { sp, w } from '../kit/scale';
import { useTr } from '../kit/i18n';
import { KitColors } from './AppStyle';
import { bendControl } from './CurveGeometry';
import { CustomGraphPainter } from './CurvePainters';
import { SetSeekBar } from './SetSeekBar';
import { useParentCopy } from './useParentCopy';

export interface CurveSeekbarProps {
  value: number;
  onChanged: (value: number) => void;
}

/** The simple curve: a preview of its bend over a 0..100 slider; reports on release or a step. */
export function CurveSeekbar(props: CurveSeekbarProps) {
  const t = useTr();
  const [value, setValue] = useParentCopy(props, () => props.value);
  return (
    <div
      style={{
        background: KitColors.input,
        borderRadius: 8,
        padding: w(12),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div data-testid="curve-bend" data-value={value}>
        <CustomGraphPainter control={bendControl(value)} width={122} height={122} />
      </div>
      <span style={{ color: '#FFFFFF', fontSize: sp(13), marginTop: w(8) }}>{t('曲线效果')}</span>
      <div style={{ alignSelf: 'stretch' }}>
        <SetSeekBar
          minValue={0}
          maxValue={100}
          interval={1}
          unitSymbol=""
          front=""
          label={t('曲线效果')}
          value={value}
          onChanged={(v) => {
            setValue(Math.max(0, Math.min(100, v)));
          }}
          onChangeEnd={(v) => {
            setValue(v);
            props.onChanged(v);
          }}
        />
      </div>
    </div>
  );
}
