// Ends the session on the agent service, then removes the tokens.
import type { AgentBackendRepository } from '@/core/network/agent/AgentBackendRepository';
import type { QueryClient } from '@tanstack/query-core';
import type { ApiResult } from '@/core/network/ApiResult';
import type { CubitState } from '@/core/ui/state/CubitState';
import { MutationHolder } from '@/core/ui/state/MutationHolder';
import type { PortalAuthRepository } from './PortalAuthRepository';

export class LogoutController extends MutationHolder<null> {
  constructor(
    queryClient: QueryClient,
    private readonly portalAuth: PortalAuthRepository,
    private readonly agentBackend: AgentBackendRepository,
  ) {
    super(queryClient);
  }

  /** A failed logout leaves the session as it was; a successful one has cleared it before data is published. */
  logout(): Promise<CubitState<null>> {
    return this.mutate(async (): Promise<ApiResult<null>> => {
      const result = await this.agentBackend.logout();
      if (result.kind === 'failure') return result;
      await this.portalAuth.endSession();
      return { kind: 'success', value: null };
    });
  }
}
