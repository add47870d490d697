import { useTr } from '../../kit/i18n';
import { Ckm } from '../../protocol/Ckm';
import {
  LmdView,
  MouseSetContainer,
  PhdView,
  Seek,
  TabList,
  tabCard,
  type EditConfigTabProps,
} from './EditConfigTabParts';

export {
  LmdView,
  MouseSetContainer,
  PhdView,
  Seek,
  TabList,
  shown,
  smoothingChanged,
  tabCard,
} from './EditConfigTabParts';

/** The mouse tab: hip-fire sensitivity, smoothing, simulation and the expert settings. */
export function MouseTab(props: EditConfigTabProps) {
  const t = useTr();
  const { logic } = props;
  return (
    <TabList>
      <LmdView {...props} isSight={false} />
      <PhdView {...props} isSight={false} />
      <section style={tabCard} aria-label={t('模拟仿真')}>
        <Seek
          title={t('模拟仿真')}
          onTip={() => {
            logic.showMNFZTips();
          }}
          min={0}
          max={21}
          value={Ckm.getSimultion()}
          onChangeEnd={(v) => {
            Ckm.setSimultion(v);
            logic.configSyncDev();
          }}
        />
      </section>
      <MouseSetContainer {...props} isYaoShe />
    </TabList>
  );
}
