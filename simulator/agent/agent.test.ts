/*
 * Checks the agent service by sending requests to a running simulator and reading its JSON
 * answers. A typical test signs in a seeded agent, passes the access token to agentCall and
 * compares the status and the envelope. The control API and sim.core serve to change state or look
 * behind the answers, for instance at the recorded protocol violations. Tests change accounts,
 * passwords and sales, yet later ones expect the seed again, so each relies on starting from fresh
 * state.
 */
import { describe, expect, it } from 'vitest';
import type { RunningSimulator } from '..';
import { APPROVED, PENDING, REJECTED, REJECTED_NO_REASON, agentCall, control, signIn, useTestSimulator, tokenRequest, passwordForm } from '../testing';

/**
 * Filled by the callback below once a simulator has started, so it may be read inside tests but
 * not while the test tables are being built.
 */
let sim: RunningSimulator;
useTestSimulator((started) => (sim = started));

type Json = Record<string, unknown>;
/**
 * Unwraps the envelope's data as an object. Tests that expect a list cast r.json.data themselves.
 */
const data = (r: { json: Json }) => r.json.data as Json;

describe('the current user', () => {
  // The numbers are the account statuses: 1 pending, 4 rejected, 6 approved. The last row shows
  // that a rejected account may have no reason, so a null reason does not mean the account was not
  // rejected.
  it.each([
    [APPROVED, 6, null],
    [PENDING, 1, null],
    [REJECTED, 4, 'صورة الهوية غير واضحة'],
    [REJECTED_NO_REASON, 4, null],
  ])('%s has status %i and rejection reason %s', async (phone, status, reason) => {
    const { access } = await signIn(sim, phone);
    const r = await agentCall(sim, 'GET', 'cnct/user', { token: access });
    expect(r.status).toBe(200);
    expect(r.json.is_successful).toBe(true);
    expect(r.json.error).toBeNull();
    const user = data(r);
    // The same constant is used to sign in and to compare, so the answer must give the phone
    // number in exactly that form.
    expect(user).toMatchObject({ status, rejection_reason: reason, phone_number: phone });
    // Only the presence of these keys is checked here, so a null value would pass.
    for (const key of ['id', 'created_at', 'name', 'email', 'user_type', 'address']) expect(user).toHaveProperty(key);
    expect(user.geo_location).toEqual({ latitude: expect.any(Number), longitude: expect.any(Number) });
    // Date.parse gives NaN for text it cannot read, so this accepts any readable date without
    // fixing its value.
    expect(Number.isNaN(Date.parse(user.created_at as string))).toBe(false);
  });

  it.each([
    ['no token', null],
    ['an unknown token', 'eyJhbGciOiJIUzI1NiJ9.e30.xyz'],
  ])('answers 401 in the envelope error form for %s', async (_name, token) => {
    // The signed-in header set is sent on purpose. With x-auth-type none this route answers 400
    // for a protocol violation, and the test would not reach the 401 for a bad token.
    const r = await agentCall(sim, 'GET', 'cnct/user', { token, authType: 'self_auth' });
    expect(r.status).toBe(401);
    expect(r.json).toMatchObject({ is_successful: false, status: 401 });
  });

  it('follows a status change made through the control API', async () => {
    const { access } = await signIn(sim, PENDING);
    await control(sim, 'POST', 'accounts/status', { phone: PENDING, status: 6, rejection_reason: null });
    // The token was issued while the account was pending, yet the answer shows 6: the status is
    // looked up at the time of the call, and no new sign-in is needed.
    expect(data(await agentCall(sim, 'GET', 'cnct/user', { token: access })).status).toBe(6);
  });
});

