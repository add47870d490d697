import { useReducer, useState, type ReactNode } from 'react';
import { tr, useTr } from '../../kit/i18n';
import { nav, useEntry } from '../../kit/navigator';
import { Toast } from '../../kit/overlays';
import { sp, w } from '../../kit/scale';
import type { CkmFunKey } from '../../protocol/CkmFunKey';
import { KeyValueConstants } from '../../protocol/KeyValueConstants';
import { accent, h, KitColors, plainButton } from '../AppStyle';
import { AppSwitch1 } from '../AppSwitch1';
import { SeekSlider } from '../SeekSlider';
import { SeekStepButton } from '../SeekStepButton';
import { clamp, roundHalfAway } from '../SeekBarRules';
import { _clickView, DialogButtonDivider, DialogDivider } from './DialogUtil';
import { KeyMouseListenerState, useHotkeysInto, useKeyMouseListener } from './KeyMouseListenerState';

/** Rate bounds in presses per second; the top is the whole part of 1000 / 8 / 4. */
export const COMBO_MIN = 1;
export const COMBO_MAX = 31;
/** Turbo mode of a binding. */
const TURBO_MODE = 1;

/** The rate a turbo period d (units of 8 ms) shows as; a period outside the slider's grid opens at its edge. */
export function comboRate(d: number): number {
  // d 0 has no rate: it opens at the lowest instead of dividing by zero.
  if (d <= 0) return COMBO_MIN;
  return clamp(Math.trunc(1000 / (8 * d)), COMBO_MIN, COMBO_MAX);
}

/** The period written for a rate: 1000 / rate / 8, fraction dropped. */
export function comboPeriod(rate: number): number {
  return Math.trunc(1000 / rate / 8);
}

export class ComboSwitchState extends KeyMouseListenerState {
  /** Rapid fire on; `isOpen` is taken by the base (the dialog is shown). */
  turboOn: boolean;
  comboValue: number;
  readonly seekMin = COMBO_MIN;
  readonly seekMax = COMBO_MAX;

  constructor(record: CkmFunKey) {
    super();
    this.turboOn = record.m === TURBO_MODE;
    this.comboValue = this.turboOn ? comboRate(record.d) : COMBO_MIN;
  }

  minus(): void {
    this.comboValue = Math.max(this.comboValue - 1, COMBO_MIN);
  }

  plus(): void {
    this.comboValue = Math.min(this.comboValue + 1, this.seekMax);
  }

  slide(v: number): void {
    this.comboValue = clamp(roundHalfAway(v), this.seekMin, this.seekMax);
  }
}

export interface ComboSwitchViewProps {
  record: CkmFunKey;
  /** Called after the dialog closed, with the switch and the period for the rate shown. */
  callback: (on: boolean, d: number) => void;
}

function useClose(): () => void {
  const entry = useEntry();
  return () => {
    if (entry) nav.remove(entry.id);
    else nav.back();
  };
}

/** The "连点" row: its label and the off/on selector. */
function TurboRow({ isOpen, onChanged }: { isOpen: boolean; onChanged: (on: boolean) => void }) {
  const t = useTr();
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: w(8) }}>
      <span style={{ color: KitColors.secondary, fontSize: sp(14) }}>{t('连点')}</span>
      <AppSwitch1
        items={[t('关闭'), t('开启')]}
        index={isOpen ? 1 : 0}
        width={w(150)}
        height={`max(44px, ${w(32)})`}
        label={t('连点')}
        onChanged={(i) => {
          onChanged(i !== 0);
        }}
      />
    </div>
  );
}

function ButtonBar({ onConfirm, color }: { onConfirm: () => void; color: string | number }) {
  const t = useTr();
  const close = useClose();
  return (
    <>
      <DialogDivider />
      <div style={{ height: 43, display: 'flex', alignItems: 'stretch' }}>
        {_clickView(t('取消'), 0xff999999, close)}
        <DialogButtonDivider />
        {_clickView(t('确定'), color, onConfirm)}
      </div>
    </>
  );
}

const card = { width: w(270), background: KitColors.card, borderRadius: 10, overflow: 'hidden' } as const;
const body = { padding: `${h(20)} ${w(15)}` } as const;

