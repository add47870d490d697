import { sp, w } from '../kit/scale';
import { ClickIcon } from './ClickIcon';

export interface SeekBarTitleProps {
  title: string;
  onTip?: (() => void) | null;
}

/** The centred title above a seek bar, with the information icon only when there is a tip to show. */
export function SeekBarTitle({ title, onTip }: SeekBarTitleProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <span style={{ color: '#999999', fontSize: sp(14) }}>{title}</span>
      <span style={{ width: w(12), flex: 'none' }} />
      {onTip ? (
        <span style={{ display: 'inline-flex', padding: 14, margin: -14 }}>
          <ClickIcon icon={58936} size={16} color={0xffffffff} onTap={onTip} label={title} />
        </span>
      ) : null}
    </div>
  );
}
