// Serves the built app and the stand-in services from one address on 127.0.0.1.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { join, normalize, resolve } from 'node:path';
import { handleStandIn } from '../test/server/standin';
import '../test/server/services';
import { contentType } from './localTools';

const root = resolve(import.meta.dirname, '..', process.env.DIST_DIR ?? 'dist');
const portArg = process.argv.indexOf('--port');
const port = Number(portArg > 0 ? process.argv[portArg + 1] : (process.env.PORT ?? 4173));

async function serveStatic(pathname: string): Promise<{ body: Buffer; type: string } | null> {
  const rel = normalize(decodeURIComponent(pathname)).replace(/^([/\\])+/, '');
  const file = join(root, rel);
  if (!file.startsWith(root)) return null;
  try {
    const s = await stat(file);
    if (s.isFile()) return { body: await readFile(file), type: contentType(file) };
  } catch {
    /* fall through to the app shell */
  }
  return null;
}

const server = createServer((req, res) => {
  void (async () => {
    try {
      if (await handleStandIn(req, res)) return;
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const hit = (await serveStatic(url.pathname)) ?? (await serveStatic('index.html'));
      if (!hit) {
        res.writeHead(404, { 'content-type': 'text/plain' });
        res.end('Build the app first: npm run build');
        return;
      }
      res.writeHead(200, { 'content-type': hit.type });
      res.end(hit.body);
    } catch (e) {
      // A reply already under way cannot become a 500: a second head would throw here and end the server.
      if (res.headersSent) {
        res.destroy();
        return;
      }
      res.writeHead(500, { 'content-type': 'text/plain' });
      res.end(String(e));
    }
  })();
});

server.on('error', (e: NodeJS.ErrnoException) => {
  if (e.code === 'EADDRINUSE') {
    console.error(
      `Port ${port} on 127.0.0.1 is already in use: stop what serves there, or choose another port, e.g. PORT=${port + 1} npm start`,
    );
    process.exit(1);
  }
  throw e;
});

server.listen(port, '127.0.0.1', () => {
  console.log(`MORVANTE companion app: http://127.0.0.1:${port}/`);
});
