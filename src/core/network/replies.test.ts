/*
 * Pins how raw server replies become results, errors and envelopes, using plain objects in place
 * of HTTP. Bodies are read through a small zod reader, so a wrong shape surfaces as an exception
 * that `NetworkExceptions.fromError` must classify as `unableToProcess`. The two error readers
 * differ: `PortalError.fromJson` throws on a body it cannot read, while `ErrorResponse.read`
 * answers null. A reporter installed once for the whole suite collects log lines in a shared
 * array, which is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import * as z from 'zod/mini';
import { installReporter } from '@/core/diagnostics/report';
import { ApiResult } from './ApiResult';
import { readEnvelope, readListEnvelope } from './AgentBackendEnvelope';
import { ErrorResponse } from './ErrorResponse';
import { NetworkExceptions } from './NetworkExceptions';
import { PortalError } from './PortalError';
import { ReadError } from './ReadError';

const logged: string[] = [];
// Installed at module level, before a test runs, so that logging done inside the readers lands in
// `logged`. Recorded errors are discarded because these tests do not look at them.
installReporter({ recordError() {}, log: (m) => logged.push(m) });
afterEach(() => {
  // Emptied in place because `logged` is a constant that the reporter's closure also writes to.
  // Without this, the exact comparison in the developer log test would also see lines from earlier
  // tests.
  logged.length = 0;
});

/**
 * Throws a zod error unless `id` is a string, which gives the tests a simple way to provoke a
 * reader failure: `{ id: 1 }` fails, `{ id: 'a' }` passes.
 */
const idReader = (json: unknown) => z.object({ id: z.string() }).parse(json);

describe('ApiResult.fromReply', () => {
  // The rows sit on both edges of the success range: 200 and 299 succeed, 300 does not. The body
  // is readable in each row, so the status alone decides the outcome.
  it.each([
    ['no status is read as 400', { data: { id: 'a' } }, 'failure'],
    ['status 200', { status: 200, data: { id: 'a' } }, 'success'],
    ['status 299', { status: 299, data: { id: 'a' } }, 'success'],
    ['status 300', { status: 300, data: { id: 'a' } }, 'failure'],
    ['status 500', { status: 500, data: { id: 'a' } }, 'failure'],
  ] as const)('%s', (_name, reply, kind) => {
    expect(ApiResult.fromReply(reply, idReader).kind).toBe(kind);
  });

  it('reads the body of a success and lets a reader failure propagate', () => {
    expect(ApiResult.fromReply({ status: 200, data: { id: 'a' } }, idReader)).toEqual({ kind: 'success', value: { id: 'a' } });
    let thrown: unknown;
    try {
      // A 200 reply with an unreadable body must throw rather than come back as a `failure`
      // result; the caller does the conversion through `fromError`.
      ApiResult.fromReply({ status: 200, data: { id: 1 } }, idReader);
    } catch (e) {
      thrown = e;
    }
    expect(NetworkExceptions.fromError(thrown).type).toBe('unableToProcess');
  });

  it('prints both outcomes', () => {
    // An object prints as JSON, whereas a string value prints bare, without quotes.
    expect(ApiResult.toText(ApiResult.success({ id: 'a' }))).toBe('Success: {"id":"a"}');
    expect(ApiResult.toText(ApiResult.success('x'))).toBe('Success: x');
    expect(ApiResult.toText(ApiResult.failure(NetworkExceptions.requestTimeout()))).toBe('Failure: NetworkExceptions.requestTimeout()');
  });
});

