// The states of a payment, from the first state of a new controller to its outcome.
import type { AsyncValue } from '@/core/ui/AsyncValue';

export type PaymentState =
  | { readonly kind: 'initPlugin' }
  | { readonly kind: 'waitUser' }
  | { readonly kind: 'creatingOrder' }
  | { readonly kind: 'paying' }
  | { readonly kind: 'confirmation' }
  | { readonly kind: 'success'; readonly operationId: string; readonly orderNumber: string }
  | { readonly kind: 'failure'; readonly orderNumber: string };

export const PaymentState = {
  initPlugin: (): PaymentState => ({ kind: 'initPlugin' }),
  waitUser: (): PaymentState => ({ kind: 'waitUser' }),
  creatingOrder: (): PaymentState => ({ kind: 'creatingOrder' }),
  paying: (): PaymentState => ({ kind: 'paying' }),
  confirmation: (): PaymentState => ({ kind: 'confirmation' }),
  success: (operationId: string, orderNumber: string): PaymentState => ({ kind: 'success', operationId, orderNumber }),
  failure: (orderNumber: string): PaymentState => ({ kind: 'failure', orderNumber }),

  /** The printed form used in logs. */
  toText(state: PaymentState): string {
    switch (state.kind) {
      case 'success':
        return `PaymentState.success(operationId: ${state.operationId}, orderNumber: ${state.orderNumber})`;
      case 'failure':
        return `PaymentState.failure(orderNumber: ${state.orderNumber})`;
      default:
        return `PaymentState.${state.kind}()`;
    }
  },

  /** Same kind with equal fields. */
  equals(a: PaymentState, b: PaymentState): boolean {
    if (a.kind !== b.kind) return false;
    if (a.kind === 'success' && b.kind === 'success') return a.operationId === b.operationId && a.orderNumber === b.orderNumber;
    if (a.kind === 'failure' && b.kind === 'failure') return a.orderNumber === b.orderNumber;
    return true;
  },
};

/**
 * The controller's value, an async value of payment states: loading without a state (only while
 * the controller starts), a state's results (busy while the controller still works on it), or a
 * failure that keeps the state that was current before it.
 */
export type PaymentValue =
  | Extract<AsyncValue<PaymentState>, { kind: 'loading' }>
  | (Extract<AsyncValue<PaymentState>, { kind: 'data' }> & { readonly busy: boolean })
  | (Extract<AsyncValue<PaymentState>, { kind: 'failure' }> & { readonly held: PaymentState | null });

export const PaymentValue = {
  loading: (): PaymentValue => ({ kind: 'loading' }),
  data: (results: PaymentState, busy = false): PaymentValue => ({ kind: 'data', results, busy }),
  failure: (error: unknown, held: PaymentState | null): PaymentValue => ({ kind: 'failure', error, held }),
  /** The state the value holds: its own, or the one a failure kept. */
  heldState(value: PaymentValue): PaymentState | null {
    if (value.kind === 'data') return value.results;
    if (value.kind === 'failure') return value.held;
    return null;
  },
  isLoading(value: PaymentValue): boolean {
    return value.kind === 'loading' || (value.kind === 'data' && value.busy);
  },
  equals(a: PaymentValue, b: PaymentValue): boolean {
    if (a.kind !== b.kind) return false;
    if (a.kind === 'data' && b.kind === 'data') return a.busy === b.busy && PaymentState.equals(a.results, b.results);
    if (a.kind === 'failure' && b.kind === 'failure') {
      return a.error === b.error && (a.held === null ? b.held === null : b.held !== null && PaymentState.equals(a.held, b.held));
    }
    return true;
  },
};
