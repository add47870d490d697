import type { ReactNode } from 'react';
import { usePage } from '../../kit/controllers';
import { useTr } from '../../kit/i18n';
import { sp, w } from '../../kit/scale';
import { Messages } from '../../services/Messages';
import { KitColors, plainButton } from '../../widget/AppStyle';
import { AppImage } from '../../widget/AppImage';
import { AppIcon } from '../../widget/icons/AppIcon';
import { MineLogic } from './MineLogic';
import { MineState } from './MineState';

const CHEVRON = 0xe66c;

/** One row of the list: label at the left; image, text and chevron at the right; a divider under it. */
function _mineItem(
  label: string,
  onTap: () => void,
  {
    right1Img,
    rightStr = '',
    rightIconVisibility = true,
  }: { right1Img?: string; rightStr?: string; rightIconVisibility?: boolean } = {},
): ReactNode {
  return (
    <li key={label}>
      <button
        type="button"
        onClick={onTap}
        style={{
          ...plainButton,
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          height: w(54),
          gap: w(8),
          fontSize: sp(15),
          color: '#FFFFFF',
        }}
      >
        <span style={{ flex: 1 }}>{label}</span>
        {right1Img ? <AppImage src={right1Img} width={w(24)} height={w(17)} /> : null}
        {rightStr !== '' ? (
          <span style={{ color: KitColors.secondary, fontSize: sp(14) }}>{rightStr}</span>
        ) : null}
        {rightIconVisibility ? <AppIcon code={CHEVRON} size={w(16)} color={KitColors.secondary} /> : null}
      </button>
      <div role="separator" style={{ height: 1, background: KitColors.divider }} />
    </li>
  );
}

/** The about tab of the home screen. */
export function MinePage() {
  const t = useTr();
  const { state, logic } = usePage(
    'MineLogic',
    () => new MineState(),
    (s) => new MineLogic(s),
  );
  const feedback = logic.feedBackShow();
  return (
    <div style={{ height: '100%', overflowY: 'auto', padding: `${w(60)} ${w(20)} ${w(20)}` }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(12) }}>
        <AppImage src="assets/images/app_icon.png" width={104} height={104} alt={t('app_name')} />
        <h1 style={{ margin: 0, color: '#FFFFFF', fontWeight: 700, fontSize: 18 }}>{t('app_name')}</h1>
      </div>
      <ul style={{ listStyle: 'none', margin: `${w(30)} 0 0`, padding: 0 }}>
        {_mineItem(
          t('应用版本'),
          () => {
            logic.showUpdate();
          },
          {
            rightStr: `v${state.version}`,
            rightIconVisibility: false,
          },
        )}
        {_mineItem(t('langSwitch'), () => void logic.go2LanguageSwitch(), {
          right1Img: Messages.currentLocalIcon,
          rightStr: Messages.currentLocalStr,
        })}
        {feedback
          ? _mineItem(
              t('官方频道'),
              () => {
                logic.go2YTube();
              },
              {
                right1Img: 'assets/images/yt_icon.png',
                rightStr: 'YouTube',
              },
            )
          : null}
        {_mineItem(t('连接教程'), () => {
          logic.go2VideoTeach();
        })}
        {_mineItem(t('常见问题'), () => {
          logic.go2FAQ();
        })}
        {feedback
          ? _mineItem(t('问题反馈'), () => {
              logic.go2ProblemFeedback();
            })
          : null}
        {_mineItem(t('隐私协议'), () => {
          logic.go2YSXX();
        })}
        {_mineItem(t('用户协议'), () => {
          logic.go2YHXX();
        })}
      </ul>
    </div>
  );
}
