import { useRef } from 'react';
import { useTr } from '../../kit/i18n';
import { sp, w } from '../../kit/scale';
import { BleManager } from '../../protocol/BleManager';
import { Ckm } from '../../protocol/Ckm';
import { GamepadMap } from '../../protocol/GamepadMap';
import { KeyValueConstants } from '../../protocol/KeyValueConstants';
import { L } from '../../protocol/L';
import type { MacroKeyBean2 } from '../../protocol/MacroKeyBean2';
import { GameConfigUtils } from '../../data/GameConfigUtils';
import type { SmartKeyBean } from '../../data/SmartKeyBean';
import { ConfigDynamic } from '../../services/ConfigDynamic';
import { readSmartKeySteps } from '../../services/MacroShareText';
import { AppImage } from '../../widget/AppImage';
import { accent, KitColors, plainButton } from '../../widget/AppStyle';
import { AppSwitch } from '../../widget/AppSwitch';
import { ClickIcon } from '../../widget/ClickIcon';
import { AppIcon, type IconFont } from '../../widget/icons/AppIcon';
import { smartKeyButtonGlyph, STEP_GLYPH, triggerGlyph } from '../../widget/icons/smartKeyButtonIcons';
import { buttonMenuPosition, showMenu } from '../../widget/popup/CustomPopupMenuButton';
import type { DevLogic } from './DevLogic';
import { DevState } from './DevState';

const MORE_GLYPH = 0xe64c;
/** Icon-font glyphs lie in the private-use area; other value texts are plain text. */
const PRIVATE_USE = 0xe000;

/** The three-dot menu button of a card: the entries' texts go to onSelect. */
export function CardMenuButton({
  label,
  entries,
  onSelect,
}: {
  label: string;
  entries: readonly string[];
  onSelect: (entry: string) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  return (
    <div ref={ref} style={{ lineHeight: 0, padding: w(2) }}>
      <ClickIcon
        icon={MORE_GLYPH}
        color={KitColors.secondary}
        size={24}
        label={label}
        onTap={() => {
          const el = ref.current;
          if (!el || entries.length === 0) return;
          const overlay =
            el.closest('.kit-page')?.getBoundingClientRect() ?? document.body.getBoundingClientRect();
          void showMenu<string>({
            position: buttonMenuPosition(el.getBoundingClientRect(), overlay, 'under'),
            items: entries.map((text) => DevState.popupMenuItem(text)),
          }).then((entry) => {
            if (entry !== undefined) onSelect(entry);
          });
        }}
      />
    </div>
  );
}

/** The icon of a step: delay, triggers (by the connected console), sticks, or the button of the key's console. */
export function bottomItemIcon(devType: number, key: number): { code: number; font: IconFont } | null {
  switch (key) {
    case -1:
      return { code: STEP_GLYPH.delay, font: 'aliIcons' };
    case -2:
    case -3:
      return { code: triggerGlyph(key, BleManager.deviceType), font: 'gamepadIcons' };
    case -5:
      return { code: STEP_GLYPH.leftStick, font: 'gamepadIcons' };
    case -6:
      return { code: STEP_GLYPH.rightStick, font: 'gamepadIcons' };
  }
  const glyph = smartKeyButtonGlyph(devType, key);
  return glyph === undefined ? null : { code: glyph, font: 'gamepadIcons' };
}

function StepValue({ step }: { step: MacroKeyBean2 }) {
  const text = GamepadMap.buildValuesItem(step);
  const small = step.key < 0;
  const cp = text.length === 1 ? (text.codePointAt(0) ?? 0) : 0;
  if (cp >= PRIVATE_USE) return <AppIcon code={cp} size={small ? 10 : 22} color={KitColors.secondary} />;
  return <span style={{ fontSize: sp(small ? 10 : 22), color: KitColors.secondary }}>{text}</span>;
}

/** One step cell: its icon and its short value. */
function StepItem({ k, step }: { k: SmartKeyBean; step: MacroKeyBean2 }) {
  const icon = bottomItemIcon(k.devType, step.key);
  return (
    <span
      data-testid="smart-key-step"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, flex: 'none' }}
    >
      {icon ? (
        <AppIcon code={icon.code} font={icon.font} size={20} color="#FFFFFF" />
      ) : (
        <span style={{ height: 20 }} />
      )}
      <StepValue step={step} />
    </span>
  );
}

