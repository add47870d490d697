import { useEffect, useRef, type ReactNode } from 'react';
import { useController, usePage } from '../../kit/controllers';
import { useTr } from '../../kit/i18n';
import { nav } from '../../kit/navigator';
import { sp, w } from '../../kit/scale';
import { BleManager } from '../../protocol/BleManager';
import { Config } from '../../services/Config';
import { ConfigDynamic } from '../../services/ConfigDynamic';
import { AppButton } from '../../widget/AppButton';
import { AppImage } from '../../widget/AppImage';
import { accent, KitColors, plainButton } from '../../widget/AppStyle';
import { AppSwitch } from '../../widget/AppSwitch';
import { AppSwitch1 } from '../../widget/AppSwitch1';
import { ProgressOverlay } from '../../widget/ProgressOverlay';
import { CustomAppBar } from '../../widget/CustomAppBar';
import { AppIcon } from '../../widget/icons/AppIcon';
import { Dev_infoLogic } from './Dev_infoLogic';
import { Dev_infoState } from './Dev_infoState';

const ROW_GLYPH = 58988;
const COPY_GLYPH = 59092;
const TICK_GLYPH = 59089;

const rowStyle = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: w(12),
  minHeight: 52,
  width: '100%',
  color: '#FFFFFF',
  fontSize: sp(14),
  borderBottom: `1px solid ${KitColors.divider}`,
  boxSizing: 'border-box',
} as const;

function Row({ label, children, onTap }: { label: string; children: ReactNode; onTap?: () => void }) {
  const body = (
    <>
      <span>{label}</span>
      <span style={{ display: 'flex', alignItems: 'center', gap: 6, color: KitColors.secondary }}>
        {children}
      </span>
    </>
  );
  if (!onTap) return <div style={rowStyle}>{body}</div>;
  return (
    <button type="button" onClick={onTap} style={{ ...plainButton, ...rowStyle, textAlign: 'left' }}>
      {body}
    </button>
  );
}

const rowIcon = <AppIcon code={ROW_GLYPH} size={16} color="#999999" />;

/** A bottom popup of ticked rows and a confirm button. */
function Popup({
  title,
  rows,
  confirmDisabled,
  onConfirm,
}: {
  title: string;
  rows: { label: string; ticked: boolean; onTap: () => void }[];
  confirmDisabled: boolean;
  onConfirm: () => void;
}) {
  const t = useTr();
  const first = useRef<HTMLDivElement>(null);
  useEffect(() => {
    first.current?.querySelector('button')?.focus();
  }, []);
  return (
    // The dialog box around it is the dialog, named by the title below.
    <div
      onKeyDown={(e) => {
        if (e.key === 'Escape') {
          e.preventDefault();
          nav.back();
        }
      }}
      style={{
        width: '100vw',
        maxWidth: 480,
        height: 420,
        background: 'rgba(28, 29, 37, 0.95)',
        borderRadius: '12px 12px 0 0',
        padding: w(16),
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        backdropFilter: 'blur(5px)',
      }}
    >
      <div
        data-dialog-title
        style={{ color: '#FFFFFF', fontSize: sp(16), textAlign: 'center', marginBottom: w(8) }}
      >
        {title}
      </div>
      <div ref={first} role="listbox" aria-label={title} style={{ flex: 1, overflowY: 'auto' }}>
        {rows.map((r) => (
          <button
            key={r.label}
            type="button"
            role="option"
            aria-selected={r.ticked}
            onClick={r.onTap}
            style={{ ...plainButton, ...rowStyle, textAlign: 'left' }}
          >
            <span>{r.label}</span>
            {r.ticked ? <AppIcon code={TICK_GLYPH} size={20} color={accent()} /> : null}
          </button>
        ))}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: w(12) }}>
        {confirmDisabled ? (
          <AppButton text={t('确定')} width={w(300)} height={44} outlined onTap={null} />
        ) : (
          <AppButton text={t('确定')} width={w(300)} height={44} onTap={onConfirm} />
        )}
      </div>
    </div>
  );
}

function ReportRatePopup({ logic }: { logic: Dev_infoLogic }) {
  useController(logic);
  const t = useTr();
  const s = logic.state;
  return (
    <Popup
      title={t('回报率')}
      rows={s.reportRateData.map((rate, i) => ({
        label: `${rate}Hz`,
        ticked: i === s.reportIndex,
        onTap: () => {
          logic.selectReport(i);
        },
      }))}
      confirmDisabled={s.reportIndex < 0}
      onConfirm={() => {
        logic.updateDevReportRate(s.reportIndex);
      }}
    />
  );
}

