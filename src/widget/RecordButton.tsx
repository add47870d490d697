import { sp, w } from '../kit/scale';
import { useTr } from '../kit/i18n';
import { accent30, len, plainButton, type Length } from './AppStyle';
import { AppIcon } from './icons/AppIcon';
import { useParentCopy } from './useParentCopy';

export interface RecordButtonProps {
  width: Length;
  height: Length;
  isRecord: boolean;
  onTap?: (() => void) | null;
}

const GREEN = '#A1EC41';

/** The record toggle face: "时间录制" while idle, "停止" while recording. */
export function RecordButton(props: RecordButtonProps) {
  const t = useTr();
  const [isRecord] = useParentCopy(props, () => props.isRecord);
  const color = isRecord ? GREEN : '#FFFFFF';
  return (
    <button
      type="button"
      onClick={() => props.onTap?.()}
      style={{
        ...plainButton,
        width: len(props.width),
        height: len(props.height),
        borderRadius: 8,
        background: isRecord ? 'rgba(161, 236, 65, 0.302)' : accent30(),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(6),
        color,
      }}
    >
      <span style={{ fontSize: sp(14) }}>{isRecord ? t('停止') : t('时间录制')}</span>
      <AppIcon code={isRecord ? 59072 : 59073} size={14} color={color} />
    </button>
  );
}
