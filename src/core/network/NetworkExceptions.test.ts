/*
 * Checks how thrown values are sorted into failure kinds, and how those kinds print and compare.
 * Real axios errors come from a loopback server whose path picks the way a request fails; other
 * values are built in place or caught from schema parsers. The server and its ports exist only
 * once `beforeAll` has run, so the requests are wrapped in functions and started inside the tests.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import axios, { AxiosError } from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { z } from 'zod';
import * as zm from 'zod/mini';
import { installReporter } from '@/core/diagnostics/report';
import { NetworkExceptions } from './NetworkExceptions';
import { ReadError } from './ReadError';

// A small loopback server whose routes answer the way the services fail.
let server: Server;
let base: string;
/**
 * Read by the refused-connection case when its request runs, after the set-up has filled it in.
 */
let closedPort: number;

beforeAll(async () => {
  // A reporter that drops what it is given, in place before any error is classified.
  installReporter({ recordError() {}, log() {} });
  server = createServer((req, res) => {
    const path = req.url ?? '/';
    if (path === '/token-refused') {
      res.writeHead(401, { 'content-type': 'application/json' });
      // This body names its fields `error` and `error_description`, unlike the problem body; a
      // later test expects them as `type` and `title`.
      res.end(JSON.stringify({ error: 'invalid_grant', error_description: 'Invalid user credentials' }));
    } else if (path === '/html') {
      res.writeHead(500, { 'content-type': 'text/html' });
      res.end('<html><body>Internal Server Error</body></html>');
    } else if (path === '/problem') {
      res.writeHead(422, { 'content-type': 'application/json', 'x-request-id': 'r-1' });
      // `details` is null on purpose: the classified error must carry an empty list instead.
      res.end(JSON.stringify({ type: 'validation', title: 'Bad phone', requestId: 'r-1', details: null, errorCode: 7 }));
    } else if (path === '/envelope') {
      res.writeHead(429, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ is_successful: false, data: { error: 'too_many_attempts', block_duration: 900 }, status: 429 }));
    } else if (path === '/bad-types') {
      res.writeHead(400, { 'content-type': 'application/json' });
      // Valid JSON, but `type` is a number, so the case expects an unexpected error and not an
      // `httpError`.
      res.end(JSON.stringify({ type: 5, title: 'x' }));
    } else if (path === '/list-body') {
      res.writeHead(400, { 'content-type': 'application/json' });
      // Valid JSON again, but a list where an object is needed.
      res.end('[1,2]');
    } else if (path === '/slow') {
      // Far longer than the 50 ms time-out of the cases that call it, so the client gives up
      // first.
      setTimeout(() => res.end('{}'), 2000);
    } else if (path === '/reset') {
      // Drops the connection without sending any reply, so the client gets a socket error and no
      // status.
      req.socket.destroy();
    } else {
      res.end('{}');
    }
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // A port that was free a moment ago: nothing listens there.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  closedPort = (probe.address() as AddressInfo).port;
  // Waits for the probe to be fully closed; a connection made while it still listened would not be
  // refused.
  await new Promise<void>((resolve) => probe.close(() => resolve()));
});

