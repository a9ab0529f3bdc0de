// Locks within one instance of the app: the tasks of one name run one after the other.
import type { Locks } from './port';

export class InProcessLocks implements Locks {
  readonly #tails = new Map<string, Promise<unknown>>();
  /** Tasks and holds of each name that are waiting or running. */
  readonly #open = new Map<string, number>();

  run<T>(name: string, task: () => Promise<T>): Promise<T> {
    this.opened(name);
    const before = this.#tails.get(name) ?? Promise.resolve();
    const next = before.then(task, task).finally(() => this.closed(name));
    const tail = next.catch(() => undefined);
    this.#tails.set(name, tail);
    void tail.then(() => {
      if (this.#tails.get(name) === tail) this.#tails.delete(name);
    });
    return next;
  }

  tryHold(name: string): Promise<(() => void) | null> {
    if ((this.#open.get(name) ?? 0) > 0) return Promise.resolve(null);
    this.opened(name);
    let letGo: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      letGo = resolve;
    });
    this.#tails.set(name, held);
    let released = false;
    return Promise.resolve(() => {
      if (released) return;
      released = true;
      // Free for the next hold at once; the tasks queued behind it start after this turn.
      this.closed(name);
      if (this.#tails.get(name) === held) this.#tails.delete(name);
      letGo();
    });
  }

  private opened(name: string): void {
    this.#open.set(name, (this.#open.get(name) ?? 0) + 1);
  }

  private closed(name: string): void {
    const left = (this.#open.get(name) ?? 1) - 1;
    if (left > 0) this.#open.set(name, left);
    else this.#open.delete(name);
  }
}
