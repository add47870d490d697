import { useLayoutEffect, useRef, type CSSProperties } from 'react';

/**
 * A text that shrinks its font until it fits the box it is in, on one line or, with `lines` 2, on two, so
 * a long label (a Japanese compound has nowhere to break) is never cut off or spilt. It never grows past
 * the font it inherits and stops at `minSize`.
 */
export function FitText({
  text,
  lines = 1,
  minSize = 9,
  style,
}: {
  text: string;
  lines?: 1 | 2;
  minSize?: number;
  style?: CSSProperties;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    const box = el?.parentElement;
    if (!el || !box) return;
    el.style.fontSize = '';
    const cs = getComputedStyle(box);
    const room = box.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight);
    const tall = box.clientHeight - parseFloat(cs.paddingTop) - parseFloat(cs.paddingBottom);
    const over = () => el.scrollWidth > room + 0.5 || (lines > 1 && tall > 0 && el.scrollHeight > tall + 0.5);
    let size = parseFloat(getComputedStyle(el).fontSize);
    while (room > 0 && over() && size > minSize) {
      size -= 0.5;
      el.style.fontSize = `${size}px`;
    }
  });
  return (
    <span
      ref={ref}
      style={{
        display: 'inline-block',
        maxWidth: '100%',
        whiteSpace: lines === 1 ? 'nowrap' : 'normal',
        lineHeight: lines === 1 ? undefined : 1.1,
        ...style,
      }}
    >
      {text}
    </span>
  );
}