afterAll(async () => {
  // `close` waits for open connections to end, so one kept alive or still on the slow route would
  // hold up the tear-down.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/**
 * Turns a rejection into a value, so a test can hand the very error axios threw to `fromError`.
 */
async function thrownBy(request: () => Promise<unknown>): Promise<unknown> {
  try {
    await request();
  } catch (error) {
    return error;
  }
  // Stands outside the `try`, so a request that succeeds fails the test instead of being returned
  // as its error.
  throw new Error('the request did not fail');
}

describe('NetworkExceptions.fromError with real axios errors over loopback', () => {
  // A function because `base` is still unset while the tests are being collected.
  const client = () => axios.create({ baseURL: base });
  // Both time-out cases are needed: axios reports a time-out as ECONNABORTED by default and as
  // ETIMEDOUT when `clarifyTimeoutError` is set. The replies show that an error status alone does
  // not make an `httpError`: the list body and the wrongly typed one, both with 400, are
  // unexpected errors, while 401, 422 and 429 with readable objects are HTTP errors.
  const cases: Array<[string, () => Promise<unknown>, NetworkExceptions['type']]> = [
    ['time-out', () => client().get('/slow', { timeout: 50 }), 'requestTimeout'],
    ['time-out with clarified time-out errors', () => client().get('/slow', { timeout: 50, transitional: { clarifyTimeoutError: true } }), 'requestTimeout'],
    ['cancelled with an abort signal', () => { const c = new AbortController(); const p = client().get('/slow', { signal: c.signal }); c.abort(); return p; }, 'requestCancelled'],
    ['connection refused', () => axios.get(`http://127.0.0.1:${closedPort}/`), 'noInternetConnection'],
    ['connection reset by the peer', () => client().get('/reset'), 'noInternetConnection'],
    ['500 with an HTML body', () => client().get('/html'), 'unexpectedError'],
    ['400 whose body is a list', () => client().get('/list-body'), 'unexpectedError'],
    ['400 whose body has values of the wrong type', () => client().get('/bad-types'), 'unexpectedError'],
    ['401 from the token endpoint', () => client().post('/token-refused'), 'httpError'],
    ['422 problem body', () => client().get('/problem'), 'httpError'],
    ['429 envelope body', () => client().get('/envelope'), 'httpError'],
  ];
  it.each(cases)('%s → %s', async (_name, request, expected) => {
    const error = await thrownBy(request);
    expect(NetworkExceptions.fromError(error).type).toBe(expected);
  });

  it('keeps the error body and the reply of a refused token request', async () => {
    const failure = NetworkExceptions.fromError(await thrownBy(() => client().post('/token-refused')));
    // Compares only the fields listed, so the other reply headers do not matter. The raw body
    // stays in `response` beside the error read from it.
    expect(failure).toMatchObject({
      type: 'httpError',
      error: { type: 'invalid_grant', title: 'Invalid user credentials', details: [], errorCode: null },
      response: { status: 401, body: { error: 'invalid_grant', error_description: 'Invalid user credentials' } },
    });
    // Narrows the union so that `response` can be read below.
    if (failure.type !== 'httpError') throw new Error('unreachable');
    expect(failure.response.headers['content-type']).toBe('application/json');
  });

  it('reads a problem body with null details as an empty list', async () => {
    const failure = NetworkExceptions.fromError(await thrownBy(() => client().get('/problem')));
    expect(failure).toMatchObject({
      type: 'httpError',
      error: { type: 'validation', title: 'Bad phone', requestId: 'r-1', details: [], errorCode: 7, data: null },
      response: { status: 422 },
    });
  });
});

describe('NetworkExceptions.fromError with other values', () => {
  // Returns undefined when nothing is thrown. `fromError` classes that as unexpected, so a schema
  // case whose parse wrongly passed would fail its own expectation.
  const thrownSync = (read: () => unknown): unknown => {
    try {
      read();
    } catch (e) {
      return e;
    }
    return undefined;
  };
  const schemaError = thrownSync(() => z.object({ id: z.string() }).parse({ id: 1 }));
  // The readers use zod's small build; its error is not the full build's class.
  const miniSchemaError = thrownSync(() => zm.object({ id: zm.string() }).parse({ id: 1 }));
  // The text 'other' passes the string step, so the error is raised by the transform and not by a
  // type check.
  const miniTransformError = thrownSync(() =>
    zm
      .pipe(
        zm.string(),
        zm.transform((text: string, ctx) => {
          // The pushed issue is what makes the parse fail; `NEVER` merely fills the return value.
          ctx.issues.push({ code: 'custom', message: 'not a member', input: text });
          return zm.NEVER;
        }),
      )
      .parse('other'),
  );
  // A plain `Error` with a `code`, as Node raises it, without axios around it.
  const socketError = Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:1'), { code: 'ECONNREFUSED' });
  // Pairs of near neighbours mark the borders. Text holding "is not a subtype of" counts as
  // unreadable data, whether thrown as a `TypeError` or as a bare string, while another
  // `TypeError` is unexpected. An axios error with no code counts as a lost connection, but one
  // with a certificate, bad-response or set-up code does not.
  const cases: Array<[string, unknown, NetworkExceptions['type']]> = [
    ['a zod error', schemaError, 'unableToProcess'],
    ['a zod/mini error', miniSchemaError, 'unableToProcess'],
    ['a zod/mini error raised by a transform', miniTransformError, 'unableToProcess'],
    ['our read error', new ReadError('missing "id"'), 'unableToProcess'],
    ['a type error "is not a subtype of"', new TypeError("type 'int' is not a subtype of type 'String'"), 'unableToProcess'],
    ['a thrown text "is not a subtype of"', "type 'Null' is not a subtype of type 'String'", 'unableToProcess'],
    ['another type error', new TypeError("Cannot read properties of undefined (reading 'x')"), 'unexpectedError'],
    ['a plain error', new Error('boom'), 'unexpectedError'],
    ['a thrown text', 'boom', 'unexpectedError'],
    ['undefined', undefined, 'unexpectedError'],
    ['a reply body', { title: 'x' }, 'unexpectedError'],
    ['a platform socket error', socketError, 'noInternetConnection'],
    ['an axios network error', new AxiosError('Network Error', 'ERR_NETWORK'), 'noInternetConnection'],
    ['an axios error of unknown kind', new AxiosError('odd'), 'noInternetConnection'],
    ['an axios certificate error', new AxiosError('cert', 'CERT_HAS_EXPIRED'), 'unexpectedError'],
    ['an axios bad-response error without a reply', new AxiosError('bad', 'ERR_BAD_RESPONSE'), 'unexpectedError'],
    ['an axios request set-up error', new AxiosError('bad url', 'ERR_INVALID_URL'), 'unexpectedError'],
    ['an axios cancellation', new axios.CanceledError(), 'requestCancelled'],
  ];
  it.each(cases)('%s → %s', (_name, value, expected) => {
    expect(NetworkExceptions.fromError(value).type).toBe(expected);
  });
});

describe('NetworkExceptions text forms and equality', () => {
  const portalError = { type: 'invalid_grant', title: 'Bad', requestId: null, data: null, details: ['a', 'b'], errorCode: 401 };
  const reply = { status: 401, headers: { 'content-type': 'application/json' }, body: { error: 'invalid_grant' } };
  // Shared by the printing and the comparing tests, which leave it unchanged.
  const http = NetworkExceptions.httpError(portalError, reply);

  it.each([
    [NetworkExceptions.requestCancelled(), 'NetworkExceptions.requestCancelled()'],
    [NetworkExceptions.requestTimeout(), 'NetworkExceptions.requestTimeout()'],
    [NetworkExceptions.sendTimeout(), 'NetworkExceptions.sendTimeout()'],
    [NetworkExceptions.noInternetConnection(), 'NetworkExceptions.noInternetConnection()'],
    [NetworkExceptions.formatException(), 'NetworkExceptions.formatException()'],
    [NetworkExceptions.unableToProcess(), 'NetworkExceptions.unableToProcess()'],
    [NetworkExceptions.unexpectedError(), 'NetworkExceptions.unexpectedError()'],
  ])('%o prints as %s', (value, text) => {
    expect(NetworkExceptions.toText(value)).toBe(text);
  });

  it('prints an httpError with the text forms of its body and reply', () => {
    // The printed form leaves out the error's `data` and the reply's headers. Details are joined
    // without quotes, while the body is printed as JSON.
    expect(NetworkExceptions.toText(http)).toBe(
      'NetworkExceptions.httpError(error: PortalError(type: invalid_grant, title: Bad, requestId: null, ' +
        'details: [a, b], errorCode: 401), response: HttpReply(status: 401, body: {"error":"invalid_grant"}))',
    );
  });

  it('compares plain variants by kind and httpError by its fields, deeply', () => {
    // The right side is a bare literal, so equality rests on the `type` and not on object
    // identity.
    expect(NetworkExceptions.equals(NetworkExceptions.requestTimeout(), { type: 'requestTimeout' })).toBe(true);
    expect(NetworkExceptions.equals(NetworkExceptions.requestTimeout(), NetworkExceptions.sendTimeout())).toBe(false);
    // Deep clones share no object with the originals, so a true result must come from comparing
    // contents.
    const copy = NetworkExceptions.httpError(structuredClone(portalError), structuredClone(reply));
    expect(NetworkExceptions.equals(http, copy)).toBe(true);
    // Each of these two differs from `http` in one nested value, a shorter `details` list or
    // another `error` in the body, so a shallow look at type and status would miss it.
    const otherDetails = NetworkExceptions.httpError({ ...portalError, details: ['a'] }, reply);
    const otherBody = NetworkExceptions.httpError(portalError, { ...reply, body: { error: 'other' } });
    expect(NetworkExceptions.equals(http, otherDetails)).toBe(false);
    expect(NetworkExceptions.equals(http, otherBody)).toBe(false);
  });
});
