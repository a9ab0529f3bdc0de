// The price of the choice the action page starts with, asked for as the navigation to the page
// starts: straight from the bundles (cached by the customer page, or their reply) and the initial
// choice, before the page is drawn, into the entry the page then reads.
import type { QueryClient } from '@tanstack/query-core';
import type { SubscriptionActionType } from '@/core/sale/SubscriptionActionType';
import type { PortalSubscriptionApi } from '@/core/network/portal/PortalSubscriptionApi';
import type { SubscriptionDto } from '@/core/network/portal/records';
import { prefetchForPage } from '@/core/ui/state/prefetchForPage';
import { BundlesLoader } from './BundlesLoader';
import { PriceCalculator } from './PriceCalculator';
import { initialActionState } from './SubscriptionActionState';

/** Kept this long for a page that has not come to watch it. */
const holdMs = 30_000;

/**
 * Loads the bundles (or takes them from the cache) and asks for the price of the initial choice
 * at once; nothing when that choice cannot be priced. Prices held from an earlier visit for the
 * same subscription and action are dropped first. A failed price is left to the page, which
 * shows it with its retry.
 */
export async function prefetchInitialPrice(
  client: QueryClient,
  api: PortalSubscriptionApi,
  subscription: SubscriptionDto,
  action: SubscriptionActionType,
): Promise<void> {
  PriceCalculator.forget(client, subscription, action);
  const bundles = await prefetchForPage(client, BundlesLoader.query(api, subscription.self.id ?? null));
  // A bundle without an id cannot be priced: the page shows that failure itself.
  const choice = PriceCalculator.choice(initialActionState(subscription, bundles), subscription, action);
  if (choice.kind !== 'request') return;
  await prefetchForPage(client, PriceCalculator.query(api, choice.request), holdMs).catch(() => undefined);
}
