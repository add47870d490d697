import {
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { EntryContext, nav, useNavigatorEntries } from './navigator';

type Listener = () => void;

class Store<T> {
  private listeners = new Set<Listener>();
  constructor(private value: T) {}
  get(): T {
    return this.value;
  }
  set(v: T): void {
    this.value = v;
    for (const l of [...this.listeners]) l();
  }
  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
}

export interface ToastItem {
  id: number;
  text: string;
}

const toastStore = new Store<ToastItem[]>([]);
let toastId = 1;

export const Toast = {
  durationMs: 2000,
  /** Shows a short plain text for a moment. */
  show(text: string): void {
    const item = { id: toastId++, text };
    toastStore.set([...toastStore.get(), item].slice(-3));
    setTimeout(() => {
      toastStore.set(toastStore.get().filter((t) => t.id !== item.id));
    }, Toast.durationMs);
  },
  /** The texts currently shown (tests read them). */
  current(): string[] {
    return toastStore.get().map((t) => t.text);
  },
  clear(): void {
    toastStore.set([]);
  },
};

interface LoadingState {
  visible: boolean;
  maskColor: string;
  text?: string;
}

const loadingStore = new Store<LoadingState>({ visible: false, maskColor: 'transparent' });
let loadingTimer: ReturnType<typeof setTimeout> | undefined;

export const Loading = {
  /** Longest time a mask may stay up without a dismiss, so it can never block the app for good. */
  safetyMs: 15000,
  show(options: { maskColor?: string; text?: string } = {}): void {
    loadingStore.set({
      visible: true,
      maskColor: options.maskColor ?? 'rgba(0,0,0,0.3)',
      text: options.text,
    });
    if (loadingTimer) clearTimeout(loadingTimer);
    loadingTimer = setTimeout(() => {
      Loading.dismiss();
    }, Loading.safetyMs);
  },
  dismiss(): void {
    if (loadingTimer) clearTimeout(loadingTimer);
    loadingTimer = undefined;
    if (loadingStore.get().visible) loadingStore.set({ ...loadingStore.get(), visible: false });
  },
  get isShowing(): boolean {
    return loadingStore.get().visible;
  },
};

function ToastLayer() {
  const items = useSyncExternalStore(toastStore.subscribe, () => toastStore.get());
  if (items.length === 0) return null;
  return (
    <div className="kit-toasts" role="status" aria-live="polite">
      {items.map((t) => (
        <div key={t.id} className="kit-toast">
          {t.text}
        </div>
      ))}
    </div>
  );
}

function LoadingLayer() {
  const s = useSyncExternalStore(loadingStore.subscribe, () => loadingStore.get());
  if (!s.visible) return null;
  return (
    <div
      className="kit-loading"
      style={{ background: s.maskColor }}
      aria-busy="true"
      data-testid="loading-mask"
    >
      <div className="kit-spinner" role="progressbar" aria-label={s.text ?? 'loading'} />
      {s.text ? <div className="kit-loading-text">{s.text}</div> : null}
    </div>
  );
}

const positionStyle: Record<string, CSSProperties> = {
  center: { alignItems: 'center', justifyContent: 'center' },
  bottom: { alignItems: 'flex-end', justifyContent: 'center' },
  free: {},
};

const FOCUSABLE =
  'button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])';

function focusablesIn(el: HTMLElement): HTMLElement[] {
  return [...el.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((e) => !e.hidden && e.tabIndex >= 0);
}

/**
 * For a screen that is a place of work (the editor): when it opens with focus lost (on the page body, or
 * on a control of the page now hidden below), focus goes to its first control, as a dialog's does, once
 * its content is in. Focus that already went somewhere (a field, a dialog it opened) stays there.
 */
export function useFirstControlFocus(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const page = ref.current;
    if (!page) return;
    const lost = () => {
      const at = document.activeElement;
      return at === null || at === document.body || at.closest('[aria-hidden="true"]') !== null;
    };
    const take = (): boolean => {
      if (!lost()) return true;
      const first = focusablesIn(page).at(0);
      if (!first) return false;
      first.focus({ preventScroll: true });
      return true;
    };
    if (take()) return;
    const watch = new MutationObserver(() => {
      if (take()) watch.disconnect();
    });
    watch.observe(page, { childList: true, subtree: true });
    return () => {
      watch.disconnect();
    };
  }, [ref]);
}

/**
 * A dialog's box: takes focus when it opens (unless a field inside already took it), keeps Tab inside,
 * treats Esc as the system back action and gives focus back to the control that opened it.
 */
