import { useTr } from '../../kit/i18n';
import { sp, w } from '../../kit/scale';
import { Ckm } from '../../protocol/Ckm';
import { KeyValueConstants } from '../../protocol/KeyValueConstants';
import { ConfigDynamic } from '../../services/ConfigDynamic';
import { KitColors } from '../../widget/AppStyle';
import { MyRadioWidget } from '../../widget/MyRadioWidget';
import { SeekBarTitle } from '../../widget/SeekBarTitle';
import { KeyBox, Seek, TabList, tabCard, type EditConfigTabProps } from './EditConfigTabParts';

/** The speed track ends half a step past 127, so its far end settles on 127 and never on 128. */
const SPEED_MAX = 127.5;

/** The joystick tab: the movement-speed key, its mode and speed, and the sticks' centre dead zones. */
export function JoystickTab(props: EditConfigTabProps) {
  const t = useTr();
  const { logic, state } = props;
  const k = state.rockerFunKey;
  const deadZone = ConfigDynamic.supportFuncConfigOrNull?.supportCentreDeadZone === true;
  const unset = t('未设置');
  const name = KeyValueConstants.int2Key(k.key, { adminStr: unset }) || unset;
  return (
    <TabList>
      <section style={tabCard} aria-label={t('触发键')}>
        <KeyBox
          label={t('触发键')}
          onEdit={() => {
            logic.rockerTriggerKey();
          }}
        >
          {name}
        </KeyBox>
        <div style={{ height: w(16) }} />
        <div style={{ color: KitColors.secondary, fontSize: sp(14), textAlign: 'center' }}>
          {t('触发方式')}
        </div>
        <div style={{ height: w(10) }} />
        <MyRadioWidget
          labels={state.joystickStyle}
          index={k.p}
          multi={false}
          onChanged={(i) => {
            logic.touchSwitch(i);
          }}
        />
      </section>
      <section style={tabCard} aria-label={t('移动速度')}>
        <Seek
          title={t('移动速度')}
          onTip={() => {
            logic.showPersonMoveSpeedTips();
          }}
          min={0}
          max={SPEED_MAX}
          value={Math.min(k.k2, 127)}
          onChangeEnd={(v) => {
            k.k2 = Math.trunc(Math.min(v, SPEED_MAX));
            if (logic.writeRockerFunKey()) logic.configSyncDev();
          }}
        />
      </section>
      {deadZone ? (
        <section style={tabCard} aria-label={t('引导手柄死区')}>
          <SeekBarTitle title={t('引导手柄死区')} />
          <Seek
            front={t('左摇杆')}
            min={0}
            max={100}
            value={Ckm.getCentreDeadzoneL()}
            onChangeEnd={(v) => {
              Ckm.setCentreDeadzoneL(v);
              logic.configSyncDev();
            }}
          />
          <Seek
            front={t('右摇杆')}
            min={0}
            max={100}
            value={Ckm.getCentreDeadzoneR()}
            onChangeEnd={(v) => {
              Ckm.setCentreDeadzoneR(v);
              logic.configSyncDev();
            }}
          />
        </section>
      ) : null}
    </TabList>
  );
}
