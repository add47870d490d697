// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type Server } from 'node:http';
import { objectStorageStandIn, firmwareBytes } from '../../test/server/objectStorage';
import { registerStandIn, sendJson, readBody } from '../../test/server/standin';
import { startStandInServer } from '../../test/server/index';
import { CookieManager, HttpMethod, HttpUtil, jsonObjectOf } from './HttpUtil';
import { Toast } from '../kit/overlays';
import { MemoryFileSystem } from '../platform/files/MemoryFileSystem';
import { setAppFiles } from '../platform/files/files';
import { MemoryStorageBackend, openKeyValueStore, STORE_PREFIX } from '../platform/storage/KeyValueStore';
import { SpUtil } from '../data/SpUtil';

// Echo and cookie endpoints of this test only.
registerStandIn(async (req, res, url) => {
  if (!url.pathname.startsWith('/http-test/')) return false;
  const what = url.pathname.slice('/http-test/'.length);
  const body = (await readBody(req)).toString('utf8');
  if (what === 'echo') {
    sendJson(res, 200, {
      method: req.method,
      query: [...url.searchParams.entries()],
      body,
      contentType: req.headers['content-type'] ?? null,
      cookie: req.headers.cookie ?? null,
    });
  } else if (what === 'two-cookies') {
    res.setHeader('set-cookie', ['s=abc; Path=/; HttpOnly', 't=def']);
    sendJson(res, 200, {});
  } else if (what === 'cookie-201') {
    res.setHeader('set-cookie', 's=created');
    sendJson(res, 201, {});
  } else if (what === 'unauthorized') {
    sendJson(res, 401, { msg: 'login' });
  } else if (what === 'text') {
    res.writeHead(200, { 'content-type': 'text/plain' });
    res.end('plain words');
  } else if (what === 'empty-json') {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end('');
  } else return false;
  return true;
});

let server: Server;
let base: string;
let files: MemoryFileSystem;
let backend: MemoryStorageBackend;
let toastSpy: { mock: { calls: string[][] } };
const toasts = () => toastSpy.mock.calls.map((c) => c[0]);

beforeAll(async () => {
  ({ server, base } = await startStandInServer());
});
afterAll(() => {
  server.close();
});
beforeEach(async () => {
  objectStorageStandIn.reset();
  HttpUtil.reset();
  HttpUtil.connectTimeoutMs = 10_000;
  HttpUtil.receiveTimeoutMs = 5_000;
  HttpUtil.downloadReceiveTimeoutMs = 60_000;
  toastSpy = vi.spyOn(Toast, 'show').mockImplementation(() => undefined);
  files = new MemoryFileSystem();
  setAppFiles(files);
  backend = new MemoryStorageBackend();
  SpUtil.resetForTests(() => openKeyValueStore(backend));
  await SpUtil.getInstance();
});
afterEach(() => {
  setAppFiles(null);
  SpUtil.resetForTests();
});

