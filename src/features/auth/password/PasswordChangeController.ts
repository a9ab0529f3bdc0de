// The signed-in agent's password change.
import type { AgentBackendRepository, EmptyEnvelope } from '@/core/network/agent/AgentBackendRepository';
import type { QueryClient } from '@tanstack/query-core';
import type { CubitState } from '@/core/ui/state/CubitState';
import { MutationHolder } from '@/core/ui/state/MutationHolder';

export class PasswordChangeController extends MutationHolder<EmptyEnvelope> {
  /**
   * A change made with the stored biometric password as the old one was refused: that password
   * may be out of date (changed elsewhere), so the next change asks for the old one.
   */
  storedPasswordRefused = false;

  constructor(
    queryClient: QueryClient,
    private readonly repository: AgentBackendRepository,
  ) {
    super(queryClient);
  }

  /** `fromStore`: the old password came from the biometric credentials rather than the agent. */
  async updatePassword(oldPassword: string, newPassword: string, fromStore = false): Promise<CubitState<EmptyEnvelope>> {
    const state = await this.mutate(() => this.repository.updatePassword(oldPassword, newPassword));
    if (state.kind === 'failure' && fromStore) this.storedPasswordRefused = true;
    if (state.kind === 'data') this.storedPasswordRefused = false;
    return state;
  }
}
