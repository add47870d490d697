// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  closeApp,
  commandsSent,
  linkAdapter,
  openApp,
  settle as settleTurns,
} from '../../../test/support/logicHarness';
import { controllers } from '../../kit/controllers';
import { tr } from '../../kit/i18n';
import { Toast } from '../../kit/overlays';
import { nav } from '../../kit/navigator';
import { MemoryClipboard, setClipboard } from '../../platform/system/clipboard';
import { VirtualAdapter } from '../../platform/ble/virtual/VirtualAdapter';
import { VirtualCentral } from '../../platform/ble/virtual/VirtualCentral';
import { Ckm } from '../../protocol/Ckm';
import { Cmd } from '../../protocol/Cmd';
import { ModbusCRC } from '../../protocol/ModbusCRC';
import { DbDataHelper } from '../../data/DbDataHelper';
import { GameConfigUtils } from '../../data/GameConfigUtils';
import { MacroBean } from '../../data/MacroBean';
import { SmartKeyBean } from '../../data/SmartKeyBean';
import { CopyUtils } from '../../services/CopyUtils';
import { SMART_KEY_MARKER } from '../../services/MacroShareText';
import '../../services/ReplyDispatcher';
import { DialogController } from '../../widget/dialog/DialogController';
import { DevLogic } from './DevLogic';
import { DevState } from './DevState';
import { _ShareImportDialogState, IMPORT_ROCKER, IMPORT_SMART_KEY } from './ShareImportDialog';

// A PS5-plugged virtual TR410PRO linked through the BLE manager, an in-memory settings store and a fresh
// database per test; the device screen's controller as the home shows it, on the joystick-macro model.

const CMD = { macro: 220, del: 221 };

let central: VirtualCentral;
let adapter: VirtualAdapter;
let logic: DevLogic;
let dbName = '';

const commands = () => commandsSent(central);
const sent = () => commands().map((c) => [c.cmd, ...c.payload]);

const settle = () => settleTurns(8);

/** Confirms the next two-button question at once. */
function confirmQuestions(): void {
  vi.spyOn(logic, 'dialogHint').mockImplementation((_text, confirm) => {
    confirm(() => undefined);
    return Promise.resolve();
  });
}

const STEPS = JSON.stringify([
  { key: 4096, value: 1, x: 0, y: 0 },
  { key: -1, value: 300, x: 0, y: 0 },
  { key: 4096, value: 0, x: 0, y: 0 },
]);

/** A smart key with hot key 44, trigger kind 1 and the aim condition en. */
function key(name: string, index: number, en = 1, hot = 44): SmartKeyBean {
  return new SmartKeyBean({
    macroName: name,
    devType: 4,
    att: [1, en << 6, 0, 0, 0, hot, 1, 1, 0, 0],
    keys: STEPS,
    index,
  });
}

async function keys(...list: SmartKeyBean[]): Promise<SmartKeyBean[]> {
  for (const k of list) await DbDataHelper.addSmartKey(k);
  GameConfigUtils.smartKeyBeanData = list;
  return list;
}

function macro(macroId: number, macroType: number, bindKey = 0, name = `m${macroId}`): MacroBean {
  const m = new MacroBean({ macroId, macroType, macroName: name, bindKey, macroRemark: 'r' });
  m.macroUnitData = [0x11, 0x05, 0x64, 0x80];
  return m;
}

async function macros(...list: MacroBean[]): Promise<MacroBean[]> {
  for (const m of list) await DbDataHelper.addMacro(m);
  GameConfigUtils.allMacroData = list;
  logic.macroDataInit();
  return list;
}

/** The role a written joystick-macro frame carries. */
const roleOf = (payload: readonly number[]) => (payload[10] >> 4) & 3;

beforeEach(async () => {
  dbName = await openApp('dev-macros');
  logic = new DevLogic(new DevState());
  controllers.put('DevLogic', logic);
  logic.iniPopConfigData();
  const linked = await linkAdapter();
  ({ adapter, central } = linked);
  expect(linked.connected).toBe(true);
  expect(linked.notifying).toBe(true);
  Ckm._devType = 4;
  central.sent.length = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
  Cmd.reset();
  Ckm._devType = 16;
  DialogController.reset();
  closeApp(dbName);
});

