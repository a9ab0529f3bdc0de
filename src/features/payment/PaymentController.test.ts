// The runs of the payment flow against the simulator's portal and gateway.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { signedInServices, useSimulator } from '@/test/simulator';
import { ServerFailure } from '@/core/network/AppFailure';
import { inspect, openMemoryStorage, post, requestLog } from '@/test/harness';
import { PortalSubscriptionApi } from '@/core/network/portal/PortalSubscriptionApi';
import type { SubscriptionDto } from '@/core/network/portal/records';
import type { SubscriptionActionType } from '@/core/sale/SubscriptionActionType';
import { SubscriptionActionController } from '@/features/subscriptions/action/SubscriptionActionController';
import { priceRequestOf } from '@/features/subscriptions/action/priceRequest';
import { parseGatewayResult } from './GatewayResult';
import { OrderRepository } from './OrderRepository';
import { PaymentController, type PaymentPage } from './PaymentController';
import type { TransactionRecord } from '@/core/network/agent/TransactionRecord';
import type { TabadulRouteArgs } from './TabadulRouteArgs';
import { PaymentState, PaymentValue } from './PaymentState';
import { errorDescription } from './paymentOutcome';
import { MemoryLocks } from '@/platform/locks/memory';
import { PaymentConfirmer } from './confirmation/PaymentConfirmer';

/**
 * Each test drives the payment flow over real requests to the simulator, then checks it from two
 * sides: the values the controller emits, and the orders and request log the simulator holds.
 * `sim` and `api` are shared by the whole file, and `api` is replaced before each test, so helpers
 * must read it when they are called and not keep a copy.
 */
const sim = useSimulator();
let api: PortalSubscriptionApi;

beforeAll(async () => {
  const services = await signedInServices(sim);
  api = new PortalSubscriptionApi(services.portalClient.http);
});

// Tests count orders and logged requests, so state left by an earlier test would break them. The
// reset comes first and the api is then built on a new sign-in.
beforeEach(async () => {
  await sim.reset();
  const services = await signedInServices(sim);
  api = new PortalSubscriptionApi(services.portalClient.http);
});

// The success test switches to fake timers and restores them itself, but only if it gets that far.
// Without this, a failure midway would leave `setTimeout` frozen for the tests after it.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Waits on real turns of the event loop (vi.waitFor would move fake timers on), for as many as
 * the replies take to come on a busy machine (the clock here is never a faked one).
 */
