/*
 * Exercises the control API from outside: a control call sets up a condition, agent and token
 * calls show its effect, and the log, the state or the core is read back. The running instance
 * arrives in sim through the callback of useTestSimulator, so it can be used inside tests but not
 * while the tables are being built. Most conditions are counted or last until a reset, which makes
 * the order of calls within a test matter.
 */
import { describe, expect, it } from 'vitest';
import type { RunningSimulator } from '..';
import { APPROVED, PENDING, agentCall, control, passwordForm, signIn, useTestSimulator, tokenRequest } from '../testing';

let sim: RunningSimulator;
useTestSimulator((started) => (sim = started));

type Json = Record<string, unknown>;

describe('injected faults and latency', () => {
  it('fails a route the given number of times with the given status and body, then answers again', async () => {
    const { access } = await signIn(sim);
    // Each matching call uses up one of the two counts, so the third reaches the real route. The
    // session is opened first because the 200 at the end needs a valid token.
    await control(sim, 'POST', 'faults', { service: 'agent', method: 'GET', path: 'cnct/user', count: 2, status: 503, body: { message: 'down' } });
    const first = await agentCall(sim, 'GET', 'cnct/user', { token: access });
    const second = await agentCall(sim, 'GET', 'cnct/user', { token: access });
    const third = await agentCall(sim, 'GET', 'cnct/user', { token: access });
    expect([first.status, second.status, third.status]).toEqual([503, 503, 200]);
    expect(first.json).toEqual({ message: 'down' });
  });

  it('matches the method and a path prefix', async () => {
    const { access } = await signIn(sim);
    // The GET that follows fits the prefix but not the method. It must pass without using up the
    // single count, or the logout after it would not fail.
    await control(sim, 'POST', 'faults', { service: 'agent', method: 'POST', path: 'cnct/*', count: 1, status: 500 });
    expect((await agentCall(sim, 'GET', 'cnct/user', { token: access })).status).toBe(200);
    expect((await agentCall(sim, 'POST', 'cnct/user/logout', { token: access })).status).toBe(500);
  });

  it('drops the connection when asked', async () => {
    // A dropped connection gives the client no status at all, so fetch rejects. The second attempt
    // succeeds because the count of 1 is spent.
    await control(sim, 'POST', 'faults', { service: 'token', path: '/api/auth/POS/token', count: 1, drop: true });
    await expect(tokenRequest(sim, passwordForm(sim, APPROVED))).rejects.toThrow();
    expect((await tokenRequest(sim, passwordForm(sim, APPROVED))).status).toBe(200);
  });

  it('delays a service by the given latency', async () => {
    await control(sim, 'POST', 'latency', { service: 'agent', path: 'config/version', ms: 1000 });
    const started = performance.now();
    let delayedAnswered = false;
    // Deliberately not awaited: the flag shows whether this call has settled by the time the
    // undelayed one has answered.
    const delayed = agentCall(sim, 'GET', 'config/version').finally(() => (delayedAnswered = true));
    // Another path is not delayed: it is answered while the delayed one still waits.
    await agentCall(sim, 'GET', 'otp_srv/unknown');
    expect(delayedAnswered).toBe(false);
    expect((await delayed).status).toBe(200);
    // A delay is a lower bound, whatever the machine's load.
    expect(performance.now() - started).toBeGreaterThanOrEqual(990);
  });

  // The second column is the field that the error text has to name. Each row breaks one rule: a
  // service that does not exist, no path, and a status below 200.
  it.each([
    [{ service: 'mail', path: 'x' }, 'service'],
    [{ service: 'agent' }, 'path'],
    [{ service: 'agent', path: 'x', status: 42 }, 'status'],
  ])('refuses a malformed fault %j', async (body, named) => {
    const r = await control(sim, 'POST', 'faults', body);
    expect(r.status).toBe(400);
    expect(String(r.json.error)).toContain(named);
  });
});

describe('request log', () => {
  it('records method, path, query, headers and body, with secrets replaced', async () => {
    const { access } = await signIn(sim);
    await agentCall(sim, 'GET', 'cnct/transactions?page=1&count=10', { token: access });
    const log = (await control(sim, 'GET', 'requests')).json as unknown as Json[];
    const token = log.find((r) => r.service === 'token')!;
    // The expected value starts from the form that was sent, so the remaining fields must be
    // logged unchanged and just these two replaced.
    expect(token.body).toEqual({ ...passwordForm(sim, APPROVED), password: '[redacted]', client_secret: '[redacted]' });
    const list = log.find((r) => r.path === '/cnct/transactions')!;
    // Query values are lists, as a name may occur more than once in an address.
    expect(list).toMatchObject({ service: 'agent', method: 'GET', query: { page: ['1'], count: ['10'] }, status: 200 });
    const headers = list.headers as Record<string, string>;
    expect(headers.authorization).toBe('Bearer [redacted]');
    expect(headers['x-app-id']).toBe(sim.core.settings.appId);
    // Searches the whole log as text, so the token or the password would be found in whichever
    // field it turned up.
    expect(JSON.stringify(log)).not.toContain(access);
    expect(JSON.stringify(log)).not.toContain(sim.core.settings.demoPassword);
  });

  it('filters by service and clears', async () => {
    await signIn(sim);
    await agentCall(sim, 'GET', 'config/version');
    const agentOnly = (await control(sim, 'GET', 'requests?service=agent')).json as unknown as Json[];
    // The sign-in before it is logged under the token service, which the filter leaves out.
    expect(agentOnly.map((r) => r.path)).toEqual(['/config/version']);
    await control(sim, 'DELETE', 'requests');
    // Empty although the DELETE came before and this GET is itself a request: control calls do not
    // enter the log.
    expect((await control(sim, 'GET', 'requests')).json).toEqual([]);
  });
});

