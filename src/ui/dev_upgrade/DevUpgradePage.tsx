import { usePage } from '../../kit/controllers';
import { useTr } from '../../kit/i18n';
import { sp, w } from '../../kit/scale';
import { ConfigDynamic } from '../../services/ConfigDynamic';
import { AppButton } from '../../widget/AppButton';
import { AppImage } from '../../widget/AppImage';
import { KitColors } from '../../widget/AppStyle';
import { CustomAppBar } from '../../widget/CustomAppBar';
import { ProgressOverlay } from '../../widget/ProgressOverlay';
import { AppIcon } from '../../widget/icons/AppIcon';
import { DevUpgradeLogic } from './DevUpgradeLogic';
import { DevUpgradeState } from './DevUpgradeState';

const FAIL_GLYPH = 59005;
const DONE_GLYPH = 58990;
const FAIL_COLOUR = '#E4583E';
const DONE_COLOUR = '#A1EC41';

function Divider() {
  return <div role="separator" style={{ height: 1, background: KitColors.divider, margin: `${w(12)} 0` }} />;
}

/** The overlay of the 559 transfer: progress, then the outcome; it takes every tap. */
function UpgradeDialog({ state, logic }: { state: DevUpgradeState; logic: DevUpgradeLogic }) {
  const t = useTr();
  const s = state.upgradeState;
  if (s === 0) return null;
  const percent = `${(state.progress * 100).toFixed(2)}%`;
  const closable = s === 2 || s === 3;
  return (
    <ProgressOverlay
      testId="upgrade-overlay"
      dataState={s}
      focusKey={s}
      title={t('设备升级')}
      progress={state.progress}
      // A failed transfer shows its bar in red: a full bar alone would read as done.
      barColor={s === 3 ? FAIL_COLOUR : undefined}
      barTestId="upgrade-bar"
      onTap={() => {
        logic.onOverlayTap();
      }}
      onKeyDown={(e) => {
        if (closable && (e.key === 'Enter' || e.key === 'Escape' || e.key === ' ')) {
          e.preventDefault();
          logic.onOverlayTap();
        }
      }}
      status={
        <div role="status" style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: sp(14) }}>
          {s === 3 ? (
            <>
              <AppIcon code={FAIL_GLYPH} size={18} color={FAIL_COLOUR} />
              <span style={{ color: FAIL_COLOUR }}>{t('升级失败')}</span>
            </>
          ) : (
            <span style={{ color: '#FFFFFF' }} data-testid="upgrade-percent">
              {percent}
            </span>
          )}
        </div>
      }
      note={
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: sp(12), textAlign: 'center' }}>
          {s === 2 ? (
            <>
              <AppIcon code={DONE_GLYPH} size={18} color={DONE_COLOUR} />
              <span style={{ color: DONE_COLOUR }}>{t('升级完成')}</span>
            </>
          ) : s === 1 ? (
            <span style={{ color: KitColors.secondary }}>{t('upgrade_hint')}</span>
          ) : null}
        </div>
      }
    >
      {/* Once it has ended the overlay says how to close it: this button, or a tap anywhere. */}
      {closable ? (
        <AppButton
          text={t('关闭')}
          width={w(160)}
          height={44}
          onTap={() => {
            logic.onOverlayTap();
          }}
        />
      ) : null}
    </ProgressOverlay>
  );
}

/** Route "/dev_upgrade": the adapter's firmware against the newest release, and the upgrade button. */
export function DevUpgradePage() {
  const t = useTr();
  const { state: page } = usePage(
    'DevUpgradeLogic',
    () => {
      const s = new DevUpgradeState();
      return { s, logic: new DevUpgradeLogic(s) };
    },
    (p) => p.logic,
  );
  const { s: state, logic } = page;
  const row = { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: w(12) } as const;
  return (
    <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%' }}>
      <CustomAppBar title={t('设备升级')} />
      <div
        inert={state.upgradeState !== 0}
        style={{ flex: 1, overflowY: 'auto', padding: `0 ${w(16)} ${w(24)}`, color: '#FFFFFF' }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(8) }}>
          {ConfigDynamic.productImg ? (
            <AppImage src={ConfigDynamic.productImg} width={w(160)} height={w(160)} alt="" />
          ) : null}
          <div style={{ fontSize: sp(18) }}>{ConfigDynamic.productName1}</div>
        </div>
        <Divider />
        <div style={row}>
          <span style={{ fontSize: sp(14) }}>{t('当前版本')}</span>
          <span data-testid="dev-version" style={{ fontSize: sp(14), color: KitColors.secondary }}>
            {state.devVersion}
          </span>
        </div>
        <Divider />
        <div style={{ fontSize: sp(14) }}>{t('最新版本')}</div>
        <div style={{ display: 'flex', height: 150, overflowY: 'auto', marginTop: w(8), gap: w(8) }}>
          <div
            style={{ flex: 10, fontSize: sp(12), color: KitColors.secondary, whiteSpace: 'pre-wrap' }}
            data-testid="upgrade-desc"
          >
            {state.upgradeDesc}
          </div>
          <div style={{ flex: 1, fontSize: sp(12) }} data-testid="new-version">
            {state.newVersion}
          </div>
        </div>
        <Divider />
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: w(20) }}>
          <AppButton
            text={t('升级版本')}
            width={w(300)}
            height={46}
            onTap={() => {
              void logic.updateFirmware();
            }}
          />
        </div>
      </div>
      <UpgradeDialog state={state} logic={logic} />
    </div>
  );
}
