import type { BleCentral } from './BleCentral';
import { DeferredCentral, type CentralTraits } from './DeferredCentral';
import { activeVirtualCentral } from './virtual/activeVirtual';

export {
  activeVirtualCentral,
  onVirtualCentral,
  registerVirtualCentral,
  resetVirtualCentral,
} from './virtual/activeVirtual';

export type CentralKind = 'web-bluetooth' | 'virtual';

const STORE_KEY = 'morvante.bleCentral';

/** What each central is known to be without its code. */
const TRAITS: Record<CentralKind, CentralTraits> = {
  'web-bluetooth': { kind: 'web-bluetooth', scanMode: 'chooser', canRequestMtu: false },
  virtual: { kind: 'virtual', scanMode: 'radio', canRequestMtu: true },
};

type Loader = (kind: CentralKind) => Promise<BleCentral>;

// Neither central is part of the first screen's code: each comes in its own chunk when asked for.
const loader: Loader = (kind) =>
  kind === 'web-bluetooth'
    ? import('./WebBluetoothCentral').then((m) => new m.WebBluetoothCentral())
    : import('./virtual/virtualMode').then((m) => m.virtualCentral());

function storage(): Storage | null {
  try {
    return globalThis.localStorage;
  } catch {
    return null;
  }
}

/** True when this browser offers Web Bluetooth at all (a radio may still be missing). */
export function webBluetoothPresent(): boolean {
  const nav = (globalThis as { navigator?: { bluetooth?: unknown } }).navigator;
  return nav?.bluetooth !== undefined;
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

/** The kind `selectCentral` makes: the kind asked for, else the stored choice, else what the browser has. */
export function chosenCentral(kind?: CentralKind): CentralKind {
  const k = kind ?? preferredCentral() ?? (webBluetoothPresent() ? 'web-bluetooth' : 'virtual');
  return k === 'web-bluetooth' && webBluetoothPresent() ? 'web-bluetooth' : 'virtual';
}

/**
 * Picks the central: the kind asked for, else the stored choice, else Web Bluetooth where the browser
 * has it and the virtual adapter where it does not. Its code is fetched on first use (start-up asks for
 * it once home has shown); the central returned stands in until then.
 */
export function selectCentral(kind?: CentralKind): BleCentral {
  const k = chosenCentral(kind);
  const virtual = activeVirtualCentral();
  if (k === 'virtual' && virtual) return virtual;
  return new DeferredCentral(TRAITS[k], () => loader(k));
}
