import { useState } from 'react';
import { useTr } from '../kit/i18n';
import { w } from '../kit/scale';
import { ServiceSettings } from '../services/ServiceSettings';
import { AppImage } from './AppImage';
import { accent, len, type Length } from './AppStyle';

export const APP_ICON_ASSET = 'assets/images/app_icon.png';
const RIBBON_COLOR = '#A7CEFF';

export interface GameIconWidgetProps {
  width: Length;
  height: Length;
  /** Corner radius of a loaded picture (default 10). */
  radius?: number;
  /** Picture address, or a path under the object storage's app folder; null for none. */
  icon: string | null;
  /** Ribbon: 0 none, 1 official, 2 private, 3 cloud; any other kind an empty strip. */
  type: number;
}

/** The full address of a game picture: an https address as it is, anything else under the object storage. */
export function gameIconUrl(icon: string): string {
  return icon.startsWith('https:') ? icon : ServiceSettings.appStorageUrl() + icon;
}

function Ribbon({ type }: { type: number }) {
  const t = useTr();
  // The ribbon's turn, taken when the icon is first built.
  const [angle] = useState(-Math.PI / 4);
  const label: Record<number, { text: string; color: string }> = {
    1: { text: t('官方'), color: '#0D1769' },
    2: { text: t('私密'), color: '#E4583E' },
    3: { text: t('云'), color: accent() },
  };
  const l = label[type] as { text: string; color: string } | undefined;
  return (
    <div
      data-testid="game-icon-ribbon"
      data-type={type}
      style={{
        position: 'absolute',
        left: `calc(-1 * ${w(15)})`,
        top: w(5),
        width: w(60),
        height: w(16),
        background: RIBBON_COLOR,
        transform: `rotate(${angle}rad)`,
        transformOrigin: 'center',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: w(10),
        fontWeight: 600,
        color: l?.color,
        lineHeight: 1,
        whiteSpace: 'nowrap',
      }}
    >
      {l?.text ?? ''}
    </div>
  );
}

function NetworkPicture({ url, radius }: { url: string; radius: number }) {
  const [state, setState] = useState<{ url: string; phase: 'loading' | 'shown' | 'failed' }>({
    url,
    phase: 'loading',
  });
  // A new address starts loading again.
  const phase = state.url === url ? state.phase : 'loading';
  if (phase === 'failed') return <AppImage src={APP_ICON_ASSET} width="100%" height="100%" />;
  return (
    <>
      {phase === 'loading' ? (
        <div
          role="progressbar"
          aria-label="loading"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <div className="kit-spinner" style={{ borderWidth: 4 }} />
        </div>
      ) : null}
      <img
        src={url}
        alt=""
        onLoad={() => {
          setState({ url, phase: 'shown' });
        }}
        onError={() => {
          setState({ url, phase: 'failed' });
        }}
        style={{
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          borderRadius: radius,
          display: 'block',
          visibility: phase === 'shown' ? 'visible' : 'hidden',
        }}
      />
    </>
  );
}

/**
 * A configuration's game picture with rounded corners, the app icon when there is none or it cannot be
 * loaded, and a turned ribbon across the top-left corner saying where the configuration comes from.
 */
export function GameIconWidget({ width, height, radius = 10, icon, type }: GameIconWidgetProps) {
  return (
    <div
      data-testid="game-icon"
      style={{
        position: 'relative',
        width: len(width),
        height: len(height),
        flex: 'none',
        overflow: 'hidden',
      }}
    >
      {icon === null ? (
        <div
          style={{
            width: '100%',
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AppImage src={APP_ICON_ASSET} width="100%" height="100%" />
        </div>
      ) : icon === '' ? (
        // The bare storage address is no picture: show at once what its failed load would show.
        <AppImage src={APP_ICON_ASSET} width="100%" height="100%" />
      ) : (
        <NetworkPicture url={gameIconUrl(icon)} radius={radius} />
      )}
      {type !== 0 ? <Ribbon type={type} /> : null}
    </div>
  );
}
