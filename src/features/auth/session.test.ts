/*
 * Runs sign-in, token refresh, the agent's own record, logout and the portal session check against
 * the simulator, with the stores held in memory. Before each test the simulator is reset and the
 * services are built over new stores, so a test starts signed out and signs in itself when it
 * needs a session. Results are read from the states the holders publish, from what the stores hold
 * afterwards, and from the requests the simulator logged. That log grows through a test, so a
 * later count includes earlier requests unless the test clears it.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { onlineManager } from '@tanstack/query-core';
import { useSimulator } from '@/test/simulator';
import { AuthStorage } from '@/core/storage/AuthStorage';
import { installReporter } from '@/core/diagnostics/report';
import { messageOf } from '@/core/network/messages';
import { MemorySecureStore } from '@/platform/secure-store/memory';
import { MemoryPreferences } from '@/platform/preferences/memory';
import { MemoryBiometricVault } from '@/platform/biometric/memory';
import {
  DEMO,
  RecordingSessionStore,
  buildServices,
  inspect,
  isTokenRequest,
  post,
  requestLog,
  type Services,
} from '@/test/harness';
import { QueryClient } from '@tanstack/query-core';
import { CurrentUser } from '@/core/network/agent/currentUser';
import { CurrentUserQuery } from '@/core/network/agent/currentUserQuery';
import { USER_STATUS_APPROVED } from '@/core/network/agent/UserRecord';
import { registerPushDevice } from './deviceRegistration';
import { LogoutController } from './LogoutController';
import { createPortalSessionCheck } from './PortalSessionCheck';
import { SignInController } from './SignInController';

const sim = useSimulator();
let secureStore: MemorySecureStore;
let preferences: MemoryPreferences;
let storage: AuthStorage;
let s: Services;

beforeAll(async () => {
  // A reporter that drops what it is given, so the failures these tests provoke are not reported
  // anywhere.
  installReporter({ recordError: () => {}, log: () => {} });
});

beforeEach(async () => {
  await post(sim, 'reset');
  // The two stores are kept in variables as well as handed to AuthStorage, so a test can check the
  // raw writes and not just what AuthStorage says of them.
  secureStore = new MemorySecureStore();
  preferences = new MemoryPreferences();
  storage = await AuthStorage.open({ secureStore, preferences, biometricVault: new MemoryBiometricVault() });
  s = buildServices(sim, storage, sim.core.settings);
});

/**
 * The form bodies in the order sent: after a sign-in and a refresh, index 0 is the password grant
 * and index 1 the refresh grant.
 */
const tokenForms = async () =>
  (await requestLog(sim)).filter(isTokenRequest).map((r) => r.body as Record<string, string>);

/** The kinds of every state a holder publishes while `run` runs. */
async function kindsDuring(holder: { subscribe(fn: (s: { kind: string }) => void): () => void }, run: () => Promise<unknown>) {
  // Subscribing does not replay the current state: a controller still in "initial" gives a list
  // that begins with "loading".
  const kinds: string[] = [];
  const stop = holder.subscribe((state) => kinds.push(state.kind));
  await run();
  stop();
  return kinds;
}

