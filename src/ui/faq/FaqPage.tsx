import { usePage } from '../../kit/controllers';
import { useTr } from '../../kit/i18n';
import { sp, w } from '../../kit/scale';
import { KitColors } from '../../widget/AppStyle';
import { CustomAppBar } from '../../widget/CustomAppBar';
import { AppIcon } from '../../widget/icons/AppIcon';
import { FaqLogic } from './FaqLogic';
import { FaqState } from './FaqState';

/** Arrow of the icon font; a quarter turn marks the open item. */
const ARROW = 0xe66c;

/** Route "/faq": seven fixed questions as an accordion. */
export function FaqPage() {
  const t = useTr();
  const { state, logic } = usePage(
    'FaqLogic',
    () => new FaqState(),
    (s) => new FaqLogic(s),
  );
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <CustomAppBar title={t('常见问题')} />
      <ul style={{ listStyle: 'none', margin: 0, padding: `0 ${w(16)}`, flex: 1, overflowY: 'auto' }}>
        {state.questions.map((q, i) => {
          const open = state.visibilityIndex === i;
          const answerId = `faq-answer-${i}`;
          return (
            // The whole item takes the tap, also between its texts; the button inside gives keyboard access.
            <li
              key={i}
              data-testid={`faq-item-${i}`}
              onClick={() => {
                logic.onItemTap(i);
              }}
              style={{ cursor: 'pointer', paddingTop: w(16) }}
            >
              <button
                type="button"
                aria-expanded={open}
                aria-controls={answerId}
                style={{
                  all: 'unset',
                  display: 'flex',
                  width: '100%',
                  alignItems: 'center',
                  justifyContent: 'space-between',
                  gap: w(12),
                  color: '#FFFFFF',
                  fontSize: sp(15),
                  boxSizing: 'border-box',
                }}
              >
                <span>{q}</span>
                <AppIcon
                  code={ARROW}
                  size={w(16)}
                  color="#FFFFFF"
                  style={{ transform: open ? 'rotate(1.570797rad)' : undefined }}
                />
              </button>
              <div
                id={answerId}
                role="region"
                aria-label={q}
                hidden={!open}
                style={{
                  marginTop: w(10),
                  fontSize: sp(13),
                  color: KitColors.secondary,
                  whiteSpace: 'pre-wrap',
                  lineHeight: 1.5,
                }}
              >
                {state.answers[i]}
              </div>
              <div role="separator" style={{ height: 1, marginTop: w(16), background: KitColors.divider }} />
            </li>
          );
        })}
      </ul>
    </div>
  );
}
