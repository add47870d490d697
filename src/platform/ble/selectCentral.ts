import type { BleCentral } from './BleCentral';
import { VirtualCentral } from './virtual/VirtualCentral';
import { installVirtualHandle } from './virtual/VirtualHandle';
import { WebBluetoothCentral } from './WebBluetoothCentral';

export type CentralKind = 'web-bluetooth' | 'virtual';

const STORE_KEY = 'morvante.bleCentral';

let theVirtual: VirtualCentral | null = null;
const listeners = new Set<() => void>();

function storage(): Storage | null {
  try {
    return globalThis.localStorage;
  } catch {
    return null;
  }
}

/** True when this browser offers Web Bluetooth at all (a radio may still be missing). */
export function webBluetoothPresent(): boolean {
  return WebBluetoothCentral.isSupported();
}

/** The player's stored choice, or null when none was made. */
export function preferredCentral(): CentralKind | null {
  const v = storage()?.getItem(STORE_KEY);
  return v === 'virtual' || v === 'web-bluetooth' ? v : null;
}

export function setPreferredCentral(kind: CentralKind | null): void {
  const s = storage();
  if (!s) return;
  if (kind) s.setItem(STORE_KEY, kind);
  else s.removeItem(STORE_KEY);
}

/** The virtual central of this page, created on first use, with its test handle installed. */
export function virtualCentral(): VirtualCentral {
  if (!theVirtual) {
    theVirtual = new VirtualCentral();
    installVirtualHandle(theVirtual);
    for (const l of [...listeners]) l();
  }
  return theVirtual;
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

/**
 * Picks the central: the kind asked for, else the stored choice, else Web Bluetooth where the browser
 * has it and the virtual adapter where it does not.
 */
export function selectCentral(kind?: CentralKind): BleCentral {
  const k = kind ?? preferredCentral() ?? (webBluetoothPresent() ? 'web-bluetooth' : 'virtual');
  if (k === 'web-bluetooth' && webBluetoothPresent()) return new WebBluetoothCentral();
  return virtualCentral();
}

/** Test helper: forgets the virtual central. */
export function resetVirtualCentral(): void {
  theVirtual = null;
  delete globalThis.morvanteVirtual;
}
