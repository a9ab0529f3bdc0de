// The payment flow: an order for the agent's choice, the gateway page, then the confirmation of
// the payment with the portal or the cancellation of the order.
//
// One payment at a time: while an order is being made, its gateway page is open or its payment is
// being confirmed, another `createOrder` is ignored. Across the tabs and windows of the device,
// one payment per subscription: the subscription's payment lock is taken before the order is made
// and held until the payment has an outcome (or its gateway page closed without one); a tab that
// finds it taken makes no order and says that a payment for this subscription is under way. Each gateway result is applied to the order
// whose page it came from. The choice and the price are taken as they were passed to
// `createOrder`; the sale's report is built from them, whatever the page shows later.
import { StateHolder } from '@/core/ui/state/StateHolder';
import { UnknownFailure } from '@/core/network/AppFailure';
import { developerLog, reportError } from '@/core/diagnostics/report';
import type { SubscriptionActionType } from '@/core/sale/SubscriptionActionType';
import type { TransactionRecord } from '@/core/network/agent/TransactionRecord';
import type { CalculatePriceResponse, OrderResponse, SubscriptionDto } from '@/core/network/portal/records';
import type { SaleChoice } from '@/core/sale/SaleChoice';
import { parseGatewayResult, type GatewayResult } from './GatewayResult';
import type { Orders } from './OrderRepository';
import { PaymentState, PaymentValue } from './PaymentState';
import type { TabadulRouteArgs } from './TabadulRouteArgs';
import { transactionRecordOf } from './paymentOutcome';
import type { OrderedSaleSnapshot } from './saleReceipt';
import { PaymentConfirmer, type ConfirmationOutcome, type PendingPaymentStore } from './confirmation/PaymentConfirmer';
import type { PendingConfirmation } from './confirmation/PendingConfirmation';

/** The wait between the gateway's success and the confirmation. */
export const CONFIRMATION_DELAY_MS = 5000;

/** What the flow needs of the page that started it: opening the gateway page and waiting for it to close. */
export interface PaymentPage {
  openGateway(args: TabadulRouteArgs): Promise<unknown>;
}

/** Who the sale is for, as the report names it. */
export interface SaleContext {
  readonly userPhoneNumber: string;
}

/** What the flow needs of the confirmations of the application. */
export interface Confirmations {
  confirm(pending: PendingConfirmation, delayMs: number): Promise<ConfirmationOutcome>;
}

export interface PaymentControllerOptions {
  readonly orders: Orders;
  /** The status page address every order carries. */
  readonly statusPageBaseUrl: string;
  readonly wait?: (ms: number) => Promise<void>;
  /** The application's confirmations; one of this controller's own (nothing kept on the device) when absent. */
  readonly confirmations?: Confirmations;
  /** Reports a sale whose payment failed (not awaited); confirmed sales are reported by the confirmations. */
  readonly report?: (record: TransactionRecord, owner: string | null) => void;
  /** The stored transaction metadata. */
  readonly metadata?: () => Readonly<Record<string, string>>;
  /** The signed-in agent's user name. */
  readonly owner?: () => string | null;
  readonly now?: () => number;
  /**
   * Takes the payment lock of a subscription (shared by every tab of the device) without waiting:
   * the function that lets it go, or none when another payment holds it. No lock when absent.
   */
  readonly holdPayment?: (subscriptionId: string) => Promise<(() => void) | null>;
}

/**
 * What became of a `createOrder`: it ran (to an outcome, or to its gateway page closing), it was
 * ignored (a payment of this page is under way), or another tab or window is paying for the same
 * subscription and no order was made.
 */
export type PaymentStart = 'ran' | 'ignored' | 'underWayElsewhere';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** An order as it was made: the choice and price it was made with, and who it is for. */
interface OrderedSale {
  readonly choice: SaleChoice;
  readonly price: CalculatePriceResponse;
  readonly context: SaleContext;
  readonly metadata: Readonly<Record<string, string>>;
  readonly owner: string | null;
  readonly subscriptionId: string | null;
}

