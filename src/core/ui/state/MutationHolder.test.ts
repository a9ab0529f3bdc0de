/*
 * Runs writes through a small `MutationHolder` subclass and checks the states it publishes, the
 * state it returns and what it leaves in the query client's mutation cache. Each test gets a new
 * client and an empty report list, so cache sizes and reports belong to that test alone. The calls
 * are plain functions that settle at once, throw, or wait for a release function, which lets a
 * test look at the cache in the middle of a write or choose the order in which two writes finish.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AxiosError } from 'axios';
import { QueryClient, onlineManager } from '@tanstack/query-core';
import { failure, success, type ApiResult } from '@/core/network/ApiResult';
import { NetworkExceptions } from '@/core/network/NetworkExceptions';
import { installReporter, type ErrorReporter } from '@/core/diagnostics/report';
import { CubitState } from './CubitState';
import { MutationHolder, type ServerCall } from './MutationHolder';

let recorded: unknown[] = [];
const recorder: ErrorReporter = { recordError: (e) => recorded.push(e), log: () => {} };
const quiet: ErrorReporter = { recordError: () => {}, log: () => {} };

let client: QueryClient;
beforeEach(() => {
  recorded = [];
  installReporter(recorder);
  client = new QueryClient();
});
// `onlineManager` is shared across the module, not owned by the client, so without this the
// offline test would leave later tests offline.
afterEach(() => {
  installReporter(quiet);
  onlineManager.setOnline(true);
});

class Saver extends MutationHolder<string[]> {
  calls = 0;
  save(call: ServerCall<string[]>) {
    // The count rises inside the function given to `mutate`, so it tells how often the call was
    // really run: a retry would make it 2, and a write still waiting leaves it at 0.
    return this.mutate(() => {
      this.calls += 1;
      return call();
    });
  }
}

function watched(holder: Saver): string[] {
  const seen: string[] = [];
  holder.subscribe((s) => seen.push(CubitState.toText(s, 'List<String>')));
  return seen;
}

describe('a write run as a mutation', () => {
  it.each([
    ['a success', () => Promise.resolve(success(['a', 'b'])), 'CubitState<List<String>>.data(results: [a, b])'],
    [
      'a refusal',
      () => Promise.resolve(failure<string[]>(NetworkExceptions.requestTimeout())),
      'CubitState<List<String>>.failure(error: NetworkExceptions.requestTimeout())',
    ],
  ])('%s: loading, then the outcome, set on the holder and returned; nothing reported', async (_name, call, outcome) => {
    const holder = new Saver(client);
    const seen = watched(holder);
    const last = await holder.save(call);
    expect(seen).toEqual(['CubitState<List<String>>.loading()', outcome]);
    expect(CubitState.toText(last, 'List<String>')).toBe(outcome);
    expect(holder.state).toEqual(last);
    expect(recorded).toEqual([]);
  });

  it.each([
    ['a connection error', new AxiosError('Network Error', AxiosError.ERR_NETWORK), NetworkExceptions.noInternetConnection()],
    ['a plain programming error', new Error('boom'), NetworkExceptions.unexpectedError()],
  ])('classifies %s, reports it exactly once, and sends it once (no retry)', async (_name, thrown, expected) => {
    const holder = new Saver(client);
    const seen: CubitState<string[]>[] = [];
    holder.subscribe((s) => seen.push(s));
    const last = await holder.save(() => Promise.reject(thrown));
    expect(seen).toEqual([CubitState.loading(), CubitState.failure(expected)]);
    expect(last).toEqual(CubitState.failure(expected));
    expect(recorded).toEqual([thrown]);
    expect(holder.calls).toBe(1);
  });

  it('a call that throws before it returns a promise is a failure too, not a thrown operation', async () => {
    const holder = new Saver(client);
    const thrown = new Error('at once');
    // Unlike `Promise.reject`, this throws before any promise exists, yet `save` still resolves to
    // a failure state instead of rejecting.
    const last = await holder.save(() => {
      throw thrown;
    });
    expect(last).toEqual(CubitState.failure(NetworkExceptions.unexpectedError()));
    expect(recorded).toEqual([thrown]);
  });

  it('is sent while the device believes it is offline: the call itself finds out', async () => {
    // By default TanStack Query pauses a mutation while offline, which would leave the `await`
    // below pending and `calls` at 0.
    onlineManager.setOnline(false);
    const holder = new Saver(client);
    const last = await holder.save(() => Promise.resolve(success(['sent'])));
    expect(holder.calls).toBe(1);
    expect(last).toEqual(CubitState.data(['sent']));
  });

  it('leaves nothing of the write in the cache once it has settled (its inputs may be secrets)', async () => {
    const holder = new Saver(client);
    let release!: (r: ApiResult<string[]>) => void;
    const pending = holder.save(() => new Promise((r) => (release = r)));
    expect(client.getMutationCache().getAll()).toHaveLength(1);
    expect(client.isMutating()).toBe(1);
    // `release` is assigned by the promise executor, which runs only when the call does. `calls`
    // rises just before that in the same synchronous step, so once it is 1, `release` is set.
    await expect.poll(() => holder.calls).toBe(1);
    release(success([]));
    await pending;
    expect(client.getMutationCache().getAll()).toHaveLength(0);
    await holder.save(() => Promise.reject(new Error('x')));
    expect(client.getMutationCache().getAll()).toHaveLength(0);
  });

  it('sets nothing on a closed holder', async () => {
    const holder = new Saver(client);
    holder.close();
    await holder.save(() => Promise.resolve(success(['a'])));
    expect(holder.state).toEqual(CubitState.initial());
  });

  it('two overlapping writes set states in the order their events arrive', async () => {
    const holder = new Saver(client);
    const seen: string[] = [];
    holder.subscribe((s) => seen.push(s.kind === 'data' ? s.results.join() : s.kind));
    let releaseSlow!: (r: ApiResult<string[]>) => void;
    const slow = holder.save(() => new Promise((r) => (releaseSlow = r)));
    const fast = holder.save(() => Promise.resolve(success(['fast'])));
    // The slow write started first but is released only after the fast one has settled, so its
    // result comes last and replaces `fast`: the latest arrival wins, not the latest start.
    await fast;
    releaseSlow(success(['slow']));
    await slow;
    // The second loading equals the first and is not published.
    expect(seen).toEqual(['loading', 'fast', 'slow']);
  });

  it('a reset holder goes back to the state it was made with', async () => {
    // Loading is the starting state here because it differs from the default, so the check tells a
    // return to the constructor's state apart from a return to initial.
    const holder = new Saver(client, CubitState.loading());
    await holder.save(() => Promise.resolve(success(['a'])));
    holder.reset();
    expect(holder.state).toEqual(CubitState.loading());
  });
});
