import { useRef, type KeyboardEvent } from 'react';
import { useTr } from '../../kit/i18n';
import { sp, w } from '../../kit/scale';
import { Ckm } from '../../protocol/Ckm';
import type { CkmFunKey } from '../../protocol/CkmFunKey';
import { KeyValueConstants } from '../../protocol/KeyValueConstants';
import { ConfigDynamic } from '../../services/ConfigDynamic';
import { accent, accentFill, KitColors, plainButton } from '../../widget/AppStyle';
import { AppImage } from '../../widget/AppImage';
import { AppSwitch } from '../../widget/AppSwitch';
import { ClickIcon } from '../../widget/ClickIcon';
import { FitText } from '../../widget/FitText';
import { AppIcon } from '../../widget/icons/AppIcon';
import { gamepadGlyphName } from '../../widget/icons/gamepadGlyphName';
import type { GamepadKeyRow } from '../../widget/icons/gamepadKeyIcons';
import { buttonMenuPosition, showMenu } from '../../widget/popup/CustomPopupMenuButton';
import { TabList, tabCard, type EditConfigTabProps } from './EditConfigTabParts';

const TURBO_GLYPH = 59093;
const PLUS_GLYPH = 59065;
const MORE_GLYPH = 58956;
const INFO_GLYPH = 58936;

/** The default button layout of each console type; other types have no picture. */
export const gamepadPictures: ReadonlyMap<number, string> = new Map([
  [0, 'assets/images/gamepad_ns.png'],
  [1, 'assets/images/gamepad_p4.png'],
  [2, 'assets/images/gamepad_xbox.png'],
  [3, 'assets/images/gamepad_xsx.png'],
  [4, 'assets/images/gamepad_p5.png'],
  [5, 'assets/images/gamepad_p3.png'],
  [6, 'assets/images/gamepad_x360.png'],
]);

/** K7: the arrow keys as the movement stick. */
function DirectionKeyCard({ logic }: EditConfigTabProps) {
  return (
    <section style={{ ...tabCard, display: 'flex', alignItems: 'center', gap: w(8) }} aria-label="走位">
      {/* These texts have no translation: they read as written in every language. */}
      <span style={{ color: '#FFFFFF', fontSize: sp(14) }}>使用</span>
      <AppImage src="assets/images/wasd_walk.png" width={w(30)} height={w(30)} />
      <span style={{ color: '#FFFFFF', fontSize: sp(14) }}>走位</span>
      <span style={{ display: 'inline-flex', padding: 12, margin: -12 }}>
        <ClickIcon
          icon={INFO_GLYPH}
          size={16}
          color={0xffffffff}
          label="方向键走位"
          onTap={() => {
            logic.showDASD();
          }}
        />
      </span>
      <span style={{ flex: 1 }} />
      <AppSwitch
        value={Ckm.getDireKeyJoy()}
        width={68}
        height={24}
        label="方向键走位"
        onChanged={(v) => {
          logic.direKeyJoy(v);
        }}
      />
    </section>
  );
}

function GlyphBox({ glyphs, code, dashed }: { glyphs: GamepadKeyRow; code: number; dashed: boolean }) {
  const a = accent();
  const glyph = glyphs.get(code);
  const box = {
    width: w(80),
    height: w(36),
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
    flex: 'none',
  } as const;
  const icon =
    glyph === undefined ? null : (
      <AppIcon code={glyph} font="gamepadIcons" size={30} color={a} label={gamepadGlyphName(glyph)} />
    );
  if (!dashed) return <span style={{ ...box, border: `1px solid ${a}` }}>{icon}</span>;
  return (
    <span style={{ ...box, border: `1px dashed ${a}` }}>
      {icon ? (
        <span style={{ ...box, width: '100%', height: '100%', border: `1px solid ${a}` }}>{icon}</span>
      ) : (
        <AppIcon code={PLUS_GLYPH} size={20} color={a} />
      )}
    </span>
  );
}

