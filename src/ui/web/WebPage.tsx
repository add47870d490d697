import { usePage } from '../../kit/controllers';
import { useTr } from '../../kit/i18n';
import { useBackGuard, useEntry } from '../../kit/navigator';
import { sp, w } from '../../kit/scale';
import { WebView } from '../../platform/webview/WebView';
import { plainButton } from '../../widget/AppStyle';
import { BackButton, Bar } from '../../widget/CustomAppBar';
import { WebLogic } from './WebLogic';
import { WebState } from './WebState';

/** Route "/web": one web page; for the account service's login also the "提交" action. */
export function WebPage() {
  const entry = useEntry();
  const t = useTr();
  const { state, logic } = usePage(
    'WebLogic',
    () => new WebState(),
    (s) => new WebLogic(s, entry?.arguments),
  );
  useBackGuard(logic.onSystemBack);
  const controller = state.controller.value;

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Bar
        title=""
        leading={<BackButton onPress={logic.onBackArrow} />}
        actions={
          state.isVisibility ? (
            <button
              type="button"
              disabled={controller === null}
              onClick={() => void logic.backPSNLoginSuccess(controller)}
              style={{
                ...plainButton,
                padding: `0 ${w(16)}`,
                height: 48,
                color: '#FFFFFF',
                fontSize: sp(16),
                fontWeight: 500,
              }}
            >
              {t('提交')}
            </button>
          ) : null
        }
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        <WebView
          url={state.url}
          title={state.url}
          onWebViewCreated={logic.onWebViewCreated}
          onProgress={logic.onProgress}
        />
      </div>
    </div>
  );
}
