// One named entry whose content the platform releases only after a biometric authentication,
// with the system's biometric prompt.

/** What a prompt shows. `singleLine` is the text on platforms whose prompt has one line. */
export interface BiometricPrompt {
  readonly title: string;
  readonly subtitle: string;
  readonly negativeButton: string;
  readonly confirmationRequired: boolean;
  readonly singleLine: string;
}

/** The platform's answer to whether the entry can be used; only `success` allows it. */
export type BiometricAvailability =
  | 'success'
  | 'noHardware'
  | 'hardwareUnavailable'
  | 'noneEnrolled'
  | 'noPasscode'
  | 'unknown';

export type BiometricFailureKind = 'cancelled' | 'failed' | 'unavailable';

/** A prompt that was cancelled or failed, or biometrics that cannot be used. */
export class BiometricError extends Error {
  constructor(
    readonly kind: BiometricFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'BiometricError';
  }
}

export interface BiometricVault {
  /**
   * Creates or opens the entry `name`: biometrics only (no device PIN or pattern), and a fresh
   * authentication for every read and every write. Throws when the entry cannot be created.
   */
  open(name: string): Promise<void>;
  availability(): Promise<BiometricAvailability>;
  /** Writes the content after the prompt. Throws a `BiometricError` on a cancelled or failed prompt. */
  write(content: string, prompt: BiometricPrompt): Promise<void>;
  /** The content after the prompt, none when nothing is stored. Throws on a cancelled or failed prompt. */
  read(prompt: BiometricPrompt): Promise<string | null>;
  /** Removes the entry after the prompt. Throws on a cancelled or failed prompt. */
  delete(prompt: BiometricPrompt): Promise<void>;
}
