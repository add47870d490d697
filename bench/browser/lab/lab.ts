// The browser benchmarks, run in Chromium on the production builds. Results go to the bench server by POST,
// so no DevTools client is attached while anything is timed.
import { Loading } from '../../../src/kit/overlays';
import type { BleCharacteristic } from '../../../src/platform/ble/BleCentral';
import { VirtualAdapter } from '../../../src/platform/ble/virtual/VirtualAdapter';
import { VirtualCentral } from '../../../src/platform/ble/virtual/VirtualCentral';
import { BleManager } from '../../../src/protocol/BleManager';
import { Config } from '../../../src/services/Config';
import { ConfigDynamic } from '../../../src/services/ConfigDynamic';
import { DbDataHelper } from '../../../src/data/DbDataHelper';
import { GameConfigUtils } from '../../../src/data/GameConfigUtils';
import type { GameBean } from '../../../src/data/GameBean';
import { SpUtil } from '../../../src/data/SpUtil';
import { DevLogic } from '../../../src/ui/dev/DevLogic';
import { DevState } from '../../../src/ui/dev/DevState';

export interface Figure {
  name: string;
  unit: string;
  samples: number[];
  /** The most the median may be; absent for figures kept for the record. */
  goal?: number;
  /** The least the median may be, for figures where more is better. */
  atLeast?: number;
  note?: string;
}

const params = new URLSearchParams(location.search);
const RUNS = Math.max(7, Number(params.get('runs') ?? 15));
const out = document.getElementById('out')!;
const say = (text: string) => {
  out.textContent = text;
};

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function until<T>(probe: () => T | null | undefined | false, timeoutMs = 30_000): Promise<T> {
  const end = performance.now() + timeoutMs;
  for (;;) {
    let v: T | null | undefined | false = null;
    try {
      v = probe();
    } catch {
      // A window between two documents throws on access; try again.
    }
    if (v) return v;
    if (performance.now() > end) throw new Error('timed out');
    await sleep(2);
  }
}

/** What one start-up load posted, and whether its renderer ended with its window. */
interface StartFigures {
  usableMs: number;
  fcpMs: number;
  /** Paths of the scripts that had arrived when home showed: what the first route took. */
  scripts: string[];
  heapMb: number;
  rendererEnded: boolean;
}

type Heap = Performance & { memory?: { usedJSHeapSize: number } };
const heapMb = (w: Window) => ((w.performance as Heap).memory?.usedJSHeapSize ?? 0) / 1048576;

/** The origins the start-up loads get, each its own (127.0.0.N on the bench port). */
const HOSTS = (params.get('hosts') ?? '').split(',').filter(Boolean);
/** The origins of another build taken beside this one, when the bench was given one. */
const BASE_HOSTS = (params.get('base') ?? '').split(',').filter(Boolean);
const PORT = location.port;

/**
 * Opens a page on an origin of its own in a new window without an opener, so it runs in a renderer of its
 * own, and takes what it posts once home has shown; it closes its window itself.
 */
async function coldStart(host: string, path: string): Promise<StartFigures> {
  const origin = `${host}:${PORT}`;
  const taken = fetch(`/__bench/take?host=${encodeURIComponent(origin)}`).then(
    (r) => r.json() as Promise<Partial<Omit<StartFigures, 'rendererEnded'>> & { error?: string }>,
  );
  const w = window.open(`http://${origin}${path}`, '_blank');
  const f = await taken;
  w?.close();
  const rendererEnded = await fetch('/__bench/ended').then((r) => r.json() as Promise<boolean>);
  if (f.error !== undefined || f.usableMs === undefined || f.fcpMs === undefined)
    throw new Error(`${origin}${path}: ${f.error ?? 'no figures'}`);
  return {
    usableMs: f.usableMs,
    fcpMs: f.fcpMs,
    scripts: f.scripts ?? [],
    heapMb: f.heapMb ?? 0,
    rendererEnded,
  };
}

/** Connects the app in that window to its virtual adapter and gives the heap once the device screen shows. */
async function connectIn(w: Window): Promise<number> {
  const app = w as unknown as typeof globalThis;
  await until(() => app.morvanteVirtual);
  app.morvanteVirtual!.setAdapters([{ name: 'TR410PRO_5C3D', rssi: -48, deviceType: 4 }]);
  const add = await until(() =>
    [...w.document.querySelectorAll<HTMLElement>('button, [role="button"]')].find(
      (b) => ['添加', 'Add'].includes(b.textContent.trim()) && b.offsetParent !== null,
    ),
  ).catch(() => {
    const texts = [...w.document.querySelectorAll('button, [role="button"]')].map((b) => b.textContent);
    throw new Error(`no add button on the scan page: ${JSON.stringify(texts)}`);
  });
  add.click();
  await until(() => w.document.querySelector('[data-testid="dev-page"]'), 30_000).catch(() => {
    throw new Error('the device screen did not show');
  });
  await sleep(1500);
  return heapMb(w);
}

