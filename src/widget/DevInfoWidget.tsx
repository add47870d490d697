import { useTr } from '../kit/i18n';
import { nav } from '../kit/navigator';
import { sp, w } from '../kit/scale';
import { accentFor } from '../kit/theme';
import { L } from '../protocol/L';
import { Config } from '../services/Config';
import { ConfigDynamic } from '../services/ConfigDynamic';
import { h, KitColors, plainButton } from './AppStyle';
import { AppImage } from './AppImage';
import { AppIcon } from './icons/AppIcon';

const INFO_GLYPH = 58938;
const UP_TO_DATE_GLYPH = 58990;
const UPGRADE_GLYPH = 58980;
const UP_TO_DATE_COLOUR = '#A1EC41';
const UPGRADE_COLOUR = '#FF8A01';

/**
 * Whether the firmware badge says that an upgrade waits: a newer JL image that its release asks to announce,
 * a newer 559 image, or a newer network-module image when the adapter reported one.
 */
export function firmwareUpgradeWaiting(): boolean {
  const push = Config.sFirmwareConfig?.popUpPush ?? 0;
  if (push === 1 && Config.newJlVersion > Config.devJlVersion) return true;
  if (Config.new559Version > Config.dev559Version) return true;
  return Config.devSigmaVersion > 0 && Config.newSigmaVersion > Config.devSigmaVersion;
}

function open(route: string): void {
  if (!nav.hasRoute(route)) {
    L.d(`route ${route} is not available`);
    return;
  }
  void nav.toNamed(route);
}

function FirmwareBadge() {
  const t = useTr();
  const waiting = firmwareUpgradeWaiting();
  const colour = waiting ? UPGRADE_COLOUR : UP_TO_DATE_COLOUR;
  const content = (
    <>
      <AppIcon code={waiting ? UPGRADE_GLYPH : UP_TO_DATE_GLYPH} size={w(14)} color={colour} />
      <span style={{ fontSize: sp(12), color: colour }}>{t(waiting ? '设备待升级' : '设备已连接')}</span>
    </>
  );
  const row = { display: 'flex', alignItems: 'center', gap: w(4) } as const;
  if (!waiting) {
    return (
      <div data-testid="firmware-badge" data-state="up-to-date" style={row}>
        {content}
      </div>
    );
  }
  return (
    <button
      type="button"
      data-testid="firmware-badge"
      data-state="upgrade-waiting"
      onClick={() => {
        open('/dev_upgrade');
      }}
      style={{ ...plainButton, ...row }}
    >
      {content}
    </button>
  );
}

/**
 * The connected adapter's card: its picture standing out of a dark box with the brand and product name and,
 * with `showInfo`, the link to the device information and the firmware badge. Read when it is built.
 */
export function DevInfoWidget({ showInfo }: { showInfo: boolean }) {
  const t = useTr();
  const accent = accentFor(ConfigDynamic.isXE);
  return (
    <section
      aria-label={ConfigDynamic.productName1 || undefined}
      style={{ position: 'relative', width: '100%', height: w(156), flex: 'none' }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: w(130),
          background: KitColors.card,
          borderRadius: 8,
          padding: `${w(10)} ${w(12)} 0 ${w(162)}`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        <div style={{ display: 'flex', width: '100%', alignItems: 'flex-start' }}>
          <span style={{ flex: 1, marginTop: w(10), fontSize: sp(12), color: 'rgba(255, 255, 255, 0.55)' }}>
            VANTOREX
          </span>
          {showInfo ? (
            <button
              type="button"
              aria-label={t('设备信息')}
              onClick={() => {
                open('/dev_info');
              }}
              style={plainButton}
            >
              <AppIcon code={INFO_GLYPH} size={20} color={accent} />
            </button>
          ) : null}
        </div>
        <span style={{ fontSize: sp(30), color: '#FFFFFF', lineHeight: 1.2 }}>
          {ConfigDynamic.productName1}
        </span>
        <div style={{ height: w(15), flex: 'none' }} />
        {showInfo ? <FirmwareBadge /> : null}
      </div>
      {ConfigDynamic.productImg ? (
        <div style={{ position: 'absolute', left: w(20), top: 0 }}>
          <AppImage
            src={ConfigDynamic.productImg}
            width={h(150)}
            height={h(150)}
            alt={ConfigDynamic.productName1}
          />
        </div>
      ) : null}
    </section>
  );
}
