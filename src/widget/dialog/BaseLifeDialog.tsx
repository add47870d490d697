import { useEffect, useRef, type ReactNode } from 'react';
import { nav, useEntry, type Navigator } from '../../kit/navigator';

/** What the holder of a life dialog's key can do with it. */
export interface BaseLifeDialogState {
  /** After the current frame, removes the route that holds this dialog (nobody gets a result). */
  closeSelf(): void;
}

/** The handle through which the state of a shown life dialog is found. */
export class GlobalKey {
  currentState: BaseLifeDialogState | null = null;
}

export type LifeDialogKey = GlobalKey;
export type LifeCallback = (shown: boolean, key: LifeDialogKey) => void;

/** Runs after the frame being drawn. */
export function afterFrame(fn: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => {
      fn();
    });
    return () => {
      cancelAnimationFrame(id);
    };
  }
  const t = setTimeout(fn, 0);
  return () => {
    clearTimeout(t);
  };
}

export interface BaseLifeDialogProps {
  callback: LifeCallback;
  child: ReactNode;
  globalKey: LifeDialogKey;
  /** The navigator that holds the dialog's route. */
  navigator?: Navigator;
}

/**
 * Shows its child and tells when it is really on screen (one frame after it was built, if it is still
 * there) and when it is gone.
 */
export function BaseLifeDialog({ callback, child, globalKey, navigator = nav }: BaseLifeDialogProps) {
  const entry = useEntry();
  const cb = useRef(callback);
  cb.current = callback;
  useEffect(() => {
    let mounted = true;
    const cancels: (() => void)[] = [];
    const state: BaseLifeDialogState = {
      closeSelf: () => {
        cancels.push(
          afterFrame(() => {
            if (entry) navigator.remove(entry.id);
          }),
        );
      },
    };
    globalKey.currentState = state;
    cancels.push(
      afterFrame(() => {
        if (mounted) cb.current(true, globalKey);
      }),
    );
    return () => {
      mounted = false;
      for (const c of cancels) c();
      if (globalKey.currentState === state) globalKey.currentState = null;
      cb.current(false, globalKey);
    };
  }, [entry, globalKey, navigator]);
  return <>{child}</>;
}
