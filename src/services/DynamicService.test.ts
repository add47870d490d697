// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandInServer } from '../../test/server/index';
import '../../test/server/services';
import { cloudStandIn, SESSION_COOKIE, type CloudFault, type CloudRequest } from '../../test/server/cloud';
import { recordToasts, resetCloud, standInForFile } from '../../test/support/cloudHarness';
import { Loading } from '../kit/overlays';
import { CloudConfigBean } from '../data/CloudConfigBean';
import { GameBean } from '../data/GameBean';
import { OfficialConfigBean } from '../data/OfficialConfigBean';
import { parseJsonMap } from '../data/JsonText';
import { SpUtil } from '../data/SpUtil';
import gameText from '../data/fixtures/game_bean.json?raw';
import { Config } from './Config';
import {
  DynamicService,
  type ConfigListRequest,
  type GameListRequest,
  type UploadRequest,
} from './DynamicService';
import { ServiceKeys, ServiceSettings } from './ServiceSettings';

let toasts: string[];

const standInBase = standInForFile();
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  toasts = recordToasts();
  Loading.dismiss();
  await resetCloud(standInBase());
});

function bean(): GameBean {
  const g = GameBean.fromMap(parseJsonMap(gameText));
  g.id = 42n;
  g.mainConfig = 3;
  g.gameConfigType = 0;
  return g;
}

const gameList: GameListRequest = {
  pageNum: 1,
  pageSize: 10,
  languageType: 1,
  gameName: '',
  devId: 20000,
  console: 0,
};
const configList: ConfigListRequest = {
  console: 4,
  orderType: 2,
  keyWords: 'rush & b+',
  pageNum: 2,
  pageSize: 10,
  devId: 20000,
  deviceUuid: 'phone-1',
  ownLanguage: true,
  languageType: 1,
  chinese: false,
};
const upload: UploadRequest = {
  deviceUuid: 'phone-1',
  configName: 'Rush B',
  gameName: '其他',
  gameIconUrl: null,
  console: 0,
  configJson: 'eyJhIjoxfQ==',
  languageType: 0,
  devId: 20000,
};

function player(name = 'Rush B'): number {
  return cloudStandIn.addPlayer({
    deviceUuid: 'someone',
    configName: name,
    gameName: 'CS2',
    gameIconUrl: null,
    masterId: 4,
    languageType: 1,
    devId: 20000,
    configJson: DynamicService.encodePlayerConfig(bean(), 'https://cdn.example/cs2.png', 'note'),
  }).id;
}

const last = (): CloudRequest => cloudStandIn.requests[cloudStandIn.requests.length - 1];
/** The body's keys and values as the query should carry them. */
const asQuery = (body: Record<string, unknown>) =>
  Object.entries(body)
    .filter(([, v]) => v !== null)
    .map(([k, v]) => [k, String(v)]);