describe('SignInController', () => {
  it('signs in with the user name in "+964" form and the trimmed password, then stores the session', async () => {
    const controller = new SignInController(s.queryClient, s.portalAuth);
    expect(controller.state.kind).toBe('initial');
    // The leading 0 gives way to "+964", so the service should see DEMO.approved. The spaces and
    // the tab around the password must be gone too, or the sign-in would be refused.
    const kinds = await kindsDuring(controller, () => controller.signIn('07700000001', '  Agent@2026 \t'));
    expect(kinds).toEqual(['loading', 'data']);
    expect(controller.state.kind === 'data' && controller.state.results.tokenType).toBe('bearer');

    const [form] = await tokenForms();
    // Object.keys keeps insertion order, so this fixes the order of the fields as well as their
    // names.
    expect(Object.keys(form ?? {})).toEqual(['username', 'password', 'client_id', 'client_secret', 'grant_type']);
    expect(form).toMatchObject({ username: DEMO.approved, client_id: 'tirvasa-portals-agents', grant_type: 'password' });

    expect(storage.hasSession()).toBe(true);
    expect(storage.signedInUserName()).toBe(DEMO.approved);
    // The full list of writes is compared, so an extra secret written at sign-in would fail here.
    expect(secureStore.calls.filter((c) => c.startsWith('write'))).toEqual(['write user_access_token', 'write refresh_token']);
    expect(preferences.values.get('is_first_time')).toBe('false');
  });

  // Both cases expect the same message, so the answer does not tell a wrong password from a number
  // without an account.
  it.each([
    ['a wrong password', DEMO.approved, 'wrong-password'],
    ['an unknown agent', '+9647709999999', DEMO.password],
  ])('fails on %s with the credentials message and stores nothing', async (_, phone, password) => {
    const controller = new SignInController(s.queryClient, s.portalAuth);
    await controller.signIn(phone, password);
    const state = controller.state;
    expect(state.kind).toBe('failure');
    // Narrows the type for the lines below; a state of another kind has already failed the
    // expectation above.
    if (state.kind !== 'failure') return;
    expect(messageOf(state.error, 'ar')).toBe('بيانات تسجيل الدخول غير صحيحة');
    // The English reading gives the same Arabic text, as this message has no separate English
    // form.
    expect(messageOf(state.error, 'en')).toBe('بيانات تسجيل الدخول غير صحيحة');
    expect(storage.hasSession()).toBe(false);
    expect(secureStore.calls.filter((c) => c.startsWith('write'))).toEqual([]);
    expect(preferences.values.has('is_first_time')).toBe(false);
  });

  it('sends one grant per sign-in, also while the device believes it is offline, and keeps nothing of it in the query cache', async () => {
    // By default the query library pauses a mutation while it believes the device is offline,
    // which would leave the await below hanging. The manager is shared by the whole module, so the
    // finally block has to set it back for later tests.
    onlineManager.setOnline(false);
    try {
      const controller = new SignInController(s.queryClient, s.portalAuth);
      await controller.signIn(DEMO.approved, 'wrong-password');
      expect(controller.state.kind).toBe('failure');
      await controller.signIn(DEMO.approved, DEMO.password);
      expect(controller.state.kind).toBe('data');
      // Two sign-ins, two grants: the refused one was not retried behind the caller's back.
      expect((await tokenForms()).map((form) => form['grant_type'])).toEqual(['password', 'password']);
      // A mutation left in the cache would keep its result, which here holds the tokens.
      expect(s.queryClient.getMutationCache().getAll()).toEqual([]);
    } finally {
      onlineManager.setOnline(true);
    }
  });

  it('never lets the password or a refresh token out inside an error', async () => {
    // The repository rejects on a refusal; the catch turns the error into a value so its config,
    // where an HTTP client keeps the request it sent, can be searched for the password.
    const refused = await s.portalAuth.signIn(DEMO.approved, 'Secret-Typed-1').catch((e: unknown) => e);
    expect(JSON.stringify((refused as { config?: unknown }).config)).not.toContain('Secret-Typed-1');
    const stale = await s.portalAuth.refresh('refresh-token-value-9').catch((e: unknown) => e);
    expect(JSON.stringify((stale as { config?: unknown }).config)).not.toContain('refresh-token-value-9');
    // The 400 shows that the refresh did reach the service and was refused, so the search above
    // looked at a real error.
    expect((stale as { response?: { status?: number } }).response?.status).toBe(400);
  });

  it('stores access token, refresh token, then the signed-in mark', async () => {
    const recording = new RecordingSessionStore();
    const own = buildServices(sim, recording, sim.core.settings);
    await new SignInController(own.queryClient, own.portalAuth).signIn(DEMO.approved, DEMO.password);
    // The mark comes last, so a session is not marked as signed in before both tokens are stored.
    expect(recording.calls).toEqual(['saveAccessToken', 'saveRefreshToken', 'markSignedIn']);
  });
});

