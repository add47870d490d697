import { expect, type Page } from '@playwright/test';
import { test } from './support/test';
import { fetchedAfterHome, holdChunk } from './support/chunks';

/** The scripts of the first load: the page's entry and the chunks it preloads. */
let firstLoad: Set<string> = new Set();

test.beforeAll(async ({ request }) => {
  const html = await (await request.get('/')).text();
  firstLoad = new Set([...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1]));
  expect([...firstLoad].some((f) => /\/assets\/index-[^/]+\.js$/.test(f))).toBe(true);
});

const isFirstLoad = (url: string) => firstLoad.has(new URL(url).pathname);
/** Every other script is a chunk fetched on demand. */
const isChunk = (url: string) => /\/assets\/[^/]+\.js$/.test(url) && !isFirstLoad(url);

async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('button', { name: '首页' })).toHaveAttribute('aria-pressed', 'true');
}

async function lazyRoutes(page: Page): Promise<string[]> {
  const names = await page.evaluate(() => globalThis.morvanteApp!.lazyRoutes());
  expect(names.length).toBeGreaterThan(0);
  return names;
}

/** Pages that open only on something to edit; opened bare, they load and close themselves again. */
const needsSubject = new Set([
  '/edit_config',
  '/light_set',
  '/custom_light',
  '/smart_mapping',
  '/mouse_expert_set',
  '/HorLinePage',
]);

/** Opens a route by name on top and waits until its own page, not the loading canvas, is shown. */
async function openAndSee(page: Page, name: string) {
  if (needsSubject.has(name)) {
    const below = await page.evaluate(() => globalThis.morvanteApp!.currentRoute());
    await page.evaluate((n) => {
      globalThis.morvanteApp!.toNamed(n);
    }, name);
    await expect.poll(() => page.evaluate(() => globalThis.morvanteApp!.currentRoute())).toBe(below);
    await expect(page.locator(`.kit-page[data-route="${name}"]`)).toHaveCount(0);
    return;
  }
  await page.evaluate((n) => {
    globalThis.morvanteApp!.toNamed(n);
  }, name);
  const shown = page.locator(`.kit-page[data-route="${name}"]`);
  await expect(shown).toBeVisible();
  await expect(shown.getByTestId('page-loading')).toHaveCount(0);
  await expect(shown.locator(':scope > *').first()).toBeAttached();
  expect(await page.evaluate(() => globalThis.morvanteApp!.currentRoute())).toBe(name);
}

test.describe('pages fetched on demand', () => {
  test('home shows without them or another language, and they arrive while home is idle', async ({
    page,
  }) => {
    const early: string[] = [];
    page.on('request', (r) => early.push(r.url()));
    await openHome(page);
    const beforeHome = [...early];
    expect(new Set(beforeHome.filter(isFirstLoad).map((u) => new URL(u).pathname))).toEqual(firstLoad);
    expect(beforeHome.filter((u) => /(en_US|zh_HK|zh_TW|ja_JP)-[^/]+\.js$/.test(u))).toEqual([]);
    // Nothing fetched on demand starts before home's first frame has painted. Home's controls are there
    // before that frame, so its mark is waited for.
    await page.waitForFunction(() => performance.getEntriesByName('home-shown').length > 0);
    const startedEarly = await page.evaluate(() => {
      const shown = performance.getEntriesByName('home-shown')[0].startTime;
      return performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < shown)
        .map((e) => e.name);
    });
    expect(startedEarly.filter(isChunk)).toEqual([]);
    const names = await lazyRoutes(page);
    // The idle prefetch brings every page's chunk without any route being opened.
    await expect
      .poll(() => early.filter(isChunk).filter((u) => !/(en_US|zh_HK|zh_TW|ja_JP)-/.test(u)).length, {
        timeout: 20_000,
      })
      .toBeGreaterThanOrEqual(names.length);
    for (const name of names) await openAndSee(page, name);
  });

  test('every one opens by route on a slow network', async ({ page }) => {
    // Every page's code may still be on its way over the slow link.
    test.setTimeout(120_000);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 400,
      downloadThroughput: 400 * 1024,
      uploadThroughput: 100 * 1024,
    });
    await openHome(page);
    for (const name of await lazyRoutes(page)) await openAndSee(page, name);
  });

  test('a page whose code cannot be fetched says so, stays on home, and opens once the network is back', async ({
    page,
    consoleErrors,
  }) => {
    // The fetches this test blocks, logged by the browser and by the page loader.
    consoleErrors.allow(/^Failed to load resource: net::ERR_FAILED /);
    consoleErrors.allow(/^TypeError: Failed to fetch dynamically imported module: /);
    await page.route(
      (url) => isChunk(url.href),
      (route) => route.abort(),
    );
    await openHome(page);
    await page.evaluate(() => {
      globalThis.morvanteApp!.toNamed('/faq');
    });
    await expect(page.getByText('网络错误')).toBeVisible();
    await expect.poll(() => page.evaluate(() => globalThis.morvanteApp!.currentRoute())).toBe('/home');
    await page.unrouteAll();
    await openAndSee(page, '/faq');
  });
});

