// Stand-in for the maker's cloud configuration service under "/vante/api/": official and player
// configurations, likes, download counts and paging, in memory. Replies are {code, msg, data}.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { defaultGameJson } from './objectStorage';
import { controlHandler, readBody, registerStandIn, sendJson } from './standin';

export const CLOUD_PREFIX = '/vante/api/';
export const SESSION_COOKIE = 'vante_session';

/** An official configuration as the service keeps it. */
export interface OfficialItem {
  id: number;
  gameName: string;
  logoUrl: string | null;
  masterId: number;
  masterName: string;
  configJson: string | null;
  devId: number;
  /** Id of the configuration in the app that submitted it. */
  sourceId: number;
}

/** A player configuration as the service keeps it. */
export interface PlayerItem {
  id: number;
  configName: string;
  gameName: string;
  configType: number;
  gameIconUrl: string | null;
  masterId: number;
  masterName: string;
  languageType: number;
  admireNum: number;
  downloadNum: number;
  weight: number;
  createTime: string;
  devId: number;
  configJson: string;
  deviceUuid: string;
}

/** One request as it reached the service, for request-shape tests. */
export interface CloudRequest {
  method: string;
  path: string;
  /** Query parameters in their order, values as sent. */
  query: [string, string][];
  /** The body text as sent, and its JSON reading (undefined when it is not JSON). */
  rawBody: string;
  body: unknown;
  contentType: string;
  cookie: string | undefined;
}

/** A failure the next matching request gets instead of its reply. */
export interface CloudFault {
  /** Endpoint path such as "/vante/api/admire"; any endpoint when absent. */
  path?: string;
  status?: number;
  code?: number;
  msg?: string;
  /** Answer with a JSON content type but a body that is not JSON. */
  badJson?: boolean;
  /** Answer 200 with an HTML page instead of JSON. */
  notJson?: boolean;
  /** Answer with a reply whose envelope lacks "code". */
  noEnvelope?: boolean;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Answer with code 0 and this "data", as it stands (malformed items, a bad download). */
  data?: unknown;
}

const MASTER_NAMES: Record<number, string> = {
  100: 'Switch',
  1: 'PS4',
  2: 'Xone',
  3: 'Xss/x',
  4: 'PS5',
  5: 'PS3',
  6: 'X360',
  999: 'PC',
};

const state = {
  official: [] as OfficialItem[],
  player: [] as PlayerItem[],
  likes: new Set<string>(),
  nextId: 1,
  clock: Date.UTC(2025, 0, 2, 8, 0, 0),
  faults: [] as CloudFault[],
  requests: [] as CloudRequest[],
};

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** Server time as the service writes it: "YYYY-MM-DD HH:mm:ss"; each upload is a minute later. */
function nextTime(): string {
  state.clock += 60_000;
  const d = new Date(state.clock);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

export const cloudStandIn = {
  get official(): OfficialItem[] {
    return state.official;
  },
  get player(): PlayerItem[] {
    return state.player;
  },
  get requests(): CloudRequest[] {
    return state.requests;
  },
  /** Empties every list, like, fault and the request log. */
  reset(): void {
    state.official = [];
    state.player = [];
    state.likes.clear();
    state.nextId = 1;
    state.clock = Date.UTC(2025, 0, 2, 8, 0, 0);
    state.faults = [];
    state.requests = [];
  },
  /** The next request (to that path, when given) gets this failure. */
  failNext(fault: CloudFault): void {
    state.faults.push(fault);
  },
  addOfficial(item: Omit<OfficialItem, 'id' | 'sourceId'> & { sourceId?: number }): OfficialItem {
    const it = { sourceId: 0, ...item, id: state.nextId++ };
    state.official.push(it);
    return it;
  },
  addPlayer(
    item: Omit<
      PlayerItem,
      'id' | 'createTime' | 'admireNum' | 'downloadNum' | 'weight' | 'masterName' | 'configType'
    > &
      Partial<Pick<PlayerItem, 'admireNum' | 'downloadNum' | 'weight' | 'configType'>>,
  ): PlayerItem {
    const it: PlayerItem = {
      admireNum: 0,
      downloadNum: 0,
      weight: 0,
      configType: 0,
      ...item,
      id: state.nextId++,
      masterName: MASTER_NAMES[item.masterId] ?? String(item.masterId),
      createTime: nextTime(),
    };
    state.player.push(it);
    return it;
  },
  isLiked(deviceUuid: string, configId: number): boolean {
    return state.likes.has(`${deviceUuid}|${configId}`);
  },
};

/** Consoles (as "masterId") of each model's console list, by the model's "devId". */
export const LIBRARY_CONSOLES: Record<number, number[]> = {
  10000: [100, 1, 2, 3, 4, 5, 6, 999],
  20000: [100, 999],
  30000: [2, 6, 4, 75, 27],
};
/** Items per console in each list of the seeded library: three pages of ten, the last one short. */
export const LIBRARY_PAGE_ITEMS = 25;

/** A stored configuration as JSON text, renamed and of the given configuration type. */
function libraryConfig(name: string, type: number): string {
  const text = readFileSync(new URL('../../src/data/fixtures/game_bean.json', import.meta.url), 'utf8');
  return text
    .replace(/"gameName":"(?:[^"\\]|\\.)*"/, `"gameName":${JSON.stringify(name)}`)
    .replace(/"gameConfigType":\d+/, `"gameConfigType":${type}`)
    .replace(/"id":-?\d+/, '"id":0');
}

