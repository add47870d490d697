import { useReducer, useState, type ReactNode } from 'react';
import { tr, useTr } from '../../kit/i18n';
import { nav, useEntry } from '../../kit/navigator';
import { Toast } from '../../kit/overlays';
import { sp, w } from '../../kit/scale';
import { CkmFunKey } from '../../protocol/CkmFunKey';
import { KeyValueConstants } from '../../protocol/KeyValueConstants';
import { accent, h, KitColors, plainButton } from '../AppStyle';
import { TextEditingController } from '../TextEditingController';
import { AppIcon } from '../icons/AppIcon';
import { gamepadGlyphName } from '../icons/gamepadGlyphName';
import { gamepadKeyRow } from '../icons/gamepadKeyIcons';
import { _clickView, DialogButtonDivider, DialogDivider } from './DialogUtil';
import { KeyMouseListenerState, useHotkeysInto, useKeyMouseListener } from './KeyMouseListenerState';

export type UpdateKeyMapConfirm = (remark: string, key: number, record: CkmFunKey) => void;

export interface UpdateKeyMapViewProps {
  cancelText: string;
  /** The binding edited; only a valid confirm writes into it. */
  record: CkmFunKey;
  confirmText: string;
  /** Console type whose gamepad keys the grid offers. */
  devType: number | null | undefined;
  /** Called after the record took the binding; the caller closes the dialog once it applied it. */
  callback: UpdateKeyMapConfirm;
}

/** The edit state: a working copy of the binding, the captured key and the console's keys. */
export class UpdateKeyMapState extends KeyMouseListenerState {
  readonly mCopyCK: CkmFunKey;
  keyKey: number;
  keyValue: string;
  readonly iconList: number[];
  readonly keyList: number[];
  /** There is no remark field: the remark handed on is always empty. */
  readonly remarkController = new TextEditingController('');
  readonly isKeyCallback = true;

  constructor(
    readonly record: CkmFunKey,
    devType: number | null | undefined,
  ) {
    super();
    const r = record;
    this.mCopyCK = new CkmFunKey({ key: r.key, m: r.m, p: r.p, k1: r.k1, k2: r.k2, d: r.d });
    this.keyKey = r.key;
    this.keyValue = KeyValueConstants.int2Key(r.key);
    const row = gamepadKeyRow(devType);
    this.keyList = [...row.keys()];
    this.iconList = [...row.values()];
  }

  isChosen(code: number): boolean {
    return code === this.mCopyCK.k1 || code === this.mCopyCK.k2;
  }

  /** One key report: its first (largest) code, whatever it is. */
  take(codes: readonly number[]): void {
    const first = codes.at(0);
    if (first === undefined) return;
    this.keyKey = first;
    this.mCopyCK.key = first;
    this.keyValue = KeyValueConstants.int2Key(first);
  }

  /** A tap on the key box: asks for another key. */
  hintUpdateKey(): void {
    Toast.show(tr('请按下键鼠按键'));
    this.keyKey = 0;
    this.keyValue = '?';
  }

  /** A tap on gamepad key c: unchoose it, or take the first free place; two at most. */
  tapGamepadKey(c: number): void {
    const k = this.mCopyCK;
    if (this.isChosen(c)) {
      if (k.k1 === c) k.k1 = 0;
      if (k.k2 === c) k.k2 = 0;
    } else if (k.k1 === 0) k.k1 = c;
    else if (k.k2 !== 0) Toast.show(tr('最多选择两个按键'));
    else k.k2 = c;
  }

  /**
   * The confirm: true when the record took the binding. A lone second key moves into the first place, so
   * no binding ever has k2 set with k1 empty, and the confirm goes on.
   */
  confirm(): boolean {
    const k = this.mCopyCK;
    if (this.keyKey === 0) {
      this.hintUpdateKey();
      return false;
    }
    if (k.k1 === 0 && k.k2 === 0) {
      // This text has no translation: it shows as it stands in every language.
      Toast.show('请选择按键');
      return false;
    }
    if (k.k1 === 0) {
      k.k1 = k.k2;
      k.k2 = 0;
    }
    const r = this.record;
    r.k1 = k.k1;
    r.k2 = k.k2;
    r.m = k.m;
    r.p = k.p;
    r.key = this.keyKey;
    r.d = k.d;
    r.desc = '';
    return true;
  }
}

