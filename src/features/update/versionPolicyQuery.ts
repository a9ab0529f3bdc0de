// The version policy of the agent service, held in the query cache once loaded: the version guard
// asks it whether this installation is too old, the update page reads the store link from it.
import type { QueryClient } from '@tanstack/query-core';
import type { AgentBackendRepository } from '@/core/network/agent/AgentBackendRepository';
import type { VersionPolicy } from '@/core/network/agent/VersionPolicy';
import { askedQueryOptions, resultValue } from '@/core/network/resultQuery';
import { isOlderThan } from './versionCompare';

export const VERSION_POLICY_KEY = ['agent', 'versionPolicy'] as const;

const noop = () => undefined;

export const VersionPolicyQuery = {
  query(repository: Pick<AgentBackendRepository, 'loadVersionPolicy'>) {
    return {
      ...askedQueryOptions,
      queryKey: VERSION_POLICY_KEY,
      queryFn: (): Promise<VersionPolicy> => resultValue(repository.loadVersionPolicy()),
      // A held policy is not loaded again during the run; a failed load leaves none and the next
      // ask sends the request again.
      gcTime: Infinity,
      staleTime: Infinity,
    };
  },

  /** Loads the policy unless one is held; a load under way is shared. Settles whatever the outcome. */
  load(client: QueryClient, repository: Pick<AgentBackendRepository, 'loadVersionPolicy'>): Promise<void> {
    return client.fetchQuery(VersionPolicyQuery.query(repository)).then(noop, noop);
  },

  /** The held policy; null while none is held. */
  policy(client: QueryClient): VersionPolicy | null {
    return client.getQueryData<VersionPolicy>(VERSION_POLICY_KEY) ?? null;
  },

  /**
   * Whether the held policy asks for a newer installation than `clientVersion` ("1.4.2_37");
   * false while no policy is held. The Android line decides on every platform.
   */
  updateRequired(client: QueryClient, clientVersion: string): boolean {
    const policy = VersionPolicyQuery.policy(client);
    return policy !== null && isOlderThan(clientVersion, policy.androidVersion);
  },
};
