import { NavigatorHost, OverlayHost } from './kit/overlays';

export function App() {
  return (
    <>
      <NavigatorHost />
      <OverlayHost />
    </>
  );
}
