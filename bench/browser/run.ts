// npm run bench:browser: builds the app, a bare React 19 page and the benchmark page for production, serves
// them from one origin, and runs the benchmarks in Debian's Chromium. Chromium is started without any
// DevTools client; the page posts its figures back here.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { handleStandIn } from '../../test/server/standin';
import '../../test/server/services';
import type { Figure } from './lab/lab';
import { chromiumPath, contentType } from '../../scripts/localTools';
import { table } from './table';

const repo = resolve(import.meta.dirname, '../..');
const out = join(repo, '.tmp/bench-browser');
const dist = join(repo, 'dist');
const runs = Number(process.env.BENCH_RUNS ?? 9);
/** The phone's language; headless Chromium on Linux takes it from --accept-lang, not from --lang. */
const lang = process.env.BENCH_LANG ?? 'zh-CN';
const FIRST_ROUTE_GOAL_KB = 150;

function build(): void {
  const vite = join(repo, 'node_modules/.bin/vite');
  execFileSync(vite, ['build', '--logLevel', 'warn'], { cwd: repo, stdio: 'inherit' });
  for (const c of ['vite.bare.config.ts', 'vite.lab.config.ts']) {
    execFileSync(vite, ['build', '--config', join(import.meta.dirname, c)], { cwd: repo, stdio: 'inherit' });
  }
}

/**
 * The scripts the first route loads, gzipped, in kB: the entry and what index.html preloads, and every
 * script the page had in when home showed in any of its cold starts (a language table start-up awaits).
 */
function firstRouteKb(loaded: readonly string[]): { kb: number; files: string[] } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const fromHtml = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  const fromPage = loaded
    .filter((p) => !p.startsWith('/lab/') && !p.startsWith('/bare/'))
    .map((p) => p.slice(1));
  const files = [...new Set([...fromHtml, ...fromPage])];
  const bytes = files.reduce((s, f) => s + gzipSync(readFileSync(join(dist, f)), { level: 9 }).length, 0);
  return { kb: bytes / 1024, files };
}

/** The file a path names: /bare/ and /lab/ from their builds, everything else from the app's. */
function fileOf(pathname: string): string | null {
  const [rootDir, rest] = pathname.startsWith('/bare/')
    ? [join(out, 'bare'), pathname.slice(6)]
    : pathname.startsWith('/lab/')
      ? [join(out, 'lab'), pathname.slice(5)]
      : [dist, pathname.slice(1)];
  const file = join(rootDir, normalize(decodeURIComponent(rest)).replace(/^([/\\])+/, ''));
  if (!file.startsWith(rootDir)) return null;
  try {
    if (statSync(file).isFile()) return file;
  } catch {
    /* the page itself below */
  }
  const page = join(rootDir, 'index.html');
  return pathname.includes('.') ? null : page;
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((res, rej) => {
    let s = '';
    req.on('data', (c: Buffer) => (s += c.toString()));
    req.on('end', () => {
      res(s);
    });
    req.on('error', rej);
  });
}

async function main(): Promise<void> {
  build();
  type Body = { figures?: Figure[]; firstRouteScripts?: string[]; error?: string };
  let settle: (body: Body) => void = () => undefined;
  const result = new Promise<Body>((r) => (settle = r));
  const server = createServer((req, res) => {
    void (async () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      if (url.pathname === '/__bench/result' && req.method === 'POST') {
        settle(JSON.parse(await readBody(req)) as Body);
        res.writeHead(204).end();
        return;
      }
      if (await handleStandIn(req, res)) return;
      const file = fileOf(url.pathname);
      if (!file) {
        res.writeHead(404).end();
        return;
      }
      // Every start is cold: nothing comes from the browser's HTTP cache.
      res.writeHead(200, {
        'content-type': contentType(file),
        'cache-control': 'no-store',
      });
      res.end(readFileSync(file));
    })();
  });
  await new Promise<void>((r) => server.listen(Number(process.env.BENCH_PORT ?? 0), '127.0.0.1', r));
  const port = (server.address() as AddressInfo).port;
  const profile = mkdtempSync(join(tmpdir(), 'morvante-bench-'));
  const chromium = spawn(
    chromiumPath(),
    [
      '--headless=new',
      '--no-sandbox',
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-popup-blocking',
      '--disable-extensions',
      '--enable-precise-memory-info',
      `--user-data-dir=${profile}`,
      '--window-size=390,844',
      `--lang=${lang}`,
      `--accept-lang=${lang}`,
      `http://127.0.0.1:${port}/lab/?runs=${runs}`,
    ],
    { stdio: 'ignore' },
  );
  const timer = setTimeout(
    () => {
      settle({ error: 'the benchmark page did not report within 10 minutes' });
    },
    10 * 60 * 1000,
  );
  const body = await result;
  clearTimeout(timer);
  chromium.kill();
  server.close();
  await new Promise((r) => {
    if (chromium.exitCode !== null) r(null);
    else chromium.once('exit', r);
  });
  rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
  if (body.error !== undefined || !body.figures) {
    console.error(`bench:browser failed: ${body.error ?? 'no figures'}`);
    process.exitCode = 1;
    return;
  }
  const first = firstRouteKb(body.firstRouteScripts ?? []);
  const figures: Figure[] = [
    {
      name: 'JS for the first route, gzipped',
      unit: 'kB',
      samples: [first.kb],
      goal: FIRST_ROUTE_GOAL_KB,
      note: first.files.join(' '),
    },
    ...body.figures,
  ];
  console.log(
    `${execFileSync(chromiumPath(), ['--version'], { stdio: ['ignore', 'pipe', 'ignore'] })
      .toString()
      .trim()}, production builds, phone language ${lang}`,
  );
  console.log(table(figures));
}

await main();
