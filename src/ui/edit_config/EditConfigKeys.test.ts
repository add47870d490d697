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
import { Toast } from '../../kit/overlays';
import { VirtualAdapter } from '../../platform/ble/virtual/VirtualAdapter';
import { VirtualCentral } from '../../platform/ble/virtual/VirtualCentral';
import { Ckm } from '../../protocol/Ckm';
import { CkmFunKey } from '../../protocol/CkmFunKey';
import { GameConfigUtils } from '../../data/GameConfigUtils';
import '../../services/ReplyDispatcher';
import type { ReactElement } from 'react';
import type { AlertViewProps } from '../../widget/dialog/AlertView';
import type { ComboSwitchViewProps, GlobalComboSwitchViewProps } from '../../widget/dialog/ComboSwitchView';
import { UpdateKeyMapState, type UpdateKeyMapViewProps } from '../../widget/dialog/UpdateKeyMapView';
import { DevLogic } from '../dev/DevLogic';
import { EditConfigLogic } from './EditConfigLogic';

// A PS5-plugged virtual adapter linked through the BLE manager, the device screen's controller with the
// stored configurations, and the editor opened on one of them as "/edit_config".

const CMD = { switch: 196, config: 200, turbo: 238, states: 239, delete: 251 };
const SLOT = 1;

let central: VirtualCentral;
let adapter: VirtualAdapter;
let dev: DevLogic;
let editor: EditConfigLogic;
let dbName = '';

const commands = () => commandsSent(central);

/** Opens the editor on entry `index` of the device list, as the device screen's "编辑" does. */
const open = (index = 0) => openEditor(index, '/light_set');

beforeEach(async () => {
  dbName = await openApp('edit-config');
  ({ adapter, central } = await linkAdapter());
  dev = putDevLogic();
  const g = await storeGame('Apex', SLOT);
  dev.state.userConfigData = [g];
  GameConfigUtils.gameBeanInDev(g);
  await settle();
  central.sent.length = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  closeApp(dbName);
});

const KEY_F = 9;
const KEY_G = 10;
const FULL = 42;

/** Changes the stored blob of the main configuration before the editor opens. */
function seed(change: () => void): void {
  const g = dev.state.userConfigData[0];
  const c = g.configData[0];
  c.config ??= GameConfigUtils.configToListData1(g, 0);
  const keep = Ckm.ckmCfg;
  Ckm.ckmCfg = c.config;
  change();
  Ckm.ckmCfg = keep;
}

/** The stored key map and key mappings hold only this row. */
function seedRow(start: CkmFunKey): void {
  seed(() => {
    Ckm.setMap(start.m === -1 ? [start] : []);
    Ckm.updateFunKeys(start.m === -1 ? [] : [start], start.m, { isKeys: true });
  });
}

/** Fills the function-key map up to n records of mode 0, after the records of the other modes. */
function fillFunMap(n: number): void {
  const others = Ckm.getFunMap().filter((r) => r.m !== 0 && r.m !== 1);
  const fill = Array.from(
    { length: n - others.length },
    (_, i) => new CkmFunKey({ key: 100 + i, m: 0, k1: 1 }),
  );
  const out = Ckm.updateFunKeys(fill, 0, { isKeys: true });
  expect(out.ok).toBe(true);
}

/** The props of the view in the dialog on top, which is left open. */
interface Shown {
  UpdateKeyMapView: UpdateKeyMapViewProps;
  ComboSwitchView: ComboSwitchViewProps;
  GlobalComboSwitchView: GlobalComboSwitchViewProps;
  AlertView: AlertViewProps;
}

function topDialog<K extends keyof Shown>(name: K): { props: Shown[K]; id: number } {
  const e = [...nav.entries()].at(-1);
  expect(e?.kind).toBe('dialog');
  expect(e?.name).toBe(name);
  const page = e?.build() as ReactElement<{ children: ReactElement<Shown[K]> }>;
  return { props: page.props.children.props, id: e?.id ?? -1 };
}

const isOpen = (id: number) => nav.entries().some((e) => e.id === id);
const blobWrites = () => commands().filter((c) => c.cmd === CMD.config);
const funMap = () => Ckm.getFunMap().map((r) => [r.key, r.m, r.k1, r.k2, r.d]);

