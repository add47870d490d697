import type { CSSProperties } from 'react';
import { useTr } from '../kit/i18n';
import { sp } from '../kit/scale';
import { accent, plainButton } from './AppStyle';
import { AppIcon } from './icons/AppIcon';

const EDIT_GLYPH = 59010;

/** The "保存" action of an editor's app bar. */
export function SaveAction({ onPress }: { onPress: () => void }) {
  const t = useTr();
  return (
    <button
      type="button"
      onClick={onPress}
      style={{ ...plainButton, color: accent(), fontSize: sp(15), minHeight: 44, minWidth: 44 }}
    >
      {t('保存')}
    </button>
  );
}

/** An editor's title: the macro's name and the pen that renames it. */
export function NameTitle({
  name,
  testId,
  nameStyle,
  onEdit,
}: {
  name: string;
  testId: string;
  nameStyle?: CSSProperties;
  onEdit: () => void;
}) {
  const t = useTr();
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
      <span data-testid={testId} style={nameStyle}>
        {name}
      </span>
      <button
        type="button"
        aria-label={t('宏名称')}
        onClick={onEdit}
        style={{
          ...plainButton,
          minWidth: 44,
          minHeight: 44,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AppIcon code={EDIT_GLYPH} size={18} color={0xffffffff} />
      </button>
    </span>
  );
}
