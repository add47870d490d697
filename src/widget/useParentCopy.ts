import { useReducer, useRef } from 'react';

/**
 * A stateful control's copy of a value its parent passes: taken at the first render and again whenever the
 * parent renders the control anew (a new props object), changed by the control itself in between. The parent
 * owns the value: its next render replaces whatever the control did with the copy.
 */
export function useParentCopy<T>(props: object, read: () => T): [T, (v: T) => void] {
  const ref = useRef<{ props: object; value: T } | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  if (ref.current?.props !== props) ref.current = { props, value: read() };
  const box = ref.current;
  return [
    box.value,
    (v: T) => {
      box.value = v;
      redraw();
    },
  ];
}

/** True only on the first render of the component. */
export function useFirstBuild(): boolean {
  const ref = useRef(true);
  const first = ref.current;
  ref.current = false;
  return first;
}
