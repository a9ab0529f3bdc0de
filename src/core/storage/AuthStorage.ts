// The one place for what must survive a restart: the session tokens (secure store), a few flags,
// the language and the transaction queue (preferences), and, when biometric sign-in is on, the
// agent's user name and password (the biometric credential file, nowhere else).
//
// Each concern has its own part: `TokenStore`, `BiometricCredentials`, `AppPreferences` (which
// every part's preferences go through, so their writes keep the order they were asked in) and
// `ReportQueue`. This object is what the rest of the application holds; it opens the parts in
// order and hands each operation to its part.
import type { BiometricVault } from '@/platform/biometric/port';
import type { Preferences } from '@/platform/preferences/port';
import type { SecureStore } from '@/platform/secure-store/port';
import type { Locks } from '@/platform/locks/port';
import { InProcessLocks } from '@/platform/locks/inProcess';
import { AppPreferences } from './AppPreferences';
import { BiometricCredentials } from './BiometricCredentials';
import { PendingPayments } from './PendingPayments';
import { RecentCustomers, type RecentCustomerEntry } from './RecentCustomers';
import { ReportQueue, type RefusedTransaction } from './ReportQueue';
import { TokenStore } from './TokenStore';
import type { TransactionRecordJson } from './TransactionRecordJson';

export type { RefusedTransaction } from './ReportQueue';
export type { RecentCustomerEntry } from './RecentCustomers';

export interface AuthStoragePorts {
  readonly secureStore: SecureStore;
  readonly preferences: Preferences;
  readonly biometricVault: BiometricVault;
  /** Keeps the tabs of a browser from writing away each other's shared records; within this instance when absent. */
  readonly locks?: Locks;
}

const subscriptionPaymentLock = (subscriptionId: string) => `payment:subscription:${subscriptionId}`;

export class AuthStorage {
  private constructor(
    private readonly tokens: TokenStore,
    private readonly preferences: AppPreferences,
    private readonly credentials: BiometricCredentials,
    private readonly reports: ReportQueue,
    private readonly payments: PendingPayments,
    private readonly locks: Locks,
  ) {
    this.recent = new RecentCustomers(preferences);
  }

  private readonly recent: RecentCustomers;

  /**
   * Reads the token store into the mirror, opens the preferences, wipes the token store on a
   * first start, and opens the credential file. A credential file that cannot be created stops
   * start-up.
   */
  static async open(ports: AuthStoragePorts): Promise<AuthStorage> {
    const stored = await ports.secureStore.readAll();
    const locks = ports.locks ?? new InProcessLocks();
    const preferences = await AppPreferences.load(ports.preferences, locks);
    const tokens = new TokenStore(ports.secureStore, preferences, stored);
    const credentials = new BiometricCredentials(ports.biometricVault, preferences, () => tokens.signedInUserName());
    const storage = new AuthStorage(tokens, preferences, credentials, new ReportQueue(preferences), new PendingPayments(preferences), locks);
    await tokens.wipeOnFirstStart();
    await credentials.open();
    // Read every stored preference once now, so that a bad one is reported at start-up.
    storage.languageIndex();
    storage.biometricEnabled();
    storage.biometricOfferShown();
    storage.failedTransactions();
    storage.transactionMetadata();
    return storage;
  }

  // ---- tokens ----

  accessToken(): string | null {
    return this.tokens.accessToken();
  }

  refreshToken(): string | null {
    return this.tokens.refreshToken();
  }

  hasSession(): boolean {
    return this.accessToken() !== null;
  }

  saveAccessToken(token: string): Promise<void> {
    return this.tokens.saveAccessToken(token);
  }

  deleteAccessToken(): Promise<void> {
    return this.tokens.deleteAccessToken();
  }

  saveRefreshToken(token: string): Promise<void> {
    return this.tokens.saveRefreshToken(token);
  }

  deleteRefreshToken(): Promise<void> {
    return this.tokens.deleteRefreshToken();
  }

  /**
   * The `preferred_username` claim of the access token; none without a token or without the
   * claim. Throws a `ReadError` for a token that is not a three-part token with a JSON payload.
   */
  signedInUserName(): string | null {
    return this.tokens.signedInUserName();
  }

  /** After a successful token grant: this installation has signed in. */
  markSignedIn(): Promise<void> {
    return this.tokens.markSignedIn();
  }

  /**
   * Forgets the tokens and the transaction metadata handed over with them (the agent id of the
   * session's sales); the flags, credential file, language and queued transaction records stay.
   */
  async clearSession(): Promise<void> {
    await this.deleteAccessToken();
    await this.deleteRefreshToken();
    await this.reports.forgetTransactionMetadata();
    // The customers the agent opened are theirs alone: they go with the session.
    await this.recent.clear();
  }

  // ---- customers opened last ----

  /** The customers the signed-in agent opened last, newest first; none without a session. */
  recentCustomers(): RecentCustomerEntry[] {
    const owner = this.signedInUserName();
    return owner === null ? [] : this.recent.of(owner);
  }

  /** Puts a customer first among the signed-in agent's recent ones; nothing without a session. */
  async rememberCustomer(entry: RecentCustomerEntry): Promise<void> {
    const owner = this.signedInUserName();
    if (owner !== null) await this.recent.remember(owner, entry);
  }

