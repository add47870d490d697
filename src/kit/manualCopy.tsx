import { useEffect, useRef } from 'react';
import { tr } from './i18n';
import { nav } from './navigator';
import { accentColor } from './theme';

export const MANUAL_COPY_DIALOG = 'ManualCopyDialog';

function ManualCopy({ text, onClose }: { text: string; onClose: () => void }) {
  const field = useRef<HTMLTextAreaElement>(null);
  useEffect(() => {
    field.current?.focus();
    field.current?.select();
  }, []);
  const message = tr('复制失败，请手动复制');
  return (
    <section
      role="dialog"
      aria-label={message}
      onKeyDown={(e) => {
        if (e.key === 'Escape') onClose();
      }}
      style={{
        width: 'min(300px, 86vw)',
        background: '#1C1D25',
        borderRadius: 10,
        padding: 20,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      <p style={{ margin: 0, color: '#FFFFFF', fontSize: 14, textAlign: 'center' }}>{message}</p>
      <textarea
        ref={field}
        readOnly
        value={text}
        aria-label={message}
        rows={4}
        onFocus={(e) => {
          e.currentTarget.select();
        }}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          background: '#26272F',
          color: '#FFFFFF',
          border: 'none',
          borderRadius: 8,
          padding: 8,
          fontSize: 12,
          resize: 'none',
          wordBreak: 'break-all',
        }}
      />
      <button
        type="button"
        onClick={onClose}
        style={{
          minHeight: 44,
          background: 'transparent',
          border: 'none',
          color: accentColor(),
          fontSize: 16,
          cursor: 'pointer',
        }}
      >
        {tr('关闭')}
      </button>
    </section>
  );
}

/** The text the clipboard did not take, selected in a field, so the player can copy it by hand. */
export function showManualCopy(text: string): Promise<unknown> {
  let id = -1;
  const p = nav.showDialog(
    () => (
      <ManualCopy
        text={text}
        onClose={() => {
          if (!nav.remove(id)) nav.back();
        }}
      />
    ),
    { name: MANUAL_COPY_DIALOG, barrierDismissible: true },
  );
  id = nav.entries().at(-1)?.id ?? -1;
  return p;
}
