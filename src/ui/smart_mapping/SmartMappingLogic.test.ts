// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  closeApp,
  commandsSent,
  linkAdapter,
  openApp,
  openEditor,
  putDevLogic,
  settle,
} from '../../../test/support/logicHarness';
import { controllers } from '../../kit/controllers';
import { nav } from '../../kit/navigator';
import { Toast } from '../../kit/overlays';
import { VirtualAdapter } from '../../platform/ble/virtual/VirtualAdapter';
import { VirtualCentral } from '../../platform/ble/virtual/VirtualCentral';
import { Ckm } from '../../protocol/Ckm';
import { CkmFunKey } from '../../protocol/CkmFunKey';
import { DbDataHelper } from '../../data/DbDataHelper';
import { GameConfigUtils } from '../../data/GameConfigUtils';
import { Config } from '../../services/Config';
import '../../services/ReplyDispatcher';
import { DialogUtil } from '../../widget/dialog/DialogUtil';
import { DevLogic } from '../dev/DevLogic';
import { EditConfigLogic } from '../edit_config/EditConfigLogic';
import { DELAY_RANGE_TEXT, MOUSE_MOVE_CODES, SmartMappingLogic } from './SmartMappingLogic';
import { SmartMappingState } from './SmartMappingState';

// A virtual adapter on a PC, the device screen's controller with one stored configuration in slot 1 that
// has a sub-configuration, the editor open on it and flex mapping opened from the editor.

const SLOT = 1;
const CMD_CONFIG = 200;
const PC = 1;
/** Without per-sub-configuration flex mapping, and with it. */
const SHARED_MODEL = 'TR410_5C3D';
const PER_SUB_MODEL = 'TR410PRO_5C3D';

let central: VirtualCentral;
let adapter: VirtualAdapter;
let dev: DevLogic;
let editor: EditConfigLogic;
let dbName = '';

/** The blobs the adapter received, reassembled, with their sub-configuration number. */
function blobs(): { sub: number; bytes: number[] }[] {
  return commandsSent(central)
    .filter((c) => c.cmd === CMD_CONFIG)
    .map((c) => ({ sub: c.payload[4] >> 6, bytes: c.payload }));
}

function openFlex(): SmartMappingLogic {
  void nav.toNamed('/smart_mapping');
  const l = new SmartMappingLogic(new SmartMappingState());
  controllers.put('SmartMappingLogic', l);
  return l;
}

/** The key dialogs opened, not drawn: each call's callback and options. */
function captureKeyDialogs(l: SmartMappingLogic) {
  return vi.spyOn(l, 'getKeyDialog').mockImplementation(() => undefined);
}

/** The questions asked, each answered by calling its callback. */
function captureInquiries(l: SmartMappingLogic): ((close: () => void) => void)[] {
  const asked: ((close: () => void) => void)[] = [];
  vi.spyOn(l, 'inquiryDialog').mockImplementation((_t, cb) => {
    asked.push(cb);
  });
  return asked;
}

async function setUp(model: string, { mainConfig = SLOT }: { mainConfig?: number } = {}): Promise<void> {
  ({ adapter, central } = await linkAdapter(model, PC, { guide: false, flag: 0 }));
  dev = putDevLogic();
  const g = GameConfigUtils.initGameBean('Apex');
  g.mainConfig = mainConfig;
  g.configData.push(GameConfigUtils.initGameConfig(PC, 1));
  await DbDataHelper.addGame(g);
  dev.state.userConfigData = [g];
  if (mainConfig >= 0) GameConfigUtils.gameBeanInDev(g);
  await settle();
  editor = openEditor(0, '/smart_mapping');
  await settle();
  central.sent.length = 0;
}

beforeEach(async () => {
  dbName = await openApp('smart-mapping');
  Config.guidDev = 999;
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  closeApp(dbName);
});

/** The toggle-key records of the blob's function-key map, as their five bytes. */
function toggleRecords(blob: readonly number[]): number[][] {
  const out: number[][] = [];
  for (let i = 77; i < 287; i += 5) if ((blob[i + 1] & 0x0f) === 8) out.push(blob.slice(i, i + 5));
  return out;
}

