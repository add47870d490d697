import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { tr } from '../kit/i18n';
import { Toast } from '../kit/overlays';
import { appFiles } from '../platform/files/files';
import { L } from '../protocol/L';
import { SpKeys, SpUtil } from '../data/SpUtil';
import { Config } from './Config';
import { ConfigDynamic, isSafeFirmwarePath } from './ConfigDynamic';
import { FirmwareConfig } from './FirmwareConfig';
import { ServiceSettings } from './ServiceSettings';

/** The request methods; the text form is "HttpMethod." and the name. */
export class HttpMethod {
  static readonly GET = new HttpMethod('GET');
  static readonly PUT = new HttpMethod('PUT');
  static readonly POST = new HttpMethod('POST');
  static readonly PATCH = new HttpMethod('PATCH');
  static readonly DELETE = new HttpMethod('DELETE');
  static readonly values: readonly HttpMethod[] = [
    HttpMethod.GET,
    HttpMethod.PUT,
    HttpMethod.POST,
    HttpMethod.PATCH,
    HttpMethod.DELETE,
  ];
  private constructor(readonly name: 'GET' | 'PUT' | 'POST' | 'PATCH' | 'DELETE') {}
  toString(): string {
    return `HttpMethod.${this.name}`;
  }
}

/** A reply handed to callers: status, headers (lower-case names) and the decoded body. */
export interface HttpResponse<T = unknown> {
  statusCode: number;
  headers: Record<string, string | string[]>;
  data: T;
}

export type QueryParams = Record<string, unknown>;

/** A browser keeps the session cookie itself and sends it with every request that carries credentials. */
function browserKeepsCookies(): boolean {
  return typeof window !== 'undefined' && typeof document !== 'undefined';
}

/**
 * The cloud session cookie. In a browser the browser keeps it (requests carry credentials) and script
 * never sees it. Elsewhere (node) it is kept here, in memory only: it is never written to the settings
 * store, and a copy an older build left there is removed on the first 401.
 */
export class CookieManager {
  private static _instance: CookieManager | null = null;
  /** The kept cookie; null while nothing is kept. */
  cookie: string | null = null;

  static get instance(): CookieManager {
    CookieManager._instance ??= new CookieManager();
    return CookieManager._instance;
  }

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (this.cookie !== null && !browserKeepsCookies()) config.headers.set('Cookie', this.cookie);
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    if (response.status === 200) {
      const raw: unknown = (response.headers as Record<string, unknown>)['set-cookie'];
      const first = Array.isArray(raw) ? (raw[0] as unknown) : raw;
      if (typeof first === 'string' && first !== this.cookie) this.cookie = first;
    } else if (response.status === 401) {
      this.cookie = '';
      void SpUtil.prefs?.remove(SpKeys.cookie);
    }
    return response;
  }

  /** Test helper. */
  static reset(): void {
    CookieManager._instance = null;
  }
}

/** A failure that passed the failure hook: the translated "网络错误", no reply, no status. */
export class NetworkError extends Error {
  constructor(readonly cause?: unknown) {
    super(tr('网络错误'));
    this.name = 'NetworkError';
  }
}

let loadedAxios: typeof import('axios') | null = null;

function headersOf(r: AxiosResponse): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  const h = loadedAxios!.AxiosHeaders.from(r.headers as Record<string, string>);
  for (const [k, v] of Object.entries(h.toJSON())) {
    if (typeof v === 'string' || Array.isArray(v)) out[k.toLowerCase()] = v;
  }
  return out;
}

/**
 * Only the cloud service's session travels with cross-origin requests; the object storage is read
 * without credentials, so a storage that allows every origin still answers.
 */
function withCredentials(url: string): boolean {
  try {
    const page = typeof location === 'undefined' ? undefined : location.href;
    return new URL(url, page).origin === new URL(ServiceSettings.cloudBase(), page).origin;
  } catch {
    return false;
  }
}

