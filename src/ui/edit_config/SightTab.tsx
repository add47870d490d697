import type { ReactNode } from 'react';
import { useTr } from '../../kit/i18n';
import { sp, w } from '../../kit/scale';
import { KeyValueConstants } from '../../protocol/KeyValueConstants';
import { KitColors } from '../../widget/AppStyle';
import { AppSwitch } from '../../widget/AppSwitch';
import { ClickIcon } from '../../widget/ClickIcon';
import { AppIcon } from '../../widget/icons/AppIcon';
import { MyRadioWidget } from '../../widget/MyRadioWidget';
import { SeekBarTitle } from '../../widget/SeekBarTitle';
import type { EditConfigTabProps } from './EditConfigTabs';
import { LmdView, MouseSetContainer, PhdView, Seek, TabList, tabCard } from './MouseTab';

export const EDIT_GLYPH = 59010;
/** The sight delay: 8 ms units, shown in ms up to 2000. */
const DELAY_UNIT = 8;
const DELAY_MAX = 2000;

/** A key's name in its grey box, with the edit icon beside it. */
export function KeyBox({
  label,
  children,
  onEdit,
}: {
  label: string;
  children: ReactNode;
  onEdit: () => void;
}) {
  const t = useTr();
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(10) }}>
      <output
        aria-label={label}
        style={{
          width: w(150),
          minHeight: w(32),
          borderRadius: 8,
          background: KitColors.input,
          color: KitColors.secondary,
          fontSize: sp(14),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 4,
        }}
      >
        {children}
      </output>
      <span style={{ display: 'inline-flex', padding: 10, margin: -10 }}>
        <ClickIcon
          icon={EDIT_GLYPH}
          size={22}
          color={0xffffffff}
          label={`${t('编辑')} ${label}`}
          onTap={onEdit}
        />
      </span>
    </div>
  );
}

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
