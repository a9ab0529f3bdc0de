// In a browser: the Web Share API where there is one, else the clipboard and a download. The code
// arrives with the first share.
import type { Share } from './port';

export function createWebShare(): Share {
  return {
    async share(content) {
      const { browserShare } = await import('./browserShare');
      return browserShare.share(content);
    },
  };
}
