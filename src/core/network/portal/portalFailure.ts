// How a failed portal subscription call becomes one of the three failures with their own message.
import axios from 'axios';
import { ConnectionFailure, ServerFailure, UnknownFailure, type AppFailure } from '@/core/network/AppFailure';
import { ErrorResponse } from '@/core/network/ErrorResponse';
import { isJsonObject } from '@/core/network/ReadError';

/**
 * The failure for what a request threw: an error-status reply whose body reads as an
 * `ErrorResponse` is a `ServerFailure` with its title; any other error-status reply is an
 * `UnknownFailure`; every other failure of the client (time-out, no connection, certificate,
 * cancellation, anything unclassified) is a `ConnectionFailure`. What does not come from the
 * client is returned unchanged.
 */
export function portalFailureOf(thrown: unknown): AppFailure | unknown {
  if (!axios.isAxiosError(thrown) && !axios.isCancel(thrown)) return thrown;
  const response = axios.isAxiosError(thrown) ? thrown.response : undefined;
  if (response === undefined) return new ConnectionFailure();
  const body: unknown = response.data;
  const error = isJsonObject(body) ? ErrorResponse.read(body) : null;
  const failure = error === null ? new UnknownFailure() : new ServerFailure(error.title ?? null);
  replyStatuses.set(failure, response.status);
  return failure;
}

/** The HTTP status of the reply a failure was made from, kept beside the failure (not part of its value). */
const replyStatuses = new WeakMap<object, number>();

/** The status of the portal's reply behind `failure`; none when no reply came (or it is not a portal failure). */
export function replyStatusOf(failure: unknown): number | null {
  return typeof failure === 'object' && failure !== null ? (replyStatuses.get(failure) ?? null) : null;
}
