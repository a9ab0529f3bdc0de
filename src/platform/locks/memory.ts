// Locks for tests: one instance stands for the browser; give it to two stores to play two tabs.
// It counts the tasks that had to wait for a lock, so a test can see that the lock was taken.
import { InProcessLocks } from './inProcess';
import type { Locks } from './port';

export class MemoryLocks implements Locks {
  readonly #inner = new InProcessLocks();
  /** Tasks asked for and not yet settled, by lock name. */
  readonly #open = new Map<string, number>();
  /** Tasks that were asked for while another of their lock was waiting or running. */
  waited = 0;

  run<T>(name: string, task: () => Promise<T>): Promise<T> {
    const open = this.#open.get(name) ?? 0;
    if (open > 0) this.waited += 1;
    this.#open.set(name, open + 1);
    return this.#inner.run(name, task).finally(() => {
      this.#open.set(name, (this.#open.get(name) ?? 1) - 1);
    });
  }

  tryHold(name: string): Promise<(() => void) | null> {
    return this.#inner.tryHold(name);
  }
}