/** Every script any of the app's cold starts had in before home showed. */
const firstRouteScripts = new Set<string>();

const PAGES = { app: '/', floor: '/floor/', bare: '/bare/', base: '/' } as const;
type Page = keyof typeof PAGES;
type Runs = Record<Page, StartFigures[]>;

/** A/B per round: each round's own pair, so a busy moment of the shared machine weighs on both sides. */
const ratio = (a: StartFigures[], b: StartFigures[], of: (f: StartFigures) => number) =>
  a.map((f, i) => of(f) / of(b[i]));

/**
 * The start-up figures. Each round takes every page on a fresh origin (a first run: empty storage), then
 * each again on the same origin (a returning run: its storage kept), every load in a new renderer with
 * nothing compiled; the order of the pages turns every round.
 */
async function startFigures(): Promise<Figure[]> {
  if (HOSTS.length < 3 * (RUNS + 1)) throw new Error(`${HOSTS.length} origins for ${RUNS} rounds`);
  const first: Runs = { app: [], floor: [], bare: [], base: [] };
  const back: Runs = { app: [], floor: [], bare: [], base: [] };
  const pages: Page[] = BASE_HOSTS.length > 0 ? ['app', 'floor', 'bare', 'base'] : ['app', 'floor', 'bare'];
  const hosts = [...HOSTS];
  const baseHosts = [...BASE_HOSTS];
  const next = (p: Page) => (p === 'base' ? baseHosts : hosts).shift()!;
  // A first load of each fills the browser's process-wide caches (fonts, the GPU process) alike for all.
  for (const p of pages) await coldStart(next(p), PAGES[p]);
  for (let r = 0; r < RUNS; r++) {
    say(`start-up round ${r + 1} of ${RUNS}`);
    const order = pages.map((_, i) => pages[(i + r) % pages.length]);
    const own = new Map(order.map((p) => [p, next(p)]));
    for (const p of order) first[p].push(await coldStart(own.get(p)!, PAGES[p]));
    for (const p of order) back[p].push(await coldStart(own.get(p)!, PAGES[p]));
  }
  const all = [...pages.flatMap((p) => first[p]), ...pages.flatMap((p) => back[p])];
  const stayed = all.filter((f) => !f.rendererEnded).length;
  if (stayed > 0) throw new Error(`${stayed} loads left their renderer running: the next could reuse it`);
  for (const f of [...first.app, ...back.app]) for (const s of f.scripts) firstRouteScripts.add(s);
  const usable = (f: StartFigures) => f.usableMs;
  const fcp = (f: StartFigures) => f.fcpMs;
  const figures: Figure[] = [];
  for (const [run, runs] of [
    ['first run', first],
    ['returning run', back],
  ] as const) {
    figures.push(
      { name: `cold start to a usable home, ${run}: the app`, unit: 'ms', samples: runs.app.map(usable) },
      { name: `cold start, ${run}: the floor page`, unit: 'ms', samples: runs.floor.map(usable) },
      { name: `cold start, ${run}: the bare React 19 page`, unit: 'ms', samples: runs.bare.map(usable) },
      {
        name: `cold start, ${run}, app / floor page (per round)`,
        unit: 'x',
        samples: ratio(runs.app, runs.floor, usable),
        goal: 1.3,
      },
      {
        name: `cold start, ${run}, app / bare page (per round)`,
        unit: 'x',
        samples: ratio(runs.app, runs.bare, usable),
      },
      {
        name: `cold start, ${run}, floor / bare page (per round)`,
        unit: 'x',
        samples: ratio(runs.floor, runs.bare, usable),
      },
    );
    if (runs.base.length > 0)
      figures.push(
        { name: `cold start, ${run}: the base build`, unit: 'ms', samples: runs.base.map(usable) },
        {
          name: `cold start, ${run}, app / base build (per round)`,
          unit: 'x',
          samples: ratio(runs.app, runs.base, usable),
        },
        {
          name: `cold start, ${run}, base build / floor page (per round)`,
          unit: 'x',
          samples: ratio(runs.base, runs.floor, usable),
        },
      );
  }
  figures.push(
    { name: 'first contentful paint, first run: the app', unit: 'ms', samples: first.app.map(fcp) },
    { name: 'first contentful paint, first run: the bare page', unit: 'ms', samples: first.bare.map(fcp) },
    {
      name: 'first contentful paint, first run, app / bare page (per round)',
      unit: 'x',
      samples: ratio(first.app, first.bare, fcp),
      goal: 1.3,
    },
    {
      name: 'first contentful paint, returning run, app / bare page (per round)',
      unit: 'x',
      samples: ratio(back.app, back.bare, fcp),
      goal: 1.3,
    },
    { name: 'JS heap after start', unit: 'MB', samples: first.app.map((f) => f.heapMb) },
  );
  return figures;
}

