import { useRef, type KeyboardEvent, type PointerEvent } from 'react';

/** Which tab of a tab bar is selected; selecting another one calls `onChange`, so its views redraw. */
export class TabController {
  private _index = 0;

  constructor(
    readonly length: number,
    public onChange: () => void = () => undefined,
  ) {}

  get index(): number {
    return this._index;
  }

  animateTo(index: number): void {
    if (index < 0 || index >= this.length || index === this._index) return;
    this._index = index;
    this.onChange();
  }
}

/** A horizontal move at least this long over a tab's pane goes to the next or the previous tab. */
const SWIPE_MIN = 50;

/** Pointer handlers for a tab's pane: a swipe left selects the next tab, a swipe right the previous one. */
export function useTabSwipe(controller: TabController): {
  onPointerDown: (e: PointerEvent) => void;
  onPointerUp: (e: PointerEvent) => void;
} {
  const from = useRef<number | null>(null);
  return {
    onPointerDown: (e) => {
      from.current = e.clientX;
    },
    onPointerUp: (e) => {
      const x = from.current;
      from.current = null;
      if (x === null) return;
      const dx = e.clientX - x;
      if (Math.abs(dx) < SWIPE_MIN) return;
      controller.animateTo(controller.index + (dx < 0 ? 1 : -1));
    },
  };
}

/** The arrow keys on tab `i` select its neighbours. */
export function tabArrowKeys(controller: TabController, i: number): (e: KeyboardEvent) => void {
  return (e) => {
    if (e.key === 'ArrowRight') controller.animateTo(i + 1);
    else if (e.key === 'ArrowLeft') controller.animateTo(i - 1);
  };
}
