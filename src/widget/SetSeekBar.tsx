import { sp, w } from '../kit/scale';
import { h } from './AppStyle';
import { SeekSlider } from './SeekSlider';
import { SeekStepButton } from './SeekStepButton';
import { roundHalfAway, seekMinus, seekPlus, snapSeekValue } from './SeekBarRules';
import { useRef } from 'react';
import { useParentCopy } from './useParentCopy';

export interface SetSeekBarProps {
  minValue: number;
  maxValue: number;
  /** Step of the grid and of the minus and plus buttons. */
  interval: number;
  unitSymbol: string;
  front: string;
  /** The slider's accessible name where it has no prefix (the title above it). */
  label?: string;
  value: number;
  onChangeEnd: (value: number) => void;
  onChanged?: ((value: number) => void) | null;
}

/** A slider between a minus and a plus button that snaps to its step and reports the settled value. */
export function SetSeekBar(props: SetSeekBarProps) {
  const { minValue, maxValue, unitSymbol, front, label: name, onChangeEnd, onChanged } = props;
  const [state, setState] = useParentCopy(props, () => ({ setValue: props.value, interval: props.interval }));
  const { setValue, interval } = state;
  // The release may come before the last move has been drawn.
  const latest = useRef(setValue);
  latest.current = setValue;
  const set = (next: number) => {
    latest.current = next;
    setState({ setValue: next, interval });
  };
  const step = (next: number | null) => {
    if (next === null) return;
    set(next);
    onChangeEnd(next);
  };
  const label = `${front}${String(setValue)}${unitSymbol}`;

  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <div style={{ height: h(10) }} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <SeekStepButton
          glyph={59088}
          size={22}
          glyphSize={22}
          label={`${front}-`}
          onTap={() => {
            step(seekMinus(setValue, minValue, interval));
          }}
        />
        <SeekSlider
          min={minValue}
          max={maxValue}
          value={setValue}
          label={front || name || undefined}
          valueText={label}
          onMove={(v) => {
            set(snapSeekValue(v, minValue, maxValue, interval));
            onChanged?.(roundHalfAway(v));
          }}
          onRelease={() => {
            onChangeEnd(latest.current);
          }}
        />
        <SeekStepButton
          glyph={59065}
          size={22}
          glyphSize={22}
          label={`${front}+`}
          onTap={() => {
            step(seekPlus(setValue, maxValue, interval));
          }}
        />
      </div>
      <div style={{ color: '#999999', fontSize: sp(12), textAlign: 'center', marginTop: w(2) }}>{label}</div>
    </div>
  );
}
