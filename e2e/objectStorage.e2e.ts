import { expect } from '@playwright/test';
import { test } from './support/test';

// The app's default storage addresses are folders on its own origin, where the stand-in answers.
test.describe('stand-in object storage beside the app', () => {
  // One stand-in serves every test file at once: these change only paths of their own.
  test('serves the app documents and every model catalogue on the app origin', async ({ page }) => {
    await page.goto('/');
    const got = await page.evaluate(async () => {
      const json = async (p: string) => (await fetch(p)).json() as Promise<Record<string, unknown>>;
      const cfg = await json('/oss/Morvante/config.json');
      const games = await json('/oss/Morvante/game.json');
      const cat = await json('/ota-oss/release-ota/QN-TR410/release_ota_update_android.json');
      const list = cat.ota_list as { OTA_A: string }[];
      const fw = await fetch('/ota-oss/release-ota/QN-TR410/' + list[0].OTA_A);
      return {
        code: cfg.androidVersionCode,
        games: Object.keys(games).length,
        releases: list.length,
        fwStatus: fw.status,
        fwSize: (await fw.arrayBuffer()).byteLength,
      };
    });
    expect(got).toEqual({ code: 2025010301, games: 4, releases: 2, fwStatus: 200, fwSize: 512 });
  });

  test('browser tests can replace a catalogue and make a request fail', async ({
    page,
    request,
    consoleErrors,
  }) => {
    consoleErrors.allow(/status of 503 \(Service Unavailable\).*e2e-only\.json/);
    await request.post('/__standin/oss/catalogue', {
      data: { folder: 'e2e-only/QN-TEST/', releases: [{ version: 901, OTA_A: 'a.ufw' }] },
    });
    await request.post('/__standin/oss/fail', { data: { path: '/oss/Morvante/e2e-only.json', status: 503 } });
    await page.goto('/');
    const got = await page.evaluate(async () => {
      const cat = (await (
        await fetch('/ota-oss/e2e-only/QN-TEST/release_ota_update_android.json')
      ).json()) as {
        ota_list: { version: number }[];
      };
      return [cat.ota_list[0].version, (await fetch('/oss/Morvante/e2e-only.json')).status];
    });
    expect(got).toEqual([901, 503]);
  });
});
