import {
  useEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type TouchEvent as ReactTouchEvent,
  type ReactNode,
} from 'react';
import { useTr } from '../kit/i18n';
import { sp } from '../kit/scale';

/** Rows a page must reach for another page to be asked for, whatever the page size. */
export const FULL_PAGE = 10;
/** Distance of the list's end from the view's edge at which the next page is fetched. */
export const LOAD_MORE_DISTANCE = 70;
/** How far the list must be pulled down to refresh. */
export const PULL_TRIGGER = 60;

/**
 * What a fetcher gives: the rows, or the rows together with how many items the server sent (a source
 * that drops items must still end the list on the server's count). Nothing counts as an empty page.
 */
export type PageResult<T> = T[] | { items: T[]; served: number } | null | undefined;

export type PageFetcher<T> = (pageNum: number, pageSize: number) => Promise<PageResult<T>>;

function readPage<T>(r: PageResult<T>): { items: T[]; served: number } {
  if (!r) return { items: [], served: 0 };
  if (Array.isArray(r)) return { items: r, served: r.length };
  return r;
}

/** The screen's handle on one list: it can start the list's pull-to-refresh. */
export class LoadListViewController {
  private startRefresh: (() => void) | null = null;

  /** Refreshes the attached list as if the player had pulled it; without a list, nothing. */
  reset(): void {
    this.startRefresh?.();
  }

  /** Called by the list when it is created; only the start of the pull-to-refresh is kept. */
  _setOnListener(
    _reload: (showHeader: boolean) => void,
    _count: () => number,
    _removeAt: (index: number) => void,
    startRefresh: () => void,
  ): void {
    this.startRefresh = startRefresh;
  }

  /** Called by the list when it leaves the screen. */
  _detach(startRefresh: () => void): void {
    if (this.startRefresh === startRefresh) this.startRefresh = null;
  }
}

export interface LoadListViewProps<T> {
  pageSize: number;
  emptyView: ReactNode;
  onRefresh: PageFetcher<T>;
  onLoadMore: PageFetcher<T>;
  itemBuilder: (count: number, index: number, item: T) => ReactNode;
  onData?: (items: T[]) => void;
  controller: LoadListViewController;
  /** Accessible name of the list. */
  label?: string;
}

interface View<T> {
  items: T[];
  loaded: boolean;
  noMore: boolean;
  refreshing: boolean;
  loadingMore: boolean;
}

/**
 * The paging of one list. Every refresh starts a new generation; a page of an older generation, or one
 * that lands after the list has left the screen, is dropped, so a fast change of the query never shows
 * rows of an earlier one.
 */
export class LoadListModel<T> {
  pageNum = 1;
  items: T[] = [];
  loaded = false;
  noMore = false;
  refreshing = false;
  private generation = 0;
  private loadingGeneration = -1;
  private alive = true;

  constructor(
    private readonly props: () => Pick<
      LoadListViewProps<T>,
      'pageSize' | 'onRefresh' | 'onLoadMore' | 'onData'
    >,
    private readonly changed: () => void,
  ) {}

  get loadingMore(): boolean {
    return this.loadingGeneration === this.generation;
  }

  /** The list is on screen; pages asked for before it (re)appeared are dropped. */
  attach(): void {
    this.alive = true;
    this.generation++;
  }

  /** The list left the screen: nothing that lands later changes it. */
  dispose(): void {
    this.alive = false;
  }

  /** Fetches the first page again and replaces every row with it. */
  async refreshDataSilently(): Promise<void> {
    const gen = ++this.generation;
    this.pageNum = 1;
    this.noMore = false;
    this.refreshing = true;
    this.changed();
    const p = this.props();
    const { items, served } = readPage(await p.onRefresh(1, p.pageSize));
    if (!this.alive || gen !== this.generation) return;
    if (served === 0) this.pageNum = 0;
    this.loaded = true;
    this.items = items;
    this.refreshing = false;
    p.onData?.(this.items);
    this.changed();
    this.moreWhileEmpty(served);
  }

  /**
   * Fetches the next page and appends it; nothing while a page is under way, while a refresh runs (its
   * page 1 has not landed, so a page asked now would be counted from it) or when the list has ended.
   */
  async loadData(): Promise<void> {
    if (this.noMore || this.loadingMore || this.refreshing) return;
    const gen = this.generation;
    this.loadingGeneration = gen;
    const page = ++this.pageNum;
    this.changed();
    const p = this.props();
    const { items, served } = readPage(await p.onLoadMore(page, p.pageSize));
    if (!this.alive || gen !== this.generation) return;
    this.loadingGeneration = -1;
    if (served === 0) this.pageNum = page - 1;
    else if (items.length > 0) {
      this.items = [...this.items, ...items];
      p.onData?.(this.items);
    }
    this.noMore = served < FULL_PAGE;
    this.changed();
    this.moreWhileEmpty(served);
  }

  /** A full page of which no row was kept leaves nothing to scroll to: the next page is asked at once. */
  private moreWhileEmpty(served: number): void {
    if (this.items.length === 0 && served >= FULL_PAGE && !this.noMore) void this.loadData();
  }

  view(): View<T> {
    return {
      items: this.items,
      loaded: this.loaded,
      noMore: this.noMore,
      refreshing: this.refreshing,
      loadingMore: this.loadingMore,
    };
  }
}

/** Whether the end of the content is within the load-more distance of the view's lower edge. */
export function nearEnd(el: { scrollTop: number; scrollHeight: number; clientHeight: number }): boolean {
  return el.scrollHeight - el.scrollTop - el.clientHeight <= LOAD_MORE_DISTANCE;
}

