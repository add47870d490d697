import { createElement } from 'react';
import { DbDataHelper } from '../../data/DbDataHelper';
import { GameConfigUtils } from '../../data/GameConfigUtils';
import { MacroBean } from '../../data/MacroBean';
import { tr } from '../../kit/i18n';
import { closerOfNext, nav, type Closer } from '../../kit/navigator';
import { Toast } from '../../kit/overlays';
import { BleCmdConstants } from '../../protocol/BleCmdConstants';
import { BleManager } from '../../protocol/BleManager';
import { Cmd } from '../../protocol/Cmd';
import type { SmartRockerLogicApi } from '../../protocol/ControllerContracts';
import { L } from '../../protocol/L';
import {
  limitXY,
  rocker2rockerArr,
  rockerArr2Rockerdata,
  rockerSampleOf,
  ROCKER_RADIUS,
  ROCKER_TIME_MAX,
  RockerUnitBean,
} from '../../protocol/RockerUnitBean';
import { Config } from '../../services/Config';
import { RandomUtil } from '../../services/RandomUtil';
import { MACRO_MAX_BARS } from '../../services/ImportLimits';
import { accent } from '../../widget/AppStyle';
import { InputKeyDialog } from '../../widget/dialog/InputKeyDialog';
import { showRenamePrompt } from '../../widget/dialog/RenameDialog';
import { decimalText, XYChangeDialog } from '../../widget/dialog/XYChangeDialog';
import { MacroEditorLogic } from '../macro_editor/MacroEditorLogic';
import { CHART_CHECK_COLOR, type ChartEntry, type SmartRockerState } from './SmartRockerState';

export const SMART_ROCKER_ROUTE = '/smart_rocker';
/** The adapter's slot for the macro under recording or test. */
export const TEST_MACRO_ID = 6;
/** Bars of a macro that has no count of its own. */
export const DEFAULT_BAR_COUNT = 20;
export const MAX_BAR_COUNT = MACRO_MAX_BARS;
/** Each recorded sample stands for this long. */
export const SAMPLE_MS = 40;
export const JOY_SPEED_MIN = 1;
export const JOY_SPEED_MAX = 200;
/** Report 222 states in byte 4. */
export const RECORD_STOPPED = 0;
export const TEST_PLAYING = 1;
export const RECORDING = 6;
export const RECORD_FINISHED = 7;
const NAME_MAX_CHARS = 5;

/** Touches the chart reports. */
export type ChartTouch = 'down' | 'longMove' | 'up' | 'longEnd' | 'other';

/** The bar count a macro charts with. */
export function barCountOf(m: MacroBean): number {
  return m.barChartSize ?? DEFAULT_BAR_COUNT;
}

/**
 * The speed factor for a typed value: above 2 it is 200, from 0.01 up the percent cut to a whole number,
 * below that 1. The percent is taken at 12 digits first, so 0.29 gives 29 and not 28.999….
 */
export function joySpeedOf(v: number): number {
  if (v > 2) return JOY_SPEED_MAX;
  if (v >= 0.01) return Math.trunc(Number((v * 100).toPrecision(12)));
  return JOY_SPEED_MIN;
}

/** The bar count for a typed number: at most 40, at least 1. */
export function barCountFor(n: number): number {
  if (n > MAX_BAR_COUNT) return MAX_BAR_COUNT;
  if (n >= 1) return n;
  return 1;
}

/**
 * The bottom label of a chart entry at position p: none at an even multiple of the bar time, seconds with
 * one decimal above 1000 ms, whole milliseconds otherwise.
 */
export function timeLabel(p: number, intervalTime: number): string {
  const q = p / intervalTime;
  if (Number.isInteger(q) && q % 2 === 0) return '';
  if (p > 1000) return (Math.round(p / 100) / 10).toFixed(1);
  return String(Math.trunc(p));
}

/** Whether all bars have one position; an empty list has none. */
export function overallXYEqual(bars: readonly RockerUnitBean[]): boolean {
  const first = bars.at(0);
  if (first === undefined) return false;
  return bars.every((b) => b.x === first.x && b.y === first.y);
}

function copyOf(m: MacroBean): MacroBean {
  return m.copy();
}

/**
 * The joystick-macro editor: records a macro's duration on the adapter, shapes its bars, plays it in the
 * adapter's test slot and saves it to the database, the adapter and the device screen's list.
 */
