import { useState, type ReactNode } from 'react';
import { tr, useTr } from '../../kit/i18n';
import { nav, useEntry } from '../../kit/navigator';
import { Toast } from '../../kit/overlays';
import { sp, w } from '../../kit/scale';
import { KeyValueConstants } from '../../protocol/KeyValueConstants';
import type { GameCard } from '../../data/GameCard';
import { accent, KitColors, plainButton } from '../../widget/AppStyle';
import { _clickView, DialogButtonDivider, DialogDivider } from '../../widget/dialog/DialogUtil';
import { GameIconWidget } from '../../widget/GameIconWidget';
import { RadioView } from '../../widget/RadioView';

/** Mode of a choice for a curve import: official configurations cannot be chosen. */
export const SELECT_FOR_CURVE = 1;

export interface GameSelectDialogProps {
  gameList: readonly GameCard[];
  title: string;
  /** 1 for a curve import, 0 otherwise. */
  mode: number;
}

/** Whether a configuration can be marked in the given mode. */
export function canSelect(g: GameCard, mode: number): boolean {
  return mode !== SELECT_FOR_CURVE || g.gameConfigType !== 1;
}

function GameSelectDialogView({ gameList, title, mode }: GameSelectDialogProps) {
  const t = useTr();
  const entry = useEntry();
  const [checkIndex, setCheckIndex] = useState(-1);
  const close = (result?: number) => {
    if (entry) nav.remove(entry.id, result);
    else nav.back(result);
  };
  const _gameConfigItem = (i: number, g: GameCard) => {
    const selectable = canSelect(g, mode);
    return (
      <button
        key={i}
        type="button"
        role="radio"
        aria-checked={i === checkIndex}
        aria-disabled={!selectable}
        aria-label={g.gameName}
        onClick={() => {
          if (selectable) setCheckIndex(i);
        }}
        style={{
          ...plainButton,
          width: '100%',
          height: w(62),
          marginTop: w(12),
          borderRadius: 8,
          background: selectable ? KitColors.input : 'rgba(153, 153, 153, 0.302)',
          display: 'flex',
          alignItems: 'center',
          gap: w(10),
          padding: `0 ${w(10)}`,
          boxSizing: 'border-box',
          cursor: selectable ? 'pointer' : 'default',
        }}
      >
        <GameIconWidget width={w(50)} height={w(50)} radius={10} icon={g.icon} type={g.gameConfigType} />
        <span style={{ width: w(128), display: 'flex', flexDirection: 'column', gap: 4, overflow: 'hidden' }}>
          <span
            style={{
              color: '#FFFFFF',
              fontWeight: 700,
              fontSize: sp(12),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {g.gameName}
          </span>
          <span style={{ color: KitColors.secondary, fontSize: sp(10) }}>
            {t('激活键')}:{KeyValueConstants.int2Key(g.enableKey, { adminStr: '?' }) || '?'}
          </span>
        </span>
        <span style={{ flex: 1 }} />
        <RadioView selected={i === checkIndex} clickable width={24} height={24} />
      </button>
    );
  };
  return (
    <div
      role="radiogroup"
      aria-label={title}
      style={{ width: w(300), background: KitColors.card, borderRadius: 10, overflow: 'hidden' }}
    >
      <div style={{ padding: `${w(16)} ${w(16)} 0`, textAlign: 'center', color: '#FFFFFF' }}>{title}</div>
      <div style={{ height: w(300), overflowY: 'auto', padding: `0 ${w(12)} ${w(12)}` }}>
        {gameList.map((g, i) => _gameConfigItem(i, g))}
      </div>
      <DialogDivider />
      <div style={{ height: 50, display: 'flex', alignItems: 'stretch' }}>
        {_clickView(t('取消'), KitColors.secondary, () => {
          close();
        })}
        <DialogButtonDivider />
        {_clickView(t('确定'), accent(), () => {
          if (checkIndex < 0) {
            Toast.show(tr('请选择导入曲线的配置'));
            return;
          }
          close(checkIndex);
        })}
      </div>
    </div>
  );
}

/**
 * Lists configurations with their activation keys and lets the player mark one; "确定" closes with the
 * marked position as the dialog's result.
 */
export function GameSelectDialog(props: GameSelectDialogProps): ReactNode {
  return <GameSelectDialogView {...props} />;
}
