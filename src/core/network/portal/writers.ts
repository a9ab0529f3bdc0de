// The JSON forms of the records the application sends: every field in the listed order, null for
// a field without a value (no key is ever left out), enumerations as their wire values.
import {
  ChangeType,
  PlanOperationType,
  SalesType,
  type CalculatePriceRequest,
  type ChangeRequest,
  type ConfirmPaymentRequest,
  type FilterCustomerDto,
  type PaymentDetails,
  type PurchaseRequest,
  type RequestService,
  type StringifyRequestService,
} from './records';
import { wireOf } from './readerBlocks';

/**
 * A filter whose identifier is undefined still sends the key, because JSON.stringify drops
 * undefined values but writes null.
 */
export const writeFilterCustomerDto = (filter: FilterCustomerDto) => ({
  userIdentifier: filter.userIdentifier ?? null,
});

/**
 * Value comes before type here, the reverse of writeRequestService, so swapping the two writers
 * would change the field order of the body.
 */
export const writeStringifyRequestService = (service: StringifyRequestService) => ({
  value: service.value,
  type: service.type,
});

/**
 * An empty services list goes out as an empty array. The period's key is commitmentPeriodValue, as
 * in a change, while a purchase names it commitmentPeriod.
 */
export const writeCalculatePriceRequest = (request: CalculatePriceRequest) => ({
  bundleId: request.bundleId,
  subscriptionId: request.subscriptionId ?? null,
  services: request.services.map(writeStringifyRequestService),
  commitmentPeriodValue: request.commitmentPeriodValue,
  planOperationType: wireOf(PlanOperationType, request.planOperationType),
  salesType: wireOf(SalesType, request.salesType),
  publicIpsCount: request.publicIpsCount ?? null,
});

/**
 * Shared by the purchase and change bodies. It is handed straight to map, which also passes an
 * index, so a second parameter added here would receive that index.
 */
export const writeRequestService = (service: RequestService) => ({
  type: service.type,
  value: service.value,
});

/**
 * Nested in both the purchase and the change body, so a key added here reaches both.
 */
export const writePaymentDetails = (details: PaymentDetails) => ({
  paymentMethod: details.paymentMethod,
  statusPageBaseUrl: details.statusPageBaseUrl ?? null,
});

export const writePurchaseRequest = (request: PurchaseRequest) => ({
  salesType: wireOf(SalesType, request.salesType),
  commitmentPeriod: request.commitmentPeriod,
  paymentDetails: writePaymentDetails(request.paymentDetails),
  trialSubscriptionId: request.trialSubscriptionId ?? null,
  bundleId: request.bundleId,
  services: request.services.map(writeRequestService),
  simulatedPrice: request.simulatedPrice,
});

/**
 * Carries a changeType but, unlike a purchase, neither trialSubscriptionId nor simulatedPrice.
 */
export const writeChangeRequest = (request: ChangeRequest) => ({
  salesType: wireOf(SalesType, request.salesType),
  commitmentPeriodValue: request.commitmentPeriodValue,
  changeType: wireOf(ChangeType, request.changeType),
  services: request.services.map(writeRequestService),
  bundleId: request.bundleId,
  paymentDetails: writePaymentDetails(request.paymentDetails),
});

export const writeConfirmPaymentRequest = (request: ConfirmPaymentRequest) => ({
  refNo: request.refNo,
  orderNumber: request.orderNumber,
});
