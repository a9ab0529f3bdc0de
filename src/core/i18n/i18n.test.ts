/*
 * Checks the text layer from language codes to messages: which catalogue a code leads to, which
 * half of a pair is shown, what the form rules answer, and how the language records read and
 * compare. The Arabic expectations rest on the application locale being "ar", which the rules use
 * when no language is given.
 */
import { describe, expect, it } from 'vitest';
import { activeLanguage, arabicLocalisation, canonicalLanguageCode, localisationFor } from './localisation';
import { allOf, minLength, minLengthMessage, required, requiredMessage } from './validationMessages';
import { MainState } from './MainState';
import { SupportedLanguages } from './SupportedLanguages';
import { pair } from './TextPair';

describe('localisation lookup', () => {
  // The first three rows are deprecated codes with a replacement; the others are reduced to a
  // lower-case language subtag, with "_" and "-" both ending it.
  it.each([
    ['iw', 'he'],
    ['in', 'id'],
    ['ji', 'yi'],
    ['AR', 'ar'],
    ['ar_IQ', 'ar'],
    ['en-US', 'en'],
  ])('%s is looked up as %s', (code, canonical) => {
    expect(canonicalLanguageCode(code)).toBe(canonical);
  });

  it.each(['fr', 'iw', 'xx'])('has no catalogue for %s', (code) => {
    // The error must contain the code as the caller gave it: "iw" is looked up as "he" but
    // reported as "iw".
    expect(() => localisationFor(code)).toThrow(code);
  });

  it('shows the Arabic text of a pair, under the active and the Arabic localisation', () => {
    const greeting = pair('Hello', 'مرحبا');
    expect(activeLanguage()).toBe('ar');
    expect(localisationFor('ar').text(greeting)).toBe('مرحبا');
    expect(arabicLocalisation().text(greeting)).toBe('مرحبا');
    expect(localisationFor('en').text(greeting)).toBe('Hello');
  });
});

describe('validation messages', () => {
  // The limit itself passes: 7 characters fail, 8 give null.
  it.each([
    ['1234567', 'يجب أن يكون عدد الأحرف على الأقل 8 حروف'],
    ['12345678', null],
    ['123456789', null],
  ])('minimum length 8 on %s', (text, message) => {
    expect(minLength(8)(text)).toBe(message);
  });

  // Spaces are trimmed before the length is checked, so a text of spaces only counts as empty.
  it.each([
    ['', 'هذا الحقل مطلوب'],
    ['   ', 'هذا الحقل مطلوب'],
    ['x', null],
  ])('required on "%s"', (text, message) => {
    expect(required()(text)).toBe(message);
  });

  it('has both wordings, English first', () => {
    expect(requiredMessage()).toEqual({ en: 'This field is required', ar: 'هذا الحقل مطلوب' });
    expect(minLengthMessage(6)).toEqual({
      en: 'The field must be at least 6 characters long',
      ar: 'يجب أن يكون عدد الأحرف على الأقل 6 حروف',
    });
    // An explicit language overrides the active one.
    expect(minLength(6, 'en')('abc')).toBe('The field must be at least 6 characters long');
  });

  it('allOf answers the first failing rule', () => {
    // Order matters: empty text breaks both rules and gets the message of the first, while "ab"
    // passes required and fails on length.
    const rule = allOf(required(), minLength(3));
    expect(rule('')).toBe('هذا الحقل مطلوب');
    expect(rule('ab')).toBe('يجب أن يكون عدد الأحرف على الأقل 3 حروف');
    expect(rule('abc')).toBeNull();
  });
});

describe('language records', () => {
  it('text forms and equality', () => {
    expect(SupportedLanguages.toText('arabic')).toBe('SupportedLanguages.arabic');
    expect(SupportedLanguages.locale('arabic')).toBe('ar');
    expect(MainState.toText(MainState.of('arabic'))).toBe('MainState( selectedLanguage: SupportedLanguages.arabic)');
    // The two states are separate objects, so equality has to compare the language inside them.
    expect(MainState.equals(MainState.of('arabic'), { selectedLanguage: 'arabic' })).toBe(true);
  });

  // With a single member, 0 is the only valid position. Past the end, negative and fractional
  // positions give null rather than undefined.
  it.each([
    [0, 'arabic'],
    [1, null],
    [-1, null],
    [0.5, null],
  ])('position %s is %s', (index, member) => {
    expect(SupportedLanguages.atIndex(index)).toBe(member);
  });
});
