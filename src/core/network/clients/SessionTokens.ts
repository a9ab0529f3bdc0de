import type { ApiResult } from '@/core/network/ApiResult';

/** What a request hook needs from the portal token repository: tokens, renewal, end of session. */
export interface SessionTokens {
  accessToken(): string | null;
  refreshToken(): string | null;
  /** A refresh grant; a success has already stored the new tokens. */
  refresh(refreshToken: string): Promise<ApiResult<{ readonly accessToken: string }>>;
  /** Removes the stored access and refresh tokens. */
  endSession(): Promise<void>;
}

/** Replaces the whole navigation stack with the sign-in page. */
export type SessionRedirect = () => void;