async function opened(): Promise<EditConfigLogic> {
  editor = open();
  await settle();
  central.sent.length = 0;
  return editor;
}

/** The key-map dialog on a row (or a new binding): a key, gamepad keys, and the confirm. */
function mapDialog(key: number, pads: number[]): { id: number; ok: boolean } {
  const { props, id } = topDialog('UpdateKeyMapView');
  const s = new UpdateKeyMapState(props.record, props.devType);
  s.take([key]);
  for (const p of pads) s.tapGamepadKey(p);
  const ok = s.confirm();
  if (ok) props.callback('', s.keyKey, props.record);
  return { id, ok };
}

describe('key-map rows', () => {
  it('editing a plain row clears its slot and adds a mode-0 record, in one write', async () => {
    seed(() => {
      Ckm.setMap([new CkmFunKey({ key: KEY_F, m: -1, k1: 3 })]);
    });
    const e = await opened();
    const row = e.state.mKeyFunKeys[0];
    expect([row.m, row.k1]).toEqual([-1, 3]);
    e.updateKeyMap(0);
    const { id } = mapDialog(KEY_G, [5]);
    await settle();
    expect(isOpen(id)).toBe(false);
    expect(Ckm.getRawMap()[2]).toBe(0);
    expect(funMap()).toContainEqual([KEY_G, 0, 3, 5, 0]);
    expect(row.m).toBe(0);
    expect(blobWrites()).toHaveLength(1);
    expect(adapter.blob(SLOT, 0)?.slice(40, 287)).toEqual(Ckm.ckmCfg.slice(40, 287));
  });

  it('adding appends the record with "添加成功"; at 42 records it refuses and the dialog stays open', async () => {
    const e = await opened();
    e.addKeyGamepadMap();
    mapDialog(KEY_F, [1, 2]);
    await settle();
    expect(Toast.current()).toContain('添加成功');
    expect(funMap()).toContainEqual([KEY_F, 0, 1, 2, 0]);
    expect(e.state.mKeyFunKeys.at(-1)?.key).toBe(KEY_F);
    expect(blobWrites()).toHaveLength(1);

    fillFunMap(FULL);
    const before = [...Ckm.ckmCfg];
    const rows = e.state.mKeyFunKeys.length;
    central.sent.length = 0;
    Toast.clear();
    e.addKeyGamepadMap();
    const { id, ok } = mapDialog(KEY_G, [4]);
    await settle();
    expect(ok).toBe(true);
    expect(Toast.current()).toEqual(['功能键值已满']);
    expect(isOpen(id)).toBe(true);
    expect(Ckm.ckmCfg).toEqual(before);
    expect(e.state.mKeyFunKeys).toHaveLength(rows);
    expect(central.sent).toHaveLength(0);
  });

  it('at 42 records a plain row stays a plain row: edit and turbo on refuse, the blob is untouched', async () => {
    seed(() => {
      Ckm.setMap([new CkmFunKey({ key: KEY_F, m: -1, k1: 3 })]);
      fillFunMap(FULL);
    });
    const e = await opened();
    const row = e.state.mKeyFunKeys[0];
    const before = [...Ckm.ckmCfg];
    e.updateKeyMap(0);
    const { id } = mapDialog(KEY_G, [5]);
    await settle();
    expect(Toast.current()).toEqual(['功能键值已满']);
    expect(isOpen(id)).toBe(true);
    expect([row.key, row.m, row.k1, row.k2]).toEqual([KEY_F, -1, 3, 0]);
    nav.remove(id);
    e.updateCkmFunKey('连点', row);
    topDialog('ComboSwitchView').props.callback(true, 12);
    await settle();
    expect([row.m, row.d]).toEqual([-1, 0]);
    expect(Ckm.ckmCfg).toEqual(before);
    expect(central.sent).toHaveLength(0);
  });

  it.each([
    // start record, turbo on?, d, expected [m, d] and where it ends
    ['a plain row on', new CkmFunKey({ key: KEY_F, m: -1, k1: 3 }), true, 12, [1, 12], 'funMap'],
    ['a plain row off', new CkmFunKey({ key: KEY_F, m: -1, k1: 3 }), false, 6, [-1, 0], 'map'],
    ['a mode-1 row off', new CkmFunKey({ key: KEY_F, m: 1, k1: 3, d: 12 }), false, 12, [0, 0], 'funMap'],
    ['a mode-0 row on', new CkmFunKey({ key: KEY_F, m: 0, k1: 3, k2: 4 }), true, 8, [1, 8], 'funMap'],
  ] as const)('turbo for %s', async (_name, start, on, d, [m, dd], where) => {
    seedRow(start);
    const e = await opened();
    const row = e.state.mKeyFunKeys.find((r) => r.key === KEY_F);
    if (!row) throw new Error('no row');
    e.updateCkmFunKey('连点', row);
    topDialog('ComboSwitchView').props.callback(on, d);
    await settle();
    expect([row.m, row.d, row.k1]).toEqual([m, dd, 3]);
    if (where === 'map') {
      expect(Ckm.getRawMap()[2]).toBe(KEY_F);
      expect(funMap().filter((r) => r[0] === KEY_F)).toEqual([]);
    } else {
      expect(Ckm.getRawMap()[2]).toBe(0);
      expect(funMap()).toContainEqual([KEY_F, m, 3, start.k2, dd]);
    }
    expect(blobWrites()).toHaveLength(1);
  });

  it.each([
    ['a plain row', new CkmFunKey({ key: KEY_F, m: -1, k1: 3 })],
    ['a mode-0 row', new CkmFunKey({ key: KEY_F, m: 0, k1: 3 })],
    ['a mode-1 row', new CkmFunKey({ key: KEY_F, m: 1, k1: 3, d: 12 })],
  ])('deleting %s asks with the key name, then removes it', async (_name, start) => {
    seedRow(start);
    const notices = captureNotices();
    const e = await opened();
    const row = e.state.mKeyFunKeys.find((r) => r.key === KEY_F);
    if (!row) throw new Error('no row');
    e.updateCkmFunKey('删除', row);
    expect(notices[0].content).toBe('是否确定删除F按键？');
    expect(central.sent).toHaveLength(0);
    notices[0].rightCallback?.();
    await settle();
    expect(e.state.mKeyFunKeys).not.toContain(row);
    expect(Ckm.getRawMap()[2]).toBe(0);
    expect(funMap().filter((r) => r[0] === KEY_F)).toEqual([]);
    expect(blobWrites()).toHaveLength(1);
  });
});

