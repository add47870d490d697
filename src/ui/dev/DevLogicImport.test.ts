// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  closeApp,
  commandsSent,
  linkAdapter,
  openApp,
  settle as settleTurns,
  storedGames,
  storeGame,
} from '../../../test/support/logicHarness';
import { controllers } from '../../kit/controllers';
import { nav } from '../../kit/navigator';
import { Toast } from '../../kit/overlays';
import { VirtualCentral } from '../../platform/ble/virtual/VirtualCentral';
import { BleManager } from '../../protocol/BleManager';
import { Ckm } from '../../protocol/Ckm';
import { Cmd } from '../../protocol/Cmd';
import { DbDataHelper } from '../../data/DbDataHelper';
import { DevConfigBean } from '../../data/DevConfigBean';
import { GameBean } from '../../data/GameBean';
import { AUTO_INCREMENT_ID } from '../../data/RecordUtils';
import { PRIVATE_SHARE } from '../../services/ConfigShareText';
import { EncryptUtils } from '../../services/EncryptUtils';
import { HttpUtil } from '../../services/HttpUtil';
import { DialogController } from '../../widget/dialog/DialogController';
import { DevLogic } from './DevLogic';
import { DevState } from './DevState';
import { _ShareImportDialogState } from './ShareImportDialog';

// A virtual adapter linked through the BLE manager, an in-memory settings store and a fresh database per
// test; the device screen's controller as the home shows it.

const CMD_CONFIG = 200;

let central: VirtualCentral;
let logic: DevLogic;
let dbName = '';

async function link(name: string): Promise<void> {
  const linked = await linkAdapter(name);
  central = linked.central;
  expect(linked.connected).toBe(true);
  expect(linked.notifying).toBe(true);
}

const commands = () => commandsSent(central);

const settle = () => settleTurns(5);

/** A curve of n points on the diagonal. */
const points = (n: number) => Array.from({ length: 2 * n }, (_v, i) => 1000 * (Math.floor(i / 2) + 1));

function config(sub: number, curve: number[] | null, kjCurve: number[] | null): DevConfigBean {
  const c = new DevConfigBean({ subConfig: sub });
  c.curve = curve;
  c.kjCurve = kjCurve;
  c.config = [1, 2, 3];
  return c;
}

/** What an import dialog hands over: a received configuration with the sender's id. */
function incoming(shareType: number, configData: DevConfigBean[], patch: Partial<GameBean> = {}): GameBean {
  const g = new GameBean();
  g.id = 5n;
  g.gameName = 'From a friend';
  g.mainConfig = 4;
  g.enableKey = 0x0104;
  g.shareType = shareType;
  g.configData = configData;
  return Object.assign(g, patch);
}

beforeEach(async () => {
  dbName = await openApp('dev-import');
  logic = new DevLogic(new DevState());
  controllers.put('DevLogic', logic);
  vi.spyOn(HttpUtil, 'get').mockResolvedValue({ statusCode: 200, headers: {}, data: {} });
});

afterEach(() => {
  vi.restoreAllMocks();
  Cmd.reset();
  Ckm._devType = 16;
  DialogController.reset();
  closeApp(dbName);
});

/** Loads the lists as the screen's start does, then forgets the frames of that rewrite. */
async function screen(): Promise<void> {
  logic.iniPopConfigData();
  logic.initTabTitle();
  await logic.getConfigList();
  await settle();
  central.sent.length = 0;
  Toast.clear();
}

