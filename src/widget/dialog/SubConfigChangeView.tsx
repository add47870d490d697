import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { tr } from '../../kit/i18n';
import { nav, useEntry } from '../../kit/navigator';
import { Toast } from '../../kit/overlays';
import { sp, w } from '../../kit/scale';
import { BleManager } from '../../protocol/BleManager';
import { KeyValueConstants } from '../../protocol/KeyValueConstants';
import { BleConstants } from '../../services/BleConstants';
import { accent, cssColor, h, KitColors, plainButton } from '../AppStyle';
import { AppTextField } from '../AppTextField';
import { ClickIcon } from '../ClickIcon';
import { InputFormatters } from '../InputFormatter';
import { TextEditingController } from '../TextEditingController';
import { _clickView, DialogButtonDivider, DialogDivider } from './DialogUtil';
import { DialogInputRow } from './DialogInputRow';
import { KeyMouseListenerState, useKeyMouseListener } from './KeyMouseListenerState';

const CLEAR_GLYPH = 59005;
/** Longest name of a sub-configuration. */
export const SUB_CONFIG_NAME_MAX = 4;
/** The delay travels in two bytes of the activation record: at most 5 digits, kept to 65535. */
export const DELAY_DIGITS_MAX = 5;
export const DELAY_MAX = 0xffff;

export type SubConfigConfirm = (
  pressState: number,
  delayTime: number,
  key: number,
  configName: string,
) => void;

export interface SubConfigChangeViewProps {
  /** Gets the confirmed values; the caller closes the dialog. */
  callback: SubConfigConfirm;
  name?: string | null;
  type?: number | null;
  time?: number | null;
  /** The current activation key code. */
  keyCode?: number | null;
  /** 0 a sub-configuration (with the name row), 1 the main configuration (without it). */
  dialogType?: number;
}

/** The dialog's state: key reports are on while it is open; each report's first code is the key. */
export class SubConfigChangeState extends KeyMouseListenerState {
  pressState: number;
  delayTime: number;
  configName: string;
  readonly timeController: TextEditingController;
  readonly nameController: TextEditingController;
  // `key` (the base's field) is the activation key code.

  constructor(p: SubConfigChangeViewProps) {
    super();
    this.pressState = p.type ?? 0;
    this.delayTime = Math.min(DELAY_MAX, Math.max(0, p.time ?? 0));
    this.configName = p.name ?? '';
    this.timeController = new TextEditingController(String(this.delayTime));
    this.nameController = new TextEditingController(this.configName);
    this.key = p.keyCode ?? 0;
  }

  takeKey(codes: readonly number[]): boolean {
    const first = codes.at(0);
    if (first === undefined) return false;
    this.key = first;
    return true;
  }

  /**
   * The delay field's text; an empty text keeps the delay, a larger number is kept to 65535 and the field
   * shows that, the value that is stored.
   */
  typedDelay(text: string): void {
    if (text === '') return;
    const n = parseInt(text, 10);
    if (!Number.isFinite(n)) return;
    this.delayTime = Math.min(DELAY_MAX, n);
    if (n > DELAY_MAX) this.timeController.text = String(DELAY_MAX);
  }

  /** The confirm: refuses an empty sub-configuration name with a toast, else hands the values on. */
  confirm(dialogType: number, callback: SubConfigConfirm): boolean {
    if (dialogType === 0 && this.configName === '') {
      Toast.show(tr('配置名称') + tr('不能为空'));
      return false;
    }
    callback(this.pressState, this.delayTime, this.key, this.configName);
    return true;
  }
}

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <DialogInputRow label={label} box={{ display: 'flex', alignItems: 'center', padding: `0 ${w(5)}` }}>
      {children}
    </DialogInputRow>
  );
}