/** The hot-key name of the key's attributes; an unreadable block shows no name. */
function hotKeyName(k: SmartKeyBean): string {
  try {
    return KeyValueConstants.int2Key(Ckm.getMacroHotKeys({ att: k.att }));
  } catch (e) {
    L.d(`smart key ${k.macroName}: attributes unreadable: ${String(e)}`);
    return '';
  }
}

function stepsOf(k: SmartKeyBean): MacroKeyBean2[] {
  const r = readSmartKeySteps(k.keys);
  // The card shows what it can read; the rest is only logged.
  for (const p of r.problems) L.d(`smart key ${k.macroName}: ${p}`);
  return r.steps;
}

function SmartKeyItem({ logic, k, position }: { logic: DevLogic; k: SmartKeyBean; position: number }) {
  const t = useTr();
  const multi = logic.state.multiSelected;
  const consoleName = ConfigDynamic.supportFuncConfigOrNull?.devicesModeMap.get(k.devType) ?? 'null';
  return (
    <div
      role="group"
      aria-label={k.macroName}
      data-testid="smart-key-item"
      tabIndex={0}
      onClick={() => {
        logic.smartKeyItemClick(k, position);
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter' && e.target === e.currentTarget) logic.smartKeyItemClick(k, position);
      }}
      style={{
        marginBottom: w(10),
        padding: `${w(10)} ${w(12)}`,
        borderRadius: 10,
        background: KitColors.card,
        border: `1px solid ${k.isCheck ? accent() : 'transparent'}`,
        cursor: 'pointer',
        display: 'flex',
        flexDirection: 'column',
        gap: w(8),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <span
          style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          <span style={{ color: '#FFFFFF', fontWeight: 700, fontSize: sp(14) }}>{k.macroName}</span>
          <span style={{ color: KitColors.secondary, fontSize: sp(12) }}>({consoleName})</span>
        </span>
        <div
          onClick={(e) => {
            e.stopPropagation();
          }}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: w(6),
            pointerEvents: multi ? 'none' : undefined,
          }}
        >
          <AppSwitch
            value={k.index >= 0}
            label={k.macroName}
            onChanged={(on) => {
              void logic.switchSmartKey(k, on);
            }}
          />
          <CardMenuButton
            label={`${k.macroName} menu`}
            entries={logic.state.smartKeyMenuData}
            onSelect={(entry) => {
              logic.smartKeyMenuSelect(k, entry);
            }}
          />
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <span
          aria-label={t('激活键')}
          style={{
            flex: 'none',
            minWidth: w(44),
            padding: `${w(4)} ${w(6)}`,
            borderRadius: 6,
            background: KitColors.input,
            color: accent(),
            fontSize: sp(12),
            textAlign: 'center',
          }}
        >
          {hotKeyName(k)}
        </span>
        <span aria-hidden style={{ width: 1, height: w(24), background: KitColors.divider, flex: 'none' }} />
        <div style={{ display: 'flex', gap: w(10), overflowX: 'auto', minWidth: 0 }}>
          {stepsOf(k).map((step, i) => (
            <StepItem key={i} k={k} step={step} />
          ))}
        </div>
      </div>
    </div>
  );
}

/** No smart keys yet: the picture and the link to a new one. */
export function emptyDataView(onAdd: () => void, text: string, link: string) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        paddingTop: w(40),
        gap: w(10),
      }}
    >
      <AppImage src="assets/images/connect_img.png" width={w(147)} height={w(147)} />
      <span style={{ fontSize: sp(14) }}>
        <span style={{ color: KitColors.secondary }}>{text}</span>
        <button
          type="button"
          className="hit-area"
          onClick={onAdd}
          style={{
            ...plainButton,
            color: accent(),
            textDecoration: 'underline',
            minHeight: 44,
            fontSize: sp(14),
          }}
        >
          {link}
        </button>
      </span>
    </div>
  );
}

/** The smart keys tab: the empty view, or one card per stored key in database order. */
export function SmartKeyTab({ logic }: { logic: DevLogic }) {
  const t = useTr();
  const list = GameConfigUtils.smartKeyBeanData;
  if (list.length === 0) {
    return emptyDataView(
      () => {
        void logic.go2SmartKeys();
      },
      t('暂无宏，'),
      t('前往添加'),
    );
  }
  return (
    <div data-testid="smart_keys_vessel" style={{ paddingBottom: w(66) }}>
      {list.map((k, i) => (
        <SmartKeyItem key={`${String(k.id)}-${i}`} logic={logic} k={k} position={i} />
      ))}
    </div>
  );
}
