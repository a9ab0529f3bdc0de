/*
 * Exercises the signed clients of the agent service and the portal against a simulator, mainly for
 * what follows a 401: renew and re-send, end the session, or fail just that call. A test first
 * arms a condition with `post` (expired tokens, a refused refresh, a delay or a fault) and then
 * calls a repository, so the order of these steps matters. Results are judged from several sides:
 * the outcome of the call, the simulator's request log, the tokens in the store, the redirects to
 * sign-in and the renewal counter of each hook. The last group checks the headers that reach the
 * wire.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import axios from 'axios';
import { signedInServices, useSimulator } from '@/test/simulator';
import { installReporter } from '@/core/diagnostics/report';
import { AuthStorage } from '@/core/storage/AuthStorage';
import { MemorySecureStore } from '@/platform/secure-store/memory';
import { MemoryPreferences } from '@/platform/preferences/memory';
import { MemoryBiometricVault } from '@/platform/biometric/memory';
import { NetworkExceptions } from '@/core/network/NetworkExceptions';
import { DEMO, inspect, isTokenRequest, post, requestLog, type LoggedRequest, type Services } from '@/test/harness';
import type { TransactionRecord } from '@/core/network/agent/TransactionRecord';

const sim = useSimulator();
let secureStore: MemorySecureStore;
let store: AuthStorage;
let s: Services;
/**
 * Filled by the reporter installed once for the whole file, so it must be emptied in place;
 * assigning a new array is not possible and would leave the reporter writing to the old one.
 */
const reports: string[] = [];

beforeAll(async () => {
  installReporter({
    recordError: (error) => reports.push(String(error)),
    log: () => {},
  });
});

// Every test gets a reset simulator, a new store and a new signed-in set of services. The exact
// counts of grants, redirects and renewals below rely on this, as one leftover request would shift
// them. The reset has to come before the sign-in, which itself talks to the simulator.
beforeEach(async () => {
  await post(sim, 'reset');
  reports.length = 0;
  secureStore = new MemorySecureStore();
  store = await AuthStorage.open({ secureStore, preferences: new MemoryPreferences(), biometricVault: new MemoryBiometricVault() });
  s = await signedInServices(sim, store);
});

/**
 * Counts renewals only: token requests with another grant type are left out. The log is fetched
 * anew on each call, so the result reflects the moment of asking.
 */
const refreshGrants = async (): Promise<LoggedRequest[]> =>
  (await requestLog(sim)).filter((r) => isTokenRequest(r) && (r.body as Record<string, string>)['grant_type'] === 'refresh_token');

/**
 * Turns a call into a status that can be compared. Any fulfilled call counts as 200 whatever its
 * value, a failure without a reply gives undefined, and an error that is not from axios is thrown
 * on, so that a programming mistake fails the test instead of looking like a status.
 */
const statusOf = async (pending: Promise<unknown>): Promise<number | undefined> => {
  try {
    await pending;
    return 200;
  } catch (e) {
    if (axios.isAxiosError(e)) return e.response?.status;
    throw e;
  }
};

