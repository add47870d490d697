import { useTr } from '../../kit/i18n';
import { sp, w } from '../../kit/scale';
import { KeyValueConstants } from '../../protocol/KeyValueConstants';
import { GameConfigUtils } from '../../data/GameConfigUtils';
import type { MacroBean } from '../../data/MacroBean';
import { BleConstants } from '../../services/BleConstants';
import { accent, KitColors, plainButton, withAlpha } from '../../widget/AppStyle';
import { ClickIcon } from '../../widget/ClickIcon';
import { DrawDownButton } from '../../widget/DrawDownButton';
import type { DevLogic } from './DevLogic';
import { titleView } from './titleView';
import { CardMenuButton } from './SmartKeyTab';
import { useRef } from 'react';
import { buttonMenuPosition, showMenu } from '../../widget/popup/CustomPopupMenuButton';
import { DevState } from './DevState';

const INFO_GLYPH = 58936;
/** The waiting grid's header counts against this fixed number. */
const WAITING_SHOWN_MAX = 12;
const RED = '#FF4D4F';

function AimDropDown({ logic, m }: { logic: DevLogic; m: MacroBean }) {
  const ref = useRef<HTMLButtonElement>(null);
  const choices = BleConstants.ZNYGMZFS;
  const current = choices.at(m.enState) ?? '';
  return (
    <button
      ref={ref}
      type="button"
      className="hit-area"
      aria-label={`${current} `}
      aria-haspopup="menu"
      onClick={(e) => {
        e.stopPropagation();
        const el = ref.current;
        if (!el) return;
        const overlay =
          el.closest('.kit-page')?.getBoundingClientRect() ?? document.body.getBoundingClientRect();
        void showMenu<string>({
          position: buttonMenuPosition(el.getBoundingClientRect(), overlay, 'under'),
          items: choices.map((c) => DevState.popupMenuItem(c)),
        }).then((choice) => {
          if (choice !== undefined) logic.rockerMacroEnState(m, choice);
        });
      }}
      style={{ ...plainButton, minHeight: 32 }}
    >
      <DrawDownButton text={`${current} `} fontSize={11} />
    </button>
  );
}

/** One joystick-macro card: name, bind-key box, menu and the aim choice. */
function RockerItem({ logic, m, menu }: { logic: DevLogic; m: MacroBean; menu: readonly string[] }) {
  const t = useTr();
  const multi = logic.state.multiSelected;
  const name = String(m.macroName);
  const bound = m.bindKey > 0;
  return (
    <div
      role="group"
      aria-label={name}
      data-testid="rocker-item"
      tabIndex={0}
      onClick={() => {
        logic.smartRockerItemClick(m);
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter' && e.target === e.currentTarget) logic.smartRockerItemClick(m);
      }}
      style={{
        padding: `${w(8)} ${w(8)}`,
        borderRadius: 10,
        background: KitColors.card,
        border: `1px solid ${m.isCheck ? accent() : 'transparent'}`,
        display: 'flex',
        flexDirection: 'column',
        gap: w(8),
        cursor: 'pointer',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(4) }}>
        <span
          style={{
            flex: 1,
            minWidth: 0,
            color: '#FFFFFF',
            fontSize: sp(13),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {name}
        </span>
        <div
          onClick={(e) => {
            e.stopPropagation();
          }}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: w(2),
            pointerEvents: multi ? 'none' : undefined,
          }}
        >
          <button
            type="button"
            className="hit-area"
            aria-label={`${t('绑定键')} ${bound ? KeyValueConstants.int2Key(m.bindKey) : '?'}`}
            onClick={() => {
              logic.updateBindKey(m);
            }}
            style={{
              ...plainButton,
              minWidth: 32,
              minHeight: 32,
              padding: `0 ${w(6)}`,
              borderRadius: 6,
              border: `1px solid ${bound ? 'transparent' : RED}`,
              background: bound ? KitColors.input : 'transparent',
              color: bound ? KitColors.secondary : RED,
              fontSize: sp(12),
            }}
          >
            {bound ? KeyValueConstants.int2Key(m.bindKey) : '?'}
          </button>
          <CardMenuButton
            label={`${name} menu`}
            entries={menu}
            onSelect={(entry) => {
              logic.macroPopupMenuSelect(m, entry);
            }}
          />
        </div>
      </div>
      <div
        onClick={(e) => {
          if (!multi) e.stopPropagation();
        }}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: w(6),
          pointerEvents: multi ? 'none' : undefined,
        }}
      >
        <span style={{ color: KitColors.secondary, fontSize: sp(12) }}>{t('瞄准')}</span>
        <AimDropDown logic={logic} m={m} />
      </div>
    </div>
  );
}

/** One weapon slot: its title, its enable key and its macro or the placeholder. */
function UserRockerView({
  logic,
  title,
  enableKey,
  m,
}: {
  logic: DevLogic;
  title: string;
  enableKey: number;
  m: MacroBean | null;
}) {
  const t = useTr();
  return (
    <section aria-label={title} style={{ flex: '1 1 0', minWidth: 0 }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: w(4) }}>
        {titleView(title)}
        <span
          style={{
            display: 'flex',
            borderRadius: 6,
            overflow: 'hidden',
            fontSize: sp(11),
            background: KitColors.input,
          }}
        >
          <span
            style={{ padding: `${w(3)} ${w(5)}`, color: KitColors.secondary, background: KitColors.raised }}
          >
            {t('启用键')}
          </span>
          <span data-testid="enable-key" style={{ padding: `${w(3)} ${w(6)}`, color: accent() }}>
            {KeyValueConstants.int2Key(enableKey)}
          </span>
        </span>
      </div>
      {m ? (
        <RockerItem logic={logic} m={m} menu={logic.state.enableRockerMenuData} />
      ) : (
        <div
          style={{
            height: w(72),
            borderRadius: 10,
            // Faded by its fill and border rather than by opacity, which took the text below 4.5 : 1.
            background: withAlpha(KitColors.card, 0x80),
            border: `1px dashed ${KitColors.divider}`,
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: KitColors.secondary,
            fontSize: sp(13),
          }}
        >
          {t('待绑定')}
        </div>
      )}
    </section>
  );
}

/** The joystick macros tab: the two weapon slots, then the waiting macros in two columns. */
export function RockerTab({ logic }: { logic: DevLogic }) {
  const t = useTr();
  const s = logic.state;
  const waiting = GameConfigUtils.rockerData;
  return (
    <div style={{ paddingBottom: w(80) }}>
      <div style={{ display: 'flex', gap: w(10) }}>
        <UserRockerView
          logic={logic}
          title={t('主武器')}
          enableKey={s.rocker1Key}
          m={GameConfigUtils.rocker1}
        />
        <UserRockerView
          logic={logic}
          title={t('副武器')}
          enableKey={s.rocker2Key}
          m={GameConfigUtils.rocker2}
        />
      </div>
      <section aria-label={t('待启用')}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
          {titleView(`${t('待启用')}(${waiting.length}/${WAITING_SHOWN_MAX})`)}
          <ClickIcon
            icon={INFO_GLYPH}
            color={KitColors.secondary}
            size={20}
            label={`ⓘ ${t('待启用')}`}
            onTap={() => {
              logic.showSetQueryDialog(t('关闭'), t('wait_rocker_hint'));
            }}
          />
        </div>
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: w(10) }}>
          {waiting.map((m, i) => (
            <RockerItem key={`${String(m.id)}-${i}`} logic={logic} m={m} menu={s.waitRockerMenuData} />
          ))}
        </div>
      </section>
    </div>
  );
}
