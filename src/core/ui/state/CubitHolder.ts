import type { ApiResult } from '@/core/network/ApiResult';
import { CubitState, runStream } from './CubitState';
import { StateHolder } from './StateHolder';

/** A holder whose state is a `CubitState`, compared by the state's own equality. */
export class CubitHolder<T> extends StateHolder<CubitState<T>> {
  constructor(initial: CubitState<T> = CubitState.initial<T>()) {
    super(initial, CubitState.equals);
  }

  /** Runs one operation: loading, then data or failure, each set as this holder's state. */
  protected run(pending: Promise<ApiResult<T>>): Promise<CubitState<T>> {
    return runStream(this, pending);
  }
}
