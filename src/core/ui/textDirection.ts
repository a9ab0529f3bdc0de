// The writing direction a free-text field takes from what has been typed into it.
export type TextDirection = 'rtl' | 'ltr';

const LETTER = /\p{L}/u;
const RTL_LETTER = /[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}]/u;

/** The share of letter-carrying words that must begin with a right-to-left letter. */
export const RTL_WORD_SHARE = 0.4;

/**
 * Right to left when more than 40% of the words that carry letters begin with a right-to-left
 * letter (the first letter of the word; leading digits and marks are skipped), otherwise left to
 * right. Text with no letters at all keeps `whenNoLetters` (the field's starting direction).
 */
export function estimateDirection(text: string, whenNoLetters: TextDirection = 'rtl'): TextDirection {
  let withLetters = 0;
  let rtl = 0;
  for (const word of text.split(/\s+/)) {
    const first = [...word].find((ch) => LETTER.test(ch));
    if (first === undefined) continue;
    withLetters += 1;
    if (RTL_LETTER.test(first)) rtl += 1;
  }
  if (withLetters === 0) return text.trim() === '' ? whenNoLetters : 'ltr';
  return rtl / withLetters > RTL_WORD_SHARE ? 'rtl' : 'ltr';
}
