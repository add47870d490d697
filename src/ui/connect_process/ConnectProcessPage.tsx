import { type ReactNode } from 'react';
import { usePage } from '../../kit/controllers';
import { useTr } from '../../kit/i18n';
import { sp, w } from '../../kit/scale';
import { AppButton } from '../../widget/AppButton';
import { AppImage } from '../../widget/AppImage';
import { accent, accentFill, KitColors, plainButton } from '../../widget/AppStyle';
import { DevInfoWidget } from '../../widget/DevInfoWidget';
import { AppIcon } from '../../widget/icons/AppIcon';
import { CONSOLE_PS5, ConnectProcessLogic } from './ConnectProcessLogic';
import { ConnectProcessState } from './ConnectProcessState';
import { useQuitOnBack } from '../home/useQuitOnBack';

const PS_GLYPH = 58999;
const ARROW_GLYPH = 58988;
const HINT_GREY = '#6D6F81';

function devHead(t: (k: string) => string): ReactNode {
  return (
    <h1 style={{ margin: 0, textAlign: 'center', color: '#FFFFFF', fontSize: sp(16), fontWeight: 500 }}>
      {t('当前设备')}
    </h1>
  );
}

/** One half of the mode selector; the whole half takes the tap. */
function devTypeSelectorBg(selected: boolean, index: number, text: string, onTap: () => void): ReactNode {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      onClick={onTap}
      style={{
        ...plainButton,
        flex: 1,
        height: '100%',
        borderRadius: 999,
        background: selected ? (index === 0 ? '#343642' : accentFill()) : 'transparent',
        color: selected ? '#FFFFFF' : KitColors.secondary,
        fontSize: sp(12),
        textAlign: 'center',
      }}
    >
      {text}
    </button>
  );
}

function devTypeSelector(state: ConnectProcessState, logic: ConnectProcessLogic, t: (k: string) => string) {
  if (!logic.hasP5Mode) return null;
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <span style={{ color: '#FFFFFF', fontSize: sp(16) }}>{t('选择主机类型')}</span>
      <div
        role="radiogroup"
        aria-label={t('选择主机类型')}
        style={{
          width: 150,
          height: 30,
          borderRadius: 999,
          background: KitColors.card,
          display: 'flex',
          padding: 2,
        }}
      >
        {devTypeSelectorBg(!state.isP5Select, 0, t('通用模式'), () => {
          if (state.isP5Select) logic.switchNormalMode();
        })}
        {devTypeSelectorBg(state.isP5Select, 1, t('P5模式'), () => {
          if (!state.isP5Select) logic.switchP5Mode();
        })}
      </div>
    </div>
  );
}

/** One console tile: its icon and name; a tap opens its connection steps. */
function _gameDev(state: ConnectProcessState, logic: ConnectProcessLogic, index: number): ReactNode {
  const code = state.devList?.[index] ?? 0;
  const name = state.devStrMap?.get(code) ?? '';
  return (
    <button
      key={code}
      type="button"
      onClick={() => {
        logic.go2ConnectProcess(code);
      }}
      style={{
        ...plainButton,
        aspectRatio: '2.6',
        background: KitColors.card,
        borderRadius: 8,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(10),
        color: '#FFFFFF',
        fontSize: 14,
      }}
    >
      <AppIcon code={state.devIconMap.get(code) ?? 0} size={30} color="#FFFFFF" />
      <span>{name}</span>
    </button>
  );
}

function registe(logic: ConnectProcessLogic, t: (k: string) => string): ReactNode {
  return (
    <AppButton
      text={t('去绑定')}
      width={80}
      height={36}
      onTap={() => {
        logic.showBindTips();
      }}
    />
  );
}

