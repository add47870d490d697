// Stand-in for the console vendor's account service: the authorize page with a test login, the token
// endpoint and the token-info endpoint, in memory. It lives on the app's own origin, so the app can read
// the redirect address out of its web view and call the token endpoint like it would through a proxy.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody, registerStandIn, sendJson } from './standin';

/** Path of the account service's base address on the stand-in's origin. */
export const ACCOUNT_BASE_PATH = '/account/api/authz/v3';
/** Path of the remote-play redirect address on the stand-in's origin. */
export const ACCOUNT_REDIRECT_PATH = '/account/remoteplay/redirect';
/** The one client the stand-in knows. Test values only: the app ships none. */
export const ACCOUNT_CLIENT_ID = '5a1e7b2c-0d3f-4e6a-9b8c-7d6e5f4a3b2c';
export const ACCOUNT_CLIENT_SECRET = 'StandIn0Secret42';

/** How an account's later requests behave, so tests can reach every failure of the derivation. */
export type AccountBehaviour = 'ok' | 'no-access-token' | 'info-fails' | 'no-user-id' | 'bad-user-id';

export interface StandInAccount {
  signInId: string;
  userId: string;
  behaviour: AccountBehaviour;
}

/** Accounts a test can sign in with, and the user ids the vendor would report for them. */
export const STANDIN_ACCOUNTS: readonly StandInAccount[] = [
  { signInId: 'player@example.com', userId: '258', behaviour: 'ok' },
  { signInId: 'max@example.com', userId: '9223372036854775807', behaviour: 'ok' },
  { signInId: 'big@example.com', userId: '8412553318012917137', behaviour: 'ok' },
  { signInId: 'notoken@example.com', userId: '1', behaviour: 'no-access-token' },
  { signInId: 'infofails@example.com', userId: '2', behaviour: 'info-fails' },
  { signInId: 'nouser@example.com', userId: '3', behaviour: 'no-user-id' },
  { signInId: 'baduser@example.com', userId: 'not-a-number', behaviour: 'bad-user-id' },
];

/** The four account-service settings that point the app at this stand-in on the given origin. */
export function standInAccountSettings(origin: string): {
  baseUrl: string;
  redirectUrl: string;
  clientId: string;
  clientSecret: string;
} {
  return {
    baseUrl: origin + ACCOUNT_BASE_PATH,
    redirectUrl: origin + ACCOUNT_REDIRECT_PATH,
    clientId: ACCOUNT_CLIENT_ID,
    clientSecret: ACCOUNT_CLIENT_SECRET,
  };
}

interface Grant {
  account: StandInAccount;
  redirectUri: string;
}

const codes = new Map<string, Grant>();
const tokens = new Map<string, StandInAccount>();

/** What the token and token-info endpoints received, for request-shape tests. */
export interface AccountRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
}
const requests: AccountRequest[] = [];

export const accountStandIn = {
  requests,
  /** Forgets codes, tokens and the request log. */
  reset(): void {
    codes.clear();
    tokens.clear();
    requests.length = 0;
  },
  /**
   * Issues a code as the login would. Codes carry "&", "+", "=" and "/" on purpose, so a client that
   * does not percent-encode them in its token request fails.
   */
  issueCode(signInId: string, redirectUri: string): string {
    const account = STANDIN_ACCOUNTS.find((a) => a.signInId === signInId);
    if (!account) throw new Error(`no stand-in account ${signInId}`);
    const code = `v3.${randomBytes(9).toString('base64')}&+=/`;
    codes.set(code, { account, redirectUri });
    return code;
  },
};

