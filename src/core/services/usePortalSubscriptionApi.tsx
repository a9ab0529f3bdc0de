import { usePortalClient } from './ServicesContext';
import { portalSubscriptionApiOf } from '@/core/network/portal/sharedApi';
import type { PortalSubscriptionApi } from '@/core/network/portal/PortalSubscriptionApi';

/** The application's `PortalSubscriptionApi`, over the portal client published to these screens. */
export function usePortalSubscriptionApi(): PortalSubscriptionApi {
  return portalSubscriptionApiOf(usePortalClient().http);
}