/**
 * Fills the library the way the service shows one: for every model and console, three pages of
 * official and of player configurations; every fifth official item has no configuration text, and
 * this stand-in's own phone "seed-phone" has liked a few player items.
 */
export function seedLibrary(): void {
  const games = Object.keys(defaultGameJson());
  for (const [devIdText, consoles] of Object.entries(LIBRARY_CONSOLES)) {
    const devId = Number(devIdText);
    for (const masterId of consoles) {
      for (let i = 0; i < LIBRARY_PAGE_ITEMS; i++) {
        const game = games[i % games.length];
        const name = `${game} ${i + 1}`;
        cloudStandIn.addOfficial({
          gameName: name,
          logoUrl: null,
          masterId,
          masterName: MASTER_NAMES[masterId] ?? String(masterId),
          configJson: i % 5 === 4 ? null : libraryConfig(name, 1),
          devId,
        });
        const p = cloudStandIn.addPlayer({
          deviceUuid: 'seed-phone',
          configName: `${game} player ${i + 1}`,
          gameName: game,
          gameIconUrl: null,
          masterId,
          languageType: i % 3,
          devId,
          configJson: Buffer.from(libraryConfig(`${game} player ${i + 1}`, 3), 'utf8').toString('base64'),
          admireNum: (i * 37) % 1200,
          downloadNum: (i * 53) % 1500,
          weight: LIBRARY_PAGE_ITEMS - i,
        });
        if (i % 5 === 0) state.likes.add(`seed-phone|${p.id}`);
      }
    }
  }
}

type FieldKind = 'int' | 'number' | 'text' | 'bool' | 'text?' | 'int?' | 'bool?';

function fits(kind: FieldKind, v: unknown): boolean {
  if (v === null) return kind.endsWith('?');
  switch (kind.replace('?', '')) {
    case 'int':
      return typeof v === 'number' && Number.isInteger(v);
    case 'number':
      return typeof v === 'number';
    case 'text':
      return typeof v === 'string';
    case 'bool':
      return typeof v === 'boolean';
  }
  return false;
}

/** Checks the body has exactly these keys with values of these kinds; gives the first bad key. */
function badField(
  body: Record<string, unknown>,
  fields: Record<string, FieldKind>,
  optional: Record<string, FieldKind> = {},
): string | null {
  for (const [k, kind] of Object.entries(fields)) if (!(k in body) || !fits(kind, body[k])) return k;
  for (const [k, kind] of Object.entries(optional)) if (k in body && !fits(kind, body[k])) return k;
  for (const k of Object.keys(body)) if (!(k in fields) && !(k in optional)) return k;
  return null;
}

function reply(res: ServerResponse, code: number, msg: string, data: unknown = null): void {
  sendJson(res, 200, { code, msg, data });
}

function page<T>(items: T[], pageNum: number, pageSize: number): T[] {
  return items.slice((pageNum - 1) * pageSize, pageNum * pageSize);
}

type Body = Record<string, unknown>;
const num = (b: Body, k: string) => b[k] as number;
const text = (b: Body, k: string) => b[k] as string;

const endpoints: Record<
  string,
  {
    fields: Record<string, FieldKind>;
    /** Keys a sender may leave out. */
    optional?: Record<string, FieldKind>;
    run: (b: Body, res: ServerResponse) => void;
  }
