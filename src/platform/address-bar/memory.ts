import type { AddressBar, AddressChange } from './port';

/** An address bar for tests: records what was shown; `pressBack` is the browser's back. */
export class MemoryAddressBar implements AddressBar {
  readonly shown: { path: string; change: AddressChange }[] = [];
  private readonly handlers = new Set<() => Promise<boolean>>();

  constructor(private readonly start = '/') {}

  initialPath(): string {
    return this.start;
  }

  show(path: string, change: AddressChange): void {
    this.shown.push({ path, change });
  }

  get current(): string | undefined {
    return this.shown.at(-1)?.path;
  }

  onBack(handler: () => Promise<boolean>): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  /** The browser's back; answers whether the app went back. */
  async pressBack(): Promise<boolean> {
    const answers = await Promise.all([...this.handlers].map((handler) => handler()));
    return answers.some(Boolean);
  }
}
