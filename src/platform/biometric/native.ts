// The biometric vault inside the native shell: the system biometric prompt of
// @aparajita/capacitor-biometric-auth (biometrics only, strong class on Android, no device
// credential) in front of one entry of the secure storage plugin, under its own namespace.
// Both plugins load on first use so the web bundle does not carry them.
//
// The prompt gates every read, write and delete; the entry itself is encrypted by the platform
// keystore/keychain of the secure storage plugin. That key is not itself bound to a biometric
// authentication: a plugin that creates a keystore key requiring user authentication for every
// use would make the binding cryptographic (a package choice for the native build).
import type * as BiometricAuthModule from '@aparajita/capacitor-biometric-auth';
import type { AuthenticateOptions, BiometricAuthPlugin } from '@aparajita/capacitor-biometric-auth';
import { createNativeSecureEntries, type NativeSecureEntries } from '@/platform/secure-store/native';
import { BiometricError, type BiometricAvailability, type BiometricPrompt, type BiometricVault } from './port';
import { PromptGatedVault } from './promptGated';

type Module = typeof BiometricAuthModule;

class NativeBiometricVault extends PromptGatedVault {
  private module: Promise<Module> | null = null;
  private readonly store: NativeSecureEntries;

  constructor() {
    const store = createNativeSecureEntries('vault');
    super(store);
    this.store = store;
  }

  private plugin(): Promise<Module> {
    this.module ??= import('@aparajita/capacitor-biometric-auth');
    this.module.catch(() => {
      this.module = null;
    });
    return this.module;
  }

  protected async authenticate(prompt: BiometricPrompt): Promise<void> {
    const module = await this.plugin();
    const auth: BiometricAuthPlugin = module.BiometricAuth;
    const options: AuthenticateOptions = {
      reason: prompt.singleLine,
      cancelTitle: prompt.negativeButton,
      allowDeviceCredential: false,
      androidTitle: prompt.title,
      androidSubtitle: prompt.subtitle,
      androidConfirmationRequired: prompt.confirmationRequired,
      androidBiometryStrength: module.AndroidBiometryStrength.strong,
    };
    try {
      await auth.authenticate(options);
    } catch (error) {
      const code = error instanceof module.BiometryError ? error.code : null;
      const cancelled =
        code === module.BiometryErrorType.userCancel ||
        code === module.BiometryErrorType.appCancel ||
        code === module.BiometryErrorType.systemCancel;
      throw new BiometricError(cancelled ? 'cancelled' : 'failed', cancelled ? 'the prompt was cancelled' : 'authentication failed');
    }
  }

  protected async prepare(): Promise<void> {
    await this.plugin();
    await this.store.open();
  }

  async availability(): Promise<BiometricAvailability> {
    const module = await this.plugin();
    const result = await module.BiometricAuth.checkBiometry();
    if (result.isAvailable && result.strongBiometryIsAvailable) return 'success';
    switch (result.strongCode ?? result.code) {
      case module.BiometryErrorType.biometryNotEnrolled:
        return 'noneEnrolled';
      case module.BiometryErrorType.passcodeNotSet:
      case module.BiometryErrorType.noDeviceCredential:
        return 'noPasscode';
      case module.BiometryErrorType.biometryNotAvailable:
        return result.biometryType === module.BiometryType.none ? 'noHardware' : 'hardwareUnavailable';
      default:
        return 'unknown';
    }
  }
}

export function createNativeBiometricVault(): BiometricVault {
  return new NativeBiometricVault();
}
