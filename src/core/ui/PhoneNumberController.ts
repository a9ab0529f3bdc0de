// The agent phone field's text: the digits after the fixed "07 " prefix, grouped in threes.
import { toLatinDigits } from '@/core/i18n/digits';
import { agentPhoneDigitsFromTyped, agentPhoneFieldFromStored, agentPhoneValue, groupInThrees } from '@/core/phone/phoneRules';
import { StateHolder } from '@/core/ui/state/StateHolder';

/** The prefix drawn before the digits, and the longest text the field holds (nine digits, two spaces). */
export const PHONE_PREFIX = '07 ';
export const PHONE_MAX_LENGTH = 11;

/**
 * The field text after an edit: the nine digits read from what was typed or pasted (a whole number
 * such as "0770 000 0001" or "+9647700000001" keeps the digits after its prefix), one space after
 * every third digit unless it is the last. While the cursor stands at the very start nothing is
 * regrouped: the text keeps its digits and spaces as they are.
 */
export function formatPhoneText(text: string, cursorAtStart = false): string {
  if (cursorAtStart) return toLatinDigits(text).replace(/[^\d ]/g, '').slice(0, PHONE_MAX_LENGTH);
  return groupInThrees(agentPhoneDigitsFromTyped(text)).slice(0, PHONE_MAX_LENGTH).trimEnd();
}

export class PhoneNumberController extends StateHolder<string> {
  constructor(text = '') {
    super(formatPhoneText(text));
  }

  /** A controller filled from a stored number ("07…", "+9647…" or "9647…", spaces allowed). */
  static fromStored(stored: string): PhoneNumberController {
    return new PhoneNumberController(agentPhoneFieldFromStored(stored));
  }

  /** What the field shows after the prefix. */
  get text(): string {
    return this.state;
  }

  /** The digits typed, without the grouping spaces. */
  get digits(): string {
    return this.state.replace(/ /g, '');
  }

  /** "+9647" followed by the typed digits. */
  get fullNumber(): string {
    return agentPhoneValue(this.state);
  }

  /** Takes an edit of the field; answers the text it now shows. */
  setText(text: string, cursorAtStart = false): string {
    this.emit(formatPhoneText(text, cursorAtStart));
    return this.state;
  }

  clear(): void {
    this.emit('');
  }
}
