import { useEffect, useRef, type CSSProperties } from 'react';
import { WebViewController } from './WebViewController';

export interface WebViewProps {
  /** The address to load; a change loads the new one. */
  url: string;
  /** Accessible name of the embedded page. */
  title: string;
  /** Called once, when the view and its controller exist. */
  onWebViewCreated?: (controller: WebViewController) => void;
  /** Loading progress in percent: 0 when a load starts, 100 when the document has loaded. */
  onProgress?: (percent: number) => void;
  style?: CSSProperties;
}

/**
 * An embedded web page in an iframe. Scripts run without restriction (no sandbox); media may not start
 * by itself. Pages that forbid being framed stay blank: that is the browser's rule, not ours.
 */
export function WebView({ url, title, onWebViewCreated, onProgress, style }: WebViewProps) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const controllerRef = useRef<WebViewController | null>(null);
  controllerRef.current ??= new WebViewController();
  const callbacks = useRef({ onWebViewCreated, onProgress });
  callbacks.current = { onWebViewCreated, onProgress };

  useEffect(() => {
    const controller = controllerRef.current!;
    controller.attach(frameRef.current);
    callbacks.current.onWebViewCreated?.(controller);
    return () => {
      controller.attach(null);
    };
  }, []);

  useEffect(() => {
    if (!url) return;
    callbacks.current.onProgress?.(0);
    controllerRef.current!.loadUrl(url);
  }, [url]);

  return (
    <iframe
      ref={frameRef}
      title={title}
      allow="autoplay 'none'"
      referrerPolicy="strict-origin-when-cross-origin"
      onLoad={() => {
        if (frameRef.current?.getAttribute('src')) callbacks.current.onProgress?.(100);
      }}
      style={{ border: 0, width: '100%', height: '100%', display: 'block', background: '#fff', ...style }}
    />
  );
}