describe('PortalAuthRepository', () => {
  it('sends the refresh grant with exactly its form and stores the rotated tokens', async () => {
    await s.portalAuth.signIn(DEMO.approved, DEMO.password);
    // Read before the refresh, which overwrites both values in storage.
    const first = { access: storage.accessToken(), refresh: storage.refreshToken() };
    const result = await s.portalAuth.refresh(first.refresh ?? '');
    expect(result.kind).toBe('success');
    const forms = await tokenForms();
    expect(forms).toHaveLength(2);
    expect(Object.keys(forms[1] ?? {})).toEqual(['client_id', 'client_secret', 'refresh_token', 'grant_type']);
    expect(forms[1]).toMatchObject({ client_id: 'tirvasa-portals-agents', grant_type: 'refresh_token' });
    expect(storage.accessToken()).not.toBe(first.access);
    // The refresh token changes along with the access token, so the new one has to be stored for
    // the next renewal.
    expect(storage.refreshToken()).not.toBe(first.refresh);
  });

  it('uses a handed-over access token for the next request', async () => {
    // A second set of services with its own store obtains the token. `s` has not signed in, so its
    // request below can succeed only with the token handed over.
    const other = buildServices(sim, new RecordingSessionStore(), sim.core.settings);
    await other.portalAuth.signIn(DEMO.approved, DEMO.password);
    await s.portalAuth.storeAccessToken(other.portalAuth.accessToken() ?? '');
    expect((await s.portalAccount.checkCurrentUser()).kind).toBe('success');
  });
});

