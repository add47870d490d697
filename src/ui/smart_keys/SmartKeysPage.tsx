import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { useTr } from '../../kit/i18n';
import { scaleFactors, sp, w } from '../../kit/scale';
import { Ckm } from '../../protocol/Ckm';
import { KeyValueConstants } from '../../protocol/KeyValueConstants';
import type { MacroKeyBean2 } from '../../protocol/MacroKeyBean2';
import { BleConstants } from '../../services/BleConstants';
import { AppDropDown } from '../../widget/AppDropDown';
import { h, inputBox, KitColors, plainButton } from '../../widget/AppStyle';
import { AppSwitch1 } from '../../widget/AppSwitch1';
import { GridDragView } from '../../widget/GridDragView';
import { AppIcon } from '../../widget/icons/AppIcon';
import { Rocker } from '../../widget/Rocker';
import { RotateWidget } from '../../widget/RotateWidget';
import { SetSeekBar } from '../../widget/SetSeekBar';
import { TimeSetBar } from '../../widget/TimeSetBar';
import { MacroEditorFrame, useMacroEditorPage } from '../macro_editor/MacroEditorFrame';
import { SmartKeysLogic } from './SmartKeysLogic';
import { SmartKeysState } from './SmartKeysState';

const ENDLESS_GLYPH = 59071;
const HANDLE_GLYPH = 59080;
const PAD_DIAMETER = 136;
const PANEL_HEIGHT = 252;
const RED = '#F24949';

/** A grey label and its drop-down. */
function menuItem(
  label: string,
  shown: ReactNode,
  items: readonly ReactNode[],
  onSelected: (i: number) => void,
): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(8), minWidth: 0 }}>
      <span style={{ color: KitColors.secondary, fontSize: sp(13), whiteSpace: 'nowrap' }}>{label}</span>
      {customButton(label, shown, items, onSelected)}
    </div>
  );
}

/** The drop-down button: the current entry and a blank; its entries may be glyphs. */
function customButton(
  label: string,
  shown: ReactNode,
  items: readonly ReactNode[],
  onSelected: (i: number) => void,
): ReactNode {
  return (
    <AppDropDown
      label={label}
      shown={<span style={{ whiteSpace: 'nowrap' }}>{shown} </span>}
      items={items}
      onSelected={onSelected}
      style={{ ...inputBox, width: 'auto', minWidth: w(90), padding: `0 ${w(8)}` }}
    />
  );
}

function loopShown(t: (k: string) => string): ReactNode {
  const n = Ckm.getMacroCycTimes();
  return n === 0 ? <AppIcon code={ENDLESS_GLYPH} size={sp(16)} label="∞" /> : `${n}${t('次')}`;
}

/** The smart-key editor on route "/smartKeys". */
export function SmartKeysPage() {
  const t = useTr();
  const { state, logic } = useMacroEditorPage(
    'SmartKeysLogic',
    () => new SmartKeysState(),
    (s, opening) => new SmartKeysLogic(s, opening),
  );
  const bean = state.mMacroBean;

  const activateKey = (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(10), flexWrap: 'wrap' }}>
      <span style={{ color: KitColors.secondary, fontSize: sp(13) }}>{t('按键')}</span>
      <button
        type="button"
        data-testid="smart-key-hotkey"
        aria-label={t('按键')}
        onClick={() => {
          logic.macroHotkey();
        }}
        style={{
          ...plainButton,
          ...inputBox,
          width: 'auto',
          minWidth: w(100),
          minHeight: 44,
          padding: `0 ${w(8)}`,
          color: '#FFFFFF',
          fontSize: sp(13),
        }}
      >
        {KeyValueConstants.int2Key(Ckm.getMacroHotKeys())}
      </button>
      <div style={{ flex: 1 }} />
      {menuItem(
        t('瞄准'),
        BleConstants.smartKeyAim[Ckm.getMacroEnState()] ?? '',
        BleConstants.smartKeyAim,
        (i) => {
          Ckm.setMacroEnState(i);
          logic.update();
        },
      )}
    </div>
  );

  const activateMode = (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(10),
        flexWrap: 'wrap',
        justifyContent: 'space-between',
      }}
    >
      {menuItem(t('启动'), BleConstants.CFFS[Ckm.getMacroAtt()] ?? '', BleConstants.CFFS, (i) => {
        Ckm.setMacroAtt(i);
        logic.update();
      })}
      {menuItem(t('停止'), BleConstants.TSFS[Ckm.getMacroStopType()] ?? '', BleConstants.TSFS, (i) => {
        Ckm.setMacroStopType(i);
        logic.update();
      })}
    </div>
  );

  const macroDivider = (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(10) }}>
      <span style={{ width: w(30), height: 1, background: KitColors.secondary }} />
      <span style={{ color: KitColors.secondary, fontSize: sp(13) }}>{t('宏动作编辑')}</span>
      <span style={{ width: w(30), height: 1, background: KitColors.secondary }} />
    </div>
  );

  const loopModeView = customButton(
    t('循环次数'),
    loopShown(t),
    [<AppIcon key="endless" code={ENDLESS_GLYPH} size={sp(16)} label="∞" />, t('自定义')],
    (i) => {
      logic.loopMode(i);
    },
  );

  const macroVessel = (
    <section
      aria-label={t('宏动作编辑')}
      style={{
        background: KitColors.card,
        borderRadius: 10,
        padding: w(10),
        display: 'flex',
        flexDirection: 'column',
        gap: w(8),
      }}
    >
      <div style={{ height: h(150), display: 'flex', flexDirection: 'column' }}>
        <GridDragView
          key={state.listVersion}
          steps={state.macroItemData}
          controller={state.itemController}
          onSelect={() => {
            logic.stepSelected();
          }}
        />
      </div>
      <div style={{ height: 1, background: KitColors.divider }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
        {loopModeView}
        <div style={{ flex: 1 }} />
        <button
          type="button"
          onClick={() => {
            logic.clearMacro();
          }}
          style={{
            ...plainButton,
            minHeight: 44,
            minWidth: 44,
            color: KitColors.secondary,
            fontSize: sp(14),
          }}
        >
          {t('清空')}
        </button>
        <button
          type="button"
          onClick={() => {
            logic.delMacro5Index();
          }}
          style={{ ...plainButton, minHeight: 44, minWidth: 44, color: RED, fontSize: sp(14) }}
        >
          {t('删除')}
        </button>
      </div>
    </section>
  );

  const step = logic.selectedStep();
  const index = state.itemController.getCheckIndex();
  // A new step list gets a new grid, which takes over the selection only while it renders: draw the
  // step editor again once it has.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    if (state.itemController.getCheckIndex() !== index) redraw();
  });
  // The selected step's editor is brought above the drawer, whose handle would cover its "+".
  const stepEditor = useRef<HTMLDivElement>(null);
  const stepKey = step ? `${String(state.listVersion)}/${String(index)}/${String(step.key)}` : '';
  useEffect(() => {
    if (stepKey !== '') stepEditor.current?.scrollIntoView({ block: 'nearest' });
  }, [stepKey]);

  return (
    <MacroEditorFrame
      logic={logic}
      testId="smart-keys-page"
      name={bean.macroName}
      nameTestId="smart-key-name"
      nameStyle={{ color: '#FFFFFF' }}
    >
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: `${w(8)} ${w(15)} ${w(state.bottomFuncHeight + 10)}`,
          // What is brought into view stops above the drawer, not under its handle.
          scrollPaddingBottom: w(state.bottomFuncHeight + 10),
          display: 'flex',
          flexDirection: 'column',
          gap: w(10),
          color: '#FFFFFF',
        }}
      >
        {activateKey}
        {activateMode}
        {macroDivider}
        {macroVessel}
        <div ref={stepEditor} data-testid="step-editor" style={{ display: 'flex', justifyContent: 'center' }}>
          {step && (
            <DynamicView key={`${state.listVersion}/${index}/${step.key}`} step={step} logic={logic} />
          )}
        </div>
      </div>
      <BottomFunc state={state} logic={logic} />
    </MacroEditorFrame>
  );
}

