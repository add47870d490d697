// npm run bench:browser:curve: builds the app for production, serves dist/ with the stand-in services and
// drags a point of the curve editor in Debian's Chromium, driven by Playwright as the browser tests are.
// Frames are taken in the page from requestAnimationFrame timestamps (and long animation frames where the
// browser reports them), never from DevTools timing. It runs at full CPU speed and with the CPU slowed four
// times (DevTools' CPU throttling), as a phone would run it.
import { execFileSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, normalize, resolve } from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { handleStandIn } from '../../test/server/standin';
import '../../test/server/services';
import type { Figure } from './lab/lab';
import { chromiumPath, contentType } from '../../scripts/localTools';
import { median, table } from './table';

const repo = resolve(import.meta.dirname, '../..');
const dist = join(repo, 'dist');
const RUNS = Math.max(3, Number(process.env.BENCH_RUNS ?? 7));
/** Pointer moves of one drag: four seconds of a finger going up and down the canvas. */
const MOVES = 480;
/**
 * A phone's touch screen reports the finger about 120 times a second whatever the page is doing, so the
 * moves are sent on that clock rather than each after the page took the one before.
 */
const MOVE_MS = 1000 / 120;
const FRAME_MS = 1000 / 60;
const GOAL_MS = 16.7;
/** The page's clock runs in 0.1 ms steps: a frame on time reads 16.6 to 16.8 ms. */
const LONG_MS = GOAL_MS + 0.15;
const ROAD_MS = 30_000;
/** At four times slowed, the curve must follow the finger at least this often. */
const REDRAW_GOAL = 55;
/** Loopback ports set aside for this bench; BENCH_PORT overrides. */
const PORT = Number(process.env.BENCH_PORT ?? 4405);

/** The built file a path names, or the app's page for a route. */
function fileOf(pathname: string): string | null {
  const file = join(dist, normalize(decodeURIComponent(pathname)).replace(/^([/\\])+/, ''));
  if (!file.startsWith(dist)) return null;
  try {
    if (statSync(file).isFile()) return file;
  } catch {
    /* the page itself below */
  }
  return pathname.includes('.') ? null : join(dist, 'index.html');
}

function serve(): Promise<{ port: number; close: () => void }> {
  const server = createServer((req, res) => {
    void (async () => {
      if (await handleStandIn(req, res)) return;
      const file = fileOf(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
      if (!file) {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, { 'content-type': contentType(file) });
      res.end(readFileSync(file));
    })();
  });
  return new Promise((r) => {
    server.listen(PORT, '127.0.0.1', () => {
      r({
        port: (server.address() as AddressInfo).port,
        close: () => {
          server.close();
        },
      });
    });
  });
}

/** As a player would: connect, open the general configuration, "高级设置", "专业", then "编辑". */
async function openCurveEditor(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => globalThis.morvanteVirtual !== undefined);
  await page.evaluate(() => {
    globalThis.morvanteVirtual?.setAdapters([{ name: 'TR410PRO_5C3D', rssi: -48, deviceType: 4 }]);
  });
  await page.getByRole('button', { name: '添加' }).click();
  await page.getByTestId('dev-page').waitFor({ timeout: ROAD_MS });
  await page.waitForFunction(() => (globalThis.morvanteVirtual?.state()?.configs.length ?? 0) > 0, null, {
    timeout: ROAD_MS,
  });
  await page.getByRole('group', { name: '官方通用配置', exact: true }).click();
  await page.getByRole('tab', { name: '鼠标' }).click();
  await page.getByRole('button', { name: /高级设置/ }).click();
  await page.getByRole('radio', { name: '专业' }).click();
  // The phone turned: the browser gives no orientation lock here, so the viewport itself stands landscape.
  await page.setViewportSize({ width: 812, height: 375 });
  await page.getByRole('button', { name: '编辑', exact: true }).click();
  // The canvas takes its landscape size once the editor has measured the screen.
  await page.waitForFunction(() => {
    const r = document.querySelector('[data-testid="hor-line-canvas"]')?.getBoundingClientRect();
    return r !== undefined && r.width > r.height && r.height > 0;
  });
}

