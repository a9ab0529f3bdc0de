import type { Push, PushMessage } from './port';

export class MemoryPush implements Push {
  deviceId = '';
  failWith: Error | null = null;
  delayMs = 0;
  readonly shown: PushMessage[] = [];
  private readonly handlers = new Set<(message: PushMessage) => void>();

  async initialise(): Promise<{ deviceId: string }> {
    if (this.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.delayMs));
    if (this.failWith) throw this.failWith;
    return { deviceId: this.deviceId };
  }

  onMessage(handler: (message: PushMessage) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  notify(message: PushMessage): Promise<void> {
    this.shown.push(message);
    return Promise.resolve();
  }

  /** Delivers a message as if it had arrived. */
  deliver(message: PushMessage): void {
    for (const handler of this.handlers) handler(message);
  }
}