/** The records after the toggle keys the configuration came with. */
function addedToggles(blob: readonly number[], before: number): number[][] {
  return toggleRecords(blob).slice(before);
}

describe('the blob fields', () => {
  beforeEach(async () => {
    await setUp(SHARED_MODEL);
  });

  it('office mode in byte 6 bit 0 and its key in byte 38, each written at once', async () => {
    const l = openFlex();
    const dialogs = captureKeyDialogs(l);
    const before = Ckm.ckmCfg[6];
    const key = Ckm.ckmCfg[38];
    l.officeModeSwitch(true);
    expect(Ckm.ckmCfg[6]).toBe(before | 1);
    l.setOfficeModeKey();
    dialogs.mock.calls[0][0](57);
    expect(dialogs.mock.calls[0][1]).toMatchObject({ isForce: false, keyKey: key });
    expect(Ckm.ckmCfg[38]).toBe(57);
    l.officeModeSwitch(false);
    expect(Ckm.ckmCfg[6] & 1).toBe(0);
    await settle();
    const sent = blobs();
    expect(sent).toHaveLength(3);
    expect(sent.map((b) => [b.bytes[6] & 1, b.bytes[38]])).toEqual([
      [1, key],
      [1, 57],
      [0, 57],
    ]);
    // Clearing the key in its dialog stores 0.
    l.setOfficeModeKey();
    expect(dialogs.mock.calls[1][1]).toMatchObject({ keyKey: 57 });
    dialogs.mock.calls[1][0](0);
    expect(Ckm.getOfficeKey()).toBe(0);
  });

  it('the direct list in bytes 400-439 and the dual list in 440-459, zero-padded', async () => {
    const l = openFlex();
    for (let c = 4; c < 44; c++) l.singleAddKey(c);
    l.doubleAddKey(224);
    l.doubleAddKey(240);
    expect(Ckm.ckmCfg.slice(400, 440)).toEqual(Array.from({ length: 40 }, (_, i) => i + 4));
    expect(Ckm.ckmCfg.slice(440, 460)).toEqual([224, 240, ...new Array<number>(18).fill(0)]);
    l.removeKey5Index(0, 39);
    l.removeKey5Index(0, 0);
    expect(Ckm.ckmCfg.slice(400, 440)).toEqual([...Array.from({ length: 38 }, (_, i) => i + 5), 0, 0]);
    l.clearDoubleAisle();
    expect(Ckm.ckmCfg.slice(440, 460)).toEqual(new Array<number>(20).fill(0));
    await settle();
    expect(blobs().at(-1)?.bytes.slice(400, 460)).toEqual(Ckm.ckmCfg.slice(400, 460));
  });

  it('a toggle key is [key, 8 | p << 4, k1, k2, 0]: delay 3000 is 11 and 184, 3001 and an empty field stay open', () => {
    const l = openFlex();
    const n = l.state.smartMapKey.length;
    l.addHotkeys();
    const k = l.state.smartMapKey[n];
    expect(addedToggles(Ckm.ckmCfg, n)).toEqual([[0, 8, 0, 0, 0]]);
    l.setToggleStyle(k, 1);
    l.setToggleIcon(k, 2);
    expect(k.p).toBe((2 << 2) | 1);
    l.state.textController.text = '3000';
    expect(l.confirmDelay(k)).toBe(true);
    expect([k.k1, k.k2]).toEqual([11, 184]);
    expect(addedToggles(Ckm.ckmCfg, n)).toEqual([[0, 8 | (9 << 4), 11, 184, 0]]);
    for (const text of ['3001', '', '000000003001']) {
      Toast.clear();
      l.state.textController.text = text;
      expect(l.confirmDelay(k)).toBe(false);
      expect(Toast.current()).toEqual([DELAY_RANGE_TEXT]);
    }
    l.state.textController.text = '0';
    expect(l.confirmDelay(k)).toBe(true);
    expect(addedToggles(Ckm.ckmCfg, n)).toEqual([[0, 8 | (9 << 4), 0, 0, 0]]);
    // Back to the short press: the icon stays.
    l.setToggleStyle(k, 0);
    expect(k.p).toBe(2 << 2);
  });

  it('the delay dialog shows the current delay and closes only on an accepted value', () => {
    const l = openFlex();
    l.addHotkeys();
    const [k] = l.state.smartMapKey;
    const shown: DialogUtil[] = [];
    vi.spyOn(DialogUtil.prototype, 'showInputWithTwoButton').mockImplementation(function (this: DialogUtil) {
      shown.push(this);
      void nav.showDialog(() => null);
    });
    l.longPressTimeSet(300, k);
    const [d] = shown;
    expect(d.title).toBe('输入时间');
    expect(l.state.textController.text).toBe('300');
    l.state.textController.text = '4000';
    d.rightCallback?.();
    expect(nav.isDialogOpen).toBe(true);
    l.state.textController.text = '250';
    d.rightCallback?.();
    expect(nav.isDialogOpen).toBe(false);
    expect((k.k1 << 8) | k.k2).toBe(250);
  });
});

