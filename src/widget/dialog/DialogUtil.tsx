import '../widget.css';
import type { CSSProperties, ReactNode } from 'react';
import { tr } from '../../kit/i18n';
import { nav, type Navigator } from '../../kit/navigator';
import { sp, w } from '../../kit/scale';
import { accent, cssColor, h, KitColors, plainButton, type Color } from '../AppStyle';
import { AppIcon } from '../icons/AppIcon';
import { AppTextField } from '../AppTextField';
import type { InputFormatter, KeyboardKind } from '../InputFormatter';
import { TextEditingController } from '../TextEditingController';

/** One styled piece of a rich text; a piece may be a glyph of the icon font instead of text. */
export interface TextSpan {
  text?: string;
  glyph?: number;
  style?: { fontSize?: string | number; fontWeight?: number; color?: Color };
}

/** Draws styled pieces as one text; line breaks in the pieces are kept. */
export function RichText({ spans, style }: { spans: readonly TextSpan[]; style?: CSSProperties }) {
  return (
    <p style={{ margin: 0, whiteSpace: 'pre-wrap', ...style }}>
      {spans.map((s, i) => {
        const st: CSSProperties = {
          fontSize: s.style?.fontSize,
          fontWeight: s.style?.fontWeight,
          color: s.style?.color === undefined ? undefined : cssColor(s.style.color),
        };
        if (s.glyph !== undefined) {
          return (
            <span key={i} style={{ ...st, display: 'inline-block', verticalAlign: 'middle' }}>
              <AppIcon code={s.glyph} size="1.2em" />
            </span>
          );
        }
        return (
          <span key={i} style={st}>
            {s.text}
          </span>
        );
      })}
    </p>
  );
}

/** One button of a dialog's button bar, semi-bold; the whole cell takes the tap. */
export function _clickView(text: string, color: Color, action: (() => void) | null | undefined): ReactNode {
  return <DialogButton text={text} color={color} action={action} weight={600} />;
}

function DialogButton({
  text,
  color,
  action,
  weight,
}: {
  text: string;
  color: Color;
  action: (() => void) | null | undefined;
  weight: number;
}) {
  return (
    <button
      type="button"
      onClick={() => action?.()}
      style={{
        ...plainButton,
        flex: '1 1 0',
        height: '100%',
        maxHeight: 50,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 16,
        fontWeight: weight,
        color: cssColor(color),
      }}
    >
      {text}
    </button>
  );
}

/** Closes the dialog on top of the app's navigator: the cancel action of the hand-made dialogs. */
export function cancelDialog(): void {
  nav.back();
}

/** The page of a general dialog route: the given view in a dialog frame whose own background is transparent. */
export function transparentDialogPage(view: ReactNode): ReactNode {
  return (
    <div
      className="widget-dialog-fade"
      data-testid="transparent-dialog"
      style={{ margin: '24px 40px', display: 'flex', justifyContent: 'center', background: 'transparent' }}
    >
      {view}
    </div>
  );
}

/** A horizontal divider of the dialogs. */
export function DialogDivider() {
  return <div role="separator" style={{ height: 1, flex: 'none', background: KitColors.divider }} />;
}

/** A vertical divider between two buttons. */
export function DialogButtonDivider() {
  return <div style={{ width: 1, alignSelf: 'stretch', flex: 'none', background: KitColors.divider }} />;
}

export interface DialogUtilParams {
  /** The navigator that shows the dialog; the app's navigator when absent. */
  context?: Navigator;
  title?: string;
  titleColor?: Color;
  content?: string;
  inputLabel?: string;
  inputHint?: string;
  btnName?: string | null;
  btnColor?: Color;
  leftBtnName?: string | null;
  leftBtnColor?: Color;
  rightBtnName?: string | null;
  rightBtnColor?: Color | null;
  barrierDismissible?: boolean;
  barrierColor?: Color;
  btnCallback?: (() => void) | null;
  leftCallback?: (() => void) | null;
  rightCallback?: (() => void) | null;
  inputFormatters?: readonly InputFormatter[] | null;
  contentSpans?: readonly TextSpan[];
  controller?: TextEditingController | null;
  keyboardType?: KeyboardKind | null;
}

