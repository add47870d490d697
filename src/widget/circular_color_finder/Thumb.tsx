import type { PointerEvent } from 'react';
import { argbToCss } from '../../kit/theme';
import type { Point } from './CircularColorModel';

export interface ThumbProps {
  /** Centre of the thumb, in the box's units. */
  offset: Point;
  size: number;
  color: number;
  /** The box's size, to place the thumb as a share of it. */
  boxSize: number;
}

/**
 * The ring's thumb: a dot in the chosen colour with a thin white halo. It takes the touches that start on
 * it and does nothing with them, so a drag that starts on the thumb moves nothing.
 */
export function Thumb({ offset, size, color, boxSize }: ThumbProps) {
  const swallow = (e: PointerEvent) => {
    e.stopPropagation();
  };
  return (
    <span
      data-testid="color-thumb"
      data-x={offset.x.toFixed(2)}
      data-y={offset.y.toFixed(2)}
      onPointerDown={swallow}
      style={{
        position: 'absolute',
        left: `${((offset.x - size / 2) / boxSize) * 100}%`,
        top: `${((offset.y - size / 2) / boxSize) * 100}%`,
        width: `${(size / boxSize) * 100}%`,
        height: `${(size / boxSize) * 100}%`,
        borderRadius: '50%',
        boxSizing: 'border-box',
        background: argbToCss(color),
        border: '1.5px solid #FFFFFF',
        boxShadow: '0 0 2px rgba(0, 0, 0, 0.4)',
      }}
    />
  );
}