describe('single records', () => {
  it('appends a missing ADS record; a full map refuses it, sends nothing and shows the stored key again', async () => {
    seed(() => {
      Ckm.updateFunKeys([], 4);
      expect(Ckm.getFunKeys(4)).toEqual([]);
    });
    const e = await opened();
    e.updateOpenLensKey();
    const { props } = topDialog('AlertView');
    expect([props.keyboard, props.gamePad, props.isForce]).toEqual([0, 0, undefined]);
    props.content2Callback?.(KEY_F, 5);
    await settle();
    expect(Ckm.getFunKeys(4).map((r) => [r.key, r.k1])).toEqual([[KEY_F, 5]]);
    expect(blobWrites()).toHaveLength(1);
    expect(adapter.blob(SLOT, 0)?.slice(77, 287)).toEqual(Ckm.ckmCfg.slice(77, 287));

    Ckm.updateFunKeys([], 4);
    fillFunMap(FULL);
    e.setNowConfig(0);
    central.sent.length = 0;
    e.updateOpenLensKey();
    topDialog('AlertView').props.content2Callback?.(KEY_G, 6);
    await settle();
    expect(Toast.current()).toContain('功能键值已满');
    expect(central.sent).toHaveLength(0);
    expect([e.state.sightFunKey.key, e.state.sightFunKey.k1]).toEqual([0, 0]);
  });

  it('the trigger dialog opens with the record key, and a cleared key writes 0 into the record', async () => {
    seed(() => {
      const k = Ckm.getRockerFunKey();
      k.key = KEY_F;
      Ckm.setRockerFunKey(k);
    });
    const e = await opened();
    e.state.devConfigBean.touchOffGamepad = 99;
    e.rockerTriggerKey();
    const { props } = topDialog('AlertView');
    expect([props.keyboard, props.onleyKey, props.isForce]).toEqual([KEY_F, true, false]);
    props.content2Callback?.(0, 0);
    await settle();
    expect(Ckm.getRockerFunKey().key).toBe(0);
    expect(e.state.devConfigBean.touchOffGamepad).toBe(99);
    expect(blobWrites()).toHaveLength(1);
  });

  it('the global turbo dialog writes autoEn and the mode-9 key in one blob; a missing record is appended', async () => {
    seed(() => {
      Ckm.updateFunKeys([], 9);
      Ckm.setAutoEn(false);
    });
    const e = await opened();
    e.globalComboSwitchDialog();
    const { props } = topDialog('GlobalComboSwitchView');
    expect([props.isOpen, props.keyCode]).toEqual([false, 0]);
    props.callback(true, KEY_G);
    await settle();
    const sent = blobWrites();
    expect(sent).toHaveLength(1);
    Ckm.ckmCfg = sent[0].payload;
    expect(Ckm.getAutoEn()).toBe(true);
    expect(Ckm.getFunKeys(9).map((r) => r.key)).toEqual([KEY_G]);
  });

  it('the mode choices and the trigger mode write the record in place, also when unchanged', async () => {
    const e = await opened();
    const p = e.state.rockerFunKey.p;
    e.touchSwitch(p);
    await settle();
    expect(blobWrites()).toHaveLength(1);
    e.touchSwitch(1);
    await settle();
    expect(Ckm.getRockerFunKey().p).toBe(1);
    expect(Ckm.getFunKeys(3)).toHaveLength(1);
  });
});

