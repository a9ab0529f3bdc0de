// Confirms approved payments with the portal, for the whole run of the application: a paid order
// is never left unconfirmed. Before it waits, the payment is written to the device; the call is
// made once the wait is over and sent again, with a growing delay up to a bound, until the portal
// answers. Only then is the entry taken out: a confirmed payment's sale is reported as paid; a
// payment the portal refuses to confirm was still taken from the payer, so its sale is reported
// too, with the failed status and the gateway's operation id (paid, not confirmed), and the order
// is left as it is for support. Entries left by a run that ended (a reload, a closed app) are taken
// up again at the next start. The confirmation of an order goes on when the page that started it
// has gone.
//
// An entry belongs to the agent who made the sale: it is sent only under that agent's session.
// When the session ends before the portal has answered (the tokens cannot be renewed, the agent
// signed out, another agent signed in), the entry stays on the device untouched and is taken up
// when the same agent signs in again; another agent's sign-in leaves it alone.
import type { ConfirmPaymentRequest } from '@/core/network/portal/records';
import { TRANSACTION_STATUS_FAILED, type TransactionRecord } from '@/core/network/agent/TransactionRecord';
import { ConnectionFailure, statusOf } from '@/core/network/AppFailure';
import { reportError } from '@/core/diagnostics/report';
import { StateHolder } from '@/core/ui/state/StateHolder';
import { readPendingConfirmation, writePendingConfirmation, type PendingConfirmation } from './PendingConfirmation';

/** What the confirmer needs of the credential store. */
export interface PendingPaymentStore {
  pendingPayments(): Promise<Record<string, string>>;
  savePendingPayment(orderNumber: string, entry: string): Promise<void>;
  removePendingPayment(orderNumber: string): Promise<void>;
  /** Runs `task` while no other instance of the app (another tab) runs one for the same payment. */
  withPendingPayment<T>(orderNumber: string, task: () => Promise<T>): Promise<T>;
  /** Runs `task` holding the payment lock of a subscription (waiting for it), so no tab starts a payment for it meanwhile. */
  withSubscriptionPayment<T>(subscriptionId: string, task: () => Promise<T>): Promise<T>;
}

export type ConfirmationOutcome =
  | { readonly kind: 'confirmed' }
  | { readonly kind: 'refused'; readonly error: unknown }
  /** The session of the sale's agent ended first: the entry is kept for that agent's next sign-in. */
  | { readonly kind: 'sessionEnded' };

export interface PaymentConfirmerOptions {
  readonly confirmPayment: (request: ConfirmPaymentRequest) => Promise<void>;
  readonly store: PendingPaymentStore;
  /** Reports a confirmed sale (not awaited). */
  readonly report: (record: TransactionRecord, owner: string | null) => void;
  readonly wait?: (ms: number) => Promise<void>;
  readonly now?: () => number;
  /** The signed-in agent's user name, none without a session; without it every entry is this session's. */
  readonly currentAgent?: () => string | null;
}

/** The delays between the tries of one confirmation; the last one repeats. */
export const CONFIRMATION_RETRY_DELAYS_MS: readonly number[] = [5000, 10000, 20000, 40000, 60000];

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Whether a failed confirmation may go through when sent again: no answer, or an answer that says "not now". */
export function isTransientConfirmationFailure(error: unknown): boolean {
  if (error instanceof ConnectionFailure) return true;
  const status = statusOf(error);
  return status !== null && (status >= 500 || status === 408 || status === 429);
}

/** A refusal that says the session is over (the request hook could not renew it). */
function isSessionRefusal(error: unknown): boolean {
  return statusOf(error) === 401;
}

/** The state: the order numbers being confirmed. */
export class PaymentConfirmer extends StateHolder<readonly string[]> {
  readonly #running = new Map<string, Promise<ConfirmationOutcome>>();
  readonly #options: PaymentConfirmerOptions;
  readonly #wait: (ms: number) => Promise<void>;
  readonly #now: () => number;

  constructor(options: PaymentConfirmerOptions) {
    super([], (a, b) => a.length === b.length && a.every((n, i) => n === b[i]));
    this.#options = options;
    this.#wait = options.wait ?? sleep;
    this.#now = options.now ?? Date.now;
  }

  isConfirming(orderNumber: string): boolean {
    return this.#running.has(orderNumber);
  }

