import type { Links } from './port';

export const webLinks: Links = {
  open(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
    return Promise.resolve();
  },
  canOpen() {
    // A browser opens any address in a new tab; it cannot tell whether an app would take it.
    return Promise.resolve(true);
  },
  onIncoming() {
    // In a browser the incoming address is the address bar's, read at start.
    return () => undefined;
  },
};
