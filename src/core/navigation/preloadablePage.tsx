// A page whose code loads on demand and can be loaded ahead. Once its module has arrived, a page
// opened afterwards is drawn at once: it never suspends, so no placeholder is shown and React does
// not hold its reveal back.
import { useState, type ComponentType } from 'react';
import { lazyPage } from './lazyPage';

export type PageModule = { readonly default: ComponentType };

export interface PreloadablePage {
  /** The page to put in the route table. */
  readonly Page: ComponentType;
  /** Starts loading the page's code (once); settles when it is there. A failed load is tried again next time. */
  readonly preload: () => Promise<void>;
  /** Whether the code has arrived. */
  readonly isLoaded: () => boolean;
}

export function preloadablePage(load: () => Promise<PageModule>): PreloadablePage {
  let loaded: ComponentType | null = null;
  let loading: Promise<void> | null = null;
  const preload = (): Promise<void> =>
    (loading ??= load().then(
      (module) => {
        loaded = module.default;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  // Before the code is there: a lazy page, which fetches it again after a failure when retried.
  const Suspending = lazyPage(() => preload().then(() => ({ default: loaded! })));
  function Page() {
    // Chosen once per mount, so a page drawn through the suspending path is never remounted.
    const [Loaded] = useState(() => loaded);
    return Loaded ? <Loaded /> : <Suspending />;
  }
  return { Page, preload, isLoaded: () => loaded !== null };
}

/**
 * Loads pages ahead once the browser is idle (at once when `now`): the files of the shell are
 * local, a browser's are not and wait until the first page has been drawn.
 */
export function preloadWhenIdle(pages: readonly PreloadablePage[], { now = false, onError }: { now?: boolean; onError: (error: unknown) => void }): void {
  const run = () => {
    for (const page of pages) page.preload().catch(onError);
  };
  if (now) run();
  else if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 200);
}
