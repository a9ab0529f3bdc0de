// Sign-in and refresh grants, and the tokens they leave in the credential store.
import { ApiResult } from '@/core/network/ApiResult';
import { NetworkExceptions } from '@/core/network/NetworkExceptions';
import type { SessionTokens } from '@/core/network/clients/SessionTokens';
import type { PortalAuthApi, TokenRequest } from './PortalAuthApi';
import { readTokenReply, type TokenReply } from '@/core/network/portal/TokenReply';

/** The part of the credential store that holds the session. */
export interface SessionStore {
  accessToken(): string | null;
  refreshToken(): string | null;
  saveAccessToken(token: string): Promise<void>;
  saveRefreshToken(token: string): Promise<void>;
  markSignedIn(): Promise<void>;
  clearSession(): Promise<void>;
}

export class PortalAuthRepository implements SessionTokens {
  /**
   * A refresh grant in flight, by the refresh token it uses. Both request hooks renew through
   * this repository; the token endpoint rotates refresh tokens, so a second grant with the same
   * token would be refused and end a valid session. Asking again while one runs shares it.
   */
  private refreshing: { readonly token: string; readonly result: Promise<ApiResult<TokenReply>> } | null = null;
  /** See `SessionTokens.sessionSerial`. */
  private serial = 0;

  constructor(
    private readonly api: PortalAuthApi,
    private readonly storage: SessionStore,
  ) {}

  /** The password grant; on success the tokens are stored and a new session begins. */
  signIn(username: string, password: string): Promise<ApiResult<TokenReply>> {
    return this.grant({ username, password }, 'begins');
  }

  /**
   * The refresh grant; on success the new tokens are stored. When the session it renews ends
   * while the grant runs (a logout, another agent signing in), its tokens are another session's
   * past: nothing is stored and the grant fails as cancelled.
   */
  refresh(refreshToken: string): Promise<ApiResult<TokenReply>> {
    if (this.refreshing?.token === refreshToken) return this.refreshing.result;
    const result = this.grant({ refreshToken }, this.serial);
    const entry = { token: refreshToken, result };
    this.refreshing = entry;
    const clear = () => {
      if (this.refreshing === entry) this.refreshing = null;
    };
    result.then(clear, clear);
    return result;
  }

  accessToken(): string | null {
    return this.storage.accessToken();
  }

  sessionSerial(): number {
    return this.serial;
  }

  refreshToken(): string | null {
    return this.storage.refreshToken();
  }

  /**
   * An access token handed over from outside (the customer-search page opened with a token),
   * once a service has shown it to be the signed-in agent's: it goes on the same session.
   */
  storeAccessToken(token: string): Promise<void> {
    return this.storage.saveAccessToken(token);
  }

  /** Removes the tokens; the session is over at once, for the calls still on their way too. */
  endSession(): Promise<void> {
    this.serial += 1;
    return this.storage.clearSession();
  }

  /** `renews`: the session a refresh grant renews; 'begins' for a sign-in. */
  private async grant(request: TokenRequest, renews: number | 'begins'): Promise<ApiResult<TokenReply>> {
    const reply = await this.api.requestToken(request);
    const result = ApiResult.fromReply(reply, readTokenReply);
    if (result.kind === 'success') {
      if (renews === 'begins') this.serial += 1;
      else if (renews !== this.serial) return ApiResult.failure(NetworkExceptions.requestCancelled());
      // In this order: the next request already carries the new access token.
      await this.storage.saveAccessToken(result.value.accessToken);
      await this.storage.saveRefreshToken(result.value.refreshToken);
      await this.storage.markSignedIn();
    }
    return result;
  }
}
