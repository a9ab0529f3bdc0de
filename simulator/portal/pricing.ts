// Prices of a choice (bundle, plan, period) with the offers valid now.
import { CURRENCY, OFFERS, type Bundle, type OfferRule, type Plan } from './catalogue';

/** Monthly price of one public IP address. */
export const PUBLIC_IP_MONTHLY = 5000;

export interface Money {
  value: number;
  currency: string;
}

export interface OfferDto {
  id: string;
  displayValue: string;
  description: string | null;
  discountPrice: Money | null;
  discountPercentage: number | null;
  validAt: { from: string | null; to: string | null } | null;
}

export interface CalculatePriceResponse {
  totalPrice: Money;
  singleMonthPrice: Money;
  totalBillingPrice: Money;
  singleMonthBillingPrice: Money;
  publicIPsPrice: Money | null;
  totalOffersDiscount: Money;
  hasDifferentBillingPrice: boolean;
  welcomePeriod: number;
  offers: OfferDto[];
}

const money = (value: number): Money => ({ value, currency: CURRENCY });

/** The offers of a bundle and period. Their validity windows are relative to the clock, so every one is current. */
export function offersFor(bundle: Bundle, period: number): OfferRule[] {
  return OFFERS.filter((o) => (o.bundles === 'all' || o.bundles.includes(bundle.id)) && o.periods.includes(period));
}

function offerDto(o: OfferRule, now: number): OfferDto {
  return {
    id: o.id,
    displayValue: o.displayValue,
    description: o.description,
    discountPrice: o.discountAmount === null ? null : money(o.discountAmount),
    discountPercentage: o.discountPercentage,
    validAt:
      o.validAt === null
        ? null
        : { from: new Date(now + o.validAt.fromOffset).toISOString(), to: new Date(now + o.validAt.toOffset).toISOString() },
  };
}

/**
 * single month = the plan's price; gross = single month × period; each offer takes its percentage
 * of the gross or its fixed amount; the discount never exceeds the gross; public IPs are added on top.
 */
export function computePrice(
  bundle: Bundle,
  plan: Plan,
  period: number,
  now: number,
  publicIpsCount: number | null,
): CalculatePriceResponse {
  const gross = plan.price * period;
  const offers = offersFor(bundle, period);
  const rawDiscount = offers.reduce(
    (sum, o) => sum + (o.discountPercentage !== null ? (gross * o.discountPercentage) / 100 : (o.discountAmount ?? 0)),
    0,
  );
  const discount = Math.min(gross, Math.round(rawDiscount));
  const ips = publicIpsCount === null || publicIpsCount <= 0 ? null : publicIpsCount * PUBLIC_IP_MONTHLY * period;
  const billingGross = plan.billingPrice * period;
  return {
    totalPrice: money(gross - discount + (ips ?? 0)),
    singleMonthPrice: money(plan.price),
    totalBillingPrice: money(Math.max(0, billingGross - discount) + (ips ?? 0)),
    singleMonthBillingPrice: money(plan.billingPrice),
    publicIPsPrice: ips === null ? null : money(ips),
    totalOffersDiscount: money(discount),
    hasDifferentBillingPrice: plan.billingPrice !== plan.price,
    welcomePeriod: bundle.welcomePeriod,
    offers: offers.map((o) => offerDto(o, now)),
  };
}
