/*
 * The portal's seeded subscribers. Times are offsets from the simulator clock, read when a reply is
 * made, so a subscription "in its last day" is in its last day whenever it is looked at.
 */

export const HOUR = 3600 * 1000;
export const DAY = 24 * HOUR;

export const DEMO_PHONE = '07801234567';
export const NO_CUSTOMER_PHONE = '07709999999';

/** A moment relative to the clock (`rel` ms from now) or fixed (`abs` ms since 1970). */
export type Moment = { rel: number } | { abs: number };

export type ActionName = 'ImmediateChange' | 'ImmediateExtend' | 'Renew' | 'Purchase';

export interface SeedSubscription {
  /** Contract code (the `id` of `self`). */
  code: string;
  /** Sent as a null `self` id. */
  hideId?: boolean;
  /** Catalogue bundle id, or null for a bundle the catalogue no longer has. */
  bundleId: string | null;
  /** Bundle name (the `displayValue` of `self`). */
  bundleName: string;
  /** Base-plan service id (= the plan name); null = no service list at all. */
  planName: string | null;
  /** Add-on variant ids besides the base plan. */
  addOns?: string[];
  status: 'Active' | 'Expired' | null;
  expires: Moment | null;
  startedAt: Moment | null;
  commitmentPeriod: number;
  isTrial: boolean;
  isPending: boolean | null;
  /** Keys left out of the reply altogether (they may be absent on the wire). */
  omitKeys?: ('status' | 'expires' | 'startedAt' | 'isPending' | 'services')[];
  /** A change is already scheduled: immediate changes, extensions and renewals are refused. */
  scheduledChange?: boolean;
  /** The plan is restricted or the bundle stopped: every action is refused. */
  restricted?: boolean;
  /** A transfer of the subscription is open: every action is refused. */
  transferRequestOpen?: boolean;
  /** Refusals with reasons the app does not know. */
  otherRefusals?: { action: ActionName; reason: string }[];
  /** Allowed actions that still carry a reason text (the app must not take them as refusals). */
  allowedWithReason?: { action: ActionName; reason: string }[];
  /** The portal offers this subscription no bundle at all. */
  noBundles?: boolean;
  /** An open payment order (never expiring) exists at start. */
  openOrder?: boolean;
}

export interface SeedCustomer {
  /** null = a customer record without an id. */
  id: string | null;
  name: string;
  /** Numbers the customer is found by (local form). */
  phones: string[];
  mobile: string | null;
  email: string | null;
  /** Left out of the reply when null. */
  secondaryPhone: string | null;
  /** What this customer shows, for the start banner and the README. */
  note: string;
  subscriptions: SeedSubscription[];
}

const rel = (ms: number): Moment => ({ rel: ms });

function active(code: string, bundleId: string | null, bundleName: string, planName: string, expiresIn: number, more: Partial<SeedSubscription> = {}): SeedSubscription {
  return {
    code,
    bundleId,
    bundleName,
    planName,
    addOns: bundleId === 'B-FIBER' ? ['V-ROUTER'] : [],
    status: 'Active',
    expires: rel(expiresIn),
    startedAt: rel(expiresIn - 30 * DAY),
    commitmentPeriod: 1,
    isTrial: false,
    isPending: false,
    ...more,
  };
}

function expired(code: string, bundleId: string | null, bundleName: string, planName: string | null, expiredAgo: number, more: Partial<SeedSubscription> = {}): SeedSubscription {
  return {
    code,
    bundleId,
    bundleName,
    planName,
    addOns: bundleId === 'B-FIBER' ? ['V-ROUTER'] : [],
    status: 'Expired',
    expires: rel(-expiredAgo),
    startedAt: rel(-expiredAgo - 90 * DAY),
    commitmentPeriod: 3,
    isTrial: false,
    isPending: false,
    ...more,
  };
}

