// Exclusive locks by name, held across every instance of the app that shares its storage (the
// tabs of one browser); a task runs only while it holds its lock, and the lock is let go when the
// task settles.
export interface Locks {
  run<T>(name: string, task: () => Promise<T>): Promise<T>;
}
