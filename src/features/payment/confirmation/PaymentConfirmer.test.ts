// Confirming approved payments against the simulator's portal: written down before the wait,
// sent again until the portal answers, taken up again by the next run, reported once.
import { beforeEach, describe, expect, it } from 'vitest';
import { signedInServices, useSimulator } from '@/test/simulator';
import { DEMO, inspect, openMemoryStorage, post, requestLog } from '@/test/harness';
import { PortalSubscriptionApi } from '@/core/network/portal/PortalSubscriptionApi';
import type { TransactionRecord } from '@/core/network/agent/TransactionRecord';
import { AuthStorage } from '@/core/storage/AuthStorage';
import { MemoryBiometricVault } from '@/platform/biometric/memory';
import { MemoryLocks } from '@/platform/locks/memory';
import { MemoryPreferences } from '@/platform/preferences/memory';
import { MemorySecureStore } from '@/platform/secure-store/memory';
import { PaymentConfirmer } from './PaymentConfirmer';
import { writePendingConfirmation, type PendingConfirmation } from './PendingConfirmation';

/**
 * One simulator serves every test here, so orders, faults and the request log are shared state
 * that has to be cleared between tests.
 */
const sim = useSimulator();
let api: PortalSubscriptionApi;

// The reset comes before the sign-in, so the session behind api belongs to the simulator as it
// stands after the reset. The exact call counts below rely on a request log that starts without
// confirmations.
beforeEach(async () => {
  await sim.reset();
  api = new PortalSubscriptionApi((await signedInServices(sim)).portalClient.http);
});

/** An order of the renewal paid on the simulator's gateway; answers its number and operation id. */
async function paidOrder(): Promise<{ orderNumber: string; operationId: string }> {
  const order = await api.changeSubscription('NRV-100103', {
    salesType: 'upfront',
    commitmentPeriodValue: 6,
    changeType: 'instant',
    services: [
      { type: '2', value: 'V-ROUTER' },
      { type: '1', value: 'V-FIB-35' },
    ],
    bundleId: 'NRV-100103',
    paymentDetails: api.paymentDetails,
  });
  // Stands in for the customer approving on the gateway page. The reply carries the redirect
  // address as JSON, and the operation id is its OpId query value, the same key that
  // readPaymentStatusRouteArgs reads.
  const reply = await fetch(`${order.paymentUrl!}/approve`, { method: 'POST' });
  const redirect = new URL(((await reply.json()) as { redirect: string }).redirect);
  return { orderNumber: order.orderNumber!, operationId: redirect.searchParams.get('OpId')! };
}

/**
 * The unit price is the whole part of 235000 / 6 = 39166.67, so 6 times 39166 gives 234996 and not
 * the total price. Status 0 is the starting value: a confirmed sale is reported with it, a refused
 * one with 1.
 */
const sale = (orderId: string, operationId: string): TransactionRecord => ({
  clientPhoneNumber: '07801234567',
  createdAt: null,
  itemName: 'Nuravi Fiber',
  total: 6,
  totalPrice: 235000,
  unitPrice: 39166,
  orderId,
  paymentTransactionId: operationId,
  status: 0,
  metadata: {},
});

/**
 * Answers undefined when the simulator has no order of that number, so an expectation on a state
 * fails instead of passing by accident.
 */
const stateOf = async (orderNumber: string) => ((await inspect(sim, 'orders')) as { orderNumber: string; state: string }[]).find((o) => o.orderNumber === orderNumber)?.state;
/**
 * Counts tries and not successes: a call that meets a planned fault is counted too, so two faults
 * followed by an accepted call make 3.
 */
const confirmCalls = async () => (await requestLog(sim)).filter((r) => r.path.includes('confirm-payment')).length;

/**
 * Builds a confirmer whose wait ends at once and only notes the milliseconds asked for, so delays
 * can be checked without spending them. Reports are collected with their owner, in the order they
 * arrive.
 */
