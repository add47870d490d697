import type { ReactNode } from 'react';
import { nav, useEntry, useNavigatorEntries } from '../kit/navigator';
import { cssColor, plainButton, type Color } from './AppStyle';
import { AppIcon } from './icons/AppIcon';

export const APP_BAR_HEIGHT = 56;

export function BackButton({ onPress }: { onPress: () => void }) {
  return (
    <button
      type="button"
      aria-label="Back"
      onClick={onPress}
      style={{
        ...plainButton,
        width: 48,
        height: 48,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AppIcon code="arrow_back_ios" size={22} color="#FFFFFF" />
    </button>
  );
}

export function Bar({
  leading,
  title,
  actions,
  backgroundColor,
}: {
  leading: ReactNode;
  title: ReactNode;
  actions: ReactNode;
  backgroundColor?: Color | null;
}) {
  return (
    <header
      style={{
        height: APP_BAR_HEIGHT,
        flex: 'none',
        display: 'grid',
        gridTemplateColumns: '1fr auto 1fr',
        alignItems: 'center',
        background: backgroundColor == null ? 'var(--canvas)' : cssColor(backgroundColor),
        color: '#FFFFFF',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', paddingLeft: 4 }}>{leading}</div>
      <h1 style={{ margin: 0, fontSize: 18, fontWeight: 500, textAlign: 'center', whiteSpace: 'nowrap' }}>
        {title}
      </h1>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>{actions}</div>
    </header>
  );
}

export interface CustomAppBarProps {
  title: ReactNode;
  actions?: readonly ReactNode[] | null;
  backgroundColor?: Color | null;
}

/**
 * The app bar of the app's screens. Its back control closes the screen the way the system back does, so a
 * screen's back guard is asked first; the first route has no back control.
 */
export function CustomAppBar({ title, actions, backgroundColor }: CustomAppBarProps) {
  const entry = useEntry();
  const entries = useNavigatorEntries();
  const canPop = entry !== null && entries.findIndex((e) => e.id === entry.id) > 0;
  return (
    <Bar
      leading={
        canPop ? (
          <BackButton
            onPress={() => {
              if (nav.topId() === entry.id) nav.systemBack();
            }}
          />
        ) : null
      }
      title={title}
      actions={CustomAppBar._buildActions(actions)}
      backgroundColor={backgroundColor}
    />
  );
}

/** Each action in a centred box with 14 of space at its right; no action area without actions. */
CustomAppBar._buildActions = (actions: readonly ReactNode[] | null | undefined): ReactNode => {
  if (!actions || actions.length === 0) return null;
  return (
    <div data-testid="app-bar-actions" style={{ display: 'flex', alignItems: 'center' }}>
      {actions.map((a, i) => (
        <div
          key={i}
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', marginRight: 14 }}
        >
          {a}
        </div>
      ))}
    </div>
  );
};
