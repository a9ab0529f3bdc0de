// The state of a holder whose failures are classified, and the one way a pending call becomes states.
import { dequal } from 'dequal';
import type { ApiResult } from '@/core/network/ApiResult';
import type { AsyncValue } from '@/core/ui/AsyncValue';
import { NetworkExceptions } from '@/core/network/NetworkExceptions';
import { reportError } from '@/core/diagnostics/report';

/** The async value of a holder whose failures are classified. */
export type CubitState<T> = AsyncValue<T, NetworkExceptions>;

const INITIAL = Object.freeze({ kind: 'initial' as const });
const LOADING = Object.freeze({ kind: 'loading' as const });

/** Text form of a value inside a state: its own toString when it has one, JSON otherwise. */
function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value !== 'object') return String(value);
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  const ownToString = (value as { toString?: unknown }).toString;
  if (typeof ownToString === 'function' && ownToString !== Object.prototype.toString) return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function toText<T>(state: CubitState<T>, typeName: string): string {
  const prefix = `CubitState<${typeName}>`;
  switch (state.kind) {
    case 'initial':
      return `${prefix}.initial()`;
    case 'loading':
      return `${prefix}.loading()`;
    case 'data':
      return `${prefix}.data(results: ${valueText(state.results)})`;
    case 'failure':
      return `${prefix}.failure(error: ${NetworkExceptions.toText(state.error)})`;
  }
}

function equals<T>(a: CubitState<T>, b: CubitState<T>): boolean {
  if (a.kind !== b.kind) return false;
  if (a.kind === 'data' && b.kind === 'data') return dequal(a.results, b.results);
  if (a.kind === 'failure' && b.kind === 'failure') return NetworkExceptions.equals(a.error, b.error);
  return true;
}

export const CubitState = {
  initial: <T = never>(): CubitState<T> => INITIAL,
  loading: <T = never>(): CubitState<T> => LOADING,
  data: <T>(results: T): CubitState<T> => ({ kind: 'data', results }),
  failure: <T = never>(error: NetworkExceptions): CubitState<T> => ({ kind: 'failure', error }),
  toText,
  equals,
};

/** The results of a data state; null for every other state. */
export function dataOrNone<T>(state: CubitState<T>): T | null {
  return state.kind === 'data' ? state.results : null;
}

type Settled<T> = { ok: true; result: ApiResult<T> } | { ok: false; thrown: unknown };

/**
 * Loading, then data or failure. Whatever the pending call throws is reported once to the
 * reporting agent and classified with `NetworkExceptions.fromError`. The stream then ends.
 */
export function toStateStream<T>(pending: Promise<ApiResult<T>>): AsyncGenerator<CubitState<T>, void, undefined> {
  // Settle at once so a rejection is never left unhandled while nobody reads the stream yet.
  const settled: Promise<Settled<T>> = Promise.resolve(pending).then(
    (result) => ({ ok: true, result }),
    (thrown: unknown) => ({ ok: false, thrown }),
  );
  return (async function* stream(): AsyncGenerator<CubitState<T>, void, undefined> {
    yield CubitState.loading<T>();
    const outcome = await settled;
    if (!outcome.ok) {
      reportError(outcome.thrown);
      yield CubitState.failure<T>(NetworkExceptions.fromError(outcome.thrown));
      return;
    }
    const { result } = outcome;
    yield result.kind === 'success' ? CubitState.data(result.value) : CubitState.failure<T>(result.error);
  })();
}
