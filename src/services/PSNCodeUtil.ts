import { Base64 } from 'js-base64';
import { SpUtil } from '../data/SpUtil';
import { L } from '../protocol/L';

/**
 * Settings keys of the console vendor's account service. All are empty by default, and the login is
 * offered only when all four are set. The addresses may be paths on the app's own origin (a proxy).
 */
export const AccountKeys = {
  baseUrl: 'sp_account_base',
  redirectUrl: 'sp_account_redirect',
  clientId: 'sp_account_client_id',
  clientSecret: 'sp_account_client_secret',
} as const;

/** Where the console vendor's account service is and which client the app logs in as. */
export interface AccountServiceSettings {
  /** Base address of the account service, without a trailing slash. */
  baseUrl: string;
  /** The remote-play redirect address the login ends on. */
  redirectUrl: string;
  clientId: string;
  /** Secret of the OAuth client: sent only in the authorization header, never logged or shown. */
  clientSecret: string;
}

/** An http(s) address, made absolute against the page; "" for anything else. */
function address(text: string): string {
  const t = text.trim();
  if (t === '') return '';
  try {
    const u = typeof location === 'undefined' ? new URL(t) : new URL(t, location.href);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : '';
  } catch {
    return '';
  }
}

/** The authorize query after the client and redirect, in the order the service expects. */
const AUTHORIZE_QUERY: [string, string | ((s: AccountServiceSettings) => string)][] = [
  ['service_entity', 'urn:service-entity:psn'],
  ['response_type', 'code'],
  ['client_id', (s) => s.clientId],
  ['redirect_uri', (s) => s.redirectUrl],
  ['scope', 'psn:clientapp'],
  ['request_locale', 'en_US'],
  ['ui', 'pr'],
  ['service_logo', 'ps'],
  ['layout_type', 'popup'],
  ['smcid', 'remoteplay'],
  ['prompt', 'always'],
  ['PlatformPrivacyWs1', 'minimal'],
];

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

function fail(text: string): string {
  L.d(text);
  return text;
}

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** Decodes a reply body by the charset its content type names, Latin-1 when it names none. */
async function bodyText(res: Response): Promise<string> {
  const bytes = await res.arrayBuffer();
  const m = /charset\s*=\s*"?([^";\s]+)"?/i.exec(res.headers.get('content-type') ?? '');
  try {
    return new TextDecoder(m ? m[1] : 'latin1').decode(bytes);
  } catch {
    return new TextDecoder('latin1').decode(bytes);
  }
}

