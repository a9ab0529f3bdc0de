// The one shape of a value that is asked for and arrives later: not asked yet, loading, holding
// its results, or failed with an error. `CubitState` is this value with a classified error; a
// query's state is this value with what it threw, possibly while a refresh runs.
export type AsyncValue<T, E = unknown> =
  | { readonly kind: 'initial' }
  | {
      readonly kind: 'loading';
      /** Set while a query runs again after the failure stamped with this time. */
      readonly retryOf?: number;
    }
  | { readonly kind: 'data'; readonly results: T }
  | {
      readonly kind: 'failure';
      readonly error: E;
      /** Set while the failed query runs again. */
      readonly refreshing?: boolean;
      /** When the failure happened (a query's `errorUpdatedAt`), so a view can match its retry. */
      readonly stamp?: number;
    };

/** The part of a keyed query's result this view needs (TanStack Query's result has it). */
export interface QueryLike<T> {
  readonly status: 'pending' | 'error' | 'success';
  readonly data: T | undefined;
  readonly error: unknown;
  readonly isFetching: boolean;
  readonly errorUpdatedAt?: number;
  readonly errorUpdateCount?: number;
}

export const AsyncValue = {
  loading: <T = never>(): AsyncValue<T> => ({ kind: 'loading' }),
  failure: <T = never>(error: unknown, refreshing = false): AsyncValue<T> => ({ kind: 'failure', error, refreshing }),
  data: <T>(results: T): AsyncValue<T> => ({ kind: 'data', results }),
  /**
   * A query's state: data as soon as it holds some, its error while failed, loading otherwise.
   * A query without data that runs again after a failure reports itself as pending and forgets
   * its error; the loading value then names the failure it retries, so `AsyncValueView` can keep
   * that failure on screen, busy, until the retry ends.
   */
  fromQuery: <T>(query: QueryLike<T>): AsyncValue<T> => {
    if (query.status === 'success') return { kind: 'data', results: query.data as T };
    if (query.status === 'error') {
      return { kind: 'failure', error: query.error, refreshing: query.isFetching, stamp: query.errorUpdatedAt };
    }
    if (query.isFetching && (query.errorUpdateCount ?? 0) > 0 && query.errorUpdatedAt !== undefined) {
      return { kind: 'loading', retryOf: query.errorUpdatedAt };
    }
    return { kind: 'loading' };
  },
};

/** An empty list, or a paged result (an object with an `items` list) that has no items. */
export function isEmptyData(data: unknown): boolean {
  if (Array.isArray(data)) return data.length === 0;
  if (data !== null && typeof data === 'object' && 'items' in data) {
    const items = (data as { items: unknown }).items;
    return Array.isArray(items) && items.length === 0;
  }
  return false;
}
