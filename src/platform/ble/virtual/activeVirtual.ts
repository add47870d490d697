import type { VirtualCentral } from './VirtualCentral';

// Where the virtual mode's code, once in, leaves its central for the panel and for later selections.
let theVirtual: VirtualCentral | null = null;
const listeners = new Set<() => void>();

/** Called by the virtual mode's code once it made the page's virtual central. */
export function registerVirtualCentral(central: VirtualCentral): void {
  theVirtual = central;
  for (const l of [...listeners]) l();
}

/** The virtual central if the virtual mode is in use, else null (the panel shows nothing then). */
export function activeVirtualCentral(): VirtualCentral | null {
  return theVirtual;
}

/** Called when the virtual central comes into being. */
export function onVirtualCentral(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Test helper: forgets the virtual central. */
export function resetVirtualCentral(): void {
  theVirtual = null;
  delete globalThis.morvanteVirtual;
}