test.describe('first paint', () => {
  test('the dark canvas and the frame paint before any script has run, and home replaces the frame', async ({
    page,
    consoleErrors,
  }) => {
    consoleErrors.allow(/^Failed to load resource: net::ERR_FAILED /);
    await page.route(/\/assets\/[^/]+\.(js|css)$/, (route) => route.abort());
    await page.goto('/');
    await expect(page.locator('.launch-frame')).toBeVisible();
    // The app's style sheet is in the page itself: no request of its own stands before the first frame.
    expect(
      await page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue('--canvas').trim(),
      ),
    ).toBe('#11121b');
    expect(await page.locator('#root').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(17, 18, 27)',
    );
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(0, 0, 0)');
    // The page's early start of the database store made no database of its own.
    expect(await page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name))).toEqual([]);

    await page.unrouteAll();
    await openHome(page);
    await expect(page.locator('.launch-frame')).toHaveCount(0);
  });
});

test.describe('font warm-up', () => {
  test('the launch frame lays out every text style home shows, before home renders', async ({ page }) => {
    const { release, requested } = await holdChunk(page, /\/assets\/appUi-[^/]+\.js$/);
    const home = page.goto('/');
    await requested;
    await expect(page.locator('.launch-frame span')).not.toHaveCount(0);
    const warmed = await page
      .locator('.launch-frame span')
      .evaluateAll((els) =>
        els.map((el) => `${getComputedStyle(el).fontSize} ${getComputedStyle(el).fontWeight}`),
      );
    release();
    await home;
    await expect(page.getByRole('button', { name: '首页' })).toHaveAttribute('aria-pressed', 'true');
    const shown = await page.evaluate(() => {
      const styles = new Set<string>();
      const walk = document.createTreeWalker(document.getElementById('root')!, NodeFilter.SHOW_TEXT);
      for (let n = walk.nextNode(); n; n = walk.nextNode()) {
        const el = n.parentElement;
        if (el && (n.textContent ?? '').trim() !== '' && el.checkVisibility())
          styles.add(`${getComputedStyle(el).fontSize} ${getComputedStyle(el).fontWeight}`);
      }
      return [...styles];
    });
    expect(shown.length).toBeGreaterThan(0);
    for (const s of shown) expect(warmed).toContain(s);
  });
});

test.describe('compile hints', () => {
  test('the scripts of the first load ask to be compiled as they arrive, and no chunk fetched on demand does', async ({
    page,
    request,
  }) => {
    const HINT = '//# allFunctionsCalledOnLoad\n';
    const firstLine = async (path: string) => (await (await request.get(path)).text()).startsWith(HINT);
    for (const path of firstLoad) expect(await firstLine(path), path).toBe(true);
    const chunks = new Set<string>();
    page.on('request', (r) => {
      if (isChunk(r.url())) chunks.add(new URL(r.url()).pathname);
    });
    await openHome(page);
    await expect.poll(() => chunks.size, { timeout: 20_000 }).toBeGreaterThan(10);
    for (const path of chunks) expect(await firstLine(path), path).toBe(false);
  });
});

test.describe('the device screen fetched as home is built', () => {
  test('a connect before its code is in still reaches the device screen, with no reply lost', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const { release } = await holdChunk(page, /\/assets\/devScreenChunk-[^/]+\.js$/);
    await page.goto('/');
    await page.waitForFunction(() => globalThis.morvanteVirtual !== undefined);
    await page.evaluate(() => {
      globalThis.morvanteVirtual?.setAdapters([{ name: 'TR410PRO_5C3D', rssi: -48, deviceType: 4 }]);
    });
    await page.getByRole('button', { name: '添加' }).click();
    // The adapter is linked and has been asked what it is connected to; its answer waits for the code.
    await expect
      .poll(() => page.evaluate(() => globalThis.morvanteVirtual!.frames().includes('a504c400')), {
        timeout: 15_000,
      })
      .toBe(true);
    await expect(page.getByTestId('dev-page')).toHaveCount(0);

    release();
    await expect(page.getByTestId('dev-page')).toBeVisible({ timeout: 15_000 });
    await expect
      .poll(async () => (await page.evaluate(() => globalThis.morvanteVirtual!.state()))?.configs ?? [], {
        timeout: 15_000,
      })
      .toEqual([{ main: 0, sub: 0 }]);
  });
});

test.describe('the Bluetooth code fetched once home has shown', () => {
  test('a scan tapped before it is in waits for it and connects, without asking to turn Bluetooth on', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const { release } = await holdChunk(page, /\/assets\/virtualMode-[^/]+\.js$/);
    await openHome(page);
    expect(await page.evaluate(() => globalThis.morvanteVirtual === undefined)).toBe(true);
    await expect(page.getByText('Virtual adapter')).toHaveCount(0);
    await page.getByRole('button', { name: '添加' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    release();
    // The strongest default adapter whose name passes the filter.
    await expect(page.getByTestId('dev-page')).toBeVisible({ timeout: 15_000 });
    expect(await page.evaluate(() => globalThis.morvanteVirtual?.state()?.name)).toBe('TR410PRO_5C3D');
    await expect(page.getByText('Virtual adapter')).toBeVisible();
  });
});

test.describe('the link code fetched once home has shown', () => {
  test('none of it before home is shown; a scan tapped while it is on its way waits for it and connects', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const { release, requested } = await holdChunk(page, /\/assets\/BleManager-[^/]+\.js$/);
    await openHome(page);
    await requested;
    await page.getByRole('button', { name: '添加' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByTestId('dev-page')).toHaveCount(0);

    release();
    await expect(page.getByTestId('dev-page')).toBeVisible({ timeout: 15_000 });
    expect(await fetchedAfterHome(page, /\/assets\/BleManager-[^/]+\.js$/)).toEqual([true]);
  });
});