/** The input prompt's field keeps at most this many characters. */
export const INPUT_MAX_LENGTH = 12;

/**
 * The parameters of one standard notice or input prompt. Fill it in, then call one show operation; each
 * pushes the dialog and returns at once. Buttons only run their callbacks: a callback that should close
 * the dialog calls nav.back() itself. The system back action always closes the dialog.
 */
/** The scrolling text area of the long notices. */
const scrollBox = {
  margin: `${h(20)} ${w(20)}`,
  maxHeight: 500,
  overflowY: 'auto',
  minHeight: 0,
  flex: '0 1 auto',
} as const;

export class DialogUtil {
  context: Navigator = nav;
  title = '';
  titleColor: Color = 0xffffffff;
  content = '';
  inputLabel = '';
  inputHint = '';
  btnName: string | null = null;
  btnColor: Color = KitColors.neutral;
  leftBtnName: string | null = null;
  leftBtnColor: Color = KitColors.neutral;
  rightBtnName: string | null = null;
  rightBtnColor: Color | null = null;
  barrierDismissible = true;
  barrierColor: Color = KitColors.barrier;
  btnCallback: (() => void) | null = null;
  leftCallback: (() => void) | null = null;
  rightCallback: (() => void) | null = null;
  inputFormatters: readonly InputFormatter[] | null = null;
  contentSpans: readonly TextSpan[] = [];
  controller: TextEditingController | null = null;
  keyboardType: KeyboardKind | null = null;

  constructor(params: DialogUtilParams = {}) {
    Object.assign(this, Object.fromEntries(Object.entries(params).filter(([, v]) => v !== undefined)));
  }

  /** The eight styled pieces of the Bluetooth connection-failure help, for `contentSpans`. */
  static getBleError(): TextSpan[] {
    const rows = [
      [tr('ble_err_head_1'), tr('ble_err_1')],
      [tr('ble_err_head_2'), tr('ble_err_2')],
      [tr('ble_err_head_3'), tr('ble_err_3')],
      [tr('ble_err_head_4'), tr('ble_err_4')],
    ];
    return rows.flatMap(([head, line]) => [
      { text: head + '\n', style: { fontSize: sp(14), fontWeight: 600, color: 0xff999999 } },
      { text: line + '\n', style: { fontSize: sp(12), fontWeight: 400, color: 0xff666666 } },
    ]);
  }

  /** A dialog button of regular weight. */
  static _clickView(text: string, color: Color, action: (() => void) | null | undefined): ReactNode {
    return <DialogButton text={text} color={color} action={action} weight={400} />;
  }

  showNoticeDialogWithTwoButtons(): void {
    const spans = this.contentSpans;
    const body = (
      <>
        {this._titleViewInTwoButtons()}
        <div style={{ margin: `${h(25)} ${w(30)}` }}>
          {spans.length > 0 ? (
            <RichText spans={spans} />
          ) : (
            <p
              style={{
                margin: 0,
                textAlign: 'center',
                fontSize: sp(14),
                fontWeight: 400,
                color: KitColors.secondary,
                whiteSpace: 'pre-wrap',
              }}
            >
              {this.content}
            </p>
          )}
        </div>
      </>
    );
    this._showGeneralDialog(this._vessel(body, this._bottomViewInTwoButtons(), w(270)));
  }

  showNoticeDialogWithOneButton(): void {
    const body = (
      <p
        style={{
          margin: 0,
          padding: 20,
          color: KitColors.secondary,
          fontWeight: 400,
          whiteSpace: 'pre-wrap',
        }}
      >
        {this.content}
      </p>
    );
    this._showGeneralDialog(this._vessel(body, this._bottomViewInOneButton(), w(270)));
  }

