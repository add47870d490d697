import type { CSSProperties, ReactNode } from 'react';
import { w } from '../../kit/scale';
import { inputBox, KitColors } from '../AppStyle';

const centredBox: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  padding: `0 ${w(5)}`,
  boxSizing: 'border-box',
};

/** A dialog's label on the left and its one-line input box on the right. */
export function DialogInputRow({
  label,
  children,
  margin,
  labelMaxWidth,
  box = centredBox,
}: {
  label: string;
  children: ReactNode;
  margin?: string;
  labelMaxWidth?: string;
  /** What the box adds to the shared input-box look. */
  box?: CSSProperties;
}) {
  return (
    <div style={{ margin, display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
      <span style={{ maxWidth: labelMaxWidth, color: KitColors.secondary, textAlign: 'center' }}>
        {label}
      </span>
      <div style={{ ...inputBox, ...box }}>{children}</div>
    </div>
  );
}
