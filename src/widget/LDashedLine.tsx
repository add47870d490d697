export interface LDashedLineProps {
  axis: 'horizontal' | 'vertical';
  dashedWidth: number;
  dashedHeight: number;
  count: number;
  color: string;
  length: number;
}

/** Dashes along a line, the first at its start, the last at its end, with equal gaps. */
export function LDashedLine({ axis, dashedWidth, dashedHeight, count, color, length }: LDashedLineProps) {
  const along = axis === 'horizontal' ? dashedWidth : dashedHeight;
  const gap = count > 1 ? (length - along * count) / (count - 1) : 0;
  return (
    <div
      data-dashed={axis}
      style={{
        display: 'flex',
        flexDirection: axis === 'horizontal' ? 'row' : 'column',
        width: axis === 'horizontal' ? length : dashedWidth,
        height: axis === 'horizontal' ? dashedHeight : length,
        gap,
      }}
    >
      {Array.from({ length: count }, (_, i) => (
        <div key={i} style={{ flex: 'none', width: dashedWidth, height: dashedHeight, background: color }} />
      ))}
    </div>
  );
}
