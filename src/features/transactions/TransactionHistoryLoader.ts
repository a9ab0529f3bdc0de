// Loads one page of the agent's transaction history.
import type { ApiResult } from '@/core/network/ApiResult';
import type { AgentBackendEnvelope } from '@/core/network/AgentBackendEnvelope';
import type { TransactionRecord } from '@/core/network/agent/TransactionRecord';
import { CubitHolder } from '@/core/ui/state/CubitHolder';
import { CubitState, toStateStream } from '@/core/ui/state/CubitState';

export type TransactionsPage = AgentBackendEnvelope<TransactionRecord[]>;

export interface TransactionLister {
  listTransactions(page: number): Promise<ApiResult<TransactionsPage>>;
}

export class TransactionHistoryLoader extends CubitHolder<TransactionsPage> {
  /** The page number of the request that set the current state. */
  #page = 0;
  /** Counts the requests; only the latest one sets the state. */
  #generation = 0;

  constructor(private readonly lister: TransactionLister) {
    super();
  }

  get page(): number {
    return this.#page;
  }

  /**
   * A request made while another is out (a refresh while a later page loads) supersedes it: the
   * older reply is dropped, so it is never applied as the page just asked for.
   */
  async loadPage(page = 0): Promise<CubitState<TransactionsPage>> {
    const generation = ++this.#generation;
    this.#page = page;
    let last: CubitState<TransactionsPage> = CubitState.loading();
    for await (const state of toStateStream(this.lister.listTransactions(page))) {
      last = state;
      if (generation === this.#generation) this.emit(state);
    }
    return last;
  }
}

/** What the paged list is told of each loader state. */
export interface PageSink {
  appendPage(page: number, records: readonly TransactionRecord[]): void;
  failed(message: string): void;
}

/**
 * Applies every data state to the list by the append-or-finish rule and every failure as its
 * message; only `data` of the envelope is used. Returns the function that stops listening.
 */
export function bindHistory(loader: TransactionHistoryLoader, list: PageSink, messageOf: (state: CubitState<TransactionsPage> & { kind: 'failure' }) => string): () => void {
  return loader.subscribe((state) => {
    if (state.kind === 'data') list.appendPage(loader.page, state.results.data);
    else if (state.kind === 'failure') list.failed(messageOf(state));
  });
}