// ---- the configuration library ----

/** One display frame at 60 Hz; a gap of one and a half frames or more is a frame that missed its turn. */
const FRAME_MS = 1000 / 60;

interface FrameFigures {
  longest: number;
  dropped: number;
}

/**
 * The frames from `trigger` until `done` holds and two more frames have painted: the longest gap between
 * two frames, and how many frames were dropped.
 */
async function framesWhile(w: Window, trigger: () => void, done: () => boolean): Promise<FrameFigures> {
  let last = 0;
  let longest = 0;
  let dropped = 0;
  let on = true;
  const tick = (t: number) => {
    if (last) {
      const gap = t - last;
      longest = Math.max(longest, gap);
      if (gap >= FRAME_MS * 1.5) dropped += Math.round(gap / FRAME_MS) - 1;
    }
    last = t;
    if (on) w.requestAnimationFrame(tick);
  };
  w.requestAnimationFrame(tick);
  trigger();
  await until(done);
  await new Promise((r) => w.requestAnimationFrame(() => w.requestAnimationFrame(r)));
  on = false;
  return { longest, dropped };
}

/** Opens the library on a connected app and takes the frames while its first, second and third pages go in. */
async function libraryFigures(): Promise<Figure[]> {
  const first: FrameFigures[] = [];
  const next: FrameFigures[] = [];
  const connected: number[] = [];
  for (let r = 0; r < Math.min(RUNS, 5); r++) {
    say(`library run ${r + 1}`);
    const w = window.open('/', '_blank')!;
    await until(() => new URL(w.document.URL).pathname === '/');
    connected.push(await connectIn(w));
    // The device screen is mounted with home; wait until it is the one shown.
    await until(
      () => w.document.querySelector<HTMLElement>('[data-testid="dev-page"]')?.offsetParent,
      30_000,
    );
    await sleep(1500);
    const app = w as unknown as typeof globalThis;
    const rows = () => w.document.querySelectorAll('[data-testid="official-row"]').length;
    const list = () =>
      w.document.querySelector('[data-testid="official-row"]')?.closest<HTMLElement>('[role="list"]');
    const before = w.document.body.innerText.slice(0, 200);
    first.push(
      await framesWhile(
        w,
        () => {
          app.morvanteApp!.toNamed('/add_config');
        },
        () => rows() > 0,
      ).catch(() => {
        throw new Error(`library: no first page; before: ${before}`);
      }),
    );
    for (const want of [16, 20]) {
      const before = rows();
      if (before >= want) continue;
      next.push(
        await framesWhile(
          w,
          () => {
            const el = list();
            if (el) el.scrollTop = el.scrollHeight;
          },
          () => rows() >= want,
        ),
      );
    }
    w.close();
  }
  return [
    { name: 'JS heap after connecting', unit: 'MB', samples: connected },
    {
      name: 'library: frames dropped while its first page goes in',
      unit: 'frames',
      samples: first.map((f) => f.dropped),
      goal: 0,
    },
    {
      name: 'library: frames dropped while a next page goes in',
      unit: 'frames',
      samples: next.map((f) => f.dropped),
      goal: 0,
    },
    {
      name: 'library: longest gap between frames while a page goes in',
      unit: 'ms',
      samples: [...first, ...next].map((f) => f.longest),
      note: 'one frame is 16.7 ms at 60 Hz',
    },
  ];
}

// ---- the JS of writes and lists ----

/** A default game configuration with a main and two sub-configurations, each with its 600-byte blob. */
function threeConfigs(name: string, mainConfig: number): GameBean {
  const g = GameConfigUtils.initGameBean(name);
  g.mainConfig = mainConfig;
  for (const sub of [1, 2]) {
    const c = GameConfigUtils.initGameConfig(g.devType, sub, {
      configName: `sub ${sub}`,
      enableKey: 30 + sub,
    });
    g.configData.push(c);
    g.resetConfigData!.push(c.copy());
  }
  return g;
}

