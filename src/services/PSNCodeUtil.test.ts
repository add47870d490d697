// @vitest-environment node
import type { Server } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandInServer } from '../../test/server/index';
import '../../test/server/services';
import { ACCOUNT_CLIENT_SECRET, accountStandIn, standInAccountSettings } from '../../test/server/oauth';
import { SpUtil } from '../data/SpUtil';
import { MemoryStorageBackend, openKeyValueStore } from '../platform/storage/KeyValueStore';
import { AccountKeys, PSNCodeUtil, type AccountServiceSettings } from './PSNCodeUtil';

let server: Server;
let base: string;
/** The account-service settings, written to the settings store as a deployer would. */
let settings: AccountServiceSettings;
function setSettings(s: AccountServiceSettings): void {
  settings = s;
  for (const k of Object.keys(AccountKeys) as (keyof AccountServiceSettings)[])
    void SpUtil.putString(AccountKeys[k], s[k]);
}

beforeAll(async () => {
  ({ server, base } = await startStandInServer());
});
afterAll(() => {
  server.close();
});
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  accountStandIn.reset();
  SpUtil.resetForTests(() => openKeyValueStore(new MemoryStorageBackend()));
  await SpUtil.getInstance();
  setSettings(standInAccountSettings(base));
});

/** Logs in on the stand-in's authorize page as a player would and gives the address it redirects to. */
async function login(signInId: string): Promise<string> {
  const page = await fetch(PSNCodeUtil.authorizeUrl());
  expect(page.status).toBe(200);
  const res = await fetch(`${settings.baseUrl}/2.0/oauth/authorize`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      client_id: settings.clientId,
      redirect_uri: settings.redirectUrl,
      signInId,
      password: 'x',
    }).toString(),
    redirect: 'manual',
  });
  expect(res.status).toBe(302);
  return res.headers.get('location')!;
}

describe('codeOfUserId', () => {
  it.each([
    // user id, the 8 bytes least significant first, code
    ['258', '02 01 00 00 00 00 00 00', 'AgEAAAAAAAA='],
    ['9223372036854775807', 'ff ff ff ff ff ff ff 7f', '/////////38='],
    ['8412553318012917137', '91 95 31 ce ab 64 bf 74', 'kZUxzqtkv3Q='],
    ['-1', 'ff ff ff ff ff ff ff ff', '//////////8='],
    ['0', '00 00 00 00 00 00 00 00', 'AAAAAAAAAAA='],
  ])('user id %s -> bytes %s -> %s', (userId, bytes, code) => {
    const got = PSNCodeUtil.codeOfUserId(userId)!;
    expect(got).toBe(code);
    expect(got).toHaveLength(12);
    expect(Buffer.from(got, 'base64').toString('hex').match(/../g)!.join(' ')).toBe(bytes);
  });

  it.each(['', '12a', ' 12', '9223372036854775808', '-9223372036854775809', '1.5'])(
    'refuses %j',
    (userId) => {
      expect(PSNCodeUtil.codeOfUserId(userId)).toBeNull();
    },
  );
});

describe('authorize address and settings', () => {
  it('carries the query in order, percent-encoded, with the closing "&"', () => {
    setSettings({ ...settings, redirectUrl: 'https://r.example/remoteplay/redirect?x=1&y=a+b' });
    const url = PSNCodeUtil.authorizeUrl();
    expect(url.startsWith(settings.baseUrl + '/2.0/oauth/authorize?')).toBe(true);
    expect(url.endsWith('&')).toBe(true);
    const q = new URL(url).searchParams;
    expect([...q.keys()]).toEqual([
      'service_entity',
      'response_type',
      'client_id',
      'redirect_uri',
      'scope',
      'request_locale',
      'ui',
      'service_logo',
      'layout_type',
      'smcid',
      'prompt',
      'PlatformPrivacyWs1',
    ]);
    expect(q.get('redirect_uri')).toBe(settings.redirectUrl);
    expect(q.get('client_id')).toBe(settings.clientId);
    expect(q.get('service_entity')).toBe('urn:service-entity:psn');
    expect(q.get('PlatformPrivacyWs1')).toBe('minimal');
  });

  it('offers the login only when all four settings are set', () => {
    expect(PSNCodeUtil.isConfigured()).toBe(true);
    for (const k of ['baseUrl', 'redirectUrl', 'clientId', 'clientSecret'] as const) {
      setSettings({ ...standInAccountSettings(base), [k]: '' });
      expect(PSNCodeUtil.isConfigured()).toBe(false);
      expect(PSNCodeUtil.isAccountServiceUrl(PSNCodeUtil.authorizeUrl())).toBe(false);
    }
  });

  it('tells account-service addresses from others on the same host', () => {
    expect(PSNCodeUtil.isAccountServiceUrl(PSNCodeUtil.authorizeUrl())).toBe(true);
    expect(PSNCodeUtil.isAccountServiceUrl(`${base}/privacy.html`)).toBe(false);
    expect(PSNCodeUtil.isAccountServiceUrl('https://example.com/account/api/authz/v3/x')).toBe(false);
    expect(PSNCodeUtil.isAccountServiceUrl('not a url')).toBe(false);
  });

  it('builds the Basic authorization from id and secret', () => {
    expect(PSNCodeUtil.basicAuthorization()).toBe(
      'Basic ' + Buffer.from(`${settings.clientId}:${ACCOUNT_CLIENT_SECRET}`).toString('base64'),
    );
  });

  it('knows the redirect with a code', () => {
    expect(PSNCodeUtil.isRedirectWithCode(settings.redirectUrl + '?code=abc')).toBe(true);
    expect(PSNCodeUtil.isRedirectWithCode(settings.redirectUrl)).toBe(false);
    expect(PSNCodeUtil.isRedirectWithCode(settings.redirectUrl + '?error=access_denied')).toBe(false);
    expect(PSNCodeUtil.isRedirectWithCode(PSNCodeUtil.authorizeUrl())).toBe(false);
  });
});