describe('smart keys: switch, delete, open', () => {
  it('a seventh key on is refused with "smartKeysFullHint" and stays off; nothing is sent', async () => {
    const list = await keys(
      ...[0, 1, 2, 3, 4, 5].map((i) => key(`k${i}`, i, 1, 4 + i)),
      key('k6', -1, 1, 20),
    );
    void logic.switchSmartKey(list[6], true);
    expect(Toast.current()).toContain(tr('smartKeysFullHint'));
    expect(list[6].index).toBe(-1);
    expect(commands()).toEqual([]);
  });

  it('the lowest free slot is taken, and a freed slot is used again', async () => {
    const [a, b, c] = await keys(key('a', 0, 1, 4), key('b', 1, 1, 5), key('c', -1, 1, 6));
    void logic.switchSmartKey(b, false);
    expect(sent()).toEqual([[CMD.del, 1]]);
    expect(b.index).toBe(-1);
    central.sent.length = 0;
    void logic.switchSmartKey(c, true);
    await settle();
    expect(c.index).toBe(1);
    expect(commands().map((x) => x.cmd)).toEqual([CMD.macro]);
    expect(adapter.snapshot().smartKeySlots).toEqual([1]);
    const stored = await DbDataHelper.getSmartKeyList();
    expect(stored?.map((k) => [k.macroName, k.index])).toEqual([
      ['a', 0],
      ['b', -1],
      ['c', 1],
    ]);
    expect(a.index).toBe(0);
  });

  it.each([
    ['the same hot key, trigger and aim', 1, 44, true],
    ['another aim condition', 2, 44, false],
    ['another hot key', 1, 45, false],
  ])('a second key with %s on: conflict %s', async (_name, en, hot, conflict) => {
    const [, b] = await keys(key('a', 0), key('b', -1, en, hot));
    void logic.switchSmartKey(b, true);
    expect(Toast.current().includes(tr('宏激活键冲突'))).toBe(conflict);
    expect(b.index).toBe(conflict ? -1 : 1);
    expect(commands().length).toBe(conflict ? 0 : 1);
  });

  it('a key whose steps the adapter cannot take stays off, says why and is not stored', async () => {
    const [k] = await keys(Object.assign(key('bad', -1), { keys: '{"not":"a list"}' }));
    void logic.switchSmartKey(k, true);
    await settle();
    expect(k.index).toBe(-1);
    expect(commands()).toEqual([]);
    expect(Toast.current().length).toBe(1);
    expect((await DbDataHelper.getSmartKeyList())?.[0].index).toBe(-1);
  });

  it('a switch on whose write the link refuses goes back off, says "连接失败" and stores nothing', async () => {
    const [k] = await keys(key('k', -1));
    central.refuseNextWrite();
    await logic.switchSmartKey(k, true);
    expect(k.index).toBe(-1);
    expect(Toast.current()).toEqual([tr('连接失败')]);
    expect(adapter.snapshot().smartKeySlots).toEqual([]);
    expect((await DbDataHelper.getSmartKeyList())?.map((x) => x.index)).toEqual([-1]);
    // The slot is free again for the next try.
    await logic.switchSmartKey(k, true);
    expect(k.index).toBe(0);
    expect(adapter.snapshot().smartKeySlots).toEqual([0]);
    await settle();
    expect((await DbDataHelper.getSmartKeyList())?.map((x) => x.index)).toEqual([0]);
  });

  it('a switch off whose delete the link refuses stays on in its slot and says "连接失败"', async () => {
    const [k] = await keys(key('k', 5));
    central.refuseNextWrite();
    await logic.switchSmartKey(k, false);
    expect(k.index).toBe(5);
    expect(Toast.current()).toEqual([tr('连接失败')]);
    await settle();
    expect((await DbDataHelper.getSmartKeyList())?.map((x) => x.index)).toEqual([5]);
  });

  it('deleting asks first; a key that is off sends nothing, a key on sends 221 [slot]', async () => {
    confirmQuestions();
    const [on, off] = await keys(key('on', 5), key('off', -1));
    await logic.delSmartKey(off);
    expect(commands()).toEqual([]);
    await logic.delSmartKey(on);
    await settle();
    expect(sent()).toEqual([[CMD.del, 5]]);
    expect(GameConfigUtils.smartKeyBeanData).toEqual([]);
    expect(await DbDataHelper.getSmartKeyList()).toEqual([]);
  });

  it('a new key with all six slots taken opens no editor; a tap in multi-select marks instead of opening', async () => {
    const open = vi.spyOn(logic, '_go2Page');
    const list = await keys(...[0, 1, 2, 3, 4, 5].map((i) => key(`k${i}`, i, 1, 4 + i)));
    await logic.go2SmartKeys();
    expect(Toast.current()).toContain(tr('smartKeysFullHint'));
    logic.floatButtonAdd(1);
    expect(open).not.toHaveBeenCalled();
    logic.smartKeyItemClick(list[5], 5);
    expect(open).toHaveBeenCalledWith('/smartKeys', 5);
    logic.state.multiSelected = true;
    logic.smartKeyItemClick(list[2], 2);
    expect(list[2].isCheck).toBe(true);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('an imported key is stored off under a new id and listed; nothing goes to the adapter', async () => {
    const [k] = await keys(key('shared', 3));
    const text = await new Promise<string>((resolve) => {
      vi.spyOn(CopyUtils, 'copy').mockImplementation((t) => {
        resolve(t);
        return Promise.resolve(true);
      });
      logic.smartKeyMenuSelect(k, '分享');
    });
    expect(text.startsWith(SMART_KEY_MARKER) && text.endsWith(SMART_KEY_MARKER)).toBe(true);
    const read = new _ShareImportDialogState(IMPORT_SMART_KEY).smartKeysImport(text);
    expect(read).not.toBeNull();
    vi.spyOn(logic, 'popDialog').mockResolvedValue(read);
    central.sent.length = 0;
    await logic.smartKeysExport();
    const stored = (await DbDataHelper.getSmartKeyList()) ?? [];
    expect(stored.map((s) => [s.macroName, s.index, s.keys, s.att])).toEqual([
      ['shared', 3, STEPS, k.att],
      ['shared', -1, STEPS, k.att],
    ]);
    expect(stored[1].id).not.toBe(k.id);
    expect(GameConfigUtils.smartKeyBeanData).toHaveLength(2);
    expect(commands()).toEqual([]);
  });
});

describe('joystick macros: slots, edits, deletion', () => {
  it('reply 222/253 with body [1, 3, 2] places ids 7, 8 and 9 and stores them; an id without a macro is passed over', async () => {
    await macros(macro(9, 3), macro(8, 3), macro(7, 3));
    central.sent.length = 0;
    adapter.sendReply(0xde, [0xfd, 4, 1, 3, 2, 1]);
    await settle();
    expect(GameConfigUtils.rocker1?.macroId).toBe(7);
    expect(GameConfigUtils.rocker2?.macroId).toBe(9);
    expect(GameConfigUtils.rockerData.map((m) => m.macroId)).toEqual([8]);
    const stored = (await DbDataHelper.getDevAsyncMacroList()) ?? [];
    expect(Object.fromEntries(stored.map((m) => [m.macroId, m.macroType]))).toEqual({ 7: 1, 8: 3, 9: 2 });
    expect(commands()).toEqual([]);
  });

  it('a second macro reported as primary: the later one holds the slot, the other waits, both keep their type', async () => {
    const [m8, m7] = await macros(macro(8, 3), macro(7, 3));
    adapter.sendReply(0xde, [0xfd, 2, 1, 1]);
    await settle();
    expect(GameConfigUtils.rocker1).toBe(m7);
    expect(GameConfigUtils.rockerData).toEqual([m8]);
    expect([m7.macroType, m8.macroType]).toEqual([1, 1]);
  });

  it('"移除" sends the macro as waiting (type 3) and puts it back among the waiting macros', async () => {
    const [m] = await macros(macro(7, 1));
    logic.macroPopupMenuSelect(m, '移除');
    const [write] = commands();
    expect(write.cmd).toBe(CMD.macro);
    expect(roleOf(write.payload)).toBe(3);
    await settle();
    expect(GameConfigUtils.rocker1).toBeNull();
    expect(GameConfigUtils.rockerData).toEqual([m]);
    expect((await DbDataHelper.getDevAsyncMacroList())?.[0].macroType).toBe(3);
  });

  it('a bind key another joystick macro has is refused with "绑定键重复"; a free one is written and stored', async () => {
    const [a, b] = await macros(macro(8, 3, 4), macro(7, 1, 0));
    expect(logic.applyBindKey(b, 4)).toBe(false);
    expect(Toast.current()).toContain(tr('绑定键重复'));
    expect(b.bindKey).toBe(0);
    expect(logic.applyBindKey(a, 4)).toBe(false);
    expect(commands()).toEqual([]);
    expect(logic.applyBindKey(b, 5)).toBe(true);
    const [write] = commands();
    expect([write.cmd, write.payload[12]]).toEqual([CMD.macro, 5]);
    await settle();
    expect(adapter.macros.get(7)?.[12]).toBe(5);
  });

  it('a rename is stored and sends nothing; the aim choice is written and stored', async () => {
    const [m] = await macros(macro(7, 3));
    logic.applyMacroName(m, 'AK47');
    await settle();
    expect(commands()).toEqual([]);
    expect((await DbDataHelper.getDevAsyncMacroList())?.[0].macroName).toBe('AK47');
    logic.rockerMacroEnState(m, '全局生效');
    expect(m.enState).toBe(2);
    const [write] = commands();
    expect(write.payload[5] >> 6).toBe(3);
  });

  it.each([
    [
      '"移除"',
      (m: MacroBean) => {
        logic.macroPopupMenuSelect(m, '移除');
      },
    ],
    [
      'a new bind key',
      (m: MacroBean) => {
        expect(logic.applyBindKey(m, 9)).toBe(true);
      },
    ],
    [
      'the aim choice',
      (m: MacroBean) => {
        logic.rockerMacroEnState(m, '全局生效');
      },
    ],
  ])(
    '%s whose write the link refuses says "连接失败" and leaves the screen and the database as the adapter has it',
    async (_n, change) => {
      const [m] = await macros(macro(7, 1, 5));
      const before = m.copy();
      central.refuseNextWrite();
      change(m);
      await settle();
      expect(Toast.current()).toContain(tr('连接失败'));
      expect([m.macroType, m.bindKey, m.enState]).toEqual([before.macroType, before.bindKey, before.enState]);
      expect(GameConfigUtils.rocker1).toBe(m);
      const [row] = (await DbDataHelper.getDevAsyncMacroList()) ?? [];
      expect([row.macroType, row.bindKey, row.enState]).toEqual([1, 5, before.enState]);
      expect(adapter.macros.has(7)).toBe(false);
    },
  );

  it('deleting the marked primary in multi-select clears its slot on the adapter, in the lists and the database', async () => {
    confirmQuestions();
    const [m7, m8] = await macros(macro(7, 1), macro(8, 3));
    logic.macroMultiSelect(m7);
    await logic.deleteCheckMacroConfig();
    expect(central.sent.map((f) => f.hex)).toEqual(['a505dd0700']);
    expect(GameConfigUtils.rocker1).toBeNull();
    expect(GameConfigUtils.allMacroData).toEqual([m8]);
    expect(logic.state.multiSelected).toBe(false);
    await settle();
    expect((await DbDataHelper.getDevAsyncMacroList())?.map((m) => m.macroId)).toEqual([8]);
  });

  it('adding with all fourteen ids used is refused with "rocker_full"', async () => {
    const open = vi.spyOn(logic, '_go2Page');
    await macros(...Array.from({ length: 14 }, (_v, i) => macro(7 + i, 3)));
    logic.addSmartRocker();
    expect(Toast.current()).toContain(tr('rocker_full'));
    expect(open).not.toHaveBeenCalled();
  });
});

describe('joystick-macro share text', () => {
  /** A sound frame for macro 7 with bind key k and one bar, as the sender's adapter would take it. */
  function frameText(bind: number, patch: (f: number[]) => number[] = (f) => f, size: number | null = 1) {
    const m = macro(7, 1, bind, 'AK');
    const f = patch(GameConfigUtils.macroOb2ByteArr(m));
    const config = Buffer.from(Buffer.from(f).toString('hex')).toString('base64');
    return JSON.stringify({ name: 'AK', size, remark: '压枪', config });
  }
  const stored = async () => (await DbDataHelper.getDevAsyncMacroList()) ?? [];
  const withCrc = (f: number[]) => {
    const crc = ModbusCRC.calculateCrc16(f.slice(2));
    return [crc >> 8, crc & 0xff, ...f.slice(2)];
  };

  it('shares name, size, remark and the frame it writes', async () => {
    const [m] = await macros(macro(7, 1, 4, 'AK'));
    const copy = vi.spyOn(CopyUtils, 'copy').mockResolvedValue(true);
    await logic.macroExportShare(m);
    const text = copy.mock.calls[0][0];
    const frame = GameConfigUtils.macroOb2ByteArr(m);
    expect(JSON.parse(text)).toEqual({
      name: 'AK',
      size: 20,
      remark: 'r',
      config: Buffer.from(Buffer.from(frame).toString('hex')).toString('base64'),
    });
  });

  it('a macro without a remark asks for one with "请输入游戏曲线" and copies nothing', async () => {
    const [m] = await macros(Object.assign(macro(7, 1), { macroRemark: '' }));
    const copy = vi.spyOn(CopyUtils, 'copy').mockResolvedValue(true);
    const ask = vi.spyOn(logic, 'inputRemark').mockResolvedValue();
    await logic.macroExportShare(m);
    expect(Toast.current()).toContain(tr('请输入游戏曲线'));
    expect(ask).toHaveBeenCalledWith(m, '');
    expect(copy).not.toHaveBeenCalled();
  });

  it('the same text twice with a bind key: written once, the copy waits with bind key 0', async () => {
    const notice = vi.spyOn(logic, 'showSetQueryDialog').mockImplementation(() => undefined);
    const text = frameText(4);
    await logic._macroImportShare(text);
    await logic._macroImportShare(text);
    await settle();
    expect(notice).toHaveBeenCalledWith('关闭', '游戏曲线:压枪');
    expect(Toast.current()).toContain(tr('绑定键重复'));
    const list = (await stored()).sort((x, y) => x.macroId - y.macroId);
    expect(list.map((m) => [m.macroId, m.macroType, m.bindKey, m.macroHotKeys, m.cycTime])).toEqual([
      [7, 3, 4, 240, 1],
      [8, 3, 0, 240, 1],
    ]);
    expect(commands().filter((c) => c.cmd === CMD.macro)).toHaveLength(1);
    expect(adapter.snapshot().macroIds).toEqual([7]);
    expect(GameConfigUtils.rockerData).toHaveLength(2);
  });

  it('the same text twice without a bind key: stored once, written never', async () => {
    vi.spyOn(logic, 'showSetQueryDialog').mockImplementation(() => undefined);
    const text = frameText(0);
    await logic._macroImportShare(text);
    await logic._macroImportShare(text);
    await settle();
    expect((await stored()).map((m) => m.macroId)).toEqual([7]);
    expect(commands()).toEqual([]);
  });

  it('a text whose size was never set imports with the bar count of its frame', async () => {
    vi.spyOn(logic, 'showSetQueryDialog').mockImplementation(() => undefined);
    await logic._macroImportShare(frameText(0, (f) => f, null));
    expect((await stored()).map((m) => m.barChartSize)).toEqual([1]);
  });

  it.each([
    ['not JSON', () => 'hello', '请复制配置分享码', false],
    ['a missing remark', () => '{"name":"a","size":1,"config":"x"}', null, false],
    ['a frame of 13 bytes', () => frameText(4, (f) => f.slice(0, 13)), null, true],
    [
      'a cut bar',
      () => frameText(4, (f) => withCrc([...f.slice(0, 2), 0, 17, ...f.slice(4, 17)])),
      null,
      true,
    ],
    [
      'wrong length bytes',
      () => frameText(4, (f) => withCrc([...f.slice(0, 3), 99, ...f.slice(4)])),
      null,
      true,
    ],
    ['a wrong CRC', () => frameText(4, (f) => [f[0] ^ 1, ...f.slice(1)]), null, true],
    [
      'config that is not hex',
      () => JSON.stringify({ name: 'a', size: 1, remark: 'r', config: 'enp6' }),
      null,
      true,
    ],
  ])('%s: nothing stored or written', async (_name, text, toast, notice) => {
    const shown = vi.spyOn(logic, 'showSetQueryDialog').mockImplementation(() => undefined);
    await logic._macroImportShare(text());
    await settle();
    expect(await stored()).toEqual([]);
    expect(commands()).toEqual([]);
    expect(shown).toHaveBeenCalledTimes(notice ? 1 : 0);
    if (toast !== null) expect(Toast.current()).toContain(tr(toast));
  });

  /** The frame with n bars in place of its one, length and CRC made to match. */
  const bars = (n: number) => (f: number[]) => {
    const g = [...f.slice(0, 14), ...Array.from({ length: n }, () => f.slice(14, 18)).flat()];
    g[2] = (g.length >> 8) & 0xff;
    g[3] = g.length & 0xff;
    return withCrc(g);
  };

  it.each([
    ['41 bars, one more than the editor allows', frameText(4, bars(41), 41)],
    ['16 000 bars', frameText(4, bars(16000), 16000)],
    ['a size of 500 for one bar', frameText(4, (f) => f, 500)],
    ['a size of 2 for one bar', frameText(4, (f) => f, 2)],
    ['a size of 0 for one bar', frameText(4, (f) => f, 0)],
  ])('%s: refused with "shareCodeError", nothing stored or written', async (_name, text) => {
    vi.spyOn(logic, 'showSetQueryDialog').mockImplementation(() => undefined);
    await logic._macroImportShare(text);
    await settle();
    expect(Toast.current()).toContain(tr('shareCodeError'));
    expect(await stored()).toEqual([]);
    expect(commands()).toEqual([]);
    expect(GameConfigUtils.allMacroData).toEqual([]);
  });

  it('40 bars with a size of 40 import and are written', async () => {
    vi.spyOn(logic, 'showSetQueryDialog').mockImplementation(() => undefined);
    await logic._macroImportShare(frameText(4, bars(40), 40));
    await settle();
    expect((await stored()).map((m) => [m.barChartSize, m.macroUnitData.length])).toEqual([[40, 160]]);
    expect(commands().filter((c) => c.cmd === CMD.macro)).toHaveLength(1);
  });

  describe('the import button on the joystick-macro tab', () => {
    beforeEach(() => {
      vi.spyOn(logic, 'tabMacroIsSelected').mockReturnValue(false);
      vi.spyOn(logic, 'tabRockerIsSelected').mockReturnValue(true);
      vi.spyOn(logic, 'showSetQueryDialog').mockImplementation(() => undefined);
    });
    afterEach(() => {
      setClipboard(null);
    });

    it('reads the clipboard where the browser lets it', async () => {
      const board = new MemoryClipboard(frameText(4));
      setClipboard(board);
      logic.floatButtonImportShare();
      await vi.waitFor(async () => {
        expect(await stored()).toHaveLength(1);
      });
      expect(board.text).toBe('');
      expect(nav.entries().some((e) => e.name === 'ShareImportDialog')).toBe(false);
    });

    it('offers its paste field where the browser refuses the read, and imports what is pasted there', async () => {
      const refused = new MemoryClipboard();
      vi.spyOn(refused, 'readText').mockRejectedValue(new DOMException('denied', 'NotAllowedError'));
      setClipboard(refused);
      logic.floatButtonImportShare();
      await vi.waitFor(() => {
        expect(nav.entries().at(-1)?.name).toBe('ShareImportDialog');
      });
      expect(Toast.current()).not.toContain(tr('copyIsEmpty'));
      const field = new _ShareImportDialogState(IMPORT_ROCKER);
      field.markController.text = 'not a share';
      expect(field.confirm()).toBeNull();
      expect(Toast.current()).toContain(tr('请复制配置分享码'));
      field.markController.text = `  ${frameText(4)}\n`;
      const text = field.confirm();
      expect(text).toBe(frameText(4));
      nav.back(text);
      await vi.waitFor(async () => {
        expect((await stored()).map((m) => [m.macroId, m.bindKey])).toEqual([[7, 4]]);
      });
      expect(commands().filter((c) => c.cmd === CMD.macro)).toHaveLength(1);
    });
  });

  it('with all fourteen ids used every text gives "rocker_full"', async () => {
    await macros(...Array.from({ length: 14 }, (_v, i) => macro(7 + i, 3)));
    for (const t of [frameText(0), 'hello']) {
      Toast.clear();
      await logic._macroImportShare(t);
      expect(Toast.current()).toContain(tr('rocker_full'));
    }
    expect(await stored()).toHaveLength(14);
  });
});
