/*
 * Checks that formatters are shared per kind, locale and settings, and that a shared one formats
 * like a new one.
 */
import { describe, expect, it } from 'vitest';
import { dateTimeFormat, numberFormat, pluralRules } from './formatters';

describe('the cached formatters', () => {
  // Each function builds a new options object on every call, so getting the same formatter back
  // shows that the cache goes by the content of the options and not by their identity.
  it.each([
    ['number', () => numberFormat('ar-u-nu-latn', { maximumFractionDigits: 3 }), () => numberFormat('ar-u-nu-latn', { maximumFractionDigits: 2 }), () => numberFormat('en', { maximumFractionDigits: 3 })],
    ['date', () => dateTimeFormat('en', { timeZone: 'UTC', hour: 'numeric' }), () => dateTimeFormat('en', { timeZone: 'Asia/Baghdad', hour: 'numeric' }), () => dateTimeFormat('ar', { timeZone: 'UTC', hour: 'numeric' })],
    ['plural', () => pluralRules('ar'), () => pluralRules('ar', { type: 'ordinal' }), () => pluralRules('en')],
  ])('%s: one per locale and settings', (_kind, make, otherSettings, otherLocale) => {
    // toBe compares identity here: two formatters with equal settings would not pass.
    expect(make()).toBe(make());
    expect(otherSettings()).not.toBe(make());
    expect(otherLocale()).not.toBe(make());
  });

  it('formats as a formatter made on the spot', () => {
    expect(numberFormat('ar-u-nu-latn', { maximumFractionDigits: 3 }).format(25000.1234)).toBe(new Intl.NumberFormat('ar-u-nu-latn', { maximumFractionDigits: 3 }).format(25000.1234));
    expect(dateTimeFormat('en', { timeZone: 'UTC', hour: 'numeric', minute: '2-digit' }).format(Date.UTC(2026, 0, 2, 15, 4))).toBe('3:04 PM');
    // Arabic puts 3 in its "few" plural category, the one monthText relies on.
    expect(pluralRules('ar').select(3)).toBe('few');
  });
});
