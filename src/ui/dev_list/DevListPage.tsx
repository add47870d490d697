import type { ReactNode } from 'react';
import { usePage } from '../../kit/controllers';
import { useTr } from '../../kit/i18n';
import { useBackGuard } from '../../kit/navigator';
import { sp, w } from '../../kit/scale';
import { ConfigDynamic } from '../../services/ConfigDynamic';
import { AppButton } from '../../widget/AppButton';
import { AppImage } from '../../widget/AppImage';
import { accent, KitColors, plainButton } from '../../widget/AppStyle';
import { AppIcon } from '../../widget/icons/AppIcon';
import { DevListLogic } from './DevListLogic';
import { DevListState } from './DevListState';

const DELETE_RED = '#E4583E';

/** One remembered adapter; swiping it sideways reveals "删除". */
function _devItem(state: DevListState, logic: DevListLogic, index: number, t: (k: string) => string) {
  const dev = state.connectedBleData[index];
  const ota = dev.name.endsWith('_OTA');
  return (
    <li
      key={`${dev.mac}-${index}`}
      data-testid="dev-list-card"
      style={{
        marginTop: 15,
        height: 130,
        borderRadius: 10,
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        display: 'flex',
        background: DELETE_RED,
      }}
    >
      <div
        style={{
          flex: '0 0 100%',
          scrollSnapAlign: 'start',
          background: KitColors.card,
          borderRadius: 10,
          display: 'flex',
          alignItems: 'center',
          gap: w(12),
          padding: `0 ${w(16)}`,
          boxSizing: 'border-box',
        }}
      >
        <AppImage src={ConfigDynamic.productImg} width={66} height={66} />
        <span style={{ flex: 1, minWidth: 0, color: '#FFFFFF', fontSize: sp(24), overflowWrap: 'anywhere' }}>
          {dev.name}
        </span>
        {/* A device in its upgrade mode shows "升级", which does nothing here. */}
        <AppButton
          text={ota ? '升级' : t('连接')}
          width={88}
          height={36}
          onTap={
            ota
              ? () => undefined
              : () => {
                  void logic.connectDev(index);
                }
          }
        />
      </div>
      <button
        type="button"
        onClick={() => {
          logic.removeCacheDevice(index);
        }}
        style={{
          ...plainButton,
          flex: '0 0 50%',
          scrollSnapAlign: 'end',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 4,
          color: '#FFFFFF',
        }}
      >
        <AppIcon code="delete" size={24} color="#FFFFFF" />
        {t('删除')}
      </button>
    </li>
  );
}

/** Home sub-page 1: the remembered adapters. The home page holds it but never shows it. */
export function DevListPage() {
  const t = useTr();
  const { state, logic } = usePage(
    'DevListLogic',
    () => new DevListState(),
    (s) => new DevListLogic(s),
  );
  useBackGuard(logic.onSystemBack);
  const cards: ReactNode[] = state.connectedBleData.map((_d, i) => _devItem(state, logic, i, t));
  return (
    <section
      data-testid="home-sub-page-1"
      style={{
        height: '100%',
        overflowY: 'auto',
        padding: `0 15px`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <header
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 48 }}
      >
        <h1 style={{ margin: 0, color: '#FFFFFF', fontSize: sp(16), fontWeight: 500 }}>{t('设备管理')}</h1>
        {state.scanBleData.length === 0 ? (
          <button
            type="button"
            onClick={() => {
              void logic.addDev();
            }}
            style={{ ...plainButton, minHeight: 44, padding: '0 4px', color: accent(), fontSize: sp(14) }}
          >
            {t('添加')}
          </button>
        ) : null}
      </header>
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>{cards}</ul>
      <p style={{ margin: '15px 0 0', color: KitColors.secondary, fontSize: sp(14), textAlign: 'center' }}>
        {t('请选择设备连接')}
      </p>
      <div style={{ height: 134, flex: 'none' }} />
      {state.scanBleData.length > 0 ? (
        <div style={{ alignSelf: 'center' }}>
          <AppButton
            text={t('重新扫描')}
            width={130}
            height={46}
            outlined
            onTap={() => {
              logic.rescan();
            }}
          />
        </div>
      ) : null}
      <div style={{ height: 122, flex: 'none' }} />
    </section>
  );
}
