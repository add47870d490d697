import { Controller, controllers } from '../../kit/controllers';
import { tr } from '../../kit/i18n';
import { nav } from '../../kit/navigator';
import { Ckm } from '../../protocol/Ckm';
import { L } from '../../protocol/L';
import { GameConfigUtils } from '../../data/GameConfigUtils';
import { CUSTOM_LIGHT_BASE, type LightSetState } from './LightSetState';

declare module '../../kit/controllers' {
  interface Controllers {
    LightSetLogic: LightSetLogic;
  }
}

export const LIGHT_SET_ROUTE = '/light_set';
const CUSTOM_LIGHT_ROUTE = '/custom_light';
const PRESETS = 6;
const CUSTOM_SLOTS = 3;

/**
 * The light choice: a preset or one of the adapter's custom effects for the whole configuration. The light
 * belongs to configuration 0, so its blob is the current one while the screen is open, whichever
 * configuration the editor shows; the editor's own blob comes back when the screen closes.
 */
export class LightSetLogic extends Controller {
  /** False when no editor was open to choose for; the page then closes. */
  opened = false;
  private restored = false;

  constructor(readonly state: LightSetState) {
    super();
  }

  private get editor() {
    return controllers.findOrNull('EditConfigLogic');
  }

  override onInit(): void {
    const es = this.editor?.state;
    const bean = es?.gameBean.configData.at(0);
    if (!es || !bean) {
      L.d('light choice: no configuration open in the editor');
      return;
    }
    this.state.gameBean = es.gameBean;
    bean.config ??= GameConfigUtils.configToListData1(es.gameBean, 0);
    Ckm.ckmCfg = bean.config;
    this.opened = true;
  }

  /** Gives the editor its active configuration's blob back, whichever way the screen goes. */
  override onClose(): void {
    if (!this.opened || this.restored) return;
    this.restored = true;
    const es = this.editor?.state;
    if (!es) return;
    const active = es.gameBean.configData.at(es.nowConfigIndex)?.config ?? es.devConfigBean.config;
    if (active) Ckm.ckmCfg = active;
  }

  /** Chooses preset n; the same choice again right after writes nothing. */
  updatePresetLight(n: number): void {
    if (!this.opened || n < 0 || n >= PRESETS || n === this.state.customLightPosition) return;
    this.state.customLightPosition = n;
    Ckm.setLight(n);
    // The record says the same as the blob, so one button shows selected.
    this.state.gameBean.presetLight = n;
    this.configSyncDev();
    this.update();
  }

  /** Chooses custom slot `slot`: the record and configuration 0's blob both take 6 + slot. */
  updateCustomLight(slot: number): void {
    if (!this.opened || slot < 0 || slot >= CUSTOM_SLOTS) return;
    const n = CUSTOM_LIGHT_BASE + slot;
    this.state.gameBean.presetLight = n;
    this.state.customLightPosition = n;
    Ckm.setLight(n);
    this.configSyncDev();
    this.update();
  }

  /** Writes configuration 0 when the configuration has a slot on the adapter. */
  configSyncDev(): void {
    this.editor?.updateConfig2DevForIndex?.(this.state.gameBean, 0);
  }

  lightSwitchEditMode(): void {
    const s = this.state;
    s.isEditMode = !s.isEditMode;
    s.editText = s.isEditMode ? tr('取消编辑') : tr('编辑');
    this.update();
  }

  go2EditCustom(slot: number): Promise<unknown> {
    return nav.toNamed(CUSTOM_LIGHT_ROUTE, slot);
  }

  /** The light number of the current blob (configuration 0's). */
  currentLight(): number {
    return Ckm.getLight();
  }

  /** The record's light choice; none counts as 0. */
  recordLight(): number {
    return this.state.gameBean.presetLight ?? 0;
  }
}
