// The activation points near a position, keyed by the position as the service takes it. The cache
// holds the last position asked for the whole run, so a page opened again first shows the result
// of the previous opening while it locates the phone anew.
import type { QueryClient } from '@tanstack/query-core';
import type { AgentBackendRepository } from '@/core/network/agent/AgentBackendRepository';
import type { UserRecord } from '@/core/network/agent/UserRecord';
import { askedQueryOptions, resultValue } from '@/core/network/resultQuery';

export const NEARBY_AGENTS_KEY = ['agent', 'nearbyAgents'] as const;

/** The coordinates as the service takes them (`coordinateText`). */
export interface NearbyPosition {
  readonly latitude: string;
  readonly longitude: string;
}

export const nearbyAgentsKey = (at: NearbyPosition | null) => [...NEARBY_AGENTS_KEY, at?.latitude ?? null, at?.longitude ?? null] as const;

const noop = () => undefined;

export const NearbyAgentsQuery = {
  /** The query of the points near `at`; with no position (none asked yet this run) it never loads. */
  query(repository: Pick<AgentBackendRepository, 'findNearbyAgents'>, at: NearbyPosition | null) {
    return {
      ...askedQueryOptions,
      queryKey: nearbyAgentsKey(at),
      queryFn: (): Promise<UserRecord[]> =>
        at ? resultValue(repository.findNearbyAgents(at.latitude, at.longitude)) : Promise.reject(new Error('no position was asked')),
      // Watched without loading by itself: every load is asked for (`load`).
      enabled: false,
      gcTime: Infinity,
      staleTime: 0,
    };
  },

  /**
   * Sends the request for `at`, also when its result is held (each opening asks again), and drops
   * what was held for any other position. Settles whatever the outcome.
   */
  load(client: QueryClient, repository: Pick<AgentBackendRepository, 'findNearbyAgents'>, at: NearbyPosition): Promise<void> {
    const options = NearbyAgentsQuery.query(repository, at);
    const loading = client.fetchQuery(options).then(noop, noop);
    const kept = client.getQueryCache().find({ queryKey: options.queryKey, exact: true });
    client.removeQueries({ queryKey: NEARBY_AGENTS_KEY, predicate: (query) => query !== kept });
    return loading;
  },

  /** The position of the last request; null when none was sent this run. */
  lastAsked(client: QueryClient): NearbyPosition | null {
    const asked = (query: { queryKey: readonly unknown[] }) => typeof query.queryKey[2] === 'string' && typeof query.queryKey[3] === 'string';
    const [query] = client.getQueryCache().findAll({ queryKey: NEARBY_AGENTS_KEY, predicate: asked });
    if (!query) return null;
    const [, , latitude, longitude] = query.queryKey as readonly string[];
    return { latitude: latitude!, longitude: longitude! };
  },
};
