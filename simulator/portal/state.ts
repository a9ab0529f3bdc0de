/*
 * The portal's state: customers, subscriptions and payment orders, with the rules behind the calls
 * (allowed actions and their refusals, bundles offered, prices, orders and what a confirmed
 * payment does). One state per simulator core, shared by the portal and the gateway.
 */
import { BUNDLES, CURRENCY, bundleById, planByName, planByVariants, type Bundle, type Plan, type Variant } from './catalogue';
import { computePrice, type CalculatePriceResponse } from './pricing';
import { NO_CUSTOMER_PHONE, seedCustomers, type ActionName, type Moment, type SeedCustomer, type SeedSubscription } from './seed';

/** A refusal of the portal: answered with an `ErrorResponse` body of that status and title. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly title: string,
  ) {
    // The title doubles as the error message, so an uncaught refusal still says what was refused.
    super(title);
  }
}

/**
 * Counted from creation. A decision exactly 15 minutes later already comes too late.
 */
export const ORDER_LIFETIME_MS = 15 * 60 * 1000;
/**
 * The order here is the order of the entries in the allowed-actions reply.
 */
export const ACTIONS: readonly { id: string; name: ActionName }[] = [
  { id: '1', name: 'ImmediateChange' },
  { id: '2', name: 'ImmediateExtend' },
  { id: '3', name: 'Renew' },
  { id: '4', name: 'Purchase' },
];

/**
 * An action the portal lists for every subscription but the app has no button for; it is always
 * refused, so a client that does not keep to the four names would show its reason.
 */
export const OTHER_ACTION = { id: '5', name: 'ScheduledChange', reason: 'NotAvailableForPointOfSale' } as const;

/**
 * `decide` takes an order from created to paid or declined, and `confirmPayment` from paid to
 * confirmed. `cancelOrder` accepts every state but confirmed. Expiry is not stored as a state: it
 * is worked out from the clock on reading.
 */
export type OrderState = 'created' | 'paid' | 'declined' | 'cancelled' | 'confirmed';

/**
 * The choice and its price are copied in at creation. `confirmPayment` applies these copies and
 * calculates no new price.
 */
export interface Order {
  orderNumber: string;
  kind: 'purchase' | 'change';
  subscriptionId: string;
  customerId: string | null;
  bundleId: string;
  bundleName: string;
  planName: string;
  variantIds: string[];
  commitmentPeriod: number;
  /**
   * The total after offers, without any public IP addresses.
   */
  amount: number;
  currency: string;
  salesType: string;
  changeType: string | null;
  paymentMethod: string;
  statusPageBaseUrl: string | null;
  state: OrderState;
  /** The gateway's operation id, once the payer decided. */
  opId: string | null;
  /** The gateway's result code: 0 approved, another number declined. */
  gatewayStatus: number | null;
  createdAt: number;
  /** null = never expires (a seeded order). */
  expiresAt: number | null;
  confirmedAt: number | null;
}

interface SubscriptionRecord extends SeedSubscription {
  customerId: string | null;
  customerName: string;
}

/**
 * A relative moment moves along with the clock: read an hour later, it gives a time an hour later.
 * An absolute one stays put, which is why a confirmed payment stores absolute moments.
 */
export function at(moment: Moment | null, now: number): number | null {
  if (moment === null) return null;
  return 'rel' in moment ? now + moment.rel : moment.abs;
}

/** Adds calendar months in UTC (the 31st of a shorter month becomes its last day). */
export function addMonths(ms: number, months: number): number {
  const d = new Date(ms);
  const day = d.getUTCDate();
  // Moving to the 1st first keeps the month step from overflowing. With the day left at 31,
  // January plus one month would be "31 February", which `Date` rolls over into March.
  d.setUTCDate(1);
  d.setUTCMonth(d.getUTCMonth() + months);
  // Day 0 of the following month is the last day of this one. For 31 January 2027 plus one month,
  // `last` is 28, so the result is 28 February.
  const last = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, 0)).getUTCDate();
  d.setUTCDate(Math.min(day, last));
  return d.getTime();
}

