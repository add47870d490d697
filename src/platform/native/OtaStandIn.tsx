import type { CSSProperties } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import {
  MissingPluginException,
  PlatformException,
  setDefaultNativeSide,
  type MethodCallHandler,
} from './MethodChannel';

/** Name of the channel to the native firmware-upgrade side. */
export const OTA_CHANNEL = 'channel_ota';

/** The native upgrade screen's methods: "OTAActivity" on Android, "OTAController" everywhere else. */
const UPGRADE_METHODS = new Set(['OTAActivity', 'OTAController']);

/** What the app asked of the native upgrade screen, as far as this screen shows it. */
export interface OtaRequest {
  method: string;
  bleName: string;
  bleModelName: string;
  mcuModelName: string;
  otaType: number;
  bleFilePath: string;
  mcuFilePath: string;
  bleNetPath: string;
  mcuNetPath: string;
}

function text(m: Record<string, unknown>, key: string): string {
  const v = m[key];
  return typeof v === 'string' ? v : '';
}

/** Reads the argument map; a map without the adapter's name is refused like a native side would. */
export function otaRequestOf(method: string, args: unknown): OtaRequest {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) {
    throw new PlatformException('bad_args', `${method} needs an argument map`);
  }
  const m = args as Record<string, unknown>;
  if (text(m, 'bleName') === '') throw new PlatformException('bad_args', `${method} without "bleName"`);
  const otaType = m.otaType;
  return {
    method,
    bleName: text(m, 'bleName'),
    bleModelName: text(m, 'bleModelName'),
    mcuModelName: text(m, 'mcuModelName'),
    otaType: typeof otaType === 'number' ? otaType : 0,
    bleFilePath: text(m, 'bleFilePath'),
    mcuFilePath: text(m, 'mcuFilePath'),
    bleNetPath: text(m, 'bleNetPath'),
    mcuNetPath: text(m, 'mcuNetPath'),
  };
}

const TEXTS = {
  zh: {
    title: '原生固件升级',
    adapter: '设备',
    model: '型号',
    bleImage: '蓝牙固件',
    mcuImage: 'MCU 固件',
    notice: '此升级需要手机上的原生升级界面。浏览器中没有该界面，因此没有向设备发送任何内容。',
    close: '关闭',
  },
  en: {
    title: 'Native firmware upgrade',
    adapter: 'Adapter',
    model: 'Model',
    bleImage: 'Bluetooth image',
    mcuImage: 'MCU image',
    notice:
      "This upgrade needs the phone's native upgrade screen. A browser has none, so nothing was sent to the adapter.",
    close: 'Close',
  },
} as const;

function texts(): (typeof TEXTS)['zh' | 'en'] {
  const lang = typeof navigator === 'undefined' ? '' : navigator.language.toLowerCase();
  return lang.startsWith('zh') ? TEXTS.zh : TEXTS.en;
}

/** The last path segment of an address, for showing a file name. */
function lastSegment(address: string): string {
  const clean = address.split(/[?#]/)[0];
  return clean.slice(clean.lastIndexOf('/') + 1);
}

/** The image names this request would write: bit 1 the Bluetooth (JL) image, bit 2 the MCU (559) image. */
export function imagesOf(r: OtaRequest): { ble: string; mcu: string } {
  const ble = r.otaType & 1 ? r.bleFilePath || lastSegment(r.bleNetPath) : '';
  const mcu = r.otaType & 2 ? r.mcuFilePath || lastSegment(r.mcuNetPath) : '';
  return { ble, mcu };
}

const page: CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: 3000,
  background: '#11121B',
  color: '#FFFFFF',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 24,
  gap: 12,
  font: '14px system-ui, sans-serif',
};

function Row({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ display: 'flex', gap: 8, width: '100%', maxWidth: 340 }}>
      <dt style={{ color: '#999999', minWidth: 110 }}>{label}</dt>
      <dd style={{ margin: 0, wordBreak: 'break-all' }}>{value}</dd>
    </div>
  );
}

/** The screen shown in place of the phone's native upgrade screen. */
export function OtaStandInScreen({ request, onClose }: { request: OtaRequest; onClose: () => void }) {
  const t = texts();
  const { ble, mcu } = imagesOf(request);
  return (
    <section role="dialog" aria-modal="true" aria-label={t.title} style={page}>
      <h1 style={{ margin: 0, fontSize: 18 }}>{t.title}</h1>
      <dl style={{ margin: 0, display: 'flex', flexDirection: 'column', gap: 6, alignItems: 'center' }}>
        <Row label={t.adapter} value={request.bleName} />
        <Row label={t.model} value={request.bleModelName} />
        {ble ? <Row label={t.bleImage} value={ble} /> : null}
        {mcu ? <Row label={t.mcuImage} value={mcu} /> : null}
      </dl>
      <p role="note" style={{ margin: 0, maxWidth: 340, color: '#FF8A01', textAlign: 'center' }}>
        {t.notice}
      </p>
      <button
        type="button"
        onClick={onClose}
        style={{
          marginTop: 8,
          width: 132,
          height: 46,
          border: 'none',
          borderRadius: 8,
          // The accent's darker shade: white on the plain blue falls below 4.5 : 1.
          background: '#2B74D6',
          color: '#FFFFFF',
          fontSize: 14,
          cursor: 'pointer',
        }}
      >
        {t.close}
      </button>
    </section>
  );
}

let shown: { root: Root; host: HTMLElement; request: OtaRequest } | null = null;

/** The request the stand-in screen shows, or null while it is closed. */
export function currentOtaStandIn(): OtaRequest | null {
  return shown?.request ?? null;
}

export function closeOtaStandIn(): void {
  const s = shown;
  shown = null;
  if (!s) return;
  s.root.unmount();
  s.host.remove();
}

/** Shows the stand-in screen above the app, replacing one already shown. */
export function showOtaStandIn(request: OtaRequest): void {
  closeOtaStandIn();
  if (typeof document === 'undefined') return;
  const host = document.createElement('div');
  host.dataset.testid = 'native-ota-standin';
  document.body.appendChild(host);
  const root = createRoot(host);
  shown = { root, host, request };
  flushSync(() => {
    root.render(<OtaStandInScreen request={request} onClose={closeOtaStandIn} />);
  });
}

/**
 * The browser's side of "channel_ota". It has no location service to report and no upgrade screen, so the
 * upgrade methods show what was asked and that the phone's screen is needed; nothing reaches the adapter.
 */
export const otaStandInSide: MethodCallHandler = (method, args) => {
  if (method === 'isOpen') return Promise.resolve(true);
  if (method === 'openGPSSetting') return Promise.resolve('no location settings in a browser');
  if (UPGRADE_METHODS.has(method)) {
    try {
      showOtaStandIn(otaRequestOf(method, args));
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    return Promise.resolve('stand-in shown');
  }
  return Promise.reject(new MissingPluginException(`No implementation found for method ${method}`));
};

setDefaultNativeSide(OTA_CHANNEL, () => otaStandInSide);