/** JSON when the reply says it is JSON, else the text; a JSON reply that does not parse is a failure. */
function decodeBody(r: AxiosResponse): unknown {
  if (r.config.responseType !== 'text') return r.data;
  const text = typeof r.data === 'string' ? r.data : String(r.data ?? '');
  const type = String(r.headers['content-type'] ?? '');
  if (!/[/+]json\b/i.test(type)) return text;
  if (text.trim() === '') return null;
  return JSON.parse(text) as unknown;
}

/** A JSON object from a reply body (parsing a text body too); null when it is none. */
export function jsonObjectOf(data: unknown): Record<string, unknown> | null {
  let v = data;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      return null;
    }
  }
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

/** The time budget of one request: the whole reply must be in before it runs out. */
function deadline(ms: number): { signal: AbortSignal; done: () => void } {
  const c = new AbortController();
  const t = setTimeout(() => {
    c.abort(new Error(`no complete reply within ${ms} ms`));
  }, ms);
  return {
    signal: c.signal,
    done: () => {
      clearTimeout(t);
    },
  };
}

/**
 * The app's access to its own services (object storage, cloud). A failure is never raised: it shows one
 * error toast, the translated "网络错误", and the operation gives null.
 */
export class HttpUtil {
  /** Time to open the connection. A browser does not tell when it opened, so it adds to the budget. */
  static connectTimeoutMs = 10_000;
  /** Time for the whole reply, head and body, once the request is sent. */
  static receiveTimeoutMs = 5_000;
  /** Firmware files are larger: their body gets longer. */
  static downloadReceiveTimeoutMs = 60_000;
  private static _client: AxiosInstance | null = null;
  private static _notBefore: Promise<unknown> = Promise.resolve();

  /**
   * Requests made until `p` settles wait for it before the HTTP library is fetched: the start-up's
   * update record waits for home's first frame, which does not need it.
   */
  static holdUntil(p: Promise<unknown>): void {
    HttpUtil._notBefore = p.catch(() => undefined);
  }

  /**
   * The one shared client, made at the first request. The HTTP library is fetched then, so it stays out
   * of the app's first load; a fetch that fails is the request's network error and is tried again next time.
   */
  static async client(): Promise<AxiosInstance> {
    if (HttpUtil._client) return HttpUtil._client;
    await HttpUtil._notBefore;
    loadedAxios ??= await import('axios');
    // Two first requests at once may both get here; the client is the same either way.
    const c = loadedAxios.default.create({
      headers: { 'Content-Type': 'application/json' },
      responseType: 'text',
      transformResponse: [(d: unknown) => d],
      // Statuses are judged by the hooks, after the cookie keeper has seen the reply.
      validateStatus: () => true,
      maxRedirects: 5,
    });
    const keeper = CookieManager.instance;
    // Request hooks run last-added first: the keeper is added last so it runs first.
    c.interceptors.request.use((cfg) => cfg);
    c.interceptors.request.use((cfg) => keeper.onRequest(cfg));
    c.interceptors.response.use((r) => keeper.onResponse(r));
    c.interceptors.response.use((r) => {
      if (r.status < 200 || r.status > 299) throw new Error(`status ${r.status}`);
      r.data = decodeBody(r);
      return r;
    });
    // The failure hook: every failure becomes the one network error.
    c.interceptors.response.use(undefined, (e: unknown) => Promise.reject(new NetworkError(e)));
    HttpUtil._client = c;
    return c;
  }

  static get(url: string): Promise<HttpResponse | null> {
    return HttpUtil.sendRequest(HttpMethod.GET, url);
  }

  static post(
    url: string,
    body: Record<string, unknown>,
    options: { queryParams?: QueryParams } = {},
  ): Promise<HttpResponse | null> {
    return HttpUtil.sendRequest(HttpMethod.POST, url, options.queryParams, { data: body });
  }

