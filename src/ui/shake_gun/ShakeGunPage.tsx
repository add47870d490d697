import { useCallback, type ReactNode } from 'react';
import { usePage } from '../../kit/controllers';
import { useTr } from '../../kit/i18n';
import { useBackGuard, useEntry } from '../../kit/navigator';
import { sp, w } from '../../kit/scale';
import { KeyValueConstants } from '../../protocol/KeyValueConstants';
import { BleConstants } from '../../services/BleConstants';
import { AppDropDown } from '../../widget/AppDropDown';
import { inputBox, KitColors, plainButton } from '../../widget/AppStyle';
import { AppSwitch } from '../../widget/AppSwitch';
import { CustomAppBar } from '../../widget/CustomAppBar';
import { SaveAction } from '../../widget/EditorBarParts';
import { SetSeekBar } from '../../widget/SetSeekBar';
import { ShakeGunLogic } from './ShakeGunLogic';
import { ShakeGunState } from './ShakeGunState';

const cardStyle = {
  background: KitColors.card,
  borderRadius: 10,
  padding: `${w(14)} ${w(16)}`,
  display: 'flex',
  flexDirection: 'column',
  gap: w(6),
  color: '#FFFFFF',
  fontSize: sp(14),
} as const;

function Card({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <section aria-label={label} style={cardStyle}>
      {children}
    </section>
  );
}

/** Jitter assist on route "/shake_gun": switch key and switch, three sliders and the mode. */
export function ShakeGunPage() {
  const t = useTr();
  const entry = useEntry();
  const { state, logic } = usePage(
    'ShakeGunLogic',
    () => new ShakeGunState(),
    (s) => new ShakeGunLogic(s, { routeId: entry?.id }),
  ) as { state: ShakeGunState; logic: ShakeGunLogic };
  const guard = useCallback(() => {
    logic.hintSave();
    return true;
  }, [logic]);
  useBackGuard(guard);
  const c = state.copy;
  const modes = BleConstants.FZMZZT;
  return (
    <div
      data-testid="shake-gun-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: KitColors.canvas }}
    >
      <CustomAppBar
        title={t('抖动辅助')}
        actions={[
          <SaveAction
            key="save"
            onPress={() => {
              void logic.save();
            }}
          />,
        ]}
      />
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: `${w(12)} ${w(15)}`,
          display: 'flex',
          flexDirection: 'column',
          gap: w(12),
        }}
      >
        <Card>
          <div style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
            <span style={{ flex: 1 }}>{t('抖动辅助')}</span>
            <button
              type="button"
              aria-label={t('switchKey')}
              onClick={() => {
                logic.setKey();
              }}
              style={{
                ...plainButton,
                ...inputBox,
                width: w(110),
                minHeight: 44,
                textAlign: 'center',
                color: KitColors.secondary,
                fontSize: sp(13),
              }}
            >
              {KeyValueConstants.int2Key(c.key)}
            </button>
            <AppSwitch
              value={c.en}
              label={t('抖动辅助')}
              onChanged={(v) => {
                logic.switchShakeGun(v);
              }}
            />
          </div>
        </Card>
        <Card>
          <span>{t('频率')}</span>
          <SetSeekBar
            minValue={1}
            maxValue={100}
            interval={1}
            unitSymbol=""
            front={t('频率')}
            value={c.frequency}
            onChangeEnd={(v) => {
              logic.setFrequency(v);
            }}
          />
        </Card>
        <Card>
          <span>{t('范围')}</span>
          <SetSeekBar
            minValue={1}
            maxValue={100}
            interval={1}
            unitSymbol=""
            front={t('范围')}
            value={c.jitterStrength}
            onChangeEnd={(v) => {
              logic.setJitterStrength(v);
            }}
          />
        </Card>
        <Card>
          <span>{t('下压')}</span>
          <SetSeekBar
            minValue={0}
            maxValue={100}
            interval={1}
            unitSymbol=""
            front={t('下压')}
            value={c.downStrength}
            onChangeEnd={(v) => {
              logic.setDownStrength(v);
            }}
          />
        </Card>
        <Card>
          <div style={{ display: 'flex', alignItems: 'center', gap: w(10), flexWrap: 'wrap' }}>
            <span style={{ flex: 1 }}>{t('生效方式')}</span>
            <AppDropDown
              label={t('生效方式')}
              shown={`${modes.at(c.state) ?? ''} `}
              items={modes}
              onSelected={(i) => {
                logic.setState(i);
              }}
              style={{ ...inputBox, width: 'auto', minWidth: w(130), padding: `0 ${w(10)}` }}
            />
          </div>
        </Card>
      </div>
    </div>
  );
}