function DialogBox({ id, children }: { id: number; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  // Also taken while rendering: a field inside that focuses itself on mount runs before this box's effect.
  const [rendered] = useState(() =>
    document.activeElement instanceof HTMLElement ? document.activeElement : null,
  );
  useEffect(() => {
    const box = ref.current;
    if (!box) return;
    const now = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const opener = now && !box.contains(now) ? now : rendered;
    // A dialog is named by its title, or else by its first line of text.
    // Content that is a named dialog itself keeps its own name.
    if (!box.querySelector('[role="dialog"]') && !box.hasAttribute('aria-label')) {
      const title = box.querySelector('h1, h2, h3, [data-dialog-title]')?.textContent;
      // Test DOMs may lack innerText; the text content is the fallback there.
      const text = title ?? (typeof box.innerText === 'string' ? box.innerText : box.textContent);
      const first = text.trim().split('\n')[0]?.trim() ?? '';
      if (first !== '') box.setAttribute('aria-label', first.slice(0, 80));
    }
    const take = () => {
      if (!box.contains(document.activeElement)) (focusablesIn(box)[0] ?? box).focus();
    };
    take();
    // A dialog that places itself (a menu) may still be hidden now; try again once it is laid out.
    const frame = requestAnimationFrame(take);
    return () => {
      cancelAnimationFrame(frame);
      // After the key event that closed it: focus given back during an Enter would let that Enter press
      // the opener too. Only when focus would otherwise be lost; focus moved on purpose stays.
      setTimeout(() => {
        const at = document.activeElement;
        const lost = at === null || at === document.body || !at.isConnected;
        if (opener?.isConnected && lost) opener.focus();
      }, 0);
    };
  }, [rendered]);
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (nav.topId() !== id) return;
    if (e.key === 'Escape') {
      e.preventDefault();
      e.stopPropagation();
      nav.systemBack();
      return;
    }
    if (e.key !== 'Tab') return;
    const box = ref.current;
    if (!box) return;
    const all = focusablesIn(box);
    if (all.length === 0) {
      e.preventDefault();
      return;
    }
    const first = all[0];
    const last = all[all.length - 1];
    const at = document.activeElement;
    if (e.shiftKey && (at === first || at === box)) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && (at === last || !box.contains(at))) {
      e.preventDefault();
      first.focus();
    }
  };
  return (
    <div
      ref={ref}
      className="kit-dialog-box"
      role="dialog"
      aria-modal="true"
      tabIndex={-1}
      onKeyDown={onKeyDown}
    >
      {children}
    </div>
  );
}

/** A page of the stack; one pushed over another slides in once, and never again when it shows anew. */
function PageBox({
  pushed,
  children,
  ...rest
}: { pushed: boolean; children: ReactNode } & Record<string, unknown>) {
  const [entering, setEntering] = useState(pushed);
  const hidden = rest.hidden === true;
  // Hidden under a newer route before it ended, it must not slide in again when it shows anew.
  useEffect(() => {
    if (hidden) setEntering(false);
  }, [hidden]);
  return (
    <div
      {...rest}
      className={entering ? 'kit-page kit-page-enter' : 'kit-page'}
      onAnimationEnd={(e) => {
        if (e.target === e.currentTarget) setEntering(false);
      }}
    >
      {children}
    </div>
  );
}

/** Renders the route stack: every page stays mounted, only the top page shows; dialogs sit above it. */
export function NavigatorHost(): ReactNode {
  const entries = useNavigatorEntries();
  let topPage = -1;
  entries.forEach((e, i) => {
    if (e.kind === 'page') topPage = i;
  });
  return (
    <>
      {entries.map((e, i) => {
        const ctx = { id: e.id, arguments: e.arguments };
        if (e.kind === 'page') {
          const shown = i === topPage;
          return (
            <PageBox
              key={e.id}
              pushed={i > 0}
              data-route={e.name}
              hidden={!shown}
              aria-hidden={!shown}
              style={shown ? undefined : { display: 'none' }}
            >
              <EntryContext.Provider value={ctx}>{e.build()}</EntryContext.Provider>
            </PageBox>
          );
        }
        const d = e.dialog ?? {};
        return (
          <div
            key={e.id}
            className="kit-dialog-layer"
            style={positionStyle[d.position ?? 'center']}
            data-position={d.position ?? 'center'}
            data-dialog={e.name}
          >
            <div
              className="kit-barrier"
              data-testid="dialog-barrier"
              style={{ background: d.barrierColor ?? 'rgba(0,0,0,0.54)' }}
              onClick={() => {
                if (d.barrierDismissible) nav.remove(e.id);
              }}
            />
            <DialogBox id={e.id}>
              <EntryContext.Provider value={ctx}>{e.build()}</EntryContext.Provider>
            </DialogBox>
          </div>
        );
      })}
    </>
  );
}

export function OverlayHost(): ReactNode {
  return (
    <>
      <LoadingLayer />
      <ToastLayer />
    </>
  );
}