export class SmartRockerLogic extends MacroEditorLogic<SmartRockerState> implements SmartRockerLogicApi {
  protected readonly route = SMART_ROCKER_ROUTE;
  protected readonly nameMaxChars = NAME_MAX_CHARS;
  private progressTimer: ReturnType<typeof setInterval> | null = null;
  private hintClose: Closer | null = null;
  private readonly chartListeners = new Set<() => void>();
  private chartVersionNo = 0;

  // ---- opening and closing ----

  override onInit(): void {
    const s = this.state;
    this.findOwnRoute();
    const n = this.argument;
    const list = GameConfigUtils.allMacroData;
    const at = this.listPosition(list.length);
    let bean: MacroBean;
    if (at !== null) {
      s.index = at;
      bean = list[at]!;
    } else {
      if (n !== null && n !== undefined) L.d(`joystick macro: no macro at ${JSON.stringify(n)}, a new one`);
      s.index = null;
      bean = new MacroBean({
        macroHotKeys: 240,
        devType: Config.guidDev,
        macroType: 3,
        att: 0,
        cycTime: 1,
        macroName: RandomUtil.generateRandomString(),
      });
    }
    s.source = bean;
    s.mMacroBean = copyOf(bean);
  }

  override onReady(): void {
    const s = this.state;
    s.avgMacroUnitData = rockerArr2Rockerdata(s.mMacroBean.macroUnitData);
    s.tabBarData = [];
    this.chart5macroUnits(s.avgMacroUnitData);
    this.editModeStart();
    this.update();
  }

  override onClose(): void {
    this.dialogDismiss();
    BleManager.writeBlue(BleCmdConstants.clearDevMacro(TEST_MACRO_ID)).catch(log);
    this.cancelTimer();
    this.rockerTestEnd();
    this.editModeEnd();
  }

  editModeStart(): void {
    BleManager.writeBlue(BleCmdConstants.rockerEditModeState(1)).catch(log);
  }

  editModeEnd(): void {
    BleManager.writeBlue(BleCmdConstants.rockerEditModeState(0)).catch(log);
  }

  // ---- chart ----

  /** Refreshes only the chart's views. */
  updateChart(): void {
    this.chartVersionNo++;
    for (const l of [...this.chartListeners]) l();
  }

  subscribeChart(listener: () => void): () => void {
    this.chartListeners.add(listener);
    return () => this.chartListeners.delete(listener);
  }

  chartVersion(): number {
    return this.chartVersionNo;
  }

  private entryOf(bar: RockerUnitBean, position: number): ChartEntry {
    const top = Math.abs(bar.y);
    return {
      position,
      height: Math.round(top),
      top,
      negative: bar.y < 0,
      width: this.state.maxBarsWidth / (2 * barCountOf(this.state.mMacroBean)),
      borderColor: 0xff000000,
      borderWidth: 0,
    };
  }

  lineChart5macroUnit(
    bar: RockerUnitBean,
    { checkIndex = null, isUpdate = true }: { checkIndex?: number | null; isUpdate?: boolean } = {},
  ): void {
    const s = this.state;
    s.intervalTime = bar.time;
    if (checkIndex === null) {
      s.tabBarData.push(this.entryOf(bar, Math.trunc(bar.time * (s.tabBarData.length + 1))));
    } else if (checkIndex >= 0 && checkIndex < s.tabBarData.length) {
      s.tabBarData[checkIndex] = this.entryOf(bar, s.tabBarData[checkIndex].position);
      this._barChartCheckUIChange(checkIndex, true);
    }
    if (isUpdate) this.updateChart();
  }

  _barChartCheckUIChange(i: number, checked: boolean): void {
    if (i < 0 || i >= this.state.tabBarData.length) return;
    const e = this.state.tabBarData[i];
    e.borderColor = CHART_CHECK_COLOR;
    e.borderWidth = checked ? 2 : 0;
  }

  chart5macroUnits(bars: readonly RockerUnitBean[]): void {
    for (const b of bars) this.lineChart5macroUnit(b);
  }

  /** Sets the chart's measures from its laid-out size. */
  chartLayout(innerWidth: number, innerHeight: number): void {
    const s = this.state;
    if (s.maxBarsWidth === innerWidth && s.chartMaxHeight === innerHeight) return;
    s.maxBarsWidth = innerWidth;
    s.chartMaxWidth = innerWidth - 20;
    s.chartMaxHeight = innerHeight;
    const width = innerWidth / (2 * barCountOf(s.mMacroBean));
    for (const e of s.tabBarData) e.width = width;
  }

