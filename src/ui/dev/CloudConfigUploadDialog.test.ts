// @vitest-environment node
import { Base64 } from 'js-base64';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../test/server/services';
import { cloudStandIn } from '../../../test/server/cloud';
import { recordToasts, resetCloud, standInForFile } from '../../../test/support/cloudHarness';
import { GameBean } from '../../data/GameBean';
import gameText from '../../data/fixtures/game_bean.json?raw';
import { parseJsonMap } from '../../data/JsonText';
import { Config } from '../../services/Config';
import { MODELS } from '../../services/ConfigDynamic';
import { DeviceUtils } from '../../services/DeviceUtils';
import { Messages } from '../../services/Messages';
import { _CloudConfigUploadDialogState, CloudConfigUploadDialog, MARK_MAX } from './CloudConfigUploadDialog';

let toasts: string[];

const ICONS = {
  'Apex Legends': 'games/apex.png',
  VALORANT: 'games/valorant.png',
  'Call of Duty': 'games/cod.png',
  Fortnite: 'games/fortnite.png',
};

const standInBase = standInForFile();
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  toasts = recordToasts();
  DeviceUtils.reset();
  await resetCloud(standInBase());
  Messages.init('zh_CN');
  CloudConfigUploadDialog.gameIconMap = ICONS;
});

/** A stored configuration made for a PS5 (devType 4), with a reset copy and an icon. */
function stored(): GameBean {
  const g = GameBean.fromMap(parseJsonMap(gameText));
  g.gameConfigType = 0;
  g.icon = 'games/own.png';
  g.resetConfigData = GameBean.fromMap(g.toJson()).configData;
  return g;
}

function uploads(): Record<string, unknown>[] {
  return cloudStandIn.requests.filter((r) => r.path === '/vante/api/upload').map((r) => r.body as never);
}

describe('game choice', () => {
  it.each([
    ['a', ['Apex Legends', 'VALORANT', 'Call of Duty', '其他']],
    ['valo', ['VALORANT', '其他']],
    ['zzz', ['其他']],
    ['', ['其他']],
  ])('typing "%s" offers %j', (text, offered) => {
    const s = new _CloudConfigUploadDialogState(stored());
    s.nameController.text = text;
    s.search(text);
    expect(s.searchGameData).toEqual(offered);
    expect(s.showSuggestions).toBe(text !== '');
  });

  it('a tapped game fills the field and closes the offers; its icon follows the text', () => {
    const s = new _CloudConfigUploadDialogState(stored());
    s.search('fort');
    s.item(0);
    expect([s.nameController.text, s.searchGameData]).toEqual(['Fortnite', []]);
    expect(s.iconOf(s.nameController.text)).toBe('games/fortnite.png');
    expect(s.iconOf('fortnite')).toBeNull();
  });

  it.each(['valorant', '', 'Other'])(
    '"%s" is refused with "notContainerGame" and sends nothing',
    async (text) => {
      const s = new _CloudConfigUploadDialogState(stored());
      const focus = vi.spyOn(s.nameFocusNode, 'requestFocus');
      const close = vi.fn();
      s.nameController.text = text;
      expect(s.confirm(close)).toBe(false);
      expect([toasts, close.mock.calls.length, focus.mock.calls.length]).toEqual([['暂未收录该游戏'], 0, 1]);
      await new Promise((r) => setTimeout(r, 20));
      expect(uploads()).toEqual([]);
    },
  );

  it('the remark counts its characters up to the limit', () => {
    const s = new _CloudConfigUploadDialogState(stored());
    s.markChanged('x'.repeat(MARK_MAX));
    expect([s.markLength, s.maxMarkLength]).toEqual([200, 200]);
  });
});

describe('upload', () => {
  it('"其他" with an empty icon map: null icons, type 3, no reset copy, the connected console', async () => {
    CloudConfigUploadDialog.gameIconMap = {};
    Config.guidDev = 0;
    const bean = stored();
    const before = JSON.stringify(bean.toJson(), (_k, v: unknown) => (typeof v === 'bigint' ? String(v) : v));
    const s = new _CloudConfigUploadDialogState(bean);
    expect(s.gameData).toEqual(['其他']);
    s.configName = '';
    s.nameController.text = '其他';
    s.markController.text = 'r'.repeat(MARK_MAX);
    const close = vi.fn();
    expect(s.confirm(close)).toBe(true);
    expect(close).toHaveBeenCalledOnce();
    // The upload goes over the stand-in server; a busy machine can take longer than the default second.
    await vi.waitFor(
      () => {
        expect(toasts).toEqual(['上传成功']);
      },
      { timeout: 5000 },
    );
    const [body] = uploads();
    expect(body).toMatchObject({
      configName: '',
      gameName: '其他',
      configType: 0,
      gameIconUrl: null,
      masterId: 100,
      languageType: 0,
      devId: MODELS.TR410PRO.capabilities.devId,
    });
    const inside = JSON.parse(Base64.decode(body.configJson as string)) as Record<string, unknown>;
    expect([inside.icon, inside.gameConfigType, inside.resetConfigData, inside.devType]).toEqual([
      null,
      3,
      null,
      4,
    ]);
    expect(inside.gameSet).toBe('r'.repeat(MARK_MAX));
    expect(JSON.stringify(bean.toJson(), (_k, v: unknown) => (typeof v === 'bigint' ? String(v) : v))).toBe(
      before,
    );
    expect(cloudStandIn.player[0].configName).toBe('');
  });

  it("a named game carries its icon; a refusal shows '上传失败'", async () => {
    Config.guidDev = 999;
    const s = new _CloudConfigUploadDialogState(stored());
    await s.submitConfig('VALORANT', '', 'Mine');
    expect(uploads()[0]).toMatchObject({
      gameIconUrl: 'games/valorant.png',
      masterId: 999,
      configName: 'Mine',
    });
    cloudStandIn.failNext({ path: '/vante/api/upload', code: 5, msg: 'no' });
    await s.submitConfig('VALORANT', '', 'Mine');
    expect(toasts).toEqual(['上传成功', '上传失败']);
  });
});
