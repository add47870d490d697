import type { ReactNode } from 'react';
import { w } from '../kit/scale';
import { KitColors, len, type Length } from './AppStyle';

export interface BoxConstraints {
  minWidth?: Length;
  maxWidth?: Length;
  minHeight?: Length;
  maxHeight?: Length;
}

export interface AppContainerProps {
  enabled?: boolean;
  child: ReactNode;
  visible?: boolean;
  constraints?: BoxConstraints | null;
}

function limits(c: BoxConstraints | null | undefined) {
  if (!c) return {};
  return {
    minWidth: c.minWidth === undefined ? undefined : len(c.minWidth),
    maxWidth: c.maxWidth === undefined ? undefined : len(c.maxWidth),
    minHeight: c.minHeight === undefined ? undefined : len(c.minHeight),
    maxHeight: c.maxHeight === undefined ? undefined : len(c.maxHeight),
  };
}

/** The settings card. Disabled, a dimming layer covers it and takes every tap. */
export function AppContainer({ enabled = true, child, visible = true, constraints }: AppContainerProps) {
  if (!visible) return null;
  return (
    <div
      aria-disabled={enabled ? undefined : true}
      style={{
        position: 'relative',
        marginTop: w(14),
        padding: w(12),
        borderRadius: 6,
        background: KitColors.card,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...limits(constraints),
      }}
    >
      <div inert={!enabled} style={{ width: '100%' }}>
        {child}
      </div>
      {enabled ? null : (
        <div
          data-testid="container-disabled-layer"
          onClick={(e) => {
            e.stopPropagation();
          }}
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: 6,
            background: 'rgba(28, 29, 37, 0.8)',
          }}
        />
      )}
    </div>
  );
}
