import { usePage } from '../../kit/controllers';
import { useTr } from '../../kit/i18n';
import { useEntry } from '../../kit/navigator';
import { sp, w } from '../../kit/scale';
import { AppButton } from '../../widget/AppButton';
import { KitColors } from '../../widget/AppStyle';
import { CustomAppBar } from '../../widget/CustomAppBar';
import { PinCodeInput } from '../../widget/PinCodeInput';
import { PairCodeLogic } from './PairCodeLogic';
import { PIN_LENGTH, PairCodeState } from './PairCodeState';

const hint = { margin: 0, color: KitColors.secondary, fontSize: sp(13), lineHeight: 1.5 } as const;

/** Route "/pair_code": the console's pairing code, then the binding is handed to the adapter. */
export function PairCodePage() {
  const entry = useEntry();
  const t = useTr();
  const { state, logic } = usePage(
    'PairCodeLogic',
    () => new PairCodeState(),
    (s) => new PairCodeLogic(s, entry?.arguments),
  );
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: KitColors.canvas }}
      onPointerDown={(e) => {
        // A tap outside the input hides the keyboard.
        if (!(e.target instanceof HTMLInputElement)) state.focusNode.unfocus();
      }}
    >
      <CustomAppBar title={t('pair_code')} />
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: w(24),
          padding: `${w(24)} ${w(20)}`,
        }}
      >
        <p style={hint}>{t('p5_pair_hint')}</p>
        <PinCodeInput
          length={PIN_LENGTH}
          controller={state.pinController}
          focusNode={state.focusNode}
          gap={8}
          defaultTheme={state.defaultPinTheme}
          focusedTheme={state.focusedPinTheme}
          submittedTheme={state.submittedPinTheme}
          label={t('pair_code')}
          onDone={() => {
            logic.saveConfig();
          }}
        />
        <p style={hint}>{t('p5_pair_hint2')}</p>
        <AppButton
          text={t('save_config')}
          width={130}
          height={46}
          onTap={() => {
            logic.saveConfig();
          }}
        />
      </div>
    </div>
  );
}
