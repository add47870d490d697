import { sp, w } from '../../kit/scale';
import type { GameBean } from '../../data/GameBean';
import type { GameCard } from '../../data/GameCard';
import { CustomPopupMenuItem } from '../../widget/popup/CustomPopupMenuButton';
import { TabController } from '../../widget/TabController';

/** Pages of the device screen's tabs, in the order their titles may appear. */
export type DevTabPage = 'config' | 'smartKey' | 'rocker';

/** The device screen: the configurations on the adapter and in the app, tabs, menus and marks. */
export class DevState {
  /** Selection of the tabs; replaced whenever the titles are rebuilt. */
  controller = new TabController(1);
  /** Configurations with a main slot on the adapter: by slot as loaded, then in order of addition. */
  userConfigData: GameBean[] = [];
  /**
   * Configurations kept only in the app (slot -1); new ones go to the head. Listed from their cards: an
   * entry becomes the whole configuration once an action needs it (`DevLogic.wholeConfig`).
   */
  waitConfigData: GameCard[] = [];
  devTabTitles: string[] = [];
  /** The tab pages, in title order. */
  devTabView: DevTabPage[] = [];
  /** Multi-select mode of the joystick-macro list. */
  multiSelected = false;
  /** The select-all box of multi-select mode. */
  multiAllSelected = false;
  /** Enable keys of the primary and secondary joystick-macro slots. */
  rocker1Key = 0;
  rocker2Key = 0;
  waitRockerMenuData: string[] = [];
  enableRockerMenuData: string[] = [];
  smartKeyMenuData: string[] = [];
  configMenuData: string[] = [];
  /** Slot of the configuration whose switch waits for the adapter's answer; null when none waits. */
  applyingSlot: number | null = null;
  /** The slot the adapter runs by its last reply 196; -1 before any reply. */
  adapterMainConfig = -1;
  /** A configuration just moved onto the adapter, shown marked for a moment; null when none. */
  marked: GameBean | null = null;

  /** One entry of the screen's menus: the text is its value, shown in grey. */
  static popupMenuItem(text: string): CustomPopupMenuItem<string> {
    return new CustomPopupMenuItem({
      value: text,
      height: w(36),
      textStyle: { fontSize: sp(12), color: '#999999' },
      child: text,
    });
  }
}
