/*
 * Shows what the current choice costs, in one of several states. A null value means the choice is
 * incomplete and gives a plain hint; otherwise the value goes to the shared async view, which
 * picks between the skeleton, the failure with its retry and the summary. The amounts come from
 * the price reply, while the bundle and plan names are passed in by the parent.
 */
import { pair, pick } from '@/core/i18n/TextPair';
import { useLanguage } from '@/core/i18n/useLanguage';
import fileText from '@/assets/images/file_text.svg';
import type { AsyncValue } from '@/core/ui/AsyncValue';
import { AsyncValueView } from '@/core/ui/views/AsyncValueView';
import { Bone } from '@/core/ui/views/Skeleton';
import type { CalculatePriceResponse } from '@/core/network/portal/records';
import { amountText } from '@/features/subscriptions/action/amountText';
import { SectionTitle } from './SectionTitle';
import styles from './SubscriptionActionPage.module.css';

const CHOOSE_FIELDS = 'اختار الحقول اعلاه لمعرفة السعر واكمال الدفع';
const SUMMARY = 'ملخص';
const MONTH_PRICE = 'سعر الشهر الواحد';
const PLAN_ROW = 'نوع الاشتراك';
const BUNDLE_ROW = pair('Bundle', 'الباقة');
const FINAL_PRICE = 'السعر النهائي';

/** The price of the choice: a hint while the choice is incomplete, else the summary (or its loading and failure). */
export function PriceArea({
  value,
  onRetry,
  bundleName,
  planName,
}: {
  /** None while the choice is incomplete. */
  readonly value: AsyncValue<CalculatePriceResponse> | null;
  /**
   * Handed on to the async view; nothing in this component calls it directly.
   */
  readonly onRetry: () => void;
  readonly bundleName: string;
  readonly planName: string;
}) {
  // Called ahead of the early return, because React needs the same hooks in the same order when
  // the value changes from null to a price.
  const language = useLanguage();
  if (value === null) return <p className={styles.centred}>{CHOOSE_FIELDS}</p>;
  return (
    <AsyncValueView<CalculatePriceResponse>
      value={value}
      onRetry={onRetry}
      skeleton={PriceSkeleton}
      data={(price) => (
        <section className={styles.section} aria-label={SUMMARY}>
          <SectionTitle icon={<img src={fileText} alt="" width={20} height={20} />}>{SUMMARY}</SectionTitle>
          <InfoRow label={MONTH_PRICE} value={amountText(price.singleMonthPrice, language)} ltr />
          <InfoRow label={PLAN_ROW} value={planName} />
          <InfoRow label={pick(BUNDLE_ROW, language)} value={bundleName} />
          <div className={styles.divider} role="separator" />
          <InfoRow label={FINAL_PRICE} value={amountText(price.totalPrice, language)} ltr />
        </section>
      )}
    />
  );
}

/** The summary's shape: its title, three rows, the divider and the final price. */
function PriceSkeleton() {
  // The key is needed because three of the rows are rendered from an array. The value widths
  // differ so that the bars look like texts of uneven length.
  const row = (key: number, valueWidth: string) => (
    <div key={key} className={styles.infoRow}>
      <Bone width="32%" />
      <Bone width={valueWidth} />
    </div>
  );
  // Uses the same section, row and divider classes as the loaded summary, so a change to the rows
  // there should be repeated here to keep the two shapes alike.
  return (
    <div className={styles.section}>
      <Bone width={72} height={18} />
      {[row(0, '28%'), row(1, '22%'), row(2, '26%')]}
      <div className={styles.divider} />
      {row(3, '34%')}
    </div>
  );
}

/**
 * Amounts pass ltr so that digits and currency keep their order inside right-to-left text. Without
 * it the dir attribute is left out, and a name follows the direction of the surrounding page.
 */
function InfoRow({ label, value, ltr = false }: { readonly label: string; readonly value: string; readonly ltr?: boolean }) {
  return (
    <div className={styles.infoRow}>
      <span className={styles.infoLabel}>{label}</span>
      <span className={styles.infoValue} dir={ltr ? 'ltr' : undefined}>
        {value}
      </span>
    </div>
  );
}