function confirmer(storage: AuthStorage, options: { waits?: number[]; now?: () => number } = {}) {
  const reports: { record: TransactionRecord; owner: string | null }[] = [];
  const waits = options.waits ?? [];
  const made = new PaymentConfirmer({
    confirmPayment: (request) => api.confirmPayment(request),
    store: storage,
    report: (record, owner) => reports.push({ record, owner }),
    wait: (ms) => {
      waits.push(ms);
      return Promise.resolve();
    },
    now: options.now,
  });
  return { made, reports, waits };
}

/**
 * With notBefore at 0 the time is already past. The confirm tests still expect a 5000 ms wait,
 * because there the second argument of confirm sets it; notBefore matters to resume, which has no
 * such argument.
 */
async function pendingOf(notBefore = 0): Promise<PendingConfirmation> {
  const { orderNumber, operationId } = await paidOrder();
  return { orderNumber, operationId, record: sale(orderNumber, operationId), owner: '07700000001', notBefore };
}

describe('confirm', () => {
  it('writes the payment down before it waits, confirms after the wait, reports once and forgets it', async () => {
    const { storage } = await openMemoryStorage();
    const pending = await pendingOf();
    const seenDuringWait: string[][] = [];
    const reports: string[] = [];
    const run = new PaymentConfirmer({
      confirmPayment: (request) => api.confirmPayment(request),
      store: storage,
      report: (record) => reports.push(record.orderId),
      wait: async () => {
        // Takes a snapshot of the stored order numbers while the wait is running. The check after
        // the run expects exactly one snapshot holding this order, which shows both that the write
        // came first and that there was a single wait.
        seenDuringWait.push(Object.keys(await storage.pendingPayments()));
        expect(await confirmCalls()).toBe(0);
      },
    });
    expect(await run.confirm(pending, 5000)).toEqual({ kind: 'confirmed' });
    expect(seenDuringWait).toEqual([[pending.orderNumber]]);
    expect(await stateOf(pending.orderNumber)).toBe('confirmed');
    expect(reports).toEqual([pending.orderNumber]);
    expect(await storage.pendingPayments()).toEqual({});
  });

  it.each([
    ['a 503', { status: 503 }],
    ['a lost connection', { drop: true }],
    ['a 429', { status: 429 }],
  ])('after %s, sends it again with a growing delay until the portal answers', async (_name, fault) => {
    const { storage } = await openMemoryStorage();
    const pending = await pendingOf();
    // The fault covers the first two confirmations only, so the third reaches the portal. Each
    // case of the table adds its own status or dropped connection.
    await post(sim, 'faults', { service: 'portal', path: 'subscriptions/pos/confirm-payment', count: 2, ...fault });
    // The clock stands still at 1000, so the write takes no time and the first wait is the full
    // 5000 ms.
    const { made, reports, waits } = confirmer(storage, { now: () => 1_000 });
    expect(await made.confirm(pending, 5000)).toEqual({ kind: 'confirmed' });
    // The 5 s wait, then 5 s and 10 s before the second and third tries.
    expect(waits).toEqual([5000, 5000, 10000]);
    expect(await confirmCalls()).toBe(3);
    expect(reports.map((r) => r.record.orderId)).toEqual([pending.orderNumber]);
    expect(await stateOf(pending.orderNumber)).toBe('confirmed');
  });

  it.each([
    // The wait runs from the call: the write takes its part of it ...
    ['a write quicker than the wait', 300, [4700]],
    // ... and a write slower than the wait is still waited for: nothing is confirmed before it.
    ['a write slower than the wait', 6000, []],
  ])('with %s, confirms 5 s after the call and never before the payment is written down', async (_name, writeMs, expectedWaits) => {
    const { storage } = await openMemoryStorage();
    const pending = await pendingOf();
    const clock = { at: 1_000 };
    // The real method is kept, bound to its storage, before it is replaced below. Without this the
    // replacement would call itself.
    const save = storage.savePendingPayment.bind(storage);
    const callsWhenWritten: number[] = [];
    storage.savePendingPayment = async (orderNumber, entry) => {
      await save(orderNumber, entry);
      // Moves the clock only once the real write is done, as if it had taken writeMs. From 1000, a
      // write of 300 ends at 1300 and leaves 4700 of the 5000; a write of 6000 ends at 7000, past
      // the due time of 6000, so nothing is left.
      clock.at += writeMs;
      // Counted at the end of the write, so a confirmation sent alongside it would show up here as
      // 1.
      callsWhenWritten.push(await confirmCalls());
    };
    const { made, waits } = confirmer(storage, { now: () => clock.at });
    expect(await made.confirm(pending, 5000)).toEqual({ kind: 'confirmed' });
    expect(callsWhenWritten).toEqual([0]);
    // For the slow write the list is empty: wait is not called at all, rather than called with 0.
    expect(waits).toEqual(expectedWaits);
    expect(await confirmCalls()).toBe(1);
  });

  it.each([400, 404, 409])('a refusal (%i) ends it: not sent again, the order left paid, the sale reported once as paid and not confirmed', async (status) => {
    const { storage } = await openMemoryStorage();
    const pending = await pendingOf();
    // The fault is used up by one call. A second try would be accepted, and would show as two
    // calls and a confirmed order.
    await post(sim, 'faults', { service: 'portal', path: 'subscriptions/pos/confirm-payment', count: 1, status, body: { errorCode: status, type: 'portal_error', title: 'T' } });
    const { made, reports } = confirmer(storage);
    const outcome = await made.confirm(pending, 5000);
    expect(outcome.kind).toBe('refused');
    expect(await confirmCalls()).toBe(1);
    expect(await stateOf(pending.orderNumber)).toBe('paid');
    // The failed status with the gateway's operation id: the record of a payment taken and not confirmed.
    expect(reports).toEqual([{ record: { ...pending.record, status: 1, paymentTransactionId: pending.operationId }, owner: '07700000001' }]);
    // A refusal also removes the entry, so a later resume finds nothing to send for this order.
    expect(await storage.pendingPayments()).toEqual({});
  });

  it('the same order asked twice is confirmed once', async () => {
    const { storage } = await openMemoryStorage();
    const pending = await pendingOf();
    const { made, reports } = confirmer(storage);
    // Both calls start on the same confirmer before either has finished, so the second meets the
    // first still under way.
    await Promise.all([made.confirm(pending, 5000), made.confirm(pending, 5000)]);
    expect(await confirmCalls()).toBe(1);
    expect(reports).toHaveLength(1);
  });
});