export function seedCustomers(): SeedCustomer[] {
  return [
    {
      // The demo: the main cases at once.
      id: 'C-1001',
      name: 'أحمد علي حسن',
      phones: [DEMO_PHONE],
      mobile: DEMO_PHONE,
      email: 'ahmed.ali@example.iq',
      secondaryPhone: null,
      note: 'the demo: active far from expiry, active in its last day, expired, trial, pending',
      subscriptions: [
        active('NRV-100101', 'B-FIBER', 'Nuravi Fiber', 'Fiber 75', 20 * DAY, { commitmentPeriod: 3 }),
        active('NRV-100102', 'B-AIR', 'Nuravi Air', 'Air 20', 10 * HOUR, {
          allowedWithReason: [{ action: 'ImmediateChange', reason: 'PaidByCardOnly' }],
        }),
        expired('NRV-100103', 'B-FIBER', 'Nuravi Fiber', 'Fiber 35', 5 * DAY, { commitmentPeriod: 6 }),
        active('NRV-100104', 'B-FIBER', 'Nuravi Fiber', 'Fiber 35', 6 * DAY, { isTrial: true }),
        active('NRV-100105', 'B-AIR', 'Nuravi Air', 'Air 10', 15 * DAY, { isPending: true }),
      ],
    },
    {
      // Status-less subscriptions: one with nulls, one with the keys left out and an expiry in ten hours.
      id: 'C-1002',
      name: 'زينب كريم',
      phones: ['07701000001'],
      mobile: '07701000001',
      email: null,
      secondaryPhone: null,
      note: 'status-less: one with nulls and no services, one without the keys and in its last day',
      subscriptions: [
        {
          code: 'NRV-200101',
          bundleId: 'B-AIR',
          bundleName: 'Nuravi Air',
          planName: null,
          status: null,
          expires: null,
          startedAt: null,
          commitmentPeriod: 1,
          isTrial: false,
          isPending: null,
        },
        {
          ...active('NRV-200102', 'B-AIR', 'Nuravi Air', 'Air 10', 10 * HOUR),
          status: null,
          isPending: null,
          omitKeys: ['status', 'startedAt', 'isPending'],
        },
      ],
    },
    {
      // Trials: in the last day, and restricted.
      id: 'C-1003',
      name: 'مصطفى جاسم',
      phones: ['07701000002'],
      mobile: '07701000002',
      email: 'mustafa.j@example.iq',
      secondaryPhone: '07501000002',
      note: 'trial in its last day; trial refused with RestrictedPlan',
      subscriptions: [
        active('NRV-300101', 'B-FIBER', 'Nuravi Fiber', 'Fiber 35', 8 * HOUR, { isTrial: true }),
        active('NRV-300102', 'B-AIR', 'Nuravi Air', 'Air 10', 10 * DAY, { isTrial: true, restricted: true }),
      ],
    },
    {
      // One subscription per known refusal reason.
      id: 'C-1004',
      name: 'حسين عباس',
      phones: ['07701000003'],
      mobile: '07701000003',
      email: null,
      secondaryPhone: null,
      note: 'refusals ScheduledChangesExist, RestrictedPlan, HasAnOpenTabadulOrder (seeded open order), AnotherTransferRequestIsOpen',
      subscriptions: [
        active('NRV-400101', 'B-FIBER', 'Nuravi Fiber', 'Fiber 75', 10 * HOUR, { scheduledChange: true }),
        active('NRV-400102', 'B-AIR', 'Nuravi Air', 'Air 20', 10 * DAY, { restricted: true }),
        active('NRV-400103', 'B-FIBER', 'Nuravi Fiber', 'Fiber 150', 12 * DAY, { openOrder: true }),
        expired('NRV-400104', 'B-AIR', 'Nuravi Air', 'Air 10', 3 * DAY, { transferRequestOpen: true }),
      ],
    },
    {
      // Refusal texts the app does not know.
      id: 'C-1005',
      name: 'علي ناصر',
      phones: ['07701000004'],
      mobile: '07701000004',
      email: null,
      secondaryPhone: null,
      note: 'unknown refusal texts: before the last day, expired with two, expired with renew only',
      subscriptions: [
        active('NRV-500101', 'B-AIR', 'Nuravi Air', 'Air 20', 3 * DAY, {
          otherRefusals: [{ action: 'ImmediateExtend', reason: 'CustomerHasUnpaidInvoice' }],
        }),
        expired('NRV-500102', 'B-FIBER', 'Nuravi Fiber', 'Fiber 75', 2 * DAY, {
          otherRefusals: [
            { action: 'Renew', reason: 'ContractSuspended' },
            { action: 'ImmediateChange', reason: 'OutstandingBalance' },
          ],
        }),
        expired('NRV-500103', 'B-AIR', 'Nuravi Air', 'Air 10', 4 * DAY, {
          otherRefusals: [{ action: 'Renew', reason: 'ContractSuspended' }],
        }),
      ],
    },
    {
      // Bundles and plans the catalogue does not match.
      id: 'C-1006',
      name: 'سارة محمود',
      phones: ['07701000005'],
      mobile: '07701000005',
      email: 'sara.m@example.iq',
      secondaryPhone: null,
      note: 'plan not among its bundle\'s plans; bundle matching none (two); bundle without periods; no bundles; business plan with add-ons',
      subscriptions: [
        expired('NRV-600101', 'B-FIBER', 'Nuravi Fiber', 'Fiber 20', 6 * DAY, { commitmentPeriod: 1 }),
        active('NRV-600102', null, 'Nuravi Legacy 4G', 'LTE 15', 2 * DAY, { commitmentPeriod: 2, addOns: [] }),
        expired('NRV-600103', null, 'Nuravi Legacy 4G', 'LTE 15', 8 * DAY, { commitmentPeriod: 2, addOns: [] }),
        expired('NRV-600104', 'B-PROMO', 'Nuravi Promo', 'Promo 50', 1 * DAY, { commitmentPeriod: 1 }),
        expired('NRV-600105', 'B-AIR', 'Nuravi Air', 'Air 10', 9 * DAY, { noBundles: true }),
        active('NRV-600106', 'B-BIZ', 'Nuravi Business', 'Biz 100', 10 * HOUR, {
          commitmentPeriod: 12,
          addOns: ['V-STATIC-IP', 'V-SUPPORT-247'],
        }),
      ],
    },
    {
      id: 'C-1007',
      name: 'كرار حيدر',
      phones: ['07701000006'],
      mobile: '07701000006',
      email: null,
      secondaryPhone: null,
      note: 'first of two customers on one number',
      subscriptions: [active('NRV-700101', 'B-AIR', 'Nuravi Air', 'Air 20', 25 * DAY)],
    },
    {
      // The second customer on the same number.
      id: 'C-1008',
      name: 'نور الهدى حيدر',
      phones: ['07701000006'],
      mobile: '07701000006',
      email: 'noor.h@example.iq',
      secondaryPhone: null,
      note: 'second of two customers on one number',
      subscriptions: [expired('NRV-800101', 'B-FIBER', 'Nuravi Fiber', 'Fiber 35', 12 * DAY)],
    },
    {
      // No mobile; a secondary phone.
      id: 'C-1009',
      name: 'ياسر فاضل',
      phones: ['07701000007'],
      mobile: null,
      email: null,
      secondaryPhone: '07509876543',
      note: 'no mobile, a secondary phone',
      subscriptions: [active('NRV-900101', 'B-AIR', 'Nuravi Air', 'Air 10', 18 * DAY)],
    },
    {
      // Neither mobile nor secondary phone.
      id: 'C-1010',
      name: 'هدى سلمان',
      phones: ['07701000008'],
      mobile: null,
      email: null,
      secondaryPhone: null,
      note: 'neither mobile nor secondary phone',
      subscriptions: [expired('NRV-910101', 'B-AIR', 'Nuravi Air', 'Air 20', 2 * DAY)],
    },
    {
      // No subscriptions at all.
      id: 'C-1011',
      name: 'عمر خالد',
      phones: ['07701000009'],
      mobile: '07701000009',
      email: null,
      secondaryPhone: null,
      note: 'no subscriptions',
      subscriptions: [],
    },
    {
      // A customer record without an id.
      id: null,
      name: 'مشترك بلا معرف',
      phones: ['07701000010'],
      mobile: '07701000010',
      email: null,
      secondaryPhone: null,
      note: 'a customer record without an id',
      subscriptions: [],
    },
    {
      // Pending, trial and expired at once; a subscription without an id.
      id: 'C-1013',
      name: 'رنا عادل',
      phones: ['07701000011'],
      mobile: '07701000011',
      email: null,
      secondaryPhone: null,
      note: 'pending, trial and expired at once; a subscription without an id',
      subscriptions: [
        expired('NRV-930101', 'B-AIR', 'Nuravi Air', 'Air 10', 2 * DAY, { isTrial: true, isPending: true, commitmentPeriod: 1 }),
        { ...active('NRV-930102', 'B-AIR', 'Nuravi Air', 'Air 20', 5 * DAY), hideId: true },
      ],
    },
  ];
}
