// Orders of the payment flow over the portal's subscription calls.
import type { SubscriptionActionType } from '@/core/sale/SubscriptionActionType';
import type { PortalSubscriptionApi } from '@/core/network/portal/PortalSubscriptionApi';
import type { CalculatePriceResponse, ConfirmPaymentRequest, OrderResponse, RequestService } from '@/core/network/portal/records';
import type { SaleChoice } from '@/core/sale/SaleChoice';
import { UnknownFailure } from '@/core/network/AppFailure';

/** What the payment flow needs of the orders; the portal implementation is `OrderRepository`. */
export interface Orders {
  placeOrder(action: SubscriptionActionType, subscriptionId: string, state: SaleChoice, price: CalculatePriceResponse): Promise<OrderResponse>;
  cancelOrder(orderNumber: string): Promise<void>;
  confirmPayment(request: ConfirmPaymentRequest): Promise<void>;
}

/** The chosen plan's variants as order services. */
export function orderServicesOf(state: SaleChoice): RequestService[] {
  return (state.subscription?.variants ?? []).map((variant) => ({ type: String(variant.productType.id), value: variant.id }));
}

/** Failures are the portal calls' own (`ServerFailure`, `UnknownFailure`, `ConnectionFailure`). */
export class OrderRepository implements Orders {
  /**
   * @param statusPageBaseUrl the status page address the orders carry; the portal API's own when
   * absent (a browser is given one served through its own origin, so the gateway's frame can be read).
   */
  constructor(
    private readonly api: PortalSubscriptionApi,
    private readonly statusPageBaseUrl: string | null = null,
  ) {}

  placeOrder(action: SubscriptionActionType, subscriptionId: string, state: SaleChoice, price: CalculatePriceResponse): Promise<OrderResponse> {
    const bundleId = state.bundle?.self.id;
    const period = state.commitmentPeriod;
    // The pay button is only enabled for a priced choice, which has both.
    if (bundleId == null || period === null) return Promise.reject(new UnknownFailure());
    const services = orderServicesOf(state);
    const paymentDetails = this.statusPageBaseUrl === null ? this.api.paymentDetails : { ...this.api.paymentDetails, statusPageBaseUrl: this.statusPageBaseUrl };
    if (action === 'purchase') {
      return this.api.purchaseSubscription({
        salesType: 'upfront',
        commitmentPeriod: period,
        paymentDetails,
        trialSubscriptionId: subscriptionId,
        bundleId,
        services,
        simulatedPrice: price.totalPrice.value,
      });
    }
    return this.api.changeSubscription(subscriptionId, {
      salesType: 'upfront',
      commitmentPeriodValue: period,
      changeType: 'instant',
      services,
      bundleId,
      paymentDetails,
    });
  }

  cancelOrder(orderNumber: string): Promise<void> {
    return this.api.cancelOrder(orderNumber);
  }

  confirmPayment(request: ConfirmPaymentRequest): Promise<void> {
    return this.api.confirmPayment(request);
  }
}
