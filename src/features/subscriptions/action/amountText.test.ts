/*
 * Pins how amounts and offer badges read in Arabic: digit grouping, rounding to three fraction
 * digits, the currency text kept as given, and which discount field decides the badge.
 */
import { describe, expect, it } from 'vitest';
import type { Offer } from '@/core/network/portal/records';
import { amountText, offerBadgeText, offerTitle } from './amountText';

const offer = (shape: Partial<Offer>): Offer => ({ id: 'o', displayValue: 'Offer', ...shape }) as Offer;

describe('amounts', () => {
  it.each([
    [{ value: 235000, currency: 'IQD' }, '235,000 IQD'],
    [{ value: 1234.5678, currency: 'IQD' }, '1,234.568 IQD'],
    [{ value: 12.5, currency: 'د.ع' }, '12.5 د.ع'],
  ])('%j reads %s', (amount, text) => {
    expect(amountText(amount, 'ar')).toBe(text);
  });

});

describe('offer badge', () => {
  it.each([
    [{ discountPercentage: 10 }, '10.0%'],
    [{ discountPercentage: 12.5 }, '12.5%'],
    [{ discountPercentage: 10, discountPrice: { value: 5000, currency: 'IQD' } }, '10.0%'],
    [{ discountPrice: { value: 5000, currency: 'IQD' } }, 'IQD'],
    [{}, null],
  ])('%j gives %s', (shape, badge) => {
    const text = offerBadgeText(offer(shape), 'ar');
    // IQD in the table is a marker, not the full badge: the locale's currency pattern decides
    // symbol position and spacing, so only the grouped digits, the currency text and the absence
    // of .00 are checked.
    if (badge === 'IQD') {
      expect(text).toMatch(/5,000/);
      expect(text).toContain('IQD');
      expect(text).not.toMatch(/\.00/);
    } else {
      expect(text).toBe(badge);
    }
  });

  it.each([
    ['Save', 'عرض'],
    ['', ''],
  ])('an offer named %j is titled %j', (name, title) => {
    expect(offerTitle(offer({ displayValue: name }))).toBe(title);
  });
});
