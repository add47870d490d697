import { usePage } from '../../kit/controllers';
import { currentLocale, useTr } from '../../kit/i18n';
import { useEntry } from '../../kit/navigator';
import { sp, w } from '../../kit/scale';
import { Locale, Messages } from '../../services/Messages';
import { KitColors, plainButton } from '../../widget/AppStyle';
import { AppImage } from '../../widget/AppImage';
import { CustomAppBar } from '../../widget/CustomAppBar';
import { AppIcon } from '../../widget/icons/AppIcon';
import { LanguageSwitchLogic } from './LanguageSwitchLogic';
import { LanguageSwitchState } from './LanguageSwitchState';

const CHECK = 59089;

/** The five languages, each with its flag and its own name; the current one is ticked. */
export function LanguageSwitchPage() {
  const t = useTr();
  const entry = useEntry();
  const { logic } = usePage(
    'LanguageSwitchLogic',
    () => new LanguageSwitchState(),
    (s) => new LanguageSwitchLogic(s, entry?.arguments),
  );
  const currentCountry = Locale.parse(currentLocale()).countryCode;
  const icons = Messages.countryCodeIconMap;
  const names = Messages.countryCodeStrMap;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <CustomAppBar title={t('langSwitch')} />
      <ul style={{ listStyle: 'none', margin: 0, padding: 0, flex: 1, overflowY: 'auto' }}>
        {Messages.supported.map((locale, i) => {
          const cc = locale.countryCode ?? '';
          const name = names.get(cc) ?? String(locale);
          const checked = cc !== '' && cc === currentCountry;
          return (
            <li key={String(locale)}>
              <button
                type="button"
                aria-current={checked ? 'true' : undefined}
                onClick={() => {
                  logic.switchLocal(i);
                }}
                style={{
                  ...plainButton,
                  display: 'flex',
                  alignItems: 'center',
                  gap: w(12),
                  width: '100%',
                  height: w(56),
                  padding: `0 ${w(20)}`,
                  fontSize: sp(15),
                  color: '#FFFFFF',
                }}
              >
                <AppImage src={icons.get(cc) ?? 'assets/images/lang_zh.png'} width={w(28)} height={w(20)} />
                <span style={{ flex: 1 }}>{name}</span>
                {checked ? <AppIcon code={CHECK} size={w(20)} color="var(--accent)" /> : null}
              </button>
              <div
                role="separator"
                style={{ height: 1, margin: `0 ${w(20)}`, background: KitColors.divider }}
              />
            </li>
          );
        })}
      </ul>
    </div>
  );
}
