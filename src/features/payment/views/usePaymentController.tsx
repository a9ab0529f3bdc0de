import { useEffect, useState } from 'react';
import { usePortalSubscriptionApi } from '../../subscriptions/views/usePortalSubscriptionApi';
import type { PaymentController } from '../PaymentController';
import { paymentScopeOf } from '../paymentScope';

/** The application's payment controller, kept alive while the calling page is mounted. */
export function usePaymentController(): PaymentController {
  const scope = paymentScopeOf(usePortalSubscriptionApi());
  const [controller] = useState(() => scope.controller);
  useEffect(() => scope.retain(), [scope]);
  return controller;
}