/** The third point's centre on the screen, from the curve layer as drawn. */
async function thirdPoint(page: Page): Promise<{ x: number; y: number }> {
  return page.evaluate(() => {
    const layer = document.querySelector('[data-testid="hor-line-canvas"] [data-layer="curve"]')!;
    const r = layer.getBoundingClientRect();
    const [x, y] = (layer.getAttribute('data-dots') ?? '').split(' ')[2].split(',').map(Number);
    return { x: r.left + x, y: r.top + y };
  });
}

/** The hip-fire curve the adapter holds, as its first values of 16 bits. */
function adapterCurve(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const b = globalThis.morvanteVirtual?.storedConfig(0, 0) ?? [];
    const bytes = [...b.slice(15, 31), ...b.slice(288, 292)];
    return Array.from({ length: bytes.length / 2 }, (_, i) => (bytes[2 * i] << 8) | bytes[2 * i + 1]);
  });
}

interface DragFrames {
  /** Gaps between successive animation frames during the drag, in ms. */
  gaps: number[];
  /** Long animation frames the browser reported (null where it reports none). */
  loaf: { count: number; worstMs: number } | null;
  /** Frames in which the drawn curve differed from the frame before, between finger down and up. */
  redraws: number;
  /** From finger down to finger up, in ms. */
  dragMs: number;
}

/**
 * Records frames in the page until `stopFrames()` is called there; kept as plain script text, as tsx would
 * wrap a function passed from here in helpers the page does not have.
 */
const FRAME_RECORDER = `(() => {
  const times = [];
  const loaf = { count: 0, worstMs: 0 };
  let on = true;
  let down = 0;
  let up = 0;
  let redraws = 0;
  // The curve layer names its points in data-dots (a canvas) or draws them as a polyline (SVG).
  const drawn = () => {
    const layer = document.querySelector('[data-testid="hor-line-canvas"] [data-layer="curve"]');
    return layer?.getAttribute('data-dots') ?? layer?.querySelector('[data-curve="line"]')?.getAttribute('points');
  };
  let last = drawn();
  addEventListener('pointerdown', (e) => { down = e.timeStamp; }, { capture: true, once: true });
  addEventListener('pointerup', (e) => { up = e.timeStamp; }, { capture: true, once: true });
  const tick = (t) => {
    times.push(t);
    const now = drawn();
    if (down && !up && now !== last) redraws += 1;
    last = now;
    if (on) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  const supported = PerformanceObserver.supportedEntryTypes.includes('long-animation-frame');
  const take = (entries) => {
    for (const e of entries) {
      loaf.count += 1;
      loaf.worstMs = Math.max(loaf.worstMs, e.duration);
    }
  };
  const observer = supported ? new PerformanceObserver((list) => take(list.getEntries())) : null;
  if (observer) observer.observe({ type: 'long-animation-frame' });
  globalThis.stopFrames = () =>
    new Promise((done) => {
      // Two more frames, so that the last move's frame is in.
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          on = false;
          if (observer) {
            take(observer.takeRecords());
            observer.disconnect();
          }
          done({
            gaps: times.slice(1).map((t, i) => t - times[i]),
            loaf: supported ? loaf : null,
            redraws,
            dragMs: up - down,
          });
        }),
      );
    });
})()`;

/**
 * One scripted drag of the third point: the finger sways left and right and up and down on its way to
 * `toY` (a share of the canvas height), so that every drag ends somewhere new.
 */
async function drag(page: Page, cdp: CDPSession, toY: number): Promise<DragFrames> {
  const from = await thirdPoint(page);
  const box = (await page.getByTestId('hor-line-canvas').boundingBox())!;
  const endY = box.y + box.height * toY;
  await page.mouse.move(from.x, from.y);
  await page.evaluate(FRAME_RECORDER);
  await page.mouse.down();
  const sent: Promise<unknown>[] = [];
  const start = performance.now();
  let at = from;
  for (let i = 1; i <= MOVES; i++) {
    const wait = start + i * MOVE_MS - performance.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    const phase = (i / MOVES) * Math.PI * 4;
    at = {
      x: from.x + Math.sin(phase) * box.width * 0.05,
      y: from.y + (endY - from.y) * (i / MOVES) + Math.sin(phase) * box.height * 0.2,
    };
    sent.push(
      cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...at, button: 'left', buttons: 1 }),
    );
  }
  await Promise.all(sent);
  // Playwright's mouse learns where the finger is, so that it lifts there.
  await page.mouse.move(at.x, at.y);
  await page.mouse.up();
  return page.evaluate<DragFrames>('stopFrames()');
}

