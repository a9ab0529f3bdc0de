/*
 * The portal's product catalogue: bundles with their plans (each plan a set of variants),
 * commitment periods, and the offers that discount a price. Amounts are Iraqi dinars.
 */

export const CURRENCY = 'IQD';
/**
 * Milliseconds in a day, the unit of the offer windows: -30 * DAY is -2,592,000,000, thirty days
 * before the clock.
 */
const DAY = 24 * 3600 * 1000;

/**
 * typeId and productTypeId are separate numberings: the static IP has typeId 3 but productTypeId
 * 2. The portal calls check a sent service type against productTypeId.
 */
export interface Variant {
  id: string;
  displayValue: string;
  /** `VariantType` id and name. */
  typeId: number;
  typeName: string;
  /** `ProductType` id: 1 = the base plan, 2 = an add-on. */
  productTypeId: 1 | 2;
}

export interface Plan {
  planName: string;
  basePlanId: string;
  /** Price of one month. */
  price: number;
  /** What one month is billed at (differs when taxes are billed on top). */
  billingPrice: number;
  isQuotaBased: boolean;
  speed?: string;
  description?: string;
  /**
   * The set of ids identifies the plan within its bundle, so two plans of one bundle must not hold
   * the same set. Their order carries no meaning.
   */
  variants: Variant[];
}

export interface Bundle {
  id: string;
  name: string;
  description: string;
  welcomePeriod: number;
  /**
   * Counted in months. The list may be empty, as it is for B-PROMO.
   */
  commitmentPeriods: number[];
  plans: Plan[];
  /** Listed only for subscriptions already on this bundle. */
  onlyForItsSubscriptions?: boolean;
}

/**
 * No rule below sets both a percentage and an amount. OF-FREE-INSTALL and OF-AIR-GIFT set neither,
 * so their benefit exists just as text. Rules can overlap: B-BIZ at 12 months matches both
 * OF-ANNUAL-10 and OF-BIZ-12.5, and nothing in a rule ranks one above the other.
 */
export interface OfferRule {
  id: string;
  displayValue: string;
  description: string | null;
  bundles: string[] | 'all';
  periods: number[];
  discountPercentage: number | null;
  discountAmount: number | null;
  /** Valid from/to, in ms relative to the clock; null = no validity window given. */
  validAt: { fromOffset: number; toOffset: number } | null;
}

function base(id: string, displayValue: string): Variant {
  return { id, displayValue, typeId: 1, typeName: 'Speed', productTypeId: 1 };
}
/**
 * This one object is shared by the three fiber plans, so changing it through one plan would change
 * it in the others.
 */
const router: Variant = { id: 'V-ROUTER', displayValue: 'Wi-Fi router rental', typeId: 2, typeName: 'Device', productTypeId: 2 };
const staticIp: Variant = { id: 'V-STATIC-IP', displayValue: 'Static IP address', typeId: 3, typeName: 'Network', productTypeId: 2 };
const support: Variant = { id: 'V-SUPPORT-247', displayValue: '24/7 priority support', typeId: 4, typeName: 'Service', productTypeId: 2 };

/**
 * Billing equals the price unless `extra` says otherwise. `extra` is spread last so that it wins:
 * Biz 100 costs 150000 but is billed at 165000, while Air 10 keeps 25000 for both.
 */
function plan(planName: string, basePlanId: string, price: number, variants: Variant[], extra: Partial<Plan> = {}): Plan {
  return { planName, basePlanId, price, billingPrice: price, isQuotaBased: false, variants, ...extra };
}

/**
 * `readonly` protects just the outer array; the bundles and plans inside stay mutable and are
 * shared by everyone who imports them. Ids must stay unique, since bundleById returns the first
 * match.
 */
