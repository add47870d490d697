import { Controller } from '../../kit/controllers';
import { tr } from '../../kit/i18n';
import { Toast } from '../../kit/overlays';
import { BleManager } from '../../protocol/BleManager';
import { L } from '../../protocol/L';
import type { CustomLightState } from './CustomLightState';

declare module '../../kit/controllers' {
  interface Controllers {
    CustomLightLogic: CustomLightLogic;
  }
}

export const CUSTOM_LIGHT_ROUTE = '/custom_light';
export const CMD_SELECT_CUSTOM_LIGHT = 0xf3;
export const CMD_CUSTOM_LIGHT = 0x70;
export const CMD_KEEP_CUSTOM_LIGHT = 0x0e;
/** The adapter's custom light slots. */
export const CUSTOM_SLOTS = 3;
export const MAX_COLORS = 7;
/** Mode number sent for each mode position: steady, breath, gradient, flicker. */
export const LIGHT_MODES = [1, 2, 3, 5] as const;
/** Speed that the steady mode sets. */
export const STEADY_SPEED = 10;
/** Colours from which the frame is framed by the long writer instead of by hand. */
const LONG_WRITER_FROM = 3;

/** The custom light payload: 9 bytes of settings, then red, green and blue of each colour. */
export function customLightPayload(
  mode: number,
  speed: number,
  size: number,
  colors: readonly number[],
): number[] {
  const out = [0x00, 0x00, 0x00, 0xff, mode, 0x00, speed, size, 0xff];
  for (const c of colors) out.push((c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff);
  return out;
}

/** A short frame as the adapter reads it: A5, total length, command, payload, 00. */
export function shortFrame(cmd: number, payload: readonly number[]): number[] {
  return [0xa5, payload.length + 4, cmd, ...payload, 0x00];
}

/**
 * The custom light editor: one of the adapter's three custom effects, edited live. Every change goes to
 * the adapter at once; "保存" asks the adapter to keep the effect. Nothing is stored in the app.
 */
export class CustomLightLogic extends Controller {
  /** The slot being edited, or null when the route named none; the page then closes. */
  readonly slot: number | null;

  /** `argument` is the route's: the slot 0, 1 or 2. */
  constructor(
    readonly state: CustomLightState,
    argument: unknown,
  ) {
    super();
    this.slot =
      typeof argument === 'number' && Number.isInteger(argument) && argument >= 0 && argument < CUSTOM_SLOTS
        ? argument
        : null;
  }

  /** Whether the select frame reached the adapter; null before it was sent. */
  private selected: Promise<boolean> | null = null;
  /** Whether the last light frame reached the adapter; null while none was sent. */
  private lastLight: Promise<boolean> | null = null;

  get opened(): boolean {
    return this.slot !== null;
  }

  override onInit(): void {
    if (this.slot === null) {
      L.d('custom light: no slot to edit, nothing sent');
      return;
    }
    this._slectCustomLight(this.slot);
  }

  _slectCustomLight(slot: number): void {
    this.selected = BleManager.writeBlueChecked(shortFrame(CMD_SELECT_CUSTOM_LIGHT, [slot]));
  }

  /** Sends the effect as it stands; the same bytes whichever writer frames it. */
  updateCustomLight(): void {
    const s = this.state;
    const payload = customLightPayload(s.lightMode, s.lightSpeed, s.lightSize, s.lightBarColor);
    this.lastLight =
      s.lightBarColor.length < LONG_WRITER_FROM
        ? BleManager.writeBlueChecked(shortFrame(CMD_CUSTOM_LIGHT, payload))
        : BleManager.writeBlueLongChecked(payload, CMD_CUSTOM_LIGHT);
  }

  /** Chooses mode `position`; the steady mode also puts the speed back to 10. */
  updatePresetLight(position: number): void {
    const mode = LIGHT_MODES.at(position);
    if (mode === undefined || position < 0) return;
    const s = this.state;
    s.lightModePosition = position;
    s.lightMode = mode;
    if (position === 0) s.lightSpeed = STEADY_SPEED;
    this.updateCustomLight();
    this.update();
  }

  setLightSize(v: number): void {
    this.state.lightSize = v;
    this.updateCustomLight();
    this.update();
  }

  setLightSpeed(v: number): void {
    this.state.lightSpeed = v;
    this.updateCustomLight();
    this.update();
  }

  /** The ring chose c: it becomes the selected colour. The caller sends. */
  colorBarUpdate(c: number): void {
    const s = this.state;
    s.adminColor = c;
    if (s.presetLightBarPosition >= 0 && s.presetLightBarPosition < s.lightBarColor.length) {
      s.lightBarColor[s.presetLightBarPosition] = c;
    }
    this.update();
  }

  /** Each colour of a touch or drag on the ring. */
  ringColorChange(c: number): void {
    this.colorBarUpdate(c);
    this.updateCustomLight();
  }

  /** The finger left the ring: its colour is sent once more. */
  ringColorChangeEnd(c: number): void {
    this.state.adminColor = c;
    this.updateCustomLight();
  }

  /** Makes colour i the selected one. */
  selectColorBar(i: number): void {
    const s = this.state;
    if (i < 0 || i >= s.lightBarColor.length) return;
    s.presetLightBarPosition = i;
    this.updateCustomLight();
    this.update();
  }

  /** Appends the ring's last colour (white when nothing was picked); at most seven. */
  addColorBar(): void {
    const s = this.state;
    if (s.lightBarColor.length >= MAX_COLORS) return;
    s.lightBarColor.push(s.adminColor);
    this.updateCustomLight();
    this.update();
  }

  /** Removes the selected colour and selects the first; the only colour stays. */
  removeColorBar(): void {
    const s = this.state;
    if (s.lightBarColor.length <= 1) return;
    s.lightBarColor.splice(s.presetLightBarPosition, 1);
    s.presetLightBarPosition = 0;
    this.updateCustomLight();
    this.update();
  }

  /**
   * Asks the adapter to keep the effect. It counts as saved only when the slot's selection, the shown
   * effect and the keep frame all reached the adapter; what was lost on the way is sent again first.
   */
  async saveLight(): Promise<void> {
    const ok =
      (await this.effectOnAdapter()) &&
      (await BleManager.writeBlueChecked(shortFrame(CMD_KEEP_CUSTOM_LIGHT, [0x00])));
    Toast.show(tr(ok ? '保存成功' : '连接失败'));
  }

  /** Makes sure the adapter has the slot selected and shows the effect being edited. */
  private async effectOnAdapter(): Promise<boolean> {
    if (this.slot === null) return false;
    let resend = false;
    if (!(await (this.selected ?? Promise.resolve(false)))) {
      this._slectCustomLight(this.slot);
      if (!(await (this.selected ?? Promise.resolve(false)))) return false;
      // Light frames sent before the slot was selected went nowhere.
      resend = true;
    }
    const last = this.lastLight;
    if (last === null) return true;
    if (resend || !(await last)) {
      this.updateCustomLight();
      return (await this.lastLight) ?? false;
    }
    return true;
  }
}
