// @vitest-environment node
import { Base64 } from 'js-base64';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../test/server/services';
import { cloudStandIn } from '../../../test/server/cloud';
import { recordToasts, resetCloud, standInForFile } from '../../../test/support/cloudHarness';
import { controllers } from '../../kit/controllers';
import { Loading } from '../../kit/overlays';
import { CloudConfigBean } from '../../data/CloudConfigBean';
import { GameBean } from '../../data/GameBean';
import gameText from '../../data/fixtures/game_bean.json?raw';
import { OfficialConfigBean } from '../../data/OfficialConfigBean';
import { Config } from '../../services/Config';
import { MODELS } from '../../services/ConfigDynamic';
import { DeviceUtils } from '../../services/DeviceUtils';
import { Messages } from '../../services/Messages';
import { ADD_TOAST_DELAY_MS, AddConfigLogic, countText } from './AddConfigLogic';
import { AddConfigState } from './AddConfigState';

let toasts: string[];
let added: GameBean[];
let accept: boolean;

const standInBase = standInForFile();
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  toasts = recordToasts();
  Loading.dismiss();
  DeviceUtils.reset();
  await resetCloud(standInBase());
  Messages.init('zh_CN');
  controllers.reset();
  added = [];
  accept = true;
  controllers.put('DevLogic', {
    onInit: () => undefined,
    update: () => undefined,
    addNewConfig: (g: GameBean) => {
      if (accept) added.push(g);
      return Promise.resolve(accept);
    },
  } as never);
});

function library(guidDev = 0): AddConfigLogic {
  Config.guidDev = guidDev;
  return controllers.put('AddConfigLogic', new AddConfigLogic(new AddConfigState()));
}

/** The bodies of the requests sent to one endpoint. */
function bodies(name: string): Record<string, unknown>[] {
  return cloudStandIn.requests.filter((r) => r.path === `/vante/api/${name}`).map((r) => r.body as never);
}

function officialItem(configJson: string | null): OfficialConfigBean {
  return OfficialConfigBean.fromJson({ id: 1, gameName: 'Rush', masterId: 100, configJson });
}

describe('the console choice', () => {
  it.each([
    [0, 0],
    [999, MODELS.TR410PRO.capabilities.supportDevConfig.indexOf(999)],
    // Not in the list: both tabs start on the first entry.
    [16, 0],
  ])('console %i starts both tabs on entry %i', (guid, index) => {
    const l = library(guid);
    expect([l.state.offCheckIndex, l.state.cloudCheckIndex]).toEqual([index, index]);
  });

  it('the marked entry fetches nothing again; another entry resets only its own list', () => {
    const l = library(0);
    const off = vi.spyOn(l.state.offConfigController, 'reset');
    const player = vi.spyOn(l.state.playerConfigController, 'reset');
    l.offDevCheck(0);
    expect(off).not.toHaveBeenCalled();
    l.offDevCheck(1);
    expect([off.mock.calls.length, player.mock.calls.length, l.state.cloudCheckIndex]).toEqual([1, 0, 0]);
  });

  it('every change of a search text resets that list', () => {
    const l = library(0);
    const off = vi.spyOn(l.state.offConfigController, 'reset');
    const player = vi.spyOn(l.state.playerConfigController, 'reset');
    l.state.offSearchController.text = 'r';
    l.state.offSearchController.text = 'ru';
    l.state.playerSearchController.text = 'x';
    expect([off.mock.calls.length, player.mock.calls.length]).toEqual([2, 1]);
    controllers.delete('AddConfigLogic');
    l.state.offSearchController.text = 'rus';
    expect(off).toHaveBeenCalledTimes(2);
  });
});

