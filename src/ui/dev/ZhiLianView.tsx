import { useCallback, useSyncExternalStore } from 'react';
import { Controller, controllers } from '../../kit/controllers';
import { sp, w } from '../../kit/scale';
import { accent, KitColors } from '../../widget/AppStyle';
import { RichText } from '../../widget/dialog/DialogUtil';
import { DevInfoWidget } from '../../widget/DevInfoWidget';
import { runningConsoleName } from './consoleName';
import { useQuitOnBack } from '../home/useQuitOnBack';

/** Redraws with the device screen's controller, when one is registered. */
function useDevLogicRefresh(): void {
  const dev = controllers.findOrNull('DevLogic');
  const c = dev instanceof Controller ? dev : null;
  const subscribe = useCallback((l: () => void) => (c ? c.subscribe(l) : () => undefined), [c]);
  const version = useCallback(() => c?.viewVersion() ?? 0, [c]);
  useSyncExternalStore(subscribe, version);
}

// These texts read the same in every language.
const STEPS = [
  { text: '当前处于直连模式，无法进入配置进行调节，需切换至其他模式才可进入配置进行设置：', grey: false },
  { text: '\n\n1.按下ESC+F1切换至Xbox无线模式；', grey: true },
  { text: '\n\n2.按下ESC+F2切换到XBox有线连接模式；', grey: true },
  { text: '\n\n3.按下ESC+F3切换到P5有线连接模式。', grey: true },
];

/**
 * Home sub-page 4: the K7 in one of its direct modes, where nothing can be configured. Names the mode,
 * shows the adapter's card and the key combinations that switch to a mode the app can configure.
 */
export function ZhiLianView() {
  useDevLogicRefresh();
  useQuitOnBack();
  return (
    <section
      data-testid="zhilian-view"
      style={{
        height: '100%',
        padding: `${w(52)} ${w(15)} 0`,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        gap: w(12),
      }}
    >
      <span data-testid="console-name" style={{ color: accent(), fontSize: sp(16), fontWeight: 600 }}>
        {runningConsoleName()}
      </span>
      <DevInfoWidget showInfo={false} />
      <RichText
        style={{ lineHeight: 2, color: '#FFFFFF', fontSize: sp(14) }}
        spans={STEPS.map((s) =>
          s.grey
            ? { text: s.text, style: { fontSize: sp(12), color: KitColors.secondary } }
            : { text: s.text },
        )}
      />
    </section>
  );
}
