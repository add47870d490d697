import { tr } from '../../kit/i18n';

/** The colour of a new effect, E4501E. */
export const DEFAULT_LIGHT_COLOR = 0xffe4501e;
export const WHITE = 0xffffffff;

/**
 * One custom light effect being edited. It lives on the adapter only: every opening starts from these
 * defaults, not from what the adapter holds.
 */
export class CustomLightState {
  /** The four mode names. */
  presetLightData: string[] = [tr('长亮'), tr('呼吸'), tr('渐变'), tr('闪烁')];
  /** The colours as 32-bit ARGB values, one to seven of them. */
  lightBarColor: number[] = [DEFAULT_LIGHT_COLOR];
  /** Index of the chosen mode name. */
  lightModePosition = 0;
  /** The mode number that is sent. */
  lightMode = 1;
  /** Brightness, 50 to 255. */
  lightSize = 125;
  /** Speed, 1 to 255. */
  lightSpeed = 10;
  /** Index of the selected colour in `lightBarColor`. */
  presetLightBarPosition = 0;
  /** The colour last picked on the ring; a newly added colour takes it. */
  adminColor = WHITE;
}
