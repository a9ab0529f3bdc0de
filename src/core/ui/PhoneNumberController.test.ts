/*
 * Checks how a phone number moves between its stored, typed and shown forms. Stored numbers go
 * through the controller's factory and come back as full number and field text; edits go through
 * the setter and are watched by a subscriber. The formatter is also called directly, with and
 * without the cursor at the start.
 */
import { describe, expect, it } from 'vitest';
import { PhoneNumberController, formatPhoneText } from './PhoneNumberController';

describe('PhoneNumberController', () => {
  it.each([
    ['07 and nine digits', '07701234567'],
    ['+9647 in front', '+9647701234567'],
    ['9647 in front', '9647701234567'],
    ['spaces between the groups', '07 701 234 567'],
    ['+9647 and spaces', '+9647 701 234 567'],
  ])('made from a stored number written with %s', (_name, stored) => {
    // Each spelling loses its prefix and leaves the same nine digits: 07701234567 becomes
    // 701234567.
    const controller = PhoneNumberController.fromStored(stored);
    expect(controller.fullNumber).toBe('+9647701234567');
    expect(controller.text).toBe('701 234 567');
  });

  it('removes only one leading prefix', () => {
    // "07" is removed once; the "07" that follows belongs to the digits.
    expect(PhoneNumberController.fromStored('0707123456').digits).toBe('07123456');
  });

  it('answers +9647 and the typed digits without spaces, and publishes each edit', () => {
    const controller = new PhoneNumberController();
    const seen: string[] = [];
    controller.subscribe((t) => seen.push(t));
    controller.setText('7701');
    controller.setText('770123');
    // Subscribing does not replay the current text, so the empty start value is absent.
    expect(seen).toEqual(['770 1', '770 123']);
    expect(controller.fullNumber).toBe('+9647770123');
  });
});

describe('phone field grouping', () => {
  it.each([
    ['', ''],
    ['7', '7'],
    ['770', '770'],
    ['7701', '770 1'],
    ['770123', '770 123'],
    ['770 12 3456', '770 123 456'],
    ['7701234567', '770 123 456'], // a tenth digit does not fit into 11 characters
    ['77a0-1', '770 1'], // digits only
    ['770 ', '770'], // no space after the last character
  ])('%j is shown as %j', (typed, shown) => {
    expect(formatPhoneText(typed)).toBe(shown);
    expect(formatPhoneText(typed).length).toBeLessThanOrEqual(11);
  });

  it('regroups nothing while the cursor stands at the very start', () => {
    expect(formatPhoneText('70 1234', true)).toBe('70 1234');
    // The stray letter goes, but the space stays after two digits; regrouping would give "701
    // 234".
    expect(formatPhoneText('x70 1234', true)).toBe('70 1234');
  });
});