const serviceType = (id: string, displayValue: string) => ({ entityType: 'ServiceType', displayValue, description: null, id });
const productType = (id: string, displayValue: string) => ({ entityType: 'ProductType', displayValue, description: null, id });

/**
 * Searches the plans of every bundle and returns the first match, so an id used by several plans
 * has to mean the same variant in each of them.
 */
function variantById(id: string): Variant | undefined {
  for (const b of BUNDLES) for (const p of b.plans) for (const v of p.variants) if (v.id === id) return v;
  return undefined;
}

/**
 * Looks through all bundles, since a subscription may have no catalogue bundle. Product type 1
 * marks the base plan among a plan's variants. The result is undefined for a plan the catalogue
 * lacks, such as `LTE 15` when no bundle has it, and `servicesOf` then falls back to the plan
 * name.
 */
function baseVariantOf(planName: string): Variant | undefined {
  for (const b of BUNDLES) {
    const p = planByName(b, planName);
    if (p) return p.variants.find((v) => v.productTypeId === 1);
  }
  return undefined;
}

/**
 * Everything is held in memory. `subscription` and `order` return the live records, not copies, so
 * a caller that changes one changes the state. Methods that need the time read it once and pass it
 * on, so one reply does not mix two instants.
 */
export class PortalState {
  private customers: SeedCustomer[] = [];
  private subscriptions: SubscriptionRecord[] = [];
  private orderList: Order[] = [];
  private orderSeq = 0;
  private opSeq = 0;

  /**
   * The clock is a function and is called on each use, so a change of the simulator's time takes
   * effect at the next call.
   */
  constructor(private readonly now: () => number) {
    this.reset();
  }

  reset(): void {
    this.customers = seedCustomers();
    // The clones separate these records from the lists nested in `customers`. A confirmed payment
    // edits the record here, while the nested seed entry keeps its initial values, so current data
    // has to be read from `subscriptions`.
    this.subscriptions = this.customers.flatMap((c) =>
      c.subscriptions.map((s) => ({ ...structuredClone(s), customerId: c.id, customerName: c.name })),
    );
    // Orders and counters are cleared before the loop below creates the seeded ones. Numbering
    // therefore restarts at each reset, and the first seeded order is `ORD-100001`.
    this.orderList = [];
    this.orderSeq = 0;
    this.opSeq = 0;
    for (const s of this.subscriptions.filter((x) => x.openOrder)) {
      const bundle = s.bundleId ? bundleById(s.bundleId) : undefined;
      const plan = bundle && s.planName ? planByName(bundle, s.planName) : undefined;
      // A seeded order needs a plan from the catalogue to have a price; a subscription without one
      // gets no order.
      if (!bundle || !plan) continue;
      const order = this.newOrder('change', s, bundle, plan, s.commitmentPeriod, {
        salesType: 'upfront',
        changeType: 'Instant',
        paymentMethod: 'TabadulWebPos',
        statusPageBaseUrl: null,
      });
      // `newOrder` sets the usual lifetime. Null removes it, so the order goes on blocking its
      // subscription however far the clock moves.
      order.expiresAt = null;
    }
  }

  /* ---- customers and subscriptions ---- */

  /** One line per seeded number: what it shows. */
  banner(): string[] {
    // Two customers may share a number. The set gives that number one line, and the notes of both
    // are joined on it.
    const phones = [...new Set(this.customers.flatMap((c) => c.phones))];
    return [
      ...phones.map((phone) => {
        const here = this.customers.filter((c) => c.phones.includes(phone));
        return `${phone}  ${here.map((c) => `${c.name}: ${c.note}`).join(' | ')}`;
      }),
      `${NO_CUSTOMER_PHONE}  no customer`,
    ];
  }

