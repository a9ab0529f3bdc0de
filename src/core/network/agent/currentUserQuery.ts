// The query that loads the signed-in agent's own record into the cache (`CurrentUser` reads it):
// asked by the session gate and by the start-up of a returning agent.
import type { QueryClient } from '@tanstack/query-core';
import { askedQueryOptions, resultValue } from '@/core/network/resultQuery';
import type { AgentBackendRepository } from './AgentBackendRepository';
import { CURRENT_USER_KEY, type CurrentUserReply } from './currentUser';

const noop = () => undefined;

export const CurrentUserQuery = {
  query(repository: Pick<AgentBackendRepository, 'loadCurrentUser'>) {
    return {
      ...askedQueryOptions,
      queryKey: CURRENT_USER_KEY,
      queryFn: (): Promise<CurrentUserReply> => resultValue(repository.loadCurrentUser()),
      // Held until the session ends; loaded again only when asked.
      gcTime: Infinity,
      staleTime: Infinity,
    };
  },

  /**
   * Sends the request, also when a record is held (the status page's refresh); a load under way
   * is shared. Settles whatever the outcome: a failure stays in the cache for the guards.
   */
  load(client: QueryClient, repository: Pick<AgentBackendRepository, 'loadCurrentUser'>): Promise<void> {
    return client.fetchQuery({ ...CurrentUserQuery.query(repository), staleTime: 0 }).then(noop, noop);
  },
};
