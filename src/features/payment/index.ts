// The payment flow as the action page starts it: the controller kept for the page (in the scope
// the wiring makes), the outcome pages, the gateway route the flow opens, and the confirmations the application keeps going.
export { PaymentValue } from './PaymentState';
export { TABADUL_ROUTE, type TabadulRouteArgs } from './TabadulRouteArgs';
export { PaymentConfirmer, type PendingPaymentStore } from './confirmation/PaymentConfirmer';
export { createPaymentConfirmer } from './confirmation/applicationConfirmer';
export { createPaymentScope, type PaymentScope } from './paymentScope';
export { usePaymentController } from './views/usePaymentController';
export { usePaymentOutcome } from './views/usePaymentOutcome';
export const paymentPages = {
  TabadulRoute: () => import('./views/TabadulPage'),
  PaymentStatusRoute: () => import('./views/PaymentStatusPage'),
};