describe('a session that ends before the portal answers', () => {
  /** A store that is also the session store of the clients, so the signed-in agent is the token's. */
  async function session() {
    // The same storage is handed to the signed-in services, so a sign-in or a lost session there
    // changes what signedInUserName answers to the confirmer.
    const { storage } = await openMemoryStorage();
    const services = await signedInServices(sim, storage);
    const ownApi = new PortalSubscriptionApi(services.portalClient.http);
    const calls: string[] = [];
    const reports: { record: TransactionRecord; owner: string | null }[] = [];
    // Each call makes a new confirmer over the same storage, calls and reports, which plays a
    // later run of the app: only what was stored carries over, while the lists keep counting
    // across runs.
    const made = (wait: (ms: number) => Promise<void> = () => Promise.resolve()) =>
      new PaymentConfirmer({
        confirmPayment: (request) => {
          // Notes who is signed in at the moment of sending, before the request goes out, so calls
          // shows under whose session each confirmation was sent.
          calls.push(storage.signedInUserName() ?? 'none');
          return ownApi.confirmPayment(request);
        },
        store: storage,
        report: (record, owner) => reports.push({ record, owner }),
        wait,
        // Passed as a function and not as a name, so the confirmer can see an agent who changes
        // during its wait.
        currentAgent: () => storage.signedInUserName(),
      });
    // Read while the first session is still alive. It stays the owner of the entry after
    // signedInUserName has turned null or names someone else.
    const agent = storage.signedInUserName()!;
    const { orderNumber, operationId } = await paidOrder();
    const pending: PendingConfirmation = { orderNumber, operationId, record: sale(orderNumber, operationId), owner: agent, notBefore: 0 };
    return { storage, services, made, pending, calls, reports, agent };
  }

  it("keeps the entry for its agent: another agent's sign-in leaves it, the same agent's sign-in confirms and reports it once", async () => {
    const { storage, services, made, pending, calls, reports, agent } = await session();
    // The tokens run out during the wait and the renewal is refused.
    await post(sim, 'tokens/expire');
    await post(sim, 'refresh/refuse', { count: 1 });
    expect(await made().confirm(pending, 5000)).toEqual({ kind: 'sessionEnded' });
    expect(services.redirects).toHaveLength(1);
    expect(storage.signedInUserName()).toBeNull();
    // Unlike a refusal, the end of the session keeps the entry and reports nothing, since the
    // portal has not decided about the payment.
    expect(Object.keys(await storage.pendingPayments())).toEqual([pending.orderNumber]);
    expect(reports).toEqual([]);
    expect(await stateOf(pending.orderNumber)).toBe('paid');

    // Without a session, and under another agent, nothing is sent.
    await made().resume();
    // The sign-in is checked to have succeeded, otherwise the next resume would only repeat the
    // case without a session.
    expect((await services.portalAuth.signIn(DEMO.pending, DEMO.password)).kind).toBe('success');
    await made().resume();
    // The single call is the one made by confirm before the session ended; neither resume has
    // added to it.
    expect(calls).toEqual([agent]);
    expect(Object.keys(await storage.pendingPayments())).toEqual([pending.orderNumber]);

    // The same agent again: confirmed once, reported once as theirs, forgotten.
    expect((await services.portalAuth.signIn(DEMO.approved, DEMO.password)).kind).toBe('success');
    const again = made();
    // Two resumes at once on one confirmer add a single call, so calls goes from one entry to two
    // and not to three.
    await Promise.all([again.resume(), again.resume()]);
    expect(calls).toEqual([agent, agent]);
    expect(await stateOf(pending.orderNumber)).toBe('confirmed');
    expect(reports).toEqual([{ record: expect.objectContaining({ orderId: pending.orderNumber, paymentTransactionId: pending.operationId, status: 0 }), owner: agent }]);
    expect(await storage.pendingPayments()).toEqual({});
  });

  it('a confirmation the portal answers 401 even after a renewal ends as the session ending: no report, the order left paid, the entry waits', async () => {
    const { storage, made, pending, reports } = await session();
    // Ten faults are enough to cover the try after the renewal as well, so the 401 persists. It is
    // treated apart from the 400, 404 and 409 refusals: those are reported and forgotten, this is
    // neither.
    await post(sim, 'faults', { service: 'portal', path: 'subscriptions/pos/confirm-payment', count: 10, status: 401, body: { type: 'unauthorized', title: 'Unauthorized' } });
    expect(await made().confirm(pending, 5000)).toEqual({ kind: 'sessionEnded' });
    expect(reports).toEqual([]);
    expect(Object.keys(await storage.pendingPayments())).toEqual([pending.orderNumber]);
    expect(await stateOf(pending.orderNumber)).toBe('paid');
  });

  it('another agent signed in during the wait: nothing is sent under their session, the entry waits', async () => {
    const { storage, services, pending, calls, reports, made } = await session();
    // The agent changes inside the wait, after the entry was written, so a check made only at the
    // start of confirm would miss it.
    const run = made(async () => {
      await services.portalAuth.signIn(DEMO.pending, DEMO.password);
    });
    expect(await run.confirm(pending, 5000)).toEqual({ kind: 'sessionEnded' });
    expect(calls).toEqual([]);
    expect(await confirmCalls()).toBe(0);
    expect(reports).toEqual([]);
    expect(Object.keys(await storage.pendingPayments())).toEqual([pending.orderNumber]);
  });
});

