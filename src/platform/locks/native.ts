// Locks in the shell: the shell runs one instance of the app, so a lock within it is enough.
import { InProcessLocks } from './inProcess';
import type { Locks } from './port';

export function createNativeLocks(): Locks {
  return new InProcessLocks();
}
