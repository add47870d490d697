import { useEffect, type ReactNode } from 'react';
import { usePage } from '../../kit/controllers';
import { useTr } from '../../kit/i18n';
import { nav, useEntry } from '../../kit/navigator';
import { sp, w } from '../../kit/scale';
import { Ckm } from '../../protocol/Ckm';
import { KeyValueConstants } from '../../protocol/KeyValueConstants';
import { BleConstants } from '../../services/BleConstants';
import { Config } from '../../services/Config';
import { ConfigDynamic } from '../../services/ConfigDynamic';
import { SupportFuncConfig } from '../../services/SupportFuncConfig';
import { AppContainer } from '../../widget/AppContainer';
import { AppDropDown } from '../../widget/AppDropDown';
import { accent, accentFill, inputBox, KitColors, plainButton } from '../../widget/AppStyle';
import { AppSwitch1 } from '../../widget/AppSwitch1';
import { CurveSeekbar } from '../../widget/CurveSeekbar';
import { CustomAppBar } from '../../widget/CustomAppBar';
import { CustomCurveView } from '../../widget/CustomCurveView';
import { AppIcon } from '../../widget/icons/AppIcon';
import { MyRadioWidget } from '../../widget/MyRadioWidget';
import { SeekBarTitle } from '../../widget/SeekBarTitle';
import { SetSeekBar } from '../../widget/SetSeekBar';
import { SQBCWidget } from '../../widget/SQBCWidget';
import { aimSpeedShown, aimStrengthShown, MouseExpertSetLogic } from './MouseExpertSetLogic';
import { MouseExpertSetState } from './MouseExpertSetState';

const EDIT_GLYPH = 59010;
const column = { display: 'flex', flexDirection: 'column', gap: w(8) } as const;

