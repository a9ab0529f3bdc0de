import { useEffect, useState } from 'react';
import { useServices } from '@/core/services/ServicesContext';
import type { PaymentController } from '@/features/payment/PaymentController';

/** The application's payment controller, kept alive while the calling page is mounted. */
export function usePaymentController(): PaymentController {
  const scope = useServices().network.paymentScope;
  const [controller] = useState(() => scope.controller);
  useEffect(() => scope.retain(), [scope]);
  return controller;
}
