/*
 * Keeps an on/off flag and a set of listeners; a real change stores the new value first, then
 * calls the listeners, so they read it through `online`.
 */
import type { Connectivity } from './port';

/** A device whose connection a test switches off and on. */
export class MemoryConnectivity implements Connectivity {
  private isOnline = true;
  private readonly listeners = new Set<() => void>();

  online(): boolean {
    return this.isOnline;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(online: boolean): void {
    if (online === this.isOnline) return;
    this.isOnline = online;
    // Walks a copy, so a listener may unsubscribe or add others during the round.
    for (const listener of [...this.listeners]) listener();
  }
}
