import type { Random } from './port';

/** A scripted source for tests: answers the given bytes in turn, cycling, or fails when told to. */
export class MemoryRandom implements Random {
  private position = 0;
  failWith: Error | null = null;

  constructor(private readonly script: readonly number[] = [0]) {}

  bytes(count: number): Uint8Array {
    if (this.failWith) throw this.failWith;
    const out = new Uint8Array(count);
    for (let i = 0; i < count; i += 1) {
      out[i] = this.script[this.position % this.script.length] ?? 0;
      this.position += 1;
    }
    return out;
  }
}