  // ---- recording ----

  recordButton(): void {
    const s = this.state;
    if (s.isTestMode) {
      this.testModeHint();
      return;
    }
    if (!this._saveRule()) return;
    this.hotkeysHintDialog();
    const stopping = s.macroState === RECORDING;
    const samples = s.mMacroUnitData;
    this.chartReset();
    // A stop keeps what was recorded: the finish report builds the bars from it.
    if (stopping) s.mMacroUnitData = samples;
    GameConfigUtils.macroBeanAtt(s.mMacroBean);
    Cmd.setMacroId(TEST_MACRO_ID);
    const action = stopping ? RECORD_FINISHED : RECORDING;
    BleManager.writeBlue(Cmd.macroCfgRecord([action, s.isLeftRocker ? 0 : 1, ...Cmd.macroAtt])).catch(log);
  }

  chartReset(): void {
    const s = this.state;
    this.cancelTimer();
    s.tabBarData = [];
    s.mMacroUnitData = [];
    s.timeProgress = 0;
    this.update();
  }

  /** Reply 222 with byte 3 = 255: the adapter's recording or test state in byte 4. */
  rockerRecordState(notification: number[]): void {
    const s = this.state;
    switch (notification[4]) {
      case RECORDING:
        this.dialogDismiss();
        s.macroState = RECORDING;
        Toast.show('录制开始');
        this.update();
        break;
      case RECORD_FINISHED:
        this.dialogDismiss();
        s.macroState = RECORD_FINISHED;
        this.avgUnitData();
        this.update();
        break;
      case RECORD_STOPPED:
        this.dialogDismiss();
        this.cancelTimer();
        this.update();
        break;
      case TEST_PLAYING:
        this.dialogDismiss();
        this.cancelTimer();
        this.startProgress();
        break;
      default:
        break;
    }
  }

  /** Reply 223 of 12 bytes: one sample of the recording. */
  rockerFrameData(notification: number[]): void {
    const sample = rockerSampleOf(notification);
    if (sample === null) return;
    this.state.mMacroUnitData.push(sample);
    this.lineChart5macroUnit(sample);
  }

  /** Spreads the recorded duration evenly over the macro's bars. */
  avgUnitData(): void {
    const s = this.state;
    const n = barCountOf(s.mMacroBean);
    if (s.mMacroUnitData.length === 0) {
      // Nothing arrived since the record press: the macro keeps the bars it had.
      Toast.show(tr('摇杆数据为空'));
      s.tabBarData = [];
      this.chart5macroUnits(s.avgMacroUnitData);
      return;
    }
    Toast.show(tr('录制完成'));
    const samples = s.mMacroUnitData.length - 1;
    const spread = (samples * SAMPLE_MS) / n;
    // A bar holds at most 4095 ms: a longer one would play shorter than recorded.
    if (spread > ROCKER_TIME_MAX) Toast.show('超出范围');
    const t = Math.min(spread, ROCKER_TIME_MAX);
    s.avgMacroUnitData = [];
    s.tabBarData = [];
    s.mMacroUnitData = [];
    for (let i = 0; i < n; i++) {
      const bar = new RockerUnitBean(0, -50, t, 1);
      s.avgMacroUnitData.push(bar);
      this.lineChart5macroUnit(bar);
    }
  }

  // ---- testing ----

  rockerTest(): void {
    const s = this.state;
    if (s.avgMacroUnitData.length === 0) {
      Toast.show(tr('摇杆数据为空'));
      return;
    }
    if (s.isTestMode) this.rockerTestEnd();
    else {
      this.rockerTestStart();
      s.mMacroBean.macroUnitData = rocker2rockerArr(s.avgMacroUnitData);
      GameConfigUtils.macroRocker(s.mMacroBean, { testMacroId: TEST_MACRO_ID });
      this.hotkeysHintDialog();
    }
    this.update();
  }

  rockerTestStart(): void {
    this.state.isTestMode = true;
    BleManager.writeBlue(BleCmdConstants.isRockerTest(1)).catch(log);
  }

  rockerTestEnd(): void {
    this.state.isTestMode = false;
    BleManager.writeBlue(BleCmdConstants.isRockerTest(0)).catch(log);
  }

