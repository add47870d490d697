import { createContext, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';

export interface RouteDef {
  name: string;
  page: () => ReactNode;
}

export interface DialogOptions {
  /** A tap on the barrier closes the dialog. */
  barrierDismissible?: boolean;
  barrierColor?: string;
  /** Where the dialog sits: centred (default), at the bottom as a sheet, or placed by the dialog itself. */
  position?: 'center' | 'bottom' | 'free';
  name?: string;
  /** Whether the system back action closes the dialog (default true). */
  backCloses?: boolean;
}

/** A page's answer to the system back action: true when it handled it and the route must stay. */
export type BackGuard = () => boolean;

interface Entry {
  id: number;
  kind: 'page' | 'dialog';
  name: string;
  arguments: unknown;
  build: () => ReactNode;
  resolve: (result: unknown) => void;
  dialog?: DialogOptions;
  guard?: BackGuard;
}

let nextId = 1;

export class Navigator {
  private routes = new Map<string, RouteDef>();
  private stack: Entry[] = [];
  private readonly listeners = new Set<() => void>();
  private snapshot: readonly Entry[] = [];
  private removedListeners = new Set<(name: string) => void>();

  setRoutes(routes: RouteDef[]): void {
    this.routes = new Map(routes.map((r) => [r.name, r]));
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Called with the name of every route that leaves the stack. */
  onRouteRemoved(listener: (name: string) => void): () => void {
    this.removedListeners.add(listener);
    return () => this.removedListeners.delete(listener);
  }

  entries(): readonly Entry[] {
    return this.snapshot;
  }

  private changed(): void {
    this.snapshot = [...this.stack];
    for (const l of [...this.listeners]) l();
  }

  private pageEntry(name: string, args: unknown, resolve: (r: unknown) => void): Entry {
    const route = this.routes.get(name);
    if (!route) throw new Error(`Unknown route ${name}`);
    return { id: nextId++, kind: 'page', name, arguments: args, build: route.page, resolve };
  }

  /** Opens a route by name and resolves with the result given to back(). */
  toNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.stack.push(this.pageEntry(name, args, resolve as (r: unknown) => void));
      this.changed();
    });
  }

  /** Opens a page object directly. */
  to<T = unknown>(build: () => ReactNode, args?: unknown, name = '/page'): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.stack.push({
        id: nextId++,
        kind: 'page',
        name,
        arguments: args,
        build,
        resolve: resolve as (r: unknown) => void,
      });
      this.changed();
    });
  }

  /** Shows a dialog or sheet as a stack entry above the top route. */
  showDialog<T = unknown>(build: () => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.stack.push({
        id: nextId++,
        kind: 'dialog',
        name: options.name ?? 'dialog',
        arguments: undefined,
        build,
        resolve: resolve as (r: unknown) => void,
        dialog: { barrierDismissible: true, position: 'center', backCloses: true, ...options },
      });
      this.changed();
    });
  }

  /** Closes the top entry (dialog or page) with a result. The first route never closes. */
  back(result?: unknown): void {
    if (this.stack.length <= 1) return;
    const top = this.stack.pop()!;
    this.changed();
    this.finish(top, result);
  }

  /** Closes one given entry wherever it stands, e.g. a dialog that is no longer on top. */
  remove(id: number, result?: unknown): boolean {
    const i = this.stack.findIndex((e) => e.id === id);
    if (i <= 0) return false;
    const [e] = this.stack.splice(i, 1);
    this.changed();
    this.finish(e, result);
    return true;
  }

  /** Replaces the whole stack by one route. */
  offAllNamed(name: string, args?: unknown): Promise<unknown> {
    const old = this.stack;
    let resolveNew: (r: unknown) => void = () => undefined;
    const p = new Promise<unknown>((r) => (resolveNew = r));
    this.stack = [this.pageEntry(name, args, resolveNew)];
    this.changed();
    for (const e of old.reverse()) this.finish(e, undefined);
    return p;
  }

  /** Closes the top route and opens another in its place. */
  offNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const top = this.stack.length > 0 ? this.stack.pop() : undefined;
    const p = new Promise<T | undefined>((resolve) => {
      this.stack.push(this.pageEntry(name, args, resolve as (r: unknown) => void));
    });
    this.changed();
    if (top) this.finish(top, undefined);
    return p;
  }

  private finish(e: Entry, result: unknown): void {
    e.resolve(result);
    if (e.kind === 'page') for (const l of [...this.removedListeners]) l(e.name);
  }

  /** Name of the top page route; dialogs above it do not change it. */
  get currentRoute(): string {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const e = this.stack[i];
      if (e.kind === 'page') return e.name;
    }
    return '';
  }

  /** Arguments of the top page route. */
  get arguments(): unknown {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const e = this.stack[i];
      if (e.kind === 'page') return e.arguments;
    }
    return undefined;
  }

  get isDialogOpen(): boolean {
    return this.stack.at(-1)?.kind === 'dialog';
  }

  get depth(): number {
    return this.stack.length;
  }

  topId(): number | undefined {
    return this.stack.at(-1)?.id;
  }

  /** Installs a back guard on the page entry with that id; returns the remover. */
  setGuard(entryId: number, guard: BackGuard): () => void {
    const e = this.stack.find((x) => x.id === entryId);
    if (e) e.guard = guard;
    return () => {
      if (e && e.guard === guard) delete e.guard;
    };
  }

  /**
   * The system back action: the top dialog closes first, then a page's guard may keep it. False when it
   * had nothing to do: the first route is on top and no guard took the action, so the app may be left.
   */
  systemBack(): boolean {
    const top = this.stack.at(-1);
    if (!top) return false;
    if (top.kind === 'dialog') {
      if (top.dialog?.backCloses !== false) this.back();
      return true;
    }
    // A guard on any page entry at the top decides; sub-pages register theirs on the route that holds them.
    if (top.guard?.()) return true;
    if (this.stack.length <= 1) return false;
    this.back();
    return true;
  }

  /** Test helper. */
  reset(): void {
    this.stack = [];
    this.changed();
  }
}

