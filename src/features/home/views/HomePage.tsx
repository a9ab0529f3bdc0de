// The home page: the two tabs (customer search, then the transaction history) and the bottom bar.
import { Suspense, lazy, useEffect, useId, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import houseIcon from '@/assets/images/House.svg';
import transactionsIcon from '@/assets/images/transactions.svg';
import { PageFrame } from '@/core/ui/frame/PageFrame';
import { PageBoundary } from '@/core/ui/views/PageBoundary';
import { TintedIcon } from '@/core/ui/frame/TintedIcon';
import { tabFromKey } from '@/core/ui/tabKeys';
import { useNavigator, useRouteEntry, RouteEntryContext } from '@/core/navigation/useNavigator';
import { useServices } from '@/core/services/ServicesContext';
import { homeTabs, tabIndexOf } from '@/features/home/homeTabs';
import { tabPages } from './tabPages';
import { loadBiometricOffer } from '@/features/auth';
import styles from './HomePage.module.css';

/**
 * Matched to homeTabs by index, so a new or moved tab needs its icon at the same position here.
 */
const icons = [houseIcon, transactionsIcon];
/** The name of the bottom bar's tab list. */
const TABS_LABEL = 'الأقسام الرئيسية';
/**
 * Created once at module level: a lazy component made during render would be a new type each time
 * and lose its state. Its code is fetched when the offer is first drawn.
 */
const BiometricOffer = lazy(loadBiometricOffer);

/**
 * Once per home page instance, with the page on screen: the current-user check, then (whatever
 * it answered, and while the page is still shown) the one-time biometric offer. Answers whether
 * the offer is to be mounted.
 */
function useFirstDisplay(isTop: boolean): boolean {
  const services = useServices();
  // Refs rather than state, since neither flag affects what is drawn. This one outlives
  // StrictMode's second effect run and every change of isTop, so the session check runs once per
  // instance.
  const started = useRef(false);
  const mounted = useRef(true);
  const [offer, setOffer] = useState(false);
  useEffect(() => {
    // Must be set again here, because StrictMode's trial cleanup leaves the ref false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    // A home page covered by another one does nothing yet; isTop is a dependency, so the effect
    // runs again when the page comes to the top.
    if (started.current || !isTop) return;
    started.current = true;
    void services.network.runSessionCheck().then(() => {
      // offerDue is read after the check has finished, not before, so it reflects the state at
      // that time.
      if (mounted.current && services.biometricController.offerDue) setOffer(true);
    });
  }, [services, isTop]);
  return offer;
}

export default function HomePage() {
  const navigator = useNavigator();
  const route = useRouteEntry();
  // The route entry is the single source of the open tab, with no copy in local state. An entry
  // without a child gives index 0, the customers tab.
  const active = tabIndexOf(route.entry.child?.name);
  // Gives each page instance its own prefix, so the ids that tie tabs to panels cannot clash.
  const baseId = useId();
  const tabId = (index: number) => `${baseId}-tab-${index}`;
  const panelId = (index: number) => `${baseId}-panel-${index}`;
  // Once true it stays true, yet the offer is drawn only while this page is on top; it unmounts
  // when covered and mounts afresh on return.
  const offer = useFirstDisplay(route.isTop);

  // One tab stop: the arrows (and Home, End) move to another tab and open it.
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    // The direction is read from the rendered bar, so the arrow keys can follow the layout on
    // screen.
    const index = tabFromKey(event.key, active, homeTabs.length, getComputedStyle(event.currentTarget).direction === 'rtl');
    const tab = index === null ? undefined : homeTabs[index];
    // Keys that mean nothing to the tab bar keep their normal browser behaviour, as preventDefault
    // comes after this return.
    if (index === null || !tab) return;
    event.preventDefault();
    // The target button has tabIndex -1, which takes it out of the Tab order but still lets a
    // script focus it.
    document.getElementById(tabId(index))?.focus();
    // Home pressed on the first tab, for instance, moves focus but asks for no navigation.
    if (index !== active) void navigator.selectChild(tab.routeName);
  };

  return (
    <div className={styles.home}>
      <div className={styles.viewport}>
        <div className={styles.strip} style={{ '--tab': active } as CSSProperties}>
          {homeTabs.map((tab, index) => {
            const Page = tabPages[tab.routeName];
            // Both panels stay mounted, so a tab keeps its state while the other is open. The
            // hidden one is inert, and its context says it is not on top even when the home page
            // is.
            const shown = index === active;
            // The entry holds the arguments of its active child alone, so the other tab gets
            // undefined rather than arguments meant for its neighbour.
            const args = route.entry.child?.name === tab.routeName ? route.entry.child.args : undefined;
            return (
              <section
                key={tab.routeName}
                id={panelId(index)}
                className={styles.tab}
                inert={!shown}
                aria-hidden={!shown || undefined}
                aria-labelledby={tabId(index)}
                role="tabpanel"
              >
                <RouteEntryContext.Provider value={{ entry: route.entry, name: tab.routeName, isTop: route.isTop && shown, args }}>
                  {Page ? (
                    <PageBoundary isMainPage>
                      <Suspense fallback={null}>
                        <Page />
                      </Suspense>
                    </PageBoundary>
                  ) : (
                    // A tab without a page of its own shows the frame with its menu.
                    <PageFrame isMainPage>{null}</PageFrame>
                  )}
                </RouteEntryContext.Provider>
              </section>
            );
          })}
        </div>
      </div>
      <nav className={styles.bar} role="tablist" aria-label={TABS_LABEL} onKeyDown={onKeyDown}>
        {homeTabs.map((tab, index) => (
          <button
            key={tab.routeName}
            id={tabId(index)}
            type="button"
            role="tab"
            aria-selected={index === active}
            aria-controls={panelId(index)}
            tabIndex={index === active ? 0 : -1}
            className={styles.item}
            onClick={() => void navigator.selectChild(tab.routeName)}
          >
            <TintedIcon src={icons[index]!} size={26} />
            <span>{tab.label}</span>
          </button>
        ))}
      </nav>
      {offer && route.isTop ? (
        <Suspense fallback={null}>
          <BiometricOffer />
        </Suspense>
      ) : null}
    </div>
  );
}
