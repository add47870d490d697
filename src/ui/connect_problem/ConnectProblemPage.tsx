import type { ReactNode } from 'react';
import { usePage } from '../../kit/controllers';
import { useTr } from '../../kit/i18n';
import { useEntry } from '../../kit/navigator';
import { sp, w } from '../../kit/scale';
import { ConfigDynamic } from '../../services/ConfigDynamic';
import { AppImage } from '../../widget/AppImage';
import { h, KitColors } from '../../widget/AppStyle';
import { CustomAppBar } from '../../widget/CustomAppBar';
import { ConnectProblemLogic } from './ConnectProblemLogic';
import { ConnectProblemState } from './ConnectProblemState';

const GREY = '#999999';

/** An unnumbered grey bullet line. */
function sonSpan(text: string): ReactNode {
  return (
    <span key="son" style={{ color: GREY }}>
      {` \n\n•  ${text}`}
    </span>
  );
}

/** A link inside the step text: the address itself in the accent colour, opened outside the app. */
function htmlSpan(text: string, onTap: () => void): ReactNode {
  return (
    <a
      key="link"
      // Only a web address is a link target; the tap goes through the app's own opener either way.
      href={/^https?:\/\//i.test(text) ? text : undefined}
      target="_blank"
      rel="noopener noreferrer"
      onClick={(e) => {
        e.preventDefault();
        onTap();
      }}
      style={{
        color: ConfigDynamic.isXE ? '#6B5DD5' : '#3C8DF4',
        wordBreak: 'break-all',
        textDecoration: 'underline',
        cursor: 'pointer',
      }}
    >
      {text}
    </a>
  );
}

/** The step text: white numbered main steps, the PS5 video line, grey numbered sub-steps. */
function vvv(state: ConnectProblemState, logic: ConnectProblemLogic, t: (k: string) => string): ReactNode {
  return (
    <p
      data-testid="connect-steps"
      style={{ margin: 0, whiteSpace: 'pre-wrap', fontSize: sp(14), padding: `0 ${w(15)} ${h(30)}` }}
    >
      {state.parentTextData.map((text, i) => (
        <span key={`main${i}`} data-step="main" style={{ color: '#FFFFFF', lineHeight: 2 }}>
          {` \n ${i + 1}. ${text}`}
        </span>
      ))}
      {logic.showsP5Teach
        ? [
            sonSpan(t('视频连接教程：')),
            htmlSpan(logic.getP5ModeTeachUrl(), () => {
              logic.go2P5Teach();
            }),
          ]
        : null}
      {state.sonTextData.map((text, j) => (
        <span key={`sub${j}`} data-step="sub" style={{ color: GREY }}>
          {` \n\n•  ${j + 1}. ${text}`}
        </span>
      ))}
    </p>
  );
}

function body(state: ConnectProblemState, logic: ConnectProblemLogic, t: (k: string) => string): ReactNode {
  const picture = state.devGuidImg.get(state.devId);
  return (
    <div style={{ flex: 1, overflowY: 'auto' }}>
      <section
        aria-label={t('连接示意图')}
        style={{ background: KitColors.card, borderRadius: 10, padding: `${h(16)} ${w(15)}` }}
      >
        <h2 style={{ margin: 0, color: '#FFFFFF', fontSize: sp(16), fontWeight: 500 }}>{t('连接示意图')}</h2>
        <div style={{ height: 20 }} />
        {picture ? <AppImage src={picture} width="100%" height="auto" alt={t('连接示意图')} /> : null}
      </section>
      {vvv(state, logic, t)}
    </div>
  );
}

/** Route "/connect_problem": how to connect the adapter to one console, and what to try when it fails. */
export function ConnectProblemPage() {
  const entry = useEntry();
  const t = useTr();
  const { state, logic } = usePage(
    'ConnectProblemLogic',
    () => new ConnectProblemState(),
    (s) => new ConnectProblemLogic(s, entry?.arguments),
  );
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: KitColors.canvas }}>
      <CustomAppBar title={t('连接流程')} />
      {body(state, logic, t)}
    </div>
  );
}