  private startProgress(): void {
    const s = this.state;
    const bars = s.avgMacroUnitData.length;
    const last = s.avgMacroUnitData.at(-1);
    const x = s.tabBarData.at(-1)?.position ?? 0;
    if (!s.isTestMode || last === undefined) return;
    const t = last.time;
    // Bars of no time give the line no length to grow by.
    if (!(t > 0) || !(x > 0)) return;
    let k = 1;
    this.progressTimer = setInterval(
      () => {
        s.timeProgress = ((t * k) / x) * s.chartMaxWidth;
        if (k >= bars) this.cancelTimer();
        k++;
        this.update();
      },
      Math.max(1, Math.trunc(t)),
    );
  }

  cancelTimer(): void {
    if (this.progressTimer !== null) clearInterval(this.progressTimer);
    this.progressTimer = null;
  }

  // ---- hint ----

  hotkeysHintDialog(): void {
    const s = this.state;
    this.dialogDismiss();
    s.isDialogShowing = true;
    const close = closerOfNext();
    const shown = nav.showDialog<boolean>(
      () =>
        createElement(
          'div',
          {
            role: 'status',
            style: {
              color: accent(),
              textAlign: 'center',
              padding: '24px 20px',
              background: 'var(--kit-card, #1C1D25)',
              borderRadius: 10,
            },
          },
          tr('请按宏激活键'),
        ),
      { barrierDismissible: true, name: 'hotkeysHint' },
    );
    close.bind();
    this.hintClose = close;
    void shown.then((r) => {
      if (this.hintClose === close) this.hintClose = null;
      if (r === undefined || !r) s.isDialogShowing = false;
    });
  }

  /** Closes the hint, if it is open; never another dialog. */
  dialogDismiss(): void {
    const close = this.hintClose;
    this.hintClose = null;
    if (close) close(false);
    this.state.isDialogShowing = false;
  }

  testModeHint(): void {
    Toast.show('请退出测试模式');
  }

  // ---- attributes ----

  keyDialog(): void {
    this._macroHotkey(
      tr('宏激活键'),
      tr('激活键'),
      (code) => {
        this.state.mMacroBean.macroHotKeys = code;
        this.update();
      },
      { isCombinationKey: true, keyValue: this.state.mMacroBean.macroHotKeys },
    );
  }

  bindKeyDialog(): void {
    this._macroHotkey(
      tr('绑定键'),
      tr('绑定键'),
      (code) => {
        if (GameConfigUtils.limitKey(code, { except: this.storedRecord() })) return;
        this.state.mMacroBean.bindKey = code;
        this.update();
      },
      { keyValue: this.state.mMacroBean.bindKey },
    );
  }

  /** The stored record of the edited macro, which its own bind key never conflicts with. */
  private storedRecord(): MacroBean | null {
    const i = this.state.index;
    return i === null ? null : (GameConfigUtils.allMacroData[i] ?? null);
  }

  _macroHotkey(
    title: string,
    label: string,
    onKey: (code: number) => void,
    { isCombinationKey = false, keyValue }: { isCombinationKey?: boolean; keyValue?: number } = {},
  ): void {
    this.show(
      InputKeyDialog({
        title,
        label,
        confirmText: tr('确定'),
        cancelText: tr('取消'),
        isCombinationKey,
        keyValue,
        onConfirm: onKey,
      }),
      'InputKeyDialog',
    );
  }

  joySpeed(step: number): void {
    const m = this.state.mMacroBean;
    m.joySpeed = Math.min(JOY_SPEED_MAX, Math.max(JOY_SPEED_MIN, m.joySpeed + step));
    this.update();
  }

  joySpeedDialog(): void {
    showRenamePrompt({
      title: tr('灵敏度补偿'),
      label: '系数',
      text: decimalText(this.state.mMacroBean.joySpeed / 100),
      max: 4,
      kind: 'decimal',
      onText: (t) => {
        this.setJoySpeedText(t);
      },
    });
  }

  /** A typed speed factor; a text that is no number changes nothing. */
  setJoySpeedText(text: string): void {
    const t = text.trim();
    if (!/^(\d+\.?\d*|\.\d+)$/.test(t)) return;
    this.state.mMacroBean.joySpeed = joySpeedOf(Number(t));
    this.update();
  }

  chartSizeHint(): void {
    this.confirm(
      tr('switch_rocker_hint'),
      (close) => {
        close(false);
        this.chartSizeDialog();
      },
      false,
    );
  }

