import { useEffect, useState } from 'react';
import { usePortalSubscriptionApi } from '@/core/services/usePortalSubscriptionApi';
import { useServices } from '@/core/services/ServicesContext';
import { reportError } from '@/core/diagnostics/report';
import { isNativeShell } from '@/platform/runtime';
import type { PaymentController } from '@/features/payment/PaymentController';
import { paymentScopeOf } from '@/features/payment/paymentScope';

/** The application's payment controller, kept alive while the calling page is mounted. */
export function usePaymentController(): PaymentController {
  const services = useServices();
  const scope = paymentScopeOf(usePortalSubscriptionApi(), () => ({
    // Inside the shell the gateway's own web view sees every address. In a development browser the
    // development server answers the status address on the app's own origin with a page that
    // tells the frame's parent where it is; other builds never put it there.
    statusPageBaseUrl: isNativeShell()
      ? null
      : services.settings.environment === 'development'
        ? `${window.location.origin}${services.settings.sameOriginStatusPagePath}`
        : services.settings.statusPageUrl,
    confirmations: services.paymentConfirmer,
    report: (record, owner) => void services.transactionReporter.reportTransaction(record, owner).catch(reportError),
    metadata: () => services.storage.transactionMetadata(),
    owner: () => services.storage.signedInUserName(),
    holdPayment: (subscriptionId) => services.storage.holdSubscriptionPayment(subscriptionId),
  }));
  const [controller] = useState(() => scope.controller);
  useEffect(() => scope.retain(), [scope]);
  return controller;
}
