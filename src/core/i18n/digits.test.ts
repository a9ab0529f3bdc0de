/*
 * Checks that Arabic-Indic and Persian digits become Latin ones, first in the converter alone and
 * then through the phone rules, which must give the same answers whichever keyboard typed the
 * number.
 */
import { describe, expect, it } from 'vitest';
import { formatPhoneText } from '@/core/ui/PhoneNumberController';
import { groupAgentPhoneDigits, isValidSubscriberNumber, subscriberLocalForm } from '@/core/phone/phoneRules';
import { toLatinDigits } from './digits';

describe('digits of other scripts', () => {
  // Both scripts may be mixed in one text: in the third row ٧ is 0x0667 - 0x0660 = 7 and ۸ is
  // 0x06f8 - 0x06f0 = 8.
  it.each([
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['07٧۸0', '07780'],
    ['+٩٦٤ ٧٧٠', '+964 770'],
    // other letters and the Arabic comma stay as they are
    ['رقم،abc', 'رقم،abc'],
    ['', ''],
  ])('%j → %j', (text, latin) => {
    expect(toLatinDigits(text)).toBe(latin);
  });

  it('every phone rule reads them as the digits they are', () => {
    expect(formatPhoneText('٧٠٠٠٠٠٠٠١')).toBe('700 000 001');
    expect(formatPhoneText('۷۰۰ ۰۰۰', true)).toBe('700 000');
    expect(groupAgentPhoneDigits('٧٠٠۰۰۰۰۰۱')).toBe('700 000 001');
    expect(subscriberLocalForm('٠٧٨٠١٢٣٤٥٦٧')).toBe('07801234567');
    // The +964 prefix gives way to a leading 0, also when it is typed in Persian digits.
    expect(subscriberLocalForm('+۹۶۴۷۸۰۱۲۳۴۵۶۷')).toBe('07801234567');
    expect(isValidSubscriberNumber('٠٧٨٠١٢٣٤٥٦٧')).toBe(true);
    expect(isValidSubscriberNumber('٠٧١٠١٢٣٤٥٦٧')).toBe(false);
  });
});
