// Sends each sale's transaction record to the agent service, retries it, and keeps it in the
// persistent queue until the service has accepted it.
//
// The record is written into the queue before its first send and taken out once a send is
// accepted (a 2xx reply with `is_successful` true), so a report whose retries are cut short by
// the app closing is not lost: the next replay sends it. Retries stay as they were (after 10, 20,
// 30 and 40 s, the counters shared by every report of the run and reset by any 2xx reply), and
// a replay leaves alone a record that this run is still carrying (its send is out or a retry is
// scheduled).
import type { ApiResult } from '@/core/network/ApiResult';
import type { AgentBackendEnvelope } from '@/core/network/AgentBackendEnvelope';
import {
  readMetadata,
  recordFromWritten,
  writeTransactionRecord,
  type TransactionRecord,
} from '@/core/network/agent/TransactionRecord';
import { asQueuedTransaction, type TransactionRecordJson } from '@/core/storage/TransactionRecordJson';
import { reportError } from '@/core/diagnostics/report';
import { CubitHolder } from '@/core/ui/state/CubitHolder';
import type { CubitState } from '@/core/ui/state/CubitState';

export type SentTransaction = AgentBackendEnvelope<TransactionRecord>;

/** What the reporter needs of the agent service. */
export interface TransactionSender {
  sendTransaction(record: TransactionRecord): Promise<ApiResult<SentTransaction>>;
}

/** What the reporter needs of the credential store. */
export interface TransactionQueueStore {
  failedTransactions(): TransactionRecordJson[];
  appendFailedTransaction(record: TransactionRecordJson): Promise<void>;
  saveFailedTransactions(records: readonly TransactionRecordJson[]): Promise<void>;
}

export const FIRST_RETRY_DELAY_S = 10;
export const RETRY_DELAY_STEP_S = 10;
export const MAX_RETRIES = 4;

/** A queued record as a record to send again: no creation time, and no metadata when its text is not a JSON object. */
export function recordFromQueued(json: TransactionRecordJson): TransactionRecord {
  const read = readMetadata(json.metadata);
  return recordFromWritten(json, null, 'metadata' in read ? read.metadata : null);
}

export class TransactionReporter extends CubitHolder<SentTransaction> {
  #retryDelayS = FIRST_RETRY_DELAY_S;
  #attempts = 0;
  /** Order ids of the records this run still carries: a send that is out, or a scheduled retry. */
  readonly #carried = new Map<string, number>();

  constructor(
    private readonly sender: TransactionSender,
    private readonly store: TransactionQueueStore,
  ) {
    super();
  }

  get retryDelaySeconds(): number {
    return this.#retryDelayS;
  }

  get attemptCount(): number {
    return this.#attempts;
  }

  /**
   * Queues the record, sends it, and applies the retry rule. Settles with the state of this first
   * send (data or failure); the retries run on their own timers.
   */
  async reportTransaction(record: TransactionRecord): Promise<CubitState<SentTransaction>> {
    this.carry(record.orderId);
    try {
      await this.enqueue(record);
      return await this.send(record);
    } finally {
      this.drop(record.orderId);
    }
  }

  /** Replays the queue, one record at a time, in stored order. */
  async resendFailedTransactions(): Promise<void> {
    const queued = this.store.failedTransactions();
    for (const json of queued) {
      // A send or a retry of this run is still carrying it: that one delivers it.
      if (this.#carried.has(json.order_id)) continue;
      await this.send(recordFromQueued(json));
    }
  }

  private async send(record: TransactionRecord): Promise<CubitState<SentTransaction>> {
    this.carry(record.orderId);
    try {
      return await this.sendCarried(record);
    } finally {
      this.drop(record.orderId);
    }
  }

  private async sendCarried(record: TransactionRecord): Promise<CubitState<SentTransaction>> {
    const state = await this.run(this.sender.sendTransaction(record));
    if (state.kind === 'data') {
      this.#retryDelayS = FIRST_RETRY_DELAY_S;
      this.#attempts = 0;
      if (state.results.isSuccessful) await this.dequeue(record.orderId);
    } else if (state.kind === 'failure' && this.#attempts < MAX_RETRIES) {
      this.scheduleRetry(record);
    }
    // A failure with the attempts spent leaves the record in the queue, where it already is.
    return state;
  }

  private scheduleRetry(record: TransactionRecord): void {
    this.carry(record.orderId);
    setTimeout(() => {
      this.#retryDelayS += RETRY_DELAY_STEP_S;
      this.#attempts += 1;
      this.drop(record.orderId);
      this.send(record).catch(reportError);
    }, this.#retryDelayS * 1000);
  }

  private carry(orderId: string): void {
    this.#carried.set(orderId, (this.#carried.get(orderId) ?? 0) + 1);
  }

  private drop(orderId: string): void {
    const left = (this.#carried.get(orderId) ?? 1) - 1;
    if (left > 0) this.#carried.set(orderId, left);
    else this.#carried.delete(orderId);
  }

  private async enqueue(record: TransactionRecord): Promise<void> {
    let json: TransactionRecordJson;
    try {
      json = asQueuedTransaction(writeTransactionRecord(record));
    } catch (error) {
      reportError(error);
      return;
    }
    const queue = this.store.failedTransactions();
    const index = queue.findIndex((entry) => entry.order_id === json.order_id);
    if (index < 0) {
      await this.store.appendFailedTransaction(json);
    } else {
      // A newer report of the same order replaces the queued one, as the service does.
      queue[index] = json;
      await this.store.saveFailedTransactions(queue);
    }
  }

  private async dequeue(orderId: string): Promise<void> {
    const queue = this.store.failedTransactions();
    const kept = queue.filter((entry) => entry.order_id !== orderId);
    if (kept.length !== queue.length) await this.store.saveFailedTransactions(kept);
  }
}
