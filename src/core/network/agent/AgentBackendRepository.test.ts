/*
 * Runs the agent repository against a simulated server and checks both what callers receive and
 * what was sent. Calls go through `settle`, which drains the state stream, and then `data` or
 * `failure`, which unwrap the final state or throw. Failures are mostly provoked by planting a
 * one-time fault just before the call, so the order of fault and call matters. Server-side effects
 * are read back through the request log and the simulator's inspection calls.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { useSimulator } from '@/test/simulator';
import type { ApiResult } from '@/core/network/ApiResult';
import { installReporter } from '@/core/diagnostics/report';
import { messageOf } from '@/core/network/messages';
import type { NetworkExceptions } from '@/core/network/NetworkExceptions';
import { toStateStream, type CubitState } from '@/core/ui/state/CubitState';
import {
  DEMO,
  buildServices,
  inspect,
  openMemoryStorage,
  post,
  requestLog,
  type Services,
} from '@/test/harness';
import type { RegistrationRequest } from './RegistrationRequest';
import type { TransactionRecord } from './TransactionRecord';

const sim = useSimulator();
let s: Services;

// Failures here are provoked on purpose, so the installed reporter drops errors and logs alike.
beforeAll(async () => {
  installReporter({ recordError: () => {}, log: () => {} });
});

// Tests change passwords, delete the account and spend codes, so the simulator is reset and the
// services rebuilt before each one. The reset comes first, ahead of building services from the
// simulator's settings.
beforeEach(async () => {
  await post(sim, 'reset');
  const { storage } = await openMemoryStorage();
  s = buildServices(sim, storage, sim.core.settings);
});

/**
 * The success check makes a broken sign-in fail here, not later as a puzzling 401 in the test
 * body.
 */
const signIn = async (phone: string = DEMO.approved, password: string = DEMO.password) => {
  const result = await s.portalAuth.signIn(phone, password);
  expect(result.kind).toBe('success');
};

/** What a state holder would end with: data, or the classified failure. */
async function settle<T>(pending: Promise<ApiResult<T>>): Promise<CubitState<T>> {
  // Each state overwrites the one before, so only the final one is returned. A stream that yields
  // nothing leaves this undefined and throws below.
  let last: CubitState<T> | undefined;
  for await (const state of toStateStream(pending)) last = state;
  if (!last) throw new Error('no state');
  return last;
}

/**
 * The whole state goes into the error text, so an unexpected failure shows its classified type in
 * the test output.
 */
async function data<T>(pending: Promise<ApiResult<T>>): Promise<T> {
  const state = await settle(pending);
  if (state.kind !== 'data') throw new Error(`expected data, got ${JSON.stringify(state)}`);
  return state.results;
}

async function failure(pending: Promise<ApiResult<unknown>>): Promise<NetworkExceptions> {
  const state = await settle(pending);
  if (state.kind !== 'failure') throw new Error(`expected a failure, got ${JSON.stringify(state)}`);
  return state.error;
}

/**
 * Null for every variant but `httpError`. Since `fromError` builds that variant only from a body
 * `PortalError.fromJson` can read, an expected status such as 503 also shows that the reply's body
 * was readable.
 */
const statusOf = (e: NetworkExceptions) => (e.type === 'httpError' ? e.response.status : null);

/**
 * With a count of 1 the fault is used up by the first matching call, so the next call to the same
 * path gets the normal answer. Tests rely on this to check a failure and a success in a row.
 */
const fault = (path: string, status: number, body?: unknown, method?: string) =>
  post(sim, 'faults', { service: 'agent', path, count: 1, status, body, method });

