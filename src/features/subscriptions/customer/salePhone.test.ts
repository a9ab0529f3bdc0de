/*
 * Checks that a sale is reported with the mobile, then the secondary phone, then a fixed number,
 * skipping a phone of the wrong form.
 */
import { describe, expect, it } from 'vitest';
import { reportedPhoneNumber } from '@/core/network/agent/TransactionRecord';
import type { CustomerDto } from '@/core/network/portal/records';
import { salePhoneOf } from './CustomerRouteArgs';

describe('salePhoneOf', () => {
  // The double cast lets two phone fields pass for a whole customer, enough because `salePhoneOf`
  // reads no others.
  const customerWith = (mobile: string | null, secondaryPhone: string | null) =>
    ({ primaryContact: { mobile, secondaryPhone } }) as unknown as CustomerDto;

  it.each([
    ['the mobile', '07801234567', '07509876543', '07801234567'],
    ['the secondary phone without a mobile', null, '07509876543', '07509876543'],
    ['the secondary phone when the mobile is not a number the service takes', '0780123', '+9647509876543', '+9647509876543'],
    ['the stand-in without either', null, null, '07777777777'],
    ['the stand-in when neither is a number the service takes', null, '0750123456', '07777777777'],
  ])('reports %s', (_name, mobile, secondary, phone) => {
    const chosen = salePhoneOf(customerWith(mobile, secondary));
    expect(chosen).toBe(phone);
    // The choice comes back as written, so `07801234567` must still convert to "+9647" and nine
    // digits.
    expect(reportedPhoneNumber(chosen)).toMatch(/^\+9647\d{9}$/);
  });
});