/**
 * A list that fetches its rows page by page, with pull-to-refresh at the top (touch or mouse) and
 * load-more near the end. An empty first page shows the caller's empty view, which can still be pulled.
 */
export function LoadListView<T>(props: LoadListViewProps<T>): ReactNode {
  const t = useTr();
  const propsRef = useRef(props);
  propsRef.current = props;
  const [, setTick] = useState(0);
  const modelRef = useRef<LoadListModel<T> | null>(null);
  modelRef.current ??= new LoadListModel<T>(
    () => propsRef.current,
    () => {
      setTick((n) => n + 1);
    },
  );
  const model = modelRef.current;
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const [pull, setPull] = useState(0);
  const pullStart = useRef<{ id: number; y: number } | null>(null);

  useEffect(() => {
    model.attach();
    const start = () => {
      const el = scrollRef.current;
      if (el) el.scrollTop = 0;
      void model.refreshDataSilently().then(() => {
        afterRefresh();
      });
    };
    const afterRefresh = () => {
      if (model.items.length > 0) return;
      setTimeout(() => {
        if (scrollRef.current) scrollRef.current.scrollTop = 0.00001;
      }, 100);
    };
    const { controller } = propsRef.current;
    controller._setOnListener(
      () => {
        start();
      },
      () => model.items.length,
      (i) => {
        model.items.splice(i, 1);
      },
      start,
    );
    // The first page once the first frame is committed; a timer, so a list in a tab that is not drawn loads too.
    const first = setTimeout(start, 0);
    return () => {
      clearTimeout(first);
      controller._detach(start);
      model.dispose();
    };
  }, [model]);

  const view = model.view();

  // Rows that do not fill the view bring the end into reach at once.
  useEffect(() => {
    const el = scrollRef.current;
    if (!el || !view.loaded || view.items.length === 0 || view.noMore || view.loadingMore) return;
    if (el.scrollHeight > 0 && nearEnd(el)) void model.loadData();
  });

  const onScroll = () => {
    const el = scrollRef.current;
    if (el && model.loaded && model.items.length > 0 && nearEnd(el)) void model.loadData();
  };

  // Touch pulls come as touch events: the browser takes a finger's pan and cancels its pointer.
  const touchY = useRef<number | null>(null);
  const onTouchStart = (e: ReactTouchEvent<HTMLDivElement>) => {
    if ((scrollRef.current?.scrollTop ?? 0) > 1 || model.refreshing || e.touches.length !== 1) return;
    touchY.current = e.touches[0].clientY;
  };
  const onTouchMove = (e: ReactTouchEvent<HTMLDivElement>) => {
    if (touchY.current === null || e.touches.length !== 1) return;
    setPull(Math.max(0, Math.min(120, e.touches[0].clientY - touchY.current)));
  };
  const onTouchEnd = (e: ReactTouchEvent<HTMLDivElement>) => {
    const start = touchY.current;
    if (start === null) return;
    touchY.current = null;
    const end = e.changedTouches.length > 0 ? e.changedTouches[0].clientY : start;
    setPull(0);
    if (end - start >= PULL_TRIGGER) props.controller.reset();
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Fingers pull through the touch handlers.
    if (e.pointerType === 'touch') return;
    if ((scrollRef.current?.scrollTop ?? 0) > 1 || model.refreshing) return;
    pullStart.current = { id: e.pointerId, y: e.clientY };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const s = pullStart.current;
    if (!s || s.id !== e.pointerId) return;
    setPull(Math.max(0, Math.min(120, e.clientY - s.y)));
  };
  const endPull = (e: ReactPointerEvent<HTMLDivElement>) => {
    const s = pullStart.current;
    if (!s || s.id !== e.pointerId) return;
    pullStart.current = null;
    const far = e.clientY - s.y >= PULL_TRIGGER;
    setPull(0);
    if (far) props.controller.reset();
  };

  const footer = view.loadingMore ? '正在加载' : view.noMore ? t('noMore') : '';
  // While a page after an all-dropped one is under way, the list is not known to be empty yet.
  const showEmpty = view.loaded && view.items.length === 0 && !view.loadingMore;
  return (
    <div
      ref={scrollRef}
      role="list"
      aria-label={props.label}
      aria-busy={view.refreshing || view.loadingMore}
      onScroll={onScroll}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endPull}
      onPointerCancel={endPull}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        touchY.current = null;
        setPull(0);
      }}
      style={{
        height: '100%',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        touchAction: pull > 0 ? 'none' : 'pan-y',
        position: 'relative',
      }}
    >
      {(view.refreshing || pull > 0) && (
        <div
          data-testid="refresh-header"
          style={{
            height: view.refreshing ? 40 : pull,
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
          }}
        >
          <span className="kit-spinner" aria-label={t('正在加载')} />
        </div>
      )}
      {showEmpty ? (
        <div role="listitem" style={{ minHeight: '100%' }}>
          {props.emptyView}
        </div>
      ) : (
        <>
          {view.items.map((item, i) => (
            <div role="listitem" key={i}>
              {props.itemBuilder(view.items.length, i, item)}
            </div>
          ))}
          <div style={{ height: 10 }} />
          {(view.items.length > 0 || view.loadingMore) && (
            <div
              data-testid="load-footer"
              // The list's last entry: a list may hold list items only.
              role="listitem"
              aria-live="polite"
              style={{
                height: 40,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                color: '#999999',
                fontSize: sp(12),
              }}
            >
              {footer}
            </div>
          )}
        </>
      )}
    </div>
  );
}
