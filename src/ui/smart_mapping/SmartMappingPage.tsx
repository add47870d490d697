import { useEffect, useRef, type CSSProperties } from 'react';
import { usePage } from '../../kit/controllers';
import { useTr } from '../../kit/i18n';
import { nav, useEntry } from '../../kit/navigator';
import { sp, w } from '../../kit/scale';
import { Ckm } from '../../protocol/Ckm';
import type { CkmFunKey } from '../../protocol/CkmFunKey';
import { KeyValueConstants } from '../../protocol/KeyValueConstants';
import { BleConstants } from '../../services/BleConstants';
import { AppContainer } from '../../widget/AppContainer';
import { AppDropDown } from '../../widget/AppDropDown';
import { accent, inputBox, KitColors, plainButton } from '../../widget/AppStyle';
import { AppSwitch } from '../../widget/AppSwitch';
import { AppVisibility } from '../../widget/AppVisibility';
import { ClickIcon } from '../../widget/ClickIcon';
import { CustomAppBar } from '../../widget/CustomAppBar';
import { AppIcon } from '../../widget/icons/AppIcon';
import { tabArrowKeys, useTabSwipe } from '../../widget/TabController';
import { SmartMappingLogic, toggleDelay, toggleIcon, toggleStyle } from './SmartMappingLogic';
import { SmartMappingState } from './SmartMappingState';

const INFO_GLYPH = 58936;
const DELETE_GLYPH = 58994;
const CHECK_GLYPH = 58934;
const RED = '#E4583E';

const divider = { height: 1, background: KitColors.divider, width: '100%', flex: 'none' } as const;

const row = {
  display: 'flex',
  alignItems: 'center',
  gap: w(8),
  minHeight: 48,
  color: '#FFFFFF',
  fontSize: sp(14),
} as const;

const textButton = {
  ...plainButton,
  minHeight: 44,
  minWidth: 44,
  padding: `0 ${w(6)}`,
  fontSize: sp(13),
} as const;

function InfoButton({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <ClickIcon icon={INFO_GLYPH} color={KitColors.secondary} size={18} label={`ⓘ ${title}`} onTap={onTap} />
  );
}

/** A key box: the key's name, or the hint when it has none. */
function KeyBox({
  label,
  text,
  set,
  onTap,
  style,
}: {
  label: string;
  text: string;
  set: boolean;
  onTap: () => void;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        ...plainButton,
        ...inputBox,
        width: w(96),
        minHeight: 44,
        textAlign: 'center',
        color: set ? '#E0E0E0' : KitColors.secondary,
        fontSize: sp(12),
        overflowWrap: 'anywhere',
        ...style,
      }}
    >
      {text}
    </button>
  );
}

function keyName(code: number | null | undefined, none: string): string {
  return KeyValueConstants.int2Key(code ?? 0) || none;
}

function ToggleRow({
  logic,
  state,
  k,
  index,
}: {
  logic: SmartMappingLogic;
  state: SmartMappingState;
  k: CkmFunKey;
  index: number;
}) {
  const t = useTr();
  const icons = BleConstants.LDYSQHICON;
  const styles = BleConstants.LDYSA;
  const style = toggleStyle(k);
  const icon = toggleIcon(k);
  const delay = toggleDelay(k);
  const n = index + 1;
  const box = { ...inputBox, flex: '1 1 0', width: 'auto', minWidth: 0 } as const;
  return (
    <li data-testid="toggle-key" style={{ listStyle: 'none' }}>
      <div style={{ ...row, padding: `${w(6)} 0` }}>
        <span style={{ width: w(20), flex: 'none' }}>{`${String(n)}.`}</span>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: w(6), minWidth: 0 }}>
          <div style={{ display: 'flex', gap: w(6) }}>
            <AppDropDown
              label={`${String(n)}. ${t('灵动映射切换快捷键')}: icon`}
              shown={<AppIcon code={icons[icon] ?? icons[0]} size={sp(20)} color="#FFFFFF" />}
              items={icons.map((g, i) => (
                <AppIcon key={g} code={g} size={sp(20)} color="#FFFFFF" label={`icon ${String(i + 1)}`} />
              ))}
              onSelected={(i) => {
                logic.setToggleIcon(k, i);
              }}
              style={box}
            />
            <AppDropDown
              label={`${String(n)}. ${t('长按')}/${t('短按')}`}
              shown={styles[style] ?? ''}
              items={styles}
              onSelected={(j) => {
                logic.setToggleStyle(k, j);
              }}
              style={box}
            />
            <KeyBox
              label={`${String(n)}. ${t('快捷键')}`}
              text={keyName(k.key, t('快捷键'))}
              set={k.key > 0}
              onTap={() => {
                logic.setPressKey(k);
              }}
              style={{ ...box, width: 'auto' }}
            />
          </div>
          {style === 1 || style === 2 ? (
            <div style={{ display: 'flex', alignItems: 'center', gap: w(8), fontSize: sp(12) }}>
              <span style={{ flex: 1, color: KitColors.secondary }}>{t('延迟时间设置')}</span>
              <button
                type="button"
                aria-label={`${String(n)}. ${t('延迟时间设置')}`}
                onClick={() => {
                  logic.longPressTimeSet(delay, k);
                }}
                style={{
                  ...plainButton,
                  ...inputBox,
                  minHeight: 44,
                  width: w(110),
                  textAlign: 'center',
                  color: '#CCCCCC',
                  whiteSpace: 'pre',
                }}
              >
                {t(`${String(delay)}    ms`)}
              </button>
            </div>
          ) : null}
        </div>
        {state.isSwitchEditMode ? (
          <ClickIcon
            icon={DELETE_GLYPH}
            color={RED}
            size={22}
            label={`${String(n)}. ${t('删除')}`}
            onTap={() => {
              logic.removeHotkeys(k);
            }}
          />
        ) : (
          <button
            type="button"
            role="checkbox"
            aria-checked={k.key > 0}
            aria-label={`${String(n)}. ${t('快捷键')}`}
            className="hit-area"
            onClick={() => {
              logic.pressSwitch(k);
            }}
            style={{
              ...plainButton,
              width: 18,
              height: 18,
              flex: 'none',
              borderRadius: 3,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: k.key > 0 ? accent() : '#FFFFFF',
            }}
          >
            {k.key > 0 ? <AppIcon code={CHECK_GLYPH} size={14} color="#FFFFFF" /> : null}
          </button>
        )}
      </div>
      <div style={divider} />
    </li>
  );
}

