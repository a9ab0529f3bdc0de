// Ends the session on the agent service, then removes the tokens.
import type { AgentBackendRepository } from '@/core/network/agent/AgentBackendRepository';
import { CubitState, runStream } from '@/core/ui/state/CubitState';
import { StateHolder } from '@/core/ui/state/StateHolder';
import type { PortalAuthRepository } from './PortalAuthRepository';

export class LogoutController extends StateHolder<CubitState<null>> {
  constructor(
    private readonly portalAuth: PortalAuthRepository,
    private readonly agentBackend: AgentBackendRepository,
  ) {
    super(CubitState.initial(), CubitState.equals);
  }

  /** A failed logout leaves the session as it was; a successful one has cleared it before data is published. */
  logout(): Promise<CubitState<null>> {
    const pending = (async () => {
      const result = await this.agentBackend.logout();
      if (result.kind === 'failure') return result;
      await this.portalAuth.endSession();
      return { kind: 'success' as const, value: null };
    })();
    return runStream(this, pending);
  }
}
