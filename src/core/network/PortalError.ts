/*
 * Turns the body of a failed reply into one record, whatever form it came in, and renders records
 * and loose values as text. Reading first logs the body, then picks one of three forms by which
 * marker key is present, testing the agent envelope before the token form and falling through to
 * the portal's own. A field of the wrong type throws a `ReadError`, which `fromBadResponse` turns
 * into an unexpected error.
 */
import { developerLog } from '@/core/diagnostics/report';
import { ReadError, isJsonObject } from './ReadError';

// The body of a failed reply, whichever server sent it.
export interface PortalError {
  readonly type: string | null;
  readonly title: string | null;
  readonly requestId: string | null;
  readonly data: Readonly<Record<string, unknown>> | null;
  readonly details: readonly string[];
  readonly errorCode: number | null;
}

/**
 * The text form used in developer-facing output: texts as they are, none as "null",
 * lists as "[a, b]", other values as JSON.
 */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  if (value instanceof Error) return String(value);
  try {
    // `JSON.stringify` gives undefined for a function or symbol and throws on a cycle or a nested
    // bigint; `String` covers both cases.
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function textOrNull(body: Record<string, unknown>, key: string): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new ReadError(`PortalError: "${key}" is not text`);
  return value;
}

function integerOrNull(value: unknown, key: string): number | null {
  if (value === undefined || value === null) return null;
  // Fractions are cut toward zero: 4.9 gives 4 and -4.9 gives -4.
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  // Whole-number texts pass, so " 42 " gives 42, while "4.5" and "" fall through to the throw.
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  throw new ReadError(`PortalError: "${key}" is not an integer`);
}

function fromJson(body: unknown): PortalError {
  developerLog(`PortalError.fromJson: ${textOf(body)}`);
  if (!isJsonObject(body)) throw new ReadError('PortalError: the body is not a JSON object');

  // Presence of the key decides, so `is_successful: false` or null still selects this form.
  if ('is_successful' in body) {
    // The agent service's envelope form.
    const message = body['message'];
    const data = body['data'];
    const status = body['status'];
    let title = '';
    // An empty message is kept as an empty title; only a missing or null one falls back to `data`.
    if (message !== undefined && message !== null) title = textOf(message);
    else if (data !== undefined && data !== null) title = textOf(data);
    // When `data` is not an object, the whole body is kept instead. A status sent as the text
    // "403" gives a null `errorCode`.
    return {
      type: 'tabadul_error',
      title,
      requestId: null,
      data: isJsonObject(data) ? data : body,
      details: [],
      errorCode: typeof status === 'number' && Number.isInteger(status) ? status : null,
    };
  }

  if ('error_description' in body) {
    // The token endpoint's form.
    return {
      type: textOrNull(body, 'error'),
      title: textOrNull(body, 'error_description'),
      requestId: null,
      data: null,
      details: [],
      errorCode: null,
    };
  }

  // The portal's problem form.
  const details = body['details'];
  // Absent and null both pass and become an empty list below.
  if (details !== undefined && details !== null && !Array.isArray(details)) {
    throw new ReadError('PortalError: "details" is not a list');
  }
  return {
    type: textOrNull(body, 'type'),
    title: textOrNull(body, 'title'),
    requestId: textOrNull(body, 'requestId'),
    data: null,
    details: Array.isArray(details) ? details.map(textOf) : [],
    errorCode: integerOrNull(body['errorCode'], 'errorCode'),
  };
}

function toText(error: PortalError): string {
  return (
    `PortalError(type: ${textOf(error.type)}, title: ${textOf(error.title)}, ` +
    `requestId: ${textOf(error.requestId)}, details: ${textOf(error.details)}, ` +
    `errorCode: ${textOf(error.errorCode)})`
  );
}

export const PortalError = {
  /** Reads a failed reply's body; throws a `ReadError` when it is not a JSON object of the known forms. */
  fromJson,
  toText,
};
