// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
const started: ChildProcess[] = [];
const dirs: string[] = [];

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const addr = s.address();
      s.close(() => {
        done(typeof addr === 'object' && addr ? addr.port : 0);
      });
    });
  });
}

function listening(port: number): Promise<boolean> {
  return new Promise((done) => {
    const s = createServer();
    s.once('error', () => {
      done(true);
    });
    s.listen(port, '127.0.0.1', () => {
      s.close(() => {
        done(false);
      });
    });
  });
}

/** Starts a command in the tree, with its output gathered; resolves once `ready` shows in stdout. */
function run(cmd: string, args: string[], env: Record<string, string>) {
  const child = spawn(cmd, args, { cwd: root, env: { ...process.env, ...env } });
  started.push(child);
  let out = '';
  let err = '';
  child.stdout.on('data', (c: Buffer) => (out += c.toString()));
  child.stderr.on('data', (c: Buffer) => (err += c.toString()));
  const exited = new Promise<number | null>((done) => child.once('exit', done));
  const output = () => ({ out, err });
  const ready = (text: string) =>
    new Promise<void>((done, fail) => {
      const check = () => {
        if (out.includes(text)) done();
      };
      child.stdout.on('data', check);
      void exited.then(() => {
        fail(new Error(`exited before "${text}": ${out}\n${err}`));
      });
    });
  return { child, exited, output, ready };
}

afterEach(() => {
  for (const c of started.splice(0)) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('the start script', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'leaves no server on its port after a %s to the npm process',
    { timeout: 90_000 },
    async (signal) => {
      const port = await freePort();
      const dist = mkdtempSync(join(tmpdir(), 'morvante-start-'));
      dirs.push(dist);
      const start = run('npm', ['start', '--silent'], { PORT: String(port), DIST_DIR: dist });
      await start.ready(`http://127.0.0.1:${port}/`);
      expect(await listening(port)).toBe(true);

      start.child.kill(signal);
      await start.exited;
      // The server may take a moment after npm to go.
      let still = true;
      for (let i = 0; i < 50 && still; i++) {
        still = await listening(port);
        if (still) await new Promise((r) => setTimeout(r, 100));
      }
      expect(still).toBe(false);
    },
  );

  it('says in one line which port is busy and how to choose another', { timeout: 30_000 }, async () => {
    const busy: Server = createServer();
    await new Promise<void>((done) => busy.listen(0, '127.0.0.1', done));
    const addr = busy.address();
    const port = typeof addr === 'object' && addr ? addr.port : 0;
    try {
      const serve = run('node', ['--import', 'tsx', 'scripts/serve.ts'], { PORT: String(port) });
      expect(await serve.exited).toBe(1);
      const { err } = serve.output();
      expect(err.trim().split('\n')).toEqual([
        `Port ${port} on 127.0.0.1 is already in use: stop what serves there, or choose another port, e.g. PORT=${port + 1} npm start`,
      ]);
    } finally {
      busy.close();
    }
  });
});