export const BUNDLES: readonly Bundle[] = [
  {
    id: 'B-AIR',
    name: 'Nuravi Air',
    description: 'إنترنت لاسلكي للمنازل',
    welcomePeriod: 0,
    commitmentPeriods: [1, 3, 6, 12],
    plans: [
      plan('Air 10', 'P-AIR-10', 25000, [base('V-AIR-10', 'Air 10 Mbps')], { isQuotaBased: true, speed: '10 Mbps' }),
      plan('Air 20', 'P-AIR-20', 35000, [base('V-AIR-20', 'Air 20 Mbps')], { isQuotaBased: true, speed: '20 Mbps', description: 'سعة 300 غيغابايت' }),
    ],
  },
  {
    id: 'B-FIBER',
    name: 'Nuravi Fiber',
    description: 'ألياف ضوئية حتى المنزل',
    welcomePeriod: 7,
    commitmentPeriods: [1, 3, 6, 12],
    plans: [
      plan('Fiber 35', 'P-FIB-35', 40000, [base('V-FIB-35', 'Fiber 35 Mbps'), router], { speed: '35 Mbps' }),
      plan('Fiber 75', 'P-FIB-75', 55000, [base('V-FIB-75', 'Fiber 75 Mbps'), router], { speed: '75 Mbps' }),
      plan('Fiber 150', 'P-FIB-150', 80000, [base('V-FIB-150', 'Fiber 150 Mbps'), router], { speed: '150 Mbps' }),
    ],
  },
  {
    id: 'B-BIZ',
    name: 'Nuravi Business',
    description: 'خطوط الشركات مع عنوان ثابت',
    welcomePeriod: 0,
    commitmentPeriods: [3, 6, 12],
    plans: [
      plan('Biz 100', 'P-BIZ-100', 150000, [base('V-BIZ-100', 'Business 100 Mbps'), staticIp, support], {
        billingPrice: 165000,
        speed: '100 Mbps',
      }),
    ],
  },
  {
    id: 'B-PROMO',
    name: 'Nuravi Promo',
    description: 'باقة ترويجية متوقفة عن البيع',
    welcomePeriod: 0,
    commitmentPeriods: [],
    plans: [plan('Promo 50', 'P-PROMO-50', 30000, [base('V-PROMO-50', 'Promo 50 Mbps')])],
    onlyForItsSubscriptions: true,
  },
];

/**
 * `bundles` entries must repeat bundle ids exactly, and `periods` should name periods those
 * bundles offer. The compiler checks neither, so a mistyped id goes unnoticed.
 */
export const OFFERS: readonly OfferRule[] = [
  {
    id: 'OF-ANNUAL-10',
    displayValue: 'Annual10',
    description: 'خصم 10% على الاشتراك السنوي',
    bundles: 'all',
    periods: [12],
    discountPercentage: 10,
    discountAmount: null,
    validAt: { fromOffset: -30 * DAY, toOffset: 90 * DAY },
  },
  {
    id: 'OF-BIZ-12.5',
    displayValue: 'Business12.5',
    description: 'خصم إضافي لخطوط الشركات',
    bundles: ['B-BIZ'],
    periods: [12],
    discountPercentage: 12.5,
    discountAmount: null,
    validAt: null,
  },
  {
    id: 'OF-HALF-5000',
    displayValue: 'HalfYear5000',
    description: 'وفر 5,000 دينار على اشتراك ستة أشهر',
    bundles: ['B-AIR', 'B-FIBER'],
    periods: [6],
    discountPercentage: null,
    discountAmount: 5000,
    validAt: { fromOffset: -10 * DAY, toOffset: 30 * DAY },
  },
  {
    id: 'OF-FREE-INSTALL',
    displayValue: 'FreeInstallation',
    description: 'تركيب مجاني',
    bundles: ['B-FIBER'],
    periods: [3],
    discountPercentage: null,
    discountAmount: null,
    validAt: null,
  },
  {
    id: 'OF-AIR-GIFT',
    displayValue: '',
    description: 'هدية: شهر من خدمة البث مجاناً',
    bundles: ['B-AIR'],
    periods: [3],
    discountPercentage: null,
    discountAmount: null,
    validAt: null,
  },
];

export function bundleById(id: string): Bundle | undefined {
  // Matching is exact and case-sensitive; an unknown id gives undefined, which the caller has to
  // handle.
  return BUNDLES.find((b) => b.id === id);
}

/** The plan of a bundle whose variants are exactly the given variant ids (in any order). */
export function planByVariants(bundle: Bundle, variantIds: string[]): Plan | undefined {
  // Sorts a copy, so the caller's array keeps its order.
  const wanted = [...variantIds].sort().join('\n');
  // V-ROUTER with V-FIB-35, in either order, finds Fiber 35. V-FIB-35 alone finds nothing, because
  // the router belongs to the set, and a repeated id also prevents a match. The map creates a new
  // array, so sorting leaves the plan's own list untouched.
  return bundle.plans.find((p) => p.variants.map((v) => v.id).sort().join('\n') === wanted);
}

export function planByName(bundle: Bundle, planName: string): Plan | undefined {
  // Names are compared within the given bundle; no match gives undefined.
  return bundle.plans.find((p) => p.planName === planName);
}
