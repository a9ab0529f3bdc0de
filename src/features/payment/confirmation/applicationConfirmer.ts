// The confirmations of the application, made once by the wiring over the portal and the store.
import type { PortalSubscriptionApi } from '@/core/network/portal/PortalSubscriptionApi';
import type { TransactionRecord } from '@/core/network/agent/TransactionRecord';
import { PaymentConfirmer, type PendingPaymentStore } from './PaymentConfirmer';

export interface ApplicationConfirmerOptions {
  readonly api: PortalSubscriptionApi;
  readonly store: PendingPaymentStore;
  readonly report: (record: TransactionRecord, owner: string | null) => void;
  /** The signed-in agent's user name; an entry is sent only under its own agent's session. */
  readonly currentAgent: () => string | null;
}

export function createPaymentConfirmer({ api, store, report, currentAgent }: ApplicationConfirmerOptions): PaymentConfirmer {
  return new PaymentConfirmer({ confirmPayment: (request) => api.confirmPayment(request), store, report, currentAgent });
}
