import { tr } from '../../kit/i18n';
import { TabController } from '../../widget/TabController';
import { w } from '../../kit/scale';
import { CkmFunKey } from '../../protocol/CkmFunKey';
import type { DevConfigBean } from '../../data/DevConfigBean';
import { GameBean } from '../../data/GameBean';
import { DEFAULT_GAMEPAD_GLYPH, gamepadKeyRow, type GamepadKeyRow } from '../../widget/icons/gamepadKeyIcons';
import { CustomPopupMenuItem } from '../../widget/popup/CustomPopupMenuButton';

/** One entry of the editor's menus: 36 high, grey 12-sp text. */
export function editMenuItem(text: string): CustomPopupMenuItem<string> {
  return new CustomPopupMenuItem({
    value: text,
    height: w(36),
    textStyle: { fontSize: 12, color: '#999999' },
    child: text,
  });
}

/**
 * What the configuration editor shows and edits. `devConfigBean.config` is the current blob
 * (`Ckm.ckmCfg`) while the editor is open; the key rows and single records are read from it.
 */
export class EditConfigState {
  tabTitles: string[] = [tr('鼠标'), tr('开镜设置'), tr('摇杆'), tr('按键设置')];
  /** The stored configuration: the device list's entry at `userIndex`; after a save the saved copy. */
  sourceGameBean: GameBean = new GameBean();
  /** The edited deep copy; the screens opened from the editor work on this same object. */
  gameBean: GameBean = new GameBean();
  /** Entry `nowConfigIndex` of `gameBean.configData`. */
  devConfigBean!: DevConfigBean;
  nowConfigIndex = 0;
  /** The blob's records of mode 4 (aim-down-sight key), 3 (joystick trigger) and 9 (global turbo key). */
  sightFunKey = new CkmFunKey({ m: 4 });
  rockerFunKey = new CkmFunKey({ m: 3 });
  comboSwitchFunKey = new CkmFunKey({ m: 9 });
  /** The keys tab's rows: key-map entries (m -1), then the records of mode 1, then those of mode 0. */
  mKeyFunKeys: CkmFunKey[] = [];
  /** Glyph of the gamepad key the aim-down-sight key drives. */
  sightIconData = DEFAULT_GAMEPAD_GLYPH;
  /** The glyph row of the configuration's console type. */
  gameDevIconMap: GamepadKeyRow = gamepadKeyRow(0);
  /** Long-press menu of a sub-configuration chip. */
  subConfigEditStr: CustomPopupMenuItem<string>[] = [editMenuItem(tr('编辑')), editMenuItem(tr('删除'))];
  /** Menu of a row of the keys tab. */
  configMenuData: CustomPopupMenuItem<string>[] = [editMenuItem(tr('连点')), editMenuItem(tr('删除'))];
  /** Index of the source in the device list. */
  userIndex = 0;
  openLensStyle: string[] = [tr('切换开镜'), tr('长按开镜'), tr('锁定开镜')];
  joystickStyle: string[] = [tr('点击触发'), tr('长按触发')];
  controller = new TabController(this.tabTitles.length);
  /** The keys tab shows the gamepad picture. */
  gamepadImgIsShow = false;
}