export const nav = new Navigator();

/** The entry a component renders in, so pages can install back guards and read their own arguments. */
export const EntryContext = createContext<{ id: number; arguments: unknown } | null>(null);

export function useEntry(): { id: number; arguments: unknown } | null {
  return useContext(EntryContext);
}

/** Installs a back guard for the page this component is rendered in, while mounted. */
export function useBackGuard(guard: BackGuard | null): void {
  const entry = useEntry();
  useEffect(() => {
    if (!entry || !guard) return;
    return nav.setGuard(entry.id, guard);
  }, [entry, guard]);
}

export function useNavigatorEntries(): readonly Entry[] {
  return useSyncExternalStore(
    (l) => nav.subscribe(l),
    () => nav.entries(),
  );
}

/**
 * Makes the browser's back button the system back action, with one trap entry in the history. On the
 * first route with nothing to close, back leaves the app as in any page; the trap comes back as soon as
 * there is something to go back from.
 */
export function bindBrowserHistory(win: Window = window, navigator: Navigator = nav): () => void {
  let armed = false;
  const arm = () => {
    win.history.pushState({ morvanteTrap: true }, '');
    armed = true;
  };
  win.history.replaceState({ morvanteBase: true }, '');
  arm();
  const onPop = () => {
    armed = false;
    if (navigator.systemBack()) {
      arm();
      return;
    }
    // The trap entry is gone already; one more step leaves the app for the page before it.
    win.history.back();
  };
  const unsubscribe = navigator.subscribe(() => {
    if (!armed && navigator.depth > 1) arm();
  });
  win.addEventListener('popstate', onPop);
  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPop);
  };
}

export type Closer = ((result?: unknown) => void) & { bind: () => void };

/**
 * A closer for the dialog about to be shown; `bind` right after showing it ties it to that dialog, so a
 * late call never closes whatever stands on top by then.
 */
export function closerOfNext(navigator: Navigator = nav): Closer {
  let id: number | undefined;
  const close = ((result?: unknown) => {
    if (id !== undefined) navigator.remove(id, result);
    id = undefined;
  }) as Closer;
  close.bind = () => {
    id = navigator.topId();
  };
  return close;
}
