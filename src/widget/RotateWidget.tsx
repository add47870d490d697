import type { ReactNode } from 'react';

/** Draws the child turned clockwise by `angle` degrees about its centre; its layout keeps the unturned size. */
export function RotateWidget({ child, angle }: { child: ReactNode; angle: number }) {
  return (
    <div style={{ display: 'inline-block', transform: `rotate(${angle}deg)`, transformOrigin: 'center' }}>
      {child}
    </div>
  );
}