function jsonObject(text: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * The PSN code of the P5 binding, derived from the console vendor's OAuth login. These requests go
 * through the plain fetch client: no hooks, no cookie, no time-out and no toast of the app's HTTP client.
 */
export class PSNCodeUtil {
  /** The account-service settings as they stand in the settings store. */
  static settings(): AccountServiceSettings {
    return {
      baseUrl: address(SpUtil.getString(AccountKeys.baseUrl)).replace(/\/+$/, ''),
      redirectUrl: address(SpUtil.getString(AccountKeys.redirectUrl)),
      clientId: SpUtil.getString(AccountKeys.clientId).trim(),
      clientSecret: SpUtil.getString(AccountKeys.clientSecret).trim(),
    };
  }

  /** The login is offered only when every account-service setting is set. */
  static isConfigured(): boolean {
    const s = PSNCodeUtil.settings();
    return s.baseUrl !== '' && s.redirectUrl !== '' && s.clientId !== '' && s.clientSecret !== '';
  }

  /** The authorize page's address; each value percent-encoded, with the closing "&" the service expects. */
  static authorizeUrl(): string {
    const s = PSNCodeUtil.settings();
    const query = AUTHORIZE_QUERY.map(([k, v]) => {
      const value = typeof v === 'string' ? v : v(s);
      return `${k}=${encodeURIComponent(value)}&`;
    }).join('');
    return `${s.baseUrl}/2.0/oauth/authorize?${query}`;
  }

  static tokenUrl(): string {
    return PSNCodeUtil.settings().baseUrl + '/2.0/oauth/token';
  }

  /** "Basic " and the base64 of client id ":" client secret. */
  static basicAuthorization(): string {
    const s = PSNCodeUtil.settings();
    return 'Basic ' + Base64.encode(`${s.clientId}:${s.clientSecret}`);
  }

  /** Whether an address belongs to the configured account service (same origin, under its base path). */
  static isAccountServiceUrl(address: string): boolean {
    if (!PSNCodeUtil.isConfigured()) return false;
    const base = parseUrl(PSNCodeUtil.settings().baseUrl);
    const url = parseUrl(address);
    if (!base || !url || base.origin !== url.origin) return false;
    const basePath = base.pathname.replace(/\/+$/, '');
    return url.pathname === basePath || url.pathname.startsWith(basePath + '/');
  }

  /** Whether the login has reached the redirect address with a code. */
  static isRedirectWithCode(address: string): boolean {
    const redirect = PSNCodeUtil.settings().redirectUrl;
    return redirect !== '' && address.startsWith(redirect + '?code=');
  }

  /** The 12-character code of a decimal user id: its 8 bytes, least significant first, in base64. */
  static codeOfUserId(userId: string): string | null {
    if (!/^-?\d{1,20}$/.test(userId)) return null;
    const n = BigInt(userId);
    if (n < INT64_MIN || n > INT64_MAX) return null;
    let u = BigInt.asUintN(64, n);
    const bytes = new Uint8Array(8);
    for (let i = 0; i < 8; i++) {
      bytes[i] = Number(u & 0xffn);
      u >>= 8n;
    }
    return Base64.fromUint8Array(bytes);
  }

  /**
   * Turns the redirect address of a finished login into the PSN code. Always completes with a text:
   * the code, or a failure text meant to be shown as it stands.
   */
  static async getPSNCode(address: string): Promise<string> {
    const code = parseUrl(address)?.searchParams.get('code') ?? '';
    if (code === '') return fail('URL did not contain code parameter');
    const s = PSNCodeUtil.settings();
    const authorization = PSNCodeUtil.basicAuthorization();

    let tokenReply: Response;
    try {
      tokenReply = await fetch(PSNCodeUtil.tokenUrl(), {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', authorization },
        // Form-encoded, so a code with "&", "+" or "=" reaches the service unchanged.
        body: new URLSearchParams({
          grant_type: 'authorization_code',
          code,
          redirect_uri: s.redirectUrl,
        }).toString(),
        credentials: 'omit',
        cache: 'no-store',
      });
    } catch {
      return fail('Token request failed without a reply');
    }
    if (tokenReply.status !== 200) return fail(`Token request failed with status code ${tokenReply.status}`);
    const token = jsonObject(await bodyText(tokenReply).catch(() => ''));
    if (!token) return fail('Token response is not a JSON object');
    const accessToken = token.access_token;
    if (typeof accessToken !== 'string' || accessToken === '')
      return fail('"access_token" is missing in response JSON');

    let infoReply: Response;
    try {
      infoReply = await fetch(`${PSNCodeUtil.tokenUrl()}/${encodeURIComponent(accessToken)}`, {
        method: 'GET',
        headers: { 'content-type': 'application/json', authorization },
        credentials: 'omit',
        cache: 'no-store',
      });
    } catch {
      return fail('Account info request failed without a reply');
    }
    if (infoReply.status !== 200)
      return fail(`Account info request failed with status code ${infoReply.status}`);
    const info = jsonObject(await bodyText(infoReply).catch(() => ''));
    if (!info) return fail('Account info is not a JSON object');
    if (!('user_id' in info)) return fail('"user_id" is missing in account info');
    const userId = info.user_id;
    const psnCode = typeof userId === 'string' ? PSNCodeUtil.codeOfUserId(userId) : null;
    return psnCode ?? fail('"user_id" is not a decimal number in account info');
  }
}
