/*
 * Drives the portal over HTTP through a shared harness and checks its replies: customer search,
 * subscriptions, allowed actions, bundles, prices, the header rules and the life of an order.
 * Small helpers fetch a page and unwrap its items, so most tests compare plain values. The order
 * tests cross three services in sequence: the portal creates the order, the gateway approves or
 * declines it, and the portal confirms it with the operation id from the gateway's redirect.
 * Subscriptions are read again afterwards to see what the order changed, and the control API lists
 * order states and moves the clock.
 */
import { describe, expect, it } from 'vitest';
import { usePortalHarness, type PortalHarness } from '../testing';

/**
 * Unset until the harness hands over its started instance, so tests and helpers may read it while
 * they run, but the it.each tables, built while the tests are still being collected, may not.
 */
let h: PortalHarness;
usePortalHarness((started) => (h = started));

/**
 * One day in milliseconds, the unit Date.parse and Date.now() count in.
 */
const DAY = 24 * 3600 * 1000;

/**
 * The envelope of the portal's lists. totalCount counts the matches over all pages, so it can
 * exceed the length of items.
 */
interface Page<T> {
  totalCount: number;
  items: T[];
}
type Json = Record<string, unknown>;

/**
 * Reads the body before it checks the status, so that a wrong status fails with the server's own
 * explanation in the message. Refusals are read through it too, by passing the status expected; a
 * reply that is not JSON fails at the parse.
 */
async function json<T = Json>(r: Response, status = 200): Promise<T> {
  const body = (await r.json()) as T;
  expect(r.status, JSON.stringify(body)).toBe(status);
  return body;
}

/**
 * extra replaces the default paging as a whole, so a caller that passes it has to give both the
 * page number and the size.
 */
const search = (phone: string, extra = '&pageNumber=1&pageSize=100') => h.get(`pos/customers?userIdentifier=${phone}${extra}`);
const subscriptions = async (customerId: string) =>
  (await json<Page<Json & { self: { id: string | null } }>>(await h.get(`pos/customers/subscriptions?customerId=${customerId}`))).items;
/**
 * The lookup is not checked: a code the customer does not have gives undefined, which shows up as
 * a failure where the test reads it.
 */
const subscription = async (customerId: string, code: string) => (await subscriptions(customerId)).find((s) => s.self.id === code)!;
/**
 * The actions declined for one subscription, each written as action:reason, such as
 * Renew:HasAnOpenTabadulOrder. An empty list means that nothing but perhaps ScheduledChange is
 * declined. The request names a single id, hence the first item.
 */
const refusals = async (customerId: string, code: string) => {
  const reply = await json<Page<{ subscriptionId: string; actionsInfo: { action: { displayValue: string }; reasonToDecline: { displayValue: string } | null }[] }>>(
    await h.get(`subscriptions/allowed-actions?subscriptionIds=${code}&customerId=${customerId}`),
  );
  // flatMap filters and maps in one pass: an allowed action has a null reason and adds nothing.
  // ScheduledChange is left out, so that a refusal of it does not disturb the exact lists the
  // tests compare.
  return reply.items[0]!.actionsInfo.flatMap((i) =>
    i.reasonToDecline && i.action.displayValue !== 'ScheduledChange' ? [`${i.action.displayValue}:${i.reasonToDecline.displayValue}`] : [],
  );
};

