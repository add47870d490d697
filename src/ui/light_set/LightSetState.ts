import { tr } from '../../kit/i18n';
import { GameBean } from '../../data/GameBean';
import { BleConstants } from '../../services/BleConstants';

/** Light numbers: the presets 0 to 5, then the custom slots from this number on. */
export const CUSTOM_LIGHT_BASE = 6;

/** What the light choice screen shows. */
export class LightSetState {
  /** The six preset names. */
  presetLightData: string[] = [...BleConstants.presetLightData];
  /** The three custom names. */
  customLightData: string[] = [...BleConstants.customLightData];
  /** The custom buttons show their edit link. */
  isEditMode = false;
  /** The light number last chosen on this screen; -1 before any choice. */
  customLightPosition = -1;
  editText = tr('编辑');
  /** The editor's edited record itself, bound when the screen opens. */
  gameBean: GameBean = new GameBean();
}