describe('request shapes against the stand-in cloud', () => {
  const calls: [string, () => Promise<unknown>, string, Record<string, unknown>, boolean][] = [
    [
      'getGameList',
      () => DynamicService.getGameList(gameList),
      '/vante/api/getGameList',
      { pageNum: 1, pageSize: 10, languageType: 1, gameName: '', devId: 20000, masterId: 100 },
      true,
    ],
    [
      'getConfigList with the own-language switch on',
      () => DynamicService.getConfigList(configList),
      '/vante/api/getConfigList',
      {
        configType: 0,
        masterId: 4,
        orderType: 2,
        keyWords: 'rush & b+',
        pageNum: 2,
        pageSize: 10,
        devId: 20000,
        deviceUuid: 'phone-1',
        chinese: null,
        languageType: 1,
      },
      true,
    ],
    [
      'getConfigList with the switch off',
      () => DynamicService.getConfigList({ ...configList, ownLanguage: false, console: 999 }),
      '/vante/api/getConfigList',
      {
        configType: 0,
        masterId: 999,
        orderType: 2,
        keyWords: 'rush & b+',
        pageNum: 2,
        pageSize: 10,
        devId: 20000,
        deviceUuid: 'phone-1',
        languageType: null,
        chinese: false,
      },
      true,
    ],
    [
      'downloadConfig/',
      () => DynamicService.downloadConfig('phone-1', 7),
      '/vante/api/downloadConfig/',
      { deviceUuid: 'phone-1', configId: 7 },
      true,
    ],
    [
      'admire of an item never liked',
      () => DynamicService.admire('phone-1', CloudConfigBean.fromJson({ id: 7, admireTag: null })),
      '/vante/api/admire',
      { deviceUuid: 'phone-1', configId: 7, operaType: 0 },
      true,
    ],
    [
      'admire taken back',
      () => DynamicService.admire('phone-1', CloudConfigBean.fromJson({ id: 7, admireTag: true })),
      '/vante/api/admire',
      { deviceUuid: 'phone-1', configId: 7, operaType: 1 },
      true,
    ],
    [
      'upload',
      () => DynamicService.upload(upload),
      '/vante/api/upload',
      {
        deviceUuid: 'phone-1',
        configName: 'Rush B',
        gameName: '其他',
        configType: 0,
        gameIconUrl: null,
        masterId: 100,
        configJson: 'eyJhIjoxfQ==',
        languageType: 0,
        devId: 20000,
      },
      false,
    ],
  ];

  it.each(calls)('%s: POST, JSON body in order, query copy', async (_name, call, path, body, query) => {
    await call();
    const r = last();
    expect(r.method).toBe('POST');
    expect(r.path).toBe(path);
    expect(r.contentType).toMatch(/^application\/json/);
    expect(Object.entries(r.body as object)).toEqual(Object.entries(body));
    // Keys whose value is null are absent from the query.
    expect(r.query).toEqual(query ? asQuery(body) : []);
  });

  it('addGame: the body of an official submission, no query', async () => {
    Config.guidDev = 4;
    const b = bean();
    const before = JSON.stringify(b.toJson(), (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v));
    await DynamicService.offUpload(b, b.id);
    const r = last();
    expect(r.path).toBe('/vante/api/addGame');
    expect(r.query).toEqual([]);
    const body = r.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['id', 'gameName', 'masterName', 'devId', 'masterId', 'configJson']);
    expect(body).toMatchObject({
      id: 42,
      gameName: b.gameName,
      masterName: 'PS5',
      devId: 20000,
      masterId: 4,
    });
    const sent = parseJsonMap(body.configJson as string);
    expect(sent.mainConfig).toBe(-1);
    expect(sent.gameConfigType).toBe(1);
    expect(sent.resetConfigData).toBeNull();
    expect(sent.id).toBe(42);
    // The stored configuration is not changed.
    expect(JSON.stringify(b.toJson(), (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v))).toBe(
      before,
    );
    expect(toasts).toEqual(['提交成功']);
    expect(cloudStandIn.official).toHaveLength(1);
  });

  it('addGame from the device screen: no id, and the upload identifier of the settings last', async () => {
    Config.guidDev = 0;
    await DynamicService.offUploadFromDevice(bean());
    let body = last().body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      'gameName',
      'masterName',
      'devId',
      'masterId',
      'configJson',
      'devicesUploadUUID',
    ]);
    expect([body.masterId, body.devicesUploadUUID]).toEqual([100, 'mrvnt0000001']);
    expect(toasts).toEqual(['提交成功']);
    void SpUtil.putString('sp_service_official_upload_id', 'abcde1234567');
    await DynamicService.offUploadFromDevice(bean());
    body = last().body as Record<string, unknown>;
    expect(body.devicesUploadUUID).toBe('abcde1234567');
    void SpUtil.putString('sp_service_official_upload_id', '../x');
    await DynamicService.offUploadFromDevice(bean());
    expect((last().body as Record<string, unknown>).devicesUploadUUID).toBe('mrvnt0000001');
  });

  it.each([
    [0, 100],
    [-1, -1],
    [999, 999],
  ])('addGame with console %i sends masterId %i', async (guid, masterId) => {
    Config.guidDev = guid;
    await DynamicService.offUpload(bean(), 42);
    expect((last().body as Record<string, unknown>).masterId).toBe(masterId);
  });

  it('the session cookie the service sets travels with the next requests', async () => {
    await DynamicService.getGameList(gameList);
    await DynamicService.getConfigList(configList);
    await DynamicService.upload(upload);
    const [first, second, third] = cloudStandIn.requests;
    expect(first.cookie).toBeUndefined();
    expect(second.cookie).toMatch(new RegExp(`^${SESSION_COOKIE}=[0-9a-f]+`));
    expect(third.cookie).toBe(second.cookie);
  });

  it('DynamicService.post leaves its mask for the caller; without isLoading it shows none', async () => {
    const r = await DynamicService.post(
      '/vante/api/admire',
      { deviceUuid: 'x', configId: 1, operaType: 0 },
      {
        isLoading: true,
      },
    );
    expect(r?.statusCode).toBe(200);
    expect(Loading.isShowing).toBe(true);
    Loading.dismiss();
    await DynamicService.post('/vante/api/admire', { deviceUuid: 'x', configId: 1, operaType: 0 });
    expect(Loading.isShowing).toBe(false);
  });

  it.each([
    ['getGameList', () => DynamicService.getGameList(gameList), true],
    ['getConfigList', () => DynamicService.getConfigList(configList), false],
    ['downloadConfig/', () => DynamicService.downloadConfig('p', 1), true],
    ['admire', () => DynamicService.admire('p', new CloudConfigBean()), true],
    ['upload', () => DynamicService.upload(upload), false],
  ])('%s shows the mask while it runs only when it is a loading call', async (_name, call, masked) => {
    cloudStandIn.failNext({ delayMs: 80 });
    const p = call();
    await new Promise((r) => setTimeout(r, 30));
    expect(Loading.isShowing).toBe(masked);
    await p;
    expect(Loading.isShowing).toBe(false);
  });
});

