// The enabling dialog's actions: the password is proven by a real sign-in before it is stored, so
// only a working password is ever kept.
import type { NetworkExceptions } from '@/core/network/NetworkExceptions';
import type { CubitState } from '@/core/ui/state/CubitState';
import type { BiometricController } from './BiometricController';

export interface EnablingDependencies {
  readonly controller: BiometricController;
  /** The sign-in of the sign-in page (it stores fresh tokens on success). */
  signIn(userName: string, password: string): Promise<CubitState<unknown>>;
  /** The user name of the held token; the empty text when there is none. */
  userName(): string;
}

export type EnablingOutcome =
  /** The dialog closes; `saved` tells whether the save prompt was passed. */
  | { readonly kind: 'closed'; readonly saved: boolean }
  /** The password was refused: the dialog stays open with this failure under the field. */
  | { readonly kind: 'refused'; readonly error: NetworkExceptions };

export class BiometricEnabling {
  constructor(private readonly deps: EnablingDependencies) {}

  /** Continue with a typed (non-empty) password. */
  async confirm(password: string): Promise<EnablingOutcome> {
    const state = await this.deps.signIn(this.deps.userName(), password);
    if (state.kind === 'failure') {
      // Biometric sign-in stays off and the offer counts as shown; the agent may try again.
      await this.deps.controller.disableBiometrics();
      return { kind: 'refused', error: state.error };
    }
    if (state.kind !== 'data') return { kind: 'refused', error: { type: 'unexpectedError' } };
    // The sign-in sent the password without surrounding white space: that is the one that works.
    const saved = await this.deps.controller.enableBiometrics(password.trim());
    return { kind: 'closed', saved };
  }

  /** Cancel: closes the dialog, and biometric sign-in stays off. */
  cancel(): Promise<void> {
    return this.deps.controller.disableBiometrics();
  }
}
