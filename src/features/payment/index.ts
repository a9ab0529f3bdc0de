// The payment flow as the action page starts it: the controller kept for the page (in the scope
// the wiring makes), the outcome pages, the gateway route the flow opens, and the confirmations the application keeps going.
export { PaymentValue } from './PaymentState';
import type { PaymentStatusRouteArgs } from './PaymentStatusRouteArgs';
import type { TabadulRouteArgs } from './TabadulRouteArgs';
export { TABADUL_ROUTE } from './TabadulRouteArgs';
export type { PaymentStatusRouteArgs, TabadulRouteArgs };
export { readPaymentStatusRouteArgs, writePaymentStatusRouteArgs } from './PaymentStatusRouteArgs';
export { PaymentConfirmer, type PendingPaymentStore } from './confirmation/PaymentConfirmer';
export { createPaymentConfirmer } from './confirmation/applicationConfirmer';
export { createPaymentScope, type PaymentScope } from './paymentScope';
export { usePaymentController } from './views/usePaymentController';
export { usePaymentOutcome } from './views/usePaymentOutcome';
/** The routes of these pages, by name, with the arguments each page is opened with. */
export interface PaymentRoutes {
  TabadulRoute: TabadulRouteArgs;
  /** Read from the address the gateway sends the browser back to. */
  PaymentStatusRoute: PaymentStatusRouteArgs | undefined;
}
export const paymentPages = {
  TabadulRoute: () => import('./views/TabadulPage'),
  PaymentStatusRoute: () => import('./views/PaymentStatusPage'),
};
