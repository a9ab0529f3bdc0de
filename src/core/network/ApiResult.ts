import type { NetworkExceptions } from './NetworkExceptions';

// The outcome of every server call: a success with the parsed reply, or a classified failure.
export type ApiResult<T> =
  | { readonly kind: 'success'; readonly value: T }
  | { readonly kind: 'failure'; readonly error: NetworkExceptions };

export const success = <T>(value: T): ApiResult<T> => ({ kind: 'success', value });
export const failure = <T = never>(error: NetworkExceptions): ApiResult<T> => ({ kind: 'failure', error });
