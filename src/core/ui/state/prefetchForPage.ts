// Asks for a keyed value ahead of the page that will watch it (as the navigation to the page
// starts), through the same query the page then reads.
import { QueryObserver, type QueryClient, type QueryFunctionContext, type QueryKey } from '@tanstack/query-core';

export interface PagedQuery<T, K extends QueryKey> {
  readonly queryKey: K;
  readonly queryFn: (context: QueryFunctionContext<K>) => Promise<T>;
  readonly gcTime?: number;
  readonly staleTime?: number;
}

/** How long a value asked for ahead is kept for a page that has not come to watch it. */
export const prefetchHoldMs = 10_000;

/**
 * Loads the query (or takes its loaded value) and holds it until another observer (the page)
 * watches it, or `holdMs` have passed: a query released as soon as nobody watches it would
 * otherwise be dropped between its reply and the page. Answers the query's value.
 */
export function prefetchForPage<T, K extends QueryKey>(client: QueryClient, options: PagedQuery<T, K>, holdMs = prefetchHoldMs): Promise<T> {
  const observer = new QueryObserver<T, Error, T, T, K>(client, options);
  const query = observer.getCurrentQuery();
  const release = () => {
    clearTimeout(timer);
    stopWatching();
    unsubscribe();
  };
  const stopWatching = client.getQueryCache().subscribe((event) => {
    if (event.type === 'observerAdded' && event.query === query && event.observer !== observer) release();
  });
  const timer = setTimeout(release, holdMs);
  // Subscribing starts the load when the query has no fresh value.
  const unsubscribe = observer.subscribe(() => undefined);
  return client.fetchQuery(options);
}
