import { useState, type ReactNode } from 'react';
import { usePage } from '../../kit/controllers';
import { useTr } from '../../kit/i18n';
import { sp, w } from '../../kit/scale';
import type { CloudConfigBean } from '../../data/CloudConfigBean';
import type { OfficialConfigBean } from '../../data/OfficialConfigBean';
import { Messages } from '../../services/Messages';
import { accent, accentFill, KitColors, plainButton } from '../../widget/AppStyle';
import { AppImage } from '../../widget/AppImage';
import { AppTextField } from '../../widget/AppTextField';
import { CustomAppBar } from '../../widget/CustomAppBar';
import { DrawDownButton } from '../../widget/DrawDownButton';
import { GameIconWidget } from '../../widget/GameIconWidget';
import { AppIcon } from '../../widget/icons/AppIcon';
import { LoadListView } from '../../widget/LoadListView';
import { useTabSwipe } from '../../widget/TabController';
import type { TextEditingController } from '../../widget/TextEditingController';
import { AddConfigLogic, consoleOfMasterId, countText } from './AddConfigLogic';
import { AddConfigState } from './AddConfigState';

const PAGE_SIZE = 10;
const TICK_GLYPH = 59089;

export function SearchGlyph({ color = KitColors.secondary }: { color?: string }) {
  return (
    <svg aria-hidden width={16} height={16} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2.2}>
      <circle cx="11" cy="11" r="6.5" />
      <path d="M16 16l4.5 4.5" strokeLinecap="round" />
    </svg>
  );
}

function LikeGlyph({ color }: { color: string }) {
  return (
    <svg aria-hidden width={18} height={18} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2}>
      <path d="M7 10v10H4V10zM7 10l4-7c1.6 0 2.5 1 2.2 2.6L12.6 9H19a2 2 0 0 1 2 2.3l-1.3 7A2 2 0 0 1 17.7 20H7" />
    </svg>
  );
}

function DownloadGlyph({ color }: { color: string }) {
  return (
    <svg aria-hidden width={18} height={18} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2}>
      <path d="M12 4v11M7.5 10.5L12 15l4.5-4.5M4 16v4h16v-4" strokeLinecap="round" />
    </svg>
  );
}

function SearchField({
  controller,
  label,
  hint,
}: {
  controller: TextEditingController;
  label: string;
  hint: string;
}) {
  return (
    <div
      style={{
        margin: `0 ${w(16)}`,
        height: w(36),
        minHeight: 36,
        borderRadius: 8,
        background: KitColors.input,
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
        padding: `0 ${w(10)}`,
      }}
    >
      <SearchGlyph />
      <AppTextField
        controller={controller}
        label={label}
        hint={hint}
        focusColor={null}
        style={{ flex: '1 1 0', minWidth: 0, height: '100%', background: 'transparent', fontSize: sp(14) }}
      />
    </div>
  );
}

function EmptyView({ text }: { text: string }) {
  return (
    <div
      style={{
        paddingTop: w(120),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: w(10),
        color: KitColors.secondary,
        fontSize: sp(13),
        textAlign: 'center',
      }}
    >
      <AppImage src="assets/images/connect_img.png" width={w(147)} height={w(147)} />
      <span>{text}</span>
    </div>
  );
}

function ConsoleColumn({
  logic,
  checkIndex,
  onCheck,
  label,
}: {
  logic: AddConfigLogic;
  checkIndex: number;
  onCheck: (i: number) => void;
  label: string;
}) {
  return (
    <div role="radiogroup" aria-label={label} style={{ width: w(80), flex: 'none', overflowY: 'auto' }}>
      {logic.consoles().map((code, i) => {
        const on = i === checkIndex;
        return (
          <button
            key={code}
            type="button"
            role="radio"
            aria-checked={on}
            onClick={() => {
              onCheck(i);
            }}
            style={{
              ...plainButton,
              position: 'relative',
              width: w(80),
              height: w(40),
              minHeight: 44,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: sp(13),
              color: on ? '#FFFFFF' : KitColors.secondary,
              background: on ? KitColors.card : 'transparent',
              borderRadius: on ? '0 8px 8px 0' : 0,
            }}
          >
            {on && (
              <span
                aria-hidden
                style={{
                  position: 'absolute',
                  left: 0,
                  top: '50%',
                  width: 4,
                  height: 22,
                  marginTop: -11,
                  background: accent(),
                }}
              />
            )}
            {logic.consoleName(code)}
          </button>
        );
      })}
    </div>
  );
}

