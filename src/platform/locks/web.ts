// Locks in a browser: the Web Locks API, shared by every tab of the app's origin. Where the API is
// missing (an old engine, an insecure context), the tabs cannot be kept apart and the lock holds
// within this tab only.
import { InProcessLocks } from './inProcess';
import type { Locks } from './port';

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
  request<T>(name: string, options: { ifAvailable: true }, callback: (lock: unknown) => Promise<T> | T): Promise<T>;
}

export function createWebLocks(manager: LockManagerLike | undefined = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks): Locks {
  if (!manager) return new InProcessLocks();
  return {
    run: (name, task) => manager.request(name, task),
    tryHold: (name) =>
      new Promise<(() => void) | null>((answer, fail) => {
        // The lock is held for as long as the callback's promise is unsettled.
        manager
          .request(name, { ifAvailable: true }, (lock) => {
            if (lock === null) {
              answer(null);
              return undefined;
            }
            return new Promise<void>((letGo) => answer(() => letGo()));
          })
          .catch(fail);
      }),
  };
}
