// Classification of every failed server call. The behaviour (fromError, text forms, equality,
// messages) is completed in this folder; the shape below is what the rest of the app relies on.
import type { PortalError } from './PortalError';

/** The HTTP reply kept inside an httpError: status, headers and body as received. */
export interface HttpReply {
  readonly status: number | undefined;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: unknown;
}

export type NetworkExceptions =
  | { readonly type: 'requestCancelled' }
  | { readonly type: 'httpError'; readonly error: PortalError; readonly response: HttpReply }
  | { readonly type: 'requestTimeout' }
  | { readonly type: 'sendTimeout' }
  | { readonly type: 'noInternetConnection' }
  | { readonly type: 'formatException' }
  | { readonly type: 'unableToProcess' }
  | { readonly type: 'unexpectedError' };
