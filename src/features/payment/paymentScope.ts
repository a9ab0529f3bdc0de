// The one payment controller of the application, alive while a page uses it.
import type { PortalSubscriptionApi } from '@/core/network/portal/PortalSubscriptionApi';
import type { TransactionRecord } from '@/core/network/agent/TransactionRecord';
import { OrderRepository } from './OrderRepository';
import { PaymentController, type Confirmations } from './PaymentController';

export class PaymentScope {
  #controller: PaymentController | null = null;
  #users = 0;

  constructor(private readonly make: () => PaymentController) {}

  /** The controller, made when none is alive. */
  get controller(): PaymentController {
    this.#controller ??= this.make();
    return this.#controller;
  }

  /**
   * A page starts using the controller; the returned function ends that use. When the last use
   * ends, the controller is released (its pending orders are cancelled) — one task later, so a
   * page that hands over to another page at once (or a view mounted twice) keeps it.
   */
  retain(): () => void {
    const controller = this.controller;
    this.#users += 1;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.#users -= 1;
      setTimeout(() => {
        if (this.#users === 0 && this.#controller === controller) {
          this.#controller = null;
          void controller.release();
        }
      }, 0);
    };
  }
}

/** What the controllers of the application are made with, besides the portal. */
export interface PaymentDependencies {
  /** The status page address the orders carry (one the gateway's frame can be read at, in a browser). */
  readonly statusPageBaseUrl: string | null;
  readonly confirmations: Confirmations;
  readonly report: (record: TransactionRecord, owner: string | null) => void;
  readonly metadata: () => Readonly<Record<string, string>>;
  readonly owner: () => string | null;
  readonly holdPayment: (subscriptionId: string) => Promise<(() => void) | null>;
}

/** The application's payment scope over its `PortalSubscriptionApi`; the wiring makes one. */
export function createPaymentScope(api: PortalSubscriptionApi, deps: PaymentDependencies): PaymentScope {
  return new PaymentScope(
    () =>
      new PaymentController({
        orders: new OrderRepository(api, deps.statusPageBaseUrl),
        statusPageBaseUrl: deps.statusPageBaseUrl ?? api.paymentDetails.statusPageBaseUrl ?? '',
        confirmations: deps.confirmations,
        report: deps.report,
        metadata: deps.metadata,
        owner: deps.owner,
        holdPayment: deps.holdPayment,
      }),
  );
}
