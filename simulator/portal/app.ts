/*
 * The portal's subscription calls, mounted under "/api" on the portal listener: customers,
 * subscriptions, allowed actions, bundles, prices, orders, cancel and confirm, plus the small
 * payment status page that orders send the payer back to.
 */
import { Hono, type Context } from 'hono';
import type { ServiceModule, SimCore } from '../core';
import { portalStateOf, Refusal, type Order } from './state';
import { decodeQuery, readBody, readQuery, WireViolation, type BodyField, type QueryField, type QueryValue } from './wire';
import { registerStatusPage } from './statusPageRoutes';
import { checkContentType, checkHeaders, PORTAL_SUBSCRIPTION_HEADERS } from '../headers';

/**
 * Used twice below: to register the page and to let it past the header and token check. Both uses
 * must share one value, or a browser opening the page would be asked for protocol headers it does
 * not send.
 */
export const STATUS_PAGE_PATH = '/page/tabadul-payment-status';
export const PAYMENT_METHOD = 'TabadulWebPos';

const SALES_TYPES = ['upfront', 'instalment'] as const;
const CHANGE_TYPES = ['Scheduled', 'Instant'] as const;

/**
 * Shared by the purchase and change bodies. An absent statusPageBaseUrl passes reading here and is
 * turned into null by orderDetails.
 */
const paymentDetails: BodyField = {
  name: 'paymentDetails',
  presence: 'required',
  type: {
    record: [
      { name: 'paymentMethod', type: 'text', presence: 'required' },
      { name: 'statusPageBaseUrl', type: 'text', presence: 'absentable' },
    ],
  },
};
/**
 * The product type travels as text in a body, while PRICE_QUERY reads it as an integer. That is
 * why servicesOf checks its digits and compares it as a string.
 */
const requestServices: BodyField = {
  name: 'services',
  presence: 'required',
  type: {
    listOf: {
      record: [
        { name: 'type', type: 'text', presence: 'required' },
        { name: 'value', type: 'text', presence: 'required' },
      ],
    },
  },
};

/**
 * trialSubscriptionId must be sent but may be null; a null passes reading and is then refused with
 * 422 by the purchase handler. The period is called commitmentPeriod here and
 * commitmentPeriodValue in a change, and both handlers pass it on as `period`.
 */
const PURCHASE_REQUEST: BodyField[] = [
  { name: 'salesType', type: { oneOf: SALES_TYPES }, presence: 'required' },
  { name: 'commitmentPeriod', type: 'integer', presence: 'required' },
  paymentDetails,
  { name: 'trialSubscriptionId', type: 'text', presence: 'nullable' },
  { name: 'bundleId', type: 'text', presence: 'required' },
  requestServices,
  { name: 'simulatedPrice', type: 'number', presence: 'required' },
];

const CHANGE_REQUEST: BodyField[] = [
  { name: 'salesType', type: { oneOf: SALES_TYPES }, presence: 'required' },
  { name: 'commitmentPeriodValue', type: 'integer', presence: 'required' },
  { name: 'changeType', type: { oneOf: CHANGE_TYPES }, presence: 'required' },
  requestServices,
  { name: 'bundleId', type: 'text', presence: 'required' },
  paymentDetails,
];

const CONFIRM_PAYMENT_REQUEST: BodyField[] = [
  { name: 'refNo', type: 'text', presence: 'required' },
  { name: 'orderNumber', type: 'text', presence: 'required' },
];

const SEARCH_QUERY: QueryField[] = [
  { name: 'userIdentifier', kind: 'text', optional: true },
  { name: 'pageNumber', kind: 'integer' },
  { name: 'pageSize', kind: 'integer' },
];
/**
 * customerId is optional to the reader so that a request without it gets as far as requiredId,
 * which answers with an ErrorResponse body instead of a wire violation.
 */
const SUBSCRIPTIONS_QUERY: QueryField[] = [{ name: 'customerId', kind: 'text', optional: true }];
const ALLOWED_ACTIONS_QUERY: QueryField[] = [
  { name: 'subscriptionIds', kind: 'list' },
  { name: 'customerId', kind: 'text', optional: true },
];
const BUNDLES_QUERY: QueryField[] = [
  { name: 'includePrices', kind: 'boolean' },
  { name: 'subscriptionId', kind: 'text', optional: true },
];
const PRICE_QUERY: QueryField[] = [
  { name: 'bundleId', kind: 'text' },
  { name: 'subscriptionId', kind: 'text', optional: true },
  {
    name: 'services',
    kind: 'records',
    keys: [
      { name: 'value', kind: 'text' },
      { name: 'type', kind: 'integer' },
    ],
  },
  { name: 'commitmentPeriodValue', kind: 'integer' },
  { name: 'planOperationType', kind: 'integer' },
  { name: 'salesType', kind: 'text' },
  { name: 'publicIpsCount', kind: 'integer', optional: true },
];

