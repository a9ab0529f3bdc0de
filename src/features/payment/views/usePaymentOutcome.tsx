// The action page's answer to each outcome of the payment flow: a status page. (The sale's report
// is made by the flow itself, from the choice the order was made with, so it is neither lost
// when the page goes nor built from a choice changed since.)
import { useEffect, useRef } from 'react';
import { pair } from '@/core/i18n/TextPair';
import { useLanguage } from '@/core/i18n/useLanguage';
import { useNavigator } from '@/core/navigation/useNavigator';
import { goHome } from '@/core/navigation/navigation';
import { STATUS_ERROR_COLOR, type StatusRouteArgs } from '@/core/ui/StatusRouteArgs';
import type { PaymentController } from '@/features/payment/PaymentController';
import { errorDescription, stageText } from '@/features/payment/paymentOutcome';
import { useReceiptAction } from './useReceiptAction';

const ERROR_TITLE = 'حصل خطا ما';
const SUCCESS_TITLE = 'مبروك، تم الإشتراك بنجاح';
const retryText = pair('Retry', 'إعادة المحاولة');
const goBackText = pair('Go back', 'عودة');

export interface OutcomeContext {
  readonly title: string;
  /** Runs once the success page has closed (the customer's subscriptions have changed). */
  readonly onSuccessClosed: () => void;
}

export function usePaymentOutcome(payment: PaymentController, context: OutcomeContext): void {
  const navigator = useNavigator();
  const language = useLanguage();
  const receiptAction = useReceiptAction();
  const latest = useRef({ context, language, receiptAction });
  useEffect(() => {
    latest.current = { context, language, receiptAction };
  });

  useEffect(() => {
    const errorPage = (description: string): StatusRouteArgs => ({
      pageTitle: latest.current.context.title,
      statusTitle: ERROR_TITLE,
      statusTitleColor: STATUS_ERROR_COLOR,
      statusImagePath: 'assets/images/error_hero.svg',
      statusDescription: description,
      buttonText: retryText,
      onButtonPressed: () => navigator.pop(),
    });
    return payment.subscribe((value) => {
      if (value.kind === 'failure') {
        void navigator.push('StatusRoute', errorPage(errorDescription(value.held, value.error, latest.current.language)));
        return;
      }
      if (value.kind !== 'data' || value.busy) return;
      const state = value.results;
      if (state.kind === 'success') {
        // The receipt is of the sale as it was ordered, whatever the page shows now.
        const sale = payment.orderedSale(state.orderNumber, state.operationId);
        const args: StatusRouteArgs = {
          pageTitle: latest.current.context.title,
          statusTitle: SUCCESS_TITLE,
          statusImagePath: 'assets/images/success_hero.svg',
          statusDescription: '',
          buttonText: goBackText,
          onButtonPressed: () => void goHome(navigator),
          secondaryAction: sale ? latest.current.receiptAction(sale) : null,
        };
        void navigator.push('StatusRoute', args).then(() => latest.current.context.onSuccessClosed());
      } else if (state.kind === 'failure') {
        void navigator.push('StatusRoute', errorPage(`${stageText(state)}\n`));
      }
    });
  }, [payment, navigator]);
}