describe('replies', () => {
  it('pages the official list and leaves out items without a configuration text', async () => {
    for (let i = 0; i < 12; i++)
      cloudStandIn.addOfficial({
        gameName: `Game ${i}`,
        logoUrl: null,
        masterId: 100,
        masterName: 'Switch',
        configJson: i === 3 ? '' : i === 4 ? null : JSON.stringify({ gameName: `Game ${i}` }),
        devId: 20000,
      });
    const first = await DynamicService.getGameList(gameList);
    expect(first?.map((o) => o.gameName)).toEqual([0, 1, 2, 5, 6, 7, 8, 9].map((i) => `Game ${i}`));
    const second = await DynamicService.getGameList({ ...gameList, pageNum: 2 });
    expect(second?.map((o) => o.gameName)).toEqual(['Game 10', 'Game 11']);
    expect(toasts).toEqual([]);
  });

  it('leaves out an item of the wrong shape and keeps the rest; the page counts what the server sent', async () => {
    const good = { id: 1, gameName: 'Good', masterId: 100, configJson: '{"gameName":"Good"}' };
    cloudStandIn.failNext({
      path: '/vante/api/getGameList',
      data: [good, { ...good, gameName: 7 }, 'text', { ...good, configJson: '' }, { ...good, id: 4 }],
    });
    const page = await DynamicService.getGameListPage(gameList);
    expect(page?.items.map((o) => o.id)).toEqual([1, 4]);
    expect(page?.served).toBe(5);
    cloudStandIn.failNext({
      path: '/vante/api/getConfigList',
      data: [
        { id: 1, admireTag: 'yes' },
        { id: 2, configName: 'Fine', weight: [1] },
      ],
    });
    const players = await DynamicService.getConfigList(configList);
    expect(players?.map((p) => p.configName)).toEqual(['Fine']);
    expect(toasts).toEqual([]);
  });

  it("a like, a download and the list show the new counts and this phone's like", async () => {
    const id = player();
    const [item] = (await DynamicService.getConfigList({ ...configList, pageNum: 1, keyWords: 'rush' }))!;
    expect(item.admireTag).toBe(false);
    expect(await DynamicService.admire('phone-1', item)).toBe(true);
    const d = await DynamicService.downloadConfig('phone-1', id);
    expect(d?.downloadNum).toBe(1);
    const [again] = (await DynamicService.getConfigList({ ...configList, pageNum: 1, keyWords: 'rush' }))!;
    expect([again.admireTag, again.admireNum, again.downloadNum]).toEqual([true, 1, 1]);
  });

  it('a downloaded configuration is named after the reply and carries a reset copy', async () => {
    const id = player('Mine');
    const d = (await DynamicService.downloadConfig('phone-1', id))!;
    const g = DynamicService.decodePlayerConfig(d);
    expect(g.gameName).toBe('Mine');
    expect(g.gameConfigType).toBe(3);
    expect(g.icon).toBe('https://cdn.example/cs2.png');
    expect(g.gameSet).toBe('note');
    expect(g.resetConfigData?.map((c) => c.toJson())).toEqual(g.configData.map((c) => c.toJson()));
    expect(g.resetConfigData?.[0]).not.toBe(g.configData[0]);
  });

  it('the upload text has no reset copy, the icon, type 3 and the remark; the stored record is unchanged', () => {
    const b = bean();
    const text = DynamicService.encodePlayerConfig(b, null, '备注 ✓');
    const sent = parseJsonMap(Buffer.from(text, 'base64').toString('utf8'));
    expect([sent.resetConfigData, sent.icon, sent.gameConfigType, sent.gameSet]).toEqual([
      null,
      null,
      3,
      '备注 ✓',
    ]);
    expect(b.gameConfigType).toBe(0);
    expect(b.resetConfigData).not.toBeNull();
  });

  describe('a damaged configuration from outside is refused, never stored or written', () => {
    // The fixture's first configuration with its blob replaced; the rest of the text stays valid.
    const withBlob = (blob: string): string => gameText.replace(/"config"\s*:\s*null/, `"config": ${blob}`);
    const fill = (n: number, v = 0) => `[${new Array<number>(n).fill(v).join(',')}]`;
    const download = (text: string) =>
      DynamicService.decodePlayerConfig({
        downloadNum: 1,
        configName: 'x',
        configJson: Buffer.from(text, 'utf8').toString('base64'),
      });
    const official = (text: string) => {
      const item = new OfficialConfigBean();
      item.configJson = text;
      return DynamicService.decodeOfficialConfig(item);
    };

    it('keeps a full 600-value blob with 0 and 255', () => {
      const blob = `[255,${fill(598, 7).slice(1, -1)},0]`;
      expect(download(withBlob(blob)).configData[0].config).toHaveLength(600);
      expect(official(withBlob(blob)).configData[0].config?.[0]).toBe(255);
    });

    it.each([
      ['601 values', fill(601)],
      ['640 values', fill(640)],
      ['a value of 300', `[1,300,${fill(598).slice(1)}`],
      ['a value of -1', `[-1]`],
      ['a real of 1e400', `[1e400]`],
    ])('%s', (_w, blob) => {
      expect(() => download(withBlob(blob))).toThrow();
      expect(() => official(withBlob(blob))).toThrow();
    });

    it('a real of 1e400 anywhere in the text is refused', () => {
      expect(() => official(gameText.replace(/"lmd"\s*:\s*70/, '"lmd": 1e400'))).toThrow(/range/);
    });
  });

  it('a download text that is not base64 JSON is refused', () => {
    expect(() =>
      DynamicService.decodePlayerConfig({ downloadNum: 1, configName: 'x', configJson: '%%%' }),
    ).toThrow();
  });
});

