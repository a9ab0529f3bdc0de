import type { Links } from './port';

export class MemoryLinks implements Links {
  readonly opened: string[] = [];
  /** Whether `canOpen` says yes to anything at all. */
  openable = true;
  failWith: Error | null = null;
  /** Addresses that no app on the "device" can open. */
  readonly unopenable = new Set<string>();
  private readonly incoming = new Set<(path: string) => void>();

  open(url: string): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.opened.push(url);
    return Promise.resolve();
  }

  canOpen(url: string): Promise<boolean> {
    return Promise.resolve(this.openable && !this.unopenable.has(url));
  }

  onIncoming(handler: (path: string) => void): () => void {
    this.incoming.add(handler);
    return () => this.incoming.delete(handler);
  }

  /** An app link opens the app at `path`. */
  receive(path: string): void {
    for (const handler of this.incoming) handler(path);
  }
}
