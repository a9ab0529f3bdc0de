// The nine calls against the simulator over loopback.
import axios, { type AxiosInstance } from 'axios';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { $ZodError as ZodError } from 'zod/v4/core';
import { signedInServices, useSimulator } from '@/test/simulator';
import { AppFailure, ConnectionFailure, ServerFailure, UnknownFailure } from '@/core/network/AppFailure';
import { messageOfAny } from '@/core/network/messages';
import { errorText } from '@/platform/reporting/redact';
import { post } from '@/test/harness';
import { PortalSubscriptionApi } from './PortalSubscriptionApi';
import type { BundleDto, SubscriptionDto } from './records';

/**
 * One simulator serves the whole file, so records and orders touched in one test belong to the
 * same server that later tests talk to.
 */
const sim = useSimulator({ quiet: false });
let http: AxiosInstance;
let api: PortalSubscriptionApi;
/** Path and query of every request as it left the client. */
const sent: string[] = [];

// Signs in once for all tests. The interceptor goes on the same axios instance that the API object
// receives, so calls made through `api` pass it.
beforeAll(async () => {
  const services = await signedInServices(sim);
  http = services.portalClient.http;
  // Only a fulfilled reply reaches this handler. A call that rejects adds nothing to `sent`, so
  // the address checks come after calls that succeeded.
  http.interceptors.response.use((response) => {
    // Node's request object holds the path and query after encoding, so the tests compare the text
    // on the wire and not the parameters given to axios.
    sent.push((response.request as { path: string }).path);
    return response;
  });
  api = new PortalSubscriptionApi(http);
});

beforeEach(() => {
  // Emptied in place because the interceptor keeps pushing to this same array. It runs after the
  // nested `beforeAll` hooks, so their setup requests do not show up in a test.
  sent.length = 0;
});

/**
 * Drops the leading "/api", so "/api/pos/customers?x=1" is compared as "/pos/customers?x=1". The
 * result is undefined when nothing was recorded since the last reset.
 */
const lastSent = () => sent.at(-1)?.replace(/^\/api/, '');

/**
 * Turns a rejection into a value, so one failure can be checked for class, message and cause
 * without calling again.
 */
async function failureOf(pending: Promise<unknown>): Promise<unknown> {
  try {
    await pending;
  } catch (e) {
    return e;
  }
  // Stands outside the `try`; inside it, the `catch` would return this error as if it were the
  // failure of the call.
  throw new Error('the call succeeded');
}

describe('customer search and subscriptions', () => {
  it('searches page 1 of 100 for the local number and reads the customer', async () => {
    const page = await api.searchCustomers({ userIdentifier: '07801234567' });
    // The filter passed in holds only the number; page 1 and size 100 are added by the client,
    // after the filter.
    expect(lastSent()).toBe('/pos/customers?userIdentifier=07801234567&pageNumber=1&pageSize=100');
    expect(page.items.map((c) => c.self.id)).toEqual(['C-1001']);
    expect(page.items[0]?.primaryContact.mobile).toBe('07801234567');
  });

  it('a number without customers reads as an empty page', async () => {
    const page = await api.searchCustomers({ userIdentifier: '07709999999' });
    // No match is an ordinary reply with a zero count and an empty list, not a failure.
    expect(page).toEqual({ totalCount: 0, items: [] });
  });

  it('a customer without mobile carries the secondary phone', async () => {
    const page = await api.searchCustomers({ userIdentifier: '07701000007' });
    // A partial match, so the e-mail is left out of the check. `mobile` is null whether the key
    // was missing or null, because the optional reader maps both to null.
    expect(page.items[0]?.primaryContact).toMatchObject({ mobile: null, secondaryPhone: '07509876543' });
  });

  it('lists subscriptions, including ones without status, expiry or services', async () => {
    const demo = await api.listCustomerSubscriptions('C-1001');
    expect(lastSent()).toBe('/pos/customers/subscriptions?customerId=C-1001');
    expect(demo.items.map((s) => s.self.id)).toEqual(['NRV-100101', 'NRV-100102', 'NRV-100103', 'NRV-100104', 'NRV-100105']);
    // These are the member names of the enumeration: the reader turns the wire value "Active" into
    // "active" and would reject an unlisted text.
    expect(demo.items.map((s) => s.status)).toEqual(['active', 'active', 'expired', 'active', 'active']);
    const statusLess = await api.listCustomerSubscriptions('C-1002');
    // Each row holds status, whether the expiry is absent, and the pending flag. The first
    // subscription has no expiry and the second has one; the values without content read as null,
    // not undefined.
    expect(statusLess.items.map((s) => [s.status, s.expires === null, s.isPending])).toEqual([
      [null, true, null],
      [null, false, null],
    ]);
  });
});