describe('getPSNCode against the stand-in account service', () => {
  it.each([
    ['player@example.com', 'AgEAAAAAAAA='],
    ['max@example.com', '/////////38='],
    ['big@example.com', 'kZUxzqtkv3Q='],
  ])('a login as %s gives %s', async (signInId, code) => {
    const address = await login(signInId);
    expect(PSNCodeUtil.isRedirectWithCode(address)).toBe(true);
    expect(await PSNCodeUtil.getPSNCode(address)).toBe(code);
  });

  it('sends the token and token-info requests in their shape, codes with "&", "+", "=" intact', async () => {
    const code = accountStandIn.issueCode('player@example.com', settings.redirectUrl);
    expect(code).toMatch(/[&+=/]/);
    expect(await PSNCodeUtil.getPSNCode(`${settings.redirectUrl}?code=${encodeURIComponent(code)}`)).toBe(
      'AgEAAAAAAAA=',
    );
    const [token, info] = accountStandIn.requests;
    const basic = 'Basic ' + Buffer.from(`${settings.clientId}:${settings.clientSecret}`).toString('base64');
    expect(token.method).toBe('POST');
    expect(token.path).toBe(new URL(PSNCodeUtil.tokenUrl()).pathname);
    expect(token.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(token.headers.authorization).toBe(basic);
    expect(token.headers.cookie).toBeUndefined();
    const form = new URLSearchParams(token.body);
    expect([...form.keys()]).toEqual(['grant_type', 'code', 'redirect_uri']);
    expect(form.get('grant_type')).toBe('authorization_code');
    expect(form.get('code')).toBe(code);
    expect(form.get('redirect_uri')).toBe(settings.redirectUrl);
    expect(info.method).toBe('GET');
    expect(info.path).toMatch(new RegExp(`^${new URL(PSNCodeUtil.tokenUrl()).pathname}/[^/]+$`));
    expect(info.headers['content-type']).toBe('application/json');
    expect(info.headers.authorization).toBe(basic);
  });

  it('logs no code, token or secret', async () => {
    const lines: string[] = [];
    for (const m of ['debug', 'log', 'info', 'warn', 'error'] as const)
      vi.spyOn(console, m).mockImplementation((...a: unknown[]) => lines.push(a.map(String).join(' ')));
    const address = await login('player@example.com');
    const code = new URL(address).searchParams.get('code')!;
    await PSNCodeUtil.getPSNCode(address);
    const bad = await login('infofails@example.com');
    await PSNCodeUtil.getPSNCode(bad);
    const all = lines.join('\n');
    expect(all).toContain('Account info request failed with status code 503');
    // The access token travels only in the token-info path.
    const info = accountStandIn.requests.find((r) => r.method === 'GET')!;
    const accessToken = decodeURIComponent(info.path.slice(info.path.lastIndexOf('/') + 1));
    expect(accessToken.length).toBeGreaterThan(8);
    for (const secret of [
      code,
      encodeURIComponent(code),
      accessToken,
      encodeURIComponent(accessToken),
      settings.clientSecret,
      PSNCodeUtil.basicAuthorization().slice(6),
    ])
      expect(all).not.toContain(secret);
  });

  const failures: [string, () => Promise<string>, string][] = [
    [
      'an empty code',
      () => Promise.resolve(`${settings.redirectUrl}?code=`),
      'URL did not contain code parameter',
    ],
    [
      'no code',
      () => Promise.resolve(`${settings.redirectUrl}?state=1`),
      'URL did not contain code parameter',
    ],
    ['not an address', () => Promise.resolve('code=abc'), 'URL did not contain code parameter'],
    [
      'a code the service never issued',
      () => Promise.resolve(`${settings.redirectUrl}?code=forged`),
      'Token request failed with status code 400',
    ],
    [
      'a wrong client secret',
      () => {
        const a = login('player@example.com');
        setSettings({ ...settings, clientSecret: 'WrongSecret00000' });
        return a;
      },
      'Token request failed with status code 401',
    ],
    [
      'a token reply without access_token',
      () => login('notoken@example.com'),
      '"access_token" is missing in response JSON',
    ],
    [
      'a failing token-info request',
      () => login('infofails@example.com'),
      'Account info request failed with status code 503',
    ],
    [
      'account info without user_id',
      () => login('nouser@example.com'),
      '"user_id" is missing in account info',
    ],
    [
      'a user_id that is not decimal',
      () => login('baduser@example.com'),
      '"user_id" is not a decimal number in account info',
    ],
  ];
  it.each(failures)('%s gives its failure text', async (_what, address, text) => {
    expect(await PSNCodeUtil.getPSNCode(await address())).toBe(text);
  });

  it('sends nothing for an address without a code', async () => {
    await PSNCodeUtil.getPSNCode(`${settings.redirectUrl}?code=`);
    expect(accountStandIn.requests).toHaveLength(0);
  });

  it('gives a failure text when the service does not answer', async () => {
    const closed = await startStandInServer();
    closed.server.close();
    setSettings(standInAccountSettings(closed.base));
    expect(await PSNCodeUtil.getPSNCode(`${settings.redirectUrl}?code=abc`)).toBe(
      'Token request failed without a reply',
    );
  });
});