describe('renewal on 401', () => {
  // The refusal is visible in the log alone; the caller gets a success and the stored access token
  // has changed.
  it('renews an expired token once and the caller sees only the successful reply', async () => {
    const before = store.accessToken();
    await post(sim, 'tokens/expire');
    const result = await s.agentRepo.loadCurrentUser();
    expect(result.kind).toBe('success');
    expect(s.agentClient.interceptor.refreshCount).toBe(1);
    expect(await refreshGrants()).toHaveLength(1);
    expect(store.accessToken()).not.toBe(before);
    expect(s.redirects).toHaveLength(0);
    // the refused call, then the re-sent one
    const calls = (await requestLog(sim)).filter((r) => r.path === '/cnct/user');
    expect(calls.map((r) => r.status)).toEqual([401, 200]);
  });

  // All three calls carry the expired token. Separate renewals would show as three grants and a
  // counter of 3, so the single grant and the counter of 1 prove that the later refusals joined
  // the renewal already running.
  it('lets three calls refused at once share one renewal, each re-sent with the new token', async () => {
    await post(sim, 'tokens/expire');
    const results = await Promise.all([
      s.agentRepo.loadCurrentUser(),
      s.agentRepo.registerDevice('device-1'),
      s.agentRepo.listTransactions(1),
    ]);
    expect(results.map((r) => r.kind)).toEqual(['success', 'success', 'success']);
    expect(await refreshGrants()).toHaveLength(1);
    expect(s.agentClient.interceptor.refreshCount).toBe(1);
    expect(s.redirects).toHaveLength(0);
  });

  // A shared renewal also shares its failure: each caller gets a 401, but the side effects, the
  // grant and the redirect, happen once.
  it('lets three calls refused at once share a refused renewal: one grant, one end of session', async () => {
    await post(sim, 'refresh/refuse', { count: 1 });
    await post(sim, 'tokens/expire');
    const statuses = await Promise.all([
      statusOf(s.agentRepo.loadCurrentUser()),
      statusOf(s.agentRepo.registerDevice('device-1')),
      statusOf(s.agentRepo.listTransactions(0)),
    ]);
    expect(statuses).toEqual([401, 401, 401]);
    expect(await refreshGrants()).toHaveLength(1);
    expect(s.redirects).toHaveLength(1);
    expect(store.hasSession()).toBe(false);
  });

  // The renewal is shared across the clients, while the counter belongs to each client's hook. One
  // grant therefore raises both counters to 1.
  it('lets refusals of both clients at once share one grant, each hook counting its own', async () => {
    await post(sim, 'tokens/expire');
    const [agent, portal] = await Promise.all([s.agentRepo.loadCurrentUser(), s.portalAccount.checkCurrentUser()]);
    expect([agent.kind, portal.kind]).toEqual(['success', 'success']);
    expect(await refreshGrants()).toHaveLength(1);
    expect(s.agentClient.interceptor.refreshCount).toBe(1);
    expect(s.portalClient.interceptor.refreshCount).toBe(1);
  });

  // The counter limits how often one hook may renew in a session. Five expiries in a row are each
  // answered by a renewal; the next one is not.
  it('renews five times in a session; the sixth expiry ends it on the sign-in page', async () => {
    for (let i = 1; i <= 5; i += 1) {
      await post(sim, 'tokens/expire');
      expect((await s.agentRepo.loadCurrentUser()).kind).toBe('success');
      expect(s.agentClient.interceptor.refreshCount).toBe(i);
    }
    expect(s.redirects).toHaveLength(0);
    await post(sim, 'tokens/expire');
    expect(await statusOf(s.agentRepo.loadCurrentUser())).toBe(401);
    // Still five: the limit is applied before the token endpoint is asked, so the sixth expiry
    // sends no grant.
    expect(await refreshGrants()).toHaveLength(5);
    expect(s.redirects).toHaveLength(1);
    expect(store.accessToken()).toBeNull();
    expect(store.refreshToken()).toBeNull();
    // Ending the session sets the counter back from 5 to 0, so the old count does not burden the
    // next session.
    expect(s.agentClient.interceptor.refreshCount).toBe(0);
    // the portal hook counts on its own and has not renewed at all
    expect(s.portalClient.interceptor.refreshCount).toBe(0);
  });

  it('ends the session when the token endpoint refuses the refresh, and reports it', async () => {
    await post(sim, 'refresh/refuse', { count: 1 });
    await post(sim, 'tokens/expire');
    expect(await statusOf(s.portalAccount.checkCurrentUser())).toBe(401);
    expect(s.redirects).toHaveLength(1);
    // The held token is gone as soon as the call has failed, while the entries of the secure store
    // may take longer and are polled for below.
    expect(store.accessToken()).toBeNull();
    // the tokens are removed without the refused call waiting for it
    await vi.waitFor(() => expect(secureStore.entries.size).toBe(0), { timeout: 10_000 });
    expect(reports.some((r) => r.includes('failed to refresh token in catch '))).toBe(true);
    expect(s.portalClient.interceptor.refreshCount).toBe(0);
  });

  // An empty refresh token does not stop the hook from asking. The grant goes out with the empty
  // value, and it is the refusal of the endpoint that ends the session.
  it('ends the session when the grant stored no refresh token: the empty one is refused', async () => {
    await store.saveRefreshToken('');
    await post(sim, 'tokens/expire');
    expect(await statusOf(s.agentRepo.loadCurrentUser())).toBe(401);
    const grants = await refreshGrants();
    expect(grants).toHaveLength(1);
    expect(grants[0]?.body).toMatchObject({ refresh_token: '' });
    expect(s.redirects).toHaveLength(1);
    expect(store.accessToken()).toBeNull();
  });

  it('ends the session at once on a 401 that arrives when the token is no longer held', async () => {
    // Held long enough for the session to end meanwhile, on any machine.
    await post(sim, 'latency', { service: 'agent', path: 'cnct/user', ms: 1500 });
    const asked = async () => (await requestLog(sim)).filter((r) => r.path === '/cnct/user').length;
    // Taken before the call, so the wait below recognises this very request by the count rising by
    // one.
    const before = await asked();
    const pending = statusOf(s.agentRepo.loadCurrentUser());
    await vi.waitFor(async () => expect(await asked()).toBe(before + 1), { timeout: 10_000 });
    // The order is essential. The request must have arrived with its token before the session is
    // cleared, and the tokens must expire at the simulator while it is still holding the request,
    // so that its delayed answer is a 401.
    await store.clearSession();
    await post(sim, 'tokens/expire');
    expect(await pending).toBe(401);
    // With no token held there is nothing to renew, so no grant is sent, yet the user is still
    // taken to sign-in once.
    expect(await refreshGrants()).toHaveLength(0);
    expect(s.redirects).toHaveLength(1);
  });

  // Two different reasons for leaving the session alone: in the first row there is none, in the
  // second the refused call did not depend on it. Renewing or signing out there would punish the
  // user for a fault of an unrelated call.
  it.each([
    ['sent without a token', async () => store.clearSession()],
    ['a call that needs no session, with a token held', async () => undefined],
  ])('a 401 of a call %s fails that call only: no renewal, no end of session', async (_name, arrange) => {
    await arrange();
    // Read after `arrange`, so it is null in the first row and the live token in the second; the
    // last expectation then covers both.
    const held = store.accessToken();
    await post(sim, 'faults', { service: 'agent', path: 'otp_srv/generate', count: 1, status: 401 });
    const result = await s.agentRepo.generateOtp('+9647700000001').then(
      () => 'answered',
      (e: unknown) => (axios.isAxiosError(e) ? e.response?.status : e),
    );
    expect(result).toBe(401);
    expect(await refreshGrants()).toHaveLength(0);
    expect(s.redirects).toHaveLength(0);
    expect(store.accessToken()).toBe(held);
  });

  // Only a 401 speaks about the token. Other failures must reach the caller with their own status,
  // without a grant and with the session intact.
  it.each([403, 500])('passes a %i to the caller untouched', async (status) => {
    await post(sim, 'faults', { service: 'agent', path: 'cnct/user', count: 1, status });
    expect(await statusOf(s.agentRepo.loadCurrentUser())).toBe(status);
    expect(await refreshGrants()).toHaveLength(0);
    expect(s.redirects).toHaveLength(0);
    expect(store.accessToken()).not.toBeNull();
  });

  it('never lets the bearer token out inside an error', async () => {
    // The empty fallback cannot hide a missing token: every string contains the empty text, so the
    // negative check at the end would then fail.
    const token = store.accessToken() ?? '';
    await post(sim, 'faults', { service: 'portal', path: 'current-user', count: 1, status: 500 });
    const error = await s.portalAccount.checkCurrentUser().catch((e: unknown) => e);
    expect(axios.isAxiosError(error)).toBe(true);
    expect(JSON.stringify((error as { config?: unknown }).config)).not.toContain(token);
  });
});