describe('account calls', () => {
  it('changes the password only when the old one is right', async () => {
    const { access } = await signIn(sim);
    // The wrong attempt goes first. The right old password still works after it, which shows that
    // the refused call changed nothing.
    const wrong = await agentCall(sim, 'PUT', 'cnct/user/update_password', { token: access, body: { old_password: 'bad', new_password: 'New@2027' } });
    expect(wrong.status).toBe(400);
    expect(wrong.json.is_successful).toBe(false);
    expect(typeof data(wrong).error).toBe('string');
    const ok = await agentCall(sim, 'PUT', 'cnct/user/update_password', {
      token: access,
      body: { old_password: sim.core.settings.demoPassword, new_password: 'New@2027' },
    });
    expect(ok.status).toBe(200);
    // Both halves matter: the old password must stop working (401) and the new one must start to
    // (200).
    expect((await tokenRequest(sim, passwordForm(sim, APPROVED))).status).toBe(401);
    expect((await tokenRequest(sim, passwordForm(sim, APPROVED, 'New@2027'))).status).toBe(200);
  });

  it('keeps the device id', async () => {
    const { access } = await signIn(sim);
    expect((await agentCall(sim, 'PUT', 'cnct/user/device_id', { token: access, body: { device_id: 'push-123' } })).status).toBe(200);
    // Reads the account store directly, to show that the id was saved and not merely accepted.
    expect(sim.core.accounts.find(APPROVED)?.deviceId).toBe('push-123');
  });

  // Two sessions of one agent are opened. After the first logs out, its token gives 401 while the
  // second still gives 200, so sessions end by token and not by account.
  it('logout ends that session only', async () => {
    const one = await signIn(sim);
    const two = await signIn(sim);
    expect((await agentCall(sim, 'POST', 'cnct/user/logout', { token: one.access })).status).toBe(200);
    expect((await agentCall(sim, 'GET', 'cnct/user', { token: one.access })).status).toBe(401);
    expect((await agentCall(sim, 'GET', 'cnct/user', { token: two.access })).status).toBe(200);
  });

  // Deletion has to close both ways in: the token already issued and a new sign-in with the
  // password.
  it('a deleted account can no longer sign in or call', async () => {
    const { access } = await signIn(sim, PENDING);
    expect((await agentCall(sim, 'DELETE', 'cnct/user', { token: access })).status).toBe(200);
    expect((await agentCall(sim, 'GET', 'cnct/user', { token: access })).status).toBe(401);
    expect((await tokenRequest(sim, passwordForm(sim, PENDING))).status).toBe(401);
  });
});

describe('transactions', () => {
  it('pages the approved agent’s 23 sales 10, 10, 3, newest first', async () => {
    const { access } = await signIn(sim);
    const sizes: number[] = [];
    const all: Json[] = [];
    // Pages count from 0. With 23 sales, pages 0 and 1 are full, page 2 holds the last 3, and page
    // 3 lies past the end and answers an empty list with status 200, not an error.
    for (const page of [0, 1, 2, 3]) {
      const r = await agentCall(sim, 'GET', `cnct/transactions?page=${page}&count=10`, { token: access });
      expect(r.status).toBe(200);
      const list = r.json.data as Json[];
      sizes.push(list.length);
      all.push(...list);
    }
    expect(sizes).toEqual([10, 10, 3, 0]);
    const times = all.map((t) => Date.parse(t.created_at as string));
    // Sorts a copy, because sort works in place and would otherwise make the list equal to itself.
    // Sales with equal times may stand in either order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    // 23 different order ids over all pages show that no sale is repeated or skipped where one
    // page ends and the next begins.
    expect(new Set(all.map((t) => t.order_id)).size).toBe(23);
    expect(typeof all[0]!.metadata).toBe('string');
  });

  // A valid sale that the tests below vary. Its total_price is not total times unit_price (3 ×
  // 35000 = 105000, not 94500.5) and it is still accepted, so the service does not require the two
  // to agree. The metadata is JSON text, not an object.
  const record = {
    client_phone_number: '+9647801234567',
    item_name: 'نورافي فايبر 100',
    total: 3,
    total_price: 94500.5,
    unit_price: 35000,
    order_id: 'ORD-TEST-1',
    payment_transaction_id: 'PAY-1',
    status: 0,
    metadata: JSON.stringify({ agent_id: 'AG-7' }),
  };

  it('stores a reported sale, answers it in data and lists it first', async () => {
    const { access } = await signIn(sim);
    const r = await agentCall(sim, 'POST', 'cnct/transaction', { token: access, body: record });
    expect(r.status).toBe(200);
    // The answer repeats the record and adds user_id, which the service takes from the signed-in
    // agent.
    expect(data(r)).toMatchObject({ ...record, user_id: 'agent-0001' });
    expect(typeof data(r).created_at).toBe('string');
    const first = await agentCall(sim, 'GET', 'cnct/transactions?page=0&count=10', { token: access });
    // A newly reported sale comes before the seeded ones, in keeping with the newest-first order.
    expect((first.json.data as Json[])[0]!.order_id).toBe('ORD-TEST-1');
    // A second report of the same order replaces the first instead of counting the sale twice.
    await agentCall(sim, 'POST', 'cnct/transaction', { token: access, body: { ...record, status: 1, payment_transaction_id: null } });
    const list = (await control(sim, 'GET', `transactions?phone=${encodeURIComponent(APPROVED)}`)).json as unknown as Json[];
    expect(list.filter((t) => t.order_id === 'ORD-TEST-1')).toHaveLength(1);
    // 23 seeded sales plus one new order make 24; a second entry for the repeated order would make
    // 25.
    expect(list).toHaveLength(24);
  });

  // Each row lays one change over the valid record, so that change alone can cause the refusal.
  // The last row sends user_id, which the service sets itself and does not accept from the caller.
  it.each([
    ['a phone not in the +9647 form', { client_phone_number: '07801234567' }, 'client_phone_number'],
    ['metadata sent as an object', { metadata: { agent_id: 'x' } }, 'metadata'],
    ['a total with a fraction', { total: 1.5 }, 'total'],
    ['a key the record does not write', { user_id: 'x' }, 'user_id'],
  ])('refuses %s naming it', async (_name, change, named) => {
    const { access } = await signIn(sim);
    const r = await agentCall(sim, 'POST', 'cnct/transaction', { token: access, body: { ...record, ...change } });
    expect(r.status).toBe(400);
    expect(String(r.json.title)).toContain(named);
  });
});

