import { usePage } from '../../kit/controllers';
import { useTr } from '../../kit/i18n';
import { useBackGuard, useEntry } from '../../kit/navigator';
import { sp, w } from '../../kit/scale';
import { WebView } from '../../platform/webview/WebView';
import { accentFill, plainButton } from '../../widget/AppStyle';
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
      {state.unreachable ? (
        <div
          role="alert"
          style={{ padding: `${w(48)} ${w(24)}`, textAlign: 'center', color: '#FFFFFF', fontSize: sp(14) }}
        >
          <h1 style={{ fontSize: sp(18), fontWeight: 500, margin: `0 0 ${w(12)}` }}>{t(state.title)}</h1>
          <p style={{ margin: `0 0 ${w(24)}` }}>{t('页面无法打开，请检查网络后重试')}</p>
          <button
            type="button"
            onClick={() => void logic.retry()}
            style={{
              ...plainButton,
              minWidth: 120,
              minHeight: 44,
              padding: `0 ${w(16)}`,
              borderRadius: 22,
              background: accentFill(),
              color: '#FFFFFF',
              fontSize: sp(16),
            }}
          >
            {t('重试')}
          </button>
        </div>
      ) : null}
      <div style={{ flex: 1, minHeight: 0, display: state.unreachable ? 'none' : undefined }}>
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
