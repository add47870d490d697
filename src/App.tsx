import { NavigatorHost, OverlayHost } from './kit/overlays';
import { w } from './kit/scale';
import { VirtualPanelSlot } from './platform/ble/VirtualPanelSlot';

/**
 * The panel's toggle sits in a strip of its own above the app column ("virtual-panel-on" in kit.css), so
 * it never covers a control of the app; opened, the panel floats just above the home screen's bottom bar.
 */
const PANEL_PLACE = { top: 2, bottom: 'auto', padding: '3px 8px' } as const;
const PANEL_BODY_PLACE = { bottom: `calc(${w(58)} + 8px)`, maxHeight: '70%', overflowY: 'auto' } as const;

/** The app object: the route stack, the toast and loading overlay, and the virtual adapter's panel. */
export function App() {
  return (
    <>
      <NavigatorHost />
      <OverlayHost />
      <VirtualPanelSlot style={PANEL_PLACE} bodyStyle={PANEL_BODY_PLACE} />
    </>
  );
}
