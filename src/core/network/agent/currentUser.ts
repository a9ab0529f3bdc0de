// The signed-in agent's own record as the query cache holds it for the run: read by the guards,
// the side menu and the receipts, and forgotten where the session ends. Loading it is
// `CurrentUserQuery.load` (with the service side); this module stays light for the first page.
import type { QueryClient, QueryState } from '@tanstack/query-core';
import type { AgentBackendEnvelope } from '@/core/network/AgentBackendEnvelope';
import type { UserRecord } from './UserRecord';

export const CURRENT_USER_KEY = ['agent', 'currentUser'] as const;

export type CurrentUserReply = AgentBackendEnvelope<UserRecord>;

const isRecordKey = (key: readonly unknown[]) => key.length === CURRENT_USER_KEY.length && CURRENT_USER_KEY.every((part, index) => key[index] === part);

export const CurrentUser = {
  /** The cached state; undefined while nothing was asked since the session began. */
  state(client: QueryClient): QueryState<CurrentUserReply> | undefined {
    return client.getQueryState<CurrentUserReply>(CURRENT_USER_KEY);
  },

  /** The record of the last load when it succeeded; null while none is held or the last load failed. */
  record(client: QueryClient): UserRecord | null {
    const state = CurrentUser.state(client);
    return state?.status === 'success' && state.data ? state.data.data : null;
  },

  /** Drops the record (and cancels a load under way, whose answer is then never kept). */
  forget(client: QueryClient): void {
    client.removeQueries({ queryKey: CURRENT_USER_KEY, exact: true });
  },

  /** Calls `listener` on every change of the record's query. */
  subscribe(client: QueryClient, listener: () => void): () => void {
    return client.getQueryCache().subscribe((event) => {
      if (isRecordKey(event.query.queryKey)) listener();
    });
  },
};
