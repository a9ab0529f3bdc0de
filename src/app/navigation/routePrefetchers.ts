// Which page asks for what as the navigation to it starts.
import type { AppServices } from '@/app/wiring/AppServices';
import type { AppRoutes, RouteName, RouteTarget } from '@/core/navigation/RouteMap';
import type { Prefetch } from '@/core/navigation/Navigator';
import { prefetchActionPage, prefetchCustomerPage, type SubscriptionPrefetchDeps } from '@/features/subscriptions';

/** At most one prefetcher per route of the map, each taking the arguments of its own route. */
export type RoutePrefetchers = {
  readonly [K in RouteName]?: (deps: SubscriptionPrefetchDeps, args: AppRoutes[K]) => Promise<void>;
};

const byRoute: RoutePrefetchers = {
  CustomerRoute: prefetchCustomerPage,
  SubscriptionActionRoute: prefetchActionPage,
};

/** The prefetch of a target's route over that target's own arguments; none when it has none. */
function prefetchOf<K extends RouteName>(target: { readonly name: K; readonly args?: AppRoutes[K] }, deps: SubscriptionPrefetchDeps): Promise<void> | undefined {
  const prefetch = byRoute[target.name];
  return prefetch && target.args != null ? prefetch(deps, target.args) : undefined;
}

/** A failure is left to the page, which makes or shares the same request and shows its outcome. */
export function routePrefetchers(services: AppServices): Prefetch {
  return (target: RouteTarget) => {
    if (!services.isReady) return;
    const deps = { queryClient: services.network.queryClient, api: services.network.portalSubscriptionApi };
    try {
      prefetchOf(target, deps)?.catch(() => undefined);
    } catch {
      // The page asks again and shows the failure.
    }
  };
}