describe('every failure: one toast and no result', () => {
  const calls: [string, string, () => Promise<unknown>, string][] = [
    ['getGameList', '/vante/api/getGameList', () => DynamicService.getGameList(gameList), 'refused: T'],
    [
      'getConfigList',
      '/vante/api/getConfigList',
      () => DynamicService.getConfigList(configList),
      'refused: T',
    ],
    [
      'downloadConfig/',
      '/vante/api/downloadConfig/',
      () => DynamicService.downloadConfig('p', 1),
      'refused: T',
    ],
    ['admire', '/vante/api/admire', () => DynamicService.admire('p', new CloudConfigBean()), 'refused: T'],
    ['upload', '/vante/api/upload', () => DynamicService.upload(upload), '上传失败'],
  ];
  const faults: [string, CloudFault, string | null][] = [
    ['HTTP 500', { status: 500 }, '网络错误'],
    ['HTTP 404', { status: 404 }, '网络错误'],
    ['code 3', { code: 3, msg: 'refused: T' }, null],
    ['a JSON reply that does not parse', { badJson: true }, '网络错误'],
    ['an HTML page', { notJson: true }, '网络错误'],
    ['JSON without the envelope', { noEnvelope: true }, '网络错误'],
  ];
  for (const [name, path, call, refusal] of calls) {
    it.each(faults)(`${name}: %s`, async (_what, fault, toast) => {
      cloudStandIn.failNext({ ...fault, path });
      const r = await call();
      expect(r === null || r === false).toBe(true);
      expect(toasts).toEqual([toast ?? refusal]);
      expect(Loading.isShowing).toBe(false);
    });
  }

  it.each(faults)('addGame: %s', async (_what, fault, toast) => {
    cloudStandIn.failNext({ ...fault, path: '/vante/api/addGame' });
    Loading.show();
    await DynamicService.offUpload(bean(), 42);
    expect(toasts).toEqual([toast ?? '提交失败:refused: T']);
    expect(Loading.isShowing).toBe(false);
  });

  it('no connection: one toast', async () => {
    const closed = await startStandInServer();
    closed.server.close();
    ServiceSettings.set(ServiceKeys.cloudBase, closed.base);
    expect(await DynamicService.getGameList(gameList)).toBeNull();
    expect(toasts).toEqual(['网络错误']);
  });

  it('a list item of the wrong type is left out without a toast', async () => {
    cloudStandIn.addPlayer({
      deviceUuid: 'x',
      configName: 'a',
      gameName: 'b',
      gameIconUrl: null,
      masterId: 4,
      languageType: 1,
      devId: 20000,
      configJson: '',
    });
    cloudStandIn.player[0].createTime = 5 as unknown as string;
    expect(await DynamicService.getConfigList({ ...configList, pageNum: 1, keyWords: '' })).toEqual([]);
    expect(toasts).toEqual([]);
  });
});
