// What the customer page and the action page need, asked for as the navigation to them starts
// (their code is loaded ahead): the pages then read the same queries from the cache.
import type { QueryClient } from '@tanstack/query-core';
import type { PortalSubscriptionApi } from '@/core/network/portal/PortalSubscriptionApi';
import { prefetchForPage } from '@/core/ui/state/prefetchForPage';
import { AllowedActionsLoader } from './permissions/AllowedActionsLoader';
import { CustomerSubscriptionsLoader, customerSubscriptionsKey, subscriptionIdsOf } from './customer/CustomerSubscriptionsLoader';
import type { CustomerRouteArgs } from './customer/CustomerRouteArgs';
import type { SubscriptionActionRouteArgs } from './customer/SubscriptionActionRouteArgs';
import { prefetchInitialPrice } from './action/initialPrice';
import { prepareExpiryTexts } from './customer/expiryText';
import { activeLanguage } from '@/core/i18n/localisation';

export interface PrefetchDeps {
  readonly queryClient: QueryClient;
  readonly api: PortalSubscriptionApi;
}

/** The customer's subscriptions, then at once the permissions of those the reply holds. */
export async function prefetchCustomerPage({ queryClient, api }: PrefetchDeps, { customerDto }: CustomerRouteArgs): Promise<void> {
  const page = await prefetchForPage(queryClient, CustomerSubscriptionsLoader.query(api, customerDto));
  const generation = queryClient.getQueryState(customerSubscriptionsKey(customerDto))?.dataUpdatedAt ?? 0;
  const permissions = prefetchForPage(queryClient, AllowedActionsLoader.query(api, customerDto.self.id ?? '', subscriptionIdsOf(page), generation));
  // The permissions are on their way: the cards' expiry texts are readied meanwhile.
  setTimeout(() => prepareExpiryTexts(page.items, activeLanguage()), 0);
  await permissions;
}

/** The bundles (usually cached by the customer page), then at once the price of the initial choice. */
export function prefetchActionPage({ queryClient, api }: PrefetchDeps, { subscriptionDto, action }: SubscriptionActionRouteArgs): Promise<void> {
  return prefetchInitialPrice(queryClient, api, subscriptionDto, action);
}