describe('resume', () => {
  it("takes up what the run before left: waits what is left of its 5 s, confirms it, reports it once for its agent", async () => {
    const { storage } = await openMemoryStorage();
    // Due at 1003000 while the clock below stands at 1000000, which leaves 3000 ms to wait.
    const pending = await pendingOf(1_000_000 + 3000);
    // The run before wrote the payment down and ended during its wait (its tab, and its lock, are gone).
    await storage.savePendingPayment(pending.orderNumber, writePendingConfirmation(pending));

    const { made, reports, waits } = confirmer(storage, { now: () => 1_000_000 });
    await made.resume();
    expect(waits).toEqual([3000]);
    expect(await stateOf(pending.orderNumber)).toBe('confirmed');
    // The record comes back out of the store here, so the amounts are compared too: they have to
    // survive being written down and read again.
    expect(reports).toEqual([{ record: expect.objectContaining({ orderId: pending.orderNumber, paymentTransactionId: pending.operationId, total: 6, totalPrice: 235000 }), owner: '07700000001' }]);
    expect(await storage.pendingPayments()).toEqual({});
    // Nothing left: a second start does nothing.
    await made.resume();
    expect(await confirmCalls()).toBe(1);
  });

  it('two tabs taking up the same payment confirm and report it once', async () => {
    const preferences = new MemoryPreferences();
    const locks = new MemoryLocks();
    // The tabs share preferences and locks, but each has its own secure store and vault. An entry
    // written by one tab can therefore reach the other only through what is shared.
    const tab = () => AuthStorage.open({ secureStore: new MemorySecureStore(), preferences, biometricVault: new MemoryBiometricVault(), locks });
    const [one, two] = [await tab(), await tab()];
    const pending = await pendingOf();
    await one.savePendingPayment(pending.orderNumber, writePendingConfirmation(pending));
    const a = confirmer(one);
    const b = confirmer(two);
    // Two separate confirmers have no memory in common, so unlike two calls on one confirmer, the
    // single confirmation has to come from the shared storage and locks.
    await Promise.all([a.made.resume(), b.made.resume()]);
    expect(await confirmCalls()).toBe(1);
    // Either tab may be the one that confirms, so the reports of both are counted together.
    expect([...a.reports, ...b.reports]).toHaveLength(1);
    expect(await two.pendingPayments()).toEqual({});
  });
});

