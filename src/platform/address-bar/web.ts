import type { AddressBar, AddressChange } from './port';

// The history API mirrors the navigation stack: a push adds an entry; a pop or a replacement of
// the stack rewrites the current one. The browser's back has already moved to the previous entry
// when the app hears of it; when the app goes back too, its pop rewrites that entry with the new
// top page's path; when it stays (first page, or a page that confirms before leaving), the
// entry of the page that stayed is added again, so the address keeps showing it.
// Every entry the app writes carries its place in the history, so that the browser's forward
// (to an entry of a page already closed) is told from back and undone: the stack has no forward.
const INDEX_KEY = 'addressBarIndex';

function indexOf(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const value = (state as Record<string, unknown>)[INDEX_KEY];
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

export function createWebAddressBar(): AddressBar {
  let shown = `${location.pathname}${location.search}`;
  // A reload keeps the entry's state, so the entries behind and ahead keep their order.
  let index = indexOf(history.state) ?? 0;
  const entry = () => ({ [INDEX_KEY]: index });
  history.replaceState(entry(), '', shown);

  return {
    initialPath() {
      return `${location.pathname}${location.search}`;
    },
    show(path: string, change: AddressChange) {
      if (change === 'push') {
        index += 1;
        history.pushState(entry(), '', path);
      } else {
        history.replaceState(entry(), '', path);
      }
      shown = path;
    },
    onBack(handler) {
      let undoing = false;
      const listener = (event: PopStateEvent) => {
        if (undoing) {
          undoing = false;
          return;
        }
        const reached = indexOf(event.state);
        if (reached !== null && reached > index) {
          undoing = true;
          history.go(index - reached);
          return;
        }
        index = reached ?? Math.max(0, index - 1);
        const staying = shown;
        void handler().then((wentBack) => {
          if (!wentBack && shown === staying) {
            index += 1;
            history.pushState(entry(), '', staying);
          }
        });
      };
      window.addEventListener('popstate', listener);
      return () => window.removeEventListener('popstate', listener);
    },
  };
}
