/*
 * Holds the chosen language as a read-only value. The type and the object of functions share one
 * name, so one import brings both, and equality goes by language, not object identity.
 */
import { SupportedLanguages } from './SupportedLanguages';

/** The application-wide choice of language. */
export interface MainState {
  readonly selectedLanguage: SupportedLanguages;
}

export const MainState = {
  of: (selectedLanguage: SupportedLanguages): MainState => ({ selectedLanguage }),
  toText: (state: MainState): string => `MainState( selectedLanguage: ${SupportedLanguages.toText(state.selectedLanguage)})`,
  equals: (a: MainState, b: MainState): boolean => a.selectedLanguage === b.selectedLanguage,
};
