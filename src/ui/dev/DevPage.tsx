/*
 * Draws the connected device's page and passes user actions on to DevLogic. DevPage creates one
 * DevState and DevLogic pair through usePage and hands both down as props, so the components here
 * hold nothing of their own beyond element refs. Taps call DevLogic methods, and renders read the
 * outcome back from logic.state, ConfigDynamic, Config and BleManager. The index of
 * state.controller ties the parts together: it marks the selected tab, picks the tab body from
 * devTabView and goes along with the add action.
 */
import { useEffect, useRef } from 'react';
import { usePage } from '../../kit/controllers';
import { useTr } from '../../kit/i18n';
import { useEntry } from '../../kit/navigator';
import { sp, w } from '../../kit/scale';
import { BleManager } from '../../protocol/BleManager';
import { KeyValueConstants } from '../../protocol/KeyValueConstants';
import type { GameCard } from '../../data/GameCard';
import { Config } from '../../services/Config';
import { ConfigDynamic } from '../../services/ConfigDynamic';
import { accent, accentFill, KitColors, plainButton } from '../../widget/AppStyle';
import { AppSwitch } from '../../widget/AppSwitch';
import { ClickIcon } from '../../widget/ClickIcon';
import { DevInfoWidget } from '../../widget/DevInfoWidget';
import { FitText } from '../../widget/FitText';
import { GameIconWidget } from '../../widget/GameIconWidget';
import { buttonMenuPosition, showMenu } from '../../widget/popup/CustomPopupMenuButton';
import { useTabSwipe } from '../../widget/TabController';
import { consoleNameOf, DevLogic, runningConsoleName } from './DevLogic';
import { DevState, type DevTabPage } from './DevState';
import { useQuitOnBack } from '../home/useQuitOnBack';
import { RockerTab } from './RockerTab';
import { SmartKeyTab } from './SmartKeyTab';
import { titleView } from './titleView';

export { titleView };

const GLYPH = {
  delete: 0xe6b8,
  import: 0xe6c9,
  jitter: 0xe6d3,
  macroSet: 0xe6d6,
  add: 0xe6b9,
  more: 0xe64c,
} as const;
/** PC mode: the only console mode with jitter assist. */
const PC_MODE = 999;

/**
 * The console name and the supportP5Mode flag are read during render and not subscribed to here,
 * so a change in either shows with the next render. The unbind button needs the flag to be exactly
 * true; a null function config hides it.
 */
function DevHead({ logic }: { logic: DevLogic }) {
  const t = useTr();
  const a = accent();
  return (
    <header style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', flex: 'none' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
        <span data-testid="console-name" style={{ color: a, fontSize: sp(16), fontWeight: 600 }}>
          {runningConsoleName()}
        </span>
        {ConfigDynamic.supportFuncConfigOrNull?.supportP5Mode === true ? (
          <button
            type="button"
            className="hit-area"
            onClick={() => {
              logic.cancelP5Bind();
            }}
            style={{
              ...plainButton,
              padding: `${w(3)} ${w(10)}`,
              borderRadius: 20,
              background: accentFill(),
              color: '#FFFFFF',
              fontSize: sp(12),
            }}
          >
            {t('取消绑定')}
          </button>
        ) : null}
      </div>
      <button
        type="button"
        onClick={() => {
          logic.keyMouseTestDialog();
        }}
        className="hit-area"
        style={{ ...plainButton, color: a, fontSize: sp(14) }}
      >
        {t('按键测试')}
      </button>
    </header>
  );
}

/**
 * The position of a title is also the index DevPage uses to look up devTabView, so both lists must
 * keep the same order. Titles serve as React keys and therefore must not repeat.
 */
function TypeSelect({ logic, state }: { logic: DevLogic; state: DevState }) {
  // With no title or a single one there is nothing to choose, so the bar is left out; the tab body
  // is still drawn by DevPage.
  if (state.devTabTitles.length < 2) return null;
  const selected = state.controller.index;
  return (
    <div role="tablist" style={{ display: 'flex', height: w(46), flex: 'none' }}>
      {state.devTabTitles.map((title, i) => (
        <button
          key={title}
          type="button"
          role="tab"
          aria-selected={i === selected}
          onClick={() => {
            // A tap both moves the shared controller, which decides the tab body, and reports the
            // index to DevLogic. Dropping the first call would leave the old tab selected here.
            state.controller.animateTo(i);
            logic.tabBarOnTap(i);
          }}
          style={{
            ...plainButton,
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: i === selected ? accent() : '#FFFFFF',
            borderBottom: `2px solid ${i === selected ? accent() : 'transparent'}`,
            fontSize: sp(14),
            minWidth: 0,
            padding: `0 ${w(4)}`,
          }}
        >
          <FitText text={title} />
        </button>
      ))}
    </div>
  );
}

