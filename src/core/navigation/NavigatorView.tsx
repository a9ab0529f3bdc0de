// The stack view: every entry of the navigator stays mounted, only the top one is visible and
// interactive; pages enter and leave with the 300 ms slide-and-fade.
import { memo, Suspense, useMemo, useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import type { Navigator, StackEntry } from './Navigator';
import { NavigatorContext, RouteEntryContext } from './useNavigator';
import { PageBoundary } from '@/core/ui/views/PageBoundary';
import { Spinner } from '@/core/ui/views/Spinner';
import styles from './NavigatorView.module.css';

export const pageTransitionMs = 300;

export type PageComponent = ComponentType;

interface Shown {
  readonly entry: StackEntry;
  readonly leaving: boolean;
}

/** Puts a page inside the scopes it needs (for example the query cache); null for none. */
export type PageWrapper = ((page: ReactNode) => ReactNode) | null;

interface PageSlotProps {
  entry: StackEntry;
  isTop: boolean;
  leaving: boolean;
  entering: boolean;
  page: PageComponent;
  wrapper: () => PageWrapper;
}

// Memoised: a change of the stack draws again only the slots whose place in it changed (the page
// coming on top, the one it covers, the one leaving); the pages further down are left as they are.
const PageSlot = memo(function PageSlot({ entry, isTop, leaving, entering, page: Page, wrapper }: PageSlotProps) {
  // Chosen once, when the page opens, so the page is never remounted by a later change.
  const [wrap] = useState(wrapper);
  const className = [styles.page, leaving ? styles.leaving : isTop ? (entering ? styles.entering : '') : styles.covered].join(' ');
  const inert = !isTop || leaving;
  return (
    <div className={className} inert={inert} aria-hidden={inert || undefined} data-route={entry.child?.name ?? entry.name}>
      <RouteEntryContext.Provider value={{ entry, name: entry.name, isTop: isTop && !leaving, args: entry.args }}>
        <PageBoundary isMainPage={!entry.child ? undefined : true}>
          <Suspense fallback={<div className={styles.loading} aria-busy="true" />}>{wrap ? wrap(<Page />) : <Page />}</Suspense>
        </PageBoundary>
      </RouteEntryContext.Provider>
    </div>
  );
});

const noWrapper = (): PageWrapper => null;

export interface NavigatorViewProps {
  navigator: Navigator;
  pages: Readonly<Record<string, PageComponent>>;
  /** Asked when a page opens: the scopes to put it in. */
  pageWrapper?: () => PageWrapper;
}

// What the view draws: the stack, the page still playing its leaving movement, the page entering.
interface StackShown {
  readonly stack: readonly StackEntry[];
  readonly leaving: readonly StackEntry[];
  readonly enteringId: number | null;
}

// The navigator's changes as one snapshot, read with useSyncExternalStore: the stack, what leaves and
// what enters change together, and a change made before the view subscribed is picked up then.
function shownStackOf(navigator: Navigator) {
  let shown: StackShown = { stack: navigator.stack, leaving: [], enteringId: null };
  return {
    snapshot: () => shown,
    subscribe(onChange: () => void): () => void {
      if (navigator.stack !== shown.stack) shown = { ...shown, stack: navigator.stack };
      let shownTopId = shown.stack.at(-1)?.id;
      let leavingTimer: ReturnType<typeof setTimeout> | undefined;
      const unsubscribe = navigator.subscribe((event) => {
        const previousTop = event.removed.at(-1);
        const newTop = event.stack.at(-1);
        // Only a page that has just come on top enters; a tab change keeps the same page.
        const enteringId = newTop && event.change !== 'pop' && newTop.id !== shownTopId ? newTop.id : shown.enteringId;
        shownTopId = newTop?.id;
        // Only the page that was on screen plays its leaving movement, and only until the stack
        // changes again: a page still leaving from an earlier change is unmounted at once, so the
        // stack never holds two copies of a page (a code page asked for again at once).
        const leavingNow = previousTop && event.removed.length > 0 && previousTop.id !== newTop?.id ? previousTop : null;
        clearTimeout(leavingTimer);
        shown = { stack: event.stack, leaving: leavingNow ? [leavingNow] : [], enteringId };
        if (leavingNow) {
          leavingTimer = setTimeout(() => {
            shown = { ...shown, leaving: [] };
            onChange();
          }, pageTransitionMs);
        }
        onChange();
      });
      return () => {
        unsubscribe();
        clearTimeout(leavingTimer);
      };
    },
  };
}

export function NavigatorView({ navigator, pages, pageWrapper = noWrapper }: NavigatorViewProps) {
  const shownStack = useMemo(() => shownStackOf(navigator), [navigator]);
  const { stack, leaving, enteringId } = useSyncExternalStore(shownStack.subscribe, shownStack.snapshot);

  const shown: Shown[] = [...stack.map((entry) => ({ entry, leaving: false })), ...leaving.map((entry) => ({ entry, leaving: true }))];
  const topId = stack.at(-1)?.id;

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className={styles.stack}>
        {shown.length === 0 ? (
          // The first page is still being decided (the guards may be loading the agent's record).
          <div className={styles.waiting}>
            <Spinner size={32} brand />
          </div>
        ) : null}
        {shown.map(({ entry, leaving: isLeaving }) => {
          const page = pages[entry.name];
          if (!page) return null;
          return (
            <PageSlot
              key={entry.id}
              entry={entry}
              isTop={entry.id === topId}
              leaving={isLeaving}
              entering={entry.id === enteringId}
              page={page}
              wrapper={pageWrapper}
            />
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}