function SubConfigChangeBody(props: SubConfigChangeViewProps) {
  const entry = useEntry();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const state = useKeyMouseListener(() => new SubConfigChangeState(props));
  const [confirmColor] = useState(() => accent());
  const dialogType = props.dialogType ?? 0;
  useEffect(() => {
    const handler = (codes: number[]) => {
      if (state.takeKey(codes)) redraw();
    };
    BleManager.instance.registerHotkeysCallback(handler);
    return () => {
      BleManager.instance.unregisterHotkeysCallback(handler);
    };
  }, [state]);
  useEffect(() => {
    const a = state.nameController.subscribe(() => {
      state.configName = state.nameController.text;
    });
    const b = state.timeController.subscribe(() => {
      state.typedDelay(state.timeController.text);
    });
    return () => {
      a();
      b();
    };
  }, [state]);
  const close = () => {
    if (entry) nav.remove(entry.id);
    else nav.back();
  };
  // Enter in a field confirms, as the button does; a refused confirm leaves focus in the field.
  const submit = () => {
    state.confirm(dialogType, props.callback);
  };
  const keyName = KeyValueConstants.int2Key(state.key, { adminStr: tr('未设置') }) || tr('未设置');
  // Grey texts in the lighter grey, which stays readable on the dark boxes.
  const text = { flex: 1, textAlign: 'center', fontSize: sp(14), color: KitColors.secondary } as const;
  return (
    <div style={{ width: w(280), background: KitColors.card, borderRadius: 10, overflow: 'hidden' }}>
      <div style={{ padding: `${h(20)} ${w(20)}`, textAlign: 'center', color: KitColors.secondary }}>
        {tr('编辑')}
      </div>
      <div style={{ padding: `0 ${w(20)} ${h(20)}`, display: 'flex', flexDirection: 'column', gap: h(20) }}>
        {dialogType === 0 ? (
          <Row label={tr('配置名称')}>
            <AppTextField
              controller={state.nameController}
              maxLength={SUB_CONFIG_NAME_MAX}
              hint={tr('请输入配置名称')}
              hintColor={KitColors.neutral}
              label={tr('配置名称')}
              autoFocus
              onDone={submit}
              focusColor={confirmColor}
              style={{ textAlign: 'center', color: '#FFFFFF', fontSize: sp(14) }}
            />
          </Row>
        ) : null}
        <Row label={tr('激活键')}>
          <output aria-label={tr('激活键')} style={text}>
            {keyName}
          </output>
          {state.key !== 0 ? (
            <ClickIcon
              icon={CLEAR_GLYPH}
              color={KitColors.secondary}
              size={22}
              label={tr('清空')}
              onTap={() => {
                state.key = 0;
                redraw();
              }}
            />
          ) : null}
        </Row>
        <Row label={tr('切换方式')}>
          <select
            aria-label={tr('切换方式')}
            value={state.pressState}
            onChange={(e) => {
              state.pressState = Number(e.target.value);
              redraw();
            }}
            style={{
              ...plainButton,
              flex: 1,
              minHeight: 32,
              textAlign: 'center',
              color: KitColors.secondary,
              background: 'transparent',
              fontSize: sp(14),
            }}
          >
            {BleConstants.LDYSA.map((label, i) => (
              <option key={i} value={i} style={{ background: cssColor(KitColors.input) }}>
                {`${label} `}
              </option>
            ))}
          </select>
        </Row>
        {state.pressState !== 0 ? (
          <Row label={tr('延迟时间')}>
            <AppTextField
              controller={state.timeController}
              maxLength={DELAY_DIGITS_MAX}
              inputFormatters={[InputFormatters.digitsOnly()]}
              keyboardType="number"
              label={tr('延迟时间')}
              onDone={submit}
              focusColor={confirmColor}
              style={{ textAlign: 'center', color: KitColors.secondary, fontSize: sp(12) }}
            />
          </Row>
        ) : null}
      </div>
      <DialogDivider />
      <div style={{ height: 43, display: 'flex', alignItems: 'stretch' }}>
        {_clickView(tr('取消'), 0xff999999, close)}
        <DialogButtonDivider />
        {_clickView(tr('确定'), confirmColor, submit)}
      </div>
    </div>
  );
}

/**
 * A configuration's name, activation key, switch manner and delay. The activation key is the key last
 * pressed on the keyboard or mouse plugged into the adapter; the confirm does not close the dialog.
 */
export function SubConfigChangeView(props: SubConfigChangeViewProps): ReactNode {
  return <SubConfigChangeBody {...props} />;
}
