import { SmartKeyBean } from '../../data/SmartKeyBean';
import type { MacroKeyBean2 } from '../../protocol/MacroKeyBean2';
import type { SmartKeyIconRow } from '../../widget/icons/smartKeyButtonIcons';
import { ItemController } from '../../widget/GridDragModel';

/** Height of the open palette drawer, in design units. */
export const DRAWER_HEIGHT = 300;

/** What the smart-key editor shows: the key as saved, the working copy, its steps and the palette. */
export class SmartKeysState {
  /** The key as opened or last saved; unsaved changes are measured against it. */
  source: SmartKeyBean = new SmartKeyBean({ macroName: '', devType: 0, att: [], keys: '' });
  /** The working copy that every edit changes. */
  mMacroBean: SmartKeyBean = new SmartKeyBean({ macroName: '', devType: 0, att: [], keys: '' });
  /** Position in the device screen's smart-key list; null for a new key until its first save. */
  position: number | null = null;
  /** The steps being edited; the step grid edits this very list. */
  macroItemData: MacroKeyBean2[] = [];
  /** Bumped when another list replaces the steps, so the grid takes the new list. */
  listVersion = 0;
  /** The steps that can be added. */
  bottomData: MacroKeyBean2[] = [];
  itemIconMaps: SmartKeyIconRow = new Map();
  itemController = new ItemController();
  bottomFuncHeight = DRAWER_HEIGHT;
  /** Turn of the drawer's handle arrow: 0 open, 180 folded. */
  angle = 0;
}