function ValueRow({ text, label, onTap }: { text: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        ...plainButton,
        minHeight: 44,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(10),
      }}
    >
      <span
        style={{
          ...inputBox,
          width: 'auto',
          minWidth: w(150),
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${w(10)}`,
          color: accent(),
          fontSize: sp(13),
        }}
      >
        {text}
      </span>
      <AppIcon code={EDIT_GLYPH} size={20} color="#FFFFFF" />
    </button>
  );
}

function Card({ children, enabled = true }: { children: ReactNode; enabled?: boolean }) {
  return <AppContainer enabled={enabled} child={<div style={column}>{children}</div>} />;
}

/** The advanced mouse settings of hip fire or the sight, on route "/mouse_expert_set". */
export function MouseExpertSetPage() {
  const t = useTr();
  const entry = useEntry();
  const { state, logic } = usePage(
    'MouseExpertSetLogic',
    () => new MouseExpertSetState(),
    (s) => new MouseExpertSetLogic(s, entry?.arguments),
  );
  useEffect(() => {
    // Opened without an editor there is nothing to edit.
    if (!logic.opened && entry) nav.remove(entry.id);
  }, [logic, entry]);
  if (!logic.opened) return null;
  const f = ConfigDynamic.supportFuncConfigOrNull ?? new SupportFuncConfig({});
  const hip = state.isYaoShe;
  const sight = !hip;
  const curveType = hip ? Ckm.getHipCurveType() : Ckm.getSightCurveType();
  const hidden = Ckm.getShareCurveHind(state.gameBean.hinds ?? 0);
  const aimLevel = state.devConfigBean.aimLevel ?? 0;
  const dpi = Ckm.getTurnMouseDpi();
  const fk = state.turnHelpFunKey;
  const drop = (label: string, items: readonly string[], index: number, pick: (i: number) => void) => (
    <AppDropDown
      label={label}
      shown={`${items.at(index) ?? ''} `}
      items={items}
      onSelected={pick}
      style={{ ...inputBox, width: 'auto', minWidth: w(130), padding: `0 ${w(10)}`, alignSelf: 'center' }}
    />
  );
  return (
    <div
      data-testid="mouse-expert-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: KitColors.canvas }}
    >
      <CustomAppBar title={t('高级设置')} />
      <div
        style={{ flex: 1, overflowY: 'auto', padding: `0 ${w(16)} ${w(24)}` }}
        onClick={(e) => {
          if (e.target === e.currentTarget && document.activeElement instanceof HTMLElement)
            document.activeElement.blur();
        }}
      >
        <Card>
          <SeekBarTitle title={t('响应曲线')} />
          {f.supportCurveMajor && (
            <AppSwitch1
              items={state.curveModeList}
              index={curveType}
              height={44}
              label={t('响应曲线')}
              onChanged={(i) => {
                logic.curveModeSwitch(i);
              }}
            />
          )}
          {f.supportCurveMajor && curveType !== 0 ? (
            <div style={{ ...column, alignItems: 'center' }}>
              <CustomCurveView points={state.circleList} hidden={hidden} />
              {!hidden && (
                <button
                  type="button"
                  onClick={() => void logic.editCurve()}
                  style={{
                    ...plainButton,
                    minHeight: 44,
                    minWidth: w(120),
                    borderRadius: 8,
                    background: accentFill(),
                    color: '#FFFFFF',
                    textAlign: 'center',
                    fontSize: sp(14),
                  }}
                >
                  {t('编辑')}
                </button>
              )}
            </div>
          ) : (
            <CurveSeekbar
              value={Ckm.getCurveSimple(sight)}
              onChanged={(v) => {
                logic.simpleQXSync(v);
              }}
            />
          )}
        </Card>
        <Card>
          <SQBCWidget
            xValue={Ckm.getJoystickMinX(sight)}
            yValue={Ckm.getJoystickMinY(sight)}
            rValue={Ckm.getJoystickMinR(sight)}
            type={Ckm.getJoystickMinType(sight)}
            maxValue={f.deadZoneMaxValue}
            onChanged={(type, x, y, r) => {
              logic.deadZoneChanged(type, x, y, r);
            }}
            onLockChanged={() => undefined}
          />
        </Card>
        {hip && f.supportAimHelp && (
          <Card>
            <SeekBarTitle title={t('辅瞄增强')} />
            {drop(t('辅瞄增强'), BleConstants.FZMZZT, Ckm.getAimImprove(), (i) => {
              logic.updateAimImprove(i);
            })}
            <SeekBarTitle
              title={t('辅瞄值')}
              onTip={() => {
                logic.showFMZTips();
              }}
            />
            <AppSwitch1
              items={state.aimLevelList}
              index={aimLevel}
              height={44}
              label={t('辅瞄值')}
              onChanged={(i) => {
                logic.aimSelect(i);
              }}
            />
            {aimLevel === 3 && (
              <>
                <SetSeekBar
                  minValue={500}
                  maxValue={16000}
                  interval={100}
                  unitSymbol=""
                  front={`${t('强度')} `}
                  value={aimStrengthShown(Ckm.getAimStrength())}
                  onChangeEnd={(v) => {
                    logic.setAimStrength(v);
                  }}
                />
                <SetSeekBar
                  minValue={10}
                  maxValue={1000}
                  interval={10}
                  unitSymbol="ms"
                  front={`${t('速度')} `}
                  value={aimSpeedShown(Ckm.getAimSpeed())}
                  onChangeEnd={(v) => {
                    logic.setAimSpeed(v);
                  }}
                />
              </>
            )}
          </Card>
        )}
        {hip && f.supportSnapTap && (
          <Card>
            <SeekBarTitle
              title={t('快速变向')}
              onTip={() => {
                logic.ksbxTips();
              }}
            />
            {drop(t('快速变向'), state.switchList, Ckm.getSnapTapEn(), (i) => {
              logic.snapTapEnSwitch(state.switchList.at(i) ?? null);
            })}
            <SeekBarTitle
              title={t('启用场景')}
              onTip={() => {
                logic.ksbxqycjTips();
              }}
            />
            <MyRadioWidget
              labels={state.snapTapList}
              index={-1}
              multi
              selectedList={Ckm.getsnapTapGpad()}
              onChangedList={(list) => {
                logic.getsnapTapGpad([...list]);
              }}
            />
          </Card>
        )}
        {hip && f.supportTurnHelp && (
          <Card>
            <SeekBarTitle
              title={t('转向辅助')}
              onTip={() => {
                logic.showZXFZips();
              }}
            />
            {Config.guidDev === 999 ? (
              <>
                <ValueRow
                  label="DPI"
                  text={dpi !== 0 ? `${dpi}dpi` : '请先输入当前鼠标DPI'}
                  onTap={() => {
                    logic.mouseDPIDialog();
                  }}
                />
                <div style={{ display: 'flex', alignItems: 'center', gap: w(8), justifyContent: 'center' }}>
                  <span style={{ width: w(20), height: 1, background: KitColors.neutral }} />
                  <span style={{ color: KitColors.secondary, fontSize: sp(11) }}>
                    {t('输入DPI才可编辑参数')}
                  </span>
                  <span style={{ width: w(20), height: 1, background: KitColors.neutral }} />
                </div>
                <div data-testid="turn-help-inner" aria-disabled={dpi === 0 || undefined}>
                  <Card enabled={dpi !== 0}>
                    <AppSwitch1
                      items={[t('腰射'), t('全局')]}
                      index={Ckm.getTurnHelpType()}
                      height={44}
                      label={t('转向辅助')}
                      onChanged={(i) => {
                        logic.turnHelpType(i);
                      }}
                    />
                    <SetSeekBar
                      minValue={0}
                      maxValue={32000}
                      interval={200}
                      unitSymbol=""
                      front=""
                      label={t('转向辅助')}
                      value={Ckm.getTurnHelp()}
                      onChangeEnd={(v) => {
                        logic.setTurnHelp(v);
                      }}
                    />
                  </Card>
                </div>
              </>
            ) : (
              <>
                <ValueRow
                  label={t('触发键')}
                  text={KeyValueConstants.int2Key(fk.key, { adminStr: t('请点击设置转向辅助') })}
                  onTap={() => {
                    logic.turnHelpKeySet();
                  }}
                />
                <Card>
                  <AppSwitch1
                    key={`p${fk.p}`}
                    items={[t('按下'), t('按住')]}
                    index={fk.p}
                    height={44}
                    label={t('触发键')}
                    onChanged={(i) => {
                      logic.turnHelpType2(i);
                    }}
                  />
                  <SetSeekBar
                    minValue={0}
                    maxValue={100}
                    interval={1}
                    unitSymbol=""
                    front=""
                    label={t('转向辅助')}
                    value={fk.k1}
                    onChangeEnd={(v) => {
                      logic.setTurnHelp2(v);
                    }}
                  />
                </Card>
              </>
            )}
          </Card>
        )}
        {hip && (
          <Card>
            <SeekBarTitle
              title={t('倒置纵轴')}
              onTip={() => {
                logic.dzyz();
              }}
            />
            <MyRadioWidget
              labels={state.switchList}
              index={Ckm.getMouseTurnRy()}
              multi={false}
              onChanged={(i) => {
                logic.setMouseTurnRy(i);
              }}
            />
          </Card>
        )}
      </div>
    </div>
  );
}
