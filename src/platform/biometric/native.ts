// The biometric vault inside the native shell: @capgo/capacitor-native-biometric keeps the entry
// under biometric access control, so the platform itself refuses to release it without a fresh
// biometric check: on iOS a Keychain item with SecAccessControl `biometryCurrentSet`, on Android
// a Keystore key that requires biometric authentication for every use (validity 0, the prompt
// bound to the decryption through a CryptoObject). Device PIN or pattern is not accepted.
// The plugin loads on first use so the web bundle does not carry it.
import type * as NativeBiometricModule from '@capgo/capacitor-native-biometric';
import { BiometricError, type BiometricAvailability, type BiometricPrompt, type BiometricVault } from './port';

type Module = typeof NativeBiometricModule;

/** The plugin's error codes this vault tells apart (BiometricAuthError). */
const CANCEL_CODES = new Set([11, 15, 16, 17]);
const NOTHING_STORED = 21;

function errorCode(error: unknown): number | null {
  const code = Number((error as { code?: unknown } | null)?.code);
  return Number.isInteger(code) ? code : null;
}

function asBiometricError(error: unknown): BiometricError {
  if (error instanceof BiometricError) return error;
  const code = errorCode(error);
  return code !== null && CANCEL_CODES.has(code)
    ? new BiometricError('cancelled', 'the prompt was cancelled')
    : new BiometricError('failed', 'authentication failed');
}

function isApple(): boolean {
  const bridge = (globalThis as { Capacitor?: { getPlatform?: () => string } }).Capacitor;
  return bridge?.getPlatform?.() === 'ios';
}

class NativeBiometricVault implements BiometricVault {
  private module: Promise<Module> | null = null;
  private key: string | null = null;

  private plugin(): Promise<Module> {
    this.module ??= import('@capgo/capacitor-native-biometric');
    this.module.catch(() => {
      this.module = null;
    });
    return this.module;
  }

  private entryKey(): string {
    if (this.key === null) throw new Error('the credential entry is not open');
    return this.key;
  }

  async open(name: string): Promise<void> {
    await this.plugin();
    this.key = `nuravi-agents.${name}`;
  }

  async availability(): Promise<BiometricAvailability> {
    const module = await this.plugin();
    const result = await module.NativeBiometric.isAvailable({ useFallback: false });
    if (result.isAvailable && result.authenticationStrength === module.AuthenticationStrength.STRONG) return 'success';
    switch (result.errorCode) {
      case module.BiometricAuthError.BIOMETRICS_NOT_ENROLLED:
        return 'noneEnrolled';
      case module.BiometricAuthError.PASSCODE_NOT_SET:
        return 'noPasscode';
      case module.BiometricAuthError.BIOMETRICS_UNAVAILABLE:
        return result.biometryType === module.BiometryType.NONE ? 'noHardware' : 'hardwareUnavailable';
      default:
        return 'unknown';
    }
  }

  async write(content: string, prompt: BiometricPrompt): Promise<void> {
    const key = this.entryKey();
    const { NativeBiometric, AccessControl } = await this.plugin();
    try {
      // Android shows its prompt while protecting the value; an iOS Keychain write shows none,
      // so the check is asked for first.
      if (isApple()) await NativeBiometric.verifyIdentity({ reason: prompt.singleLine, useFallback: false });
      await NativeBiometric.setData({
        key,
        value: content,
        accessControl: AccessControl.BIOMETRY_CURRENT_SET,
        authValidityDuration: 0,
        title: prompt.title,
        negativeButtonText: prompt.negativeButton,
      });
    } catch (error) {
      throw asBiometricError(error);
    }
  }

  async read(prompt: BiometricPrompt): Promise<string | null> {
    const key = this.entryKey();
    const { NativeBiometric } = await this.plugin();
    try {
      const stored = await NativeBiometric.getSecureData({
        key,
        reason: prompt.singleLine,
        title: prompt.title,
        subtitle: prompt.subtitle,
        negativeButtonText: prompt.negativeButton,
      });
      return stored.value;
    } catch (error) {
      if (errorCode(error) === NOTHING_STORED) return null;
      throw asBiometricError(error);
    }
  }

  /** Nothing stored: nothing to delete, and no prompt. */
  async delete(prompt: BiometricPrompt): Promise<void> {
    const key = this.entryKey();
    const { NativeBiometric } = await this.plugin();
    if (!(await NativeBiometric.isDataSaved({ key })).isSaved) return;
    try {
      await NativeBiometric.verifyIdentity({
        reason: prompt.singleLine,
        title: prompt.title,
        subtitle: prompt.subtitle,
        negativeButtonText: prompt.negativeButton,
        useFallback: false,
      });
    } catch (error) {
      throw asBiometricError(error);
    }
    await NativeBiometric.deleteData({ key });
  }
}

export function createNativeBiometricVault(): BiometricVault {
  return new NativeBiometricVault();
}