  static async sendRequest(
    method: HttpMethod,
    url: string,
    queryParams?: QueryParams,
    options: { data?: Record<string, unknown> } = {},
  ): Promise<HttpResponse | null> {
    const d = deadline(HttpUtil.connectTimeoutMs + HttpUtil.receiveTimeoutMs);
    try {
      const client = await HttpUtil.client();
      const r = await client.request({
        method: method.name,
        url,
        params: queryParams,
        data: method === HttpMethod.GET ? undefined : (options.data ?? {}),
        withCredentials: withCredentials(url),
        signal: d.signal,
      });
      return { statusCode: r.status, headers: headersOf(r), data: r.data as unknown };
    } catch (e) {
      HttpUtil.fail(d.signal.aborted ? new Error('time-out') : e, url);
      return null;
    } finally {
      d.done();
    }
  }

  /** Downloads a file into the app's files; a failure shows its toast and leaves no partial file. */
  static async download(url: string, path: string): Promise<void> {
    const d = deadline(HttpUtil.connectTimeoutMs + HttpUtil.downloadReceiveTimeoutMs);
    let bytes: Uint8Array;
    try {
      const client = await HttpUtil.client();
      const r = await client.get<ArrayBuffer>(url, { responseType: 'arraybuffer', signal: d.signal });
      bytes = new Uint8Array(r.data);
      const declared = Number(r.headers['content-length'] ?? NaN);
      // A body cut short is no file: nothing is written.
      if (Number.isInteger(declared) && !r.headers['content-encoding'] && declared !== bytes.length) {
        throw new NetworkError(new Error(`body of ${bytes.length} of ${declared} bytes`));
      }
    } catch (e) {
      HttpUtil.fail(d.signal.aborted ? new Error('time-out') : e, url);
      return;
    } finally {
      d.done();
    }
    const files = appFiles();
    try {
      await files.writeFile(path, bytes);
    } catch (e) {
      await files.deleteFile(path).catch(() => undefined);
      const message = e instanceof Error ? e.message : String(e);
      L.d(() => `download of ${url} to ${path} failed: ${message}`);
      Toast.show(message);
    }
  }

  private static fail(e: unknown, url: string): void {
    const err = e instanceof NetworkError ? e : new NetworkError(e);
    const cause = err.cause instanceof Error ? err.cause.message : String(err.cause);
    L.d(() => `request ${url.split('?')[0]} failed: ${cause}`);
    Toast.show(err.message);
  }

  /** Loads the catalogue of the TR910's network module into Config. */
  static async getSigmaConfig(): Promise<void> {
    const url = ConfigDynamic.sigmaConfig;
    const pick = ConfigDynamic.pickGeneration;
    if (url === '') return;
    const r = await HttpUtil.get(url);
    // A reply for an adapter picked earlier is of no use now.
    if (!r || pick !== ConfigDynamic.pickGeneration) return;
    const list = jsonObjectOf(r.data)?.ota_list;
    if (!Array.isArray(list)) {
      L.d('network-module catalogue without "ota_list"; ignored');
      return;
    }
    let releases: FirmwareConfig[];
    try {
      releases = list.map((e: unknown) => FirmwareConfig.fromJson(e));
    } catch (e) {
      L.d(() => `network-module catalogue refused: ${String(e)}`);
      return;
    }
    // Its file names are paths inside the module's folder, checked like the firmware catalogue's; the
    // module has one image, so an empty MCU name is no fault here.
    const bad = releases
      .flatMap((r) => [r.otaA, ...[r.mcuBin, r.mcuBin2 ?? ''].filter((p) => p !== '')])
      .find((p) => !isSafeFirmwarePath(p));
    if (bad !== undefined) {
      L.d(`network-module catalogue refused, file path outside its folder: ${JSON.stringify(bad)}`);
      return;
    }
    Config.sSigmaVerInfoList = releases;
    if (releases.length === 0) return;
    Config.newSigmaVersion = Math.trunc(releases[0].version);
  }

  /** Test helper: a new client and cookie keeper at the next request. */
  static reset(): void {
    HttpUtil._client = null;
    HttpUtil._notBefore = Promise.resolve();
    CookieManager.reset();
  }
}
