// The version policy of the agent service, loaded once per run: the version guard asks it whether
// this installation is too old.
import type { AgentBackendRepository } from '@/core/network/agent/AgentBackendRepository';
import type { VersionPolicy } from '@/core/network/agent/VersionPolicy';
import { CubitState, runStream } from '@/core/ui/state/CubitState';
import { StateHolder } from '@/core/ui/state/StateHolder';
import { isOlderThan } from './versionCompare';

export class VersionPolicyLoader extends StateHolder<CubitState<VersionPolicy>> {
  private pending: Promise<CubitState<VersionPolicy>> | null = null;

  constructor(
    private readonly repository: Pick<AgentBackendRepository, 'loadVersionPolicy'>,
    /** `clientVersion` of the installation ("1.4.2_37"). */
    private readonly clientVersion: string,
  ) {
    super(CubitState.initial());
  }

  /** Loads the policy; a load already running is shared rather than sent twice. */
  loadPolicy(): Promise<CubitState<VersionPolicy>> {
    this.pending ??= runStream(this, this.repository.loadVersionPolicy()).finally(() => {
      this.pending = null;
    });
    return this.pending;
  }

  get hasPolicy(): boolean {
    return this.state.kind === 'data';
  }

  /** Whether the held policy asks for a newer installation; false while no policy is held. */
  updateRequired(): boolean {
    const state = this.state;
    if (state.kind !== 'data') return false;
    // The Android line decides on every platform.
    return isOlderThan(this.clientVersion, state.results.androidVersion);
  }
}
