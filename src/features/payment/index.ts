// The payment flow as the action page starts it: the controller kept for the page, the outcome
// pages and report, and the gateway route the flow opens.
export { PaymentValue } from './PaymentState';
export { TABADUL_ROUTE, type TabadulRouteArgs } from './TabadulRouteArgs';
export { usePaymentController } from './views/usePaymentController';
export { usePaymentOutcome, type OutcomeContext } from './views/usePaymentOutcome';
export const paymentPages = {
  TabadulRoute: () => import('./views/TabadulPage'),
  PaymentStatusRoute: () => import('./views/PaymentStatusPage'),
};
