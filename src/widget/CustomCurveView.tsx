import { sp, w } from '../kit/scale';
import { useTr } from '../kit/i18n';
import { AppVisibility } from './AppVisibility';
import type { CircleBean } from './CircleBean';
import { GridPainter, MyPainter2 } from './CurvePainters';

const W = 300;
const H = 150;

/** The small preview of the expert curve, with the hint under it. */
export function CustomCurveView({ points, hidden }: { points: readonly CircleBean[]; hidden: boolean }) {
  const t = useTr();
  return (
    <AppVisibility
      hidden={hidden}
      child={
        <div
          data-testid="curve-preview"
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
        >
          <div style={{ position: 'relative', width: W, height: H, background: '#11121B' }}>
            <GridPainter width={W} height={H} />
            <MyPainter2 points={points} selectIndex={-1} xRange={32768} yRange={32768} width={W} height={H} />
          </div>
          <div style={{ height: w(6) }} />
          <span style={{ color: '#999999', fontSize: sp(10) }}>{t('curve_hint')}</span>
        </div>
      }
    />
  );
}
