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