> = {
  addGame: {
    fields: {
      gameName: 'text',
      masterName: 'text',
      devId: 'int',
      masterId: 'int',
      configJson: 'text',
    },
    // The editor's submission names the record's id; the device screen's names its upload identifier.
    optional: { id: 'int', devicesUploadUUID: 'text' },
    run(b, res) {
      try {
        JSON.parse(text(b, 'configJson'));
      } catch {
        reply(res, 1, '配置格式错误');
        return;
      }
      cloudStandIn.addOfficial({
        sourceId: typeof b.id === 'number' ? b.id : 0,
        gameName: text(b, 'gameName'),
        logoUrl: null,
        masterId: num(b, 'masterId'),
        masterName: text(b, 'masterName'),
        configJson: text(b, 'configJson'),
        devId: num(b, 'devId'),
      });
      reply(res, 0, 'success');
    },
  },
  upload: {
    fields: {
      deviceUuid: 'text',
      configName: 'text',
      gameName: 'text',
      configType: 'int',
      gameIconUrl: 'text?',
      masterId: 'int',
      configJson: 'text',
      languageType: 'int',
      devId: 'int',
    },
    run(b, res) {
      if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text(b, 'configJson'))) {
        reply(res, 1, '配置格式错误');
        return;
      }
      cloudStandIn.addPlayer({
        deviceUuid: text(b, 'deviceUuid'),
        configName: text(b, 'configName'),
        gameName: text(b, 'gameName'),
        configType: num(b, 'configType'),
        gameIconUrl: b.gameIconUrl as string | null,
        masterId: num(b, 'masterId'),
        configJson: text(b, 'configJson'),
        languageType: num(b, 'languageType'),
        devId: num(b, 'devId'),
      });
      reply(res, 0, 'success');
    },
  },
  'downloadConfig/': {
    fields: { deviceUuid: 'text', configId: 'int' },
    run(b, res) {
      const it = state.player.find((p) => p.id === num(b, 'configId'));
      if (!it) {
        reply(res, 2, '配置不存在');
        return;
      }
      it.downloadNum++;
      reply(res, 0, 'success', {
        downloadNum: it.downloadNum,
        configJson: it.configJson,
        configName: it.configName,
      });
    },
  },
  admire: {
    fields: { deviceUuid: 'text', configId: 'int', operaType: 'int' },
    run(b, res) {
      const it = state.player.find((p) => p.id === num(b, 'configId'));
      const op = num(b, 'operaType');
      if (!it || (op !== 0 && op !== 1)) {
        reply(res, 2, it ? '参数错误: operaType' : '配置不存在');
        return;
      }
      const key = `${text(b, 'deviceUuid')}|${it.id}`;
      if (op === 0 && !state.likes.has(key)) {
        state.likes.add(key);
        it.admireNum++;
      } else if (op === 1 && state.likes.has(key)) {
        state.likes.delete(key);
        it.admireNum--;
      }
      reply(res, 0, 'success');
    },
  },
  getGameList: {
    fields: {
      pageNum: 'int',
      pageSize: 'int',
      languageType: 'int',
      gameName: 'text',
      devId: 'int',
      masterId: 'int',
    },
    run(b, res) {
      const q = text(b, 'gameName').toUpperCase();
      const hits = state.official.filter(
        (o) =>
          o.devId === num(b, 'devId') &&
          o.masterId === num(b, 'masterId') &&
          o.gameName.toUpperCase().includes(q),
      );
      reply(
        res,
        0,
        'success',
        page(hits, num(b, 'pageNum'), num(b, 'pageSize')).map((o) => ({
          id: o.id,
          gameName: o.gameName,
          logoUrl: o.logoUrl,
          masterId: o.masterId,
          masterName: o.masterName,
          configJson: o.configJson,
        })),
      );
    },
  },
  getConfigList: {
    fields: {
      configType: 'int',
      masterId: 'int',
      orderType: 'int',
      keyWords: 'text',
      pageNum: 'int',
      pageSize: 'int',
      devId: 'int',
      deviceUuid: 'text',
      chinese: 'bool?',
      languageType: 'int?',
    },
    run(b, res) {
      const q = text(b, 'keyWords').toUpperCase();
      const lang = b.languageType as number | null;
      const hits = state.player.filter(
        (p) =>
          p.configType === num(b, 'configType') &&
          p.masterId === num(b, 'masterId') &&
          p.devId === num(b, 'devId') &&
          (lang === null || p.languageType === lang) &&
          (p.configName.toUpperCase().includes(q) || p.gameName.toUpperCase().includes(q)),
      );
      const order = num(b, 'orderType');
      const by: Record<number, (a: PlayerItem, c: PlayerItem) => number> = {
        0: (a, c) => c.weight - a.weight || c.id - a.id,
        1: (a, c) => c.createTime.localeCompare(a.createTime) || c.id - a.id,
        2: (a, c) => c.admireNum - a.admireNum || c.id - a.id,
        3: (a, c) => c.downloadNum - a.downloadNum || c.id - a.id,
      };
      const sort = by[order] as ((a: PlayerItem, c: PlayerItem) => number) | undefined;
      if (!sort) {
        reply(res, 1, '参数错误: orderType');
        return;
      }
      const uuid = text(b, 'deviceUuid');
      reply(
        res,
        0,
        'success',
        page([...hits].sort(sort), num(b, 'pageNum'), num(b, 'pageSize')).map((p) => ({
          id: p.id,
          configName: p.configName,
          gameName: p.gameName,
          configType: p.configType,
          gameIconUrl: p.gameIconUrl,
          masterId: p.masterId,
          masterName: p.masterName,
          languageType: p.languageType,
          admireNum: p.admireNum,
          downloadNum: p.downloadNum,
          weight: p.weight,
          createTime: p.createTime,
          admireTag: state.likes.has(`${uuid}|${p.id}`),
        })),
      );
    },
  },
};

