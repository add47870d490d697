import type { ReactNode } from 'react';
import { useTr } from '../../kit/i18n';
import { nav, useEntry } from '../../kit/navigator';
import { sp, w } from '../../kit/scale';
import { accent, accentFill, KitColors, plainButton } from '../../widget/AppStyle';
import { DialogDivider, DialogUtil } from '../../widget/dialog/DialogUtil';
import { AppIcon } from '../../widget/icons/AppIcon';

const OFFICIAL_GLYPH = 59041;
const CUSTOM_GLYPH = 59042;

export interface AddConfigDialogProps {
  /** 0: from the configuration library; 1: a custom configuration. */
  callback: (choice: number) => void;
}

/** One choice tile: icon and text on an accent card. */
function choseItem(icon: number, text: string, onTap: () => void): ReactNode {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...plainButton,
        width: w(230),
        height: w(66),
        borderRadius: 8,
        background: accentFill(),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(10),
        color: '#FFFFFF',
        fontSize: sp(16),
      }}
    >
      <AppIcon code={icon} size={26} color="#FFFFFF" />
      <span>{text}</span>
    </button>
  );
}

function AddConfigDialogView({ callback }: AddConfigDialogProps) {
  const t = useTr();
  const entry = useEntry();
  const close = () => {
    if (entry) nav.remove(entry.id);
    else nav.back();
  };
  const choose = (choice: number) => () => {
    close();
    callback(choice);
  };
  return (
    <div
      style={{
        width: w(280),
        background: KitColors.card,
        borderRadius: 10,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ height: w(10) }} />
      <p style={{ margin: 0, color: KitColors.secondary }}>{t('请选择需要添加的配置')}</p>
      <div style={{ height: w(10) }} />
      {choseItem(OFFICIAL_GLYPH, t('officialConfig'), choose(0))}
      <div style={{ height: w(10) }} />
      {choseItem(CUSTOM_GLYPH, t('customConfig'), choose(1))}
      <div style={{ height: w(10) }} />
      <div style={{ alignSelf: 'stretch' }}>
        <DialogDivider />
      </div>
      <div style={{ alignSelf: 'stretch', height: w(48), display: 'flex', alignItems: 'stretch' }}>
        {DialogUtil._clickView(t('关闭'), accent(), close)}
      </div>
    </div>
  );
}

/** Asks where a new configuration comes from: the library or a custom one. */
export function AddConfigDialog(props: AddConfigDialogProps): ReactNode {
  return <AddConfigDialogView {...props} />;
}
