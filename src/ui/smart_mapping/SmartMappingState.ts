import { tr } from '../../kit/i18n';
import type { CkmFunKey } from '../../protocol/CkmFunKey';
import { GameBean } from '../../data/GameBean';
import { TextEditingController } from '../../widget/TextEditingController';

/** The selected tab of the key lists; any move is told through `onChange`. */
export class SmartTabController {
  private _index = 0;
  onChange: () => void = () => undefined;

  constructor(readonly length: number) {}

  get index(): number {
    return this._index;
  }

  animateTo(index: number): void {
    if (index < 0 || index >= this.length || index === this._index) return;
    this._index = index;
    this.onChange();
  }
}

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
  controller = new SmartTabController(this.devTabTitles.length);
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
