// The payment flow: an order for the agent's choice, the gateway page, then the confirmation of
// the payment with the portal or the cancellation of the order.
import { StateHolder } from '@/core/ui/state/StateHolder';
import { UnknownFailure } from '@/core/network/AppFailure';
import { developerLog, reportError } from '@/core/diagnostics/report';
import type { SubscriptionActionType } from '@/core/sale/SubscriptionActionType';
import type { CalculatePriceResponse, OrderResponse, SubscriptionDto } from '@/core/network/portal/records';
import type { SaleChoice } from '@/core/sale/SaleChoice';
import { parseGatewayResult, type GatewayResult } from './GatewayResult';
import type { Orders } from './OrderRepository';
import { PaymentState, PaymentValue } from './PaymentState';
import type { TabadulRouteArgs } from './TabadulRouteArgs';

/** The wait between the gateway's success and the confirmation. */
export const CONFIRMATION_DELAY_MS = 5000;

/** What the flow needs of the page that started it: opening the gateway page and waiting for it to close. */
export interface PaymentPage {
  openGateway(args: TabadulRouteArgs): Promise<unknown>;
}

export interface PaymentControllerOptions {
  readonly orders: Orders;
  /** The status page address every order carries. */
  readonly statusPageBaseUrl: string;
  readonly wait?: (ms: number) => Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class PaymentController extends StateHolder<PaymentValue> {
  #currentOrder: OrderResponse | null = null;
  readonly #pending: string[] = [];
  /** Counts the result hand-overs, so `pay` can tell whether one came while the gateway was open. */
  #results = 0;
  readonly #orders: Orders;
  readonly #statusPageBaseUrl: string;
  readonly #wait: (ms: number) => Promise<void>;

  constructor(options: PaymentControllerOptions) {
    super({ kind: 'loading' }, PaymentValue.equals);
    this.#orders = options.orders;
    this.#statusPageBaseUrl = options.statusPageBaseUrl;
    this.#wait = options.wait ?? sleep;
    this.set(PaymentValue.data(PaymentState.initPlugin()));
    this.set(PaymentValue.data(PaymentState.waitUser()));
  }

  get currentOrder(): OrderResponse | null {
    return this.#currentOrder;
  }

  /** Order numbers created and neither confirmed nor cancelled, oldest first. */
  get pendingOrders(): readonly string[] {
    return [...this.#pending];
  }

  async createOrder(
    page: PaymentPage,
    state: SaleChoice,
    action: SubscriptionActionType,
    price: CalculatePriceResponse,
    subscription: SubscriptionDto,
  ): Promise<void> {
    this.set(PaymentValue.data(PaymentState.creatingOrder(), true));
    let order: OrderResponse;
    try {
      const id = subscription.self.id;
      if (id == null) throw new UnknownFailure();
      order = await this.#orders.placeOrder(action, id, state, price);
    } catch (error) {
      reportError(error);
      this.set(PaymentValue.error(error, PaymentState.creatingOrder()));
      return;
    }
    // An order without a number could be neither confirmed nor cancelled: it is not paid.
    if (order.orderNumber == null) {
      reportError(new Error('the portal created an order without a number'));
      this.set(PaymentValue.error(new UnknownFailure(), PaymentState.creatingOrder()));
      return;
    }
    // Released while the order was being made (the page was left): nobody will pay it, so it is
    // cancelled like every other pending order of the release, and no gateway page opens.
    if (this.closed) {
      await this.#orders.cancelOrder(order.orderNumber).catch(reportError);
      return;
    }
    this.set(PaymentValue.data(PaymentState.paying()));
    this.#pending.push(order.orderNumber);
    await this.pay(order, page);
  }

  async pay(order: OrderResponse, page: PaymentPage): Promise<void> {
    this.set(PaymentValue.data(PaymentState.paying(), true));
    this.#currentOrder = order;
    if (order.paymentUrl == null) {
      this.set(PaymentValue.error(new UnknownFailure(), PaymentState.paying()));
      return;
    }
    const before = this.#results;
    await page.openGateway({
      paymentUrl: order.paymentUrl,
      statusPageBaseUrl: this.#statusPageBaseUrl,
      onPaymentResult: (address) => {
        const result = parseGatewayResult(address);
        void this.handlePaymentResult(result.status === 0, result);
      },
    });
    // A result handed over meanwhile has set a state of its own, which stays.
    if (this.#results === before && this.#currentOrder === order) this.set(PaymentValue.data(PaymentState.paying()));
  }

  /** The gateway's outcome for the current order; nothing without one. */
  handlePaymentResult(success: boolean, result: GatewayResult): Promise<void> {
    const order = this.#currentOrder;
    if (order === null || order.orderNumber == null) return Promise.resolve();
    this.#results += 1;
    return success ? this.confirm(result.opId) : this.cancel(order.orderNumber);
  }

  async confirm(operationId: string | null): Promise<void> {
    const orderNumber = this.#currentOrder?.orderNumber;
    if (orderNumber == null) return;
    this.remove(orderNumber);
    // A success without an operation id cannot be confirmed; the order is left as it is (the
    // payer may have paid) and the agent sees the confirmation error.
    if (operationId === null) {
      reportError(new Error(`the gateway reported success for ${orderNumber} without an operation id`));
      this.set(PaymentValue.error(new UnknownFailure(), PaymentState.confirmation()));
      return;
    }
    this.set(PaymentValue.data(PaymentState.confirmation(), true));
    await this.#wait(CONFIRMATION_DELAY_MS);
    try {
      await this.#orders.confirmPayment({ refNo: operationId, orderNumber });
    } catch (error) {
      reportError(error);
      this.set(PaymentValue.error(error, PaymentState.confirmation()));
      return;
    }
    this.set(PaymentValue.data(PaymentState.success(operationId, orderNumber)));
  }

  async cancel(orderNumber: string): Promise<void> {
    this.remove(orderNumber);
    this.set(PaymentValue.data(PaymentState.failure(this.#currentOrder?.orderNumber ?? orderNumber)));
    try {
      await this.#orders.cancelOrder(orderNumber);
    } catch (error) {
      // Recorded, not shown.
      reportError(error);
    }
  }

  /** No page uses the controller any more: every pending order is cancelled, oldest first. */
  async release(): Promise<void> {
    const numbers = this.#pending.splice(0);
    this.close();
    for (const number of numbers) {
      try {
        await this.#orders.cancelOrder(number);
      } catch (error) {
        reportError(error);
      }
    }
  }

  private remove(orderNumber: string): void {
    const index = this.#pending.indexOf(orderNumber);
    if (index >= 0) this.#pending.splice(index, 1);
  }

  private set(value: PaymentValue): void {
    const state = PaymentValue.heldState(value);
    developerLog(`payment: ${value.kind}${state ? ` ${PaymentState.toText(state)}` : ''}${PaymentValue.isLoading(value) ? ' (loading)' : ''}`);
    this.emit(value);
  }
}