describe('import dispatch', () => {
  beforeEach(() => link('TR410_5C3D')); // 4 curve points, model id 10000

  it('type 0 from a 15-point model is added without a curve check, under a new id, without slot or hot key', async () => {
    const local = await storeGame('Mine', -1);
    await screen();
    // The sender's record id is the local one's.
    const r = incoming(0, [config(0, points(15), points(15))], { id: local.id });
    await logic.importConfig(r);
    expect(Toast.current()).toEqual(['导入成功']);
    expect(logic.state.waitConfigData[0]).toBe(r);
    expect(r.id).not.toBe(local.id);
    expect(r.id).not.toBe(AUTO_INCREMENT_ID);
    expect([r.mainConfig, r.enableKey]).toEqual([-1, 0]);
    const games = await storedGames();
    expect(games.find((g) => g.id === local.id)?.gameName).toBe('Mine');
    expect(games.find((g) => g.id === r.id)?.configData[0].curve).toEqual(points(15));
    expect(commands()).toEqual([]);
  });

  it('type 2 with a hip curve of 5 points after the zero removal is refused; 4 points go in', async () => {
    await screen();
    const five = [...points(5), 0, 0, 0, 0];
    await logic.importConfig(incoming(2, [config(0, points(4), points(4)), config(1, five, null)]));
    expect(Toast.current()).toEqual(['曲线版本过高，无法导入']);
    expect(await storedGames()).toHaveLength(1);
    expect(logic.state.waitConfigData).toEqual([]);

    Toast.clear();
    const r = incoming(2, [config(0, [...points(4), 0, 0, 0, 0, 0, 0], null)]);
    await logic.importConfig(r);
    expect(Toast.current()).toEqual(['导入成功']);
    // The accepted one keeps the shortened list.
    expect(r.configData[0].curve).toEqual(points(4));
    expect(await storedGames()).toHaveLength(2);
  });

  it.each([1, 2])('type %i with a sight curve of 5 points is refused like a hip curve', async (type) => {
    await screen();
    const curveImport = vi.spyOn(logic, 'curveImport').mockResolvedValue();
    await logic.importConfig(incoming(type, [config(0, points(4), points(4)), config(1, null, points(5))]));
    expect(Toast.current()).toEqual(['曲线版本过高，无法导入']);
    expect(curveImport).not.toHaveBeenCalled();
    expect(await storedGames()).toHaveLength(1);
    expect(logic.state.waitConfigData).toEqual([]);
  });

  it('a configuration with a blob the adapter cannot take is refused before it is stored', async () => {
    await screen();
    const bad = config(0, null, null);
    bad.config = new Array<number>(601).fill(0);
    expect(await logic.addNewConfig(incoming(0, [bad]))).toBe(false);
    const worse = config(0, null, null);
    worse.config = [256];
    await logic.importConfig(incoming(0, [worse]));
    // "shareCodeError" in zh_CN.
    expect(Toast.current()).toEqual(['分享码错误', '分享码错误']);
    expect(await storedGames()).toHaveLength(1);
    expect(commands()).toEqual([]);
  });

  it('a record of more than three configurations, or a curve off the scale, is refused before it is stored', async () => {
    await screen();
    const twelve = Array.from({ length: 12 }, (_v, i) => config(i, null, null));
    expect(await logic.addNewConfig(incoming(0, twelve))).toBe(false);
    await logic.importConfig(incoming(2, [config(0, [5000, 40000, 10000, 10000], null)]));
    expect(Toast.current()).toEqual(['分享码错误', '分享码错误']);
    expect(await storedGames()).toHaveLength(1);
    expect(logic.state.waitConfigData).toEqual([]);
    expect(commands()).toEqual([]);

    Toast.clear();
    await logic.importConfig(incoming(0, twelve.slice(0, 3)));
    expect(Toast.current()).toEqual(['导入成功']);
    expect((await storedGames()).map((g) => g.configData.length).sort()).toEqual([1, 3]);
  });

  it('a store that fails lists nothing and claims no success', async () => {
    await screen();
    vi.spyOn(DbDataHelper, 'addGame').mockRejectedValue(new Error('quota'));
    await logic.importConfig(incoming(0, [config(0, null, null)]));
    expect(Toast.current()).toEqual(['保存失败']);
    expect(logic.state.waitConfigData).toEqual([]);
  });
});

