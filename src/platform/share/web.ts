// In a browser: the Web Share API where there is one, else the clipboard and a download. The code
// arrives with the first share; without a share sheet the text is copied at once, within the tap
// (see copyText.ts), before that code and the picture are awaited.
import { copyText } from './copyText';
import type { Share } from './port';

export function createWebShare(): Share {
  return {
    async share(content) {
      const copied = typeof navigator.share === 'function' ? null : copyText(content.text);
      // Its outcome is read by the share itself; until then a refusal is not an unhandled one.
      copied?.catch(() => undefined);
      const { shareInBrowser } = await import('./browserShare');
      return shareInBrowser(content, copied);
    },
  };
}