describe('strictness of the agent service', () => {
  // A null header value leaves that header out of the request, while a string replaces the usual
  // one. The last two rows show that Content-Type is required even on a GET without a body, and in
  // its full form with the charset.
  it.each([
    ['a missing x-app-id', { headers: { 'x-app-id': null } }, 'x-app-id'],
    ['a wrong x-app-id', { headers: { 'x-app-id': 'someone-else' } }, 'x-app-id'],
    ['x-auth-type none on a signed-in call', { authType: 'none' as const }, 'x-auth-type'],
    ['a missing x-tracker-id', { headers: { 'x-tracker-id': null } }, 'x-tracker-id'],
    ['a missing x-app-version', { headers: { 'x-app-version': null } }, 'x-app-version'],
    ['a bodiless call without Content-Type', { headers: { 'content-type': null } }, 'missing header Content-Type'],
    ['a Content-Type without its charset', { headers: { 'content-type': 'application/json' } }, 'Content-Type must be "application/json; charset=UTF-8"'],
  ])('refuses %s on GET cnct/user', async (_name, opts, named) => {
    const { access } = await signIn(sim);
    // The options are spread last so that a row can override the defaults, while the valid token
    // rules out a 401 as the reason for the refusal.
    const r = await agentCall(sim, 'GET', 'cnct/user', { token: access, ...opts });
    expect(r.status).toBe(400);
    expect(r.json.type).toBe('protocol_violation');
    expect(String(r.json.title)).toContain(named);
    // A refusal is also recorded in the control API's list. The newest entry is last, hence
    // at(-1).
    const violations = (await control(sim, 'GET', 'violations')).json as unknown as { message: string }[];
    expect(violations.at(-1)?.message).toContain(named);
  });

  // Covers both kinds of call: otp_srv routes are public and refuse self_auth, while cnct routes
  // need a signed-in agent. Bodies are strict both ways, so an extra key is refused just as a
  // missing one is, and the number 123456 does not pass for the text "123456".
  it.each([
    ['self_auth on a public call', 'POST', 'otp_srv/generate', { authType: 'self_auth' as const, body: { phone_number: APPROVED, method: 'validate', channel: 'whatsapp' } }, 'x-auth-type'],
    ['an extra body key', 'POST', 'otp_srv/generate', { body: { phone_number: APPROVED, method: 'validate', channel: 'whatsapp', lang: 'ar' } }, '"lang"'],
    ['a missing body key', 'POST', 'otp_srv/validate', { body: { phone_number: APPROVED, key: 'k' } }, '"otp"'],
    ['a wrong value type', 'POST', 'otp_srv/validate', { body: { phone_number: APPROVED, key: 'k', otp: 123456 } }, '"otp"'],
    ['a body that is not JSON', 'POST', 'otp_srv/validate', { raw: 'phone_number=1' }, 'JSON'],
    ['a form content type', 'POST', 'otp_srv/validate', { raw: '{}', headers: { 'content-type': 'application/x-www-form-urlencoded' } }, 'Content-Type'],
    ['a non-decimal page', 'GET', 'cnct/transactions?page=one&count=10', {}, '"page"'],
    ['a repeated page', 'GET', 'cnct/transactions?page=0&page=1&count=10', {}, '"page"'],
    ['a missing count', 'GET', 'cnct/transactions?page=0', {}, '"count"'],
    ['an unknown route', 'GET', 'cnct/users', {}, 'no such route'],
  ])('refuses %s naming it', async (_name, method, path, opts, named) => {
    // The path prefix decides whether to sign in, so a new row for a signed-in route outside cnct/
    // would need this condition changed.
    const needsToken = path.startsWith('cnct/');
    const token = needsToken ? (await signIn(sim)).access : undefined;
    const r = await agentCall(sim, method, path, { token, ...opts });
    // Either status passes for any row, to make room for the unknown route. The title check below
    // is what ties the refusal to its cause.
    expect(r.status === 400 || r.status === 404).toBe(true);
    expect(String(r.json.title)).toContain(named);
  });
});