describe('removeZero', () => {
  it.each([
    [
      'the 30 values whose last 22 are zero, from index 4',
      [...points(4), ...new Array<number>(22).fill(0)],
      4,
      points(4),
    ],
    ['a point (x, 0) followed by (0, y)', [1, 2, 3, 0, 0, 4, 5, 6], 2, [1, 2, 3, 0, 0, 4, 5, 6]],
    ['an odd start is rounded up to the next point', [0, 0, 0, 0, 1, 1], 1, [0, 0, 1, 1]],
    ['fillers between points', [1, 1, 0, 0, 0, 0, 2, 2], 0, [1, 1, 2, 2]],
    ['an odd length keeps its last value', [1, 1, 0, 0, 0], 0, [1, 1, 0]],
    ['a start past the end', [0, 0], 4, [0, 0]],
  ])('%s', (_what, list, start, want) => {
    const l = [...list];
    expect(logic.removeZero(l, start)).toBe(l);
    expect(l).toEqual(want);
  });
});

describe('curve import', () => {
  beforeEach(() => link('TR410PRO_5C3D')); // 15 curve points, 10 slots

  const hip = points(6);
  const ads = [100, 200, 300, 400];

  async function targets(): Promise<{ onBoard: GameBean; second: GameBean; appOnly: GameBean }> {
    const threeConfigs = () => [
      config(0, points(2), points(2)),
      config(1, points(3), null),
      config(2, null, points(3)),
    ];
    const onBoard = await storeGame('Board', 0, { hinds: 1 | 4 });
    onBoard.configData = threeConfigs();
    await DbDataHelper.updateGamebean(onBoard);
    const second = await storeGame('Second', 1);
    const appOnly = await storeGame('Kept', -1, { hinds: 2 | 8, gameConfigType: 0 });
    appOnly.configData = threeConfigs();
    await DbDataHelper.updateGamebean(appOnly);
    await screen();
    return { onBoard, second, appOnly };
  }

  /** Runs the curve import and picks choice k in the configuration choice. */
  async function importInto(s: GameBean, k: number): Promise<void> {
    const done = logic.importConfig(s);
    await settle();
    expect(nav.entries().at(-1)?.name).toBe('GameSelectDialog');
    nav.back(k);
    await done;
    await settle();
  }

  it('into an on-board configuration: only the main curves of a one-configuration source, its 200 frames, the hide bits', async () => {
    const { onBoard } = await targets();
    const s = incoming(1, [config(0, hip, ads)], { hinds: 8, gameConfigType: 2, gameSet: '' });
    await importInto(s, 0);
    const t = logic.state.userConfigData[0];
    expect(t.gameName).toBe('Board');
    expect(t.configData.map((c) => [c.curve, c.kjCurve])).toEqual([
      [hip, ads],
      [points(3), null],
      [null, points(3)],
    ]);
    expect(t.configData[0].curve).not.toBe(s.configData[0].curve);
    // Curve view hidden no more, curve values hidden; the key-map bit stays; the target becomes private.
    expect(t.hinds).toBe(1 | 8);
    expect(t.gameConfigType).toBe(2);
    expect([t.mainConfig, t.enableKey]).toEqual([onBoard.mainConfig, onBoard.enableKey]);
    // Every configuration of the slot is written again.
    const writes = commands().filter((c) => c.cmd === CMD_CONFIG);
    expect(writes).toHaveLength(3);
    const saved = (await storedGames()).find((g) => g.id === onBoard.id)!;
    expect(saved.configData[0].curve).toEqual(hip);
    expect(saved.hinds).toBe(9);
    // No remark, no notice; the toast comes a second later.
    expect(nav.isDialogOpen).toBe(false);
    expect(Toast.current()).toEqual([]);
    await vi.waitFor(
      () => {
        expect(Toast.current()).toEqual(['导入成功']);
      },
      { timeout: 3000 },
    );
  });

  it('index n (the number of on-board ones) picks the first app-only configuration; nothing is written', async () => {
    const { appOnly } = await targets();
    expect(logic.state.userConfigData).toHaveLength(2);
    const s = incoming(1, [config(0, hip, ads), config(1, ads, hip)], { hinds: 4 | 8, gameSet: '更灵敏' });
    await importInto(s, 2);
    // The chosen entry was listed from its card and now stands as the whole configuration.
    const t = logic.state.waitConfigData[0];
    if (!(t instanceof GameBean)) throw new Error('the entry is still a card');
    expect(t.id).toBe(appOnly.id);
    expect(t.configData.map((c) => [c.curve, c.kjCurve])).toEqual([
      [hip, ads],
      [ads, hip],
      [null, points(3)],
    ]);
    expect(t.hinds).toBe(2 | 4 | 8);
    expect(t.gameConfigType).toBe(0);
    expect(commands().filter((c) => c.cmd === CMD_CONFIG)).toEqual([]);
    // The remark is shown.
    expect(nav.entries().at(-1)?.name).toBe('DialogUtil');
  });

  it('a source without hide bits clears both curve bits; a missing source curve is the default', async () => {
    await targets();
    await importInto(incoming(1, [config(0, null, null)], { hinds: null }), 2);
    const t = logic.state.waitConfigData[0];
    if (!(t instanceof GameBean)) throw new Error('the entry is still a card');
    expect(t.hinds).toBe(2);
    expect(t.configData[0].curve).toEqual([5000, 5000, 10000, 10000, 15000, 15000, 20000, 20000]);
  });

  it('a cancelled choice changes nothing; a too-long curve never asks', async () => {
    await targets();
    const done = logic.importConfig(incoming(1, [config(0, hip, ads)]));
    await settle();
    nav.back();
    await done;
    expect(logic.state.userConfigData[0].configData[0].curve).toEqual(points(2));
    expect(commands()).toEqual([]);

    await logic.importConfig(incoming(1, [config(0, points(16), null)]));
    expect(nav.isDialogOpen).toBe(false);
    expect(Toast.current()).toEqual(['曲线版本过高，无法导入']);
  });

  it('a failed store puts the old curves back and writes nothing', async () => {
    await targets();
    vi.spyOn(DbDataHelper, 'updateGamebean').mockRejectedValue(new Error('quota'));
    await importInto(incoming(1, [config(0, hip, ads)], { hinds: 8 }), 0);
    const t = logic.state.userConfigData[0];
    expect(t.configData[0].curve).toEqual(points(2));
    expect(t.hinds).toBe(1 | 4);
    expect(commands()).toEqual([]);
    expect(Toast.current()).toEqual(['保存失败']);
  });
});

