// A value that is loading, failed (possibly while a refresh runs) or holds data.
export type AsyncValue<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failure'; readonly error: unknown; readonly refreshing: boolean }
  | { readonly kind: 'data'; readonly data: T };

/** The part of a keyed query's result this view needs (TanStack Query's result has it). */
export interface QueryLike<T> {
  readonly status: 'pending' | 'error' | 'success';
  readonly data: T | undefined;
  readonly error: unknown;
  readonly isFetching: boolean;
}

export const AsyncValue = {
  loading: <T = never>(): AsyncValue<T> => ({ kind: 'loading' }),
  failure: <T = never>(error: unknown, refreshing = false): AsyncValue<T> => ({ kind: 'failure', error, refreshing }),
  data: <T>(data: T): AsyncValue<T> => ({ kind: 'data', data }),
  /** A query's state: data as soon as it holds some, its error while failed, loading otherwise. */
  fromQuery: <T>(query: QueryLike<T>): AsyncValue<T> => {
    if (query.status === 'success') return { kind: 'data', data: query.data as T };
    if (query.status === 'error') return { kind: 'failure', error: query.error, refreshing: query.isFetching };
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
