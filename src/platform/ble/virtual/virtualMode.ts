import { registerVirtualCentral, activeVirtualCentral } from './activeVirtual';
// The panel comes in the same fetch, so it shows as soon as the central is there.
import './VirtualAdapterPanel';
import { VirtualCentral } from './VirtualCentral';
import { installVirtualHandle } from './VirtualHandle';

/** The virtual central of this page, made on first use, with its test handle. */
export function virtualCentral(): VirtualCentral {
  const active = activeVirtualCentral();
  if (active) return active;
  const central = new VirtualCentral();
  installVirtualHandle(central);
  registerVirtualCentral(central);
  return central;
}