/** Links the virtual adapter, then hands every frame to a recorder in its place: the link as it stands. */
async function link(): Promise<number[][]> {
  ConfigDynamic.mBleName = 'TR410PRO_5C3D';
  await ConfigDynamic.initAssets();
  Config.guidDev = 4;
  const adapter = new VirtualAdapter({ name: ConfigDynamic.mBleName, rssi: -40, deviceType: 4 });
  const central = new VirtualCentral({ adapters: [adapter], replyDelayMs: 0, connectDelayMs: 0 });
  const ble = BleManager.reset(central);
  await new Promise<boolean>((resolve) => void ble.connectDevice(adapter, resolve));
  BleManager.deviceType = 4;
  const frames: number[][] = [];
  central.write = (_c: BleCharacteristic, value: readonly number[]) => {
    frames.push(value as number[]);
    return Promise.resolve();
  };
  return frames;
}

/** Times `run` in `samples` rounds after a warm-up; each round's figure is its time divided by `per`. */
async function timed(samples: number, per: number, run: () => unknown, after: () => void): Promise<number[]> {
  for (let i = 0; i < 3; i++) {
    await run();
    after();
  }
  const out: number[] = [];
  for (let s = 0; s < samples; s++) {
    const t0 = performance.now();
    await run();
    out.push((performance.now() - t0) / per);
    after();
    await sleep(5);
  }
  return out;
}

async function jsFigures(): Promise<Figure[]> {
  say('writes');
  await SpUtil.getInstance();
  const frames = await link();
  const figures: Figure[] = [];

  const one = threeConfigs('one', 0);
  const WRITES = 200;
  let framesPerWrite = 0;
  const write = await timed(
    15,
    WRITES / 1000,
    () => {
      for (let i = 0; i < WRITES; i++) GameConfigUtils.configBeanInDev(one, 0);
    },
    () => {
      framesPerWrite = frames.length / WRITES;
      frames.length = 0;
      Loading.dismiss();
    },
  );
  figures.push({
    name: 'one configuration write, call to last frame handed to the link',
    unit: 'µs',
    samples: write,
    goal: 120,
    note: `${framesPerWrite} frames`,
  });

  const list = Array.from({ length: 8 }, (_, i) => threeConfigs(`slot ${i}`, i));
  const logic = new DevLogic(new DevState());
  let rewriteFrames = 0;
  const rewrite = await timed(
    15,
    1,
    () => {
      BleManager.writeBlueLong([255], 220);
      logic.clearDevAllConfig();
      logic.writeDev(list);
    },
    () => {
      rewriteFrames = frames.length;
      frames.length = 0;
      Loading.dismiss();
    },
  );
  figures.push({
    name: 'start-up rewrite of 8 slots x 3 sub-configurations',
    unit: 'ms',
    samples: rewrite,
    goal: 5,
    note: `${rewriteFrames} frames (minimum 388)`,
  });

  say('filling the database');
  const name = `bench-list-${Date.now()}`;
  await DbDataHelper.instance.init(name);
  const template = threeConfigs('stored', -1);
  for (let i = 0; i < 1000; i++) {
    const g = template.copy();
    g.gameName = `stored ${i}`;
    await DbDataHelper.addGame(g);
  }
  say('lists');
  let cards = 0;
  const light = await timed(
    9,
    1,
    async () => {
      cards = (await DbDataHelper.getMineCards())!.length;
    },
    () => undefined,
  );
  figures.push({
    name: 'list 1,000 stored configurations for the device screen (cards)',
    unit: 'ms',
    samples: light,
    goal: 50,
    note: `${cards} cards`,
  });
  let records = 0;
  const full = await timed(
    5,
    1,
    async () => {
      records = (await DbDataHelper.getMineList())!.length;
    },
    () => undefined,
  );
  figures.push({
    name: 'list 1,000 whole configurations with their blobs',
    unit: 'ms',
    samples: full,
    note: `${records} records`,
  });
  DbDataHelper.closeForTests();
  indexedDB.deleteDatabase(name);
  return figures;
}

async function main(): Promise<void> {
  let body: { figures?: Figure[]; firstRouteScripts?: string[]; error?: string };
  try {
    const figures = [...(await startFigures()), ...(await libraryFigures()), ...(await jsFigures())];
    body = { figures, firstRouteScripts: [...firstRouteScripts] };
  } catch (e) {
    body = { error: e instanceof Error ? `${e.message}\n${e.stack ?? ''}` : String(e) };
  }
  say('done');
  await fetch('/__bench/result', { method: 'POST', body: JSON.stringify(body) });
}

void main();