describe('the subscription taken up', () => {
  it('holds its payment lock while the entry is confirmed: no tab starts a payment for it until the portal has answered', async () => {
    const preferences = new MemoryPreferences();
    const locks = new MemoryLocks();
    const tab = () => AuthStorage.open({ secureStore: new MemorySecureStore(), preferences, biometricVault: new MemoryBiometricVault(), locks });
    const [one, two] = [await tab(), await tab()];
    // The subscription id is added because pendingOf leaves it out, and it names the lock to hold.
    // With the clock at 0, notBefore 3000 leaves a real wait; without one the probes inside wait
    // would never run.
    const pending = { ...(await pendingOf(3000)), subscriptionId: 'NRV-100103' };
    await one.savePendingPayment(pending.orderNumber, writePendingConfirmation(pending));
    const heldDuringWait: boolean[] = [];
    const resumed = new PaymentConfirmer({
      confirmPayment: (request) => api.confirmPayment(request),
      store: two,
      report: () => undefined,
      wait: async () => {
        // Asked from the first tab while the second confirms. The answer is null when the lock is
        // taken, otherwise a function that releases it.
        const other = await one.holdSubscriptionPayment('NRV-100103');
        heldDuringWait.push(other === null);
        other?.();
        // Another subscription stays free, which shows that the lock covers one subscription and
        // not all payments.
        const another = await one.holdSubscriptionPayment('NRV-100101');
        heldDuringWait.push(another === null);
        another?.();
      },
      now: () => 0,
    });
    await resumed.resume();
    expect(heldDuringWait).toEqual([true, false]);
    expect(await stateOf(pending.orderNumber)).toBe('confirmed');
    // The lock can be had again once resume has ended, so it was released with the confirmation.
    // The holder must release it in turn, as the last line does.
    const after = await one.holdSubscriptionPayment('NRV-100103');
    expect(after).not.toBeNull();
    after?.();
  });
});
