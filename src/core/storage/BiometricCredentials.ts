// The biometric credential file: the agent's user name and password, behind a biometric prompt
// for every read and write, and never mirrored. Its flags (is it on, was the offer shown) live in
// the preferences.
import { developerLog } from '@/core/diagnostics/report';
import type { BiometricVault } from '@/platform/biometric/port';
import type { AppPreferences } from './AppPreferences';
import { CREDENTIAL_FILE, StorageKeys } from './keys';
import { DELETE_PROMPT, READ_PROMPT, SAVE_PROMPT } from './prompts';
import { parseTextMap } from './textMap';

export class BiometricCredentials {
  constructor(
    private readonly vault: BiometricVault,
    private readonly preferences: AppPreferences,
    /** The user name written with the password; may throw for a malformed token. */
    private readonly userName: () => string | null,
  ) {}

  /** Creates or opens the file; a failure is logged and stops start-up. */
  async open(): Promise<void> {
    try {
      await this.vault.open(CREDENTIAL_FILE);
    } catch (error) {
      developerLog(`AuthStorage: the credential file "${CREDENTIAL_FILE}" cannot be created: ${String(error)}`);
      throw error;
    }
  }

  /** True only when the platform says the file can be used. */
  async canUseBiometrics(): Promise<boolean> {
    try {
      return (await this.vault.availability()) === 'success';
    } catch {
      return false;
    }
  }

  /** Writes the user name and password under the save prompt, then turns the flag on. Fails to the caller. */
  async saveCredentials(password: string): Promise<void> {
    const userName = this.userName() ?? '';
    const content = JSON.stringify({ username: userName, password });
    await this.vault.write(content, SAVE_PROMPT);
    await this.preferences.setText(StorageKeys.biometricUserName, userName);
    await this.preferences.setFlag(StorageKeys.biometricEnabled, true);
  }

  /** The stored user name and password after the sign-in prompt; none on any failure. */
  async readCredentials(): Promise<Record<string, string> | null> {
    try {
      const content = await this.vault.read(READ_PROMPT);
      return content === null ? null : parseTextMap(content);
    } catch {
      return null;
    }
  }

  /**
   * Turns the flag off, then deletes the file under the delete prompt (none when nothing is
   * stored). The flag goes first so that a deletion that fails or is cancelled still leaves
   * biometric sign-in off after a restart; the left-over file is never read while it is off.
   * Every failure is swallowed.
   */
  async deleteCredentials(): Promise<void> {
    try {
      await this.preferences.setFlag(StorageKeys.biometricEnabled, false);
      await this.preferences.remove(StorageKeys.biometricUserName);
      await this.vault.delete(DELETE_PROMPT);
    } catch {
      // A cancelled prompt or a platform failure: the flag is already off.
    }
  }

  /** Whose user name the entry holds (no prompt); none when nothing was stored, or before it was recorded. */
  biometricUserName(): string | null {
    const name = this.preferences.text(StorageKeys.biometricUserName);
    return name === undefined || name === '' ? null : name;
  }

  biometricEnabled(): boolean {
    return this.preferences.flag(StorageKeys.biometricEnabled) ?? false;
  }

  setBiometricEnabled(enabled: boolean): Promise<void> {
    return this.preferences.setFlag(StorageKeys.biometricEnabled, enabled);
  }

  biometricOfferShown(): boolean {
    return this.preferences.flag(StorageKeys.biometricOfferShown) ?? false;
  }

  setBiometricOfferShown(shown: boolean): Promise<void> {
    return this.preferences.setFlag(StorageKeys.biometricOfferShown, shown);
  }
}