/** `PlanOperationType` wire values. */
export const PLAN_OPERATION = { renew: 0, extend: 1, change: 2, purchaseFromTrial: 3 } as const;

/** An optional query id the call cannot go without: a refusal with the title when it has no value. */
function requiredId(value: QueryValue | undefined, title: string): string {
  // The empty string counts as missing too, so "customerId=" is refused in the same way as no
  // customerId. The typeof test also narrows the value to a string for the callers.
  if (typeof value !== 'string' || value === '') throw new Refusal(400, title);
  return value;
}

/**
 * totalCount is the length of the list passed in, so this suits complete lists. The customer
 * search builds its own reply because its items are just one slice of what was found.
 */
function page<T>(items: T[]) {
  return { totalCount: items.length, items };
}

function validStatusPageUrl(text: string): boolean {
  try {
    const u = new URL(text);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Registration order matters here: the status page comes first, then the header and token check,
 * then the routes it guards. A new portal call belongs below that check, wrapped in `answer`, so
 * that its violations and refusals become replies.
 */
export function createPortalApp(core: SimCore): ServiceModule {
  const state = portalStateOf(core);
  const app = new Hono();
  // Numbers the error replies of this app. `reset` does not touch it, so request ids go on
  // counting across resets.
  let requestSeq = 0;

  // The gateway base is asked for at each call, not once at creation. Encoding keeps the order
  // number within one path segment. The order replies and the orders view share this function, so
  // they show the same link.
  const paymentUrlOf = (o: Order) => `${core.gatewayBase()}/pay/${encodeURIComponent(o.orderNumber)}`;

  // The same number goes into the body's errorCode and the HTTP status. The cast to 400 just
  // satisfies the type of c.json; at run time the status passed in is sent, for example 401 or
  // 422.
  const errorResponse = (c: Context, status: number, title: string) => {
    requestSeq += 1;
    return c.json(
      { errorCode: status, type: 'portal_error', service: 'subscriptions', requestId: `sim-${requestSeq}`, details: [], title },
      status as 400,
    );
  };

  /** Runs a handler, turning read violations into 400 problems and refusals into ErrorResponse bodies. */
  const answer = (handler: (c: Context) => Promise<Response> | Response) => async (c: Context) => {
    try {
      // The await is needed: returning the bare promise would let an async handler's rejection
      // slip past this catch.
      return await handler(c);
    } catch (e) {
      if (e instanceof WireViolation) return core.violation(c, e.message);
      if (e instanceof Refusal) return errorResponse(c, e.status, e.title);
      // Anything else is an unexpected failure and is passed on, so that it does not look like a
      // mistake in the caller's request.
      throw e;
    }
  };

  // Hands the raw query text, without its leading "?", to decodeQuery, so decoding follows the
  // wire module and not the framework's own query parser.
  const query = (c: Context, fields: QueryField[]) => readQuery(decodeQuery(new URL(c.req.url).search.replace(/^\?/, '')), fields);

  const jsonBody = async <T>(c: Context, fields: BodyField[]): Promise<T> => {
    // The content type is judged before the body is read, so a wrong type is reported even when
    // the body is malformed as well.
    const typeProblem = checkContentType(c, 'application/json');
    if (typeProblem) throw new WireViolation(typeProblem);
    // Nothing ties T to `fields` at compile time. Whoever changes a field list must change the
    // body type in its handler too.
    return readBody<T>(await c.req.text(), fields);
  };

  // The page the gateway sends the payer back to: no protocol headers, a browser opens it.
  registerStatusPage(app, STATUS_PAGE_PATH);

  app.use('*', async (c, next) => {
    // The pathname carries the mount prefix, hence endsWith and not an equality test.
    if (c.req.method === 'OPTIONS' || new URL(c.req.url).pathname.endsWith(STATUS_PAGE_PATH)) return next();
    // Headers are checked before the token, so a request failing both gets the violation, not the
    // 401. Both problems are returned, not thrown, because `answer` does not wrap this middleware.
    const wrong = checkHeaders(c, PORTAL_SUBSCRIPTION_HEADERS);
    if (wrong) return core.violation(c, wrong);
    if (!core.verifyBearer(c.req.header('authorization'))) {
      return errorResponse(c, 401, 'The access token is missing, expired or not known');
    }
    return next();
  });

  app.get(
    '/pos/customers',
    answer((c) => {
      const q = query(c, SEARCH_QUERY);
      const pageNumber = q.pageNumber as number;
      const pageSize = q.pageSize as number;
      // Pages count from 1. A page number of 0 would give the slice below a negative start.
      if (pageNumber < 1 || pageSize < 1) throw new WireViolation('pageNumber and pageSize must be at least 1');
      const found = state.searchCustomers(q.userIdentifier as string | null);
      // Page 2 with a size of 10 takes the entries at index 10 to 19. A page past the end has no
      // items, while totalCount still gives the full number found.
      const items = found.slice((pageNumber - 1) * pageSize, pageNumber * pageSize).map((x) => state.customerDto(x));
      return c.json({ totalCount: found.length, items });
    }),
  );

  app.get(
    '/pos/customers/subscriptions',
    answer((c) => {
      const q = query(c, SUBSCRIPTIONS_QUERY);
      const customerId = requiredId(q.customerId, 'A customer id is required');
      return c.json(page(state.subscriptionsOf(customerId).map((s) => state.subscriptionDto(s))));
    }),
  );

  app.get(
    '/subscriptions/allowed-actions',
    answer((c) => {
      const q = query(c, ALLOWED_ACTIONS_QUERY);
      const customerId = requiredId(q.customerId, 'A customer id is required');
      const own = state.subscriptionsOf(customerId);
      // Repeated ids are answered once, in the order of their first appearance.
      const ids = [...new Set(q.subscriptionIds as string[])];
      // An id that is not among this customer's subscriptions, or whose subscription has hideId
      // set, is dropped without an error. The reply can therefore hold fewer items than the ids
      // asked for.
      const items = ids.flatMap((id) => {
        const s = own.find((x) => x.code === id && !x.hideId);
        return s ? [state.allowedActionDto(s)] : [];
      });
      return c.json(page(items));
    }),
  );

  app.get(
    '/plans/bundles',
    answer((c) => {
      const q = query(c, BUNDLES_QUERY);
      const id = requiredId(q.subscriptionId, 'A subscription id is required');
      const s = state.subscription(id);
      return c.json(page(state.bundlesFor(s).map((b) => state.bundleDto(b))));
    }),
  );

  app.get(
    '/subscriptions/calculate-price',
    answer((c) => {
      const q = query(c, PRICE_QUERY);
      const salesType = q.salesType as string;
      // The query reads salesType as plain text, so the allowed values are enforced here; the
      // request bodies do this through `oneOf`.
      if (!(SALES_TYPES as readonly string[]).includes(salesType)) {
        throw new WireViolation(`salesType must be one of ${SALES_TYPES.join(', ')}, got "${salesType}"`);
      }
      const op = q.planOperationType as number;
      if (!Object.values(PLAN_OPERATION).includes(op as 0)) throw new WireViolation(`planOperationType must be 0, 1, 2 or 3, got ${op}`);
      const subId = q.subscriptionId as string | null;
      const s = subId === null ? null : state.subscription(subId);
      // Operation 3 on a subscription that is not a trial is refused with 422. Without a
      // subscription id `s` is null and this test does not apply.
      if (s && op === PLAN_OPERATION.purchaseFromTrial && !s.isTrial) {
        throw new Refusal(422, `The subscription ${s.code} is not a trial; it cannot be priced as a purchase`);
      }
      const services = q.services as { value: string; type: number }[];
      const { bundle, plan } = state.resolveChoice(
        q.bundleId as string,
        s,
        services.map((x) => x.value),
        q.commitmentPeriodValue as number,
      );
      for (const x of services) {
        // The assertion relies on resolveChoice returning a plan that holds every variant id sent.
        // Otherwise `v` would be undefined and the next line would throw a TypeError, which
        // `answer` passes on instead of turning into a refusal.
        const v = plan.variants.find((pv) => pv.id === x.value)!;
        // The caller's product type must agree with the plan: an add-on of product type 2 sent as
        // type 1 is refused.
        if (v.productTypeId !== x.type) throw new Refusal(422, `The service ${x.value} has the product type ${v.productTypeId}, not ${x.type}`);
      }
      const model = state.price(bundle, plan, q.commitmentPeriodValue as number, q.publicIpsCount as number | null);
      return c.json({ model });
    }),
  );

  const orderReply = (c: Context, o: Order) => c.json({ orderNumber: o.orderNumber, paymentUrl: paymentUrlOf(o) });

  // Both order calls run this before createOrder, so an unsupported method or address is refused
  // before an order exists. The result is spread into the order's last argument.
  const orderDetails = (pd: { paymentMethod: string; statusPageBaseUrl?: string | null }) => {
    if (pd.paymentMethod !== PAYMENT_METHOD) throw new Refusal(422, `The payment method ${pd.paymentMethod} is not supported`);
    // Absent and null become the same null, and a null address skips the check below.
    const url = pd.statusPageBaseUrl ?? null;
    // The gateway page navigates to this address: only plain web addresses are taken.
    if (url !== null && !validStatusPageUrl(url)) throw new Refusal(422, `The status page address "${url}" is not an http(s) address`);
    return { paymentMethod: pd.paymentMethod, statusPageBaseUrl: url };
  };

  // Works in two passes: first the written form of every type, a wire violation if wrong, then the
  // choice against the subscription and its plan, a refusal if wrong. Returns the variant ids in
  // the order sent.
  const servicesOf = (list: { type: string; value: string }[], sub: string, bundleId: string, period: number) => {
    for (const [i, x] of list.entries()) {
      if (!/^\d+$/.test(x.type)) throw new WireViolation(`"services[${i}].type" must be a product type id written in decimal, got "${x.type}"`);
    }
    const s = state.subscription(sub);
    const { plan } = state.resolveChoice(bundleId, s, list.map((x) => x.value), period);
    for (const x of list) {
      const v = plan.variants.find((pv) => pv.id === x.value)!;
      // Compared as text, so "02" passes the digit test above but is refused here, since it
      // differs from "2".
      if (String(v.productTypeId) !== x.type) throw new Refusal(422, `The service ${x.value} has the product type ${v.productTypeId}, not ${x.type}`);
    }
    return list.map((x) => x.value);
  };

  app.post(
    '/subscriptions/purchase',
    answer(async (c) => {
      const body = await jsonBody<{
        salesType: string;
        commitmentPeriod: number;
        paymentDetails: { paymentMethod: string; statusPageBaseUrl?: string | null };
        trialSubscriptionId: string | null;
        bundleId: string;
        services: { type: string; value: string }[];
        simulatedPrice: number;
      }>(c, PURCHASE_REQUEST);
      // Besides refusing the call, this narrows the id to a string for the lines below.
      if (body.trialSubscriptionId === null) throw new Refusal(422, 'A purchase needs the trial subscription it replaces');
      const details = orderDetails(body.paymentDetails);
      const variantIds = servicesOf(body.services, body.trialSubscriptionId, body.bundleId, body.commitmentPeriod);
      const o = state.createOrder(
        'purchase',
        body.trialSubscriptionId,
        { bundleId: body.bundleId, variantIds, period: body.commitmentPeriod, simulatedPrice: body.simulatedPrice },
        { salesType: body.salesType, changeType: null, ...details },
      );
      core.log(`order ${o.orderNumber} created: purchase of ${o.subscriptionId}, ${o.amount} ${o.currency}`);
      return orderReply(c, o);
    }),
  );

  app.post(
    '/subscriptions/:id/change',
    answer(async (c) => {
      const id = c.req.param('id')!;
      const body = await jsonBody<{
        salesType: string;
        commitmentPeriodValue: number;
        changeType: string;
        services: { type: string; value: string }[];
        bundleId: string;
        paymentDetails: { paymentMethod: string; statusPageBaseUrl?: string | null };
      }>(c, CHANGE_REQUEST);
      const details = orderDetails(body.paymentDetails);
      const variantIds = servicesOf(body.services, id, body.bundleId, body.commitmentPeriodValue);
      // Unlike a purchase, the subscription comes from the path, changeType is kept and
      // simulatedPrice is null, because a change request has no such field.
      const o = state.createOrder(
        'change',
        id,
        { bundleId: body.bundleId, variantIds, period: body.commitmentPeriodValue, simulatedPrice: null },
        { salesType: body.salesType, changeType: body.changeType, ...details },
      );
      core.log(`order ${o.orderNumber} created: change of ${o.subscriptionId}, ${o.amount} ${o.currency}`);
      return orderReply(c, o);
    }),
  );

  app.post(
    '/pos/orders/:orderNumber/cancel',
    answer(async (c) => {
      const text = await c.req.text();
      // Even a body of "{}" or a single space is refused. The order is cancelled after this test,
      // so a refused call leaves it as it was.
      if (text !== '') throw new WireViolation('cancelling an order takes no body');
      const o = state.cancelOrder(c.req.param('orderNumber')!);
      core.log(`order ${o.orderNumber} cancelled`);
      return c.json({ orderNumber: o.orderNumber, state: o.state });
    }),
  );

  app.post(
    '/subscriptions/pos/confirm-payment',
    answer(async (c) => {
      const body = await jsonBody<{ refNo: string; orderNumber: string }>(c, CONFIRM_PAYMENT_REQUEST);
      // The order number goes first here although the request lists refNo first. Both are strings,
      // so the compiler would not notice a swap.
      const o = state.confirmPayment(body.orderNumber, body.refNo);
      core.log(`order ${o.orderNumber} confirmed with ${body.refNo}`);
      return c.json({ orderNumber: o.orderNumber, state: o.state });
    }),
  );

  return {
    app,
    reset: () => state.reset(),
    // The link builder is handed in, so the state can list payment links without knowing the
    // gateway's base address.
    orders: () => state.ordersView(paymentUrlOf),
    banner: () => state.banner(),
  };
}