describe('the flex rules', () => {
  beforeEach(async () => {
    await setUp(SHARED_MODEL);
  });

  it.each([
    ['the 41st direct key', 0, 40, '最多添加40个'],
    ['the 21st dual-channel key', 1, 20, '最多添加20个'],
  ])('%s is refused with the limit', (_w, tab, limit, text) => {
    const l = openFlex();
    const dialogs = captureKeyDialogs(l);
    for (let c = 0; c < limit; c++) {
      if (tab === 0) l.singleAddKey(4 + c);
      else l.doubleAddKey(4 + c);
    }
    l.addSmartMappingKey(tab);
    expect(Toast.current()).toEqual([text]);
    expect(dialogs).not.toHaveBeenCalled();
    // One below the limit the dialog opens, forced and without mouse movement.
    (tab === 0 ? l.state.singleAisleKeyData : l.state.doubleAisleKeyData).pop();
    l.addSmartMappingKey(tab);
    expect(dialogs.mock.calls[0][1]).toEqual({ isForce: true, keyFilter: MOUSE_MOVE_CODES });
  });

  it('the 21st toggle key is refused with the limit, and a full function-key map with its own text', () => {
    const l = openFlex();
    for (let i = 0; i < 20; i++) l.addHotkeys();
    Toast.clear();
    l.addHotkeys();
    expect(Toast.current()).toEqual(['最多添加20个']);
    expect(l.state.smartMapKey).toHaveLength(20);

    l.state.smartMapKey.length = 0;
    l.updateSmartKey();
    while (Ckm.addFunKey(new CkmFunKey({ key: 4, m: 0 })));
    expect(Ckm.getFunMap()).toHaveLength(42);
    Toast.clear();
    l.addHotkeys();
    expect(Toast.current()).toEqual(['功能键值已满']);
    expect(l.state.smartMapKey).toHaveLength(0);
  });

  it('a code lives in at most one list: either way gives "按键已存在"', () => {
    const l = openFlex();
    l.singleAddKey(4);
    l.doubleAddKey(4);
    expect(Toast.current()).toEqual(['按键已存在']);
    l.doubleAddKey(5);
    l.singleAddKey(5);
    l.singleAddKey(4);
    expect(Toast.current()).toEqual(['按键已存在', '按键已存在', '按键已存在']);
    expect([l.state.singleAisleKeyData, l.state.doubleAisleKeyData]).toEqual([[4], [5]]);
  });

  it('edit mode: refused on an empty list, kept by a removal from a longer list, left by the last one and by a tab move', () => {
    const l = openFlex();
    l.editModeSwitch(0);
    l.editModeSwitch(1);
    expect(Toast.current()).toEqual(['直连按键为空', '双通道按键为空']);
    expect(l.state.isDirectKeyEditMode).toBe(false);
    l.singleAddKey(4);
    l.singleAddKey(5);
    l.editModeSwitch(0);
    expect(l.state.isDirectKeyEditMode).toBe(true);
    l.removeKey5Index(0, 1);
    expect(l.state.isDirectKeyEditMode).toBe(true);
    l.removeKey5Index(0, 0);
    expect(l.state.isDirectKeyEditMode).toBe(false);
    l.singleAddKey(6);
    l.editModeSwitch(0);
    l.state.controller.animateTo(1);
    expect(l.state.isDirectKeyEditMode).toBe(false);
    l.editModeSwitch(1);
    expect(Toast.current()).toContain('双通道按键为空');
  });

  it('clearing a list asks first, then empties it and leaves edit mode', () => {
    const l = openFlex();
    const asked = captureInquiries(l);
    l.singleAddKey(4);
    l.editModeSwitch(0);
    l.clearAisle(0);
    expect(l.state.singleAisleKeyData).toEqual([4]);
    const close = vi.fn();
    asked[0](close);
    expect(close).toHaveBeenCalledTimes(1);
    expect(l.state.singleAisleKeyData).toEqual([]);
    expect(l.state.isDirectKeyEditMode).toBe(false);
    expect(Ckm.getProFlexSingleKey()).toEqual([]);
  });

  it.each([
    [0, 'direct', [[5], [6, 7]], [[], [6, 7]]],
    [1, 'dual-channel', [[4, 5], [7]], [[4, 5], []]],
  ])(
    'on tab %i "remove" and "clear" act on the %s list only, in the blob too',
    async (tab, _n, removed, cleared) => {
      const l = openFlex();
      const asked = captureInquiries(l);
      l.singleAddKey(4);
      l.singleAddKey(5);
      l.doubleAddKey(6);
      l.doubleAddKey(7);
      const lists = () => [l.state.singleAisleKeyData, l.state.doubleAisleKeyData];
      const inBlob = () => [Ckm.getProFlexSingleKey(), Ckm.getProFlexDoubleKey()];
      await settle();
      central.sent.length = 0;
      l.removeKey5Index(tab, 0);
      expect(lists()).toEqual(removed);
      expect(inBlob()).toEqual(removed);
      l.clearAisle(tab);
      asked[0](() => undefined);
      expect(lists()).toEqual(cleared);
      expect(inBlob()).toEqual(cleared);
      await settle();
      expect(blobs().length).toBeGreaterThan(0);
      const sent = blobs().at(-1)?.bytes ?? [];
      const keep = Ckm.ckmCfg;
      Ckm.ckmCfg = sent;
      expect(inBlob()).toEqual(cleared);
      Ckm.ckmCfg = keep;
    },
  );

  it('the check box clears a set hot key without a dialog, then opens the forced dialog', () => {
    const l = openFlex();
    const dialogs = captureKeyDialogs(l);
    const n = l.state.smartMapKey.length;
    l.addHotkeys();
    const k = l.state.smartMapKey[n];
    l.pressSwitch(k);
    expect(dialogs.mock.calls[0][1]).toEqual({ isForce: true, keyKey: 0 });
    dialogs.mock.calls[0][0](44);
    expect(addedToggles(Ckm.ckmCfg, n)).toEqual([[44, 8, 0, 0, 0]]);
    l.pressSwitch(k);
    expect(dialogs).toHaveBeenCalledTimes(1);
    expect(addedToggles(Ckm.ckmCfg, n)).toEqual([[0, 8, 0, 0, 0]]);
    l.pressSwitch(k);
    expect(dialogs).toHaveBeenCalledTimes(2);
  });

  it('removing a toggle key asks first and rewrites the others in order', () => {
    const l = openFlex();
    const asked = captureInquiries(l);
    l.state.smartMapKey.length = 0;
    l.addHotkeys();
    l.addHotkeys();
    l.addHotkeys();
    const [a, b, c] = l.state.smartMapKey;
    a.key = 4;
    b.key = 5;
    c.key = 6;
    l.updateSmartKey();
    l.removeHotkeys(b);
    expect(toggleRecords(Ckm.ckmCfg).map((r) => r[0])).toEqual([4, 5, 6]);
    asked[0](() => undefined);
    expect(toggleRecords(Ckm.ckmCfg).map((r) => r[0])).toEqual([4, 6]);
    // The first one goes as well.
    l.removeHotkeys(a);
    asked[1](() => undefined);
    expect(toggleRecords(Ckm.ckmCfg).map((r) => r[0])).toEqual([6]);
    expect(l.state.smartMapKey).toEqual([c]);
  });

  it('the flex switch and its key live in the record and go out with every write', async () => {
    const l = openFlex();
    const dialogs = captureKeyDialogs(l);
    l.smartMappingSwitch(false);
    l.setSmartMappingKey();
    dialogs.mock.calls[0][0](57);
    expect(editor.state.gameBean).toMatchObject({ smartMapping: 0, smartMappingKey: 57 });
    await settle();
    const last = blobs().at(-1)?.bytes ?? [];
    expect([(last[5] >> 7) & 1, last[37]]).toEqual([0, 57]);
    l.smartMappingSwitch(true);
    await settle();
    expect(((blobs().at(-1)?.bytes[5] ?? 0) >> 7) & 1).toBe(1);
  });

  it("without per-sub flex mapping, on a sub-configuration: configuration 0 is edited and written, and the sub-configuration's blob comes back", async () => {
    editor.setNowConfig(1);
    const sub = editor.state.devConfigBean.config;
    const main = editor.state.gameBean.configData[0].config;
    const l = openFlex();
    expect(Ckm.ckmCfg).toBe(main);
    l.singleAddKey(4);
    l.officeModeSwitch(true);
    expect(main?.slice(400, 401)).toEqual([4]);
    expect(sub?.[400]).toBe(0);
    await settle();
    expect(blobs().map((b) => b.sub)).toEqual([0, 0]);
    expect(adapter.blob(SLOT, 0)?.[400]).toBe(4);
    expect(adapter.blob(SLOT, 1)?.[400]).toBe(0);
    controllers.delete('SmartMappingLogic', l);
    expect(Ckm.ckmCfg).toBe(sub);
  });
});

