// The version guard: sends a too-old installation to the update page, in production only (and in
// development when the build asks for it, to try the update flow against the simulator).
import type { Guard } from '@/core/navigation/Navigator';

export interface VersionPolicySource {
  /** Whether a policy is held (a held policy is not loaded again during the run). */
  hasPolicy(): boolean;
  /** Loads the policy; settles whatever the outcome (a failed load leaves no policy). */
  loadPolicy(): Promise<unknown>;
  /** Whether the held policy asks for an update; false while none is held. */
  updateRequired(): boolean;
}

/** The longest a navigation waits for the policy before it is let through. */
export const POLICY_WAIT_MS = 3000;

export interface VersionGuardOptions {
  /** Whether the guard runs at all (production, or development when asked for). */
  readonly active: boolean;
  readonly policy: VersionPolicySource;
  /**
   * Called with the route let through when a load that outlasted the wait ends by asking for an
   * update; the update page replaces that page if it is still the one on top.
   */
  readonly onLateUpdate: (letThrough: string) => void;
  readonly waitMs?: number;
}

const NEW_VERSION = { name: 'NewVersionRoute' } as const;

export function createVersionGuard(options: VersionGuardOptions): Guard {
  const { policy, waitMs = POLICY_WAIT_MS } = options;
  return async (target) => {
    if (target.ignoreVersionGuard || !options.active) return null;
    try {
      if (!policy.hasPolicy()) {
        const load = policy.loadPolicy();
        let timer: ReturnType<typeof setTimeout> | undefined;
        const inTime = await Promise.race([
          load.then(() => true),
          new Promise<false>((resolve) => {
            timer = setTimeout(() => resolve(false), waitMs);
          }),
        ]);
        clearTimeout(timer);
        if (!inTime) {
          // Let the navigation through; the policy is checked when the load ends, and every
          // later guarded navigation checks it again.
          void load.then(() => {
            if (policy.updateRequired()) options.onLateUpdate(target.name);
          });
          return null;
        }
      }
      return policy.updateRequired() ? NEW_VERSION : null;
    } catch {
      return null;
    }
  };
}