describe('reset and state', () => {
  it('returns accounts, transactions and switches to the seed', async () => {
    // From here to the reset each call disturbs another part of the state: an account, a session,
    // a transaction, the pending refusals and the faults.
    await control(sim, 'POST', 'accounts/status', { phone: PENDING, status: 4, rejection_reason: 'سبب' });
    const { access } = await signIn(sim);
    await agentCall(sim, 'POST', 'cnct/transaction', {
      token: access,
      body: { client_phone_number: '+9647801234567', item_name: 'x', total: 1, total_price: 1, unit_price: 1, order_id: 'o', payment_transaction_id: null, status: 1, metadata: '{}' },
    });
    await control(sim, 'POST', 'refresh/refuse', { count: 3 });
    // No status is given, so this fault would answer 500 on any agent path. The 401 expected after
    // the reset thus shows two things: the fault is gone, and so is the session.
    await control(sim, 'POST', 'faults', { service: 'agent', path: '*', count: 5 });
    // The control API itself is never faulted.
    expect((await control(sim, 'POST', 'reset')).status).toBe(200);
    expect(sim.core.accounts.find(PENDING)).toMatchObject({ status: 1, rejectionReason: null });
    // The transaction created above would make this 24. The phone is encoded because a bare plus
    // would arrive as a space.
    expect(((await control(sim, 'GET', `transactions?phone=${encodeURIComponent(APPROVED)}`)).json as unknown as Json[]).length).toBe(23);
    expect((await agentCall(sim, 'GET', 'cnct/user', { token: access })).status).toBe(401);
    const state = (await control(sim, 'GET', 'state')).json;
    expect(state).toMatchObject({ refusals: 0, faults: [], latencies: [] });
  });

  it('refuses a status change for an unknown agent', async () => {
    // Phone and status are both well formed, so the call gets past the 400 checks and fails on the
    // account look-up.
    const r = await control(sim, 'POST', 'accounts/status', { phone: '+9647700009999', status: 6 });
    expect(r.status).toBe(404);
  });

  it('serves the developer console page', async () => {
    const res = await fetch(sim.controlUrl);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    const html = await res.text();
    expect(html).toContain('outbox');
    expect(html).toContain('/__sim/tokens/expire');
  });
});

describe('CORS', () => {
  // Repeats what a browser sends before a cross-origin call with custom headers. The Origin header
  // is set by hand, which a browser would not allow a page to do.
  const preflight = (url: string, origin: string) =>
    fetch(url, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'x-app-id,x-auth-type,x-otp,x-tracker-id,authorization' },
    });

  // The addresses are functions because the table is built before the simulator has started, when
  // sim is still undefined.
  it.each([
    ['agent service', () => `${sim.agentUrl}otp_srv/generate`],
    ['portal', () => `${sim.portalUrl}customers`],
    ['token endpoint', () => `${sim.portalUrl}auth/POS/token`],
  ])('answers the preflight of the %s for a local app origin with the custom headers', async (_name, url) => {
    const res = await preflight(url(), 'http://localhost:5173');
    expect(res.status).toBeLessThan(300);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('x-otp');
  });

  it('does not allow a foreign origin', async () => {
    const res = await preflight(`${sim.agentUrl}otp_srv/generate`, 'https://evil.example');
    // The missing header is what makes a browser withhold the answer from the page; the status of
    // the preflight plays no part here.
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('exposes Content-Length so download progress can be shown', async () => {
    // The path is written out and not read from the policy, so it has to stay equal to the
    // updatePackagePath setting.
    const res = await fetch(`${sim.agentUrl}downloads/nuravi-agents.apk`, {
      headers: { Origin: 'http://127.0.0.1:5173', 'x-app-version': 'WEB_1_1.0.0_1', 'x-tracker-id': 'tracker-1' },
    });
    // Reads the body to its end so the download does not stay open after the test.
    await res.arrayBuffer();
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-expose-headers')?.toLowerCase()).toContain('content-length');
  });
});

describe('a password changed elsewhere', () => {
  it('replaces the password: the old one is refused at sign-in, the new one works, running sessions stay', async () => {
    // Signed in before the change, so this token stems from the old password; the last expectation
    // uses it to show that the session goes on.
    const { access } = await signIn(sim);
    const changed = await control(sim, 'POST', 'accounts/password', { phone: APPROVED, password: 'Elsewhere@2027' });
    expect(changed.status).toBe(200);
    // Without a third argument the form carries the password from before the change.
    expect((await tokenRequest(sim, passwordForm(sim, APPROVED))).status).toBe(401);
    expect((await tokenRequest(sim, passwordForm(sim, APPROVED, 'Elsewhere@2027'))).status).toBe(200);
    expect((await agentCall(sim, 'GET', 'cnct/user', { token: access })).status).toBe(200);
  });

  // An unknown phone with a usable password gives 404; for a known one, a missing and an empty
  // password are both refused as malformed.
  it.each([
    [{ phone: '+9647700009999', password: 'x' }, 404],
    [{ phone: APPROVED }, 400],
    [{ phone: APPROVED, password: '' }, 400],
  ])('refuses %j with %i', async (body, status) => {
    expect((await control(sim, 'POST', 'accounts/password', body)).status).toBe(status);
  });
});
