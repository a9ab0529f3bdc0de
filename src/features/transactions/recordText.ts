// How a transaction record's values are written on its card.

/** The total price as received (an integer without decimals, a decimal with its fraction) and " د.ع". */
export function priceText(value: number): string {
  return `${String(value)} د.ع`;
}

/** "yyyy/MM/dd" of the date as written (no conversion to local time); empty when absent or unreadable. */
export function issueDateText(createdAt: string | null): string {
  if (createdAt === null) return '';
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(createdAt);
  return match ? `${match[1]}/${match[2]}/${match[3]}` : '';
}

/** Wrapped in left-to-right embedding marks so the number keeps its order inside Arabic text. */
export function phoneText(phone: string): string {
  return `\u202A${phone}\u202C`;
}

/**
 * A sale whose payment was taken on the gateway (it has an operation id) but whose confirmation
 * the portal refused: reported with the failed status and the operation id, for support.
 */
export function isPaidNotConfirmed(record: { readonly status: number | null; readonly paymentTransactionId: string | null }): boolean {
  return record.status === 1 && record.paymentTransactionId !== null && record.paymentTransactionId.trim() !== '';
}