describe('allowed actions', () => {
  it('repeats subscriptionIds before customerId and reads the refusals', async () => {
    const ids = ['NRV-400101', 'NRV-400102', 'NRV-400103'];
    const records = await api.fetchAllowedActions(ids, 'C-1004');
    // A list of plain values repeats its bare key, without an index, unlike the services of a
    // price query.
    expect(lastSent()).toBe(
      '/subscriptions/allowed-actions?subscriptionIds=NRV-400101&subscriptionIds=NRV-400102&subscriptionIds=NRV-400103&customerId=C-1004',
    );
    // A subscription may have several records. The set keeps the first occurrence of each id, so
    // this also checks that the ids come back in the order asked.
    expect([...new Set(records.map((r) => r.subscriptionId))]).toEqual(ids);
    // Collects the reasons of all refused actions of one subscription. A refusal may come without
    // a reason, so those are filtered out before the reason's text is read.
    const refusals = (id: string) =>
      records
        .filter((r) => r.subscriptionId === id)
        .flatMap((r) => r.actionsInfo)
        .filter((info) => !info.isAllowed && info.reasonToDecline !== null)
        .map((info) => info.reasonToDecline!.displayValue);
    expect(refusals('NRV-400101')).toContain('ScheduledChangesExist');
    expect(refusals('NRV-400102')).toContain('RestrictedPlan');
    expect(refusals('NRV-400103')).toContain('HasAnOpenTabadulOrder');
  });
});

