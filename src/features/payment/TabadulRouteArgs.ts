/** The arguments of the gateway page. */
export interface TabadulRouteArgs {
  /** The gateway address to open. */
  readonly paymentUrl: string;
  /** The address whose appearance marks the end of the payment. */
  readonly statusPageBaseUrl: string;
  /** Takes the final address; called at most once, before the page closes. */
  readonly onPaymentResult: (address: string) => void;
}

export const TABADUL_ROUTE = 'TabadulRoute';
