import type { FullConfig } from '@playwright/test';

/** How often the server is asked, and how many refusals in a row mean it is gone rather than busy. */
const EVERY_MS = 1_000;
const REFUSALS = 3;

function refused(e: unknown): boolean {
  const cause = e instanceof Error ? (e.cause as { code?: string } | undefined) : undefined;
  return cause?.code === 'ECONNREFUSED';
}

/**
 * Watches the web server the tests run against. Once nothing listens on its port any more, every test
 * after would fail on "connection refused", each with its own trace: the run is stopped instead, with
 * one line that says why. A slow answer on a busy machine is not a loss; only a refused connection is.
 */
export default function watchServer(config: FullConfig): () => void {
  const server = config.webServer;
  const url = server?.url;
  if (!url) return () => undefined;
  let refusals = 0;
  let stopped = false;
  const timer = setInterval(() => {
    fetch(url, { method: 'HEAD', signal: AbortSignal.timeout(10_000) }).then(
      () => {
        refusals = 0;
      },
      (e: unknown) => {
        refusals = refused(e) ? refusals + 1 : 0;
        if (refusals < REFUSALS || stopped) return;
        stopped = true;
        process.exitCode = 1;
        console.error(
          `\nThe web server at ${url} stopped partway through the run: nothing listens on its port any more. ` +
            'The run stops here; any output of the server above says why.\n',
        );
        // The runner's own interrupt: running tests end as interrupted and the rest do not run.
        process.kill(process.pid, 'SIGINT');
      },
    );
  }, EVERY_MS);
  timer.unref();
  return () => {
    stopped = true;
    clearInterval(timer);
  };
}
