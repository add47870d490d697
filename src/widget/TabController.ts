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

/**
 * The keys of tab `i`, as the tabs pattern has them: the arrows select its neighbours and Home and End the
 * first and the last tab, and focus follows the selection, so Enter or Tab goes on from the new tab.
 */
export function tabArrowKeys(controller: TabController, i: number): (e: KeyboardEvent) => void {
  return (e) => {
    const to =
      e.key === 'ArrowRight'
        ? i + 1
        : e.key === 'ArrowLeft'
          ? i - 1
          : e.key === 'Home'
            ? 0
            : e.key === 'End'
              ? controller.length - 1
              : null;
    if (to === null || to < 0 || to >= controller.length) return;
    e.preventDefault();
    controller.animateTo(to);
    const tabs = e.currentTarget.closest('[role="tablist"]')?.querySelectorAll<HTMLElement>('[role="tab"]');
    tabs?.[to]?.focus();
  };
}
