import { DbDataHelper } from '../../data/DbDataHelper';
import { GameConfigUtils } from '../../data/GameConfigUtils';
import { SmartKeyBean } from '../../data/SmartKeyBean';
import { controllers } from '../../kit/controllers';
import { tr } from '../../kit/i18n';
import { closerOfNext } from '../../kit/navigator';
import { Toast } from '../../kit/overlays';
import { BleManager } from '../../protocol/BleManager';
import { Ckm } from '../../protocol/Ckm';
import { key5ListOf } from '../../protocol/ConsoleKeyTables';
import type { SmartKeysLogicApi, StepIcon } from '../../protocol/ControllerContracts';
import { L } from '../../protocol/L';
import { MacroKeyBean2 } from '../../protocol/MacroKeyBean2';
import { macroData5RawList } from '../../protocol/SmartKeyBlob';
import { RandomUtil } from '../../services/RandomUtil';
import { InputKeyDialog } from '../../widget/dialog/InputKeyDialog';
import { showRenamePrompt } from '../../widget/dialog/RenameDialog';
import { DELAY_KEY } from '../../widget/GridDragModel';
import { gamepadGlyphName } from '../../widget/icons/gamepadGlyphName';
import {
  smartKeyButtonIcons,
  smartKeyPaletteButtons,
  STEP_GLYPH,
  triggerGlyph,
} from '../../widget/icons/smartKeyButtonIcons';
import { roundHalfAway } from '../../widget/Rocker';
import { MacroEditorLogic } from '../macro_editor/MacroEditorLogic';
import type { SmartKeysState } from './SmartKeysState';

export const SMART_KEYS_ROUTE = '/smartKeys';
/** Palette additions stop at this many delay steps. */
export const DELAY_LIMIT = 70;
/** The longest delay step, well inside the 40 950 ms that the adapter's frame carries. */
export const DELAY_MAX_MS = 40000;
/** The success toast follows a stored save after this long. */
export const SAVE_TOAST_MS = 800;
/** Positions of the triggers in a console's button table. */
const L2_POSITION = 8;
const R2_POSITION = 9;
/** Masks from 2^24 up have icons but are not offered. */
const PALETTE_MASK_END = 2 ** 24;
const RUNS_MAX_CHARS = 2;
const NAME_MAX_CHARS = 8;

/** Console types whose button names and triggers follow another type's table. */
const TABLE_OF: Partial<Record<number, number>> = { 5: 1, 16: 6 };

/** The steps of a stored list, or none with a log line when the text cannot be read. */
export function readSteps(keys: string): MacroKeyBean2[] {
  if (keys === '') return [];
  try {
    const parsed: unknown = JSON.parse(keys);
    if (!Array.isArray(parsed)) throw new TypeError('not a list');
    return parsed.map((o: unknown) => MacroKeyBean2.fromMap(o));
  } catch (e) {
    L.d(`smart keys: stored steps not readable (${e instanceof Error ? e.message : String(e)}), empty list`);
    return [];
  }
}

/** The steps as stored: their JSON list, or "" when there are none. */
export function stepsJson(steps: readonly MacroKeyBean2[]): string {
  return steps.length === 0 ? '' : JSON.stringify(steps.map((s) => s.toJson()));
}

function copyStep(s: MacroKeyBean2): MacroKeyBean2 {
  return MacroKeyBean2.fromMap(JSON.parse(JSON.stringify(s.toJson())));
}

/**
 * The smart-key editor: composes the steps of one key on a working copy, takes over what the adapter
 * records, and saves into the device screen's list, the database and, for a key with a slot, the adapter.
 */
export class SmartKeysLogic extends MacroEditorLogic<SmartKeysState> implements SmartKeysLogicApi {
  protected readonly route = SMART_KEYS_ROUTE;
  protected readonly nameMaxChars = NAME_MAX_CHARS;

  override onInit(): void {
    const s = this.state;
    this.findOwnRoute();
    const n = this.argument;
    const list = GameConfigUtils.smartKeyBeanData;
    const at = this.listPosition(list.length);
    let bean: SmartKeyBean;
    if (at !== null) {
      s.position = at;
      bean = list[at]!;
    } else {
      if (n !== null && n !== undefined) L.d(`smart keys: no key at ${JSON.stringify(n)}, a new one`);
      Ckm.initAtt();
      Ckm.setMacroCycTimes(1);
      s.position = null;
      bean = new SmartKeyBean({
        macroName: `Macro ${RandomUtil.generateRandomString()}`,
        devType: BleManager.deviceType,
        att: Ckm.ckm_att_t,
        keys: '',
        index: -1,
      });
    }
    s.source = bean;
    s.mMacroBean = bean.copy();
    this.initBottom();
    Ckm.ckm_att_t = s.mMacroBean.att;
    this.macroRecordData(readSteps(s.mMacroBean.keys));
  }

