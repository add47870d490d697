import { tr } from '../../kit/i18n';
import { TabController } from '../../widget/TabController';
import type { CkmFunKey } from '../../protocol/CkmFunKey';
import { GameBean } from '../../data/GameBean';
import { TextEditingController } from '../../widget/TextEditingController';

/** The toggle-key list's scroll position; the page attaches its scrolling element. */
export class ListScrollController {
  element: HTMLElement | null = null;

  /** Jumps to the largest scroll offset. */
  jumpToEnd(): void {
    const el = this.element;
    if (el) el.scrollTop = el.scrollHeight;
  }
}

/** What the flex-mapping screen shows and edits; the lists are working copies of the edited blob. */
export class SmartMappingState {
  /** The direct and dual-channel lists show delete marks. */
  isDirectKeyEditMode = false;
  /** The toggle-key list shows delete marks. */
  isSwitchEditMode = false;
  /** Tab 0 the direct keys, tab 1 the dual-channel keys. */
  devTabTitles: string[] = [tr('直连按键'), tr('双通道')];
  controller = new TabController(this.devTabTitles.length);
  singleAisleKeyData: number[] = [];
  doubleAisleKeyData: number[] = [];
  /** The toggle keys (function-key records of type 8), edited in place and written back as a list. */
  smartMapKey: CkmFunKey[] = [];
  scrollController = new ListScrollController();
  /** The editor's edited record itself, not a copy. */
  gameBean: GameBean = new GameBean();
  textController = new TextEditingController();
  readonly maxSingleKey = 40;
  readonly maxDoubleKey = 20;
  readonly maxToggleKey = 20;
}
