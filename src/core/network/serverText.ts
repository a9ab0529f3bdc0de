// How a text a server wrote (a portal title, the service's message) reaches the agent: as it is,
// whatever its language, unless it is a bare code word, which says nothing to an agent reading
// Arabic; a known refusal code is shown as its Arabic line.
import type { Language } from '@/core/i18n/TextPair';
import { restrictionCodeOf, RESTRICTION_LINES } from './restrictionLines';

const ARABIC_SCRIPT = /\p{Script=Arabic}/u;

/**
 * A bare code word: one word with no space and no Arabic in it ("unauthorized",
 * "OutstandingBalance", "invalid_grant"), or nothing at all.
 */
export function isBareCode(text: string): boolean {
  const trimmed = text.trim();
  return trimmed === '' || (!/\s/.test(trimmed) && !ARABIC_SCRIPT.test(trimmed));
}

/**
 * The text shown for a server's `text`; `fallback` is the failure's own text, shown in Arabic for a
 * bare code (an agent reading English is shown the code itself).
 */
export function shownServerText(text: string, fallback: string, language: Language): string {
  const code = restrictionCodeOf(text.trim());
  if (code !== null) return RESTRICTION_LINES[code];
  return language === 'ar' && isBareCode(text) ? fallback : text;
}