describe('HttpUtil requests', () => {
  it('gives the decoded JSON reply with its status and headers, and no toast', async () => {
    const r = await HttpUtil.get(`${base}/oss/Morvante/config.json`);
    expect(r?.statusCode).toBe(200);
    expect(r?.headers['content-type']).toContain('application/json');
    expect(jsonObjectOf(r?.data)?.androidVersionCode).toBe(2025010301);
    expect(toasts()).toEqual([]);
  });

  it('a request made while held waits until the hold ends, then goes through', async () => {
    let open: () => void = () => undefined;
    HttpUtil.holdUntil(new Promise<void>((r) => (open = r)));
    let settled = false;
    const r = HttpUtil.get(`${base}/oss/Morvante/config.json`).then((x) => {
      settled = true;
      return x;
    });
    await new Promise((res) => setTimeout(res, 100));
    expect(settled).toBe(false);
    open();
    expect((await r)?.statusCode).toBe(200);
  });

  it.each([400, 401, 403, 404, 500, 502, 503])('status %i: one "网络错误" toast and null', async (status) => {
    objectStorageStandIn.failNext({ status });
    expect(await HttpUtil.get(`${base}/oss/Morvante/config.json`)).toBeNull();
    expect(toasts()).toEqual(['网络错误']);
  });

  it('a missing object (404) is a failure like any other', async () => {
    expect(await HttpUtil.get(`${base}/oss/Morvante/nothing.json`)).toBeNull();
    expect(toasts()).toEqual(['网络错误']);
  });

  it('a reply head that is late: time-out, one toast and null', async () => {
    HttpUtil.connectTimeoutMs = 50;
    HttpUtil.receiveTimeoutMs = 100;
    objectStorageStandIn.failNext({ delayMs: 600 });
    const t0 = Date.now();
    expect(await HttpUtil.get(`${base}/oss/Morvante/config.json`)).toBeNull();
    expect(Date.now() - t0).toBeLessThan(550);
    expect(toasts()).toEqual(['网络错误']);
  });

  it('a body that stops half way: time-out, one toast and null', async () => {
    HttpUtil.connectTimeoutMs = 50;
    HttpUtil.receiveTimeoutMs = 100;
    objectStorageStandIn.failNext({ stallBodyMs: 600 });
    expect(await HttpUtil.get(`${base}/oss/Morvante/config.json`)).toBeNull();
    expect(toasts()).toEqual(['网络错误']);
  });

  it('no server listening: one toast and null', async () => {
    const closed = createServer();
    const port = await new Promise<number>((resolve) => {
      closed.listen(0, '127.0.0.1', () => {
        const a = closed.address();
        resolve(typeof a === 'object' && a ? a.port : 0);
      });
    });
    await new Promise((r) => closed.close(r));
    expect(await HttpUtil.get(`http://127.0.0.1:${port}/oss/x.json`)).toBeNull();
    expect(toasts()).toEqual(['网络错误']);
  });

  it('a JSON reply whose body does not parse: one toast and null', async () => {
    objectStorageStandIn.failNext({ badJson: true });
    expect(
      await HttpUtil.get(`${base}/ota-oss/release-ota/QN-K7/release_ota_update_android.json`),
    ).toBeNull();
    expect(toasts()).toEqual(['网络错误']);
  });

  it('a reply that is not JSON is kept as text for the caller to judge', async () => {
    objectStorageStandIn.failNext({ notJson: true });
    const r = await HttpUtil.get(`${base}/oss/Morvante/config.json`);
    expect(typeof r?.data).toBe('string');
    expect(jsonObjectOf(r?.data)).toBeNull();
    expect((await HttpUtil.get(`${base}/http-test/text`))?.data).toBe('plain words');
    expect((await HttpUtil.get(`${base}/http-test/empty-json`))?.data).toBeNull();
    expect(toasts()).toEqual([]);
  });

  it('posts the body as JSON with the query parameters', async () => {
    const r = await HttpUtil.post(`${base}/http-test/echo`, { a: 1, b: '中' }, { queryParams: { page: 2 } });
    expect(r?.data).toEqual({
      method: 'POST',
      query: [['page', '2']],
      body: '{"a":1,"b":"中"}',
      contentType: 'application/json',
      cookie: null,
    });
  });

  it('sends each method; GET carries no body', async () => {
    for (const m of HttpMethod.values) {
      const r = await HttpUtil.sendRequest(m, `${base}/http-test/echo`, { q: 'x' }, { data: { k: 1 } });
      const d = r?.data as { method: string; body: string; query: [string, string][] };
      expect(d.method).toBe(m.name);
      expect(d.query).toEqual([['q', 'x']]);
      expect(d.body).toBe(m === HttpMethod.GET ? '' : '{"k":1}');
    }
    expect(String(HttpMethod.PATCH)).toBe('HttpMethod.PATCH');
  });

  it('several requests at once each end on their own', async () => {
    objectStorageStandIn.failNext({ path: '/oss/Morvante/game.json', status: 500 });
    const [a, b, c] = await Promise.all([
      HttpUtil.get(`${base}/oss/Morvante/config.json`),
      HttpUtil.get(`${base}/oss/Morvante/game.json`),
      HttpUtil.get(`${base}/oss/Morvante/config.json`),
    ]);
    expect(a).not.toBeNull();
    expect(b).toBeNull();
    expect(c).not.toBeNull();
    expect(toasts()).toEqual(['网络错误']);
  });
});

