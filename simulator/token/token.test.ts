/*
 * Exercises the life of a sign-in over real HTTP: granting, refreshing, expiring and rejecting
 * tokens at the token endpoint, the portal's current-user check and the agent service. All tests
 * share one in-process simulator, which is reset before each test, so every test that needs a
 * session signs in for itself. Where a test needs an expired token or a forced refusal, it asks
 * the control API instead of waiting for time to pass. The table-driven cases start from a valid
 * request and alter one thing, so the status and the error text can be tied to that change.
 */
import { describe, expect, it } from 'vitest';
import { decodeJwt } from 'jose';
import type { RunningSimulator } from '..';
import {
  APPROVED,
  PENDING,
  PORTAL_REQUEST_HEADERS,
  agentCall,
  agentHeaderSet,
  control,
  passwordForm,
  refreshForm,
  signIn,
  tokenRequest,
  useTestSimulator,
  withHeaders,
} from '../testing';

/**
 * Assigned in a beforeAll hook, so it is still undefined while the it.each tables are built. Rows
 * that need the simulator's settings therefore hold functions that run inside the test.
 */
let sim: RunningSimulator;
useTestSimulator((started) => (sim = started));

describe('password grant', () => {
  it('answers a signed access token naming the agent, a refresh token and the Bearer type', async () => {
    const { status, body } = await tokenRequest(sim, passwordForm(sim, PENDING));
    expect(status).toBe(200);
    expect(body.token_type).toBe('Bearer');
    expect(typeof body.refresh_token).toBe('string');
    const claims = decodeJwt(body.access_token as string);
    expect(claims.preferred_username).toBe(PENDING);
    expect(claims.sub).toBe('agent-0002');
    // Both claims are whole seconds derived from one issue time, so the difference is exact: 3600
    // with the default setting.
    expect(claims.exp! - claims.iat!).toBe(sim.core.settings.accessTokenSeconds);
  });

  it.each([
    ['a wrong password', { password: 'nope' }, 401, 'invalid_grant'],
    ['an unknown agent', { username: '+9647709999999' }, 401, 'invalid_grant'],
    ['a number not in the +9647 form', { username: '07700000001' }, 401, 'invalid_grant'],
  ])('refuses %s with a description that mentions credentials', async (_name, change, status, error) => {
    // The change is spread last so that it replaces the valid field of the same name.
    const { status: got, body } = await tokenRequest(sim, { ...passwordForm(sim, APPROVED), ...change });
    expect(got).toBe(status);
    expect(body.error).toBe(error);
    expect(body.error_description).toContain('credentials');
  });

  it.each([
    ['client id', { client_id: 'someone-else' }],
    ['client secret', { client_secret: 'wrong' }],
  ])('refuses a wrong %s as invalid_client', async (_name, change) => {
    const { status, body } = await tokenRequest(sim, { ...passwordForm(sim, APPROVED), ...change });
    expect(status).toBe(401);
    // A wrong password also answers 401, so only the error code tells the two refusals apart.
    expect(body.error).toBe('invalid_client');
  });
});

describe('refresh grant', () => {
  it('rotates: each grant retires the token it used, only the latest works', async () => {
    const first = await signIn(sim);
    const second = await tokenRequest(sim, refreshForm(sim, first.refresh));
    expect(second.status).toBe(200);
    const r2 = second.body.refresh_token as string;
    expect(r2).not.toBe(first.refresh);
    expect(decodeJwt(second.body.access_token as string).preferred_username).toBe(APPROVED);

    // The retired token still leads to its session, but it no longer equals the session's latest
    // one and is refused as stale. That refusal issues nothing, so r2 must still work below.
    const replay = await tokenRequest(sim, refreshForm(sim, first.refresh));
    expect(replay.status).toBe(400);
    expect(replay.body.error).toBe('invalid_grant');

    const third = await tokenRequest(sim, refreshForm(sim, r2));
    expect(third.status).toBe(200);
  });

  it.each([
    ['the empty token', ''],
    ['an unknown token', 'not-a-token'],
  ])('refuses %s', async (_name, token) => {
    const { status, body } = await tokenRequest(sim, refreshForm(sim, token));
    expect(status).toBe(400);
    // Compares the whole body, so an additional field in the answer would fail the test.
    expect(body).toEqual({ error: 'invalid_grant', error_description: expect.any(String) });
  });

  it('refuses exactly the number of grants the control API asks for', async () => {
    const { refresh } = await signIn(sim);
    await control(sim, 'POST', 'refresh/refuse', { count: 1 });
    // A forced refusal returns before the token is looked up or rotated. The count drops from 1 to
    // 0, and the same refresh token succeeds on the next line.
    expect((await tokenRequest(sim, refreshForm(sim, refresh))).status).toBe(400);
    expect((await tokenRequest(sim, refreshForm(sim, refresh))).status).toBe(200);
  });

  it('renews a session whose access token was expired by the control API', async () => {
    const { access, refresh } = await signIn(sim);
    expect((await agentCall(sim, 'GET', 'cnct/user', { token: access })).status).toBe(200);
    // Moves the expiry of issued access tokens to the current time and leaves sessions and refresh
    // tokens alone, which is why the refresh below still succeeds.
    await control(sim, 'POST', 'tokens/expire');
    expect((await agentCall(sim, 'GET', 'cnct/user', { token: access })).status).toBe(401);
    const renewed = await tokenRequest(sim, refreshForm(sim, refresh));
    expect((await agentCall(sim, 'GET', 'cnct/user', { token: renewed.body.access_token as string })).status).toBe(200);
  });
});