  /**
   * Compares strings exactly, so the caller must pass the local form. Contact numbers count too:
   * `07509876543` finds the customer who has it just as a secondary phone. Several customers can
   * match, and no match gives an empty list, not a refusal.
   */
  searchCustomers(phone: string | null): SeedCustomer[] {
    if (phone === null) return [];
    return this.customers.filter((c) => c.phones.includes(phone) || c.mobile === phone || c.secondaryPhone === phone);
  }

  customerDto(c: SeedCustomer): unknown {
    const primaryContact: Record<string, unknown> = { mobile: c.mobile, email: c.email };
    if (c.secondaryPhone !== null) primaryContact.secondaryPhone = c.secondaryPhone;
    return { self: { id: c.id, displayValue: c.name }, primaryContact };
  }

  subscriptionsOf(customerId: string): SubscriptionRecord[] {
    // Without this check an unknown customer would look like one without subscriptions. A known
    // customer with none gets an empty list.
    if (!this.customers.some((c) => c.id === customerId)) throw new Refusal(404, `No customer with the id ${customerId}`);
    return this.subscriptions.filter((s) => s.customerId === customerId);
  }

  subscription(code: string): SubscriptionRecord {
    const s = this.subscriptions.find((x) => x.code === code);
    if (!s) throw new Refusal(404, `No subscription with the code ${code}`);
    return s;
  }

  /**
   * Expiry is derived on reading and the stored status is left alone. A subscription whose expiry
   * equals `now` is still active, and an active one with no expiry stays active. A null status
   * stays null even if the expiry has passed.
   */
  statusOf(s: SeedSubscription, now = this.now()): 'Active' | 'Expired' | null {
    if (s.status === 'Active') {
      const expires = at(s.expires, now);
      return expires !== null && expires < now ? 'Expired' : 'Active';
    }
    return s.status;
  }

  /**
   * Null means the reply has no service list at all, which differs from an empty list. Services
   * missing from the catalogue are still listed, with their id as the display text and default
   * types.
   */
  private servicesOf(s: SeedSubscription): unknown[] | null {
    if (s.planName === null) return null;
    const base = baseVariantOf(s.planName);
    const baseService = {
      id: s.planName,
      displayValue: base?.displayValue ?? s.planName,
      type: serviceType(String(base?.typeId ?? 1), base?.typeName ?? 'Speed'),
      productType: productType('1', 'Base plan'),
    };
    const addOns = (s.addOns ?? []).map((id) => {
      const v = variantById(id);
      return {
        id,
        displayValue: v?.displayValue ?? id,
        type: serviceType(String(v?.typeId ?? 2), v?.typeName ?? 'Add-on'),
        productType: productType('2', 'Add-on'),
      };
    });
    // Add-ons first: the base plan is found by its product type, not by its place.
    return [...addOns, baseService];
  }

  subscriptionDto(s: SubscriptionRecord): unknown {
    // Read once, so that the status and the expiry in one reply agree even at the moment of
    // expiry.
    const now = this.now();
    const iso = (m: Moment | null) => {
      const t = at(m, now);
      return t === null ? null : new Date(t).toISOString();
    };
    const dto: Record<string, unknown> = {
      self: { id: s.hideId ? null : s.code, displayValue: s.bundleName },
      services: this.servicesOf(s),
      customer: { id: s.customerId, displayValue: s.customerName },
      status: this.statusOf(s, now),
      expires: iso(s.expires),
      commitmentPeriod: s.commitmentPeriod,
      startedAt: iso(s.startedAt),
      isTrial: s.isTrial,
      isPending: s.isPending,
    };
    // Done after the reply is built, so the key is really absent and not sent as null.
    for (const key of s.omitKeys ?? []) delete dto[key];
    return dto;
  }

  /* ---- allowed actions ---- */

  hasOpenOrder(code: string, now = this.now()): boolean {
    // Cancelled and confirmed orders do not count, so cancelling an order lifts this refusal at
    // once.
    return this.orderList.some((o) => o.subscriptionId === code && this.isOpen(o, now));
  }

