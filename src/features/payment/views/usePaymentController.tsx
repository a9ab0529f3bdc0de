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
    // Inside the shell the gateway's own web view sees every address; in a browser the frame's address
    // can only be read on the app's own origin, which serves the status page for that.
    statusPageBaseUrl: isNativeShell() ? null : `${window.location.origin}${services.settings.sameOriginStatusPagePath}`,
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
