// Which localisation draws the texts. Catalogues exist for "ar" and "en"; the application's
// locale is always "ar", so the Arabic text of every pair is the one shown.
import { pick, type Language, type TextPair } from './TextPair';

export interface Localisation {
  readonly languageCode: Language;
  text(pair: TextPair): string;
}

/** Deprecated language subtags and the codes that replaced them (IANA language subtag registry). */
const DEPRECATED_LANGUAGE_CODES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/**
 * The current language code of a language code or locale ("iw" -> "he", "ar_IQ" -> "ar"):
 * lower case, the language subtag only, deprecated subtags replaced.
 */
export function canonicalLanguageCode(code: string): string {
  const language = (code.trim().split(/[-_]/)[0] ?? '').toLowerCase();
  const mapped = DEPRECATED_LANGUAGE_CODES[language];
  if (mapped) return mapped;
  try {
    const [canonical] = Intl.getCanonicalLocales(language);
    return canonical?.split('-')[0] ?? language;
  } catch {
    return language;
  }
}

const catalogues: Readonly<Record<Language, Localisation>> = {
  ar: { languageCode: 'ar', text: (p) => pick(p, 'ar') },
  en: { languageCode: 'en', text: (p) => pick(p, 'en') },
};

/** The localisation for a language code. Any code without a catalogue is a programming error. */
export function localisationFor(code: string): Localisation {
  const canonical = canonicalLanguageCode(code);
  if (canonical === 'ar' || canonical === 'en') return catalogues[canonical];
  throw new Error(`No localisation for the language code "${code}"`);
}

/** The application's locale: Arabic, whatever the device says. */
export const APP_LOCALE = 'ar';

/** The Arabic localisation, for places that have no page around them. */
export function arabicLocalisation(): Localisation {
  return catalogues.ar;
}

/** The localisation pages are drawn in. */
export function activeLocalisation(): Localisation {
  return localisationFor(APP_LOCALE);
}

export function activeLanguage(): Language {
  return activeLocalisation().languageCode;
}
