import { w, sp } from '../kit/scale';
import { useTr } from '../kit/i18n';
import { accent, accent30, KitColors, len, plainButton, type Length } from './AppStyle';
import { useParentCopy } from './useParentCopy';

export interface AppLightButtonProps {
  text: string;
  width: Length;
  height: Length;
  isEdit: boolean;
  isSelect: boolean;
  onEdit?: (() => void) | null;
  onTap?: (() => void) | null;
}

/** The selection dot of a light row. */
function SelectDot({ selected }: { selected: boolean }) {
  return (
    <span
      data-selected={selected}
      style={{
        width: w(24),
        height: w(24),
        borderRadius: '50%',
        background: selected ? accent30() : KitColors.canvas,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      {selected ? (
        <span style={{ width: w(16), height: w(16), borderRadius: '50%', background: accent() }} />
      ) : null}
    </span>
  );
}

/** One row of the light-effect list: the label, and either the edit link or the selection dot. */
export function AppLightButton(props: AppLightButtonProps) {
  const t = useTr();
  const [state] = useParentCopy(props, () => ({ isEdit: props.isEdit, isSelect: props.isSelect }));
  const { text, width, height, onEdit, onTap } = props;
  const card = {
    width: len(width),
    height: len(height),
    borderRadius: 8,
    background: KitColors.card,
    padding: `0 ${w(12)}`,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
  } as const;
  const label = <span style={{ color: KitColors.secondary, fontSize: sp(14) }}>{text}</span>;
  if (state.isEdit) {
    return (
      <div style={card}>
        {label}
        <button
          type="button"
          onClick={() => onEdit?.()}
          style={{ ...plainButton, color: accent(), fontSize: sp(14) }}
        >
          {t('编辑')}
        </button>
      </div>
    );
  }
  return (
    <button
      type="button"
      aria-pressed={state.isSelect}
      onClick={() => onTap?.()}
      style={{ ...plainButton, ...card }}
    >
      {label}
      <SelectDot selected={state.isSelect} />
    </button>
  );
}