describe('customers', () => {
  it.each([
    ['the demo number', '07801234567', ['أحمد علي حسن']],
    ['a number with two customers', '07701000006', ['كرار حيدر', 'نور الهدى حيدر']],
    ['a number with none', '07709999999', []],
    ['a customer found by the number it is registered under, without a mobile', '07701000007', ['ياسر فاضل']],
    ['no value', '', []],
  ])('%s', async (_name, phone, names) => {
    // The empty case sends userIdentifier as a bare key without an equals sign, which search()
    // cannot do. Both branches give a promise, awaited below.
    const raw = phone === '' ? h.get('pos/customers?userIdentifier&pageNumber=1&pageSize=100') : search(phone);
    const reply = await json<Page<{ self: { displayValue: string } }>>(await raw);
    expect(reply.items.map((c) => c.self.displayValue)).toEqual(names);
    // Holds because a page of 100 has room for all the matches; with smaller pages the two numbers
    // would differ.
    expect(reply.totalCount).toBe(names.length);
  });

  it('writes a missing mobile as null and leaves out a missing secondary phone', async () => {
    const [noMobile] = (await json<Page<Json>>(await search('07701000007'))).items;
    // The mobile has to be there as null. An absent key would not pass, since toEqual equates
    // absent with undefined but not with null.
    expect(noMobile).toEqual({
      self: { id: 'C-1009', displayValue: 'ياسر فاضل' },
      primaryContact: { mobile: null, email: null, secondaryPhone: '07509876543' },
    });
    const [demo] = (await json<Page<{ primaryContact: Json }>>(await search('07801234567'))).items;
    // Compares the key names, because a look at the value would not tell a key left out from one
    // with an undefined value. email stays in the list even when it has no value to show.
    expect(Object.keys(demo!.primaryContact)).toEqual(['mobile', 'email']);
  });

  it('pages the results', async () => {
    // With one item per page, page 2 holds the second of the two matches, so pages count from 1
    // and totalCount stays 2.
    const reply = await json<Page<{ self: { id: string } }>>(await search('07701000006', '&pageNumber=2&pageSize=1'));
    expect(reply).toMatchObject({ totalCount: 2, items: [{ self: { id: 'C-1008' } }] });
  });
});

describe('subscriptions', () => {
  it('gives dates relative to the clock: the last day stays the last day', async () => {
    const list = await subscriptions('C-1001');
    // One row per subscription: code, status, trial, pending. The order is part of the check, and
    // the date checks below pick their subscriptions by that position.
    expect(list.map((s) => [s.self.id, s.status, s.isTrial, s.isPending])).toEqual([
      ['NRV-100101', 'Active', false, false],
      ['NRV-100102', 'Active', false, false],
      ['NRV-100103', 'Expired', false, false],
      ['NRV-100104', 'Active', true, false],
      ['NRV-100105', 'Active', false, true],
    ]);
    // Time left until expiry, negative once it has passed. Measuring against the present moment
    // keeps the test valid on whatever day it runs.
    const left = (s: Json) => Date.parse(s.expires as string) - Date.now();
    expect(left(list[0]!)).toBeGreaterThan(19 * DAY);
    // Together with the next check this puts the expiry within the coming 24 hours: still active,
    // but on its last day.
    expect(left(list[1]!)).toBeGreaterThan(0);
    expect(left(list[1]!)).toBeLessThan(DAY);
    expect(left(list[2]!)).toBeLessThan(0);
  });

  it('sends status-less subscriptions with nulls or without the keys', async () => {
    // Two shapes a client has to cope with: the first subscription carries its unknown fields as
    // null, the second does not carry them at all.
    const [nulls, absent] = await subscriptions('C-1002');
    expect(nulls).toMatchObject({ status: null, expires: null, startedAt: null, isPending: null, services: null });
    // The exact key list shows that status, startedAt and isPending are missing, while expires is
    // still sent.
    expect(Object.keys(absent!)).toEqual(['self', 'services', 'customer', 'expires', 'commitmentPeriod', 'isTrial']);
  });

  it('finds the base plan by its product type, not its place', async () => {
    const s = await subscription('C-1001', 'NRV-100101');
    // The router, of product type 2, comes before the plan, of type 1. Code that took the first
    // service for the plan would pick V-ROUTER here.
    const services = s.services as { id: string; productType: { id: string } }[];
    expect(services.map((x) => [x.id, x.productType.id])).toEqual([
      ['V-ROUTER', '2'],
      ['Fiber 75', '1'],
    ]);
  });

  it.each([
    ['an unknown customer', 'customerId=C-0000', 404, 'No customer with the id C-0000'],
    ['no customer id', 'customerId', 400, 'A customer id is required'],
  ])('refuses %s with an ErrorResponse', async (_name, query, status, title) => {
    // These refusals carry a title and an errorCode equal to the HTTP status, unlike protocol
    // violations, which carry a violation text.
    const body = await json(await h.get(`pos/customers/subscriptions?${query}`), status);
    expect(body).toMatchObject({ title, errorCode: status });
  });
});

