import { useLanguage } from '@/core/i18n/useLanguage';
import { PrimaryButton } from '@/core/ui/views/PrimaryButton';
import type { CalculatePriceResponse } from '@/core/network/portal/records';
import { payLabel } from '@/features/subscriptions/action/amountText';
import styles from './SubscriptionActionPage.module.css';

/** Shown over the pay button while a payment approved on the gateway is being confirmed. */
export const CONFIRMING_NOTICE = 'جار تاكيد عملية الدفع، الرجاء الانتظار';

/**
 * "ادفع" with the final price; busy and disabled while the payment or the price is loading, and
 * disabled while there is no price.
 */
export function PayButton({
  price,
  priceLoading,
  paying,
  confirming,
  onPay,
}: {
  readonly price: CalculatePriceResponse | null;
  readonly priceLoading: boolean;
  readonly paying: boolean;
  readonly confirming: boolean;
  readonly onPay: () => void;
}) {
  const language = useLanguage();
  const reasons: string[] = [];
  if (price === null) reasons.push('cantSubmit');
  if (paying || priceLoading) reasons.push('isLoading');
  return (
    <div className={styles.payArea}>
      {confirming ? (
        <p className={styles.confirming} role="status">
          {CONFIRMING_NOTICE}
        </p>
      ) : null}
      <PrimaryButton
        label={payLabel(price?.totalPrice ?? null, language)}
        busy={paying || priceLoading}
        disablingReasons={reasons}
        onClick={onPay}
      />
    </div>
  );
}
