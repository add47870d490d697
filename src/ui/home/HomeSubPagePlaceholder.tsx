import { useTr } from '../../kit/i18n';
import { sp, w } from '../../kit/scale';
import { KitColors } from '../../widget/AppStyle';

/** Holds the place of a device sub-page whose screen is not in the app yet. */
export function HomeSubPagePlaceholder({ index }: { index: number }) {
  const t = useTr();
  return (
    <section
      data-testid={`home-sub-page-${index}`}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(12),
      }}
    >
      <h1 style={{ margin: 0, fontSize: sp(22), color: '#FFFFFF' }}>{t('app_name')}</h1>
      {index === 0 ? <p style={{ margin: 0, color: KitColors.secondary }}>{t('暂无设备')}</p> : null}
    </section>
  );
}
