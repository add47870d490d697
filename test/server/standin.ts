import type { IncomingMessage, ServerResponse } from 'node:http';

/** One handler of the stand-in services; answers true when it took the request. */
export type StandInHandler = (
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
) => boolean | Promise<boolean>;

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
  });
  res.end(text);
}

export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      resolve(Buffer.concat(chunks));
    });
    req.on('error', reject);
  });
}

const handlers: StandInHandler[] = [];

/** Services add their handlers here; the first that takes a request answers it. */
export function registerStandIn(h: StandInHandler): void {
  handlers.push(h);
}

export async function handleStandIn(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  for (const h of handlers) {
    if (await h(req, res, url)) return true;
  }
  return false;
}

/**
 * Control paths under /__standin/<name>/ for browser tests that run the stand-in in another process:
 * GET requests, POST reset, and POST <action> with a JSON body. An action returns false for a bad body.
 */
export function controlHandler(
  name: string,
  control: {
    requests: () => unknown;
    reset: () => void;
    actions: Record<string, (arg: unknown) => boolean>;
  },
): StandInHandler {
  const prefix = `/__standin/${name}/`;
  return async (req, res, url) => {
    if (!url.pathname.startsWith(prefix)) return false;
    const what = url.pathname.slice(prefix.length);
    if (what === 'requests' && req.method === 'GET') {
      sendJson(res, 200, control.requests());
      return true;
    }
    if (req.method !== 'POST') return false;
    const text = (await readBody(req)).toString('utf8');
    if (what === 'reset') {
      control.reset();
      sendJson(res, 200, { ok: true });
      return true;
    }
    const action = Object.hasOwn(control.actions, what) ? control.actions[what] : undefined;
    if (!action) return false;
    let arg: unknown;
    try {
      arg = JSON.parse(text);
    } catch {
      sendJson(res, 400, { error: 'body must be JSON' });
      return true;
    }
    if (action(arg)) sendJson(res, 200, { ok: true });
    else sendJson(res, 400, { error: 'unknown control' });
    return true;
  };
}
