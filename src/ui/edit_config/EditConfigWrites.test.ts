// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  captureNotices,
  closeApp,
  commandsSent,
  linkAdapter,
  openApp,
  openEditor,
  putDevLogic,
  settle,
  storeGame,
} from '../../../test/support/logicHarness';
import { nav } from '../../kit/navigator';
import { VirtualAdapter } from '../../platform/ble/virtual/VirtualAdapter';
import { VirtualCentral } from '../../platform/ble/virtual/VirtualCentral';
import { Ckm } from '../../protocol/Ckm';
import { CkmFunKey } from '../../protocol/CkmFunKey';
import { DbDataHelper } from '../../data/DbDataHelper';
import type { GameBean } from '../../data/GameBean';
import { GameConfigUtils } from '../../data/GameConfigUtils';
import '../../services/ReplyDispatcher';
import type { SubConfigConfirm } from '../../widget/dialog/SubConfigChangeView';
import { DevLogic } from '../dev/DevLogic';
import { EditConfigLogic } from './EditConfigLogic';

// The editor on a configuration of a PS5-plugged virtual adapter: what reaches the adapter and the store.

const CMD = { switch: 196, config: 200, delete: 251 };
const KEY_F = 9;
const KEY_G = 10;

let central: VirtualCentral;
let adapter: VirtualAdapter;
let dev: DevLogic;
let editor: EditConfigLogic;
let dbName = '';

const summary = () =>
  commandsSent(central).map((c) => (c.cmd === CMD.config ? [c.cmd] : [c.cmd, ...c.payload]));
const blobWrites = () => commandsSent(central).filter((c) => c.cmd === CMD.config);

/** Stores the configuration in `slot` and opens the editor on it, its queries answered. */
async function openOn(slot: number, prepare: (g: GameBean) => void = () => undefined): Promise<void> {
  const g = await storeGame('Apex', slot);
  prepare(g);
  dev.state.userConfigData = [g];
  GameConfigUtils.gameBeanInDev(g);
  await settle();
  editor = openEditor(0, '/light_set');
  await settle();
  central.sent.length = 0;
}

/** Adds sub-configuration 1 through the editor's dialog. */
function addSub(): void {
  let confirm: SubConfigConfirm | null = null;
  vi.spyOn(editor, '_showSubConfigDialog').mockImplementation((c) => {
    confirm = c;
    return () => undefined;
  });
  editor.addSubConfig();
  (confirm as SubConfigConfirm | null)?.(0, 0, 0, 'b');
}

/** Makes these the main configuration's stored records of their modes. */
function seedFunKeys(g: GameBean, records: CkmFunKey[]): void {
  const keep = Ckm.ckmCfg;
  g.configData[0].config ??= GameConfigUtils.configToListData1(g, 0);
  Ckm.ckmCfg = g.configData[0].config;
  for (const m of new Set(records.map((r) => r.m))) {
    expect(
      Ckm.updateFunKeys(
        records.filter((r) => r.m === m),
        m,
      ).ok,
    ).toBe(true);
  }
  Ckm.ckmCfg = keep;
}

beforeEach(async () => {
  dbName = await openApp('edit-config-writes');
  ({ adapter, central } = await linkAdapter());
  dev = putDevLogic();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  closeApp(dbName);
});

describe('slot 0', () => {
  it('a change is written at once, a sub-configuration is deleted on the adapter, and the reset rewrites the slot', async () => {
    await openOn(0);
    Ckm.setSpeedX(false, 37);
    editor.configSyncDev();
    await settle();
    const live = blobWrites();
    expect(live).toHaveLength(1);
    expect(adapter.blob(0, 0)).toEqual(live[0].payload);

    addSub();
    await settle();
    expect(adapter.blob(0, 1)).not.toBeNull();
    central.sent.length = 0;
    editor.deleteSubConfigNow(editor.state.gameBean.configData[1]);
    await settle();
    expect(summary()).toEqual([[CMD.delete, 0, 0, 1]]);
    expect(adapter.blob(0, 1)).toBeNull();

    addSub();
    await settle();
    central.sent.length = 0;
    editor.hardwareConfigReset();
    await settle();
    expect(summary()).toEqual([[CMD.delete, 0, 0], [CMD.config], [CMD.config], [CMD.switch, 4, 0, 0]]);
    expect(adapter.blob(0, 1)).not.toBeNull();
  });
});

