// Every user-facing text exists as an English and Arabic pair; the active localisation picks one.
export type Language = 'en' | 'ar';

export interface TextPair {
  readonly en: string;
  readonly ar: string;
}

export const pair = (en: string, ar: string): TextPair => ({ en, ar });

/** A text that reads the same in both languages. */
export const same = (text: string): TextPair => ({ en: text, ar: text });

export const pick = (text: TextPair, language: Language): string => text[language];
