/** A hidden tab paints no frame; work waiting for one starts after this long all the same. */
const LONGEST_WAIT_MS = 500;

/**
 * Runs `fn` once the next frame has painted (or after a short while when no frame comes, in a hidden tab),
 * so work that the first screen does not need leaves that frame alone.
 */
export function afterFirstFrame(fn: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    fn();
  };
  const timer = setTimeout(run, LONGEST_WAIT_MS);
  requestAnimationFrame(() => {
    setTimeout(() => {
      clearTimeout(timer);
      run();
    }, 0);
  });
}
