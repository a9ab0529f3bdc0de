// The base of every state holder: the current state, its subscribers, and the state it was made with.
import { dequal } from 'dequal';

export type StateListener<S> = (state: S) => void;
export type StateEquality<S> = (a: S, b: S) => boolean;

export class StateHolder<S> {
  readonly #initial: S;
  readonly #equals: StateEquality<S>;
  readonly #listeners = new Set<StateListener<S>>();
  #state: S;
  #changed = false;
  #closed = false;

  /**
   * @param initial the state the holder starts with and returns to on `reset`.
   * @param equals how two states are compared; deep equality unless the state has its own.
   */
  constructor(initial: S, equals: StateEquality<S> = dequal) {
    this.#initial = initial;
    this.#state = initial;
    this.#equals = equals;
  }

  get state(): S {
    return this.#state;
  }

  get closed(): boolean {
    return this.#closed;
  }

  /**
   * Calls `listener` with every published state until the returned function is called.
   * Bound, so it can be handed around as it is (for example to useSyncExternalStore).
   */
  readonly subscribe = (listener: StateListener<S>): (() => void) => {
    if (this.#closed) return () => {};
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  /** Returns to the state the holder was made with. */
  reset(): void {
    this.emit(this.#initial);
  }

  /** After closing, the holder keeps its last state and accepts no new one. */
  close(): void {
    this.#closed = true;
    this.#listeners.clear();
  }

  /**
   * Sets a new state and notifies the subscribers. A state equal to the current one is ignored
   * once the holder has changed at least once; a closed holder ignores everything.
   */
  protected emit(state: S): void {
    if (this.#closed) return;
    if (this.#changed && this.#equals(state, this.#state)) return;
    this.#changed = true;
    this.#state = state;
    for (const listener of [...this.#listeners]) listener(state);
  }
}