function ComboSwitchBody({ record, callback }: ComboSwitchViewProps) {
  const t = useTr();
  const close = useClose();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const state = useKeyMouseListener(() => new ComboSwitchState(record));
  const [a] = useState(() => accent());
  return (
    <div style={card} data-testid="combo-switch">
      <div style={body}>
        <TurboRow
          isOpen={state.turboOn}
          onChanged={(on) => {
            state.turboOn = on;
            redraw();
          }}
        />
        {state.turboOn ? (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', marginTop: h(15) }}>
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <SeekStepButton
                glyph={59088}
                size={w(20)}
                glyphSize={16}
                label={`${t('连点')} -`}
                onTap={() => {
                  state.minus();
                  redraw();
                }}
              />
              <SeekSlider
                min={state.seekMin}
                max={state.seekMax}
                value={state.comboValue}
                label={t('连点')}
                valueText={`${String(state.comboValue)}${t('次/秒')}`}
                style={{ width: w(120), margin: 0 }}
                onMove={(v) => {
                  state.slide(v);
                  redraw();
                }}
              />
              <SeekStepButton
                glyph={59065}
                size={w(20)}
                glyphSize={16}
                label={`${t('连点')} +`}
                onTap={() => {
                  state.plus();
                  redraw();
                }}
              />
            </div>
            <span data-testid="combo-rate" style={{ color: '#FFFFFF', fontSize: sp(12), marginRight: w(44) }}>
              {`${String(state.comboValue)}${t('次/秒')}`}
            </span>
          </div>
        ) : null}
      </div>
      <ButtonBar
        color={a}
        onConfirm={() => {
          close();
          callback(state.turboOn, comboPeriod(state.comboValue));
        }}
      />
    </div>
  );
}

/** Rapid fire of one key binding: on or off, and its rate in presses per second. */
export function ComboSwitchView(props: ComboSwitchViewProps): ReactNode {
  return <ComboSwitchBody {...props} />;
}

export class GlobalComboSwitchState extends KeyMouseListenerState {
  /** The global rapid fire on. */
  turboOn: boolean;
  keyKey: number;
  keyValue: string;

  constructor(isOpen: boolean, keyCode: number) {
    super();
    this.turboOn = isOpen;
    this.keyKey = keyCode;
    this.keyValue = GlobalComboSwitchState.name(keyCode);
  }

  private static name(code: number): string {
    const unset = tr('未设置');
    return KeyValueConstants.int2Key(code, { adminStr: unset }) || unset;
  }

  take(codes: readonly number[]): void {
    const first = codes.at(0);
    if (first === undefined) return;
    this.keyKey = first;
    this.keyValue = GlobalComboSwitchState.name(first);
  }

  hintUpdateKey(): void {
    Toast.show(tr('请按下键鼠按键'));
    this.keyKey = 0;
    this.keyValue = '?';
  }
}

export interface GlobalComboSwitchViewProps {
  isOpen: boolean;
  /** The current switch key; 0 for none. */
  keyCode: number;
  /** Called after the dialog closed; a switch key is always given. */
  callback: (on: boolean, key: number) => void;
}

function GlobalComboSwitchBody({ isOpen, keyCode, callback }: GlobalComboSwitchViewProps) {
  const t = useTr();
  const close = useClose();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const state = useKeyMouseListener(() => new GlobalComboSwitchState(isOpen, keyCode));
  const [a] = useState(() => accent());
  useHotkeysInto(state, redraw);
  return (
    <div style={card} data-testid="global-combo-switch">
      <div style={body}>
        <TurboRow
          isOpen={state.turboOn}
          onChanged={(on) => {
            state.turboOn = on;
            redraw();
          }}
        />
        <div style={{ height: h(20) }} />
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: w(8) }}>
          <span style={{ color: KitColors.secondary, fontSize: sp(14) }}>{t('switchKey')}</span>
          <button
            type="button"
            aria-label={t('switchKey')}
            onClick={() => {
              state.hintUpdateKey();
              redraw();
            }}
            style={{
              ...plainButton,
              width: w(150),
              minHeight: 44,
              borderRadius: 8,
              background: KitColors.input,
              color: '#FFFFFF',
              fontSize: sp(14),
            }}
          >
            <output>{state.keyValue}</output>
          </button>
        </div>
      </div>
      <ButtonBar
        color={a}
        onConfirm={() => {
          // A switch key is needed in both positions of the selector.
          if (state.keyKey === 0) {
            state.hintUpdateKey();
            redraw();
            return;
          }
          close();
          callback(state.turboOn, state.keyKey);
        }}
      />
    </div>
  );
}

/** The configuration's global rapid fire: on or off, and the key that toggles it on the adapter. */
export function GlobalComboSwitchView(props: GlobalComboSwitchViewProps): ReactNode {
  return <GlobalComboSwitchBody {...props} />;
}