  /** The palette for the working copy's console type. */
  initBottom(): void {
    const s = this.state;
    const type = s.mMacroBean.devType;
    s.itemIconMaps = smartKeyButtonIcons.get(type) ?? new Map();
    const connected = Ckm._devType;
    const table = key5ListOf(TABLE_OF[connected] ?? connected) ?? [];
    const out: MacroKeyBean2[] = [];
    for (const b of smartKeyPaletteButtons.get(type) ?? []) {
      // A button the console's table has no place for cannot be sent.
      if (b.mask >= PALETTE_MASK_END || b.name === '') continue;
      const p = table.indexOf(b.mask);
      if (p === L2_POSITION) out.push(new MacroKeyBean2(-2, 100, 0, 0));
      else if (p === R2_POSITION) out.push(new MacroKeyBean2(-3, 100, 0, 0));
      else out.push(new MacroKeyBean2(b.mask, 1, 0, 0));
    }
    out.push(
      new MacroKeyBean2(-5, 0, 0, 0),
      new MacroKeyBean2(-6, 0, 0, 0),
      new MacroKeyBean2(DELAY_KEY, 100, 0, 0),
    );
    s.bottomData = out;
  }

  bottomItemIcon(key: number): StepIcon | null {
    const type = BleManager.deviceType;
    switch (key) {
      case DELAY_KEY:
        return { code: STEP_GLYPH.delay, font: 'aliIcons' };
      case -2:
      case -3:
        return { code: triggerGlyph(key, type), font: 'gamepadIcons' };
      case -5:
        return { code: STEP_GLYPH.leftStick, font: 'gamepadIcons' };
      case -6:
        return { code: STEP_GLYPH.rightStick, font: 'gamepadIcons' };
      default: {
        const glyph = this.state.itemIconMaps.get(key);
        return glyph === undefined ? null : { code: glyph, font: 'gamepadIcons' };
      }
    }
  }

  /** The name of a palette entry: what its glyph shows, in the player's language; the delay by its name. */
  paletteName(key: number): string {
    if (key === DELAY_KEY) return tr('延迟时间');
    const icon = this.bottomItemIcon(key);
    return icon?.font === 'gamepadIcons' ? gamepadGlyphName(icon.code) : '';
  }

  /** Delay steps in the list, counted up to one past the limit. */
  validIndex(): number {
    let n = 0;
    for (const s of this.state.macroItemData) {
      if (s.key === DELAY_KEY) n++;
      if (n > DELAY_LIMIT) break;
    }
    return n;
  }

  bottomFuncItemClick(i: number): void {
    if (i < 0 || i >= this.state.bottomData.length) return;
    const entry = this.state.bottomData[i];
    if (this.validIndex() >= DELAY_LIMIT) {
      Toast.show(tr('按键添加已到上限，无法添加'));
      return;
    }
    this.state.itemController.add(copyStep(entry));
    this.update();
  }

  /** The selected step, or null when none is selected. */
  selectedStep(): MacroKeyBean2 | null {
    return this.state.macroItemData[this.state.itemController.getCheckIndex()] ?? null;
  }

  stepSelected(): void {
    this.update();
  }

  delMacro5Index(): void {
    this.state.itemController.del();
    this.update();
  }

  clearMacro(): void {
    this.confirm(tr('clean_macro_hint'), (close) => {
      this.state.itemController.clear();
      close();
      this.update();
    });
  }

  drawerBottom(): void {
    const s = this.state;
    if (s.angle === 0) {
      s.bottomFuncHeight /= 2;
      s.angle = 180;
    } else {
      s.bottomFuncHeight *= 2;
      s.angle = 0;
    }
    this.update();
  }

  /** A choice of the runs list: 0 endless, 1 the runs dialog. */
  loopMode(i: number): void {
    if (i === 0) {
      Ckm.setMacroCycTimes(0);
      this.update();
      return;
    }
    this.customLoop();
  }

  customLoop(): void {
    showRenamePrompt({
      title: tr('自定义'),
      label: tr('循环次数'),
      text: String(Ckm.getMacroCycTimes()),
      max: RUNS_MAX_CHARS,
      kind: 'number',
      onText: (t) => {
        this.setRuns(t);
      },
    });
  }

  /** A typed number of runs; anything but a whole number changes nothing. */
  setRuns(text: string): void {
    if (!/^\d+$/.test(text.trim())) return;
    Ckm.setMacroCycTimes(Number.parseInt(text.trim(), 10));
    this.update();
  }

  macroHotkey(): void {
    const close = closerOfNext();
    this.show(
      InputKeyDialog({
        title: tr('宏激活键'),
        label: tr('激活键'),
        confirmText: tr('确定'),
        cancelText: tr('取消'),
        autoClose: false,
        keyValue: Ckm.getMacroHotKeys(),
        onConfirm: (code) => {
          close();
          Ckm.setMacroHotKeys(code);
          this.update();
        },
      }),
      'InputKeyDialog',
    );
    close.bind();
  }

