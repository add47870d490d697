import type { CSSProperties, ReactNode } from 'react';
import { KitColors } from '../AppStyle';

/** A dialog's card with its centred title; Esc leaves it. */
export function TitledCard({
  title,
  width,
  maxHeight,
  onEscape,
  children,
}: {
  title: string;
  width: CSSProperties['width'];
  maxHeight?: CSSProperties['maxHeight'];
  onEscape: () => void;
  children: ReactNode;
}) {
  return (
    <section
      aria-label={title}
      onKeyDown={(e) => {
        if (e.key === 'Escape') onEscape();
      }}
      style={{
        width,
        maxHeight,
        background: KitColors.card,
        borderRadius: 10,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <h2
        style={{
          margin: 0,
          paddingTop: 20,
          fontSize: 16,
          fontWeight: 500,
          textAlign: 'center',
          color: '#FFFFFF',
        }}
      >
        {title}
      </h2>
      {children}
    </section>
  );
}
