/*
 * Runs the record schemas on hand-built replies and the writers on hand-built requests. The
 * reading half starts from one complete subscription and one with as little as possible, then
 * changes one key at a time to show which deviations are tolerated and which fail the entire
 * reply. The writing half compares the serialized JSON text, because the order of keys is part of
 * what it fixes and toEqual would not notice a change there.
 */
import { describe, expect, it } from 'vitest';
import { $ZodError as ZodError } from 'zod/v4/core';
import { NetworkExceptions } from '@/core/network/NetworkExceptions';
import {
  AllowedActionSchema,
  BundleDtoSchema,
  CalculatePriceResponseSchema,
  CustomerDtoSchema,
  SubscriptionDtoSchema,
  basePlanService,
  paginateResponseSchema,
} from './records';
import {
  writeChangeRequest,
  writeConfirmPaymentRequest,
  writePurchaseRequest,
} from './writers';
import { standardPaymentDetails } from './paymentDetails';

/**
 * The product type id is a parameter because it alone decides whether basePlanService picks the
 * service.
 */
const service = (id: string, productTypeId: string) => ({
  id,
  displayValue: id,
  type: { entityType: 'ServiceType', displayValue: 'Internet', description: null, id: '10' },
  productType: { entityType: 'ProductType', displayValue: 'Base', id: productTypeId },
});

/**
 * The first service has product type "2" and the next two have "1", so the base plan lookup must
 * skip s-1 and then stop at s-2 rather than s-3. The two dates cover both accepted forms, ISO text
 * and milliseconds.
 */
const fullSubscription = {
  self: { id: 'SUB-1', displayValue: 'Fiber 50' },
  services: [service('s-1', '2'), service('s-2', '1'), service('s-3', '1')],
  customer: { id: 'C-1', displayValue: 'Ahmed' },
  status: 'Active',
  expires: '2026-12-21T10:30:00Z',
  commitmentPeriod: 1,
  startedAt: 1_700_000_000_000,
  isTrial: false,
  isPending: false,
};

/**
 * The link id is left out in self and null in customer, the two ways an optional key can lack a
 * value.
 */
const minimalSubscription = {
  self: { displayValue: 'Fiber 50' },
  customer: { id: null, displayValue: 'Ahmed' },
  commitmentPeriod: 12,
  isTrial: true,
};

const page = paginateResponseSchema(SubscriptionDtoSchema);
/**
 * totalCount follows the number of items, so a failing read is due to an item and not to the
 * envelope.
 */
const reply = (...items: unknown[]) => ({ totalCount: items.length, items });

