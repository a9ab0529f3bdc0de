// A holder whose state is a server write's: each operation runs as one mutation of the shared
// query cache and its states reach the holder as `CubitState` values, in the order of
// `toStateStream`: loading, then data or failure. A thrown error is reported once and classified
// with `NetworkExceptions.fromError`.
import type { QueryClient } from '@tanstack/query-core';
import type { ApiResult } from '@/core/network/ApiResult';
import { NetworkExceptions } from '@/core/network/NetworkExceptions';
import { reportError } from '@/core/diagnostics/report';
import { CubitState } from './CubitState';
import { StateHolder } from './StateHolder';

export type ServerCall<T> = () => Promise<ApiResult<T>>;

/** How one operation's mutation is made: sent once, whatever the device thinks of its connection. */
function mutationOptions<T>(call: ServerCall<T>) {
  return {
    mutationFn: () => call(),
    // One request per operation: a failure is the holder's to show, never retried here.
    retry: 0,
    // The call itself finds out whether there is a connection; nothing waits for the device to say so.
    networkMode: 'always' as const,
    // Taken out of the cache by the operation when it settles (below), so no timer is left behind.
    gcTime: Number.POSITIVE_INFINITY,
  };
}

/**
 * Runs `call` as a mutation on `client` and hands every state it goes through to `publish`, in
 * order: loading, then data or failure. Settles with the last state; never rejects. Each operation
 * is a mutation of its own, so two that overlap both publish their states in order. The mutation
 * is built and run on the cache itself (what an observer would do, without the observer's code in
 * the bundle) and taken out of it when it settles, so no typed value stays held there.
 */
export async function runMutation<T>(
  client: QueryClient,
  call: ServerCall<T>,
  publish: (state: CubitState<T>) => void,
): Promise<CubitState<T>> {
  const cache = client.getMutationCache();
  const mutation = cache.build<ApiResult<T>, unknown, void, unknown>(client, mutationOptions(call));
  publish(CubitState.loading<T>());
  let last: CubitState<T>;
  try {
    const result = await mutation.execute();
    last = result.kind === 'success' ? CubitState.data(result.value) : CubitState.failure<T>(result.error);
  } catch (thrown) {
    reportError(thrown);
    last = CubitState.failure<T>(NetworkExceptions.fromError(thrown));
  } finally {
    cache.remove(mutation);
  }
  publish(last);
  return last;
}

/** A holder whose operations are server writes, each run as a mutation (`runMutation`). */
export class MutationHolder<T> extends StateHolder<CubitState<T>> {
  constructor(
    protected readonly queryClient: QueryClient,
    initial: CubitState<T> = CubitState.initial<T>(),
  ) {
    super(initial, CubitState.equals);
  }

  /** Runs one write: loading, then data or failure, each set as this holder's state. */
  protected mutate(call: ServerCall<T>): Promise<CubitState<T>> {
    return runMutation(this.queryClient, call, (state) => this.emit(state));
  }
}
