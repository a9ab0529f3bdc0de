// The keyed loader of the bundles a subscription may move to, one per subscription id.
import { UnknownFailure } from '@/core/network/AppFailure';
import type { PortalSubscriptionApi } from '@/core/network/portal/PortalSubscriptionApi';
import type { BundleDto } from '@/core/network/portal/records';

export const BUNDLES_KEY = ['portal', 'bundles'] as const;

export const BundlesLoader = {
  query(api: PortalSubscriptionApi, subscriptionId: string | null) {
    return {
      queryKey: [...BUNDLES_KEY, subscriptionId] as const,
      // Kept while a page watches it, released when the last one leaves.
      gcTime: 0,
      // Loaded once while watched (also when asked for ahead of the page); reloaded only when
      // invalidated or refreshed.
      staleTime: Infinity,
      queryFn: (): Promise<BundleDto[]> => {
        // A subscription the portal gave no id has no bundles to ask for.
        if (subscriptionId == null) return Promise.reject(new UnknownFailure());
        return api.fetchBundles(subscriptionId);
      },
    };
  },
};