// Separates a token endpoint that is in trouble from one that refuses the refresh. Trouble is
// passing, so the tokens are kept and a later call may try again; a refusal is final and ends the
// session.
describe('renewal under faults', () => {
  /** The call's outcome as a screen sees it: "ok", or the classified failure. */
  const outcome = (pending: Promise<unknown>): Promise<'ok' | NetworkExceptions> =>
    pending.then(() => 'ok' as const, (e: unknown) => NetworkExceptions.fromError(e));
  // The fault applies to a single token request, so the renewal after it goes through. The given
  // fields are spread last and may override the defaults.
  const tokenFault = (fault: Record<string, unknown>) => post(sim, 'faults', { service: 'token', path: 'auth/POS/token', count: 1, ...fault });

  // The last column is the status expected of the classified failure; it is undefined for the
  // dropped connection, which brings no reply at all.
  it.each([
    ['a 503', { status: 503 }, 503],
    ['a 500 with a text body', { status: 500, body: 'upstream down' }, 500],
    ['a dropped connection', { drop: true }, undefined],
  ])('%s from the token endpoint fails the waiting calls, keeps the tokens, and the next call renews', async (_name, fault, status) => {
    const access = store.accessToken();
    const refresh = store.refreshToken();
    // Watches the method itself: comparing tokens afterwards would not show that a clearing had
    // been attempted.
    const clearSession = vi.spyOn(store, 'clearSession');
    await tokenFault(fault);
    await post(sim, 'tokens/expire');
    const results = await Promise.all([outcome(s.agentRepo.loadCurrentUser()), outcome(s.agentRepo.listTransactions(1)), outcome(s.portalAccount.checkCurrentUser())]);
    // The three faults are classified differently: 503 as an HTTP error with its response, 500 as
    // an unexpected error, and the dropped connection as missing internet.
    for (const result of results) {
      // the failure of the renewal itself, not the 401 of the refused call
      if (status === undefined) expect(result).toMatchObject({ type: 'noInternetConnection' });
      else if (status === 503) expect(result).toMatchObject({ type: 'httpError', response: { status } });
      else expect(result).toMatchObject({ type: 'unexpectedError' });
    }
    expect(s.redirects).toHaveLength(0);
    expect(clearSession).not.toHaveBeenCalled();
    expect(store.accessToken()).toBe(access);
    expect(store.refreshToken()).toBe(refresh);
    // the token endpoint was asked once for all three
    expect(await refreshGrants()).toHaveLength(1);

    // The refresh token survived the fault, so this call meets its own 401, renews and succeeds
    // without the user noticing.
    expect(await outcome(s.agentRepo.loadCurrentUser())).toBe('ok');
    expect(store.accessToken()).not.toBe(access);
    expect(s.redirects).toHaveLength(0);
  });

  // Even indexes go to the agent service and odd ones to the portal, ten each. More refusals are
  // armed than should be needed, so that a second grant would be refused as well and would show up
  // as another clearing or redirect.
  it('a refresh refused for twenty calls of both clients at once ends the session once', async () => {
    const clearSession = vi.spyOn(store, 'clearSession');
    await post(sim, 'refresh/refuse', { count: 5 });
    await post(sim, 'tokens/expire');
    const calls = Array.from({ length: 20 }, (_, i) => outcome(i % 2 === 0 ? s.agentRepo.loadCurrentUser() : s.portalAccount.checkCurrentUser()));
    expect((await Promise.all(calls)).filter((r) => r === 'ok')).toEqual([]);
    expect(s.redirects).toHaveLength(1);
    expect(clearSession).toHaveBeenCalledTimes(1);
    expect(store.accessToken()).toBeNull();
    expect(s.agentClient.interceptor.refreshCount).toBe(0);
    expect(s.portalClient.interceptor.refreshCount).toBe(0);
  });

  // Joins the renewal limit with many waiting calls. The hook has used its five renewals when all
  // twenty are refused, and the end of session must still run once for the group.
  it('the sixth expiry with twenty calls waiting ends the session once, with no sixth grant', async () => {
    for (let i = 1; i <= 5; i += 1) {
      await post(sim, 'tokens/expire');
      expect((await s.agentRepo.loadCurrentUser()).kind).toBe('success');
    }
    // Set up after the five renewals, so that only what the sixth expiry causes is counted.
    const clearSession = vi.spyOn(store, 'clearSession');
    await post(sim, 'tokens/expire');
    const results = await Promise.all(Array.from({ length: 20 }, () => outcome(s.agentRepo.loadCurrentUser())));
    expect(results.filter((r) => r === 'ok')).toEqual([]);
    expect(s.redirects).toHaveLength(1);
    expect(clearSession).toHaveBeenCalledTimes(1);
    expect(await refreshGrants()).toHaveLength(5);
  });

  // Whatever keeps the end of session from running twice must not outlive that session. After the
  // new sign-in, a refusal has to end the session again, which brings the redirects from 1 to 2.
  it('a call refused after the session ended does not end it again, and a new session ends on its own', async () => {
    await post(sim, 'refresh/refuse', { count: 1 });
    await post(sim, 'tokens/expire');
    expect(await statusOf(s.agentRepo.loadCurrentUser())).toBe(401);
    expect(s.redirects).toHaveLength(1);
    // signed in again: a later refusal of the new session ends it
    expect((await s.portalAuth.signIn('+9647700000001', 'Agent@2026')).kind).toBe('success');
    await post(sim, 'refresh/refuse', { count: 1 });
    await post(sim, 'tokens/expire');
    expect(await statusOf(s.portalAccount.checkCurrentUser())).toBe(401);
    expect(s.redirects).toHaveLength(2);
  });
});