describe('bundles, price and orders', () => {
  let subscription: SubscriptionDto;
  let bundles: BundleDto[];

  // Runs after the outer `beforeAll`, which creates `api`. The tests below share this one
  // subscription and its bundles.
  beforeAll(async () => {
    subscription = (await api.listCustomerSubscriptions('C-1001')).items[0]!;
    bundles = await api.fetchBundles(subscription.self.id!);
  });

  it('asks for bundles without prices', async () => {
    await api.fetchBundles('NRV-100101');
    expect(lastSent()).toBe('/plans/bundles?includePrices=false&subscriptionId=NRV-100101');
    expect(bundles.length).toBeGreaterThan(0);
  });

  // A function, because `bundles` is still unset while the suite is being collected. It prefers a
  // plan with at least two variants, so that service indexes 0 and 1 both appear in a query, and
  // otherwise takes the first bundle and plan.
  const choice = () => {
    const bundle = bundles.find((b) => b.applicableSubscriptions.some((p) => p.variants.length >= 2)) ?? bundles[0]!;
    const plan = bundle.applicableSubscriptions.find((p) => p.variants.length >= 2) ?? bundle.applicableSubscriptions[0]!;
    return { bundle, plan, period: bundle.commitmentPeriods[0]! };
  };

  it('prices a choice with its services under their index and reads the model', async () => {
    const { bundle, plan, period } = choice();
    const price = await api.calculatePrice({
      bundleId: bundle.self.id!,
      subscriptionId: subscription.self.id,
      services: plan.variants.map((v) => ({ value: v.id, type: v.productType.id })),
      commitmentPeriodValue: period,
      planOperationType: 'extend',
      salesType: 'upfront',
      publicIpsCount: null,
    });
    // Builds the expected text by hand, brackets percent-encoded: the first variant gives
    // services%5B0%5D%5Bvalue%5D, then services%5B0%5D%5Btype%5D, and the second continues with
    // index 1.
    const services = plan.variants
      .map((v, i) => `&services%5B${i}%5D%5Bvalue%5D=${encodeURIComponent(v.id)}&services%5B${i}%5D%5Btype%5D=${v.productType.id}`)
      .join('');
    // "extend" is written as its wire value 1, and the null `publicIpsCount` ends the query as a
    // bare key without "=".
    expect(lastSent()).toBe(
      `/subscriptions/calculate-price?bundleId=${bundle.self.id}&subscriptionId=${subscription.self.id}${services}` +
        `&commitmentPeriodValue=${period}&planOperationType=1&salesType=upfront&publicIpsCount`,
    );
    expect(price.totalPrice.value).toBeGreaterThan(0);
  });

  it('a change order is paid on the gateway, confirmed, and a second order cancelled', async () => {
    const { bundle, plan, period } = choice();
    // A function, because the test places the same order twice: one to pay and one to cancel.
    const order = () =>
      api.changeSubscription(subscription.self.id!, {
        salesType: 'upfront',
        commitmentPeriodValue: period,
        changeType: 'instant',
        services: plan.variants.map((v) => ({ type: String(v.productType.id), value: v.id })),
        bundleId: bundle.self.id!,
        paymentDetails: api.paymentDetails,
      });
    const paid = await order();
    expect(lastSent()).toBe(`/subscriptions/${subscription.self.id}/change`);
    expect(paid.orderNumber).toBeTruthy();
    expect(paid.paymentUrl).toMatch(/^http/);

    // Takes the payer's part by approving the order directly at the gateway, whose answer names
    // the page the payer would be sent to.
    const decision = await fetch(new URL(`pay/${paid.orderNumber}/approve`, sim.gatewayUrl), { method: 'POST' });
    const { redirect } = (await decision.json()) as { redirect: string };
    expect(redirect.startsWith(`${sim.portalUrl}page/tabadul-payment-status`)).toBe(true);
    // The operation id exists only in the redirect's query; `confirmPayment` needs it as `refNo`,
    // so approval has to come first.
    const opId = new URL(redirect).searchParams.get('OpId')!;
    await expect(api.confirmPayment({ refNo: opId, orderNumber: paid.orderNumber! })).resolves.toBeUndefined();

    const abandoned = await order();
    await expect(api.cancelOrder(abandoned.orderNumber!)).resolves.toBeUndefined();
    expect(lastSent()).toBe(`/pos/orders/${abandoned.orderNumber}/cancel`);
    // Reads the states from the simulator itself, since both calls resolve to undefined and would
    // not show which order they changed.
    const orders = (await (await fetch(new URL('orders', sim.controlUrl))).json()) as { orderNumber: string; state: string }[];
    const stateOf = (n: string | null) => orders.find((o) => o.orderNumber === n)?.state;
    expect([stateOf(paid.orderNumber), stateOf(abandoned.orderNumber)]).toEqual(['confirmed', 'cancelled']);
  });

  it('a purchase of a trial is written with its trial id and answered with an order', async () => {
    const trial = (await api.listCustomerSubscriptions('C-1001')).items.find((s) => s.isTrial)!;
    const trialBundles = await api.fetchBundles(trial.self.id!);
    const bundle = trialBundles[0]!;
    const plan = bundle.applicableSubscriptions[0]!;
    const period = bundle.commitmentPeriods[0]!;
    const price = await api.calculatePrice({
      bundleId: bundle.self.id!,
      subscriptionId: trial.self.id,
      services: plan.variants.map((v) => ({ value: v.id, type: v.productType.id })),
      commitmentPeriodValue: period,
      planOperationType: 'purchaseFromTrial',
      salesType: 'upfront',
      publicIpsCount: null,
    });
    // The ampersands on both sides pin the whole value, so 30 or 13 would not match.
    expect(lastSent()).toContain('&planOperationType=3&');
    // Carries the total from the price reply as `simulatedPrice`, so the price call has to precede
    // the purchase.
    const order = await api.purchaseSubscription({
      salesType: 'upfront',
      commitmentPeriod: period,
      paymentDetails: api.paymentDetails,
      trialSubscriptionId: trial.self.id,
      bundleId: bundle.self.id!,
      services: plan.variants.map((v) => ({ type: String(v.productType.id), value: v.id })),
      simulatedPrice: price.totalPrice.value,
    });
    expect(order.orderNumber).toBeTruthy();
    await api.cancelOrder(order.orderNumber!);
  });

  it('a purchase without trial id goes out with "trialSubscriptionId": null and its refusal is a ServerFailure', async () => {
    const { bundle, plan, period } = choice();
    const thrown = await failureOf(
      api.purchaseSubscription({
        salesType: 'upfront',
        commitmentPeriod: period,
        paymentDetails: api.paymentDetails,
        trialSubscriptionId: null,
        bundleId: bundle.self.id!,
        services: plan.variants.map((v) => ({ type: String(v.productType.id), value: v.id })),
        simulatedPrice: 1000,
      }),
    );
    // The simulator reads the body strictly: a missing key would be a 400 protocol violation.
    expect(thrown).toBeInstanceOf(ServerFailure);
    expect((thrown as ServerFailure).serverMessage).toBe('A purchase needs the trial subscription it replaces');
  });
});

