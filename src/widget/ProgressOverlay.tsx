import { useEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { sp, w } from '../kit/scale';
import { accent, KitColors } from './AppStyle';

export interface ProgressOverlayProps {
  testId: string;
  /** The card's title, which also names the dialog. */
  title: string;
  /** 0..1 of the transfer. */
  progress: number;
  /** Defaults to the accent. */
  barColor?: string;
  barTestId?: string;
  /** Names the bar where the title alone would not. */
  barLabel?: string;
  /** The line under the bar, read out as it changes. */
  status: ReactNode;
  /** The line under the status. */
  note?: ReactNode;
  /** Below the lines, such as a button that closes the overlay. */
  children?: ReactNode;
  /** Focus moves to the card whenever this changes. */
  focusKey?: unknown;
  onTap?: () => void;
  onKeyDown?: (e: KeyboardEvent<HTMLDivElement>) => void;
  dataState?: number;
}

/** A modal card over the screen while an image is sent: its title, a bar of the share sent, and its lines. */
export function ProgressOverlay(p: ProgressOverlayProps) {
  const card = useRef<HTMLDivElement>(null);
  useEffect(() => {
    card.current?.focus();
  }, [p.focusKey]);
  return (
    <div
      data-testid={p.testId}
      data-state={p.dataState}
      onClick={p.onTap}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 10,
        background: 'rgba(0, 0, 0, 0.6)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        ref={card}
        role="dialog"
        aria-modal="true"
        aria-label={p.title}
        tabIndex={-1}
        onKeyDown={p.onKeyDown}
        style={{
          width: w(300),
          background: KitColors.card,
          borderRadius: 10,
          padding: w(20),
          display: 'flex',
          flexDirection: 'column',
          gap: w(14),
          alignItems: 'center',
          outline: 'none',
        }}
      >
        <div style={{ color: '#FFFFFF', fontSize: sp(16), textAlign: 'center' }}>{p.title}</div>
        <div
          role="progressbar"
          aria-label={p.barLabel}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(p.progress * 10000) / 100}
          style={{
            width: '100%',
            height: 6,
            borderRadius: 3,
            background: KitColors.raised,
            overflow: 'hidden',
          }}
        >
          <div
            data-testid={p.barTestId}
            style={{ width: `${p.progress * 100}%`, height: '100%', background: p.barColor ?? accent() }}
          />
        </div>
        {p.status}
        {p.note}
        {p.children}
      </div>
    </div>
  );
}
