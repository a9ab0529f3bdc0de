// The keyed loader of the permissions of a customer's subscriptions.
import type { PortalSubscriptionApi } from '@/core/network/portal/PortalSubscriptionApi';
import { permissionsBySubscription, type SubscriptionPermissions } from './SubscriptionPermissions';

export const ALLOWED_ACTIONS_KEY = ['portal', 'allowedActions'] as const;

export type PermissionsMap = ReadonlyMap<string, SubscriptionPermissions>;

/** An empty id list is an empty map, without a request. */
export async function loadPermissions(
  api: PortalSubscriptionApi,
  customerId: string,
  subscriptionIds: readonly string[],
): Promise<PermissionsMap> {
  if (subscriptionIds.length === 0) return new Map();
  return permissionsBySubscription(await api.fetchAllowedActions(subscriptionIds, customerId));
}

export const AllowedActionsLoader = {
  /**
   * @param generation tells loads of the same id list apart: the subscriptions' load time, so a
   *   reload of the subscriptions asks for the permissions again.
   */
  query(api: PortalSubscriptionApi, customerId: string, subscriptionIds: readonly string[], generation = 0) {
    return {
      queryKey: [...ALLOWED_ACTIONS_KEY, customerId, [...subscriptionIds], generation] as const,
      gcTime: 0,
      // Loaded once while watched (also when asked for ahead of the page); reloaded only when
      // invalidated or refreshed.
      staleTime: Infinity,
      queryFn: () => loadPermissions(api, customerId, subscriptionIds),
    };
  },
};