describe('the signed-in agent', () => {
  beforeEach(() => signIn());

  it('loads the current user, and fails on an unreadable record', async () => {
    const envelope = await data(s.agentRepo.loadCurrentUser());
    expect(envelope.isSuccessful).toBe(true);
    expect(envelope.data).toMatchObject({ id: 'agent-0001', status: 6, phoneNumber: DEMO.approved });
    // The status is 200, so the client does not throw; the failure comes from reading a record
    // that lacks its other fields. That is why the type is `unableToProcess` and not `httpError`.
    await fault('cnct/user', 200, { is_successful: true, data: { id: 'agent-0001', status: 6 } });
    expect((await failure(s.agentRepo.loadCurrentUser())).type).toBe('unableToProcess');
  });

  // The surrounding setup has already signed in the approved agent; the sign-in inside the test
  // replaces that session, so the record read belongs to the row's phone. A missing reason is
  // expected as an empty text here, whereas the nearby agents below carry null.
  it.each([
    [DEMO.pending, 1, ''],
    [DEMO.rejected, 4, 'صورة الهوية غير واضحة'],
    [DEMO.rejectedWithoutReason, 4, ''],
  ])('reads %s with status %i and reason %j', async (phone, status, reason) => {
    await signIn(phone);
    expect((await data(s.agentRepo.loadCurrentUser())).data).toMatchObject({ status, rejectionReason: reason });
  });

  it('logs out, after which the token is no longer accepted; a failed logout is a failure', async () => {
    await fault('cnct/user/logout', 503);
    expect(statusOf(await failure(s.agentRepo.logout()))).toBe(503);
    expect((await data(s.agentRepo.logout())).isSuccessful).toBe(true);
    expect(statusOf(await failure(s.agentRepo.loadCurrentUser()))).toBe(401);
    const log = await requestLog(sim);
    // The call answered with the planted 503 is logged as well, hence two entries, both with the
    // signed-in header set.
    expect(log.filter((r) => r.path === '/cnct/user/logout').map((r) => r.headers['x-auth-type'])).toEqual(['self_auth', 'self_auth']);
  });

  it('deletes the account; a refused deletion is a failure', async () => {
    // Loading the user and deleting the account share this path, so the fault names the method to
    // hit only the deletion.
    await fault('cnct/user', 500, undefined, 'DELETE');
    expect(statusOf(await failure(s.agentRepo.deleteAccount()))).toBe(500);
    expect((await data(s.agentRepo.deleteAccount())).isSuccessful).toBe(true);
    // `signIn` rejects here instead of resolving to a failed result, so `failure` cannot be used.
    // The refusal shows that the account is gone on the server.
    await expect(s.portalAuth.signIn(DEMO.approved, DEMO.password)).rejects.toMatchObject({ response: { status: 401 } });
  });

  it('updates the password; a wrong old password shows the service message', async () => {
    // The refused attempt must leave the password unchanged: the next call still gives
    // `DEMO.password` as the old one and succeeds.
    const wrong = await failure(s.agentRepo.updatePassword('not-it', 'New@2027'));
    expect(messageOf(wrong, 'ar')).toBe('كلمة المرور الحالية غير صحيحة');
    expect((await data(s.agentRepo.updatePassword(DEMO.password, 'New@2027'))).isSuccessful).toBe(true);
    await signIn(DEMO.approved, 'New@2027');
  });

  it('registers the device id; a failed call is a failure', async () => {
    expect((await data(s.agentRepo.registerDevice('push-token-1'))).isSuccessful).toBe(true);
    // Reads the simulator's stored accounts, so the check covers what was saved and not just the
    // reply's success flag.
    const accounts = (await inspect(sim, 'accounts')) as { phone: string; device_id: string }[];
    expect(accounts.find((a) => a.phone === DEMO.approved)?.device_id).toBe('push-token-1');
    await fault('cnct/user/device_id', 500);
    expect(statusOf(await failure(s.agentRepo.registerDevice('x')))).toBe(500);
  });

  it('finds nearby agents, all approved; a reply whose data is not a list fails', async () => {
    const agents = await data(s.agentRepo.findNearbyAgents('33.3152', '44.3661'));
    expect(agents.length).toBeGreaterThan(0);
    expect(agents.every((a) => a.status === 6 && a.rejectionReason === null)).toBe(true);
    const log = await requestLog(sim);
    // Escaping leaves digits and dots alone, so the coordinates reach the path exactly as the
    // given texts, with no rounding.
    expect(log.at(-1)?.path).toBe('/cnct/user/location/33.3152/44.3661');
    // The wildcard covers both coordinates. An empty object in place of the list has to fail, not
    // pass as "no agents nearby".
    await fault('cnct/user/location/*', 200, { is_successful: true, data: {} });
    expect((await failure(s.agentRepo.findNearbyAgents('33.3', '44.3'))).type).toBe('unableToProcess');
  });

  // The amounts agree with each other: 3 units at 25000 make 75000. The phone is in local form and
  // comes back as +9647801234567, with the leading 0 replaced by the country code.
  const record: TransactionRecord = {
    clientPhoneNumber: '07801234567',
    createdAt: null,
    itemName: 'Fiber 50',
    total: 3,
    totalPrice: 75000,
    unitPrice: 25000,
    orderId: 'ord-test-1',
    paymentTransactionId: 'pay-1',
    status: 0,
    metadata: { agent_id: 'A7' },
  };

  it('sends a transaction and lists it; a reply without the stored record fails', async () => {
    const sent = await data(s.agentRepo.sendTransaction(record));
    expect(sent.data).toMatchObject({ clientPhoneNumber: '+9647801234567', orderId: 'ord-test-1', metadata: { agent_id: 'A7' } });
    const page = await data(s.agentRepo.listTransactions(0));
    expect(page.data.some((t) => t.orderId === 'ord-test-1')).toBe(true);
    const log = await requestLog(sim);
    // Pages count from 0 here, and 10 is `TRANSACTIONS_PAGE_SIZE`. The log holds each query value
    // as a list of texts, hence the brackets.
    expect(log.at(-1)?.query).toEqual({ page: ['0'], count: ['10'] });
    // Sending uses the singular path and listing the plural one, so this fault cannot be used up
    // by a list call.
    await fault('cnct/transaction', 200, { is_successful: true, data: {} });
    expect((await failure(s.agentRepo.sendTransaction(record))).type).toBe('unableToProcess');
    await fault('cnct/transactions', 500);
    expect(statusOf(await failure(s.agentRepo.listTransactions(1)))).toBe(500);
  });
});