describe('token request strictness', () => {
  // Each row gives extra headers, a form builder and the text the error title must contain. In the
  // JSON row the body stays form-encoded; only the Content-Type header differs.
  it.each([
    ['a JSON body', { 'Content-Type': 'application/json' }, passwordForm, 'Content-Type'],
    ['an extra field', {}, (s: RunningSimulator) => ({ ...passwordForm(s, APPROVED), scope: 'openid' }), '"scope"'],
    ['a missing client secret', {}, (s: RunningSimulator) => {
      const { client_secret: _drop, ...rest } = passwordForm(s, APPROVED);
      return rest;
    }, '"client_secret"'],
    ['a refresh form with a user name', {}, (s: RunningSimulator) => ({ ...refreshForm(s, 'x'), username: APPROVED }), '"username"'],
    ['a password form with a refresh token', {}, (s: RunningSimulator) => ({ ...passwordForm(s, APPROVED), refresh_token: 'x' }), '"refresh_token"'],
    ['an Authorization header', { Authorization: 'Bearer x' }, passwordForm, 'authorization'],
  ])('answers 400 naming the violation for %s', async (_name, headers, form, named) => {
    // The cast gives all builders one signature: passwordForm needs the phone, while the inline
    // ones ignore it.
    const fields = (form as (s: RunningSimulator, u?: string) => Record<string, string>)(sim, APPROVED);
    const { status, body } = await tokenRequest(sim, fields, headers as Record<string, string>);
    expect(status).toBe(400);
    expect(body.type).toBe('protocol_violation');
    expect(String(body.title)).toContain(named);
  });
});

describe('current-user check', () => {
  // The portal's header set and the agent service's signed-in set, both.
  const call = (headers: Record<string, string | null>) =>
    fetch(`${sim.portalUrl}current-user`, {
      headers: withHeaders({ ...PORTAL_REQUEST_HEADERS, ...agentHeaderSet(sim), 'x-auth-type': 'self_auth' }, headers),
    });

  it('answers 200 for a valid token and 401 for an expired one', async () => {
    const { access } = await signIn(sim);
    expect((await call({ Authorization: `Bearer ${access}` })).status).toBe(200);
    await control(sim, 'POST', 'tokens/expire');
    const refused = await call({ Authorization: `Bearer ${access}` });
    expect(refused.status).toBe(401);
    expect(((await refused.json()) as { title: string }).title).toBe('Unauthorized');
  });

  // X-User-Role appears twice, once with a wrong value and once removed, since null deletes a
  // header.
  it.each([
    ['X-User-Role', { 'X-User-Role': 'ADMIN' }],
    ['x-auth-type', { 'x-auth-type': 'none' }],
    ['x-app-id', { 'x-app-id': 'other' }],
    ['X-User-Role', { 'X-User-Role': null }],
    ['Accept-Language', { 'Accept-Language': 'en-US,en;q=0.9' }],
    ['X-Client-Name', { 'X-Client-Name': null }],
    ['x-tracker-id', { 'x-tracker-id': null }],
    ['x-app-version', { 'x-app-version': '' }],
  ])('refuses a wrong or missing %s naming it', async (named, headers) => {
    const { access } = await signIn(sim);
    // The token is valid, so the 400 comes from the header under test and not from a failed
    // sign-in check.
    const res = await call({ Authorization: `Bearer ${access}`, ...headers });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { title: string }).title).toContain(named);
  });
});

describe('tokens not issued here', () => {
  const b64 = (value: unknown) => Buffer.from(JSON.stringify(value), 'utf8').toString('base64url');
  const userRecord = (token: string) => agentCall(sim, 'GET', 'cnct/user', { token });

  // Each forgery fails at a different point of the store's signature check. The first has three
  // parts but the wrong algorithm. The second carries 32 bytes, the length of an HS256 signature,
  // so it passes the length test and fails the comparison. The third keeps a genuine signature
  // that no longer matches the altered payload.
  it.each([
    ['unsigned, its body naming the agent', (real: string) => `${b64({ alg: 'none', typ: 'JWT' })}.${real.split('.')[1]}.`],
    ['signed with another key', (real: string) => `${real.split('.').slice(0, 2).join('.')}.${Buffer.alloc(32, 7).toString('base64url')}`],
    ['its body changed under the real signature', (real: string) => {
      const [header, , signature] = real.split('.');
      return `${header}.${b64({ ...decodeJwt(real), preferred_username: PENDING })}.${signature}`;
    }],
  ])('refuses a token %s; the real one is accepted', async (_name, forge) => {
    const { access } = await signIn(sim);
    // Proves the untouched token works first, so the 401 below can only come from the alteration.
    expect((await userRecord(access)).status).toBe(200);
    const refused = await userRecord(forge(access));
    expect(refused.status).toBe(401);
  });
});
