// The signed-in agent's own account, read by the session gate.
import type { AgentBackendEnvelope } from '@/core/network/AgentBackendEnvelope';
import type { AgentBackendRepository } from '@/core/network/agent/AgentBackendRepository';
import type { UserRecord } from '@/core/network/agent/UserRecord';
import { reportError } from '@/core/diagnostics/report';
import { CubitState, runStream } from '@/core/ui/state/CubitState';
import { StateHolder } from '@/core/ui/state/StateHolder';

export class CurrentUserLoader extends StateHolder<CubitState<AgentBackendEnvelope<UserRecord>>> {
  /**
   * @param deviceId the push-notification device id (the empty text when the platform gives none).
   */
  constructor(
    private readonly repository: AgentBackendRepository,
    private readonly deviceId: () => string,
  ) {
    // Starts loading, and `reset` returns there without a request: any state but data makes the
    // session gate load the user again.
    super(CubitState.loading(), CubitState.equals);
  }

  loadCurrentUser(): Promise<CubitState<AgentBackendEnvelope<UserRecord>>> {
    return runStream(this, this.repository.loadCurrentUser());
  }

  /**
   * Sends the push device id; not awaited and not shown, a failure is only reported. Without a
   * device id nothing is sent: an empty one would replace the id the service holds for the agent.
   */
  registerDevice(): void {
    const deviceId = this.deviceId();
    if (deviceId === '') return;
    (async () => this.repository.registerDevice(deviceId))().catch((e: unknown) => reportError(e));
  }
}
