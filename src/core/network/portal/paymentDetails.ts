import type { PaymentDetails } from './records';

export const PAYMENT_METHOD = 'TabadulWebPos';
export const STATUS_PAGE_PATH = 'page/tabadul-payment-status';

/** The address the gateway ends on: the portal API base followed by the status page path. */
export function statusPageAddress(portalApiBase: string): string {
  const base = portalApiBase.endsWith('/') ? portalApiBase : `${portalApiBase}/`;
  return base + STATUS_PAGE_PATH;
}

/** The one `PaymentDetails` value every order carries. */
export function standardPaymentDetails(portalApiBase: string): PaymentDetails {
  return { paymentMethod: PAYMENT_METHOD, statusPageBaseUrl: statusPageAddress(portalApiBase) };
}