function UpdateKeyMapBody(props: UpdateKeyMapViewProps) {
  const t = useTr();
  const entry = useEntry();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const state = useKeyMouseListener(() => new UpdateKeyMapState(props.record, props.devType));
  const [a] = useState(() => accent());
  useHotkeysInto(state, redraw);
  const close = () => {
    if (entry) nav.remove(entry.id);
    else nav.back();
  };
  // Both columns may shrink below their words, so a long label wraps instead of squeezing the grid.
  const label = {
    flex: '1 1 0',
    minWidth: 0,
    overflowWrap: 'anywhere',
    color: KitColors.secondary,
    fontSize: sp(12),
    textAlign: 'center',
  } as const;
  return (
    <div
      style={{ width: w(270), background: KitColors.card, borderRadius: 10, overflow: 'hidden' }}
      data-testid="update-key-map"
    >
      <div style={{ padding: `${h(20)} ${w(15)} ${h(15)}`, textAlign: 'center', color: KitColors.secondary }}>
        {t('映射为')}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', padding: `0 ${w(15)}`, gap: w(8) }}>
        <span style={label}>{t('键鼠按键')}</span>
        <button
          type="button"
          aria-label={t('键鼠按键')}
          onClick={() => {
            state.hintUpdateKey();
            redraw();
          }}
          style={{
            ...plainButton,
            flex: '3 1 0',
            minHeight: 44,
            height: 32,
            borderRadius: 8,
            background: KitColors.input,
            color: '#FFFFFF',
            fontSize: sp(14),
          }}
        >
          <output>{state.keyValue}</output>
        </button>
      </div>
      <div style={{ height: h(20) }} />
      <div style={{ display: 'flex', alignItems: 'flex-start', padding: `0 ${w(15)} ${h(15)}`, gap: w(8) }}>
        <span style={{ ...label, paddingTop: h(8) }}>{t('手柄按键')}</span>
        <div
          role="group"
          aria-label={t('手柄按键')}
          style={{
            flex: '3 1 0',
            minWidth: 0,
            height: w(212),
            overflowX: 'hidden',
            overflowY: 'auto',
            display: 'grid',
            gridTemplateColumns: 'repeat(4, minmax(0, 1fr))',
            gridAutoRows: 'min-content',
            gap: 4,
          }}
        >
          {state.keyList.map((code, i) => {
            const chosen = state.isChosen(code);
            return (
              <button
                key={code}
                type="button"
                aria-pressed={chosen}
                aria-label={gamepadGlyphName(state.iconList[i])}
                data-code={code}
                data-glyph={state.iconList[i]}
                onClick={() => {
                  state.tapGamepadKey(code);
                  redraw();
                }}
                style={{
                  ...plainButton,
                  // A finger's height rather than the 1.4 : 1 cell, which a phone makes too low; a ratio
                  // with a minimum height would widen the cells past four to a line.
                  minWidth: 0,
                  height: 44,
                  borderRadius: 4,
                  background: chosen ? a : KitColors.input,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <AppIcon
                  code={state.iconList[i]}
                  font="gamepadIcons"
                  size={22}
                  color={chosen ? '#FFFFFF' : '#999999'}
                />
              </button>
            );
          })}
        </div>
      </div>
      <DialogDivider />
      <div style={{ height: 43, display: 'flex', alignItems: 'stretch' }}>
        {_clickView(props.cancelText, 0xff999999, close)}
        <DialogButtonDivider />
        {_clickView(props.confirmText, a, () => {
          const ok = state.confirm();
          redraw();
          if (ok) props.callback(state.remarkController.text, state.keyKey, props.record);
        })}
      </div>
    </div>
  );
}

/**
 * Edits one key binding: a key pressed on the keyboard or mouse plugged into the adapter, mapped to one or
 * two of the console's gamepad keys. Key reports are on while it is open.
 */
export function UpdateKeyMapView(props: UpdateKeyMapViewProps): ReactNode {
  return <UpdateKeyMapBody {...props} />;
}