describe('allowed actions', () => {
  it('answers one record per known id, in the order asked, and skips ids of other customers', async () => {
    const reply = await json<Page<{ subscriptionId: string }>>(
      await h.get('subscriptions/allowed-actions?subscriptionIds=NRV-100103&subscriptionIds=NRV-700101&subscriptionIds=NRV-100101&customerId=C-1001'),
    );
    // Three ids go in and two records come out: NRV-700101 is passed over without an error, and
    // 100103 stays ahead of 100101 because the reply follows the query instead of sorting.
    expect(reply.items.map((i) => i.subscriptionId)).toEqual(['NRV-100103', 'NRV-100101']);
  });

  it('answers an empty page for no ids', async () => {
    // No ids is a valid question with an empty answer, not a refusal.
    expect(await json(await h.get('subscriptions/allowed-actions?customerId=C-1001'))).toEqual({ totalCount: 0, items: [] });
  });
});

describe('bundles', () => {
  // The bundles offered to one subscription, in the order the portal lists them, which the
  // expectations rely on.
  const bundles = async (code: string) =>
    (await json<Page<{ self: { id: string; displayValue: string }; commitmentPeriods: number[] }>>(await h.get(`plans/bundles?includePrices=false&subscriptionId=${code}`))).items;

  it.each([
    ['a subscription on a catalogue bundle: its own bundle carries its code', 'NRV-100101', ['B-AIR', 'NRV-100101', 'B-BIZ']],
    ['a subscription whose bundle matches none', 'NRV-600102', ['B-AIR', 'B-FIBER', 'B-BIZ']],
    ['a subscription on a bundle sold no more', 'NRV-600104', ['B-AIR', 'B-FIBER', 'B-BIZ', 'NRV-600104']],
    ['a subscription offered nothing', 'NRV-600105', []],
  ])('%s', async (_name, code, ids) => {
    // For NRV-100101 the subscription code takes the place of B-FIBER between B-AIR and B-BIZ, so
    // the bundle keeps its position and changes only its id. For NRV-600104 the code is added
    // after the three catalogue bundles.
    expect((await bundles(code)).map((b) => b.self.id)).toEqual(ids);
  });

  it('answers a bundle sold no more without periods', async () => {
    // The bundle sold no more stands last in the list, hence at(-1). Its empty list of periods
    // leaves no term to choose.
    const promo = (await bundles('NRV-600104')).at(-1)!;
    expect(promo).toMatchObject({ self: { displayValue: 'Nuravi Promo' }, commitmentPeriods: [] });
  });

  it('refuses an unknown subscription', async () => {
    expect(await json(await h.get('plans/bundles?includePrices=false&subscriptionId=NOPE'), 404)).toMatchObject({
      title: 'No subscription with the code NOPE',
    });
  });
});

