// Exclusive locks by name, held across every instance of the app that shares its storage (the
// tabs of one browser); a task runs only while it holds its lock, and the lock is let go when the
// task settles.
export interface Locks {
  run<T>(name: string, task: () => Promise<T>): Promise<T>;
  /**
   * Takes the lock at once when nobody holds it or waits for it, and answers the function that
   * lets it go (letting go twice is harmless); answers none when it is taken, without waiting.
   */
  tryHold(name: string): Promise<(() => void) | null>;
}
