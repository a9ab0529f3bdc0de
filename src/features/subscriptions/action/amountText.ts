// How amounts and offer badges are written on the action page.
import type { Language } from '@/core/i18n/TextPair';
import type { Offer, Price } from '@/core/network/portal/records';
import { amountText, localeOf } from '@/core/i18n/amountText';
import { numberFormat } from '@/core/i18n/formatters';

export { amountText } from '@/core/i18n/amountText';

/** The value in the locale's currency pattern, with the amount's own currency text as the symbol. */
export function currencyText(amount: Price, language: Language): string {
  // A currency text that is an ISO code keeps that currency's own fraction digits.
  const currency = /^[A-Z]{3}$/.test(amount.currency) ? amount.currency : 'XXX';
  const parts = numberFormat(localeOf(language), { style: 'currency', currency, currencyDisplay: 'code' }).formatToParts(amount.value);
  return parts
    .map((part) => (part.type === 'currency' ? amount.currency : part.value))
    .join('')
    .trim();
}

/** A decimal with at least one fraction digit: 10 → "10.0", 12.5 → "12.5". */
export function percentText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The badge of an offer: the percentage, else the discount amount, else none. */
export function offerBadgeText(offer: Offer, language: Language): string | null {
  if (offer.discountPercentage != null) return `${percentText(offer.discountPercentage)}%`;
  if (offer.discountPrice != null) return currencyText(offer.discountPrice, language);
  return null;
}

/** The offer's title: "عرض" when it has a name, empty otherwise. */
export function offerTitle(offer: Offer): string {
  return offer.displayValue !== '' ? 'عرض' : '';
}

/** Keeps an amount in its own left-to-right order inside Arabic text (first-strong isolate). */
export function isolated(text: string): string {
  return `\u2068${text}\u2069`;
}

/** The pay button's label: "ادفع", then the total (kept in its own order) when there is a price. */
export function payLabel(total: Price | null, language: Language): string {
  return total === null ? 'ادفع' : `ادفع ${isolated(amountText(total, language))}`;
}
