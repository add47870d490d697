import { useRef } from 'react';
import { sp, w } from '../kit/scale';
import { cssColor, h, KitColors, plainButton } from './AppStyle';
import { AppIcon } from './icons/AppIcon';
import { SeekSlider } from './SeekSlider';
import { TIME_MAX, TIME_MIN, timeMinus, timePlus, timeSnap } from './SeekBarRules';
import { useParentCopy } from './useParentCopy';

export interface TimeSetBarProps {
  /** Milliseconds, 0..40000. */
  value: number;
  onChanged: (value: number) => void;
  /** Accessible name of the slider. */
  label?: string;
}

function RaisedGlyphButton({ glyph, label, onTap }: { glyph: number; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        ...plainButton,
        flex: 'none',
        minWidth: 56,
        minHeight: 44,
        borderRadius: 18,
        background: KitColors.raised,
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.5)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        touchAction: 'manipulation',
      }}
    >
      <AppIcon code={glyph} size={20} color={0xffffffff} />
    </button>
  );
}

/** The delay of a step in milliseconds: 10 ms steps up to 5000, 500 ms steps above. */
export function TimeSetBar(props: TimeSetBarProps) {
  const { onChanged } = props;
  const [value, setValue] = useParentCopy(props, () => props.value);
  const latest = useRef(value);
  latest.current = value;
  const report = (next: number) => {
    latest.current = next;
    setValue(next);
    onChanged(next);
  };

  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        paddingTop: h(30),
        width: '100%',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', width: '100%', gap: w(4) }}>
        <RaisedGlyphButton
          glyph={59088}
          label="-"
          onTap={() => {
            report(timeMinus(latest.current));
          }}
        />
        <SeekSlider
          min={TIME_MIN}
          max={TIME_MAX}
          step={10}
          value={value}
          valueText={`${String(value)} ms`}
          label={props.label}
          onMove={(v) => {
            report(timeSnap(v));
          }}
        />
        <RaisedGlyphButton
          glyph={59065}
          label="+"
          onTap={() => {
            report(timePlus(latest.current));
          }}
        />
      </div>
      {/* With its unit, as the step's cell shows it: a bare number reads as no time at all. */}
      <div style={{ color: cssColor(0xffffffff), fontSize: sp(14) }}>{`${String(value)}ms`}</div>
    </div>
  );
}
