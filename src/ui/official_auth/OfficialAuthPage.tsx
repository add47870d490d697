import { usePage } from '../../kit/controllers';
import { useTr } from '../../kit/i18n';
import { sp, w } from '../../kit/scale';
import { ConfigDynamic } from '../../services/ConfigDynamic';
import { PSNCodeUtil } from '../../services/PSNCodeUtil';
import { AppButton } from '../../widget/AppButton';
import { AppGuideTiny } from '../../widget/AppGuideTiny';
import { AppImage } from '../../widget/AppImage';
import { h, KitColors, plainButton } from '../../widget/AppStyle';
import { CustomAppBar } from '../../widget/CustomAppBar';
import { AppIcon } from '../../widget/icons/AppIcon';
import { OfficialAuthLogic } from './OfficialAuthLogic';
import { OfficialAuthState } from './OfficialAuthState';

const HELP_GLYPH = 58936;

/** Route "/official_auth": the pairing's first step, the login, with the typed id as the other way. */
export function OfficialAuthPage() {
  const t = useTr();
  const { logic } = usePage(
    'OfficialAuthLogic',
    () => new OfficialAuthState(),
    (s) => new OfficialAuthLogic(s),
  );
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: KitColors.canvas }}>
      <CustomAppBar
        title={t('绑定远程游玩')}
        actions={[
          <button
            key="help"
            type="button"
            aria-label={t('idk')}
            onClick={() => {
              logic.showIDKDialog();
            }}
            style={{ ...plainButton, width: 44, height: 44, display: 'flex', alignItems: 'center' }}
          >
            <AppIcon code={HELP_GLYPH} size={22} color="#FFFFFF" />
          </button>,
        ]}
      />
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: h(30),
          paddingTop: h(27),
          paddingBottom: h(30),
        }}
      >
        <AppGuideTiny step={1} />
        <AppImage src={ConfigDynamic.productImg} width={205} height={165} />
        {PSNCodeUtil.isConfigured() ? (
          <AppButton
            text={t('登录Play Station')}
            width={130}
            height={46}
            onTap={() => {
              logic.popJump2PSNHint();
            }}
          />
        ) : null}
        <button
          type="button"
          onClick={() => {
            logic.inputPSNID();
          }}
          style={{
            ...plainButton,
            minHeight: 44,
            padding: `0 ${w(12)}`,
            color: KitColors.secondary,
            fontSize: sp(12),
            textDecoration: 'underline',
          }}
        >
          {t('无需登录 手动输入ID')}
        </button>
      </div>
    </div>
  );
}
