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
import { VirtualAdapter } from '../../platform/ble/virtual/VirtualAdapter';
import { VirtualCentral } from '../../platform/ble/virtual/VirtualCentral';
import { Ckm } from '../../protocol/Ckm';
import { DbDataHelper } from '../../data/DbDataHelper';
import { GameConfigUtils } from '../../data/GameConfigUtils';
import '../../services/ReplyDispatcher';
import { DevLogic } from '../dev/DevLogic';
import { EditConfigLogic } from '../edit_config/EditConfigLogic';
import { LightSetLogic } from './LightSetLogic';
import { LightSetState } from './LightSetState';

// A PS5-plugged virtual adapter, the device screen's controller with one stored configuration in slot 1,
// the editor open on it and the light choice opened from the editor.

const SLOT = 1;
const CMD_CONFIG = 200;
const LIGHT = 39;

let central: VirtualCentral;
let adapter: VirtualAdapter;
let dev: DevLogic;
let editor: EditConfigLogic;
let dbName = '';

/** The blobs the adapter received, reassembled. */
function blobs(): number[][] {
  return commandsSent(central)
    .filter((c) => c.cmd === CMD_CONFIG)
    .map((c) => c.payload);
}

function openLights(): LightSetLogic {
  void nav.toNamed('/light_set');
  const l = new LightSetLogic(new LightSetState());
  controllers.put('LightSetLogic', l);
  return l;
}

beforeEach(async () => {
  dbName = await openApp('light-set');
  ({ adapter, central } = await linkAdapter());
  dev = putDevLogic();
  const g = GameConfigUtils.initGameBean('Apex');
  g.mainConfig = SLOT;
  g.configData.push(GameConfigUtils.initGameConfig(4, 1));
  await DbDataHelper.addGame(g);
  dev.state.userConfigData = [g];
  GameConfigUtils.gameBeanInDev(g);
  await settle();
  editor = openEditor(0, '/light_set', '/custom_light');
  await settle();
  central.sent.length = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
  closeApp(dbName);
});

describe('the light choice', () => {
  it('the first tap on the current preset writes, a second does not, and after a custom choice it writes again', async () => {
    const lights = openLights();
    expect(lights.opened).toBe(true);
    expect(lights.currentLight()).toBe(0);
    lights.updatePresetLight(0);
    await settle();
    expect(blobs()).toHaveLength(1);
    lights.updatePresetLight(0);
    await settle();
    expect(blobs()).toHaveLength(1);
    lights.updateCustomLight(2);
    lights.updatePresetLight(0);
    await settle();
    expect(blobs().map((b) => b[LIGHT])).toEqual([0, 8, 0]);
  });

  it('with sub-configuration 1 active, a preset writes configuration 0, and the editor gets its blob back', async () => {
    editor.setNowConfig(1);
    const sub1 = editor.state.gameBean.configData[1].config;
    const main = editor.state.gameBean.configData[0].config;
    const lights = openLights();
    expect(Ckm.ckmCfg).toBe(main);
    lights.updatePresetLight(3);
    await settle();
    const sent = blobs();
    expect(sent).toHaveLength(1);
    expect(sent[0][LIGHT]).toBe(3);
    // Setting field 0: the blob is the main configuration's.
    expect((sent[0][4] >> 6) & 3).toBe(0);
    expect(adapter.blob(SLOT, 0)?.[LIGHT]).toBe(3);
    expect(adapter.blob(SLOT, 1)?.[LIGHT]).toBe(0);
    expect(editor.state.gameBean.presetLight).toBe(3);
    expect(Ckm.ckmCfg).toBe(main);
    controllers.delete('LightSetLogic');
    expect(Ckm.ckmCfg).toBe(sub1);
    expect(main?.[LIGHT]).toBe(3);
    expect(sub1?.[LIGHT]).toBe(0);
  });

  it('a custom choice reaches the adapter: record and byte 39 both 6 + slot, one button selected', async () => {
    const lights = openLights();
    lights.updateCustomLight(1);
    await settle();
    expect(editor.state.gameBean.presetLight).toBe(7);
    expect(lights.currentLight()).toBe(7);
    expect(adapter.blob(SLOT, 0)?.[LIGHT]).toBe(7);
    lights.updatePresetLight(5);
    await settle();
    expect([editor.state.gameBean.presetLight, lights.recordLight(), lights.currentLight()]).toEqual([
      5, 5, 5,
    ]);
    expect(adapter.blob(SLOT, 0)?.[LIGHT]).toBe(5);
    // The editor sees the change as unsaved work.
    expect(editor.instanceIsModify()).toBe(true);
  });

  it('a configuration without a slot changes its record and blob and sends nothing', async () => {
    editor.state.gameBean.mainConfig = -1;
    const lights = openLights();
    lights.updatePresetLight(2);
    lights.updateCustomLight(0);
    await settle();
    expect(central.sent).toHaveLength(0);
    expect(editor.state.gameBean.presetLight).toBe(6);
    expect(editor.state.gameBean.configData[0].config?.[LIGHT]).toBe(6);
  });

  it('without an editor it opens nothing and a tap does nothing', () => {
    controllers.delete('EditConfigLogic');
    const keep = Ckm.ckmCfg;
    const lights = openLights();
    expect(lights.opened).toBe(false);
    lights.updatePresetLight(1);
    lights.updateCustomLight(1);
    controllers.delete('LightSetLogic');
    expect(Ckm.ckmCfg).toBe(keep);
    expect(central.sent).toHaveLength(0);
  });

  it('edit mode flips with its text; the edit link opens the custom editor with the slot', async () => {
    const lights = openLights();
    expect([lights.state.isEditMode, lights.state.editText]).toEqual([false, '编辑']);
    lights.lightSwitchEditMode();
    expect([lights.state.isEditMode, lights.state.editText]).toEqual([true, '取消编辑']);
    lights.lightSwitchEditMode();
    void lights.go2EditCustom(2);
    expect(nav.currentRoute).toBe('/custom_light');
    expect(nav.arguments).toBe(2);
    await settle();
    expect(central.sent).toHaveLength(0);
  });
});