// Here the account may change between sending a request and handling its 401. A call belongs to
// the session it was sent in: it must not be repeated with the tokens of the next one, nor may its
// late answer disturb that session.
describe('a session that ends while its request is on its way', () => {
  // The order id is what the tests look for among the stored sales, to tell under which account
  // the report ended up.
  const sale: TransactionRecord = {
    clientPhoneNumber: '07801234567',
    createdAt: null,
    itemName: 'Fiber 50',
    total: 1,
    totalPrice: 25000,
    unitPrice: 25000,
    orderId: 'ord-across-sessions',
    paymentTransactionId: 'op-1',
    status: 0,
    metadata: {},
  };
  // The phone selects the reporting agent's account, not the customer named in the sale. It is
  // encoded because a plus sign in a query string would be read as a space.
  const salesOf = async (phone: string) => (await inspect(sim, `transactions?phone=${encodeURIComponent(phone)}`)) as Array<{ order_id: string }>;
  /** "stored", or the status the call failed with. */
  const outcome = async (pending: Promise<{ kind: string }>) => {
    const status = await statusOf(pending);
    return status === 200 ? 'stored' : status;
  };
  // Polls instead of sleeping for a fixed time, so a slow machine gets up to ten seconds and a
  // fast one goes on at once. The result must be awaited.
  const waitFor = (check: () => Promise<boolean>) =>
    expect.poll(check, { timeout: 10_000, interval: 20 }).toBe(true);

  it("A's report, slow on its way, across A's logout and B's sign-in: stored under A or nowhere, never under B", async () => {
    await post(sim, 'latency', { service: 'agent', path: 'cnct/transaction', ms: 1500 });
    // Not awaited on purpose: the report has to stay under way while the accounts change.
    const report = outcome(s.agentRepo.sendTransaction(sale));
    await waitFor(async () => (await requestLog(sim)).some((r) => r.path === '/cnct/transaction'));
    // A logs out (the service ends A's session) and B signs in on the same device.
    expect((await s.agentRepo.logout()).kind).toBe('success');
    // Logging out ends the session at the service; this step ends it on the device. Both must be
    // done before B signs in.
    await s.portalAuth.endSession();
    expect((await s.portalAuth.signIn(DEMO.pending, DEMO.password)).kind).toBe('success');
    // Kept before the report's answer is awaited, for comparison once that answer has been
    // handled.
    const bToken = store.accessToken();

    // A's session is over at the service: the report is refused and fails as at an end of session.
    expect(await report).toBe(401);
    expect(await salesOf(DEMO.pending)).toEqual([]);
    expect((await salesOf(DEMO.approved)).map((t) => t.order_id)).not.toContain('ord-across-sessions');
    const sends = (await requestLog(sim)).filter((r) => r.path === '/cnct/transaction');
    // One send means that the refused report was not repeated with B's token, although a valid
    // token was held by then.
    expect(sends).toHaveLength(1);
    // B's session goes on untouched: no renewal, no end of session, no sign-in page.
    expect(await refreshGrants()).toHaveLength(0);
    // A 401 for a call of a past session leads to sign-in when no token is held, but not here,
    // where another session has taken its place.
    expect(s.redirects).toHaveLength(0);
    expect(store.accessToken()).toBe(bToken);
  });

  // The harder case: the renewal itself crosses the change of account. Its reply brings valid
  // tokens for A, and storing them would silently replace B's session.
  it("a renewal of A's session still running when B signs in stores nothing, and A's call is not sent under B", async () => {
    await post(sim, 'tokens/expire');
    await post(sim, 'latency', { service: 'token', path: '*', ms: 1000 });
    const report = outcome(s.agentRepo.sendTransaction(sale));
    // Waits until the grant has reached the simulator, so the delay already applies to A's renewal
    // when it is lifted for B's sign-in.
    await waitFor(async () => (await refreshGrants()).length === 1);
    // B's sign-in is answered at once, before A's renewal comes back.
    await post(sim, 'latency', { service: 'token', path: '*', ms: 0 });
    await s.portalAuth.endSession();
    expect((await s.portalAuth.signIn(DEMO.pending, DEMO.password)).kind).toBe('success');

    expect(await report).toBe(401);
    // The tokens held are B's, not those A's renewal brought back.
    expect(store.signedInUserName()).toBe(DEMO.pending);
    expect(await salesOf(DEMO.pending)).toEqual([]);
    // Only the first, refused send is in the log. The renewal succeeded too late for the report to
    // be repeated.
    expect((await requestLog(sim)).filter((r) => r.path === '/cnct/transaction')).toHaveLength(1);
    expect(s.redirects).toHaveLength(0);
  });

  // The counterpart of the two tests above: the check on the session must not stop the ordinary
  // re-send while the account stays the same.
  it('within one session a refused call is still renewed and sent again', async () => {
    await post(sim, 'tokens/expire');
    expect(await outcome(s.agentRepo.sendTransaction(sale))).toBe('stored');
    expect((await salesOf(DEMO.approved)).map((t) => t.order_id)).toContain('ord-across-sessions');
  });
});

