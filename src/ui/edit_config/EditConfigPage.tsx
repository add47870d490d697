import { useCallback, useEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { usePage } from '../../kit/controllers';
import { useTr } from '../../kit/i18n';
import { nav, useBackGuard, useEntry } from '../../kit/navigator';
import { useFirstControlFocus } from '../../kit/overlays';
import { sp, w } from '../../kit/scale';
import { Ckm } from '../../protocol/Ckm';
import { KeyValueConstants } from '../../protocol/KeyValueConstants';
import { Config } from '../../services/Config';
import { ConfigDynamic } from '../../services/ConfigDynamic';
import { AppButton } from '../../widget/AppButton';
import { accent, accentFill, KitColors, plainButton, withAlpha } from '../../widget/AppStyle';
import { AppVisibility } from '../../widget/AppVisibility';
import { CustomAppBar } from '../../widget/CustomAppBar';
import { GameIconWidget } from '../../widget/GameIconWidget';
import { AppIcon } from '../../widget/icons/AppIcon';
import { buttonMenuPosition, showMenu } from '../../widget/popup/CustomPopupMenuButton';
import { useLongPress } from '../../widget/useLongPress';
import { tabArrowKeys, useTabSwipe } from '../../widget/TabController';
import { EditConfigLogic } from './EditConfigLogic';
import { editMenuItem, EditConfigState } from './EditConfigState';
import { editConfigTabViews } from './EditConfigTabs';

/** PC mode: the only mode that shows the flex-mapping tile. */
const PC_MODE = 999;
const PLUS_GLYPH = 59065;
const ON_GREEN = '#A1EC41';
const OFF_ORANGE = '#FF8A01';
const KEYS_TAB = 3;

/** A glyph button of the app bar with a 44-px target. */
function BarIcon({ label, onTap, children }: { label: string; onTap: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        ...plainButton,
        minWidth: 44,
        minHeight: 44,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <svg
        viewBox="0 0 24 24"
        width={22}
        height={22}
        aria-hidden
        focusable="false"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth={1.8}
      >
        {children}
      </svg>
    </button>
  );
}

function LightGlyph() {
  return (
    <>
      <path d="M9 18h6M10 21h4" />
      <path d="M12 3a6 6 0 0 0-3.5 10.9c.6.5 1 1.2 1 2V16h5v-.1c0-.8.4-1.5 1-2A6 6 0 0 0 12 3Z" />
    </>
  );
}

function RemarkGlyph() {
  return (
    <>
      <rect x="5" y="3" width="14" height="18" rx="2" />
      <path d="M8.5 8h7M8.5 12h7M8.5 16h4" />
    </>
  );
}

/** The flex-mapping tile of the title card: its state line and, per sub-configuration, the dots. */
function FlexTile({ logic, state }: { logic: EditConfigLogic; state: EditConfigState }) {
  const t = useTr();
  const on = state.gameBean.smartMapping === 1;
  const perSub = ConfigDynamic.supportFuncConfigOrNull?.supportSubConfigSmartMap === true;
  const a = accent();
  return (
    <button
      type="button"
      onClick={() => void logic.go2SmartMapping()}
      style={{
        ...plainButton,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
        gap: w(4),
        minHeight: 44,
      }}
    >
      <span style={{ color: '#FFFFFF', fontSize: sp(12) }}>{`${t('灵动映射')} ›`}</span>
      <span style={{ color: on ? ON_GREEN : OFF_ORANGE, fontSize: sp(10) }}>
        {`${on ? '●' : '○'} ${on ? t('已开启') : t('已关闭')}`}
      </span>
      {perSub ? (
        <span aria-hidden style={{ display: 'flex', gap: 4, alignItems: 'center' }}>
          {[0, 1, 2].map((i) => {
            const now = i === state.nowConfigIndex;
            const size = now ? 6 : 4;
            return (
              <span
                key={i}
                style={{
                  width: size,
                  height: size,
                  borderRadius: '50%',
                  background: now ? a : KitColors.neutral,
                }}
              />
            );
          })}
        </span>
      ) : null}
    </button>
  );
}

/** A chip's text line: longer labels (Japanese) wrap inside the chip instead of being cut. */
const chipLine = {
  maxWidth: '100%',
  textAlign: 'center',
  lineHeight: 1.2,
  overflowWrap: 'anywhere',
} as const;

/** One chip of the configuration row: an existing configuration, or the add chip for index i. */
function ConfigChip({
  logic,
  state,
  index,
}: {
  logic: EditConfigLogic;
  state: EditConfigState;
  index: number;
}) {
  const t = useTr();
  const ref = useRef<HTMLButtonElement>(null);
  const configs = state.gameBean.configData;
  const bean = configs.at(index);
  const active = bean !== undefined && index === state.nowConfigIndex;
  const a = accent();
  const openMenu = () => {
    const el = ref.current;
    if (!el || !bean) return;
    const overlay = el.closest('.kit-page')?.getBoundingClientRect() ?? document.body.getBoundingClientRect();
    const items = index === 0 ? [editMenuItem(t('编辑'))] : state.subConfigEditStr;
    void showMenu<string>({
      position: buttonMenuPosition(el.getBoundingClientRect(), overlay, 'under'),
      items,
    }).then((entry) => {
      if (entry !== undefined && logic.isOpen) logic.subConfigEdit(entry, index);
    });
  };
  const press = useLongPress(bean ? openMenu : null);
  const base = {
    ...plainButton,
    flex: '1 1 0',
    minWidth: 0,
    minHeight: `max(44px, ${w(52)})`,
    borderRadius: 8,
    padding: `${w(6)} ${w(4)}`,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: w(4),
    fontSize: sp(12),
    overflow: 'hidden',
  } as const;
  if (!bean) {
    return (
      <button
        type="button"
        data-testid="config-chip"
        onClick={() => {
          logic.addSubConfig();
        }}
        style={{ ...base, background: KitColors.canvas, color: a, flexDirection: 'row' }}
      >
        {/* Longer labels (Japanese) wrap inside the chip instead of running out of it. */}
        <span style={{ minWidth: 0, textAlign: 'center', lineHeight: 1.2, overflowWrap: 'anywhere' }}>
          {`${t('添加子配置')}${index}`}
        </span>
        <AppIcon code={PLUS_GLYPH} size={14} color={a} />
      </button>
    );
  }
  const keyName = KeyValueConstants.int2Key(bean.enableKey, { adminStr: t('未设置') }) || t('未设置');
  const onKeyDown = (e: KeyboardEvent) => {
    // The keyboard's way to the long-press menu.
    if (e.key === 'ContextMenu' || (e.shiftKey && e.key === 'F10')) {
      e.preventDefault();
      openMenu();
    }
  };
  return (
    <button
      ref={ref}
      type="button"
      data-testid="config-chip"
      aria-current={active ? 'true' : undefined}
      aria-haspopup="menu"
      {...press}
      onKeyDown={onKeyDown}
      onClick={() => {
        if (!active) logic.switchConfigByIndex(index);
      }}
      style={{
        ...base,
        touchAction: 'manipulation',
        userSelect: 'none',
        color: active ? '#FFFFFF' : a,
        // The darker fill keeps white text readable; accent text needs the darkest chip.
        background: active
          ? `linear-gradient(135deg, ${accentFill()}, ${withAlpha(accentFill(), 0xd0)})`
          : KitColors.canvas,
      }}
    >
      <span style={chipLine}>{logic.getSubConfigName(bean.configName, index)}</span>
      <span style={chipLine}>{`${t('激活键')}：${keyName}`}</span>
    </button>
  );
}

function TitleCard({ logic, state }: { logic: EditConfigLogic; state: EditConfigState }) {
  const t = useTr();
  const g = state.gameBean;
  const consoleName = ConfigDynamic.supportFuncConfigOrNull?.devicesModeMap.get(g.devType) ?? '';
  return (
    <section
      aria-label={g.gameName}
      style={{
        position: 'relative',
        margin: `${w(30)} ${w(15)} ${w(10)}`,
        padding: `${w(10)} ${w(12)} ${w(12)}`,
        background: KitColors.card,
        borderRadius: 10,
      }}
    >
      <div style={{ display: 'flex', gap: w(10), alignItems: 'flex-start' }}>
        <div style={{ marginTop: w(-30), flex: 'none' }}>
          <GameIconWidget width={w(90)} height={w(90)} radius={10} icon={g.icon} type={g.gameConfigType} />
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: w(6) }}>
          <span
            data-testid="edit-config-name"
            style={{
              color: '#FFFFFF',
              fontSize: sp(16),
              fontWeight: 600,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {g.gameName}
          </span>
          <span
            style={{ color: KitColors.secondary, fontSize: sp(12) }}
          >{`${t('主机类型:')}${consoleName}`}</span>
        </div>
        {Config.guidDev === PC_MODE ? <FlexTile logic={logic} state={state} /> : null}
      </div>
      <div style={{ margin: `${w(12)} 0 ${w(8)}`, color: '#FFFFFF', fontSize: sp(14) }}>
        {t('配置选项')}
        <span style={{ color: KitColors.secondary, fontSize: sp(12) }}>{`（${t('长按编辑子配置')})`}</span>
      </div>
      <div style={{ display: 'flex', gap: w(10) }}>
        {[0, 1, 2].map((i) => (
          <ConfigChip key={i} logic={logic} state={state} index={i} />
        ))}
      </div>
    </section>
  );
}

function TabBar({ state }: { state: EditConfigState }) {
  const a = accent();
  const c = state.controller;
  return (
    <div role="tablist" style={{ display: 'flex', flex: 'none', width: '100%' }}>
      {state.tabTitles.map((title, i) => {
        const selected = i === c.index;
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => {
              c.animateTo(i);
            }}
            tabIndex={selected ? 0 : -1}
            onKeyDown={tabArrowKeys(c, i)}
            style={{
              ...plainButton,
              flex: '1 1 0',
              minHeight: 44,
              color: a,
              fontSize: sp(12),
              textAlign: 'center',
              borderBottom: `2px solid ${selected ? a : 'transparent'}`,
            }}
          >
            {title}
          </button>
        );
      })}
    </div>
  );
}