describe('failures', () => {
  // `path` includes "/api", as the server sees it, unlike the addresses compared through
  // `lastSent`.
  const fault = (body: Record<string, unknown>) => post(sim, 'faults', { service: 'portal', path: '/api/pos/customers', ...body });
  const search = () => api.searchCustomers({ userIdentifier: '07801234567' });

  // Columns are name, injected fault, failure class, Arabic message, status and classification. A
  // missing title and an unreadable body show the same message, so the class tells them apart; a
  // title of 42 does not read as an error body.
  it.each([
    ['a JSON object with a title', { status: 500, body: { title: 'الخدمة متوقفة', errorCode: 500 } }, ServerFailure, 'الخدمة متوقفة', 500, 'httpError'],
    ['a JSON object without a title', { status: 503, body: { type: 'x' } }, ServerFailure, 'خطأ غير معروف', 503, 'httpError'],
    ['an HTML body', { status: 502, body: '<html><body>Bad gateway</body></html>' }, UnknownFailure, 'خطأ غير معروف', 502, 'unexpectedError'],
    ['a JSON object that is not an error body', { status: 500, body: { title: 42 } }, UnknownFailure, 'خطأ غير معروف', 500, 'unexpectedError'],
    ['a JSON list', { status: 400, body: [1, 2] }, UnknownFailure, 'خطأ غير معروف', 400, 'unexpectedError'],
    ['a dropped connection', { drop: true }, ConnectionFailure, 'خطأ في الاتصال بالانترنيت، الرجاء المحاولة في وقت لاحق', null, 'noInternetConnection'],
  ])('%s', async (_name, injected, kind, message, status, classified) => {
    await fault(injected);
    const thrown = await failureOf(search());
    expect(thrown).toBeInstanceOf(kind);
    expect(messageOfAny(thrown, 'ar')).toBe(message);
    // The failure carries the reply's status, the client's error and that error's classification.
    const failure = thrown as AppFailure;
    expect(failure.status).toBe(status);
    expect(axios.isAxiosError(failure.cause)).toBe(true);
    expect(failure.exception?.type).toBe(classified);
    // What a report prints of the failure never holds the client's error (nor its request's headers).
    expect(errorText(failure)).not.toMatch(/Bearer|Authorization|config/i);
  });

  it('a time-out is a ConnectionFailure', async () => {
    await post(sim, 'latency', { service: 'portal', path: '/api/pos/customers', ms: 400 });
    try {
      // The copied defaults keep the base address, while the 50 ms limit expires well before the
      // 400 ms delay. A new instance has none of the interceptors of `http`.
      const quick = new PortalSubscriptionApi(axios.create({ ...http.defaults, timeout: 50 } as Parameters<typeof axios.create>[0]));
      const thrown = await failureOf(quick.searchCustomers({ userIdentifier: '07801234567' }));
      expect(thrown).toBeInstanceOf(ConnectionFailure);
    } finally {
      // Resets the delay even when an assertion fails, otherwise later customer searches would
      // stay slow.
      await post(sim, 'latency', { service: 'portal', path: '/api/pos/customers', ms: 0 });
    }
  });

  it('no server at the address is a ConnectionFailure', async () => {
    // Relies on nothing listening on this loopback port, so the request ends without a reply.
    const nobody = new PortalSubscriptionApi(axios.create({ baseURL: 'http://127.0.0.1:9/api/' }));
    expect(await failureOf(nobody.fetchBundles('x'))).toBeInstanceOf(ConnectionFailure);
  });

  it('a reply of the wrong shape fails with the read error itself', async () => {
    // Status 200 gets past the client, but the item lacks `displayValue` and `primaryContact`. The
    // reader's error does not come from axios, so it is passed on unchanged.
    await fault({ status: 200, body: { totalCount: 1, items: [{ self: { id: 'C' } }] } });
    const thrown = await failureOf(search());
    expect(thrown).toBeInstanceOf(ZodError);
    expect(thrown).not.toBeInstanceOf(AppFailure);
  });

  it('a price reply without a model object is a read error', async () => {
    await post(sim, 'faults', { service: 'portal', path: '/api/subscriptions/calculate-price', status: 200, body: { totalPrice: 1 } });
    const thrown = await failureOf(
      api.calculatePrice({
        bundleId: 'B', subscriptionId: null, services: [], commitmentPeriodValue: 1,
        planOperationType: 'renew', salesType: 'upfront', publicIpsCount: null,
      }),
    );
    expect(thrown).toBeInstanceOf(Error);
    expect(thrown).not.toBeInstanceOf(AppFailure);
  });

  // Each call is wrapped in a function because the table is built before `beforeAll` assigns
  // `api`.
  it.each([
    ['/api/pos/orders/ANY/cancel', () => api.cancelOrder('ANY')],
    ['/api/subscriptions/pos/confirm-payment', () => api.confirmPayment({ refNo: '1', orderNumber: 'ANY' })],
  ])('%s succeeds on any 2xx body', async (path, call) => {
    await post(sim, 'faults', { service: 'portal', path, status: 202, body: 'accepted, not JSON' });
    await expect(call()).resolves.toBeUndefined();
  });
});

describe('the whole exchange', () => {
  // Belongs at the end of the file: it covers the requests made before it, and run alone it would
  // see little more than the sign-in.
  it('broke none of the simulator protocol checks', async () => {
    const violations = (await (await fetch(new URL('violations', sim.controlUrl))).json()) as unknown[];
    expect(violations).toEqual([]);
  });
});
