import type { Links } from './port';

// A browser cannot ask whether an application handles an address. It can always open web
// addresses (in a new tab), so those are openable; any other scheme (geo:, whatsapp:...) is said
// not to be, rather than handing the browser an address it may silently drop.
const WEB_SCHEMES = new Set(['http:', 'https:']);

export const webLinks: Links = {
  canOpen(url) {
    try {
      return Promise.resolve(WEB_SCHEMES.has(new URL(url).protocol));
    } catch {
      return Promise.resolve(false);
    }
  },
  open(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
    return Promise.resolve();
  },
  onIncoming() {
    // In a browser the incoming address is the address bar's, read at start.
    return () => undefined;
  },
};
