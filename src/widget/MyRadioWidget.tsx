import { useReducer, useRef } from 'react';
import { accent, h, plainButton } from './AppStyle';
import { AppIcon } from './icons/AppIcon';

export interface MyRadioWidgetProps {
  labels: readonly string[];
  index: number;
  /** The ticked list; the control ticks and unticks in this very list. */
  selectedList?: number[] | null;
  multi: boolean;
  onChanged?: ((index: number) => void) | null;
  onChangedList?: ((ticked: number[]) => void) | null;
}

/** A row of check boxes, single or multiple choice. */
export function MyRadioWidget(props: MyRadioWidgetProps) {
  const ref = useRef<{ props: MyRadioWidgetProps; checkIndexs: number[] } | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  if (ref.current === null) {
    const checkIndexs = props.selectedList ?? [];
    if (!props.multi) checkIndexs.push(props.index);
    ref.current = { props, checkIndexs };
  } else if (ref.current.props !== props) {
    ref.current.props = props;
    if (!props.multi) ref.current.checkIndexs.splice(0, Infinity, props.index);
  }
  const state = ref.current;
  const tap = (i: number) => {
    const list = state.checkIndexs;
    if (props.multi) {
      const at = list.indexOf(i);
      if (at >= 0) list.splice(at, 1);
      else list.push(i);
      props.onChangedList?.(list);
    } else {
      list.splice(0, Infinity, i);
      props.onChanged?.(i);
    }
    redraw();
  };
  return (
    <div
      role={props.multi ? 'group' : 'radiogroup'}
      style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}
    >
      {props.labels.map((label, i) => {
        const ticked = state.checkIndexs.includes(i);
        return (
          <button
            key={i}
            type="button"
            role={props.multi ? 'checkbox' : 'radio'}
            aria-checked={ticked}
            onClick={() => {
              tap(i);
            }}
            style={{
              ...plainButton,
              flex: '1 1 0',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 10,
            }}
          >
            <span
              style={{
                width: h(20),
                height: h(20),
                borderRadius: 2,
                background: ticked ? accent() : '#FFFFFF',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                flex: 'none',
              }}
            >
              {ticked ? <AppIcon code={59089} size={20} color="#FFFFFF" /> : null}
            </span>
            <span style={{ color: '#FFFFFF' }}>{label}</span>
          </button>
        );
      })}
    </div>
  );
}