function corsHeaders(req: IncomingMessage, res: ServerResponse): void {
  // A development server on another port may call the stand-in; it sends its session cookie along.
  const o = req.headers.origin;
  if (!o) return;
  res.setHeader('access-control-allow-origin', o);
  res.setHeader('access-control-allow-credentials', 'true');
  res.setHeader('vary', 'Origin');
}

function takeFault(path: string): CloudFault | undefined {
  const i = state.faults.findIndex((f) => f.path === undefined || f.path === path);
  return i < 0 ? undefined : state.faults.splice(i, 1)[0];
}

function sendFault(res: ServerResponse, f: CloudFault): void {
  if (f.status !== undefined) sendJson(res, f.status, { code: 500, msg: 'server error', data: null });
  else if (f.badJson) {
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
    res.end('{"code":0,"msg":"success","data":[');
  } else if (f.notJson) {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end('<html><body>Bad gateway</body></html>');
  } else if (f.noEnvelope) sendJson(res, 200, { ok: true });
  else if (f.data !== undefined) reply(res, 0, 'success', f.data);
  else reply(res, f.code ?? 1, f.msg ?? 'error');
}

function sessionCookie(req: IncomingMessage, res: ServerResponse): void {
  const has = (req.headers.cookie ?? '').split(';').some((c) => c.trim().startsWith(SESSION_COOKIE + '='));
  if (!has) {
    res.setHeader(
      'set-cookie',
      `${SESSION_COOKIE}=${randomBytes(8).toString('hex')}; Path=/; HttpOnly; SameSite=Lax`,
    );
  }
}

async function handleCloud(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
  if (!url.pathname.startsWith(CLOUD_PREFIX)) return false;
  corsHeaders(req, res);
  if (req.method === 'OPTIONS') {
    res.writeHead(204, {
      'access-control-allow-methods': 'POST',
      'access-control-allow-headers': 'content-type',
      'access-control-max-age': '600',
    });
    res.end();
    return true;
  }
  const name = url.pathname.slice(CLOUD_PREFIX.length);
  const ep = Object.hasOwn(endpoints, name) ? endpoints[name] : undefined;
  const rawBody = (await readBody(req)).toString('utf8');
  let body: unknown;
  try {
    body = JSON.parse(rawBody);
  } catch {
    body = undefined;
  }
  state.requests.push({
    method: req.method ?? '',
    path: url.pathname,
    query: [...url.searchParams.entries()],
    rawBody,
    body,
    contentType: req.headers['content-type'] ?? '',
    cookie: req.headers.cookie,
  });
  if (!ep) {
    sendJson(res, 404, { code: 404, msg: 'not found', data: null });
    return true;
  }
  if (req.method !== 'POST') {
    sendJson(res, 405, { code: 405, msg: 'method not allowed', data: null });
    return true;
  }
  const fault = takeFault(url.pathname);
  if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
  const fails =
    fault &&
    (fault.status !== undefined ||
      fault.code !== undefined ||
      fault.badJson ||
      fault.notJson ||
      fault.noEnvelope ||
      fault.data !== undefined);
  if (fault && fails) {
    sendFault(res, fault);
    return true;
  }
  sessionCookie(req, res);
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    reply(res, 1, '参数错误');
    return true;
  }
  const bad = badField(body as Body, ep.fields, ep.optional);
  if (bad) {
    reply(res, 1, `参数错误: ${bad}`);
    return true;
  }
  const b = body as Body;
  if ('pageNum' in ep.fields && (num(b, 'pageNum') < 1 || num(b, 'pageSize') < 1)) {
    reply(res, 1, '参数错误: pageNum');
    return true;
  }
  ep.run(b, res);
  return true;
}

registerStandIn(handleCloud);
registerStandIn(
  controlHandler('cloud', {
    requests: () => state.requests,
    reset: () => {
      cloudStandIn.reset();
    },
    actions: {
      fail: (arg) => {
        cloudStandIn.failNext(arg as CloudFault);
        return true;
      },
      official: (arg) => {
        cloudStandIn.addOfficial(arg as OfficialItem);
        return true;
      },
      player: (arg) => {
        cloudStandIn.addPlayer(arg as PlayerItem);
        return true;
      },
      seed: () => {
        seedLibrary();
        return true;
      },
    },
  }),
);

// Under `npm start` the service starts with a library; tests reset it first.
seedLibrary();
