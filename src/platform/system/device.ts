export type NetworkType = 'wifi' | 'mobile' | 'ethernet' | 'none' | 'other' | 'unknown';

interface NetworkInformationLike {
  type?: string;
}

/** The kind of network link, as far as the browser tells it. */
export function networkType(): NetworkType {
  if (typeof navigator === 'undefined') return 'unknown';
  if (!navigator.onLine) return 'none';
  const c = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
  switch (c?.type) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'none':
      return 'none';
    case undefined:
      return 'unknown';
    default:
      return 'other';
  }
}

/** What the browser tells of the device, as a map of plain values. */
export function deviceInfo(): Record<string, string | number | boolean> {
  if (typeof navigator === 'undefined') return { platform: 'node' };
  const info: Record<string, string | number | boolean> = {
    userAgent: navigator.userAgent,
    platform: navigator.platform,
    language: navigator.language,
    vendor: navigator.vendor,
    hardwareConcurrency: navigator.hardwareConcurrency,
    maxTouchPoints: navigator.maxTouchPoints,
  };
  if (typeof screen !== 'undefined') {
    info.screenWidth = screen.width;
    info.screenHeight = screen.height;
  }
  return info;
}

/** Whether Web Bluetooth can be used: 'absent' without the API, 'unavailable' without a usable radio. */
export async function webBluetoothState(): Promise<'absent' | 'unavailable' | 'available'> {
  if (typeof navigator === 'undefined' || !('bluetooth' in navigator)) return 'absent';
  const bt = navigator.bluetooth as Bluetooth | undefined;
  if (!bt) return 'absent';
  if (typeof bt.getAvailability !== 'function') return 'available';
  try {
    return (await bt.getAvailability()) ? 'available' : 'unavailable';
  } catch {
    return 'unavailable';
  }
}

/** The size of the window in CSS pixels. */
export function screenSize(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  return { width: window.innerWidth, height: window.innerHeight };
}
