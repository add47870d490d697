import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { tr } from '../../kit/i18n';
import { nav, useEntry } from '../../kit/navigator';
import { Toast } from '../../kit/overlays';
import { sp, w } from '../../kit/scale';
import { BleManager } from '../../protocol/BleManager';
import { KeyValueConstants } from '../../protocol/KeyValueConstants';
import { accent, h, KitColors, plainButton } from '../AppStyle';
import { AppTextField } from '../AppTextField';
import { ClickIcon } from '../ClickIcon';
import { TextEditingController } from '../TextEditingController';
import { AppIcon } from '../icons/AppIcon';
import { gamepadKeyRow, glyphText } from '../icons/gamepadKeyIcons';
import { _clickView, DialogButtonDivider, DialogDivider } from './DialogUtil';
import { DialogInputRow } from './DialogInputRow';
import { KeyMouseListenerState, useKeyMouseListener } from './KeyMouseListenerState';
import { gamepadGlyphName } from '../icons/gamepadGlyphName';

const CLEAR_GLYPH = 59005;

export interface AlertViewProps {
  /** Text-input mode: the field's first text. */
  content1: string;
  cancelText: string;
  confirmText: string;
  /** Label of the first row; it also begins the toast of an empty text. */
  content1Label: string;
  /** Label of the second row. */
  content2Label: string;
  title: string;
  /** Key mode: the confirm closes the dialog before `content2Callback` (default true). */
  autoClose?: boolean;
  /** Text-input mode: gets the non-empty text; it closes the dialog itself. */
  content1Callback?: (text: string) => void;
  content1Hint?: string;
  /** Key mode: gets the key code and the gamepad key code. */
  content2Callback?: (key: number, gamepadKey: number) => void;
  /** A tap on the key box clears the key and asks for another (default true). */
  content2Clickable?: boolean;
  /** The first row is a text field. */
  contentIsInput?: boolean;
  /** Key codes the capture ignores. */
  filter?: readonly number[];
  /** Current gamepad key code. */
  gamePad?: number;
  /** A key is required (default true); when false a set key can be cleared. */
  isForce?: boolean;
  /** Take keys from the adapter's key reports. */
  isKeyCallback?: boolean;
  /** Shown in the key box while no key, or a key without a name, is set. */
  keyHint?: string;
  /** Current keyboard or mouse key code. */
  keyboard?: number;
  /** Longest text of the field (default 8). */
  maxLength?: number;
  /** Key only: the first row is left out. */
  onleyKey?: boolean;
  /** The first row's glyph opens the list of the console's gamepad keys. */
  isGamepadInput?: boolean;
  /** Console type whose gamepad keys the list offers; the adapter's reported type when absent. */
  devType?: number | null;
}

/** The dialog's state: key reports are on while it is open, as for every capture dialog. */
export class AlertViewState extends KeyMouseListenerState {
  keyKey: number;
  gamepadKey: number;
  /** The glyph text shown in the first row. */
  gamepadIcon: string;
  /** The gamepad-key list is open. */
  gpSelectIsShow = false;
  /** Glyphs and key codes of the console's row, in its order. */
  readonly iconList: number[];
  readonly keyList: number[];
  readonly content1Controller: TextEditingController | null;

  constructor(readonly props: AlertViewProps) {
    super();
    this.keyKey = props.keyboard ?? 0;
    this.gamepadKey = props.gamePad ?? 0;
    this.gamepadIcon = props.content1;
    this.content1Controller = props.contentIsInput ? new TextEditingController(props.content1) : null;
    const row = gamepadKeyRow(props.devType ?? BleManager.deviceType);
    this.keyList = [...row.keys()];
    this.iconList = [...row.values()];
  }

  /** Opens or closes the gamepad-key list; only a dialog that offers gamepad keys has one. */
  toggleGamepadList(): boolean {
    if (!this.props.isGamepadInput || this.props.onleyKey) return false;
    this.gpSelectIsShow = !this.gpSelectIsShow;
    return true;
  }

  /** A gamepad key chosen from the list: its glyph and code, and the list closes. */
  chooseGamepadKey(i: number): void {
    const code = this.keyList.at(i);
    const glyph = this.iconList.at(i);
    if (code === undefined || glyph === undefined) return;
    this.gamepadKey = code;
    this.gamepadIcon = glyphText(glyph);
    this.gpSelectIsShow = false;
  }

  /** One key report: its first (largest) code, unless the filter refuses it. */
  take(codes: readonly number[]): boolean {
    const first = codes.at(0);
    if (first === undefined || (this.props.filter ?? []).includes(first)) return false;
    this.keyKey = first;
    return true;
  }

  get keyText(): string {
    return (
      KeyValueConstants.int2Key(this.keyKey, { adminStr: this.props.keyHint ?? '' }) ||
      (this.props.keyHint ?? '')
    );
  }
}

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <DialogInputRow label={label} labelMaxWidth={w(60)}>
      {children}
    </DialogInputRow>
  );
}

/** The first row's gamepad key: its glyph, a button when it opens the list. */
function GamepadGlyph({
  text,
  label,
  expanded,
  onTap,
}: {
  text: string;
  label: string;
  expanded: boolean | undefined;
  onTap: () => void;
}) {
  const code = text.codePointAt(0);
  const glyph =
    code === undefined ? null : <AppIcon code={code} font="gamepadIcons" size={30} color="#FFFFFF" />;
  if (expanded === undefined) {
    return <span style={{ flex: 1, display: 'flex', justifyContent: 'center', lineHeight: 1 }}>{glyph}</span>;
  }
  return (
    <button
      type="button"
      aria-label={label}
      aria-haspopup="listbox"
      aria-expanded={expanded}
      data-glyph={code}
      onClick={onTap}
      style={{
        ...plainButton,
        flex: 1,
        height: '100%',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
      }}
    >
      {glyph}
    </button>
  );
}

