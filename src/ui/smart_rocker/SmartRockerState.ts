import { MacroBean } from '../../data/MacroBean';
import type { RockerUnitBean } from '../../protocol/RockerUnitBean';

/** Border colour of a selected bar. */
export const CHART_CHECK_COLOR = 0xff00c853;
/** Colour of a bar whose stick position lies below the centre. */
export const CHART_NEGATIVE_COLOR = 0xffe4583e;

/** What the chart draws for one bar or sample. */
export interface ChartEntry {
  /** Place on the time axis, in milliseconds. */
  position: number;
  /** Height of the rod: |y| rounded. */
  height: number;
  /** Exact top of the selection segment: |y|. */
  top: number;
  /** Accent for y at 0 or above, red below. */
  negative: boolean;
  width: number;
  borderColor: number;
  borderWidth: number;
}

/** What the joystick-macro editor shows and edits. */
export class SmartRockerState {
  /** Position of the edited macro in the device screen's list; null for a new macro until its first save. */
  index: number | null = null;
  /** The macro as opened or last saved; unsaved changes are measured against it. */
  source = new MacroBean();
  /** The working copy that every edit changes. */
  mMacroBean = new MacroBean();

  /** Samples of the recording under way. */
  mMacroUnitData: RockerUnitBean[] = [];
  /** The macro's bars: what is edited, tested and saved. */
  avgMacroUnitData: RockerUnitBean[] = [];
  /** What the chart shows, in order. */
  tabBarData: ChartEntry[] = [];
  /** Time of the bar or sample charted last; the time labels use it. */
  intervalTime = 0;
  maxBarsWidth = 0;
  chartMaxWidth = 0;
  chartMaxHeight = 0;
  /** Length of the test's progress line. */
  timeProgress = 0;
  /** Last recording state the adapter reported: 6 recording, 7 finished. */
  macroState = 0;
  isTestMode = false;
  /** Stick taken by the next recording: true left, false right. */
  isLeftRocker = false;
  /** The hint "请按宏激活键" is open. */
  isDialogShowing = false;

  /** Selected bars, as indexes into the bars, in the order they were selected. */
  chartCheckIndexData: number[] = [];
  /** The bars at the selected indexes, taken by the last single/batch decision. */
  checkBars: RockerUnitBean[] = [];
  rockerX = 0;
  rockerY = 0;
  /** True: the pad shows; false: the batch card. */
  showSingle = true;
  allX = 0;
  allY = 0;
  allXVar = 0;
  allYVar = 0;
  chartAllCheck = false;
}
