/*
 * Checks that an expiry is written with the clock time and offset it was received with, in both
 * languages.
 */
import { describe, expect, it } from 'vitest';
import { PortalDateTime } from '@/core/network/portal/PortalDateTime';
import { expiryText } from './expiryText';

describe('expiry text', () => {
  it.each([
    ['2026-12-05T22:05:00Z', 'ar', '2026/12/05 10:05 م UTC'],
    ['2026-12-05T22:05:00Z', 'en', '2026/12/05 10:05 PM UTC'],
    ['2027-01-09T08:30:00+03:00', 'en', '2027/1/09 8:30 AM GMT+3'],
    ['2027-01-09T08:30:00+03:00', 'ar', '2027/1/09 8:30 ص غرينتش+3'],
    ['2027-01-09T08:30:00-04:30', 'en', '2027/1/09 8:30 AM GMT-4:30'],
  ] as const)('%s in %s', (text, language, expected) => {
    expect(expiryText(PortalDateTime.read(text), language)).toBe(expected);
  });

  it('a time without zone is shown as written, with the local zone', () => {
    // No offset is given here, so the zone name depends on the machine running the test; only the
    // text before it can be compared.
    const shown = expiryText(PortalDateTime.read('2026-03-01T23:15:00'), 'en');
    expect(shown.startsWith('2026/3/01 11:15 PM ')).toBe(true);
  });
});
