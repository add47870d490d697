import { MacroKeyBean2 } from '../protocol/MacroKeyBean2';

/** Key of a delay step. */
export const DELAY_KEY = -1;
/** The delay appended after a new step that no delay follows, in milliseconds. */
export const APPENDED_DELAY_MS = 100;

/**
 * The step grid's rules, without a view: the selection, add, delete and clear, and the long-press drag.
 * It works on the list it was given, in place, so the editor that owns the list sees every change. Steps
 * are told apart by identity: two equal delay steps are different steps.
 */
export class GridDragModel {
  readonly dataList: MacroKeyBean2[];
  backupDataList: MacroKeyBean2[] = [];
  macroItemCheckIndex: number;
  isDragging = false;
  targetIndex = -1;
  /** The step a drag carries, null when no drag is on. */
  dragged: MacroKeyBean2 | null = null;

  constructor(list: MacroKeyBean2[]) {
    this.dataList = list;
    this.macroItemCheckIndex = list.length - 1;
  }

  /** Selects a step; false when it was selected already. */
  select(index: number): boolean {
    if (index === this.macroItemCheckIndex) return false;
    this.macroItemCheckIndex = index;
    return true;
  }

  /** Whether a delay step lies at or after the position. */
  lastHaveTime(from: number): boolean {
    for (let i = Math.max(from, 0); i < this.dataList.length; i++)
      if (this.dataList[i]?.key === DELAY_KEY) return true;
    return false;
  }

  /** Inserts a step after the selected one; a 100 ms delay goes at the end when no delay follows it. */
  add(step: MacroKeyBean2): void {
    const at = this.macroItemCheckIndex + 1;
    this.dataList.splice(at, 0, step);
    if (!this.lastHaveTime(at)) {
      this.dataList.push(new MacroKeyBean2(DELAY_KEY, APPENDED_DELAY_MS, 0, 0));
      this.macroItemCheckIndex += 2;
    } else {
      this.macroItemCheckIndex += 1;
    }
  }

  /** Removes the selected step; when it was the last, the new last step is selected. */
  del(): void {
    const i = this.macroItemCheckIndex;
    if (this.dataList.length === 0 || i < 0 || i >= this.dataList.length) return;
    this.dataList.splice(i, 1);
    if (this.macroItemCheckIndex === this.dataList.length) this.macroItemCheckIndex -= 1;
  }

  clear(): void {
    this.dataList.length = 0;
    this.macroItemCheckIndex = -1;
  }

  /** A long press picked up the step of a cell. */
  startDrag(index: number): boolean {
    if (index < 0 || index >= this.dataList.length) return false;
    const step = this.dataList[index];
    this.backupDataList = [...this.dataList];
    this.dragged = step;
    this.isDragging = false;
    this.targetIndex = -1;
    return true;
  }

  /**
   * The dragged step entered cell j. True when the order changed: the step then sits at j. Entering the
   * cell of the dragged step itself changes nothing.
   */
  enter(j: number): boolean {
    const step = this.dragged;
    if (!step || j < 0 || j >= this.dataList.length || this.dataList[j] === step) return false;
    const from = this.backupDataList.indexOf(step);
    if (from < 0) return false;
    this.dataList.splice(from, 1);
    this.dataList.splice(j, 0, step);
    this.isDragging = true;
    this.targetIndex = j;
    return true;
  }

  /** The dragged step left a cell: the order before the drag comes back. */
  leave(): void {
    if (!this.dragged) return;
    this.isDragging = false;
    this.targetIndex = -1;
    this.restore();
  }

  /** The drag ended: on a cell the order stays, elsewhere the order before the drag comes back. */
  drop(onCell: boolean): void {
    if (!this.dragged) return;
    if (!onCell) this.restore();
    this.isDragging = false;
    this.targetIndex = -1;
    this.dragged = null;
  }

  /** The cell drawn empty while a drag is on: where the dragged step now sits; −1 without a drag. */
  emptyCellIndex(): number {
    if (!this.dragged) return -1;
    if (this.isDragging) return this.targetIndex;
    return this.dataList.indexOf(this.dragged);
  }

  private restore(): void {
    this.dataList.splice(0, this.dataList.length, ...this.backupDataList);
  }
}

/**
 * How the editor adds, deletes and clears steps of its grid. The operations do nothing until a grid
 * attaches itself.
 */
export class ItemController {
  add: (step: MacroKeyBean2) => void = () => undefined;
  del: () => void = () => undefined;
  clear: () => void = () => undefined;
  /** The selected index; −1 while no grid is attached. */
  getCheckIndex: () => number = () => -1;
}