  /**
   * Writes the payment to the device and confirms it `delayMs` after this call (or at the entry's
   * `notBefore`), never before the write has settled: the write runs within the wait, not ahead
   * of it. Settles with the portal's answer. The same order asked twice shares one confirmation.
   * A failed write is reported and does not stop the confirmation.
   */
  confirm(pending: PendingConfirmation, delayMs?: number): Promise<ConfirmationOutcome> {
    return this.start(pending, true, delayMs === undefined ? undefined : this.#now() + delayMs);
  }

  /**
   * Takes up the payments left unconfirmed (by a run before this one, or by a session that ended)
   * that belong to the signed-in agent, or to no known agent. Other agents' entries stay.
   */
  async resume(): Promise<void> {
    if (this.#options.currentAgent && this.agentNow() === null) return;
    let stored: Record<string, string>;
    try {
      stored = await this.#options.store.pendingPayments();
    } catch (error) {
      reportError(error);
      return;
    }
    const runs: Promise<unknown>[] = [];
    for (const [orderNumber, text] of Object.entries(stored)) {
      const pending = readPendingConfirmation(text);
      if (pending === null) {
        reportError(new Error(`a stored payment confirmation of order ${orderNumber} cannot be read; it is left as it is`));
        continue;
      }
      if (!this.isSessionOf(pending)) continue;
      runs.push(this.start(pending, false));
    }
    await Promise.all(runs);
  }

  private start(pending: PendingConfirmation, write: boolean, dueAt?: number): Promise<ConfirmationOutcome> {
    const running = this.#running.get(pending.orderNumber);
    if (running) return running;
    const { store } = this.#options;
    // Two tabs may both take up what a closed one left: one confirms it, the other then finds it done.
    const confirmation = () => store.withPendingPayment(pending.orderNumber, () => this.run(pending, write, dueAt));
    // An entry taken up holds its subscription's payment lock, as the payment that wrote it did, so
    // no tab makes a new order for that subscription until the portal has answered. (A payment
    // confirming its own order holds that lock already.)
    const subscriptionId = pending.subscriptionId;
    const locked = !write && subscriptionId != null ? () => store.withSubscriptionPayment(subscriptionId, confirmation) : confirmation;
    const run = locked().finally(() => {
      this.#running.delete(pending.orderNumber);
      this.emit([...this.#running.keys()]);
    });
    this.#running.set(pending.orderNumber, run);
    this.emit([...this.#running.keys()]);
    return run;
  }

  /** Waits until `dueAt` when given, otherwise until the entry's `notBefore`. */
  private async run(pending: PendingConfirmation, write: boolean, dueAt?: number): Promise<ConfirmationOutcome> {
    const { store, confirmPayment, report } = this.#options;
    if (!write && !(await this.stillPending(pending.orderNumber))) return { kind: 'confirmed' };
    if (write) {
      try {
        await store.savePendingPayment(pending.orderNumber, writePendingConfirmation(pending));
      } catch (error) {
        reportError(error);
      }
    }
    const left = (dueAt ?? pending.notBefore) - this.#now();
    if (left > 0) await this.#wait(left);
    for (let attempt = 0; ; attempt += 1) {
      // Never sent under another session than the sale's: the entry waits for its agent.
      if (!this.isSessionOf(pending)) return { kind: 'sessionEnded' };
      try {
        await confirmPayment({ refNo: pending.operationId, orderNumber: pending.orderNumber });
        break;
      } catch (error) {
        reportError(error);
        if (isSessionRefusal(error) || !this.isSessionOf(pending)) return { kind: 'sessionEnded' };
        if (!isTransientConfirmationFailure(error)) {
          // Paid on the gateway, refused by the portal: the sale is recorded as paid and not
          // confirmed (failed status, the operation id kept), before the entry goes.
          report({ ...pending.record, paymentTransactionId: pending.operationId, status: TRANSACTION_STATUS_FAILED }, pending.owner);
          await this.forget(pending.orderNumber);
          return { kind: 'refused', error };
        }
      }
      const delays = CONFIRMATION_RETRY_DELAYS_MS;
      await this.#wait(delays[Math.min(attempt, delays.length - 1)]!);
    }
    // Reported before the entry goes: a sale reported twice is one record (its order id), a sale
    // never reported is lost.
    report(pending.record, pending.owner);
    await this.forget(pending.orderNumber);
    return { kind: 'confirmed' };
  }

  private agentNow(): string | null {
    try {
      return this.#options.currentAgent?.() ?? null;
    } catch (error) {
      reportError(error);
      return null;
    }
  }

  /**
   * Whether the entry may be sent now: a session is held, and it is the sale's agent's (an entry
   * of no known agent goes with any session).
   */
  private isSessionOf(pending: PendingConfirmation): boolean {
    if (!this.#options.currentAgent) return true;
    const agent = this.agentNow();
    return agent !== null && (pending.owner === null || pending.owner === agent);
  }

  /** Whether the entry is still stored (another instance of the app may have confirmed it meanwhile). */
  private async stillPending(orderNumber: string): Promise<boolean> {
    try {
      return orderNumber in (await this.#options.store.pendingPayments());
    } catch (error) {
      reportError(error);
      return true;
    }
  }

  private async forget(orderNumber: string): Promise<void> {
    try {
      await this.#options.store.removePendingPayment(orderNumber);
    } catch (error) {
      reportError(error);
    }
  }
}
