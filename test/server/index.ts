import { createServer, type Server } from 'node:http';
import { handleStandIn } from './standin';

/** Starts the stand-in services alone on 127.0.0.1 (port 0 picks a free one). */
export function startStandInServer(port = 0): Promise<{ server: Server; base: string }> {
  const server = createServer((req, res) => {
    void handleStandIn(req, res).then((taken) => {
      if (!taken) {
        res.writeHead(404, { 'content-type': 'text/plain' });
        res.end('not found');
      }
    });
  });
  return new Promise((resolve) => {
    server.listen(port, '127.0.0.1', () => {
      const addr = server.address();
      // For a TCP listener address() returns an object, so with port 0 the base carries the port
      // actually bound.
      const p = typeof addr === 'object' && addr ? addr.port : port;
      resolve({ server, base: `http://127.0.0.1:${p}` });
    });
  });
}
