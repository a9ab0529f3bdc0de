// Deleting the signed-in agent's account. A refused deletion changes nothing on the device. A
// done one sends the logout while the token is still held (the service may have ended the session
// with the account already: whatever the logout answers, it starts no renewal and decides nothing
// about where the agent lands), then ends everything the device keeps of the account: the session
// is cleared, biometric sign-in is turned off and its entry deleted.
import type { AgentBackendRepository, EmptyEnvelope } from '@/core/network/agent/AgentBackendRepository';
import type { QueryClient } from '@tanstack/query-core';
import type { CubitState } from '@/core/ui/state/CubitState';
import { MutationHolder } from '@/core/ui/state/MutationHolder';

export interface DeletionEffects {
  /** Removes the tokens from the device. */
  clearSession(): Promise<void>;
  /** The logout call, signed with the token still held; its answer is not looked at. */
  logout(): Promise<unknown>;
  disableBiometrics(): Promise<void>;
  /** Back to their starting state: the current-user check and the current user. */
  resetSessionHolders(): void;
}

export class AccountDeletion extends MutationHolder<EmptyEnvelope> {
  constructor(
    queryClient: QueryClient,
    private readonly repository: Pick<AgentBackendRepository, 'deleteAccount'>,
    private readonly effects: DeletionEffects,
  ) {
    super(queryClient);
  }

  async deleteAccount(): Promise<CubitState<EmptyEnvelope>> {
    const state = await this.mutate(() => this.repository.deleteAccount());
    if (state.kind !== 'data') return state;
    try {
      await this.effects.logout();
    } catch {
      // Whatever it answers, the session is cleared from the device next.
    }
    await this.effects.clearSession();
    await this.effects.disableBiometrics();
    this.effects.resetSessionHolders();
    return state;
  }
}
