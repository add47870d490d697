import type { ReactNode } from 'react';
import { usePage } from '../../kit/controllers';
import { useTr } from '../../kit/i18n';
import { EntryContext, useEntry } from '../../kit/navigator';
import { sp, w } from '../../kit/scale';
import { KitColors, plainButton } from '../../widget/AppStyle';
import { AppIcon } from '../../widget/icons/AppIcon';
import { HomeLogic } from './HomeLogic';
import { HomeState, type PageFactory } from './HomeState';

const ABOUT_ICON = 58936;

/**
 * Every page of the home stays mounted, so its controller lives as long as the home route; only the
 * shown one gets the route's entry, so only its back guard is in force.
 */
function Slot({ visible, children }: { visible: boolean; children: ReactNode }) {
  const entry = useEntry();
  return (
    <div
      hidden={!visible}
      style={{ position: 'absolute', inset: 0, overflow: 'auto', display: visible ? undefined : 'none' }}
    >
      <EntryContext.Provider value={visible ? entry : null}>{children}</EntryContext.Provider>
    </div>
  );
}

function TabButton({
  label,
  icon,
  selected,
  onTap,
}: {
  label: string;
  icon: number | string;
  selected: boolean;
  onTap: () => void;
}) {
  const color = selected ? 'var(--accent)' : '#FFFFFF';
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        ...plainButton,
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(3),
        color,
        fontSize: sp(12),
      }}
    >
      <AppIcon code={icon} size={w(24)} color={color} />
      <span>{label}</span>
    </button>
  );
}

/** Route "/home": the home tab with its device sub-page, and the about tab. */
export function HomePage({ subPages, about }: { subPages: readonly PageFactory[]; about: PageFactory }) {
  const t = useTr();
  const { state, logic } = usePage(
    'HomeLogic',
    () => new HomeState(subPages, about),
    (s) => new HomeLogic(s),
  );
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <main style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {state.homeWidgets.map((page, i) => (
          <Slot key={i} visible={state.currentIndex === 0 && state.subPageIndex === i}>
            {page}
          </Slot>
        ))}
        <Slot visible={state.currentIndex === 1}>{state.minePage}</Slot>
      </main>
      <nav
        aria-label="tabs"
        style={{
          display: 'flex',
          flex: 'none',
          height: w(58),
          background: KitColors.card,
        }}
      >
        <TabButton
          label={t('首页')}
          icon="home"
          selected={state.currentIndex === 0}
          onTap={() => {
            logic.switchPage(0);
          }}
        />
        <TabButton
          label={t('关于')}
          icon={ABOUT_ICON}
          selected={state.currentIndex === 1}
          onTap={() => {
            logic.switchPage(1);
          }}
        />
      </nav>
    </div>
  );
}
