import { useEffect, useRef, type CSSProperties, type KeyboardEvent } from 'react';

const STEP_KEYS = new Set([
  'ArrowLeft',
  'ArrowRight',
  'ArrowUp',
  'ArrowDown',
  'PageUp',
  'PageDown',
  'Home',
  'End',
]);

export interface SeekSliderProps {
  min: number;
  max: number;
  value: number;
  /** The input's own step: "any" for a continuous slider. */
  step?: number | 'any';
  label?: string;
  valueText?: string;
  /** Each position the thumb reaches, as a real number. */
  onMove: (v: number) => void;
  /** The thumb was let go (pointer released, or a key step ended). */
  onRelease?: () => void;
  style?: CSSProperties;
}

/**
 * The kit's slider: a native range input in the accent colour, so mouse, touch, pen and keyboard all reach
 * it. The release is taken from the pointer, not from the input's change event, which stays silent when the
 * snapped value ends where the drag began.
 */
export function SeekSlider({
  min,
  max,
  value,
  step = 'any',
  label,
  valueText,
  onMove,
  onRelease,
  style,
}: SeekSliderProps) {
  const release = useRef(onRelease);
  release.current = onRelease;
  const stopWatching = useRef<(() => void) | null>(null);
  useEffect(() => () => stopWatching.current?.(), []);

  const watchRelease = () => {
    stopWatching.current?.();
    const done = () => {
      stopWatching.current?.();
      release.current?.();
    };
    window.addEventListener('pointerup', done, true);
    window.addEventListener('pointercancel', done, true);
    stopWatching.current = () => {
      window.removeEventListener('pointerup', done, true);
      window.removeEventListener('pointercancel', done, true);
      stopWatching.current = null;
    };
  };

  return (
    <input
      type="range"
      min={min}
      max={max}
      step={step}
      value={value}
      aria-label={label}
      aria-valuetext={valueText}
      onPointerDown={(e) => {
        if (e.button === 0) watchRelease();
      }}
      onChange={(e) => {
        onMove(Number(e.currentTarget.value));
      }}
      onKeyUp={(e: KeyboardEvent) => {
        if (STEP_KEYS.has(e.key)) release.current?.();
      }}
      style={{
        flex: 1,
        minWidth: 0,
        height: 44,
        margin: '0 10px',
        accentColor: 'var(--accent)',
        cursor: 'pointer',
        ...style,
      }}
    />
  );
}