describe('a configuration without a slot', () => {
  it('is edited without any device write', async () => {
    await setUp(SHARED_MODEL, { mainConfig: -1 });
    const l = openFlex();
    l.singleAddKey(4);
    l.addHotkeys();
    l.smartMappingSwitch(false);
    await settle();
    expect(blobs()).toEqual([]);
    expect(Ckm.getProFlexSingleKey()).toEqual([4]);
  });
});

describe('a model with per-sub-configuration flex mapping', () => {
  beforeEach(async () => {
    await setUp(PER_SUB_MODEL);
  });

  it('edits the active sub-configuration, which may follow the main configuration', async () => {
    editor.setNowConfig(1);
    const sub = editor.state.devConfigBean.config;
    const l = openFlex();
    expect(Ckm.ckmCfg).toBe(sub);
    l.syncMainConfig(false);
    expect(sub?.[346]).toBe(0);
    expect(l.getSmartSync()).toBe(false);
    l.syncMainConfig(true);
    expect(sub?.[346]).toBe(1);
    expect(l.getSmartSync()).toBe(true);
    l.doubleAddKey(7);
    await settle();
    expect(blobs().map((b) => [b.sub, b.bytes[346], b.bytes[440]])).toEqual([
      [1, 0, 0],
      [1, 1, 0],
      [1, 1, 7],
    ]);
    controllers.delete('SmartMappingLogic', l);
    expect(Ckm.ckmCfg).toBe(sub);
  });

  it('on the main configuration it never follows', () => {
    const l = openFlex();
    Ckm.setFlexSync(true);
    expect(l.getSmartSync()).toBe(false);
  });
});

describe('opened without an editor', () => {
  it('opens nothing and writes nothing', async () => {
    await setUp(SHARED_MODEL);
    controllers.delete('EditConfigLogic', editor);
    const l = openFlex();
    expect(l.opened).toBe(false);
    l.configSyncDev();
    await settle();
    expect(blobs()).toEqual([]);
  });
});

describe('a blob too short for the key lists', () => {
  it('reads empty lists, and writing them changes nothing', async () => {
    await setUp(SHARED_MODEL);
    const main = editor.state.gameBean.configData[0];
    main.config = (main.config ?? []).slice(0, 420);
    editor.setNowConfig(0);
    const l = openFlex();
    expect(l.state.singleAisleKeyData).toEqual([]);
    l.doubleAddKey(9);
    expect(Ckm.ckmCfg).toHaveLength(420);
    expect(Ckm.getProFlexDoubleKey()).toEqual([]);
  });
});