  private isOpen(o: Order, now: number): boolean {
    // A paid order stays open until its payment is confirmed.
    return (o.state === 'created' || o.state === 'declined' || o.state === 'paid') && (o.expiresAt === null || now < o.expiresAt);
  }

  /** The refusal code of one action, or null when the portal allows it (or it does not apply). */
  refusalOf(s: SeedSubscription, action: ActionName, now = this.now()): { applicable: boolean; reason: string | null } {
    const status = this.statusOf(s, now);
    // `Purchase` applies to trials, and `ImmediateExtend` to active subscriptions that are not
    // trials. The other two apply to every subscription. For an expired trial, `Purchase` applies
    // and `ImmediateExtend` does not.
    const applicable =
      action === 'Purchase' ? s.isTrial : action === 'ImmediateExtend' ? status === 'Active' && !s.isTrial : true;
    const other = s.otherRefusals?.find((r) => r.action === action);
    let reason: string | null = null;
    // The first match wins, so the order of the checks decides which reason is shown: a restricted
    // subscription with an open order reports the order. A scheduled change does not stand in the
    // way of a purchase.
    if (applicable) {
      if (s.transferRequestOpen) reason = 'AnotherTransferRequestIsOpen';
      else if (this.hasOpenOrder(s.code, now)) reason = 'HasAnOpenTabadulOrder';
      else if (s.scheduledChange && action !== 'Purchase') reason = 'ScheduledChangesExist';
      else if (s.restricted) reason = 'RestrictedPlan';
    }
    // The subscription's own refusal text comes last and never replaces one of the known reasons.
    if (reason === null && other) reason = other.reason;
    return { applicable, reason };
  }

  allowedActionDto(s: SubscriptionRecord): unknown {
    const now = this.now();
    const item = (a: { id: string; name: string }) => ({ id: a.id, entityType: 'SubscriptionAction', displayValue: a.name });
    const reasonDto = (text: string) => ({ entityType: 'ReasonToDecline', displayValue: text });
    const infos = ACTIONS.map((a) => {
      const { applicable, reason } = this.refusalOf(s, a.name, now);
      // Both parts are needed: an action that does not apply usually has a null reason as well,
      // and must not be taken as allowed.
      const allowed = applicable && reason === null;
      // The extra text is looked up for allowed actions alone, so it cannot hide or replace a
      // refusal.
      const note = allowed ? s.allowedWithReason?.find((x) => x.action === a.name)?.reason : undefined;
      return {
        action: item(a),
        reasonToDecline: reason !== null ? reasonDto(reason) : note !== undefined ? reasonDto(note) : null,
        isAllowed: allowed,
      };
    });
    // Added outside `refusalOf`, since its name is not an `ActionName`. It comes before the filter
    // below, which drops it because it is not allowed.
    infos.push({ action: item(OTHER_ACTION), reasonToDecline: reasonDto(OTHER_ACTION.reason), isAllowed: false });
    return {
      allowedActions: infos.filter((i) => i.isAllowed).map((i) => i.action),
      subscriptionId: s.code,
      actionsInfo: infos,
    };
  }

  /* ---- bundles and prices ---- */

  /**
   * The bundles a subscription may move to, in catalogue order. The subscription's own bundle is
   * identified by the subscription's code: that is how the app recognises the current bundle.
   */
  bundlesFor(s: SeedSubscription): { bundle: Bundle; id: string }[] {
    // With an empty offer, `resolveBundle` refuses each bundle id for this subscription, even that
    // of its own bundle.
    if (s.noBundles) return [];
    // A bundle marked as being for its own subscriptions is listed just for a subscription that
    // already has it. For `NRV-100101` on `B-FIBER`, that bundle is sent with the id `NRV-100101`,
    // while the others keep their catalogue ids.
    return BUNDLES.filter((b) => !b.onlyForItsSubscriptions || b.id === s.bundleId).map((b) => ({
      bundle: b,
      id: b.id === s.bundleId ? s.code : b.id,
    }));
  }

