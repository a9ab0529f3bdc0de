import { pair, pick } from '@/core/i18n/TextPair';
import { useLanguage } from '@/core/i18n/useLanguage';
import type { TransactionRecord } from '@/core/network/agent/TransactionRecord';
import { monthText } from '@/core/i18n/monthText';
import { issueDateText, phoneText, priceText } from '@/features/transactions/recordTexts';
import styles from './TransactionsTab.module.css';

const PHONE = pair('Phone Number', 'رقم الهاتف');
const ISSUED = pair('Date of issue', 'تاريخ الاصدار');
const BUNDLE = pair('Bundle', 'الباقة');
const PERIOD = 'المدة';
const PRICE = pair('Price', 'السعر');

/** One sale of the history. */
export function TransactionCard({ record }: { readonly record: TransactionRecord }) {
  const language = useLanguage();
  return (
    <article className={styles.card} data-testid="transaction-card">
      <Row label={pick(PHONE, language)} value={phoneText(record.clientPhoneNumber)} />
      <Row label={pick(ISSUED, language)} value={issueDateText(record.createdAt)} />
      <Row label={pick(BUNDLE, language)} value={record.itemName} />
      <Row label={PERIOD} value={monthText(record.total, language)} />
      <div className={styles.cardDivider} role="separator" />
      <Row label={pick(PRICE, language)} value={priceText(record.totalPrice)} price />
    </article>
  );
}

function Row({ label, value, price = false }: { readonly label: string; readonly value: string; readonly price?: boolean }) {
  return (
    <div className={styles.row} data-price={price || undefined}>
      <span className={styles.label}>{label}</span>
      <span className={styles.value}>{value}</span>
    </div>
  );
}