describe('PortalError.fromJson', () => {
  // The baseline that each expected value spreads over. `toEqual` tells null from undefined, so a
  // field without a value must really be null, and `details` an empty list.
  const empty = { type: null, title: null, requestId: null, data: null, details: [], errorCode: null };
  // The rows cover three body shapes told apart by their keys: the portal's own problem, the token
  // endpoint's `error` with `error_description`, and the `is_successful` envelope. For an envelope
  // the title falls back from the message to the data as JSON text, then to an empty string; with
  // neither, the whole body becomes `data`.
  it.each([
    ['portal problem', { type: 't', title: 'Title', requestId: 'r', details: ['a', 2], errorCode: 12 }, { ...empty, type: 't', title: 'Title', requestId: 'r', details: ['a', '2'], errorCode: 12 }],
    ['portal problem with null details and a textual code', { title: 'T', details: null, errorCode: '404' }, { ...empty, title: 'T', errorCode: 404 }],
    ['portal problem with nothing', {}, empty],
    ['token endpoint', { error: 'invalid_grant', error_description: 'Invalid user credentials' }, { ...empty, type: 'invalid_grant', title: 'Invalid user credentials' }],
    ['envelope with a message', { is_successful: false, message: 'No agent', data: { error: 'x' }, status: 404 }, { ...empty, type: 'tabadul_error', title: 'No agent', data: { error: 'x' }, errorCode: 404 }],
    ['envelope with data only', { is_successful: false, data: { error: 'x' } }, { ...empty, type: 'tabadul_error', title: '{"error":"x"}', data: { error: 'x' } }],
    ['envelope with neither data nor message', { is_successful: false, error: 'too_late' }, { ...empty, type: 'tabadul_error', title: '', data: { is_successful: false, error: 'too_late' } }],
  ])('%s', (_name, body, expected) => {
    expect(PortalError.fromJson(body)).toEqual(expected);
  });

  it.each([
    ['text', '<html></html>'],
    ['a list', [1]],
    ['null', null],
    ['a title that is not text', { title: 3 }],
    ['details that are not a list', { details: 'x' }],
  ])('throws for a body that is %s', (_name, body) => {
    expect(() => PortalError.fromJson(body)).toThrow(ReadError);
  });

  it('writes the body to the developer log', () => {
    PortalError.fromJson({ error: 'invalid_grant', error_description: 'x' });
    expect(logged).toEqual(['PortalError.fromJson: {"error":"invalid_grant","error_description":"x"}']);
  });
});

describe('ErrorResponse', () => {
  it('reads the six keys, null as absent, and writes them back', () => {
    const body = { errorCode: 3, type: 't', service: 's', requestId: 'r', details: [1, 'a'], title: 'T', extra: true };
    const read = ErrorResponse.read(body);
    // `extra` is missing from the expectation, so an unknown key must be dropped, while the mixed
    // `details` elements keep their types, unlike in `PortalError`, where 2 becomes '2'.
    expect(read).toEqual({ errorCode: 3, type: 't', service: 's', requestId: 'r', details: [1, 'a'], title: 'T' });
    expect(ErrorResponse.read(ErrorResponse.write(read!))).toEqual(read);
    expect(ErrorResponse.read({ title: null })).toEqual({});
    // Writing fills absent fields with null and reading turns null back into absent, which is why
    // the round trip above gives an equal value.
    expect(ErrorResponse.write({ title: 'T' })).toEqual({ errorCode: null, type: null, service: null, requestId: null, details: null, title: 'T' });
  });

  it.each([
    ['text', 'oops'],
    ['a list', []],
    ['a textual error code', { errorCode: '3' }],
    ['a fractional error code', { errorCode: 3.5 }],
    ['details that are not a list', { details: {} }],
  ])('gives none for %s', (_name, body) => {
    expect(ErrorResponse.read(body)).toBeNull();
  });
});

describe('AgentBackendEnvelope readers', () => {
  it('reads an object envelope, absent or null data as the empty object', () => {
    expect(readEnvelope({ is_successful: true, data: { id: 'a' }, error: null }, idReader)).toEqual({ isSuccessful: true, data: { id: 'a' } });
    const seen: unknown[] = [];
    // The callback stands in for a reader and records what it is handed; the number returned by
    // `push` becomes the envelope's data and is ignored.
    readEnvelope({ is_successful: false }, (json) => seen.push(json));
    readEnvelope({ is_successful: false, data: null }, (json) => seen.push(json));
    expect(seen).toEqual([{}, {}]);
  });

  it('reads a list envelope with every element', () => {
    expect(readListEnvelope({ is_successful: true, data: [{ id: 'a' }, { id: 'b' }] }, idReader).data).toEqual([{ id: 'a' }, { id: 'b' }]);
    expect(readListEnvelope({ is_successful: true, data: null }, idReader).data).toEqual([]);
  });

  it.each([
    ['not an object', 'x', 'object'],
    ['is_successful missing', { data: {} }, 'object'],
    ['is_successful not a boolean', { is_successful: 'true', data: {} }, 'object'],
    ['error a number', { is_successful: true, data: {}, error: 1 }, 'object'],
    ['data a list for an object reply', { is_successful: true, data: [] }, 'object'],
    ['data an object for a list reply', { is_successful: true, data: {} }, 'list'],
    ['one bad element of a list', { is_successful: true, data: [{ id: 'a' }, { id: 2 }] }, 'list'],
  ])('fails as a reader failure: %s', (_name, body, kind) => {
    let thrown: unknown;
    try {
      if (kind === 'object') readEnvelope(body, idReader);
      else readListEnvelope(body, idReader);
    } catch (e) {
      thrown = e;
    }
    // Checked first so that a reader that accepts the body fails here, instead of passing
    // undefined on to `fromError`.
    expect(thrown).toBeDefined();
    expect(NetworkExceptions.fromError(thrown).type).toBe('unableToProcess');
  });
});
