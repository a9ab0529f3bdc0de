/*
 * Draws one sale of the history as a card of label and value rows, with a button that shares its
 * receipt. The record's values pass through the shared text helpers before they reach a row. A
 * sale with status 1 and an operation id gets three more rows for support, while the button needs
 * a record that yields a receipt (status 0 or null), so the two never appear on the same card.
 */
import { pair, pick } from '@/core/i18n/TextPair';
import { useLanguage } from '@/core/i18n/useLanguage';
import type { TransactionRecord } from '@/core/network/agent/TransactionRecord';
import { monthText } from '@/core/i18n/monthText';
import { isPaidNotConfirmed, issueDateText, phoneText, priceText } from '@/features/transactions/recordText';
import { receiptOfRecord } from '@/features/transactions/receipt/Receipt';
import { OutlinedButton } from '@/core/ui/views/OutlinedButton';
import { SHARE_RECEIPT, useReceiptAgent, useShareReceipt } from './useShareReceipt';
import styles from './TransactionsTab.module.css';

const PHONE = pair('Phone Number', 'رقم الهاتف');
const ISSUED = pair('Date of issue', 'تاريخ الاصدار');
const BUNDLE = pair('Bundle', 'الباقة');
/**
 * The same Arabic word in both languages, so it is used without pick.
 */
const PERIOD = 'المدة';
const PRICE = pair('Price', 'السعر');
// A payment taken and not confirmed: what the agent takes to support.
const STATUS = pair('Status', 'الحالة');
const PAID_NOT_CONFIRMED = pair('Paid, not confirmed: contact support', 'مدفوع ولم يتم تأكيده، راجع الدعم');
const ORDER = pair('Order number', 'رقم الطلب');
/**
 * Drawn only after isPaidNotConfirmed has required a non-blank id, so the empty fallback in its
 * row is there for the type alone.
 */
const OPERATION = pair('Operation number', 'رقم العملية');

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
      {isPaidNotConfirmed(record) ? (
        <>
          <Row label={pick(STATUS, language)} value={pick(PAID_NOT_CONFIRMED, language)} warning />
          <Row label={pick(ORDER, language)} value={record.orderId} code />
          <Row label={pick(OPERATION, language)} value={record.paymentTransactionId ?? ''} code />
        </>
      ) : null}
      <ShareRow record={record} />
    </article>
  );
}

/** A paid sale's receipt, built from its record when asked for; an unpaid sale has none. */
function ShareRow({ record }: { readonly record: TransactionRecord }) {
  const language = useLanguage();
  const shareReceipt = useShareReceipt();
  const agentOf = useReceiptAgent();
  // Asked with no agent, because the agent only adds a line and has no part in whether a receipt
  // exists. The return must stay below the hooks, which have to run in the same order on every
  // render.
  if (receiptOfRecord(record, null, language) === null) return null;
  const share = async () => {
    // Built again at the press, this time with the agent; the sale's metadata is passed along
    // because its agent_id is used when the account has no name.
    const receipt = receiptOfRecord(record, agentOf(record.metadata), language);
    if (receipt) await shareReceipt(receipt);
  };
  return <OutlinedButton label={SHARE_RECEIPT} onPress={share} compact />;
}

interface RowProps {
  readonly label: string;
  readonly value: string;
  readonly price?: boolean;
  readonly warning?: boolean;
  /** A number to read out (an order or operation number): kept left to right. */
  readonly code?: boolean;
}

/**
 * A flag that is off becomes undefined so that React leaves the attribute out; false would be
 * written as data-price="false", which a selector on the attribute's presence still matches. Only
 * code rows force left to right here, since the phone number brings its own embedding marks.
 */
function Row({ label, value, price = false, warning = false, code = false }: RowProps) {
  return (
    <div className={styles.row} data-price={price || undefined} data-warning={warning || undefined}>
      <span className={styles.label}>{label}</span>
      <span className={styles.value} dir={code ? 'ltr' : undefined}>
        {value}
      </span>
    </div>
  );
}