async function until(check: () => boolean | Promise<boolean>, withinMs = 10_000): Promise<void> {
  const end = performance.now() + withinMs;
  while (performance.now() < end) {
    // The check runs before any waiting, so a state already reached returns at once. A check that
    // throws ends the wait with its own error; it isn't retried as in `vi.waitFor`, so checks here
    // must return false for "not yet".
    if (await check()) return;
    // `setImmediate` is not among the functions the success test fakes, so network replies still
    // get their turns while `setTimeout` stands still. A `setTimeout` here would hang in that
    // test.
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error('the awaited state never came');
}

/**
 * Builds the input of `createOrder` as the action page would: the bundles are given to a real
 * action controller, the choice it then holds is priced by the portal, and both are returned. This
 * makes several portal calls, so call it before faking timers or planting a one-time fault. The
 * `!` relies on the chosen subscription having a priceable default choice.
 */
async function choice(id: string, action: SubscriptionActionType) {
  const subscription = (await api.listCustomerSubscriptions('C-1001')).items.find((s) => s.self.id === id) as SubscriptionDto;
  const controller = new SubscriptionActionController(subscription);
  controller.stateOn(await api.fetchBundles(id));
  const price = await api.calculatePrice(priceRequestOf(controller.state, subscription, action)!);
  return { subscription, state: controller.state, price };
}

/** A gateway page that lets the payer decide on the simulator's gateway, or leaves without a result. */
function gatewayPage(decision: 'approve' | 'decline' | 'leave', seen: string[] = []): PaymentPage {
  // `openGateway` resolving stands for the page closing. For a decision, the result is handed over
  // first, so `pay` finds the order settled and leaves the outcome to the confirmation or
  // cancellation. For 'leave' it resolves with no result, and `pay` frees the controller with the
  // order still pending. `seen` gets an entry at every opening, so an empty list proves that no
  // gateway page opened.
  return {
    async openGateway(args) {
      seen.push(args.statusPageBaseUrl);
      if (decision === 'leave') return;
      const reply = await fetch(`${args.paymentUrl}/${decision}`, { method: 'POST' });
      const { redirect } = (await reply.json()) as { redirect: string };
      args.onPaymentResult(redirect);
    },
  };
}

/**
 * Writes each emitted value as kind, held state and an optional loading mark, for example
 * `data:PaymentState.paying():loading`. The value held at the time of subscribing is not recorded:
 * the lists start with the first change after it, not with `waitUser`.
 */
function record(controller: PaymentController) {
  const values: string[] = [];
  controller.subscribe((v) => {
    const held = PaymentValue.heldState(v);
    values.push(`${v.kind}:${held ? PaymentState.toText(held) : '-'}${PaymentValue.isLoading(v) ? ':loading' : ''}`);
  });
  return values;
}

const orderStates = async () => (await inspect(sim, 'orders')) as { orderNumber: string; state: string }[];
/**
 * Gives undefined for a number the portal doesn't know, so a check on a state also proves that the
 * order exists.
 */
const stateOf = async (number: string) => (await orderStates()).find((o) => o.orderNumber === number)?.state;

describe('printed forms', () => {
  it.each([
    [PaymentState.initPlugin(), 'PaymentState.initPlugin()'],
    [PaymentState.waitUser(), 'PaymentState.waitUser()'],
    [PaymentState.creatingOrder(), 'PaymentState.creatingOrder()'],
    [PaymentState.paying(), 'PaymentState.paying()'],
    [PaymentState.confirmation(), 'PaymentState.confirmation()'],
    [PaymentState.success('OP1', 'ORD-9'), 'PaymentState.success(operationId: OP1, orderNumber: ORD-9)'],
    [PaymentState.failure('ORD-9'), 'PaymentState.failure(orderNumber: ORD-9)'],
  ])('%j prints %s', (state, text) => {
    // The value lists of the runs below are compared through these texts, so a changed form breaks
    // those tests too.
    expect(PaymentState.toText(state)).toBe(text);
  });
});

describe('parseGatewayResult', () => {
  it.each([
    ['http://h/api/page/tabadul-payment-status?Status=0&OpId=X1&On=ORD-1', 0, 'X1'],
    ['http://h/api/page/tabadul-payment-status?Status=2&OpId=X2', 2, 'X2'],
    ['http://h/api/page/tabadul-payment-status', 1, null],
    ['http://h/api/page/tabadul-payment-status?Status=abc&OpId=X3', 1, 'X3'],
    ['http://h/api/page/tabadul-payment-status?Status=0.5', 1, null],
  ])('%s → status %i, opId %s', (address, status, opId) => {
    // The status must be a whole number before it is parsed. `Number.parseInt('0.5', 10)` gives 0,
    // which would read as a successful payment; the pattern refuses it and the result is 1. A bad
    // status doesn't lose the operation id: `Status=abc&OpId=X3` gives status 1 with 'X3'.
    expect(parseGatewayResult(address)).toEqual({ status, opId });
  });
});

describe('runs', () => {
  it('success: confirmed 5 s after the gateway, not before', async () => {
    const { subscription, state, price } = await choice('NRV-100103', 'renew');
    // The wait is timed by the clock as well as by timers: both are the test's.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // The controller takes `Date.now` once, in its constructor, and computes the earliest
    // confirmation time from it. It must therefore be made after the clock is faked, or that time
    // would come from the real clock while the wait ran on the fake one.
    const controller = new PaymentController({ orders: new OrderRepository(api), statusPageBaseUrl: api.paymentDetails.statusPageBaseUrl! });
    const values = record(controller);
    const run = controller.createOrder(gatewayPage('approve'), state, 'renew', price, subscription);
    await until(() => values.at(-1) === 'data:PaymentState.confirmation():loading');
    const order = controller.currentOrder!.orderNumber!;
    // `confirm` takes the order off the pending list before the wait starts. If it stayed there,
    // leaving the page within the 5 seconds would make `release` cancel an order that has been
    // paid.
    expect(controller.pendingOrders).toEqual([]);
    // The confirmation waits 5 s after the gateway's success.
    await vi.advanceTimersByTimeAsync(4999);
    // At 4999 ms no confirmation may have been sent; the single millisecond below completes the
    // 5000 of `CONFIRMATION_DELAY_MS`.
    expect((await requestLog(sim)).some((r) => r.path.includes('confirm-payment'))).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    await run;
    await until(() => values.at(-1)?.startsWith('data:PaymentState.success(') ?? false);
    // `paying` comes twice: `createOrder` sets it without loading once the order has a number,
    // then `pay` sets it again as loading while the gateway page is open. The operation id is the
    // gateway's own choice, so the last entry is matched by its order number only.
    expect(values).toEqual([
      'data:PaymentState.creatingOrder():loading',
      'data:PaymentState.paying()',
      'data:PaymentState.paying():loading',
      'data:PaymentState.confirmation():loading',
      expect.stringContaining(`orderNumber: ${order})`),
    ]);
    expect(await stateOf(order)).toBe('confirmed');
    const confirm = (await requestLog(sim)).find((r) => r.path.includes('confirm-payment'))!;
    const held = PaymentValue.heldState(controller.state) as Extract<PaymentState, { kind: 'success' }>;
    // The reference sent to the portal must be the operation id that the success state shows,
    // taken from the gateway's address.
    expect(confirm.body).toEqual({ refNo: held.operationId, orderNumber: order });
  });

  it('declined: failure at once, the order cancelled', async () => {
    const { subscription, state, price } = await choice('NRV-100103', 'renew');
    const controller = new PaymentController({ orders: new OrderRepository(api), statusPageBaseUrl: api.paymentDetails.statusPageBaseUrl! });
    const values = record(controller);
    await controller.createOrder(gatewayPage('decline'), state, 'renew', price, subscription);
    const order = controller.currentOrder!.orderNumber!;
    // `createOrder` resolves when the gateway page closes and doesn't wait for the cancellation,
    // which `cancel` starts only after showing the failure and reporting the sale. The portal's
    // state therefore has to be polled.
    await vi.waitFor(async () => expect(await stateOf(order)).toBe('cancelled'), { timeout: 10_000 });
    expect(values.slice(-1)).toEqual([`data:PaymentState.failure(orderNumber: ${order})`]);
    expect(controller.pendingOrders).toEqual([]);
    // With no error to quote, the description is the general line and its line break with nothing
    // after it. In the next test the portal's title follows that break.
    expect(errorDescription(PaymentState.failure(order), null, 'ar')).toBe('حصل خطا اثناء محاولة الدفع\n');
  });

  it('order creation fails: an error holding creatingOrder with the portal message, nothing pending', async () => {
    const { subscription, state, price } = await choice('NRV-100103', 'renew');
    // The fault is planted after `choice` has made its own portal calls, so its single use is
    // spent on the order request.
    await post(sim, 'faults', { service: 'portal', method: 'POST', path: 'subscriptions/*', count: 1, status: 422, body: { errorCode: 409, type: 'portal_error', title: 'لا يمكن إنشاء الطلب' } });
    const controller = new PaymentController({ orders: new OrderRepository(api), statusPageBaseUrl: 'x' });
    await controller.createOrder(gatewayPage('approve'), state, 'renew', price, subscription);
    const value = controller.state;
    expect(value.kind).toBe('failure');
    // The failure keeps the step it happened in. That step selects the first line of the message,
    // and the portal's title fills the second, so losing the held state would lose the
    // explanation.
    expect(PaymentValue.heldState(value)).toEqual(PaymentState.creatingOrder());
    expect(errorDescription(PaymentValue.heldState(value), (value as { error: unknown }).error, 'ar')).toBe(
      'حصل خطا اثناء عملية انشاء الطلب الرجاء, المحاولة في وقت لاحق\nلا يمكن إنشاء الطلب',
    );
    expect(controller.pendingOrders).toEqual([]);
  });

  it('confirmation fails: an error holding confirmation with the title, the order neither pending nor cancelled', async () => {
    const { subscription, state, price } = await choice('NRV-100103', 'renew');
    await post(sim, 'faults', { service: 'portal', path: 'subscriptions/pos/confirm-payment', count: 1, status: 409, body: { errorCode: 409, type: 'portal_error', title: 'تعذر التأكيد' } });
    const controller = new PaymentController({ orders: new OrderRepository(api), statusPageBaseUrl: 'x', wait: () => Promise.resolve() });
    await controller.createOrder(gatewayPage('approve'), state, 'renew', price, subscription);
    // `createOrder` returns before the confirmation has finished, even with an immediate wait, so
    // the failure must be waited for.
    await vi.waitFor(() => expect(controller.state.kind).toBe('failure'), { timeout: 10_000 });
    const value = controller.state as Extract<PaymentValue, { kind: 'failure' }>;
    expect(value.held).toEqual(PaymentState.confirmation());
    expect(value.error).toBeInstanceOf(ServerFailure);
    expect(errorDescription(value.held, value.error, 'ar')).toBe('حصل خطا اثناء تاكيد الدفع\nتعذر التأكيد');
    expect(controller.pendingOrders).toEqual([]);
    // The payer's money has been taken, so a refused confirmation must not lead to a cancellation.
    // The order stays 'paid' at the portal, and since it is no longer pending, a later `release`
    // leaves it alone as well.
    expect(await stateOf(controller.currentOrder!.orderNumber!)).toBe('paid');
  });

  it('the session ends before the confirmation: no error page (the agent is on the sign-in page), the payment kept for the agent', async () => {
    const { subscription, state, price } = await choice('NRV-100103', 'renew');
    const { storage } = await openMemoryStorage();
    // A confirmer with real storage takes the place of the controller's own, which keeps its
    // entries in memory only. With nobody signed in after the wait, its outcome is the ended
    // session, not a refusal.
    const confirmations = new PaymentConfirmer({
      confirmPayment: (request) => api.confirmPayment(request),
      store: storage,
      report: () => undefined,
      wait: () => Promise.resolve(),
      // Signed out during the wait.
      currentAgent: () => null,
    });
    const controller = new PaymentController({ orders: new OrderRepository(api), statusPageBaseUrl: 'x', confirmations, owner: () => '+9647700000001' });
    const values = record(controller);
    await controller.createOrder(gatewayPage('approve'), state, 'renew', price, subscription);
    // The awaited value has no loading mark, which tells it apart from the `confirmation` value
    // shown when the wait began. The controller must also be free again, although the payment is
    // still unconfirmed.
    await until(() => !controller.busy && values.at(-1) === 'data:PaymentState.confirmation()');
    expect(values.filter((v) => v.startsWith('failure'))).toEqual([]);
    const order = controller.currentOrder!.orderNumber!;
    // The kept entry is filed under the order number. Together with the 'paid' state below it
    // shows that the payment was neither confirmed nor dropped.
    expect(Object.keys(await storage.pendingPayments())).toEqual([order]);
    expect(await stateOf(order)).toBe('paid');
  });

  it('leaving the gateway twice leaves two orders pending; the release cancels both', async () => {
    const { subscription, state, price } = await choice('NRV-100103', 'renew');
    const controller = new PaymentController({ orders: new OrderRepository(api), statusPageBaseUrl: 'x' });
    await controller.createOrder(gatewayPage('leave'), state, 'renew', price, subscription);
    // Closing the page without a result puts the state back to `paying` without loading, so the
    // agent can pay again.
    expect(controller.state).toEqual(PaymentValue.data(PaymentState.paying()));
    // The first order blocks a second change of the same subscription; the second goes to another.
    const other = await choice('NRV-100101', 'extend');
    await controller.createOrder(gatewayPage('leave'), other.state, 'extend', other.price, other.subscription);
    // The numbers are copied before the release, which empties the controller's own list.
    const pending = controller.pendingOrders;
    expect(pending).toHaveLength(2);
    await controller.release();
    for (const number of pending) expect(await stateOf(number)).toBe('cancelled');
    const cancels = (await requestLog(sim)).filter((r) => r.path.endsWith('/cancel')).map((r) => r.path);
    // The cancellations are sent one after another, oldest order first, so the log must show them
    // in the order of creation.
    expect(cancels).toEqual(pending.map((n) => expect.stringContaining(n)));
  });

  it('released while the order is being created: the late order is cancelled and no gateway opens', async () => {
    const { subscription, state, price } = await choice('NRV-100103', 'renew');
    // Held long enough for the release to come first, on any machine.
    await post(sim, 'latency', { service: 'portal', path: 'subscriptions/NRV-100103/change', ms: 1500 });
    const controller = new PaymentController({ orders: new OrderRepository(api), statusPageBaseUrl: 'x' });
    const seen: string[] = [];
    const run = controller.createOrder(gatewayPage('leave', seen), state, 'renew', price, subscription);
    // Released once the portal holds the order's request.
    await until(async () => (await requestLog(sim)).some((r) => r.path.endsWith('subscriptions/NRV-100103/change')));
    // Nothing is pending yet, so the release has no order to cancel and only closes the
    // controller. `createOrder` notices the closed controller when the delayed reply arrives, and
    // cancels the new order itself.
    await controller.release();
    await run;
    expect(seen).toEqual([]);
    // The simulator already holds ORD-100001, which this test didn't create, so it is left out of
    // the count.
    const created = (await orderStates()).filter((o) => o.orderNumber !== 'ORD-100001');
    expect(created).toHaveLength(1);
    await vi.waitFor(async () => expect(await stateOf(created[0]!.orderNumber)).toBe('cancelled'), { timeout: 10_000 });
  });
});

describe('placeOrder', () => {
  it.each<[string, SubscriptionActionType, string]>([
    ['NRV-100104', 'purchase', '/subscriptions/purchase'],
    ['NRV-100103', 'renew', '/subscriptions/NRV-100103/change'],
    ['NRV-100101', 'extend', '/subscriptions/NRV-100101/change'],
    ['NRV-100103', 'change', '/subscriptions/NRV-100103/change'],
  ])('%s %s posts to %s', async (id, action, path) => {
    const { state, price } = await choice(id, action);
    const order = await new OrderRepository(api).placeOrder(action, id, state, price);
    expect(order.orderNumber).toBeTruthy();
    // `choice` sends portal requests of its own, so the newest POST is taken as the order.
    const sent = (await requestLog(sim)).filter((r) => r.method === 'POST' && r.service === 'portal').at(-1)!;
    expect(sent.path).toContain(path);
    const body = sent.body as Record<string, unknown>;
    if (action === 'purchase') {
      expect(body).toMatchObject({ trialSubscriptionId: id, simulatedPrice: price.totalPrice.value, commitmentPeriod: state.commitmentPeriod });
    } else {
      // The repository passes 'instant' and the request body carries 'Instant': the spelling
      // changes in the portal api, between the two.
      expect(body).toMatchObject({ changeType: 'Instant', commitmentPeriodValue: state.commitmentPeriod });
    }
    expect(body['services']).toEqual(state.subscription!.variants.map((v) => ({ type: String(v.productType.id), value: v.id })));
    // This repository was given no status page address, so the api's own payment details must go
    // out unchanged.
    expect(body['paymentDetails']).toEqual(api.paymentDetails);
  });
});

describe('one payment at a time, each result for its own order, the report from the ordered choice', () => {
  /** A gateway page that stays open until the test hands it a decision. */
  function heldPage() {
    const opened: TabadulRouteArgs[] = [];
    let close: () => void = () => undefined;
    const page: PaymentPage = {
      openGateway(args) {
        opened.push(args);
        return new Promise<void>((resolve) => {
          close = resolve;
        });
      },
    };
    const decide = async (args: TabadulRouteArgs, decision: 'approve' | 'decline') => {
      const reply = await fetch(`${args.paymentUrl}/${decision}`, { method: 'POST' });
      // The result must come before the close. The other way round, `pay` would find the order
      // unsettled, let go of its lock and report the controller free while a result was still on
      // its way.
      args.onPaymentResult(((await reply.json()) as { redirect: string }).redirect);
      close();
    };
    // `close` is replaced each time a page opens, so it is wrapped here; returning the variable
    // itself would hand out the initial function that does nothing.
    return { page, opened, decide, close: () => close() };
  }

  function controllerWithReports() {
    const reports: TransactionRecord[] = [];
    const controller = new PaymentController({
      orders: new OrderRepository(api),
      statusPageBaseUrl: api.paymentDetails.statusPageBaseUrl!,
      wait: () => Promise.resolve(),
      // Both kinds of outcome land here: a declined sale is reported by the controller's `cancel`,
      // a confirmed one by the confirmer it builds from these options.
      report: (record) => reports.push(record),
      metadata: () => ({ agent_id: 'A-7' }),
    });
    return { controller, reports };
  }

  it('a second createOrder while the first is being made or paid is ignored: one order, one gateway page', async () => {
    const { subscription, state, price } = await choice('NRV-100103', 'renew');
    const { controller } = controllerWithReports();
    const held = heldPage();
    // Not awaited. The controller marks itself busy before its first wait, so the second call
    // below is ignored even though no order exists yet.
    const first = controller.createOrder(held.page, state, 'renew', price, subscription);
    // A second tap while the order is being made, and another while its gateway page is open.
    await controller.createOrder(held.page, state, 'renew', price, subscription);
    await until(() => held.opened.length === 1);
    await controller.createOrder(held.page, state, 'renew', price, subscription);
    expect(held.opened).toHaveLength(1);
    await held.decide(held.opened[0]!, 'approve');
    await first;
    await until(() => controller.state.kind === 'data' && controller.state.results.kind === 'success');
    const creates = (await requestLog(sim)).filter((r) => r.method === 'POST' && r.path.endsWith('/change'));
    expect(creates).toHaveLength(1);
  });

  it("applies a gateway page's late result to the order the page was opened for, not to the latest one", async () => {
    const { controller } = controllerWithReports();
    const first = await choice('NRV-100103', 'renew');
    const second = await choice('NRV-100101', 'extend');
    const a = heldPage();
    void controller.createOrder(a.page, first.state, 'renew', first.price, first.subscription);
    await until(() => a.opened.length === 1);
    const orderA = controller.currentOrder!.orderNumber!;
    // The first page goes away without a result (the agent may pay again), a second order is made.
    a.close();
    // The close frees the controller only once `pay` has resumed; a second `createOrder` sent
    // before that would be ignored.
    await until(() => !controller.busy);
    const b = heldPage();
    void controller.createOrder(b.page, second.state, 'extend', second.price, second.subscription);
    await until(() => b.opened.length === 1);
    expect(controller.currentOrder!.orderNumber).not.toBe(orderA);
    // The first page's result arrives late: it confirms the first order.
    const reply = await fetch(`${a.opened[0]!.paymentUrl}/approve`, { method: 'POST' });
    a.opened[0]!.onPaymentResult(((await reply.json()) as { redirect: string }).redirect);
    await until(async () => (await stateOf(orderA)) === 'confirmed');
    const confirms = (await requestLog(sim)).filter((r) => r.path.includes('confirm-payment'));
    // The second order is the current one here, yet its number must not appear: the callback of
    // each page keeps the number of the order it was opened for.
    expect(confirms.map((r) => (r.body as { orderNumber: string }).orderNumber)).toEqual([orderA]);
  });

  it.each(['approve', 'decline'] as const)('on %s, reports the choice and price as ordered, whatever the page changes after', async (decision) => {
    const { subscription, state, price } = await choice('NRV-100103', 'renew');
    const { controller, reports } = controllerWithReports();
    const held = heldPage();
    const page = new SubscriptionActionController(subscription);
    page.stateOn(await api.fetchBundles('NRV-100103'));
    // Made from the same subscription and bundles as `state`, so both hold the same default choice
    // and the expected values below can be read from `state`.
    const ordered = page.state;
    void controller.createOrder(held.page, ordered, 'renew', price, subscription, { userPhoneNumber: '07801234567' });
    await until(() => held.opened.length === 1);
    // The page's choice moves on (another period) while the payment is under way.
    const other = ordered.bundle!.commitmentPeriods.find((n) => n !== ordered.commitmentPeriod)!;
    page.setCommitmentPeriod(other);
    expect(page.state.commitmentPeriod).toBe(other);
    await held.decide(held.opened[0]!, decision);
    await until(() => reports.length === 1);
    const orderNumber = controller.currentOrder!.orderNumber!;
    // The quantity is the number of months ordered and the unit price is that of a single month.
    // If the report read the page's present choice, `total` would be the period set above.
    expect(reports[0]).toMatchObject({
      clientPhoneNumber: '07801234567',
      itemName: state.bundle!.self.displayValue,
      total: state.commitmentPeriod,
      totalPrice: price.totalPrice.value,
      unitPrice: price.singleMonthPrice.value,
      orderId: orderNumber,
      status: decision === 'approve' ? 0 : 1,
      metadata: { agent_id: 'A-7' },
    });
    // The receipt's sale is the same one: the ordered choice and the reported record.
    const sale = controller.orderedSale(orderNumber, reports[0]!.paymentTransactionId);
    // The record is rebuilt from the stored sale with the reported operation id, so the receipt
    // and the report must agree in every field.
    expect(sale?.record).toEqual(reports[0]);
    expect(sale?.choice).toMatchObject({ bundle: ordered.bundle, commitmentPeriod: ordered.commitmentPeriod, subscription: ordered.subscription });
    expect(sale?.price).toBe(price);
    expect(controller.orderedSale('ORD-UNKNOWN', null)).toBeNull();
  });
});

describe('one payment per subscription across the tabs of the device', () => {
  /** Two tabs: one controller each, over one browser's locks. */
  function twoTabs() {
    // The locks are all the two tabs share. Each controller has its own busy flag, so only a lock
    // can stop the second one.
    const locks = new MemoryLocks();
    const tab = () => {
      const reports: TransactionRecord[] = [];
      const controller = new PaymentController({
        orders: new OrderRepository(api),
        statusPageBaseUrl: api.paymentDetails.statusPageBaseUrl!,
        wait: () => Promise.resolve(),
        report: (r) => reports.push(r),
        holdPayment: (id) => locks.tryHold(`payment:subscription:${id}`),
      });
      return { controller, reports };
    };
    return [tab(), tab()] as const;
  }

  const creates = async () => (await requestLog(sim)).filter((r) => r.method === 'POST' && (r.path.endsWith('/change') || r.path.endsWith('/purchase')));

  it('the second tab makes no order while the first pays; once the first has its outcome, a payment may start again', async () => {
    const { subscription, state, price } = await choice('NRV-100103', 'renew');
    const [one, two] = twoTabs();
    let close: () => void = () => undefined;
    let opened: TabadulRouteArgs | null = null;
    const held: PaymentPage = {
      openGateway: (args) => {
        opened = args;
        return new Promise<void>((resolve) => (close = resolve));
      },
    };
    // Pressed in both tabs at once.
    const first = one.controller.createOrder(held, state, 'renew', price, subscription);
    const second = await two.controller.createOrder(gatewayPage('approve'), state, 'renew', price, subscription);
    // The first call asked for the lock before this one began, so the result doesn't depend on how
    // fast the portal answers.
    expect(second).toBe('underWayElsewhere');
    await until(() => opened !== null);
    // And again while the first tab's gateway page is open.
    expect(await two.controller.createOrder(gatewayPage('approve'), state, 'renew', price, subscription)).toBe('underWayElsewhere');
    // A refused start returns before any state is set, so the second tab still shows the state it
    // had before the press.
    expect(two.controller.state).toEqual(PaymentValue.data(PaymentState.waitUser()));
    // Another subscription is not held up.
    const other = await choice('NRV-100101', 'extend');
    expect(await two.controller.createOrder(gatewayPage('decline'), other.state, 'extend', other.price, other.subscription)).toBe('ran');

    const reply = await fetch(`${opened!.paymentUrl}/approve`, { method: 'POST' });
    opened!.onPaymentResult(((await reply.json()) as { redirect: string }).redirect);
    close();
    expect(await first).toBe('ran');
    // 'ran' only means that the gateway page has closed. The lock is let go just before the
    // success state is set, so waiting for that state makes the next payment's start certain.
    await until(() => one.controller.state.kind === 'data' && one.controller.state.results.kind === 'success');
    const renewals = (await creates()).filter((r) => r.path.includes('NRV-100103'));
    expect(renewals).toHaveLength(1);
    expect(one.reports.map((r) => r.status)).toEqual([0]);

    // The payment has its outcome: the lock is free for the next one.
    const next = await choice('NRV-100103', 'renew');
    expect(await two.controller.createOrder(gatewayPage('leave'), next.state, 'renew', next.price, next.subscription)).toBe('ran');
    expect((await creates()).filter((r) => r.path.includes('NRV-100103'))).toHaveLength(2);
  });

  it.each([
    ['the order cannot be made', 'fail'],
    ['the gateway page closes without a result', 'leave'],
    ['the payment is declined', 'decline'],
  ] as const)('lets go of the lock when %s', async (_name, how) => {
    const { subscription, state, price } = await choice('NRV-100103', 'renew');
    const [one, two] = twoTabs();
    // The single fault is used up by the first tab's order, so it can't affect the second tab's.
    if (how === 'fail') await post(sim, 'faults', { service: 'portal', method: 'POST', path: 'subscriptions/*', count: 1, status: 422, body: { errorCode: 422, type: 'portal_error', title: 'x' } });
    // The three cases let go of the lock in different places: the failed order in `createOrder`,
    // the closed page in `pay`, and the decline in `cancel`. In the failing case the page's
    // decision doesn't matter, as the gateway isn't reached.
    await one.controller.createOrder(gatewayPage(how === 'fail' ? 'approve' : how), state, 'renew', price, subscription);
    await until(() => !one.controller.busy);
    await one.controller.release();
    // 'ran' proves that the lock was free. It would also be returned if the portal refused the
    // order, so it says nothing about the order itself.
    expect(await two.controller.createOrder(gatewayPage('leave'), state, 'renew', price, subscription)).toBe('ran');
  });
});
