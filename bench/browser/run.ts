// npm run bench:browser: builds the app, the bare React 19 page, the floor page and the benchmark page for
// production and runs the benchmarks in Debian's Chromium, started without any DevTools client. The
// benchmark page is served on 127.0.0.1; every start-up load gets an origin of its own (127.0.0.N, same
// port), so it runs in a renderer of its own with nothing compiled, and a returning load finds the storage
// of that origin's first load. Loaded pages and the benchmark page post their figures back here.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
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
// One round's start times vary widely on a shared machine; 15 rounds keep the medians steady between runs.
const runs = Math.max(7, Number(process.env.BENCH_RUNS ?? 15));
/** Bench servers keep to 4300-4399, away from the browser tests' servers. */
const port = Number(process.env.BENCH_PORT ?? 4346);
/** One origin per page and round, and one for each page's warm-up load. */
const LOAD_HOSTS = Array.from({ length: 3 * (runs + 1) }, (_, i) => `127.0.0.${10 + i}`);
/**
 * BENCH_BASE names the dist folder of another build of the app (an earlier commit, say): it is then
 * taken in every round beside this one, on origins of its own, so a change is measured against the
 * build before it under the same load of the machine.
 */
const baseDist = process.env.BENCH_BASE ? resolve(process.env.BENCH_BASE) : null;
const BASE_HOSTS = baseDist ? Array.from({ length: runs + 1 }, (_, i) => `127.0.0.${100 + i}`) : [];
/** The phone's language; headless Chromium on Linux takes it from --accept-lang, not from --lang. */
const lang = process.env.BENCH_LANG ?? 'zh-CN';
const FIRST_ROUTE_GOAL_KB = 150;

