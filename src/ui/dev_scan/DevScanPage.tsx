/*
 * Draws the scan page from a DevScanState that DevScanLogic changes, and passes taps back to that
 * logic. bleStatus and connecting choose between three layouts: idle with the add button, scanning
 * with rings and a cancel button, and connecting with no button. The logic calls update() after
 * changing the state to have the page drawn again. Leaving the page disposes the logic, which ends
 * its timers and a running scan.
 */
import './DevScanPage.css';
import { useCallback, useEffect, type ReactNode } from 'react';
import { usePage } from '../../kit/controllers';
import { useTr } from '../../kit/i18n';
import { useBackGuard } from '../../kit/navigator';
import { sp, w } from '../../kit/scale';
import { L } from '../../protocol/L';
import { Config } from '../../services/Config';
import { AppButton } from '../../widget/AppButton';
import { AppImage } from '../../widget/AppImage';
import { accent, accent30, KitColors, plainButton } from '../../widget/AppStyle';
import { AppIcon } from '../../widget/icons/AppIcon';
import { DevScanLogic } from './DevScanLogic';
import { DevScanState, type SearchRing } from './DevScanState';

const BANNER_GLYPH = 59025;
const ARROW_GLYPH = 58988;
/**
 * Shared by the ring box and the idle picture, so the text and button below stay in place when a
 * scan starts or ends.
 */
const AREA = w(147);

function Title() {
  const t = useTr();
  return <h1 style={{ margin: 0, color: '#FFFFFF', fontSize: sp(16), fontWeight: 500 }}>{t('设备管理')}</h1>;
}

/** The community banner; shown only when the app update record asks for it. */
function go2CommunityVessel(state: DevScanState, logic: DevScanLogic): ReactNode {
  // The strict comparison hides the banner both while there is no record and when the flag is
  // anything but true.
  if (Config.sConfigBean?.AdShow !== true) return null;
  const a = accent();
  return (
    <button
      type="button"
      onClick={() => {
        // The promise rejects when the address is refused or cannot be opened; catching it here
        // logs the error and leaves the page as it is.
        logic.go2Community().catch((e: unknown) => {
          L.d(e instanceof Error ? e.message : String(e));
        });
      }}
      style={{
        ...plainButton,
        width: '100%',
        height: 48,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
        padding: `0 ${w(16)}`,
        background: accent30(),
        color: a,
      }}
    >
      <AppIcon code={BANNER_GLYPH} size={w(20)} color={a} />
      <span style={{ flex: 1, fontSize: sp(14) }}>{state.link}</span>
      <AppIcon code={ARROW_GLYPH} size={w(16)} color={a} />
    </button>
  );
}

function Ring({ ring }: { ring: SearchRing }) {
  const c = ring.controller;
  // A ring drawn again keeps its phase.
  const elapsed = c.progress * c.durationMs;
  // A negative delay starts the CSS animation part of the way in: a ring 1000 ms into its 4000 ms
  // run gets -1000ms and so begins a quarter through.
  return (
    <div
      className="dev-scan-ring"
      data-testid="search-ring"
      style={{ animationDelay: `${-elapsed}ms`, animationDuration: `${c.durationMs}ms` }}
    />
  );
}

/** What the page is doing: searching, connecting, or idle with no device. */
function StatusText({ state }: { state: DevScanState }) {
  const t = useTr();
  // Connecting is tested first because the scan has already been stopped by then: bleStatus is
  // back at 0, and the last choice would claim there is no device.
  const text = state.connecting ? t('连接中') : state.bleStatus === 1 ? t('搜索中') : t('暂无设备');
  return (
    <p
      aria-live="polite"
      data-testid="scan-status"
      style={{ margin: 0, color: KitColors.secondary, fontSize: sp(14) }}
    >
      {text}
    </p>
  );
}

/** Home sub-page 0: finds an adapter and connects to it. */
export function DevScanPage() {
  const t = useTr();
  const { state: page } = usePage(
    'DevScanLogic',
    () => {
      const s = new DevScanState();
      // The logic gets the same state object that the page draws, so both must come from this one
      // factory call.
      return { s, logic: new DevScanLogic(s) };
    },
    (p) => p.logic,
  );
  const { s: state, logic } = page;
  // The cleanup also cancels a pending hand-over, which would otherwise still switch the home page
  // after this page is gone.
  useEffect(
    () => () => {
      logic.dispose();
    },
    [logic],
  );
  // The system back action goes ahead as usual.
  const _requestPop = useCallback(() => false, []);
  useBackGuard(_requestPop);

  // True only once the scan itself has begun; while the checks before it are awaited, the idle
  // layout with its add button stays up.
  const scanning = state.bleStatus === 1;
  return (
    <section
      data-testid="home-sub-page-0"
      aria-label={t('设备管理')}
      aria-busy={scanning || state.connecting}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        paddingTop: w(20),
        gap: w(24),
        overflow: 'hidden',
      }}
    >
      <Title />
      {go2CommunityVessel(state, logic)}
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(20) }}>
        <div style={{ height: w(80) }} />
        {scanning ? (
          <div data-testid="search-rings" style={{ position: 'relative', width: AREA, height: AREA }}>
            {state.rings.map((r) => (
              <Ring key={r.controller.id} ring={r} />
            ))}
          </div>
        ) : (
          <AppImage src="assets/images/connect_img.png" width={AREA} height={AREA} />
        )}
        <StatusText state={state} />
        {state.connecting ? null : scanning ? (
          <AppButton
            text={t('取消')}
            width={w(132)}
            height={w(46)}
            outlined
            onTap={() => {
              logic.stopScanningDev();
            }}
          />
        ) : (
          <AppButton
            text={t('添加')}
            width={w(132)}
            height={w(46)}
            radius={8}
            onTap={() => {
              // A second tap during those checks does nothing, because button1Click returns at
              // once while a start is under way.
              void logic.button1Click();
            }}
          />
        )}
      </div>
    </section>
  );
}
