// The yardstick of the start-up figures: React 19 rendering one line, built and served like the app, and
// marking its first painted frame as the app marks home's.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

const root = createRoot(document.getElementById('root')!);
flushSync(() => {
  root.render(<span>MORVANTE</span>);
});
requestAnimationFrame(() => {
  setTimeout(() => {
    performance.mark('home-shown');
  }, 0);
});
