// Locks for tests: one instance stands for the browser; give it to two stores to play two tabs.
// It counts the tasks that waited for a lock, so a test can see that the lock was taken.
import { InProcessLocks } from './inProcess';
import type { Locks } from './port';

export class MemoryLocks implements Locks {
  readonly #inner = new InProcessLocks();
  readonly #held = new Set<string>();
  /** Tasks that had to wait because their lock was held. */
  waited = 0;

  run<T>(name: string, task: () => Promise<T>): Promise<T> {
    if (this.#held.has(name)) this.waited += 1;
    return this.#inner.run(name, async () => {
      this.#held.add(name);
      try {
        return await task();
      } finally {
        this.#held.delete(name);
      }
    });
  }
}
