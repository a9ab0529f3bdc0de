// The agent's transaction history as one paged query: ten records a page, in the order the
// service returns them, page 0 first.
import type { InfiniteData, InfiniteQueryObserverOptions, QueryClient } from '@tanstack/query-core';
import type { ApiResult } from '@/core/network/ApiResult';
import type { AgentBackendEnvelope } from '@/core/network/AgentBackendEnvelope';
import type { TransactionRecord } from '@/core/network/agent/TransactionRecord';
import { NetworkExceptions } from '@/core/network/NetworkExceptions';
import { reportError } from '@/core/diagnostics/report';

export type TransactionsPage = AgentBackendEnvelope<TransactionRecord[]>;

export interface TransactionLister {
  listTransactions(page: number): Promise<ApiResult<TransactionsPage>>;
}

/** Records a page holds when another may follow (the count the agent service is asked for). */
const PAGE_SIZE = 10;

export const TRANSACTION_HISTORY_KEY = ['agent', 'transactions'] as const;

export type TransactionHistory = InfiniteData<TransactionsPage, number>;

export type TransactionHistoryOptions = InfiniteQueryObserverOptions<
  TransactionsPage,
  NetworkExceptions,
  TransactionHistory,
  typeof TRANSACTION_HISTORY_KEY,
  number
>;

export const TransactionHistoryLoader = {
  /**
   * One page of the history; a refusal or a failed call rejects with its `NetworkExceptions`
   * value. Whatever the call throws is reported once and classified.
   */
  async loadPage(lister: TransactionLister, page = 0): Promise<TransactionsPage> {
    let result: ApiResult<TransactionsPage>;
    try {
      result = await lister.listTransactions(page);
    } catch (thrown) {
      reportError(thrown);
      throw NetworkExceptions.fromError(thrown);
    }
    if (result.kind === 'failure') throw result.error;
    return result.value;
  },

  /**
   * The pages asked for so far. Only `data` of each envelope counts: a page of ten or more
   * records leaves the next page to ask for, a shorter one (or an empty one) ends the history.
   * Nothing is kept once no page watches it, nothing is asked for again by itself (no retry, no
   * reload when the connection comes back), and a page is asked for whatever the browser says of
   * the connection, so that a failure is shown rather than a wait.
   */
  query(lister: TransactionLister): TransactionHistoryOptions {
    return {
      queryKey: TRANSACTION_HISTORY_KEY,
      queryFn: ({ pageParam }) => TransactionHistoryLoader.loadPage(lister, pageParam),
      initialPageParam: 0,
      getNextPageParam: (last, _pages, lastPage) => (last.data.length >= PAGE_SIZE ? lastPage + 1 : undefined),
      gcTime: 0,
      staleTime: Infinity,
      retry: false,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
      networkMode: 'always',
    };
  },

  /**
   * Starts the history again: the pages shown are dropped (also a page still on its way) and,
   * while a page watches it, page 0 alone is asked for. Settles when that page has.
   */
  refresh(client: QueryClient): Promise<void> {
    return client.resetQueries({ queryKey: TRANSACTION_HISTORY_KEY, exact: true });
  },
};

/** The records of the pages so far, in order; none before the first page has arrived. */
export const recordsOf = (history: TransactionHistory | undefined): readonly TransactionRecord[] | null =>
  history ? history.pages.flatMap((page) => page.data) : null;
