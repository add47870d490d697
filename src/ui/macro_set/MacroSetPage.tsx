import type { ReactNode } from 'react';
import { usePage } from '../../kit/controllers';
import { useTr } from '../../kit/i18n';
import { sp, w } from '../../kit/scale';
import { KeyValueConstants } from '../../protocol/KeyValueConstants';
import { accent, KitColors, plainButton } from '../../widget/AppStyle';
import { AppSwitch } from '../../widget/AppSwitch';
import { ClickIcon } from '../../widget/ClickIcon';
import { CustomAppBar } from '../../widget/CustomAppBar';
import { MacroSetLogic } from './MacroSetLogic';
import { MacroSetState } from './MacroSetState';

const INFO_GLYPH = 58936;

function title(text: string, extra?: ReactNode) {
  return (
    <h2
      style={{
        margin: `${w(18)} 0 ${w(10)}`,
        display: 'flex',
        alignItems: 'center',
        gap: w(6),
        fontSize: sp(15),
        fontWeight: 500,
        color: '#FFFFFF',
      }}
    >
      <span aria-hidden style={{ width: 3, height: 15, background: accent(), flex: 'none' }} />
      {text}
      {extra}
    </h2>
  );
}

/** A key box: the key's name, or the prompt when there is none. */
function keyInputVessel(label: string, key: number, prompt: string, onTap: () => void) {
  const name = key !== 0 ? KeyValueConstants.int2Key(key) : prompt;
  return (
    <button
      type="button"
      aria-label={`${label} ${name}`}
      onClick={onTap}
      style={{
        ...plainButton,
        width: w(166),
        minHeight: 44,
        borderRadius: 8,
        background: KitColors.input,
        color: key !== 0 ? '#FFFFFF' : KitColors.secondary,
        fontSize: sp(12),
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        padding: `0 ${w(8)}`,
        flex: 'none',
      }}
    >
      {name}
    </button>
  );
}

/** A row with a large grey label and its key box. */
function keyVessel(label: string, box: ReactNode) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: w(10),
        margin: `${w(8)} 0`,
      }}
    >
      <span style={{ color: KitColors.secondary, fontSize: sp(15) }}>{label}</span>
      {box}
    </div>
  );
}

/** A sub-row: a thin vertical line, the label and the key box. */
function keySubTitle(label: string, box: ReactNode) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(8), margin: `${w(6)} 0 ${w(6)} ${w(4)}` }}>
      <span aria-hidden style={{ width: 1, height: w(20), background: KitColors.divider, flex: 'none' }} />
      <span style={{ flex: 1, color: KitColors.secondary, fontSize: sp(13) }}>{label}</span>
      {box}
    </div>
  );
}

/** A mode row: its label and switch. */
function switchSubTitle(label: string, value: boolean, onChanged: (on: boolean) => void) {
  return (
    <div
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', margin: `${w(10)} 0` }}
    >
      <span style={{ color: '#FFFFFF', fontSize: sp(14) }}>{label}</span>
      <AppSwitch value={value} label={label} onChanged={onChanged} />
    </div>
  );
}

/** Route "/macro_set": the global shortcuts and the ways of changing weapons; every change is written at once. */
export function MacroSetPage() {
  const t = useTr();
  const { state, logic } = usePage(
    'MacroSetLogic',
    () => new MacroSetState(),
    (s) => new MacroSetLogic(s),
  );
  const prompt = t('请按下按键设置快捷键');
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: KitColors.canvas }}>
      <CustomAppBar title={t('宏设置')} />
      <div data-testid="macro-set" style={{ flex: 1, overflowY: 'auto', padding: `0 ${w(15)} ${w(30)}` }}>
        {title(t('全局快捷键'))}
        {keyVessel(
          t('生效'),
          keyInputVessel(t('生效'), state.onKey, prompt, () => {
            void logic.onKeySetTap(state.onKey);
          }),
        )}
        {keyVessel(
          t('禁用'),
          keyInputVessel(t('禁用'), state.offKey, prompt, () => {
            void logic.offKeySetTap(state.offKey);
          }),
        )}
        <div role="separator" style={{ height: 1, background: KitColors.divider, margin: `${w(12)} 0` }} />
        {title(
          t('切换方式'),
          <ClickIcon
            icon={INFO_GLYPH}
            color={KitColors.secondary}
            size={20}
            label={`ⓘ ${t('切换方式')}`}
            onTap={() => {
              logic.showTips();
            }}
          />,
        )}
        {switchSubTitle(t('切换式'), state.changeSwitch, (on) => {
          void logic.gunChangeSwitch(on);
        })}
        {keySubTitle(
          t('切换按键'),
          keyInputVessel(t('切换按键'), state.gunChange, prompt, () => {
            void logic.rockerChangeSetTap(state.gunChange);
          }),
        )}
        {switchSubTitle(t('选择式'), state.selectSwitch, (on) => {
          void logic.gunSelectSwitch(on);
        })}
        {keySubTitle(
          t('主武器'),
          keyInputVessel(t('主武器'), state.gun1st, prompt, () => {
            void logic.rocker1stTap(state.gun1st);
          }),
        )}
        {keySubTitle(
          t('副武器'),
          keyInputVessel(t('副武器'), state.gun2nd, prompt, () => {
            void logic.rocker2ndTap(state.gun2nd);
          }),
        )}
      </div>
    </div>
  );
}
