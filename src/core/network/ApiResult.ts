import { NetworkExceptions } from './NetworkExceptions';
import { textOf } from './PortalError';

// The outcome of every server call: a success with the parsed reply, or a classified failure.
export type ApiResult<T> =
  | { readonly kind: 'success'; readonly value: T }
  | { readonly kind: 'failure'; readonly error: NetworkExceptions };

export const success = <T>(value: T): ApiResult<T> => ({ kind: 'success', value });
export const failure = <T = never>(error: NetworkExceptions): ApiResult<T> => ({ kind: 'failure', error });

/** What `fromReply` needs of an HTTP reply. */
export interface ReplyLike {
  readonly status?: number | null;
  readonly data: unknown;
}

/**
 * A successful reply's body read by `reader`; a status above 299 (or none, read as 400) is a failure.
 * A reader that throws is not caught here: the caller classifies it.
 */
function fromReply<T>(reply: ReplyLike, reader: (body: unknown) => T): ApiResult<T> {
  const status = reply.status ?? 400;
  if (status > 299) return failure(NetworkExceptions.fromError(reply.data));
  return success(reader(reply.data));
}

function toText<T>(result: ApiResult<T>, valueText: (value: T) => string = textOf): string {
  return result.kind === 'success'
    ? `Success: ${valueText(result.value)}`
    : `Failure: ${NetworkExceptions.toText(result.error)}`;
}

export const ApiResult = { success, failure, fromReply, toText };