describe('subscription list reader', () => {
  it('reads a full subscription and one with every optional key left out', () => {
    const read = page.parse(reply(fullSubscription, minimalSubscription));
    const [full, minimal] = read.items;
    expect(full?.status).toBe('active');
    expect(full?.expires?.epochMs).toBe(Date.UTC(2026, 11, 21, 10, 30));
    // The wall fields count months from 1 and Date.UTC counts them from 0, so December is 12 here
    // and 11 in the line above.
    expect(full?.expires?.wall).toMatchObject({ year: 2026, month: 12, day: 21, hour: 10, minute: 30 });
    expect(full?.startedAt?.epochMs).toBe(1_700_000_000_000);
    expect(full && basePlanService(full)?.id).toBe('s-2');
    expect(minimal).toMatchObject({ status: null, expires: null, startedAt: null, isPending: null, services: null });
    expect(minimal?.self.id).toBeNull();
    // The guard cannot hide a lost element: without a second item the expression is undefined,
    // which toBeNull does not accept.
    expect(minimal && basePlanService(minimal)).toBeNull();
  });

  // Each row is spread over the full subscription, so it replaces exactly one key. The last row
  // keeps a good service before the bad one, and the numeric id 1 must fail because a
  // subscription's product type id is text.
  it.each([
    ['an unknown status', { status: 'Suspended' }],
    ['a status in another case', { status: 'active' }],
    ['a missing required key', { isTrial: undefined }],
    ['a null required key', { commitmentPeriod: null }],
    ['an integer with a fraction', { commitmentPeriod: 1.5 }],
    ['a date that is not ISO text', { expires: '21/12/2026' }],
    ['an impossible date', { expires: '2026-02-30T00:00:00Z' }],
    ['a boolean as text', { isTrial: 'true' }],
    ['a service with a bad product type', { services: [service('s', '1'), { ...service('t', '1'), productType: { id: 1 } }] }],
  ])('%s in one element fails the whole reply', (_name, change) => {
    const bad = { ...fullSubscription, ...change };
    let thrown: unknown;
    try {
      // The valid element goes first, so the case shows that a good item does not rescue the
      // reply: nothing is returned for either of them.
      page.parse(reply(minimalSubscription, bad));
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(ZodError);
    expect(NetworkExceptions.fromError(thrown).type).toBe('unableToProcess');
  });

  // The instant is the written time minus its offset: 10:30 at +03:00 is 07:30 UTC, and 10:30 at
  // -01:30 is 12:00 UTC. Microseconds are cut to whole milliseconds, so .123456 becomes 123. The
  // last row also shows that a space instead of T and an offset without a colon are accepted.
  it.each([
    ['2026-12-21T10:30:00+03:00', Date.UTC(2026, 11, 21, 7, 30), { kind: 'offset', minutes: 180 }],
    ['2026-12-21T10:30:00.123456Z', Date.UTC(2026, 11, 21, 10, 30, 0, 123), { kind: 'utc' }],
    ['2026-12-21 10:30:00-0130', Date.UTC(2026, 11, 21, 12, 0), { kind: 'offset', minutes: -90 }],
  ])('date-time %s', (text, epochMs, zone) => {
    const read = page.parse(reply({ ...fullSubscription, expires: text })).items[0]?.expires;
    expect(read?.epochMs).toBe(epochMs);
    expect(read?.zone).toEqual(zone);
    // Characters 11 and 12 of the text are the written hour. The wall time keeps that hour, 10 in
    // all three rows, whatever the offset does to epochMs.
    expect(read?.wall.hour).toBe(Number(text.slice(11, 13)));
  });
});

describe('other readers', () => {
  it('a customer without contact details reads, one without self does not', () => {
    const ok = CustomerDtoSchema.parse({ self: { id: 'C', displayValue: 'N' }, primaryContact: { mobile: null } });
    // The absent email and secondaryPhone appear as null keys, so callers need not tell absent
    // from null.
    expect(ok.primaryContact).toEqual({ mobile: null, email: null, secondaryPhone: null });
    expect(() => CustomerDtoSchema.parse({ primaryContact: {} })).toThrow(ZodError);
  });

  it('an allowed-action record needs its lists, a refusal its reason may be null', () => {
    const item = { id: '1', entityType: 'Action', displayValue: 'Renew' };
    const ok = AllowedActionSchema.parse({
      allowedActions: [item],
      subscriptionId: 'S',
      actionsInfo: [{ action: item, reasonToDecline: null, isAllowed: true }, { action: item, isAllowed: false }],
    });
    // One entry gives the reason as null and the other leaves it out; both have to read the same.
    expect(ok.actionsInfo.map((i) => i.reasonToDecline)).toEqual([null, null]);
    expect(() => AllowedActionSchema.parse({ allowedActions: [item], subscriptionId: 'S' })).toThrow(ZodError);
  });

  it('a bundle reads with its plans and variants; a variant id must be an integer in its kinds', () => {
    const price = { value: 25000, currency: 'IQD' };
    const variant = {
      type: { id: 1, entityType: 'VariantType', displayValue: 'Speed' },
      productType: { id: 1, entityType: 'ProductType', displayValue: 'Base' },
      id: 'v-1',
      displayValue: '50 Mbps',
    };
    const plan = {
      isQuotaBased: false, price, billingPrice: price, hasDifferentBillingPrice: false,
      planName: 'Fiber 50', basePlanId: 'bp', bundleId: 'B', variants: [variant],
    };
    const bundle = {
      price, description: 'd', applicableSubscriptions: [plan], applicableSubscriptionsNames: ['Fiber 50'],
      applicableServices: [], welcomePeriod: 0, commitmentPeriods: [1, 3, 12], self: { id: 'B', displayValue: 'Home' },
    };
    expect(BundleDtoSchema.parse(bundle).applicableSubscriptions[0]?.description).toBeNull();
    // Only the type of the id changes, from 1 to '1'. Kinds in a bundle's variants carry integer
    // ids, unlike the product types of a subscription's services, so the two schemas cannot be
    // exchanged.
    const badVariant = { ...variant, type: { ...variant.type, id: '1' } };
    expect(() => BundleDtoSchema.parse({ ...bundle, applicableSubscriptions: [{ ...plan, variants: [badVariant] }] })).toThrow(ZodError);
  });

  it('a price reply accepts any number and offers without optional parts', () => {
    // The fraction matters: amounts go through number(), whereas integer() would refuse 12.5.
    const p = { value: 12.5, currency: 'IQD' };
    const read = CalculatePriceResponseSchema.parse({
      totalPrice: p, singleMonthPrice: p, totalBillingPrice: p, singleMonthBillingPrice: p, totalOffersDiscount: p,
      hasDifferentBillingPrice: false, welcomePeriod: 0, offers: [{ id: 'o', displayValue: 'Offer' }],
    });
    expect(read.publicIPsPrice).toBeNull();
    expect(read.offers[0]).toEqual({ id: 'o', displayValue: 'Offer', description: null, discountPrice: null, discountPercentage: null, validAt: null });
  });
});

describe('writers', () => {
  // This base ends in a slash and the one in the first test's second check does not; both must
  // yield exactly one slash before page.
  const paymentDetails = standardPaymentDetails('http://127.0.0.1:8888/api/');

  it('the standard payment details name the status page under the API base', () => {
    expect(paymentDetails).toEqual({
      paymentMethod: 'TabadulWebPos',
      statusPageBaseUrl: 'http://127.0.0.1:8888/api/page/tabadul-payment-status',
    });
    expect(standardPaymentDetails('https://p.example/api').statusPageBaseUrl).toBe('https://p.example/api/page/tabadul-payment-status');
  });

  it('a purchase without trial subscription writes null, every key in order', () => {
    const json = writePurchaseRequest({
      salesType: 'instalment', commitmentPeriod: 3, paymentDetails, trialSubscriptionId: null,
      bundleId: 'B', services: [{ type: '1', value: 'v-1' }], simulatedPrice: 75000,
    });
    // The null trial id must stay in the text as a written key. JSON.stringify drops keys that are
    // undefined, so turning the null into undefined would change the body.
    expect(JSON.stringify(json)).toBe(
      '{"salesType":"instalment","commitmentPeriod":3,"paymentDetails":{"paymentMethod":"TabadulWebPos",' +
        '"statusPageBaseUrl":"http://127.0.0.1:8888/api/page/tabadul-payment-status"},"trialSubscriptionId":null,' +
        '"bundleId":"B","services":[{"type":"1","value":"v-1"}],"simulatedPrice":75000}',
    );
  });

  it('a change order writes its period as commitmentPeriodValue and the change type by its wire value', () => {
    const json = writeChangeRequest({
      salesType: 'upfront', commitmentPeriodValue: 1, changeType: 'instant', services: [],
      bundleId: 'B', paymentDetails: { paymentMethod: 'TabadulWebPos', statusPageBaseUrl: null },
    });
    // An empty services list is written as [] in a body, whereas encodeQuery would leave the key
    // out altogether. The member instant goes out as "Instant".
    expect(JSON.stringify(json)).toBe(
      '{"salesType":"upfront","commitmentPeriodValue":1,"changeType":"Instant","services":[],"bundleId":"B",' +
        '"paymentDetails":{"paymentMethod":"TabadulWebPos","statusPageBaseUrl":null}}',
    );
    expect(JSON.stringify(writeConfirmPaymentRequest({ refNo: 'op-1', orderNumber: 'O-1' }))).toBe('{"refNo":"op-1","orderNumber":"O-1"}');
  });
});
