// How a portal amount is written wherever the app shows or hands one on.
import type { Price } from '@/core/network/portal/records';
import type { Language } from './TextPair';
import { numberFormat } from './formatters';

export const localeOf = (language: Language): string => (language === 'ar' ? 'ar-u-nu-latn' : 'en');

/** The value in the locale's decimal pattern (grouping, at most three fraction digits). */
export function decimalText(value: number, language: Language): string {
  return numberFormat(localeOf(language), { maximumFractionDigits: 3 }).format(value);
}

/** "25,000 IQD": the value, a space, the currency text. */
export function amountText(amount: Price, language: Language): string {
  return `${decimalText(amount.value, language)} ${amount.currency}`;
}