  bundleDto(entry: { bundle: Bundle; id: string }): unknown {
    const { bundle: b, id } = entry;
    // The bundle's headline price is that of its cheapest plan. It needs at least one plan: the
    // minimum of nothing is `Infinity`.
    const cheapest = Math.min(...b.plans.map((p) => p.price));
    const money = (value: number) => ({ value, currency: CURRENCY });
    return {
      price: money(cheapest),
      description: b.description,
      applicableSubscriptions: b.plans.map((p) => {
        const dto: Record<string, unknown> = {
          isQuotaBased: p.isQuotaBased,
          price: money(p.price),
          billingPrice: money(p.billingPrice),
          hasDifferentBillingPrice: p.billingPrice !== p.price,
          planName: p.planName,
          basePlanId: p.basePlanId,
          bundleId: id,
          variants: p.variants.map((v) => ({
            type: { id: v.typeId, entityType: 'VariantType', displayValue: v.typeName },
            productType: {
              id: v.productTypeId,
              entityType: 'ProductType',
              displayValue: v.productTypeId === 1 ? 'Base plan' : 'Add-on',
            },
            id: v.id,
            displayValue: v.displayValue,
          })),
        };
        // Optional texts are left out of the reply when the catalogue has none, not sent as null.
        if (p.description !== undefined) dto.description = p.description;
        if (p.speed !== undefined) dto.speed = p.speed;
        return dto;
      }),
      applicableSubscriptionsNames: b.plans.map((p) => p.planName),
      applicableServices: [...new Set(b.plans.flatMap((p) => p.variants.map((v) => v.displayValue)))],
      welcomePeriod: b.welcomePeriod,
      commitmentPeriods: [...b.commitmentPeriods],
      self: { id, displayValue: b.name },
    };
  }

  /** Resolves a bundle id as sent by the app: a catalogue id, or a subscription's code for its own bundle. */
  resolveBundle(bundleId: string, s: SeedSubscription | null): Bundle {
    // Without a subscription there is no "own" bundle, so restricted bundles are left out and only
    // catalogue ids match.
    const offered = s ? this.bundlesFor(s) : BUNDLES.filter((b) => !b.onlyForItsSubscriptions).map((b) => ({ bundle: b, id: b.id }));
    // The id as it was offered is tried first, then the catalogue id. A subscription's current
    // bundle is therefore found by the subscription's code and by its catalogue id alike.
    const hit = offered.find((e) => e.id === bundleId) ?? offered.find((e) => e.bundle.id === bundleId);
    if (!hit) throw new Refusal(404, `The bundle ${bundleId} is not offered${s ? ` to the subscription ${s.code}` : ''}`);
    return hit.bundle;
  }

  resolveChoice(bundleId: string, s: SeedSubscription | null, variantIds: string[], period: number): { bundle: Bundle; plan: Plan } {
    const bundle = this.resolveBundle(bundleId, s);
    // The bundle is resolved first, so an unknown bundle answers 404 even if the services or the
    // period are wrong too; those mistakes answer 422.
    if (variantIds.length === 0) throw new Refusal(422, 'No services were chosen');
    const plan = planByVariants(bundle, variantIds);
    if (!plan) throw new Refusal(422, `The services ${variantIds.join(', ')} are not a plan of the bundle ${bundle.name}`);
    if (!bundle.commitmentPeriods.includes(period)) {
      throw new Refusal(422, `The bundle ${bundle.name} has no commitment period of ${period} months`);
    }
    return { bundle, plan };
  }

  price(bundle: Bundle, plan: Plan, period: number, publicIpsCount: number | null): CalculatePriceResponse {
    return computePrice(bundle, plan, period, this.now(), publicIpsCount);
  }

  /* ---- orders ---- */