  /** Sets a stick step from a pad report: whole percents, and the rounded position's length as its value. */
  setStick(step: MacroKeyBean2, x: number, y: number): void {
    step.x = roundHalfAway(x);
    step.y = roundHalfAway(y);
    step.value = Math.trunc(Math.sqrt(step.x * step.x + step.y * step.y));
    this.update();
  }

  setStepValue(step: MacroKeyBean2, value: number): void {
    step.value = value;
    this.update();
  }

  /**
   * Makes the list the step list; a list other than the current one replaces it in the grid. A recorded
   * hold longer than a delay step can be is kept at the longest one, as the editor's own delays are.
   */
  macroRecordData(steps: MacroKeyBean2[]): void {
    const s = this.state;
    for (const step of steps)
      if (step.key === DELAY_KEY && step.value > DELAY_MAX_MS) step.value = DELAY_MAX_MS;
    if (steps !== s.macroItemData) {
      s.macroItemData = steps;
      s.listVersion++;
    }
    this.update();
  }

  /** Reply 222 with byte 3 = 255: the adapter's recording state in byte 4. */
  macroRecordState(notification: number[]): void {
    const state = notification[4];
    if (state === 2) this.update();
    else if (state === 3) {
      Toast.show(tr('录制完成'));
      this.update();
    }
  }

  instanceIsModify(): boolean {
    const s = this.state;
    s.mMacroBean.keys = stepsJson(s.macroItemData);
    return !s.mMacroBean.equals(s.source);
  }

  /** Whether the key may be saved; the first failure says why, unless `quiet`. */
  _saveRule({ quiet = false }: { quiet?: boolean } = {}): boolean {
    const refuse = (text: string) => {
      if (!quiet) this.say(tr(text));
      return false;
    };
    if (Ckm.getMacroHotKeys() === 0) return refuse('激活键为空');
    if (this.state.mMacroBean.macroName === '') return refuse('配置名为空');
    if (this.state.macroItemData.length === 0) return refuse('宏配置为空');
    return true;
  }

  /**
   * Stores the key, then writes its slot. A write the link does not take puts the stored record back, so
   * the database, the device screen's list and the editor's reference keep what the adapter has.
   */
  protected async doSave(dropped: boolean): Promise<boolean> {
    const s = this.state;
    if (!this._saveRule({ quiet: dropped })) return false;
    const bean = s.mMacroBean;
    bean.keys = stepsJson(s.macroItemData);
    bean.att = Ckm.ckm_att_t;
    if (bean.index >= 0) {
      // A step the console cannot encode would leave the slot with other steps than the app shows.
      const encoded = macroData5RawList(s.macroItemData, Ckm._devType, []);
      if (!encoded.ok) {
        if (!dropped) this.say(tr(encoded.error));
        return false;
      }
      Ckm.setMacroSetting(bean.index);
    }
    const list = GameConfigUtils.smartKeyBeanData;
    const before = s.position !== null && s.position < list.length ? list[s.position] : null;
    const saved = bean.copy();
    try {
      await DbDataHelper.updateSmartKey(saved);
    } catch (e) {
      L.d(`smart keys: not stored (${e instanceof Error ? e.message : String(e)})`);
      this.say(tr('保存失败'));
      return false;
    }
    // The next connect's start-up write puts a key stored after a drop on the adapter.
    if (!dropped && saved.index >= 0 && !(await this.writeSlot(saved, bean))) {
      await this.restore(before, saved);
      this.say(tr('连接失败'));
      return false;
    }
    bean.id = saved.id;
    if (before === null) {
      list.push(saved);
      s.position = list.length - 1;
    } else {
      list[s.position ?? 0] = saved;
    }
    s.source = saved.copy();
    this.update();
    controllers.findOrNull('DevLogic')?.update();
    if (!dropped) {
      setTimeout(() => {
        this.say(tr('保存成功'));
      }, SAVE_TOAST_MS);
    }
    return true;
  }

  /** Writes the saved key to its slot; true once the link took every frame. */
  private async writeSlot(saved: SmartKeyBean, bean: SmartKeyBean): Promise<boolean> {
    let sending: Promise<boolean>;
    try {
      const r = GameConfigUtils.smartKeys2DevChecked(saved);
      if (!r.ok) {
        L.d(`smart keys: slot ${saved.index} not written: ${r.error}`);
        return false;
      }
      sending = r.value;
    } finally {
      // The write takes the saved list as the current block; edits go on in the working copy.
      Ckm.ckm_att_t = bean.att;
    }
    return sending;
  }

  /** Puts back the record the save replaced, or removes the one a first save made. */
  private async restore(before: SmartKeyBean | null, saved: SmartKeyBean): Promise<void> {
    try {
      if (before !== null) await DbDataHelper.updateSmartKey(before.copy());
      else await DbDataHelper.removeSmartKey(saved);
    } catch (e) {
      L.d(`smart keys: stored record not put back (${e instanceof Error ? e.message : String(e)})`);
    }
  }
}