/**
 * The bar exists only while state.multiSelected is set. useTr stays above the early return because
 * React needs the same hooks to run in the same order on each render.
 */
function FunctionBar({ logic, state }: { logic: DevLogic; state: DevState }) {
  const t = useTr();
  if (!state.multiSelected) return null;
  const a = accent();
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: w(40) }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <button
          type="button"
          role="checkbox"
          aria-checked={state.multiAllSelected}
          aria-label={t('多选')}
          onClick={() => {
            // Passes the opposite of the current flag. When some but not all are ticked,
            // multiAllSelected is false, so true is passed; once it is true, the next tap passes
            // false.
            logic.multiCheck(!state.multiAllSelected);
          }}
          style={{
            ...plainButton,
            width: 18,
            height: 18,
            borderRadius: '50%',
            border: `2px solid ${a}`,
            background: state.multiAllSelected ? a : 'transparent',
          }}
        />
        <span style={{ color: a }}>{t('多选')}</span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(14) }}>
        <ClickIcon
          icon={GLYPH.delete}
          color={a}
          size={20}
          label={t('删除')}
          onTap={() => {
            // The returned promise is deliberately not awaited, so the bar stays usable while the
            // deletion runs.
            void logic.deleteCheckMacroConfig();
          }}
        />
        <button
          type="button"
          onClick={() => {
            logic.macroMultiUnselect();
          }}
          style={{ ...plainButton, color: a }}
        >
          {t('取消')}
        </button>
      </div>
    </div>
  );
}

/**
 * The wrapping div exists to be measured: its rectangle anchors the menu. Zero line height keeps
 * text spacing from making that box taller than the icon.
 */
function ConfigMenuButton({ logic, g, index }: { logic: DevLogic; g: GameCard; index: number }) {
  const ref = useRef<HTMLDivElement>(null);
  return (
    <div ref={ref} style={{ lineHeight: 0 }}>
      <ClickIcon
        icon={GLYPH.more}
        color={KitColors.secondary}
        size={20}
        label={`${g.gameName} menu`}
        onTap={() => {
          const el = ref.current;
          if (!el) return;
          // Both rectangles come from getBoundingClientRect and so share viewport coordinates,
          // which buttonMenuPosition needs to relate one to the other. The body stands in when no
          // ancestor carries the kit-page class.
          const overlay =
            el.closest('.kit-page')?.getBoundingClientRect() ?? document.body.getBoundingClientRect();
          // The entries are built at tap time, so the menu follows what configMenuData holds at
          // that moment.
          const items = logic.state.configMenuData.map((text) => DevState.popupMenuItem(text));
          if (items.length === 0) return;
          void showMenu<string>({
            position: buttonMenuPosition(el.getBoundingClientRect(), overlay, 'under'),
            items,
          }).then((entry) => {
            // An undefined entry means no choice was made, and DevLogic is not called. Otherwise
            // the chosen value goes to the same method that a tap on the row itself uses.
            if (entry !== undefined) logic.configPopupMenuSelect(g, entry, index);
          });
        }}
      />
    </div>
  );
}

/**
 * One configuration row, used by both groups in MineConfig. The whole row is clickable, so the
 * controls nested in it have to keep their clicks from reaching it.
 */