describe('reply 196', () => {
  it.each([
    ['numbered 0', 0],
    ['without a number', null],
  ])('naming the main configuration (%s) selects it again', async (_n, mainSub) => {
    await openOn(1, (g) => {
      g.configData[0].subConfig = mainSub;
      g.configData.push(GameConfigUtils.initGameConfig(4, 1));
    });
    editor.setNowConfig(1);
    adapter.subConfig = 0;
    adapter.reportType();
    await settle();
    expect(editor.state.nowConfigIndex).toBe(0);
    expect(Ckm.ckmCfg).toBe(editor.state.gameBean.configData[0].config);
  });
});

describe('key-map records', () => {
  const funKeys = () =>
    Ckm.getFunMap()
      .filter((r) => r.m === 0 || r.m === 1)
      .map((r) => [r.key, r.m, r.d]);

  it.each([
    [
      'an edited mapping',
      (e: EditConfigLogic, row: CkmFunKey) => {
        const before = CkmFunKey.fromBytes(row.toBytes());
        row.k1 = 3;
        return e.applyKeyMap(row, before);
      },
      [
        [KEY_G, 1, 5],
        [KEY_F, 0, 0],
      ],
    ],
    [
      'turbo on a mapping',
      (e: EditConfigLogic, row: CkmFunKey) => e.applyCombo(row, true, 7),
      [
        [KEY_G, 1, 5],
        [KEY_F, 1, 7],
      ],
    ],
    [
      'a deleted turbo key',
      (e: EditConfigLogic) => {
        const turbo = e.state.mKeyFunKeys.find((r) => r.m === 1);
        if (turbo) e.delFunKey(turbo);
        return true;
      },
      [[KEY_F, 0, 0]],
    ],
  ])('%s is written once in the function-key map', async (_n, act, expected) => {
    await openOn(1, (g) => {
      seedFunKeys(g, [
        new CkmFunKey({ key: KEY_F, m: 0, k1: 2 }),
        new CkmFunKey({ key: KEY_G, m: 1, k1: 4, d: 5 }),
      ]);
    });
    const row = editor.state.mKeyFunKeys.find((r) => r.key === KEY_F && r.m === 0);
    expect(row).toBeDefined();
    if (!row) return;
    expect(act(editor, row)).toBe(true);
    await settle();
    expect(funKeys()).toEqual(expected);
    const sent = blobWrites();
    expect(sent).toHaveLength(1);
    Ckm.ckmCfg = sent[0].payload;
    expect(funKeys()).toEqual(expected);
  });
});

describe('the global turbo key', () => {
  it('overwrites the stored mode-9 record in place', async () => {
    await openOn(1, (g) => {
      seedFunKeys(g, [new CkmFunKey({ key: KEY_F, m: 9 })]);
    });
    expect(editor.applyGlobalCombo(true, KEY_G)).toBe(true);
    await settle();
    const sent = blobWrites();
    expect(sent).toHaveLength(1);
    Ckm.ckmCfg = sent[0].payload;
    expect(Ckm.getFunKeys(9).map((r) => r.key)).toEqual([KEY_G]);
    expect(Ckm.getAutoEn()).toBe(true);
  });
});

describe('saving by configuration type', () => {
  it.each([
    [1, 'as own'],
    [3, 'as own'],
    [2, 'in place'],
  ])('type %i is saved %s', async (type, how) => {
    await openOn(1, (g) => {
      g.gameConfigType = type;
    });
    Ckm.setSpeedX(false, 21);
    const store = vi.spyOn(DbDataHelper, 'updateGamebean');
    await editor.saveConfig();
    if (how === 'as own') {
      expect(store).not.toHaveBeenCalled();
      expect(nav.entries().at(-1)?.name).toBe('AlertView');
      expect(editor.instanceIsModify()).toBe(true);
    } else {
      expect(store).toHaveBeenCalledOnce();
      expect(editor.instanceIsModify()).toBe(false);
    }
  });

  it('leaving a changed cloud configuration asks to save it as own; "确定" opens that dialog, "取消" leaves', async () => {
    await openOn(1, (g) => {
      g.gameConfigType = 3;
    });
    const store = vi.spyOn(DbDataHelper, 'updateGamebean');
    const notices = captureNotices();
    editor.quitEdit();
    expect(notices).toHaveLength(0);
    expect(nav.currentRoute).toBe('/home');

    await openOn(1, (g) => {
      g.gameConfigType = 3;
    });
    Ckm.setSpeedX(false, 21);
    editor.quitEdit();
    expect(notices.map((n) => n.content)).toEqual(['是否保存成本地配置？']);
    notices[0].rightCallback?.();
    await settle();
    expect(store).not.toHaveBeenCalled();
    expect(nav.entries().at(-1)?.name).toBe('AlertView');
    editor.quitEdit();
    notices[1].leftCallback?.();
    expect(store).not.toHaveBeenCalled();
    expect(nav.entries().some((e) => e.name === '/edit_config')).toBe(false);
  });
});
