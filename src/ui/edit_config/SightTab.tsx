import { useTr } from '../../kit/i18n';
import { sp, w } from '../../kit/scale';
import { KeyValueConstants } from '../../protocol/KeyValueConstants';
import { KitColors } from '../../widget/AppStyle';
import { AppSwitch } from '../../widget/AppSwitch';
import { AppIcon } from '../../widget/icons/AppIcon';
import { MyRadioWidget } from '../../widget/MyRadioWidget';
import { SeekBarTitle } from '../../widget/SeekBarTitle';
import {
  KeyBox,
  LmdView,
  MouseSetContainer,
  PhdView,
  Seek,
  TabList,
  tabCard,
  type EditConfigTabProps,
} from './EditConfigTabParts';

export { EDIT_GLYPH, KeyBox } from './EditConfigTabParts';

/** The sight delay: 8 ms units, shown in ms up to 2000. */
const DELAY_UNIT = 8;
const DELAY_MAX = 2000;

/** The sight tab: the aim key and its mode, and the sight's own mouse settings unless it follows hip fire. */
export function SightTab(props: EditConfigTabProps) {
  const t = useTr();
  const { logic, state } = props;
  const k = state.sightFunKey;
  const inherit = state.devConfigBean.isInherit ?? true;
  return (
    <TabList>
      <section style={tabCard} aria-label={t('开镜键')}>
        <SeekBarTitle
          title={t('开镜键')}
          onTip={() => {
            logic.showOpenLensKeyTips();
          }}
        />
        <div style={{ height: w(12) }} />
        <KeyBox
          label={t('开镜键')}
          onEdit={() => {
            logic.updateOpenLensKey();
          }}
        >
          <span>{`${KeyValueConstants.int2Key(k.key)} =`}</span>
          <AppIcon code={state.sightIconData} font="gamepadIcons" size={30} color="#999999" />
        </KeyBox>
        <div style={{ height: w(16) }} />
        <div style={{ color: KitColors.secondary, fontSize: sp(14), textAlign: 'center' }}>
          {t('开镜方式')}
        </div>
        <div style={{ height: w(10) }} />
        <MyRadioWidget
          labels={state.openLensStyle}
          index={k.p}
          multi={false}
          onChanged={(i) => {
            k.p = i;
            if (logic.writeSightFunKey()) logic.configSyncDev();
          }}
        />
      </section>
      <section style={tabCard} aria-label={t('同步鼠标设置')}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <span style={{ color: '#FFFFFF', fontSize: sp(14) }}>{t('同步鼠标设置')}</span>
          <AppSwitch
            value={inherit}
            width={48}
            height={24}
            label={t('同步鼠标设置')}
            onChanged={(v) => {
              logic.inheritSwitch(v);
            }}
          />
        </div>
        {inherit ? null : (
          <div style={{ marginTop: w(12) }}>
            <Seek
              title={t('延迟时间')}
              onTip={() => {
                logic.showKJDelayTimeTips();
              }}
              min={0}
              max={DELAY_MAX}
              step={DELAY_UNIT}
              value={DELAY_UNIT * k.d}
              onChangeEnd={(v) => {
                k.d = Math.trunc(v / DELAY_UNIT);
                if (logic.writeSightFunKey()) logic.configSyncDev();
              }}
            />
          </div>
        )}
      </section>
      {inherit ? null : (
        <>
          <LmdView {...props} isSight />
          <PhdView {...props} isSight />
          <MouseSetContainer {...props} isYaoShe={false} />
        </>
      )}
    </TabList>
  );
}