interface SpeedFigures {
  figures: Figure[];
  redrawsPerSecond: number;
}

/** Every counted drag of one run at a CPU slowed `rate` times. */
async function measure(page: Page, cdp: CDPSession, rate: number): Promise<SpeedFigures> {
  const at = rate === 1 ? 'full speed' : `${rate}x slowed`;
  const medians: number[] = [];
  const over: number[] = [];
  const over50: number[] = [];
  const longest: number[] = [];
  const loafs: number[] = [];
  const rates: number[] = [];
  let loafWorst = 0;
  let frames = 0;
  let loafSeen = false;
  // A first drag warms the page up and is not counted.
  for (let r = 0; r <= RUNS; r++) {
    const before = await adapterCurve(page);
    const f = await drag(page, cdp, r % 2 === 0 ? 0.3 : 0.7);
    // The drag's end writes the point: a drag that moved nothing measured nothing.
    const after = await adapterCurve(page);
    if (after.slice(4, 6).join() === before.slice(4, 6).join()) throw new Error('the drag moved no point');
    if (r === 0) continue;
    process.stdout.write('.');
    // Timestamps come in steps of the clock; whole hundredths keep 16.7 from reading 16.700000001.
    const gaps = f.gaps.map((g) => Math.round(g * 100) / 100);
    frames += gaps.length;
    medians.push(median(gaps));
    over.push(gaps.filter((g) => g > LONG_MS).length);
    over50.push(gaps.filter((g) => g > 50).length);
    longest.push(Math.max(...gaps));
    rates.push((f.redraws / f.dragMs) * 1000);
    if (f.loaf) {
      loafSeen = true;
      loafs.push(f.loaf.count);
      loafWorst = Math.max(loafWorst, f.loaf.worstMs);
    }
  }
  const perRun = `of ${Math.round(frames / RUNS)} frames a drag (${MOVES} pointer moves at 120 a second)`;
  const figures: Figure[] = [
    {
      name: `${at}: curve redraws a second during a drag`,
      unit: '/s',
      samples: rates,
      // The goal is a phone's: the CPU slowed four times.
      atLeast: rate === 4 ? REDRAW_GOAL : undefined,
      note: 'frames in which the drawn curve changed, finger down to up',
    },
    {
      name: `${at}: median frame time`,
      unit: 'ms',
      samples: medians,
      goal: GOAL_MS,
      note: '60 frames per second',
    },
    {
      name: `${at}: frames over 16.7 ms`,
      unit: 'frames',
      samples: over,
      note: `${perRun}; 16.8 ms is a frame on time read in the clock's 0.1 ms steps`,
    },
    { name: `${at}: frames over 50 ms`, unit: 'frames', samples: over50, note: perRun },
    {
      name: `${at}: longest gap between frames`,
      unit: 'ms',
      samples: longest,
      note: `one frame is ${FRAME_MS.toFixed(1)} ms at 60 Hz`,
    },
  ];
  if (loafSeen)
    figures.push({
      name: `${at}: long animation frames`,
      unit: 'frames',
      samples: loafs,
      note: `reported by the browser (over 50 ms); the worst ${loafWorst.toFixed(0)} ms`,
    });
  return { figures, redrawsPerSecond: median(rates) };
}

async function main(): Promise<void> {
  execFileSync(join(repo, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn'], {
    cwd: repo,
    stdio: 'inherit',
  });
  const server = await serve();
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const figures: Figure[] = [];
  try {
    for (const rate of [1, 4]) {
      // A page of its own for each speed, so that one speed's warm-up never counts for the other.
      const context = await browser.newContext({
        baseURL: `http://127.0.0.1:${server.port}`,
        viewport: { width: 390, height: 844 },
        locale: 'zh-CN',
      });
      const page = await context.newPage();
      await openCurveEditor(page);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      figures.push(...(await measure(page, cdp, rate)).figures);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await cdp.detach();
      await context.close();
    }
    process.stdout.write('\n');
    console.log(
      `${execFileSync(chromiumPath(), ['--version'], { stdio: ['ignore', 'pipe', 'ignore'] })
        .toString()
        .trim()}, production build, viewport 812 x 375`,
    );
    console.log(table(figures));
  } finally {
    await browser.close();
    server.close();
  }
}

await main();
