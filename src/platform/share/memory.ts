import type { Share, ShareContent, ShareOutcome } from './port';

/** Keeps what it was given; can be told to answer with another outcome, to fail, or to be slow. */
export class MemoryShare implements Share {
  readonly shared: ShareContent[] = [];
  outcome: ShareOutcome = 'shared';
  failWith: Error | null = null;
  delayMs = 0;

  async share(content: ShareContent): Promise<ShareOutcome> {
    if (this.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.delayMs));
    if (this.failWith) throw this.failWith;
    this.shared.push(content);
    return this.outcome;
  }
}
