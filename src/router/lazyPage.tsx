import {
  Component,
  Suspense,
  lazy,
  useState,
  type ComponentType,
  type ContextType,
  type ReactNode,
} from 'react';
import { tr } from '../kit/i18n';
import { EntryContext, nav } from '../kit/navigator';
import { Toast } from '../kit/overlays';
import { loadPictures } from '../widget/AppImage';
import { loadIcons } from '../widget/icons/AppIcon';

/** A route's builder whose page code is fetched on first use (or earlier, by `load`). */
export interface LazyPage {
  (): ReactNode;
  /** Fetches the page's code; once it resolves the page renders at once, without a fallback. */
  load(): Promise<void>;
  readonly loaded: boolean;
}

/** Shown while a page's code is on its way: the bare dark canvas, so the frame never flashes. */
function PageLoading(): ReactNode {
  return <div data-testid="page-loading" style={{ height: '100%', background: 'var(--canvas)' }} />;
}

/**
 * A page whose code could not be fetched (no network): one error toast, and the route closes again, so
 * the player is back where they tapped and can try once more.
 */
class PageLoadFailure extends Component<{ children: ReactNode; onFailed: () => void }, { failed: boolean }> {
  static contextType = EntryContext;
  declare context: ContextType<typeof EntryContext>;
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(): void {
    this.props.onFailed();
    Toast.show(tr('网络错误'));
    const id = this.context?.id;
    if (id !== undefined) nav.remove(id);
  }

  render(): ReactNode {
    return this.state.failed ? <PageLoading /> : this.props.children;
  }
}

/**
 * One route table line: `lazyPage(() => import('../ui/x/XPage'), 'XPage')`. The bundler makes the page
 * its own chunk. The tree has the same shape before and after the code arrives, so a page opened while
 * loading is never mounted twice.
 */
export function lazyPage<K extends string, M extends Record<K, ComponentType>>(
  importer: () => Promise<M>,
  name: K,
): LazyPage {
  let page: ComponentType | null = null;
  let pending: Promise<ComponentType> | null = null;
  let waiting: ComponentType | null = null;

  // A page renders once the icon set and the pictures are in too (they follow home's first frame).
  const fetchPage = (): Promise<ComponentType> =>
    (pending ??= Promise.all([importer(), loadIcons(), loadPictures()]).then(
      ([m]) => (page = m[name]),
      (e: unknown) => {
        // A failed fetch is tried again on the next open.
        pending = null;
        throw e;
      },
    ));

  function Loaded(): ReactNode {
    // Each mount keeps the component it started with: one opened while loading stays on the waiting one.
    const [Page] = useState<ComponentType>(
      () => page ?? (waiting ??= lazy(() => fetchPage().then((p) => ({ default: p })))),
    );
    return <Page />;
  }

  const build = (() => (
    <PageLoadFailure
      onFailed={() => {
        // The failed mount has seen its error; the next open waits on a fresh fetch.
        if (!pending) waiting = null;
      }}
    >
      <Suspense fallback={<PageLoading />}>
        <Loaded />
      </Suspense>
    </PageLoadFailure>
  )) as LazyPage;
  build.load = () => fetchPage().then(() => undefined);
  Object.defineProperty(build, 'loaded', { get: () => page !== null });
  return build;
}

/** Fetches the given pages one after another while the browser is idle. */
export function prefetchWhenIdle(pages: readonly LazyPage[], win: Window = window): void {
  const idle = (cb: () => void) => {
    if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(cb, { timeout: 2000 });
    else win.setTimeout(cb, 200);
  };
  const next = (i: number) => {
    while (i < pages.length && pages[i].loaded) i++;
    if (i >= pages.length) return;
    idle(() => {
      // A failure here is left to the page's own open, which tries again and reports it.
      const after = () => {
        next(i + 1);
      };
      void pages[i].load().then(after, after);
    });
  };
  next(0);
}