function AlertViewBody(props: AlertViewProps) {
  const entry = useEntry();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const state = useKeyMouseListener(() => new AlertViewState(props));
  const [confirmColor] = useState(() => accent());
  const { isKeyCallback = false, content2Clickable = true, isForce = true, autoClose = true } = props;
  useEffect(() => {
    if (!isKeyCallback) return;
    const handler = (codes: number[]) => {
      if (state.take(codes)) redraw();
    };
    BleManager.instance.registerHotkeysCallback(handler);
    return () => {
      BleManager.instance.unregisterHotkeysCallback(handler);
    };
  }, [state, isKeyCallback]);
  const close = () => {
    if (entry) nav.remove(entry.id);
    else nav.back();
  };
  const confirm = () => {
    const field = state.content1Controller;
    if (field) {
      // A name of blanks only shows as nothing, so it is refused like an empty one.
      if (field.text.trim() === '') {
        Toast.show(props.content1Label + tr('不能为空'));
        return;
      }
      props.content1Callback?.(field.text);
      return;
    }
    if (!props.onleyKey && state.gamepadKey < 0) {
      Toast.show('请选择手柄按键');
      return;
    }
    if (state.keyKey === 0 && isForce) {
      Toast.show(tr('请按下键鼠按键'));
      return;
    }
    if (state.keyKey === props.keyboard && state.gamepadKey === props.gamePad) {
      close();
      return;
    }
    if (autoClose) close();
    props.content2Callback?.(state.keyKey, state.gamepadKey);
  };
  const keyTextStyle = {
    flex: 1,
    textAlign: 'center',
    color: '#FFFFFF',
    fontSize: sp(14),
    overflow: 'hidden',
  } as const;
  const keyText = content2Clickable ? (
    <button
      type="button"
      aria-label={props.content2Label}
      onClick={() => {
        Toast.show(tr('请按下键鼠按键'));
        state.keyKey = 0;
        redraw();
      }}
      style={{ ...plainButton, ...keyTextStyle, height: '100%' }}
    >
      {state.keyText}
    </button>
  ) : (
    <output aria-label={props.content2Label} style={keyTextStyle}>
      {state.keyText}
    </output>
  );
  const clear =
    state.keyKey !== 0 && !isForce ? (
      <ClickIcon
        icon={CLEAR_GLYPH}
        color={KitColors.secondary}
        size={22}
        label={tr('清空')}
        onTap={() => {
          state.keyKey = 0;
          redraw();
        }}
      />
    ) : null;
  const gamepadList =
    props.isGamepadInput && !props.onleyKey && state.gpSelectIsShow ? (
      <div
        role="listbox"
        aria-label={props.content1Label}
        style={{
          position: 'absolute',
          top: h(56),
          right: w(20),
          width: w(150),
          height: w(104),
          overflowY: 'auto',
          background: KitColors.input,
          borderRadius: 8,
          zIndex: 1,
        }}
      >
        {state.iconList.map((glyph, i) => (
          <button
            key={state.keyList[i]}
            type="button"
            role="option"
            aria-selected={state.keyList[i] === state.gamepadKey}
            aria-label={gamepadGlyphName(glyph)}
            data-code={state.keyList[i]}
            data-glyph={glyph}
            onClick={() => {
              state.chooseGamepadKey(i);
              redraw();
            }}
            style={{
              ...plainButton,
              width: '100%',
              height: 35,
              minHeight: 35,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <AppIcon code={glyph} font="gamepadIcons" size={30} color="#FFFFFF" />
          </button>
        ))}
      </div>
    ) : null;
  return (
    <div
      style={{
        position: 'relative',
        width: w(280),
        background: KitColors.card,
        borderRadius: 10,
        overflow: 'hidden',
      }}
    >
      {gamepadList}
      <div style={{ padding: `${h(20)} ${w(20)}`, textAlign: 'center', color: KitColors.secondary }}>
        {props.title}
      </div>
      <div style={{ padding: `0 ${w(20)} ${h(20)}` }}>
        {props.onleyKey ? null : (
          <>
            <Row label={props.content1Label}>
              {state.content1Controller ? (
                <AppTextField
                  controller={state.content1Controller}
                  maxLength={props.maxLength ?? 8}
                  hint={props.content1Hint ?? ''}
                  label={props.content1Label}
                  autoFocus
                  focusColor={confirmColor}
                  style={{ textAlign: 'center', color: '#FFFFFF', fontSize: sp(14) }}
                  onDone={confirm}
                />
              ) : (
                <GamepadGlyph
                  text={state.gamepadIcon}
                  label={props.content1Label}
                  expanded={props.isGamepadInput ? state.gpSelectIsShow : undefined}
                  onTap={() => {
                    if (state.toggleGamepadList()) redraw();
                  }}
                />
              )}
            </Row>
            <div style={{ height: h(20) }} />
          </>
        )}
        <Row label={props.content2Label}>
          {keyText}
          {clear}
        </Row>
      </div>
      <DialogDivider />
      <div style={{ height: 43, display: 'flex', alignItems: 'stretch' }}>
        {_clickView(props.cancelText, 0xff999999, close)}
        <DialogButtonDivider />
        {_clickView(props.confirmText, confirmColor, confirm)}
      </div>
    </div>
  );
}

/**
 * The small two-line dialog: a text field over a read-only line, or a key capture from the keyboard and
 * mouse plugged into the adapter. Either way the adapter's key reports are on while it is open.
 */
export function AlertView(props: AlertViewProps): ReactNode {
  return <AlertViewBody {...props} />;
}
