import { L } from '../../protocol/L';

/**
 * Full screen and the landscape lock of the curve editor, where the browser allows them. Full screen needs
 * a tap, so the opening tap asks for it; leaving gives back only what was taken.
 */
export const ScreenMode = {
  enteredFullscreen: false,
  locked: false,

  /** Called from the tap that opens the editor. */
  enter(doc: Document = document): void {
    const el = doc.documentElement as HTMLElement | null;
    if (el && !doc.fullscreenElement && typeof el.requestFullscreen === 'function') {
      el.requestFullscreen({ navigationUI: 'hide' }).then(
        () => {
          ScreenMode.enteredFullscreen = true;
          ScreenMode.lockLandscape();
        },
        (e: unknown) => {
          L.d(`curve editor: no full screen (${String(e)})`);
        },
      );
    } else ScreenMode.lockLandscape();
  },

  lockLandscape(): void {
    const o =
      typeof screen === 'undefined' ? undefined : (screen.orientation as ScreenOrientation | undefined);
    const lock = (o as { lock?: (t: string) => Promise<void> } | undefined)?.lock;
    if (!o || typeof lock !== 'function') return;
    lock.call(o, 'landscape').then(
      () => {
        ScreenMode.locked = true;
      },
      (e: unknown) => {
        L.d(`curve editor: no landscape lock (${String(e)})`);
      },
    );
  },

  /** Every way out of the editor ends here. */
  leave(doc: Document = document): void {
    if (ScreenMode.locked) {
      ScreenMode.locked = false;
      try {
        screen.orientation.unlock();
      } catch (e) {
        L.d(`curve editor: orientation not released (${String(e)})`);
      }
    }
    if (ScreenMode.enteredFullscreen) {
      ScreenMode.enteredFullscreen = false;
      if (doc.fullscreenElement && typeof doc.exitFullscreen === 'function') {
        doc.exitFullscreen().catch((e: unknown) => {
          L.d(`curve editor: full screen not left (${String(e)})`);
        });
      }
    }
  },
};
