// Sends each sale's transaction record to the agent service, retries it, and keeps it on the
// device until the service has answered it.
//
// The record is written into the queue before its first send and taken out once a send is
// accepted (a 2xx reply with `is_successful` true), so a report whose retries are cut short by
// the app closing is not lost: the next replay sends it. A queue write that fails never stops the
// send: it is reported, the record is carried in memory by its retries, and the queue is written
// again when the retries are spent. Retries stay as they were (after 10, 20, 30 and 40 s, the
// counters shared by every report of the run and reset by any 2xx reply), and a replay leaves
// alone a record that this run is still carrying (its send is out or a retry is scheduled).
//
// A queued report belongs to the agent who made the sale: a replay sends only the signed-in
// agent's records (and records whose maker is not known); another agent's wait until that agent
// signs in again on this device.
//
// A report the service refuses (a 2xx with `is_successful` false, or a 4xx other than 401, 408
// and 429) is not sent again in a loop: it leaves the queue for the refused reports, is reported
// to diagnostics once, and is sent again at most once a day.
import type { ApiResult } from '@/core/network/ApiResult';
import type { AgentBackendEnvelope } from '@/core/network/AgentBackendEnvelope';
import type { NetworkExceptions } from '@/core/network/NetworkExceptions';
import {
  readMetadata,
  recordFromWritten,
  writeTransactionRecord,
  type TransactionRecord,
} from '@/core/network/agent/TransactionRecord';
import { asQueuedTransaction, type TransactionRecordJson } from '@/core/storage/TransactionRecordJson';
import type { RefusedTransaction } from '@/core/storage/ReportQueue';
import { reportError } from '@/core/diagnostics/report';
import type { QueryClient } from '@tanstack/query-core';
import type { CubitState } from '@/core/ui/state/CubitState';
import { MutationHolder } from '@/core/ui/state/MutationHolder';

export type SentTransaction = AgentBackendEnvelope<TransactionRecord>;

/** What the reporter needs of the agent service. */
export interface TransactionSender {
  sendTransaction(record: TransactionRecord): Promise<ApiResult<SentTransaction>>;
}

/** What the reporter needs of the credential store. */
export interface TransactionQueueStore {
  failedTransactions(): TransactionRecordJson[];
  loadFailedTransactions(): Promise<TransactionRecordJson[]>;
  appendFailedTransaction(record: TransactionRecordJson, owner?: string | null): Promise<void>;
  saveFailedTransactions(records: readonly TransactionRecordJson[]): Promise<void>;
  removeFailedTransaction(orderId: string): Promise<void>;
  failedTransactionOwners(): Promise<Record<string, string>>;
  refusedTransactions(): Promise<RefusedTransaction[]>;
  keepRefusedTransaction(entry: RefusedTransaction): Promise<void>;
  removeRefusedTransaction(orderId: string): Promise<void>;
  /** The signed-in agent's user name; none without a session. */
  signedInUserName(): string | null;
}

export interface TransactionReporterOptions {
  /** Milliseconds since the epoch; the clock of the once-a-day resend. */
  readonly now?: () => number;
}

export const FIRST_RETRY_DELAY_S = 10;
export const RETRY_DELAY_STEP_S = 10;
export const MAX_RETRIES = 4;
/** A refused report is sent again at most this often. */
export const REFUSED_RESEND_INTERVAL_MS = 24 * 60 * 60 * 1000;

/** 4xx replies that say "not now" rather than "not this report". */
const TRANSIENT_CLIENT_STATUSES = new Set([401, 408, 429]);

/** A queued record as a record to send again: no creation time, and no metadata when its text is not a JSON object. */
export function recordFromQueued(json: TransactionRecordJson): TransactionRecord {
  const read = readMetadata(json.metadata);
  return recordFromWritten(json, null, 'metadata' in read ? read.metadata : null);
}

/** Whether the service has refused this report for good (as opposed to failing to take it now). */
export function isRefusal(state: CubitState<SentTransaction>): boolean {
  if (state.kind === 'data') return !state.results.isSuccessful;
  if (state.kind !== 'failure') return false;
  return isRefusingFailure(state.error);
}

function isRefusingFailure(error: NetworkExceptions): boolean {
  if (error.type !== 'httpError') return false;
  const status = error.response.status;
  return status !== undefined && status >= 400 && status < 500 && !TRANSIENT_CLIENT_STATUSES.has(status);
}

function queuedFormOf(record: TransactionRecord): TransactionRecordJson | null {
  try {
    return asQueuedTransaction(writeTransactionRecord(record));
  } catch (error) {
    reportError(error);
    return null;
  }
}

export class TransactionReporter extends MutationHolder<SentTransaction> {
  #retryDelayS = FIRST_RETRY_DELAY_S;
  #attempts = 0;
  /** Order ids of the records this run still carries: a send that is out, or a scheduled retry. */
  readonly #carried = new Map<string, number>();
  /** Order ids whose queue write failed: written again when their retries are spent. */
  readonly #unqueued = new Set<string>();
  readonly #now: () => number;

  constructor(
    queryClient: QueryClient,
    private readonly sender: TransactionSender,
    private readonly store: TransactionQueueStore,
    options: TransactionReporterOptions = {},
  ) {
    super(queryClient);
    this.#now = options.now ?? Date.now;
  }

  get retryDelaySeconds(): number {
    return this.#retryDelayS;
  }

  get attemptCount(): number {
    return this.#attempts;
  }

