// The one place for what must survive a restart: the session tokens (secure store), a few flags,
// the language and the transaction queue (preferences), and, when biometric sign-in is on, the
// agent's user name and password (the biometric credential file, nowhere else).
//
// Tokens and preferences are mirrored in memory when the store opens, so every read is
// synchronous; writes go to the mirror first and then to the platform, in the order they were
// asked for.
import { developerLog, reportError } from '@/core/diagnostics/report';
import { ReadError, isJsonObject } from '@/core/network/ReadError';
import type { BiometricVault } from '@/platform/biometric/port';
import type { Preferences } from '@/platform/preferences/port';
import type { SecureStore } from '@/platform/secure-store/port';
import { CREDENTIAL_FILE, PREFERENCE_KEYS, StorageKeys } from './keys';
import { DELETE_PROMPT, READ_PROMPT, SAVE_PROMPT } from './prompts';
import { transactionRecordJsonSchema, type TransactionRecordJson } from './TransactionRecordJson';

export interface AuthStoragePorts {
  readonly secureStore: SecureStore;
  readonly preferences: Preferences;
  readonly biometricVault: BiometricVault;
}

/** The queue as stored: readable records, and entries that could not be read (kept as they are). */
interface QueueView {
  readonly records: TransactionRecordJson[];
  readonly unreadable: string[];
}

/** A tail of asynchronous steps that run one after the other, in the order they were added. */
class Sequence {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(step: () => Promise<T>): Promise<T> {
    const next = this.tail.then(step, step);
    this.tail = next.catch(() => undefined);
    return next;
  }
}

function decodeBase64Url(text: string): Uint8Array {
  if (!/^[A-Za-z0-9_-]*$/.test(text) || text.length % 4 === 1) throw new ReadError('the token payload is not base64url');
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(text.length / 4) * 4, '=');
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The `preferred_username` claim of a JSON Web Token; none when the claim is missing. */
export function preferredUserName(token: string): string | null {
  const parts = token.split('.');
  if (parts.length !== 3) throw new ReadError('the token does not have three parts');
  let payload: unknown;
  try {
    payload = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(decodeBase64Url(parts[1] ?? '')));
  } catch (error) {
    if (error instanceof ReadError) throw error;
    throw new ReadError('the token payload is not UTF-8 JSON');
  }
  if (!isJsonObject(payload)) throw new ReadError('the token payload is not a JSON object');
  const name = payload['preferred_username'];
  if (name === undefined || name === null) return null;
  if (typeof name !== 'string') throw new ReadError('preferred_username is not text');
  return name;
}

export class AuthStorage {
  private readonly tokens: Map<string, string>;
  private readonly prefs: Map<string, string>;
  private readonly tokenWrites = new Sequence();
  private readonly prefWrites = new Sequence();
  /** Stored values already reported as unreadable (key and value), so each is reported once. */
  private readonly reported = new Set<string>();

  private constructor(
    private readonly ports: AuthStoragePorts,
    tokens: Record<string, string>,
    prefs: Record<string, string>,
  ) {
    this.tokens = new Map(Object.entries(tokens));
    this.prefs = new Map(Object.entries(prefs));
  }

  /**
   * Reads the token store into the mirror, opens the preferences, wipes the token store on a
   * first start, and opens the credential file. A credential file that cannot be created stops
   * start-up.
   */
  static async open(ports: AuthStoragePorts): Promise<AuthStorage> {
    const tokens = await ports.secureStore.readAll();
    const prefs = await ports.preferences.load(PREFERENCE_KEYS);
    const storage = new AuthStorage(ports, tokens, prefs);
    // Anything the installation kept across a reinstall, or a hand-over left before the first
    // sign-in, goes: only a successful token grant turns the flag off.
    if (storage.flag(StorageKeys.isFirstTime) ?? true) {
      await ports.secureStore.deleteAll();
      storage.tokens.clear();
    }
    try {
      await ports.biometricVault.open(CREDENTIAL_FILE);
    } catch (error) {
      developerLog(`AuthStorage: the credential file "${CREDENTIAL_FILE}" cannot be created: ${String(error)}`);
      throw error;
    }
    // Read every stored preference once now, so that a bad one is reported at start-up.
    storage.languageIndex();
    storage.biometricEnabled();
    storage.biometricOfferShown();
    storage.queue();
    storage.transactionMetadata();
    return storage;
  }