function esc(s: string): string {
  return s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

function sendHtml(res: ServerResponse, status: number, body: string): void {
  res.writeHead(status, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
  res.end(
    `<!doctype html><html><head><meta charset="utf-8"><title>Sign in</title></head><body>${body}</body></html>`,
  );
}

function origin(req: IncomingMessage): string {
  return `http://${req.headers.host ?? '127.0.0.1'}`;
}

function checkClient(req: IncomingMessage): boolean {
  const auth = req.headers.authorization ?? '';
  const expected = 'Basic ' + Buffer.from(`${ACCOUNT_CLIENT_ID}:${ACCOUNT_CLIENT_SECRET}`).toString('base64');
  return auth === expected;
}

function logRequest(req: IncomingMessage, path: string, body: string): void {
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers[k] = v;
  requests.push({ method: req.method ?? '', path, headers, body });
}

const AUTHORIZE = ACCOUNT_BASE_PATH + '/2.0/oauth/authorize';
const TOKEN = ACCOUNT_BASE_PATH + '/2.0/oauth/token';

/** The query the app must send to the authorize page, apart from the client and redirect. */
const FIXED_QUERY: Record<string, string> = {
  service_entity: 'urn:service-entity:psn',
  response_type: 'code',
  scope: 'psn:clientapp',
  request_locale: 'en_US',
  ui: 'pr',
  service_logo: 'ps',
  layout_type: 'popup',
  smcid: 'remoteplay',
  prompt: 'always',
  PlatformPrivacyWs1: 'minimal',
};

function authorizeError(q: URLSearchParams, redirect: string): string | null {
  for (const [k, v] of Object.entries(FIXED_QUERY)) if (q.get(k) !== v) return `bad ${k}`;
  if (q.get('client_id') !== ACCOUNT_CLIENT_ID) return 'unknown client';
  if (q.get('redirect_uri') !== redirect) return 'redirect address not registered';
  return null;
}

function loginPage(q: URLSearchParams, message = ''): string {
  const options = STANDIN_ACCOUNTS.map((a) => `<option value="${esc(a.signInId)}">`).join('');
  return `<main><h1>Sign in to the account service</h1>
<form method="post" action="${esc(AUTHORIZE)}">
<input type="hidden" name="client_id" value="${esc(q.get('client_id') ?? '')}">
<input type="hidden" name="redirect_uri" value="${esc(q.get('redirect_uri') ?? '')}">
<label>Sign-in ID <input name="signInId" list="accounts" autocomplete="off"></label>
<datalist id="accounts">${options}</datalist>
<label>Password <input name="password" type="password"></label>
${message ? `<p role="alert">${esc(message)}</p>` : ''}
<button type="submit">Sign In</button>
</form></main>`;
}

async function handleAuthorize(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  const redirect = origin(req) + ACCOUNT_REDIRECT_PATH;
  if (req.method === 'GET') {
    const err = authorizeError(url.searchParams, redirect);
    if (err) sendHtml(res, 400, `<p role="alert">Invalid request: ${esc(err)}</p>`);
    else sendHtml(res, 200, loginPage(url.searchParams));
    return;
  }
  const form = new URLSearchParams((await readBody(req)).toString('utf8'));
  if (form.get('client_id') !== ACCOUNT_CLIENT_ID || form.get('redirect_uri') !== redirect) {
    sendHtml(res, 400, '<p role="alert">Invalid request</p>');
    return;
  }
  const signInId = form.get('signInId') ?? '';
  if (!STANDIN_ACCOUNTS.some((a) => a.signInId === signInId)) {
    sendHtml(res, 200, loginPage(form, 'Sign-in ID or password is wrong.'));
    return;
  }
  const code = accountStandIn.issueCode(signInId, redirect);
  res.writeHead(302, {
    location: `${redirect}?code=${encodeURIComponent(code)}`,
    'cache-control': 'no-store',
  });
  res.end();
}

async function handleToken(req: IncomingMessage, res: ServerResponse): Promise<void> {
  const body = (await readBody(req)).toString('utf8');
  logRequest(req, TOKEN, body);
  if (!checkClient(req)) {
    sendJson(res, 401, { error: 'invalid_client' });
    return;
  }
  if (!(req.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded')) {
    sendJson(res, 400, { error: 'invalid_request' });
    return;
  }
  const form = new URLSearchParams(body);
  const grant = codes.get(form.get('code') ?? '');
  if (
    form.get('grant_type') !== 'authorization_code' ||
    !grant ||
    form.get('redirect_uri') !== grant.redirectUri
  ) {
    sendJson(res, 400, { error: 'invalid_grant' });
    return;
  }
  codes.delete(form.get('code') ?? '');
  const token = `${randomBytes(12).toString('base64')}/+=`;
  tokens.set(token, grant.account);
  const reply: Record<string, unknown> = { token_type: 'bearer', expires_in: 3599, scope: 'psn:clientapp' };
  if (grant.account.behaviour !== 'no-access-token') reply.access_token = token;
  sendJson(res, 200, reply);
}

function handleTokenInfo(req: IncomingMessage, res: ServerResponse, rawPath: string): void {
  logRequest(req, rawPath, '');
  if (!checkClient(req)) {
    sendJson(res, 401, { error: 'invalid_client' });
    return;
  }
  const component = rawPath.slice(TOKEN.length + 1);
  let token: string;
  try {
    // One path component: a token sent without percent-encoding its "/" is not found.
    if (component.includes('/')) throw new Error('more than one component');
    token = decodeURIComponent(component);
  } catch {
    sendJson(res, 400, { error: 'invalid_request' });
    return;
  }
  const account = tokens.get(token);
  if (!account) {
    sendJson(res, 404, { error: 'invalid_token' });
    return;
  }
  if (account.behaviour === 'info-fails') {
    sendJson(res, 503, { error: 'temporarily_unavailable' });
    return;
  }
  const info: Record<string, unknown> = {
    scopes: 'psn:clientapp',
    expiration: new Date(Date.now() + 3600_000).toISOString(),
    client_id: ACCOUNT_CLIENT_ID,
    grant_type: 'authorization_code',
    online_id: account.signInId.split('@')[0],
    country_code: 'US',
    language_code: 'en',
  };
  if (account.behaviour !== 'no-user-id') info.user_id = account.userId;
  sendJson(res, 200, info);
}

registerStandIn(async (req, res, url) => {
  if (url.pathname === AUTHORIZE && (req.method === 'GET' || req.method === 'POST')) {
    await handleAuthorize(req, res, url);
    return true;
  }
  if (url.pathname === ACCOUNT_REDIRECT_PATH && req.method === 'GET') {
    sendHtml(res, 200, '<main><h1>Signed in</h1><p>Return to the app to go on.</p></main>');
    return true;
  }
  if (url.pathname === TOKEN && req.method === 'POST') {
    await handleToken(req, res);
    return true;
  }
  // The raw path keeps the token's percent-encoding, so a token with "/" stays one path component.
  const rawPath = (req.url ?? '').split('?')[0];
  if (rawPath.startsWith(TOKEN + '/') && req.method === 'GET') {
    handleTokenInfo(req, res, rawPath);
    return true;
  }
  return false;
});