/** The editor of the selected step, by its kind. */
function DynamicView({ step, logic }: { step: MacroKeyBean2; logic: SmartKeysLogic }) {
  const t = useTr();
  const [size] = useState(() => PAD_DIAMETER * scaleFactors(window.innerWidth, window.innerHeight).u);
  if (step.key >= 1)
    return (
      <AppSwitch1
        items={[t('抬起'), t('按下')]}
        index={step.value === 1 ? 1 : 0}
        label={t('按键')}
        width={w(200)}
        height={44}
        onChanged={(i) => {
          logic.setStepValue(step, i);
        }}
      />
    );
  if (step.key === -5 || step.key === -6)
    return (
      <Rocker
        size={size}
        x={step.x}
        y={step.y}
        onChanged={(x, y) => {
          logic.setStick(step, x, y);
        }}
      />
    );
  if (step.key === -1)
    return (
      <TimeSetBar
        label={t('延迟时间')}
        value={step.value}
        onChanged={(v) => {
          logic.setStepValue(step, v);
        }}
      />
    );
  if (step.key === -2 || step.key === -3)
    return (
      <div style={{ width: '100%' }}>
        <SetSeekBar
          minValue={0}
          maxValue={100}
          interval={1}
          unitSymbol="%"
          front=""
          value={step.value}
          onChangeEnd={(v) => {
            logic.setStepValue(step, v);
          }}
        />
      </div>
    );
  return null;
}

/** The palette drawer pinned to the bottom edge. */
function BottomFunc({ state, logic }: { state: SmartKeysState; logic: SmartKeysLogic }) {
  const t = useTr();
  return (
    <div
      data-testid="smart-keys-palette"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: w(state.bottomFuncHeight),
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        transition: 'height 0.2s',
      }}
    >
      <div
        onClick={() => {
          logic.drawerBottom();
        }}
        style={{ display: 'flex', justifyContent: 'flex-end', flex: 'none' }}
      >
        <button
          type="button"
          aria-label={t('宏动作编辑')}
          aria-expanded={state.angle === 0}
          style={{
            ...plainButton,
            width: 60,
            height: 44,
            marginRight: w(15),
            background: KitColors.card,
            borderRadius: '10px 10px 0 0',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <RotateWidget
            angle={state.angle}
            child={<AppIcon code={HANDLE_GLYPH} size={24} color={0xffffffff} />}
          />
        </button>
      </div>
      <div
        style={{
          flex: 'none',
          height: w(PANEL_HEIGHT),
          background: KitColors.card,
          borderRadius: '16px 16px 0 0',
          padding: w(12),
          display: 'grid',
          gridTemplateColumns: 'repeat(5, 1fr)',
          gridAutoRows: 'min-content',
          gap: w(8),
          overflow: 'hidden',
        }}
      >
        {state.bottomData.map((s, i) => {
          const icon = logic.bottomItemIcon(s.key);
          return (
            <button
              key={i}
              type="button"
              data-testid={`palette-${i}`}
              data-key={s.key}
              aria-label={logic.paletteName(s.key)}
              onClick={() => {
                logic.bottomFuncItemClick(i);
              }}
              style={{
                ...plainButton,
                height: 44,
                borderRadius: 8,
                background: KitColors.raised,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {icon && <AppIcon code={icon.code} font={icon.font} size={26} color={0xffffffff} />}
            </button>
          );
        })}
      </div>
    </div>
  );
}
