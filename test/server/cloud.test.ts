// @vitest-environment node
import type { Server } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandInServer } from './index';
import './services';
import { cloudStandIn } from './cloud';

/**
 * Runs the in-memory cloud service behind a real HTTP server and checks its replies over fetch.
 * The server lives for the whole suite, while the service's state is shared with this process, so
 * tests can fill and inspect it directly through cloudStandIn. That state is reset before each
 * test, which keeps the cases independent of order.
 */
let server: Server;
let base: string;

beforeAll(async () => {
  ({ server, base } = await startStandInServer());
});
afterAll(() => {
  server.close();
});
// Importing the service seeds a library; this drops it along with leftover faults and logged
// requests, and ids start at 1 again.
beforeEach(() => {
  cloudStandIn.reset();
});

/**
 * Refusals also come with status 200 and show only in "code", so tests that expect another status
 * call fetch themselves.
 */
async function post(path: string, body: unknown): Promise<{ code: number; msg: string; data: unknown }> {
  const r = await fetch(base + '/vante/api/' + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(r.status).toBe(200);
  return (await r.json()) as { code: number; msg: string; data: unknown };
}

/**
 * The service refuses missing and unknown keys alike, so every field is present, even the null
 * ones.
 */
const listBody = {
  configType: 0,
  masterId: 4,
  orderType: 0,
  keyWords: '',
  pageNum: 1,
  pageSize: 10,
  devId: 10000,
  deviceUuid: 'me',
  chinese: null,
  languageType: 1,
};

/**
 * The counts differ so that sorting by likes gives another order than sorting by weight or
 * downloads. Charlie alone has language 0.
 */
function addPlayers(): number[] {
  return ['Alpha', 'Bravo', 'Charlie'].map(
    (configName, i) =>
      cloudStandIn.addPlayer({
        deviceUuid: 'x',
        configName,
        gameName: 'CS2',
        gameIconUrl: null,
        masterId: 4,
        languageType: i === 2 ? 0 : 1,
        devId: 10000,
        configJson: 'e30=',
        admireNum: [5, 1, 3][i],
        downloadNum: [0, 9, 2][i],
        weight: [1, 3, 2][i],
      }).id,
  );
}

const names = (d: unknown) => (d as { configName: string }[]).map((p) => p.configName);

describe('stand-in cloud', () => {
  it.each([
    [0, ['Bravo', 'Alpha']],
    [1, ['Bravo', 'Alpha']],
    [2, ['Alpha', 'Bravo']],
    [3, ['Bravo', 'Alpha']],
  ])('orders the player list by order type %i, in the asked language only', async (orderType, want) => {
    addPlayers();
    expect(names((await post('getConfigList', { ...listBody, orderType })).data)).toEqual(want);
  });

  // By weight the order is Bravo 3, Charlie 2, Alpha 1, so pages of two leave Alpha alone on the
  // second.
  it('without a language filter lists every language, paged', async () => {
    addPlayers();
    const body = { ...listBody, chinese: false, languageType: null, pageSize: 2 };
    expect(names((await post('getConfigList', body)).data)).toEqual(['Bravo', 'Charlie']);
    expect(names((await post('getConfigList', { ...body, pageNum: 2 })).data)).toEqual(['Alpha']);
  });

  it('a like counts once per phone and can be taken back', async () => {
    const [id] = addPlayers();
    const like = { deviceUuid: 'me', configId: id, operaType: 0 };
    await post('admire', like);
    await post('admire', like);
    expect(cloudStandIn.player[0].admireNum).toBe(6);
    expect(cloudStandIn.isLiked('me', id)).toBe(true);
    await post('admire', { ...like, operaType: 1 });
    expect(cloudStandIn.player[0].admireNum).toBe(5);
  });

  // Keys are checked before the configuration is looked up, so the first three rows name a key
  // although no configuration exists.
  it.each([
    ['a missing key', { deviceUuid: 'me' }, '参数错误: configId'],
    ['an extra key', { deviceUuid: 'me', configId: 1, more: 1 }, '参数错误: more'],
    ['a wrong type', { deviceUuid: 'me', configId: '1' }, '参数错误: configId'],
    ['an unknown configuration', { deviceUuid: 'me', configId: 999 }, '配置不存在'],
  ])('refuses %s with a code other than 0', async (_what, body, msg) => {
    const r = await post('downloadConfig/', body);
    expect(r.code).not.toBe(0);
    expect(r.msg).toBe(msg);
  });

  // A fault is removed when taken and answers before the body is checked; the second empty body
  // therefore gets the ordinary refusal, code 1.
  it('answers an unknown endpoint with 404 and a fault only once', async () => {
    expect((await fetch(base + '/vante/api/nothing', { method: 'POST' })).status).toBe(404);
    cloudStandIn.failNext({ path: '/vante/api/admire', status: 502 });
    const first = await fetch(base + '/vante/api/admire', { method: 'POST', body: '{}' });
    expect(first.status).toBe(502);
    expect((await post('admire', {})).code).toBe(1);
  });

  // Control paths lie outside the service's prefix and are not logged, so the log holds just the
  // one getGameList call.
  it('takes control requests from browser tests', async () => {
    await fetch(base + '/__standin/cloud/fail', { method: 'POST', body: JSON.stringify({ code: 7 }) });
    expect((await post('getGameList', {})).code).toBe(7);
    const log = (await (await fetch(base + '/__standin/cloud/requests')).json()) as unknown[];
    expect(log).toHaveLength(1);
    await fetch(base + '/__standin/cloud/reset', { method: 'POST' });
    expect(cloudStandIn.requests).toHaveLength(0);
  });
});