  // ---- biometric credentials ----

  /** True only when the platform says the credential file can be used. */
  canUseBiometrics(): Promise<boolean> {
    return this.credentials.canUseBiometrics();
  }

  /** Writes the user name and password under the save prompt, then turns the flag on. Fails to the caller. */
  saveCredentials(password: string): Promise<void> {
    return this.credentials.saveCredentials(password);
  }

  /** The stored user name and password after the sign-in prompt; none on any failure. */
  readCredentials(): Promise<Record<string, string> | null> {
    return this.credentials.readCredentials();
  }

  /** Turns the flag off, then deletes the file under the delete prompt; every failure is swallowed. */
  deleteCredentials(): Promise<void> {
    return this.credentials.deleteCredentials();
  }

  biometricEnabled(): boolean {
    return this.credentials.biometricEnabled();
  }

  /** Whose user name the biometric entry holds, read without a prompt; none when unknown. */
  biometricUserName(): string | null {
    return this.credentials.biometricUserName();
  }

  setBiometricEnabled(enabled: boolean): Promise<void> {
    return this.credentials.setBiometricEnabled(enabled);
  }

  biometricOfferShown(): boolean {
    return this.credentials.biometricOfferShown();
  }

  setBiometricOfferShown(shown: boolean): Promise<void> {
    return this.credentials.setBiometricOfferShown(shown);
  }

  // ---- language ----

  /** The position of the chosen language; none when absent or not an index. */
  languageIndex(): number | null {
    return this.preferences.languageIndex();
  }

  setLanguageIndex(index: number): Promise<void> {
    return this.preferences.setLanguageIndex(index);
  }

  // ---- transaction records ----

  /** The queued transaction reports that can be read; entries that cannot be read stay stored. */
  failedTransactions(): TransactionRecordJson[] {
    return this.reports.failedTransactions();
  }

  /** The queued reports as stored now (another tab may have changed them). */
  loadFailedTransactions(): Promise<TransactionRecordJson[]> {
    return this.reports.loadFailedTransactions();
  }

  /**
   * Adds one record to the queue (creating it), keeping every entry already there; a record of an
   * order already queued replaces its entry. With an owner, remembers who made the sale.
   */
  appendFailedTransaction(record: TransactionRecordJson, owner: string | null = null): Promise<void> {
    return this.reports.appendFailedTransaction(record, owner);
  }

  /** Takes every entry of one order out of the queue. */
  removeFailedTransaction(orderId: string): Promise<void> {
    return this.reports.removeFailedTransaction(orderId);
  }

  /** Who made each queued report: order id to the agent's user name. */
  failedTransactionOwners(): Promise<Record<string, string>> {
    return this.reports.failedTransactionOwners();
  }

  refusedTransactions(): Promise<RefusedTransaction[]> {
    return this.reports.refusedTransactions();
  }

  keepRefusedTransaction(entry: RefusedTransaction): Promise<void> {
    return this.reports.keepRefusedTransaction(entry);
  }

  removeRefusedTransaction(orderId: string): Promise<void> {
    return this.reports.removeRefusedTransaction(orderId);
  }

  // ---- payments waiting for their confirmation ----

  pendingPayments(): Promise<Record<string, string>> {
    return this.payments.pendingPayments();
  }

  savePendingPayment(orderNumber: string, entry: string): Promise<void> {
    return this.payments.savePendingPayment(orderNumber, entry);
  }

  removePendingPayment(orderNumber: string): Promise<void> {
    return this.payments.removePendingPayment(orderNumber);
  }

  /** Runs `task` while no other instance of the app (another tab) runs one for the same payment. */
  withPendingPayment<T>(orderNumber: string, task: () => Promise<T>): Promise<T> {
    return this.locks.run(`pending-payment:${orderNumber}`, task);
  }

  /**
   * Takes the payment lock of a subscription, shared by every instance of the app (the tabs and
   * windows of a browser), without waiting: the function that lets it go, or none while another
   * payment for that subscription holds it.
   */
  holdSubscriptionPayment(subscriptionId: string): Promise<(() => void) | null> {
    return this.locks.tryHold(subscriptionPaymentLock(subscriptionId));
  }

  /** Runs `task` holding the payment lock of a subscription, waiting for it while another payment holds it. */
  withSubscriptionPayment<T>(subscriptionId: string, task: () => Promise<T>): Promise<T> {
    return this.locks.run(subscriptionPaymentLock(subscriptionId), task);
  }

  /**
   * Replaces the readable records of the queue with `records`. Entries that could not be read are
   * never dropped: they stay, ahead of the records.
   */
  saveFailedTransactions(records: readonly TransactionRecordJson[]): Promise<void> {
    return this.reports.saveFailedTransactions(records);
  }

  /** The metadata the customer-search page stored (it carries `agent_id`); empty when absent or unreadable. */
  transactionMetadata(): Record<string, string> {
    return this.reports.transactionMetadata();
  }

  saveTransactionMetadata(metadata: Readonly<Record<string, string>>): Promise<void> {
    return this.reports.saveTransactionMetadata(metadata);
  }
}