describe('a 196 while a key dialog is open', () => {
  /** Reads blob i of the edited configuration. */
  function inBlob<T>(e: EditConfigLogic, i: number, read: () => T): T {
    const keep = Ckm.ckmCfg;
    Ckm.ckmCfg = e.state.gameBean.configData[i].config ?? [];
    try {
      return read();
    } finally {
      Ckm.ckmCfg = keep;
    }
  }

  async function withSub(): Promise<EditConfigLogic> {
    seed(() => {
      Ckm.setMap([new CkmFunKey({ key: KEY_F, m: -1, k1: 3 })]);
    });
    const g = dev.state.userConfigData[0];
    g.configData.push(GameConfigUtils.initGameConfig(g.configData[0].devType ?? 4, 1));
    GameConfigUtils.gameBeanInDev(g);
    await settle();
    return opened();
  }

  /** The adapter reports sub-configuration 1 as active. */
  async function switchOnAdapter(): Promise<void> {
    adapter.subConfig = 1;
    adapter.reportType();
    await settle();
  }

  it.each([
    [
      'key-map',
      (e: EditConfigLogic) => {
        e.updateKeyMap(0);
        return () => mapDialog(KEY_G, [5]).id;
      },
      () => Ckm.getFunMap().some((r) => r.key === KEY_G && r.m === 0),
    ],
    [
      'ADS',
      (e: EditConfigLogic) => {
        e.updateOpenLensKey();
        return () => {
          const { props, id } = topDialog('AlertView');
          props.content2Callback?.(KEY_G, 6);
          return id;
        };
      },
      () => Ckm.getFunKeys(4).some((r) => r.key === KEY_G && r.k1 === 6),
    ],
    [
      'trigger-key',
      (e: EditConfigLogic) => {
        e.rockerTriggerKey();
        return () => {
          const { props, id } = topDialog('AlertView');
          props.content2Callback?.(KEY_G, 0);
          return id;
        };
      },
      () => Ckm.getRockerFunKey().key === KEY_G,
    ],
  ])('the %s dialog puts its result on the configuration it was opened on', async (_, show, holds) => {
    const e = await withSub();
    const confirm = show(e);
    await switchOnAdapter();
    expect(e.state.nowConfigIndex).toBe(0);
    const id = confirm();
    await settle();
    expect(Toast.current()).not.toContain('添加成功');
    expect(inBlob(e, 0, holds)).toBe(true);
    expect(inBlob(e, 1, holds)).toBe(false);
    expect(adapter.blob(SLOT, 0)?.slice(40, 287)).toEqual(
      e.state.gameBean.configData[0].config?.slice(40, 287),
    );
    // Once the dialog is gone the editor follows the adapter.
    nav.remove(id);
    await settle();
    expect(e.state.nowConfigIndex).toBe(1);
    expect(Ckm.ckmCfg).toBe(e.state.gameBean.configData[1].config);
  });
});
