// Whether a text a server wrote may be shown to the agent as it is.
import type { Language } from '@/core/i18n/TextPair';

const ARABIC_SCRIPT = /\p{Script=Arabic}/u;

/**
 * A server text with no Arabic in it (a raw status word such as "unauthorized", a developer's
 * English) is not shown to an agent reading Arabic: the failure's own Arabic text is shown instead.
 */
export function showableServerText(text: string, language: Language): boolean {
  return language !== 'ar' || ARABIC_SCRIPT.test(text);
}
