// The nine calls of the portal's subscription protocol.
import type { AxiosInstance, AxiosRequestConfig } from 'axios';
import { standardPaymentDetails } from './paymentDetails';
import { portalFailureOf } from './portalFailure';
import { withQuery, type QueryEntries } from './queryEncoding';
import {
  AllowedActionSchema,
  BundleDtoSchema,
  CalculatePriceResponseSchema,
  CustomerDtoSchema,
  OrderResponseSchema,
  SubscriptionDtoSchema,
  paginateResponseSchema,
  type AllowedAction,
  type BundleDto,
  type CalculatePriceRequest,
  type CalculatePriceResponse,
  type ChangeRequest,
  type ConfirmPaymentRequest,
  type CustomerDto,
  type FilterCustomerDto,
  type OrderResponse,
  type PaginateResponse,
  type PaymentDetails,
  type PurchaseRequest,
  type SubscriptionDto,
} from './records';
import {
  writeCalculatePriceRequest,
  writeChangeRequest,
  writeConfirmPaymentRequest,
  writeFilterCustomerDto,
  writePurchaseRequest,
} from './writers';
import { isJsonObject, ReadError } from '@/core/network/ReadError';

/**
 * Pages count from 1. `searchCustomers` asks for this page alone, so matches beyond the first 100
 * are not fetched; the reply's `totalCount` is passed on with the items.
 */
export const CUSTOMER_SEARCH_PAGE = { pageNumber: 1, pageSize: 100 } as const;

/**
 * The page schemas are built once when the module loads and shared by all instances.
 */
const customersPage = paginateResponseSchema(CustomerDtoSchema);
const subscriptionsPage = paginateResponseSchema(SubscriptionDtoSchema);
const allowedActionsPage = paginateResponseSchema(AllowedActionSchema);
const bundlesPage = paginateResponseSchema(BundleDtoSchema);

/**
 * Every call either yields its result or fails with the `AppFailure` of its transport failure
 * (`ServerFailure`, `UnknownFailure`, `ConnectionFailure`) or with a read error when the reply has
 * the wrong shape. Nothing is retried here.
 */
export class PortalSubscriptionApi {
  /** @param http the portal client's axios instance (base address, headers, token and renewal). */
  constructor(private readonly http: AxiosInstance) {}

  /** The payment details of every order: the gateway ends on this API's status page address. */
  get paymentDetails(): PaymentDetails {
    // Read from the client at each access, so a changed base address is followed. Without one the
    // result is `/page/tabadul-payment-status`; a base lacking its final slash gets one.
    return standardPaymentDetails(this.http.defaults.baseURL ?? '/');
  }

  async searchCustomers(filter: FilterCustomerDto): Promise<PaginateResponse<CustomerDto>> {
    // An entry list rather than an object, so the order is explicit: the filter's fields first,
    // then the paging.
    const query: QueryEntries = [
      ...Object.entries(writeFilterCustomerDto(filter)),
      ['pageNumber', CUSTOMER_SEARCH_PAGE.pageNumber],
      ['pageSize', CUSTOMER_SEARCH_PAGE.pageSize],
    ];
    // Parsing happens after `get` has settled, outside the `try` in `send`, so a schema error
    // reaches the caller unconverted.
    return customersPage.parse(await this.get('/pos/customers', query));
  }

  async listCustomerSubscriptions(customerId: string): Promise<PaginateResponse<SubscriptionDto>> {
    return subscriptionsPage.parse(await this.get('/pos/customers/subscriptions', [['customerId', customerId]]));
  }

  async fetchAllowedActions(subscriptionIds: readonly string[], customerId: string): Promise<AllowedAction[]> {
    // The array under one key becomes a repeated parameter: ids A and B give
    // `subscriptionIds=A&subscriptionIds=B`, followed by the customer.
    const query: QueryEntries = [
      ['subscriptionIds', subscriptionIds],
      ['customerId', customerId],
    ];
    return allowedActionsPage.parse(await this.get('/subscriptions/allowed-actions', query)).items;
  }

  async fetchBundles(subscriptionId: string): Promise<BundleDto[]> {
    const query: QueryEntries = [
      ['includePrices', false],
      ['subscriptionId', subscriptionId],
    ];
    return bundlesPage.parse(await this.get('/plans/bundles', query)).items;
  }

  async calculatePrice(request: CalculatePriceRequest): Promise<CalculatePriceResponse> {
    const body = await this.get('/subscriptions/calculate-price', Object.entries(writeCalculatePriceRequest(request)));
    // The price is wrapped in `model`. The outer check comes first because the body may be text, a
    // list or null, on which the member lookup would be meaningless or throw.
    if (!isJsonObject(body) || !isJsonObject(body['model'])) {
      throw new ReadError('the price reply has no "model" object');
    }
    return CalculatePriceResponseSchema.parse(body['model']);
  }

  async purchaseSubscription(request: PurchaseRequest): Promise<OrderResponse> {
    return OrderResponseSchema.parse(await this.post('/subscriptions/purchase', writePurchaseRequest(request)));
  }

  async changeSubscription(subscriptionId: string, request: ChangeRequest): Promise<OrderResponse> {
    // Encoding keeps the id within one path segment: `A/1` becomes `A%2F1` instead of adding a
    // level.
    const path = `/subscriptions/${encodeURIComponent(subscriptionId)}/change`;
    return OrderResponseSchema.parse(await this.post(path, writeChangeRequest(request)));
  }

  async cancelOrder(orderNumber: string): Promise<void> {
    // Sent without a body, and the reply is ignored: any status the client accepts counts as
    // success.
    await this.post(`/pos/orders/${encodeURIComponent(orderNumber)}/cancel`, undefined);
  }

  async confirmPayment(request: ConfirmPaymentRequest): Promise<void> {
    await this.post('/subscriptions/pos/confirm-payment', writeConfirmPaymentRequest(request));
  }

  private get(path: string, query: QueryEntries): Promise<unknown> {
    // The query is written into the URL instead of axios's `params`, so the encoding of
    // `withQuery` decides repeated, indexed and null entries.
    return this.send({ method: 'GET', url: withQuery(path, query) });
  }

  private post(path: string, body: unknown): Promise<unknown> {
    return this.send({ method: 'POST', url: path, data: body });
  }

  private async send(config: AxiosRequestConfig): Promise<unknown> {
    try {
      // The `await` must stay inside the `try`; returning the promise itself would let a rejection
      // pass by the `catch`.
      const reply = await this.http.request<unknown>(config);
      return reply.data;
    } catch (thrown) {
      // Errors that do not come from axios are returned unchanged by `portalFailureOf`, so they
      // are rethrown as they were.
      throw portalFailureOf(thrown);
    }
  }
}
