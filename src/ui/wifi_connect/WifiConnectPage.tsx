import { useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { usePage } from '../../kit/controllers';
import { useTr } from '../../kit/i18n';
import { sp, w } from '../../kit/scale';
import { isAndroid } from '../../platform/system';
import { accent, h, KitColors } from '../../widget/AppStyle';
import { AppGuideTiny } from '../../widget/AppGuideTiny';
import { AppTextField } from '../../widget/AppTextField';
import { IDKText } from '../../widget/IDKText';
import { MyAppBar } from '../../widget/MyAppBar';
import { WifiConnectLogic } from './WifiConnectLogic';
import { WifiConnectState } from './WifiConnectState';

// The page's labels are fixed texts, the same in every language.
const NAME_LABEL = 'Wi-Fi名称：';
const PASSWORD_LABEL = 'Wi-Fi密码：';

const label = { margin: 0, color: '#333333', fontSize: sp(15), fontWeight: 500 } as const;

function entryBox(active: boolean): CSSProperties {
  return {
    width: w(268),
    height: h(51),
    boxSizing: 'border-box',
    border: `1px solid ${active ? accent() : KitColors.neutral}`,
    borderRadius: 8,
    padding: `0 ${w(12)}`,
    display: 'flex',
    alignItems: 'center',
    color: '#FFFFFF',
    fontSize: sp(15),
  };
}

function getWifiName(state: WifiConnectState): ReactNode {
  // On Android the phone's own Wi-Fi is the one used, so the name is not typed.
  if (isAndroid()) return <p style={label}>{NAME_LABEL}</p>;
  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: h(10) }}>
      <span style={label}>{NAME_LABEL}</span>
      <div
        style={entryBox(false)}
        ref={(el) => {
          state.nameFocus.attach(el?.querySelector('input') ?? null);
        }}
      >
        <AppTextField
          controller={state.nameController}
          inputFormatters={state.nameFormatters}
          label={NAME_LABEL}
          focusColor={null}
        />
      </div>
    </label>
  );
}

function PasswordEntry({ state, logic }: { state: WifiConnectState; logic: WifiConnectLogic }) {
  const c = state.passwordController;
  const text = useSyncExternalStore(
    (l) => c.subscribe(l),
    () => c.text,
  );
  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: h(10) }}>
      <span style={label}>{PASSWORD_LABEL}</span>
      <div style={entryBox(state.passwordActive)}>
        <input
          ref={(el) => {
            state.passwordFocus.attach(el);
          }}
          type="password"
          aria-label={PASSWORD_LABEL}
          autoComplete="off"
          spellCheck={false}
          value={text}
          onChange={(e) => {
            c.text = e.target.value;
          }}
          onFocus={() => {
            logic.setPasswordActive(true);
          }}
          onBlur={() => {
            logic.setPasswordActive(false);
          }}
          style={{
            width: '100%',
            height: '100%',
            border: 'none',
            outline: 'none',
            background: 'transparent',
            font: 'inherit',
            color: 'inherit',
            padding: 0,
          }}
        />
      </div>
    </label>
  );
}

/** Route "/wifi_connect": the network step of the remote-play set-up, with its name and password. */
export function WifiConnectPage() {
  const t = useTr();
  const { state, logic } = usePage(
    'WifiConnectLogic',
    () => new WifiConnectState(),
    (s) => new WifiConnectLogic(s),
  );
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: KitColors.canvas }}
      onPointerDown={(e) => {
        // A tap outside an entry hides the keyboard.
        if (!(e.target instanceof HTMLInputElement)) {
          state.nameFocus.unfocus();
          state.passwordFocus.unfocus();
        }
      }}
    >
      <MyAppBar title={t('wifi_connect')} />
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div style={{ height: h(27), flex: 'none' }} />
        <AppGuideTiny step={2} />
        <div style={{ height: h(30), flex: 'none' }} />
        {getWifiName(state)}
        <div style={{ height: h(26), flex: 'none' }} />
        <PasswordEntry state={state} logic={logic} />
        <div style={{ height: h(61 + 231), flex: 'none' }} />
        <IDKText />
      </div>
    </div>
  );
}
