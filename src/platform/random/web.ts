import type { Random } from './port';

/** Web Crypto's generator (the shell's web view has the same one). */
export const webRandom: Random = {
  bytes(count) {
    const out = new Uint8Array(count);
    globalThis.crypto.getRandomValues(out);
    return out;
  },
};
