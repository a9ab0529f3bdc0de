// The bundles of the subscription cards that have come on screen, loaded while the customer page
// shows and kept for its life (the same query the action page reads), so that opening an action
// needs only the price.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { useQueries } from '@tanstack/react-query';
import type { QueryClient } from '@tanstack/query-core';
import type { PortalSubscriptionApi } from '@/core/network/portal/PortalSubscriptionApi';
import { useRouteEntry } from '@/core/navigation/useNavigator';
import { BundlesLoader } from '@/features/subscriptions/action/BundlesLoader';

/** Answers a ref for the card of a subscription id; the card's bundles load once it is on screen. */
export function useBundlesOnScreen(api: PortalSubscriptionApi, client: QueryClient): (subscriptionId: string) => (element: HTMLElement | null) => void {
  const [seen, setSeen] = useState<readonly string[]>([]);
  const see = useCallback((id: string) => setSeen((current) => (current.includes(id) ? current : [...current, id])), []);
  // The cards on the page, by their subscription id, and the observer that watches them.
  const cards = useRef(new Map<Element, string>());
  const observer = useRef<IntersectionObserver | null>(null);
  // Watched only while this page is on top: cards that come into view under another page (its
  // layout changes once covered) do not count. Stopped before the browser lays the change out.
  const { isTop } = useRouteEntry();
  useLayoutEffect(() => {
    if (!isTop || typeof IntersectionObserver === 'undefined') return undefined;
    const shown = cards.current;
    const made = new IntersectionObserver((entries) => {
      for (const entry of entries) {
        const id = shown.get(entry.target);
        if (entry.isIntersecting && id !== undefined) see(id);
      }
    });
    for (const card of shown.keys()) made.observe(card);
    observer.current = made;
    return () => {
      made.disconnect();
      observer.current = null;
    };
  }, [isTop, see]);

  useQueries({ queries: seen.map((id) => BundlesLoader.query(api, id)) }, client);

  return useCallback(
    (subscriptionId: string) => (element: HTMLElement | null) => {
      if (!element) return undefined;
      // Without an observer (an old web view) every card counts as on screen.
      if (typeof IntersectionObserver === 'undefined') {
        see(subscriptionId);
        return undefined;
      }
      cards.current.set(element, subscriptionId);
      observer.current?.observe(element);
      return () => {
        cards.current.delete(element);
        observer.current?.unobserve(element);
      };
    },
    [see],
  );
}