  chartSizeDialog(): void {
    showRenamePrompt({
      title: tr('图形密度'),
      label: tr('密度'),
      text: String(barCountOf(this.state.mMacroBean)),
      max: 2,
      kind: 'number',
      onText: (t) => {
        this.setBarCountText(t);
      },
    });
  }

  /** A typed bar count; a text that is no whole number changes nothing. */
  setBarCountText(text: string): void {
    const t = text.trim();
    if (!/^\d+$/.test(t)) return;
    this.chartSizeSwitch(barCountFor(Number.parseInt(t, 10)));
  }

  chartSizeSwitch(n: number): void {
    const s = this.state;
    s.avgMacroUnitData = [];
    s.tabBarData = [];
    s.mMacroBean.barChartSize = n;
    this.update();
  }

  // ---- selection ----

  private select(i: number): void {
    this.state.chartCheckIndexData.push(i);
    this._barChartCheckUIChange(i, true);
  }

  /** A touch on the chart; `i` is the touched bar, null when the touch hit none. */
  lineChartEvent1(touch: ChartTouch, i: number | null): void {
    const s = this.state;
    if (i === null || i < 0 || i >= s.avgMacroUnitData.length) return;
    const sel = s.chartCheckIndexData;
    switch (touch) {
      case 'down':
        for (const j of sel) this._barChartCheckUIChange(j, false);
        this.updateChart();
        s.chartCheckIndexData = [];
        this.select(i);
        break;
      case 'longMove': {
        if (sel.includes(i)) return;
        const last = sel.at(-1);
        if (last !== undefined && Math.abs(i - last) > 1) {
          const dir = i > last ? 1 : -1;
          for (let j = last + dir; j !== i; j += dir) if (!sel.includes(j)) this.select(j);
        }
        this.select(i);
        this.updateChart();
        break;
      }
      case 'up':
      case 'longEnd':
        this.overallOrSigAdjust();
        break;
      default:
        break;
    }
  }

  checkAllChart(): void {
    const s = this.state;
    s.chartAllCheck = !s.chartAllCheck;
    s.chartCheckIndexData = [];
    if (s.chartAllCheck) {
      for (let i = 0; i < s.avgMacroUnitData.length; i++) this.select(i);
      if (s.avgMacroUnitData.length > 0) this.overallOrSigAdjust();
      else this.update();
    } else {
      for (let i = 0; i < s.tabBarData.length; i++) this._barChartCheckUIChange(i, false);
      this.update();
    }
  }

  /** The selected bars that still exist, in selection order, with their indexes. */
  private selected(): { i: number; bar: RockerUnitBean }[] {
    const bars = this.state.avgMacroUnitData;
    return this.state.chartCheckIndexData.flatMap((i) => {
      // An index can outlive its bar after the count changed or a recording replaced the bars.
      return i >= 0 && i < bars.length ? [{ i, bar: bars[i] }] : [];
    });
  }

  /** Shows the pad for one position, the batch card for several. */
  overallOrSigAdjust(): void {
    const s = this.state;
    const picked = this.selected();
    // Nothing selected: nothing to show a position of.
    if (picked.length === 0) return;
    s.allX = s.allY = 0;
    s.allXVar = s.allYVar = 0;
    s.checkBars = picked.map((p) => p.bar);
    if (picked.length > 1 && !overallXYEqual(s.checkBars)) {
      s.showSingle = false;
      this.update();
      return;
    }
    s.rockerX = s.checkBars[0].x;
    s.rockerY = s.checkBars[0].y;
    s.showSingle = true;
    this.update();
  }

  /** The pad moved to (x, y): every selected bar takes it. */
  rockerDrawableCall(x: number, y: number): void {
    const picked = this.selected();
    if (picked.length === 0) return;
    for (const { i, bar } of picked) {
      bar.x = x;
      bar.y = y;
      this.lineChart5macroUnit(bar, { checkIndex: i, isUpdate: false });
    }
    this.updateChart();
  }

  overallTinyXAdjust(d: number): void {
    this.state.allXVar += d;
    this.step(d, 0);
  }

  overallTinyYAdjust(d: number): void {
    this.state.allYVar += d;
    this.step(0, d);
  }

  private step(dx: number, dy: number): void {
    for (const { i, bar } of this.selected()) {
      const x = bar.x + dx;
      const y = bar.y + dy;
      if (Math.sqrt(x * x + y * y) <= ROCKER_RADIUS) {
        bar.x = x;
        bar.y = y;
      }
      this.lineChart5macroUnit(bar, { checkIndex: i });
    }
    this.update();
  }

