import type { LanguageStore } from '@/core/i18n/MainStateController';
import type { BiometricStore, SessionStore } from '@/features/auth';
import type { TransactionQueueStore } from '@/features/transactions';
import type { PendingPaymentStore } from '@/features/payment';
import type { RecentCustomersStore } from '@/features/subscriptions';

/** What the registry uses of the credential store. */
export interface AppStorage extends SessionStore, LanguageStore, TransactionQueueStore, PendingPaymentStore, BiometricStore, RecentCustomersStore {
  hasSession(): boolean;
  /** The signed-in agent's user name, from the stored token. */
  signedInUserName(): string | null;
  transactionMetadata(): Record<string, string>;
  saveTransactionMetadata(metadata: Readonly<Record<string, string>>): Promise<void>;
  /** The payment lock of a subscription, across the tabs of the device; none while another payment holds it. */
  holdSubscriptionPayment(subscriptionId: string): Promise<(() => void) | null>;
}
