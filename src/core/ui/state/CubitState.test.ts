/*
 * Checks how the outcome of a pending request becomes a sequence of states, first as a bare stream
 * and then as states set on a holder. The last group covers the text form, equality and data
 * access of the states themselves. An error reporter that records what it is given is installed
 * before each test, so the stream tests can also tell which outcomes are reported.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AxiosError } from 'axios';
import { failure, success, type ApiResult } from '@/core/network/ApiResult';
import { NetworkExceptions } from '@/core/network/NetworkExceptions';
import { installReporter, type ErrorReporter } from '@/core/diagnostics/report';
import { CubitState, dataOrNone, runStream, toStateStream } from './CubitState';
import { CubitHolder } from './CubitHolder';

let recorded: unknown[] = [];
/**
 * Pushes into whatever array `recorded` holds at that moment, so the fresh array given before each
 * test is picked up without making a new recorder.
 */
const recorder: ErrorReporter = {
  recordError: (e) => recorded.push(e),
  log: () => {},
};
/**
 * Put in place after each test so that the recorder does not stay installed.
 */
const quiet: ErrorReporter = { recordError: () => {}, log: () => {} };

beforeEach(() => {
  recorded = [];
  installReporter(recorder);
});
afterEach(() => installReporter(quiet));

/**
 * Reads the stream to its end and keeps the order; a stream that never finished would hang the
 * test.
 */
async function collect<T>(stream: AsyncIterable<T>): Promise<T[]> {
  const out: T[] = [];
  for await (const s of stream) out.push(s);
  return out;
}

/**
 * `run` is protected on `CubitHolder`, so a small subclass opens it to the tests.
 */
class ListLoader extends CubitHolder<string[]> {
  load(pending: Promise<ApiResult<string[]>>) {
    return this.run(pending);
  }
  /**
   * Sets loading without starting an operation, which lets a test repeat the state on its own.
   */
  loading() {
    this.emit(CubitState.loading());
  }
}

describe('toStateStream', () => {
  // Both promises resolve: a failure here is an `ApiResult` value, not a rejection, and so must
  // not reach the reporter.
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
    // The rejection is made inside the test rather than in the table, so it is not left without a
    // handler before the stream takes it.
    const states = await collect(toStateStream(Promise.reject(thrown)));
    expect(states).toEqual([CubitState.loading(), CubitState.failure(expected)]);
    // The original thrown object is reported, while the state carries its classified form.
    expect(recorded).toEqual([thrown]);
  });

  it('does not leave a rejection unhandled while nobody has read the stream yet', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      const stream = toStateStream(Promise.reject(new Error('early')));
      // Gives Node time to raise its unhandled rejection event before the stream is read.
      await new Promise((r) => setTimeout(r, 10));
      expect(unhandled).toEqual([]);
      // The early error is kept, not swallowed: a late reader still gets loading and then the
      // failure.
      expect((await collect(stream)).map((s) => s.kind)).toEqual(['loading', 'failure']);
    } finally {
      // The listener sits on the whole process, so it is removed even when an expectation fails.
      process.off('unhandledRejection', onUnhandled);
    }
  });
});

describe('holder operation', () => {
  it('sets loading and then data on the holder, in order', async () => {
    const loader = new ListLoader();
    const seen: string[] = [];
    loader.subscribe((s) => seen.push(s.kind));
    const last = await loader.load(Promise.resolve(success(['a'])));
    expect(seen).toEqual(['loading', 'data']);
    // The promise gives the last state, the same one the holder is left with.
    expect(last).toEqual(CubitState.data(['a']));
    expect(loader.state).toEqual(CubitState.data(['a']));
  });

  it('notifies nobody for loading after loading, or for data equal element by element', async () => {
    const loader = new ListLoader();
    const seen: string[] = [];
    // The type name is passed in because type arguments do not exist at run time.
    loader.subscribe((s) => seen.push(CubitState.toText(s, 'List<String>')));
    loader.loading();
    loader.loading();
    // The holder is already loading, so this run publishes only its data. The next run starts from
    // data, so both its loading and its data are published: four entries from six states.
    await loader.load(Promise.resolve(success(['a', 'b'])));
    await runStream(loader, Promise.resolve(success(['a', 'b'])));
    expect(seen).toEqual([
      'CubitState<List<String>>.loading()',
      'CubitState<List<String>>.data(results: [a, b])',
      'CubitState<List<String>>.loading()',
      'CubitState<List<String>>.data(results: [a, b])',
    ]);
  });

  it('sets nothing on a closed holder', async () => {
    const loader = new ListLoader();
    loader.close();
    // The operation still completes without throwing; only the holder's state stays as it was.
    await loader.load(Promise.resolve(success(['a'])));
    expect(loader.state).toEqual(CubitState.initial());
  });

  it('two overlapping operations set states in the order their events arrive', async () => {
    const loader = new ListLoader();
    const seen: string[] = [];
    loader.subscribe((s) => seen.push(s.kind === 'data' ? s.results.join() : s.kind));
    // The executor runs at once, so the function is assigned before it is called below.
    let releaseSlow!: (r: ApiResult<string[]>) => void;
    const slow = loader.load(new Promise((r) => (releaseSlow = r)));
    const fast = loader.load(Promise.resolve(success(['fast'])));
    await fast;
    // The operation that started first finishes last, and its data replaces the newer one's:
    // arrival decides, not the order of starting.
    releaseSlow(success(['slow']));
    await slow;
    // The second loading equals the first and is not published.
    expect(seen).toEqual(['loading', 'fast', 'slow']);
  });
});

describe('CubitState', () => {
  // Data is written through its own `toString`, the failure through its error's text.
  it.each([
    [CubitState.initial(), 'CubitState<Agent>.initial()'],
    [CubitState.loading(), 'CubitState<Agent>.loading()'],
    [CubitState.data({ toString: () => 'Agent(1)' }), 'CubitState<Agent>.data(results: Agent(1))'],
    [CubitState.failure(NetworkExceptions.sendTimeout()), 'CubitState<Agent>.failure(error: NetworkExceptions.sendTimeout())'],
  ])('text form %#', (state, text) => {
    expect(CubitState.toText(state, 'Agent')).toBe(text);
  });

  // Nested objects and lists compare by content and lists by order, while null data is still a
  // different state from loading.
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
