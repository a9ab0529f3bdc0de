import { usePortalServices } from './ServicesContext';
import type { PortalSubscriptionApi } from '@/core/network/portal/PortalSubscriptionApi';

/** The application's `PortalSubscriptionApi`, over the portal client published to these screens. */
export function usePortalSubscriptionApi(): PortalSubscriptionApi {
  return usePortalServices().portalSubscriptionApi;
}
