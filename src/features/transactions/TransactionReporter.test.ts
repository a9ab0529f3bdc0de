// Reporting sales to the simulator's agent service: the retry schedule, the queue, the replay.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signedInServices, useSimulator } from '@/test/simulator';
import devConfig from '../../../dev.config.json';
import { AuthStorage } from '@/core/storage/AuthStorage';
import { MemoryBiometricVault } from '@/platform/biometric/memory';
import { MemoryPreferences } from '@/platform/preferences/memory';
import { MemorySecureStore } from '@/platform/secure-store/memory';
import { buildServices, DEMO, inspect, post, RecordingSessionStore, requestLog, type Services } from '@/test/harness';
import type { TransactionRecord } from '@/core/network/agent/TransactionRecord';
import { TransactionReporter } from './TransactionReporter';
import { MemoryLocks } from '@/platform/locks/memory';
import { installReporter } from '@/core/diagnostics/report';

const sim = useSimulator();
let services: Services;

// The sign-in runs before the timers are faked, so a wait inside it cannot hang on a clock that
// nobody moves. Only `setTimeout` and `clearTimeout` are replaced: retries then fire when a test
// advances the clock, while `setImmediate` and `Date` stay real.
beforeEach(async () => {
  await sim.reset();
  services = await signedInServices(sim);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  // Retries a test left scheduled are thrown away while the fake clock is still in place, so they
  // cannot send anything during the next test.
  vi.clearAllTimers();
  vi.useRealTimers();
});

/**
 * Polls a condition over real event-loop turns. It relies on `setImmediate` not being faked:
 * network replies can arrive between two checks without the retry clock moving. After 500 turns by
 * default it throws, so a state that never comes fails the test with a message and not by timing
 * out.
 */