/** The PS5 card of the P5 mode with its binding state. */
function p5Button(
  state: ConnectProcessState,
  logic: ConnectProcessLogic,
  t: (k: string) => string,
): ReactNode {
  const a = accent();
  const name = state.devStrMap?.get(CONSOLE_PS5) ?? '';
  const open = () => {
    logic.go2ConnectProcess(CONSOLE_PS5);
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: w(12), height: '100%' }}>
      <div
        data-testid="p5-card"
        style={{ position: 'relative', height: 88, borderRadius: 8, overflow: 'hidden', flex: 'none' }}
      >
        <div style={{ position: 'absolute', inset: 0, filter: 'brightness(0.7)' }}>
          <AppImage src="assets/images/p5_button_bg.png" width="100%" height="100%" />
        </div>
        <button
          type="button"
          aria-label={name}
          onClick={open}
          style={{ ...plainButton, position: 'absolute', inset: 0 }}
        />
        <div
          style={{
            position: 'relative',
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            padding: `0 ${w(16)}`,
            gap: w(8),
            pointerEvents: 'none',
          }}
        >
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minWidth: 0 }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
              <AppIcon code={PS_GLYPH} size={30} color="#FFFFFF" />
              <span style={{ color: '#FFFFFF', fontSize: sp(20) }}>{name}</span>
            </div>
            <div style={{ height: 8 }} />
            {state.p5IsRegiste ? (
              <div style={{ display: 'flex', alignItems: 'center', gap: 14, fontSize: sp(12) }}>
                <span style={{ color: HINT_GREY }}>{t('绑定成功，点击开始游玩')}</span>
                <button
                  type="button"
                  onClick={() => {
                    logic.p5CancelBind();
                  }}
                  style={{
                    ...plainButton,
                    pointerEvents: 'auto',
                    color: a,
                    textDecoration: 'underline',
                    textDecorationColor: a,
                    textDecorationThickness: 2,
                  }}
                >
                  {t('取消绑定')}
                </button>
              </div>
            ) : (
              // The hint runs past its box: a keyboard reaches it to scroll it, as a finger does.
              <div
                role="note"
                tabIndex={0}
                style={{ width: 200, height: 40, overflowX: 'auto', whiteSpace: 'nowrap' }}
              >
                <span style={{ color: HINT_GREY, fontSize: sp(12) }}>{t('con_p5_tips')}</span>
              </div>
            )}
          </div>
          {state.p5IsRegiste ? (
            <AppIcon code={ARROW_GLYPH} size={20} color={HINT_GREY} />
          ) : (
            <div style={{ pointerEvents: 'auto' }}>{registe(logic, t)}</div>
          )}
        </div>
      </div>
      <div style={{ flex: 1 }} />
      <button
        type="button"
        onClick={open}
        style={{
          ...plainButton,
          alignSelf: 'center',
          color: a,
          fontSize: sp(12),
          textDecoration: 'underline',
        }}
      >
        {t('P5连接教程')}
      </button>
    </div>
  );
}

function modeVessel(state: ConnectProcessState, logic: ConnectProcessLogic, t: (k: string) => string) {
  if (state.isP5Select) return p5Button(state, logic, t);
  const list = state.devList ?? [];
  return (
    <div
      role="list"
      aria-label={t('选择主机类型')}
      style={{
        display: 'grid',
        gridTemplateColumns: '1fr 1fr',
        rowGap: 13,
        columnGap: 14,
        alignContent: 'start',
      }}
    >
      {list.map((c, i) => (
        <div key={c} role="listitem" style={{ display: 'contents' }}>
          {_gameDev(state, logic, i)}
        </div>
      ))}
    </div>
  );
}

/** Home sub-page 2: the adapter is connected to no console yet; the player picks a console or the P5 mode. */
export function ConnectProcessPage() {
  const t = useTr();
  const { state: page } = usePage(
    'ConnectProcessLogic',
    () => {
      const s = new ConnectProcessState();
      return { s, logic: new ConnectProcessLogic(s) };
    },
    (p) => p.logic,
  );
  const { s: state, logic } = page;
  // Leaving the guide means leaving the adapter: the back action only asks whether to disconnect.
  useQuitOnBack();
  return (
    <section
      data-testid="home-sub-page-2"
      aria-label={t('当前设备')}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        gap: w(20),
        padding: `${w(20)} ${w(16)} ${w(16)}`,
        overflowY: 'auto',
      }}
    >
      {devHead(t)}
      <DevInfoWidget showInfo />
      {devTypeSelector(state, logic, t)}
      <div style={{ flex: 1, minHeight: 0 }}>{modeVessel(state, logic, t)}</div>
    </section>
  );
}
