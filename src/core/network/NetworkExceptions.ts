// Classification of every failed server call: eight variants, their text forms, equality, and
// `fromError`, which turns any thrown value into one of them.
import type { AxiosError } from 'axios';
import { dequal } from 'dequal';
import { $ZodError } from 'zod/v4/core';
import { PortalError, textOf } from './PortalError';
import { ReadError } from './ReadError';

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

type Plain = Exclude<NetworkExceptions['type'], 'httpError'>;
const plain = <T extends Plain>(type: T) => Object.freeze({ type }) as { readonly type: T };

const REQUEST_CANCELLED = plain('requestCancelled');
const REQUEST_TIMEOUT = plain('requestTimeout');
const SEND_TIMEOUT = plain('sendTimeout');
const NO_INTERNET = plain('noInternetConnection');
const FORMAT_EXCEPTION = plain('formatException');
const UNABLE_TO_PROCESS = plain('unableToProcess');
const UNEXPECTED_ERROR = plain('unexpectedError');

// Error codes of the platform's sockets (Node's system errors; axios passes them through).
const SOCKET_CODES = new Set([
  'ECONNREFUSED', 'ECONNRESET', 'ENOTFOUND', 'EAI_AGAIN', 'ENETUNREACH', 'ENETDOWN', 'EHOSTUNREACH',
  'EHOSTDOWN', 'EPIPE', 'ENOTCONN', 'ETIMEDOUT', 'ESOCKETTIMEDOUT',
]);

// Certificate failures of a TLS connection.
const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED', 'CERT_NOT_YET_VALID', 'CERT_UNTRUSTED', 'CERT_REVOKED', 'CERT_SIGNATURE_FAILURE',
  'DEPTH_ZERO_SELF_SIGNED_CERT', 'SELF_SIGNED_CERT_IN_CHAIN', 'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY', 'UNABLE_TO_VERIFY_LEAF_SIGNATURE', 'ERR_TLS_CERT_ALTNAME_INVALID',
  'HOSTNAME_MISMATCH',
]);

// Errors of a request that could not even be built: programming errors, not the network.
const REQUEST_SETUP_CODES = new Set([
  'ERR_BAD_OPTION', 'ERR_BAD_OPTION_VALUE', 'ERR_DEPRECATED', 'ERR_INVALID_URL', 'ERR_NOT_SUPPORT',
  'ERR_FORM_DATA_DEPTH_EXCEEDED',
]);

function headersOf(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (headers === null || typeof headers !== 'object') return out;
  const source =
    typeof (headers as { toJSON?: unknown }).toJSON === 'function'
      ? (headers as { toJSON(): unknown }).toJSON()
      : headers;
  if (source === null || typeof source !== 'object') return out;
  for (const [key, value] of Object.entries(source as Record<string, unknown>)) {
    if (value === undefined || value === null) continue;
    out[key.toLowerCase()] = Array.isArray(value) ? value.map(String).join(', ') : String(value);
  }
  return out;
}

function httpError(error: PortalError, response: HttpReply): NetworkExceptions {
  return { type: 'httpError', error, response };
}

function fromBadResponse(error: AxiosError): NetworkExceptions {
  const response = error.response;
  if (response === undefined) return UNEXPECTED_ERROR;
  try {
    const portalError = PortalError.fromJson(response.data);
    return httpError(portalError, {
      status: response.status,
      headers: headersOf(response.headers),
      body: response.data,
    });
  } catch {
    // Not a JSON object, or a body of the known forms with values of the wrong type.
    return UNEXPECTED_ERROR;
  }
}