  // ---- tokens ----

  accessToken(): string | null {
    return this.tokens.get(StorageKeys.accessToken) ?? null;
  }

  refreshToken(): string | null {
    return this.tokens.get(StorageKeys.refreshToken) ?? null;
  }

  hasSession(): boolean {
    return this.accessToken() !== null;
  }

  saveAccessToken(token: string): Promise<void> {
    return this.writeToken(StorageKeys.accessToken, token);
  }

  deleteAccessToken(): Promise<void> {
    return this.deleteToken(StorageKeys.accessToken);
  }

  saveRefreshToken(token: string): Promise<void> {
    return this.writeToken(StorageKeys.refreshToken, token);
  }

  deleteRefreshToken(): Promise<void> {
    return this.deleteToken(StorageKeys.refreshToken);
  }

  /**
   * The `preferred_username` claim of the access token; none without a token or without the
   * claim. Throws a `ReadError` for a token that is not a three-part token with a JSON payload.
   */
  signedInUserName(): string | null {
    const token = this.accessToken();
    return token === null ? null : preferredUserName(token);
  }

  /** After a successful token grant: this installation has signed in. */
  markSignedIn(): Promise<void> {
    return this.setPref(StorageKeys.isFirstTime, 'false');
  }

  /** Forgets the tokens; the flags, credential file, language and transaction records stay. */
  async clearSession(): Promise<void> {
    await this.deleteAccessToken();
    await this.deleteRefreshToken();
  }

  private writeToken(key: string, value: string): Promise<void> {
    this.tokens.set(key, value);
    return this.tokenWrites.run(() => this.ports.secureStore.write(key, value));
  }

  private async deleteToken(key: string): Promise<void> {
    const before = this.tokens.get(key);
    await this.tokenWrites.run(() => this.ports.secureStore.delete(key));
    // A token saved while the delete was on its way is the newer value: keep it.
    if (this.tokens.get(key) === before) this.tokens.delete(key);
  }

  // ---- biometric credentials ----

  /** True only when the platform says the credential file can be used. */
  async canUseBiometrics(): Promise<boolean> {
    try {
      return (await this.ports.biometricVault.availability()) === 'success';
    } catch {
      return false;
    }
  }

  /** Writes the user name and password under the save prompt, then turns the flag on. Fails to the caller. */
  async saveCredentials(password: string): Promise<void> {
    const content = JSON.stringify({ username: this.signedInUserName() ?? '', password });
    await this.ports.biometricVault.write(content, SAVE_PROMPT);
    await this.setPref(StorageKeys.biometricEnabled, 'true');
  }

  /** The stored user name and password after the sign-in prompt; none on any failure. */
  async readCredentials(): Promise<Record<string, string> | null> {
    try {
      const content = await this.ports.biometricVault.read(READ_PROMPT);
      if (content === null) return null;
      const parsed: unknown = JSON.parse(content);
      if (!isJsonObject(parsed)) return null;
      const out: Record<string, string> = {};
      for (const [key, value] of Object.entries(parsed)) {
        if (typeof value !== 'string') return null;
        out[key] = value;
      }
      return out;
    } catch {
      return null;
    }
  }

  /** Deletes the file under the delete prompt, then turns the flag off; every failure is swallowed. */
  async deleteCredentials(): Promise<void> {
    try {
      await this.ports.biometricVault.delete(DELETE_PROMPT);
      await this.setPref(StorageKeys.biometricEnabled, 'false');
    } catch {
      // A cancelled prompt or a missing file leaves everything as it was.
    }
  }

  biometricEnabled(): boolean {
    return this.flag(StorageKeys.biometricEnabled) ?? false;
  }

  setBiometricEnabled(enabled: boolean): Promise<void> {
    return this.setPref(StorageKeys.biometricEnabled, String(enabled));
  }

  biometricOfferShown(): boolean {
    return this.flag(StorageKeys.biometricOfferShown) ?? false;
  }

  setBiometricOfferShown(shown: boolean): Promise<void> {
    return this.setPref(StorageKeys.biometricOfferShown, String(shown));
  }

  // ---- language ----

