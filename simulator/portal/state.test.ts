/*
 * Checks the portal's rules against the seeded subscriptions and the catalogue with the clock held
 * at one instant, so offsets in the seed always resolve to the same times. The refusal cases read
 * one shared `PortalState` through the reply it builds for a subscription code. The price cases
 * skip that state and call the calculation directly with a bundle and plan looked up by name.
 * Expected values are written out as literals, so a change to the seed or the catalogue has to be
 * matched here.
 */
import { describe, expect, it } from 'vitest';
import { BUNDLES, bundleById, planByName } from './catalogue';
import { computePrice } from './pricing';
import { addMonths, PortalState } from './state';

/**
 * Months count from zero in `Date.UTC`, so this is 20 December 2026, noon.
 */
const NOW = Date.UTC(2026, 11, 20, 12, 0, 0);

describe('refusals derived from a subscription', () => {
  // Shared by the cases below, which works because building a reply changes nothing. A case that
  // creates or confirms an order would need its own state.
  const state = new PortalState(() => NOW);
  // Flattens a reply to one word per action: `allowed`, the refusal text, or null for an action
  // that is not allowed and has no reason because it does not apply. The always-refused extra
  // action is left out here and has its own case.
  const reasons = (code: string) => {
    const dto = state.allowedActionDto(state.subscription(code)) as {
      actionsInfo: { action: { displayValue: string }; reasonToDecline: { displayValue: string } | null; isAllowed: boolean }[];
    };
    return Object.fromEntries(
      dto.actionsInfo
        .filter((i) => i.action.displayValue !== 'ScheduledChange')
        .map((i) => [i.action.displayValue, i.isAllowed ? 'allowed' : (i.reasonToDecline?.displayValue ?? null)]),
    );
  };

  it.each([
    ['active, nothing in the way', 'NRV-100101', { ImmediateChange: 'allowed', ImmediateExtend: 'allowed', Renew: 'allowed', Purchase: null }],
    ['a trial', 'NRV-100104', { ImmediateChange: 'allowed', ImmediateExtend: null, Renew: 'allowed', Purchase: 'allowed' }],
    [
      'a scheduled change',
      'NRV-400101',
      { ImmediateChange: 'ScheduledChangesExist', ImmediateExtend: 'ScheduledChangesExist', Renew: 'ScheduledChangesExist', Purchase: null },
    ],
    ['a restricted plan', 'NRV-400102', { ImmediateChange: 'RestrictedPlan', ImmediateExtend: 'RestrictedPlan', Renew: 'RestrictedPlan', Purchase: null }],
    [
      'an open payment order',
      'NRV-400103',
      { ImmediateChange: 'HasAnOpenTabadulOrder', ImmediateExtend: 'HasAnOpenTabadulOrder', Renew: 'HasAnOpenTabadulOrder', Purchase: null },
    ],
    [
      'an open transfer of an expired subscription',
      'NRV-400104',
      { ImmediateChange: 'AnotherTransferRequestIsOpen', ImmediateExtend: null, Renew: 'AnotherTransferRequestIsOpen', Purchase: null },
    ],
    ['a restricted trial', 'NRV-300102', { ImmediateChange: 'RestrictedPlan', ImmediateExtend: null, Renew: 'RestrictedPlan', Purchase: 'RestrictedPlan' }],
    ['reasons the app does not know', 'NRV-500102', { ImmediateChange: 'OutstandingBalance', ImmediateExtend: null, Renew: 'ContractSuspended', Purchase: null }],
  ])('%s', (_name, code, expected) => {
    expect(reasons(code)).toEqual(expected);
  });

  it('lists an action without a button, always refused, and an allowed action that carries a reason text', () => {
    type Info = { action: { id: string; displayValue: string }; reasonToDecline: { displayValue: string } | null; isAllowed: boolean };
    const infos = (code: string) => (state.allowedActionDto(state.subscription(code)) as { actionsInfo: Info[] }).actionsInfo;
    // The extra action is appended after the four regular ones, hence the last place.
    expect(infos('NRV-100101').at(-1)).toEqual({
      action: { id: '5', entityType: 'SubscriptionAction', displayValue: 'ScheduledChange' },
      reasonToDecline: { entityType: 'ReasonToDecline', displayValue: 'NotAvailableForPointOfSale' },
      isAllowed: false,
    });
    // Index 0 is `ImmediateChange`, the action for which the seed gives this subscription a reason
    // text.
    expect(infos('NRV-100102')[0]).toMatchObject({ isAllowed: true, reasonToDecline: { displayValue: 'PaidByCardOnly' } });
  });

  it('lists as allowed exactly the actions allowed in actionsInfo', () => {
    const dto = state.allowedActionDto(state.subscription('NRV-100104')) as {
      allowedActions: { displayValue: string }[];
      subscriptionId: string;
    };
    expect(dto.subscriptionId).toBe('NRV-100104');
    // `ImmediateExtend` is missing because it does not apply to a trial.
    expect(dto.allowedActions.map((a) => a.displayValue)).toEqual(['ImmediateChange', 'Renew', 'Purchase']);
  });
});

