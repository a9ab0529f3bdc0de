import type { Language, TextPair } from './TextPair';

/** A text given either as a pair, or as one string that reads the same in both languages. */
export type Text = string | TextPair;

export function textIn(text: Text, language: Language): string {
  return typeof text === 'string' ? text : text[language];
}