  /** The position of the chosen language; none when absent or not an index. */
  languageIndex(): number | null {
    const raw = this.prefs.get(StorageKeys.languageCode);
    if (raw === undefined) return null;
    if (!/^\d{1,9}$/.test(raw)) {
      this.reportUnreadable(StorageKeys.languageCode, raw, 'is not a language index');
      return null;
    }
    return Number.parseInt(raw, 10);
  }

  setLanguageIndex(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0) {
      return Promise.reject(new RangeError(`a language index is a whole number from 0, not ${index}`));
    }
    return this.setPref(StorageKeys.languageCode, String(index));
  }

  // ---- transaction records ----

  /** The queued transaction reports that can be read; entries that cannot be read stay stored. */
  failedTransactions(): TransactionRecordJson[] {
    return this.queue().records;
  }

  /** Appends one record to the queue (creating it), keeping every entry already there. */
  appendFailedTransaction(record: TransactionRecordJson): Promise<void> {
    const entries = this.rawQueue();
    entries.push(JSON.stringify(record));
    return this.setPref(StorageKeys.failedTransactions, JSON.stringify(entries));
  }

  /**
   * Replaces the readable records of the queue with `records`. Entries that could not be read are
   * never dropped: they stay, ahead of the records.
   */
  saveFailedTransactions(records: readonly TransactionRecordJson[]): Promise<void> {
    const entries = [...this.queue().unreadable, ...records.map((record) => JSON.stringify(record))];
    return this.setPref(StorageKeys.failedTransactions, JSON.stringify(entries));
  }

  /** The metadata the customer-search page stored (it carries `agent_id`); empty when absent or unreadable. */
  transactionMetadata(): Record<string, string> {
    const raw = this.prefs.get(StorageKeys.transactionMetadata);
    if (raw === undefined) return {};
    const map = parseTextMap(raw);
    if (map === null) {
      this.reportUnreadable(StorageKeys.transactionMetadata, raw, 'is not a JSON object of texts');
      return {};
    }
    return map;
  }

  saveTransactionMetadata(metadata: Readonly<Record<string, string>>): Promise<void> {
    return this.setPref(StorageKeys.transactionMetadata, JSON.stringify(metadata));
  }

  // ---- preferences ----

  private flag(key: string): boolean | null {
    const raw = this.prefs.get(key);
    if (raw === undefined) return null;
    if (raw === 'true') return true;
    if (raw === 'false') return false;
    this.reportUnreadable(key, raw, 'is not a boolean');
    return null;
  }

  private setPref(key: string, value: string): Promise<void> {
    this.prefs.set(key, value);
    return this.prefWrites.run(() => this.ports.preferences.set(key, value));
  }

  /** The stored queue entries as texts. A value that is not a list is kept whole, as one entry. */
  private rawQueue(): string[] {
    const raw = this.prefs.get(StorageKeys.failedTransactions);
    if (raw === undefined) return [];
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch {
      parsed = undefined;
    }
    if (!Array.isArray(parsed)) {
      this.reportUnreadable(StorageKeys.failedTransactions, raw, 'is not a list');
      return [raw];
    }
    return parsed.map((entry) => (typeof entry === 'string' ? entry : JSON.stringify(entry)));
  }

  private queue(): QueueView {
    const records: TransactionRecordJson[] = [];
    const unreadable: string[] = [];
    for (const entry of this.rawQueue()) {
      const record = parseRecord(entry);
      if (record === null) {
        this.reportUnreadable(StorageKeys.failedTransactions, entry, 'holds an entry that is not a transaction');
        unreadable.push(entry);
      } else {
        records.push(record);
      }
    }
    return { records, unreadable };
  }

  private reportUnreadable(key: string, raw: string, what: string): void {
    const seen = `${key}\u0000${raw}`;
    if (this.reported.has(seen)) return;
    this.reported.add(seen);
    // The value itself is not reported: it may carry a customer's phone number.
    reportError(new ReadError(`stored preference "${key}" ${what}; read as absent`));
  }
}

function parseRecord(entry: string): TransactionRecordJson | null {
  try {
    const parsed = transactionRecordJsonSchema.safeParse(JSON.parse(entry));
    return parsed.success ? parsed.data : null;
  } catch {
    return null;
  }
}

function parseTextMap(raw: string): Record<string, string> | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!isJsonObject(parsed)) return null;
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(parsed)) {
    if (typeof value !== 'string') return null;
    out[key] = value;
  }
  return out;
}