function OfficialRow({ logic, item }: { logic: AddConfigLogic; item: OfficialConfigBean }) {
  const t = useTr();
  return (
    <div
      data-testid="official-row"
      style={{
        height: w(80),
        display: 'flex',
        alignItems: 'center',
        gap: w(10),
        borderBottom: `1px solid ${KitColors.divider}`,
        paddingRight: w(12),
      }}
    >
      <GameIconWidget width={w(50)} height={w(50)} radius={10} icon={item.logoUrl ?? ''} type={1} />
      <div style={{ width: w(128), minWidth: 0, flex: '1 1 auto' }}>
        <div
          style={{
            color: '#FFFFFF',
            fontWeight: 700,
            fontSize: sp(14),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {item.gameName ?? ''}
        </div>
        <div style={{ marginTop: w(8), color: KitColors.secondary, fontSize: sp(12) }}>
          {logic.consoleName(consoleOfMasterId(item.masterId))}
        </div>
      </div>
      <button
        type="button"
        aria-label={`${t('添加')} ${item.gameName ?? ''}`}
        onClick={() => {
          void logic.configSelect(item);
        }}
        className="hit-area"
        style={{
          ...plainButton,
          width: w(64),
          height: w(30),
          flex: 'none',
          borderRadius: 15,
          // The darker accent keeps the white label readable.
          background: accentFill(),
          color: '#FFFFFF',
          textAlign: 'center',
          whiteSpace: 'nowrap',
          fontSize: sp(13),
        }}
      >
        {t('添加')}
      </button>
    </div>
  );
}

function CounterButton({
  active,
  count,
  label,
  icon,
  onPress,
}: {
  active: boolean;
  count: number | null;
  label: string;
  icon: (color: string) => ReactNode;
  onPress: () => void;
}) {
  const color = active ? accent() : KitColors.neutral;
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={active}
      onClick={onPress}
      className="hit-area"
      style={{
        ...plainButton,
        width: w(100),
        height: w(30),
        borderRadius: 15,
        border: `1px solid ${color}`,
        color,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(10),
        fontSize: sp(13),
      }}
    >
      {icon(color)}
      <span data-testid="count">{countText(count)}</span>
    </button>
  );
}

function PlayerRow({ logic, item }: { logic: AddConfigLogic; item: CloudConfigBean }) {
  const t = useTr();
  const name = item.configName ?? '';
  return (
    <div
      data-testid="player-row"
      style={{
        height: w(118),
        boxSizing: 'border-box',
        padding: `${w(12)} ${w(12)} 0 0`,
        borderBottom: `1px solid ${KitColors.divider}`,
      }}
    >
      <div style={{ display: 'flex', gap: w(15) }}>
        <GameIconWidget width={w(50)} height={w(50)} radius={10} icon={item.gameIconUrl ?? ''} type={3} />
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <div
            style={{
              color: '#FFFFFF',
              fontWeight: 700,
              fontSize: sp(14),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {name}
          </div>
          <div
            style={{
              marginTop: w(8),
              display: 'flex',
              justifyContent: 'space-between',
              color: KitColors.secondary,
              fontSize: sp(12),
            }}
          >
            <span>{item.masterName ?? ''}</span>
            <span>{item.createTime ?? ''}</span>
          </div>
        </div>
      </div>
      <div style={{ marginTop: w(10), display: 'flex', justifyContent: 'space-between' }}>
        <CounterButton
          active={item.admireTag === true}
          count={item.admireNum}
          label={`${t('点赞')} ${name}`}
          icon={(c) => <LikeGlyph color={c} />}
          onPress={() => {
            void logic.likeCloudConfig(item);
          }}
        />
        <CounterButton
          active
          count={item.downloadNum}
          label={`${t('importNum')} ${name}`}
          icon={(c) => <DownloadGlyph color={c} />}
          onPress={() => {
            void logic.downCloudConfig(Math.trunc(item.id ?? 0), item);
          }}
        />
      </div>
    </div>
  );
}

function SortDropDown({ state, logic }: { state: AddConfigState; logic: AddConfigLogic }) {
  const [open, setOpen] = useState(false);
  const label = state.filterSort[state.filterSortIndex];
  return (
    <div style={{ position: 'relative' }}>
      <button
        type="button"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => {
          setOpen(!open);
        }}
        style={{ ...plainButton, minHeight: 44, display: 'flex', alignItems: 'center' }}
      >
        <DrawDownButton text={`${label} `} fontSize={16} />
      </button>
      {open && (
        <div
          role="menu"
          className="widget-menu"
          onKeyDown={(e) => {
            if (e.key === 'Escape') {
              e.stopPropagation();
              setOpen(false);
            }
          }}
          style={{
            position: 'absolute',
            top: '100%',
            left: 0,
            zIndex: 5,
            background: KitColors.raised,
            borderRadius: 6,
            minWidth: w(116),
          }}
        >
          {state.filterSort.map((s, i) => (
            <button
              key={s}
              type="button"
              role="menuitemradio"
              aria-checked={i === state.filterSortIndex}
              autoFocus={i === state.filterSortIndex}
              onClick={() => {
                setOpen(false);
                logic.sortSelect(i);
              }}
              style={{
                ...plainButton,
                display: 'block',
                width: '100%',
                minHeight: 44,
                padding: `0 ${w(12)}`,
                textAlign: 'left',
                fontSize: sp(14),
                color: i === state.filterSortIndex ? accent() : '#FFFFFF',
              }}
            >
              {s}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

function LanguageSwitch({ state, logic }: { state: AddConfigState; logic: AddConfigLogic }) {
  const t = useTr();
  const on = state.onlyLangSwitch;
  const country = Messages.currentLocal?.countryCode ?? '';
  const language = Messages.countryCodeStrMap.get(country) ?? '';
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      onClick={() => {
        logic.onlyLanSwtich();
      }}
      style={{
        ...plainButton,
        minHeight: 44,
        display: 'flex',
        alignItems: 'center',
        gap: w(6),
        fontSize: sp(13),
      }}
    >
      <span
        aria-hidden
        style={{
          width: 20,
          height: 20,
          borderRadius: 4,
          background: on ? accent() : '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {on && <AppIcon code={TICK_GLYPH} size={16} color="#FFFFFF" />}
      </span>
      {`${t('only')} ${language}`}
    </button>
  );
}

/** A library tab: its search field, the console column and, beside it, the tab's list. */
function LibraryTab({
  logic,
  search,
  label,
  checkIndex,
  onCheck,
  children,
}: {
  logic: AddConfigLogic;
  search: AddConfigState['offSearchController'];
  label: string;
  checkIndex: number;
  onCheck: (i: number) => void;
  children: ReactNode;
}) {
  const t = useTr();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <SearchField controller={search} label={label} hint={t('请输入游戏名称')} />
      <div style={{ height: w(12), flex: 'none' }} />
      <div style={{ display: 'flex', gap: w(10), flex: '1 1 0', minHeight: 0 }}>
        <ConsoleColumn logic={logic} label={label} checkIndex={checkIndex} onCheck={onCheck} />
        {children}
      </div>
    </div>
  );
}

function OfficialTab({ state, logic }: { state: AddConfigState; logic: AddConfigLogic }) {
  const t = useTr();
  return (
    <LibraryTab
      logic={logic}
      search={state.offSearchController}
      label={t('officialConfig')}
      checkIndex={state.offCheckIndex}
      onCheck={(i) => {
        logic.offDevCheck(i);
      }}
    >
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        <LoadListView<OfficialConfigBean>
          label={t('officialConfig')}
          pageSize={PAGE_SIZE}
          emptyView={<EmptyView text={t('notOfficialConfig')} />}
          onRefresh={(p, n) => logic.getOffConfigList(p, n)}
          onLoadMore={(p, n) => logic.getOffConfigList(p, n)}
          itemBuilder={(_c, _i, item) => <OfficialRow logic={logic} item={item} />}
          controller={state.offConfigController}
        />
      </div>
    </LibraryTab>
  );
}

function PlayerTab({ state, logic }: { state: AddConfigState; logic: AddConfigLogic }) {
  const t = useTr();
  return (
    <LibraryTab
      logic={logic}
      search={state.playerSearchController}
      label={t('cloudConfig')}
      checkIndex={state.cloudCheckIndex}
      onCheck={(i) => {
        logic.cloudDevCheck(i);
      }}
    >
      <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
            paddingRight: w(12),
          }}
        >
          <SortDropDown state={state} logic={logic} />
          {!Messages.isCn() && <LanguageSwitch state={state} logic={logic} />}
        </div>
        <div style={{ flex: '1 1 0', minHeight: 0 }}>
          <LoadListView<CloudConfigBean>
            label={t('cloudConfig')}
            pageSize={PAGE_SIZE}
            emptyView={<EmptyView text={t('notPlayerConfig')} />}
            onRefresh={(p, n) => logic.getPlayerConfigList(p, n)}
            onLoadMore={(p, n) => logic.getPlayerConfigList(p, n)}
            itemBuilder={(_c, _i, item) => <PlayerRow logic={logic} item={item} />}
            onData={() => undefined}
            controller={state.playerConfigController}
          />
        </div>
      </div>
    </LibraryTab>
  );
}

/** Route "/add_config": the cloud's official and player configurations. */
export function AddConfigPage() {
  const t = useTr();
  const { state, logic } = usePage(
    'AddConfigLogic',
    () => new AddConfigState(),
    (s) => new AddConfigLogic(s),
  );
  const tabs = logic.supportCloudConfig();
  const shown = tabs ? state.controller.index : 0;
  // Without the player tab there is nothing to swipe to.
  const swipe = useTabSwipe(state.controller);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: KitColors.canvas }}>
      <CustomAppBar title={t('添加配置')} />
      {tabs && (
        <div role="tablist" style={{ display: 'flex', height: w(46), minHeight: 44, flex: 'none' }}>
          {state.devTabTitles.map((title, i) => {
            const on = i === shown;
            return (
              <button
                key={title}
                type="button"
                role="tab"
                aria-selected={on}
                onClick={() => {
                  logic.showTab(i);
                }}
                style={{
                  ...plainButton,
                  flex: '1 1 0',
                  position: 'relative',
                  // Centred over its indicator, clear of the screen's edge.
                  textAlign: 'center',
                  fontSize: sp(16),
                  fontWeight: 600,
                  color: on ? accent() : '#FFFFFF',
                }}
              >
                {title}
                {on && (
                  <span
                    aria-hidden
                    style={{
                      position: 'absolute',
                      bottom: 0,
                      left: '50%',
                      width: w(24),
                      marginLeft: `calc(${w(24)} / -2)`,
                      height: 5,
                      borderRadius: 3,
                      background: accent(),
                    }}
                  />
                )}
              </button>
            );
          })}
        </div>
      )}
      <div style={{ height: 1, background: KitColors.divider, flex: 'none' }} />
      <div style={{ height: w(12), flex: 'none' }} />
      <div style={{ flex: '1 1 0', minHeight: 0, position: 'relative' }} {...(tabs ? swipe : {})}>
        <div role={tabs ? 'tabpanel' : undefined} hidden={shown !== 0} style={{ height: '100%' }}>
          <OfficialTab state={state} logic={logic} />
        </div>
        {tabs && state.playerTabShown && (
          <div role="tabpanel" hidden={shown !== 1} style={{ height: '100%' }}>
            <PlayerTab state={state} logic={logic} />
          </div>
        )}
      </div>
    </div>
  );
}
