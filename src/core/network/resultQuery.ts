// A server call that answers an `ApiResult` as the function of a keyed query: the value, or a
// rejection with a `NetworkFailure` that carries the classification.
import { reportError } from '@/core/diagnostics/report';
import type { ApiResult } from './ApiResult';
import { AppFailure } from './AppFailure';
import { NetworkExceptions } from './NetworkExceptions';
import { NetworkFailure } from './NetworkFailure';

/**
 * The value of a successful result. A failed result rejects with its failure; a call that throws
 * is reported once to the reporting agent and rejects with its classification.
 */
export async function resultValue<T>(pending: Promise<ApiResult<T>>): Promise<T> {
  let result: ApiResult<T>;
  try {
    result = await pending;
  } catch (thrown: unknown) {
    reportError(thrown);
    throw new NetworkFailure(NetworkExceptions.fromError(thrown), thrown);
  }
  if (result.kind === 'failure') throw new NetworkFailure(result.error);
  return result.value;
}

/** The classified failure of a query's error: an `AppFailure`'s own classification when it has one. */
export function failureOf(error: unknown): NetworkExceptions {
  return (error instanceof AppFailure ? error.exception : null) ?? NetworkExceptions.fromError(error);
}

/**
 * The refresh behaviour of a query loaded by explicit asks: sent whatever the browser says of the
 * connection (an offline phone gets its failure, not a wait), never again by itself.
 */
export const askedQueryOptions = {
  networkMode: 'always',
  retry: false,
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
  refetchOnMount: false,
} as const;
