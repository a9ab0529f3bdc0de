// The application-wide language choice and the transaction metadata map kept beside it.
import { StateHolder } from '@/core/ui/state/StateHolder';
import { reportError } from '@/core/diagnostics/report';
import { MainState } from './MainState';
import { SupportedLanguages } from './SupportedLanguages';
import { APP_LOCALE, canonicalLanguageCode } from './localisation';

/** The part of the credential store this controller uses. */
export interface LanguageStore {
  /** The stored position of the chosen language (`language_code`), or null when none is stored. */
  languageIndex(): number | string | null;
  setLanguageIndex(index: number): Promise<void>;
  transactionMetadata(): Readonly<Record<string, string>>;
  saveTransactionMetadata(map: Readonly<Record<string, string>>): Promise<void>;
}

function storedLanguage(store: LanguageStore): SupportedLanguages | null {
  const raw = store.languageIndex();
  if (raw === null || raw === undefined) return null;
  const index = typeof raw === 'number' ? raw : /^\s*\d+\s*$/.test(raw) ? Number.parseInt(raw, 10) : NaN;
  return SupportedLanguages.atIndex(index);
}

/** The member whose locale has the application's language code. */
function defaultLanguage(): SupportedLanguages {
  const wanted = canonicalLanguageCode(APP_LOCALE);
  return (
    SupportedLanguages.values.find((m) => SupportedLanguages.languageCode(m) === wanted) ?? SupportedLanguages.arabic
  );
}

export class MainStateController extends StateHolder<MainState> {
  readonly #store: LanguageStore;
  /** Settles when the language found at creation has been applied (and stored, if it changed). */
  readonly ready: Promise<void>;

  constructor(store: LanguageStore) {
    super(MainState.of(SupportedLanguages.arabic), MainState.equals);
    this.#store = store;
    this.ready = this.setLanguage(storedLanguage(store) ?? defaultLanguage());
  }

  /** Switches to `member` and stores its position; does nothing when it is already the language. */
  async setLanguage(member: SupportedLanguages): Promise<void> {
    if (this.state.selectedLanguage === member) return;
    this.emit(MainState.of(member));
    try {
      await this.#store.setLanguageIndex(SupportedLanguages.indexOf(member));
    } catch (error) {
      reportError(error);
    }
  }

  transactionMetadata(): Readonly<Record<string, string>> {
    return this.#store.transactionMetadata();
  }

  saveTransactionMetadata(map: Readonly<Record<string, string>>): Promise<void> {
    return this.#store.saveTransactionMetadata(map);
  }
}
