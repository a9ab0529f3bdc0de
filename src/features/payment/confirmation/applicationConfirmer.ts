// The confirmations of the application, made once by the wiring over the portal and the store.
import type { PortalSubscriptionApi } from '@/core/network/portal/PortalSubscriptionApi';
import type { TransactionRecord } from '@/core/network/agent/TransactionRecord';
import { PaymentConfirmer, type PendingPaymentStore } from './PaymentConfirmer';

export interface ApplicationConfirmerOptions {
  readonly api: PortalSubscriptionApi;
  readonly store: PendingPaymentStore;
  readonly report: (record: TransactionRecord, owner: string | null) => void;
}

export function createPaymentConfirmer({ api, store, report }: ApplicationConfirmerOptions): PaymentConfirmer {
  return new PaymentConfirmer({ confirmPayment: (request) => api.confirmPayment(request), store, report });
}
