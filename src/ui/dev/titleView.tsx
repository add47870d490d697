import type { ReactNode } from 'react';
import { sp, w } from '../../kit/scale';
import { accent } from '../../widget/AppStyle';

/** A section title: an accent bar and the text in white. */
export function titleView(text: string): ReactNode {
  return (
    <h2
      style={{
        margin: `${w(14)} 0 ${w(10)}`,
        display: 'flex',
        alignItems: 'center',
        gap: w(6),
        fontSize: sp(14),
        fontWeight: 500,
        color: '#FFFFFF',
      }}
    >
      <span aria-hidden style={{ width: 3, height: 15, background: accent(), flex: 'none' }} />
      {text}
    </h2>
  );
}
