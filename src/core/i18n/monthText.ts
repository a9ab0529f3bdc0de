// The number of months as a phrase, by the plural rules of the language.
import type { Language } from './TextPair';
import { pluralRules } from './formatters';

/** 1 "شهر", 2 "شهرين", then "n اشهر" for the Arabic few category and "n شهر" for the rest. */
export function monthText(n: number, language: Language): string {
  if (n === 1) return 'شهر';
  if (n === 2) return 'شهرين';
  if (language === 'ar' && pluralRules('ar').select(n) === 'few') return `${n} اشهر`;
  return `${n} شهر`;
}