  showInputWithTwoButton(): void {
    const controller = this.controller ?? new TextEditingController();
    const body = (
      <>
        {this._titleViewInTwoButtons()}
        <div
          style={{
            padding: 20,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            gap: 8,
          }}
        >
          <span style={{ color: KitColors.secondary }}>{this.inputLabel}</span>
          <div
            style={{
              width: w(130),
              height: h(32),
              flex: 'none',
              background: KitColors.input,
              borderRadius: 8,
              paddingLeft: w(10),
              color: KitColors.neutral,
            }}
          >
            <AppTextField
              controller={controller}
              maxLength={INPUT_MAX_LENGTH}
              inputFormatters={this.inputFormatters}
              keyboardType={this.keyboardType}
              hint={this.inputHint}
              label={this.inputLabel || this.title || undefined}
              hintColor={KitColors.secondary}
              style={{ textAlign: 'center', fontSize: sp(12), color: KitColors.neutral }}
            />
          </div>
        </div>
      </>
    );
    this._showGeneralDialog(this._vessel(body, this._bottomViewInTwoButtons(), w(270)));
  }

  showSetQueryDialog(): void {
    const body = (
      <>
        {this._titleViewInTwoButtons()}
        <div data-testid="dialog-scroll" style={scrollBox}>
          <p
            style={{
              margin: 0,
              fontSize: 14,
              fontWeight: 400,
              color: KitColors.secondary,
              whiteSpace: 'pre-wrap',
            }}
          >
            {this.content}
          </p>
        </div>
      </>
    );
    this._showGeneralDialog(this._vessel(body, this._bottomViewInOneButton(), null));
  }

  /** How the other party finds their MAC address: a text with the device-information glyph inside. */
  showxxxDialog(): void {
    const spans: TextSpan[] = [
      { text: tr('mac_hint_1') },
      { glyph: 58938, style: { color: accent() } },
      { text: tr('mac_hint_2') },
    ];
    const body = (
      <>
        {this._titleViewInTwoButtons()}
        <div data-testid="dialog-scroll" style={scrollBox}>
          <RichText spans={spans} style={{ fontSize: 14, color: KitColors.secondary }} />
        </div>
      </>
    );
    this._showGeneralDialog(this._vessel(body, this._bottomViewInOneButton(), null));
  }

  private _titleViewInTwoButtons(): ReactNode {
    if (this.title === '') return null;
    return (
      <h2
        style={{
          margin: 0,
          paddingTop: 20,
          fontSize: 16,
          fontWeight: 500,
          textAlign: 'center',
          color: cssColor(this.titleColor),
        }}
      >
        {this.title}
      </h2>
    );
  }

  private _bottomViewInTwoButtons(): ReactNode {
    return (
      <div style={{ height: 43, flex: 'none', display: 'flex', alignItems: 'stretch' }}>
        {DialogUtil._clickView(this.leftBtnName ?? tr('取消'), this.leftBtnColor, this.leftCallback)}
        <DialogButtonDivider />
        {DialogUtil._clickView(
          this.rightBtnName ?? tr('确定'),
          this.rightBtnColor ?? accent(),
          this.rightCallback,
        )}
      </div>
    );
  }

  private _bottomViewInOneButton(): ReactNode {
    return (
      <div style={{ height: 48, flex: 'none', display: 'flex', alignItems: 'stretch' }}>
        {DialogUtil._clickView(this.btnName ?? tr('我知道了'), this.btnColor, this.btnCallback)}
      </div>
    );
  }

  /** The shared card: body, divider, button bar; kept 32 from the sides and 24 from top and bottom. */
  private _vessel(body: ReactNode, buttons: ReactNode, width: string | null): ReactNode {
    return (
      <div
        className="widget-dialog-fade"
        style={{
          margin: '24px 32px',
          width: width ?? undefined,
          maxHeight: 'calc(100dvh - 48px)',
          background: KitColors.card,
          borderRadius: 10,
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: '0 1 auto' }}>{body}</div>
        <DialogDivider />
        {buttons}
      </div>
    );
  }

  private _showGeneralDialog(view: ReactNode): void {
    void this.context.showDialog(() => view, {
      barrierDismissible: this.barrierDismissible,
      barrierColor: cssColor(this.barrierColor),
      position: 'center',
      name: 'DialogUtil',
    });
  }
}
