// Biometric sign-in: whether it is on, whether the one-time offer has been shown, and the
// operations over the credential file. The user name and password live only in that file.
import { reportError } from '@/core/diagnostics/report';
import { StateHolder } from '@/core/ui/state/StateHolder';

export interface BiometricState {
  readonly enabled: boolean;
  readonly offerShown: boolean;
}

/** What the controller uses of the credential store. */
export interface BiometricStore {
  canUseBiometrics(): Promise<boolean>;
  saveCredentials(password: string): Promise<void>;
  readCredentials(): Promise<Record<string, string> | null>;
  deleteCredentials(): Promise<void>;
  biometricEnabled(): boolean;
  biometricOfferShown(): boolean;
  /** Whose user name the entry holds, read without a prompt. */
  biometricUserName(): string | null;
  setBiometricOfferShown(shown: boolean): Promise<void>;
  signedInUserName(): string | null;
}

export interface StoredCredentials {
  readonly userName: string;
  readonly password: string;
}

/** What the enabling flow does first: open the dialog, say the device cannot, or nothing. */
export type EnablingStart = 'openDialog' | 'unsupported' | 'nothing';

export const OFFER_TITLE = 'يمكنك الآن تفعيل تسجيل الدخول البيومتري';

export class BiometricController extends StateHolder<BiometricState> {
  constructor(private readonly store: BiometricStore) {
    super({ enabled: store.biometricEnabled(), offerShown: store.biometricOfferShown() });
  }

  isSupported(): Promise<boolean> {
    return this.store.canUseBiometrics();
  }

  /** The stored user name and password after the sign-in prompt; none when cancelled or nothing is stored. */
  async readStoredCredentials(): Promise<StoredCredentials | null> {
    const stored = await this.store.readCredentials();
    const userName = stored?.['username'];
    const password = stored?.['password'];
    if (userName === undefined || password === undefined) return null;
    return { userName, password };
  }

  /** The stored password, only when it was stored for the agent signed in now. */
  async storedPasswordOfSignedInAgent(): Promise<string | null> {
    const stored = await this.readStoredCredentials();
    if (!stored) return null;
    let current: string | null;
    try {
      current = this.store.signedInUserName();
    } catch {
      current = null;
    }
    return current !== null && stored.userName === current ? stored.password : null;
  }

  async markOfferShown(shown: boolean): Promise<void> {
    this.emit({ ...this.state, offerShown: shown });
    await this.store.setBiometricOfferShown(shown);
  }

  /**
   * Turns biometric sign-in on with `password` (saved under the save prompt). Answers whether it
   * was saved; when not, it is off again.
   */
  async enableBiometrics(password: string): Promise<boolean> {
    this.emit({ enabled: true, offerShown: true });
    await this.markOfferShown(true);
    try {
      await this.store.saveCredentials(password);
      return true;
    } catch {
      this.emit({ ...this.state, enabled: false });
      return false;
    }
  }

  /** Turns biometric sign-in off and deletes the stored credentials (failures are ignored). */
  async disableBiometrics(): Promise<void> {
    this.emit({ enabled: false, offerShown: true });
    await this.markOfferShown(true);
    await this.store.deleteCredentials();
  }

  /**
   * After the password has changed: the stored credentials follow it. When saving the new one
   * fails the old entry is deleted, so that the sign-in page never submits a stale password.
   */
  async followPasswordChange(newPassword: string): Promise<void> {
    if (!this.state.enabled) return;
    if (await this.enableBiometrics(newPassword)) return;
    await this.store.deleteCredentials();
  }

  /** After a password reset or a registration: off, and offered again at the next sign-in. */
  async forgetAfterNewPassword(): Promise<void> {
    await this.disableBiometrics();
    await this.markOfferShown(false);
  }

  /** Whose account the biometric sign-in opens: the entry's user name while it is on; none when unknown. */
  get storedUserName(): string | null {
    return this.state.enabled ? this.store.biometricUserName() : null;
  }

  /**
   * After a typed sign-in: when the stored entry belongs to another agent, it goes (the flag off
   * first) and the offer is due again, for the agent now signed in. The same agent keeps it; an
   * entry whose owner was never recorded is kept as well.
   */
  async afterTypedSignIn(): Promise<boolean> {
    const owner = this.store.biometricUserName();
    if (owner === null) return false;
    let current: string | null;
    try {
      current = this.store.signedInUserName();
    } catch {
      current = null;
    }
    if (current === null || current === owner) return false;
    await this.forgetAfterNewPassword();
    return true;
  }

  /** Whether the one-time offer is due: neither on nor offered yet. */
  get offerDue(): boolean {
    return !this.state.enabled && !this.state.offerShown;
  }

  /** The first step of the enabling flow. */
  async startEnabling(showUnsupported: boolean): Promise<EnablingStart> {
    let supported: boolean;
    try {
      supported = await this.isSupported();
    } catch (error) {
      reportError(error);
      supported = false;
    }
    if (supported) return 'openDialog';
    return showUnsupported ? 'unsupported' : 'nothing';
  }
}