function GameConfigItem({ logic, g, index }: { logic: DevLogic; g: GameCard; index: number }) {
  const t = useTr();
  const busy = logic.isApplying(g);
  // Compared by object identity, not by id: a copy of the marked card with equal fields would not
  // be highlighted.
  const marked = logic.state.marked === g;
  const ref = useRef<HTMLDivElement>(null);
  // A configuration that just moved onto the adapter is brought into view where it now stands.
  useEffect(() => {
    // With 'nearest' a row that is already fully visible does not move. A row that changes group
    // gets a new key and mounts again, so the effect also runs for it at its new place.
    if (marked) ref.current?.scrollIntoView({ block: 'nearest' });
  }, [marked]);
  // The fallback after the call also catches an empty string, so the button keeps a visible text
  // to tap even when int2Key returns nothing printable.
  const hotKey = KeyValueConstants.int2Key(g.enableKey, { adminStr: '?' }) || '?';
  // Shared by the hot key button and the div around the switch and menu. Without it a click there
  // would bubble up and open the edit action as well.
  const stop = (e: { stopPropagation: () => void }) => {
    e.stopPropagation();
  };
  return (
    <div
      ref={ref}
      role="group"
      aria-label={g.gameName}
      aria-busy={busy}
      data-testid="config-item"
      data-marked={marked ? '' : undefined}
      onClick={() => {
        // A tap on the row acts as if the entry with this translated text had been picked from the
        // row's menu.
        logic.configPopupMenuSelect(g, t('编辑'), index);
      }}
      style={{
        height: w(70),
        marginBottom: w(10),
        borderRadius: 10,
        background: KitColors.card,
        display: 'flex',
        alignItems: 'center',
        gap: w(10),
        padding: `0 ${w(12)}`,
        cursor: 'pointer',
        outline: marked ? `2px solid ${accent()}` : 'none',
        transition: 'outline-color 300ms',
      }}
    >
      <GameIconWidget width={w(50)} height={w(50)} radius={10} icon={g.icon} type={g.gameConfigType} />
      <div style={{ width: w(150), display: 'flex', flexDirection: 'column', gap: w(6), minWidth: 0 }}>
        <span
          style={{
            color: '#FFFFFF',
            fontWeight: 700,
            fontSize: sp(14),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {g.gameName}
        </span>
        <span style={{ display: 'flex', gap: w(8), fontSize: sp(12), alignItems: 'center' }}>
          <span style={{ color: KitColors.secondary }}>{consoleNameOf(g.devType)}</span>
          <button
            type="button"
            aria-label={`${t('激活键')} ${hotKey}`}
            onClick={(e) => {
              // Has to be called on the event itself, since this button lies outside the div that
              // stops clicks for the switch and menu.
              stop(e);
              logic.updateHotKeys(g);
            }}
            className="hit-area"
            style={{ ...plainButton, color: accent(), textDecoration: 'underline' }}
          >
            {hotKey}
          </button>
        </span>
      </div>
      <span style={{ flex: 1 }} />
      <div onClick={stop} style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
        {busy ? (
          <span className="kit-spinner" aria-hidden style={{ width: 14, height: 14, borderWidth: 2 }} />
        ) : null}
        <AppSwitch
          value={g.mainConfig === BleManager.mainConfig}
          label={g.gameName}
          onChanged={(on) => {
            // The switch keeps no value of its own: it is on while the card's mainConfig equals
            // BleManager.mainConfig, so its position changes when those values do and the row
            // renders again.
            logic.switchConfig(g, on);
          }}
        />
        <ConfigMenuButton logic={logic} g={g} index={index} />
      </div>
    </div>
  );
}

/** The configurations tab: the on-board group with its count, then every configuration kept in the app. */
function MineConfig({ logic, state }: { logic: DevLogic; state: DevState }) {
  // Both lists count their rows from 0, so an index alone does not tell which group is meant; the
  // card is always passed with it. The u and w prefixes keep the keys of the two groups apart, and
  // the appended position keeps repeated ids within a group from clashing.
  const t = useTr();
  // Falls back to 0 while no function config is present. Two on-board configurations with a limit
  // of 3 give "(2/3)" in the heading, and "(2/0)" without the config.
  const max = ConfigDynamic.supportFuncConfigOrNull?.maxMainConfigSize ?? 0;
  return (
    <div style={{ paddingBottom: w(66) }}>
      <section aria-label={t('板载')}>
        {titleView(`${t('板载')}(${state.userConfigData.length}/${max})`)}
        {state.userConfigData.map((g, i) => (
          <GameConfigItem key={`u${String(g.id)}-${i}`} logic={logic} g={g} index={i} />
        ))}
      </section>
      <section aria-label={t('allConfig')}>
        {titleView(t('allConfig'))}
        {state.waitConfigData.map((g, i) => (
          <GameConfigItem key={`w${String(g.id)}-${i}`} logic={logic} g={g} index={i} />
        ))}
      </section>
    </div>
  );
}

/**
 * Whatever is neither 'config' nor 'smartKey' ends up at RockerTab, so a kind added to DevTabPage
 * needs its own branch before the last return.
 */
function TabPage({ kind, logic, state }: { kind: DevTabPage; logic: DevLogic; state: DevState }) {
  if (kind === 'config') return <MineConfig logic={logic} state={state} />;
  if (kind === 'smartKey') return <SmartKeyTab logic={logic} />;
  return <RockerTab logic={logic} />;
}

function MacroFuncButton({ icon, label, action }: { icon: number; label: string; action: () => void }) {
  return <ClickIcon icon={icon} color={accent()} size={20} label={label} onTap={action} />;
}

function BarDivider() {
  return <span aria-hidden style={{ width: 1, height: w(16), background: 'rgba(255, 255, 255, 0.2)' }} />;
}

/** The floating function bar; its buttons follow the selected tab. */
function MacroFuncVessel({ logic, state }: { logic: DevLogic; state: DevState }) {
  // The bar floats over the scrolling tab body, positioned against DevPage's root. It takes up 20
  // + 40 = 60 scaled units from the bottom, which is why MineConfig pads its end by 66: the last
  // row can scroll clear of it.
  const t = useTr();
  return (
    <div
      role="toolbar"
      style={{
        position: 'absolute',
        bottom: w(20),
        left: '50%',
        transform: 'translateX(-50%)',
        width: w(240),
        height: w(40),
        borderRadius: w(20),
        background: 'rgba(46, 47, 56, 0.85)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-evenly',
      }}
    >
      <MacroFuncButton
        icon={GLYPH.import}
        label={t('导入配置')}
        action={() => {
          logic.floatButtonImportShare();
        }}
      />
      <BarDivider />
      {logic.tabConfigIsSelected() && Config.guidDev === PC_MODE ? (
        <MacroFuncButton
          icon={GLYPH.jitter}
          label={t('抖动辅助')}
          action={() => {
            // Offered when the configurations tab is selected and Config.guidDev equals 999; both
            // are checked again at each render.
            logic.shakeGun();
          }}
        />
      ) : null}
      {logic.tabRockerIsSelected() ? (
        <MacroFuncButton
          icon={GLYPH.macroSet}
          label={t('宏设置')}
          action={() => {
            logic.macroSet();
          }}
        />
      ) : null}
      <BarDivider />
      <MacroFuncButton
        icon={GLYPH.add}
        label={t('添加')}
        action={() => {
          // The selected index goes along, so DevLogic can tell which tab the one shared add
          // button was pressed on.
          logic.floatButtonAdd(state.controller.index);
        }}
      />
    </div>
  );
}

/** Home sub-page 3: the connected adapter with its configurations, smart keys and joystick macros. */
export function DevPage() {
  const entry = useEntry();
  // The state holds the controller too, so the page keeps its own type of it.
  const { state: page } = usePage(
    'DevLogic',
    () => {
      // The state comes first because DevLogic is built around it. Both are returned together, and
      // the last argument of usePage picks the logic out of the pair.
      const s = new DevState();
      return { s, logic: new DevLogic(s) };
    },
    (p) => p.logic,
  );
  const { logic } = page;
  // Read from the logic and not from the s kept beside it, so the page follows whatever object
  // logic.state refers to now.
  const state = logic.state;
  const shown = entry !== null;
  // Each time the home shows this page the titles are made anew and the first tab is selected.
  useEffect(() => {
    if (shown) logic.initTabTitle();
  }, [shown, logic]);
  useQuitOnBack();
  const swipe = useTabSwipe(state.controller);
  // An index with no matching entry gives undefined and falls back to the configurations tab; with
  // an empty devTabView, at(0) does so.
  const kind = state.devTabView.at(state.controller.index) ?? 'config';
  // The header parts keep their height and the tab body takes the rest. Its minHeight of 0 lets it
  // shrink below its content, so it scrolls inside the page.
  return (
    <div
      data-testid="dev-page"
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        padding: `${w(52)} ${w(15)} 0`,
        boxSizing: 'border-box',
      }}
    >
      <DevHead logic={logic} />
      <DevInfoWidget showInfo />
      <TypeSelect logic={logic} state={state} />
      <div role="separator" style={{ height: 1, flex: 'none', background: KitColors.divider }} />
      <FunctionBar logic={logic} state={state} />
      <div role="tabpanel" {...swipe} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <TabPage kind={kind} logic={logic} state={state} />
      </div>
      <MacroFuncVessel logic={logic} state={state} />
    </div>
  );
}