describe('page requests', () => {
  it('console 0 goes as masterId 100 with "" searches', async () => {
    const l = library(0);
    await l.getOffConfigList(1, 10);
    await l.getPlayerConfigList(2, 10);
    expect(bodies('getGameList')[0]).toEqual({
      pageNum: 1,
      pageSize: 10,
      languageType: 0,
      gameName: '',
      devId: MODELS.TR410PRO.capabilities.devId,
      masterId: 100,
    });
    expect(bodies('getConfigList')[0]).toMatchObject({
      masterId: 100,
      keyWords: '',
      pageNum: 2,
      chinese: true,
    });
  });

  it('in English the own-language switch decides the language pair', async () => {
    Messages.init('en_US');
    const l = library(999);
    await l.getPlayerConfigList(1, 10);
    l.onlyLanSwtich();
    await l.getPlayerConfigList(1, 10);
    const [off, on] = bodies('getConfigList');
    expect(Object.entries(off).slice(-2)).toEqual([
      ['languageType', null],
      ['chinese', false],
    ]);
    expect(Object.entries(on).slice(-2)).toEqual([
      ['chinese', null],
      ['languageType', 1],
    ]);
    expect(off.masterId).toBe(999);
  });

  it('each sort label sends its orderType', async () => {
    const l = library(0);
    for (let i = 0; i < l.state.filterSort.length; i++) {
      l.sortSelect(i);
      await l.getPlayerConfigList(1, 10);
    }
    expect(bodies('getConfigList').map((b) => b.orderType)).toEqual([0, 1, 2, 3]);
  });

  it('the official page ends on the number of items sent, also when some lack a text', async () => {
    for (let i = 0; i < 10; i++)
      cloudStandIn.addOfficial({
        gameName: `G${i}`,
        logoUrl: null,
        masterId: 100,
        masterName: 'Switch',
        configJson: i % 3 === 0 ? null : '{}',
        devId: MODELS.TR410PRO.capabilities.devId,
      });
    const page = (await library(0).getOffConfigList(1, 10)) as {
      items: OfficialConfigBean[];
      served: number;
    };
    expect([page.items.length, page.served]).toEqual([6, 10]);
  });
});

describe('taking configurations', () => {
  it('"添加" twice adds two copies, each after the mask, with one toast each', async () => {
    vi.useFakeTimers();
    try {
      const l = library(0);
      const item = officialItem(gameText);
      const first = l.configSelect(item);
      expect(Loading.isShowing).toBe(true);
      await vi.advanceTimersByTimeAsync(ADD_TOAST_DELAY_MS - 1);
      expect(toasts).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await first;
      expect([toasts, Loading.isShowing]).toEqual([['添加成功'], false]);
      const second = l.configSelect(item);
      await vi.advanceTimersByTimeAsync(ADD_TOAST_DELAY_MS);
      await second;
      expect(added).toHaveLength(2);
      expect(added[0]).not.toBe(added[1]);
      expect(toasts).toEqual(['添加成功', '添加成功']);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['an unreadable text', 'not json', true],
    ['a configuration the device screen refuses', gameText, false],
  ])('%s adds nothing and shows no success', async (_what, text, acceptIt) => {
    accept = acceptIt;
    await library(0).configSelect(officialItem(text));
    expect([added.length, toasts, Loading.isShowing]).toEqual([0, [], false]);
  });

  it('a download is named after the reply and counted; a text that is not base64 adds nothing', async () => {
    const good = cloudStandIn.addPlayer({
      deviceUuid: 'other',
      configName: 'Shared name',
      gameName: 'Rush',
      gameIconUrl: null,
      masterId: 100,
      languageType: 0,
      devId: 1,
      configJson: Base64.encode(gameText),
      downloadNum: 7,
    });
    const bad = cloudStandIn.addPlayer({ ...good, configJson: 'AAAA', configName: 'Bad' });
    const l = library(0);
    const item = new CloudConfigBean();
    await l.downCloudConfig(good.id, item);
    expect(item.downloadNum).toBe(8);
    expect(added.map((g) => g.gameName)).toEqual(['Shared name']);
    expect(toasts).toEqual(['导入成功']);
    await l.downCloudConfig(bad.id, new CloudConfigBean());
    expect(added).toHaveLength(1);
    expect(toasts.at(-1)).not.toBe('导入成功');
  });
});

describe('likes', () => {
  it('a like of an item without a count shows 1 and active; the take-back lowers it by one', async () => {
    const p = cloudStandIn.addPlayer({
      deviceUuid: 'other',
      configName: 'A',
      gameName: 'A',
      gameIconUrl: null,
      masterId: 100,
      languageType: 0,
      devId: 1,
      configJson: '',
    });
    const l = library(0);
    const item = CloudConfigBean.fromJson({ id: p.id });
    await l.likeCloudConfig(item);
    expect([item.admireTag, item.admireNum]).toEqual([true, 1]);
    await l.likeCloudConfig(item);
    expect([item.admireTag, item.admireNum]).toEqual([false, 0]);
    expect(bodies('admire').map((b) => b.operaType)).toEqual([0, 1]);
  });

  it('a refused like changes nothing', async () => {
    cloudStandIn.failNext({ path: '/vante/api/admire', code: 2, msg: 'no' });
    const item = CloudConfigBean.fromJson({ id: 5, admireNum: 3 });
    await library(0).likeCloudConfig(item);
    expect([item.admireTag, item.admireNum]).toEqual([null, 3]);
  });
});

it.each([
  [null, '0'],
  [998, '998'],
  [999, '999+'],
  [1500, '1500+'],
])('count %s shows as %s', (n, text) => {
  expect(countText(n)).toBe(text);
});
