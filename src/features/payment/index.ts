// The payment flow as the action page starts it: the controller kept for the page, the outcome
// pages and report, and the gateway route the flow opens.
export { PaymentValue } from './PaymentState';
export { TABADUL_ROUTE, type TabadulRouteArgs } from './TabadulRouteArgs';
export { usePaymentController } from '@/features/payment/views/usePaymentController';
export { usePaymentOutcome, type OutcomeContext } from '@/features/payment/views/usePaymentOutcome';
export const paymentPages = {
  TabadulRoute: () => import('@/features/payment/views/TabadulPage'),
  PaymentStatusRoute: () => import('@/features/payment/views/PaymentStatusPage'),
};
