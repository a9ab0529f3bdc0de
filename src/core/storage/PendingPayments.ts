// Payments approved on the gateway whose confirmation with the portal has not been answered yet,
// one entry per order number. The payment flow writes an entry before it waits to confirm and
// takes it out once the portal has answered; what an entry holds is the payment flow's own text.
// Shared by the tabs of a browser like the report queue: every change is made under the key's lock.
import type { AppPreferences } from './AppPreferences';
import { StorageKeys } from './keys';
import { parseTextMap, textMapWithout } from './textMap';

export class PendingPayments {
  constructor(private readonly preferences: AppPreferences) {}

  /** The entries as stored now: order number to the entry's text. */
  async pendingPayments(): Promise<Record<string, string>> {
    return this.read(await this.preferences.reread(StorageKeys.pendingPaymentConfirmations));
  }

  async savePendingPayment(orderNumber: string, entry: string): Promise<void> {
    await this.preferences.update(StorageKeys.pendingPaymentConfirmations, (stored) => JSON.stringify({ ...this.read(stored), [orderNumber]: entry }));
  }

  async removePendingPayment(orderNumber: string): Promise<void> {
    await this.preferences.update(StorageKeys.pendingPaymentConfirmations, (stored) => textMapWithout(this.read(stored), orderNumber));
  }

  private read(raw: string | undefined): Record<string, string> {
    if (raw === undefined) return {};
    const map = parseTextMap(raw);
    if (map === null) {
      this.preferences.reportUnreadable(StorageKeys.pendingPaymentConfirmations, raw, 'is not a JSON object of texts');
      return {};
    }
    return map;
  }
}