describe("the agent's own record", () => {
  /** A cache made as the wiring makes it. */
  const newClient = () => new QueryClient({ defaultOptions: { queries: { retry: false, refetchOnWindowFocus: false } } });
  // The path is compared whole, so calls to /cnct/user/device_id or /cnct/user/logout are not
  // counted as loads of the record.
  const userCalls = async () => (await requestLog(sim)).filter((r) => r.path === '/cnct/user' && r.method === 'GET');

  it('holds nothing at first, loads the user, holds nothing once forgotten, and registers the device', async () => {
    await s.portalAuth.signIn(DEMO.rejected, DEMO.password);
    const client = newClient();
    expect(CurrentUser.state(client)).toBeUndefined();
    expect(CurrentUser.record(client)).toBeNull();
    await CurrentUserQuery.load(client, s.agentRepo);
    expect(CurrentUser.record(client)).toMatchObject({
      status: 4,
      rejectionReason: 'صورة الهوية غير واضحة',
    });
    CurrentUser.forget(client);
    expect(CurrentUser.state(client)).toBeUndefined();
    expect(CurrentUser.record(client)).toBeNull();

    registerPushDevice(s.agentRepo, 'push-device-7');
    // Asks the simulator's accounts rather than its log, which proves that the id was stored and
    // not merely sent.
    const deviceOf = async () =>
      ((await inspect(sim, 'accounts')) as { phone: string; device_id: string }[]).find((a) => a.phone === DEMO.rejected)?.device_id;
    // The registration is started without being awaited, so the account is polled until the id
    // arrives.
    await expect.poll(deviceOf).toBe('push-device-7');
  });

  it('never sends an empty device id (it would replace the one the service holds)', async () => {
    await s.portalAuth.signIn(DEMO.rejected, DEMO.password);
    // The ids handed to the repository, at the moment they are.
    const sent: string[] = [];
    // The real repository is the prototype, so its other methods are inherited and just
    // registerDevice is replaced. The replacement notes the id and then passes it on to the real
    // method.
    const repository = Object.assign(Object.create(s.agentRepo) as typeof s.agentRepo, {
      registerDevice: (deviceId: string) => {
        sent.push(deviceId);
        return s.agentRepo.registerDevice(deviceId);
      },
    });
    registerPushDevice(repository, 'push-device-7');
    expect(sent).toEqual(['push-device-7']);
    const deviceOf = async () =>
      ((await inspect(sim, 'accounts')) as { phone: string; device_id: string }[]).find((a) => a.phone === DEMO.rejected)?.device_id;
    await expect.poll(deviceOf).toBe('push-device-7');
    // Clears the request log, so the empty result below speaks only of the call with the empty id
    // and not of the registration before it.
    await fetch(new URL('requests', sim.controlUrl), { method: 'DELETE' });
    registerPushDevice(repository, '');
    // An id is noted before its request goes out, so this list shows at once that nothing was
    // handed on; the log alone might be read too early to prove it.
    expect(sent).toEqual(['push-device-7']);
    expect((await requestLog(sim)).filter((r) => r.path === '/cnct/user/device_id')).toEqual([]);
    expect(await deviceOf()).toBe('push-device-7');
  });

  it('fails when the agent service fails, and the next load asks again', async () => {
    await s.portalAuth.signIn(DEMO.approved, DEMO.password);
    // With count 1 the first load meets the fault and the second gets through.
    await post(sim, 'faults', { service: 'agent', path: 'cnct/user', count: 1, status: 500 });
    const client = newClient();
    // A failed load still resolves, with undefined, so a caller learns of the failure from
    // CurrentUser.state and not from a rejection.
    await expect(CurrentUserQuery.load(client, s.agentRepo)).resolves.toBeUndefined();
    expect(CurrentUser.state(client)?.status).toBe('error');
    expect(CurrentUser.record(client)).toBeNull();
    await CurrentUserQuery.load(client, s.agentRepo);
    expect(CurrentUser.record(client)?.status).toBe(USER_STATUS_APPROVED);
  });

  it('shares a load under way, and sends again when asked with a record held', async () => {
    await s.portalAuth.signIn(DEMO.approved, DEMO.password);
    await fetch(new URL('requests', sim.controlUrl), { method: 'DELETE' });
    const client = newClient();
    // Both loads start before either has a reply, so the second joins the first and one request is
    // logged.
    await Promise.all([CurrentUserQuery.load(client, s.agentRepo), CurrentUserQuery.load(client, s.agentRepo)]);
    expect(await userCalls()).toHaveLength(1);
    // A record already held does not stop a new load: the log goes from one request to two.
    await CurrentUserQuery.load(client, s.agentRepo);
    expect(await userCalls()).toHaveLength(2);
  });

  it('never keeps the answer of a load that was under way when the record was forgotten', async () => {
    await s.portalAuth.signIn(DEMO.approved, DEMO.password);
    // The delay keeps the reply away long enough for the record to be forgotten while the load is
    // still running.
    await post(sim, 'latency', { service: 'agent', path: 'cnct/user', ms: 200 });
    const client = newClient();
    const changes: unknown[] = [];
    // Notes the record at each change, so one that appeared briefly and was then removed would be
    // caught as well.
    CurrentUser.subscribe(client, () => changes.push(CurrentUser.record(client)));
    // The calls the query makes, so the test can wait for the reply itself.
    const replies: Promise<unknown>[] = [];
    const repository = {
      loadCurrentUser: () => {
        const reply = s.agentRepo.loadCurrentUser();
        replies.push(reply);
        return reply;
      },
    };
    // Not awaited yet: the record is forgotten on the next line, with the load still under way.
    const load = CurrentUserQuery.load(client, repository);
    CurrentUser.forget(client);
    await load;
    expect(replies).toHaveLength(1);
    // The reply itself succeeded, so the missing record is due to the forgetting and not to a
    // failed request.
    await expect(replies[0]).resolves.toMatchObject({ kind: 'success' });
    expect(CurrentUser.state(client)).toBeUndefined();
    expect(changes.every((record) => record === null)).toBe(true);
  });
});