describe('calls without a session', () => {
  const newcomer = '+9647700000077';

  // Walks the real code flow: request a code, read it from the simulator's outbox, and exchange it
  // for a token. The returned key and token belong together and form the proof sent in the `x-otp`
  // header.
  async function proofFor(phone: string): Promise<{ key: string; token: string }> {
    const generated = await data(s.agentRepo.generateOtp(phone));
    // The phone starts with a plus sign, which a query string would read as a space if it were not
    // escaped.
    const outbox = (await inspect(sim, `outbox?phone=${encodeURIComponent(phone)}`)) as { key: string; code: string }[];
    // Matching by key picks the message of this very request, even if the phone has received other
    // codes.
    const message = outbox.find((m) => m.key === generated.data.key);
    if (!message) throw new Error('no code in the outbox');
    const validated = await data(s.agentRepo.validateOtp(generated.data.key, message.code, phone));
    return { key: generated.data.key, token: validated.data.token };
  }

  it('generates a code; asking again at once is refused with the cool-down message', async () => {
    const generated = await data(s.agentRepo.generateOtp(newcomer));
    expect(generated.data.key).not.toBe('');
    expect((await requestLog(sim)).at(-1)?.body).toEqual({ phone_number: newcomer, method: 'validate', channel: 'whatsapp' });
    const again = await failure(s.agentRepo.generateOtp(newcomer));
    // Either refusal is accepted: a wait of some minutes, with any number, or the limit on
    // attempts.
    expect(messageOf(again, 'ar')).toMatch(/^حاول مرة أخرى بعد \d+ دقيقة\.$|^لقد تجاوزت الحد الأقصى للمحاولات/);
  });

  it('validates a code; a wrong code shows its message', async () => {
    const generated = await data(s.agentRepo.generateOtp(newcomer));
    // The key is the genuine one, so the code is the only wrong part of the call.
    expect(messageOf(await failure(s.agentRepo.validateOtp(generated.data.key, '000000x', newcomer)), 'ar')).toBe(
      'رمز التحقق غير صحيح',
    );
  });

  const registration = (otp: { key: string; token: string }, parent: string | null): RegistrationRequest => ({
    name: 'New Agent',
    email: 'new.agent@example.com',
    password: 'Secret@123',
    userType: 1,
    businessName: null,
    businessAddress: null,
    geoLocation: { latitude: 33.3, longitude: 44.4 },
    phoneNumber: newcomer,
    address: 'Baghdad',
    identityDocument: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]),
    deviceId: '',
    parentAgentIdentifier: parent,
    area: null,
    otp,
  });

  it('registers with the code proof; without a valid proof it is refused', async () => {
    // A made-up key and token are refused with 403, and the same phone can still register
    // afterwards with a real proof.
    expect(statusOf(await failure(s.agentRepo.register(registration({ key: 'k', token: 't' }, null))))).toBe(403);
    const proof = await proofFor(newcomer);
    const text = await data(s.agentRepo.register(registration(proof, null)));
    // `register` yields the reply as plain text, unlike the other calls, so the test parses it
    // itself.
    expect(JSON.parse(text)).toMatchObject({ is_successful: true });
    const sent = (await requestLog(sim)).at(-1);
    expect(sent?.headers['x-otp']).toBeDefined();
    // A null parent must be left out of the body altogether, not sent as null.
    expect(Object.keys(sent?.body as object)).not.toContain('parent_agent_identifier');
    expect(Object.keys(sent?.body as object)).toEqual(expect.arrayContaining(['geo_location', 'attachments']));
  });

  // A proof works once. The first reset spends it, so the same key and token are refused with 403
  // the second time, even with another new password.
  it('resets a password with the code proof; the spent proof is refused', async () => {
    const proof = await proofFor(DEMO.approved);
    expect((await data(s.agentRepo.resetPassword(DEMO.approved, 'Reset@2027', proof.key, proof.token))).isSuccessful).toBe(true);
    await signIn(DEMO.approved, 'Reset@2027');
    expect(statusOf(await failure(s.agentRepo.resetPassword(DEMO.approved, 'Other@2027', proof.key, proof.token)))).toBe(403);
  });

  // Each row gives one null argument, whose key must be absent from what is sent. The `sent`
  // column is checked against both the body and the query.
  it.each([
    [null, DEMO.approved, { phone_number: DEMO.approved }, { email: false, phoneNumber: true }],
    [null, newcomer, { phone_number: newcomer }, { email: false, phoneNumber: false }],
    ['nobody@example.com', null, { email: 'nobody@example.com' }, { email: false, phoneNumber: false }],
  ])('checks whether %s / %s exist, sending the keys in body and query', async (email, phone, sent, answer) => {
    expect((await data(s.agentRepo.checkExists(email, phone))).data).toEqual(answer);
    const logged = (await requestLog(sim)).at(-1);
    expect(logged?.body).toEqual(sent);
    // Wraps each value in a list to match the log's form: `{ email: 'x' }` becomes `{ email: ['x']
    // }`.
    expect(logged?.query).toEqual(Object.fromEntries(Object.entries(sent).map(([k, v]) => [k, [v]])));
  });

  it('checkExists fails when the service fails', async () => {
    await fault('contact/exist', 500);
    expect(statusOf(await failure(s.agentRepo.checkExists(null, DEMO.approved)))).toBe(500);
  });

  // The third column is either 'data' or the expected failure status. An empty identifier drops
  // the last path segment. In the last row the slashes must become %2F, so that the text stays one
  // segment; unescaped, the dots would lead the request to a different path.
  it.each([
    ['agent-0001', '/contact/exist/agent-0001', 'data'],
    ['', '/contact/exist', 404],
    ['no-such-agent', '/contact/exist/no-such-agent', 404],
    ['../cnct/user', '/contact/exist/..%2Fcnct%2Fuser', 404],
  ])('finds the agent %j at %s', async (identifier, path, outcome) => {
    const state = await settle(s.agentRepo.findAgent(identifier));
    if (outcome === 'data') {
      expect(state.kind === 'data' && state.results.data.name).toBeTruthy();
    } else {
      // For a state that is not a failure the expression is false, which never equals the status,
      // so an unexpected success fails the test too.
      expect(state.kind === 'failure' && statusOf(state.error)).toBe(outcome);
    }
    expect((await requestLog(sim)).at(-1)?.path).toBe(path);
  });

  it('reads the version policy directly; an enveloped reply fails', async () => {
    expect(await data(s.agentRepo.loadVersionPolicy())).toMatchObject({
      androidVersion: sim.core.settings.minAndroidVersion,
      iosVersion: sim.core.settings.minIosVersion,
    });
    // The policy's fields are read from the top level of the reply. Wrapped in an envelope they
    // are not found there, so the read fails despite the 200.
    await fault('config/version', 200, { is_successful: true, data: { min_version: {} } });
    expect((await failure(s.agentRepo.loadVersionPolicy())).type).toBe('unableToProcess');
  });

  // `downloadUpdate` awaits the download before it calls the writer, so a thrown 404 skips the
  // write. The set of written packages must therefore stay empty.
  it('a failed download writes nothing', async () => {
    await fault('downloads/*', 404);
    expect(statusOf(await failure(s.agentRepo.downloadUpdate('/tmp/u.apk', () => {})))).toBe(404);
    expect(s.packages.written.size).toBe(0);
  });
});

