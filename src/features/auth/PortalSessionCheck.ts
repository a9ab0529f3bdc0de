// Lets the stored token meet the portal once early: an expired one is renewed by the request hook
// before the agent's first real portal request, an unrenewable one ends the session.
//
// Each check is its own run of a keyed query (the key numbers the run): every display that asks
// sends its own request, also while another display's check is still on its way, as the query
// cache would otherwise share the one under way.
import type { QueryClient, QueryStatus } from '@tanstack/query-core';
import { askedQueryOptions, resultValue } from '@/core/network/resultQuery';
import type { PortalAccountRepository } from './PortalAccountRepository';

type CheckSource = Pick<PortalAccountRepository, 'checkCurrentUser'>;

export const PortalSessionCheckQuery = {
  key: (run: number) => ['portal-session-check', run] as const,

  query(repository: CheckSource, run: number) {
    return {
      ...askedQueryOptions,
      queryKey: PortalSessionCheckQuery.key(run),
      queryFn: (): Promise<null> => resultValue(repository.checkCurrentUser()),
      // Nothing reads a check once it has settled: its outcome is what the request hooks did.
      gcTime: 0,
    };
  },
};

/** Runs the portal session check on the query cache. */
export interface PortalSessionCheck {
  /**
   * Sends the first check of this run of the application, if none has been sent yet; the next
   * `run` shares it instead of sending another.
   */
  start(): void;
  /**
   * Sends a check (or shares the first one, once) and settles when it has finished, with the
   * query's outcome, whatever it is.
   */
  run(): Promise<QueryStatus>;
  /** Forgets the first check, so the next `run` sends its own. */
  reset(): void;
}

export function createPortalSessionCheck(client: QueryClient, repository: CheckSource): PortalSessionCheck {
  let runs = 0;
  let first: Promise<QueryStatus> | null = null;
  const send = (): Promise<QueryStatus> => {
    const options = PortalSessionCheckQuery.query(repository, ++runs);
    const status = () => client.getQueryState(options.queryKey)?.status ?? 'error';
    return client.fetchQuery(options).then(status, status);
  };
  const start = () => {
    if (runs === 0) first = send();
  };
  return {
    start,
    run() {
      start();
      const shared = first;
      first = null;
      return shared ?? send();
    },
    reset() {
      first = null;
    },
  };
}