function LaunchModePopup({ logic }: { logic: Dev_infoLogic }) {
  useController(logic);
  const t = useTr();
  const s = logic.state;
  return (
    <Popup
      title={t('默认模式')}
      rows={logic.cfg().launchModeConfig.map((code) => ({
        label: `${logic.modeName(code)} ${t('启动模式')}`,
        ticked: code === s.appLaunchMode,
        onTap: () => {
          logic.selectLaunchMode(code);
        },
      }))}
      confirmDisabled={false}
      onConfirm={() => {
        logic.updateConnectMode();
      }}
    />
  );
}

/** Over the screen while a variant switch runs: the share of the image sent, until the result. */
function SwitchProgress({ progress }: { progress: number }) {
  const t = useTr();
  return (
    <ProgressOverlay
      testId="switch-overlay"
      title={t('键盘适配版本')}
      barLabel={t('键盘适配版本')}
      progress={progress}
      status={
        <div role="status" data-testid="switch-percent" style={{ color: '#FFFFFF', fontSize: sp(14) }}>
          {`${(progress * 100).toFixed(2)}%`}
        </div>
      }
      note={
        <div style={{ color: KitColors.secondary, fontSize: sp(12), textAlign: 'center' }}>
          {t('upgrade_hint')}
        </div>
      }
    />
  );
}

/** Route "/dev_info": model, buzzer, launch mode, 559 variant, report rate, MAC and firmware. */
export function DevInfoPage() {
  const t = useTr();
  const { state: page } = usePage(
    'Dev_infoLogic',
    () => {
      const s = new Dev_infoState();
      return { s, logic: new Dev_infoLogic(s) };
    },
    (p) => p.logic,
  );
  const { s: state, logic } = page;
  const cfg = logic.cfg();
  // The model and firmware rows keep the texts they had when the page was built.
  const built = useRef({ name: ConfigDynamic.productName1, version: state.verSion }).current;
  return (
    <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%' }}>
      <CustomAppBar title={t('设备信息')} />
      <div inert={state.switching} style={{ flex: 1, overflowY: 'auto', padding: `0 ${w(16)} ${w(24)}` }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(8) }}>
          {ConfigDynamic.productImg ? (
            <AppImage src={ConfigDynamic.productImg} width={w(160)} height={w(160)} alt="" />
          ) : null}
          <div style={{ color: '#FFFFFF', fontSize: sp(18) }}>{built.name}</div>
        </div>
        <div hidden>
          <Row label="移动设备标识">{state.devUUid}</Row>
        </div>
        <Row label={t('设备型号')}>{built.name}</Row>
        {cfg.supportBuzzerHint ? (
          <Row label={t('声音提示')}>
            <AppSwitch
              label={t('声音提示')}
              value={state.beepState === 1}
              onChanged={(on) => {
                logic.soundSwitch(on);
              }}
            />
          </Row>
        ) : null}
        {cfg.launchModeConfig.length > 0 ? (
          <Row
            label={t('默认模式')}
            onTap={() => {
              logic.openLaunchMode();
              logic.pop(() => <LaunchModePopup logic={logic} />);
            }}
          >
            <span data-testid="launch-mode">{`${logic.modeName(state.devLaunchMode)}  ${t('启动模式')}`}</span>
            {rowIcon}
          </Row>
        ) : null}
        <Row label={t('键盘适配版本')}>
          <AppSwitch1
            label={t('键盘适配版本')}
            items={['A', 'B']}
            index={Config.dev559ABVer === 1 ? 1 : 0}
            width={w(100)}
            height={44}
            onChanged={(i) => {
              logic.switchAB559Hint(i);
            }}
          />
        </Row>
        <Row
          label={t('回报率')}
          onTap={() => {
            logic.openReportRate();
            logic.pop(() => <ReportRatePopup logic={logic} />);
          }}
        >
          <span data-testid="report-rate">{`${state.returnRate}Hz`}</span>
          {rowIcon}
        </Row>
        <Row
          label={t('MAC')}
          onTap={
            BleManager.devInfoMac === ''
              ? undefined
              : () => {
                  logic.copyMac();
                }
          }
        >
          <span>{`${BleManager.devInfoMac}    `}</span>
          {BleManager.devInfoMac === '' ? null : <AppIcon code={COPY_GLYPH} size={16} color={accent()} />}
        </Row>
        <Row
          label={t('设备升级')}
          onTap={() => {
            logic.go2DevUpgrade();
          }}
        >
          <span data-testid="firmware-version">{built.version}</span>
          {rowIcon}
        </Row>
      </div>
      {state.switching ? <SwitchProgress progress={state.switchProgress} /> : null}
    </div>
  );
}