describe('LogoutController', () => {
  it('keeps the session when the logout fails, and clears it when it succeeds', async () => {
    await s.portalAuth.signIn(DEMO.approved, DEMO.password);
    const controller = new LogoutController(s.queryClient, s.portalAuth, s.agentRepo);
    expect(controller.state.kind).toBe('initial');

    // The fault is spent on the first logout, so the second reaches the service with the session
    // that the failure left in place.
    await post(sim, 'faults', { service: 'agent', path: 'cnct/user/logout', count: 1, status: 500 });
    await controller.logout();
    expect(controller.state.kind).toBe('failure');
    expect(storage.hasSession()).toBe(true);

    // Starts as null so that a "data" state that was never published cannot pass for a cleared
    // session.
    let heldWhenPublished: boolean | null = null;
    const stop = controller.subscribe((state) => {
      // Reads the storage at the moment of publishing, which proves the order: the session is gone
      // before listeners hear of the logout and act on it.
      if (state.kind === 'data') heldWhenPublished = storage.hasSession();
    });
    expect(await kindsDuring(controller, () => controller.logout())).toEqual(['loading', 'data']);
    stop();
    expect(heldWhenPublished).toBe(false);
    expect(storage.accessToken()).toBeNull();
    expect(storage.refreshToken()).toBeNull();
    expect(secureStore.entries.size).toBe(0);
    // A logout the agent asked for is not treated as a session that ended by itself, so no
    // redirect is recorded.
    expect(s.redirects).toHaveLength(0);
  });
});

describe('the portal session check', () => {
  it('renews an expired token there; an unrenewable one ends the session; the first run shares the started check', async () => {
    await s.portalAuth.signIn(DEMO.approved, DEMO.password);
    // The access token is refused from here on, while the refresh token can still renew it.
    await post(sim, 'tokens/expire');
    const client = new QueryClient();
    const check = createPortalSessionCheck(client, s.portalAccount);
    check.start();
    // The check is in flight as soon as start returns, without being awaited.
    expect(client.getQueryCache().findAll({ queryKey: ['portal-session-check'] }).map((q) => q.state.fetchStatus)).toEqual(['fetching']);
    // Joins the check already started. A second one would add entries to the log, which below
    // holds just the refused request and its repeat.
    expect(await check.run()).toBe('success');
    expect(s.portalClient.interceptor.refreshCount).toBe(1);
    // One check: refused with the expired token, then sent again once renewed.
    const checks = async () => (await requestLog(sim)).filter((r) => r.path === '/api/current-user').map((r) => r.status);
    expect(await checks()).toEqual([401, 200]);

    // Drops the earlier result, so the next run asks the portal again.
    check.reset();
    // Set before the tokens expire, so the renewal that the next check sets off is the one
    // refused.
    await post(sim, 'refresh/refuse', { count: 1 });
    await post(sim, 'tokens/expire');
    expect(await check.run()).toBe('error');
    expect(s.redirects).toHaveLength(1);
    expect(storage.hasSession()).toBe(false);
    // The log still holds the first two requests; the one new 401 shows that the check was not
    // sent again after the renewal failed.
    expect(await checks()).toEqual([401, 200, 401]);
  });

  it('sends the signed-in header set to the portal', async () => {
    await s.portalAuth.signIn(DEMO.approved, DEMO.password);
    // A new client holds no earlier result, so this run sends a check of its own whose headers can
    // be read.
    await createPortalSessionCheck(new QueryClient(), s.portalAccount).run();
    const [check] = (await requestLog(sim)).filter((r) => r.path === '/api/current-user');
    expect(check?.headers).toMatchObject({
      'content-type': 'application/json; charset=UTF-8',
      'x-app-id': sim.core.settings.appId,
      'x-auth-type': 'self_auth',
    });
  });
});
