import type { ReactNode } from 'react';

/** One drawing of the picture set: its view box and its SVG body. */
export interface Picture {
  viewBox: string;
  body: ReactNode;
}