  overallChange(): void {
    this.xyChangeDialog((x, y) => {
      const s = this.state;
      for (const { i, bar } of this.selected()) {
        s.allX = x;
        s.allY = y;
        bar.x = x;
        bar.y = y;
        this.lineChart5macroUnit(bar, { checkIndex: i });
      }
      this.update();
    });
  }

  xyChangeDialog(onXY: (x: number, y: number) => void): void {
    const s = this.state;
    this.show(
      createElement(XYChangeDialog, {
        x: s.allX,
        y: s.allY,
        onConfirm: (x: number, y: number) => {
          if (!limitXY(x, y)) {
            Toast.show('超出范围');
            return;
          }
          onXY(x, y);
        },
      }),
      'XYChangeDialog',
    );
    this.update();
  }

  // ---- saving and leaving ----

  /** Whether the macro may be recorded or saved; unless `quiet`, a refusal opens its dialog or says why. */
  _saveRule({ quiet = false }: { quiet?: boolean } = {}): boolean {
    const m = this.state.mMacroBean;
    if (m.macroHotKeys === 0) {
      if (!quiet) this.keyDialog();
      return false;
    }
    if (m.bindKey === 0) {
      if (!quiet) this.say(tr('绑定键为空'));
      return false;
    }
    if (m.macroName === null || m.macroName === '') {
      if (!quiet) this.editMacroName();
      return false;
    }
    return true;
  }

  /**
   * Stores the macro, then writes it. A write the link does not take puts the stored record back, so the
   * database, the device screen's lists and the editor's reference keep what the adapter has.
   */
  protected async doSave(dropped: boolean): Promise<boolean> {
    const s = this.state;
    if (!this._saveRule({ quiet: dropped })) return false;
    const refuse = (text: string) => {
      if (!dropped) this.say(tr(text));
      return false;
    };
    if (s.avgMacroUnitData.length === 0) return refuse('摇杆数据为空');
    const bean = s.mMacroBean;
    bean.macroUnitData = rocker2rockerArr(s.avgMacroUnitData);
    const saved = copyOf(bean);
    if (saved.macroId < 0) {
      saved.macroId = GameConfigUtils.getEmptyRockerID();
      // Without a free id the macro would go to the adapter as slot 0xFF.
      if (saved.macroId < 0) return refuse('rocker_full');
    }
    saved.macroType = s.source.macroType;
    const list = GameConfigUtils.allMacroData;
    const before = s.index !== null && s.index < list.length ? list[s.index] : null;
    try {
      if (!DbDataHelper.isOpen) throw new Error('database not open');
      await DbDataHelper.addMacro(saved);
    } catch (e) {
      L.d(`joystick macro: not stored (${e instanceof Error ? e.message : String(e)})`);
      this.say(tr('保存失败'));
      return false;
    }
    // The next connect's start-up write puts a macro stored after a drop on the adapter.
    if (!dropped && !(await GameConfigUtils.macroRockerChecked(saved))) {
      await restore(before, saved);
      this.say(tr('连接失败'));
      return false;
    }
    bean.id = saved.id;
    bean.macroId = saved.macroId;
    bean.macroType = saved.macroType;
    if (before === null) {
      list.push(saved);
      s.index = list.length - 1;
    } else {
      // The device screen's lists must not keep the old record, or its old bind key stays taken.
      GameConfigUtils.replaceMacro(before, saved);
      list[s.index ?? 0] = saved;
    }
    s.source = copyOf(saved);
    if (!dropped) this.say(tr('保存成功'));
    this.update();
    return true;
  }

  instanceIsModify(): boolean {
    const s = this.state;
    s.mMacroBean.macroUnitData = rocker2rockerArr(s.avgMacroUnitData);
    return !s.mMacroBean.equals(s.source);
  }
}

/** Puts back the record a save replaced, or removes the one a first save made. */
async function restore(before: MacroBean | null, saved: MacroBean): Promise<void> {
  try {
    if (before !== null) await DbDataHelper.addMacro(copyOf(before));
    else await DbDataHelper.removeMacro5Id(saved.id);
  } catch (e) {
    L.d(`joystick macro: stored record not put back (${e instanceof Error ? e.message : String(e)})`);
  }
}

function log(e: unknown): void {
  L.d(`joystick macro: write failed (${e instanceof Error ? e.message : String(e)})`);
}
