import { useLayoutEffect, useMemo, useRef } from 'react';
import { CanvasPaintTarget, SVGTestPainter } from './SVGTestPainter';
import type { StalkInfo } from './StalkInfo';

export interface SvgTestPictureProps {
  svg: string;
  stalkInfo: StalkInfo;
  /** Box size in logical pixels. */
  width: number;
  height: number;
  /** Test id of the canvas. */
  label?: string;
}

/** A canvas that the picture painter draws into, sharp on high-density screens. */
export function SvgTestPicture({ svg, stalkInfo, width, height, label }: SvgTestPictureProps) {
  // A new text is a new painter; a rebuild with the same text keeps painter and paint.
  const painter = useMemo(() => new SVGTestPainter(stalkInfo, svg), [svg]); // eslint-disable-line react-hooks/exhaustive-deps
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    painter.paint(new CanvasPaintTarget(ctx, ratio), width, height);
  }, [painter, width, height]);
  return <canvas ref={ref} data-testid={label} style={{ width, height, display: 'block', flex: 'none' }} />;
}