function ToggleCard({
  logic,
  state,
  hidden,
}: {
  logic: SmartMappingLogic;
  state: SmartMappingState;
  hidden: boolean;
}) {
  const t = useTr();
  const list = useRef<HTMLUListElement>(null);
  useEffect(() => {
    state.scrollController.element = list.current;
    return () => {
      state.scrollController.element = null;
    };
  }, [state]);
  return (
    <section aria-label={t('灵动映射切换快捷键')} style={{ width: '100%' }}>
      <div style={row}>
        <span style={{ flex: 1 }}>{t('灵动映射切换快捷键')}</span>
        <button
          type="button"
          onClick={() => {
            logic.addHotkeys();
          }}
          style={{ ...textButton, color: accent() }}
        >
          {t('添加')}
        </button>
        <button
          type="button"
          onClick={() => {
            logic.removeHotkeyModeSwitch();
          }}
          style={{ ...textButton, color: KitColors.secondary }}
        >
          {state.isSwitchEditMode ? t('取消') : t('删除')}
        </button>
      </div>
      <div style={divider} />
      <div style={{ minHeight: w(100), maxHeight: w(340), overflow: 'hidden', display: 'flex' }}>
        <AppVisibility
          hidden={hidden}
          child={
            <ul ref={list} style={{ margin: 0, padding: 0, overflowY: 'auto', width: '100%' }}>
              {state.smartMapKey.map((k, i) => (
                <ToggleRow key={i} logic={logic} state={state} k={k} index={i} />
              ))}
            </ul>
          }
        />
      </div>
    </section>
  );
}

function KeyGrid({ logic, state, tab }: { logic: SmartMappingLogic; state: SmartMappingState; tab: number }) {
  const t = useTr();
  const keys = tab === 0 ? state.singleAisleKeyData : state.doubleAisleKeyData;
  return (
    <ul
      aria-label={state.devTabTitles[tab]}
      style={{
        margin: 0,
        padding: `${w(10)} 0`,
        display: 'grid',
        gridTemplateColumns: 'repeat(3, 1fr)',
        gap: w(10),
      }}
    >
      {keys.map((code, i) => (
        <li
          key={`${String(i)}-${String(code)}`}
          data-testid="flex-key-chip"
          style={{
            listStyle: 'none',
            position: 'relative',
            aspectRatio: '3.31',
            minHeight: 32,
            borderRadius: 6,
            background: KitColors.raised,
            color: '#FFFFFF',
            fontSize: sp(12),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
            overflowWrap: 'anywhere',
          }}
        >
          {KeyValueConstants.int2Key(code) || String(code)}
          {state.isDirectKeyEditMode ? (
            <span style={{ position: 'absolute', top: -8, right: -8 }}>
              <ClickIcon
                icon={DELETE_GLYPH}
                color={RED}
                size={18}
                label={`${t('删除')} ${KeyValueConstants.int2Key(code) || String(code)}`}
                onTap={() => {
                  logic.removeKey5Index(state.controller.index, i);
                }}
              />
            </span>
          ) : null}
        </li>
      ))}
    </ul>
  );
}