  private newOrder(
    kind: Order['kind'],
    s: SubscriptionRecord,
    bundle: Bundle,
    plan: Plan,
    period: number,
    details: { salesType: string; changeType: string | null; paymentMethod: string; statusPageBaseUrl: string | null },
  ): Order {
    const now = this.now();
    // Raised before use, so the first number after a reset ends in 1.
    this.orderSeq += 1;
    const order: Order = {
      orderNumber: `ORD-${String(100000 + this.orderSeq)}`,
      kind,
      subscriptionId: s.code,
      customerId: s.customerId,
      bundleId: bundle.id,
      bundleName: bundle.name,
      planName: plan.planName,
      variantIds: plan.variants.map((v) => v.id),
      commitmentPeriod: period,
      amount: computePrice(bundle, plan, period, now, null).totalPrice.value,
      currency: CURRENCY,
      ...details,
      state: 'created',
      opId: null,
      gatewayStatus: null,
      createdAt: now,
      expiresAt: now + ORDER_LIFETIME_MS,
      confirmedAt: null,
    };
    this.orderList.push(order);
    return order;
  }

  createOrder(
    kind: Order['kind'],
    subscriptionCode: string,
    choice: { bundleId: string; variantIds: string[]; period: number; simulatedPrice: number | null },
    details: { salesType: string; changeType: string | null; paymentMethod: string; statusPageBaseUrl: string | null },
  ): Order {
    // Each check runs before `newOrder`, so a refused request stores no order and uses up no order
    // number.
    const s = this.subscription(subscriptionCode);
    if (kind === 'purchase' && !s.isTrial) throw new Refusal(422, `The subscription ${s.code} is not a trial and cannot be purchased`);
    const { bundle, plan } = this.resolveChoice(choice.bundleId, s, choice.variantIds, choice.period);
    // Calculated in the same way as the amount `newOrder` stores, so the price that was checked is
    // the price charged.
    const amount = computePrice(bundle, plan, choice.period, this.now(), null).totalPrice.value;
    // The tolerance absorbs rounding of fractions in the sent price: for 594000, a sent
    // 594000.0004 passes and 594001 is refused. A null price skips the comparison.
    if (choice.simulatedPrice !== null && Math.abs(choice.simulatedPrice - amount) > 0.0005) {
      throw new Refusal(409, `The price has changed: the order costs ${amount} ${CURRENCY}, not ${choice.simulatedPrice}`);
    }
    return this.newOrder(kind, s, bundle, plan, choice.period, details);
  }

  order(orderNumber: string): Order {
    const o = this.orderList.find((x) => x.orderNumber === orderNumber);
    if (!o) throw new Refusal(404, `No order with the number ${orderNumber}`);
    return o;
  }

  isExpired(o: Order, now = this.now()): boolean {
    // Just an undecided order can expire. Once the payer has paid or declined, this is false
    // whatever the time.
    return o.state === 'created' && o.expiresAt !== null && now >= o.expiresAt;
  }

  cancelOrder(orderNumber: string): Order {
    const o = this.order(orderNumber);
    // A confirmed order has already changed its subscription, and cancelling does not undo that.
    // Cancelling an already cancelled order succeeds and changes nothing.
    if (o.state === 'confirmed') throw new Refusal(409, `The order ${orderNumber} is already confirmed and cannot be cancelled`);
    o.state = 'cancelled';
    return o;
  }

  /** The payer's decision on the gateway page. */
  decide(orderNumber: string, approve: boolean): Order {
    const o = this.order(orderNumber);
    // An expired order is still stored as created, so the state check below would let it through.
    if (this.isExpired(o)) throw new Refusal(410, `The order ${orderNumber} has expired`);
    if (o.state !== 'created') throw new Refusal(409, `The order ${orderNumber} is ${o.state}; it cannot be paid`);
    // Raised after the checks, so a refused attempt uses up no operation id. The first id after a
    // reset is `880000000001`; a declined payment gets one as well.
    this.opSeq += 1;
    o.opId = String(880000000000 + this.opSeq);
    o.gatewayStatus = approve ? 0 : 2;
    o.state = approve ? 'paid' : 'declined';
    return o;
  }