describe('the import button and dialog', () => {
  beforeEach(() => link('TR410PRO_5C3D'));

  it('on the configurations tab opens the import dialog; what it reads is added', async () => {
    await screen();
    logic.floatButtonImportShare();
    expect(nav.entries().at(-1)?.name).toBe('ShareImportDialog');
    nav.back(incoming(0, [config(0, null, null)]));
    await vi.waitFor(() => {
      expect(logic.state.waitConfigData).toHaveLength(1);
    });
    expect(Toast.current()).toEqual(['导入成功']);
  });

  it('a private text while the adapter MAC is unknown: "私密分享码与本设备不符" and nothing else', async () => {
    await screen();
    BleManager.devInfoMac = '';
    const json = JSON.stringify({ id: 1, gameName: 'x', mainConfig: 0, devType: 4, gameConfigType: 2 });
    const text = PRIVATE_SHARE.start + EncryptUtils.gzipEncode(json) + PRIVATE_SHARE.end + '>>>V2Encode<<<';
    const state = new _ShareImportDialogState(0);
    state.markController.text = `  \n${text}\n `;
    expect(state.confirm()).toBeNull();
    await settle();
    expect(Toast.current()).toEqual(['私密分享码与本设备不符']);
    expect(await storedGames()).toHaveLength(1);
    expect(commands()).toEqual([]);
  });
});
