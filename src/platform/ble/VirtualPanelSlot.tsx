import { lazy, Suspense, useSyncExternalStore } from 'react';
import type { VirtualAdapterPanelProps } from './virtual/VirtualAdapterPanel';
import { activeVirtualCentral, onVirtualCentral } from './selectCentral';

// The panel's code comes in the same fetch as the virtual central's, so it is in once there is one.
const Panel = lazy(() =>
  import('./virtual/VirtualAdapterPanel').then((m) => ({ default: m.VirtualAdapterPanel })),
);

/** Where the virtual adapter's panel appears once the virtual mode is in use. */
export function VirtualPanelSlot(props: Omit<VirtualAdapterPanelProps, 'central'>) {
  const active = useSyncExternalStore(onVirtualCentral, activeVirtualCentral);
  if (!active) return null;
  return (
    <Suspense fallback={null}>
      <Panel {...props} />
    </Suspense>
  );
}
