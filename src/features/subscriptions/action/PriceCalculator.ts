// The price of the current choice, asked anew on every change of the choice.
import { StateHolder } from '@/core/ui/state/StateHolder';
import { reportError } from '@/core/diagnostics/report';
import type { SubscriptionActionType } from '@/core/sale/SubscriptionActionType';
import type { CalculatePriceRequest, CalculatePriceResponse, SubscriptionDto } from '@/core/network/portal/records';
import type { SubscriptionActionController } from './SubscriptionActionController';
import { priceRequestOf } from './priceRequest';

/** No value (the choice is incomplete), loading, a price, or the failure of the last request. */
export type PriceValue =
  | { readonly kind: 'none' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly price: CalculatePriceResponse }
  | { readonly kind: 'failure'; readonly error: unknown };

export type PriceSource = (request: CalculatePriceRequest) => Promise<CalculatePriceResponse>;

const NONE: PriceValue = Object.freeze({ kind: 'none' });
const LOADING: PriceValue = Object.freeze({ kind: 'loading' });

export class PriceCalculator extends StateHolder<PriceValue> {
  #generation = 0;
  #unsubscribe: (() => void) | null = null;
  /** The choice the value was last computed for. */
  #computedFor: unknown = undefined;

  constructor(
    private readonly controller: SubscriptionActionController,
    private readonly subscription: SubscriptionDto,
    private readonly action: SubscriptionActionType,
    private readonly source: PriceSource,
  ) {
    super(NONE, (a, b) => a === b);
  }

  /**
   * Starts following the controller: the value is computed for the current choice (unless it
   * already was) and again on every change. Answers the function that stops following.
   */
  attach(): () => void {
    this.#unsubscribe?.();
    const stop = this.controller.subscribe(() => void this.compute());
    this.#unsubscribe = stop;
    if (this.controller.state !== this.#computedFor) void this.compute();
    return () => {
      stop();
      if (this.#unsubscribe === stop) this.#unsubscribe = null;
    };
  }

  /** The price, when there is one. */
  get price(): CalculatePriceResponse | null {
    return this.state.kind === 'data' ? this.state.price : null;
  }

  /** Computes the price again (the retry of a failed price). */
  invalidate(): Promise<void> {
    return this.compute();
  }

  override close(): void {
    this.#unsubscribe?.();
    this.#generation += 1;
    super.close();
  }

  private async compute(): Promise<void> {
    const generation = ++this.#generation;
    this.#computedFor = this.controller.state;
    let request: CalculatePriceRequest | null;
    try {
      request = priceRequestOf(this.controller.state, this.subscription, this.action);
    } catch (error) {
      this.emit({ kind: 'failure', error });
      return;
    }
    if (request === null) {
      this.emit(NONE);
      return;
    }
    this.emit(LOADING);
    let next: PriceValue;
    try {
      next = { kind: 'data', price: await this.source(request) };
    } catch (error) {
      reportError(error);
      next = { kind: 'failure', error };
    }
    // Only the latest computation sets the value.
    if (generation === this.#generation) this.emit(next);
  }
}
