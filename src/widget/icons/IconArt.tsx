import type { ReactNode } from 'react';

/** One glyph of our icon set: a name for people and tests, and its drawing in a 24 x 24 box. */
export interface IconArt {
  name: string;
  body: ReactNode;
}

/** Outline drawing in the current colour. */
export function stroke(children: ReactNode, width = 2): ReactNode {
  return (
    <g fill="none" stroke="currentColor" strokeWidth={width} strokeLinecap="round" strokeLinejoin="round">
      {children}
    </g>
  );
}

/** Filled drawing in the current colour; even-odd, so inner shapes cut holes. */
export function fill(d: string): ReactNode {
  return <path d={d} fill="currentColor" fillRule="evenodd" />;
}

/** A short label inside a ring or a rounded box, for console buttons. */
export function labelGlyph(text: string, shape: 'circle' | 'pill' = 'circle'): ReactNode {
  const size = text.length <= 1 ? 12 : text.length === 2 ? 9 : 7;
  return (
    <>
      {shape === 'circle' ? (
        <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="1.8" />
      ) : (
        <rect x="2" y="6" width="20" height="12" rx="4" fill="none" stroke="currentColor" strokeWidth="1.8" />
      )}
      <text
        x="12"
        y="12"
        dy="0.36em"
        textAnchor="middle"
        fontSize={size}
        fontWeight="700"
        fontFamily="system-ui, sans-serif"
        fill="currentColor"
      >
        {text}
      </text>
    </>
  );
}

/** A cross cut out of a disc (failure). */
export const CROSS_IN_DISC =
  'M12 2a10 10 0 1 1 0 20a10 10 0 1 1 0-20Z' +
  'M9.24 16.6L7.4 14.76L10.16 12L7.4 9.24L9.24 7.4L12 10.16L14.76 7.4L16.6 9.24L13.84 12L16.6 14.76L14.76 16.6L12 13.84Z';

/** Drawn for a code point that the set does not hold, so no glyph is ever blank. */
export const FALLBACK_ART: IconArt = {
  name: 'glyph',
  body: stroke(
    <>
      <rect x="4" y="4" width="16" height="16" rx="4" />
      <circle cx="12" cy="12" r="2" fill="currentColor" />
    </>,
  ),
};
