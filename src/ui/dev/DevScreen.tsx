import { useLayoutEffect, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { afterFirstFrame } from '../../kit/afterFirstFrame';
import { replyRoute } from '../../protocol/bleCode';
import { L } from '../../protocol/L';

/**
 * The home's other hidden pages. They come in the device screen's chunk and mount in the same commit as
 * its page, so their controllers are there before any reply is handed over.
 */
export interface HomeChunkPages {
  DevListPage: ComponentType;
  ConnectProcessPage: ComponentType;
  ZhiLianView: ComponentType;
  MinePage: ComponentType;
}

/** What the device screen's chunk hands over: its page and the reply dispatcher that needs its controller. */
export interface DevScreenModule extends HomeChunkPages {
  DevPage: ComponentType;
  dispatchReply: (notification: number[]) => void;
}

type Loader = () => Promise<DevScreenModule>;
type Schedule = (fetch: () => void) => void;

/** A failed fetch (no network) is tried again after this long; the replies stay held meanwhile. */
const RETRY_MS = 2000;

let loader: Loader = () => import('./devScreenChunk');
/** The fetch waits for home's first frame, so home never shares the network or the CPU with it. */
let schedule: Schedule = afterFirstFrame;
let wanted = false;
let loading: Promise<DevScreenModule> | null = null;
let loaded: DevScreenModule | null = null;
let ready = false;
let markReady: () => void = () => undefined;
let readyPromise: Promise<void> = new Promise((r) => (markReady = r));
let markDue: () => void = () => undefined;
/** Settles once the fetch may start: its schedule came, or someone asked for the chunk at once. */
let due: Promise<void> = new Promise((r) => (markDue = r));
/** Replies that came in while the screen's code was on its way, in arrival order. */
let held: number[][] = [];
const listeners = new Set<() => void>();
let retryTimer: ReturnType<typeof setTimeout> | null = null;

function holdReplies(): void {
  replyRoute.handler = (n) => {
    held.push(n);
  };
}

/**
 * The connected-device screen and the reply dispatcher come in a chunk of their own, asked for when the
 * home page is built and fetched right after its first frame. Until its controller is registered every reply is held, so none is lost and
 * none reaches the dispatcher before `DevLogic` can be found; code that hands over to the screen awaits
 * `whenReady` while the chunk is on its way.
 */
export const DevScreen = {
  /** Start-up hands over the moment home has shown; the fetch waits for it instead of the next frame. */
  fetchAfter(shown: Promise<unknown>): void {
    schedule = (fetch) => {
      void shown.then(fetch, fetch);
    };
  },

  /** The home page is built: replies are held from now on and the fetch starts after its first frame. */
  want(): void {
    if (wanted) return;
    wanted = true;
    holdReplies();
    schedule(() => {
      markDue();
      void DevScreen.load().catch(() => undefined);
    });
  },

  /** Starts fetching the chunk (once) and holds the replies until the screen's controller is there. */
  load(): Promise<DevScreenModule> {
    if (loading) return loading;
    wanted = true;
    markDue();
    if (!ready) holdReplies();
    loading = loader().then(
      (m) => {
        loaded = m;
        // The chunk installs its dispatcher as it runs; replies wait until the controller is registered.
        if (!ready) holdReplies();
        for (const l of [...listeners]) l();
        return m;
      },
      (e: unknown) => {
        L.d(() => `[app] device screen did not load: ${String(e)}`);
        loading = null;
        retryTimer = setTimeout(() => {
          retryTimer = null;
          void DevScreen.load().catch(() => undefined);
        }, RETRY_MS);
        throw e;
      },
    );
    return loading;
  },

  /** The chunk for a route of its own: fetched no earlier than the home's fetch, so never before home shows. */
  loadWhenDue(): Promise<DevScreenModule> {
    DevScreen.want();
    return due.then(() => DevScreen.load());
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** Whether the chunk was asked for and its controller is not registered yet. */
  get pending(): boolean {
    return wanted && !ready;
  },

  /** Settles once the screen's controller is registered (at once when it already is). */
  whenReady(): Promise<void> {
    return readyPromise;
  },

  /** Called once the device page has built its controller: hands the held replies over in order. */
  registered(m: DevScreenModule): void {
    if (ready) return;
    ready = true;
    replyRoute.handler = m.dispatchReply;
    const replies = held;
    held = [];
    for (const n of replies) m.dispatchReply(n);
    markReady();
  },

  /** Test helper: another loader, and everything back to the start. */
  resetForTests(next?: Loader, nextSchedule: Schedule = afterFirstFrame): void {
    loader = next ?? (() => import('./devScreenChunk'));
    schedule = nextSchedule;
    wanted = false;
    if (retryTimer) clearTimeout(retryTimer);
    retryTimer = null;
    loading = null;
    loaded = null;
    ready = false;
    held = [];
    readyPromise = new Promise((r) => (markReady = r));
    due = new Promise((r) => (markDue = r));
  },

  get module(): DevScreenModule | null {
    return loaded;
  },
};

/** Marks the screen ready right after its page rendered, and with it registered `DevLogic`. */
function Registered({ module }: { module: DevScreenModule }) {
  useLayoutEffect(() => {
    DevScreen.registered(module);
  }, [module]);
  return null;
}

function useDevScreenModule(): DevScreenModule | null {
  return useSyncExternalStore(
    (l) => DevScreen.subscribe(l),
    () => DevScreen.module,
  );
}

/** Home sub-page 3: the device screen once its chunk is in. */
export function DevScreenSlot() {
  const m = useDevScreenModule();
  if (!m) return null;
  const { DevPage } = m;
  return (
    <>
      <DevPage />
      <Registered module={m} />
    </>
  );
}

/** The home's factory for its device sub-page, called as the home page is built. */
export function devScreenPage() {
  DevScreen.want();
  return <DevScreenSlot />;
}

/** One of the home's other pages; until the chunk is in, the bare dark canvas. */
function HomeChunkSlot({ name }: { name: keyof HomeChunkPages }) {
  const m = useDevScreenModule();
  if (!m) return <div data-testid="page-loading" style={{ height: '100%', background: 'var(--canvas)' }} />;
  const Page = m[name];
  return <Page />;
}

/** The home's factory for a page that comes with the device screen's chunk. */
export function homeChunkPage(name: keyof HomeChunkPages): () => ReactNode {
  return () => {
    DevScreen.want();
    return <HomeChunkSlot name={name} />;
  };
}
