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
  if (!isJsonObject(body)) return new UnknownFailure();
  const error = ErrorResponse.read(body);
  return error === null ? new UnknownFailure() : new ServerFailure(error.title ?? null);
}
