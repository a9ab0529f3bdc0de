// The payment status page, opened at its own address with the gateway's result in the query.
import { pair } from '@/core/i18n/TextPair';
import { useText } from '@/core/i18n/useLanguage';
import type { PaymentStatusRouteArgs } from '@/features/payment/PaymentStatusRouteArgs';
import { useNavigator, useRouteArgs } from '@/core/navigation/useNavigator';
import { useServices } from '@/core/services/ServicesContext';
import { reportError } from '@/core/diagnostics/report';
import { PageFrame } from '@/core/ui/frame/PageFrame';
import { useHolder } from '@/core/ui/state/useHolder';
import { PrimaryButton } from '@/core/ui/views/PrimaryButton';
import { PaymentValue } from '@/features/payment/PaymentState';
import { usePaymentController } from './usePaymentController';
import styles from './PaymentStatusPage.module.css';

const TITLE = 'حالة الدفع';
const successHeadline = pair('Success!', 'نجاح!');
const FAILURE_HEADLINE = 'حصل خطا ما';
const SUCCESS_LINE = 'اكتملت عملية الدفع بنجاح';
const backText = pair('Back', 'رجوع');

/** The result value: the status, or 1 when there is none; 0 is a success. */
export function statusOf(args: PaymentStatusRouteArgs | undefined): number {
  // Only a missing status becomes 1. The `??` lets a status of 0 through, whereas `||` would turn
  // that success into a failure.
  return args?.Status ?? 1;
}

export default function PaymentStatusPage() {
  const args = useRouteArgs('PaymentStatusRoute');
  const navigator = useNavigator();
  const services = useServices();
  const payment = usePaymentController();
  const value = useHolder(payment);
  // Opened without arguments, the page has status 1 and so shows the failure headline with an
  // empty line under it.
  const success = statusOf(args) === 0;
  const successText = useText(successHeadline);

  // The result reaches the payment controller only when the button is pressed; showing the page
  // hands over nothing.
  const onPressed = () => {
    const s = statusOf(args);
    // Not awaited, so the navigation below starts without waiting for the controller to finish. A
    // rejection ends in `reportError` instead of going unhandled. An absent operation id is passed
    // as null.
    payment.handlePaymentResult(s === 0, { opId: args?.OpId ?? null, status: s }).catch(reportError);
    const portalToken = services.network.portalAuthRepository.accessToken() ?? '';
    // The whole stack is replaced, so this page is no longer beneath the customers page to go back
    // to. Without a portal token the route gets an empty string.
    void navigator.replaceAll([{ name: 'CustomersRoute', args: { portalToken } }]);
  };

  return (
    <PageFrame title={TITLE}>
      <div className={styles.column}>
        <h2 className={styles.headline}>{success ? successText : FAILURE_HEADLINE}</h2>
        <p className={styles.line}>{success ? SUCCESS_LINE : ''}</p>
        <PrimaryButton label={backText} busy={PaymentValue.isLoading(value)} onClick={onPressed} />
      </div>
    </PageFrame>
  );
}
