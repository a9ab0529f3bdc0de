// The keyed loader of a customer's subscriptions, one per customer.
import type { QueryClient } from '@tanstack/query-core';
import { UnknownFailure } from '@/core/network/AppFailure';
import type { PortalSubscriptionApi } from '@/core/network/portal/PortalSubscriptionApi';
import type { CustomerDto, PaginateResponse, SubscriptionDto } from '@/core/network/portal/records';

export const CUSTOMER_SUBSCRIPTIONS_KEY = ['portal', 'customerSubscriptions'] as const;

export const customerSubscriptionsKey = (customer: CustomerDto) =>
  [...CUSTOMER_SUBSCRIPTIONS_KEY, customer.self.id] as const;

export const CustomerSubscriptionsLoader = {
  query(api: PortalSubscriptionApi, customer: CustomerDto) {
    return {
      queryKey: customerSubscriptionsKey(customer),
      // Kept while a page watches it, released when the last one leaves.
      gcTime: 0,
      // Loaded once while watched (also when asked for ahead of the page); reloaded only when
      // invalidated or refreshed.
      staleTime: Infinity,
      queryFn: (): Promise<PaginateResponse<SubscriptionDto>> => {
        const id = customer.self.id;
        // A customer the portal gave no id cannot be looked up.
        if (id == null) return Promise.reject(new UnknownFailure());
        return api.listCustomerSubscriptions(id);
      },
    };
  },

  /** Drops the loaded subscriptions (of one customer, or of every customer); watched ones load again. */
  invalidate(client: QueryClient, customer?: CustomerDto): Promise<void> {
    return client.invalidateQueries({ queryKey: customer ? customerSubscriptionsKey(customer) : CUSTOMER_SUBSCRIPTIONS_KEY });
  },
};

/** The subscription ids the permissions are asked for: every `self` id, in order, none left out but missing ones. */
export function subscriptionIdsOf(page: PaginateResponse<SubscriptionDto> | undefined): string[] {
  if (!page) return [];
  return page.items.flatMap((s) => (s.self.id == null ? [] : [s.self.id]));
}
