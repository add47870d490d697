import type { Page } from '@playwright/test';

/** Holds the chunk whose path matches back until `release` is called; `requested` settles once it is asked for. */
export async function holdChunk(
  page: Page,
  path: RegExp,
): Promise<{ release: () => void; requested: Promise<void> }> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => (release = r));
  let asked: () => void = () => undefined;
  const requested = new Promise<void>((r) => (asked = r));
  await page.route(path, async (route) => {
    asked();
    await held;
    await route.continue();
  });
  return { release, requested };
}

/** For each fetch of a script whose address matches, whether it started once home's first frame had painted. */
export function fetchedAfterHome(page: Page, path: RegExp): Promise<boolean[]> {
  return page.evaluate((source) => {
    const shown = performance.getEntriesByName('home-shown')[0].startTime;
    return performance
      .getEntriesByType('resource')
      .filter((e) => new RegExp(source).test(e.name))
      .map((e) => e.startTime >= shown);
  }, path.source);
}