class MemoryPendingPayments implements PendingPaymentStore {
  readonly #entries = new Map<string, string>();
  pendingPayments() {
    return Promise.resolve(Object.fromEntries(this.#entries));
  }
  savePendingPayment(orderNumber: string, entry: string) {
    this.#entries.set(orderNumber, entry);
    return Promise.resolve();
  }
  removePendingPayment(orderNumber: string) {
    this.#entries.delete(orderNumber);
    return Promise.resolve();
  }
  withPendingPayment<T>(_orderNumber: string, task: () => Promise<T>) {
    return task();
  }
  withSubscriptionPayment<T>(_subscriptionId: string, task: () => Promise<T>) {
    return task();
  }
}

export class PaymentController extends StateHolder<PaymentValue> {
  #currentOrder: OrderResponse | null = null;
  readonly #pending: string[] = [];
  /** Orders whose gateway result has been taken: a second result for one of them is ignored. */
  readonly #settled = new Set<string>();
  readonly #sales = new Map<string, OrderedSale>();
  /** An order is being made, its gateway page is open, or its payment is being confirmed. */
  #busy = false;
  /** The payment locks held, by order number: let go when that order's payment has an outcome. */
  readonly #locks = new Map<string, () => void>();
  readonly #orders: Orders;
  readonly #statusPageBaseUrl: string;
  readonly #confirmations: Confirmations;
  readonly #options: PaymentControllerOptions;
  readonly #now: () => number;

  constructor(options: PaymentControllerOptions) {
    super(PaymentValue.loading(), PaymentValue.equals);
    this.#options = options;
    this.#orders = options.orders;
    this.#statusPageBaseUrl = options.statusPageBaseUrl;
    this.#now = options.now ?? Date.now;
    const wait = options.wait ?? sleep;
    this.#confirmations =
      options.confirmations ??
      new PaymentConfirmer({
        confirmPayment: (request) => this.#orders.confirmPayment(request),
        store: new MemoryPendingPayments(),
        report: (record, owner) => options.report?.(record, owner),
        wait,
        now: this.#now,
      });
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

  /**
   * An order's sale as it was ordered (its choice and price) with the record its report carries
   * for this operation id; none for an order this controller did not make.
   */
  orderedSale(orderNumber: string, operationId: string | null): OrderedSaleSnapshot | null {
    const sale = this.#sales.get(orderNumber);
    return sale ? { choice: sale.choice, price: sale.price, record: this.recordOf(orderNumber, operationId, sale) } : null;
  }

  /** Whether a payment is under way (a new one would be ignored). */
  get busy(): boolean {
    return this.#busy;
  }

  /**
   * Makes an order for `state` at `price` and opens its gateway page. Ignored while another
   * payment is under way. The choice and the price are kept as they are now for the report.
   */
  async createOrder(
    page: PaymentPage,
    state: SaleChoice,
    action: SubscriptionActionType,
    price: CalculatePriceResponse,
    subscription: SubscriptionDto,
    context: SaleContext = { userPhoneNumber: '' },
  ): Promise<PaymentStart> {
    if (this.#busy || this.closed) {
      developerLog('payment: a payment is already under way; the new one is ignored');
      return 'ignored';
    }
    this.#busy = true;
    const subscriptionId = subscription.self.id;
    let letGo: () => void = () => undefined;
    if (subscriptionId != null && this.#options.holdPayment) {
      let held: (() => void) | null;
      try {
        held = await this.#options.holdPayment(subscriptionId);
      } catch (error) {
        // A lock that cannot be asked for keeps no tab apart; the payment goes on within this page's rule.
        reportError(error);
        held = () => undefined;
      }
      if (held === null || this.closed) {
        held?.();
        this.#busy = false;
        if (held === null) developerLog(`payment: a payment for ${subscriptionId} is under way elsewhere; no order is made`);
        return held === null ? 'underWayElsewhere' : 'ignored';
      }
      letGo = held;
    }
    const sale: OrderedSale = {
      choice: { bundle: state.bundle, commitmentPeriod: state.commitmentPeriod, subscription: state.subscription, requestSamePlan: state.requestSamePlan },
      price,
      context,
      metadata: { ...(this.#options.metadata?.() ?? {}) },
      owner: this.ownerNow(),
      subscriptionId: subscriptionId ?? null,
    };
    this.set(PaymentValue.data(PaymentState.creatingOrder(), true));
    let order: OrderResponse;
    try {
      const id = subscription.self.id;
      if (id == null) throw new UnknownFailure();
      order = await this.#orders.placeOrder(action, id, sale.choice, price);
    } catch (error) {
      reportError(error);
      letGo();
      this.#busy = false;
      this.set(PaymentValue.failure(error, PaymentState.creatingOrder()));
      return 'ran';
    }
    // An order without a number could be neither confirmed nor cancelled: it is not paid.
    if (order.orderNumber == null) {
      reportError(new Error('the portal created an order without a number'));
      letGo();
      this.#busy = false;
      this.set(PaymentValue.failure(new UnknownFailure(), PaymentState.creatingOrder()));
      return 'ran';
    }
    // Released while the order was being made (the page was left): nobody will pay it, so it is
    // cancelled like every other pending order of the release, and no gateway page opens.
    if (this.closed) {
      this.#busy = false;
      await this.#orders.cancelOrder(order.orderNumber).catch(reportError);
      letGo();
      return 'ran';
    }
    this.#locks.set(order.orderNumber, letGo);
    this.#sales.set(order.orderNumber, sale);
    this.set(PaymentValue.data(PaymentState.paying()));
    this.#pending.push(order.orderNumber);
    await this.pay(order, page);
    return 'ran';
  }

  async pay(order: OrderResponse, page: PaymentPage): Promise<void> {
    this.set(PaymentValue.data(PaymentState.paying(), true));
    this.#currentOrder = order;
    const orderNumber = order.orderNumber;
    if (order.paymentUrl == null || orderNumber == null) {
      if (orderNumber != null) this.letGoOf(orderNumber);
      this.#busy = false;
      this.set(PaymentValue.failure(new UnknownFailure(), PaymentState.paying()));
      return;
    }
    try {
      await page.openGateway({
        paymentUrl: order.paymentUrl,
        statusPageBaseUrl: this.#statusPageBaseUrl,
        // The result of this page is this order's, whatever order is current when it comes.
        onPaymentResult: (address) => {
          const result = parseGatewayResult(address);
          void this.resultFor(orderNumber, result.status === 0, result);
        },
      });
    } finally {
      // The page closed without a result: the order stays pending, and the agent may pay again.
      if (!this.#settled.has(orderNumber)) {
        this.letGoOf(orderNumber);
        this.#busy = false;
        if (this.#currentOrder === order) this.set(PaymentValue.data(PaymentState.paying()));
      }
    }
  }

  /** The gateway's outcome for the current order (the payment status page); nothing without one. */
  handlePaymentResult(success: boolean, result: GatewayResult): Promise<void> {
    const orderNumber = this.#currentOrder?.orderNumber;
    if (orderNumber == null) return Promise.resolve();
    return this.resultFor(orderNumber, success, result);
  }

  /** Confirms the payment of an order (the current one unless given). */
  async confirm(operationId: string | null, orderNumber: string | null = this.#currentOrder?.orderNumber ?? null): Promise<void> {
    if (orderNumber === null) return;
    this.remove(orderNumber);
    // A success without an operation id cannot be confirmed; the order is left as it is (the
    // payer may have paid) and the agent sees the confirmation error.
    if (operationId === null) {
      reportError(new Error(`the gateway reported success for ${orderNumber} without an operation id`));
      this.letGoOf(orderNumber);
      this.#busy = false;
      this.set(PaymentValue.failure(new UnknownFailure(), PaymentState.confirmation()));
      return;
    }
    this.#busy = true;
    this.set(PaymentValue.data(PaymentState.confirmation(), true));
    const sale = this.#sales.get(orderNumber);
    const record = this.recordOf(orderNumber, operationId, sale);
    const outcome = await this.#confirmations.confirm(
      { orderNumber, operationId, record, owner: sale?.owner ?? this.ownerNow(), notBefore: this.#now() + CONFIRMATION_DELAY_MS, subscriptionId: sale?.subscriptionId ?? null },
      CONFIRMATION_DELAY_MS,
    );
    this.letGoOf(orderNumber);
    this.#busy = false;
    if (outcome.kind === 'refused') {
      this.set(PaymentValue.failure(outcome.error, PaymentState.confirmation()));
      return;
    }
    if (outcome.kind === 'sessionEnded') {
      // Kept on the device for the agent's next sign-in; this page has been left for the sign-in page.
      this.set(PaymentValue.data(PaymentState.confirmation()));
      return;
    }
    this.set(PaymentValue.data(PaymentState.success(operationId, orderNumber)));
  }

  async cancel(orderNumber: string): Promise<void> {
    this.remove(orderNumber);
    this.#busy = false;
    this.set(PaymentValue.data(PaymentState.failure(orderNumber)));
    const sale = this.#sales.get(orderNumber);
    try {
      this.#options.report?.(this.recordOf(orderNumber, null, sale), sale?.owner ?? this.ownerNow());
    } catch (error) {
      reportError(error);
    }
    // The payment has its outcome (declined): another one may start while the order is cancelled.
    this.letGoOf(orderNumber);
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
      this.letGoOf(number);
    }
  }

  private letGoOf(orderNumber: string): void {
    const letGo = this.#locks.get(orderNumber);
    this.#locks.delete(orderNumber);
    letGo?.();
  }

  private resultFor(orderNumber: string, success: boolean, result: GatewayResult): Promise<void> {
    if (this.#settled.has(orderNumber)) return Promise.resolve();
    this.#settled.add(orderNumber);
    return success ? this.confirm(result.opId, orderNumber) : this.cancel(orderNumber);
  }

  private recordOf(orderNumber: string, operationId: string | null, sale: OrderedSale | undefined): TransactionRecord {
    return transactionRecordOf(
      { userPhoneNumber: sale?.context.userPhoneNumber ?? '', state: sale?.choice ?? emptyChoice, price: sale?.price ?? null, metadata: sale?.metadata ?? {} },
      { orderNumber, operationId },
    );
  }

  private ownerNow(): string | null {
    try {
      return this.#options.owner?.() ?? null;
    } catch (error) {
      reportError(error);
      return null;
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

const emptyChoice: SaleChoice = { bundle: null, commitmentPeriod: null, subscription: null, requestSamePlan: null };
