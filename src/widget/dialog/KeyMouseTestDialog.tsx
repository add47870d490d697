import { useEffect, useReducer, type ReactNode } from 'react';
import { useTr } from '../../kit/i18n';
import { nav, useEntry } from '../../kit/navigator';
import { sp, w } from '../../kit/scale';
import { BleManager } from '../../protocol/BleManager';
import { KeyValueConstants } from '../../protocol/KeyValueConstants';
import { accent, h, KitColors } from '../AppStyle';
import { ClickIcon } from '../ClickIcon';
import { AppIcon } from '../icons/AppIcon';
import { KeyMouseListenerState, useKeyMouseListener } from './KeyMouseListenerState';

/** Asks which USB devices the adapter sees (reply 0xFC). */
const CMD_USB_STATE = 252;
const KEYBOARD_GLYPH = 59101;
const MOUSE_GLYPH = 59102;
const CLOSE_GLYPH = 59116;
/** Key codes from here up are the mouse's. */
const FIRST_MOUSE_CODE = 240;

/** What the test shows: which devices are plugged in and the last key of each. */
export class KeyMouseTestState extends KeyMouseListenerState {
  usbState: [boolean, boolean] = [false, false];
  keyDownKey = '\\';
  mouseDownKey = '\\';

  takeKeys(codes: readonly number[]): void {
    const first = codes.at(0);
    if (first === undefined) return;
    const name = KeyValueConstants.int2Key(first);
    if (first >= FIRST_MOUSE_CODE) this.mouseDownKey = name;
    else this.keyDownKey = name;
  }

  takeUsb(states: readonly boolean[]): void {
    this.usbState = [states.at(0) ?? false, states.at(1) ?? false];
  }
}

function Tile({
  label,
  present,
  text,
  glyph,
}: {
  label: string;
  present: boolean;
  text: string;
  glyph: number;
}) {
  return (
    <div
      role="group"
      aria-label={label}
      style={{
        width: w(106),
        height: w(106),
        background: KitColors.input,
        borderRadius: 8,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: `${h(8)} 0`,
        boxSizing: 'border-box',
      }}
    >
      <span style={{ color: KitColors.secondary, fontSize: sp(12) }}>{label}</span>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {present ? (
          <span style={{ color: accent(), fontSize: sp(28), textAlign: 'center' }}>{text}</span>
        ) : (
          <AppIcon code={glyph} size={50} color="rgba(255, 255, 255, 0.8)" />
        )}
      </div>
    </div>
  );
}

function KeyMouseTestView() {
  const t = useTr();
  const entry = useEntry();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const state = useKeyMouseListener(() => new KeyMouseTestState());
  useEffect(() => {
    let open = true;
    const m = BleManager.instance;
    const keys = (codes: number[]) => {
      state.takeKeys(codes);
      redraw();
    };
    // A USB reply after the close must not reach the closed dialog.
    const usb = (states: boolean[]) => {
      if (!open) return;
      state.takeUsb(states);
      redraw();
    };
    m.registerHotkeysCallback(keys);
    m.registerUsbState(usb);
    BleManager.writeBlueLong([], CMD_USB_STATE);
    return () => {
      open = false;
      m.unregisterHotkeysCallback(keys);
      m.unregisterUsbState(usb);
    };
  }, [state]);
  return (
    <div style={{ width: w(280), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div
        style={{
          width: '100%',
          height: w(182),
          background: KitColors.card,
          borderRadius: 10,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div style={{ display: 'flex', gap: w(20) }}>
          <Tile
            label={t('键盘')}
            present={state.usbState[0]}
            text={state.keyDownKey}
            glyph={KEYBOARD_GLYPH}
          />
          <Tile label={t('鼠标')} present={state.usbState[1]} text={state.mouseDownKey} glyph={MOUSE_GLYPH} />
        </div>
        <p style={{ margin: `${h(20)} 0 0`, color: KitColors.secondary, fontSize: sp(12) }}>
          {t('请按下设备进行按键测试')}
        </p>
      </div>
      <div style={{ height: h(40) }} />
      <ClickIcon
        icon={CLOSE_GLYPH}
        color={0xff999999}
        size={30}
        label={t('关闭')}
        onTap={() => {
          if (entry) nav.remove(entry.id);
          else nav.back();
        }}
      />
    </div>
  );
}

/** The key and mouse test: key reports are on while it is open; a tap outside closes it. */
export function KeyMouseTestDialog(): ReactNode {
  return <KeyMouseTestView />;
}