  /**
   * Queues the record, sends it, and applies the retry rule. Settles with the state of this first
   * send (data or failure); the retries run on their own timers. The record belongs to `owner`,
   * the signed-in agent unless given.
   */
  async reportTransaction(record: TransactionRecord, owner: string | null = this.currentAgent()): Promise<CubitState<SentTransaction>> {
    this.carry(record.orderId);
    try {
      await this.enqueue(record, owner);
      // Another agent's sale (a payment confirmed after the agents changed on this device) waits
      // in the queue until its agent signs in again: it is never sent under someone else's session.
      if (owner !== null && owner !== this.currentAgent()) return this.state;
      return await this.send(record, owner);
    } finally {
      this.drop(record.orderId);
    }
  }

  /**
   * Replays the queue, one record at a time, in stored order: the signed-in agent's records and
   * those whose maker is not known. Then sends again the refused reports of that agent that were
   * last sent a day ago or more.
   */
  async resendFailedTransactions(): Promise<void> {
    const me = this.currentAgent();
    const queued = await this.store.loadFailedTransactions();
    const owners = queued.length > 0 ? await this.store.failedTransactionOwners() : {};
    for (const json of queued) {
      const owner = owners[json.order_id] ?? null;
      if (owner !== null && owner !== me) continue;
      // A send or a retry of this run is still carrying it: that one delivers it.
      if (this.#carried.has(json.order_id)) continue;
      await this.send(recordFromQueued(json), owner);
    }
    for (const refused of await this.store.refusedTransactions()) {
      if (refused.owner !== null && refused.owner !== me) continue;
      if (this.#now() - refused.lastSentAt < REFUSED_RESEND_INTERVAL_MS) continue;
      if (this.#carried.has(refused.record.order_id)) continue;
      await this.resendRefused(refused);
    }
  }

  private currentAgent(): string | null {
    try {
      return this.store.signedInUserName();
    } catch (error) {
      reportError(error);
      return null;
    }
  }

  private async send(record: TransactionRecord, owner: string | null): Promise<CubitState<SentTransaction>> {
    this.carry(record.orderId);
    try {
      return await this.sendCarried(record, owner);
    } finally {
      this.drop(record.orderId);
    }
  }

  private async sendCarried(record: TransactionRecord, owner: string | null): Promise<CubitState<SentTransaction>> {
    const state = await this.mutate(() => this.sender.sendTransaction(record));
    if (state.kind === 'data') {
      this.#retryDelayS = FIRST_RETRY_DELAY_S;
      this.#attempts = 0;
    }
    if (state.kind === 'data' && state.results.isSuccessful) {
      await this.settled(record.orderId);
    } else if (isRefusal(state)) {
      await this.refused(record, owner, true);
    } else if (state.kind === 'failure' && this.#attempts < MAX_RETRIES) {
      this.scheduleRetry(record, owner);
    } else if (state.kind === 'failure' && this.#unqueued.has(record.orderId)) {
      // The attempts are spent and the first queue write had failed: one more try to keep it.
      await this.enqueue(record, owner);
    }
    // A failure with the attempts spent leaves the record in the queue, where it already is.
    return state;
  }

  private async resendRefused(entry: RefusedTransaction): Promise<void> {
    const record = recordFromQueued(entry.record);
    this.carry(record.orderId);
    try {
      const state = await this.mutate(() => this.sender.sendTransaction(record));
      if (state.kind === 'data') {
        this.#retryDelayS = FIRST_RETRY_DELAY_S;
        this.#attempts = 0;
      }
      if (state.kind === 'data' && state.results.isSuccessful) {
        await this.quietly(() => this.store.removeRefusedTransaction(record.orderId));
      } else {
        await this.quietly(() => this.store.keepRefusedTransaction({ ...entry, lastSentAt: this.#now() }));
      }
    } finally {
      this.drop(record.orderId);
    }
  }

  private scheduleRetry(record: TransactionRecord, owner: string | null): void {
    this.carry(record.orderId);
    setTimeout(() => {
      this.#retryDelayS += RETRY_DELAY_STEP_S;
      this.#attempts += 1;
      this.drop(record.orderId);
      // Another agent signed in meanwhile: the record waits in the queue for its own agent.
      if (owner !== null && owner !== this.currentAgent()) return;
      this.send(record, owner).catch(reportError);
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

  private async quietly(step: () => Promise<void>): Promise<boolean> {
    try {
      await step();
      return true;
    } catch (error) {
      reportError(error);
      return false;
    }
  }

  /** Writes the record into the queue; a failed write is reported and remembered, never thrown. */
  private async enqueue(record: TransactionRecord, owner: string | null): Promise<void> {
    const json = queuedFormOf(record);
    if (json === null) return;
    if (await this.quietly(() => this.store.appendFailedTransaction(json, owner))) this.#unqueued.delete(record.orderId);
    else this.#unqueued.add(record.orderId);
  }

  private async settled(orderId: string): Promise<void> {
    this.#unqueued.delete(orderId);
    await this.quietly(() => this.store.removeFailedTransaction(orderId));
  }

  /** Moves a refused report out of the queue to the refused ones; the first refusal of an order is reported. */
  private async refused(record: TransactionRecord, owner: string | null, sentNow: boolean): Promise<void> {
    const json = queuedFormOf(record);
    this.#unqueued.delete(record.orderId);
    if (json === null) return;
    const known = await this.store.refusedTransactions().catch(() => [] as RefusedTransaction[]);
    if (!known.some((entry) => entry.record.order_id === record.orderId)) {
      reportError(new Error(`the agent service refused the transaction report of order ${record.orderId}; kept apart, sent again once a day`));
    }
    await this.quietly(() => this.store.keepRefusedTransaction({ record: json, owner, lastSentAt: sentNow ? this.#now() : 0 }));
    await this.quietly(() => this.store.removeFailedTransaction(record.orderId));
  }
}
