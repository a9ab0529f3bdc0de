// Which page asks for what as the navigation to it starts.
import type { AppServices } from '@/app/wiring/AppServices';
import type { NavigationTarget } from '@/core/navigation/RouteDef';
import type { Prefetch } from '@/core/navigation/Navigator';
import { prefetchActionPage, prefetchCustomerPage, type SubscriptionPrefetchDeps } from '@/features/subscriptions';

type RoutePrefetch = (deps: SubscriptionPrefetchDeps, args: never) => Promise<void>;

const byRoute: Readonly<Record<string, RoutePrefetch>> = {
  CustomerRoute: prefetchCustomerPage as RoutePrefetch,
  SubscriptionActionRoute: prefetchActionPage as RoutePrefetch,
};

/** A failure is left to the page, which makes or shares the same request and shows its outcome. */
export function routePrefetchers(services: AppServices): Prefetch {
  return (target: NavigationTarget) => {
    const prefetch = byRoute[target.name];
    if (!prefetch || target.args == null || !services.isReady) return;
    const deps = { queryClient: services.network.queryClient, api: services.network.portalSubscriptionApi };
    try {
      prefetch(deps, target.args as never).catch(() => undefined);
    } catch {
      // The page asks again and shows the failure.
    }
  };
}
