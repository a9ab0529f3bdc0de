import type { Connectivity } from './port';

// The browser's own flag and its "online" / "offline" events. A web view inside the shell keeps
// them too (Android's WebView follows the system's connectivity), so the shell uses the same.
export const webConnectivity: Connectivity = {
  online: () => (typeof navigator === 'undefined' ? true : navigator.onLine !== false),
  subscribe(listener) {
    if (typeof window === 'undefined') return () => undefined;
    window.addEventListener('online', listener);
    window.addEventListener('offline', listener);
    return () => {
      window.removeEventListener('online', listener);
      window.removeEventListener('offline', listener);
    };
  },
};
