// The phone-number rules shared by every phone field of the application.
import { toLatinDigits } from '@/core/i18n/digits';
import { pair, type TextPair } from '@/core/i18n/TextPair';

/** The nine digits an agent types after the fixed "07 " prefix. */
export const AGENT_PHONE_DIGITS = 9;

/**
 * The text of the agent phone field after an edit: everything but digits is dropped,
 * at most nine digits are kept, and they are written in groups of three separated by one space.
 */
export function groupAgentPhoneDigits(text: string): string {
  const digits = toLatinDigits(text).replace(/\D/g, '').slice(0, AGENT_PHONE_DIGITS);
  return groupInThrees(digits);
}

/** Inserts one space after every third character unless it is the last one. */
export function groupInThrees(text: string): string {
  const compact = text.replace(/ /g, '');
  let out = '';
  for (let i = 0; i < compact.length; i += 1) {
    out += compact[i];
    if ((i + 1) % 3 === 0 && i + 1 < compact.length) out += ' ';
  }
  return out;
}

/** The value of the agent phone field: "+9647" followed by the typed digits. */
export function agentPhoneValue(fieldText: string): string {
  return `+9647${fieldText.replace(/ /g, '')}`;
}

/**
 * Filling an agent phone field from a stored number: one leading "07", else "+9647",
 * else "9647" is removed, then every space.
 */
export function agentPhoneFieldFromStored(stored: string): string {
  let rest = stored;
  for (const prefix of ['07', '+9647', '9647']) {
    if (rest.startsWith(prefix)) {
      rest = rest.slice(prefix.length);
      break;
    }
  }
  return rest.replace(/ /g, '');
}

/** What an agent pastes or types around the digits of a number: spaces, dashes, dots and brackets. */
const NUMBER_PUNCTUATION = /[\s\-\u2010-\u2015.()[\]{}\u200e\u200f\u202a-\u202e]/g;

/** A typed or pasted number with Latin digits and without the punctuation written around its digits. */
export function compactNumberText(text: string): string {
  return toLatinDigits(text).replace(NUMBER_PUNCTUATION, '');
}

/**
 * The digits of an agent phone field from what was typed or pasted into it. The text is read the
 * way a stored number is: spaces, dashes and brackets go, and a whole number written with
 * "+9647" (or "009647") keeps only what follows it. "9647" and "07" are taken for a prefix only when
 * the text holds more than the field's nine digits: the nine digits of an agent never start with
 * "0", but they may start with "9647", so a stray tenth digit does not eat them.
 */
export function agentPhoneDigitsFromTyped(text: string): string {
  let compact = compactNumberText(text);
  if (compact.startsWith('00')) compact = `+${compact.slice(2)}`;
  if (compact.startsWith('+9647')) compact = compact.slice(5);
  let digits = compact.replace(/\D/g, '');
  if (digits.length > AGENT_PHONE_DIGITS) {
    if (digits.startsWith('07')) digits = digits.slice(2);
    else if (digits.length >= AGENT_PHONE_DIGITS + 4 && digits.startsWith('9647')) digits = digits.slice(4);
  }
  return digits.slice(0, AGENT_PHONE_DIGITS);
}

/** The longest text of the subscriber search field: a number in its eleven-digit local form. */
export const SUBSCRIBER_FIELD_MAX_LENGTH = 11;

/**
 * The subscriber search field's text from what was typed or pasted into it: Latin digits only,
 * and a number written in the international form ("+964…", "00964…", "964…") that does not fit
 * the field is brought to its local form ("0" in place of "964"), so that "+9647801234567",
 * typed in full or pasted, reads as "07801234567". The text is then cut to eleven digits.
 */
export function subscriberFieldText(text: string): string {
  let compact = compactNumberText(text);
  if (compact.startsWith('00')) compact = compact.slice(2);
  let digits = compact.replace(/\D/g, '');
  if (digits.length > SUBSCRIBER_FIELD_MAX_LENGTH && digits.startsWith('964')) digits = `0${digits.slice(3)}`;
  return digits.slice(0, SUBSCRIBER_FIELD_MAX_LENGTH);
}

/** The user name sent to the token endpoint: a leading "0" becomes "+964". */
export function tokenUserName(userName: string): string {
  return userName.startsWith('0') ? `+964${userName.slice(1)}` : userName;
}

/** The eleven-character local form of a subscriber number, or null when it has none. */
export function subscriberLocalForm(typed: string): string | null {
  const number = toLatinDigits(typed);
  const n = number.length;
  if (n === 10 && number.startsWith('7')) return `0${number}`;
  if (n === 11 && number.startsWith('07')) return number;
  if (n === 13 && number.startsWith('964')) return `0${number.slice(3)}`;
  if (n === 14) return `0${number.slice(4)}`;
  return null;
}

const VALID_SUBSCRIBER_PREFIXES = ['077', '078', '079', '075'];

/** A subscriber number is valid when its local form starts with a known prefix. */
export function isValidSubscriberNumber(number: string): boolean {
  const local = subscriberLocalForm(number);
  return local !== null && VALID_SUBSCRIBER_PREFIXES.some((prefix) => local.startsWith(prefix));
}

export const invalidPhoneNumberText: TextPair = pair('Invalid phone number', 'رقم الهاتف غير صحيح');