function CustomKeyCard({
  logic,
  state,
  hidden,
}: {
  logic: SmartMappingLogic;
  state: SmartMappingState;
  hidden: boolean;
}) {
  const t = useTr();
  const swipe = useTabSwipe(state.controller);
  const c = state.controller;
  const tab = c.index;
  const a = accent();
  return (
    <section aria-label={t('自定义按键设置')} style={{ width: '100%' }}>
      <div style={row}>
        <span style={{ flex: 1 }}>{t('自定义按键设置')}</span>
        {state.isDirectKeyEditMode ? (
          <button
            type="button"
            onClick={() => {
              logic.clearAisle(tab);
            }}
            style={{ ...textButton, color: a }}
          >
            {t('清空')}
          </button>
        ) : (
          <button
            type="button"
            onClick={() => {
              logic.addSmartMappingKey(tab);
            }}
            style={{ ...textButton, color: a }}
          >
            {t('添加')}
          </button>
        )}
        <button
          type="button"
          onClick={() => {
            logic.editModeSwitch(tab);
          }}
          style={{ ...textButton, color: KitColors.secondary }}
        >
          {state.isDirectKeyEditMode ? t('取消') : t('删除')}
        </button>
      </div>
      <div style={divider} />
      <div role="tablist" style={{ display: 'flex' }}>
        {state.devTabTitles.map((title, i) => {
          const selected = i === tab;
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
                fontWeight: 700,
                fontSize: sp(13),
                textAlign: 'center',
                color: selected ? a : '#FFFFFF',
                borderBottom: `2px solid ${selected ? a : 'transparent'}`,
              }}
            >
              {title}
            </button>
          );
        })}
      </div>
      <div style={divider} />
      <div
        role="tabpanel"
        aria-label={state.devTabTitles[tab]}
        {...swipe}
        style={{ touchAction: 'pan-y', minHeight: w(120) }}
      >
        <AppVisibility hidden={hidden} child={<KeyGrid logic={logic} state={state} tab={tab} />} />
      </div>
    </section>
  );
}

/** Flex mapping of the configuration open in the editor, on route "/smart_mapping". */
export function SmartMappingPage() {
  const t = useTr();
  const entry = useEntry();
  const { logic, state } = usePage(
    'SmartMappingLogic',
    () => new SmartMappingState(),
    (s) => new SmartMappingLogic(s),
  );
  useEffect(() => {
    // Opened without an editor there is nothing to edit.
    if (!logic.opened && entry) nav.remove(entry.id);
  }, [logic, entry]);
  if (!logic.opened) return null;
  const g = state.gameBean;
  const now = logic.nowConfigIndex;
  const following = logic.getSmartSync();
  const hidden = Ckm.getShareSmartHind(g.hinds ?? 0);
  return (
    <div
      data-testid="smart-mapping-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: KitColors.canvas }}
    >
      <CustomAppBar title={t('灵动映射')} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${w(15)} ${w(24)}` }}>
        {/* Each of these rows is a card of its own, as the cards under it are. */}
        {logic.perSub && now !== 0 ? (
          <AppContainer
            child={
              <div style={row}>
                <span>{t('同步主配置')}</span>
                <InfoButton
                  title={t('同步主配置')}
                  onTap={() => {
                    logic.showTips(t('同步主配置'), t('sync_config_hint'));
                  }}
                />
                <span style={{ flex: 1 }} />
                <AppSwitch
                  value={following}
                  label={t('同步主配置')}
                  onChanged={(v) => {
                    logic.syncMainConfig(v);
                  }}
                />
              </div>
            }
          />
        ) : null}
        {now === 0 ? (
          <AppContainer
            child={
              <div style={row}>
                <span style={{ fontWeight: 700 }}>{t('灵动映射')}</span>
                <InfoButton
                  title={t('灵动映射')}
                  onTap={() => {
                    logic.showTips(t('灵动映射'), `${t('flex_tips_1')}\n${t('flex_tips_2')}`);
                  }}
                />
                <span style={{ flex: 1 }} />
                <KeyBox
                  label={`${t('灵动映射')} ${t('触发键')}`}
                  text={keyName(g.smartMappingKey, t('未设置'))}
                  set={(g.smartMappingKey ?? 0) > 0}
                  onTap={() => {
                    logic.setSmartMappingKey();
                  }}
                />
                <AppSwitch
                  value={g.smartMapping === 1}
                  label={t('灵动映射')}
                  onChanged={(v) => {
                    logic.smartMappingSwitch(v);
                  }}
                />
              </div>
            }
          />
        ) : null}
        <AppContainer
          enabled={!following}
          child={
            <div style={row}>
              <span>{t('办公模式')}</span>
              <InfoButton
                title={t('办公模式')}
                onTap={() => {
                  logic.showTips(t('办公模式'), t('officeModeHint'));
                }}
              />
              <span style={{ flex: 1 }} />
              <KeyBox
                label={`${t('办公模式')} ${t('触发键')}`}
                text={keyName(Ckm.getOfficeKey(), t('未设置'))}
                set={Ckm.getOfficeKey() > 0}
                onTap={() => {
                  logic.setOfficeModeKey();
                }}
              />
              <AppSwitch
                value={Ckm.getOfficeMapping()}
                label={t('办公模式')}
                onChanged={(v) => {
                  logic.officeModeSwitch(v);
                }}
              />
            </div>
          }
        />
        <AppContainer
          enabled={!following}
          child={<ToggleCard logic={logic} state={state} hidden={hidden} />}
        />
        <AppContainer
          enabled={!following}
          child={<CustomKeyCard logic={logic} state={state} hidden={hidden} />}
        />
      </div>
    </div>
  );
}
