// @vitest-environment node
import type { Server } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandInServer } from './index';
import './services';
import { accountStandIn, standInAccountSettings } from './oauth';

let server: Server;
let base: string;
let s: ReturnType<typeof standInAccountSettings>;

beforeAll(async () => {
  ({ server, base } = await startStandInServer());
  // The base holds the port bound at listen time, so the settings can only be built once the
  // server is up.
  s = standInAccountSettings(base);
});
afterAll(() => {
  server.close();
});
beforeEach(() => {
  // Codes and tokens sit in module maps shared with the server in this process, so they would
  // otherwise carry over between tests.
  accountStandIn.reset();
});

const basic = () => 'Basic ' + Buffer.from(`${s.clientId}:${s.clientSecret}`).toString('base64');

/**
 * The defaults pass every check of the authorize page; query is spread last, so a test can spoil
 * one field at a time.
 */
function authorize(query: Record<string, string>): Promise<Response> {
  const q = new URLSearchParams({
    service_entity: 'urn:service-entity:psn',
    response_type: 'code',
    client_id: s.clientId,
    redirect_uri: s.redirectUrl,
    scope: 'psn:clientapp',
    request_locale: 'en_US',
    ui: 'pr',
    service_logo: 'ps',
    layout_type: 'popup',
    smcid: 'remoteplay',
    prompt: 'always',
    PlatformPrivacyWs1: 'minimal',
    ...query,
  });
  return fetch(`${s.baseUrl}/2.0/oauth/authorize?${q.toString()}`);
}

/**
 * Extra headers replace defaults of the same lowercase name. URLSearchParams percent-encodes the
 * "&", "+", "=" and "/" in a code, which would otherwise break the form apart.
 */
function token(code: string, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(`${s.baseUrl}/2.0/oauth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: basic(), ...headers },
    body: new URLSearchParams({
      grant_type: 'authorization_code',
      code,
      redirect_uri: s.redirectUrl,
    }).toString(),
  });
}

describe('stand-in account service', () => {
  it('shows the login page for the registered client and redirect only', async () => {
    expect((await authorize({})).status).toBe(200);
    expect((await authorize({ client_id: 'other' })).status).toBe(400);
    expect((await authorize({ redirect_uri: 'https://evil.example/' })).status).toBe(400);
    expect((await authorize({ scope: 'all' })).status).toBe(400);
  });

  it('a wrong sign-in ID stays on the login page', async () => {
    // A successful sign-in answers 302; manual mode keeps fetch from following it, so the status
    // checked is the form's own reply.
    const r = await fetch(`${s.baseUrl}/2.0/oauth/authorize`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        client_id: s.clientId,
        redirect_uri: s.redirectUrl,
        signInId: 'nobody',
      }).toString(),
      redirect: 'manual',
    });
    expect(r.status).toBe(200);
    expect(await r.text()).toContain('Sign-in ID or password is wrong.');
  });

  it('a code works once', async () => {
    const code = accountStandIn.issueCode('player@example.com', s.redirectUrl);
    expect((await token(code)).status).toBe(200);
    // The first exchange deleted the code, so the lookup finds no grant.
    expect((await token(code)).status).toBe(400);
  });

  it('checks the client and the form', async () => {
    const code = accountStandIn.issueCode('player@example.com', s.redirectUrl);
    // The client is checked before the code is looked up, so this 401 does not spend the code and
    // the 400 below comes from the content type alone.
    expect((await token(code, { authorization: 'Basic eDp5' })).status).toBe(401);
    expect((await token(code, { 'content-type': 'application/json' })).status).toBe(400);
  });

  it('finds a token only as one percent-encoded path component', async () => {
    const code = accountStandIn.issueCode('player@example.com', s.redirectUrl);
    const { access_token } = (await (await token(code)).json()) as { access_token: string };
    expect(access_token).toContain('/');
    const info = (t: string) =>
      fetch(`${s.baseUrl}/2.0/oauth/token/${t}`, { headers: { authorization: basic() } });
    // The bare "/" makes several path components, refused with 400 before any token lookup.
    expect((await info(access_token)).status).toBe(400);
    // Encoding turns "/" into %2F, which passes the component check and is decoded only
    // afterwards.
    const ok = await info(encodeURIComponent(access_token));
    expect(ok.status).toBe(200);
    expect(((await ok.json()) as { user_id: string }).user_id).toBe('258');
  });
});
