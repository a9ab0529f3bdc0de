// A server call that answers an `ApiResult` as the function of a keyed query: the value, or a
// rejection that carries the classified failure.
import { reportError } from '@/core/diagnostics/report';
import type { ApiResult } from './ApiResult';
import { NetworkExceptions } from './NetworkExceptions';

/** The rejection of a query whose call failed; `failure` is the classified failure. */
export class ResultFailure extends Error {
  constructor(readonly failure: NetworkExceptions) {
    super(NetworkExceptions.toText(failure));
    this.name = 'ResultFailure';
  }
}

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
    throw new ResultFailure(NetworkExceptions.fromError(thrown));
  }
  if (result.kind === 'failure') throw new ResultFailure(result.error);
  return result.value;
}

/** The classified failure of a query's error. */
export function failureOf(error: unknown): NetworkExceptions {
  return error instanceof ResultFailure ? error.failure : NetworkExceptions.fromError(error);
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
