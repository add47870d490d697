import { NavigatorHost, OverlayHost } from './kit/overlays';
import { w } from './kit/scale';
import { VirtualAdapterPanel } from './platform/ble/virtual/VirtualAdapterPanel';

/** The panel floats just above the home screen's bottom bar, so it never hides the tabs. */
const PANEL_PLACE = { bottom: `calc(${w(58)} + 8px)` };

/** The app object: the route stack, the toast and loading overlay, and the virtual adapter's panel. */
export function App() {
  return (
    <>
      <NavigatorHost />
      <OverlayHost />
      <VirtualAdapterPanel style={PANEL_PLACE} />
    </>
  );
}