describe('price', () => {
  // Builds the query of a valid price request by hand, with over replacing single parts, so that
  // each refusal below stems from one change. services is a ready-made piece of the query, not a
  // value, and publicIpsCount goes out as a bare key.
  const priceQuery = (over: Partial<Record<string, string>> = {}) => {
    const q = {
      bundleId: 'NRV-100101',
      subscriptionId: 'NRV-100101',
      services: 'services[0][value]=V-FIB-150&services[0][type]=1&services[1][value]=V-ROUTER&services[1][type]=2',
      commitmentPeriodValue: '6',
      planOperationType: '1',
      salesType: 'upfront',
      ...over,
    };
    const parts = [
      `bundleId=${q.bundleId}`,
      `subscriptionId=${q.subscriptionId}`,
      q.services,
      `commitmentPeriodValue=${q.commitmentPeriodValue}`,
      `planOperationType=${q.planOperationType}`,
      `salesType=${q.salesType}`,
      'publicIpsCount',
    ];
    // Dropping empty parts lets a test pass services as '' and send a request without services and
    // without a stray separator.
    return `subscriptions/calculate-price?${parts.filter((p) => p !== '').join('&')}`;
  };

  it('prices the own bundle, named by the subscription code, or by its catalogue id', async () => {
    // The same bundle under both its names; the two replies have to show the same price.
    for (const bundleId of ['NRV-100101', 'B-FIBER']) {
      const { model } = await json<{ model: Json }>(await h.get(priceQuery({ bundleId })));
      // Six months at 80000 make 480000, and the discount of 5000 comes off once, not monthly,
      // which leaves 475000.
      expect(model).toMatchObject({
        totalPrice: { value: 80000 * 6 - 5000, currency: 'IQD' },
        singleMonthPrice: { value: 80000, currency: 'IQD' },
        totalOffersDiscount: { value: 5000, currency: 'IQD' },
        publicIPsPrice: null,
        welcomePeriod: 7,
      });
    }
  });

  it.each([
    ['a bundle not offered', { bundleId: 'B-PROMO' }, 404, 'The bundle B-PROMO is not offered to the subscription NRV-100101'],
    ['a period the bundle has not', { commitmentPeriodValue: '2' }, 422, 'The bundle Nuravi Fiber has no commitment period of 2 months'],
    ['services that are not a plan', { services: 'services[0][value]=V-FIB-150&services[0][type]=1' }, 422, 'are not a plan of the bundle'],
    ['no services', { services: '' }, 422, 'No services were chosen'],
    [
      'a wrong product type',
      { services: 'services[0][value]=V-FIB-150&services[0][type]=2&services[1][value]=V-ROUTER&services[1][type]=2' },
      422,
      'The service V-FIB-150 has the product type 1, not 2',
    ],
    ['a purchase of a subscription that is no trial', { planOperationType: '3' }, 422, 'is not a trial'],
  ])('refuses %s', async (_name, over, status, title) => {
    // 404 stands for a bundle the subscription is not offered, 422 for a known bundle whose
    // period, services or operation do not fit. The titles are matched in part, so wording around
    // the quoted text may change.
    const body = await json<{ title: string }>(await h.get(priceQuery(over)), status);
    expect(body.title).toContain(title);
  });

  it.each([
    ['an unknown sales type', { salesType: 'cash' }, 'salesType must be one of upfront, instalment'],
    ['an unknown operation', { planOperationType: '7' }, 'planOperationType must be 0, 1, 2 or 3'],
  ])('calls %s a violation', async (_name, over, message) => {
    // Values outside the agreed set break the protocol itself, so they answer 400 with a violation
    // instead of a titled refusal.
    const body = await json<{ violation: string }>(await h.get(priceQuery(over)), 400);
    expect(body.violation).toContain(message);
  });
});