function build(): void {
  const vite = join(repo, 'node_modules/.bin/vite');
  execFileSync(vite, ['build', '--logLevel', 'warn'], { cwd: repo, stdio: 'inherit' });
  for (const c of ['vite.bare.config.ts', 'vite.floor.config.ts', 'vite.lab.config.ts']) {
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
  const fromPage = loaded.filter((p) => !/^\/(lab|bare|floor)\//.test(p)).map((p) => p.slice(1));
  const files = [...new Set([...fromHtml, ...fromPage])];
  const bytes = files.reduce((s, f) => s + gzipSync(readFileSync(join(dist, f)), { level: 9 }).length, 0);
  return { kb: bytes / 1024, files };
}

/** The file a path names: /bare/, /floor/ and /lab/ from their builds, everything else from the app's (`app`). */
function fileOf(pathname: string, app = dist): string | null {
  const own = /^\/(bare|floor|lab)\//.exec(pathname);
  const [rootDir, rest] = own ? [join(out, own[1]), pathname.slice(own[0].length)] : [app, pathname.slice(1)];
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

/**
 * Put into every page a start-up load serves: once the page has marked its usable first frame and painted
 * its first content, and has then had `settleMs` to finish what it does after that, it posts the times,
 * the scripts it had in by then and its heap here, and closes its window. The same few lines for every
 * page; an observer costs nothing until its entries come.
 */
function reporter(settleMs: number): string {
  return `<script>(() => {
  const seen = {};
  const send = (body) => fetch('/__bench/load', { method: 'POST', body: JSON.stringify(body) });
  const report = () => {
    const scripts = performance.getEntriesByType('resource')
      .filter((e) => e.responseEnd <= seen.usable && new URL(e.name).pathname.endsWith('.js'))
      .map((e) => new URL(e.name).pathname);
    const heapMb = (performance.memory ? performance.memory.usedJSHeapSize : 0) / 1048576;
    send({ usableMs: seen.usable, fcpMs: seen.fcp, scripts, heapMb });
  };
  const timeout = setTimeout(() => send({ error: 'no usable first frame: ' + JSON.stringify(seen) }), 30000);
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.entryType === 'mark' && e.name === 'home-shown') seen.usable ??= e.startTime;
      if (e.name === 'first-contentful-paint') seen.fcp ??= e.startTime;
    }
    if (seen.usable === undefined || seen.fcp === undefined) return;
    observer.disconnect();
    clearTimeout(timeout);
    setTimeout(report, ${settleMs});
  });
  observer.observe({ type: 'mark', buffered: true });
  observer.observe({ type: 'paint', buffered: true });
})();</script>`;
}

/** How long a loaded page goes on after its first frame before it reports: its database and writes settle. */
const SETTLE_MS = 1200;

type Load = { usableMs?: number; fcpMs?: number; scripts?: string[]; heapMb?: number; error?: string };

/** What each start-up load posted, by its host, until the benchmark page takes it. */
class Loads {
  private readonly posted = new Map<string, Load>();
  private readonly waiting = new Map<string, (l: Load) => void>();

  put(host: string, load: Load): void {
    const w = this.waiting.get(host);
    this.waiting.delete(host);
    if (w) w(load);
    else this.posted.set(host, load);
  }

  take(host: string): Promise<Load> {
    const l = this.posted.get(host);
    this.posted.delete(host);
    return l ? Promise.resolve(l) : new Promise((r) => this.waiting.set(host, r));
  }
}

/** The renderer processes of the Chromium started with this profile. */
function renderers(profile: string): Set<string> {
  const ps = execFileSync('ps', ['-eo', 'pid=,args='], { maxBuffer: 16 << 20 }).toString();
  const pids = ps
    .split('\n')
    .filter((l) => l.includes('--type=renderer') && l.includes(profile))
    .map((l) => l.trim().split(/\s+/)[0]);
  return new Set(pids);
}

async function main(): Promise<void> {
  build();
  type Body = { figures?: Figure[]; firstRouteScripts?: string[]; error?: string };
  let settle: (body: Body) => void = () => undefined;
  const result = new Promise<Body>((r) => (settle = r));
  const loads = new Loads();
  const profile = mkdtempSync(join(tmpdir(), 'morvante-bench-'));
  /** The renderers running when the last load posted, its own among them. */
  let openAtPost = new Set<string>();
  const handler = (req: IncomingMessage, res: ServerResponse) => {
    void (async () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const host = req.headers.host ?? '';
      if (url.pathname === '/__bench/result' && req.method === 'POST') {
        settle(JSON.parse(await readBody(req)) as Body);
        res.writeHead(204).end();
        return;
      }
      if (url.pathname === '/__bench/load' && req.method === 'POST') {
        openAtPost = renderers(profile);
        loads.put(host, JSON.parse(await readBody(req)) as Load);
        res.writeHead(204).end();
        return;
      }
      if (url.pathname === '/__bench/take') {
        const load = await loads.take(url.searchParams.get('host') ?? '');
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify(load));
        return;
      }
      if (url.pathname === '/__bench/ended') {
        // The benchmark page has closed the load's window: its renderer must end with it, so the next
        // load cannot run where this one compiled its scripts.
        const end = Date.now() + 10_000;
        let ended = false;
        while (!ended && Date.now() < end) {
          const now = renderers(profile);
          ended = [...openAtPost].some((p) => !now.has(p));
          if (!ended) await new Promise((r) => setTimeout(r, 20));
        }
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify(ended));
        return;
      }
      if (await handleStandIn(req, res)) return;
      const isBase = baseDist !== null && BASE_HOSTS.includes(host.split(':')[0]);
      const file = fileOf(url.pathname, isBase && baseDist ? baseDist : dist);
      if (!file) {
        res.writeHead(404).end();
        return;
      }
      // Every start is cold: nothing comes from the browser's HTTP cache, so no code cache either.
      res.writeHead(200, {
        'content-type': contentType(file),
        'cache-control': 'no-store',
      });
      const isLoad = !host.startsWith('127.0.0.1:') && file.endsWith('index.html');
      res.end(
        isLoad
          ? readFileSync(file, 'utf8').replace('</body>', `${reporter(SETTLE_MS)}</body>`)
          : readFileSync(file),
      );
    })();
  };
  const hosts = ['127.0.0.1', ...LOAD_HOSTS, ...BASE_HOSTS];
  const servers = hosts.map(() => createServer(handler));
  await Promise.all(
    servers.map(
      (s, i) =>
        new Promise<void>((r, j) => {
          s.once('error', j);
          s.listen(port, hosts[i], r);
        }),
    ),
  );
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
      `http://127.0.0.1:${port}/lab/?runs=${runs}&hosts=${LOAD_HOSTS.join(',')}&base=${BASE_HOSTS.join(',')}`,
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
  for (const s of servers) s.close();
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
