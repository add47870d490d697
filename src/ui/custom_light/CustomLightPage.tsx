import { useEffect } from 'react';
import { usePage } from '../../kit/controllers';
import { useTr } from '../../kit/i18n';
import { nav, useEntry } from '../../kit/navigator';
import { sp, w } from '../../kit/scale';
import { accentFillColor, argbToCss } from '../../kit/theme';
import { AppButton } from '../../widget/AppButton';
import { accent, KitColors, plainButton } from '../../widget/AppStyle';
import { CircularColorFinder } from '../../widget/circular_color_finder/CircularColorFinder';
import { CustomAppBar } from '../../widget/CustomAppBar';
import { SetSeekBar } from '../../widget/SetSeekBar';
import { CustomLightLogic } from './CustomLightLogic';
import { CustomLightState } from './CustomLightState';

const RING_SIZE = 228;
const THUMB_SIZE = 14;
const MIN_SIZE = 50;
const MIN_SPEED = 1;
const MAX_BYTE = 255;

const label = {
  margin: 0,
  color: '#FFFFFF',
  fontSize: sp(16),
  fontWeight: 500,
  padding: `${w(16)} ${w(16)} ${w(8)}`,
} as const;

function hex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

/** A round "-" or "+" beside the colour swatches, with a 44-px target. */
function RowButton({ text, name, onTap }: { text: string; name: string; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={name}
      onClick={onTap}
      style={{
        ...plainButton,
        minWidth: 44,
        minHeight: 44,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#FFFFFF',
        fontSize: sp(22),
      }}
    >
      <span
        aria-hidden
        style={{
          width: 28,
          height: 28,
          borderRadius: '50%',
          background: KitColors.raised,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          lineHeight: 1,
        }}
      >
        {text}
      </span>
    </button>
  );
}

/** Route "/custom_light" with a custom slot (0 to 2): the mode, the colours, brightness and speed. */
export function CustomLightPage() {
  const t = useTr();
  const entry = useEntry();
  const { logic, state } = usePage(
    'CustomLightLogic',
    () => new CustomLightState(),
    (s) => new CustomLightLogic(s, entry ? entry.arguments : undefined),
  );
  useEffect(() => {
    // Opened without a slot there is no effect to edit.
    if (!logic.opened && entry) nav.remove(entry.id);
  }, [logic, entry]);
  if (!logic.opened) return null;
  const a = accent();
  const colourCount = state.lightBarColor.length;
  return (
    <div
      data-testid="custom-light-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: KitColors.canvas }}
    >
      <CustomAppBar
        title={t('自定义')}
        actions={[
          <button
            key="save"
            type="button"
            onClick={() => void logic.saveLight()}
            style={{ ...plainButton, color: a, fontSize: sp(16), minHeight: 44, minWidth: 44 }}
          >
            {t('保存')}
          </button>,
        ]}
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden', paddingBottom: w(24) }}>
        <h2 style={label}>{t('灯效模式')}</h2>
        <div
          role="group"
          aria-label={t('灯效模式')}
          style={{
            display: 'grid',
            gridTemplateColumns: '1fr 1fr',
            gap: w(12),
            padding: `0 ${w(16)}`,
          }}
        >
          {state.presetLightData.map((name, i) => (
            <div key={i} data-selected={state.lightModePosition === i} data-testid="light-mode">
              <AppButton
                text={name}
                width="100%"
                height={`max(44px, ${w(44)})`}
                bgColor={state.lightModePosition === i ? accentFillColor() : KitColors.card}
                radius={8}
                onTap={() => {
                  logic.updatePresetLight(i);
                }}
              />
            </div>
          ))}
        </div>
        <h2 style={label}>{t('灯光颜色')}</h2>
        <div style={{ color: KitColors.secondary, fontSize: sp(12), padding: `0 ${w(16)}` }}>
          {t('选择你喜欢的灯光颜色')}
        </div>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexWrap: 'wrap',
            padding: `${w(12)} ${w(8)}`,
          }}
        >
          <RowButton
            text="-"
            name="-"
            onTap={() => {
              logic.removeColorBar();
            }}
          />
          <div role="group" aria-label={t('灯光颜色')} style={{ display: 'flex', alignItems: 'center' }}>
            {state.lightBarColor.map((c, i) => {
              const selected = i === state.presetLightBarPosition;
              return (
                <button
                  key={i}
                  type="button"
                  aria-label={`${String(i + 1)}/${String(colourCount)} ${hex(c)}`}
                  aria-pressed={selected}
                  data-testid="light-swatch"
                  onClick={() => {
                    logic.selectColorBar(i);
                  }}
                  style={{
                    ...plainButton,
                    minWidth: 36,
                    minHeight: 44,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <span
                    aria-hidden
                    style={{
                      width: 26,
                      height: 26,
                      borderRadius: '50%',
                      boxSizing: 'border-box',
                      border: `1.5px solid ${selected ? argbToCss(c) : 'transparent'}`,
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                    }}
                  >
                    <span style={{ width: 18, height: 18, borderRadius: '50%', background: argbToCss(c) }} />
                  </span>
                </button>
              );
            })}
          </div>
          <RowButton
            text="+"
            name="+"
            onTap={() => {
              logic.addColorBar();
            }}
          />
        </div>
        <div style={{ padding: `${w(24)} 0` }}>
          <CircularColorFinder
            size={RING_SIZE}
            thumbSize={THUMB_SIZE}
            label={t('灯光颜色')}
            color={state.lightBarColor[state.presetLightBarPosition]}
            onColorChange={(c) => {
              logic.ringColorChange(c);
            }}
            onColorChangeEnd={(c) => {
              logic.ringColorChangeEnd(c);
            }}
          />
        </div>
        <section aria-label={t('灯光强度')} style={{ padding: `0 ${w(16)}` }}>
          <h2 style={{ ...label, padding: `${w(8)} 0 0` }}>{t('灯光强度')}</h2>
          <SetSeekBar
            minValue={MIN_SIZE}
            maxValue={MAX_BYTE}
            interval={1}
            unitSymbol=""
            front={t('灯光强度')}
            value={state.lightSize}
            onChangeEnd={(v) => {
              logic.setLightSize(v);
            }}
          />
        </section>
        {state.lightModePosition !== 0 ? (
          <section aria-label={t('速度')} style={{ padding: `0 ${w(16)}` }}>
            <h2 style={{ ...label, padding: `${w(8)} 0 0` }}>{t('速度')}</h2>
            <SetSeekBar
              minValue={MIN_SPEED}
              maxValue={MAX_BYTE}
              interval={1}
              unitSymbol=""
              front={t('速度')}
              value={state.lightSpeed}
              onChangeEnd={(v) => {
                logic.setLightSpeed(v);
              }}
            />
          </section>
        ) : null}
      </div>
    </div>
  );
}
