// The states of a payment, from the first state of a new controller to its outcome.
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
 * The controller's value: a state (possibly still working on it), loading without a state (only
 * while the controller starts), or an error that keeps the state that was current before it.
 */
export type PaymentValue =
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly state: PaymentState; readonly loading: boolean }
  | { readonly kind: 'error'; readonly error: unknown; readonly held: PaymentState | null };

export const PaymentValue = {
  data: (state: PaymentState, loading = false): PaymentValue => ({ kind: 'data', state, loading }),
  error: (error: unknown, held: PaymentState | null): PaymentValue => ({ kind: 'error', error, held }),
  /** The state the value holds: its own, or the one an error kept. */
  heldState(value: PaymentValue): PaymentState | null {
    if (value.kind === 'data') return value.state;
    if (value.kind === 'error') return value.held;
    return null;
  },
  isLoading(value: PaymentValue): boolean {
    return value.kind === 'loading' || (value.kind === 'data' && value.loading);
  },
  equals(a: PaymentValue, b: PaymentValue): boolean {
    if (a.kind !== b.kind) return false;
    if (a.kind === 'data' && b.kind === 'data') return a.loading === b.loading && PaymentState.equals(a.state, b.state);
    if (a.kind === 'error' && b.kind === 'error') {
      return a.error === b.error && (a.held === null ? b.held === null : b.held !== null && PaymentState.equals(a.held, b.held));
    }
    return true;
  },
};
