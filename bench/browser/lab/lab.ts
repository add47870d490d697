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
  note?: string;
}

const params = new URLSearchParams(location.search);
const RUNS = Math.max(7, Number(params.get('runs') ?? 9));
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

interface StartFigures {
  usableMs: number;
  fcpMs: number;
  /** Paths of the scripts that had arrived when home showed: what the first route took. */
  scripts: string[];
  heapMb: number;
  heapConnectedMb?: number;
}

type Heap = Performance & { memory?: { usedJSHeapSize: number } };
const heapMb = (w: Window) => ((w.performance as Heap).memory?.usedJSHeapSize ?? 0) / 1048576;

/** Opens a page in a fresh window, waits for its mark of the first painted home, and closes it. */
async function coldStart(path: string, connect: boolean): Promise<StartFigures> {
  const w = window.open(path, '_blank')!;
  await until(() => new URL(w.document.URL).pathname === path);
  const seen: { usable?: number; fcp?: number } = {};
  const observer = new (w as unknown as typeof globalThis).PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.entryType === 'mark' && e.name === 'home-shown') seen.usable ??= e.startTime;
      if (e.name === 'first-contentful-paint') seen.fcp ??= e.startTime;
    }
  });
  observer.observe({ type: 'mark', buffered: true });
  observer.observe({ type: 'paint', buffered: true });
  await until(() => seen.usable !== undefined && seen.fcp !== undefined).catch(() => {
    throw new Error(
      `${path}: no paint seen (${JSON.stringify(seen)}, ${w.document.readyState}, ${w.document.body.innerHTML.slice(0, 200)})`,
    );
  });
  observer.disconnect();
  await sleep(300);
  const scripts = w.performance
    .getEntriesByType('resource')
    .map((e) => e as PerformanceResourceTiming)
    .filter((e) => e.responseEnd <= seen.usable! && new URL(e.name).pathname.endsWith('.js'))
    .map((e) => new URL(e.name).pathname);
  const figures: StartFigures = { usableMs: seen.usable!, fcpMs: seen.fcp!, scripts, heapMb: heapMb(w) };
  if (connect) figures.heapConnectedMb = await connectIn(w);
  w.close();
  return figures;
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

async function startFigures(): Promise<Figure[]> {
  const app: StartFigures[] = [];
  const bare: StartFigures[] = [];
  // A first visit of each fills the browser's own caches of the origin the same way for both.
  await coldStart('/bare/', false);
  await coldStart('/', false);
  for (let r = 0; r < RUNS; r++) {
    say(`start-up run ${r + 1} of ${RUNS}`);
    // Taken in turn, the order swapped every round.
    const order = r % 2 === 0 ? (['app', 'bare'] as const) : (['bare', 'app'] as const);
    for (const which of order) {
      if (which === 'app') app.push(await coldStart('/', r === RUNS - 1));
      else bare.push(await coldStart('/bare/', false));
    }
  }
  const last = app.at(-1)!;
  for (const f of app) for (const s of f.scripts) firstRouteScripts.add(s);
  return [
    { name: 'cold start to a usable home: the app', unit: 'ms', samples: app.map((f) => f.usableMs) },
    { name: 'cold start: the bare React 19 page', unit: 'ms', samples: bare.map((f) => f.usableMs) },
    {
      name: 'cold start, app / bare page (per round)',
      unit: 'x',
      samples: app.map((f, i) => f.usableMs / bare[i].usableMs),
      goal: 1.3,
    },
    { name: 'first contentful paint: the app', unit: 'ms', samples: app.map((f) => f.fcpMs) },
    { name: 'first contentful paint: the bare React 19 page', unit: 'ms', samples: bare.map((f) => f.fcpMs) },
    {
      name: 'first contentful paint, app / bare page (per round)',
      unit: 'x',
      samples: app.map((f, i) => f.fcpMs / bare[i].fcpMs),
      goal: 1.3,
    },
    { name: 'JS heap after start', unit: 'MB', samples: app.map((f) => f.heapMb) },
    { name: 'JS heap after connecting', unit: 'MB', samples: [last.heapConnectedMb ?? 0] },
  ];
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
  for (let r = 0; r < Math.min(RUNS, 5); r++) {
    say(`library run ${r + 1}`);
    const w = window.open('/', '_blank')!;
    await until(() => new URL(w.document.URL).pathname === '/');
    await connectIn(w);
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