describe('nearby agents, open to visitors', () => {
  const nearby = () => s.agentRepo.findNearbyAgents('33.3152', '44.3661');
  // Picks the latest map call by its path, because sign-in and renewal requests may stand in the
  // same log.
  const lastNearby = async () => (await requestLog(sim)).filter((r) => r.path.startsWith('/cnct/user/location/')).at(-1);

  it.each([
    ['a visitor', false, 'none'],
    ['a signed-in agent', true, 'self_auth'],
  ])('%s sends its own header set and gets the agents', async (_who, signedIn, authType) => {
    if (signedIn) await signIn();
    expect((await data(nearby())).length).toBeGreaterThan(0);
    const sent = await lastNearby();
    expect(sent?.headers['x-auth-type']).toBe(authType);
    // The log masks tokens, so this tells only whether one was sent. A visitor's request still
    // carries the header, with an empty token.
    expect(sent?.headers['authorization']).toBe(signedIn ? 'Bearer [redacted]' : 'Bearer [empty]');
    expect(await inspect(sim, 'violations')).toEqual([]);
  });

  // Contrast with calls that need a session: the map passes `sessionOptional`, so its 401 is
  // reported to the caller and causes no redirect.
  it('a 401 for a visitor is that call failing: no end of session, no sign-in page', async () => {
    await fault('cnct/user/location/*', 401, { is_successful: false, data: { error: 'unauthorized' } });
    expect(statusOf(await failure(nearby()))).toBe(401);
    expect(s.redirects).toHaveLength(0);
  });

  it('a signed-in 401 renews as usual; when renewal is refused the session is kept all the same', async () => {
    await signIn();
    await post(sim, 'tokens/expire');
    // Success with an expired token means that the 401 was answered by a renewal and a repeated
    // call, unseen by the caller.
    expect((await data(nearby())).length).toBeGreaterThan(0);

    // The renewal above produced a working token, so it has to be expired again before a refusal
    // can be provoked.
    await post(sim, 'tokens/expire');
    await post(sim, 'refresh/refuse', { count: 1 });
    expect(statusOf(await failure(nearby()))).toBe(401);
    expect(s.redirects).toHaveLength(0);
    expect(s.portalAuth.accessToken()).not.toBeNull();
    // A call that needs the session still ends it when its own renewal fails.
    await post(sim, 'refresh/refuse', { count: 1 });
    // The token is still expired and the map call used up the first refusal, which is why another
    // was planted. This call does not set `sessionOptional`, so the same refusal now clears the
    // token and redirects once.
    expect(statusOf(await failure(s.agentRepo.loadCurrentUser()))).toBe(401);
    expect(s.redirects).toHaveLength(1);
    expect(s.portalAuth.accessToken()).toBeNull();
  });

  it('a call that needs the session, waiting on a refused renewal that the map started, ends the session once', async () => {
    await signIn();
    await post(sim, 'tokens/expire');
    // Only one refusal is planted. If the waiting calls started renewals of their own, those would
    // be granted and the calls would succeed, so three 401s are possible only when the single
    // refusal is shared.
    await post(sim, 'refresh/refuse', { count: 1 });
    // The renewal is slow, so the other refusals arrive while it runs and wait for it.
    await post(sim, 'latency', { service: 'token', ms: 300 });
    // The map call is listed first so that it starts the renewal. It alone would keep the session,
    // but two of the calls waiting on it need one, and that must win.
    const [map, user, again] = await Promise.all([
      failure(nearby()),
      failure(s.agentRepo.loadCurrentUser()),
      failure(s.agentRepo.listTransactions(1)),
    ]);
    expect([map, user, again].map(statusOf)).toEqual([401, 401, 401]);
    // Counts renewals only, leaving out other requests to the token service.
    const grants = (await requestLog(sim)).filter((r) => r.service === 'token' && (r.body as Record<string, string>)['grant_type'] === 'refresh_token');
    expect(grants).toHaveLength(1);
    // Two calls need the session and both fail, yet the redirect must happen once, not once per
    // call.
    expect(s.redirects).toHaveLength(1);
    expect(s.portalAuth.accessToken()).toBeNull();
  });
});
