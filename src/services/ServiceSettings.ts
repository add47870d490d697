import { SpUtil } from '../data/SpUtil';
import { L } from '../protocol/L';

/** Settings keys of the service addresses; each overrides its default when it holds a usable address. */
export const ServiceKeys = {
  /** Object storage of the app documents ("config.json", "game.json"); ends in "/". */
  ossBase: 'sp_service_oss_base',
  /** Object storage of the firmware catalogues and files, one folder per model; ends in "/". */
  firmwareOssBase: 'sp_service_firmware_oss_base',
  /** Cloud configuration service: scheme, host and port, no trailing "/". */
  cloudBase: 'sp_service_cloud_base',
} as const;

/** Settings key of the upload identifier the device screen's official upload sends. */
export const OFFICIAL_UPLOAD_ID_KEY = 'sp_service_official_upload_id';
/** Its default: five lower-case letters, then seven digits. */
export const DEFAULT_OFFICIAL_UPLOAD_ID = 'mrvnt0000001';

/** The object-storage defaults are the stand-in's folders on the app's own origin. */
export const DEFAULT_OSS_BASE = '/oss/';
export const DEFAULT_FIRMWARE_OSS_BASE = '/ota-oss/';
/** The cloud service is reached over https unless a setting says otherwise. */
export const DEFAULT_CLOUD_BASE = 'https://cloud.morvante.example';
/** Folder of the app documents in the object storage. */
export const APP_FOLDER = 'Morvante/';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The address of the page the app runs in; null where there is none (node). Tests replace it. */
export let pageAddress = (): string | null => (typeof location === 'undefined' ? null : location.href);

export function setPageAddress(f: () => string | null): void {
  pageAddress = f;
}

function pageUrl(): URL | null {
  const a = pageAddress();
  return a === null ? null : new URL(a);
}

/** An address made absolute against the page (kept as it is where there is no page, as in node). */
function absolute(address: string): string {
  const page = pageUrl();
  return page ? new URL(address, page).href : address;
}

/** An http(s) address or a path on the app's origin; anything else is not usable. */
function usable(address: string): boolean {
  if (address.startsWith('/')) return !address.startsWith('//');
  try {
    const u = new URL(address);
    return u.protocol === 'https:' || u.protocol === 'http:';
  } catch {
    return false;
  }
}

function stored(key: string, fallback: string): string {
  const v = SpUtil.getString(key).trim();
  if (v === '') return fallback;
  if (usable(v)) return v;
  L.d(() => `service setting ${key} is not an http(s) address; the default is used`);
  return fallback;
}

const folder = (a: string) => (a.endsWith('/') ? a : a + '/');

/** Addresses of the maker's services; every one is a setting with a default. */
export class ServiceSettings {
  /** Base of the app documents' object storage, absolute in a browser, ending in "/". */
  static ossBase(): string {
    return absolute(folder(stored(ServiceKeys.ossBase, DEFAULT_OSS_BASE)));
  }

  /** Folder of "config.json" and "game.json"; relative game-picture paths are appended to it. */
  static appStorageUrl(): string {
    return ServiceSettings.ossBase() + APP_FOLDER;
  }

  static configJsonUrl(): string {
    return ServiceSettings.appStorageUrl() + 'config.json';
  }

  static gameJsonUrl(): string {
    return ServiceSettings.appStorageUrl() + 'game.json';
  }

  /** Base of the firmware object storage, absolute in a browser, ending in "/". */
  static firmwareOssBase(): string {
    return absolute(folder(stored(ServiceKeys.firmwareOssBase, DEFAULT_FIRMWARE_OSS_BASE)));
  }

  /**
   * The cloud service's base address. Without a setting it is the https default, except when the app
   * itself is served from this machine over plain http (npm start, browser tests): the stand-in cloud
   * then answers on the same origin.
   */
  static cloudBase(): string {
    const page = pageUrl();
    const local = page && page.protocol === 'http:' && LOOPBACK.has(page.hostname) ? page.origin : null;
    const v = stored(ServiceKeys.cloudBase, local ?? DEFAULT_CLOUD_BASE);
    return absolute(v).replace(/\/+$/, '');
  }

  /** The official upload's "devicesUploadUUID"; a stored value of another form falls back to the default. */
  static officialUploadId(): string {
    const v = SpUtil.getString(OFFICIAL_UPLOAD_ID_KEY).trim();
    if (/^[a-z]{5}[0-9]{7}$/.test(v)) return v;
    if (v !== '')
      L.d(() => `${OFFICIAL_UPLOAD_ID_KEY} is not five letters and seven digits; the default is used`);
    return DEFAULT_OFFICIAL_UPLOAD_ID;
  }

  /** Stores an address setting; the empty text goes back to the default. False when it is not usable. */
  static set(key: (typeof ServiceKeys)[keyof typeof ServiceKeys], address: string): boolean {
    const v = address.trim();
    if (v !== '' && !usable(v)) return false;
    void SpUtil.putString(key, v);
    return true;
  }
}