// axios has one time-out, over the whole request, which the clients set to the connect time-out
// of the protocol; its expiry (ECONNABORTED, or ETIMEDOUT with clarified time-out errors) is the
// connection time-out. axios reports no separate send or receive time-out, so `sendTimeout` is
// never produced from an axios error; it stays a variant for its message.
function fromAxiosError(error: AxiosError): NetworkExceptions {
  const code = error.code ?? '';
  if (code === 'ECONNABORTED' || code === 'ETIMEDOUT') return REQUEST_TIMEOUT;
  if (code === 'ERR_CANCELED') return REQUEST_CANCELLED;
  if (code === 'ERR_BAD_RESPONSE' || code === 'ERR_BAD_REQUEST') return fromBadResponse(error);
  if (CERTIFICATE_CODES.has(code)) return UNEXPECTED_ERROR;
  if (REQUEST_SETUP_CODES.has(code)) return UNEXPECTED_ERROR;
  // A connection error (ERR_NETWORK, a socket code), too many redirects, or an unknown kind.
  return NO_INTERNET;
}

// axios' own tests, written out so that classifying an error does not load the HTTP client (this
// module is part of the first page's code; the clients are not).
function isCancel(value: unknown): boolean {
  return typeof value === 'object' && value !== null && (value as { __CANCEL__?: unknown }).__CANCEL__ === true;
}

function isAxiosError(value: unknown): value is AxiosError {
  return typeof value === 'object' && value !== null && (value as { isAxiosError?: unknown }).isAxiosError === true;
}

function isReaderFailure(value: unknown): boolean {
  return value instanceof $ZodError || value instanceof ReadError;
}

function fromError(value: unknown): NetworkExceptions {
  // A failure classified already (a renewal that failed on the way passes its own on).
  if (is(value)) return value;
  if (isCancel(value)) return REQUEST_CANCELLED;
  if (isAxiosError(value)) return fromAxiosError(value);
  if (isReaderFailure(value)) return UNABLE_TO_PROCESS;
  if (value instanceof Error) {
    const code = (value as { code?: unknown }).code;
    if (typeof code === 'string' && SOCKET_CODES.has(code)) return NO_INTERNET;
    if (String(value).includes('is not a subtype of')) return UNABLE_TO_PROCESS;
    return UNEXPECTED_ERROR;
  }
  // Not an error object at all (a thrown text, a reply body, ...).
  return textOf(value).includes('is not a subtype of') ? UNABLE_TO_PROCESS : UNEXPECTED_ERROR;
}

function replyText(reply: HttpReply): string {
  return `HttpReply(status: ${textOf(reply.status)}, body: ${textOf(reply.body)})`;
}

function toText(e: NetworkExceptions): string {
  if (e.type === 'httpError') {
    return `NetworkExceptions.httpError(error: ${PortalError.toText(e.error)}, response: ${replyText(e.response)})`;
  }
  return `NetworkExceptions.${e.type}()`;
}

function equals(a: NetworkExceptions, b: NetworkExceptions): boolean {
  if (a.type !== b.type) return false;
  if (a.type === 'httpError' && b.type === 'httpError') {
    return dequal(a.error, b.error) && dequal(a.response, b.response);
  }
  return true;
}

const TYPES = new Set<string>([
  'requestCancelled', 'httpError', 'requestTimeout', 'sendTimeout', 'noInternetConnection',
  'formatException', 'unableToProcess', 'unexpectedError',
]);

/** True for a value of this union (a classified failure, not a thrown error). */
function is(value: unknown): value is NetworkExceptions {
  if (value === null || typeof value !== 'object' || value instanceof Error) return false;
  const type = (value as { type?: unknown }).type;
  if (typeof type !== 'string' || !TYPES.has(type)) return false;
  return type !== 'httpError' || ('error' in value && 'response' in value);
}

export const NetworkExceptions = {
  fromError,
  is,
  toText,
  equals,
  requestCancelled: (): NetworkExceptions => REQUEST_CANCELLED,
  httpError,
  requestTimeout: (): NetworkExceptions => REQUEST_TIMEOUT,
  sendTimeout: (): NetworkExceptions => SEND_TIMEOUT,
  noInternetConnection: (): NetworkExceptions => NO_INTERNET,
  formatException: (): NetworkExceptions => FORMAT_EXCEPTION,
  unableToProcess: (): NetworkExceptions => UNABLE_TO_PROCESS,
  unexpectedError: (): NetworkExceptions => UNEXPECTED_ERROR,
};
