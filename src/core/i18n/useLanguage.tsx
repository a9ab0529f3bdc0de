import { createContext, useContext, type ReactNode } from 'react';
import { activeLanguage } from './localisation';
import type { Language, TextPair } from './TextPair';

const LanguageContext = createContext<Language>(activeLanguage());

/** Draws its children in the given language (the application view passes the active one). */
export function LanguageProvider({ language, children }: { language: Language; children: ReactNode }) {
  return <LanguageContext.Provider value={language}>{children}</LanguageContext.Provider>;
}

/** The language of the page's localisation: Arabic unless a provider says otherwise. */
export function useLanguage(): Language {
  return useContext(LanguageContext);
}

/** The text of a pair in the page's language. */
export function useText(text: TextPair): string {
  return text[useLanguage()];
}