describe('strictness of the header set', () => {
  it.each([
    ['no Accept-Language of the app (the HTTP library sends "*")', { 'Accept-Language': null }, 'header Accept-Language must be'],
    ['a browser\'s language list', { 'Accept-Language': 'en-US,en;q=0.9' }, 'header Accept-Language must be'],
    ['no X-User-Role', { 'X-User-Role': null }, 'missing header X-User-Role'],
    ['another role', { 'X-User-Role': 'ADMIN' }, 'X-User-Role must be "POS"'],
    ['no X-Client-Version', { 'X-Client-Version': null }, 'missing header X-Client-Version'],
    ['no X-Client-Name', { 'X-Client-Name': null }, 'missing header X-Client-Name'],
    ['an x-auth-type', { 'x-auth-type': 'self_auth' }, 'x-auth-type must not be sent'],
    ['a bodiless call without Content-Type', { 'Content-Type': null }, 'missing header Content-Type'],
    ['another Content-Type', { 'Content-Type': 'text/plain' }, 'Content-Type must be "application/json; charset=UTF-8"'],
  ])('refuses %s with a problem that names it, and logs it', async (_name, headers, message) => {
    // Each row changes one header of an otherwise valid request; null leaves the header out. The
    // query is the same throughout, so the reply can differ for no other reason.
    const body = await json<{ violation: string }>(await h.get('pos/customers?userIdentifier=07801234567&pageNumber=1&pageSize=100', { headers }), 400);
    expect(body.violation).toContain(message);
    // Looks for the message anywhere in the record, so entries written by other requests do not
    // matter.
    expect(h.sim.core.control.violations.map((v) => v.message)).toContainEqual(expect.stringContaining(message));
  });

  it.each([
    ['no token', { Authorization: null }],
    ['a token not issued here', { Authorization: 'Bearer abc.def.ghi' }],
  ])('answers 401 for %s', async (_name, headers) => {
    // A missing token and a forged one get the same answer, a 401 whose title speaks of the access
    // token.
    const body = await json(await h.get('pos/customers/subscriptions?customerId=C-1001', { headers }), 401);
    expect(body).toMatchObject({ errorCode: 401, title: expect.stringContaining('access token') });
  });

  it('refuses an order body that is not declared JSON', async () => {
    // The text sent is valid JSON and has both keys, so the refusal has to come from the declared
    // media type.
    const r = await h.post('subscriptions/pos/confirm-payment', undefined, {
      raw: '{"refNo":"1","orderNumber":"ORD-1"}',
      headers: { 'Content-Type': 'text/plain' },
    });
    expect((await json<{ violation: string }>(r, 400)).violation).toContain('Content-Type must be');
  });
});

/**
 * The address the payer is sent back to. No test requests it; they check that the redirect begins
 * with it and read the result from its query.
 */
const STATUS_BASE = 'http://127.0.0.1:5173/api/page/tabadul-payment-status';
const paymentDetails = { paymentMethod: 'TabadulWebPos', statusPageBaseUrl: STATUS_BASE };

/**
 * The body of a valid change order for NRV-100103, whose own bundle goes by the subscription's
 * code. over is spread last and wins over the defaults, replacing whole keys: a new services list
 * is not merged with the old one.
 */
function changeRequest(over: Json = {}) {
  return {
    salesType: 'upfront',
    commitmentPeriodValue: 6,
    changeType: 'Instant',
    services: [
      { type: '2', value: 'V-ROUTER' },
      { type: '1', value: 'V-FIB-35' },
    ],
    bundleId: 'NRV-100103',
    paymentDetails,
    ...over,
  };
}

/**
 * Plays the payer on the gateway's page. It hands back the status instead of checking it, because
 * an expired order is expected to fail, and the redirect is returned as data, not followed.
 */
async function decide(paymentUrl: string, verb: 'approve' | 'decline') {
  const r = await fetch(`${paymentUrl}/${verb}`, { method: 'POST' });
  return { status: r.status, body: (await r.json()) as { redirect?: string; title?: string } };
}

