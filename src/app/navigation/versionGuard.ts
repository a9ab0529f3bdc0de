// The version guard: sends a too-old installation to the update page, in production only.
import type { Environment } from '@/app/config/Environment';
import type { Guard } from '@/core/navigation/Navigator';

export interface VersionPolicySource {
  /** Whether the loaded policy asks for an update; loads it first when none is held. A failed
   * load answers false (no policy, no decision). */
  updateRequired(): Promise<boolean>;
}

export function createVersionGuard(environment: Environment, policy: VersionPolicySource | null): Guard {
  return async (target) => {
    if (target.ignoreVersionGuard) return null;
    if (environment === 'development' || environment === 'staging') return null;
    // Until the policy loader is part of the app, no decision can be made: let it through.
    if (!policy) return null;
    try {
      return (await policy.updateRequired()) ? { name: 'NewVersionRoute' } : null;
    } catch {
      return null;
    }
  };
}
