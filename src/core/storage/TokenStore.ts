// The session tokens: the secure store, mirrored in memory when the credential store opens so
// that every read (each outgoing request makes one) is synchronous and never touches the platform.
// A write updates the mirror first and then the store; a delete removes the entry from the store
// first and then from the mirror.
import type { SecureStore } from '@/platform/secure-store/port';
import type { AppPreferences } from './AppPreferences';
import { StorageKeys } from './keys';
import { preferredUserName } from './preferredUserName';
import { WriteSequence } from './WriteSequence';

export class TokenStore {
  private readonly tokens: Map<string, string>;
  private readonly writes = new WriteSequence();

  /** `stored` is every entry of the secure store, as read when the credential store opens. */
  constructor(
    private readonly secureStore: SecureStore,
    private readonly preferences: AppPreferences,
    stored: Record<string, string>,
  ) {
    this.tokens = new Map(Object.entries(stored));
  }

  /**
   * Anything the installation kept across a reinstall, or a hand-over left before the first
   * sign-in, goes: only a successful token grant (`markSignedIn`) turns the flag off.
   */
  async wipeOnFirstStart(): Promise<void> {
    if (this.preferences.flag(StorageKeys.isFirstTime) ?? true) {
      await this.secureStore.deleteAll();
      this.tokens.clear();
    }
  }

  /** After a successful token grant: this installation has signed in. */
  markSignedIn(): Promise<void> {
    return this.preferences.setFlag(StorageKeys.isFirstTime, false);
  }

  accessToken(): string | null {
    return this.tokens.get(StorageKeys.accessToken) ?? null;
  }

  refreshToken(): string | null {
    return this.tokens.get(StorageKeys.refreshToken) ?? null;
  }

  saveAccessToken(token: string): Promise<void> {
    return this.write(StorageKeys.accessToken, token);
  }

  deleteAccessToken(): Promise<void> {
    return this.delete(StorageKeys.accessToken);
  }

  saveRefreshToken(token: string): Promise<void> {
    return this.write(StorageKeys.refreshToken, token);
  }

  deleteRefreshToken(): Promise<void> {
    return this.delete(StorageKeys.refreshToken);
  }

  /** See `AuthStorage.signedInUserName`. */
  signedInUserName(): string | null {
    const token = this.accessToken();
    return token === null ? null : preferredUserName(token);
  }

  private write(key: string, value: string): Promise<void> {
    this.tokens.set(key, value);
    return this.writes.run(() => this.secureStore.write(key, value));
  }

  private async delete(key: string): Promise<void> {
    const before = this.tokens.get(key);
    await this.writes.run(() => this.secureStore.delete(key));
    // A token saved while the delete was on its way is the newer value: keep it.
    if (this.tokens.get(key) === before) this.tokens.delete(key);
  }
}
