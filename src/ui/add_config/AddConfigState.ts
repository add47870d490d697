import { tr } from '../../kit/i18n';
import type { CloudConfigBean } from '../../data/CloudConfigBean';
import type { OfficialConfigBean } from '../../data/OfficialConfigBean';
import { FocusNode } from '../../widget/FocusNode';
import { LoadListViewController } from '../../widget/LoadListView';
import { TabController } from '../../widget/TabController';
import { TextEditingController } from '../../widget/TextEditingController';

/** An entry of a popup menu whose value and label are the text. */
export interface PopupMenuItem {
  value: string;
  label: string;
}

/** The configuration library: tabs, search texts, console choices, sort and the two lists' handles. */
export class AddConfigState {
  readonly devTabTitles: readonly string[] = [tr('officialConfig'), tr('cloudConfig')];
  /** The tab shown: 0 official, 1 player; the controller gives it its change handler when it starts. */
  readonly controller = new TabController(2);
  /** Whether the player tab has been shown once (its list loads then). */
  playerTabShown = false;
  readonly offSearchController = new TextEditingController();
  readonly playerSearchController = new TextEditingController();
  readonly commentFocus = new FocusNode();
  offCheckIndex = -1;
  cloudCheckIndex = -1;
  readonly filterSort: readonly string[] = [
    tr('synthesis'),
    tr('uploadTime'),
    tr('likeMore'),
    tr('importNum'),
  ];
  filterSortIndex = 0;
  onlyLangSwitch = false;
  readonly offConfigController = new LoadListViewController();
  readonly playerConfigController = new LoadListViewController();
  readonly popupMenuItems: readonly PopupMenuItem[] = [
    this.popupMenuItem(tr('编辑')),
    this.popupMenuItem(tr('删除')),
  ];

  popupMenuItem(text: string): PopupMenuItem {
    return { value: text, label: text };
  }
}

export type OfficialItem = OfficialConfigBean;
export type PlayerItem = CloudConfigBean;