async function until(check: () => boolean | Promise<boolean>, turns = 500): Promise<void> {
  for (let i = 0; i < turns; i += 1) {
    if (await check()) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error('the awaited state never came');
}

const preferences = () => new MemoryPreferences();
/**
 * Each call builds a new secure store and vault, so the preferences passed in are the one thing
 * two opened stores can share. Tests that open twice on the same preferences depend on this to
 * model a restart or a second tab.
 */
const open = (prefs: MemoryPreferences) => AuthStorage.open({ secureStore: new MemorySecureStore(), preferences: prefs, biometricVault: new MemoryBiometricVault() });

/**
 * The phone is in local form with spaces, so a test can tell whether it was normalised on the way
 * out. Status 0 brings a payment id such as `OP-ORD-1`; with another status it is null. The
 * amounts agree with each other: 6 × 25000 = 150000.
 */
const sale = (orderId: string, status = 0): TransactionRecord => ({
  clientPhoneNumber: '0780 123 4567',
  createdAt: null,
  itemName: 'Nuravi Fiber',
  total: 6,
  totalPrice: 150000,
  unitPrice: 25000,
  orderId,
  paymentTransactionId: status === 0 ? `OP-${orderId}` : null,
  status,
  metadata: { agent_id: 'A-7' },
});

/**
 * Counts the POSTs that reached the simulator, including those answered by a planned fault, so
 * failed and refused sends count as well.
 */
const sends = async () => (await requestLog(sim)).filter((r) => r.method === 'POST' && r.path.endsWith('cnct/transaction')).length;
const stored = async () => (await inspect(sim, `transactions?phone=${encodeURIComponent(DEMO.approved)}`)) as { order_id: string; client_phone_number: string; metadata: unknown; status: number }[];
/**
 * Plans a 500 for the next `count` sends. A 500 is not a refusal, so the reporter takes its retry
 * path and the record stays queued.
 */
const failSends = (count: number) => post(sim, 'faults', { service: 'agent', method: 'POST', path: 'cnct/transaction', count, status: 500 });

describe('reportTransaction', () => {
  it('queues the record before sending and takes it out once accepted; the phone is normalised', async () => {
    const storage = await open(preferences());
    const reporter = new TransactionReporter(services.queryClient, services.agentRepo, storage);
    const pending = reporter.reportTransaction(sale('ORD-1'));
    // The promise is deliberately not awaited yet: the record has to be visible in the queue while
    // its send is still under way, because a successful send removes it again.
    await until(() => storage.failedTransactions().length === 1);
    expect(storage.failedTransactions()[0]).toMatchObject({ order_id: 'ORD-1', client_phone_number: '+9647801234567' });
    expect((await pending).kind).toBe('data');
    expect(storage.failedTransactions()).toEqual([]);
    const first = (await stored())[0]!;
    expect(first).toMatchObject({ order_id: 'ORD-1', client_phone_number: '+9647801234567', status: 0 });
  });

  it('a failing record is sent five times, 10, 20, 30 and 40 s apart, and stays queued; the next failure is not retried', async () => {
    const storage = await open(preferences());
    const reporter = new TransactionReporter(services.queryClient, services.agentRepo, storage);
    // Six failures cover the whole test: the first send of ORD-2, its four retries, and the single
    // send of ORD-3.
    await failSends(6);
    // The promise settles with the first send's result, so the failure is returned while the first
    // retry is only scheduled.
    expect((await reporter.reportTransaction(sale('ORD-2', 1))).kind).toBe('failure');
    // Each pair is the wait before a retry and the total of sends after it. The timer callback
    // adds 10 s to the delay before it sends, so a failure of the 10 s retry schedules the next
    // one at 20 s.
    const schedule: Array<[number, number]> = [
      [10_000, 2],
      [20_000, 3],
      [30_000, 4],
      [40_000, 5],
    ];
    for (const [gap, count] of schedule) {
      // Stopping 1 ms short pins the delay exactly: at 9,999 ms there is still one send, and the
      // next millisecond brings the second.
      await vi.advanceTimersByTimeAsync(gap - 1);
      expect(await sends()).toBe(count - 1);
      await vi.advanceTimersByTimeAsync(1);
      await until(async () => (await sends()) === count);
      // The next timer is set only after the failed reply has been handled. Advancing the clock
      // earlier would use up time before that timer exists, and the following gap would come out
      // wrong.
      await until(() => reporter.state.kind === 'failure');
    }
    await vi.advanceTimersByTimeAsync(200_000);
    expect(await sends()).toBe(5);
    // The counter holds retries, not sends: five sends leave it at 4, which is no longer below
    // `MAX_RETRIES`, so no further timer is set.
    expect(reporter.attemptCount).toBe(4);
    expect(storage.failedTransactions().map((r) => r.order_id)).toEqual(['ORD-2']);
    // The counters stay spent until a 2xx reply: this one is queued without retries.
    expect((await reporter.reportTransaction(sale('ORD-3'))).kind).toBe('failure');
    await vi.advanceTimersByTimeAsync(200_000);
    expect(await sends()).toBe(6);
    expect(storage.failedTransactions().map((r) => r.order_id)).toEqual(['ORD-2', 'ORD-3']);
  });
});

describe('resendFailedTransactions', () => {
  it('drops what the service accepts with is_successful true; what it answers false leaves the queue for the refused reports, not sent again the same day', async () => {
    const storage = await open(preferences());
    const first = new TransactionReporter(services.queryClient, services.agentRepo, storage);
    await failSends(2);
    await first.reportTransaction(sale('ORD-4'));
    // Cancelling the timer leaves ORD-4 queued, but `first` still counts it as carried, since the
    // callback that would drop it never runs. A replay through `first` would skip it, which is why
    // later steps use new reporters.
    vi.clearAllTimers();
    const second = new TransactionReporter(services.queryClient, services.agentRepo, storage);
    await second.reportTransaction(sale('ORD-5'));
    vi.clearAllTimers();
    expect(storage.failedTransactions().map((r) => r.order_id)).toEqual(['ORD-4', 'ORD-5']);
    // This reply is a 200, so the mutation ends in `data`, not `failure`; `is_successful` false
    // alone makes it a refusal.
    const refused = { is_successful: false, data: { client_phone_number: '+9647801234567', item_name: 'x', total: 1, total_price: 1, unit_price: 1, order_id: 'ORD-4', metadata: '{}' }, error: 'no' };
    // The fault serves one request. The replay goes in stored order, one record at a time, so
    // ORD-4 meets the refusal and ORD-5 reaches the normal service.
    await post(sim, 'faults', { service: 'agent', method: 'POST', path: 'cnct/transaction', count: 1, status: 200, body: refused });
    const replay = new TransactionReporter(services.queryClient, services.agentRepo, storage);
    await replay.resendFailedTransactions();
    expect(storage.failedTransactions().map((r) => r.order_id)).toEqual([]);
    expect((await storage.refusedTransactions()).map((r) => r.record.order_id)).toEqual(['ORD-4']);
    expect((await stored()).map((t) => t.order_id)).toContain('ORD-5');
    // ORD-5 is replayed last, so the last logged request is its own. Its metadata was read back
    // from the queued text and must go out as the same JSON text.
    const body = (await requestLog(sim)).filter((r) => r.path.endsWith('cnct/transaction')).at(-1)!.body as Record<string, unknown>;
    expect(body).toMatchObject({ order_id: 'ORD-5', client_phone_number: '+9647801234567', metadata: JSON.stringify({ agent_id: 'A-7' }) });
    const before = await sends();
    // No clock is passed, so the real `Date.now` applies. ORD-4 was refused moments ago, far less
    // than a day, and the queue is empty, so nothing is sent.
    await new TransactionReporter(services.queryClient, services.agentRepo, storage).resendFailedTransactions();
    expect(await sends()).toBe(before);
  });

  it('leaves alone a record a retry of this run still carries', async () => {
    const storage = await open(preferences());
    const reporter = new TransactionReporter(services.queryClient, services.agentRepo, storage);
    await failSends(1);
    await reporter.reportTransaction(sale('ORD-6'));
    // After the failure one hold on ORD-6 remains, the one taken by `scheduleRetry`; those of
    // `reportTransaction` and `send` were released as they returned. That hold makes the replay
    // skip the record.
    await reporter.resendFailedTransactions();
    expect(await sends()).toBe(1);
    await vi.advanceTimersByTimeAsync(10_000);
    await until(() => storage.failedTransactions().length === 0);
    expect(await sends()).toBe(2);
  });

  it('leaves alone a record whose first send is still out (customer search opened right after the sale)', async () => {
    const storage = await open(preferences());
    const reporter = new TransactionReporter(services.queryClient, services.agentRepo, storage);
    // The service answers slowly: the first send is still out when the replay reads the queue.
    await post(sim, 'latency', { service: 'agent', path: 'cnct/transaction', ms: 3000 });
    let reported = false;
    let replayed = false;
    const pending = reporter.reportTransaction(sale('ORD-8')).finally(() => (reported = true));
    await until(() => storage.failedTransactions().length === 1);
    // The replay is started without awaiting it, so that it overlaps the slow send. Both flags are
    // set in `finally`, so the loop below also ends if one of the calls rejects.
    void reporter.resendFailedTransactions().finally(() => (replayed = true));
    // Moves the faked clock in steps of 100 ms, 20 s at most, and stops as soon as both calls have
    // settled.
    for (let i = 0; i < 200 && !(reported && replayed); i += 1) await vi.advanceTimersByTimeAsync(100);
    expect((await pending).kind).toBe('data');
    expect(await sends()).toBe(1);
    expect(storage.failedTransactions()).toEqual([]);
  });

  it('a report cut off in the middle of its retries by a restart is sent by the next run', async () => {
    const prefs = preferences();
    const before = new TransactionReporter(services.queryClient, services.agentRepo, await open(prefs));
    // Ten is more than the test uses up: the first send and one retry take two, and the reset
    // further down clears the rest so the next run can deliver.
    await failSends(10);
    await before.reportTransaction(sale('ORD-7'));
    await vi.advanceTimersByTimeAsync(10_000);
    await until(async () => (await sends()) === 2);
    // The process ends: its timers die with it.
    vi.clearAllTimers();
    await sim.reset();
    services = buildServices(sim, new RecordingSessionStore(), devConfig);
    await services.portalAuth.signIn(DEMO.approved, DEMO.password);
    // Opened on the same preferences, this store finds ORD-7 again. The new reporter has no memory
    // of the earlier run, so nothing marks the record as carried and the replay sends it.
    const storage = await open(prefs);
    expect(storage.failedTransactions().map((r) => r.order_id)).toEqual(['ORD-7']);
    await new TransactionReporter(services.queryClient, services.agentRepo, storage).resendFailedTransactions();
    expect(storage.failedTransactions()).toEqual([]);
    expect((await stored()).map((t) => t.order_id)).toContain('ORD-7');
  });
});

describe('the queue of a device shared by tabs and agents, and the reports the service refuses', () => {
  /** The store as seen while `name` is the signed-in agent. */
  const signedInAs = (storage: AuthStorage, name: string | null): AuthStorage =>
    Object.assign(Object.create(storage) as AuthStorage, { signedInUserName: () => name });

  it('a queue write that fails does not stop the first send', async () => {
    const prefs = preferences();
    const storage = await open(prefs);
    const reporter = new TransactionReporter(services.queryClient, services.agentRepo, storage);
    // Set after the store is opened, so the failure hits the queue write. The reporter catches and
    // reports it, remembers the order as unqueued, and goes on to send.
    prefs.failWith = new Error('storage is full');
    expect((await reporter.reportTransaction(sale('ORD-20'))).kind).toBe('data');
    expect((await stored()).map((t) => t.order_id)).toContain('ORD-20');
  });

  it('a record whose queue write failed is carried by its retries in memory and delivered', async () => {
    const prefs = preferences();
    const storage = await open(prefs);
    const reporter = new TransactionReporter(services.queryClient, services.agentRepo, storage);
    prefs.failWith = new Error('storage is full');
    // With both the queue write and the first send failing, the record survives only in the
    // closure of the scheduled retry.
    await failSends(1);
    expect((await reporter.reportTransaction(sale('ORD-21'))).kind).toBe('failure');
    prefs.failWith = null;
    await vi.advanceTimersByTimeAsync(10_000);
    await until(async () => (await stored()).some((t) => t.order_id === 'ORD-21'));
  });

  it("a replay sends only the signed-in agent's records; another agent's wait until that agent is back", async () => {
    const storage = await open(preferences());
    await failSends(2);
    const asA = signedInAs(storage, 'agent-a');
    // No owner is passed, so the record gets the store's signed-in agent, here `agent-a`.
    await new TransactionReporter(services.queryClient, services.agentRepo, asA).reportTransaction(sale('ORD-30'));
    await new TransactionReporter(services.queryClient, services.agentRepo, signedInAs(storage, 'agent-b')).reportTransaction(sale('ORD-31'));
    vi.clearAllTimers();
    expect(await storage.failedTransactionOwners()).toEqual({ 'ORD-30': 'agent-a', 'ORD-31': 'agent-b' });
    const before = await sends();
    await new TransactionReporter(services.queryClient, services.agentRepo, signedInAs(storage, 'agent-b')).resendFailedTransactions();
    // Exactly one more send: ORD-31 belongs to `agent-b`, while ORD-30 is skipped because its
    // owner is a different agent.
    expect(await sends()).toBe(before + 1);
    expect(storage.failedTransactions().map((r) => r.order_id)).toEqual(['ORD-30']);
    await new TransactionReporter(services.queryClient, services.agentRepo, asA).resendFailedTransactions();
    expect(storage.failedTransactions()).toEqual([]);
    expect(await storage.failedTransactionOwners()).toEqual({});
    // A sale of agent A reported while B is signed in (a confirmation that ended late) is only queued.
    const sent = await sends();
    // The second argument names the owner explicitly. It differs from the signed-in agent, so the
    // method returns after queueing, without a send or a retry.
    await new TransactionReporter(services.queryClient, services.agentRepo, signedInAs(storage, 'agent-b')).reportTransaction(sale('ORD-32'), 'agent-a');
    expect(await sends()).toBe(sent);
    expect(storage.failedTransactions().map((r) => r.order_id)).toEqual(['ORD-32']);
  });

  it('two tabs adding to the queue at once keep both records', async () => {
    const prefs = preferences();
    // Both tabs get the same lock object and the same preferences, as two tabs of one browser
    // would. Without a shared lock, each could read the old queue and the later write would lose
    // the other's record.
    const locks = new MemoryLocks();
    const tab = () => AuthStorage.open({ secureStore: new MemorySecureStore(), preferences: prefs, biometricVault: new MemoryBiometricVault(), locks });
    const [one, two] = await Promise.all([tab(), tab()]);
    await failSends(2);
    await Promise.all([
      new TransactionReporter(services.queryClient, services.agentRepo, one).reportTransaction(sale('ORD-40')),
      new TransactionReporter(services.queryClient, services.agentRepo, two).reportTransaction(sale('ORD-41')),
    ]);
    vi.clearAllTimers();
    // Proves that the two writes really met at the lock. Had they simply run one after the other,
    // both records would survive without showing anything.
    expect(locks.waited).toBeGreaterThan(0);
    // Sorted because either tab may get the lock first.
    expect((await one.loadFailedTransactions()).map((r) => r.order_id).sort()).toEqual(['ORD-40', 'ORD-41']);
    // One tab's delivery takes out its own record only.
    await new TransactionReporter(services.queryClient, services.agentRepo, two).resendFailedTransactions();
    expect(await one.loadFailedTransactions()).toEqual([]);
  });

  it.each([
    ['a 422', { status: 422 }],
    ['a 2xx with is_successful false', { status: 200, body: { is_successful: false, data: { client_phone_number: '+9647801234567', item_name: 'x', total: 1, total_price: 1, unit_price: 1, order_id: 'ORD-50', metadata: '{}' }, error: 'no' } }],
  ])('a report refused with %s is kept apart, reported once, and sent again at most once a day', async (_name, refusal) => {
    const storage = await open(preferences());
    // A clock moved by hand for the once-a-day rule, separate from the fake timers that drive the
    // retries.
    let now = 1_000_000;
    const reporter = new TransactionReporter(services.queryClient, services.agentRepo, storage, { now: () => now });
    const errors: string[] = [];
    installReporter({ recordError: (e) => errors.push(String(e)), log: () => undefined });
    try {
      // Two refusals: one for the first report, one for the resend a day later. The third send
      // finds no fault left and is accepted.
      await post(sim, 'faults', { service: 'agent', method: 'POST', path: 'cnct/transaction', count: 2, ...refusal });
      await reporter.reportTransaction(sale('ORD-50'));
      // 200 s is longer than all the retry delays together (100 s), so a retry wrongly scheduled
      // for a refusal would show up as a second send.
      await vi.advanceTimersByTimeAsync(200_000);
      expect(await sends()).toBe(1);
      expect(storage.failedTransactions()).toEqual([]);
      expect((await storage.refusedTransactions()).map((r) => r.record.order_id)).toEqual(['ORD-50']);
      // One hour is 3,600,000 ms, below the interval of 86,400,000 ms, so the report is passed
      // over.
      now += 60 * 60 * 1000;
      await reporter.resendFailedTransactions();
      expect(await sends()).toBe(1);
      // A day on it is sent again, refused again (still kept, not reported again); a day after, accepted.
      now += 24 * 60 * 60 * 1000;
      await reporter.resendFailedTransactions();
      expect(await sends()).toBe(2);
      expect(await storage.refusedTransactions()).toHaveLength(1);
      // Exactly one interval after the second send. The check skips only what is strictly younger
      // than the interval, so equality is enough to send.
      now += 24 * 60 * 60 * 1000;
      await reporter.resendFailedTransactions();
      expect(await sends()).toBe(3);
      expect(await storage.refusedTransactions()).toEqual([]);
      expect((await stored()).map((t) => t.order_id)).toContain('ORD-50');
      // Filtered by message, so other recorded errors do not disturb the count. Only the first
      // refusal is reported; `resendRefused` just stores the new send time.
      expect(errors.filter((e) => e.includes('refused the transaction report of order ORD-50'))).toHaveLength(1);
    } finally {
      // The diagnostics reporter outlives this test, so it is replaced with a silent one even when
      // an expectation fails.
      installReporter({ recordError: () => undefined, log: () => undefined });
    }
  });
});
