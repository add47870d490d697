import type { CSSProperties, ReactNode } from 'react';
import { useTr } from '../../kit/i18n';
import { sp, w } from '../../kit/scale';
import { Ckm } from '../../protocol/Ckm';
import { ConfigDynamic } from '../../services/ConfigDynamic';
import { KitColors, plainButton } from '../../widget/AppStyle';
import { ClickIcon } from '../../widget/ClickIcon';
import { AppIcon } from '../../widget/icons/AppIcon';
import { SeekBarTitle } from '../../widget/SeekBarTitle';
import { clamp } from '../../widget/SeekBarRules';
import { SetSeekBar } from '../../widget/SetSeekBar';
import { SetSeekBarLMD } from '../../widget/SetSeekBarLMD';
import type { EditConfigLogic } from './EditConfigLogic';
import type { EditConfigState } from './EditConfigState';

// What the editor's tabs share; each tab imports it, so no tab imports another.

export interface EditConfigTabProps {
  logic: EditConfigLogic;
  state: EditConfigState;
}

const SETTINGS_GLYPH = 58941;

export const tabCard: CSSProperties = {
  margin: `${w(10)} ${w(15)}`,
  padding: `${w(12)} ${w(10)}`,
  background: KitColors.card,
  borderRadius: 10,
};

export function TabList({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', flexDirection: 'column', paddingBottom: w(10) }}>{children}</div>;
}

/** A stored value beyond a slider's bounds shows at the nearest bound; nothing is written until it moves. */
export function shown(v: number, min: number, max: number): number {
  return clamp(v, min, max);
}

/** One single-value slider under its title, or with its prefix alone. */
export function Seek({
  title,
  onTip,
  front = '',
  min,
  max,
  step = 1,
  value,
  onChangeEnd,
}: {
  title?: string;
  onTip?: () => void;
  front?: string;
  min: number;
  max: number;
  step?: number;
  value: number;
  onChangeEnd: (v: number) => void;
}) {
  return (
    <div>
      {title !== undefined ? <SeekBarTitle title={title} onTip={onTip} /> : null}
      <SetSeekBar
        minValue={min}
        maxValue={max}
        interval={step}
        unitSymbol=""
        front={front}
        label={title}
        value={shown(value, min, max)}
        onChangeEnd={onChangeEnd}
      />
    </div>
  );
}

/** The X and Y sensitivities, hip fire or sight, with their lock. */
export function LmdView({ logic, state, isSight }: EditConfigTabProps & { isSight: boolean }) {
  const t = useTr();
  const bean = state.devConfigBean;
  const lock = (isSight ? bean.kjlmdLock : bean.lmdLock) ?? true;
  return (
    <section style={tabCard} aria-label={t('灵敏度')}>
      <SetSeekBarLMD
        xLabel={`${t('X轴')}  `}
        yLabel={`${t('Y轴')}  `}
        x={shown(Ckm.getSpeedX(isSight), 1, 100)}
        y={shown(Ckm.getSpeedY(isSight), 1, 100)}
        lock={lock}
        onTip={() => {
          logic.showLmdTips();
        }}
        onChanged={(x, y) => {
          Ckm.setSpeedX(isSight, x);
          Ckm.setSpeedY(isSight, y);
          logic.configSyncDev();
        }}
        onLockChanged={(l) => {
          // Only the record changes: nothing goes to the adapter.
          if (isSight) bean.kjlmdLock = l;
          else bean.lmdLock = l;
          logic.update();
        }}
      />
    </section>
  );
}

/** A finished change of the smoothing slider: into the blob, then to the adapter. */
export function smoothingChanged(logic: EditConfigLogic, isSight: boolean, v: number): void {
  Ckm.setSmoot(v, isSight);
  logic.configSyncDev();
}

/** Smoothing and, where the model has it, the response filter. */
export function PhdView({ logic, isSight }: EditConfigTabProps & { isSight: boolean }) {
  const t = useTr();
  const filter = ConfigDynamic.supportFuncConfigOrNull?.supportPHDFiled === true;
  return (
    <section style={tabCard} aria-label={t('平滑度')}>
      <SeekBarTitle
        title={t('平滑度')}
        onTip={() => {
          logic.showPhdTips();
        }}
      />
      <Seek
        front={t('稳定')}
        min={0}
        max={100}
        value={Ckm.getSmoot(isSight)}
        onChangeEnd={(v) => {
          smoothingChanged(logic, isSight, v);
        }}
      />
      {filter ? (
        <Seek
          front={t('响应')}
          min={0}
          max={100}
          value={Ckm.getFiter(isSight)}
          onChangeEnd={(v) => {
            Ckm.setFiter(v, isSight);
            logic.configSyncDev();
          }}
        />
      ) : null}
    </section>
  );
}

/** The row that opens the mouse expert settings of hip fire (true) or the sight (false). */
export function MouseSetContainer({ logic, isYaoShe }: EditConfigTabProps & { isYaoShe: boolean }) {
  const t = useTr();
  return (
    <button
      type="button"
      onClick={() => void logic.go2MouseExpertSet(isYaoShe)}
      style={{
        ...plainButton,
        ...tabCard,
        minHeight: 44,
        display: 'flex',
        alignItems: 'center',
        gap: w(10),
        textAlign: 'left',
      }}
    >
      <AppIcon code={SETTINGS_GLYPH} size={20} color="#FFFFFF" />
      <span style={{ color: '#FFFFFF', fontSize: sp(14) }}>{t('高级设置')}</span>
      <span style={{ flex: 1, color: KitColors.secondary, fontSize: sp(12), textAlign: 'right' }}>
        {t('更多鼠标设置')}
      </span>
    </button>
  );
}

export const EDIT_GLYPH = 59010;

/** A key's name in its grey box, with the edit icon beside it. */
export function KeyBox({
  label,
  children,
  onEdit,
}: {
  label: string;
  children: ReactNode;
  onEdit: () => void;
}) {
  const t = useTr();
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(10) }}>
      <output
        aria-label={label}
        style={{
          width: w(150),
          minHeight: w(32),
          borderRadius: 8,
          background: KitColors.input,
          color: KitColors.secondary,
          fontSize: sp(14),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 4,
        }}
      >
        {children}
      </output>
      <span style={{ display: 'inline-flex', padding: 10, margin: -10 }}>
        <ClickIcon
          icon={EDIT_GLYPH}
          size={22}
          color={0xffffffff}
          label={`${t('编辑')} ${label}`}
          onTap={onEdit}
        />
      </span>
    </div>
  );
}
