/*
 * Implements the shell in memory: start-up steps and the exit go into one ordered log, while
 * back-button handlers wait in a set until a test presses back.
 */
import type { Shell } from './port';

/** Records what start-up asked of the platform; can be told to fail a step. */
export class MemoryShell implements Shell {
  readonly calls: string[] = [];
  failOn: 'releaseFirstFrame' | 'setSystemBars' | 'lockPortrait' | null = null;
  private readonly backHandlers = new Set<() => void>();

  holdFirstFrame(): void {
    this.calls.push('holdFirstFrame');
  }

  releaseFirstFrame(): Promise<void> {
    return this.step('releaseFirstFrame');
  }

  setSystemBars(): Promise<void> {
    return this.step('setSystemBars');
  }

  lockPortrait(): Promise<void> {
    return this.step('lockPortrait');
  }

  onBackButton(handler: () => void): () => void {
    // A set holds the same function once, so adding it twice still gives one call per press.
    this.backHandlers.add(handler);
    return () => this.backHandlers.delete(handler);
  }

  exitApp(): void {
    this.calls.push('exitApp');
  }

  /** Presses the system back button. */
  pressBack(): void {
    for (const handler of this.backHandlers) handler();
  }

  private step(name: 'releaseFirstFrame' | 'setSystemBars' | 'lockPortrait'): Promise<void> {
    this.calls.push(name);
    // The call is logged before its outcome is chosen, so a failed step still appears in `calls`.
    return this.failOn === name ? Promise.reject(new Error(`${name} failed`)) : Promise.resolve();
  }
}
