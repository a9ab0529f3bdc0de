import type { AddressBar, AddressChange } from './port';

// The history API mirrors the navigation stack: a push adds an entry; a pop or a replacement of
// the stack rewrites the current one. The browser's back has already moved to the previous entry
// when the app hears of it; when the app goes back too, its pop rewrites that entry with the new
// top page's path; when it stays (first page, or a page that confirms before leaving), the
// entry of the page that stayed is added again, so the address keeps showing it.
export function createWebAddressBar(): AddressBar {
  let shown = `${location.pathname}${location.search}`;

  return {
    initialPath() {
      return `${location.pathname}${location.search}`;
    },
    show(path: string, change: AddressChange) {
      if (change === 'push') history.pushState(null, '', path);
      else history.replaceState(null, '', path);
      shown = path;
    },
    onBack(handler) {
      const listener = () => {
        const staying = shown;
        void handler().then((wentBack) => {
          if (!wentBack && shown === staying) history.pushState(null, '', staying);
        });
      };
      window.addEventListener('popstate', listener);
      return () => window.removeEventListener('popstate', listener);
    },
  };
}
