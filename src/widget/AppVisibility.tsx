import type { ReactNode } from 'react';
import { w } from '../kit/scale';
import { useTr } from '../kit/i18n';
import { AppImage } from './AppImage';

/** Shows the child, or in its place the hint that the private share hides it. */
export function AppVisibility({ hidden, child }: { hidden: boolean; child: ReactNode }) {
  const t = useTr();
  if (!hidden) return <>{child}</>;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <AppImage src="assets/images/hind_empty_img.png" width={w(100)} height={w(100)} />
      <div style={{ height: w(20) }} />
      <span style={{ color: '#666666', textAlign: 'center' }}>{t('prv_share_hint')}</span>
    </div>
  );
}
