/**
 * Shown when start-up could not finish. The translations are not loaded at that point, so the texts
 * stand in the two languages of the fallback and of most players.
 */
export function StartupFailurePage({ reason, onRetry }: { reason: string; onRetry: () => void }) {
  return (
    <main
      role="alert"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
        background: 'var(--canvas)',
        color: '#FFFFFF',
        textAlign: 'center',
      }}
    >
      <h1 style={{ margin: 0, fontSize: 20 }}>启动失败 · Start-up failed</h1>
      <p
        data-testid="startup-failure-reason"
        style={{ margin: 0, color: '#999999', wordBreak: 'break-word' }}
      >
        {reason}
      </p>
      <button
        type="button"
        onClick={onRetry}
        style={{
          minWidth: 160,
          height: 40,
          border: '1px solid var(--accent)',
          borderRadius: 18,
          background: 'transparent',
          color: '#FFFFFF',
          cursor: 'pointer',
        }}
      >
        重试 · Retry
      </button>
    </main>
  );
}