describe('contact look-ups', () => {
  // Each function turns the same keys into a request shape, so one set of cases runs against all
  // three. URLSearchParams encodes the "+" of a phone number, which a query would otherwise read
  // as a space.
  it.each([
    ['in the body', (b: Json) => ({ path: 'contact/exist', body: b })],
    ['in the query', (b: Json) => ({ path: `contact/exist?${new URLSearchParams(b as Record<string, string>)}`, body: undefined })],
    ['in both', (b: Json) => ({ path: `contact/exist?${new URLSearchParams(b as Record<string, string>)}`, body: b })],
  ])('checkExists reads the keys %s', async (_name, shape) => {
    // Each pair holds the keys sent and the data expected. Both flags are in every answer, and a
    // key that was not sent gives false. The last case sends both keys and shows that they are
    // judged separately.
    const cases: [Json, Json][] = [
      [{ phone_number: APPROVED }, { phone_number: true, email: false }],
      [{ phone_number: '+9647711111111' }, { phone_number: false, email: false }],
      [{ email: 'ali.hassan@example.com' }, { phone_number: false, email: true }],
      [{ email: 'new@example.com' }, { phone_number: false, email: false }],
      [{ email: 'new@example.com', phone_number: PENDING }, { phone_number: true, email: false }],
    ];
    for (const [keys, expected] of cases) {
      const { path, body } = shape(keys);
      const r = await agentCall(sim, 'GET', path, { body });
      expect(r.status).toBe(200);
      expect(r.json.data).toEqual(expected);
    }
  });

  // Sending the keys twice is allowed only when they agree. Here the query names one agent and the
  // body another, and the service refuses instead of picking one.
  it('refuses keys that differ between body and query', async () => {
    const r = await agentCall(sim, 'GET', `contact/exist?phone_number=${encodeURIComponent(APPROVED)}`, { body: { phone_number: PENDING } });
    expect(r.status).toBe(400);
    expect(String(r.json.title)).toContain('phone_number');
  });

  it.each([
    ['an agent id', 'agent-0001', 200, 'علي حسن'],
    ['an agent phone', encodeURIComponent(APPROVED), 200, 'علي حسن'],
    ['an unknown identifier', 'nobody', 404, undefined],
  ])('findAgent with %s', async (_name, id, status, name) => {
    const r = await agentCall(sim, 'GET', `contact/exist/${id}`, { body: {} });
    expect(r.status).toBe(status);
    // A row without a name is a not-found case, so the envelope's failure flag is checked instead.
    if (name) expect(data(r).name).toBe(name);
    else expect(r.json.is_successful).toBe(false);
  });

  // An empty identifier leaves the same path as the key look-up. With no key in body or query, the
  // answer is 404, not 400 and not a pair of false flags.
  it('findAgent with the empty identifier (no key at all) is not found', async () => {
    const r = await agentCall(sim, 'GET', 'contact/exist', { body: {} });
    expect(r.status).toBe(404);
  });
});

