/*
 * Pins the phone rules with tables of input and expected result, and adds a property test for the
 * grouped agent field. Agent input is reduced to at most nine digits without the 07 or +9647
 * prefix, whereas subscriber input is brought towards an eleven-digit local form that starts with
 * 0. The rows share no state, so they can run in any order; only the key-by-key test feeds one
 * result into the next call.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  agentPhoneDigitsFromTyped,
  agentPhoneFieldFromStored,
  agentPhoneValue,
  groupAgentPhoneDigits,
  isValidSubscriberNumber,
  subscriberFieldText,
  subscriberLocalForm,
  tokenUserName,
} from './phoneRules';

describe('numbers as agents type and paste them', () => {
  // A bare 9647 counts as a prefix only from thirteen digits up: 9647700000001 loses it and leaves
  // 700000001, while the ten digits 9647123456 are just cut to 964712345.
  it.each([
    ['nine digits', '770123456', '770123456'],
    ['the whole number typed', '07700000001', '700000001'],
    ['the whole number with its groups', '0770 000 0001', '700000001'],
    ['dashes and brackets', '(0770)-000-0001', '700000001'],
    ['the international form', '+9647700000001', '700000001'],
    ['the international form with spaces', '+964 770 000 0001', '700000001'],
    ['00 in place of +', '009647700000001', '700000001'],
    ['9647 without the +', '9647700000001', '700000001'],
    ['Arabic-Indic digits', '٠٧٧٠٠٠٠٠٠٠١', '700000001'],
    ['Arabic-Indic digits in the international form', '+٩٦٤٧٧٠٠٠٠٠٠٠١', '700000001'],
    ['right-to-left marks around a pasted number', '\u200f0770 000 0001\u200f', '700000001'],
    // nine digits that start with 9647 are an agent's own; a stray tenth digit does not eat them
    ['9647 as the first of nine digits and a tenth', '9647123456', '964712345'],
    ['a tenth digit', '7701234567', '770123456'],
  ])('%s: %j gives %j', (_name, typed, digits) => {
    expect(agentPhoneDigitsFromTyped(typed)).toBe(digits);
  });

  // Rewriting 964 to 0 waits until the text exceeds eleven digits, so the eight digits 96478012
  // stay as typed. The twelve digits 078012345678 do not start with 964 and only lose the last
  // one.
  it.each([
    ['the local form', '07801234567', '07801234567'],
    ['the local form in groups', '0780 123 4567', '07801234567'],
    ['dashes and brackets', '(0780) 123-4567', '07801234567'],
    ['the international form', '+9647801234567', '07801234567'],
    ['00 in place of +', '009647801234567', '07801234567'],
    ['964 without the +', '9647801234567', '07801234567'],
    ['Arabic-Indic digits', '٠٧٨٠ ١٢٣ ٤٥٦٧', '07801234567'],
    ['ten digits from 7', '7801234567', '7801234567'],
    ['the international form half typed', '96478012', '96478012'],
    ['one digit too many', '078012345678', '07801234567'],
  ])('search field, %s: %j reads %j', (_name, typed, text) => {
    expect(subscriberFieldText(typed)).toBe(text);
  });

  it('reaches the local form when the international form is typed one key at a time', () => {
    let text = '';
    // Each result is the input of the next key, as in a live field. The eleven digits 96478012345
    // still fit; the next key, 6, makes twelve and turns the text into 0780123456, and the final 7
    // completes the number.
    for (const key of '+9647801234567') text = subscriberFieldText(text + key);
    expect(text).toBe('07801234567');
    expect(isValidSubscriberNumber(text)).toBe(true);
  });
});

describe('agent phone field', () => {
  it.each([
    ['', ''],
    ['7', '7'],
    ['770', '770'],
    ['7701', '770 1'],
    ['770123456', '770 123 456'],
    ['7701234567', '770 123 456'],
    ['77a0b12-3 45#6', '770 123 456'],
    ['770 123 4', '770 123 4'],
    ['abc', ''],
  ])('groups %j as %j', (typed, shown) => {
    expect(groupAgentPhoneDigits(typed)).toBe(shown);
  });

  // Eleven is nine digits plus the two spaces between three full groups.
  it('never shows more than eleven characters, only digits and single spaces', () => {
    fc.assert(
      fc.property(fc.string(), (typed) => {
        const shown = groupAgentPhoneDigits(typed);
        expect(shown.length).toBeLessThanOrEqual(11);
        expect(shown).toMatch(/^(\d{1,3}( \d{3})*( \d{1,2})?)?$/);
        // The expected side strips non-digits without converting Arabic-Indic ones, which holds
        // because fc.string() draws printable ASCII by default.
        expect(shown.replace(/ /g, '')).toBe(typed.replace(/\D/g, '').slice(0, 9));
      }),
    );
  });

  // The prefix already contains a 7, so the field's own leading 7 follows it. An empty field
  // yields the bare prefix, not an empty text.
  it('reports "+9647" followed by the digits', () => {
    expect(agentPhoneValue('770 123 456')).toBe('+9647770123456');
    expect(agentPhoneValue('')).toBe('+9647');
  });

  // The prefix is removed before the spaces: 0770 000 0001 becomes 70 000 0001, then 700000001.
  it.each([
    ['07700000001', '700000001'],
    ['+9647700000001', '700000001'],
    ['9647700000001', '700000001'],
    ['0770 000 0001', '700000001'],
    ['700000001', '700000001'],
    // only one prefix is removed
    ['07+9647123', '+9647123'],
  ])('fills from stored %j as %j', (stored, text) => {
    expect(agentPhoneFieldFromStored(stored)).toBe(text);
  });
});

describe('token user name', () => {
  // Only a leading 0 is rewritten; a number that starts with 9647 gains no plus sign, and a name
  // such as agent passes unchanged.
  it.each([
    ['07700000001', '+9647700000001'],
    ['0', '+964'],
    ['+9647700000001', '+9647700000001'],
    ['9647700000001', '9647700000001'],
    ['agent', 'agent'],
  ])('%j is sent as %j', (typed, sent) => {
    expect(tokenUserName(typed)).toBe(sent);
  });
});

describe('subscriber numbers', () => {
  // Having a local form and being valid are separate: 7601234567 has the right length and first
  // digit, so it gets a local form, but 076 is not an accepted prefix. Length matters as well:
  // 0780123456 has ten digits but starts with 0, so it has no local form.
  it.each([
    ['7801234567', '07801234567', true],
    ['07801234567', '07801234567', true],
    ['9647801234567', '07801234567', true],
    ['+9647801234567', '07801234567', true],
    ['7501234567', '07501234567', true],
    ['7701234567', '07701234567', true],
    ['7901234567', '07901234567', true],
    ['7601234567', '07601234567', false],
    ['07101234567', '07101234567', false],
    ['0780123456', null, false],
    ['780123456', null, false],
    ['078012345678', null, false],
    ['8801234567', null, false],
    ['', null, false],
  ])('%j has local form %j (valid: %j)', (number, local, valid) => {
    expect(subscriberLocalForm(number)).toBe(local);
    expect(isValidSubscriberNumber(number)).toBe(valid);
  });
});
