// @vitest-environment node
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { MacroKeyBean2 } from '../protocol/MacroKeyBean2';
import { GridDragModel } from './GridDragModel';

const btn = (key: number, value = 1) => new MacroKeyBean2(key, value, 0, 0);
const delay = (ms: number) => new MacroKeyBean2(-1, ms, 0, 0);
const keys = (m: GridDragModel) =>
  m.dataList.map((s) => (s.key === -1 ? `d${String(s.value)}` : `b${String(s.key)}`));

describe('adding, deleting and clearing steps', () => {
  it('selects the last step at creation, or none for an empty list', () => {
    expect(new GridDragModel([btn(1), delay(50)]).macroItemCheckIndex).toBe(1);
    expect(new GridDragModel([]).macroItemCheckIndex).toBe(-1);
  });

  it('a button step after the last step of a list without delays brings a 100 ms delay, which is selected', () => {
    const list = [btn(1), btn(2)];
    const m = new GridDragModel(list);
    m.add(btn(4));
    expect(keys(m)).toEqual(['b1', 'b2', 'b4', 'd100']);
    expect(m.macroItemCheckIndex).toBe(3);
    // The editor's own list is the one changed.
    expect(list).toBe(m.dataList);
  });

  it('a button step with a delay somewhere after the selection adds no delay and selects the new step', () => {
    const m = new GridDragModel([btn(1), btn(2), delay(30)]);
    m.select(0);
    m.add(btn(4));
    expect(keys(m)).toEqual(['b1', 'b4', 'b2', 'd30']);
    expect(m.macroItemCheckIndex).toBe(1);
  });

  it('a delay step before the selection does not count', () => {
    const m = new GridDragModel([delay(30), btn(1)]);
    m.add(btn(2));
    expect(keys(m)).toEqual(['d30', 'b1', 'b2', 'd100']);
    expect(m.macroItemCheckIndex).toBe(3);
  });

  it('adding a delay step never appends another delay', () => {
    const m = new GridDragModel([btn(1)]);
    m.add(delay(500));
    expect(keys(m)).toEqual(['b1', 'd500']);
    expect(m.macroItemCheckIndex).toBe(1);
  });

  it('moves the selection forward by 2 even when the new step is not last', () => {
    const m = new GridDragModel([btn(1), btn(2), btn(3)]);
    m.select(0);
    m.add(btn(4));
    expect(keys(m)).toEqual(['b1', 'b4', 'b2', 'b3', 'd100']);
    expect(m.macroItemCheckIndex).toBe(2);
  });

  it('deleting the last step selects the new last one; deleting the only one leaves none selected', () => {
    const m = new GridDragModel([btn(1), btn(2), delay(10)]);
    m.del();
    expect(keys(m)).toEqual(['b1', 'b2']);
    expect(m.macroItemCheckIndex).toBe(1);
    m.select(0);
    m.del();
    expect(keys(m)).toEqual(['b2']);
    expect(m.macroItemCheckIndex).toBe(0);
    m.del();
    expect(keys(m)).toEqual([]);
    expect(m.macroItemCheckIndex).toBe(-1);
    m.del();
    expect(m.macroItemCheckIndex).toBe(-1);
  });

  it('clear followed by add inserts at index 0', () => {
    const m = new GridDragModel([btn(1), delay(10)]);
    m.clear();
    expect([m.dataList.length, m.macroItemCheckIndex]).toEqual([0, -1]);
    m.add(btn(7));
    expect(keys(m)).toEqual(['b7', 'd100']);
    expect(m.macroItemCheckIndex).toBe(1);
  });

  it('a tap on the selected step is no new selection', () => {
    const m = new GridDragModel([btn(1), btn(2)]);
    expect(m.select(1)).toBe(false);
    expect(m.select(0)).toBe(true);
  });

  it('any sequence of add, del and clear keeps the selection inside the list, or at -1 when it is empty', () => {
    const op = fc.oneof(
      fc.record({ kind: fc.constant('add' as const), key: fc.constantFrom(-1, -2, -5, 1, 16) }),
      fc.record({ kind: fc.constant('del' as const) }),
      fc.record({ kind: fc.constant('clear' as const) }),
      fc.record({ kind: fc.constant('select' as const), at: fc.nat(40) }),
    );
    fc.assert(
      fc.property(
        fc.array(fc.constantFrom(-1, 1, 2), { maxLength: 8 }),
        fc.array(op, { maxLength: 60 }),
        (start, ops) => {
          const m = new GridDragModel(start.map((k) => btn(k)));
          for (const o of ops) {
            if (o.kind === 'add') m.add(btn(o.key));
            else if (o.kind === 'del') m.del();
            else if (o.kind === 'clear') m.clear();
            else if (m.dataList.length > 0) m.select(o.at % m.dataList.length);
            const i = m.macroItemCheckIndex;
            if (m.dataList.length === 0) expect(i).toBe(-1);
            else expect(i >= 0 && i < m.dataList.length).toBe(true);
          }
        },
      ),
    );
  });
});

describe('dragging a step', () => {
  it('moves the dragged step into the entered cell and keeps the order on a drop there', () => {
    const m = new GridDragModel([btn(1), btn(2), btn(3), delay(10)]);
    m.select(1);
    expect(m.startDrag(0)).toBe(true);
    expect(m.emptyCellIndex()).toBe(0);
    expect(m.enter(2)).toBe(true);
    expect(keys(m)).toEqual(['b2', 'b3', 'b1', 'd10']);
    expect([m.isDragging, m.targetIndex, m.emptyCellIndex()]).toEqual([true, 2, 2]);
    m.drop(true);
    expect(keys(m)).toEqual(['b2', 'b3', 'b1', 'd10']);
    expect([m.isDragging, m.targetIndex, m.dragged]).toEqual([false, -1, null]);
    // A drag never changes the selected index.
    expect(m.macroItemCheckIndex).toBe(1);
  });

  it('restores the order when the step leaves the cell, and on a drop outside every cell', () => {
    const m = new GridDragModel([btn(1), btn(2), btn(3)]);
    m.startDrag(2);
    m.enter(0);
    expect(keys(m)).toEqual(['b3', 'b1', 'b2']);
    m.leave();
    expect(keys(m)).toEqual(['b1', 'b2', 'b3']);
    expect([m.isDragging, m.targetIndex, m.emptyCellIndex()]).toEqual([false, -1, 2]);
    m.enter(1);
    expect(keys(m)).toEqual(['b1', 'b3', 'b2']);
    m.drop(false);
    expect(keys(m)).toEqual(['b1', 'b2', 'b3']);
  });

  it('entering its own cell changes nothing', () => {
    const m = new GridDragModel([btn(1), btn(2)]);
    m.startDrag(1);
    expect(m.enter(1)).toBe(false);
    expect(keys(m)).toEqual(['b1', 'b2']);
    expect(m.isDragging).toBe(false);
  });

  it('tells two equal delay steps apart', () => {
    const first = delay(100);
    const second = delay(100);
    const m = new GridDragModel([first, btn(1), second]);
    m.startDrag(2);
    expect(m.enter(0)).toBe(true);
    expect(m.dataList).toEqual([second, first, btn(1)]);
    expect(m.dataList[0]).toBe(second);
    expect(m.dataList[1]).toBe(first);
    m.leave();
    // The second delay's own cell holds an equal step, but not the dragged one.
    m.startDrag(0);
    expect(m.enter(2)).toBe(true);
    expect(m.dataList[2]).toBe(first);
    expect(m.dataList[1]).toBe(second);
  });
});