describe('prices', () => {
  // The non-null assertions make a misspelt bundle or plan name fail the case instead of pricing
  // nothing.
  const price = (bundleId: string, planName: string, period: number, ips: number | null = null) => {
    const bundle = bundleById(bundleId)!;
    return computePrice(bundle, planByName(bundle, planName)!, period, NOW, ips);
  };

  // Percentages are each taken from the gross, not one after the other. For Biz 100 over 12 months
  // the gross is 150000 × 12 = 1800000; 10% is 180000 and 12.5% is 225000, so the discount is
  // 405000 and the total 1395000. In the last row two addresses add 2 × 5000 to 25000.
  it.each([
    // bundle, plan, months, public IPs, total, single month, discount, billing total, offer ids
    ['B-FIBER', 'Fiber 75', 1, null, 55000, 55000, 0, 55000, []],
    ['B-FIBER', 'Fiber 75', 12, null, 594000, 55000, 66000, 594000, ['OF-ANNUAL-10']],
    ['B-AIR', 'Air 20', 6, null, 205000, 35000, 5000, 205000, ['OF-HALF-5000']],
    ['B-FIBER', 'Fiber 35', 3, null, 120000, 40000, 0, 120000, ['OF-FREE-INSTALL']],
    ['B-BIZ', 'Biz 100', 12, null, 1395000, 150000, 405000, 1575000, ['OF-ANNUAL-10', 'OF-BIZ-12.5']],
    ['B-AIR', 'Air 10', 1, 2, 35000, 25000, 0, 35000, []],
  ] as const)('%s %s for %i months (IPs %s)', (bundleId, planName, period, ips, total, single, discount, billing, offers) => {
    const p = price(bundleId, planName, period, ips);
    expect(p.totalPrice).toEqual({ value: total, currency: 'IQD' });
    expect(p.singleMonthPrice.value).toBe(single);
    expect(p.totalOffersDiscount.value).toBe(discount);
    expect(p.totalBillingPrice.value).toBe(billing);
    expect(p.offers.map((o) => o.id)).toEqual(offers);
    expect(p.publicIPsPrice).toEqual(ips === null ? null : { value: ips * 5000 * period, currency: 'IQD' });
    // Among the rows above, just the business plan bills at a price other than its own.
    expect(p.hasDifferentBillingPrice).toBe(bundleId === 'B-BIZ');
  });

  it('gives an offer its percentage or its amount, never both', () => {
    const offers = price('B-BIZ', 'Biz 100', 12).offers;
    expect(offers.map((o) => [o.discountPercentage, o.discountPrice])).toEqual([
      [10, null],
      [12.5, null],
    ]);
    expect(price('B-AIR', 'Air 20', 6).offers[0]).toMatchObject({ discountPercentage: null, discountPrice: { value: 5000, currency: 'IQD' } });
  });

  it('offers every period of 1, 3, 6 and 12 months somewhere', () => {
    // Comparing sets ignores order and repeats between bundles, but an extra period such as 24
    // would fail.
    expect(new Set(BUNDLES.flatMap((b) => b.commitmentPeriods))).toEqual(new Set([1, 3, 6, 12]));
  });
});

describe('calendar months', () => {
  // The second and fourth rows start on a 31st and end in a February of 28 days; the fourth also
  // crosses a year.
  it.each([
    ['2026-12-20T12:00:00.000Z', 1, '2027-01-20T12:00:00.000Z'],
    ['2027-01-31T08:00:00.000Z', 1, '2027-02-28T08:00:00.000Z'],
    ['2027-03-15T00:00:00.000Z', 12, '2028-03-15T00:00:00.000Z'],
    ['2026-08-31T00:00:00.000Z', 6, '2027-02-28T00:00:00.000Z'],
  ])('%s plus %i months is %s', (from, months, to) => {
    expect(new Date(addMonths(Date.parse(from), months)).toISOString()).toBe(to);
  });
});
