import type { ReactNode } from 'react';
import { usePage } from '../../kit/controllers';
import { Colors } from '../../kit/theme';
import { useTr } from '../../kit/i18n';
import { sp, w } from '../../kit/scale';
import { ConfigDynamic } from '../../services/ConfigDynamic';
import { AppImage } from '../../widget/AppImage';
import { KitColors, plainButton } from '../../widget/AppStyle';
import { BackButton, Bar } from '../../widget/CustomAppBar';
import { AppIcon } from '../../widget/icons/AppIcon';
import { ConnectionUseLogic } from './ConnectionUseLogic';
import { ConnectionUseState } from './ConnectionUseState';

const CHEVRON = 0xe66c;
const LINE = '#1F1F1F';

function _item(state: ConnectionUseState, logic: ConnectionUseLogic, index: number): ReactNode {
  return (
    <li key={index}>
      <button
        type="button"
        onClick={() => {
          logic.select(index);
        }}
        style={{
          ...plainButton,
          width: '100%',
          minHeight: 62,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: w(12),
          color: KitColors.secondary,
          fontSize: sp(14),
          borderBottom: `1px solid ${LINE}`,
        }}
      >
        <span>{state.titleList[index]}</span>
        <AppIcon code={CHEVRON} size={20} color={KitColors.secondary} />
      </button>
    </li>
  );
}

/** The detail of the open item; null while the list is shown. */
function useWirVessel(state: ConnectionUseState, logic: ConnectionUseLogic, t: (k: string) => string) {
  const i = state.visibilityIndex;
  if (i === -1) return null;
  return (
    <article style={{ flex: 1, overflowY: 'auto' }}>
      <h2 style={{ margin: 0, paddingLeft: 27, color: '#FFFFFF', fontSize: sp(18), fontWeight: 500 }}>
        {state.titleList[i]}
      </h2>
      <p
        style={{
          margin: '12px 15px 30px',
          color: KitColors.secondary,
          whiteSpace: 'pre-wrap',
          fontSize: sp(13),
          lineHeight: 1.5,
        }}
      >
        {state.contentList[i]}
      </p>
      <div
        role="presentation"
        onClick={logic.watchVideo}
        style={{
          position: 'relative',
          width: 320,
          height: 170,
          maxWidth: '100%',
          margin: '0 auto',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <div style={{ position: 'absolute', inset: 0 }}>
          <AppImage src={state.img[i]} width="100%" height="100%" alt={state.titleList[i]} />
        </div>
        <button
          type="button"
          onClick={(e) => {
            e.stopPropagation();
            logic.watchVideo();
          }}
          style={{
            ...plainButton,
            position: 'relative',
            minWidth: 152,
            minHeight: 34,
            padding: '0 12px',
            borderRadius: 36,
            // The blue's darker shade keeps the white label readable; the purple already does.
            background: ConfigDynamic.isXE ? '#6B5DD5' : Colors.accentDefaultFill,
            color: '#FFFFFF',
            fontWeight: 600,
            fontSize: sp(13),
            textAlign: 'center',
          }}
        >
          {t('点击观看视频教程')}
        </button>
      </div>
    </article>
  );
}

/** Route "/connectUse": how to connect the adapter to each console, with a video for each. */
export function ConnectionUsePage() {
  const t = useTr();
  const { state, logic } = usePage(
    'ConnectionUseLogic',
    () => new ConnectionUseState(),
    (s) => new ConnectionUseLogic(s),
  );
  const detail = useWirVessel(state, logic, t);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: KitColors.canvas }}>
      <Bar leading={<BackButton onPress={logic.onBackArrow} />} title={t('连接教程')} actions={null} />
      {state.visibilityIndex === -1 ? (
        <ul style={{ listStyle: 'none', margin: 0, padding: '0 15px', flex: 1, overflowY: 'auto' }}>
          {state.titleList.map((_t, i) => _item(state, logic, i))}
        </ul>
      ) : (
        detail
      )}
    </div>
  );
}
