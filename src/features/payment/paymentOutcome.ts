// What the action page shows and reports for each outcome of the payment flow.
import type { Language } from '@/core/i18n/TextPair';
import type { AppFailure} from '@/core/network/AppFailure';
import { ConnectionFailure, ServerFailure, UnknownFailure } from '@/core/network/AppFailure';
import { TRANSACTION_STATUS_FAILED, TRANSACTION_STATUS_PAID, type TransactionRecord } from '@/core/network/agent/TransactionRecord';
import type { CalculatePriceResponse } from '@/core/network/portal/records';
import type { SaleChoice } from '@/core/sale/SaleChoice';
import type { PaymentState } from './PaymentState';

const STAGE_TEXT: Readonly<Record<PaymentState['kind'], string>> = {
  initPlugin: 'تاكد من استعمال جهاز pos رسمي',
  waitUser: 'wait-user',
  creatingOrder: 'حصل خطا اثناء عملية انشاء الطلب الرجاء, المحاولة في وقت لاحق',
  paying: 'حصل خطا اثناء محاولة الدفع',
  confirmation: 'حصل خطا اثناء تاكيد الدفع',
  success: 'تم بنجاح',
  failure: 'حصل خطا اثناء محاولة الدفع',
};

/** The stage text of the state an error holds (the same in both languages). */
export function stageText(state: PaymentState | null): string {
  return state === null ? 'حصل خطا ما' : STAGE_TEXT[state.kind];
}

function isPortalFailure(error: unknown): error is AppFailure {
  return error instanceof ServerFailure || error instanceof UnknownFailure || error instanceof ConnectionFailure;
}

/** The error page's description: the stage text, a line break, and the portal's message when there is one. */
export function errorDescription(held: PaymentState | null, error: unknown, language: Language): string {
  const message = isPortalFailure(error) ? error.message(language) : '';
  return `${stageText(held)}\n${message}`;
}

export interface ReportContext {
  readonly userPhoneNumber: string;
  readonly state: SaleChoice;
  readonly price: CalculatePriceResponse | null;
  readonly metadata: Readonly<Record<string, string>>;
}

/** The transaction record of an outcome: status 0 with the operation id, or 1 without one. */
export function transactionRecordOf(
  context: ReportContext,
  outcome: { readonly orderNumber: string; readonly operationId: string | null },
): TransactionRecord {
  return {
    clientPhoneNumber: context.userPhoneNumber,
    createdAt: null,
    itemName: context.state.bundle?.self.displayValue ?? '',
    total: context.state.commitmentPeriod ?? 0,
    totalPrice: context.price?.totalPrice.value ?? 0,
    unitPrice: context.price?.singleMonthPrice.value ?? 0,
    orderId: outcome.orderNumber,
    paymentTransactionId: outcome.operationId,
    status: outcome.operationId === null ? TRANSACTION_STATUS_FAILED : TRANSACTION_STATUS_PAID,
    metadata: { ...context.metadata },
  };
}
