import { useEffect, type ReactNode } from 'react';
import { usePage } from '../../kit/controllers';
import { useTr } from '../../kit/i18n';
import { nav, useEntry } from '../../kit/navigator';
import { sp, w } from '../../kit/scale';
import { AppLightButton } from '../../widget/AppLightButton';
import { accent, KitColors, plainButton } from '../../widget/AppStyle';
import { CustomAppBar } from '../../widget/CustomAppBar';
import { LightSetLogic } from './LightSetLogic';
import { CUSTOM_LIGHT_BASE, LightSetState } from './LightSetState';

const grid = {
  display: 'grid',
  gridTemplateColumns: '1fr 1fr',
  gap: w(12),
  padding: `0 ${w(16)}`,
} as const;

function SectionHead({ title, hint, action }: { title: string; hint: string; action?: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: w(8),
        padding: `${w(16)} ${w(16)} ${w(10)}`,
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: w(4), minWidth: 0 }}>
        <h2 style={{ margin: 0, color: '#FFFFFF', fontSize: sp(16), fontWeight: 500 }}>{title}</h2>
        <span style={{ color: KitColors.secondary, fontSize: sp(12) }}>{hint}</span>
      </div>
      {action}
    </div>
  );
}

/** Route "/light_set": the six presets and the three custom effects of the edited configuration. */
export function LightSetPage() {
  const t = useTr();
  const entry = useEntry();
  const { logic, state } = usePage(
    'LightSetLogic',
    () => new LightSetState(),
    (s) => new LightSetLogic(s),
  );
  useEffect(() => {
    // Opened without an editor there is nothing to choose for.
    if (!logic.opened && entry) nav.remove(entry.id);
  }, [logic, entry]);
  if (!logic.opened) return null;
  const light = logic.currentLight();
  const record = logic.recordLight();
  const buttonHeight = `max(44px, ${w(48)})`;
  return (
    <div
      data-testid="light-set-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: KitColors.canvas }}
    >
      <CustomAppBar title={t('灯效设置')} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: w(24) }}>
        <section aria-label={t('预设')}>
          <SectionHead title={t('预设')} hint={t('选择你喜欢的灯效')} />
          <div style={grid}>
            {state.presetLightData.map((name, i) => (
              <AppLightButton
                key={i}
                text={name}
                width="100%"
                height={buttonHeight}
                isEdit={false}
                isSelect={light === i}
                onTap={() => {
                  logic.updatePresetLight(i);
                }}
              />
            ))}
          </div>
        </section>
        <section aria-label={t('自定义')}>
          <SectionHead
            title={t('自定义')}
            hint={t('选择你喜欢的灯效')}
            action={
              <button
                type="button"
                aria-pressed={state.isEditMode}
                onClick={() => {
                  logic.lightSwitchEditMode();
                }}
                style={{
                  ...plainButton,
                  color: accent(),
                  fontSize: sp(14),
                  minHeight: 44,
                  minWidth: 44,
                  flex: 'none',
                }}
              >
                {state.editText}
              </button>
            }
          />
          <div style={grid}>
            {state.customLightData.map((name, slot) => (
              <div key={slot} role="group" aria-label={name}>
                <AppLightButton
                  text={name}
                  width="100%"
                  height={buttonHeight}
                  isEdit={state.isEditMode}
                  isSelect={record === CUSTOM_LIGHT_BASE + slot}
                  onTap={() => {
                    if (!state.isEditMode) logic.updateCustomLight(slot);
                  }}
                  onEdit={() => {
                    logic.lightSwitchEditMode();
                    void logic.go2EditCustom(slot);
                  }}
                />
              </div>
            ))}
          </div>
        </section>
      </div>
    </div>
  );
}