describe('cookie keeper', () => {
  const echoCookie = async () =>
    ((await HttpUtil.get(`${base}/http-test/echo`))?.data as { cookie: string | null }).cookie;

  it('the first request carries no cookie; a 200 keeps the first set-cookie whole for the next', async () => {
    expect(await echoCookie()).toBeNull();
    await HttpUtil.get(`${base}/http-test/two-cookies`);
    expect(await echoCookie()).toBe('s=abc; Path=/; HttpOnly');
  });

  it('a 201 with set-cookie keeps nothing', async () => {
    await HttpUtil.get(`${base}/http-test/cookie-201`);
    expect(CookieManager.instance.cookie).toBeNull();
  });

  it('never writes the cookie to the settings store', async () => {
    await HttpUtil.get(`${base}/http-test/two-cookies`);
    expect(SpUtil.prefs?.get('cookie')).toBeUndefined();
    expect(backend.getItem(STORE_PREFIX + 'cookie')).toBeNull();
  });

  it('a 401 empties the kept cookie, removes a stored copy and still fails with one toast', async () => {
    await SpUtil.prefs?.set('cookie', 'old=1');
    await HttpUtil.get(`${base}/http-test/two-cookies`);
    expect(await HttpUtil.get(`${base}/http-test/unauthorized`)).toBeNull();
    expect(toasts()).toEqual(['网络错误']);
    expect(CookieManager.instance.cookie).toBe('');
    expect(SpUtil.prefs?.get('cookie')).toBeUndefined();
    expect(backend.getItem(STORE_PREFIX + 'cookie')).toBeNull();
  });
});

describe('HttpUtil.download', () => {
  const url = () => `${base}/ota-oss/release-ota/QN-K7/QN-K7_559_v07.bin`;

  it('a download before any other request makes the client and writes the file', async () => {
    await HttpUtil.download(url(), '/documents/ota/QN-K7_559_v07.bin');
    const got = await files.readFile('/documents/ota/QN-K7_559_v07.bin');
    expect(got && Buffer.from(got).equals(firmwareBytes('QN-K7_559_v07.bin'))).toBe(true);
    expect(toasts()).toEqual([]);
  });

  it('replaces a file of the same name', async () => {
    await files.writeFile('/documents/ota/x.bin', new Uint8Array([1, 2, 3]));
    await HttpUtil.download(url(), '/documents/ota/x.bin');
    expect((await files.readFile('/documents/ota/x.bin'))?.length).toBe(512);
  });

  it('a body cut short writes no file', async () => {
    objectStorageStandIn.failNext({ truncateBody: true });
    await HttpUtil.download(url(), '/documents/ota/cut.bin');
    expect(toasts()).toEqual(['网络错误']);
    expect(await files.stat('/documents/ota/cut.bin')).toBeNull();
  });

  it('a failed request shows one toast and leaves no file', async () => {
    objectStorageStandIn.failNext({ status: 502 });
    await HttpUtil.download(url(), '/documents/ota/y.bin');
    expect(toasts()).toEqual(['网络错误']);
    expect(await files.stat('/documents/ota/y.bin')).toBeNull();
  });

  it('has a receive time-out of its own, longer than that of requests', async () => {
    HttpUtil.connectTimeoutMs = 50;
    HttpUtil.receiveTimeoutMs = 50;
    HttpUtil.downloadReceiveTimeoutMs = 1000;
    objectStorageStandIn.failNext({ stallBodyMs: 300 });
    await HttpUtil.download(url(), '/documents/ota/slow.bin');
    expect(toasts()).toEqual([]);
    expect((await files.readFile('/documents/ota/slow.bin'))?.length).toBe(512);

    HttpUtil.downloadReceiveTimeoutMs = 100;
    objectStorageStandIn.failNext({ stallBodyMs: 600 });
    await HttpUtil.download(url(), '/documents/ota/stalled.bin');
    expect(toasts()).toEqual(['网络错误']);
    expect(await files.stat('/documents/ota/stalled.bin')).toBeNull();
  });

  it('a write that fails shows its own message and removes the partial file', async () => {
    vi.spyOn(files, 'writeFile').mockImplementation(async (p) => {
      files.files.set(p.slice(1), new Uint8Array([9]));
      await Promise.resolve();
      throw new Error('disk full');
    });
    await HttpUtil.download(url(), '/documents/ota/z.bin');
    expect(toasts()).toEqual(['disk full']);
    expect(await files.stat('/documents/ota/z.bin')).toBeNull();
  });
});
