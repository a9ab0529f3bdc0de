/*
 * Checks that a pending call becomes loading followed by one outcome, and that states print,
 * compare and unwrap as expected. The stream tests drain the generator into an array, so both the
 * order of the states and the end of the stream are verified. A recording reporter is installed
 * with an empty list before each test, which lets a test assert that failures returned as results
 * go unreported while thrown errors are reported once. The remaining tables call pure functions
 * and do not look at the reports.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AxiosError } from 'axios';
import { failure, success } from '@/core/network/ApiResult';
import { NetworkExceptions } from '@/core/network/NetworkExceptions';
import { installReporter, type ErrorReporter } from '@/core/diagnostics/report';
import { CubitState, dataOrNone, toStateStream } from './CubitState';

/**
 * The recorder reads this variable at each call, so replacing the array in `beforeEach` is enough;
 * the recorder object itself stays the same.
 */
let recorded: unknown[] = [];
const recorder: ErrorReporter = {
  recordError: (e) => recorded.push(e),
  log: () => {},
};
const quiet: ErrorReporter = { recordError: () => {}, log: () => {} };

beforeEach(() => {
  recorded = [];
  installReporter(recorder);
});
afterEach(() => installReporter(quiet));

async function collect<T>(stream: AsyncIterable<T>): Promise<T[]> {
  const out: T[] = [];
  for await (const s of stream) out.push(s);
  return out;
}

describe('toStateStream', () => {
  it.each([
    ['success', Promise.resolve(success([1, 2])), [CubitState.loading(), CubitState.data([1, 2])]],
    [
      'failure',
      Promise.resolve(failure<number[]>(NetworkExceptions.requestTimeout())),
      [CubitState.loading(), CubitState.failure(NetworkExceptions.requestTimeout())],
    ],
  ])('%s: loading, then the outcome, and nothing is reported', async (_name, pending, expected) => {
    expect(await collect(toStateStream(pending))).toEqual(expected);
    expect(recorded).toEqual([]);
  });

  it.each([
    ['a cancelled request', new AxiosError('canceled', AxiosError.ERR_CANCELED), NetworkExceptions.requestCancelled()],
    ['a connection error', new AxiosError('Network Error', AxiosError.ERR_NETWORK), NetworkExceptions.noInternetConnection()],
    ['a plain programming error', new Error('boom'), NetworkExceptions.unexpectedError()],
  ])('classifies %s and reports it exactly once', async (_name, thrown, expected) => {
    // The rejected promise is made here rather than in the table, because one made while the tests
    // are being collected would have no handler until its case ran.
    const states = await collect(toStateStream(Promise.reject(thrown)));
    expect(states).toEqual([CubitState.loading(), CubitState.failure(expected)]);
    expect(recorded).toEqual([thrown]);
  });

  it('does not leave a rejection unhandled while nobody has read the stream yet', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      const stream = toStateStream(Promise.reject(new Error('early')));
      // Node raises `unhandledRejection` once the microtask queue has drained, so a short timer
      // gives it the chance to fire before the list is checked.
      await new Promise((r) => setTimeout(r, 10));
      expect(unhandled).toEqual([]);
      expect((await collect(stream)).map((s) => s.kind)).toEqual(['loading', 'failure']);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });
});

describe('CubitState', () => {
  it.each([
    [CubitState.initial(), 'CubitState<Agent>.initial()'],
    [CubitState.loading(), 'CubitState<Agent>.loading()'],
    [CubitState.data({ toString: () => 'Agent(1)' }), 'CubitState<Agent>.data(results: Agent(1))'],
    [CubitState.failure(NetworkExceptions.sendTimeout()), 'CubitState<Agent>.failure(error: NetworkExceptions.sendTimeout())'],
  ])('text form %#', (state, text) => {
    expect(CubitState.toText(state, 'Agent')).toBe(text);
  });

  // The kind is compared first, so data holding null differs from loading. Results are compared by
  // depth: two separately built `{ a: [1, { b: 2 }] }` values match, while [1, 2] and [2, 1] do
  // not.
  it.each([
    [CubitState.data({ a: [1, { b: 2 }] }), CubitState.data({ a: [1, { b: 2 }] }), true],
    [CubitState.data([1, 2]), CubitState.data([2, 1]), false],
    [CubitState.failure(NetworkExceptions.requestTimeout()), CubitState.failure(NetworkExceptions.requestTimeout()), true],
    [CubitState.failure(NetworkExceptions.requestTimeout()), CubitState.failure(NetworkExceptions.sendTimeout()), false],
    [CubitState.loading(), CubitState.initial(), false],
    [CubitState.data(null), CubitState.loading(), false],
  ])('equality %#', (a, b, equal) => {
    expect(CubitState.equals<unknown>(a, b)).toBe(equal);
  });

  it.each([
    [CubitState.initial(), null],
    [CubitState.loading(), null],
    [CubitState.failure(NetworkExceptions.unexpectedError()), null],
    [CubitState.data(['x']), ['x']],
  ])('dataOrNone %#', (state, expected) => {
    expect(dataOrNone<unknown>(state)).toEqual(expected);
  });
});
