import { useEffect, useState } from 'react';
import { BleManager } from '../../protocol/BleManager';
import type { HotkeysCallback } from '../../protocol/BleInterface';

/** Key reporting on and off: command 194 with [1] or [0]. */
export const KEY_REPORT_CMD = 0xc2;

/**
 * Base of the state objects of the dialogs that capture keys from the keyboard and mouse plugged into the
 * adapter. Opening one switches the adapter's key reports on; a subclass that takes keys then registers
 * its own hot-keys callback with `BleManager.instance.registerHotkeysCallback`.
 *
 * Capture dialogs can be open one over another, so the base counts them: reports stay on while any is
 * open and go off when the last one closes. Closing one takes away only its own hot-keys callback; the
 * dialog below gets its callback back.
 */
export class KeyMouseListenerState {
  /** The open capture dialogs, oldest first. */
  private static open: KeyMouseListenerState[] = [];

  private _key: number | undefined;
  /** What the hot-keys slot held when this dialog opened: the callback of the dialog below, if any. */
  private below: HotkeysCallback | null = null;

  /** The key code the dialog captured; reading it before the subclass set it is a programming error. */
  get key(): number {
    if (this._key === undefined) throw new Error('KeyMouseListenerState.key read before a key was captured');
    return this._key;
  }

  set key(v: number) {
    this._key = v;
  }

  /** Number of capture dialogs open now. */
  static get openCount(): number {
    return KeyMouseListenerState.open.length;
  }

  /** Test helper: forget every open dialog. */
  static reset(): void {
    KeyMouseListenerState.open = [];
  }

  get isOpen(): boolean {
    return KeyMouseListenerState.open.includes(this);
  }

  /** The dialog is being shown: key reports on. Subclasses call this first. */
  initState(): void {
    if (this.isOpen) return;
    this.below = BleManager.instance.hotkeysSlot;
    KeyMouseListenerState.open.push(this);
    BleManager.writeBlueLong([1], KEY_REPORT_CMD);
  }

  /** The dialog goes away: its hot-keys callback goes, and key reports go off when it was the last. */
  dispose(): void {
    const list = KeyMouseListenerState.open;
    const i = list.indexOf(this);
    if (i < 0) return;
    const wasTop = i === list.length - 1;
    list.splice(i, 1);
    const m = BleManager.instance;
    if (wasTop) {
      const current = m.hotkeysSlot;
      if (current !== this.below) {
        if (this.below) m.registerHotkeysCallback(this.below);
        else if (current) m.unregisterHotkeysCallback(current);
      }
    } else {
      // Closed under another one. What the dialog above found in the slot was this one's callback: if it
      // is still there (the upper one took no keys), put back what this one found; either way the upper
      // one now restores what lay below this one.
      const above = list[i];
      const mine = above.below;
      if (mine !== this.below && m.hotkeysSlot === mine) {
        if (this.below) m.registerHotkeysCallback(this.below);
        else if (mine) m.unregisterHotkeysCallback(mine);
      }
      above.below = this.below;
    }
    this.below = null;
    if (list.length === 0) BleManager.writeBlueLong([0], KEY_REPORT_CMD);
  }
}

/**
 * Gives a dialog component its capture state for as long as it is on screen: `initState` when it is shown,
 * `dispose` when it goes.
 */
export function useKeyMouseListener<S extends KeyMouseListenerState>(create: () => S): S {
  const [state] = useState(create);
  useEffect(() => {
    state.initState();
    return () => {
      state.dispose();
    };
  }, [state]);
  return state;
}

/** Hands every key report of the adapter to `state` and redraws, for as long as the dialog is on screen. */
export function useHotkeysInto(state: { take(codes: number[]): void }, redraw: () => void): void {
  useEffect(() => {
    const handler = (codes: number[]) => {
      state.take(codes);
      redraw();
    };
    BleManager.instance.registerHotkeysCallback(handler);
    return () => {
      BleManager.instance.unregisterHotkeysCallback(handler);
    };
  }, [state, redraw]);
}