describe('activation points, version policy and update package', () => {
  it('lists agents around Baghdad, nearest first, in the agent-list form', async () => {
    const { access } = await signIn(sim);
    const r = await agentCall(sim, 'GET', 'cnct/user/location/33.3026/44.4219', { token: access });
    expect(r.status).toBe(200);
    const list = r.json.data as Json[];
    expect(list.length).toBeGreaterThan(5);
    // Only the first place is pinned, as the nearest office to this position; the order of the
    // rest is not checked.
    expect(list[0]!.business_name).toBe('مكتب النور للاتصالات');
    for (const a of list) {
      expect(a).toMatchObject({ id: expect.any(String), created_at: expect.any(String), business_name: expect.any(String), phone_number: expect.any(String) });
      const geo = a.geo_location as { latitude: number; longitude: number };
      // Half a degree of latitude is about 55 km, so this keeps the points around the city without
      // fixing their positions.
      expect(Math.abs(geo.latitude - 33.3)).toBeLessThan(0.5);
      expect(Math.abs(geo.longitude - 44.4)).toBeLessThan(0.5);
    }
    // At least one entry lacks user_type, so readers of this list must treat that key as optional.
    expect(list.some((a) => !('user_type' in a))).toBe(true);
    const bad = await agentCall(sim, 'GET', 'cnct/user/location/north/44.4', { token: access });
    expect(bad.status).toBe(400);
  });

  // This route serves both visitors and agents, but the header set must match: none works without
  // a token, while self_auth demands a known one. An unknown token is not quietly treated as a
  // visitor.
  it.each([
    ['a visitor with the public header set', { authType: 'none' as const }, 200],
    ['a signed-in agent', { signedIn: true }, 200],
    ['the signed-in header set without a known token', { authType: 'self_auth' as const, token: 'not-a-token' }, 401],
    ['the signed-in header set with no token at all', { authType: 'self_auth' as const }, 401],
  ])('answers activation points to %s (%o): %i', async (_who, how, status) => {
    // The in checks are needed because the rows have different shapes. The first row and the last
    // have no token, and the signed-in row leaves authType to agentCall.
    const token = 'signedIn' in how ? (await signIn(sim)).access : 'token' in how ? how.token : undefined;
    const authType = 'authType' in how ? how.authType : undefined;
    const r = await agentCall(sim, 'GET', 'cnct/user/location/33.3152/44.3661', { token, authType });
    expect(r.status).toBe(status);
    if (status === 200) expect((r.json.data as Json[]).length).toBeGreaterThan(5);
    // No row may leave a protocol violation, the 401 answers included: a bad token is a failed
    // sign-in, not a malformed request.
    expect((await control(sim, 'GET', 'violations')).json).toEqual([]);
  });

  it('refuses activation-point positions that are not plain decimals in range', async () => {
    // Refused in turn: exponent notation, a number without a decimal part, a latitude above 90 and
    // a longitude below -180. The last pair is tiny and near the limit but written in plain
    // decimals, so it passes.
    for (const [path, status] of [['1e-7/44.0', 400], ['33.3/44', 400], ['91.0/44.0', 400], ['33.3/-180.5', 400], ['-0.0000001/-179.5', 200]] as const) {
      const r = await agentCall(sim, 'GET', `cnct/user/location/${path}`, { authType: 'none' });
      // The path is given as the message because all positions share one test, and a failure would
      // otherwise not say which one it was.
      expect(r.status, path).toBe(status);
    }
  });
});