describe('an order, from creation to confirmation', () => {
  it('renews an expired subscription once the gateway marked it paid with that operation id', async () => {
    const order = await json<{ orderNumber: string; paymentUrl: string }>(await h.post('subscriptions/NRV-100103/change', changeRequest()));
    expect(order.paymentUrl).toBe(`${h.sim.gatewayUrl}pay/${order.orderNumber}`);
    // Creating the order is enough to block the subscription: both the change and the renewal are
    // declined before anything is paid.
    expect(await refusals('C-1001', 'NRV-100103')).toEqual(['ImmediateChange:HasAnOpenTabadulOrder', 'Renew:HasAnOpenTabadulOrder']);

    // Confirming ahead of payment gives 409, and the order stays usable, as the approval that
    // follows shows.
    const early = await json<{ title: string }>(await h.post('subscriptions/pos/confirm-payment', { refNo: '1', orderNumber: order.orderNumber }), 409);
    expect(early.title).toContain('is created, not paid');

    const paid = await decide(order.paymentUrl, 'approve');
    expect(paid.status).toBe(200);
    const redirect = paid.body.redirect!;
    expect(redirect.startsWith(`${STATUS_BASE}?`)).toBe(true);
    // The gateway reports through the redirect's query: Status 0 for success, On for the order
    // number and OpId for the operation the portal wants as refNo.
    const result = new URL(redirect).searchParams;
    expect(result.get('Status')).toBe('0');
    expect(result.get('On')).toBe(order.orderNumber);
    const opId = result.get('OpId')!;
    expect(opId).toMatch(/^\d+$/);
    // Approval already lifts the block, although the order is not confirmed yet.
    expect(await refusals('C-1001', 'NRV-100103')).toEqual([]);

    // Adding a digit makes a well-formed number that belongs to no operation of this order. The
    // order is paid by now, so the reference is the one thing wrong.
    const wrongRef = await json<{ title: string }>(await h.post('subscriptions/pos/confirm-payment', { refNo: `${opId}9`, orderNumber: order.orderNumber }), 409);
    expect(wrongRef.title).toContain('does not belong to the order');
    // Payment alone renews nothing; the subscription changes on confirmation.
    expect((await subscription('C-1001', 'NRV-100103')).status).toBe('Expired');

    // Taken just before the confirmation, because the new term of an expired subscription counts
    // from now and not from its old expiry.
    const before = Date.now();
    await json(await h.post('subscriptions/pos/confirm-payment', { refNo: opId, orderNumber: order.orderNumber }));
    const renewed = await subscription('C-1001', 'NRV-100103');
    expect(renewed).toMatchObject({ status: 'Active', commitmentPeriod: 6, isTrial: false });
    const expires = new Date(Date.parse(renewed.expires as string));
    const sixMonthsOn = new Date(before);
    // setUTCMonth runs over when the target month is shorter: 31 August plus six months becomes 31
    // February, which lands in early March. The five days allowed below absorb such differences
    // between ways of counting months.
    sixMonthsOn.setUTCMonth(sixMonthsOn.getUTCMonth() + 6);
    expect(Math.abs(expires.getTime() - sixMonthsOn.getTime())).toBeLessThan(5 * DAY);
    expect(expires.getTime()).toBeGreaterThan(before + 170 * DAY);

    // A repeated confirmation changes nothing.
    await json(await h.post('subscriptions/pos/confirm-payment', { refNo: opId, orderNumber: order.orderNumber }));
    // Compared as the exact text: a second renewal would have moved the date by another six
    // months.
    expect((await subscription('C-1001', 'NRV-100103')).expires).toBe(renewed.expires);
    const listed = (await (await fetch(`${h.sim.controlUrl}orders`)).json()) as unknown;
    expect(JSON.stringify(listed)).toContain('"state":"confirmed"');
  });

  it('extends an active subscription from its expiry, and moves it to the plan ordered', async () => {
    // Read ahead of the order, since the old expiry is the starting point of the new term.
    const before = await subscription('C-1001', 'NRV-100101');
    const order = await json<{ orderNumber: string; paymentUrl: string }>(
      await h.post(
        'subscriptions/NRV-100101/change',
        changeRequest({ commitmentPeriodValue: 3, bundleId: 'NRV-100101', services: [{ type: '1', value: 'V-FIB-150' }, { type: '2', value: 'V-ROUTER' }] }),
      ),
    );
    const opId = new URL((await decide(order.paymentUrl, 'approve')).body.redirect!).searchParams.get('OpId')!;
    await json(await h.post('subscriptions/pos/confirm-payment', { refNo: opId, orderNumber: order.orderNumber }));
    const after = await subscription('C-1001', 'NRV-100101');
    const old = new Date(before.expires as string);
    old.setUTCMonth(old.getUTCMonth() + 3);
    // The subscription had more than 19 days left, so a term counted from today instead of from
    // the old expiry would miss by about that much, well beyond the four days allowed.
    expect(Math.abs(Date.parse(after.expires as string) - old.getTime())).toBeLessThan(4 * DAY);
    // The order named the plan first, yet the router is still listed first. The plan ordered as
    // V-FIB-150 appears on the subscription under the id Fiber 150.
    expect((after.services as { id: string }[]).map((s) => s.id)).toEqual(['V-ROUTER', 'Fiber 150']);
  });

  it('purchases a trial at the price the agent saw, and ends the trial', async () => {
    // A purchase differs from a change: the period is called commitmentPeriod, the trial is named
    // in the body and not in the path, and simulatedPrice states the total the agent was shown.
    const purchase = (simulatedPrice: number) =>
      h.post('subscriptions/purchase', {
        salesType: 'upfront',
        commitmentPeriod: 12,
        paymentDetails,
        trialSubscriptionId: 'NRV-100104',
        bundleId: 'NRV-100104',
        services: [
          { type: '1', value: 'V-FIB-75' },
          { type: '2', value: 'V-ROUTER' },
        ],
        simulatedPrice,
      });
    // 55000 does not match the order's total, so the portal answers 409 and names the right sum.
    // The refusal does not stand in the way of the second attempt with 594000, which goes through.
    const stale = await json<{ title: string }>(await purchase(55000), 409);
    expect(stale.title).toContain('The price has changed: the order costs 594000 IQD');
    const order = await json<{ orderNumber: string; paymentUrl: string }>(await purchase(594000));
    const opId = new URL((await decide(order.paymentUrl, 'approve')).body.redirect!).searchParams.get('OpId')!;
    await json(await h.post('subscriptions/pos/confirm-payment', { refNo: opId, orderNumber: order.orderNumber }));
    const bought = await subscription('C-1001', 'NRV-100104');
    expect(bought).toMatchObject({ isTrial: false, status: 'Active', commitmentPeriod: 12 });
    // Twelve months are at least 365 days, so 360 leaves some room while still ruling out a
    // shorter term.
    expect(Date.parse(bought.expires as string)).toBeGreaterThan(Date.now() + 360 * DAY);
  });

  it('declined on the gateway: cannot be confirmed, is cancelled, and frees the subscription', async () => {
    const order = await json<{ orderNumber: string; paymentUrl: string }>(await h.post('subscriptions/NRV-100103/change', changeRequest()));
    const declined = await decide(order.paymentUrl, 'decline');
    const result = new URL(declined.body.redirect!).searchParams;
    // A decline is told by any Status other than 0; the test asks just for a whole number, not for
    // a certain code.
    expect(result.get('Status')).not.toBe('0');
    expect(Number.isInteger(Number(result.get('Status')))).toBe(true);
    // Unlike an approval, a decline leaves the subscription blocked. The order has to be cancelled
    // before a new one can take its place.
    expect(await refusals('C-1001', 'NRV-100103')).toContain('Renew:HasAnOpenTabadulOrder');

    // Uses the operation id the gateway itself gave for the decline, so the refusal rests on the
    // order's state and not on a wrong reference.
    const refused = await json<{ title: string }>(
      await h.post('subscriptions/pos/confirm-payment', { refNo: result.get('OpId'), orderNumber: order.orderNumber }),
      409,
    );
    expect(refused.title).toContain('is declined, not paid');

    // Even an empty object counts as a body. This attempt cancels nothing, and the call without a
    // body on the next line does the work.
    expect((await json<{ violation: string }>(await h.post(`pos/orders/${order.orderNumber}/cancel`, {}), 400)).violation).toContain('takes no body');
    await json(await h.post(`pos/orders/${order.orderNumber}/cancel`));
    expect(await refusals('C-1001', 'NRV-100103')).toEqual([]);
    const orders = (await (await fetch(`${h.sim.controlUrl}orders`)).json()) as unknown;
    expect(JSON.stringify(orders)).toContain('"state":"cancelled"');
    // Cancelling a number that was never given out is a plain 404 with a title, not a violation.
    expect(await json(await h.post('pos/orders/ORD-999999/cancel'), 404)).toMatchObject({ title: 'No order with the number ORD-999999' });
  });

  it.each([
    ['a missing key', { ...changeRequest(), paymentDetails: undefined }, 'missing key "paymentDetails"'],
    ['an extra key', { ...changeRequest(), planOperationType: 1 }, 'unexpected key "planOperationType"'],
    ['the purchase spelling of the period', { ...changeRequest(), commitmentPeriodValue: undefined, commitmentPeriod: 6 }, 'unexpected key "commitmentPeriod"'],
    ['a change type in the wrong case', changeRequest({ changeType: 'instant' }), '"changeType" must be one of'],
    ['an integer service type', changeRequest({ services: [{ type: 1, value: 'V-FIB-35' }] }), '"services[0].type" must be a text'],
    ['a service type that is no number', changeRequest({ services: [{ type: 'base', value: 'V-FIB-35' }] }), 'written in decimal'],
  ])('calls a change order with %s a violation', async (_name, body, message) => {
    // A key set to undefined vanishes when the body is written as JSON, which is how the table
    // leaves keys out. The services rows show that a type has to be text and also hold a number:
    // '1' passes, 1 and 'base' do not.
    const reply = await json<{ violation: string }>(await h.post('subscriptions/NRV-100103/change', body), 400);
    expect(reply.violation).toContain(message);
  });

  it.each([
    ['a status page that is no web address', { paymentMethod: 'TabadulWebPos', statusPageBaseUrl: 'javascript:alert(1)' }, 'is not an http(s) address'],
    ['another payment method', { paymentMethod: 'Cash', statusPageBaseUrl: STATUS_BASE }, 'The payment method Cash is not supported'],
  ])('refuses an order with %s', async (_name, details, title) => {
    // These bodies have the right keys and types, so they pass the protocol check and are refused
    // for what they say: 422 with a title instead of 400 with a violation.
    const reply = await json<{ title: string }>(await h.post('subscriptions/NRV-100103/change', changeRequest({ paymentDetails: details })), 422);
    expect(reply.title).toContain(title);
  });
});