/** One key mapping: the key cap, "映射为", the two gamepad keys, and the row's menu. */
function MappingRow({
  logic,
  state,
  index,
  record,
}: EditConfigTabProps & { index: number; record: CkmFunKey }) {
  const t = useTr();
  const menuRef = useRef<HTMLButtonElement>(null);
  const name = KeyValueConstants.int2Key(record.key);
  const mapped = [record.k1, record.k2]
    .map((c) => gamepadGlyphName(state.gameDevIconMap.get(c)))
    .filter((n) => n !== '');
  const openMenu = () => {
    const el = menuRef.current;
    if (!el) return;
    const overlay = el.closest('.kit-page')?.getBoundingClientRect() ?? document.body.getBoundingClientRect();
    void showMenu<string>({
      position: buttonMenuPosition(el.getBoundingClientRect(), overlay, 'under'),
      items: state.configMenuData,
    }).then((entry) => {
      if (entry !== undefined && logic.isOpen) logic.updateCkmFunKey(entry, record);
    });
  };
  return (
    <li
      data-testid="key-map-row"
      style={{ display: 'flex', alignItems: 'center', gap: w(6), padding: `${w(6)} ${w(10)}` }}
    >
      <button
        type="button"
        aria-label={[name, t('映射为'), ...mapped].join(' ')}
        onClick={() => {
          logic.updateKeyMap(index);
        }}
        style={{
          ...plainButton,
          flex: 1,
          minWidth: 0,
          minHeight: 44,
          display: 'flex',
          alignItems: 'center',
          gap: w(6),
        }}
      >
        <span
          data-testid="key-cap"
          style={{
            // A square for short names; a long name (CAPSLOCK, Print Screen, 鼠标上滑) widens the cap
            // like a wide key on a keyboard and shrinks onto two lines, rather than being cut.
            minWidth: w(34),
            maxWidth: w(68),
            height: w(34),
            boxSizing: 'border-box',
            padding: '0 3px',
            flex: 'none',
            borderRadius: 4,
            background: accentFill(),
            color: '#FFFFFF',
            fontSize: sp(14),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
          }}
        >
          <FitText text={name} lines={2} minSize={9} />
        </span>
        {/* Takes the room a wide cap leaves, so the gamepad boxes line up from row to row. */}
        <span style={{ color: '#FFFFFF', fontSize: sp(12), flex: '1 1 0', minWidth: 'max-content' }}>
          {t('映射为')}
        </span>
        <GlyphBox glyphs={state.gameDevIconMap} code={record.k1} dashed={false} />
        <GlyphBox glyphs={state.gameDevIconMap} code={record.k2} dashed />
      </button>
      <button
        ref={menuRef}
        type="button"
        aria-label={`${name} ⋯`}
        aria-haspopup="menu"
        onClick={openMenu}
        onKeyDown={(e: KeyboardEvent) => {
          if (e.key === 'ContextMenu') {
            e.preventDefault();
            openMenu();
          }
        }}
        style={{
          ...plainButton,
          minWidth: 44,
          minHeight: 44,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AppIcon code={MORE_GLYPH} size={20} color="#FFFFFF" />
      </button>
    </li>
  );
}

/** The keys tab: the key mappings with their commands, the global turbo, and the console's layout. */
export function KeysTab(props: EditConfigTabProps) {
  const t = useTr();
  const { logic, state } = props;
  const a = accent();
  const consoleName = ConfigDynamic.supportFuncConfigOrNull?.devicesModeMap.get(state.gameBean.devType) ?? '';
  const picture = gamepadPictures.get(state.devConfigBean.devType ?? -1);
  const turboOn = Ckm.getAutoEn();
  return (
    <TabList>
      {ConfigDynamic.isK7() ? <DirectionKeyCard {...props} /> : null}
      <section style={{ ...tabCard, padding: 0, overflow: 'hidden' }} aria-label={t('按键映射')}>
        <div
          style={{ display: 'flex', alignItems: 'center', minHeight: 40, padding: `0 ${w(4)} 0 ${w(10)}` }}
        >
          <button
            type="button"
            aria-expanded={state.gamepadImgIsShow}
            onClick={() => {
              logic.isShowGamepadImg();
            }}
            style={{
              ...plainButton,
              flex: 1,
              minHeight: 44,
              textAlign: 'left',
              color: '#FFFFFF',
              fontSize: sp(14),
            }}
          >
            {`${t('按键映射')}(${consoleName})`}
          </button>
          <ClickIcon
            icon={TURBO_GLYPH}
            size={24}
            color={turboOn ? a : 0xff666666}
            label={t('连点')}
            onTap={() => {
              logic.globalComboSwitchDialog();
            }}
          />
          <span style={{ width: w(8) }} />
          <ClickIcon
            icon={PLUS_GLYPH}
            size={24}
            color={a}
            label={t('添加')}
            onTap={() => {
              logic.addKeyGamepadMap();
            }}
          />
        </div>
        {/* A console type without a picture (PC, the K7's direct modes) shows nothing here. */}
        {state.gamepadImgIsShow && picture ? (
          <div data-testid="gamepad-picture" style={{ padding: `0 ${w(10)} ${w(10)}`, textAlign: 'center' }}>
            <div style={{ color: KitColors.secondary, fontSize: sp(12), margin: `${w(4)} 0` }}>
              {t('*仅作为默认键位设置说明')}
            </div>
            <div style={{ display: 'flex', justifyContent: 'center', maxWidth: '100%' }}>
              <AppImage src={picture} width={w(332)} height={w(208)} alt={consoleName} />
            </div>
          </div>
        ) : null}
      </section>
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }} aria-label={t('按键映射')}>
        {state.mKeyFunKeys.map((r, i) => (
          <MappingRow key={i} {...props} index={i} record={r} />
        ))}
      </ul>
    </TabList>
  );
}