function TabPanes({ logic, state }: { logic: EditConfigLogic; state: EditConfigState }) {
  const swipe = useTabSwipe(state.controller);
  const i = state.controller.index;
  const View = editConfigTabViews[i];
  const hidden = i === KEYS_TAB && Ckm.getShareKeymapHind(state.gameBean.hinds ?? 0);
  return (
    <div
      role="tabpanel"
      aria-label={state.tabTitles[i]}
      data-testid="edit-config-tab"
      {...swipe}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', touchAction: 'pan-y' }}
    >
      <AppVisibility hidden={hidden} child={<View logic={logic} state={state} />} />
    </div>
  );
}

/** The configuration editor: title card with its configuration chips, four tabs, reset and save. */
export function EditConfigPage() {
  const t = useTr();
  const entry = useEntry();
  const { logic, state } = usePage(
    'EditConfigLogic',
    () => new EditConfigState(),
    (s) => new EditConfigLogic(s, { index: entry?.arguments, routeId: entry?.id }),
  ) as { logic: EditConfigLogic; state: EditConfigState };
  const guard = useCallback(() => {
    logic.quitEdit();
    return true;
  }, [logic]);
  useBackGuard(logic.opened ? guard : null);
  const root = useRef<HTMLDivElement>(null);
  useFirstControlFocus(root);
  useEffect(() => {
    // Nothing to edit (no such configuration in the device list): the editor does not stay.
    if (!logic.opened && entry) nav.remove(entry.id);
  }, [logic, entry]);
  if (!logic.opened) return null;
  const actions: ReactNode[] = [];
  if (ConfigDynamic.supportFuncConfigOrNull?.supportLight === true) {
    actions.push(
      <BarIcon key="light" label={t('灯效设置')} onTap={() => void logic.go2EditCustom()}>
        <LightGlyph />
      </BarIcon>,
    );
  }
  actions.push(
    <BarIcon
      key="remark"
      label={t('游戏参数设置')}
      onTap={() => {
        logic.showGameSet({ showHint: true });
      }}
    >
      <RemarkGlyph />
    </BarIcon>,
  );
  return (
    <div
      ref={root}
      data-testid="edit-config-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: KitColors.canvas }}
    >
      <CustomAppBar title={t('编辑配置')} actions={actions} />
      <TitleCard logic={logic} state={state} />
      <TabBar state={state} />
      <div role="separator" style={{ height: 1, flex: 'none', background: KitColors.divider }} />
      <TabPanes logic={logic} state={state} />
      <div style={{ display: 'flex', gap: w(15), padding: `${w(10)} ${w(20)}`, flex: 'none' }}>
        <div style={{ flex: '1 1 0' }}>
          <AppButton
            text={t('重置')}
            width="100%"
            height={`max(44px, ${w(46)})`}
            bgColor={KitColors.card}
            radius={8}
            onTap={() => {
              logic.resetConfigBean();
            }}
          />
        </div>
        <div style={{ flex: '1 1 0' }}>
          <AppButton
            text={t('保存')}
            width="100%"
            height={`max(44px, ${w(46)})`}
            radius={8}
            onTap={() => void logic.saveConfig({ isQuit: false })}
          />
        </div>
      </div>
    </div>
  );
}
