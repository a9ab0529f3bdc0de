import { useEffect, useState } from 'react';
import { usePortalSubscriptionApi } from '@/core/services/usePortalSubscriptionApi';
import type { PaymentController } from '@/features/payment/PaymentController';
import { paymentScopeOf } from '@/features/payment/paymentScope';

/** The application's payment controller, kept alive while the calling page is mounted. */
export function usePaymentController(): PaymentController {
  const scope = paymentScopeOf(usePortalSubscriptionApi());
  const [controller] = useState(() => scope.controller);
  useEffect(() => scope.retain(), [scope]);
  return controller;
}
