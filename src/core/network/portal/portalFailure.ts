// How a failed portal subscription call becomes one of the three failures with their own message.
import axios from 'axios';
import { ConnectionFailure, ServerFailure, UnknownFailure, type AppFailure } from '@/core/network/AppFailure';
import { ErrorResponse } from '@/core/network/ErrorResponse';
import { isJsonObject } from '@/core/network/ReadError';

/**
 * The failure for what a request threw: an error-status reply whose body reads as an
 * `ErrorResponse` is a `ServerFailure` with its title; any other error-status reply is an
 * `UnknownFailure`; every other failure of the client (time-out, no connection, certificate,
 * cancellation, anything unclassified) is a `ConnectionFailure`. Each carries the reply's status
 * (none without a reply) and the client's error as its cause.
 * What does not come from the client is returned unchanged.
 */
export function portalFailureOf(thrown: unknown): AppFailure | unknown {
  if (!axios.isAxiosError(thrown) && !axios.isCancel(thrown)) return thrown;
  const response = axios.isAxiosError(thrown) ? thrown.response : undefined;
  if (response === undefined) return new ConnectionFailure({ cause: thrown });
  const origin = { status: response.status, cause: thrown };
  const body: unknown = response.data;
  const error = isJsonObject(body) ? ErrorResponse.read(body) : null;
  return error === null ? new UnknownFailure(origin) : new ServerFailure(error.title ?? null, origin);
}