describe('headers', () => {
  // Picks the headers that the request hook adds, so they can be compared in one step for calls
  // with otherwise different header sets.
  const hookHeaders = (r: LoggedRequest) => ({
    authorization: r.headers['authorization'],
    'x-app-version': r.headers['x-app-version'],
    'x-tracker-id': r.headers['x-tracker-id'],
  });
  // The log shows the token redacted, so this proves only that a bearer token was sent. The test
  // on the transport below compares the real value.
  const signed = {
    authorization: 'Bearer [redacted]',
    'x-app-version': 'ANDROID_14_1.4.2_37',
    'x-tracker-id': '0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0',
  };

  // The clients are given as functions because the table is built while the tests are being
  // collected, before `beforeEach` has assigned `s`.
  it.each([
    ['portal', () => s.portalClient, 'current-user'],
    ['agent service', () => s.agentClient, 'cnct/user'],
  ])('hands a %s request, signed, to the transport within the call, not a task later', async (_name, client, path) => {
    const http = client().http;
    // The default adapter may be a name or a list of names; axios resolves it to the function it
    // would use, which can then be wrapped.
    const transport = axios.getAdapter(http.defaults.adapter);
    const reached: Array<string | undefined> = [];
    // Notes the Authorization header as the transport receives it and then passes the request on,
    // so the call still runs for real.
    http.defaults.adapter = (config) => {
      reached.push(config.headers.get('Authorization') as string | undefined);
      return transport(config);
    };
    try {
      // Not awaited, so the next expectation runs in the same turn. An interceptor that axios is
      // not told to run synchronously would put off the dispatch, and the list would still be
      // empty.
      const reply = client().get(path);
      // Nothing has been awaited yet: what runs after the call (a page's render) comes later.
      expect(reached).toEqual([`Bearer ${store.accessToken()}`]);
      // ... and it went over the wire: the simulator answered it.
      expect(await statusOf(reply)).toBeGreaterThanOrEqual(200);
    } finally {
      http.defaults.adapter = transport;
    }
  });

  it("signs every request of both clients, re-sent requests included, and the package download on the agent service's origin", async () => {
    await s.agentRepo.loadCurrentUser();
    await s.agentRepo.loadVersionPolicy();
    await s.portalAccount.checkCurrentUser();
    // An unknown path fails, and the failure is swallowed because only the request matters: it
    // must be signed like the others.
    await s.portalClient.get('no-such-call').catch(() => undefined);
    const progress: [number, number][] = [];
    const download = await s.agentRepo.downloadUpdate('/tmp/update.apk', (received, total) => progress.push([received, total]));
    expect(download).toEqual({ kind: 'success', value: '/tmp/update.apk' });
    // Makes the last portal call go out twice, refused and then re-sent, which is why its path
    // closes the portal's list with two entries in a row.
    await post(sim, 'tokens/expire');
    await s.portalAccount.checkCurrentUser();

    const log = await requestLog(sim);
    const agent = log.filter((r) => r.service === 'agent');
    const portal = log.filter((r) => r.service === 'portal');
    // the package lies on the agent service's own origin: it is one of its calls
    expect(agent.map((r) => r.path)).toEqual(['/cnct/user', '/config/version', '/downloads/nuravi-agents.apk']);
    // In order: the first check, the unknown call, the refused check and its repetition.
    expect(portal.map((r) => r.path)).toEqual([
      '/api/current-user',
      '/api/no-such-call',
      '/api/current-user',
      '/api/current-user',
    ]);
    for (const r of [...agent, ...portal]) {
      expect(hookHeaders(r)).toEqual(signed);
      // no tracker phone is ever set
      expect(r.headers['x-tracker-phone']).toBeUndefined();
    }
    // Token requests go without the hook's signature and are form-encoded. Sending the expired
    // bearer token along with a renewal would make no sense.
    for (const r of log.filter(isTokenRequest)) {
      expect(r.headers['authorization']).toBeUndefined();
      expect(r.headers['x-tracker-id']).toBeUndefined();
      expect(r.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    }

    // the agent service: the header sets of the calls
    expect(agent.map((r) => [r.headers['x-auth-type'], r.headers['x-app-id']])).toEqual([
      ['self_auth', sim.core.settings.appId],
      ['none', sim.core.settings.appId],
      // the download, made for the signed-in agent
      ['self_auth', sim.core.settings.appId],
    ]);
    // every request of both clients, bodiless ones and the download included, says it is JSON
    for (const r of [...agent, ...portal]) expect([r.method, r.path, r.headers['content-type']]).toEqual([r.method, r.path, 'application/json; charset=UTF-8']);
    expect(agent.every((r) => r.method === 'GET' && r.body === null)).toBe(true);

    // the portal: its four headers everywhere, x-auth-type only on the current-user check
    for (const r of portal) {
      expect(r.headers['accept-language']).toBe('ar');
      expect(r.headers['x-user-role']).toBe('POS');
      expect(r.headers['x-client-version']).toBe('1.4.2_37');
      expect(r.headers['x-client-name']).toBe('ANDROID_14');
      // The unknown call must not carry the header at all, which is why undefined is expected
      // there and not 'none'.
      expect(r.headers['x-auth-type']).toBe(r.path === '/api/current-user' ? 'self_auth' : undefined);
    }

    // the download: bytes written, progress up to the total
    const bytes = s.packages.written.get('/tmp/update.apk');
    expect(bytes?.length).toBeGreaterThan(0);
    // The last report must name the full size twice, as received and as total, and agree with the
    // bytes actually written.
    expect(progress.at(-1)).toEqual([bytes?.length, bytes?.length]);
    expect(s.agentClient.http.defaults.baseURL).toBe(sim.agentUrl);
  });
});
