// A holder whose state is a server write's: each operation runs as one mutation of the shared
// query cache and its states reach the holder as `CubitState` values, in the order of
// `toStateStream`: loading, then data or failure. A thrown error is reported once and classified
// with `NetworkExceptions.fromError`.
import { MutationObserver, type MutationObserverResult, type QueryClient } from '@tanstack/query-core';
import type { ApiResult } from '@/core/network/ApiResult';
import { NetworkExceptions } from '@/core/network/NetworkExceptions';
import { reportError } from '@/core/diagnostics/report';
import { CubitState } from './CubitState';
import { StateHolder } from './StateHolder';

export type ServerCall<T> = () => Promise<ApiResult<T>>;

/** How one operation's mutation is made: sent once, whatever the device thinks of its connection. */
function mutationOptions<T>(call: ServerCall<T>) {
  return {
    // A function of this operation's own, by which its mutation is found again in the cache.
    mutationFn: () => call(),
    // One request per operation: a failure is the holder's to show, never retried here.
    retry: 0,
    // The call itself finds out whether there is a connection; nothing waits for the device to say so.
    networkMode: 'always' as const,
    // Taken out of the cache by the operation when it settles (below), so no timer is left behind.
    gcTime: Number.POSITIVE_INFINITY,
  };
}

function stateOf<T>(result: MutationObserverResult<ApiResult<T>, unknown, void>): CubitState<T> | null {
  switch (result.status) {
    case 'idle':
      return null;
    case 'pending':
      return CubitState.loading<T>();
    case 'success':
      return result.data.kind === 'success' ? CubitState.data(result.data.value) : CubitState.failure<T>(result.data.error);
    case 'error':
      return CubitState.failure<T>(NetworkExceptions.fromError(result.error));
  }
}

/**
 * Runs `call` as a mutation on `client` and hands every state it goes through to `publish`, in
 * order. Settles with the last state; never rejects. Each operation has its own observer, so two
 * operations that overlap both publish their states in the order their events arrive.
 */
export async function runMutation<T>(
  client: QueryClient,
  call: ServerCall<T>,
  publish: (state: CubitState<T>) => void,
): Promise<CubitState<T>> {
  const options = mutationOptions(call);
  const observer = new MutationObserver<ApiResult<T>, unknown, void>(client, options);
  let last: CubitState<T> = CubitState.loading<T>();
  let reported = false;
  const unsubscribe = observer.subscribe((result) => {
    if (result.status === 'error' && !reported) {
      reported = true;
      reportError(result.error);
    }
    const state = stateOf(result);
    if (state === null) return;
    last = state;
    publish(state);
  });
  try {
    await observer.mutate();
  } catch {
    // Already published as a failure state by the observer.
  } finally {
    unsubscribe();
    const cache = client.getMutationCache();
    for (const mutation of cache.findAll({ predicate: (m) => m.options.mutationFn === options.mutationFn })) cache.remove(mutation);
  }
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
