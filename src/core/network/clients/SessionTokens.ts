import type { ApiResult } from '@/core/network/ApiResult';

/** What a request hook needs from the portal token repository: tokens, renewal, end of session. */
export interface SessionTokens {
  accessToken(): string | null;
  /**
   * Which session the tokens now held belong to: a number that changes whenever a session begins
   * (a sign-in grant) or ends (logout, account deletion, an ended renewal), and stays the same
   * through its renewals. A request is renewed and sent again only within the session it left in.
   */
  sessionSerial(): number;
  refreshToken(): string | null;
  /**
   * A refresh grant; a success has already stored the new tokens. A grant whose session has
   * ended while it ran stores nothing and fails.
   */
  refresh(refreshToken: string): Promise<ApiResult<{ readonly accessToken: string }>>;
  /** Removes the stored access and refresh tokens. */
  endSession(): Promise<void>;
}

/** Replaces the whole navigation stack with the sign-in page. */
export type SessionRedirect = () => void;
