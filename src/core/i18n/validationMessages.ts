// The wording of the form-validation rules shared by every form.
import { pair, type Language, type TextPair } from './TextPair';
import { activeLanguage } from './localisation';

export const requiredMessage = (): TextPair => pair('This field is required', 'هذا الحقل مطلوب');

export const minLengthMessage = (n: number): TextPair =>
  pair(`The field must be at least ${n} characters long`, `يجب أن يكون عدد الأحرف على الأقل ${n} حروف`);

/** A field rule: the message to show, or null when the text passes. */
export type Validator = (text: string) => string | null;

/** Fails on empty text (or text of spaces only). */
export const required =
  (language: Language = activeLanguage()): Validator =>
  (text) =>
    text.trim().length === 0 ? requiredMessage()[language] : null;

/** Passes when the text has at least `n` characters. */
export const minLength =
  (n: number, language: Language = activeLanguage()): Validator =>
  (text) =>
    [...text].length >= n ? null : minLengthMessage(n)[language];

/** The first message of the rules, in order, or null when all pass. */
export const allOf =
  (...rules: readonly Validator[]): Validator =>
  (text) => {
    for (const rule of rules) {
      const message = rule(text);
      if (message !== null) return message;
    }
    return null;
  };