  /** Confirms a paid order and applies it to its subscription. Repeating a confirmation is harmless. */
  confirmPayment(orderNumber: string, refNo: string): Order {
    const o = this.order(orderNumber);
    // Has to come before the state check, which would refuse the repeat. Returning here also keeps
    // a second call from adding the months again.
    if (o.state === 'confirmed' && o.opId === refNo) return o;
    if (o.state !== 'paid') throw new Refusal(409, `The order ${orderNumber} is ${this.isExpired(o) ? 'expired' : o.state}, not paid`);
    // The reference must be the operation id given by `decide`, so that the payment of one order
    // cannot confirm another.
    if (o.opId !== refNo) throw new Refusal(409, `The payment reference ${refNo} does not belong to the order ${orderNumber}`);
    const now = this.now();
    const s = this.subscription(o.subscriptionId);
    // Status and expiry are read before the record is changed below, since they decide where the
    // new period starts.
    const status = this.statusOf(s, now);
    const expires = at(s.expires, now);
    // An active subscription is extended from its expiry; an expired or status-less one starts again now.
    const from = status === 'Active' && expires !== null && expires > now ? expires : now;
    // A restart begins now. An extension keeps its start but turns it into a fixed time, or it
    // would go on moving with the clock. At noon on 20 December 2026, `NRV-100101` started 10 days
    // ago and expires on 9 January 2027; one more month fixes the start at 10 December and moves
    // the expiry to 9 February.
    if (from === now) s.startedAt = { abs: now };
    else if (s.startedAt !== null) s.startedAt = { abs: at(s.startedAt, now)! };
    s.expires = { abs: addMonths(from, o.commitmentPeriod) };
    s.status = 'Active';
    s.isTrial = false;
    s.isPending = false;
    // The subscription now has a status and an expiry, so keys the seed left out have to appear in
    // replies from here on.
    s.omitKeys = [];
    // Stores the catalogue id, even when the app sent the subscription's code. `bundlesFor`
    // compares against it, so the bought bundle is the one offered under that code from now on.
    s.bundleId = o.bundleId;
    s.bundleName = o.bundleName;
    s.planName = o.planName;
    // The base plan is already covered by `planName`; kept here too, it would be listed twice
    // among the services. An id the catalogue does not know stays as an add-on.
    s.addOns = o.variantIds.filter((id) => variantById(id)?.productTypeId !== 1);
    s.commitmentPeriod = o.commitmentPeriod;
    // This also closes the order, so it no longer blocks further actions on the subscription.
    o.state = 'confirmed';
    o.confirmedAt = now;
    return o;
  }

  /** Orders as the control API lists them. */
  ordersView(paymentUrl: (o: Order) => string): unknown[] {
    const now = this.now();
    // The spread comes first so that the fields after it win: the derived state replaces the
    // stored one, and ISO texts replace the millisecond times.
    return this.orderList.map((o) => ({
      id: o.orderNumber,
      ...o,
      state: this.isExpired(o, now) ? 'expired' : o.state,
      paymentUrl: paymentUrl(o),
      createdAt: new Date(o.createdAt).toISOString(),
      expiresAt: o.expiresAt === null ? null : new Date(o.expiresAt).toISOString(),
      confirmedAt: o.confirmedAt === null ? null : new Date(o.confirmedAt).toISOString(),
    }));
  }
}

/**
 * Keyed weakly by the core object, so a core that is no longer used can be collected together with
 * its state, and two simulators in one process stay apart.
 */
const states = new WeakMap<object, PortalState>();

/** The one portal state of a simulator core (made on first use). */
export function portalStateOf(core: { now(): number }): PortalState {
  let s = states.get(core);
  if (!s) {
    // Wrapped in a function so that `now` is called as a method of the core and gives the current
    // time on each call.
    s = new PortalState(() => core.now());
    states.set(core, s);
  }
  return s;
}