describe('an order left open', () => {
  // Moves the simulator's clock forward through the control API, so no test waits in real time. 14
  // minutes are sent as 840000 ms, and repeated calls add up.
  const advance = async (minutes: number) => {
    const r = await fetch(`${h.sim.controlUrl}clock/advance`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ms: minutes * 60 * 1000 }),
    });
    expect(r.status).toBe(200);
  };

  it('stops blocking the subscription and cannot be paid once it expired', async () => {
    const order = await json<{ orderNumber: string; paymentUrl: string }>(await h.post('subscriptions/NRV-100103/change', changeRequest()));
    // After 14 minutes the order still blocks; two more make 16, and it no longer does. The limit
    // therefore lies between the two, without the test fixing the exact minute.
    await advance(14);
    expect(await refusals('C-1001', 'NRV-100103')).toContain('Renew:HasAnOpenTabadulOrder');
    await advance(2);
    expect(await refusals('C-1001', 'NRV-100103')).toEqual([]);
    const late = await decide(order.paymentUrl, 'approve');
    // Approving too late gives 410 with the order's number in the title, so the payer is not
    // charged for an order the portal has let go.
    expect(late).toMatchObject({ status: 410, body: { title: `The order ${order.orderNumber} has expired` } });
    const listed = (await (await fetch(`${h.sim.controlUrl}orders`)).json()) as { orderNumber: string; state: string }[];
    expect(listed.find((o) => o.orderNumber === order.orderNumber)?.state).toBe('expired');
  });
});

describe('the payment status page', () => {
  it('answers a small page without any protocol header', async () => {
    // Calls fetch directly instead of the harness, so neither a token nor the portal headers are
    // sent, as when a payer's browser follows the gateway's redirect.
    const r = await fetch(`${h.sim.portalUrl}page/tabadul-payment-status?Status=0&OpId=880000000001&On=ORD-100001`);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toContain('text/html');
    const html = await r.text();
    // The page repeats the result from the query: the status as a data attribute and the order
    // number in its text.
    expect(html).toContain('data-status="0"');
    expect(html).toContain('ORD-100001');
  });
});
