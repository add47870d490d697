import { useEffect, useRef, useSyncExternalStore } from 'react';

/**
 * Registry of live controllers, keyed by type name. Each controller module adds itself here:
 *
 *   declare module '../../kit/controllers' { interface Controllers { DevScanLogic: DevScanLogic } }
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Controllers {}

export type ControllerName = keyof Controllers;

export abstract class Controller {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  onInit(): void {
    /* hook */
  }
  onReady(): void {
    /* hook */
  }
  onClose(): void {
    /* hook */
  }

  /** Re-renders every view subscribed to this controller. */
  update(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Counts update() calls; views re-render when it changes. Named so screens keep `getVersion` free. */
  viewVersion(): number {
    return this.version;
  }
}

class ControllerRegistry {
  private readonly map = new Map<string, Controller>();

  /** Registers a controller under its type name and runs its init hook. A newer one replaces an older. */
  put<K extends ControllerName>(name: K, controller: Controllers[K]): Controllers[K] {
    const c = controller as unknown as Controller;
    this.map.set(name, c);
    c.onInit();
    return controller;
  }

  /** The live controller of that type; throws when none is registered. */
  find<K extends ControllerName>(name: K): Controllers[K] {
    const c = this.map.get(name);
    if (!c) throw new Error(`${name} not found`);
    return c as unknown as Controllers[K];
  }

  findOrNull<K extends ControllerName>(name: K): Controllers[K] | null {
    const c = this.map.get(name);
    return c ? (c as unknown as Controllers[K]) : null;
  }

  isRegistered(name: ControllerName): boolean {
    return this.map.has(name);
  }

  /**
   * Ends a registration and runs the close hook. With an instance given, only that instance is removed,
   * so a page leaving never removes a newer page's controller of the same type.
   */
  delete(name: ControllerName, instance?: Controller): boolean {
    const c = this.map.get(name);
    if (!c || (instance && c !== instance)) return false;
    this.map.delete(name);
    c.onClose();
    return true;
  }

  /** Test helper: drops every registration without running hooks. */
  reset(): void {
    this.map.clear();
  }
}

export const controllers = new ControllerRegistry();

/**
 * Creates a page's state and controller once, registers the controller by type, re-renders on update()
 * and ends the registration when the page unmounts.
 */
export function usePage<K extends ControllerName, S>(
  name: K,
  makeState: () => S,
  makeLogic: (state: S) => Controllers[K],
): { state: S; logic: Controllers[K] } {
  const ref = useRef<{ state: S; logic: Controllers[K] } | null>(null);
  if (ref.current === null) {
    const state = makeState();
    const logic = makeLogic(state);
    controllers.put(name, logic);
    ref.current = { state, logic };
  }
  const { logic } = ref.current;
  const c = logic as unknown as Controller;
  useSyncExternalStore(
    (l) => c.subscribe(l),
    () => c.viewVersion(),
  );
  useEffect(() => {
    // Re-register when React remounts the same page object (dev tooling, fast refresh).
    if (!controllers.isRegistered(name)) controllers.put(name, logic);
    c.onReady();
    return () => {
      // A newer page of the same type may hold the registration; this one still closes.
      if (!controllers.delete(name, c)) c.onClose();
    };
  }, [name, logic, c]);
  return ref.current;
}

/** Subscribes a component to a controller it did not create. */
export function useController(c: Controller): void {
  useSyncExternalStore(
    (l) => c.subscribe(l),
    () => c.viewVersion(),
  );
}
