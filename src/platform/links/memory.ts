import type { Links } from './port';

export class MemoryLinks implements Links {
  readonly opened: string[] = [];
  /** Whether `canOpen` says yes. */
  openable = true;
  failWith: Error | null = null;

  canOpen(): Promise<boolean> {
    return Promise.resolve(this.openable);
  }

  open(url: string): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.opened.push(url);
    return Promise.resolve();
  }
}
