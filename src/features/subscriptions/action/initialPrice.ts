// The price of the choice the action page starts with, asked for as the navigation to the page
// starts: straight from the bundles (cached by the customer page, or their reply) and the initial
// choice, before the page is drawn. The page's first price computation takes it, once.
import type { Query, QueryClient } from '@tanstack/query-core';
import type { SubscriptionActionType } from '@/core/sale/SubscriptionActionType';
import type { PortalSubscriptionApi } from '@/core/network/portal/PortalSubscriptionApi';
import type { CalculatePriceRequest, CalculatePriceResponse, SubscriptionDto } from '@/core/network/portal/records';
import { prefetchForPage } from '@/core/ui/state/prefetchForPage';
import { BundlesLoader } from './BundlesLoader';
import { priceRequestOf } from './priceRequest';
import { initialActionState } from './SubscriptionActionState';

export const INITIAL_PRICE_KEY = ['portal', 'initialPrice'] as const;

const pairKey = (subscriptionId: string | null, action: SubscriptionActionType) => [...INITIAL_PRICE_KEY, subscriptionId, action] as const;
const requestKey = (subscriptionId: string | null, action: SubscriptionActionType, request: CalculatePriceRequest) =>
  [...pairKey(subscriptionId, action), request] as const;

/** Kept this long for a page that has not come to take it. */
const holdMs = 30_000;

const taken = new WeakSet<Query>();

/**
 * Loads the bundles (or takes them from the cache) and sends the price request of the initial
 * choice at once; nothing when that choice is incomplete. A price asked for ahead earlier for the
 * same subscription and action is dropped first.
 */
export async function prefetchInitialPrice(
  client: QueryClient,
  api: PortalSubscriptionApi,
  subscription: SubscriptionDto,
  action: SubscriptionActionType,
): Promise<void> {
  const subscriptionId = subscription.self.id ?? null;
  client.removeQueries({ queryKey: pairKey(subscriptionId, action) });
  const bundles = await prefetchForPage(client, BundlesLoader.query(api, subscriptionId));
  // A bundle without an id cannot be priced: the page computes, and shows, that failure itself.
  let request: CalculatePriceRequest | null;
  try {
    request = priceRequestOf(initialActionState(subscription, bundles), subscription, action);
  } catch {
    return;
  }
  if (request === null) return;
  const priced = request;
  await client.prefetchQuery({
    queryKey: requestKey(subscriptionId, action, priced),
    queryFn: () => api.calculatePrice(priced),
    gcTime: holdMs,
    staleTime: Infinity,
  });
}

/**
 * The price asked for ahead for exactly this request, pending or answered; the first asker takes
 * it, later ones (a choice made again) get null and send a request of their own.
 */
export function takeInitialPrice(
  client: QueryClient,
  subscriptionId: string | null,
  action: SubscriptionActionType,
  request: CalculatePriceRequest,
): Promise<CalculatePriceResponse> | null {
  const queryKey = requestKey(subscriptionId, action, request);
  const query = client.getQueryCache().find({ queryKey, exact: true });
  if (!query || taken.has(query)) return null;
  taken.add(query);
  if (query.state.status === 'error') {
    client.removeQueries({ queryKey, exact: true });
    return Promise.reject(query.state.error);
  }
  const answer = client.fetchQuery({ queryKey, queryFn: () => Promise.reject(new Error('the price asked for ahead is gone')), staleTime: Infinity });
  const drop = () => client.removeQueries({ queryKey, exact: true });
  answer.then(drop, drop);
  return answer as Promise<CalculatePriceResponse>;
}

/** The price source of the action page: the price asked for ahead when it fits, else a request. */
export function initialPriceSource(
  client: QueryClient,
  api: PortalSubscriptionApi,
  subscription: SubscriptionDto,
  action: SubscriptionActionType,
): (request: CalculatePriceRequest) => Promise<CalculatePriceResponse> {
  const subscriptionId = subscription.self.id ?? null;
  return (request) => takeInitialPrice(client, subscriptionId, action, request) ?? api.calculatePrice(request);
}
