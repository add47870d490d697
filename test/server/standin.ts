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
